// Browser side of the tests: Debian's Chromium driven by playwright-core, pages opened on the
// built site, every console error and script-policy violation collected so each test can
// assert that there were none, and the gestures a person makes (mouse and touch drags).

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { seededRandom } from '../src/engine/random.ts';

export function chromiumPath(): string {
  const set = process.env['CHROMIUM_PATH'];
  if (set) return set;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-dev-shm-usage',
    ],
  });
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** console errors, uncaught exceptions and script-policy violations, in order */
  problems: string[];
  /** every URL the page requested */
  requests: string[];
  /** texts of the alert boxes the page showed (only when allowed) */
  alerts: string[];
}

export interface OpenOptions {
  lang?: 'en' | 'es' | 'ru';
  speed?: number;
  /** seeds the page's Math.random, which deals the tiles, so the racks are known */
  seed?: number;
  /** path of the page on the site; the game page by default */
  path?: string;
  touch?: boolean;
  /** wait for the game screen to be built */
  waitForGame?: boolean;
  /** alert boxes are expected: accept and record them */
  alerts?: boolean;
  /** set up before the page loads, e.g. network routes */
  before?: (page: Page) => Promise<unknown>;
  /** the window's size in CSS pixels; 1600 x 1300 by default */
  viewport?: { width: number; height: number };
  /** a phone's browser: the viewport meta tag counts and the page is zoomed as on a phone */
  mobile?: boolean;
  /**
   * let the site's service worker run; blocked by default, so that other tests neither wait
   * for nor are served by the offline copy
   */
  serviceWorkers?: boolean;
  /** the system's colour preference the page sees; light by default */
  colorScheme?: 'light' | 'dark';
  /** the system asks for less motion */
  reducedMotion?: boolean;
}

