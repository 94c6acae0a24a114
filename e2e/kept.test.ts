// The kept game in Chromium: a reload, a closed and reopened page, and a reload while the
// computer's tiles travel all resume the same game with every tile accounted for; two pages of
// one profile share one game, the second taking it over; storage that is blocked leaves a game
// that plays on and says so; a take-back is kept; two finished games show in the statistics.

import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { exchange, popup } from './browser.ts';
import { usePages } from './pages.ts';

const open = usePages();
let total = 0;
beforeAll(() => {
  total = loadPackFromDir('en').g_letters.reduce((n, [, , tiles]) => n + tiles, 0);
});

/** What the screen shows of the game: board, racks, scores, tiles left, history, level. */
function shown(page: Page) {
  return page.evaluate(() => {
    const b = window.g_bui!;
    const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
    return {
      board: b.getBoard().board,
      player: b.getPlayerRack(),
      opponent: b.getOpponentRack(),
      scores: [text('pscore'), text('oscore'), text('lpscore'), text('loscore')],
      left: Number(text('tleft')),
      history: [...document.querySelectorAll('#history > *')].map((e) => e.textContent),
      level: text('idlevel'),
    };
  });
}

/** Tiles on the board, on both racks and in the bag, as the screen shows them. */
async function tilesShown(page: Page): Promise<number> {
  const s = await shown(page);
  return s.board.flat().filter((l) => l !== '').length + [...s.player].length + [...s.opponent].length + s.left;
}

/** One exchange: the hint's best move played, else a pass; the computer's answer then lands. */
async function turn(page: Page): Promise<void> {
  await page.click('#hintbtn');
  await page.locator('#hintlist:not([data-pending]) :is(.hintmove, .hintnone)').first().waitFor();
  const moves = await page.locator('#hintlist .hintmove').count();
  if (moves > 0) await page.locator('#hintlist .hintmove').first().click();
  const state = await exchange(page, () => page.click(moves > 0 ? '#playbtn' : '#passbtn'));
  if (state === 'message') await page.click('#okbtn');
}

/** Waits until the person may move: no pop-up, no travelling tiles. */
async function settled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => !window.g_bui?.moving && !document.querySelector('dialog#modal[open]'), undefined, { timeout: 60_000, polling: 50 });
  } catch (e) {
    // say what held the page, so that a failure on a busy machine can be read
    const held = await page.evaluate(() => ({ moving: window.g_bui?.moving, popup: document.querySelector('dialog#modal[open]')?.textContent }));
    throw new Error(`the page did not settle: ${JSON.stringify(held)}`, { cause: e });
  }
}

