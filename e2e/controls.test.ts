// What a player expects on every move, played as a person would with the mouse, touch and the
// keyboard: the score preview against the engine's own scoring, the last move of each side
// marked, history headings with the credited score, Shuffle and reorder, tap and typed
// placement (the same placement as dragging), and the unseen tiles against the tiles left.

import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { exchange, mouseDrag, placeTiles, playerRack, popup } from './browser.ts';
import { HeadlessBoard } from '../src/model/headless-board.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import { createGame } from '../src/turns.ts';
import { inProcessRules } from '../src/worker/in-process.ts';
import { previewLine } from '../src/ui/texts.ts';
import { usePages } from './pages.ts';
import { bestMove, dealFor, findSeed, openingWords, type FirstWord } from './moves.ts';

/**
 * Hands each test its own way to open a page; a test may call it more than once, as the tap test
 * does to compare two pages dealt from one seed.
 */
const open = usePages();
let en: Pack;
// Runs before the tests but after the describe blocks and their tables are collected, so `en` may
// be read inside a test or a helper called from one, not in a `test.each` table.
beforeAll(() => {
  en = loadPackFromDir('en');
});

/**
 * The placement is read from the game's own board object, not from the drawn tiles, and reaches
 * the test as plain data, so placements from two pages can be compared with `toEqual`.
 */
const placement = (page: Page) => page.evaluate(() => window.g_bui!.getPlayerPlacement());
/** The preview line once the answer for the latest placement has arrived. */
const preview = (page: Page) => page.locator('#preview:not([data-pending])').innerText();
const opponentRack = (page: Page) => page.evaluate(() => window.g_bui!.getOpponentRack());

/**
 * Looks for a deal without a joker that holds an opening word of an accepted length. The same
 * `accept` serves the search and the final pick, so the first word exists. At most five letters
 * also keeps the word clear of the seven-tile bonus, so its preview reads as word and score with
 * no "incl. +50".
 */
function openingSeed(min = 3, max = 5): { seed: number; word: FirstWord } {
  const accept = (x: string): boolean => x.length >= min && x.length <= max;
  const seed = findSeed(en, (d) => !d.player.includes('*') && openingWords(en, d.player, accept, 1).length > 0);
  return { seed, word: openingWords(en, dealFor(en, seed).player, accept)[0]! };
}

describe('preview, marks and history', () => {
  test('the preview shows the engine\'s score or refusal; the last moves are marked; headings carry the credit', async () => {
    const { seed, word } = openingSeed();
    const { page } = await open({ seed, speed: 20 });
    expect(await preview(page)).toBe('');

    // off the star: the refusal Play would give
    await mouseDrag(page, `#pl${word.drags[0]!.rack} .drag`, '#c0_0');
    // Polled, because right after the drop the line may still hold its earlier text: the rules
    // answer arrives later.
    await expect.poll(() => preview(page)).toBe('first word must be on the star.');
    // The tile must be back in its rack slot before the next loop, which drags from that same slot
    // again.
    await page.click('#clearbtn');
    expect(await preview(page)).toBe('');

    for (const d of word.drags) await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    await expect.poll(() => preview(page)).toBe(`${word.word.toUpperCase()} ${word.score}`);

    expect(await exchange(page, () => page.click('#playbtn'))).toBe('turn');
    expect(await preview(page)).toBe('');
    // the person's tiles carry the person's mark, the computer's (landed) the computer's
    const marked = (cls: string) => page.locator(`#board .drag.${cls}`).evaluateAll((ts) => ts.map((t) => t.parentElement!.id).sort());
    // Both lists hold cell ids sorted as strings, so the order in which tiles were dragged or
    // stand in the page does not matter. As strings, c10_7 comes before c7_7 on both sides.
    expect(await marked('last1')).toEqual(word.drags.map((d) => `c${d.x}_${d.y}`).sort());
    const computerFirst = await marked('last2');
    expect(computerFirst.length).toBeGreaterThan(0);
    // Each tile with the computer's last-move mark must also be one of the computer's tiles:
    // adding the `t2` class to the selector may not lower the count.
    expect(await page.locator('#board .drag.t2.last2').count()).toBe(computerFirst.length);

    const heads = await page.locator('#history .hhead').allInnerTexts();
    const oscore = Number(await page.locator('#oscore').innerText());
    expect(heads).toEqual([`You: ${word.score}`, expect.stringMatching(/^Computer: \d+/)]);
    // This was the computer's first move, so the credit in its heading and its running total must
    // be the same number.
    expect(Number(/Computer: (\d+)/.exec(heads[1]!)![1])).toBe(oscore);

    // the computer's next move replaces its mark; the person's pass removes the person's
    const rack = await playerRack(page);
    const snap = await page.evaluate(() => window.g_bui!.getBoard());
    // The refilled rack may hold no playable word. Then this block is skipped and the test goes
    // straight on to the pass.
    const next = bestMove(en, snap, rack, 0);
    if (next) {
      for (const d of next.drags) {
        await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
        // The letter pop-up must be answered before the next drag. The first rack was picked
        // without a joker, but the refill may have drawn one.
        if (d.joker) await page.locator('dialog#modal .lettergrid').getByRole('button', { name: d.ltr.toUpperCase(), exact: true }).click();
      }
      await expect.poll(() => preview(page)).toMatch(new RegExp(`^${next.word.toUpperCase()} \\d+`));
      const shown = await preview(page);
      // The total already contains the first word, so the credit for this move is the difference
      // between the totals after and before Play.
      const before = Number(await page.locator('#pscore').innerText());
      const state = await exchange(page, () => page.click('#playbtn'));
      if (state === 'message') await page.click('#okbtn');
      const credited = Number(await page.locator('#pscore').innerText()) - before;
      // The bonus is recognised by comparing the credit with the last-play score: a credit of 74
      // beside a last-play score of 24 differs by 50, so the preview must have ended in "74 incl.
      // +50". Any other difference expects the bare number.
      expect(shown).toBe(`${next.word.toUpperCase()} ${credited}${credited - Number(await page.locator('#lpscore').innerText()) === 50 ? ' incl. +50' : ''}`);
      const myHead = (await page.locator('#history .hblock[data-side="1"] .hhead').allInnerTexts()).at(-1);
      expect(myHead).toBe(`You: ${credited}${shown.endsWith('+50') ? ' incl. +50' : ''}`);
      expect((await page.locator('#history .hblock').last().locator('.hword').allInnerTexts())[0]).toBeDefined();
      if (state === 'turn') {
        const now = await marked('last2');
        // Also holds when the computer did not place tiles this time, since an empty list shares
        // no cell with the earlier one.
        expect(now.some((id) => computerFirst.includes(id))).toBe(false);
      }
    }
    const state = await exchange(page, () => page.click('#passbtn'));
    if (state === 'message') await page.click('#okbtn');
    expect(await page.locator('#history .hturn').first().innerText()).toBe('You: passed');
    if (state !== 'over') expect(await page.locator('#board .drag.last1').count()).toBe(0);
  });
});

