// The board seen along one direction, prepared once per search: for every cell of every line
// its letter (as a letter index), points and multipliers, and, for an empty cell, what a new
// tile there makes across the line: whether letters lie beside it, their points, and which
// letters make a word with them (the cross-checks, read off the word graph).

import { g_lmults, g_wmults } from '../engine/state.ts';
import { FINAL, LETTER, ROOT, childOf, firstOf, nextOf, type WordGraph } from '../packs/word-graph.ts';
import type { Position } from './position.ts';

export const EMPTY = -1;
/** a letter on the board that no word of the pack uses: no word can run through it */
export const FOREIGN = -2;
/** a cell with letters beside it whose cross run is not looked at yet */
export const PENDING = -2;

export interface Lines {
  across: boolean;
  /** number of lines, and cells per line */
  count: number;
  len: number;
  /** per cell (line * len + pos): letter index, EMPTY or FOREIGN */
  let: Int16Array;
  /** per cell: the board tile's points */
  pts: Int32Array;
  lm: Int32Array;
  wm: Int32Array;
  /**
   * per empty cell: -1 when no letter lies beside it across the line, else the face points of
   * the cross run; prepared lazily, PENDING until asked for (crossPointsAt)
   */
  crossPts: Int32Array;
  /**
   * per empty cell with letters beside it, per letter index: 1 when the cross run with that
   * letter is a word; prepared lazily, 0 means not known yet and 2 not a word (see crossAllows)
   */
  crossOk: Uint8Array;
  /** prepared lazily: per such cell, where its cross run's letters are in runs */
  runAt: Int32Array | undefined;
  /** the letters before the cell (count, then the letters), then those after it (count, letters) */
  runs: Int16Array | undefined;
  runsUsed: number;
  /** what the lazy parts are worked out from */
  from: { p: Position; g: WordGraph } | undefined;
  /** letters in the alphabet */
  alpha: number;
}

/** The letter index of a board cell's text s: EMPTY for an empty cell, FOREIGN for a letter no word of the graph uses. */
export function letterIndex(g: WordGraph, s: string): number {
  if (s === '') return EMPTY;
  if (s.length !== 1) return FOREIGN;
  const li = g.indexOf[s.charCodeAt(0)]!;
  return li < 0 ? FOREIGN : li;
}

/**
 * The lines of one direction. lazy leaves the cross-checks to be worked out a letter at a
 * time, when a search first asks (crossAllows): cheaper when it asks about few letters.
 */
export function prepareLines(p: Position, g: WordGraph, across: boolean, lazy = false): Lines {
  const bx = p.g_board.length;
  const by = p.g_board[0]?.length ?? 0;
  const count = across ? by : bx;
  const len = across ? bx : by;
  const n = count * len;
  const alpha = g.letters.length;
  const L: Lines = {
    across,
    count,
    len,
    let: new Int16Array(n),
    pts: new Int32Array(n),
    lm: new Int32Array(n),
    wm: new Int32Array(n),
    crossPts: new Int32Array(n).fill(-1),
    crossOk: new Uint8Array(n * alpha),
    runAt: lazy ? new Int32Array(n).fill(-1) : undefined,
    runs: lazy ? new Int16Array(n * 2 + 64) : undefined,
    runsUsed: 0,
    from: lazy ? { p, g } : undefined,
    alpha,
  };
  for (let line = 0; line < count; line++) {
    for (let pos = 0; pos < len; pos++) {
      const x = across ? pos : line;
      const y = across ? line : pos;
      const i = line * len + pos;
      L.let[i] = letterIndex(g, p.g_board[x]![y]!);
      L.pts[i] = p.g_boardpoints[x]![y]!;
      const c = p.g_boardmults[x]?.[y] ?? 0;
      L.lm[i] = g_lmults[c] ?? 1;
      L.wm[i] = g_wmults[c] ?? 1;
    }
  }
  // cross runs: down the column for a word across, along the row for a word down; when lazy,
  // only whether a cell has letters beside it
  const sx = across ? 0 : 1;
  const sy = across ? 1 : 0;
  const before: number[] = [];
  const after: number[] = [];
  for (let line = 0; line < count; line++) {
    for (let pos = 0; pos < len; pos++) {
      const i = line * len + pos;
      if (L.let[i] !== EMPTY) continue;
      const x = across ? pos : line;
      const y = across ? line : pos;
      if (lazy) {
        const bx0 = x - sx;
        const by0 = y - sy;
        const bx1 = x + sx;
        const by1 = y + sy;
        if ((bx0 >= 0 && by0 >= 0 && p.g_board[bx0]![by0] !== '') || (bx1 < bx && by1 < by && p.g_board[bx1]![by1] !== '')) {
          L.crossPts[i] = PENDING;
        }
        continue;
      }
      const sum = crossRun(p, g, x, y, sx, sy, before, after);
      if (sum < 0) continue;
      L.crossPts[i] = sum;
      let node = ROOT;
      for (let k = before.length - 1; k >= 0 && node >= 0; k--) node = before[k]! < 0 ? -1 : childOf(g, node, before[k]!);
      if (node < 0) continue;
      for (let c = firstOf(g.edges, node); c >= 0; c = nextOf(g.edges, c)) {
        let m = c;
        for (let k = 0; k < after.length && m >= 0; k++) m = after[k]! < 0 ? -1 : childOf(g, m, after[k]!);
        if (m >= 0 && (g.edges[m]! & FINAL) !== 0) L.crossOk[i * alpha + (g.edges[c]! & LETTER)] = 1;
      }
    }
  }
  return L;
}

