// Makes docs/screenshot.png: the built game after a few moves of each side, with the next
// move's tiles placed so the score preview shows beside Play, the last move of each side
// marked and the history under its headings. The page's random
// source is seeded and the person's words are chosen with the engine's own search, so the
// picture comes out the same on every run of the same code and data.
//
//   npx tsx tools/screenshot.ts [out.png]

import { resolve } from 'node:path';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { boardSnapshot, exchange, launchBrowser, openPage, placeTiles, playerRack } from '../e2e/browser.ts';
import { bestMove } from '../e2e/moves.ts';
import { DIST, ensureBuilt } from '../e2e/site.ts';
import { serveStatic } from '../e2e/static-server.ts';

const out = resolve(process.argv[2] ?? 'docs/screenshot.png');
const SEED = 20;
const MOVES = 3;

await ensureBuilt();
const en = loadPackFromDir('en');
const server = await serveStatic(DIST);
const browser = await launchBrowser();
try {
  const g = await openPage(browser, server.url, { seed: SEED, speed: 20 });
  const { page } = g;
  await page.setViewportSize({ width: 1523, height: 1289 });
  await page.click('#idlevelup');
  for (let i = 0; i < MOVES; i++) {
    // Modest words, as a person plays them, not the search's best.
    const move = bestMove(en, await boardSnapshot(page), await playerRack(page), 1);
    if (!move) throw new Error('no move for the person');
    await placeTiles(page, move.drags);
    const state = await exchange(page, () => page.click('#playbtn'));
    if (state !== 'turn') throw new Error(`unexpected ${state} after ${move.word}`);
  }
  // The next move, placed but not played: the preview says what Play would score.
  const next = bestMove(en, await boardSnapshot(page), await playerRack(page), 1);
  if (next) {
    await placeTiles(page, next.drags);
    await page.waitForFunction(() => (document.getElementById('preview')?.textContent ?? '') !== '');
  }
  await page.mouse.move(0, 0);
  const area = await page.locator('#uidiv > table').boundingBox();
  if (!area) throw new Error('no game screen');
  await page.screenshot({
    path: out,
    clip: { x: 0, y: 0, width: Math.ceil(area.x + area.width + 8), height: Math.ceil(area.y + area.height + 8) },
  });
  if (g.problems.length) throw new Error(g.problems.join('\n'));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
