/*
 * Checks the plan for a computer's move: which rack position travels to which cell, which jokers
 * reveal a letter, and the starting order. The expected arrays are compared in sequence, so a
 * change in sorting fails them too.
 */
import { describe, expect, test } from 'vitest';
import type { OpponentPlacement } from '../engine/board-interface.ts';
import { planOpponentMove } from './opponent-plan.ts';

const p = (x: number, y: number, ltr: string, lsc: number): OpponentPlacement => ({ x, y, ltr, lsc });
const order = (rack: string, ps: OpponentPlacement[]): [number, string][] =>
  planOpponentMove(rack, ps).moves.map((m) => [m.rackPos, `${m.placement.x},${m.placement.y}`]);

describe('planOpponentMove', () => {
  test('the worked example: the joker plays the second e and the tiles start in word order', () => {
    // The first e takes rack position 1, leaving the joker at 3 for the second; sorting by x then
    // starts position 4 before 3.
    const ps = [p(3, 7, 't', 1), p(4, 7, 'e', 1), p(5, 7, 'a', 1), p(6, 7, 's', 1), p(7, 7, 'e', 0)];
    const plan = planOpponentMove('tea*sro', ps);
    expect(plan.revealed).toBe('teaesro');
    expect(plan.jokers).toEqual([{ pos: 3, letter: 'e' }]);
    expect(order('tea*sro', ps)).toEqual([
      [0, '3,7'],
      [1, '4,7'],
      [2, '5,7'],
      [4, '6,7'],
      [3, '7,7'],
    ]);
    expect(plan.unmatched).toEqual([]);
  });

  test('a vertical word is sorted from the top down', () => {
    // The first two planned moves share x = 2, so y decides the order.
    const ps = [p(2, 5, 'o', 1), p(2, 4, 'n', 1), p(2, 6, 'e', 1)];
    expect(order('eno', ps)).toEqual([
      [1, '2,4'],
      [2, '2,5'],
      [0, '2,6'],
    ]);
  });

  test('one tile needs no sorting', () => {
    // The direction is read from the first two moves, so a single move must skip that step.
    expect(order('xyz', [p(9, 9, 'z', 10)])).toEqual([[2, '9,9']]);
  });

  test('of two tiles of one letter the left one takes the earlier placement', () => {
    expect(order('sabs', [p(1, 0, 's', 1), p(2, 0, 's', 1)])).toEqual([
      [0, '1,0'],
      [3, '2,0'],
    ]);
  });

  test('a joker left of a tile of the same letter takes the earlier placement', () => {
    // Pairing goes by revealed letter, not by lsc: position 0 shifts the first e off the waiting
    // list.
    const ps = [p(4, 3, 'e', 1), p(5, 3, 'e', 0)];
    const plan = planOpponentMove('*e', ps);
    expect(plan.revealed).toBe('ee');
    expect(plan.jokers).toEqual([{ pos: 0, letter: 'e' }]);
    expect(order('*e', ps)).toEqual([
      [0, '4,3'],
      [1, '5,3'],
    ]);
  });

  test('a placement that no tile can take is reported, not planned', () => {
    const plan = planOpponentMove('ab', [p(0, 0, 'a', 1), p(1, 0, 'q', 10)]);
    expect(plan.moves).toHaveLength(1);
    expect(plan.unmatched).toEqual([p(1, 0, 'q', 10)]);
  });
});
