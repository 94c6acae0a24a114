// Load cost of the language packs: file sizes (raw and gzip), and the time to read and build
// each pack in Node and to fetch and build it in Chromium from a local static server.
// `npm run measure:load [-- --runs N] [-- --no-browser]`. Prints figures; asserts nothing.

import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { buildPack, LANG_CODES, packFiles, type LangCode } from '../src/packs/pack.ts';
import { parsePackText } from '../src/packs/notation.ts';

/**
 * Measures the same packs in two places. In Node, the files are sized, read and built directly; in
 * Chromium, a script bundled from the repository's sources is served with the packs and times
 * itself inside the page. Both sides compare two ways of getting the word set: from the keys of
 * g_wordmap, or from the buckets in g_wstr. The browser part runs first and keeps its rows by
 * language, and main then prints them after the Node figures for each pack.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LANG = join(ROOT, 'lang');
const args = process.argv.slice(2);
/**
 * Zero or a value that is not a number is falsy and gives 5.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const BROWSER = !args.includes('--no-browser');

/**
 * Sorts a copy, with a numeric comparison because the default one orders by text. An even count
 * takes the upper middle: 1, 2, 3, 4 gives 3. The list must not be empty.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
 */
const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;

function sizes(code: LangCode): { raw: number; gz: number; rows: string[] } {
  let raw = 0;
  let gz = 0;
  const rows: string[] = [];
  for (const f of packFiles(code)) {
    const bytes = readFileSync(join(LANG, f));
    // Each file is compressed by itself, as serve does it, so the total is the sum of separate
    // transfers.
    const z = gzipSync(bytes).length;
    raw += bytes.length;
    gz += z;
    rows.push(`    ${f.padEnd(16)} ${mb(bytes.length).padStart(9)} raw ${mb(z).padStart(9)} gzip`);
  }
  return { raw, gz, rows };
}

/** The word set built from the file's object, the way a loader without the buckets would. */
function wordmapFromObject(text: string): number {
  // Without the third argument the whole file is parsed, g_wordmap included; the bucket way in the
  // page script names g_wordmap in that argument and reads g_wstr instead.
  const r = parsePackText(text, 'w.js');
  if (!r.ok) throw new Error(r.error.message);
  return new Set(Object.keys(r.values.get('g_wordmap') as object)).size;
}

/**
 * Times three steps separately in each run and returns their medians as rows. The texts read in
 * the first step feed the other two, so disk time stays out of them.
 */
function nodeFigures(code: LangCode): string[] {
  const read: number[] = [];
  const built: number[] = [];
  const objectWay: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    const texts = new Map(packFiles(code).map((f) => [f, readFileSync(join(LANG, f), 'utf8')]));
    read.push(performance.now() - t);
    t = performance.now();
    const r = buildPack(code, texts);
    built.push(performance.now() - t);
    // Checked after the clock has been read, so the check is not part of the figure; a pack that
    // fails to build ends the whole run.
    if (!r.ok) throw new Error(r.error.message);
    t = performance.now();
    wordmapFromObject(texts.get(`${code}_wordlist.js`)!);
    objectWay.push(performance.now() - t);
  }
  return [
    `    read files ${ms(median(read))}, buildPack ${ms(median(built))} (word set from the buckets)`,
    `    word list parsed in full and the word set made from g_wordmap's keys: ${ms(median(objectWay))}`,
  ];
}

// ---------------------------------------------------------------- Chromium

const PAGE_SCRIPT = `
import { loadPackInBrowser } from './src/packs/load-browser.ts';
import { packFiles } from './src/packs/pack.ts';
import { parsePackText } from './src/packs/notation.ts';
window.measurePack = async (code) => {
  const t0 = performance.now();
  const r = await loadPackInBrowser(code, undefined, { baseUrl: '/lang/' });
  const t1 = performance.now();
  if (!r.ok) return { error: r.error.message };
  return { ready: t1 - t0, words: r.pack.g_wordmap.size };
};
window.measureParts = async (code) => {
  const t0 = performance.now();
  const texts = await Promise.all(packFiles(code).map((f) => fetch('/lang/' + f).then((x) => x.text())));
  const t1 = performance.now();
  const w = texts[0];
  const r = parsePackText(w, 'w.js');
  const set = new Set(Object.keys(r.values.get('g_wordmap')));
  const t2 = performance.now();
  const r2 = parsePackText(w, 'w.js', new Set(['g_wordmap']));
  const set2 = new Set();
  for (const b of r2.values.get('g_wstr')) for (const x of b.split('_')) if (x) set2.add(x);
  const t3 = performance.now();
  return { fetch: t1 - t0, objectWay: t2 - t1, bucketWay: t3 - t2, same: set.size === set2.size };
};
`;

async function bundle(): Promise<string> {
  // The script exists only as a string, so resolveDir gives its relative imports a folder to start
  // from, and write: false keeps the bundle in memory.
  const out = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: ROOT, sourcefile: 'measure.ts', loader: 'ts' },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
  });
  return out.outputFiles[0]!.text;
}

