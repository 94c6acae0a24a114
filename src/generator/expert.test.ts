// The expert's choices where the right one is known: a joker kept rather than spent for a few
// points; a rack of duplicates swapped (and not when the bag cannot take a swap); an endgame
// whose highest-scoring move loses to a smaller one, checked against an exhaustive search of
// every line to the end of the game; and learned tables read or refused.

import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack, lay } from '../../test/reference/fixtures.ts';
import { g_maxpasses } from '../engine/state.ts';
import { generateMoves } from './generate.ts';
import { afterMove, expertChoice, usedTiles, without, type ExpertInput } from './expert.ts';
import { BALANCE_SIZE, emptyLeaveModel, leaveValue, readLeaveModel, type LeaveModel } from './leaves.ts';
import { lexiconOf, type Position } from './position.ts';

/**
 * The words that can be formed around the cat laid on the board. exact() below tries every line of
 * play, so its running time grows with this list.
 */
const WORDS = ['at', 'ta', 'tat', 'tax', 'taxa', 'cat', 'cats', 'scat', 'act', 'acts', 'tact', 'tacts', 'ax', 'xi', 'zax', 'za', 'qat', 'qats', 'ai', 'it', 'ti', 'is', 'si', 'tu', 'ut'];
const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);

function world(): { position: Position; input: (rack: string, over: Partial<ExpertInput>) => ExpertInput } {
  const { core } = fixtureCore(fixturePack(WORDS));
  lay(core, 7, 7, 'x', 'cat');
  core.g_board_empty = false;
  const lx = lexiconOf(core);
  return {
    position: core,
    // over is spread last, so a test states only what differs from a turn with 50 tiles in the bag
    // and no passes.
    input: (rack, over) => ({ position: core, lx, rack, bag: 50, unseen: '', passes: 0, model: emptyLeaveModel('en'), vowels: VOWELS, ...over }),
  };
}

const model = (over: Partial<LeaveModel>): LeaveModel => ({ ...emptyLeaveModel('en'), ...over });

describe('the expert in the middle of the game', () => {
  test('keeps the joker rather than spend it for a few points; the score alone would spend it', () => {
    const w = world();
    const top = generateMoves(w.position, 'at*')[0]!;
    expect(usedTiles(top, w.position.g_letscore)).toContain('*');
    // With the joker worth 25 in the leave, spending it pays only when it gains more than that
    // over a move that keeps it; the last expectation checks that the gap is smaller.
    const choice = expertChoice(w.input('at*', { model: model({ tile: { '*': 25 } }) }));
    expect(choice.kind).toBe('play');
    if (choice.kind !== 'play') return;
    expect(usedTiles(choice.move, w.position.g_letscore)).not.toContain('*');
    expect(choice.leave).toContain('*');
    expect(top.score - choice.move.score).toBeLessThan(25);
  });

  test('swaps a rack of duplicates when the bag can take it, plays when it cannot or when a pass would end the game', () => {
    const w = world();
    // Kept whole, uuuuiii would cost 4 * -2 + 3 * -4 = -20 for the u tiles and 3 * -2 + 2 * -4 =
    // -14 for the i tiles, before any vowel balance.
    const dupes = model({ tile: { u: -2, i: -2 }, dup: { u: -4, i: -4 } });
    const rack = 'uuuuiii';
    expect(generateMoves(w.position, rack).length).toBeGreaterThan(0);
    const swap = expertChoice(w.input(rack, { model: dupes }));
    expect(swap).toMatchObject({ kind: 'swap' });
    if (swap.kind === 'swap') expect([...swap.swap].sort().join('') + [...swap.keep].sort().join('')).toHaveLength(7);
    // The 13 unseen tiles are the 6 in the bag plus a full rack of 7 for the other side.
    expect(expertChoice(w.input(rack, { model: dupes, bag: 6, unseen: 'aaaaaaaaaaaaa' })).kind).toBe('play');
    expect(expertChoice(w.input(rack, { model: dupes, passes: g_maxpasses - 1 })).kind).toBe('play');
  });
});

