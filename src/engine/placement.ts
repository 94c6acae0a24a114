// Validation and scoring of placements. One scorer (scorePlay) scores a line of new tiles for
// both sides: the person's move (checkValidPlacement sorts it into line order, checks its
// geometry and hands it to scorePlay) and every candidate of the computer's search. The cross
// word through one new tile is getOrthWordScore; the all-tiles bonus is allTilesBonus.
// Everything here reads a plain Position and returns plain values; a refusal is a code with
// its arguments, put into words by refusalText where it is shown.

import type { PlacementRecord } from './board-interface.ts';
import type { Position } from './position.ts';
import { g_allLettersBonus, g_lmults, g_racksize, g_wmults } from './state.ts';

export type RefusalCode =
  | 'nothing-placed'
  | 'not-in-line'
  | 'off-start'
  | 'lone-tile'
  | 'gap'
  | 'not-in-dictionary'
  | 'not-connected';

/** Why a placement was refused; args are the letters or words (upper case) the text names. */
export interface Refusal {
  code: RefusalCode;
  args: string[];
}

export interface ValidationResult {
  /** one character per placed tile ("*" for a joker), in placement order; "" when refused */
  played: string;
  refusal?: Refusal;
  /** the move's score, without the all-tiles bonus */
  score?: number;
  /** the all-tiles bonus the move earns besides its score: 0 or g_allLettersBonus */
  bonus?: number;
  /** cross words in board order, then the main word */
  words?: string[];
}

export interface CrossWord {
  /** -1 not a word, 0 no cross word (or one of jokers only), else its points */
  score: number;
  /** the run through the tile, at least the tile's own letter */
  word: string;
}

/** A new tile of a move, on an empty cell: the one tile type of the board interface. */
export type NewTile = PlacementRecord;

export interface PlayScore {
  /** without the all-tiles bonus */
  score: number;
  /** allTilesBonus of the number of new tiles */
  bonus: number;
  word: string;
  /** every cross word formed, in line order, also one that scores 0 */
  owords: string[];
}

type Translate = (text: string) => string;

/** The all-tiles bonus of a move of n new tiles: the one place it is decided. */
export function allTilesBonus(n: number): number {
  return n === g_racksize ? g_allLettersBonus : 0;
}

/** The refusal in the pack's words, as the turn cycle shows it after "Sorry, ". */
export function refusalText(t: Translate, refusal: Refusal): string {
  switch (refusal.code) {
    case 'nothing-placed':
      return t('no letters were placed.');
    case 'not-in-line':
      return t('word must be horizontal or vertical.');
    case 'off-start':
      return t('first word must be on the star.');
    case 'lone-tile':
      return (refusal.args[0] ?? '') + t(' is not connected to a word.');
    case 'gap':
      return t('spaces in word.');
    case 'not-in-dictionary':
      return refusal.args.join(', ') + t(' not found in dictionary.');
    case 'not-connected':
      return t('word not connected.');
  }
}

const refuse = (code: RefusalCode, args: string[] = []): ValidationResult => ({ played: '', refusal: { code, args } });

/**
 * The person's move: the placement's tiles lie on the board matrices already. Checks, in this
 * order, that something was placed, that it is one line, that a first move covers the start
 * cell, that a lone tile touches a letter, and then scores it with the shared scorer, which
 * finds gaps and the cross words; the main word and every cross word must be words, and after
 * the first move the move must join the board. The matrices are as before when it returns.
 */
