// The pattern search's opening on an empty board: one chosen rack letter lies on the start
// cell for the duration of the search, and the ordinary per-cell search runs beside it; the
// level cap is tested against what the move will be credited.

import { allTilesBonus } from '../../src/engine/placement.ts';
import type { RandomSource } from '../../src/engine/random.ts';
import type { Candidate } from '../../src/generator/candidate.ts';
import { openingLetter } from '../../src/generator/opening.ts';
import type { ReferencePosition } from './position.ts';
import { findBestWord } from './search.ts';

export { placeOnBoard } from '../../src/generator/opening.ts';

/**
 * The computer's opening move through the start cell (fx, fy), or undefined when none is
 * found. The result's seq is the whole word, anchor letter included; its score is the
 * placement's score without the all-tiles bonus, which the commit adds for a seven-letter
 * opening. The board matrices are as before when it returns.
 */
export function find_first_move(
  core: ReferencePosition,
  opponent_rack: string,
  fx: number,
  fy: number,
  allowance: RandomSource,
): Candidate | undefined {
  const chosen = openingLetter(core, opponent_rack, fx, fy);
  if (!chosen) return undefined;
  const { tile: anchor, remaining } = chosen;
  const { ltr, lsc } = anchor;

  const col = core.g_board[fx]!;
  const pts = core.g_boardpoints[fx]!;
  const savedLetter = col[fy]!;
  const savedPoints = pts[fy]!;
  col[fy] = ltr;
  pts[fy] = lsc;
  let found: Candidate | undefined;
  try {
    const last = core.g_board.length - 1;
    if (fx > 0) found = findBestWord(core, opponent_rack, remaining, fx - 1, fy, allowance, anchor);
    if ((found === undefined || found.score === -1) && fx < last) {
      found = findBestWord(core, opponent_rack, remaining, fx + 1, fy, allowance, anchor);
    }
  } finally {
    col[fy] = savedLetter;
    pts[fy] = savedPoints;
  }
  if (found === undefined || found.score === -1) return undefined;

  found.lscrs.splice(found.ax < fx ? Math.abs(fx - found.ax) : 0, 0, lsc);
  found.seq = found.word;
  // the search ranked the move by its credited score; the commit adds the bonus itself
  found.score -= allTilesBonus(found.lscrs.length);
  return found;
}

