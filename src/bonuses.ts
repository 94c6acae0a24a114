// The premium layout: computed from the board size by a modular rule, mirrored into the four
// quadrants, then a fixed list of overrides chosen for the 15 x 15 board.

/** Premium codes: 0 none, 1 double letter, 2 triple letter, 3 double word, 4 triple word. */
export type PremiumCode = 0 | 1 | 2 | 3 | 4;

const OVERRIDES: readonly (readonly [x: number | 'midx', y: number | 'midy', code: PremiumCode])[] = [
  ['midx', 0, 3],
  [0, 'midy', 3],
  [4, 0, 4],
  [0, 1, 4],
  [4, 4, 0],
  [1, 2, 0],
  [2, 1, 0],
  [1, 1, 3],
  [4, 1, 0],
  [6, 5, 2],
  [8, 2, 0],
  [2, 6, 0],
  [4, 7, 3],
];

export class BonusesLayout {
  /** premium matrix [x][y] */
  boardm: number[][] = [];
  bx = 0;
  by = 0;

  init(bx: number, by: number): number[][] {
    this.bx = bx;
    this.by = by;
    this.boardm = Array.from({ length: bx }, () => new Array<number>(by).fill(0));
    const midx = Math.floor(bx / 2);
    const midy = Math.floor(by / 2);
    for (let i = 0; i < midx; i++) {
      for (let j = 0; j < midy; j++) {
        const dist = bx * by - i - j;
        if (dist % 8 === 0) this.setquad(i, j, 1);
        else if (dist % 11 === 0) this.setquad(i, j, 2);
        else if (dist % 7 === 0) this.setquad(i, j, 3);
      }
    }
    for (const [ox, oy, code] of OVERRIDES) {
      const x = ox === 'midx' ? midx : ox;
      const y = oy === 'midy' ? midy : oy;
      // The overrides are placed for 15 x 15; on a smaller board those outside it are skipped.
      if (x < bx && y < by) this.setquad(x, y, code);
    }
    return this.boardm;
  }

  /** Writes code s into (x, y) and its three mirror cells. */
  setquad(x: number, y: number, s: number): void {
    const { bx, by, boardm } = this;
    boardm[x]![y] = s;
    boardm[x]![by - 1 - y] = s;
    boardm[bx - 1 - x]![y] = s;
    boardm[bx - 1 - x]![by - 1 - y] = s;
  }
}

/** The one layout generator of the page. */
export const g_boardm = new BonusesLayout();

/** The start cell: half of each size, halves rounded up, less one; (7, 7) on 15 x 15. */
export function getStartXY(bx: number, by: number): { x: number; y: number } {
  return { x: Math.round(bx / 2) - 1, y: Math.round(by / 2) - 1 };
}
