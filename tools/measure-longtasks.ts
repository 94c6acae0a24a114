// The page's main thread while the game loads and while the computer answers, seen through
// Chromium's Long Tasks API (PerformanceObserver type "longtask", buffered from the first
// script): for each pack, the longest task while the page loads until the board is playable,
// and the longest while the computer answers a run of the person's passes; also the time from
// opening the page to a playable board, and the rules worker's memory once it is (JS heap and
// array buffers, after a garbage collection). With --vs a second built site is measured in the
// same run, page for page in turn, so the two can be compared on a machine whose speed drifts.
//
//   npx tsx tools/measure-longtasks.ts [--site DIR] [--vs DIR] [--runs N] [--moves N] [--lang en|es|ru] [--level 1-6] [--cpu N]
//
// --cpu N slows the page's main thread N times (DevTools' CPU throttling), as a phone would be.
//
// Without --site the current tree is built into a folder of its own. A task over 50 ms is a
// long task; prints figures, asserts nothing.

import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { exchange, launchBrowser, openPage } from '../e2e/browser.ts';
import { buildPrivateSite } from '../e2e/site.ts';
import { serveStatic, type StaticServer } from '../e2e/static-server.ts';
import { LANG_CODES, type LangCode } from '../src/packs/pack.ts';
import { workerMemory, type WorkerMemory } from './worker-memory.ts';

const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(opt('--runs')) || 3;
const MOVES = Number(opt('--moves')) || 6;
/** the computer's level while it answers (the level arrows pressed before the first pass) */
const LEVEL = Number(opt('--level')) || 1;
/** how many times slower the page's main thread runs */
const CPU = Number(opt('--cpu')) || 1;
const LANGS: readonly LangCode[] = opt('--lang') ? [opt('--lang') as LangCode] : LANG_CODES;

interface Sample {
  /** ms from navigation start to a board whose rack tiles can be dragged */
  playable: number;
  /** durations of the long tasks before the board was playable */
  load: number[];
  /** durations of the long tasks while the computer answered, over all its moves */
  turn: number[];
  /** computer moves measured (it may pass or end the game early) */
  moves: number;
  /** the rules worker's memory once the board is playable */
  memory: WorkerMemory | undefined;
}

// Runs in the page before its own scripts: records long tasks and the moment the person's
// rack first holds a draggable tile.
const PROBE = `
  window.__longtasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, obs) => {
    if (document.querySelector('#pl0 .draggable, #pl1 .draggable')) {
      window.__playable = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
`;

interface Probe {
  __longtasks: { start: number; duration: number }[];
  __playable?: number;
}

async function sample(browser: Browser, site: StaticServer, lang: LangCode, seed: number): Promise<Sample> {
  const g = await openPage(browser, site.url, {
    lang,
    seed,
    speed: 20,
    waitForGame: false,
    before: async (page) => {
      await page.addInitScript({ content: PROBE });
      if (CPU > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
    },
  });
  const { page } = g;
  try {
    await page.waitForFunction(() => (window as unknown as Probe).__playable !== undefined, undefined, { timeout: 120_000 });
    const playable = await page.evaluate(() => (window as unknown as Probe).__playable!);
    const tasks = async (from: number, to: number): Promise<number[]> =>
      page.evaluate(
        ([a, b]) => (window as unknown as Probe).__longtasks.filter((t) => t.start >= a! && t.start < b!).map((t) => t.duration),
        [from, to],
      );
    const load = await tasks(0, playable);
    const memory = await workerMemory(page);
    for (let l = 1; l < LEVEL; l++) await page.click('#idlevelup');
    const turn: number[] = [];
    let moves = 0;
    for (let i = 0; i < MOVES; i++) {
      const t0 = await page.evaluate(() => performance.now());
      const state = await exchange(page, () => page.click('#passbtn'), 120_000);
      const t1 = await page.evaluate(() => performance.now());
      turn.push(...(await tasks(t0, t1)));
      if (state === 'turn') moves++;
      else break; // the computer passed ("I pass") or the game is over: the run of passes ends
    }
    return { playable, load, turn, moves, memory };
  } finally {
    await g.context.close();
  }
}

const median = (xs: readonly number[]): number => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]! : 0);
const max = (xs: readonly number[]): number => xs.reduce((m, x) => Math.max(m, x), 0);
const f0 = (n: number): string => n.toFixed(0);

function report(name: string, lang: LangCode, samples: readonly Sample[]): void {
  const load = samples.map((s) => max(s.load));
  const turn = samples.map((s) => max(s.turn));
  const nLoad = samples.map((s) => s.load.length);
  const nTurn = samples.map((s) => s.turn.length);
  console.log(
    `  ${name.padEnd(7)} ${lang}: playable after ${f0(median(samples.map((s) => s.playable)))} ms ` +
      `(runs ${samples.map((s) => f0(s.playable)).join(', ')}); ` +
      `longest task while loading ${f0(median(load))} ms (runs ${load.map(f0).join(', ')}; long tasks ${nLoad.join(', ')}); ` +
      `while the computer answers ${f0(median(turn))} ms (runs ${turn.map(f0).join(', ')}; long tasks ${nTurn.join(', ')}; ` +
      `moves ${samples.map((s) => s.moves).join(', ')})`,
  );
  const mem = samples.flatMap((s) => (s.memory ? [s.memory] : []));
  const mb = (n: number): string => (n / 1e6).toFixed(1);
  if (mem.length > 0) {
    const heap = median(mem.map((m) => m.heap));
    const buffers = median(mem.map((m) => m.buffers));
    console.log(`  ${name.padEnd(7)} ${lang}: the worker's memory once playable: JS heap ${mb(heap)} MB + array buffers ${mb(buffers)} MB = ${mb(heap + buffers)} MB (embedder ${mb(median(mem.map((m) => m.embedder)))} MB)`);
  }
}

const own = opt('--site') ? undefined : await buildPrivateSite();
const sites: { name: string; dir: string }[] = [{ name: opt('--vs') ? 'A' : 'site', dir: resolve(opt('--site') ?? own!.dir) }];
if (opt('--vs')) sites.push({ name: 'B', dir: resolve(opt('--vs')!) });
const servers = await Promise.all(sites.map((s) => serveStatic(s.dir)));
const browser = await launchBrowser();
try {
  for (const [i, s] of sites.entries()) console.log(`${s.name}: ${s.dir} at ${servers[i]!.url}`);
  console.log(`(medians of ${RUNS} runs; ${MOVES} passes of the person per run, each answered by the computer; seeds 1..${RUNS}${CPU > 1 ? `; the main thread ${CPU}× slower` : ''})`);
  for (const lang of LANGS) {
    const got: Sample[][] = sites.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      // A and B in turn, so a drift of the machine's speed falls on both alike
      for (let k = 0; k < sites.length; k++) got[k]!.push(await sample(browser, servers[k]!, lang, run + 1));
    }
    for (let k = 0; k < sites.length; k++) report(sites[k]!.name, lang, got[k]!);
    if (sites.length === 2) {
      const ratios = got[0]!.map((a, i) => a.playable / got[1]![i]!.playable);
      console.log(`  A/B     ${lang}: time to playable, median of the pair-by-pair ratios ${median(ratios).toFixed(2)} (${ratios.map((r) => r.toFixed(2)).join(', ')})`);
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
  own?.remove();
}
