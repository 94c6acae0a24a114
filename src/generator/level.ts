// The computer's search by its written design, over the word graph instead of bucket scans.
// For every empty cell (column by column, each from the top) and direction ("x" first), the
// anchor pattern admits the words that start at the anchor or at the board letters right
// before it, have their first new tile on the anchor, and end at one of a few positions of
// the line that the pattern's walk fixes; the rack makes a word with its own letter where it
// has one left, else with a joker, in line order. Here the same walk gives those end
// positions and the word lengths worth trying, and a walk of the graph from the word start
// visits exactly the words that fit the board letters, the rack and the cross-checks (a word
// with a cross word that is not a word could never be chosen). Candidates are ranked by
// score, then by anchor cell, direction, length and bucket order, as the pattern search
// meets them; the choice under the cap is choice.ts's.
//
// This per-cell walk serves the opening, whose anchor letter lies on the start cell as a board
// letter for the patterns but scores as a new tile, and whose two anchor cells are few. The
// ordinary move, where every empty cell is an anchor, goes by the generator's own walk instead
// (written.ts), with endsOf from here.

import { allTilesBonus, type NewTile } from '../engine/placement.ts';
import type { RandomSource } from '../engine/random.ts';
import { Chooser, capOfLevel } from './choice.ts';
import { FINAL, LETTER, MAX_WORDS, ROOT, childOf, firstOf, nextOf, wordIndex } from '../packs/word-graph.ts';
import { EMPTY, letterIndex, prepareLines, type Lines } from './lines.ts';
import type { Lexicon, Position, Tile } from './position.ts';
import { countRack, type RackCounts } from './generate.ts';

/** A candidate of the written design, before its cross words are listed. */
export interface Found {
  word: string;
  ax: number;
  ay: number;
  dir: 'x' | 'y';
  /** the word start along the line */
  ps: number;
  /** board letters before the anchor */
  prec: string;
  /** the new tiles in line order; for an opening, the anchor letter's tile among them */
  tiles: Tile[];
  /** score with the all-tiles bonus for seven new tiles */
  score: number;
}

/** The opening's anchor letter, lying on the start cell for the search: a board letter for the patterns, a new tile for the score. */
export type OpeningLetter = NewTile;

export interface SearchInput {
  position: Position;
  lx: Lexicon;
  /** the rack text: its tile count and, without a joker, its letters bound the patterns */
  rack: string;
  /** the tiles that may fill them: the rack, or for an opening the rack less the anchor letter */
  letters: readonly string[];
  level: number;
  opening?: OpeningLetter;
  /** the anchor cells to search, in order; every cell of the board when absent */
  cells?: readonly { x: number; y: number }[];
}

/** Where the candidates go: asked first whether a score and order key could matter, given the candidate then. */
export interface Sink {
  wants(score: number, key: number): boolean;
  add(score: number, key: number, item: Found): void;
}

