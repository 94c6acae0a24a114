// Self-play for learning leave values: whole games of the expert against itself on the word
// graph alone (no screen, no flow), each side ranking its moves by the current table. Every
// move made while the bag still holds a rack's worth of tiles gives one sample: the tiles it
// kept, and the points its side scored on its next move. The fit (fitLeaves) finds the table
// that best predicts those points from the kept tiles; samples are summed in seed order, so
// a seed gives the same table whatever the number of threads.

import { g_boardm, getStartXY } from '../src/bonuses.ts';
import { draw, shuffle } from '../src/engine/bag.ts';
import { seededRandom } from '../src/engine/random.ts';
import { g_maxpasses, g_racksize } from '../src/engine/state.ts';
import { afterMove, expertChoice, usedTiles, without, type ExpertChoice } from '../src/generator/expert.ts';
import { generateMoves } from '../src/generator/generate.ts';
import { BALANCE_OFFSET, BALANCE_SIZE, featuresOf, type LeaveModel } from '../src/generator/leaves.ts';
import { lexiconOf, type Position } from '../src/generator/position.ts';
import { letterValues } from '../src/game/moves.ts';
import type { Pack } from '../src/packs/pack.ts';

/** One sample: the leave, and its side's next score. */
export type Sample = [leave: string, next: number];

/** The empty board of a pack as the generator reads it. */
export function emptyPosition(pack: Pack): Position {
  const size = 15;
  return {
    g_board: Array.from({ length: size }, () => new Array<string>(size).fill('')),
    g_boardpoints: Array.from({ length: size }, () => new Array<number>(size).fill(0)),
    g_boardmults: g_boardm.init(size, size).map((c) => [...c]),
    g_board_empty: true,
    start: getStartXY(size, size),
    pack,
    g_letscore: letterValues(pack.g_letters),
  };
}

/** A turn of self-play as the side to move sees it. */
export interface SelfPlayTurn {
  side: 0 | 1;
  position: Position;
  lx: ReturnType<typeof lexiconOf>;
  rack: string;
  /** tiles in the bag */
  bag: number;
  /** the bag and the other rack */
  unseen: string;
  passes: number;
}

/**
 * One whole game of self-play by seed on the word graph: each turn's choice is choose's, and
 * seen hears of it with the tiles the side kept (a play's leave, a swap's keep, a pass's rack).
 */
export function selfPlayGame(pack: Pack, seed: number, choose: (t: SelfPlayTurn) => ExpertChoice, seen: (t: SelfPlayTurn, choice: ExpertChoice, kept: string) => void = () => {}): void {
  const random = seededRandom(seed);
  const bag = pack.g_letters.flatMap(([code, , n]) => Array<string>(n).fill(code));
  shuffle(bag, random);
  const racks = [draw(bag, ''), draw(bag, '')];
  let position = emptyPosition(pack);
  const lx = lexiconOf(position);
  const values = position.g_letscore;
  let passes = 0;
  for (let turn = 0, side: 0 | 1 = 0; turn < 200; turn++, side = side === 0 ? 1 : 0) {
    const rack = racks[side]!;
    const t: SelfPlayTurn = { side, position, lx, rack, bag: bag.length, unseen: racks[1 - side]! + bag.join(''), passes };
    const choice = choose(t);
    if (choice.kind === 'play') {
      const left = without(rack, usedTiles(choice.move, values)).join('');
      seen(t, choice, left);
      position = afterMove(position, choice.move);
      racks[side] = draw(bag, left);
      passes = 0;
      if (racks[side] === '') break;
    } else if (choice.kind === 'swap') {
      seen(t, choice, choice.keep);
      bag.push(...choice.swap);
      shuffle(bag, random);
      racks[side] = draw(bag, choice.keep);
      passes++;
    } else {
      seen(t, choice, rack);
      passes++;
    }
    if (passes >= g_maxpasses) break;
  }
}

/** One game of self-play by seed; its samples in the order the moves were made. */
export function selfPlay(pack: Pack, seed: number, model: LeaveModel): Sample[] {
  const pending: (string | undefined)[] = [undefined, undefined];
  const samples: Sample[] = [];
  selfPlayGame(
    pack,
    seed,
    (t) => {
      if (t.bag > 0) return expertChoice({ position: t.position, lx: t.lx, rack: t.rack, bag: t.bag, unseen: t.unseen, passes: t.passes, model, vowels: pack.g_vowels, budget: 0 });
      const top = generateMoves(t.position, t.rack, t.lx)[0];
      return top ? { kind: 'play', move: top, equity: top.score, leave: '' } : { kind: 'pass' };
    },
    (t, choice, kept) => {
      // the side's previous leave is answered by this move's points
      const waiting = pending[t.side];
      if (waiting !== undefined) samples.push([waiting, choice.kind === 'play' ? choice.move.score : 0]);
      pending[t.side] = choice.kind !== 'pass' && t.bag >= g_racksize ? kept : undefined;
    },
  );
  return samples;
}