/**
 * Serves one empty page, the bundle and the pack files, either plain or gzipped throughout. The
 * promise resolves once the server is listening, so the caller can read its port at once.
 */
function serve(js: string, gzip: boolean): Promise<Server> {
  // Each file is compressed on its first request only; later runs are spared that cost, and the
  // median then hides the slow first one.
  const gzCache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    // The request carries just a path, and URL needs a base to parse it; the host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><meta charset="utf-8"><script type="module" src="/m.js"></script>');
    } else if (url.pathname === '/m.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(js);
    } else if (/^\/lang\/[a-z_-]+\.js$/.test(url.pathname)) {
      // Cuts off the six characters of /lang/, leaving the bare file name.
      const file = join(LANG, url.pathname.slice(6));
      const body = readFileSync(file);
      // The no-store header makes the browser fetch the file again each time, which matters for
      // the second page in the same context.
      const headers: Record<string, string> = { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' };
      if (gzip) {
        let z = gzCache.get(file);
        if (!z) gzCache.set(file, (z = gzipSync(body)));
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(z.length) });
        res.end(z);
      } else {
        res.writeHead(200, { ...headers, 'content-length': String(body.length) });
        res.end(body);
      }
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * What measurePack returns: either error alone, or ready in milliseconds with the number of words.
 */
interface Ready {
  ready?: number;
  words?: number;
  error?: string;
}
/**
 * Times in milliseconds from measureParts. The same flag compares the sizes of the two word sets,
 * not their contents.
 */
interface Parts {
  fetch: number;
  objectWay: number;
  bucketWay: number;
  same: boolean;
}

/**
 * Bundles once, then goes through all packs twice, first plain and then gzipped, with a server for
 * each pass. The nested finally blocks close the server and the browser even when a pack fails.
 */
async function browserFigures(): Promise<Map<string, string[]>> {
  const js = await bundle();
  const out = new Map<string, string[]>();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    for (const gzip of [false, true]) {
      const server = await serve(js, gzip);
      const port = (server.address() as AddressInfo).port;
      try {
        for (const code of LANG_CODES) {
          const ready: number[] = [];
          const parts: Parts[] = [];
          for (let i = 0; i < RUNS; i++) {
            // a fresh context each time: nothing cached, nothing left over from the last pack
            const ctx = await browser.newContext();
            const page = await ctx.newPage();
            await page.goto(`http://127.0.0.1:${port}/`);
            // The function appears on window only after the bundle has run.
            await page.waitForFunction(() => 'measurePack' in window);
            // The callback is sent to the page as source text and cannot see variables here, so
            // the language code travels as an argument.
            const r = (await page.evaluate((c) => (window as unknown as { measurePack: (c: string) => Promise<Ready> }).measurePack(c), code)) as Ready;
            if (r.error !== undefined || r.ready === undefined) throw new Error(`${code}: ${r.error}`);
            ready.push(r.ready);
            // Parts are timed in the plain pass only, on a page of their own, so the full load has
            // not already warmed up that page's script.
            if (!gzip) {
              const page2 = await ctx.newPage();
              await page2.goto(`http://127.0.0.1:${port}/`);
              await page2.waitForFunction(() => 'measureParts' in window);
              parts.push((await page2.evaluate((c) => (window as unknown as { measureParts: (c: string) => Promise<Parts> }).measureParts(c), code)) as Parts);
            }
            await ctx.close();
          }
          // The second pass appends to the rows of the first, so the gzip line follows the
          // uncompressed ones.
          const rows = out.get(code) ?? [];
          rows.push(`    Chromium, ${gzip ? 'gzip' : 'uncompressed'} transfer: pack ready (fetch + build) ${ms(median(ready))} (runs: ${ready.map((x) => x.toFixed(0)).join(', ')})`);
          // Empty in the gzip pass, where a median would have no value to return.
          if (parts.length > 0) {
            rows.push(
              `    Chromium parts: fetch ${ms(median(parts.map((p) => p.fetch)))}; word list parse + word set: ` +
                `from g_wordmap object ${ms(median(parts.map((p) => p.objectWay)))}, ` +
                `from buckets ${ms(median(parts.map((p) => p.bucketWay)))}${parts.every((p) => p.same) ? '' : ' (sizes differ!)'}`,
            );
          }
          out.set(code, rows);
        }
      } finally {
        server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

async function main(): Promise<void> {
  // All browser figures are gathered before anything is printed, so a failure there leaves no
  // partial report.
  const browser = BROWSER ? await browserFigures() : new Map<string, string[]>();
  for (const code of LANG_CODES) {
    const s = sizes(code);
    console.log(`${code}: ${mb(s.raw)} raw, ${mb(s.gz)} gzip`);
    for (const r of s.rows) console.log(r);
    // Trims the rows' own indent so that the Node label can stand in front of the text.
    for (const r of nodeFigures(code)) console.log(`    Node: ${r.trim()}`);
    for (const r of browser.get(code) ?? []) console.log(r);
  }
  console.log(`(medians of ${RUNS} runs on this machine)`);
}

await main();
