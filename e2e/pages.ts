// The hooks every browser test file that opens game pages shares: one browser for the file,
// and after each test the page it opened closed, with no problems reported.

import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, type GamePage, type OpenOptions } from './browser.ts';

/** Registers the hooks of the calling test file and returns how its tests open a page of the built site. */
export function usePages(): (options?: OpenOptions) => Promise<GamePage> {
  const siteUrl = inject('siteUrl');
  let browser: Browser | undefined;
  let current: GamePage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const problems = current?.problems ?? [];
    await current?.context.close();
    current = undefined;
    expect(problems).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (options) => {
    if (!browser) throw new Error('the browser is not launched');
    current = await openPage(browser, siteUrl, options);
    return current;
  };
}