/** Every candidate the written design considers that the sink wants, in no particular order, with its order key. */
export function forEachWritten(input: SearchInput, sink: Sink): void {
  const { position, lx, rack, opening } = input;
  const g = lx.graph;
  const bx = position.g_board.length;
  const by = position.g_board[0]?.length ?? 0;
  const textTiles = [...rack];
  const n = textTiles.length;
  if (n === 0) return;
  const hasJoker = textTiles.includes('*');
  const r: RackCounts = countRack(lx, input.letters);
  const classOf = hasJoker ? g.jokerLetters : countRack(lx, rack).inRack;
  const buckets = lx.buckets;

  const lines: Lines[] = [true, false].map((across) => {
    const L = prepareLines(position, g, across);
    if (opening) {
      const i = across ? opening.y * L.len + opening.x : opening.x * L.len + opening.y;
      L.let[i] = letterIndex(g, opening.ltr);
    }
    return L;
  });

  const cells = input.cells ?? allCells(bx, by);
  for (const { x: ax, y: ay } of cells) {
    if (position.g_board[ax]?.[ay] !== '' || (opening && ax === opening.x && ay === opening.y)) continue;
    for (let d = 0; d < 2; d++) {
      const L = lines[d]!;
      const across = d === 0;
      const line = across ? ay : ax;
      const a = across ? ax : ay;
      const order = ((ax * by + ay) * 2 + d) * 16;
      searchAnchor(L, line, a, ax, ay, across, order);
    }
  }

  function searchAnchor(L: Lines, line: number, a: number, ax: number, ay: number, across: boolean, order: number): void {
    const { len, alpha } = L;
    const base = line * len;
    const lets = L.let;
    if (lets[base + a] !== EMPTY) return;
    let start = a;
    while (start > 0 && lets[base + start - 1] !== EMPTY) start--;
    const ends = endsOf(L, line, a, n, buckets);
    if (ends === 0) return;
    const maxEnd = 31 - Math.clz32(ends);

    // the open letter's place on this line, if the opening's anchor letter lies on it
    let openPos = -1;
    if (opening) {
      const ol = across ? opening.y : opening.x;
      if (ol === line) openPos = across ? opening.x : opening.y;
    }
    const openPts = opening?.lsc ?? 0;

    // the leading letters: walk the graph, count their points
    let node = ROOT;
    let ws = 0;
    let mult = 1;
    let cs = 0;
    let nt = 0;
    for (let p = start; p < a; p++) {
      const l = lets[base + p]!;
      node = l < 0 ? -1 : childOf(g, node, l);
      if (node < 0) return;
      path[p] = l;
      isNew[p] = 0;
      if (p === openPos) {
        ({ ws, mult, cs } = addNew(L, base + p, openPts, ws, mult, cs));
        nt++;
        isNew[p] = 2;
      } else {
        ws += L.pts[base + p]!;
      }
    }

    const E = g.edges;
    const counts = r.counts;
    let jokers = r.jokers;
    const values = lx.values;

    const offer = (end: number, score: number): void => {
      const key = (order + (end - start + 1)) * RANK_SPAN + wordIndex(g, path, start, end);
      if (sink.wants(score, key)) sink.add(score, key, make(end, score));
    };
    const make = (end: number, score: number): Found => {
      let word = '';
      let prec = '';
      const tiles: Tile[] = [];
      for (let p = start; p <= end; p++) {
        const ltr = g.letters[path[p]!]!;
        word += ltr;
        if (p < a) prec += ltr;
        if (isNew[p] === 0) continue;
        const x = across ? p : line;
        const y = across ? line : p;
        tiles.push({ x, y, ltr, lsc: isNew[p] === 2 ? openPts : tilePts[p]! });
      }
      return { word, ax, ay, dir: across ? 'x' : 'y', ps: start, prec, tiles, score };
    };

    const dfs = (pos: number, nd: number, ws: number, mult: number, cs: number, nt: number): void => {
      if (pos > a && ((ends >>> (pos - 1)) & 1) === 1 && (E[nd]! & FINAL) !== 0) {
        offer(pos - 1, ws * mult + cs + allTilesBonus(nt));
      }
      if (pos > maxEnd) return;
      const i = base + pos;
      const l = lets[i]!;
      if (l !== EMPTY) {
        if (l < 0) return;
        const c = childOf(g, nd, l);
        if (c < 0) return;
        path[pos] = l;
        if (pos === openPos) {
          isNew[pos] = 2;
          const s = addNew(L, i, openPts, ws, mult, cs);
          dfs(pos + 1, c, s.ws, s.mult, s.cs, nt + 1);
        } else {
          isNew[pos] = 0;
          dfs(pos + 1, c, ws + L.pts[i]!, mult, cs, nt);
        }
        return;
      }
      const crossed = L.crossPts[i]! >= 0;
      const ok = i * alpha;
      const lm = L.lm[i]!;
      const wm = L.wm[i]!;
      const cp = L.crossPts[i]!;
      for (let c = firstOf(E, nd); c >= 0; c = nextOf(E, c)) {
        const li = (E[c]! & LETTER);
        if (classOf[li] === 0) continue;
        if (crossed && L.crossOk[ok + li] === 0) continue;
        let pts: number;
        let fromJoker = false;
        if (counts[li]! > 0) {
          pts = values[li]!;
          counts[li]!--;
        } else if (jokers > 0) {
          pts = 0;
          jokers--;
          fromJoker = true;
        } else continue;
        path[pos] = li;
        isNew[pos] = 1;
        tilePts[pos] = pts;
        const lp = pts * lm;
        dfs(pos + 1, c, ws + lp, mult * wm, crossed ? cs + (cp + lp) * wm : cs, nt + 1);
        if (fromJoker) jokers++;
        else counts[li]!++;
      }
    };
    dfs(a, node, ws, mult, cs, nt);
  }
}

