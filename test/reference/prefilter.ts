// A quick evaluation of a candidate placement, used only to pass over candidates that cannot
// be chosen without running the shared scorer on them. A search with a joker meets hundreds of
// thousands of placements the rack can make; nearly all of them score no better than the best
// so far, or above the level cap, and scoring each through the board matrices would take most
// of the search's time.
//
// It follows the shared scorer's rule (scorePlay, getOrthWordScore) on facts of the board that
// hold for the whole search: for every empty cell and direction, the letters above and below
// it (or left and right) and their points, and which letters make a word with them. The
// candidate that it cannot rule out is scored by the shared scorer, which alone decides; the
// tests hold the two to the same result on many boards.

import { allTilesBonus } from '../../src/engine/placement.ts';
import type { Position } from '../../src/engine/position.ts';
import { g_lmults, g_wmults } from '../../src/engine/state.ts';

/** What placing a tile on one empty cell would make across the main direction. */
interface Cross {
  /** no letter beside the cell across the main direction: no cross word */
  none: boolean;
  /** face points of the letters of the cross run, the new tile's cell excluded */
  points: number;
  before: string;
  after: string;
  /** letter code -> whether before + letter + after is a word */
  valid: Map<number, boolean>;
}

export class BoardFacts {
  private readonly cross: (Cross | undefined)[];
  private readonly bx: number;
  private readonly by: number;

  constructor(private readonly core: Position) {
    this.bx = core.g_board.length;
    this.by = core.g_board[0]?.length ?? 0;
    this.cross = new Array<Cross | undefined>(this.bx * this.by * 2);
  }

  /** The cross word score of letter code ltr worth pts at (x, y) for a main word across or down: 0 none, -1 not a word. */
  crossScore(x: number, y: number, across: boolean, ltr: number, pts: number): number {
    const i = (x * this.by + y) * 2 + (across ? 0 : 1);
    const c = (this.cross[i] ??= this.crossAt(x, y, across));
    if (c.none) return 0;
    let ok = c.valid.get(ltr);
    if (ok === undefined) {
      ok = this.core.pack.g_wordmap.has(c.before + String.fromCharCode(ltr) + c.after);
      c.valid.set(ltr, ok);
    }
    if (!ok) return -1;
    const m = this.core.g_boardmults[x]![y]!;
    return (c.points + pts * g_lmults[m]!) * g_wmults[m]!;
  }

  private crossAt(x: number, y: number, across: boolean): Cross {
    const board = this.core.g_board;
    const points = this.core.g_boardpoints;
    // across the main direction: down the column for a word across, along the row otherwise
    const sx = across ? 0 : 1;
    const sy = across ? 1 : 0;
    let sum = 0;
    let before = '';
    for (let cx = x - sx, cy = y - sy; cx >= 0 && cy >= 0 && board[cx]![cy] !== ''; cx -= sx, cy -= sy) {
      before = board[cx]![cy]! + before;
      sum += points[cx]![cy]!;
    }
    let after = '';
    for (let cx = x + sx, cy = y + sy; cx < this.bx && cy < this.by && board[cx]![cy] !== ''; cx += sx, cy += sy) {
      after += board[cx]![cy]!;
      sum += points[cx]![cy]!;
    }
    return { none: before === '' && after === '', points: sum, before, after, valid: new Map() };
  }

  /**
   * The score the shared scorer would give n new tiles (letter codes seq[off], seq[off + 1], ...
   * worth pts[poff], pts[poff + 1], ...) laid over the empty cells of the line from position ps, with the
   * all-tiles bonus; -1 when a cross word is not a word or the tiles do not make one line.
   */
  quickScore(
    across: boolean,
    ps: number,
    ax: number,
    ay: number,
    seq: ArrayLike<number>,
    off: number,
    pts: ArrayLike<number>,
    poff: number,
    n: number,
  ): number {
    const board = this.core.g_board;
    const bpoints = this.core.g_boardpoints;
    const mults = this.core.g_boardmults;
    const dx = across ? 1 : 0;
    const dy = across ? 0 : 1;
    let x = across ? ps : ax;
    let y = across ? ay : ps;
    // the first new tile's cell, then back over the letters before it
    while (x < this.bx && y < this.by && board[x]![y] !== '') {
      x += dx;
      y += dy;
    }
    if (n === 0 || x >= this.bx || y >= this.by) return -1;
    while (x - dx >= 0 && y - dy >= 0 && board[x - dx]![y - dy] !== '') {
      x -= dx;
      y -= dy;
    }
    let wordSum = 0;
    let wordMult = 1;
    let crossSum = 0;
    let k = 0;
    for (; x < this.bx && y < this.by; x += dx, y += dy) {
      if (board[x]![y] !== '') {
        wordSum += bpoints[x]![y]!;
        continue;
      }
      if (k === n) break;
      const ltr = seq[off + k]!;
      const p = pts[poff + k]!;
      k++;
      const cross = this.crossScore(x, y, across, ltr, p);
      if (cross < 0) return -1;
      crossSum += cross;
      const m = mults[x]![y]!;
      wordSum += p * g_lmults[m]!;
      wordMult *= g_wmults[m]!;
    }
    if (k !== n) return -1;
    return wordSum * wordMult + crossSum + allTilesBonus(n);
  }
}
