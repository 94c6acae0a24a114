// Longer stretches of play: a definition reached through a redirect and followed by its link,
// a whole game played to the end with the result that cannot be closed, and the Spanish and
// Russian packs loaded in place of the English one.

import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { exchange, placeTiles, playerRack, popup } from './browser.ts';
import { usePages } from './pages.ts';
import { dealFor, findSeed, openingWords } from './moves.ts';

/**
 * Both are called while the module loads, but en is filled only in beforeAll, so it can be read
 * inside a test and not directly in a describe body.
 */
const open = usePages();
let en: Pack;
beforeAll(() => {
  en = loadPackFromDir('en');
});

/**
 * No g flag here, so each exec starts at the beginning of the string. LINK needs g so that replace
 * reaches all links, but an exec on it would resume from its lastIndex, hence the flagless
 * patterns used below to find the first link.
 */
const REDIRECT = /<([a-z]+)=[^>]+>/;
const LINK = /\{([a-z]+)=[^}]+\}/g;
/** A definition as the pop-up shows it: every link mark replaced by its word. */
const shown = (def: string): string => def.replace(LINK, '$1');

describe('definitions', () => {
  test('a played word whose entry redirects shows the target entry under the clicked word, and its link leads on', async () => {
    const defs = en.g_defs!;
    // A word the dealt rack can open with, whose entry redirects to an entry with a link.
    const wanted = (w: string): boolean => {
      // A word without an entry becomes an empty text, which matches no redirect, and so is turned
      // down instead of throwing.
      const r = REDIRECT.exec(defs.get(w) ?? '');
      const target = r ? defs.get(r[1]!) : undefined;
      const link = target ? /\{([a-z]+)=/.exec(target) : null;
      // The linked word needs an entry of its own, because the test clicks the link and reads what
      // it opens.
      return !!link && defs.has(link[1]!);
    };
    const seed = findSeed(en, (d) => openingWords(en, d.player, wanted, 1).length > 0);
    const { page } = await open({ seed, speed: 50 });
    const rack = await playerRack(page);
    // The seed was found in Node, so the page must deal the same rack for it; otherwise the chosen
    // word might not be there to lay.
    expect(rack).toBe(dealFor(en, seed).player);
    const word = openingWords(en, rack, wanted, 1)[0]!;
    await placeTiles(page, word.drags);
    expect(await exchange(page, () => page.click('#playbtn'))).toBe('turn');

    // The non-null marks hold because wanted accepted this word only after finding the redirect,
    // the target's entry and its link.
    const target = REDIRECT.exec(defs.get(word.word)!)![1]!;
    const targetDef = defs.get(target)!;
    const linked = /\{([a-z]+)=/.exec(targetDef)![1]!;
    // The filter matches part of the row's text, and the click that follows is strict: if two rows
    // contained the word, it would fail rather than pick one.
    const row = page.locator('#history .hblock').first().locator('tr', { hasText: word.word.toUpperCase() });
    await row.locator('.info').click();
    const box = page.locator('dialog#modal .definition');
    await box.waitFor();
    // The heading keeps the played word while the body comes from the target. If CATS had the
    // entry <cat=x> and the entry of cat held {pet=y}, the box would read "CATS: " and then cat's
    // text with plain "pet" in it.
    expect(await box.textContent()).toBe(`${word.word.toUpperCase()}: ${shown(targetDef)}`);
    const links = box.locator('.link');
    expect(await links.first().innerText()).toBe(linked);
    expect(await links.first().evaluate((e) => getComputedStyle(e).cursor)).toBe('pointer');

    await links.first().click();
    let linkedDef = defs.get(linked)!;
    const again = REDIRECT.exec(linkedDef);
    // The linked entry may itself redirect. One step is followed, and the heading stays the linked
    // word.
    if (again) linkedDef = defs.get(again[1]!)!;
    // The same box is refilled, so waiting for it to be visible would prove nothing; polling waits
    // for the new text.
    await expect.poll(() => box.textContent()).toBe(`${linked.toUpperCase()}: ${shown(linkedDef)}`);
    await page.click('#okbtn');
    expect((await popup(page)).open).toBe(false);
  });
});

/** Sum of the tile values of a rack. */
function rackValue(pack: Pack, rack: string): number {
  let n = 0;
  // A character without a row in the letter table adds 0.
  for (const c of rack) n += pack.g_letters.find((r) => r[0] === c)?.[1] ?? 0;
  return n;
}

async function passUntilOver(page: Page): Promise<number> {
  // The cap turns a game that never ends into the error below instead of an endless loop.
  for (let turn = 0; turn < 120; turn++) {
    let state = await exchange(page, () => page.click('#passbtn'), 90_000);
    // A message here must be the computer's own pass. It has to be closed before the next pass
    // button click can get through.
    if (state === 'message') {
      expect((await popup(page)).text).toContain('I pass, your turn.');
      await page.click('#okbtn');
      state = 'turn';
    }
    if (state === 'over') return turn + 1;
  }
  throw new Error('the game did not end');
}

describe('a whole game', () => {
  test('the person passes every turn until the game ends; the result has no control and stays', async () => {
    const { page } = await open({ seed: 4242, speed: 200 });
    for (let i = 0; i < 4; i++) await page.click('#idlevelup');
    expect(await page.locator('#idlevel').innerText()).toBe('5');
    const passes = await passUntilOver(page);
    expect(passes).toBeGreaterThan(1);

    const result = await popup(page);
    expect(result.ok).toBe(false);
    // No OK: the only controls start a fresh game and open the review of this one.
    expect(await page.locator('dialog#modal button').allInnerTexts()).toEqual(['New game', 'Review', 'Statistics', 'Look at the board']);
    expect(result.text).toContain('After deducting points of unplaced tiles, score is:');
    // The minus sign matters: a person who only passes stays at 0, so a leftover rack worth 9
    // gives -9.
    const m = /You:\s*(-?\d+)\s+Computer:\s*(-?\d+)/.exec(result.text);
    expect(m, result.text).not.toBeNull();
    const [you, computer] = [Number(m![1]), Number(m![2])];
    // The shown totals are those before the deduction of the tiles left on each rack.
    const racks = await page.evaluate(() => [window.g_bui!.getPlayerRack(), window.g_bui!.getOpponentRack()]);
    expect(you).toBe(Number(await page.locator('#pscore').innerText()) - rackValue(en, racks[0]!));
    expect(computer).toBe(Number(await page.locator('#oscore').innerText()) - rackValue(en, racks[1]!));
    // The winner follows from the totals after deduction. Scores of 0 and 3 with racks worth 2 and
    // 8 give -2 and -5, so the person wins despite the lower shown score.
    const outcome = you === computer ? "It's a draw !" : computer > you ? 'Computer wins.' : 'You win !';
    expect(result.text).toContain(outcome);
    const big = page.locator('dialog#modal .big');
    expect(await big.innerText()).toBe(outcome);

    // Nothing closes it, and nothing under it can be used.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.keyboard.press('Tab');
    expect((await popup(page)).open).toBe(true);
    // Playwright waits for the button to be able to receive the click, so under the open dialog
    // the attempt times out, and that rejection counts as success here.
    const inert = await page.locator('#passbtn').click({ timeout: 1500 }).then(
      () => false,
      () => true,
    );
    expect(inert).toBe(true);
    expect((await popup(page)).text).toBe(result.text);

    // New game: the page loads anew, with a fresh board.
    await Promise.all([page.waitForEvent('load'), page.click('#newgamebtn')]);
    // Slots count from 0, so a tile in the seventh one shows that the new rack is dealt before the
    // rest is read.
    await page.locator('#pl6 .drag').waitFor();
    expect((await popup(page)).open).toBe(false);
    expect(await page.locator('#board .drag').count()).toBe(0);
    expect(await page.locator('#history .hblock').count()).toBe(0);
    expect([await page.locator('#pscore').innerText(), await page.locator('#oscore').innerText()]).toEqual(['0', '0']);
    expect(await page.locator('#tleft').innerText()).toBe('90');
  });
});

describe('other packs', () => {
  // The tiles figure is what the bag holds once the racks are dealt. Both alphabets admit the
  // joker '*'.
  test.each([
    { lang: 'es' as const, tiles: 88, alphabet: /^[a-zñ*]$/ },
    { lang: 'ru' as const, tiles: 90, alphabet: /^[а-я*]$/ },
  ])('$lang: the pack is loaded in place of the English one, and the computer opens in it', async ({ lang, tiles, alphabet }) => {
    const pack = loadPackFromDir(lang);
    const { page, requests, alerts } = await open({ lang, speed: 100, seed: 99, alerts: true });
    const fetched = requests.filter((u) => u.includes('/lang/')).map((u) => new URL(u).pathname.split('/').pop());
    // Sorting removes the order of arrival. The exact list also fails on an English file, a
    // definitions file or a second fetch.
    expect(fetched.sort()).toEqual([`${lang}_leaves.js`, `${lang}_letters.js`, `${lang}_translate.js`, `${lang}_wordgraph.bin`]);
    expect(await page.locator('#tleft').innerText()).toBe(String(tiles));
    expect(await page.locator('#playbtn').innerText()).toBe(pack.t('Play'));
    // Without this, a pack that returned the English key unchanged would pass the button check
    // above.
    expect(pack.t('Play')).not.toBe('Play');
    expect(await page.locator('#togglebtn').innerText()).toBe(pack.t("Show computer's rack"));
    const letters = await page.locator('#plrack .drag').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-letter') ?? ''));
    expect(letters.length).toBe(7);
    for (const l of letters) expect(l).toMatch(alphabet);
    expect(letters.join('')).toBe(dealFor(pack, 99).player);

    expect(await exchange(page, () => page.click('#passbtn'), 90_000)).toBe('turn');
    const words = await page.locator('#history .hword').allInnerTexts();
    // Guards the loop below, which would pass on an empty list.
    expect(words.length).toBeGreaterThan(0);
    for (const w of words) expect(pack.g_wordmap.has(w.toLowerCase())).toBe(true);
    // This pack has no definitions.
    await page.locator('#history .info').first().click();
    await expect.poll(() => alerts).toEqual([pack.t('word definitions not enabled')]);
  });

  test('es: the joker grid offers the table letters, then K and W', async () => {
    const es = loadPackFromDir('es');
    const seed = findSeed(es, (d) => d.player.includes('*'));
    const { page } = await open({ lang: 'es', seed, speed: 100 });
    // The position in the rack string serves as the slot to drag from.
    const j = (await playerRack(page)).indexOf('*');
    await placeTiles(page, [{ rack: j, x: 7, y: 7, ltr: '' }]);
    const grid = page.locator('dialog#modal .lettergrid');
    await grid.waitFor();
    const offered = await grid.locator('button').allInnerTexts();
    // Table order is kept, since the grid is compared in order; the joker's own row is not a
    // letter to choose.
    const table = es.g_letters.map((r) => r[0]).filter((c) => c !== '*').map((c) => c.toUpperCase());
    expect(offered).toEqual([...table, 'K', 'W']);
    await grid.getByRole('button', { name: 'Ñ', exact: true }).click();
    // The joker takes the chosen letter in lower case but keeps a letter score of 0.
    expect(await page.evaluate(() => window.g_bui!.getPlayerPlacement())).toEqual([{ ltr: 'ñ', lsc: 0, x: 7, y: 7 }]);
  });
});
