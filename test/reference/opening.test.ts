/*
 * Exercises the opening search on an empty 15 x 15 board whose start cell is (7, 7). A helper runs
 * the search and copies the board before and after, because the anchor letter lies on the start
 * cell while the search works. The move found is then replayed through the ordinary placement
 * check, which must accept it and give the same score. The closing part turns a handmade move into
 * tiles on a line that already holds letters.
 */
import { describe, expect, test } from 'vitest';
import { boardCopy, fixtureCore, fixturePack, lay, replay, tilesOf } from './fixtures.ts';
import type { Core } from './fixtures.ts';
import type { Candidate } from '../../src/generator/candidate.ts';
import { find_first_move, placeOnBoard } from './opening.ts';

/**
 * The joker flag has to be set from the rack here, since fixtureCore leaves it false. The second
 * board copy is made after the search returns, so an anchor left behind would show as a difference
 * between before and after.
 */
function opening(words: readonly string[], rack: string, level = 4): { core: Core; move: Candidate | undefined; before: string; after: string } {
  const { core } = fixtureCore(fixturePack(words));
  core.g_playlevel = level;
  core.g_opponent_has_joker = rack.includes('*');
  const before = boardCopy(core);
  const move = find_first_move(core, rack, 7, 7, core.allowance);
  return { core, move, before, after: boardCopy(core) };
}

/** What the person would score for the same tiles on the empty board. */
const personScore = (core: Core, move: Candidate): number => replay(core, move).score;

