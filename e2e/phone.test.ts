// A whole short game on a phone held upright, played with a finger only: a joker's letter
// chosen, a word laid and played, the computer's tiles arriving, a swap, a definition, and
// passes to the end, where the result stays. Every pop-up on the way lies inside the screen.

import { beforeAll, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { exchange, playerRack, popup, touchDrag } from './browser.ts';
import { usePages } from './pages.ts';
import { findSeed, openingWords } from './moves.ts';

const open = usePages();
let en: Pack;
let seed: number;
/** An opening word of the rack's letters whose first entry in the definitions is its own. */
const defined = (w: string): boolean => /^[^<]/.test(en.g_defs?.get(w) ?? '<');
beforeAll(() => {
  en = loadPackFromDir('en');
  seed = findSeed(en, (d) => d.player.includes('*') && openingWords(en, d.player.replace('*', ''), defined, 1).length > 0);
});

const PHONE = { width: 390, height: 844 };

async function inside(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    return r.left >= -0.5 && r.top >= -0.5 && r.right <= document.documentElement.clientWidth + 0.5 && r.bottom <= window.innerHeight + 0.5;
  });
}

/** Brings an element into view, as a finger scrolling the page would, and taps it. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

async function passToTheEnd(page: Page): Promise<void> {
  for (let turn = 0; turn < 120; turn++) {
    let state = await exchange(page, () => tap(page, '#passbtn'), 90_000);
    if (state === 'message') {
      await tap(page, '#okbtn');
      state = 'turn';
    }
    if (state === 'over') return;
  }
  throw new Error('the game did not end');
}

test('a short game by touch at phone size, from the first word to the result', async () => {
  const { page, context } = await open({ seed, viewport: PHONE, mobile: true, touch: true, speed: 200 });
  const cdp: CDPSession = await context.newCDPSession(page);
  await page.evaluate(() => window.scrollTo(0, 0));

  // The joker: dropped on the board, its letter chosen from the grid, then taken back.
  let rack = await playerRack(page);
  await touchDrag(page, cdp, `#pl${rack.indexOf('*')} .drag`, '#c7_7');
  await page.locator('dialog#modal .lettergrid').waitFor();
  expect(await inside(page, 'dialog#modal')).toBe(true);
  await page.locator('dialog#modal .lettergrid').getByRole('button', { name: 'S', exact: true }).tap();
  expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement())).toEqual([{ ltr: 's', lsc: 0, x: 7, y: 7 }]);
  await tap(page, '#clearbtn');
  expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement())).toEqual([]);

  // A word laid tile by tile and played; the computer answers on the board.
  rack = await playerRack(page);
  const word = openingWords(en, rack.replace('*', ' '), defined, 1)[0]!;
  for (const d of word.drags) await touchDrag(page, cdp, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
  expect((await page.evaluate(() => window.g_bui!.getPlayerPlacement())).length).toBe(word.drags.length);
  let state = await exchange(page, () => tap(page, '#playbtn'));
  expect(Number(await page.locator('#pscore').innerText())).toBe(word.score);
  if (state === 'message') {
    expect((await popup(page)).text).toContain('I pass, your turn.');
    await tap(page, '#okbtn');
  } else {
    expect(state).toBe('turn');
    expect(await page.locator('#board .drag.t2').count()).toBeGreaterThan(0);
    expect(Number(await page.locator('#oscore').innerText())).toBeGreaterThan(0);
  }

  // A swap: one tile dragged to the bin, OK; the turn passes to the computer.
  const before = await playerRack(page);
  await tap(page, '#swapbtn');
  await page.locator('dialog#modal #drags').waitFor();
  expect(await inside(page, 'dialog#modal')).toBe(true);
  await touchDrag(page, cdp, '#swaptable td.swapc:first-child .drag', '#swapbin td.swapit:first-child');
  expect(await page.locator('#swapbin .drag').count()).toBe(1);
  state = await exchange(page, () => tap(page, '#swapok'));
  if (state === 'message') await tap(page, '#okbtn');
  expect(await playerRack(page)).not.toBe(before);

  // The definition of the played word, from its row in the history.
  const row = page.locator('#history .hblock').first().locator('tr', { hasText: word.word.toUpperCase() });
  await row.locator('.info').scrollIntoViewIfNeeded();
  await row.locator('.info').tap();
  await page.locator('dialog#modal .definition').waitFor();
  expect(await page.locator('dialog#modal .definition b').innerText()).toBe(word.word.toUpperCase());
  expect(await inside(page, 'dialog#modal')).toBe(true);
  await tap(page, '#okbtn');

  // Passes to the end: the result stays, inside the screen, with no control.
  await passToTheEnd(page);
  const result = await popup(page);
  expect(result.text).toContain('After deducting points of unplaced tiles, score is:');
  expect(result.ok).toBe(false);
  expect(await inside(page, 'dialog#modal')).toBe(true);
});
