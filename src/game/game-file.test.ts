// The game file: seeded games written and read back move for move in each language, and a
// table of files that are refused with the line at fault.

import { beforeAll, describe, expect, test } from 'vitest';
import { gameFlow, personTurn, playOut } from '../../test/game-flow.ts';
import { loadPackFromDir } from '../packs/load-node.ts';
import type { LangCode, Pack } from '../packs/pack.ts';
import { inProcessRules } from '../worker/in-process.ts';
import { readGameFile, writeGameFile, type ReplayRules } from './game-file.ts';
import { letterValues } from './moves.ts';

/**
 * The packs are loaded once in beforeAll, but the test.each tables are built earlier, while tests
 * are being collected. So the tables hold only language codes and text, and each test looks its
 * pack up in its own body.
 */
const packs = new Map<LangCode, Pack>();
beforeAll(() => {
  for (const l of ['en', 'es', 'ru'] as const) packs.set(l, loadPackFromDir(l));
});

/**
 * The reader uses values twice: to decide whether a rack's letters belong to the language, and to
 * set the points of each placed tile before the validator sees it.
 */
const rulesOf = (pack: Pack): ReplayRules => {
  const local = inProcessRules(pack);
  return { validate: (p, t) => local.validate(p, t), values: letterValues(pack.g_letters) };
};

describe('a game written and read again', () => {
  test.each(['en', 'es', 'ru'] as const)('%s: every move comes back as the game played it', async (lang) => {
    const pack = packs.get(lang)!;
    const f = gameFlow(pack, 31);
    playOut(f);
    const r = f.game.record;
    const text = writeGameFile(r);
    expect(text.split('\n').slice(0, 4)).toEqual(['# Quillboard Solitaire 2 game', `Language: ${lang}`, 'Level: 1', `Date: ${r.started}`]);
    const read = await readGameFile(text, rulesOf(pack), lang);
    if (!read.ok) throw new Error(`line ${read.line}: ${read.message}\n${text}`);
    // The file carries no best move, so that field is dropped before comparing. Everything else
    // must match, including the order of the words: for a lone tile the reader moves the word
    // named in the file to the end.
    expect(read.file.moves.map((m) => m.move)).toEqual(r.history.map(({ best: _best, ...m }) => m));
    expect(read.file.result).toEqual({ person: r.result!.pscore, computer: r.result!.oscore });
    // the board before each move is the one the game had
    const last = read.file.moves.at(-1)!;
    // The before board is a copy taken ahead of the move. Had the reader handed out its own live
    // board, these squares would already hold the letters.
    for (const t of last.move.tiles) expect(last.before.board[t.x]![t.y]).toBe('');
  });

  test('a game under way is written too, without a result', async () => {
    const pack = packs.get('en')!;
    const f = gameFlow(pack, 12);
    for (let i = 0; i < 3; i++) personTurn(f);
    const read = await readGameFile(writeGameFile(f.game.record), rulesOf(pack));
    expect(read.ok && read.file.moves.length).toBe(f.game.record.history.length);
    // A failed read makes the expression false, not undefined, so this line fails as well instead
    // of passing by accident.
    expect(read.ok && read.file.result).toBeUndefined();
  });
});

describe('files that are refused', () => {
  const GOOD = [
    '# Quillboard Solitaire 2 game',
    'Language: en',
    'Level: 2',
    'Date: 2026-12-25T10:00:00.000Z',
    '1. person QUIZERS H8 across QUIZ 46 46',
    '2. computer AEIORST pass 0',
  ];
  // n counts from 1, like the line numbers the reader reports. Removing a line moves the later
  // ones up by one.
  const edit = (n: number, line: string | null): string => {
    const lines = [...GOOD];
    if (line === null) lines.splice(n - 1, 1);
    else lines[n - 1] = line;
    return lines.join('\n');
  };

  test('the fixture itself is read', async () => {
    const read = await readGameFile(GOOD.join('\n'), rulesOf(packs.get('en')!));
    expect(read.ok).toBe(true);
  });

  test.each([
    { name: 'not a game file', text: 'hello\nworld', line: 1, message: 'this is not a game file of this game' },
    { name: 'an unknown language', text: edit(2, 'Language: xx'), line: 2, message: 'an unknown language: xx' },
    { name: 'another language than the page', text: edit(2, 'Language: ru'), line: 2, message: 'a game in another language (ru)' },
    { name: 'no level', text: edit(3, null), line: 4, message: 'the level is missing or not 1 to 6' },
    { name: 'a line cut short', text: edit(5, '1. person QUIZERS H8 across'), line: 5, message: 'not a move line' },
    { name: 'a word not in the dictionary', text: edit(5, '1. person QUIZERS H8 across QUZI 46 46'), line: 5, message: 'the move is not legal' },
    { name: 'a mis-scored move', text: edit(5, '1. person QUIZERS H8 across QUIZ 40 40'), line: 5, message: 'the move earns 46, not 40' },
    { name: 'a wrong total', text: edit(5, '1. person QUIZERS H8 across QUIZ 46 50'), line: 5, message: 'the total 50 should be 46' },
    { name: 'a tile not on the rack', text: edit(5, '1. person AUIZERS H8 across QUIZ 46 46'), line: 5, message: 'the tile Q is not on the rack AUIZERS' },
    { name: 'the same side twice', text: edit(6, '2. person AEIORST pass 46'), line: 6, message: 'a move of the person where the computer was to move' },
    { name: 'a move out of order', text: edit(6, '3. computer AEIORST pass 0'), line: 6, message: 'move 3 where move 2 was due' },
    { name: 'a word off the board', text: edit(5, '1. person QUIZERS M8 across QUIZ 46 46'), line: 5, message: 'the word does not fit on the board' },
    { name: 'a first word off the star', text: edit(5, '1. person QUIZERS A1 across QUIZ 46 46'), line: 5, message: 'the move is not legal' },
  ])('$name: line $line', async ({ text, line, message }) => {
    expect(await readGameFile(text, rulesOf(packs.get('en')!), 'en')).toEqual({ ok: false, line, message });
  });
});
