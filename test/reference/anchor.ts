// Anchor patterns: for one empty cell and one direction, the search pattern that matches the
// words the computer could lay along that line with its first new tile on that cell, where such
// a word starts, and which word lengths are worth scanning. Everything the later scan depends on
// is in the pattern text, so scan results can be kept per pattern text.

import type { ReferencePosition } from './position.ts';

/** What a pattern depends on besides the cell and the rack. */
export type AnchorInput = Pick<ReferencePosition, 'g_board' | 'g_opponent_has_joker'> & {
  pack: Pick<ReferencePosition['pack'], 'g_letrange'>;
};

export type Direction = 'x' | 'y';

/** The anchor pattern record. */
export interface AnchorPattern {
  /** the search pattern, matched against bucket texts */
  rgx: string;
  /** position along the line of the first letter of every matched word */
  ps: number;
  /** shortest word length worth scanning (may exceed max: then nothing is scanned) */
  min: number;
  /** longest word length the rack can form here */
  max: number;
  /** the board letters directly before the anchor, in line order */
  prec: string;
  xy: Direction;
}

/**
 * Builds the anchor pattern of cell (ax, ay) in direction dir for the rack text, or returns
 * undefined when the cell is occupied or not connected in that direction. Reads the board and
 * the joker flag; writes nothing.
 */
export function getRegex(core: AnchorInput, dir: Direction, ax: number, ay: number, rack: string): AnchorPattern | undefined {
  const board = core.g_board;
  const across = dir === 'x';
  const line = across ? undefined : board[ax];
  const len = across ? board.length : (line?.length ?? 0);
  const a = across ? ax : ay;
  const cell = (p: number): string => (across ? (board[p]?.[ay] ?? '') : (line?.[p] ?? ''));
  const beside = (p: number): boolean =>
    across
      ? !!board[p]?.[ay - 1] || !!board[p]?.[ay + 1]
      : !!board[ax - 1]?.[p] || !!board[ax + 1]?.[p];

  const letrange = core.g_opponent_has_joker ? core.pack.g_letrange : '[' + rack + ']';
  const n = countChars(rack);

  if (cell(a) !== '') return undefined;

  let start = a;
  while (start > 0 && cell(start - 1) !== '') start--;
  let prec = '';
  for (let p = start; p < a; p++) prec += cell(p);
  const ps = start;

  // Connection: leading letters connect at once; otherwise look ahead, within the rack's reach,
  // for a letter on the line or beside it. The anchor's own cross neighbours do not count.
  let sminpos = len;
  if (prec === '') {
    let connected = false;
    let e = 0;
    for (let j = a + 1; j < len; j++) {
      if (cell(j) !== '') {
        connected = true;
        break;
      }
      e++;
      if (e > n) break;
      if (beside(j)) {
        connected = true;
        sminpos = j;
        break;
      }
    }
    if (!connected) return undefined;
  }

  let rgx = '_' + prec;
  let used = 0;
  let run = 0;
  let firstLetter = -1;
  let second: string | undefined;
  let stop = len;
  for (let p = a; p < len; p++) {
    const c = cell(p);
    if (c === '') {
      if (used === n) {
        stop = p;
        break;
      }
      used++;
      run++;
      continue;
    }
    if (run > 0) {
      if (run >= 2 && prec !== '') {
        second = '|' + rgx + (run === 2 ? '(' + letrange + ')' : '(' + letrange + '{1,' + (run - 1) + '})') + '_';
      }
      rgx += run === 1 ? '(' + letrange + ')' : '(' + letrange + '{' + run + '})';
      run = 0;
    }
    rgx += c;
    if (firstLetter < 0) firstLetter = p;
  }
  if (run > 0) rgx += '(' + letrange + '{' + (firstLetter >= 0 ? 0 : 1) + ',' + run + '})';
  rgx += '_';
  if (second !== undefined) rgx += second;

  let min: number;
  if (prec !== '') {
    min = prec.length + 1 + letterRun(cell, a + 1, len);
  } else if (firstLetter >= 0) {
    min = firstLetter - a + letterRun(cell, firstLetter, len);
  } else {
    min = sminpos - a + 1;
  }
  return { rgx, ps, min, max: stop - ps, prec, xy: dir };
}

/** Number of consecutive occupied cells from position from on. */
function letterRun(cell: (p: number) => string, from: number, len: number): number {
  let p = from;
  while (p < len && cell(p) !== '') p++;
  return p - from;
}

/** Length in characters (code points), which is what the rack's tile count is. */
function countChars(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff) n++;
  }
  return n;
}
