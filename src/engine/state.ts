// The game core's state and the constants of the rules. The state lives in one record, made
// afresh for every game, so tests and simulations can play many games in one process; the
// page makes exactly one.

import type { Pack } from '../packs/pack.ts';
import type { BoardInterface } from './board-interface.ts';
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

/** One word found by a bucket scan: the word and the letters its empty cells need. */
export interface BucketMatch {
  word: string;
  reqs: string;
}

export type Logit = (line: unknown) => void;

/** What a game needs from outside: the pack, the screen, randomness, timers, the log. */
export interface CoreDeps {
  pack: Pack;
  bui: BoardInterface;
  random: RandomSource;
  timers: Timers;
  logit: Logit;
}

export interface Core extends CoreDeps {
  /** letters on the board [x][y]; a fresh snapshot at the start of every exchange */
  g_board: string[][];
  /** points of the tile on each cell [x][y] */
  g_boardpoints: number[][];
  /** premium code of each cell [x][y]; never written by the core */
  g_boardmults: number[][];
  /** the tile bag, front first */
  g_letpool: string[];
  /** tile code to points; the joker is 0 */
  g_letscore: Map<string, number>;
  /** bucket scan results keyed by pattern text + bucket index */
  g_matches_cache: Map<string, readonly BucketMatch[]>;
  g_pscore: number;
  g_oscore: number;
  /** no word has been placed on the board yet */
  g_board_empty: boolean;
  /** consecutive passes of both sides */
  g_passes: number;
  g_opponent_has_joker: boolean;
  /** the computer's level index 0-4 for this turn */
  g_playlevel: number;
  /** turn flag between a button press and the exchange: true for a pass or a swap */
  passed: boolean;
}

export function newCore(deps: CoreDeps): Core {
  return {
    ...deps,
    g_board: [],
    g_boardpoints: [],
    g_boardmults: [],
    g_letpool: [],
    g_letscore: new Map(),
    g_matches_cache: new Map(),
    g_pscore: 0,
    g_oscore: 0,
    g_board_empty: true,
    g_passes: 0,
    g_opponent_has_joker: false,
    g_playlevel: 0,
    passed: false,
  };
}
