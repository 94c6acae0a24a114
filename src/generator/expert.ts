// The expert (level 6): plays for the game, not only for the move's points.
//
// - While the bag holds tiles, every legal move is ranked by its equity: its points plus the
//   learned value of the tiles it leaves (leaves.ts). A swap is considered when the bag can
//   take one and the best swap's equity (the value of what it keeps) beats every move's.
// - With one to six tiles in the bag, a move that empties the bag is checked against the
//   person's possible racks: where the person could then play out at once, the move loses what
//   that out-play would cost.
// - With the bag empty both racks are known (the unseen tiles are the person's): the endgame is
//   searched, both sides' replies, iterative deepening alpha-beta with moves ordered by points,
//   within a budget of move generations; the move with the best final spread found is played,
//   equity where the budget ends before the first depth.
//
// Everything is plain data in and out and deterministic: the budget counts generations, not
// milliseconds, so a seed gives the same game on any machine.

import { g_maxpasses, g_racksize } from '../engine/state.ts';
import { seededRandom } from '../engine/random.ts';
import { forEachMove, generateMoves } from './generate.ts';
import { leaveValue, type LeaveModel } from './leaves.ts';
import type { Lexicon, Move, Position } from './position.ts';

export interface ExpertInput {
  position: Position;
  lx: Lexicon;
  rack: string;
  /** tiles in the bag */
  bag: number;
  /** the tiles the expert cannot see: the bag and the other side's rack */
  unseen: string;
  /** passes (and swaps) in a row before this turn: one more of either may end the game */
  passes: number;
  model: LeaveModel;
  vowels: ReadonlySet<string>;
  /** how many move generations the endgame and pre-endgame may spend; DEFAULT_BUDGET by default */
  budget?: number;
  /** false: no endgame search and no pre-endgame guard (to measure what they add); true by default */
  endgame?: boolean;
}

export type ExpertChoice =
  | { kind: 'play'; move: Move; equity: number; leave: string }
  | { kind: 'swap'; swap: string; keep: string; equity: number }
  | { kind: 'pass' };

export const DEFAULT_BUDGET = 200;

/** The rack tiles a move (or any placement of new tiles) takes: a 0-point tile of a letter with points is a joker. */
export function usedTiles(move: Pick<Move, 'tiles'>, values: ReadonlyMap<string, number>): string[] {
  return move.tiles.map((t) => (t.lsc === 0 && (values.get(t.ltr) ?? 0) !== 0 ? '*' : t.ltr));
}

/**
 * Whether a move spends its jokers only on letters the rack has no tile of left: a joker for a
 * letter kept on the rack is the same word for fewer points, and the game takes a letter's own
 * tile before a joker, so such a move is never the expert's.
 */
export function sensible(move: Move, rack: string | readonly string[], values: ReadonlyMap<string, number>): boolean {
  const left = without(rack, usedTiles(move, values));
  return move.tiles.every((t) => !(t.lsc === 0 && (values.get(t.ltr) ?? 0) !== 0 && left.includes(t.ltr)));
}

