// The opening move on an empty board, and the turning of a chosen move into the tile
// placements the screen animates (the turn cycle hands them to the screen).
//
// On an empty board no anchor is connected, so the opening lays one chosen rack letter on the
// start cell for the duration of the search and runs the ordinary per-cell search beside it.
// That letter is a tile of the move: it is scored as a new tile on the start cell (its
// premium and the word multiplier apply to it like to the others), and the level cap is
// tested against what the move will be credited.

import type { OpponentPlacement } from '../engine/board-interface.ts';
import { allTilesBonus, type NewTile } from '../engine/placement.ts';
import type { Position, SearchPosition } from '../engine/position.ts';
import type { RandomSource } from '../engine/random.ts';
import type { Candidate } from './candidate.ts';
import { findBestWord } from './search.ts';

/**
 * The rack letter an opening lays on the start cell (x, y): the first vowel of the sorted rack,
 * else its first tile that is not a joker, as a new tile with its points, and the rest of the
 * sorted rack. Undefined when the rack holds jokers only (or nothing).
 */
export function openingLetter(
  core: Pick<SearchPosition, 'pack' | 'g_letscore'>,
  rack: string,
  x: number,
  y: number,
): { tile: NewTile; remaining: string[] } | undefined {
  const sorted = Array.from(rack).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let at = sorted.findIndex((t) => core.pack.g_vowels.has(t));
  if (at < 0) at = sorted.findIndex((t) => t !== '*');
  if (at < 0) return undefined;
  const ltr = sorted[at]!;
  const tile: NewTile = { x, y, ltr, lsc: core.g_letscore.get(ltr) ?? 0 };
  return { tile, remaining: sorted.filter((_, i) => i !== at) };
}

/**
 * The computer's opening move through the start cell (fx, fy), or undefined when none is
 * found. The result's seq is the whole word, anchor letter included; its score is the
 * placement's score without the all-tiles bonus, which the commit adds for a seven-letter
 * opening. The board matrices are as before when it returns.
 */
export function find_first_move(
  core: SearchPosition,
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

/**
 * The move's tiles, in line order over the empty cells from the word start, as the screen's
 * animation takes them. Reads the board; writes nothing.
 */
export function placeOnBoard(core: Pick<Position, 'g_board'>, word: Candidate): OpponentPlacement[] {
  const across = word.xy !== 'y';
  const dx = across ? 1 : 0;
  const dy = across ? 0 : 1;
  let x = across ? word.ps : word.ax;
  let y = across ? word.ay : word.ps;
  const letters = Array.from(word.seq);
  const placements: OpponentPlacement[] = [];
  const board = core.g_board;
  while (placements.length < letters.length && x < board.length && y < board[x]!.length) {
    if (board[x]![y] === '') {
      const k = placements.length;
      placements.push({ x, y, ltr: letters[k]!, lscr: word.lscrs[k] ?? 0 });
    }
    x += dx;
    y += dy;
  }
  return placements;
}
