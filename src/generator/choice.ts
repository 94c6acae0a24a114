// The choice under the level cap. A candidate is accepted when its score is below the cap plus
// its own allowance, the ceiling of 5 u for a fresh uniform draw u; the move is the accepted
// candidate of the highest score, the first in search order among equal scores. So a score
// below the cap is always accepted, one of cap + 5 or more never, and only the scores between
// need a draw: those are tried from the highest score down, first in order first, each with
// its own draw, and the first accepted is the move. A candidate below that one, or below the
// best sure one, cannot matter and draws nothing.

import { g_maxwpoints } from '../engine/state.ts';
import type { RandomSource } from '../engine/random.ts';

/** The largest allowance a draw can give. */
export const MAX_ALLOWANCE = 5;

export function capOfLevel(level: number): number {
  const i = Math.min(Math.max(0, Math.trunc(level)), g_maxwpoints.length - 1);
  return g_maxwpoints[i]!;
}

export function allowanceOf(random: RandomSource): number {
  return Math.ceil(MAX_ALLOWANCE * random());
}

interface Entry<T> {
  score: number;
  key: number;
  item: T;
}

export class Chooser<T> {
  private sure: Entry<T> | undefined;
  private readonly chancy: Entry<T>[] = [];

  constructor(readonly cap: number) {}

  /** Whether a candidate of this score and order key could still be chosen; give it to add then. */
  wants(score: number, key: number): boolean {
    if (score < 0) return false;
    if (score >= this.cap + MAX_ALLOWANCE) return false;
    if (score >= this.cap) return true;
    const s = this.sure;
    return s === undefined || score > s.score || (score === s.score && key < s.key);
  }

  add(score: number, key: number, item: T): void {
    if (score < this.cap) this.sure = { score, key, item };
    else this.chancy.push({ score, key, item });
  }

  /** The chosen candidate, drawing allowances from random for the candidates that need one. */
  choose(random: RandomSource): T | undefined {
    const c = this.chancy;
    // a stable sort: equal keys stay in the order they were added
    c.sort((a, b) => b.score - a.score || a.key - b.key);
    for (const e of c) {
      if (e.score < this.cap + allowanceOf(random)) return e.item;
    }
    return this.sure?.item;
  }
}
