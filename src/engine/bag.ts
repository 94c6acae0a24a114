// The tile economy: shuffling the bag and refilling racks from its front. The game record's
// moves use these on the record's own bag; shuffle_pool and takeLetters do the same on a core,
// for the tools and tests that play searches without the record.

import { g_racksize, type Core } from './state.ts';

/**
 * Shuffles in place. Fisher-Yates: each position, from the last down, swaps with a uniformly
 * chosen position at or before it, so every order is equally likely. (Swapping every position
 * with any position of the whole bag is biased.)
 */
export function shuffle(pool: string[], random: () => number): void {
  for (let i = pool.length - 1; i > 0; i--) {
    const r = Math.floor(random() * (i + 1));
    const tmp = pool[i]!;
    pool[i] = pool[r]!;
    pool[r] = tmp;
  }
}

/** Refills a rack from the front of the bag (in place); the new tiles stand before the kept ones. */
export function draw(bag: string[], existing: string): string {
  if (bag.length === 0) return existing;
  const needed = Math.min(Math.max(0, g_racksize - [...existing].length), bag.length);
  return bag.splice(0, needed).join('') + existing;
}

/** Shuffles a core's bag with its random source. */
export function shuffle_pool(core: Core): void {
  shuffle(core.g_letpool, core.random);
}

/** Refills a rack from the front of a core's bag. */
export function takeLetters(core: Core, existing: string): string {
  return draw(core.g_letpool, existing);
}
