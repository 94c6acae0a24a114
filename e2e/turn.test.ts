// A person's turns, played with the mouse and with touch: a refused placement, Clear, a first
// word accepted and scored, the computer's tiles arriving one by one before its commit, a joker
// and its letter grid, and the swap dialog both ways. The page's Math.random is seeded, so the
// racks are known and the words to play are chosen with the engine beforehand.

import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import {
  computerMoveLog,
  mouseDrag,
  playerRack,
  popup,
  recordComputerMove,
  touchDrag,
  exchange,
  type GamePage,
} from './browser.ts';
import { usePages } from './pages.ts';
import { dealFor, findSeed, openingWords, type FirstWord } from './moves.ts';

const open = usePages();
let en: Pack;
beforeAll(() => {
  en = loadPackFromDir('en');
});

/** Opens a seeded game and checks the page dealt what the engine predicts for the seed. */
async function seededGame(seed: number, speed: number, touch = false): Promise<GamePage & { rack: string }> {
  const g = await open({ seed, speed, touch });
  const rack = await playerRack(g.page);
  expect(rack, 'the seeded page deals as the engine does').toBe(dealFor(en, seed).player);
  return { ...g, rack };
}

function shortWord(rack: string): FirstWord {
  const w = openingWords(en, rack, (x) => x.length >= 3 && x.length <= 4)[0];
  if (!w) throw new Error(`no opening word for ${rack}`);
  return w;
}

const placement = (page: Page) => page.evaluate(() => window.g_bui!.getPlayerPlacement());
const tileIn = (page: Page, id: string) => page.locator(`#${id} .drag`);
const rackTiles = (page: Page) => page.locator('#plrack td[id^="pl"] .drag');