export async function openPage(browser: Browser, siteUrl: string, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1600, height: 1300 },
    hasTouch: options.touch ?? false,
    isMobile: options.mobile ?? false,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const problems: string[] = [];
  const requests: string[] = [];
  const alerts: string[] = [];
  // Violations are reported to the page as events; the init script runs in every frame.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI}`);
    });
  });
  if (options.seed !== undefined) {
    // Runs before the page's own scripts, and before its script policy exists.
    // the engine's own seeded source is self-contained, so its text runs in the page as it is
    await context.addInitScript({ content: `Math.random = (${seededRandom.toString()})(${options.seed});` });
  }
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  context.on('request', (r) => requests.push(r.url()));
  // A dialog left open would hang the page; tests that expect one handle it themselves.
  page.on('dialog', (d) => {
    if (options.alerts && d.type() === 'alert') alerts.push(d.message());
    else problems.push(`unexpected ${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => {});
  });

  await options.before?.(page);
  const q = new URLSearchParams();
  if (options.lang) q.set('lang', options.lang);
  if (options.speed !== undefined) q.set('speed', String(options.speed));
  const path = options.path ?? 'src/game.html';
  const search = q.size ? `?${q}` : '';
  await page.goto(new URL(path + search, siteUrl).href);
  if (options.waitForGame ?? true) await page.waitForSelector('#c7_7', { timeout: 60_000 });
  return { context, page, problems, requests, alerts };
}

export interface Point {
  x: number;
  y: number;
}

export async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse from the centre of one element to the centre of another, in steps. */
export async function mouseDrag(page: Page, from: string, to: string): Promise<void> {
  const a = await centre(page, from);
  const b = await centre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 6, a.y + 6, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}

/** Drags with one finger, through the browser's touch input (Pointer Events of type touch). */
export async function touchDrag(page: Page, cdp: CDPSession, from: string, to: string): Promise<void> {
  const a = await centre(page, from);
  const b = await centre(page, to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x, y: a.y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = a.x + ((b.x - a.x) * i) / steps;
    const y = a.y + ((b.y - a.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The finger rests before it lifts. Lifting at full speed would be a fling, and the browser
  // then takes the next tap as the stop of that fling and sends no click for it.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 40));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.x, y: b.y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The rack of a side as the screen holds it (the rack string). */
export function playerRack(page: Page): Promise<string> {
  return page.evaluate(() => window.g_bui!.getPlayerRack());
}

export function text(page: Page, selector: string): Promise<string> {
  return page.locator(selector).innerText();
}

/** Whether the pop-up is showing, and what it says. */
export async function popup(page: Page): Promise<{ open: boolean; text: string; ok: boolean }> {
  return page.evaluate(() => {
    const d = document.querySelector<HTMLDialogElement>('dialog#modal');
    return { open: !!d?.open, text: d?.open ? d.innerText.trim() : '', ok: !!d?.open && !!d.querySelector('#okbtn') };
  });
}

export type TurnState = 'turn' | 'message' | 'over';

/**
 * Does what starts an exchange (Play, Pass, a swap) and waits until it has finished: the
 * person's turn again, a message with OK, or the end (a pop-up without any control). The busy
 * notice must have been seen first, so a click whose effect comes late is not missed.
 */
export async function exchange(page: Page, action: () => Promise<unknown>, timeout = 60_000): Promise<TurnState> {
  await page.evaluate(() => {
    const w = window as unknown as { busySeen: boolean; busyWatch?: MutationObserver };
    w.busySeen = false;
    w.busyWatch?.disconnect();
    w.busyWatch = new MutationObserver(() => {
      if (document.querySelector('dialog#modal[open] .busy')) w.busySeen = true;
    });
    w.busyWatch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
  });
  await action();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { busySeen: boolean; g_bui?: { moving: boolean } };
      if (!w.busySeen) return false;
      const d = document.querySelector<HTMLDialogElement>('dialog#modal');
      if (d?.open) {
        if (d.querySelector('#okbtn')) return 'message';
        if (d.querySelector('.busy, .lettergrid, #drags')) return false;
        return 'over';
      }
      return w.g_bui && !w.g_bui.moving ? 'turn' : false;
    },
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as TurnState;
}

/** Starts recording, in the page, every change of the board's arrived computer tiles and of the scores. */
export async function recordComputerMove(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { moveLog: { t: number; landed: number; oscore: string; blocks: number }[] };
    w.moveLog = [];
    const snap = (): void => {
      const landed = document.querySelectorAll('#board td .t2:not(.travelling)').length;
      const oscore = document.getElementById('oscore')!.textContent ?? '';
      const blocks = document.querySelectorAll('#history .hblock').length;
      const last = w.moveLog.at(-1);
      if (!last || last.landed !== landed || last.oscore !== oscore || last.blocks !== blocks) {
        w.moveLog.push({ t: performance.now(), landed, oscore, blocks });
      }
    };
    snap();
    new MutationObserver(snap).observe(document.getElementById('uidiv')!, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
      characterData: true,
    });
  });
}

export function computerMoveLog(page: Page): Promise<{ t: number; landed: number; oscore: string; blocks: number }[]> {
  return page.evaluate(() => (window as unknown as { moveLog: { t: number; landed: number; oscore: string; blocks: number }[] }).moveLog);
}

/** Drags tiles from rack cells to board cells with the mouse, choosing a joker's letter when asked. */
export async function placeTiles(
  page: Page,
  drags: readonly { rack: number; x: number; y: number; ltr: string; joker?: boolean }[],
): Promise<void> {
  for (const d of drags) {
    await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    if (d.joker) {
      const grid = page.locator('dialog#modal .lettergrid');
      await grid.waitFor();
      await grid.getByRole('button', { name: d.ltr.toUpperCase(), exact: true }).click();
    }
  }
}

export function boardSnapshot(page: Page): Promise<{ board: string[][]; boardp: number[][]; boardm: number[][] }> {
  return page.evaluate(() => window.g_bui!.getBoard());
}
