// The computer's ordinary move: for every empty cell and both directions, the anchor pattern's
// bucket matches that the rack (jokers included) can make, each scored on the board by the
// same rule as the person's moves, and the best one under the level cap.
//
// The level cap's random allowance is drawn from its own stream, the `allowance` parameter of
// every entry point, never from the bag's: one fresh uniform draw for every candidate the rack
// can make, in the order the plain loop meets them.
//
// The search runs to its end once started (on the page, in the rules worker). Three things keep it quick while
// it considers exactly the candidates, in exactly the order, that the plain loop would:
// - whether the rack can make a match, and with which tile points, depends on the rack and the
//   match alone, so it is worked out once per search for each match list (many anchors share
//   a pattern, and so a list), on the list's letters packed as codes, without allocation;
// - a feasible candidate is first evaluated on facts of the board gathered once per search
//   (prefilter.ts); only one that could become the best under the cap goes to the shared
//   scorer, which decides. The random allowance is drawn for every feasible candidate all the same;
// - a candidate record is built only for a candidate that becomes the best so far.

import { scorePlay, type NewTile, type PlayScore } from '../../src/engine/placement.ts';
import type { RandomSource } from '../../src/engine/random.ts';
import type { BucketMatch, ReferencePosition } from './position.ts';
import { allowanceOf, capOfLevel } from '../../src/generator/choice.ts';
import { getRegex, type AnchorPattern } from './anchor.ts';
import type { Candidate } from '../../src/generator/candidate.ts';
import { BoardFacts } from './prefilter.ts';
import { bucketMatches, compilePattern, packedReqs, type CompiledPattern } from './scan.ts';

/**
 * The opening move's anchor letter, lying on the start cell during the search. Its cell counts
 * as a new tile of every word scored, which the board matrices cannot show while the
 * patterns are being built.
 */
export interface OpeningTile {
  x: number;
  y: number;
  ltr: string;
  lsc: number;
}

/**
 * The best move for the rack, or undefined when no anchor gives a candidate. When notes is
 * given, one diagnostic line per anchor cell that gave a candidate is added to it.
 */
export function find_best_move(
  core: ReferencePosition,
  rack: string,
  allowance: RandomSource,
  notes?: string[],
): Candidate | undefined {
  const letters = Array.from(rack);
  return withSearch(core, letters, allowance, undefined, (ctx) => {
    let best: Candidate | undefined;
    const bx = core.g_board.length;
    for (let ax = 0; ax < bx; ax++) {
      const col = core.g_board[ax]!;
      for (let ay = 0; ay < col.length; ay++) {
        if (col[ay] !== '') continue;
        const found = bestWordAt(core, ctx, rack, ax, ay);
        if (found.score > -1) {
          notes?.push('found word:' + found.word + ' (' + letters.join(',') + ')');
          if (best === undefined || found.score > best.score) best = found;
        }
      }
    }
    return best;
  });
}

/** The best candidate at one anchor cell over both directions, "x" first; score -1 when none. */
export function findBestWord(
  core: ReferencePosition,
  rack: string,
  rackLetters: readonly string[],
  ax: number,
  ay: number,
  allowance: RandomSource,
  opening?: OpeningTile,
): Candidate {
  return withSearch(core, rackLetters, allowance, opening, (ctx) => bestWordAt(core, ctx, rack, ax, ay));
}

/** The best candidate under the level cap for one anchor pattern; score -1 when none. */
export function getBestScore(
  core: ReferencePosition,
  rec: AnchorPattern,
  rackLetters: readonly string[],
  ax: number,
  ay: number,
  allowance: RandomSource,
  opening?: OpeningTile,
): Candidate {
  return withSearch(core, rackLetters, allowance, opening, (ctx) => bestForPattern(core, ctx, rec, ax, ay) ?? noCandidate());
}