describe('find_first_move', () => {
  test('first attempt: earns, with the anchor letter a as a new tile on the start cell (true score 10)', () => {
    // Of the vowels e and a, a comes first in code order and becomes the anchor. The first attempt
    // goes through (6, 7), so earns starts in column 6 with its a on column 7; five one-point
    // letters, doubled, make 10.
    const { core, move, before, after } = opening(['earns', 'antes'], 'tenrsae');
    expect(after).toBe(before);
    expect(move).toEqual({
      word: 'earns', seq: 'earns', lscrs: [1, 1, 1, 1, 1], score: 10,
      ax: 6, ay: 7, ps: 6, xy: 'x', prec: '', owords: [],
    });
    // The replay empties the cells it filled, so tilesOf afterwards still sees a bare board and
    // lists all five tiles, anchor included.
    expect(personScore(core, move!)).toBe(10);
    expect(tilesOf(core, move!).map((p) => `${p.ltr}${p.x},${p.y}`)).toEqual(['e6,7', 'a7,7', 'r8,7', 'n9,7', 's10,7']);
  });

  test('second attempt when no word has the anchor letter second: antes (true score 10)', () => {
    const { core, move, before, after } = opening(['antes'], 'tenrsae');
    expect(after).toBe(before);
    // Nothing precedes the a of antes, so only the attempt through (8, 7) can find it. Hence ax is
    // 8 although the word starts at 7, and the anchor's value goes in at the front of lscrs.
    expect(move).toMatchObject({ word: 'antes', seq: 'antes', lscrs: [1, 1, 1, 1, 1], score: 10, ax: 8, ay: 7, ps: 7, xy: 'x' });
    expect(personScore(core, move!)).toBe(10);
    expect(tilesOf(core, move!).map((p) => `${p.ltr}${p.x},${p.y}`)).toEqual(['a7,7', 'n8,7', 't9,7', 'e10,7', 's11,7']);
  });

  test.each([
    { name: 'a joker is passed over for the first letter when no vowel', rack: '*bcdfgh', words: ['bcd'], anchor: 'b' },
    { name: 'the first vowel in code order', rack: 'zyuoxie', words: ['ez', 'ze'], anchor: 'e' },
    { name: 'two copies of the first vowel: one stays among the tiles', rack: 'aabcdfg', words: ['baa'], anchor: 'a' },
  ])('$name', ({ rack, words, anchor }) => {
    const { core, move } = opening(words, rack);
    expect(move).toBeDefined();
    // A tile is listed for the start cell only because the search has lifted the anchor off again;
    // placeOnBoard skips occupied cells.
    const onStart = tilesOf(core, move!).find((p) => p.x === 7 && p.y === 7);
    expect(onStart?.ltr).toBe(anchor);
  });

  test('a joker among the remaining tiles plays as a letter worth 0', () => {
    // anchor a; q from the joker
    const { core, move } = opening(['qat'], 'at*bcdf');
    // The anchor's 1 is spliced in at index 7 - 6 = 1, between the joker's 0 for q and the 1 for
    // t.
    expect(move).toMatchObject({ word: 'qat', seq: 'qat', lscrs: [0, 1, 1], ax: 6 });
    expect(tilesOf(core, move!)[0]).toEqual({ x: 6, y: 7, ltr: 'q', lsc: 0 });
    expect(move!.score).toBe(personScore(core, move!));
  });

  test('nothing found: undefined, the board as it was', () => {
    const { move, before, after } = opening(['zzz'], 'tenrsae');
    expect(move).toBeUndefined();
    expect(after).toBe(before);
  });

  test('the opening word never lies down and never needs the anchor letter twice from the rack', () => {
    // "aa" would need a second a: the rack has one, the board's a is the anchor tile itself
    const { move } = opening(['aa', 'ab'], 'abcdfgh');
    // The a leaves the rack as the anchor, so the remaining letters can supply the b of ab but no
    // second a for aa.
    expect(move).toMatchObject({ word: 'ab', xy: 'x' });
  });

  describe('seven tiles', () => {
    // anchor a; a made-up word of all seven tiles with a second
    const words = ['baerden'];
    test('the score leaves out the bonus, which the commit adds', () => {
      const { core, move } = opening(words, 'aberden');
      expect(move).toMatchObject({ word: 'baerden', seq: 'baerden' });
      // Seven values, the anchor's among them, are what makes find_first_move take the bonus off
      // again.
      expect(move!.lscrs).toHaveLength(7);
      // b (6,7) a (7,7) e r d (10,7 double word) e n (12,7): 4+1+1+1+2+1+1 = 11, x2
      expect(move!.score).toBe(22);
      expect(personScore(core, move!)).toBe(22);
    });

    test('the cap is tested against the credited total with the bonus', () => {
      // 72 credited: beyond level 4 (cap 50) whatever the allowance
      expect(opening(words, 'aberden', 3).move).toBeUndefined();
      // The same rack and word pass one level higher, so the refusal at level 3 comes from the
      // cap. The returned score of 22 alone would not show this, as the cap sees 22 + 50.
      expect(opening(words, 'aberden', 4).move).toBeDefined();
    });
  });

  test('the level cap applies to the true score', () => {
    // earns scores 10: rejected at level 1 only by a draw of exactly 0
    const { core } = fixtureCore(fixturePack(['earns']));
    core.g_playlevel = 0;
    core.allowance = () => 0;
    expect(find_first_move(core, 'tenrsae', 7, 7, core.allowance)).toMatchObject({ word: 'earns', score: 10 });
    // anchor u (the only vowel); quz: q 10 + u 2 + z 10 = 22, never below 15 + 5
    const { core: c2 } = fixtureCore(fixturePack(['quz']));
    c2.g_playlevel = 0;
    c2.allowance = () => 0.99;
    expect(find_first_move(c2, 'quzxywk', 7, 7, c2.allowance)).toBeUndefined();
    // Only the level changes between these two searches, so the cap alone turns undefined into
    // quz.
    c2.g_playlevel = 1;
    expect(find_first_move(c2, 'quzxywk', 7, 7, c2.allowance)).toMatchObject({ word: 'quz', score: 22 });
  });
});

describe('placeOnBoard', () => {
  test('an ordinary move places only the empty cells, in line order', () => {
    const { core } = fixtureCore(fixturePack([]));
    lay(core, 7, 5, 'y', 'qu');
    lay(core, 7, 8, 'y', 'e');
    const move: Candidate = {
      word: 'quiets', ax: 7, ay: 7, seq: 'its', lscrs: [1, 0, 1], ps: 5, xy: 'y', prec: 'qu', score: 0, owords: [],
    };
    // The letters of seq and the values of lscrs are used up by empty cells only: rows 5, 6 and 8
    // are taken, so i, t and s go to rows 7, 9 and 10, and t keeps its joker value 0.
    expect(placeOnBoard(core, move)).toEqual([
      { x: 7, y: 7, ltr: 'i', lsc: 1 },
      { x: 7, y: 9, ltr: 't', lsc: 0 },
      { x: 7, y: 10, ltr: 's', lsc: 1 },
    ]);
    // the board matrices are the screen's business: nothing was written
    expect(core.g_board[7]![7]).toBe('');
  });
});
