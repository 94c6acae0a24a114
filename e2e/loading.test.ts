// Start-up of the game page: the loading indicator and its progress, and a clear message
// naming the file when a pack file cannot be fetched or read.

import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

/**
 * Watches the game page from its first request until it shows either the board or an error box.
 * Slowness comes from a second static server over the same site directory; failures come from
 * routes that answer, or hold back, one file. Routes and recording scripts are passed as
 * openPage's before hook, because they affect only requests and documents that come after them.
 * The failure tests check both sides: #loaderror appears with the right text, and in the two
 * tables of cases neither the board nor the loading indicator is left.
 */
let browser: Browser;
const siteUrl = inject('siteUrl');
const siteDir = inject('siteDir');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('loading the pack', () => {
  let slow: StaticServer;
  // Only the path ending in /en_letters.js is given a chunk size and a pause. A server of its own
  // keeps this slowness away from the tests that use siteUrl.
  beforeAll(async () => {
    // The letter table arrives in small pieces, slowly, so the page is seen half loaded.
    slow = await serveStatic(siteDir, (path) => (path.endsWith('/en_letters.js') ? { chunk: 64, pause: 120 } : undefined));
  });
  afterAll(async () => {
    await slow?.close();
  });

  test('shows the share of bytes fetched while the files load, then the game', async () => {
    const { page, problems, context } = await openPage(browser, slow.url, {
      waitForGame: false,
      // Every state the indicator goes through, recorded in the page as it happens.
      before: (p) =>
        p.addInitScript(() => {
          const w = window as unknown as { loadLog: { share: number | null; status: string }[] };
          // The init script runs before the page's own scripts, so the log exists before the first
          // change it has to record.
          w.loadLog = [];
          // document.body does not exist yet when the init script runs, so observing it has to
          // wait for this event.
          document.addEventListener('DOMContentLoaded', () => {
            // Attribute changes are observed as well as nodes and text, since progress may show
            // only as a new value on the bar.
            new MutationObserver(() => {
              const bar = document.getElementById('loadprogress') as HTMLProgressElement | null;
              if (!bar) return;
              // A progress bar without a value attribute is indeterminate, yet its value property
              // reads 0. Recording null keeps that state apart from a true share of zero.
              const share = bar.hasAttribute('value') ? bar.value / bar.max : null;
              const status = document.getElementById('loadstatus')?.textContent ?? '';
              const last = w.loadLog.at(-1);
              // The observer fires on any change in the body, so an entry is added only when the
              // share or the text differs from the last one.
              if (!last || last.share !== share || last.status !== status) w.loadLog.push({ share, status });
            }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
          });
        }),
    });
    await page.waitForSelector('#c7_7', { timeout: 60_000 });
    expect(await page.locator('#loading').count()).toBe(0);
    const log = await page.evaluate(() => (window as unknown as { loadLog: { share: number | null; status: string }[] }).loadLog);
    const shares = log.map((e) => e.share).filter((v): v is number => v !== null);
    // One share strictly between 0 and 1 proves the page was seen half loaded; the whole log is
    // printed if there is none.
    expect(shares.some((v) => v > 0 && v < 1), JSON.stringify(log)).toBe(true);
    expect(shares.at(-1)).toBe(1);
    // Equal neighbours are allowed, because an entry is also made when only the text changes: 0,
    // 0.4, 0.4, 1 passes, while 0.4 followed by 0.3 fails.
    for (let i = 1; i < shares.length; i++) expect(shares[i]!).toBeGreaterThanOrEqual(shares[i - 1]!);
    // The check for a partial share above has already passed, so find is sure to return an entry.
    const partial = log.find((e) => e.share !== null && e.share > 0 && e.share < 1)!;
    expect(partial.status).toMatch(/^\d+ % of \d+\.\d MB$/);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('a rules worker that cannot start', () => {
  test.each([
    { name: 'a worker script that is not there', status: 404, body: 'gone' },
    { name: 'a worker script that does not run', status: 200, body: 'this is not ( a script' },
  ])('$name: the page says so instead of showing a dead board', async ({ status, body }) => {
    const { page, context, problems } = await openPage(browser, siteUrl, {
      waitForGame: false,
      // The star stands for the part of the worker's file name that varies, so the test does not
      // depend on it.
      before: (p) => p.route('**/assets/rules-worker-*.js', (r) => r.fulfill({ status, body, contentType: 'text/javascript' })),
    });
    const box = page.locator('#loaderror');
    await box.waitFor({ timeout: 30_000 });
    expect(await box.getAttribute('role')).toBe('alert');
    expect(await box.locator('h1').innerText()).toBe('The game could not start');
    expect(await box.innerText()).toMatch(/The game's rules could not be started in this browser/);
    expect(await page.locator('#c7_7').count()).toBe(0);
    expect(await page.locator('#loading').count()).toBe(0);
    // The browser itself reports the missing script or the syntax error. Those messages are
    // expected and filtered out; anything else fails the test.
    expect(problems.filter((p) => !/status of 404|SyntaxError|Unexpected/.test(p))).toEqual([]);
    await context.close();
  });
});

describe('a pack file that fails', () => {
  // Each row replaces one pack file and gives the text the page must then show. The last number in
  // a g_letters row is its tile count, so the bag that is too small holds 5 + 2 + 2 = 9 tiles,
  // jokers included.
  test.each([
    { name: 'a file that is not there', file: 'en_translate.js', status: 404, body: 'gone', says: /could not be fetched \(HTTP 404/ },
    { name: 'a file that cannot be read', file: 'en_letters.js', status: 200, body: 'var g_letters = [["a", 1, 2],', says: /line 1/ },
    { name: 'a table of the wrong shape', file: 'en_letters.js', status: 200, body: 'var g_letters = 5;', says: /g_letters/ },
    { name: 'an empty letters file', file: 'en_letters.js', status: 200, body: '', says: /"g_letters" is not defined/ },
    {
      name: 'a bag too small for two racks',
      file: 'en_letters.js',
      status: 200,
      body: 'var g_letters = [["a", 1, 5], ["b", 3, 2], ["*", 0, 2]];\nvar g_vowels = {"a": 1};\nvar g_letrange = "[a-z]";',
      says: /the bag holds 9 tiles/,
    },
    { name: 'a table defined twice', file: 'en_translate.js', status: 200, body: 'var translation_map = {};\nvar translation_map = {};', says: /defined a second time/ },
  ])('$name: the page names the file instead of showing a broken screen', async ({ file, status, body, says }) => {
    const { page, context, problems } = await openPage(browser, siteUrl, {
      waitForGame: false,
      // Only the named file is replaced; the rest of the pack loads as usual, so the error can be
      // pinned to this file.
      before: (p) => p.route(`**/lang/${file}`, (r) => r.fulfill({ status, body, contentType: 'text/javascript' })),
    });
    const box = page.locator('#loaderror');
    await box.waitFor({ timeout: 30_000 });
    expect(await box.getAttribute('role')).toBe('alert');
    expect(await box.locator('code.file').innerText()).toBe(`lang/${file}`);
    expect(await box.innerText()).toMatch(says);
    expect(await page.locator('#c7_7').count()).toBe(0);
    expect(await page.locator('#loading').count()).toBe(0);
    // A 404 is reported by the browser itself; nothing else may complain.
    expect(problems.filter((p) => !/status of 404/.test(p))).toEqual([]);
    await context.close();
  });
});

// The two waits may take 60 seconds each, so the test sets its own limit of 120 seconds.
test('a pack file whose download stalls ends in the message naming it, and Try again loads the game', async () => {
  // The route handler reads this flag at each request. While it is true the handler neither
  // answers nor continues, which leaves the request pending.
  let stall = true;
  const { page, context, problems } = await openPage(browser, siteUrl, {
    waitForGame: false,
    // the letters never answer, until the server is well again
    before: (p) => p.route('**/lang/en_letters.js', (r) => (stall ? undefined : r.continue())),
  });
  const box = page.locator('#loaderror');
  await box.waitFor({ timeout: 60_000 });
  expect(await box.locator('code.file').innerText()).toBe('lang/en_letters.js');
  expect(await box.innerText()).toContain('the download stalled');
  // The flag has to change before the click, or the request made by the retry would hang like the
  // first.
  stall = false;
  await page.click('#retrybtn');
  await page.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(problems).toEqual([]);
  await context.close();
}, 120_000);
