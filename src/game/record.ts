// The game record: everything a game is, as one plain, serializable value. The board, both
// racks in their order, the bag in its order, the scores, the passes, whose turn it is, the
// history, the last-move marks, the level, whether the computer's rack is shown, the hints and
// take-backs used, the random streams' states, the pack and the format's version. A record
// changes only through the pure moves of moves.ts; the turn cycle stores it after every
// exchange, and a stored record read again (readRecord) is checked before it is played on.

import type { HintMove, PlacementRecord } from '../engine/board-interface.ts';
import { isLangCode, type LangCode } from '../packs/pack.ts';

/** The format of the stored record; readRecord reads every earlier version too. */
export const RECORD_VERSION = 1;

export type Side = 'person' | 'computer';
export const SIDES: readonly Side[] = ['person', 'computer'];

/** A new tile on the board: its cell, letter (a joker's chosen letter) and points (0 for a joker). */
export type Tile = PlacementRecord;

export interface Cell {
  x: number;
  y: number;
}

/** One move of either side, credited as the side's total changed. */
export interface MoveRecord {
  side: Side;
  kind: 'play' | 'pass' | 'swap';
  /** the side's rack before the move */
  rack: string;
  /** a play's new tiles, in line order */
  tiles: Tile[];
  /** a play's words: cross words first, the main word last */
  words: string[];
  /** the change of the side's total, the all-tiles bonus included; 0 for a pass or a swap */
  score: number;
  /** whether the all-tiles bonus is part of score */
  bonus: boolean;
  /** the person's turns: the best move the rack had on the board before it (the review) */
  best?: HintMove;
  /** the person's turns: the expert's choice then, and the equity the turn lost against it (not for a swap) */
  forGame?: { move: HintMove; lost?: number };
}

export type Verdict = 'draw' | 'computer' | 'person';

/** The end of the game, as the result pop-up shows it. */
export interface GameResult {
  /** the totals after the deduction */
  pscore: number;
  oscore: number;
  /** the values of the tiles left on each rack */
  pdeduct: number;
  odeduct: number;
  verdict: Verdict;
  /** how many hints the person asked for */
  hints: number;
  /** how many times the person took a move back */
  takebacks: number;
}

/** What a take-back returns to: the record at the start of one of the person's turns. */
export interface Snapshot extends Pick<GameRecord, 'board' | 'points' | 'racks' | 'bag' | 'scores' | 'passes' | 'turn' | 'marks' | 'random'> {
  /** how long the history was */
  historyLength: number;
}

/** The seeded streams' states (seededRandom): the bag's shuffles and the level cap's allowance. */
export interface RandomStates {
  bag: number;
  allowance: number;
}

export interface GameRecord {
  version: typeof RECORD_VERSION;
  lang: LangCode;
  /** when the game began, ISO 8601 */
  started: string;
  /** letters on the board [x][y], "" for an empty cell */
  board: string[][];
  /** points of the tile on each cell [x][y]; 0 for a joker */
  points: number[][];
  /** both racks, tile codes in their order ("*" a joker) */
  racks: Record<Side, string>;
  /** the bag, front first */
  bag: string[];
  scores: Record<Side, number>;
  /** consecutive passes of both sides */
  passes: number;
  /** whose move it is; the person's when the game is over */
  turn: Side;
  phase: 'play' | 'over';
  history: MoveRecord[];
  /** the cells of each side's last play */
  marks: Record<Side, Cell[]>;
  /** the computer's level less one: 0 to 5 (5 the expert) */
  level: number;
  showRack: boolean;
  hints: number;
  takebacks: number;
  random: RandomStates;
  /** the records a take-back returns to, the latest last */
  undo: Snapshot[];
  result?: GameResult;
}