/** Whether letter li on the empty cell i makes a word across the line (the cell has letters beside it). */
export function crossAllows(L: Lines, g: WordGraph, i: number, li: number): boolean {
  const at = i * L.alpha + li;
  const known = L.crossOk[at]!;
  if (known !== 0 || L.runAt === undefined) return known === 1;
  if (L.runAt[i]! < 0) crossPointsAt(L, i);
  const runs = L.runs!;
  let k = L.runAt[i]!;
  let node = ROOT;
  const nb = runs[k++]!;
  for (let j = 0; j < nb && node >= 0; j++) {
    const l = runs[k++]!;
    node = l < 0 ? -1 : childOf(g, node, l);
  }
  if (node >= 0) node = childOf(g, node, li);
  if (node >= 0) {
    k = L.runAt[i]! + 1 + nb;
    const na = runs[k++]!;
    for (let j = 0; j < na && node >= 0; j++) {
      const l = runs[k++]!;
      node = l < 0 ? -1 : childOf(g, node, l);
    }
  }
  const ok = node >= 0 && (g.edges[node]! & FINAL) !== 0;
  L.crossOk[at] = ok ? 1 : 2;
  return ok;
}

/** The letters before (nearest first) and after cell (x, y) across the line; their points, or -1 when there are none. */
function crossRun(p: Position, g: WordGraph, x: number, y: number, sx: number, sy: number, before: number[], after: number[]): number {
  const bx = p.g_board.length;
  const by = p.g_board[0]?.length ?? 0;
  before.length = 0;
  after.length = 0;
  let sum = 0;
  for (let cx = x - sx, cy = y - sy; cx >= 0 && cy >= 0 && p.g_board[cx]![cy] !== ''; cx -= sx, cy -= sy) {
    before.push(letterIndex(g, p.g_board[cx]![cy]!));
    sum += p.g_boardpoints[cx]![cy]!;
  }
  for (let cx = x + sx, cy = y + sy; cx < bx && cy < by && p.g_board[cx]![cy] !== ''; cx += sx, cy += sy) {
    after.push(letterIndex(g, p.g_board[cx]![cy]!));
    sum += p.g_boardpoints[cx]![cy]!;
  }
  return before.length === 0 && after.length === 0 ? -1 : sum;
}

const lazyBefore: number[] = [];
const lazyAfter: number[] = [];

/** The face points of the cross run at empty cell i (-1 when none), looked at now if the lines were prepared lazily. */
export function crossPointsAt(L: Lines, i: number): number {
  const known = L.crossPts[i]!;
  if (known !== PENDING || L.from === undefined) return known;
  const { p, g } = L.from;
  const line = Math.floor(i / L.len);
  const pos = i - line * L.len;
  const x = L.across ? pos : line;
  const y = L.across ? line : pos;
  const sum = crossRun(p, g, x, y, L.across ? 0 : 1, L.across ? 1 : 0, lazyBefore, lazyAfter);
  let runs = L.runs!;
  const need = lazyBefore.length + lazyAfter.length + 2;
  if (L.runsUsed + need > runs.length) {
    const grown = new Int16Array(runs.length * 2 + need);
    grown.set(runs);
    L.runs = runs = grown;
  }
  L.runAt![i] = L.runsUsed;
  runs[L.runsUsed++] = lazyBefore.length;
  for (let k = lazyBefore.length - 1; k >= 0; k--) runs[L.runsUsed++] = lazyBefore[k]!;
  runs[L.runsUsed++] = lazyAfter.length;
  for (let k = 0; k < lazyAfter.length; k++) runs[L.runsUsed++] = lazyAfter[k]!;
  L.crossPts[i] = sum;
  return sum;
}

/** Where the run of board letters that ends just before position a of a line starts. */
export function runStart(lets: ArrayLike<number>, base: number, a: number): number {
  let s = a - 1;
  while (s > 0 && lets[base + s - 1] !== EMPTY) s--;
  return s;
}

/** The graph node reached by the board letters from position s to a (exclusive), or -1. */
export function walkRun(g: WordGraph, lets: ArrayLike<number>, base: number, s: number, a: number): number {
  let node = ROOT;
  for (let p = s; p < a && node >= 0; p++) {
    const l = lets[base + p]!;
    node = l < 0 ? -1 : childOf(g, node, l);
  }
  return node;
}
