// Set-up and the tile economy: filling and shuffling the bag, dealing and refilling racks.

import { g_racksize, type Core } from './state.ts';

/** Starts the game: fills and shuffles the bag, deals both racks and builds the screen. */
export function init(core: Core, iddiv: string): void {
  for (const [code, points, tiles] of core.pack.g_letters) {
    core.g_letscore.set(code, points);
    for (let i = 0; i < tiles; i++) core.g_letpool.push(code);
  }
  shuffle_pool(core);
  const playerRack = takeLetters(core, '');
  const opponentRack = takeLetters(core, '');
  core.bui.create(iddiv, 15, 15, core.g_letscore, g_racksize);
  // The person's rack goes first: the first setPlayerRack also makes its tiles draggable.
  core.bui.setPlayerRack(playerRack);
  core.bui.setOpponentRack(opponentRack);
  core.bui.setTilesLeft(core.g_letpool.length);
}

/**
 * Shuffles the bag in place. Fisher-Yates: each position, from the last down, swaps with a
 * uniformly chosen position at or before it, so every order is equally likely. (Swapping
 * every position with any position of the whole bag is biased.)
 */
export function shuffle_pool(core: Core): void {
  const pool = core.g_letpool;
  for (let i = pool.length - 1; i > 0; i--) {
    const r = Math.floor(core.random() * (i + 1));
    const tmp = pool[i]!;
    pool[i] = pool[r]!;
    pool[r] = tmp;
  }
}

/** Refills a rack from the front of the bag; the new tiles stand before the kept ones. */
export function takeLetters(core: Core, existing: string): string {
  const pool = core.g_letpool;
  if (pool.length === 0) return existing;
  const needed = Math.min(Math.max(0, g_racksize - [...existing].length), pool.length);
  return pool.splice(0, needed).join('') + existing;
}
