// The moves of a game: pure functions from a record to the next record, or a refusal that
// names why the move cannot be made now. Nothing here reads the screen, the clock or a random
// source of its own: the bag's shuffles draw from the record's own stream, the person's words
// come validated by the rules, and the computer's move comes as the rules answered it.

import type { HintMove, PlacementRecord } from '../engine/board-interface.ts';
import { matchRack, removeFromRack } from '../engine/board-interface.ts';
import { allTilesBonus, type ValidationResult } from '../engine/placement.ts';
import { draw, shuffle } from '../engine/bag.ts';
import { seededRandom } from '../engine/random.ts';
import { g_maxpasses } from '../engine/state.ts';
import type { Candidate } from '../generator/candidate.ts';
import type { LangCode, LetterRow } from '../packs/pack.ts';
import {
  boardEmpty,
  RECORD_VERSION,
  type Cell,
  type GameRecord,
  type MoveRecord,
  type Side,
  type Snapshot,
  type Tile,
  type Verdict,
} from './record.ts';

/** Why a move was not made. */
export type Refusal =
  | 'not-your-turn'
  | 'game-over'
  | 'refused-placement'
  | 'bag-empty'
  | 'not-on-rack'
  | 'nothing-to-take-back';

export interface Refused {
  refused: Refusal;
}

export type Moved = GameRecord | Refused;

export const isRefused = (m: Moved): m is Refused => 'refused' in m;

const refuse = (refused: Refusal): Refused => ({ refused });

/** Letter values by tile code, from the pack's letter table; the joker is 0. */
export const letterValues = (letters: readonly LetterRow[]): Map<string, number> => new Map(letters.map(([c, p]) => [c, p]));

export interface NewGame {
  lang: LangCode;
  letters: readonly LetterRow[];
  /** the seeds of the bag's and the allowance's streams */
  seeds: { bag: number; allowance: number };
  level?: number;
  showRack?: boolean;
  /** ISO 8601 */
  started: string;
}

/** A new game: the bag filled in the letter table's order and shuffled, the person's rack dealt first. */
export function newGame({ lang, letters, seeds, level = 0, showRack = true, started }: NewGame): GameRecord {
  const bag: string[] = [];
  for (const [code, , tiles] of letters) for (let i = 0; i < tiles; i++) bag.push(code);
  const stream = seededRandom(seeds.bag);
  shuffle(bag, stream);
  const person = draw(bag, '');
  const computer = draw(bag, '');
  return {
    version: RECORD_VERSION,
    lang,
    started,
    board: emptyGrid(''),
    points: emptyGrid(0),
    racks: { person, computer },
    bag,
    scores: { person: 0, computer: 0 },
    passes: 0,
    turn: 'person',
    phase: 'play',
    history: [],
    marks: { person: [], computer: [] },
    level,
    showRack,
    hints: 0,
    takebacks: 0,
    random: { bag: stream.state, allowance: seeds.allowance >>> 0 },
    undo: [],
  };
}

const emptyGrid = <T>(v: T): T[][] => Array.from({ length: 15 }, () => new Array<T>(15).fill(v));

/**
 * A copy whose arrays and records a move may change; the history's moves and the take-back
 * snapshots are never changed once made, so both records share them.
 */
const copy = (r: GameRecord): GameRecord => ({
  ...r,
  board: r.board.map((c) => [...c]),
  points: r.points.map((c) => [...c]),
  racks: { ...r.racks },
  bag: [...r.bag],
  scores: { ...r.scores },
  marks: { person: [...r.marks.person], computer: [...r.marks.computer] },
  random: { ...r.random },
  history: [...r.history],
  undo: [...r.undo],
  ...(r.result ? { result: { ...r.result } } : {}),
});

function guard(r: GameRecord, side: Side): Refused | undefined {
  if (r.phase === 'over') return refuse('game-over');
  if (r.turn !== side) return refuse('not-your-turn');
  return undefined;
}

function snapshot(r: GameRecord): Snapshot {
  const { board, points, racks, bag, scores, passes, turn, marks, random } = copy(r);
  return { board, points, racks, bag, scores, passes, turn, marks, random, historyLength: r.history.length };
}

function lay(r: GameRecord, tiles: readonly Tile[]): void {
  for (const t of tiles) {
    r.board[t.x]![t.y] = t.ltr;
    r.points[t.x]![t.y] = t.lsc;
  }
}

const cellsOf = (tiles: readonly Tile[]): Cell[] => tiles.map(({ x, y }) => ({ x, y }));