/** A placement on the empty board: rack index, cell, and the joker's letter when it is one. */
type Drop = { rack: number; x: number; y: number; ltr: string; joker?: boolean };

/** What the engine says Play would do with these tiles on the empty board, as the line shows it. */
async function enginePreview(rack: string, drops: readonly Drop[]): Promise<string> {
  // The same placement is made on a board without a page, in the test's own process. The rack is
  // set after `init`, so the seeds given here do not decide which tiles are tried.
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const g = createGame({ pack: en, bui, seeds: { bag: 1, allowance: 2 }, rules: inProcessRules(en), timers, logit: () => {} });
  bui.connect(g);
  g.init('idBoard');
  bui.setPlayerRack(rack);
  bui.makeTilesFixed();
  // A letter is passed for a joker alone; any other tile keeps the letter it has in the rack.
  for (const d of drops) bui.placeTile(d.rack, d.x, d.y, d.joker ? d.ltr : undefined);
  return previewLine(await g.previewPlacement(), en.t);
}

/**
 * Letter i comes from rack slot i, so the rack must begin with the word's letters. `across('cat',
 * 7, 7, 1)` puts c on (7,7), the joker from slot 1 as a on (8,7), and t on (9,7). The default of
 * -1 matches no index, so no tile is a joker.
 */
const across = (word: string, x = 7, y = 7, joker = -1): Drop[] =>
  [...word].map((ltr, i) => ({ rack: i, x: x + i, y, ltr, ...(i === joker ? { joker: true } : {}) }));

