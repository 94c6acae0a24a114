// Faults that duplicated or stranded tiles, in Chromium: a tile placed by tap keeps no chosen
// look; while a tile is held, Enter starts nothing and the tile lands once; a drag let go
// outside the window goes back to the rack. Every tile stays accounted for.

import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { centre, exchange } from './browser.ts';
import { usePages } from './pages.ts';

const open = usePages();
let total = 0;
beforeAll(() => {
  total = loadPackFromDir('en').g_letters.reduce((n, [, , tiles]) => n + tiles, 0);
});

/** Tiles on the board, on both racks and in the bag, as the screen shows them. */
function tiles(page: Page): Promise<number> {
  return page.evaluate(() => {
    const b = window.g_bui!;
    const onBoard = b.getBoard().board.flat().filter((l) => l !== '').length;
    const placed = b.getPlayerPlacement().length;
    // the person's placed tiles are still on the rack string until Play
    return onBoard - placed + [...b.getPlayerRack()].length + [...b.getOpponentRack()].length + Number(document.getElementById('tleft')!.textContent);
  });
}

describe('held and tapped tiles', () => {
  test('a tile placed by tap keeps no chosen look, on the board or after Clear', async () => {
    const { page } = await open({ seed: 90, speed: 50 });
    await page.click('#pl0');
    expect(await page.locator('#pl0 .drag.selected').count()).toBe(1);
    await page.click('#c7_7');
    expect(await page.locator('#c7_7 .drag').count()).toBe(1);
    expect(await page.locator('.drag.selected').count()).toBe(0);
    await page.click('#pl1');
    await page.click('#clearbtn');
    expect(await page.locator('.drag.selected').count()).toBe(0);
    expect(await tiles(page)).toBe(total);
  });

  test('Enter while a tile is held plays nothing, and the tile lands once where it is let go', async () => {
    const { page } = await open({ seed: 91, speed: 50 });
    // one tile placed, a second one held over the board
    await page.click('#pl0');
    await page.click('#c7_7');
    const from = await centre(page, '#pl1 .drag');
    const to = await centre(page, '#c8_7');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 8, from.y + 8, { steps: 3 });
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.keyboard.press('Enter');
    expect(await page.locator('dialog#modal[open]').count()).toBe(0);
    await page.mouse.up();
    expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement().length)).toBe(2);
    expect(await tiles(page)).toBe(total);
  });

  test('a drag let go outside the window goes back to the rack', async () => {
    const { page } = await open({ seed: 92, speed: 50 });
    const letter = await page.locator('#pl2').getAttribute('data-letter');
    const from = await centre(page, '#pl2 .drag');
    const over = await centre(page, '#c7_7');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 8, from.y + 8, { steps: 3 });
    await page.mouse.move(over.x, over.y, { steps: 10 });
    await page.mouse.move(-40, over.y, { steps: 6 });
    await page.mouse.up();
    expect(await page.locator('#c7_7 .drag').count()).toBe(0);
    expect(await page.locator('#pl2').getAttribute('data-letter')).toBe(letter);
    expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement().length)).toBe(0);
    expect(await tiles(page)).toBe(total);
  });
});

describe('the keyboard', () => {
  test('a click on any square moves the cursor there, its arrow shows the direction, and Enter after a hint plays', async () => {
    const { page } = await open({ seed: 93, speed: 50 });
    await page.click('#pl0');
    await page.click('#c7_7');
    // a square holding a tile takes the cursor too
    await page.click('#c7_7');
    expect(await page.locator('#board td.cursor').getAttribute('id')).toBe('c7_7');
    const arrow = (): Promise<string> => page.evaluate(() => getComputedStyle(document.querySelector('#board td.cursor')!, '::after').content);
    expect(await arrow()).toBe('"→"');
    await page.keyboard.press('Space');
    expect(await arrow()).toBe('"↓"');
    await page.click('#clearbtn');
    // a hint chosen by click leaves the focus on its button; Enter plays it all the same
    await page.click('#hintbtn');
    await page.locator('#hintlist:not([data-pending]) .hintmove').first().waitFor();
    await page.locator('#hintlist .hintmove').first().click();
    const placed = await page.evaluate(() => window.g_bui!.getPlayerPlacement().length);
    expect(placed).toBeGreaterThan(0);
    const state = await exchange(page, () => page.keyboard.press('Enter'));
    expect(['turn', 'message']).toContain(state);
    expect(await page.locator('#history .hblock').count()).toBeGreaterThan(0);
    expect(await tiles(page)).toBe(total);
  });
});