/** The features of the fit: a value per code, an extra per further copy, the balance, and a constant. */
class Design {
  readonly codes: string[];
  readonly size: number;
  constructor(pack: Pack) {
    this.codes = pack.g_letters.map(([code]) => code);
    this.size = 2 * this.codes.length + BALANCE_SIZE + 1;
  }
  /** the row of a leave: index -> value */
  row(leave: string, vowels: ReadonlySet<string>): Map<number, number> {
    const f = featuresOf(leave, vowels);
    const row = new Map<number, number>();
    for (const [code, n] of f.counts) {
      const i = this.codes.indexOf(code);
      if (i < 0) continue;
      row.set(i, n);
      if (n > 1) row.set(this.codes.length + i, n - 1);
    }
    row.set(2 * this.codes.length + f.balance + BALANCE_OFFSET, 1);
    row.set(this.size - 1, 1);
    return row;
  }
}

/** The normal equations of a least-squares fit, summed sample by sample. */
export class Fit {
  private readonly design: Design;
  private readonly xtx: Float64Array;
  private readonly xty: Float64Array;
  count = 0;

  constructor(private readonly pack: Pack) {
    this.design = new Design(pack);
    this.xtx = new Float64Array(this.design.size * this.design.size);
    this.xty = new Float64Array(this.design.size);
  }

  add(samples: readonly Sample[]): void {
    const n = this.design.size;
    for (const [leave, next] of samples) {
      const row = [...this.design.row(leave, this.pack.g_vowels)];
      for (const [i, a] of row) {
        this.xty[i]! += a * next;
        for (const [j, b] of row) this.xtx[i * n + j]! += a * b;
      }
      this.count++;
    }
  }

  /**
   * The table: the ridge solution (a little weight on every feature, so features seen rarely
   * stay near 0), its constant dropped, values rounded to hundredths of a point.
   */
  solve(ridge = 5): LeaveModel {
    const n = this.design.size;
    const a = Float64Array.from(this.xtx);
    const b = Float64Array.from(this.xty);
    for (let i = 0; i < n - 1; i++) a[i * n + i]! += ridge;
    const w = gauss(a, b, n);
    const round = (v: number): number => Math.round(v * 100) / 100 || 0;
    const codes = this.design.codes;
    const tile: Record<string, number> = {};
    const dup: Record<string, number> = {};
    codes.forEach((c, i) => {
      tile[c] = round(w[i]!);
      dup[c] = round(w[codes.length + i]!);
    });
    // the balance is relative to an even split, so the empty leave is worth 0
    const even = w[2 * codes.length + BALANCE_OFFSET]!;
    const balance = Array.from({ length: BALANCE_SIZE }, (_, k) => round(w[2 * codes.length + k]! - even));
    return { version: 1, lang: this.pack.code, tile, dup, balance };
  }
}

/** Solves a x = b (n unknowns, a row-major) by Gaussian elimination with partial pivoting. */
function gauss(a: Float64Array, b: Float64Array, n: number): Float64Array {
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(a[r * n + c]!) > Math.abs(a[p * n + c]!)) p = r;
    if (p !== c) {
      for (let k = 0; k < n; k++) [a[c * n + k], a[p * n + k]] = [a[p * n + k]!, a[c * n + k]!];
      [b[c], b[p]] = [b[p]!, b[c]!];
    }
    const d = a[c * n + c]!;
    if (Math.abs(d) < 1e-12) continue;
    for (let r = c + 1; r < n; r++) {
      const f = a[r * n + c]! / d;
      if (f === 0) continue;
      for (let k = c; k < n; k++) a[r * n + k]! -= f * a[c * n + k]!;
      b[r]! -= f * b[c]!;
    }
  }
  const x = new Float64Array(n);
  for (let r = n - 1; r >= 0; r--) {
    let s = b[r]!;
    for (let k = r + 1; k < n; k++) s -= a[r * n + k]! * x[k]!;
    const d = a[r * n + r]!;
    x[r] = Math.abs(d) < 1e-12 ? 0 : s / d;
  }
  return x;
}
