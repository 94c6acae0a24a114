// The site kept by its service worker: after one visit the game loads and plays with the
// network gone, a pack other than English is kept from its first use, and a new version of the
// site is taken whole on the next visit, never a mix of old and new files.
//
// The server can be switched to another folder: a second build of the site that differs in its
// pages and scripts, or a folder that does not exist (every request a 404) while offline, so a
// file the cache lacks cannot arrive by any way.

import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { exchange, launchBrowser, openPage, placeTiles, playerRack, type GamePage } from './browser.ts';
import { findSeed, openingWords } from './moves.ts';
import { buildPrivateSite } from './site.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

const siteDir = inject('siteDir');
let served = siteDir;
/** a path the server answers with an error page sent as "200 OK", as a busy proxy may */
let errorPage: string | undefined;
let server: StaticServer;
let browser: Browser;
let changed: { dir: string; remove(): void };
let en: Pack;
let seed: number;
const opened: GamePage[] = [];

/** A build that differs from the first in its pages and in every script. */
function changedBuild(): Plugin {
  return {
    name: 'changed-build',
    transformIndexHtml: (html) => html.replace('</head>', '<meta name="build" content="changed" /></head>'),
    renderChunk: (code) => `/* changed build */\n${code}`,
  };
}

beforeAll(async () => {
  en = loadPackFromDir('en');
  seed = findSeed(en, (d) => openingWords(en, d.player, () => true, 1).length > 0);
  changed = await buildPrivateSite({ plugins: [changedBuild()] });
  server = await serveStatic(() => served, undefined, {
    respond: (path) => (path === errorPage ? { status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html><title>Busy</title><p>Try again later.</p>' } : undefined),
  });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  for (const g of opened) await g.context.close().catch(() => {});
  await browser?.close();
  await server?.close();
  changed?.remove();
  expect(opened.flatMap((g) => g.problems)).toEqual([]);
});

async function openKept(lang?: 'es'): Promise<GamePage> {
  served = siteDir;
  const g = await openPage(browser, server.url, { seed, speed: 100, serviceWorkers: true, ...(lang ? { lang } : {}) });
  opened.push(g);
  await controlled(g.page);
  return g;
}

/** Waits until the service worker serves the page; it activates once its precache is complete. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 90_000 });
}

/** Waits until the pack's files lie whole in the worker's cache: they are kept in the background once it serves the page. */
async function packKept(page: Page, files: readonly string[]): Promise<void> {
  const sizes = Object.fromEntries(files.map((f) => [f, statSync(join(siteDir, 'lang', f)).size]));
  const whole = (): Promise<string[]> =>
    page.evaluate(async (want) => {
      const found = new Set<string>();
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const file = new URL(req.url).pathname.split('/').pop()!;
          const res = want[file] === undefined ? undefined : await cache.match(req);
          if (res && (await res.arrayBuffer()).byteLength === want[file]) found.add(file);
        }
      }
      return [...found].sort();
    }, sizes);
  await expect.poll(whole, { timeout: 90_000, interval: 500 }).toEqual(Object.keys(sizes).sort());
}

async function networkGone(g: GamePage): Promise<void> {
  served = join(siteDir, 'no-such-folder');
  await g.context.setOffline(true);
}

test('after one visit the game loads from the cache with the network off, and plays a move', async () => {
  const g = await openKept();
  const { page } = g;
  await packKept(page, ['en_wordgraph.bin', 'en_defs.js', 'en_letters.js', 'en_translate.js', 'en_leaves.js']);
  await networkGone(g);
  await page.reload();
  await page.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(await page.locator('#tleft').innerText()).toBe('90');
  const rack = await playerRack(page);
  const word = openingWords(en, rack, () => true, 1)[0]!;
  await placeTiles(page, word.drags);
  const state = await exchange(page, () => page.click('#playbtn'));
  expect(['turn', 'message']).toContain(state);
  const words = await page.locator('#history .hblock').first().locator('.hword').allInnerTexts();
  expect(words).toContain(word.word.toUpperCase());
  expect(Number(await page.locator('#pscore').innerText())).toBe(word.score);
});

test('the Spanish pack is kept from its first use', async () => {
  const g = await openKept('es');
  const { page } = g;
  await packKept(page, ['es_wordgraph.bin', 'es_letters.js', 'es_translate.js', 'es_leaves.js']);
  await networkGone(g);
  await page.reload();
  await page.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(await page.locator('#tleft').innerText()).toBe('88');
  expect(await page.locator('#playbtn').innerText()).toBe(loadPackFromDir('es').t('Play'));
});

test('no pack is downloaded that was not opened; an error page sent once for a pack file is not kept, and a reload plays', async () => {
  // the English visit before made the worker; the Russian pack is opened now, for the first time
  const g = await openKept();
  const { page } = g;
  const asked = (): string[] => g.requests.filter((u) => u.includes('/lang/')).map((u) => new URL(u).pathname.split('/').pop()!);
  expect(asked().every((f) => f.startsWith('en_'))).toBe(true);
  errorPage = '/lang/ru_letters.js';
  const q = new URL(page.url());
  q.searchParams.set('lang', 'ru');
  await page.goto(q.href);
  await page.locator('#loaderror').waitFor({ timeout: 60_000 });
  expect(await page.locator('#loaderror').innerText()).toContain('ru_letters.js');
  // the server answers rightly again: a reload asks it, and the game plays
  errorPage = undefined;
  await page.reload();
  await page.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(await page.locator('#tleft').innerText()).not.toBe('');
  expect(asked().some((f) => f.startsWith('es_'))).toBe(false);
});

test('a changed build is taken whole on the next visit', async () => {
  const g = await openKept();
  const { page } = g;
  expect(await page.locator('meta[name="build"]').count()).toBe(0);
  served = changed.dir;
  await page.goto(page.url());
  // The visit starts from the kept version; the new one, installed meanwhile, takes over by
  // reloading the page, as nothing has been played yet.
  await page.waitForSelector('meta[name="build"]', { state: 'attached', timeout: 90_000 });
  await page.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(await page.locator('#tleft').innerText()).toBe('90');

  const assets = (dir: string): Set<string> => new Set(readdirSync(join(dir, 'assets')));
  const newOnes = assets(changed.dir);
  const used = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement>('script[src]'),
      ...document.querySelectorAll<HTMLLinkElement>('link[href]'),
    ]
      .map((e) => (e instanceof HTMLScriptElement ? e.src : e.href))
      .concat(performance.getEntriesByType('resource').map((r) => r.name)),
  );
  const usedAssets = used.filter((u) => new URL(u).pathname.includes('/assets/')).map((u) => new URL(u).pathname.split('/').pop()!);
  expect(usedAssets.length).toBeGreaterThan(0);
  expect(usedAssets.filter((a) => !newOnes.has(a))).toEqual([]);
});
