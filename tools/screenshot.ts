// Makes the pictures of the game in docs/: the built game after a few moves of each side, with
// the next move's tiles placed so the score preview shows beside Play, the last move of each
// side marked and the history under its headings; in a desktop window (docs/screenshot.png,
// 1440 x 900) and on a phone held upright (docs/screenshot-phone.png, 390 x 844, the whole page
// with the panel under the board). The page's random source is seeded and the person's words
// are chosen with the engine's own search, so the pictures come out the same on every run of
// the same code and data.
//
//   npx tsx tools/screenshot.ts [outdir]

import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { boardSnapshot, exchange, launchBrowser, openPage, placeTiles, playerRack, touchDrag } from '../e2e/browser.ts';
import { bestMove } from '../e2e/moves.ts';
import { DIST, ensureBuilt } from '../e2e/site.ts';
import { serveStatic } from '../e2e/static-server.ts';

const outDir = resolve(process.argv[2] ?? 'docs');
const SEED = 20;
const MOVES = 3;

const SHOTS: { file: string; viewport: { width: number; height: number }; mobile: boolean; fullPage: boolean; colorScheme?: 'dark' }[] = [
  { file: 'screenshot.png', viewport: { width: 1440, height: 900 }, mobile: false, fullPage: false },
  { file: 'screenshot-dark.png', viewport: { width: 1440, height: 900 }, mobile: false, fullPage: false, colorScheme: 'dark' },
  { file: 'screenshot-phone.png', viewport: { width: 390, height: 844 }, mobile: true, fullPage: true },
  { file: 'screenshot-phone-sideways.png', viewport: { width: 844, height: 390 }, mobile: true, fullPage: false },
];

await ensureBuilt();
const en = loadPackFromDir('en');
const server = await serveStatic(DIST);
const browser: Browser = await launchBrowser();
try {
  for (const shot of SHOTS) {
    const g = await openPage(browser, server.url, { seed: SEED, speed: 20, viewport: shot.viewport, mobile: shot.mobile, touch: shot.mobile, ...(shot.colorScheme ? { colorScheme: shot.colorScheme } : {}) });
    const { page } = g;
    // On the phone by finger, as a person there places tiles.
    const cdp = shot.mobile ? await g.context.newCDPSession(page) : null;
    const place = async (drags: Parameters<typeof placeTiles>[1]): Promise<void> => {
      if (!cdp) return placeTiles(page, drags);
      for (const d of drags) await touchDrag(page, cdp, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    };
    await page.click('#idlevelup');
    // The level arrows lie under the board on a phone: back to the board, where a finger plays.
    await page.evaluate(() => window.scrollTo(0, 0));
    for (let i = 0; i < MOVES; i++) {
      // Modest words, as a person plays them, not the search's best.
      const move = bestMove(en, await boardSnapshot(page), await playerRack(page), 1);
      if (!move) throw new Error('no move for the person');
      await place(move.drags);
      const state = await exchange(page, () => page.click('#playbtn'));
      if (state !== 'turn') throw new Error(`${shot.file}: unexpected ${state} after ${move.word}: ${await page.locator('dialog#modal').innerText()}`);
    }
    // The next move, placed but not played: the preview says what Play would score.
    const next = bestMove(en, await boardSnapshot(page), await playerRack(page), 1);
    if (next) {
      await place(next.drags);
      await page.waitForFunction(() => (document.getElementById('preview')?.textContent ?? '') !== '');
    }
    await page.mouse.move(0, 0);
    await page.evaluate(() => window.scrollTo(0, 0));
    const out = join(outDir, shot.file);
    await page.screenshot({ path: out, fullPage: shot.fullPage });
    if (g.problems.length) throw new Error(g.problems.join('\n'));
    await g.context.close();
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
  await server.close();
}