export function checkValidPlacement(pos: Position, placement: readonly PlacementRecord[]): ValidationResult {
  const board = pos.g_board;
  const bx = board.length;
  const by = board[0]?.length ?? 0;
  if (placement.length === 0) return refuse('nothing-placed');

  const start = pos.start;
  let played = '';
  let onStart = false;
  let minx = Infinity;
  let maxx = -Infinity;
  let miny = Infinity;
  let maxy = -Infinity;
  for (const rec of placement) {
    played += rec.lsc === 0 ? '*' : rec.ltr;
    if (rec.x === start.x && rec.y === start.y) onStart = true;
    minx = Math.min(minx, rec.x);
    maxx = Math.max(maxx, rec.x);
    miny = Math.min(miny, rec.y);
    maxy = Math.max(maxy, rec.y);
  }

  const vertical = miny !== maxy;
  let horizontal = minx !== maxx;
  if (vertical && horizontal) return refuse('not-in-line');
  if (pos.g_board_empty && !onStart) return refuse('off-start');

  const has = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < bx && y < by && board[x]![y] !== '';
  if (!vertical && !horizontal) {
    const x = minx;
    const y = miny;
    // a lone tile takes its direction from its neighbours, the row first
    if (has(x - 1, y) || has(x + 1, y)) horizontal = true;
    else if (!has(x, y - 1) && !has(x, y + 1)) return refuse('lone-tile', [played.toUpperCase()]);
  }
  const dx = horizontal ? 1 : 0;
  const dy = horizontal ? 0 : 1;

  // The scorer lays new tiles on empty cells: lift the placed ones for the time of the call.
  const tiles: NewTile[] = placement
    .map((rec) => ({ x: rec.x, y: rec.y, ltr: board[rec.x]![rec.y]!, lsc: rec.lsc }))
    .sort((a, b) => a.x - b.x || a.y - b.y);
  const savedPoints = tiles.map((tile) => pos.g_boardpoints[tile.x]![tile.y]!);
  for (const tile of tiles) {
    board[tile.x]![tile.y] = '';
    pos.g_boardpoints[tile.x]![tile.y] = 0;
  }
  const missing: string[] = [];
  let scored: PlayScore | undefined;
  try {
    scored = scorePlay(pos, tiles, dx, dy, missing);
  } finally {
    tiles.forEach((tile, i) => {
      board[tile.x]![tile.y] = tile.ltr;
      pos.g_boardpoints[tile.x]![tile.y] = savedPoints[i]!;
    });
  }
  if (scored === undefined) return refuse('gap');

  const main = scored.word;
  if (!pos.pack.g_wordmap.has(main)) missing.push(main.toUpperCase());
  if (missing.length > 0) return refuse('not-in-dictionary', missing);
  if (!pos.g_board_empty && scored.owords.length === 0 && [...main].length === placement.length) {
    return refuse('not-connected');
  }
  return { played, score: scored.score, bonus: scored.bonus, words: [...scored.owords, main] };
}

/**
 * Scores the cross word through one new tile at (x, y); (dx, dy) is the main word's direction.
 * The cell may be empty or already hold the tile; the matrices are as before when it returns.
 */
export function getOrthWordScore(
  pos: Position,
  lseq: string,
  lsc: number,
  x: number,
  y: number,
  dx: number,
  dy: number,
): CrossWord {
  const board = pos.g_board;
  const points = pos.g_boardpoints;
  const bx = board.length;
  const by = board[0]!.length;
  const c = pos.g_boardmults[x]![y]!;
  const mult = g_wmults[c]!;
  const savedLetter = board[x]![y]!;
  const savedPoints = points[x]![y]!;
  board[x]![y] = lseq;
  points[x]![y] = lsc * g_lmults[c]!;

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
  if (!pos.pack.g_wordmap.has(run)) return { score: -1, word: run };
  return { score: sum * mult, word: run };
}

/**
 * The one move scorer. New tiles (on empty cells, in line order, one line) are scored by the
 * person's rule: every letter of the main word counts, new tiles times their letter multiplier
 * and earlier tiles at face value, times the word multipliers under the new tiles, plus every
 * cross word; the all-tiles bonus comes apart in `bonus`. The main word is not looked up.
 * Undefined when the tiles leave a gap, and when a cross word is not a word, unless `missing`
 * is given: then such cross words are added to it (upper case, line order) and scoring goes
 * on. Writes nothing that outlives the call.
 */
export function scorePlay(
  pos: Position,
  tiles: readonly NewTile[],
  dx: number,
  dy: number,
  missing?: string[],
): PlayScore | undefined {
  const first = tiles[0];
  if (!first) return undefined;
  const board = pos.g_board;
  const points = pos.g_boardpoints;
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
    const c = pos.g_boardmults[x]![y]!;
    const cross = getOrthWordScore(pos, tile.ltr, tile.lsc, x, y, dx, dy);
    if (cross.score === -1) {
      if (!missing) return undefined;
      missing.push(cross.word.toUpperCase());
    } else if (cross.word.length > 1) {
      // A cross word of jokers only scores 0 but is still a word that joins the move to the board.
      crossSum += cross.score;
      owords.push(cross.word);
    }
    wordSum += tile.lsc * g_lmults[c]!;
    wordMult *= g_wmults[c]!;
    word += tile.ltr;
  }
  if (k !== tiles.length) return undefined;
  return { score: wordSum * wordMult + crossSum, bonus: allTilesBonus(tiles.length), word, owords };
}
