// Check a word in Chromium: a typed word is looked up in the pack's dictionary as the word list
// writes it (accents and ё folded), and in English its definition follows; a word without a
// definition says so when its mark is clicked.

import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePages } from './pages.ts';

const open = usePages();

async function check(page: Page, word: string): Promise<{ found: string | null; text: string }> {
  if (!(await page.locator('#checkwordinput').isVisible())) await page.click('#checkwordbtn');
  await page.fill('#checkwordinput', word);
  await page.click('#checkwordgo');
  const result = page.locator('#checkwordresult:not([data-pending])[data-found]');
  await result.waitFor();
  if ((await result.getAttribute('data-found')) === 'true' && page.url().includes('lang=') === false) {
    // English: the definition, or the line saying there is none, comes under the answer
    await page.locator('#checkwordresult .definition').waitFor();
  }
  return { found: await result.getAttribute('data-found'), text: await result.innerText() };
}

describe('Check a word', () => {
  test('English: a word of the dictionary with its definition, and one that is not', async () => {
    const { page } = await open({ seed: 95, speed: 50 });
    const quiz = await check(page, 'Quiz');
    expect(quiz.found).toBe('true');
    expect(quiz.text).toMatch(/^QUIZ is in the dictionary\.\n/u);
    const none = await check(page, 'qzxv');
    expect(none).toEqual({ found: 'false', text: 'QZXV is not in the dictionary.' });
    await page.click('#checkwordcancel');
    expect(await page.locator('dialog#modal[open]').count()).toBe(0);
  });

  test.each([
    { lang: 'es' as const, word: 'árbol', shown: 'ÁRBOL' },
    { lang: 'ru' as const, word: 'ёж', shown: 'ЁЖ' },
  ])('$lang: $word is found as the word list writes it', async ({ lang, word, shown }) => {
    const { page } = await open({ lang, seed: 96, speed: 50 });
    const r = await check(page, word);
    expect(r.found).toBe('true');
    expect(r.text.startsWith(shown)).toBe(true);
  });
});
