// Prints how long the score preview takes to follow a drop on the built site in Chromium: the
// time from the pointer's release to the preview line's change, over a series of drops and
// takes-back on a seeded game (the rules worker answers each one).
//
//   npx tsx tools/measure-preview.ts [drops]

import { launchBrowser, mouseDrag, openPage } from '../e2e/browser.ts';
import { DIST, ensureBuilt } from '../e2e/site.ts';
import { serveStatic } from '../e2e/static-server.ts';

const DROPS = Number(process.argv[2] ?? 30);

await ensureBuilt();
const server = await serveStatic(DIST);
const browser = await launchBrowser();
try {
  const { page, problems } = await openPage(browser, server.url, { seed: 11, speed: 20 });
  await page.evaluate(() => {
    const w = window as unknown as { released: number; delays: number[] };
    w.delays = [];
    document.addEventListener('pointerup', () => (w.released = performance.now()), { capture: true });
    new MutationObserver(() => {
      if (w.released) w.delays.push(performance.now() - w.released);
      w.released = 0;
    }).observe(document.getElementById('preview')!, { childList: true, characterData: true, subtree: true });
  });
  for (let i = 0; i < DROPS; i++) {
    // one tile on and off the star, so the line changes on every drop
    await mouseDrag(page, '#pl0 .drag', '#c7_7');
    await page.waitForFunction(() => document.getElementById('preview')!.textContent !== '');
    await mouseDrag(page, '#c7_7 .drag', '#pl0');
    await page.waitForFunction(() => document.getElementById('preview')!.textContent === '');
  }
  const delays = (await page.evaluate(() => (window as unknown as { delays: number[] }).delays)).sort((a, b) => a - b);
  const at = (q: number): string => delays[Math.min(delays.length - 1, Math.floor(q * delays.length))]!.toFixed(1);
  console.log(`preview after a drop: ${delays.length} changes, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${delays.at(-1)!.toFixed(1)} ms`);
  if (problems.length) throw new Error(problems.join('\n'));
} finally {
  await browser.close();
  await server.close();
}