/**
 * Where a word of the anchor pattern of cell a (on line `line`) may end: a bit per line
 * position, 0 when the pattern admits nothing (the cell is not connected, or no length fits).
 * The word starts at the cell after the last empty one before a; the pattern's walk takes the
 * rack's n tiles from a on, over the board letters, and its groups fix the admitted ends.
 */
export function endsOf(L: Lines, line: number, a: number, n: number, buckets: number): number {
  const len = L.len;
  const base = line * len;
  const lets = L.let;
  if (lets[base + a] !== EMPTY || n === 0) return 0;
  let start = a;
  while (start > 0 && lets[base + start - 1] !== EMPTY) start--;
  const precLen = a - start;

  // the connection test: leading letters, or a letter on the line or beside it within reach
  let sminpos = len;
  if (precLen === 0) {
    let connected = false;
    let e = 0;
    for (let j = a + 1; j < len; j++) {
      if (lets[base + j] !== EMPTY) {
        connected = true;
        break;
      }
      e++;
      if (e > n) break;
      if (L.crossPts[base + j] !== -1) {
        connected = true;
        sminpos = j;
        break;
      }
    }
    if (!connected) return 0;
  }

  // the walk: where the rack's tiles run out, the runs of empty cells and the letters met
  let used = 0;
  let run = 0;
  let runStart = a;
  let firstLetter = -1;
  let stop = len;
  let altStart = -1;
  let altLen = 0;
  for (let p = a; p < len; p++) {
    if (lets[base + p] === EMPTY) {
      if (used === n) {
        stop = p;
        break;
      }
      used++;
      if (run === 0) runStart = p;
      run++;
      continue;
    }
    if (run > 0) {
      if (run >= 2 && precLen > 0) {
        altStart = runStart;
        altLen = run;
      }
      run = 0;
    }
    if (firstLetter < 0) firstLetter = p;
  }
  const max = stop - start;
  let min: number;
  if (precLen > 0) min = precLen + 1 + letterRun(lets, base, a + 1, len);
  else if (firstLetter >= 0) min = firstLetter - a + letterRun(lets, base, firstLetter, len);
  else min = sminpos - a + 1;
  if (max - 2 >= buckets || min > max) return 0;
  // the ends of lengths min..max, among those the groups admit
  const lo = start + min - 1;
  const hi = start + max - 1;
  let ends = 0;
  if (run > 0) ends = range(Math.max(lo, stop - run - 1 + (firstLetter >= 0 ? 0 : 1)), Math.min(hi, stop - 1));
  else if (stop - 1 >= lo && stop - 1 <= hi) ends = 1 << (stop - 1);
  if (altStart >= 0) ends |= range(Math.max(lo, altStart), Math.min(hi, altStart + altLen - 2));
  return ends;
}

/** Orders candidates of one pattern and length by their bucket place: their place among all the words. */
export const RANK_SPAN = MAX_WORDS;

const path = new Int16Array(64);
const isNew = new Uint8Array(64);
const tilePts = new Int32Array(64);

function addNew(L: Lines, i: number, pts: number, ws: number, mult: number, cs: number): { ws: number; mult: number; cs: number } {
  const lm = L.lm[i]!;
  const wm = L.wm[i]!;
  const cp = L.crossPts[i]!;
  return { ws: ws + pts * lm, mult: mult * wm, cs: cp >= 0 ? cs + (cp + pts * lm) * wm : cs };
}

/** The bits from..to, none when to < from. */
function range(from: number, to: number): number {
  if (to < from) return 0;
  return ((2 ** (to + 1) - 1) - (2 ** from - 1)) | 0;
}

function letterRun(lets: Int16Array, base: number, from: number, len: number): number {
  let p = from;
  while (p < len && lets[base + p] !== EMPTY) p++;
  return p - from;
}

function allCells(bx: number, by: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let x = 0; x < bx; x++) for (let y = 0; y < by; y++) out.push({ x, y });
  return out;
}

/** The written design's choice for the input under its level's cap, or undefined when it finds nothing. */
export function writtenChoice(input: SearchInput, allowance: RandomSource): Found | undefined {
  const chooser = new Chooser<Found>(capOfLevel(input.level));
  forEachWritten(input, chooser);
  return chooser.choose(allowance);
}
