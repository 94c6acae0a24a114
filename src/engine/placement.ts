// Validation and scoring of placements: the person's move (checkValidPlacement), the cross
// word through one new tile (getOrthWordScore, used by both sides), and the score of a
// computer's move (scorePlay), which follows the very rule the person's move is scored by.

import type { PlacementRecord } from './board-interface.ts';
import { g_lmults, g_wmults, type Core } from './state.ts';

export interface ValidationResult {
  /** one character per placed tile ("*" for a joker); "" when refused */
  played: string;
  /** the refusal, already translated */
  msg?: string;
  /** the move's score, without the all-tiles bonus */
  score?: number;
  /** cross words in board order, then the main word */
  words?: string[];
}

export interface CrossWord {
  /** -1 not a word, 0 no cross word (or one of jokers only), else its points */
  score: number;
  /** the run through the tile, at least the tile's own letter */
  word: string;
}

/** A new tile of the computer's move, on an empty cell. */
export interface NewTile {
  x: number;
  y: number;
  ltr: string;
  lsc: number;
}

export interface PlayScore {
  score: number;
  word: string;
  /** every cross word formed, in line order, also one that scores 0 */
  owords: string[];
}

const refuse = (msg: string): ValidationResult => ({ played: '', msg });

export function checkValidPlacement(core: Core, placement: readonly PlacementRecord[]): ValidationResult {
  const t = core.pack.t;
  const board = core.g_board;
  const bx = board.length;
  const by = board[0]?.length ?? 0;
  if (placement.length === 0) return refuse(t('no letters were placed.'));

  const start = core.bui.getStartXY();
  let played = '';
  let onStart = false;
  let minx = Infinity;
  let maxx = -Infinity;
  let miny = Infinity;
  let maxy = -Infinity;
  const placed = new Map<number, PlacementRecord>();
  for (const rec of placement) {
    played += rec.lsc === 0 ? '*' : rec.ltr;
    if (rec.x === start.x && rec.y === start.y) onStart = true;
    minx = Math.min(minx, rec.x);
    maxx = Math.max(maxx, rec.x);
    miny = Math.min(miny, rec.y);
    maxy = Math.max(maxy, rec.y);
    placed.set(rec.x * by + rec.y, rec);
  }

  const vertical = miny !== maxy;
  let horizontal = minx !== maxx;
  if (vertical && horizontal) return refuse(t('word must be horizontal or vertical.'));
  if (core.g_board_empty && !onStart) return refuse(t('first word must be on the star.'));

  const has = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < bx && y < by && board[x]![y] !== '';
  if (!vertical && !horizontal) {
    const x = minx;
    const y = miny;
    // a lone tile takes its direction from its neighbours, the row first
    if (has(x - 1, y) || has(x + 1, y)) horizontal = true;
    else if (!has(x, y - 1) && !has(x, y + 1)) return refuse(played.toUpperCase() + t(' is not connected to a word.'));
  }

  const dx = horizontal ? 1 : 0;
  const dy = horizontal ? 0 : 1;
  let wordSum = 0;
  let wordMult = 1;
  let crossSum = 0;
  let crossFormed = false;
  const words: string[] = [];
  const missing: string[] = [];
  let main = '';
  for (let x = minx, y = miny; x <= maxx && y <= maxy; x += dx, y += dy) {
    const letter = board[x]![y]!;
    if (letter === '') return refuse(t('spaces in word.'));
    const rec = placed.get(x * by + y);
    if (rec) {
      const c = core.g_boardmults[x]![y]!;
      const cross = getOrthWordScore(core, letter, rec.lsc, x, y, dx, dy);
      wordSum += rec.lsc * g_lmults[c]!;
      wordMult *= g_wmults[c]!;
      if (cross.score === -1) missing.push(cross.word.toUpperCase());
      else if (cross.word.length > 1) {
        // A cross word of jokers only scores 0 but is still a word that joins the move to the board.
        crossSum += cross.score;
        crossFormed = true;
        words.push(cross.word);
      }
    } else {
      wordSum += core.g_boardpoints[x]![y]!;
    }
    main += letter;
  }
  for (let x = minx - dx, y = miny - dy; has(x, y); x -= dx, y -= dy) {
    wordSum += core.g_boardpoints[x]![y]!;
    main = board[x]![y]! + main;
  }
  for (let x = maxx + dx, y = maxy + dy; has(x, y); x += dx, y += dy) {
    wordSum += core.g_boardpoints[x]![y]!;
    main += board[x]![y]!;
  }

  if (!core.pack.g_wordmap.has(main)) missing.push(main.toUpperCase());
  if (missing.length > 0) return refuse(missing.join(', ') + t(' not found in dictionary.'));
  if (!core.g_board_empty && !crossFormed && [...main].length === placement.length) {
    return refuse(t('word not connected.'));
  }
  words.push(main);
  return { played, score: wordSum * wordMult + crossSum, words };
}

