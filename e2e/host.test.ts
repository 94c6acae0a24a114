// The host page: the game in a fixed frame without scroll bars or border, no request to any
// other site by default, and the same game when the game page is opened on its own.

import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { exchange, launchBrowser, openPage } from './browser.ts';

/**
 * Checks the host page and the game page from outside, in one browser shared by the whole run.
 * Each test opens its own page and context through openPage, reads sizes, attributes and texts
 * back out of the page, and closes the context as its last step. Readiness is judged by the centre
 * cell #c7_7, looked for in the frame on a desktop and in the page itself on a phone. Where a test
 * collects problems, it demands an empty list after its last action, so complaints raised along
 * the way count too.
 */
let browser: Browser;
const siteUrl = inject('siteUrl');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined here; the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});

test('the host page shows the game page in a 1523 x 1289 frame with no scroll bars and asks no other site', async () => {
  // The board lives inside the frame, so openPage is told not to wait for it; the test waits
  // through frameLocator instead.
  const { page, context, problems, requests } = await openPage(browser, siteUrl, { path: 'index.html', waitForGame: false });
  expect(await page.title()).toBe('Quillboard Solitaire 2');
  const frameEl = page.locator('iframe');
  expect(await frameEl.count()).toBe(1);
  // Width, height and border are what the browser laid out. scrolling and src are read as
  // attributes, so src stays the relative text from the markup, not a resolved address.
  const look = await frameEl.evaluate((f: HTMLIFrameElement) => {
    const s = getComputedStyle(f);
    const r = f.getBoundingClientRect();
    return { w: r.width, h: r.height, border: s.borderTopWidth, scrolling: f.getAttribute('scrolling'), src: f.getAttribute('src') };
  });
  expect(look).toEqual({ w: 1523, h: 1289, border: '0px', scrolling: 'no', src: 'src/game.html' });

  const game = page.frameLocator('iframe');
  await game.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(await game.locator('#tleft').innerText()).toBe('90');
  // The frame's own document is cut off at the frame, never scrolled.
  const frame = page.frames().find((f) => f.url().includes('game.html'))!;
  // innerWidth includes a scroll bar that takes up room and clientWidth leaves it out. With a 15
  // pixel bar the pair would be 1523 and 1508, so equality means no such bar.
  const inner = await frame.evaluate(() => ({
    w: window.innerWidth,
    cw: document.documentElement.clientWidth,
    h: window.innerHeight,
    ch: document.documentElement.clientHeight,
  }));
  expect(inner.cw).toBe(inner.w);
  expect(inner.ch).toBe(inner.h);
  // A window smaller than the frame: the frame takes the window's size, and neither the host
  // page nor (in a wide window, where the game fits) the frame scrolls.
  await page.setViewportSize({ width: 1200, height: 800 });
  // The frame follows the window a moment after the resize, hence the polling. The readings below
  // are taken once and rely on this wait having finished.
  await expect
    .poll(() => frameEl.evaluate((f: HTMLIFrameElement) => [f.getBoundingClientRect().width, f.getBoundingClientRect().height]))
    .toEqual([1200, 800]);
  const host = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
  expect(host).toEqual([1200, 800]);
  // Zero has to be exact: content larger than the window gives a positive difference, and a scroll
  // bar taking room from the content gives a negative one.
  const wide = await frame.evaluate(() => [
    document.documentElement.scrollWidth - window.innerWidth,
    document.documentElement.scrollHeight - window.innerHeight,
  ]);
  expect(wide).toEqual([0, 0]);
  // Turned into a shape that needs one scrolling column, with the game under way: the frame
  // lets it scroll instead of cutting off the panel.
  await page.setViewportSize({ width: 640, height: 480 });
  // The page switches this attribute from 'no' to 'auto' while it runs, so the new value has to be
  // waited for.
  await expect.poll(() => frameEl.getAttribute('scrolling')).toBe('auto');
  expect(await frameEl.evaluate((f: HTMLIFrameElement) => f.getBoundingClientRect().width)).toBe(640);

  const origin = new URL(siteUrl).origin;
  // A data: address has the origin 'null', which would count as another site, so it is left out by
  // its prefix.
  expect(requests.filter((u) => new URL(u).origin !== origin && !u.startsWith('data:'))).toEqual([]);
  expect(problems).toEqual([]);
  await context.close();
});

test('on a phone the host page shows the game page itself, at full size, with its parameters', async () => {
  const { page, context, problems } = await openPage(browser, siteUrl, {
    path: 'index.html?lang=es',
    waitForGame: false,
    viewport: { width: 390, height: 844 },
    mobile: true,
    touch: true,
  });
  // The pattern is tied to the end of the address, so the parameter must arrive unchanged with
  // nothing added after it.
  await page.waitForURL(/\/src\/game\.html\?lang=es$/);
  await page.locator('#c7_7').waitFor({ timeout: 60_000 });
  expect(await page.locator('iframe').count()).toBe(0);
  // A scroll width equal to the 390 pixel viewport shows two things: nothing sticks out sideways,
  // and the page is laid out at the phone's width, not at a wider desktop width shrunk to fit.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  expect(problems).toEqual([]);
  await context.close();
});

