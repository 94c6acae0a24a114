/*
 * Checks the choice rule alone, then the computer's moves that rest on it. Chooser gets fixed
 * scores and scripted draws, so both the winner and the number of draws taken are known. The move
 * tests use small boards where the written design returns undefined, so that a move found there
 * must come from the generator, and most of them lay that move on the board for
 * checkValidPlacement to confirm its score. The last group has no legal move to offer, and the
 * answer must be an empty list or undefined.
 */
import { describe, expect, test } from 'vitest';
import { fixtureCore as ruCore, fixturePack as ruPack, lay as ruLay } from '../../test/fixtures.ts';
import { fixtureCore, fixturePack, lay } from '../../test/reference/fixtures.ts';
import { checkValidPlacement } from '../engine/placement.ts';
import type { RandomSource } from '../engine/random.ts';
import { g_maxwpoints, type Core } from '../engine/state.ts';
import type { Candidate } from './candidate.ts';
import { Chooser } from './choice.ts';
import { creditOf, find_best_move, find_first_move, writtenBestMove, writtenFirstMove } from './computer.ts';
import { generateMoves } from './generate.ts';
import { lexiconOf } from './position.ts';

/**
 * A draw of 0.5 gives an allowance of ceil(2.5) = 3, so with this source a score passes when it is
 * below the cap plus 3.
 */
const half = (): number => 0.5;

/** A random source that hands out the given draws in turn and counts them. */
function recording(draws: readonly number[]): RandomSource & { taken: number } {
  // The counter sits on the function itself, and the arrow reads src only when called, after the
  // assignment is done. Draws past the end of the list give 0.5 but still count, so a surplus draw
  // shows in taken.
  const src = Object.assign(() => draws[src.taken++] ?? 0.5, { taken: 0 });
  return src;
}

describe('the choice under the cap', () => {
  // level 1: cap 15; scores 15 to 19 need a draw
  const cands = [
    { score: 14, key: 5 },
    { score: 14, key: 2 },
    { score: 15, key: 1 },
    { score: 17, key: 3 },
    { score: 17, key: 2 },
    { score: 19, key: 4 },
    { score: 20, key: 0 },
    { score: 60, key: 0 },
  ];
  // Against cap 15 a draw of 0.7 allows ceil(3.5) = 4, and 19 < 19 fails; 0.5 then allows 3, and
  // 17 < 18 passes. A draw of 0.1 allows 1, which lets only the 15 through.
  test.each([
    // draws in order of score, highest first, the earlier key first among equal scores
    { name: 'the highest chancy score passes', draws: [0.9], want: '19/4', taken: 1 },
    { name: 'the highest fails, the earlier 17 passes', draws: [0.7, 0.5], want: '17/2', taken: 2 },
    { name: 'the earlier 17 fails, the later one has its own draw', draws: [0.7, 0.3, 0.5], want: '17/3', taken: 3 },
    { name: 'all chancy fail but the cap itself', draws: [0.1, 0.1, 0.1, 0.1], want: '15/1', taken: 4 },
    { name: 'a draw of exactly 0 gives no allowance: the best sure score, first key', draws: [0, 0, 0, 0], want: '14/2', taken: 4 },
  ])('$name', ({ draws, want, taken }) => {
    const chooser = new Chooser<string>(g_maxwpoints[0]!);
    // wants has to guard add, since add overwrites the sure entry without comparing. It also keeps
    // out 20 and 60, which would take draws they cannot win by and upset the expected count.
    for (const c of cands) if (chooser.wants(c.score, c.key)) chooser.add(c.score, c.key, `${c.score}/${c.key}`);
    const src = recording(draws);
    expect(chooser.choose(src)).toBe(want);
    expect(src.taken).toBe(taken);
  });

  test('scores of the cap plus 5 and more, and worse sure ones, are not even kept', () => {
    const chooser = new Chooser<string>(15);
    expect(chooser.wants(20, 0)).toBe(false);
    expect(chooser.wants(-1, 0)).toBe(false);
    chooser.add(12, 3, 'a');
    expect(chooser.wants(11, 0)).toBe(false);
    expect(chooser.wants(12, 4)).toBe(false);
    expect(chooser.wants(12, 2)).toBe(true);
    expect(chooser.wants(16, 9)).toBe(true);
  });

  test('each candidate that can matter gets its own fresh draw: a 16 at level 1 passes 4 times in 5', () => {
    const chooser = new Chooser<string>(15);
    chooser.add(16, 0, 'a');
    let passed = 0;
    // choose leaves its entries in place, so one chooser serves all 1000 calls. A 16 needs an
    // allowance of at least 2, hence a draw above 0.2, which happens for i from 200 to 999.
    for (let i = 0; i < 1000; i++) if (chooser.choose(() => (i + 0.5) / 1000) === 'a') passed++;
    expect(passed).toBe(800);
  });
});