/** The side's pass or swap: counted, its last play no longer marked, and the turn goes over. */
function passOf(r: GameRecord, side: Side, kind: 'pass' | 'swap', rack: string, values: ReadonlyMap<string, number>): GameRecord {
  r.history.push({ side, kind, rack, tiles: [], words: [], score: 0, bonus: false });
  r.marks[side] = [];
  r.passes++;
  r.turn = side === 'person' ? 'computer' : 'person';
  return r.passes >= g_maxpasses ? finish(r, values) : r;
}

/**
 * The person's placement, as the rules validated it on the board of this record; a refused
 * placement is refused here too. The person's rack is the rack string they hold now (its
 * order may differ from the record's).
 */
export function personPlays(
  r: GameRecord,
  rack: string,
  placement: readonly PlacementRecord[],
  v: ValidationResult,
  values: ReadonlyMap<string, number>,
): Moved {
  const no = guard(r, 'person');
  if (no) return no;
  if (v.played === '' || placement.length === 0) return refuse('refused-placement');
  if (!sameTiles(rack, r.racks.person)) return refuse('not-on-rack');
  if ([...removeFromRack(rack, v.played)].length !== [...rack].length - [...v.played].length) return refuse('not-on-rack');
  const next = copy(r);
  next.undo.push(snapshot(r));
  const tiles = placement.map(({ x, y, ltr, lsc }) => ({ x, y, ltr, lsc }));
  const bonus = v.bonus ?? 0;
  const score = (v.score ?? 0) + bonus;
  next.history.push({ side: 'person', kind: 'play', rack, tiles, words: [...(v.words ?? [])], score, bonus: bonus > 0 });
  lay(next, tiles);
  next.scores.person += score;
  next.passes = 0;
  next.marks.person = cellsOf(tiles);
  next.racks.person = draw(next.bag, removeFromRack(rack, v.played));
  next.turn = 'computer';
  return next.racks.person === '' ? finish(next, values) : next;
}

/** The person passes. */
export function personPasses(r: GameRecord, rack: string, values: ReadonlyMap<string, number>): Moved {
  const no = guard(r, 'person');
  if (no) return no;
  if (!sameTiles(rack, r.racks.person)) return refuse('not-on-rack');
  const next = copy(r);
  next.undo.push(snapshot(r));
  next.racks.person = rack;
  return passOf(next, 'person', 'pass', rack, values);
}

/**
 * The person swaps: the tiles of swap go into the bag, which is shuffled, and as many come
 * out in front of the kept ones. Counts as a pass.
 */
export function personSwaps(r: GameRecord, keep: string, swap: string, values: ReadonlyMap<string, number>): Moved {
  const no = guard(r, 'person');
  if (no) return no;
  if (r.bag.length === 0) return refuse('bag-empty');
  const rack = keep + swap;
  if (swap === '' || !sameTiles(rack, r.racks.person)) return refuse('not-on-rack');
  const next = copy(r);
  next.undo.push(snapshot(r));
  next.racks.person = swapInto(next, swap, keep);
  return passOf(next, 'person', 'swap', rack, values);
}

/** The swapped tiles go into the bag, which is shuffled with the record's stream; the new rack is as many drawn before the kept ones. */
function swapInto(next: GameRecord, swap: string, keep: string): string {
  next.bag.push(...swap);
  const stream = seededRandom(next.random.bag);
  shuffle(next.bag, stream);
  next.random.bag = stream.state;
  return draw(next.bag, keep);
}

const sameTiles = (a: string, b: string): boolean => [...a].sort().join('') === [...b].sort().join('');

/**
 * The rack tiles a move uses: for each letter of its seq, one tile of that letter not yet
 * taken, else a joker. Rack a e r s t u * with seq tease takes t e a s *.
 */
export function tilesUsed(rack: string, seq: string): string {
  const codes = [...rack];
  return matchRack(rack, seq)
    .filter((i) => i >= 0)
    .map((i) => codes[i]!)
    .join('');
}

/** The computer's answer as the rules gave it: its move and tiles, or a pass; and the allowance stream's new state. */
export interface ComputerAnswer {
  move?: Candidate;
  /** the tiles the computer swaps (the expert's choice); no move then */
  swap?: string;
  placements: readonly { x: number; y: number; ltr: string; lsc: number }[];
  allowance: number;
}

/** The computer's move committed: credited, its tiles on the board, its rack refilled. */
export function computerMoves(r: GameRecord, answer: ComputerAnswer, values: ReadonlyMap<string, number>): Moved {
  const no = guard(r, 'computer');
  if (no) return no;
  const next = copy(r);
  next.random.allowance = answer.allowance >>> 0;
  const rack = r.racks.computer;
  const move = answer.move;
  if (answer.swap) return computerSwaps(next, answer.swap, values);
  if (!move) return passOf(next, 'computer', 'pass', rack, values);
  const opening = boardEmpty(r);
  const tiles = answer.placements.map(({ x, y, ltr, lsc }) => ({ x, y, ltr, lsc }));
  const bonus = allTilesBonus([...move.seq].length);
  // a move of the ordinary search carries the all-tiles bonus in its score already
  const score = move.score + (opening ? bonus : 0);
  next.history.push({ side: 'computer', kind: 'play', rack, tiles, words: [...move.owords, move.word], score, bonus: bonus > 0 });
  lay(next, tiles);
  next.scores.computer += score;
  next.passes = 0;
  next.marks.computer = cellsOf(tiles);
  next.racks.computer = draw(next.bag, removeFromRack(rack, tilesUsed(rack, move.seq)));
  next.turn = 'person';
  return next.racks.computer === '' ? finish(next, values) : next;
}

