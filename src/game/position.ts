// The position the rules take, made from a record's board: the letters and points on copies,
// the premium layout, whether the board is empty, and the start cell.

import { g_boardm, getStartXY } from '../bonuses.ts';
import type { PlacementRecord } from '../engine/board-interface.ts';
import type { BoardPosition } from '../worker/rules-service.ts';
import { boardEmpty, type GameRecord } from './record.ts';

const PREMIUMS = g_boardm.init(15, 15).map((c) => [...c]);

/** A position for the rules from a record's board, with the given tiles laid on a copy. */
export function positionOf(r: Pick<GameRecord, 'board' | 'points'>, tiles: readonly PlacementRecord[] = []): BoardPosition {
  const g_board = r.board.map((c) => [...c]);
  const g_boardpoints = r.points.map((c) => [...c]);
  for (const t of tiles) {
    g_board[t.x]![t.y] = t.ltr;
    g_boardpoints[t.x]![t.y] = t.lsc;
  }
  return { g_board, g_boardpoints, g_boardmults: PREMIUMS, g_board_empty: boardEmpty(r), start: getStartXY(15, 15) };
}

