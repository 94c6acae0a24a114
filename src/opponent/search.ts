// The computer's ordinary move: for every empty cell and both directions, the anchor pattern's
// bucket matches that the rack (jokers included) can make, each scored on the board by the
// same rule as the person's moves, and the best one under the level cap.
//
// The search runs inside one exchange and blocks the page, so the inner loop over bucket
// matches allocates nothing for a word the rack cannot make, and reuses its tile records for
// the scorer; a record is built only for a candidate that becomes the best so far.

import { scorePlay, type NewTile, type PlayScore } from '../engine/placement.ts';
import { g_allLettersBonus, g_maxwpoints, g_racksize, type Core } from '../engine/state.ts';
import { getRegex, type AnchorPattern } from './anchor.ts';
import type { Candidate } from './candidate.ts';
import { bucketMatches, compilePattern, type CompiledPattern } from './scan.ts';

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

/** The best move for the rack, or undefined when no anchor gives a candidate. */
export function find_best_move(core: Core, rack: string): Candidate | undefined {
  const letters = Array.from(rack);
  let best: Candidate | undefined;
  const bx = core.g_board.length;
  for (let ax = 0; ax < bx; ax++) {
    const col = core.g_board[ax]!;
    for (let ay = 0; ay < col.length; ay++) {
      if (col[ay] !== '') continue;
      const found = findBestWord(core, rack, letters, ax, ay);
      if (found.score > -1) {
        core.logit('found word:' + found.word + ' (' + letters.join(',') + ')');
        if (best === undefined || found.score > best.score) best = found;
      }
    }
  }
  return best;
}

/** The best candidate at one anchor cell over both directions, "x" first; score -1 when none. */
export function findBestWord(
  core: Core,
  rack: string,
  rackLetters: readonly string[],
  ax: number,
  ay: number,
  opening?: OpeningTile,
): Candidate {
  let best = NO_CANDIDATE;
  for (const dir of ['x', 'y'] as const) {
    const rec = getRegex(core, dir, ax, ay, rack);
    if (!rec) continue;
    const found = getBestScore(core, rec, rackLetters, ax, ay, opening);
    if (found.score > best.score) best = found;
  }
  return best === NO_CANDIDATE ? noCandidate() : best;
}

/** The best candidate under the level cap for one anchor pattern; score -1 when none. */
export function getBestScore(
  core: Core,
  rec: AnchorPattern,
  rackLetters: readonly string[],
  ax: number,
  ay: number,
  opening?: OpeningTile,
): Candidate {
  const wstr = core.pack.g_wstr;
  if (rec.max - 2 >= wstr.length || rec.min > rec.max) return noCandidate();
  const rack = countRack(core, rackLetters);
  const cap = capOf(core);
  const scratch = scratchFor(rec.max);
  let best: Candidate | undefined;
  let bestScore = -1;
  let pat: CompiledPattern | undefined;
  for (let k = rec.min - 2; k <= rec.max - 2; k++) {
    // compiled only when a bucket is not cached yet: most lookups are cache hits
    let matches = core.g_matches_cache.get(rec.rgx + k);
    if (matches === undefined) {
      pat ??= compilePattern(rec.rgx);
      matches = bucketMatches(core, pat, k);
    }
    for (const m of matches) {
      const n = takeLetters(rack, m.reqs, scratch.points);
      if (n < 0) continue;
      const played = scoreTiles(core, rec, ax, ay, m.reqs, scratch.points, n, opening, scratch);
      const allowance = Math.ceil(5 * core.random());
      if (played === undefined) continue;
      const score = played.score;
      if (score < cap + allowance && score > bestScore) {
        bestScore = score;
        best = {
          word: m.word,
          ax,
          ay,
          seq: m.reqs,
          lscrs: scratch.points.slice(0, n),
          ps: rec.ps,
          xy: rec.xy,
          prec: rec.prec,
          score,
          owords: played.owords,
        };
      }
    }
  }
  return best ?? noCandidate();
}

/** A candidate record before it is scored. */
export type UnscoredCandidate = Omit<Candidate, 'score' | 'owords'> & { owords?: string[] };

