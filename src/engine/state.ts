// The game core's state and the constants of the rules. The state lives in one record, made
// afresh for every game, so tests and simulations can play many games in one process; the
// page makes exactly one. The record is a SearchPosition with the game's own state and its
// outside world (screen, timers, log) beside it; the rules are handed only the position.

import { getStartXY } from '../bonuses.ts';
import type { Pack } from '../packs/pack.ts';
import type { BoardInterface } from './board-interface.ts';
import type { SearchPosition } from './position.ts';
import type { RandomSource } from './random.ts';
import type { Timers } from './timers.ts';

/** number of tiles on a full rack */
export const g_racksize = 7;
/** consecutive passes, of both sides together, that end the game */
export const g_maxpasses = 2;
/** points for a move that places all seven rack tiles */
export const g_allLettersBonus = 50;
/** letter multiplier by premium code */
export const g_lmults: readonly number[] = [1, 2, 3, 1, 1];
/** word multiplier by premium code */
export const g_wmults: readonly number[] = [1, 1, 1, 2, 3];
/** the computer's score cap per level index */
export const g_maxwpoints: readonly number[] = [15, 30, 45, 50, 450];

export type Logit = (line: unknown) => void;

/** What a game needs from outside: the pack, the screen, randomness, timers, the log. */
export interface CoreDeps {
  pack: Pack;
  bui: BoardInterface;
  /** the bag's shuffles */
  random: RandomSource;
  /**
   * the level cap's random allowance, a stream of its own: however many draws a search makes,
   * the bag's tiles stay those of the seed
   */
  allowance: RandomSource;
  timers: Timers;
  logit: Logit;
}

/**
 * The board matrices (a fresh snapshot at the start of every exchange; the premium matrix is
 * never written by the core), the start cell, g_board_empty and the computer's level for this
 * turn come from SearchPosition.
 */
export interface Core extends CoreDeps, SearchPosition {
  pack: Pack;
  /** the tile bag, front first */
  g_letpool: string[];
  /** tile code to points; the joker is 0 */
  g_letscore: Map<string, number>;
  g_pscore: number;
  g_oscore: number;
  /** consecutive passes of both sides */
  g_passes: number;
  /** turn flag between a button press and the exchange: true for a pass or a swap */
  passed: boolean;
}

export function newCore(deps: CoreDeps): Core {
  return {
    ...deps,
    g_board: [],
    g_boardpoints: [],
    g_boardmults: [],
    start: getStartXY(15, 15),
    g_letpool: [],
    g_letscore: new Map(),
    g_pscore: 0,
    g_oscore: 0,
    g_board_empty: true,
    g_passes: 0,
    g_playlevel: 0,
    passed: false,
  };
}