function bestWordAt(core: ReferencePosition, ctx: Search, rack: string, ax: number, ay: number): Candidate {
  let best: Candidate | undefined;
  for (const dir of ['x', 'y'] as const) {
    const rec = getRegex(core, dir, ax, ay, rack);
    if (!rec) continue;
    const found = bestForPattern(core, ctx, rec, ax, ay);
    if (found && found.score > (best?.score ?? -1)) best = found;
  }
  return best ?? noCandidate();
}

// ---------------------------------------------------------------------------------------------

/** What one search keeps while it runs: the counted rack, facts of the board, feasible matches. */
interface Search {
  rack: RackCount;
  allowance: RandomSource;
  /** every rack letter is one code unit: the packed pass applies */
  simple: boolean;
  opening: OpeningTile | undefined;
  /** undefined for an opening, whose anchor tile lies on the board while it is searched */
  facts: BoardFacts | undefined;
  feasible: Map<readonly BucketMatch[], Feasible>;
}

/** The matches of one list that the rack can make: their indexes and their tile points. */
interface Feasible {
  idx: number[];
  /** tile points of feasible match f: pts[at[f]] .. pts[at[f + 1] - 1] */
  at: number[];
  pts: number[];
}

/** The rack as distinct letters with their counts and values, jokers apart. */
interface RackCount {
  /** the distinct letters, each once */
  letters: string[];
  counts: Int32Array;
  values: Int32Array;
  used: Int32Array;
  jokers: number;
}

// Letter code unit -> the letter's index in the rack being searched, -1 for any other letter.
// Shared by every search (they never overlap: a search runs to its end on one thread); set for
// the rack's letters when a search starts and cleared when it ends.
const slotOf = new Int8Array(65536).fill(-1);

function withSearch<T>(
  core: ReferencePosition,
  rackLetters: readonly string[],
  allowance: RandomSource,
  opening: OpeningTile | undefined,
  run: (ctx: Search) => T,
): T {
  const rack = countRack(core, rackLetters);
  const simple = rack.letters.every((l) => l.length === 1);
  const ctx: Search = {
    rack,
    allowance,
    simple,
    opening,
    facts: opening ? undefined : new BoardFacts(core),
    feasible: new Map(),
  };
  if (!simple) return run(ctx);
  rack.letters.forEach((l, i) => (slotOf[l.charCodeAt(0)] = i));
  try {
    return run(ctx);
  } finally {
    for (const l of rack.letters) slotOf[l.charCodeAt(0)] = -1;
  }
}

function countRack(core: ReferencePosition, letters: readonly string[]): RackCount {
  const distinct: string[] = [];
  const counts = new Int32Array(letters.length);
  const values = new Int32Array(letters.length);
  let jokers = 0;
  for (const l of letters) {
    if (l === '*') {
      jokers++;
      continue;
    }
    const i = distinct.indexOf(l);
    if (i >= 0) counts[i]!++;
    else {
      counts[distinct.length] = 1;
      values[distinct.length] = core.g_letscore.get(l) ?? 0;
      distinct.push(l);
    }
  }
  return { letters: distinct, counts, values, used: new Int32Array(letters.length), jokers };
}

/**
 * Takes the tiles for the required letters in order: the rack's own letter while one is left,
 * else a joker (0 points). Writes the tile points into points and returns how many tiles were
 * taken, or -1 when the rack cannot make the letters. The rack's counts are left untouched.
 */
function takeLetters(rack: RackCount, reqs: string, points: number[]): number {
  const { letters, counts, values, used } = rack;
  used.fill(0);
  let jokers = rack.jokers;
  let n = 0;
  for (const l of reqs) {
    const j = letters.indexOf(l);
    if (j >= 0 && used[j]! < counts[j]!) {
      used[j]!++;
      points[n] = values[j]!;
    } else if (jokers > 0) {
      jokers--;
      points[n] = 0;
    } else {
      return -1;
    }
    n++;
  }
  return n;
}