describe('the preview against the engine', () => {
  // Each refusal is reached alone: the gap (x 6, 7 and 9) and "xyz" both cover the start cell, so
  // the star rule cannot answer first. "bracing" starts at x 4 and ends at x 10, which covers it
  // too.
  test.each([
    { name: 'a word', rack: 'catsxyz', drops: across('cat'), expect: /^CAT \d+$/ },
    { name: 'a joker counts 0', rack: 'c*tsxyz', drops: across('cat', 7, 7, 1), expect: /^CAT \d+$/ },
    { name: 'all seven tiles', rack: 'bracing', drops: across('bracing', 4), expect: /^BRACING \d+ incl\. \+50$/ },
    { name: 'off the star', rack: 'catsxyz', drops: across('cat', 0, 0), expect: /^first word must be on the star\.$/ },
    { name: 'not in one line', rack: 'catsxyz', drops: [{ rack: 0, x: 7, y: 7, ltr: 'c' }, { rack: 1, x: 8, y: 8, ltr: 'a' }], expect: /horizontal or vertical/ },
    { name: 'a gap', rack: 'catsxyz', drops: [{ rack: 0, x: 6, y: 7, ltr: 'c' }, { rack: 1, x: 7, y: 7, ltr: 'a' }, { rack: 2, x: 9, y: 7, ltr: 't' }], expect: /^spaces in word\.$/ },
    { name: 'not a word', rack: 'xyzcats', drops: across('xyz'), expect: /^XYZ not found in dictionary\.$/ },
  ])('$name', async ({ rack, drops, expect: shape }) => {
    const { page } = await open({ seed: 3, speed: 20 });
    // Gives the page the rack the engine gets in `enginePreview`, whatever seed 3 dealt.
    await page.evaluate((r) => {
      window.g_bui!.setPlayerRack(r);
      window.g_bui!.makeTilesFixed();
    }, rack);
    await placeTiles(page, drops);
    const wanted = await enginePreview(rack, drops);
    // Checked before the comparison with the page, so that the two sides cannot agree on a wrong
    // or empty line.
    expect(wanted).toMatch(shape);
    // the rules worker answers after the drop: the line follows
    await expect.poll(() => preview(page)).toBe(wanted);
    await page.click('#clearbtn');
    expect(await preview(page)).toBe('');
  });
});

