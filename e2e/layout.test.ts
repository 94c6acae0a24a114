// The screen at the sizes people use: a phone held upright (with touch), a tablet and a desktop
// window. At each: no sideways scrolling, the board and both racks in sight, tile letters and
// buttons large enough to read and to hit, and every kind of pop-up inside the screen.

import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { mouseDrag, playerRack, popup } from './browser.ts';
import { usePages } from './pages.ts';
import { findSeed } from './moves.ts';

const open = usePages();
let en: Pack;
let jokerSeed: number;
beforeAll(() => {
  en = loadPackFromDir('en');
  jokerSeed = findSeed(en, (d) => d.player.includes('*'));
});

interface Size {
  name: string;
  viewport: { width: number; height: number };
  mobile: boolean;
  /** the window is wide enough for board and panel side by side: nothing scrolls at all */
  fitsWhole: boolean;
}

const SIZES: Size[] = [
  { name: 'phone portrait 390 x 844', viewport: { width: 390, height: 844 }, mobile: true, fitsWhole: false },
  { name: 'phone landscape 844 x 390', viewport: { width: 844, height: 390 }, mobile: true, fitsWhole: false },
  { name: 'tablet 820 x 1180', viewport: { width: 820, height: 1180 }, mobile: true, fitsWhole: false },
  { name: 'desktop 1440 x 900', viewport: { width: 1440, height: 900 }, mobile: false, fitsWhole: true },
];

const MIN_LETTER = 16;
const MIN_BUTTON = 40;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

async function expectInside(page: Page, selector: string): Promise<void> {
  const b = await boxOf(page, selector);
  const view = await page.evaluate(() => ({ w: document.documentElement.clientWidth, h: window.innerHeight }));
  expect(b.left).toBeGreaterThanOrEqual(-0.5);
  expect(b.top).toBeGreaterThanOrEqual(-0.5);
  expect(b.right).toBeLessThanOrEqual(view.w + 0.5);
  expect(b.bottom).toBeLessThanOrEqual(view.h + 0.5);
}

async function expectTarget(page: Page, selector: string): Promise<void> {
  const boxes = await page.locator(selector).evaluateAll((es) =>
    es.map((e) => ({ id: e.id || e.textContent, w: e.getBoundingClientRect().width, h: e.getBoundingClientRect().height })),
  );
  expect(boxes.length, selector).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.w, `${b.id} width`).toBeGreaterThanOrEqual(MIN_BUTTON);
    expect(b.h, `${b.id} height`).toBeGreaterThanOrEqual(MIN_BUTTON);
  }
}

async function letterSizes(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll((es) => es.map((e) => parseFloat(getComputedStyle(e).fontSize)));
}

/** The pop-up's box is inside the screen and its content needs no sideways scrolling. */
async function expectPopupInside(page: Page): Promise<void> {
  expect((await popup(page)).open).toBe(true);
  await expectInside(page, 'dialog#modal');
  const wide = await page.locator('dialog#modal .modal-body').evaluate((b) => b.scrollWidth - b.clientWidth);
  expect(wide).toBeLessThanOrEqual(0);
}

describe.each(SIZES)('$name', (size) => {
  test('the screen fits: board and racks in sight, letters and buttons large enough, every pop-up inside', async () => {
    const { page } = await open({ seed: jokerSeed, viewport: size.viewport, mobile: size.mobile, touch: size.mobile, speed: 100 });
    const scroll = await page.evaluate(() => ({
      x: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      y: document.documentElement.scrollHeight - document.documentElement.clientHeight,
    }));
    expect(scroll.x).toBeLessThanOrEqual(0);
    if (size.fitsWhole) expect(scroll.y).toBeLessThanOrEqual(0);
    for (const part of ['#board', '#plrack', '#oprack']) await expectInside(page, part);
    // The board spans the width of a phone held upright.
    if (size.viewport.width < size.viewport.height) {
      const board = await boxOf(page, '#board');
      expect(board.width).toBeGreaterThanOrEqual(size.viewport.width * 0.95);
    }
    for (const px of await letterSizes(page, '#plrack .drag .ltr')) expect(px).toBeGreaterThanOrEqual(MIN_LETTER);
    await expectTarget(page, '#playbtn, #passbtn, #clearbtn, #swapbtn, #togglebtn');

    // Lists opened in the panel wrap inside it: the board stays where it was, nothing scrolls sideways.
    const boardAt = (await boxOf(page, '#board')).left;
    await page.click('#unseenbtn');
    await page.click('#hintbtn');
    await page.locator('#hintlist .hintmove').first().waitFor();
    expect((await boxOf(page, '#board')).left).toBe(boardAt);
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    await page.evaluate(() => window.scrollTo(0, 0));

    // A letter on the board, where the cells are smallest: the joker, with its chosen letter.
    const j = (await playerRack(page)).indexOf('*');
    await mouseDrag(page, `#pl${j} .drag`, '#c7_7');
    await page.locator('dialog#modal .lettergrid').waitFor();
    await expectPopupInside(page);
    if (size.mobile) await expectTarget(page, 'dialog#modal .lettergrid button');
    await page.locator('dialog#modal .lettergrid').getByRole('button', { name: 'E', exact: true }).click();
    expect((await popup(page)).open).toBe(false);
    for (const px of await letterSizes(page, '#c7_7 .drag .ltr')) expect(px).toBeGreaterThanOrEqual(MIN_LETTER);
    await page.click('#clearbtn');

    // A message: Play with nothing placed.
    await page.click('#playbtn');
    await page.locator('dialog#modal #okbtn').waitFor();
    expect((await popup(page)).text).toContain('Sorry, ');
    await expectPopupInside(page);
    await expectTarget(page, '#okbtn');
    await page.click('#okbtn');

    // The swap dialog.
    await page.click('#swapbtn');
    await page.locator('dialog#modal #drags').waitFor();
    await expectPopupInside(page);
    for (const cell of ['#swaptable', '#swapbin']) await expectInside(page, cell);
    await expectTarget(page, '#swapok');
    await page.click('#swapok');
    expect((await popup(page)).open).toBe(false);

    // A definition and the busy notice.
    await page.evaluate(() => window.g_bui!.wordInfo('quiz'));
    await page.locator('dialog#modal .definition').waitFor();
    await expectPopupInside(page);
    await page.click('#okbtn');
    await page.evaluate(() => window.g_bui!.showBusy());
    await expectPopupInside(page);
    await page.evaluate(() => window.g_bui!.hideBusy());

    // The result, as the end of the game shows it: no control, and it stays.
    await page.evaluate(() =>
      window.g_bui!.prompt(
        ['After deducting points of unplaced tiles, score is:', 'You: 312  Computer: 298', { text: 'You win !', big: true }],
        '',
      ),
    );
    await expectPopupInside(page);
    expect((await popup(page)).ok).toBe(false);
  });
});
