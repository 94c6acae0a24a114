// Waiting for the computer, in Chromium: the score line says whose turn it is from Play until
// the person may move again; a tap while the computer's tiles travel lands them at once; the
// swap dialog backs out with Cancel keeping every tile; sound plays only when switched on.

import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { boardSnapshot, placeTiles, playerRack } from './browser.ts';
import { bestMove } from './moves.ts';
import { usePages } from './pages.ts';

const open = usePages();
let en: Pack;
beforeAll(() => {
  en = loadPackFromDir('en');
});

/**
 * Plays a move the engine finds for the current board and rack. Both are read before any tile is
 * placed, as the drags are worked out from that position. It returns right after the click on Play
 * without waiting for the answer, so the caller can watch the computer's turn.
 */
async function playBest(page: Page): Promise<void> {
  const move = bestMove(en, await boardSnapshot(page), await playerRack(page), 2);
  if (!move) throw new Error('no move');
  await placeTiles(page, move.drags);
  await page.click('#playbtn');
}

test("whose turn from Play on, and a tap lands the computer's travelling tiles at once", async () => {
  // slow tiles: each takes seconds to travel unless the person taps
  const { page } = await open({ seed: 21, speed: 0.25 });
  expect(await page.locator('#turn').getAttribute('data-turn')).toBe('person');
  await playBest(page);
  expect(await page.locator('#turn').getAttribute('data-turn')).toBe('computer');
  // Ends on either outcome: a tile is travelling, or the turn is back with the person and nothing
  // moves. Without the second, a computer turn that lays no tiles would run into the timeout. The
  // undefined fills the argument slot, so that the options come third.
  await page.waitForFunction(() => document.querySelector('#board .drag.travelling') !== null || !window.g_bui!.moving && document.getElementById('turn')?.dataset.turn === 'person', undefined, { timeout: 60_000 });
  if (!(await page.evaluate(() => window.g_bui!.moving))) throw new Error('the computer passed or swapped: no tiles travelled');
  expect(await page.locator('#turn').getAttribute('data-turn')).toBe('computer');
  const landedBefore = await page.locator('#board .t2:not(.travelling)').count();
  await page.mouse.move(5, 5);
  // The button stays down while the state is read, so the press alone must land the tiles, not the
  // release.
  await page.mouse.down();
  // the tap's own handler lands them: nothing is left travelling once it has run
  const after = await page.evaluate(() => ({ moving: window.g_bui!.moving, travelling: document.querySelectorAll('#board .drag.travelling').length, turn: document.getElementById('turn')?.dataset.turn }));
  await page.mouse.up();
  expect(after).toEqual({ moving: false, travelling: 0, turn: 'person' });
  // With nothing travelling any more, a higher count means the tiles were laid on the board and
  // not just taken away.
  expect(await page.locator('#board .t2').count()).toBeGreaterThan(landedBefore);
  expect(await page.locator('#history [data-side="2"]').count()).toBe(1);
});

test('Cancel in the swap dialog keeps the rack; the sound switch decides whether sounds play', async () => {
  const { page } = await open({ seed: 22 });
  const rack = await playerRack(page);
  const left = await page.locator('#tleft').textContent();
  await page.click('#swapbtn');
  await page.locator('dialog#modal #drags').waitFor();
  expect(await page.locator('#modaltitle').textContent()).toBe('Swap tiles');
  // One tile is moved to the lower row first, so that Cancel has something to give back.
  await page.click('#drags #swaptable .drag >> nth=0');
  expect(await page.locator('#swapbin .drag').count()).toBe(1);
  await page.click('#swapcancel');
  expect(await page.locator('dialog#modal[open]').count()).toBe(0);
  // The racks are compared as strings, so the order of the tiles must survive as well.
  expect(await playerRack(page)).toBe(rack);
  expect(await page.locator('#plrack .drag').count()).toBe(rack.length);
  expect(await page.locator('#tleft').textContent()).toBe(left);

  const played = (): Promise<number> => page.evaluate(() => window.g_bui!.sounds.played);
  await page.click('#pl0');
  await page.click('#c7_7');
  expect(await played()).toBe(0);
  // Takes the tile back, so the same two clicks can be repeated with the switch as the only
  // difference.
  await page.click('#clearbtn');
  // The settings are unfolded first because check() waits for a visible box.
  await page.click('#settingsbox > summary');
  await page.check('#soundchk');
  await page.click('#pl0');
  await page.click('#c7_7');
  // One sound for the two clicks together; the silent round before added nothing.
  expect(await played()).toBe(1);
});

test("where the system asks for less motion the computer's tiles are simply there", async () => {
  const { page } = await open({ seed: 23, speed: 0.25, reducedMotion: true });
  // Set up before the move so that the whole turn is watched. The flag sits on window to outlive
  // this call, and it is never lowered again, so a single sighting is enough.
  await page.evaluate(() => {
    const w = window as unknown as { travelled: boolean };
    w.travelled = false;
    new MutationObserver(() => {
      const tiles = [...document.querySelectorAll<HTMLElement>('#drag .drag')];
      if (tiles.some((t) => t.classList.contains('travelling') || t.getAnimations().length > 0)) w.travelled = true;
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await playBest(page);
  // The flag is read only after the turn has come back; earlier, a late movement could be missed.
  await page.waitForFunction(() => document.getElementById('turn')?.dataset.turn === 'person' && !window.g_bui!.moving, undefined, { timeout: 60_000 });
  // An element matching both selectors is counted once.
  expect(await page.locator('#history [data-side="2"], #history .hturn[data-side="2"]').count()).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { travelled: boolean }).travelled)).toBe(false);
});
