// How the screen reads at the sizes people use, in Chromium: the board's column letters and row
// numbers stand over and beside the squares they name; no tile's points touch its letter; on a
// phone held either way the score line (both totals, whose turn) is in view with the board and
// the rack without scrolling, and stays there after a hint is chosen; the dark theme follows the
// system or the panel's switch, and the settings come back after a reload.

import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePages } from './pages.ts';

const open = usePages();

const SIZES = [
  { name: 'phone upright', viewport: { width: 390, height: 844 }, mobile: true },
  { name: 'phone sideways', viewport: { width: 844, height: 390 }, mobile: true },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, mobile: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, mobile: false },
];

/** Whether an element lies wholly inside the window as it is scrolled now. */
function inView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.top >= -0.5 && r.left >= -0.5 && r.bottom <= window.innerHeight + 0.5 && r.right <= document.documentElement.clientWidth + 0.5;
  });
}

/** Every tile whose letter's ink and points' box meet, and the smallest label font on the board. */
function crowding(page: Page): Promise<{ overlaps: string[]; tiles: number }> {
  return page.evaluate(() => {
    const overlaps: string[] = [];
    const tiles = [...document.querySelectorAll<HTMLElement>('#board .drag, #plrack .drag')].filter((t) => t.querySelector('sup')?.textContent);
    for (const t of tiles) {
      const ltr = t.querySelector('.ltr')!;
      const range = document.createRange();
      range.selectNodeContents(ltr);
      const a = range.getBoundingClientRect();
      const b = t.querySelector('sup')!.getBoundingClientRect();
      // the letter's line box is taller than its ink: its capitals take the lower 70 % or so
      const inkTop = a.top + a.height * 0.2;
      if (a.right > b.left + 0.5 && inkTop < b.bottom - 0.5) overlaps.push(`${t.parentElement!.id}:${ltr.textContent}${t.querySelector('sup')!.textContent}`);
    }
    return { overlaps, tiles: tiles.length };
  });
}

describe.each(SIZES)('$name', (size) => {
  test('coordinates name the squares as the hint does; no points touch a letter', async () => {
    const { page } = await open({ lang: 'ru', seed: 5, viewport: size.viewport, mobile: size.mobile, touch: size.mobile });
    const coords = await page.evaluate(() => {
      const head = [...document.querySelectorAll<HTMLElement>('#board tr.coords th.coord')];
      const rows = [...document.querySelectorAll<HTMLElement>("#board th[scope='row']")];
      const centreX = (e: Element): number => (e.getBoundingClientRect().left + e.getBoundingClientRect().right) / 2;
      const centreY = (e: Element): number => (e.getBoundingClientRect().top + e.getBoundingClientRect().bottom) / 2;
      const h = document.getElementById('c7_0')!;
      const r8 = document.getElementById('c0_7')!;
      return {
        letters: head.map((e) => e.textContent).join(''),
        numbers: rows.map((e) => e.textContent).join(','),
        hOverH: Math.abs(centreX(head[7]!) - centreX(h)),
        eightBy8: Math.abs(centreY(rows[7]!) - centreY(r8)),
        font: Math.min(...[...head, ...rows].map((e) => parseFloat(getComputedStyle(e).fontSize))),
      };
    });
    expect(coords).toMatchObject({ letters: 'ABCDEFGHIJKLMNO', numbers: [...Array(15).keys()].map((i) => i + 1).join(',') });
    expect(coords.hOverH).toBeLessThan(1);
    expect(coords.eightBy8).toBeLessThan(1);
    expect(coords.font).toBeGreaterThanOrEqual(10);

    // the widest letters and the 10-point tiles, on the rack and on the board's smaller squares
    await page.evaluate(() => window.g_bui!.setPlayerRack('жшщфъюм'));
    for (const [i, cell] of ['c3_3', 'c4_3', 'c5_3'].entries()) {
      await page.click(`#pl${i}`);
      await page.click(`#${cell}`);
    }
    const seen = await crowding(page);
    expect(seen.tiles).toBe(7);
    expect(seen.overlaps).toEqual([]);
  });
});

describe('phones', () => {
  test.each(SIZES.slice(0, 2))('$name: the score line, the board and the rack in view without scrolling, and after a hint', async (size) => {
    const { page } = await open({ seed: 7, viewport: size.viewport, mobile: true, touch: true });
    for (const part of ['#scoreline', '#slpscore', '#sloscore', '#turn', '#board', '#plrack']) expect(await inView(page, part), part).toBe(true);
    expect(await page.locator('#turn').textContent()).toBe('Your turn');
    // the hint's list lies below: chosen there, the board comes back into view with its tiles
    await page.locator('#hintbtn').scrollIntoViewIfNeeded();
    await page.locator('#hintbtn').tap();
    await page.locator('#hintlist .hintmove').first().waitFor();
    await page.locator('#hintlist .hintmove').first().tap();
    await expect.poll(() => inView(page, '#board')).toBe(true);
    expect(await inView(page, '#scoreline')).toBe(true);
    expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement().length)).toBeGreaterThan(0);
  });
});

describe('themes and settings', () => {
  const background = (page: Page): Promise<number> =>
    page.evaluate(() => {
      const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/gu)!.map(Number);
      return (0.2126 * rgb[0]! + 0.7152 * rgb[1]! + 0.0722 * rgb[2]!) / 255;
    });

  test('the dark theme follows the system, the switch overrides it, and the settings come back after a reload', async () => {
    const { page } = await open({ seed: 8, colorScheme: 'dark' });
    expect(await background(page)).toBeLessThan(0.2);
    // the premium squares keep their named pictures, the marks differ by shape as well as colour
    const marks = await page.evaluate(() => ({
      tw: getComputedStyle(document.querySelector('#board td.TW')!).backgroundImage,
      last1: getComputedStyle(document.querySelector('.swatch.last1')!).boxShadow,
      last2: getComputedStyle(document.querySelector('.swatch.last2')!).backgroundImage,
    }));
    expect(marks.tw).toContain('TW');
    expect(marks.last1).toContain('inset');
    expect(marks.last2).toContain('gradient');

    await page.click('#settingsbox > summary');
    await page.selectOption('#themesel', 'light');
    expect(await background(page)).toBeGreaterThan(0.8);
    await page.selectOption('#animsel', 'instant');
    await page.check('#soundchk');
    await page.click('#idlevelup');
    // written one after the other: the last change is kept once the page has written it
    await page.waitForFunction(() => new Promise((resolve) => {
      const req = indexedDB.open('quillboard-solitaire-2');
      req.onsuccess = () => {
        const get = req.result.transaction('settings').objectStore('settings').get('all');
        get.onsuccess = () => {
          req.result.close();
          resolve((get.result as { level?: number } | undefined)?.level === 2);
        };
      };
    }));
    await page.reload();
    await page.locator('#c7_7').waitFor();
    const kept = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      anim: (document.getElementById('animsel') as HTMLSelectElement).value,
      sound: (document.getElementById('soundchk') as HTMLInputElement).checked,
      level: document.getElementById('idlevel')!.textContent,
    }));
    expect(kept).toEqual({ theme: 'light', anim: 'instant', sound: true, level: '2' });
    expect(await background(page)).toBeGreaterThan(0.8);
  });
});