describe('the endgame', () => {
  /** The exact final spread for the side to move: every move and the pass, to the end of the game. */
  function exact(p: Position, me: string[], them: string[], passes: number): number {
    const values = p.g_letscore;
    const worth = (r: readonly string[]): number => r.reduce((s, t) => s + (values.get(t) ?? 0), 0);
    // A pass that reaches the limit settles the game: each side loses what it still holds, so the
    // spread is their tiles less mine.
    let best = passes + 1 >= g_maxpasses ? worth(them) - worth(me) : -exact(p, them, me, passes + 1);
    for (const m of generateMoves(p, me.join(''))) {
      const left = without(me, usedTiles(m, values));
      // Playing out leaves nothing of one's own to deduct, so only the other side's tiles are
      // added to the play's score.
      const v = left.length === 0 ? m.score + worth(them) : m.score - exact(afterMove(p, m), them, left, 0);
      best = Math.max(best, v);
    }
    return best;
  }

  test.each([
    ['as', 'aq'],
    ['as', 'xz'],
    ['as', 'ai'],
  ])('%s against %s: the highest-scoring move loses to a smaller one, and the search finds the best line', (mine, theirs) => {
    const w = world();
    const values = w.position.g_letscore;
    const worth = (r: readonly string[]): number => r.reduce((s, t) => s + (values.get(t) ?? 0), 0);
    const valueOf = (m: ReturnType<typeof generateMoves>[number]): number => {
      const left = without(mine, usedTiles(m, values));
      return left.length === 0 ? m.score + worth([...theirs]) : m.score - exact(afterMove(w.position, m), [...theirs], left, 0);
    };
    const moves = generateMoves(w.position, mine);
    const bestValue = Math.max(...moves.map(valueOf));
    // Without this gap, a search that simply took the highest score would pass the value check
    // too.
    expect(valueOf(moves[0]!)).toBeLessThan(bestValue);
    // With an empty bag the unseen tiles are exactly the other rack, so expertChoice and exact()
    // judge the same fully known position.
    const choice = expertChoice(w.input(mine, { bag: 0, unseen: theirs, budget: 10_000 }));
    expect(choice.kind).toBe('play');
    if (choice.kind !== 'play') return;
    expect(choice.move.score).toBeLessThan(moves[0]!.score);
    // Compares values rather than moves, since several moves may tie for best.
    expect(valueOf(choice.move)).toBe(bestValue);
    expect(choice.equity).toBe(bestValue);
  });

  test('a budget spent before the first depth still gives a legal move', () => {
    const w = world();
    const choice = expertChoice(w.input('as', { bag: 0, unseen: 'aq', budget: 1 }));
    expect(choice.kind).toBe('play');
  });
});

describe('leave tables', () => {
  test('values add the tiles, their extra copies and the vowel balance', () => {
    const balance = new Array<number>(BALANCE_SIZE).fill(0);
    // Index 7 stands for a balance of 0, so a balance of +1 is read at index 8.
    balance[7 + 1] = -1.5;
    const m = model({ tile: { e: 1, s: 8, '*': 25 }, dup: { e: -3 }, balance });
    // e e s: two e, one s, balance 2 - 1 = +1
    expect(leaveValue(m, 'ees', VOWELS)).toBeCloseTo(1 + 1 + 8 - 3 - 1.5);
    // The joker does not count as a vowel: a balance of +1 would bring in the -1.5 and give 23.5.
    expect(leaveValue(m, '*', VOWELS)).toBe(25);
  });

  // The rows also fix the order of the checks: the row with the bad tile value has a short balance
  // as well, yet the tile reason must be the one reported.
  test.each([
    ['not an object', 'x', 'not an object'],
    ['another version', { version: 2 }, 'unknown version'],
    ['another language', { version: 1, lang: 'es' }, 'another language'],
    ['a bad tile value', { version: 1, lang: 'en', tile: { a: 'x' }, dup: {}, balance: [] }, 'tile or dup'],
    ['a short balance', { version: 1, lang: 'en', tile: {}, dup: {}, balance: [1, 2] }, 'balance'],
  ])('refused: %s', (_, value, reason) => {
    const read = readLeaveModel(value, 'en');
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.reason).toContain(reason);
  });

  test('a table written and read back is the same', () => {
    const m = model({ tile: { a: 1.25 }, dup: { a: -2 } });
    expect(readLeaveModel(JSON.parse(JSON.stringify(m)), 'en')).toEqual({ ok: true, model: m });
  });
});