/**
 * The score a candidate will be credited: the placement scored as the person's would be, plus
 * the all-tiles bonus for seven new tiles; -1 when a cross word is not a word. Sets owords.
 */
export function getWordScore(core: Core, cand: UnscoredCandidate): number {
  const played = scoreTiles(core, cand, cand.ax, cand.ay, cand.seq, cand.lscrs, cand.lscrs.length, undefined, scratchFor(15));
  if (played === undefined) return -1;
  cand.owords = played.owords;
  return played.score;
}

// ---------------------------------------------------------------------------------------------

const NO_CANDIDATE: Candidate = Object.freeze({
  word: '',
  ax: -1,
  ay: -1,
  seq: '',
  lscrs: [],
  ps: -1,
  xy: 'x',
  prec: '',
  score: -1,
  owords: [],
}) as Candidate;

function noCandidate(): Candidate {
  return { ...NO_CANDIDATE, lscrs: [], owords: [] };
}

function capOf(core: Core): number {
  const level = Math.min(Math.max(0, Math.trunc(core.g_playlevel)), g_maxwpoints.length - 1);
  return g_maxwpoints[level]!;
}

/** The rack as distinct letters (code points) with their counts and values, jokers apart. */
interface RackCount {
  codes: number[];
  counts: number[];
  values: number[];
  used: number[];
  jokers: number;
}

function countRack(core: Core, letters: readonly string[]): RackCount {
  const rack: RackCount = { codes: [], counts: [], values: [], used: [], jokers: 0 };
  for (const l of letters) {
    if (l === '*') {
      rack.jokers++;
      continue;
    }
    const code = l.codePointAt(0)!;
    const i = rack.codes.indexOf(code);
    if (i >= 0) rack.counts[i]!++;
    else {
      rack.codes.push(code);
      rack.counts.push(1);
      rack.values.push(core.g_letscore.get(l) ?? 0);
      rack.used.push(0);
    }
  }
  return rack;
}

/**
 * Takes the tiles for the required letters in order: the rack's own letter while one is left,
 * else a joker (0 points). Writes the tile points into points and returns how many tiles were
 * taken, or -1 when the rack cannot make the letters. The rack's counts are left untouched.
 */
function takeLetters(rack: RackCount, reqs: string, points: number[]): number {
  const { codes, counts, values, used } = rack;
  used.fill(0);
  let jokers = rack.jokers;
  let n = 0;
  for (let i = 0; i < reqs.length; n++) {
    const code = reqs.codePointAt(i)!;
    i += code > 0xffff ? 2 : 1;
    const j = codes.indexOf(code);
    if (j >= 0 && used[j]! < counts[j]!) {
      used[j]!++;
      points[n] = values[j]!;
    } else if (jokers > 0) {
      jokers--;
      points[n] = 0;
    } else {
      return -1;
    }
  }
  return n;
}

interface Scratch {
  points: number[];
  /** tile lists by length, each list holding its own reusable records */
  tiles: NewTile[][];
}

const scratchCache: Scratch[] = [];

function scratchFor(max: number): Scratch {
  const size = Math.max(16, max + 1);
  let s = scratchCache[0];
  if (!s || s.points.length < size) {
    s = { points: new Array<number>(size).fill(0), tiles: [] };
    for (let len = 0; len <= size; len++) {
      s.tiles.push(Array.from({ length: len }, () => ({ x: 0, y: 0, ltr: '', lsc: 0 })));
    }
    scratchCache[0] = s;
  }
  return s;
}

interface Placed {
  ps: number;
  xy: 'x' | 'y';
}

/**
 * Scores n new tiles (letters of seq, points) laid from the word start over the empty cells of
 * the line, as the person's move would be scored, plus the all-tiles bonus. For an opening, the
 * anchor letter's cell is one of the new tiles and is taken off the board for the scoring.
 */
function scoreTiles(
  core: Core,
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
  if (played === undefined) return undefined;
  if (total === g_racksize) played.score += g_allLettersBonus;
  return played;
}
