// The rules worker's shape on the page: while the computer searches, the page's own handlers
// still run, since the search runs in the worker; and a game played over it is the game.

import { beforeAll, describe, expect, test } from 'vitest';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { exchange } from './browser.ts';
import { findSeed } from './moves.ts';
import { usePages } from './pages.ts';

const open = usePages();
let en: Pack;
beforeAll(() => {
  en = loadPackFromDir('en');
});

interface Watch {
  searches: { timers: number; frames: number; spinning: boolean }[];
  calls: string[];
}

// Installed before the page's scripts: on each computer search announced by the worker client,
// a timer and an animation frame are asked for; what fired before its answer is recorded.
const WATCH = `
  window.watch = { searches: [], calls: [] };
  let current;
  addEventListener('rulescall', (e) => {
    window.watch.calls.push('call ' + e.detail);
    if (e.detail !== 'computerMove') return;
    // the busy notice is up while the worker searches, and its mark is seen to move
    const spinning = document.getAnimations().some((a) => a.animationName === 'busy-spin' && a.playState === 'running')
      && document.querySelector('.busy') !== null;
    const s = (current = { timers: 0, frames: 0, spinning });
    setTimeout(() => { if (current === s) s.timers++; }, 0);
    const frame = () => { if (current !== s) return; s.frames++; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  });
  addEventListener('rulesanswer', (e) => {
    window.watch.calls.push('answer ' + e.detail);
    if (e.detail !== 'computerMove' || !current) return;
    window.watch.searches.push(current);
    current = undefined;
  });
`;

describe('the rules worker', () => {
  test("while the computer searches, the page's timers fire before its answer", async () => {
    // a joker on the computer's rack makes the longest searches
    const seed = findSeed(en, (d) => d.opponent.includes('*'));
    const { page } = await open({ seed, speed: 50, before: (p) => p.addInitScript({ content: WATCH }) });
    for (let i = 0; i < 2; i++) {
      const state = await exchange(page, () => page.click('#passbtn'));
      if (state !== 'turn') break;
    }
    const watch = await page.evaluate(() => (window as unknown as { watch: Watch }).watch);
    expect(watch.searches.length).toBeGreaterThan(0);
    for (const s of watch.searches) expect(s).toMatchObject({ timers: 1, spinning: true });
    // each search is answered before the next one is made: one exchange at a time
    const searches = watch.calls.filter((c) => c.endsWith(' computerMove'));
    for (let i = 0; i < searches.length; i += 2) {
      expect([searches[i], searches[i + 1]]).toEqual(['call computerMove', 'answer computerMove']);
    }
    // the review's best move of the person's turn is asked right after the search, and the
    // worker answers the search first
    // (besides the one question at the start whether level 6 can play)
    // (and the expert's advice on the turn, asked with its best move)
    expect(watch.calls.filter((c) => !c.endsWith(' computerMove') && !c.endsWith(' expertStatus') && !c.endsWith(' definitionsWanted') && !c.endsWith(' advice')).every((c) => c === 'call hint' || c === 'answer hint')).toBe(true);
    let followed = 0;
    watch.calls.forEach((c, k) => {
      // (a pass that ends the game asks for its best move with no search before it)
      if (c !== 'call hint' || watch.calls[k - 1] !== 'call computerMove') return;
      followed++;
      const after = watch.calls.slice(k);
      const answered = after.indexOf('answer hint');
      if (answered >= 0) expect(after.slice(0, answered)).toContain('answer computerMove');
    });
    expect(followed).toBeGreaterThan(0);
  });

  test('a page whose random source is seeded plays the same game: the worker\'s allowance is seeded by it', async () => {
    const game = async (): Promise<string> => {
      const g = await open({ seed: 11, speed: 50 });
      for (let i = 0; i < 3; i++) {
        const state = await exchange(g.page, () => g.page.click('#passbtn'));
        if (state !== 'turn') break;
      }
      const text = (await g.page.locator('#history').innerText()) + ' ' + (await g.page.locator('#oscore').innerText());
      expect(g.problems).toEqual([]);
      await g.context.close();
      return text;
    };
    expect(await game()).toBe(await game());
  });

  test('a definition is looked up in the worker', async () => {
    const { page } = await open({ seed: 3, speed: 50, before: (p) => p.addInitScript({ content: WATCH }) });
    expect(await exchange(page, () => page.click('#passbtn'))).toBe('turn');
    await page.locator('#history .hblock img').first().click();
    await page.waitForFunction(() => (window as unknown as { watch: Watch }).watch.calls.includes('answer define'));
    const calls = await page.evaluate(() => (window as unknown as { watch: Watch }).watch.calls);
    // (the page's word that the definitions may come, and its question about level 6, go their own way)
    expect(calls.filter((c) => !/ (definitionsWanted|expertStatus)$/u.test(c)).slice(-2)).toEqual(['call define', 'answer define']);
  });
});
