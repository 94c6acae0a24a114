/*
 * Checks getRegex against a table of drawn lines, each with a rack, optional neighbouring letters
 * and the pattern they should give. Every row runs twice, once across and once down: setUp writes
 * the drawing to the board of a fresh core and returns the anchor cell, and the record that comes
 * back is compared with the row. The remaining tests pick table rows by index, so inserting or
 * moving a row changes what they exercise.
 */
import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack } from './fixtures.ts';
import type { Core } from './fixtures.ts';
import { getRegex, type Direction } from './anchor.ts';

interface Row {
  name: string;
  /** positions 0-14: "." empty, a letter, "+" the anchor */
  line: string;
  /**
   * The letters enter the character class in this order, repeats included, and their number limits
   * how many empty cells the pattern can fill.
   */
  rack: string;
  /** positions with a letter on the neighbouring line before (row above / column left) */
  before?: number[];
  /** positions with a letter on the neighbouring line after (row below / column right) */
  after?: number[];
  /**
   * Undefined means the anchor is not connected. min may exceed max, as in row 6: no neighbour
   * sets sminpos, so min is 15 - 0 + 1 = 16, while two tiles reach length 2 at most.
   */
  want: { rgx: string; ps: number; min: number; max: number } | undefined;
}

// the line lies on row (or column) 7; its neighbours are 6 and 8
const LINE = 7;

function setUp(core: Core, dir: Direction, row: Row): { ax: number; ay: number } {
  let a = -1;
  [...row.line].forEach((c, p) => {
    if (c === '+') a = p;
    else if (c !== '.') put(core, dir, p, LINE, c);
  });
  for (const p of row.before ?? []) put(core, dir, p, LINE - 1, 'e');
  for (const p of row.after ?? []) put(core, dir, p, LINE + 1, 'e');
  // getRegex chooses the letter class by this flag, not by the rack text; left false, a rack with
  // "*" would put the star itself between the brackets.
  core.g_opponent_has_joker = row.rack.includes('*');
  return dir === 'x' ? { ax: a, ay: LINE } : { ax: LINE, ay: a };
}

function put(core: Core, dir: Direction, pos: number, line: number, c: string): void {
  const [x, y] = dir === 'x' ? [pos, line] : [line, pos];
  core.g_board[x]![y] = c;
  core.g_boardpoints[x]![y] = 1;
}

/**
 * Row 3 worked through: anchor 3, a neighbour beside cell 6, four tiles. The look-ahead gets to
 * cell 6, so min is 6 - 3 + 1 = 4; the tiles fill cells 3 to 6, so max is 7 - 3 = 4. Rows 8a and
 * 8b straddle the limit of that reach: with two tiles on cell 0, a neighbour at 2 still connects
 * and one at 3 does not.
 */