test('on a desktop the host page passes its parameters on to the game in its frame', async () => {
  const { page, context, problems } = await openPage(browser, siteUrl, { path: 'index.html?lang=ru&speed=4', waitForGame: false });
  const frame = page.frameLocator('iframe');
  await frame.locator('#c7_7').waitFor({ timeout: 60_000 });
  // The src property is the resolved absolute address, which new URL needs; the attribute's
  // relative text would make it throw.
  const src = await page.locator('iframe').evaluate((f: HTMLIFrameElement) => new URL(f.src).search);
  expect(src).toBe('?lang=ru&speed=4');
  // the Russian pack is the one that plays
  expect(await frame.locator('#playbtn').innerText()).not.toBe('Play');
  expect(problems).toEqual([]);
  await context.close();
});

test('both pages carry a policy of the site alone: its own scripts, no plug-ins, no <base>; the site holds its licence and notices', async () => {
  const { page, context } = await openPage(browser, siteUrl, { path: 'index.html', waitForGame: false });
  // Reading a policy navigates the page. After the loop below it therefore stands on
  // src/game.html, and that is the page where the script is injected later.
  const policies = async (url: string): Promise<string | null> => {
    await page.goto(new URL(url, siteUrl).href);
    return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  };
  for (const url of ['index.html', 'src/game.html']) {
    // A page without the meta tag's content yields an empty string, which fails the first
    // toContain with the page's name in the message.
    const policy = (await policies(url)) ?? '';
    // The semicolon after script-src 'self' matters: a policy that went on with 'unsafe-inline'
    // would still contain the shorter text but not this one.
    for (const part of ["default-src 'self'", "script-src 'self';", "object-src 'none'", "base-uri 'none'", "worker-src 'self'"]) expect(policy, url).toContain(part);
  }
  // page.request fetches the file without navigating, so the game page stays open for the
  // injection below.
  const text = async (file: string): Promise<string> => (await page.request.get(new URL(file, siteUrl).href)).text();
  expect(await text('LICENSE.txt')).toContain('MIT License');
  const notices = await text('THIRD-PARTY-NOTICES.txt');
  for (const lib of ['idb', 'workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies', 'workbox-window']) expect(notices).toContain(lib);
  // The policy is in force: a script written into the page is refused.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    // The listener is in place before the script is added, so the event cannot be missed.
    // Whichever call to ok comes first settles the promise; without a violation the timer gives
    // false after two seconds and the test fails instead of hanging.
    const refused = new Promise<boolean>((ok) => {
      document.addEventListener('securitypolicyviolation', () => ok(true), { once: true });
      setTimeout(() => ok(false), 2000);
    });
    document.head.append(s);
    // The flag is read only after the wait. The event shows that a violation was reported, the
    // flag that the script really did not run.
    return { refused: await refused, injected: w.injected === true };
  });
  expect(ran).toEqual({ refused: true, injected: false });
  await context.close();
});

test('the game page opened on its own plays the same game, and dragging over texts selects nothing', async () => {
  const { page, context, problems } = await openPage(browser, siteUrl);
  expect(await page.title()).toBe('Quillboard Solitaire 2');
  expect(await page.locator('#tleft').innerText()).toBe('90');
  expect(await page.evaluate(() => getComputedStyle(document.body).userSelect)).toBe('none');
  const label = page.locator('table.gameinfo td.label').first();
  const box = (await label.boundingBox())!;
  // The press lands 2 pixels inside the label at half its height, so the drag starts on text.
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  // The eight steps send moves in between, as a real drag does, and the path leaves the label to
  // the right and downwards.
  await page.mouse.move(box.x + box.width + 200, box.y + 120, { steps: 8 });
  await page.mouse.up();
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  expect(problems).toEqual([]);
  await context.close();
});

test('controls are wired by listeners, and the names that drive the page are published on window', async () => {
  const { page, context, problems } = await openPage(browser, siteUrl, { speed: 50 });
  // Finds handler attributes such as onclick and values that start with javascript:. Each hit
  // becomes a text like BUTTON.onclick, so a failure names the element and the attribute.
  const inline = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].filter((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)).map((a) => `${e.tagName}.${a.name}`),
    ),
  );
  expect(inline).toEqual([]);
  const names = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ['onPlayerMoved', 'onPlayerClear', 'onPlayerSwap', 'onPlayerSwapped', 'init', 'hideModal'].map((n) => `${n}:${typeof w[n]}`);
  });
  expect(names).toEqual([
    'onPlayerMoved:function',
    'onPlayerClear:function',
    'onPlayerSwap:function',
    'onPlayerSwapped:function',
    'init:function',
    'hideModal:function',
  ]);
  const ops = await page.evaluate(() => {
    const bui = window.g_bui as unknown as Record<string, unknown>;
    // Keeps the names that are not functions, so the expected list is empty and a failure lists
    // just what is absent.
    return ['wordInfo', 'levelUp', 'levelDn', 'toggleORV', 'onSwap', 'onSelLetter'].filter((n) => typeof bui[n] !== 'function');
  });
  expect(ops).toEqual([]);
  // The published names drive the same game as the buttons: Pass through window.onPlayerMoved.
  const state = await exchange(page, () => page.evaluate(() => window.onPlayerMoved!(true)));
  expect(state).toBe('turn');
  expect(await page.locator('#history .hblock').count()).toBe(1);
  // init builds the screen once; a second call changes nothing.
  await page.evaluate(() => window.init!('idBoard'));
  // The locator counts every element with this id, so a board built a second time would give 2.
  expect(await page.locator('#c7_7').count()).toBe(1);
  expect(problems).toEqual([]);
  await context.close();
});