/** The move laid on the board and judged by the person's validation: its score with the bonus. */
function validatedCredit(core: Core, c: Candidate, opening: boolean): number {
  const across = c.xy !== 'y';
  let x = across ? c.ps : c.ax;
  let y = across ? c.ay : c.ps;
  const placed: { x: number; y: number; ltr: string; lsc: number }[] = [];
  const letters = [...c.seq];
  // Walks the line from the word's first letter and skips filled cells, because seq holds only the
  // new tiles. With ps 3 and seq c, the a at 3 is passed over and c goes to 4.
  while (placed.length < letters.length) {
    if (core.g_board[x]![y] === '') placed.push({ x, y, ltr: letters[placed.length]!, lsc: c.lscrs[placed.length]! });
    if (across) x++;
    else y++;
  }
  for (const p of placed) {
    core.g_board[p.x]![p.y] = p.ltr;
    core.g_boardpoints[p.x]![p.y] = p.lsc;
  }
  const saved = core.g_board_empty;
  core.g_board_empty = opening;
  const v = checkValidPlacement(core, placed.map((p) => ({ ltr: p.ltr, lsc: p.lsc, x: p.x, y: p.y })));
  core.g_board_empty = saved;
  // The placed cells were empty before, so clearing them restores the board, and does so before
  // the expectation below can throw.
  for (const p of placed) {
    core.g_board[p.x]![p.y] = '';
    core.g_boardpoints[p.x]![p.y] = 0;
  }
  expect(v.played, JSON.stringify(v.refusal)).not.toBe('');
  // An opening's candidate score leaves the all-tiles bonus out, so the two can be compared
  // directly only for openings of fewer than seven letters, as here.
  return v.score! + (placed.length === 7 ? 50 : 0);
}