const rows: Row[] = [
  { name: '1 leading letters, open line', line: '...de+.........', rack: 'aeinrst',
    want: { rgx: '_de([aeinrst]{1,7})_', ps: 3, min: 3, max: 9 } },
  { name: '2 second alternative before sing', line: 'ad+.sing.......', rack: 'abcdefg',
    want: { rgx: '_ad([abcdefg]{2})sing([abcdefg]{0,5})_|_ad([abcdefg])_', ps: 0, min: 3, max: 13 } },
  { name: '3 cross neighbour sets sminpos', line: '...+...........', rack: 'abcd', before: [6],
    want: { rgx: '_([abcd]{1,4})_', ps: 3, min: 4, max: 4 } },
  { name: '4 runs through at', line: '..+..at........', rack: 'abcde',
    want: { rgx: '_([abcde]{3})at([abcde]{0,2})_', ps: 2, min: 5, max: 7 } },
  { name: '5 anchor on the last cell', line: '............ca+', rack: 'abcdefg',
    want: { rgx: '_ca([abcdefg]{1,1})_', ps: 12, min: 3, max: 3 } },
  { name: '6 letter beyond the rack reach', line: '+..e...........', rack: 'ab',
    want: { rgx: '_([ab]{1,2})_', ps: 0, min: 16, max: 2 } },
  { name: '7 later run replaces the alternative', line: 'b+.e...t.......', rack: 'abcdefg',
    want: { rgx: '_b([abcdefg]{2})e([abcdefg]{3})t([abcdefg]{0,2})_|_b([abcdefg]{2})e([abcdefg]{1,2})_', ps: 0, min: 2, max: 10 } },
  { name: '8a cross neighbour out of reach', line: '+..............', rack: 'ab', after: [3], want: undefined },
  { name: '8b cross neighbour at the first cell beyond reach', line: '+..............', rack: 'ab', after: [2],
    want: { rgx: '_([ab]{1,2})_', ps: 0, min: 3, max: 2 } },
  { name: '9 joker widens the class', line: '......+a.......', rack: 'eilnrs*',
    want: { rgx: '_([a-z])a([a-z]{0,6})_', ps: 6, min: 2, max: 8 } },
  { name: '10 through cat and dog', line: '..+.cat..dog...', rack: 'abcdefg',
    want: { rgx: '_([abcdefg]{2})cat([abcdefg]{2})dog([abcdefg]{0,3})_', ps: 2, min: 5, max: 13 } },
  { name: '11 rack used up before e', line: '.ab+..e........', rack: 'xy',
    want: { rgx: '_ab([xy]{1,2})_', ps: 1, min: 3, max: 4 } },
  { name: '12 one letter after the anchor', line: '+a.............', rack: 'st',
    want: { rgx: '_([st])a([st]{0,1})_', ps: 0, min: 2, max: 3 } },
  { name: '13a neighbour of the anchor itself', line: '+..............', rack: 'abcdefg', before: [0], want: undefined },
  { name: '13b neighbour of the next cell', line: '+..............', rack: 'abcdefg', before: [1],
    want: { rgx: '_([abcdefg]{1,7})_', ps: 0, min: 2, max: 7 } },
  { name: '14 walk ends on a letter at the line end', line: '.abc+defghijklm', rack: 's',
    want: { rgx: '_abc([s])defghijklm_', ps: 1, min: 14, max: 14 } },
  { name: 'leading letters fill the line up to the anchor at 14', line: 'abcdefghijklmn+', rack: 'q',
    want: { rgx: '_abcdefghijklmn([q]{1,1})_', ps: 0, min: 15, max: 15 } },
  { name: 'anchor at 14 after an empty cell', line: '............a.+', rack: 'abcdefg', want: undefined },
  { name: 'repeated rack letters stay in the class', line: '...de+.........', rack: 'tenrsae',
    want: { rgx: '_de([tenrsae]{1,7})_', ps: 3, min: 3, max: 9 } },
  { name: 'unconnected open line', line: '.......+.......', rack: 'abcdefg', want: undefined },
];

describe('getRegex', () => {
  test.each(rows.flatMap((r) => (['x', 'y'] as const).map((dir) => ({ ...r, dir, label: `${r.name} (${dir})` }))))(
    '$label',
    (row) => {
      // Each case needs its own core, because setUp only adds letters and does not clear those
      // already lying there.
      const { core } = fixtureCore(fixturePack([]));
      const { ax, ay } = setUp(core, row.dir, row);
      const rec = getRegex(core, row.dir, ax, ay, row.rack);
      // The rows carry no prec, so any string passes here; the next test pins its value for the
      // first row.
      if (row.want === undefined) expect(rec).toBeUndefined();
      else expect(rec).toEqual({ ...row.want, prec: expect.any(String), xy: row.dir });
    },
  );

  test('the leading letters are returned as prec', () => {
    const { core } = fixtureCore(fixturePack([]));
    const { ax, ay } = setUp(core, 'x', rows[0]!);
    expect(getRegex(core, 'x', ax, ay, 'aeinrst')?.prec).toBe('de');
    expect(getRegex(core, 'x', ax + 1, ay, 'aeinrst')).toBeUndefined(); // not connected: cell 6 holds nothing before it
  });

  // Cell 3 holds the d of the leading "de". The check for an occupied cell comes before the search
  // for a connection, so the e next to it makes no difference.
  test('an occupied anchor gives nothing', () => {
    const { core } = fixtureCore(fixturePack([]));
    setUp(core, 'x', rows[0]!);
    expect(getRegex(core, 'x', 3, LINE, 'abc')).toBeUndefined();
  });

  // The joker flag set from rows[9] stays on for both calls and both racks count seven characters,
  // so class and repeat counts agree although the letters differ.
  test('every rack with a joker and the same size gives the same pattern on a line', () => {
    const { core } = fixtureCore(fixturePack([]));
    const { ax, ay } = setUp(core, 'x', rows[9]!);
    const a = getRegex(core, 'x', ax, ay, 'eilnrs*');
    const b = getRegex(core, 'x', ax, ay, '**qzxjk');
    expect(a).toEqual(b);
  });
});