describe('with the mouse', () => {
  test('a refused placement, Clear, then a first word scored and the computer answering at full pace', async () => {
    const seed = findSeed(en, (d) => !d.player.includes('*') && openingWords(en, d.player, (x) => x.length >= 3 && x.length <= 4, 1).length > 0);
    const { page, rack } = await seededGame(seed, 1);

    // Off the star: refused, with the message in place of the busy notice; one OK closes it.
    await mouseDrag(page, '#pl0 .drag', '#c0_0');
    expect(await placement(page)).toEqual([{ ltr: rack[0], lsc: en.g_letters.find((r) => r[0] === rack[0])![1], x: 0, y: 0 }]);
    expect(await exchange(page, () => page.click('#playbtn'))).toBe('message');
    expect((await popup(page)).text).toContain('Sorry, first word must be on the star.');
    await page.click('#okbtn');
    expect((await popup(page)).open).toBe(false);
    // The tile stayed where it was put and can still be moved; Clear takes it back.
    expect(await tileIn(page, 'c0_0').count()).toBe(1);
    await page.click('#clearbtn');
    expect(await tileIn(page, 'c0_0').count()).toBe(0);
    expect(await rackTiles(page).count()).toBe(7);
    expect(await placement(page)).toEqual([]);

    // A tile released over a button cell or the computer's rack goes back where it came from.
    await mouseDrag(page, '#pl1 .drag', '#passbtn');
    expect(await tileIn(page, 'pl1').count()).toBe(1);
    // A press without a move is no drag.
    await page.click('#pl2 .drag');
    expect(await placement(page)).toEqual([]);

    const word = shortWord(rack);
    for (const d of word.drags) await mouseDrag(page, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    expect((await placement(page)).map((p) => p.ltr).join('')).toBe(word.word);
    await recordComputerMove(page);
    const played = exchange(page, () => page.click('#playbtn'));
    // The person's move is credited at once, before the computer's tiles have landed.
    await expect.poll(() => page.locator('#lpscore').innerText(), { timeout: 30_000 }).toBe(String(word.score));
    expect(await page.locator('#pscore').innerText()).toBe(String(word.score));
    const firstBlock = page.locator('#history .hblock').first();
    expect(await firstBlock.locator('.hword').allInnerTexts()).toEqual(word.words.map((w) => w.toUpperCase()));
    for (const d of word.drags) expect(await tileIn(page, `c${d.x}_${d.y}`).getAttribute('class')).toMatch(/\bfixed\b/);

    // The computer's tiles arrive one by one, about a second apart, and its move is credited
    // only after the last one has landed.
    expect(await played).toBe('turn');
    const log = await computerMoveLog(page);
    const landed = log.map((e) => e.landed);
    const n = landed.at(-1)!;
    expect(n).toBeGreaterThan(0);
    const arrivals = log.filter((e, i) => i > 0 && e.landed !== log[i - 1]!.landed);
    expect(arrivals.map((e) => e.landed)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    for (let i = 1; i < arrivals.length; i++) expect(arrivals[i]!.t - arrivals[i - 1]!.t).toBeGreaterThan(500);
    const credited = log.findIndex((e) => e.oscore !== '0');
    const lastArrival = log.indexOf(arrivals.at(-1)!);
    expect(credited).toBeGreaterThanOrEqual(lastArrival);
    expect(log.slice(0, lastArrival).every((e) => e.blocks <= 1)).toBe(true);
    expect(await page.locator('#history .hblock').count()).toBe(2);
    expect(Number(await page.locator('#oscore').innerText())).toBeGreaterThan(0);
    expect(await page.locator('#tleft').innerText()).toBe(String(90 - word.drags.length - n));
    // The refilled rack can be dragged again; the computer's tiles never can.
    expect(await rackTiles(page).count()).toBe(7);
    for (let i = 0; i < 7; i++) expect(await tileIn(page, `pl${i}`).getAttribute('class')).toMatch(/\bdraggable\b/);
    expect(await page.locator('#board .t2.draggable').count()).toBe(0);
  });

  test('a joker asks for its letter, keeps it when moved on the board, and is blank again on the rack', async () => {
    const seed = findSeed(en, (d) => d.player.includes('*'));
    const { page, rack } = await seededGame(seed, 20);
    const j = rack.indexOf('*');
    expect(await tileIn(page, `pl${j}`).innerText()).toBe('');

    await mouseDrag(page, `#pl${j} .drag`, '#c7_7');
    const grid = page.locator('dialog#modal .lettergrid');
    await grid.waitFor();
    const rows = await grid.locator('tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.innerText.trim())));
    expect(rows).toEqual([
      ['A', 'B', 'C', 'D', 'E', 'F'],
      ['G', 'H', 'I', 'J', 'K', 'L'],
      ['M', 'N', 'O', 'P', 'Q', 'R'],
      ['S', 'T', 'U', 'V', 'W', 'X'],
      ['Y', 'Z', '', '', '', ''],
    ]);
    expect((await popup(page)).ok).toBe(false);
    // The grid must be answered: Escape does not close it.
    await page.keyboard.press('Escape');
    expect((await popup(page)).open).toBe(true);
    expect(await placement(page)).toEqual([]);

    await grid.getByRole('button', { name: 'E', exact: true }).click();
    expect((await popup(page)).open).toBe(false);
    expect(await placement(page)).toEqual([{ ltr: 'e', lsc: 0, x: 7, y: 7 }]);
    expect((await tileIn(page, 'c7_7').innerText()).trim()).toBe('E');

    await mouseDrag(page, '#c7_7 .drag', '#c8_7');
    expect((await popup(page)).open).toBe(false);
    expect(await placement(page)).toEqual([{ ltr: 'e', lsc: 0, x: 8, y: 7 }]);
    expect((await tileIn(page, 'c8_7').innerText()).trim()).toBe('E');

    await mouseDrag(page, '#c8_7 .drag', `#pl${j}`);
    expect(await placement(page)).toEqual([]);
    expect(await tileIn(page, `pl${j}`).innerText()).toBe('');
    expect(await tileIn(page, `pl${j}`).getAttribute('data-letter')).toBe('*');

    // Placed again with a letter, Clear brings it back blank as well.
    await mouseDrag(page, `#pl${j} .drag`, '#c7_7');
    await grid.getByRole('button', { name: 'Q', exact: true }).click();
    expect(await placement(page)).toEqual([{ ltr: 'q', lsc: 0, x: 7, y: 7 }]);
    await page.click('#clearbtn');
    expect(await placement(page)).toEqual([]);
    expect(await rackTiles(page).count()).toBe(7);
    expect(await page.evaluate(() => window.g_bui!.getPlayerRack())).toBe(rack);
    const blanks = await rackTiles(page).evaluateAll((ts) => ts.filter((t) => t.getAttribute('data-letter') === '*' && t.textContent === '').length);
    expect(blanks).toBe([...rack].filter((c) => c === '*').length);
  });

  test('the swap dialog: OK with nothing given back keeps the turn; giving back two passes it', async () => {
    const seed = findSeed(en, (d) => !d.player.includes('*'));
    const { page, rack } = await seededGame(seed, 20);
    // A tile placed on the board goes back to the rack before the dialog opens.
    await mouseDrag(page, '#pl3 .drag', '#c7_7');

    await page.click('#swapbtn');
    const upperRow = page.locator('#swaptable td.swapc');
    const lowerRow = page.locator('#swapbin td.swapit');
    await upperRow.first().waitFor();
    expect(await upperRow.count()).toBe(7);
    expect(await page.locator('#swaptable .drag').count()).toBe(7);
    expect(await lowerRow.count()).toBe(7);
    expect(await page.locator('#c7_7 .drag').count()).toBe(0);
    await page.click('#swapok');
    expect((await popup(page)).open).toBe(false);
    expect(await playerRack(page)).toBe(rack);
    expect(await rackTiles(page).count()).toBe(7);
    expect(await page.locator('#tleft').innerText()).toBe('90');
    expect(await page.locator('#history .hblock').count()).toBe(0);
    for (let i = 0; i < 7; i++) expect(await tileIn(page, `pl${i}`).getAttribute('class')).toMatch(/\bdraggable\b/);

    await page.click('#swapbtn');
    await upperRow.first().waitFor();
    await mouseDrag(page, '#swaptable td.swapc:nth-child(1) .drag', '#swapbin td.swapit:nth-child(1)');
    await mouseDrag(page, '#swaptable td.swapc:nth-child(2) .drag', '#swapbin td.swapit:nth-child(2)');
    expect(await page.locator('#swapbin .drag').count()).toBe(2);
    // The swap is the person's pass: the computer opens the game.
    expect(await exchange(page, () => page.click('#swapok'))).toBe('turn');
    const after = await playerRack(page);
    expect(after.length).toBe(7);
    expect(after.slice(2)).toBe(rack.slice(2));
    expect(await page.locator('#history .hblock').count()).toBe(1);
    expect(await page.locator('#c7_7 .t2').count()).toBe(1);
    const placed = await page.locator('#board .t2').count();
    expect(await page.locator('#tleft').innerText()).toBe(String(90 - placed));
  });
});

describe('with touch', () => {
  test('tiles are dragged with a finger, a tap moves nothing, and a first word is played', async () => {
    const seed = findSeed(en, (d) => !d.player.includes('*') && openingWords(en, d.player, (x) => x.length >= 3 && x.length <= 4, 1).length > 0, 500);
    const { page, rack, context } = await seededGame(seed, 20, true);
    const cdp = await context.newCDPSession(page);

    await page.locator('#pl0 .drag').tap();
    expect(await placement(page)).toEqual([]);
    await touchDrag(page, cdp, '#pl0 .drag', '#c3_3');
    expect((await placement(page)).map((p) => [p.x, p.y])).toEqual([[3, 3]]);
    await touchDrag(page, cdp, '#c3_3 .drag', '#c4_4');
    expect((await placement(page)).map((p) => [p.x, p.y])).toEqual([[4, 4]]);
    // Onto a tile already lying on the rack: it takes that place, and the tile there moves over.
    const before = await tileIn(page, 'pl2').getAttribute('data-letter');
    const moved = await tileIn(page, 'pl1').getAttribute('data-letter');
    await touchDrag(page, cdp, '#pl2 .drag', '#pl1');
    expect(await tileIn(page, 'pl1').getAttribute('data-letter')).toBe(before);
    expect(await tileIn(page, 'pl2').getAttribute('data-letter')).toBe(moved);
    expect(await page.locator('#pl1 .drag').count()).toBe(1);
    await touchDrag(page, cdp, '#c4_4 .drag', '#pl0');
    expect(await placement(page)).toEqual([]);
    const reordered = rack[0]! + rack[2]! + rack[1]! + rack.slice(3);
    expect(await playerRack(page)).toBe(reordered);

    const word = shortWord(reordered);
    for (const d of word.drags) await touchDrag(page, cdp, `#pl${d.rack} .drag`, `#c${d.x}_${d.y}`);
    expect(await exchange(page, () => page.locator('#playbtn').tap())).toBe('turn');
    expect(await page.locator('#lpscore').innerText()).toBe(String(word.score));
    expect(await page.locator('#history .hblock').count()).toBe(2);
  });
});