describe('no pass while a legal move exists', () => {
  test.each([0, 4])('opening: the rack инеааво makes вино, вина, … but no word with а first or second (level %s)', (level) => {
    const pack = ruPack('ru', ['вино', 'вина', 'нива', 'вена', 'овен', 'ванна', 'анна', 'воин']);
    const core = ruCore(pack);
    core.g_playlevel = level;
    const draw = (): number => 0.5;
    expect(writtenFirstMove(core, 'инеааво', 7, 7, draw)).toBeUndefined();
    const move = find_first_move(core, 'инеааво', 7, 7, draw);
    expect(move).toBeDefined();
    expect(move!.seq).toBe(move!.word);
    const credit = validatedCredit(core, move!, true);
    expect(credit).toBe(move!.score);
    // the best legal move whose score passes the cap with the draw's allowance of 3
    const scores = generateMoves({ ...core, g_board_empty: true }, 'инеааво', lexiconOf(core)).map((m) => m.score);
    expect(credit).toBe(Math.max(...scores.filter((s) => s < g_maxwpoints[level]! + 3)));
    expect(core.g_board.flat().every((c) => c === '')).toBe(true);
  });

  test('ordinary move: a word ending on a board letter before a one-cell gap, which no pattern admits', () => {
    const core = fixtureCore(fixturePack(['ace'])).core;
    lay(core, 3, 7, 'x', 'a');
    lay(core, 5, 7, 'x', 'e');
    lay(core, 7, 7, 'x', 't');
    core.g_board_empty = false;
    core.g_playlevel = 4;
    expect(writtenBestMove(core, 'cz', half)).toBeUndefined();
    const move = find_best_move(core, 'cz', half);
    // The new tile stands at 4 and the word starts at 3, so prec is the single letter a. No cross
    // word forms, as the cells above and below are empty.
    expect(move).toMatchObject({ word: 'ace', seq: 'c', ax: 4, ay: 7, ps: 3, xy: 'x', prec: 'a', owords: [] });
    expect(validatedCredit(core, move!, false)).toBe(move!.score);
  });

  test('the Russian pack: рве through a letter above and below a one-cell gap', () => {
    const core = ruCore(ruPack('ru', ['рве']));
    ruLay(core, 'р', 9, 3, 'y');
    ruLay(core, 'е', 9, 5, 'y');
    // Leaves (9, 6) empty between е and о, so в at (9, 4) completes рве without joining the о.
    ruLay(core, 'о', 9, 7, 'y');
    core.g_board_empty = false;
    core.g_playlevel = 2;
    expect(writtenBestMove(core, 'вцн', half)).toBeUndefined();
    const move = find_best_move(core, 'вцн', half);
    expect(move).toMatchObject({ word: 'рве', seq: 'в', xy: 'y', ax: 9, ay: 4 });
    expect(validatedCredit(core, move!, false)).toBe(move!.score);
  });

  test('over the cap, the generator keeps the cap: no move at all is a pass', () => {
    const core = fixtureCore(fixturePack(['ace', 'quiz'])).core;
    lay(core, 3, 7, 'x', 'a');
    lay(core, 5, 7, 'x', 'e');
    lay(core, 7, 7, 'x', 't');
    core.g_board_empty = false;
    core.g_playlevel = 0;
    // Neither x nor z completes ace, and quiz needs letters that the rack and board lack, so
    // nothing can be played. With a c in the rack, ace passes even at level 0.
    expect(find_best_move(core, 'xz', half)).toBeUndefined();
    expect(find_best_move(core, 'cz', half)?.word).toBe('ace');
  });
});

describe('bad input: no hang, no crash', () => {
  test('a rack with no legal move gives no moves and a pass', () => {
    const core = fixtureCore(fixturePack(['ab', 'ba'])).core;
    lay(core, 7, 7, 'x', 'ab');
    core.g_board_empty = false;
    expect(generateMoves(core, 'xyz', lexiconOf(core))).toEqual([]);
    expect(find_best_move(core, 'xyz', half)).toBeUndefined();
    expect(generateMoves(core, '', lexiconOf(core))).toEqual([]);
  });

  test('a board full but for a few cells, and a rack of two jokers', () => {
    const words = ['ab', 'ba', 'aa', 'bb', 'aba', 'bab'];
    const core = fixtureCore(fixturePack(words)).core;
    // every cell but a diagonal holds a or b
    for (let x = 0; x < 15; x++) for (let y = 0; y < 15; y++) if (x !== y) lay(core, x, y, 'x', (x + y) % 2 ? 'a' : 'b');
    core.g_board_empty = false;
    const lx = lexiconOf(core);
    const position = core;
    for (const rack of ['**', '**ab', 'ab']) {
      const moves = generateMoves(position, rack, lx);
      // Recomputes the credit from the tiles alone; a rack without moves passes this loop, which
      // then asks only that the search returns.
      for (const m of moves) expect(creditOf(position, m.tiles, m.dir)).toBe(m.score);
    }
    // every empty cell is hemmed in by runs of 14 letters that are no words: nothing fits
    expect(generateMoves(position, '**', lx)).toEqual([]);
  });
});