/** takeLetters over a whole list on its packed letter codes; slotOf holds the rack. */
function feasibleOf(rack: RackCount, codes: Uint16Array, starts: Int32Array, count: number): Feasible {
  const { counts, values, used } = rack;
  const distinct = rack.letters.length;
  const idx: number[] = [];
  const at: number[] = [0];
  const pts: number[] = [];
  const tmp = feasibleScratch;
  for (let i = 0; i < count; i++) {
    const s = starts[i]!;
    const n = starts[i + 1]! - s;
    if (n > tmp.length) continue; // more tiles than any rack holds
    for (let j = 0; j < distinct; j++) used[j] = 0;
    let jokers = rack.jokers;
    let t = 0;
    for (; t < n; t++) {
      const j = slotOf[codes[s + t]!]!;
      if (j >= 0 && used[j]! < counts[j]!) {
        used[j]!++;
        tmp[t] = values[j]!;
      } else if (jokers > 0) {
        jokers--;
        tmp[t] = 0;
      } else break;
    }
    if (t < n) continue;
    idx.push(i);
    for (t = 0; t < n; t++) pts.push(tmp[t]!);
    at.push(pts.length);
  }
  return { idx, at, pts };
}

const feasibleScratch = new Int32Array(64);

function bestForPattern(core: ReferencePosition, ctx: Search, rec: AnchorPattern, ax: number, ay: number): Candidate | undefined {
  if (rec.max - 2 >= core.pack.g_wstr.length || rec.min > rec.max) return undefined;
  const cap = capOfLevel(core.g_playlevel);
  const across = rec.xy === 'x';
  const scratch = scratchFor(rec.max);
  const points = scratch.points;
  const { rack, facts, opening, allowance } = ctx;
  let best: Candidate | undefined;
  let bestScore = -1;
  let pat: CompiledPattern | undefined;
  // matches[i], its n tile points in points: scored by the shared scorer, kept if the best so far
  const consider = (m: BucketMatch, n: number, allowance: number): void => {
    const played = scoreTiles(core, rec, ax, ay, m.reqs, points, n, opening, scratch);
    if (played === undefined) return;
    const score = played.score + played.bonus;
    if (score < cap + allowance && score > bestScore) {
      bestScore = score;
      best = {
        word: m.word,
        ax,
        ay,
        seq: m.reqs,
        lscrs: points.slice(0, n),
        ps: rec.ps,
        xy: rec.xy,
        prec: rec.prec,
        score,
        owords: played.owords,
      };
    }
  };
  for (let k = rec.min - 2; k <= rec.max - 2; k++) {
    // compiled only when a bucket is not cached yet: most lookups are cache hits
    let matches = core.g_matches_cache.get(rec.rgx + k);
    if (matches === undefined) {
      pat ??= compilePattern(rec.rgx);
      matches = bucketMatches(core, pat, k);
    }
    const pk = ctx.simple ? packedReqs(matches) : undefined;
    if (!pk) {
      for (const m of matches) {
        const n = takeLetters(rack, m.reqs, points);
        if (n < 0) continue;
        // one allowance for every candidate the rack can make, whatever its score
        consider(m, n, allowanceOf(allowance));
      }
      continue;
    }
    let feasible = ctx.feasible.get(matches);
    if (!feasible) {
      feasible = feasibleOf(rack, pk.codes, pk.starts, matches.length);
      ctx.feasible.set(matches, feasible);
    }
    const { idx, at, pts } = feasible;
    for (let f = 0; f < idx.length; f++) {
      const a = at[f]!;
      const n = at[f + 1]! - a;
      const allow = allowanceOf(allowance);
      if (facts) {
        const q = facts.quickScore(across, rec.ps, ax, ay, pk.codes, pk.starts[idx[f]!]!, pts, a, n);
        if (q < 0 || q >= cap + allow || q <= bestScore) continue;
      }
      for (let t = 0; t < n; t++) points[t] = pts[a + t]!;
      consider(matches[idx[f]!]!, n, allow);
    }
  }
  return best;
}

