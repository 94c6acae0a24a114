// Play by every hand, in Chromium: the accessibility tree names the board's cells and the rack's
// tiles as a screen reader says them; the live region tells the computer's move; a whole game
// can be played with the keyboard alone; and axe-core finds no serious or critical violation at
// the four sizes people use, with the pop-ups open and closed.

import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { boardSnapshot, playerRack } from './browser.ts';
import { bestMove, type PersonMove } from './moves.ts';
import { usePages } from './pages.ts';

const open = usePages();

/** The serious and critical violations axe-core finds on the page as it is now. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`);
}

/** Types a move's tiles at the board's cursor, moving it there by the arrow keys: the keyboard alone. */
async function typeMove(page: Page, move: PersonMove): Promise<void> {
  await page.focus('#board');
  for (const d of move.drags) {
    const at = await page.evaluate(() => window.g_bui!.model.cursorOrStart());
    for (let i = at.x; i < d.x; i++) await page.keyboard.press('ArrowRight');
    for (let i = at.x; i > d.x; i--) await page.keyboard.press('ArrowLeft');
    for (let i = at.y; i < d.y; i++) await page.keyboard.press('ArrowDown');
    for (let i = at.y; i > d.y; i--) await page.keyboard.press('ArrowUp');
    await page.keyboard.press(d.ltr);
  }
}

const SIZES = [
  { name: 'phone upright', viewport: { width: 390, height: 844 }, mobile: true },
  { name: 'phone sideways', viewport: { width: 844, height: 390 }, mobile: true },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, mobile: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, mobile: false },
];

describe.each(SIZES)('axe-core at $name', (size) => {
  test('no serious or critical violations, with the pop-ups closed and open', async () => {
    const { page } = await open({ seed: 11, viewport: size.viewport, mobile: size.mobile, touch: size.mobile });
    const found: Record<string, string[]> = { screen: await violations(page) };
    await page.click('#swapbtn');
    await page.locator('dialog#modal #drags').waitFor();
    found.swap = await violations(page);
    await page.click('#swapcancel');
    await page.click('#playbtn');
    await page.locator('dialog#modal #okbtn').waitFor();
    found.message = await violations(page);
    await page.click('#okbtn');
    await page.evaluate(() => window.g_bui!.showLettersModal('c7_7'));
    found.joker = await violations(page);
    await page.click('#jokercancel');
    await page.click('#settingsbox > summary');
    await page.selectOption('#themesel', 'dark');
    found.dark = await violations(page);
    expect(found).toEqual({ screen: [], swap: [], message: [], joker: [], dark: [] });
  });
});

describe('screen readers and the keyboard', () => {
  test('cells, tiles and controls carry the names a screen reader says', async () => {
    const { page } = await open({ seed: 12 });
    const board = page.getByRole('grid', { name: 'Board' });
    expect(await board.getAttribute('tabindex')).toBe('0');
    expect(await page.getByRole('gridcell', { name: 'H8, start, empty' }).count()).toBe(1);
    expect(await page.getByRole('gridcell', { name: 'E1, triple word, empty' }).count()).toBe(1);
    expect(await page.getByRole('columnheader', { name: 'H' }).count()).toBe(1);
    expect(await page.getByRole('rowheader', { name: '8' }).count()).toBe(1);
    // the rack: one button per tile, named by letter and points
    const rack = await playerRack(page);
    const en = loadPackFromDir('en');
    const points = new Map(en.g_letters.map(([l, p]) => [l, p]));
    const names = await page.getByRole('group', { name: 'Your rack' }).getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    const expected = [...rack].map((l) => (l === '*' ? 'joker' : `${l.toUpperCase()}, ${points.get(l)} point${points.get(l) === 1 ? '' : 's'}`));
    expect(names.slice(0, rack.length)).toEqual(expected);
    for (const id of ['idlevelup', 'idleveldn']) expect(await page.locator(`button:has(#${id})`).getAttribute('aria-label')).toBeTruthy();

    // a tile placed is named in its cell; the computer's move is said and its cells named
    const move = bestMove(en, await boardSnapshot(page), rack, 1)!;
    await typeMove(page, move);
    expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement().length)).toBe(move.drags.length);
    const first = move.drags[0]!;
    const cellName = `${String.fromCharCode(65 + first.x)}${first.y + 1}`;
    expect(await page.locator(`#c${first.x}_${first.y}`).getAttribute('aria-label')).toMatch(new RegExp(`^${cellName}, [A-Z], (\\d+ points?|joker), placed this turn$`, 'u'));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => /^Computer: /u.test(document.getElementById('announce')?.textContent ?? ''), undefined, { timeout: 60_000 });
    const said = await page.locator('#announce').textContent();
    expect(said).toMatch(/^Computer: (\d+|passed|swapped tiles).*You: \d+, Computer: \d+$/u);
    if (!/passed|swapped/u.test(said!)) expect(await page.locator("#board td[aria-label$=\"computer's last move\"]").count()).toBeGreaterThan(0);
  });

  test('a whole game with the keyboard alone: letters, Enter, Tab to Pass, the result set aside and back', async () => {
    const { page } = await open({ seed: 13, speed: 100 });
    const en = loadPackFromDir('en');
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.id === 'board' || !!document.activeElement?.closest('#drag, #scoreline'));
    let plays = 0;
    for (let turn = 0; turn < 80; turn++) {
      const over = await page.evaluate(() => !!document.getElementById('newgamebtn'));
      if (over) break;
      await page.waitForFunction(() => !window.g_bui!.moving && !document.querySelector('dialog#modal[open]') && document.getElementById('turn')?.dataset.turn === 'person' || !!document.getElementById('newgamebtn'), undefined, { timeout: 60_000 });
      if (await page.evaluate(() => !!document.getElementById('newgamebtn'))) break;
      const rack = await playerRack(page);
      const move = turn < 40 ? bestMove(en, await boardSnapshot(page), rack, 4) : undefined;
      if (move) {
        await typeMove(page, move);
        await page.keyboard.press('Enter');
        plays++;
      } else {
        await page.focus('#passbtn');
        await page.keyboard.press('Enter');
        // a pass that ends the game is asked first: Tab from Cancel to Pass, then Enter
        if (await page.locator('dialog#modal[open] #passok').count()) {
          await page.keyboard.press('Shift+Tab');
          expect(await page.evaluate(() => document.activeElement?.id)).toBe('passok');
          await page.keyboard.press('Enter');
        }
      }
      // a refusal is answered with Enter on its OK
      const ok = await page.waitForFunction(() => window.g_bui!.moving || document.querySelector('dialog#modal[open] #okbtn') !== null || document.querySelector('dialog#modal[open] .busy') !== null || !!document.getElementById('newgamebtn'), undefined, { timeout: 60_000 });
      await ok.dispose();
      if (await page.locator('dialog#modal[open] #okbtn').count()) await page.keyboard.press('Enter');
    }
    await page.waitForSelector('#newgamebtn', { timeout: 60_000 });
    // the person's words were played, and the game ran to its end
    expect(plays).toBeGreaterThan(3);
    expect(Number(await page.locator('#pscore').textContent())).toBeGreaterThan(0);
    expect(await page.locator('#turn').getAttribute('data-turn')).toBe('over');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('newgamebtn');
    // the result set aside shows the final board; the score line's control brings it back
    await page.focus('#resultaside');
    await page.keyboard.press('Enter');
    expect(await page.locator('dialog#modal[open]').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('resultshow');
    await page.keyboard.press('Enter');
    expect(await page.locator('dialog#modal[open] #newgamebtn').count()).toBe(1);
  });
});
