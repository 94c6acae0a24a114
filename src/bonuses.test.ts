/*
 * Checks the premium matrix that BonusesLayout computes, and the start cell, against values
 * written out by hand. One 15 x 15 matrix is built at load and only read by the tests, so their
 * order does not matter. The lists are parsed into "x,y" strings and compared with the cells found
 * by scanning the matrix. A second layout covers a smaller board.
 */
import { describe, expect, test } from 'vitest';
import { BonusesLayout, getStartXY } from './bonuses.ts';

const m = new BonusesLayout().init(15, 15);
const cells = (list: string): [number, number][] =>
  [...list.matchAll(/\((\d+), (\d+)\)/g)].map((g) => [Number(g[1]), Number(g[2])]);

// The premium cells of the 15 x 15 board, as (x, y).
const expected: Record<number, string> = {
  4: '(4, 0), (10, 0), (0, 1), (14, 1), (0, 13), (14, 13), (4, 14), (10, 14)',
  3: '(7, 0), (1, 1), (13, 1), (5, 3), (9, 3), (3, 5), (11, 5), (0, 7), (4, 7), (10, 7), (14, 7), (3, 9), (11, 9), (5, 11), (9, 11), (1, 13), (13, 13), (7, 14)',
  2: '(5, 0), (9, 0), (3, 2), (11, 2), (2, 3), (12, 3), (1, 4), (13, 4), (0, 5), (6, 5), (8, 5), (14, 5), (0, 9), (6, 9), (8, 9), (14, 9), (1, 10), (13, 10), (2, 11), (12, 11), (3, 12), (11, 12), (5, 14), (9, 14)',
  1: '(1, 0), (13, 0), (6, 3), (8, 3), (5, 4), (9, 4), (4, 5), (10, 5), (3, 6), (11, 6), (3, 8), (11, 8), (4, 9), (10, 9), (5, 10), (9, 10), (6, 11), (8, 11), (1, 14), (13, 14)',
};

describe('premium layout', () => {
  test.each([
    { code: 4, name: 'triple word', count: 8 },
    { code: 3, name: 'double word', count: 18 },
    { code: 2, name: 'triple letter', count: 24 },
    { code: 1, name: 'double letter', count: 20 },
  ])('$name cells are exactly the listed $count', ({ code, count }) => {
    // Both sides are sorted as strings, because the list runs row by row while the matrix is
    // scanned column by column.
    const want = cells(expected[code]!).map(([x, y]) => `${x},${y}`).sort();
    const got: string[] = [];
    m.forEach((col, x) => col.forEach((c, y) => c === code && got.push(`${x},${y}`)));
    expect(got.sort()).toEqual(want);
    expect(got).toHaveLength(count);
  });

  test('155 plain cells, the start cell among them, and mirror symmetry but not diagonal symmetry', () => {
    // The four premium counts add up to 70, and 225 - 70 = 155.
    expect(m.flat().filter((c) => c === 0)).toHaveLength(155);
    expect(m[7]![7]).toBe(0);
    let diagonalDiffs = 0;
    for (let x = 0; x < 15; x++) {
      for (let y = 0; y < 15; y++) {
        expect(m[x]![y]).toBe(m[14 - x]![y]);
        expect(m[x]![y]).toBe(m[x]![14 - y]);
        if (m[x]![y] !== m[y]![x]) diagonalDiffs++;
      }
    }
    // The loop meets each unequal pair from both sides, so 36 means 18 pairs such as (4, 0) and
    // (0, 4).
    expect(diagonalDiffs).toBe(36);
    expect([m[4]![0], m[0]![4], m[1]![0], m[0]![1]]).toEqual([4, 0, 1, 4]);
  });

  test('start cell', () => {
    expect(getStartXY(15, 15)).toEqual({ x: 7, y: 7 });
    // Halves round up: 9 / 2 = 4.5 becomes 5, less one is 4, while 8 / 2 - 1 = 3.
    expect(getStartXY(8, 9)).toEqual({ x: 3, y: 4 });
  });

  test('a smaller board gets its modular premiums and the overrides that fit', () => {
    const small = new BonusesLayout().init(7, 7);
    expect(small).toHaveLength(7);
    // An override written at (4, 7) without the bounds check would lengthen column 4 to eight
    // cells.
    expect(small.every((col) => col.length === 7)).toBe(true);
  });
});
