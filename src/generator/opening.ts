// The opening's letter on the start cell, and the turning of a chosen move into the tile
// placements the screen animates (the turn cycle hands them to the screen).
//
// On an empty board no anchor is connected, so the opening lays one chosen rack letter on the
// start cell and searches beside it. That letter is a tile of the move: it is scored as a new
// tile on the start cell (its premium and the word multiplier apply to it like to the others).

import type { OpponentPlacement } from '../engine/board-interface.ts';
import type { NewTile } from '../engine/placement.ts';
import type { Position } from '../engine/position.ts';
import type { Candidate } from './candidate.ts';

/**
 * The rack letter an opening lays on the start cell (x, y): the first vowel of the sorted rack,
 * else its first tile that is not a joker, as a new tile with its points, and the rest of the
 * sorted rack. Undefined when the rack holds jokers only (or nothing).
 */
export function openingLetter(
  core: Pick<Position, 'pack' | 'g_letscore'>,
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
      placements.push({ x, y, ltr: letters[k]!, lsc: word.lscrs[k] ?? 0 });
    }
    x += dx;
    y += dy;
  }
  return placements;
}