/**
 * Scores the cross word through one new tile at (x, y); (dx, dy) is the main word's direction.
 * The cell may be empty or already hold the tile; the matrices are as before when it returns.
 */
export function getOrthWordScore(
  core: Core,
  lseq: string,
  lscr: number,
  x: number,
  y: number,
  dx: number,
  dy: number,
): CrossWord {
  const board = core.g_board;
  const points = core.g_boardpoints;
  const bx = board.length;
  const by = board[0]!.length;
  const c = core.g_boardmults[x]![y]!;
  const mult = g_wmults[c]!;
  const savedLetter = board[x]![y]!;
  const savedPoints = points[x]![y]!;
  board[x]![y] = lseq;
  points[x]![y] = lscr * g_lmults[c]!;

  // across the main direction: down the column for a horizontal word, along the row otherwise
  const sx = dy;
  const sy = dx;
  let cx = x;
  let cy = y;
  while (cx - sx >= 0 && cy - sy >= 0 && board[cx - sx]![cy - sy] !== '') {
    cx -= sx;
    cy -= sy;
  }
  let sum = 0;
  let run = '';
  while (cx < bx && cy < by && board[cx]![cy] !== '') {
    sum += points[cx]![cy]!;
    run += board[cx]![cy]!;
    cx += sx;
    cy += sy;
  }

  board[x]![y] = savedLetter;
  points[x]![y] = savedPoints;
  if (run.length === 1) return { score: 0, word: run };
  if (!core.pack.g_wordmap.has(run)) return { score: -1, word: run };
  return { score: sum * mult, word: run };
}

/**
 * The score of placing new tiles (on empty cells, in line order, one line) by the rule of the
 * person's moves: every letter of the main word counts, new tiles times their letter
 * multiplier and earlier tiles at face value, times the word multipliers under the new tiles,
 * plus every cross word. Without the all-tiles bonus. Undefined when a cross word is not a
 * word or the tiles leave a gap. Writes nothing that outlives the call.
 */
export function scorePlay(core: Core, tiles: readonly NewTile[], dx: number, dy: number): PlayScore | undefined {
  const first = tiles[0];
  if (!first) return undefined;
  const board = core.g_board;
  const points = core.g_boardpoints;
  const bx = board.length;
  const by = board[0]!.length;

  let x = first.x;
  let y = first.y;
  while (x - dx >= 0 && y - dy >= 0 && board[x - dx]![y - dy] !== '') {
    x -= dx;
    y -= dy;
  }
  let wordSum = 0;
  let wordMult = 1;
  let crossSum = 0;
  let word = '';
  const owords: string[] = [];
  let k = 0;
  for (; x < bx && y < by; x += dx, y += dy) {
    const letter = board[x]![y]!;
    if (letter !== '') {
      wordSum += points[x]![y]!;
      word += letter;
      continue;
    }
    const tile = tiles[k];
    if (!tile || tile.x !== x || tile.y !== y) break;
    k++;
    const c = core.g_boardmults[x]![y]!;
    const cross = getOrthWordScore(core, tile.ltr, tile.lsc, x, y, dx, dy);
    if (cross.score === -1) return undefined;
    if (cross.word.length > 1) {
      crossSum += cross.score;
      owords.push(cross.word);
    }
    wordSum += tile.lsc * g_lmults[c]!;
    wordMult *= g_wmults[c]!;
    word += tile.ltr;
  }
  if (k !== tiles.length) return undefined;
  return { score: wordSum * wordMult + crossSum, word, owords };
}