export type ReadResult = { ok: true; record: GameRecord } | { ok: false; reason: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isSide = (v: unknown): v is Side => v === 'person' || v === 'computer';
const grid = (v: unknown, cell: (c: unknown) => boolean): boolean =>
  Array.isArray(v) && v.length === 15 && v.every((col) => Array.isArray(col) && col.length === 15 && col.every(cell));
const sides = (v: unknown, each: (c: unknown) => boolean): boolean => isObject(v) && each(v['person']) && each(v['computer']);
const cells = (v: unknown): boolean => Array.isArray(v) && v.every((c) => isObject(c) && isInt(c['x']) && isInt(c['y']));
const tiles = (v: unknown): boolean =>
  Array.isArray(v) && v.every((t) => isObject(t) && isInt(t['x']) && isInt(t['y']) && isStr(t['ltr']) && isInt(t['lsc']));
const randoms = (v: unknown): boolean => isObject(v) && isInt(v['bag']) && isInt(v['allowance']);

function moveProblem(m: unknown): string | undefined {
  if (!isObject(m)) return 'a move is not a record';
  if (!isSide(m['side'])) return 'a move has no side';
  if (m['kind'] !== 'play' && m['kind'] !== 'pass' && m['kind'] !== 'swap') return 'a move has no kind';
  if (!isStr(m['rack']) || !tiles(m['tiles']) || !Array.isArray(m['words']) || !m['words'].every(isStr)) return 'a move is incomplete';
  if (!isInt(m['score']) || typeof m['bonus'] !== 'boolean') return 'a move has no score';
  return undefined;
}

function snapshotProblem(s: unknown): string | undefined {
  if (!isObject(s)) return 'a take-back is not a record';
  if (!grid(s['board'], isStr) || !grid(s['points'], isInt)) return 'a take-back has no board';
  if (!sides(s['racks'], isStr) || !Array.isArray(s['bag']) || !s['bag'].every(isStr)) return 'a take-back has no racks or bag';
  if (!sides(s['scores'], isInt) || !isInt(s['passes']) || !isSide(s['turn']) || !sides(s['marks'], cells)) return 'a take-back is incomplete';
  if (!randoms(s['random']) || !isInt(s['historyLength'])) return 'a take-back is incomplete';
  return undefined;
}

/**
 * A stored record, checked: a record of this or an earlier version, whole and of the right
 * shape, comes back as this version's record; anything else is refused with the reason.
 */
export function readRecord(value: unknown): ReadResult {
  const no = (reason: string): ReadResult => ({ ok: false, reason });
  if (!isObject(value)) return no('not a game record');
  const version = value['version'];
  if (!isInt(version) || version < 1) return no('not a game record');
  if (version > RECORD_VERSION) return no(`a game record of a later version (${version})`);
  const v = value;
  if (!isStr(v['lang']) || !isLangCode(v['lang'])) return no('an unknown language');
  if (!isStr(v['started'])) return no('no start date');
  if (!grid(v['board'], isStr) || !grid(v['points'], isInt)) return no('no board');
  if (!sides(v['racks'], isStr)) return no('no racks');
  if (!Array.isArray(v['bag']) || !v['bag'].every(isStr)) return no('no bag');
  if (!sides(v['scores'], isInt) || !isInt(v['passes'])) return no('no scores');
  if (!isSide(v['turn']) || (v['phase'] !== 'play' && v['phase'] !== 'over')) return no('no turn');
  if (!Array.isArray(v['history'])) return no('no history');
  for (const m of v['history']) {
    const problem = moveProblem(m);
    if (problem) return no(problem);
  }
  if (!sides(v['marks'], cells)) return no('no marks');
  if (!isInt(v['level']) || v['level'] < 0 || v['level'] > 5) return no('no level');
  if (typeof v['showRack'] !== 'boolean' || !isInt(v['hints']) || !isInt(v['takebacks'])) return no('no settings');
  if (!randoms(v['random'])) return no('no random streams');
  if (!Array.isArray(v['undo'])) return no('no take-backs');
  for (const s of v['undo']) {
    const problem = snapshotProblem(s);
    if (problem) return no(problem);
  }
  if (v['phase'] === 'over' && !isObject(v['result'])) return no('an ended game without its result');
  return { ok: true, record: structuredClone(v) as unknown as GameRecord };
}

/** Every tile of the game: on the board, on both racks and in the bag. */
export function tileCount(r: GameRecord): number {
  let n = r.bag.length + [...r.racks.person].length + [...r.racks.computer].length;
  for (const col of r.board) for (const l of col) if (l !== '') n++;
  return n;
}

/** The board as it stood before the move at index of the history: the tiles of it and of every later move lifted. */
export function boardBefore(r: Pick<GameRecord, 'board' | 'points' | 'history'>, index: number): Pick<GameRecord, 'board' | 'points'> {
  const board = r.board.map((c) => [...c]);
  const points = r.points.map((c) => [...c]);
  for (const m of r.history.slice(index)) {
    for (const t of m.tiles) {
      board[t.x]![t.y] = '';
      points[t.x]![t.y] = 0;
    }
  }
  return { board, points };
}

/** Whether no word has been played yet. */
export const boardEmpty = (r: Pick<GameRecord, 'board'>): boolean => r.board.every((col) => col.every((l) => l === ''));

export const other = (side: Side): Side => (side === 'person' ? 'computer' : 'person');
