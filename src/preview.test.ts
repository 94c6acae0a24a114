// The score preview against Play itself: for each placement the preview's word, points or
// refusal must be what pressing Play then credits or refuses, on the same board.

import { describe, expect, test } from 'vitest';
import { fixturePack } from '../test/fixtures.ts';
import type { Message } from './engine/board-interface.ts';
import { HeadlessBoard } from './model/headless-board.ts';
import { ManualTimers } from './engine/timers.ts';
import { createGame, type Opponent } from './turns.ts';
import { inProcessRules } from './worker/in-process.ts';
import type { Preview } from './engine/board-interface.ts';

/**
 * The whole dictionary of these games: a row whose word is missing here is refused, as TCA is.
 */
const WORDS = ['cat', 'cats', 'at', 'ta', 'bracing', 'act'];

/** The computer always passes, so the board holds only the person's words. */
const passing: Opponent = { find_best_move: () => undefined, find_first_move: () => undefined, placeOnBoard: () => [] };

/**
 * Builds a connected game with the given rack. Fixed seeds and a bag of forty e's make every
 * refill predictable, and the timers move only when a test runs them.
 */
function game(person: string) {
  const pack = fixturePack('en', WORDS);
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const g = createGame({ pack, bui, seeds: { bag: 3, allowance: 4 }, timers, logit: () => {}, rules: inProcessRules(pack, passing) });
  bui.connect(g);
  g.init('idBoard');
  g.load({ ...g.record, racks: { ...g.record.racks, person }, bag: [...'e'.repeat(40)] });
  const messages: Message[] = [];
  // Bound before the replacement below, which would otherwise call itself without end.
  const prompt = bui.prompt.bind(bui);
  // Wrapped after init and load, so messages holds only what the turns themselves say.
  bui.prompt = (msg: Message, ...rest: [noButton?: string]) => {
    messages.push(msg);
    prompt(msg, ...rest);
  };
  return { g, bui, timers, messages };
}

/**
 * For the code *, joker is the letter the tile stands for.
 */
type Tile = [code: string, x: number, y: number, joker?: string];

interface Row {
  name: string;
  rack: string;
  /** a word played first, across from the star */
  before?: Tile[];
  tiles: Tile[];
  expect: string;
}

const CAT: Tile[] = [['c', 7, 7], ['a', 8, 7], ['t', 9, 7]];

/**
 * Expected texts are "score" with the word in capitals and any bonus, or "refused" with the start
 * of the reason. Seven tiles from x = 4 to 10 on row 7 cover the star at (7, 7), so BRACING is a
 * legal opening.
 */
const rows: Row[] = [
  { name: 'a first word on the star', rack: 'catsaaa', tiles: CAT, expect: 'score CAT' },
  { name: 'a joker counts 0', rack: 'c*tsaaa', tiles: [['c', 7, 7], ['*', 8, 7, 'a'], ['t', 9, 7]], expect: 'score CAT' },
  { name: 'all seven tiles earn the bonus', rack: 'bracing', tiles: [...'bracing'].map((l, i): Tile => [l, 4 + i, 7]), expect: 'score BRACING +50' },
  { name: 'a lone tile takes its line from the word it touches', rack: 'catsaaa', before: CAT, tiles: [['a', 9, 6]], expect: 'score AT' },
  { name: 'a word extended', rack: 'catsaaa', before: CAT, tiles: [['s', 10, 7]], expect: 'score CATS' },
  { name: 'not on the star', rack: 'catsaaa', tiles: [['c', 0, 0], ['a', 1, 0], ['t', 2, 0]], expect: 'refused first word must be on the star.' },
  { name: 'not in one line', rack: 'catsaaa', tiles: [['c', 7, 7], ['a', 8, 8]], expect: 'refused word must be horizontal or vertical.' },
  { name: 'a gap', rack: 'catsaaa', tiles: [['c', 6, 7], ['a', 7, 7], ['t', 9, 7]], expect: 'refused spaces in word.' },
  { name: 'not a word', rack: 'catsaaa', tiles: [['t', 7, 7], ['c', 8, 7], ['a', 9, 7]], expect: 'refused TCA not found in dictionary.' },
  { name: 'not connected', rack: 'catsaaa', before: CAT, tiles: [['a', 0, 0], ['t', 1, 0]], expect: 'refused' },
];

describe('the preview says what Play does', () => {
  test.each(rows)('$name', (row) => {
    const { g, bui, timers, messages } = game(row.rack);
    const place = (tiles: Tile[]): void => {
      for (const [code, x, y, joker] of tiles) bui.placeCode(code, x, y, joker);
    };
    // The earlier word is really played, so the board reaches its state by the game's own path.
    // The computer's pass leaves a message to close, and the refilled rack is then set back to the
    // row's own letters.
    if (row.before) {
      place(row.before);
      bui.pressPlay();
      timers.runAll();
      if (bui.popup.kind === 'message') bui.pressOk();
      g.load({ ...g.record, racks: { ...g.record.racks, person: row.rack } });
    }
    expect(g.previewPlacement()).toEqual({ kind: 'empty' });
    place(row.tiles);
    // Takes in the record, the board and the tiles not yet played, so a preview that disturbed one
    // of them would show.
    const state = (): string => {
      return JSON.stringify([g.record, bui.getBoard(), bui.getPlayerPlacement()]);
    };
    const before = state();
    const asked = g.previewPlacement();
    // rules in this process answer at once
    expect(asked).not.toBeInstanceOf(Promise);
    const p = asked as Preview;
    expect(state(), 'the preview changes nothing').toBe(before);
    const total = g.record.scores.person;
    // Marks where this turn's messages begin; a row with an earlier word already has the
    // computer's pass in the list.
    const shown = messages.length;
    bui.pressPlay();
    timers.runAll();
    if (p.kind === 'score') {
      expect(`score ${p.word.toUpperCase()}${p.bonus ? ` +${p.bonus}` : ''}`).toBe(row.expect);
      // The total grows by the bonus too, so the preview's score has to include it.
      expect(g.record.scores.person - total).toBe(p.score);
      // The main word comes last in the history entry, and the computer's pass adds no entry after
      // it.
      expect(bui.history.at(-1)!.words.at(-1)).toBe(p.word);
    } else if (p.kind === 'refused') {
      // Only the beginning is compared, because the last row leaves the wording of its refusal
      // open.
      expect(`refused ${p.msg}`.startsWith(row.expect)).toBe(true);
      expect(messages[shown]).toBe(`Sorry, ${p.msg}`);
      expect(g.record.scores.person).toBe(total);
    } else {
      throw new Error('tiles were placed, yet the preview is empty');
    }
  });
});
