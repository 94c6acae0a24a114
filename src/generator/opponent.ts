// The computer's side of the game as one replaceable record of its operations, so that tests
// and tools can watch it or stand in for it. Plain position in, plain results out.

import type { OpponentPlacement } from '../engine/board-interface.ts';
import type { Position, SearchPosition } from '../engine/position.ts';
import type { RandomSource } from '../engine/random.ts';
import type { Candidate } from './candidate.ts';
import { find_best_move, find_first_move } from '../generator/computer.ts';
import { placeOnBoard } from './opening.ts';

export interface Opponent {
  find_best_move(core: SearchPosition, rack: string, allowance: RandomSource, notes?: string[]): Candidate | undefined;
  find_first_move(
    core: SearchPosition,
    opponent_rack: string,
    fx: number,
    fy: number,
    allowance: RandomSource,
  ): Candidate | undefined;
  /** the move's tiles as the screen animates them */
  placeOnBoard(core: Position, word: Candidate): OpponentPlacement[];
}

/**
 * The computer: the written design's choices found on the word graph (src/generator), the
 * pattern search (search.ts, opening.ts) staying as their reference; and a legal move where
 * that design finds none, instead of a needless pass.
 */
export const computerOpponent: Opponent = { find_best_move, find_first_move, placeOnBoard };
