// The position as the rules see it: plain data only (matrices, flags, the pack's tables), so
// the validator, the scorer and the computer's search can run wherever that data is, in a
// test, a simulation or a worker, with no screen, timers or log behind them.

import type { WordGraph } from '../packs/word-graph.ts';
import type { StartXY } from './board-interface.ts';

/** The pack's tables the rules read. */
export interface RulesTables {
  /** the words, as their word graph */
  readonly g_wordmap: WordGraph;
  /** length buckets: bucket k holds the words of length k + 2 as "_w1_w2_..._"; empty where the pack came as its word graph */
  readonly g_wstr: readonly string[];
  /** alphabet class of the search patterns, e.g. "[a-z]" */
  readonly g_letrange: string;
  /** vowel tile codes */
  readonly g_vowels: ReadonlySet<string>;
}

/** A board and what the validator and the scorer need to judge a move on it. */
export interface Position {
  /** letters on the board [x][y], "" for an empty cell */
  g_board: string[][];
  /** points of the tile on each cell [x][y] */
  g_boardpoints: number[][];
  /** premium code of each cell [x][y] */
  g_boardmults: number[][];
  /** no word has been placed on the board yet */
  g_board_empty: boolean;
  /** the cell the first word must cover */
  start: StartXY;
  pack: RulesTables;
  /** tile code to points; the joker is 0 */
  g_letscore: ReadonlyMap<string, number>;
}

/** A position as the computer's search takes it: with its level. */
export interface SearchPosition extends Position {
  /** the level index 0-4 */
  g_playlevel: number;
}
