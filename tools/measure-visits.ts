// First and second visit of the built site, side by side, for each pack: the time from the
// navigation to a playable board (seven draggable tiles on the rack), and the bytes the server
// sent (bodies; a 304 counts nothing), from a server that sends the files as they are, one that
// sends the build's gzip copies, and one that sends its brotli copies where the browser takes
// them (as nginx's gzip_static and brotli_static do). Both servers send validators, as static servers do, so the service
// worker's first download of what the page has just fetched is answered with 304.
//
// The first visit comes over an emulated line (20 Mbit/s, 20 ms by default), and with the
// brotli copies also at full speed; the second is served by the service worker from the
// browser's cache. With --vs a second built site is measured in the same run, visit for visit
// in turn, so that the two can be compared on a machine whose speed drifts.
//
//   npm run measure:visits [-- --runs N] [-- --mbit M] [-- --packs en,es,ru] [-- --site DIR] [-- --vs DIR]
//
// Prints figures; asserts nothing.

import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { DIST, ensureBuilt } from '../e2e/site.ts';
import { serveStatic } from '../e2e/static-server.ts';
import { isLangCode, type LangCode } from '../src/packs/pack.ts';

const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(opt('--runs')) || 1;
const MBIT = Number(opt('--mbit')) || 20;
const PACKS = (opt('--packs') ?? 'en,es,ru').split(',').filter(isLangCode);

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;
const sec = (n: number): string => `${(n / 1000).toFixed(2)} s`;

interface Visit {
  ms: number;
  /** everything the visit cost, the service worker's downloads included */
  bytes: number;
  /** of which before the board was playable: what the page itself waited for */
  page: number;
}

/** Bytes the server has sent so far; reset per visit. */
let sent = 0;

async function visits(browser: Browser, url: string, lang: LangCode, mbit: number): Promise<{ first: Visit; second: Visit }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (mbit > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: (mbit * 1e6) / 8,
        uploadThroughput: (mbit * 1e6) / 8,
      });
    }
    const target = `${url}src/game.html${lang === 'en' ? '' : `?lang=${lang}`}`;
    const playable = async (): Promise<number> => {
      await page.waitForFunction(() => document.querySelectorAll('#plrack .drag.draggable').length === 7, undefined, {
        timeout: 300_000,
        polling: 20,
      });
      return page.evaluate(() => performance.now());
    };

    sent = 0;
    await page.goto(target);
    const firstMs = await playable();
    const firstPage = sent;
    // The visit is over once the worker serves the page with everything kept, the pack included.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 300_000 });
    const kept = async (): Promise<boolean> =>
      page.evaluate(async (code) => {
        for (const name of await caches.keys()) {
          // the words' file: the word graph in this build, the word list in a build before it
          const words = [`/lang/${code}_wordgraph.bin`, `/lang/${code}_wordlist.js`];
          for (const r of await (await caches.open(name)).keys()) if (words.some((w) => new URL(r.url).pathname.endsWith(w))) return true;
        }
        return false;
      }, lang);
    for (let i = 0; i < 3000 && !(await kept()); i++) await new Promise((r) => setTimeout(r, 100));
    // Let the last cache writes settle before the page goes.
    await new Promise((r) => setTimeout(r, 500));
    const first = { ms: firstMs, bytes: sent, page: firstPage };

    sent = 0;
    await page.goto(target);
    const secondMs = await playable();
    const second = { ms: secondMs, bytes: sent, page: sent };
    return { first, second };
  } finally {
    await context.close();
  }
}

if (!opt('--site')) await ensureBuilt({ compress: true });
const sites = [{ name: opt('--vs') ? 'A' : '', dir: resolve(opt('--site') ?? DIST) }];
if (opt('--vs')) sites.push({ name: 'B', dir: resolve(opt('--vs')!) });
const browser = await launchBrowser();
try {
  for (const s of sites) if (s.name) console.log(`${s.name}: ${s.dir}`);
  console.log(`first visit over ${MBIT} Mbit/s (20 ms) or at full speed, second from the service worker's cache; ${RUNS} run(s), median`);
  console.log('pack  site server          line   first visit  bytes: to playable, with the worker   second visit  bytes sent');
  const modes = [
    { name: 'plain', precompressed: false, encodings: [], lines: [MBIT] },
    { name: 'gzip copies', precompressed: true, encodings: ['gzip'], lines: [MBIT] },
    { name: 'brotli copies', precompressed: true, encodings: ['br', 'gzip'], lines: [MBIT, 0] },
  ] as const;
  for (const mode of modes) {
    const servers = await Promise.all(
      sites.map((site) =>
        serveStatic(site.dir, undefined, {
          precompressed: mode.precompressed,
          encodings: mode.encodings,
          caching: 'revalidate',
          onSent: (_path, _status, bytes) => {
            sent += bytes;
          },
        }),
      ),
    );
    try {
      for (const line of mode.lines) {
        for (const lang of PACKS) {
          const runs: { first: Visit; second: Visit }[][] = sites.map(() => []);
          // the sites in turn, so that a drift of the machine's speed falls on both alike
          for (let i = 0; i < RUNS; i++) for (let k = 0; k < sites.length; k++) runs[k]!.push(await visits(browser, servers[k]!.url, lang, line));
          for (let k = 0; k < sites.length; k++) {
            const r = runs[k]!;
            const f = median(r.map((v) => v.first.ms));
            const fb = median(r.map((v) => v.first.bytes));
            const fp = median(r.map((v) => v.first.page));
            const s = median(r.map((v) => v.second.ms));
            const sb = median(r.map((v) => v.second.bytes));
            const how = line > 0 ? `${line} Mbit` : 'full';
            console.log(
              `${lang.padEnd(5)} ${sites[k]!.name.padEnd(4)} ${mode.name.padEnd(15)} ${how.padEnd(7)}${sec(f).padStart(11)} ${mb(fp).padStart(18)} ${mb(fb).padStart(17)} ${sec(s).padStart(14)} ${mb(sb).padStart(11)}`,
            );
          }
        }
      }
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  }
} finally {
  await browser.close();
}