/** A candidate record before it is scored. */
export type UnscoredCandidate = Omit<Candidate, 'score' | 'owords'> & { owords?: string[] };

/**
 * The score a candidate will be credited: the placement scored as the person's would be, plus
 * the all-tiles bonus for seven new tiles; -1 when a cross word is not a word. Sets owords.
 */
export function getWordScore(core: ReferencePosition, cand: UnscoredCandidate): number {
  const played = scoreTiles(core, cand, cand.ax, cand.ay, cand.seq, cand.lscrs, cand.lscrs.length, undefined, scratchFor(15));
  if (played === undefined) return -1;
  cand.owords = played.owords;
  return played.score + played.bonus;
}

// ---------------------------------------------------------------------------------------------

/** The record of "no candidate": only its score -1 counts. */
function noCandidate(): Candidate {
  return { word: '', ax: -1, ay: -1, seq: '', lscrs: [], ps: -1, xy: 'x', prec: '', score: -1, owords: [] };
}

interface Scratch {
  points: number[];
  /** tile lists by length, each list holding its own reusable records */
  tiles: NewTile[][];
}

let shared: Scratch | undefined;

/** Buffers for a search, reused by every search (they never overlap). */
function scratchFor(max: number): Scratch {
  const size = Math.max(16, max + 1);
  if (!shared || shared.points.length < size) {
    const tiles: NewTile[][] = [];
    for (let len = 0; len <= size; len++) tiles.push(Array.from({ length: len }, () => ({ x: 0, y: 0, ltr: '', lsc: 0 })));
    shared = { points: new Array<number>(size).fill(0), tiles };
  }
  return shared;
}

interface Placed {
  ps: number;
  xy: 'x' | 'y';
}

/**
 * Scores n new tiles (letters of seq, points) laid from the word start over the empty cells of
 * the line with the shared scorer, as the person's move would be scored. For an opening, the
 * anchor letter's cell is one of the new tiles and is taken off the board for the scoring.
 */
function scoreTiles(
  core: ReferencePosition,
  line: Placed,
  ax: number,
  ay: number,
  seq: string,
  points: readonly number[],
  n: number,
  opening: OpeningTile | undefined,
  scratch: Scratch,
): PlayScore | undefined {
  const board = core.g_board;
  const across = line.xy === 'x';
  const dx = across ? 1 : 0;
  const dy = across ? 0 : 1;
  const total = n + (opening ? 1 : 0);
  const tiles = scratch.tiles[total];
  if (!tiles) return undefined;
  let x = across ? line.ps : ax;
  let y = across ? ay : line.ps;
  let k = 0;
  let t = 0;
  let si = 0;
  let anchorPlaced = opening === undefined;
  while (t < total && x < board.length && y < board[x]!.length) {
    if (!anchorPlaced && x === opening!.x && y === opening!.y) {
      const tile = tiles[t++]!;
      tile.x = x;
      tile.y = y;
      tile.ltr = opening!.ltr;
      tile.lsc = opening!.lsc;
      anchorPlaced = true;
    } else if (board[x]![y] === '' && k < n) {
      const code = seq.codePointAt(si)!;
      const w = code > 0xffff ? 2 : 1;
      const tile = tiles[t++]!;
      tile.x = x;
      tile.y = y;
      tile.ltr = seq.slice(si, si + w);
      tile.lsc = points[k++]!;
      si += w;
    }
    x += dx;
    y += dy;
  }
  if (t < total) return undefined;
  let played: PlayScore | undefined;
  if (opening) {
    const col = board[opening.x]!;
    const pts = core.g_boardpoints[opening.x]!;
    const saved = col[opening.y]!;
    const savedPts = pts[opening.y]!;
    col[opening.y] = '';
    pts[opening.y] = 0;
    try {
      played = scorePlay(core, tiles, dx, dy);
    } finally {
      col[opening.y] = saved;
      pts[opening.y] = savedPts;
    }
  } else {
    played = scorePlay(core, tiles, dx, dy);
  }
  return played;
}
