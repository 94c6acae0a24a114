// The message pop-up as a person reads it: a text longer than the box opens at its beginning,
// and its OK button stays in sight while the text scrolls.

import { beforeAll, expect, test } from 'vitest';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { usePages } from './pages.ts';

const open = usePages();
let longest = '';
beforeAll(() => {
  // The longest plain entry (no redirect), so the definition overflows the 200 px box.
  const defs = loadPackFromDir('en').g_defs!;
  // The strict comparison keeps the first of equally long entries, and the fallback to 0 lets the
  // first plain entry win while no word is chosen yet.
  for (const [word, def] of defs) if (!def.includes('<') && def.length > (defs.get(longest)?.length ?? 0)) longest = word;
});

test('a long definition opens at its heading, and OK stays in sight as it scrolls', async () => {
  const { page } = await open();
  // The word goes into the history directly, so no game has to be played; it is passed as an
  // argument because the callback runs in the browser and cannot see this file's variables.
  await page.evaluate((w) => window.g_bui!.addToHistory([w], 1), longest);
  await page.locator('#history .info').first().click();
  await page.locator('dialog#modal .definition').waitFor();

  // Measures afresh on each call, so the same checks serve before and after scrolling.
  const view = (): Promise<{ scroll: number; overflow: number; heading: boolean; ok: boolean }> =>
    page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('dialog#modal .modal-body')!;
      const frame = body.getBoundingClientRect();
      // Compares top and bottom edges only, with half a pixel of slack for fractional layout: a
      // bottom edge at 200.4 passes in a frame ending at 200.
      const inside = (e: Element): boolean => {
        const r = e.getBoundingClientRect();
        return r.top >= frame.top - 0.5 && r.bottom <= frame.bottom + 0.5;
      };
      return {
        scroll: body.scrollTop,
        overflow: body.scrollHeight - body.clientHeight,
        heading: inside(body.querySelector('.definition b')!),
        ok: inside(body.querySelector('#okbtn')!),
      };
    });
  const first = await view();
  // Without a real overflow the checks on scroll position and OK button would pass for any short
  // text and prove nothing.
  expect(first.overflow).toBeGreaterThan(0);
  expect(first).toMatchObject({ scroll: 0, heading: true, ok: true });

  await page.locator('dialog#modal .modal-body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
  expect(await view()).toMatchObject({ heading: false, ok: true });
  await page.keyboard.press('Enter');
  expect(await page.locator('dialog#modal').evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
});

test.each([
  { lang: 'en' as const, rows: 5 },
  { lang: 'es' as const, rows: 5 },
  { lang: 'ru' as const, rows: 6 },
])('the joker letter grid of $lang fits its box without scrolling', async ({ lang, rows }) => {
  const { page } = await open({ lang });
  await page.evaluate(() => window.g_bui!.showLettersModal('c7_7'));
  const fit = await page.locator('dialog#modal .modal-body').evaluate((b) => ({
    rows: b.querySelectorAll('.lettergrid tr').length,
    overflow: b.scrollHeight - b.clientHeight,
    wide: b.scrollWidth - b.clientWidth,
  }));
  // scrollHeight is never less than clientHeight, so 0 means that nothing is cut off; the same
  // holds for the width.
  expect(fit).toEqual({ rows, overflow: 0, wide: 0 });
});

test('a word looked up before the definitions have come says they are on the way, then shows the definition', async () => {
  let release: () => void = () => {};
  // The promise runs its callback at once, so release already holds the real resolver before the
  // page opens.
  const held = new Promise<void>((ok) => (release = ok));
  const { page } = await open({
    // the definitions come only when the test lets them: the board is playable before
    before: (p) => p.route('**/lang/en_defs.js', async (r) => {
      await held;
      await r.continue();
    }),
  });
  await page.evaluate(() => window.g_bui!.addToHistory(['cat'], 1));
  await page.locator('#history .info').first().click();
  await page.locator('dialog#modal #defpending').waitFor();
  expect(await page.locator('dialog#modal #defpending').innerText()).toContain('CAT');
  // Released only after the pending note was seen, which proves that the lookup came before the
  // definitions.
  release();
  // No second click is made: the open dialog must replace its note by itself.
  await page.locator('dialog#modal .definition b').waitFor({ timeout: 60_000 });
  expect(await page.locator('dialog#modal').innerText()).toContain('CAT');
  expect(await page.locator('dialog#modal #defpending').count()).toBe(0);
});