describe('shuffle, reorder, tap and keys', () => {
  test('Shuffle and a drop on a rack tile keep the tiles; Play uses the new order', async () => {
    const { seed } = openingSeed();
    const { page } = await open({ seed, speed: 20 });
    const rack = await playerRack(page);
    // Reads the letters from the drawn tiles, while `playerRack` reads the game's rack string. The
    // test compares the two after each change, because a reorder that reached one of them alone
    // would make Play use the wrong tiles.
    const cells = () => page.locator('#plrack td[id^="pl"] .drag').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-letter')).join(''));
    await page.click('#shufflebtn');
    const shuffled = await cells();
    // Compares the letters sorted, not the order: a shuffle may by chance return the order it
    // started from.
    expect([...shuffled].sort().join('')).toBe([...rack].sort().join(''));
    expect(await playerRack(page)).toBe(shuffled);
    await mouseDrag(page, '#pl6 .drag', '#pl0');
    // The drop inserts and does not swap: with "abcdefg", dragging slot 6 onto slot 0 gives
    // "gabcdef".
    const moved = shuffled[6]! + shuffled.slice(0, 6);
    expect(await cells()).toBe(moved);
    expect(await playerRack(page)).toBe(moved);
    // a word from the new order, by the new positions
    const word = openingWords(en, moved, (x) => x.length >= 3 && x.length <= 5)[0]!;
    for (const d of word.drags) await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    expect((await placement(page)).map((p) => p.ltr).join('')).toBe(word.word);
    expect(await exchange(page, () => page.click('#playbtn'))).toBe('turn');
    expect(await page.locator('#lpscore').innerText()).toBe(String(word.score));
    // the kept tiles keep their new order behind the newly drawn ones
    const kept = [...moved].filter((_, i) => !word.drags.some((d) => d.rack === i)).join('');
    // The drawn letters are unknown, so the end of the rack is checked. If "gabcdef" played slots
    // 0, 2 and 4, the new rack must end in "acef".
    expect((await playerRack(page)).endsWith(kept)).toBe(true);
  });

  test('Shuffle while the computer\'s tiles travel changes nothing; Tab reaches the board', async () => {
    const { seed, word } = openingSeed();
    const { page } = await open({ seed, speed: 1 });
    for (const d of word.drags) await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    await page.click('#playbtn');
    await page.waitForFunction(() => window.g_bui!.moving);
    const cells = () => page.locator('#plrack td[id^="pl"] .drag').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-letter')).join(''));
    // Taken once `moving` is true; before that, Shuffle would be an ordinary one and could change
    // the order.
    const before = [await cells(), await playerRack(page)];
    await page.click('#shufflebtn');
    await page.keyboard.press('Backspace');
    expect([await cells(), await playerRack(page)]).toEqual(before);
    await page.waitForFunction(() => !window.g_bui!.moving, undefined, { timeout: 30_000 });

    await page.locator('#playbtn').focus();
    let reached = false;
    // Stops as soon as the board has the focus; the limit of 40 makes an unreachable board fail
    // the test instead of looping on.
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Shift+Tab');
      reached = await page.evaluate(() => document.activeElement?.id === 'board');
    }
    expect(reached).toBe(true);
    const outline = await page.evaluate(() => getComputedStyle(document.getElementById('board')!).outlineStyle);
    expect(outline).not.toBe('none');
  });

  test('tap-to-place and typed letters give the placement dragging gives', async () => {
    const { seed, word } = openingSeed();
    // Dragging in a page of its own gives the reference. The same seed deals the same rack, so
    // taps and typed letters can be held against it.
    const dragged = await (async () => {
      const { page } = await open({ seed, speed: 20 });
      for (const d of word.drags) await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
      return placement(page);
    })();
    const { page } = await open({ seed, speed: 20, touch: true });
    for (const d of word.drags) {
      await page.locator(`#pl${d.rack} .drag`).tap();
      await page.locator(`#c${d.x}_${d.y}`).tap();
    }
    expect(await placement(page)).toEqual(dragged);
    // a tap on a placed tile takes it back; a tap on an occupied cell with a tile chosen does nothing
    const last = word.drags.at(-1)!;
    await page.locator(`#c${last.x}_${last.y} .drag`).tap();
    expect(await placement(page)).toEqual(dragged.slice(0, -1));
    // Finds a slot that still holds a tile. A word of at most five letters leaves at least two of
    // the seven, and one was just taken back.
    const free = await page.evaluate(() => [...Array(7).keys()].find((i) => document.querySelector(`#pl${i} .drag`)));
    await page.locator(`#pl${free} .drag`).tap();
    await page.locator(`#c${word.drags[0]!.x}_${word.drags[0]!.y}`).tap();
    expect(await placement(page)).toEqual(dragged.slice(0, -1));
    await page.click('#clearbtn');

    // the keyboard: focus the board (Tab reaches it), type the word from the start cell
    await page.locator('#board').focus();
    expect(await page.locator('#c7_7.cursor').count()).toBe(1);
    await page.keyboard.type(word.word);
    // Typing starts at the start cell and each letter moves on to the next, so this matches
    // because the dragged word starts there as well.
    expect(await placement(page)).toEqual(dragged);
    // a letter with no tile and no joker places nothing
    const rack = dealFor(en, seed).player;
    // Eight different letters cannot all be in a rack of seven, so one is found. The rack also has
    // no joker, which could otherwise stand in for the letter.
    const missing = [...'zqxjkvwy'].find((l) => !rack.includes(l))!;
    await page.keyboard.press(missing);
    expect(await placement(page)).toHaveLength(word.word.length);
    await page.keyboard.press('Backspace');
    expect(await placement(page)).toEqual(dragged.slice(0, -1));
    await page.keyboard.press('Escape');
    expect(await placement(page)).toEqual([]);

    // typing while a pop-up is open changes nothing: a refusal's message stays until OK
    await page.keyboard.press('ArrowUp');
    // The cursor has just moved up a row, so this single letter lies off the star and Enter will
    // be refused.
    await page.keyboard.type(word.word[0]!);
    expect(await placement(page)).toHaveLength(1);
    expect(await exchange(page, () => page.keyboard.press('Enter'))).toBe('message');
    const before = await placement(page);
    await page.keyboard.type(word.word);
    // With no pop-up open, Backspace would take a tile back and Escape would clear them. Escape
    // also closes a native dialog by default, and `popup` gives an empty text for a closed one, so
    // the next check covers that too.
    for (const k of ['Backspace', 'Escape', 'ArrowLeft']) await page.keyboard.press(k);
    expect((await popup(page)).text).toContain('Sorry, first word must be on the star.');
    expect(await placement(page)).toEqual(before);
    // Enter is the focused OK's own: it closes the message and plays nothing
    await page.keyboard.press('Enter');
    expect((await popup(page)).open).toBe(false);
    expect(await placement(page)).toEqual(before);
    // The same key clears the board now, which shows that the open pop-up was what held it back
    // before.
    await page.keyboard.press('Escape');
    expect(await placement(page)).toEqual([]);
  });
});

describe('unseen tiles', () => {
  test('the unseen count is the tiles left plus the computer\'s rack, in letter-table order', async () => {
    const { seed } = openingSeed();
    const { page } = await open({ seed, speed: 50 });
    await page.click('#unseenbtn');
    const total = async () => Number(await page.locator('#unseen .unseentotal').getAttribute('data-total'));
    const left = async () => Number(await page.locator('#tleft').innerText());
    // With 80 tiles left and 7 on the computer's rack the total must be 87.
    expect(await total()).toBe((await left()) + [...(await opponentRack(page))].length);
    const codes = await page.locator('#unseen .unseentile').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-code')));
    const order = en.g_letters.map((r) => r[0]);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the list it is
    // compared with.
    expect(codes).toEqual([...codes].sort((a, b) => order.indexOf(a!) - order.indexOf(b!)));
    expect(await exchange(page, () => page.click('#passbtn'))).toBe('turn');
    expect(await total()).toBe((await left()) + [...(await opponentRack(page))].length);
    await page.click('#togglebtn');
    // After the toggle the computer's rack no longer counts as unseen, so the total falls to the
    // tiles left.
    expect(await total()).toBe(await left());
  });
});