describe('the kept game', () => {
  test('three moves, then a reload and a closed page opened again: the same game, every tile there', async () => {
    const { page, context } = await open({ seed: 77, speed: 50 });
    await page.click('#idlevelup');
    for (let i = 0; i < 3; i++) await turn(page);
    const before = await shown(page);
    expect(before.history.length).toBeGreaterThanOrEqual(3);
    await page.reload();
    await page.waitForSelector('#c7_7');
    await settled(page);
    expect(await shown(page)).toEqual(before);
    // the page closed and opened again in the same profile
    const url = page.url();
    await page.close();
    const again = await context.newPage();
    await again.goto(url);
    await again.waitForSelector('#c7_7');
    await settled(again);
    expect(await shown(again)).toEqual(before);
    expect(await tilesShown(again)).toBe(total);
  });

  test("a reload while the computer's tiles travel resumes before its move or after it, never half of it", async () => {
    const { page } = await open({ seed: 78, speed: 1 });
    await page.click('#passbtn');
    await page.waitForFunction(() => window.g_bui?.moving === true, undefined, { timeout: 60_000, polling: 20 });
    await page.reload();
    await page.waitForSelector('#c7_7');
    await settled(page);
    const s = await shown(page);
    expect(await tilesShown(page)).toBe(total);
    // the pass and the computer's move, once each, its points in its total
    expect(s.history.length).toBe(2);
    expect(Number(s.scores[1])).toBeGreaterThan(0);
    expect(s.board.flat().filter((l) => l !== '').length).toBeGreaterThan(1);
  });

  test('a take-back returns to the start of the turn and is kept', async () => {
    const { page } = await open({ seed: 79, speed: 50 });
    const start = await shown(page);
    expect(await page.locator('#takebackbtn').isDisabled()).toBe(true);
    await turn(page);
    expect((await shown(page)).history.length).toBeGreaterThan(0);
    await page.click('#takebackbtn');
    expect(await shown(page)).toEqual(start);
    await page.reload();
    await page.waitForSelector('#c7_7');
    await settled(page);
    expect(await shown(page)).toEqual(start);
  });

  test('a second page of the profile says the game is open elsewhere, and takes it over when asked', async () => {
    const { page, context } = await open({ seed: 80, speed: 50 });
    await turn(page);
    const first = await shown(page);
    const second = await context.newPage();
    await second.goto(page.url());
    await second.locator('#elsewhere').waitFor();
    expect(await second.locator('#elsewhere').innerText()).toContain('This game is open in another tab.');
    await second.click('#playherebtn');
    await second.waitForSelector('#c7_7');
    await settled(second);
    expect(await shown(second)).toEqual(first);
    // the first page has stopped: it says so and its controls start nothing
    await page.locator('#elsewhere').waitFor();
    expect(await page.locator('#elsewhere').innerText()).toContain('This game is now open in another tab.');
    await second.close();
  });

  test('with storage blocked the game plays on and says once that it will not be kept', async () => {
    const { page } = await open({
      seed: 81,
      speed: 50,
      before: (p) => p.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true })),
    });
    const said = await popup(page);
    expect(said.text).toContain('This game will not be kept');
    await page.click('#okbtn');
    await turn(page);
    expect((await shown(page)).history.length).toBeGreaterThan(0);
    expect((await popup(page)).open).toBe(false);
  });

  test('two finished games show in the statistics of their level', async () => {
    const { page } = await open({ seed: 4242, speed: 200 });
    for (let game = 0; game < 2; game++) {
      if (game > 0) {
        // New game loads the page afresh: the old page's board must not be taken for the new one's
        await Promise.all([page.waitForEvent('load'), page.click('#newgamebtn')]);
        await page.waitForSelector('#c7_7');
        await settled(page);
        expect((await shown(page)).history).toEqual([]);
      }
      for (let i = 0; i < 120; i++) {
        const state = await exchange(page, () => page.click('#passbtn'), 90_000);
        if (state === 'message') await page.click('#okbtn');
        if (state === 'over') break;
      }
    }
    await page.click('#resultstatsbtn');
    const row = page.locator('#stats .statsrow');
    await row.first().waitFor();
    expect(await row.count()).toBe(1);
    const d = await row.first().evaluate((tr) => ({ ...(tr as HTMLElement).dataset }));
    expect(d.level).toBe('1');
    expect(d.games).toBe('2');
    expect(Number(d.won) + Number(d.lost) + Number(d.drawn)).toBe(2);
    // back to the result
    await page.click('#statsok');
    expect(await page.locator('#newgamebtn').isVisible()).toBe(true);
  });

  test('the game saved as a file, and opened again into a review that changes nothing; a bad file is refused by line', async () => {
    const { page } = await open({ seed: 82, speed: 50 });
    for (let i = 0; i < 2; i++) await turn(page);
    const before = await shown(page);
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#savegamebtn')]);
    expect(download.suggestedFilename()).toMatch(/^quillboard-en-.*\.txt$/u);
    const text = readFileSync((await download.path())!, 'utf8');
    const lines = text.trim().split('\n');
    expect(lines.slice(0, 3)).toEqual(['# Quillboard Solitaire 2 game', 'Language: en', 'Level: 1']);
    expect(lines.filter((l) => /^\d+\. (person|computer) /u.test(l))).toHaveLength(before.history.length);

    await page.setInputFiles('#opengamefile', { name: 'game.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
    await page.locator('#review .reviewfile').waitFor();
    expect(await page.locator('#review .reviewturn').count()).toBe(lines.filter((l) => / person /u.test(l)).length);
    await page.click('#reviewback');
    expect(await shown(page)).toEqual(before);

    const bad = text.replace(/ (\d+) (\d+)\n/u, ' 999 999\n');
    await page.setInputFiles('#opengamefile', { name: 'bad.txt', mimeType: 'text/plain', buffer: Buffer.from(bad) });
    await page.locator('dialog#modal[open] #okbtn').waitFor();
    expect((await popup(page)).text).toMatch(/This file cannot be opened: line 5: the move earns \d+, not 999/u);
    await page.click('#okbtn');
    expect(await shown(page)).toEqual(before);
  });
});