/** The computer swaps: as the person's swap, from its own rack; refused for tiles not on it or an empty bag. */
function computerSwaps(next: GameRecord, swap: string, values: ReadonlyMap<string, number>): Moved {
  const rack = next.racks.computer;
  const keep = removeFromRack(rack, swap);
  if (next.bag.length === 0) return refuse('bag-empty');
  if ([...keep].length !== [...rack].length - [...swap].length) return refuse('not-on-rack');
  next.racks.computer = swapInto(next, swap, keep);
  return passOf(next, 'computer', 'swap', rack, values);
}

/** The end, on a record of this module's own: each side loses the values of the tiles left on its rack. */
function finish(next: GameRecord, values: ReadonlyMap<string, number>): GameRecord {
  const worth = (rack: string): number => [...rack].reduce((s, ch) => s + (values.get(ch) ?? 0), 0);
  const pdeduct = worth(next.racks.person);
  const odeduct = worth(next.racks.computer);
  next.scores.person -= pdeduct;
  next.scores.computer -= odeduct;
  const { person: pscore, computer: oscore } = next.scores;
  const verdict: Verdict = pscore === oscore ? 'draw' : oscore > pscore ? 'computer' : 'person';
  next.phase = 'over';
  next.turn = 'person';
  next.result = { pscore, oscore, pdeduct, odeduct, verdict, hints: next.hints, takebacks: next.takebacks };
  return next;
}

/** Whether the person may take a move back now: at their turn, with a move of theirs to undo. */
export const canTakeBack = (r: GameRecord): boolean => r.phase === 'play' && r.turn === 'person' && r.undo.length > 0;

/**
 * The person's last move taken back, with the computer's answer to it: the game stands exactly
 * as at the start of that turn (board, racks, bag and its order, scores, streams), the history
 * cut back to it; the hints asked stay counted, and the take-back is counted.
 */
export function takeBack(r: GameRecord): Moved {
  if (r.phase === 'over') return refuse('game-over');
  if (!canTakeBack(r)) return refuse(r.turn === 'person' ? 'nothing-to-take-back' : 'not-your-turn');
  const next = copy(r);
  const { historyLength, ...earlier } = next.undo.pop()!;
  Object.assign(next, earlier);
  next.history.length = historyLength;
  next.takebacks++;
  return next;
}

/** A hint was asked for (counted only while the game is on). */
export const hintAsked = (r: GameRecord): GameRecord => (r.phase === 'over' ? r : { ...copy(r), hints: r.hints + 1 });

/** The best move the person's rack had on the board before one of their turns, for the review. */
export function withBest(r: GameRecord, index: number, best: HintMove): GameRecord {
  const m = r.history[index];
  if (!m || m.side !== 'person') return r;
  const next = copy(r);
  next.history[index] = { ...m, best: structuredClone(best) };
  return next;
}

/** The expert's choice for one of the person's turns, and the equity the turn lost against it, for the review. */
export function withForGame(r: GameRecord, index: number, forGame: NonNullable<MoveRecord['forGame']>): GameRecord {
  const m = r.history[index];
  if (!m || m.side !== 'person') return r;
  const next = copy(r);
  next.history[index] = { ...m, forGame: structuredClone(forGame) };
  return next;
}

/** The computer's level (0 to 5) and whether its rack is shown, as the person set them. */
export function withSettings(r: GameRecord, level: number, showRack: boolean): GameRecord {
  if (r.level === level && r.showRack === showRack) return r;
  return { ...copy(r), level: Math.max(0, Math.min(5, level)), showRack };
}

/** The person's rack in the order they arranged it (the same tiles, or the record unchanged). */
export function withRackOrder(r: GameRecord, rack: string): GameRecord {
  if (rack === r.racks.person || !sameTiles(rack, r.racks.person)) return r;
  const next = copy(r);
  next.racks.person = rack;
  return next;
}

/** The history entries of the person, with their indices, for the review. */
export const personTurns = (r: GameRecord): { index: number; move: MoveRecord }[] =>
  r.history.flatMap((move, index) => (move.side === 'person' ? [{ index, move }] : []));