/** rack less the tiles taken (each once). */
export function without(rack: string | readonly string[], taken: readonly string[]): string[] {
  const left = [...rack];
  for (const t of taken) {
    const i = left.indexOf(t);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

const rackPoints = (rack: readonly string[], values: ReadonlyMap<string, number>): number => rack.reduce((s, t) => s + (values.get(t) ?? 0), 0);

/** The position after a move (or any placement of new tiles): new matrices, the tiles laid. */
export function afterMove(p: Position, move: Pick<Move, 'tiles'>): Position {
  const g_board = p.g_board.map((c) => [...c]);
  const g_boardpoints = p.g_boardpoints.map((c) => [...c]);
  for (const t of move.tiles) {
    g_board[t.x]![t.y] = t.ltr;
    g_boardpoints[t.x]![t.y] = t.lsc;
  }
  return { ...p, g_board, g_boardpoints, g_board_empty: false };
}

/** The expert's choice for its rack on the position. */
export function expertChoice(input: ExpertInput): ExpertChoice {
  const endgame = input.endgame !== false;
  if (input.bag === 0) {
    if (endgame) return endgameChoice(input);
    const top = generateMoves(input.position, input.rack, input.lx).find((m) => sensible(m, input.rack, input.position.g_letscore));
    return top ? { kind: 'play', move: top, equity: top.score, leave: without(input.rack, usedTiles(top, input.position.g_letscore)).join('') } : { kind: 'pass' };
  }
  const { position, lx, rack, model, vowels } = input;
  const values = position.g_letscore;
  const ranked: { move: Move; equity: number; leave: string[] }[] = [];
  forEachMove(position, rack, lx, (move) => {
    if (!sensible(move, rack, values)) return;
    const leave = without(rack, usedTiles(move, values));
    ranked.push({ move, equity: move.score + leaveValue(model, leave, vowels), leave });
  });
  // highest equity first; among equals the higher score, then generation order
  const order = ranked.map((r, i) => ({ ...r, i }));
  order.sort((a, b) => b.equity - a.equity || b.move.score - a.move.score || a.i - b.i);
  if (input.bag <= 6 && endgame) preEndgame(input, order);
  const best = order[0];
  const swap = input.bag >= g_racksize && input.passes + 1 < g_maxpasses ? bestSwap(rack, model, vowels) : undefined;
  if (swap && (!best || swap.equity > best.equity)) return { kind: 'swap', ...swap };
  if (!best) return { kind: 'pass' };
  return { kind: 'play', move: best.move, equity: best.equity, leave: best.leave.join('') };
}

/** The swap whose kept tiles are worth most: every subset of the rack is tried (at most 127). */
export function bestSwap(rack: string, model: LeaveModel, vowels: ReadonlySet<string>): { swap: string; keep: string; equity: number } | undefined {
  const tiles = [...rack];
  let best: { swap: string; keep: string; equity: number } | undefined;
  const seen = new Set<string>();
  for (let mask = 0; mask < (1 << tiles.length) - 1; mask++) {
    const keep = tiles.filter((_, i) => mask & (1 << i));
    const key = [...keep].sort().join('');
    if (seen.has(key)) continue;
    seen.add(key);
    const equity = leaveValue(model, keep, vowels);
    if (!best || equity > best.equity) best = { swap: without(tiles, keep).join(''), keep: keep.join(''), equity };
  }
  return best;
}

/**
 * With one to six tiles in the bag: each of the best candidates that empties the bag is tried
 * against a few racks the person may hold (drawn from the unseen tiles, always the same for a
 * position); where the person can then play out, the candidate's equity loses what the
 * out-play would cost on average, and the order is made again.
 */
function preEndgame(input: ExpertInput, order: { move: Move; equity: number; leave: string[] }[]): void {
  const { position, lx, unseen, bag } = input;
  const values = position.g_letscore;
  const unseenTiles = [...unseen];
  const personSize = Math.min(g_racksize, unseenTiles.length - bag);
  if (personSize <= 0) return;
  const SAMPLES = 4;
  const CANDIDATES = 6;
  const stream = seededRandom(hashOf(unseen + input.rack));
  const racks: string[][] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const pool = [...unseenTiles];
    const r: string[] = [];
    for (let k = 0; k < personSize; k++) r.push(pool.splice(Math.floor(stream() * pool.length), 1)[0]!);
    racks.push(r);
  }
  let spent = 0;
  const budget = input.budget ?? DEFAULT_BUDGET;
  for (const cand of order.slice(0, CANDIDATES)) {
    if (cand.move.tiles.length < bag) continue;
    const after = afterMove(position, cand.move);
    let cost = 0;
    for (const r of racks) {
      if (spent++ >= budget) return;
      let out = -1;
      forEachMove(after, r.join(''), lx, (m) => {
        if (m.tiles.length === r.length && m.score > out) out = m.score;
      });
      // playing out: the person scores it, and the expert is left with its rack's value
      if (out >= 0) cost += out + 2 * rackPoints(cand.leave, values);
    }
    cand.equity -= cost / racks.length;
  }
  order.sort((a, b) => b.equity - a.equity || b.move.score - a.move.score);
}

function hashOf(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

// ---- the endgame --------------------------------------------------------------------------

/** How many replies of each side the endgame search looks at, best scores first (and the pass). */
const WIDTH = 8;

interface Side {
  rack: string[];
}

class Budget {
  used = 0;
  constructor(readonly limit: number) {}
  get spent(): boolean {
    return this.used >= this.limit;
  }
}

class OutOfBudget extends Error {}

/**
 * The bag is empty: the expert's rack against the person's (the unseen tiles), both sides'
 * replies searched deeper and deeper while the budget lasts.
 */
function endgameChoice(input: ExpertInput): ExpertChoice {
  const { position, lx, rack, unseen } = input;
  const values = position.g_letscore;
  const budget = new Budget(input.budget ?? DEFAULT_BUDGET);
  const mine = [...rack];
  const theirs = [...unseen];
  const top = (p: Position, tiles: readonly string[]): Move[] => {
    if (budget.spent) throw new OutOfBudget();
    budget.used++;
    return generateMoves(p, tiles.join(''), lx)
      .filter((m) => sensible(m, tiles, values))
      .slice(0, WIDTH);
  };

  /**
   * The final spread for the side to move, from here, searching depth plies: the game ends when
   * a side plays out (each side then loses its rack's value) or on the passes that end it.
   */
  const search = (p: Position, me: Side, them: Side, passes: number, depth: number, alpha: number, beta: number): number => {
    if (depth === 0) return rackPoints(them.rack, values) - rackPoints(me.rack, values);
    const moves = top(p, me.rack);
    let best = -Infinity;
    for (const m of moves) {
      const left = without(me.rack, usedTiles(m, values));
      let v: number;
      if (left.length === 0) v = m.score + rackPoints(them.rack, values);
      else v = m.score - search(afterMove(p, m), them, { rack: left }, 0, depth - 1, m.score - beta, m.score - alpha);
      if (v > best) best = v;
      if (v > alpha) alpha = v;
      if (alpha >= beta) return best;
    }
    // passing: the last pass of the game ends it with both racks counted against their sides
    const pass = passes + 1 >= g_maxpasses ? rackPoints(them.rack, values) - rackPoints(me.rack, values) : -search(p, them, me, passes + 1, depth - 1, -beta, -alpha);
    return Math.max(best, pass);
  };

  let chosen: { move: Move; value: number } | undefined;
  // the expert's own moves are always had, whatever the budget
  const firstMoves = generateMoves(position, mine.join(''), lx)
    .filter((m) => sensible(m, mine, values))
    .slice(0, WIDTH);
  if (firstMoves.length === 0) return { kind: 'pass' };
  for (let depth = 1; depth <= 2 * g_racksize; depth++) {
    let bestHere: { move: Move; value: number } | undefined;
    try {
      let alpha = -Infinity;
      for (const m of firstMoves) {
        const left = without(mine, usedTiles(m, values));
        const v = left.length === 0 ? m.score + rackPoints(theirs, values) : m.score - search(afterMove(position, m), { rack: theirs }, { rack: left }, 0, depth - 1, -Infinity, m.score - alpha);
        if (!bestHere || v > bestHere.value) bestHere = { move: m, value: v };
        if (v > alpha) alpha = v;
      }
    } catch (e) {
      if (!(e instanceof OutOfBudget)) throw e;
      break;
    }
    chosen = bestHere;
    // every line has reached the end of the game: deeper finds nothing more
    if (depth >= mine.length + theirs.length) break;
  }
  const move = chosen?.move ?? firstMoves[0]!;
  return { kind: 'play', move, equity: chosen?.value ?? move.score, leave: without(mine, usedTiles(move, values)).join('') };
}
