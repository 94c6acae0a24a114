// The Hint control and the review of a game in Chromium, against the engine in Node: the
// listed moves are the move generator's best with the scores Play then credits, a choice lays
// exactly its tiles, the control does nothing under a pop-up or while the computer's tiles
// travel, bad racks get an answer, and the review's best moves are legal on the board each
// turn began from and score what they say by the validator.

import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { BoardSnapshot, PlacementRecord } from '../src/engine/board-interface.ts';
import { checkValidPlacement } from '../src/engine/placement.ts';
import { bestMoves } from '../src/generator/generate.ts';
import { lexiconOf, type Move } from '../src/generator/position.ts';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { Pack } from '../src/packs/pack.ts';
import { boardSnapshot, exchange, mouseDrag, playerRack, popup } from './browser.ts';
import { findSeed } from './moves.ts';
import { usePages } from './pages.ts';

const open = usePages();
let en: Pack;
let letscore: Map<string, number>;
beforeAll(() => {
  en = loadPackFromDir('en');
  letscore = new Map(en.g_letters.map(([c, p]) => [c, p] as const));
});

// Counts the page's hint requests to the worker.
const COUNT_HINTS = `
  window.hintCalls = 0;
  addEventListener('rulescall', (e) => { if (e.detail === 'hint') window.hintCalls++; });
`;
const hintCalls = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { hintCalls: number }).hintCalls);

interface Listed {
  word: string;
  x: number;
  y: number;
  dir: string;
  score: number;
}

/**
 * Presses Hint and reads the list once its answer has come: the five best (listed) and the
 * expert's choice (game: marked among them, or a sixth line), with its text.
 */
async function pressHint(page: Page): Promise<{ listed: Listed[]; none: string; game: { text: string; keeps: string }[] }> {
  await page.click('#hintbtn');
  await page.locator('#hintlist:not([data-pending]) :is(.hintmove, .hintnone)').first().waitFor();
  const listed = await page.locator('#hintlist .hintmove').evaluateAll((bs) =>
    bs.map((b) => {
      const d = (b as HTMLElement).dataset;
      return { word: d.word!, x: Number(d.x), y: Number(d.y), dir: d.dir!, score: Number(d.score) };
    }),
  );
  const game = await page.locator('#hintlist .hintmove.forgame').evaluateAll((bs) => bs.map((b) => ({ text: b.textContent ?? '', keeps: (b as HTMLElement).dataset.keeps ?? '' })));
  const none = await page.locator('#hintlist .hintnone').allInnerTexts();
  return { listed: listed.slice(0, 5), none: none.join(''), game };
}

const positionOf = (snap: BoardSnapshot) => ({
  g_board: snap.board,
  g_boardpoints: snap.boardp,
  g_boardmults: snap.boardm,
  g_board_empty: snap.board.every((c) => c.every((l) => l === '')),
  start: { x: 7, y: 7 },
  pack: en,
  g_letscore: letscore,
});

/** The engine's five best distinct words for the rack on the board, each at its best placement, less the cells given (tiles placed this turn). */
function engineBest(snap: BoardSnapshot, rack: string, lift: readonly { x: number; y: number }[] = [], n = 5): Move[] {
  const board = snap.board.map((c) => [...c]);
  const boardp = snap.boardp.map((c) => [...c]);
  for (const { x, y } of lift) {
    board[x]![y] = '';
    boardp[x]![y] = 0;
  }
  const pos = positionOf({ board, boardp, boardm: snap.boardm });
  const seen = new Set<string>();
  return bestMoves(pos, rack, Infinity, lexiconOf(pos))
    .filter((m) => !seen.has(m.word) && seen.add(m.word))
    .slice(0, n);
}

const listedOf = (m: Move): Listed => ({ word: m.word, x: m.x, y: m.y, dir: m.dir, score: m.score });

/** What the validator credits for the tiles on the board snap (the all-tiles bonus included). */
function validated(snap: BoardSnapshot, tiles: readonly PlacementRecord[]): number | undefined {
  const board = snap.board.map((c) => [...c]);
  const boardp = snap.boardp.map((c) => [...c]);
  for (const t of tiles) {
    if (board[t.x]![t.y] !== '') return undefined;
    board[t.x]![t.y] = t.ltr;
    boardp[t.x]![t.y] = t.lsc;
  }
  const v = checkValidPlacement({ ...positionOf({ ...snap, board, boardp }), g_board_empty: positionOf(snap).g_board_empty }, tiles);
  return v.played === '' ? undefined : (v.score ?? 0) + (v.bonus ?? 0);
}

const pscore = async (page: Page): Promise<number> => Number(await page.locator('#pscore').innerText());
const placement = (page: Page) => page.evaluate(() => window.g_bui!.getPlayerPlacement());

describe('the Hint control', () => {
  test('lists the engine\'s five best; a choice lays exactly its tiles and Play credits its score', async () => {
    const seed = findSeed(en, (d) => !d.player.includes('*'));
    const { page } = await open({ seed, speed: 50 });

    // the opening: the second best
    let snap = await boardSnapshot(page);
    let expected = engineBest(snap, await playerRack(page));
    const first = await pressHint(page);
    let { listed } = first;
    const { game } = first;
    expect(listed).toEqual(expected.map(listedOf));
    expect(listed).toHaveLength(5);
    // the expert's choice, best for the game, with the tiles it keeps (level 6's table is there)
    expect(game).toHaveLength(1);
    expect(game[0]!.text).toMatch(/best for the game, keeps [A-Z?–]+$/u);
    expect(game[0]!.keeps.length).toBeGreaterThan(0);
    const second = expected[1]!;
    await page.locator('#hintlist .hintmove').nth(1).click();
    expect(await placement(page)).toEqual(second.tiles);
    await expect.poll(() => page.locator('#preview:not([data-pending])').innerText()).toMatch(new RegExp(`^${second.word.toUpperCase()} ${second.score}\\b`));
    let before = await pscore(page);
    const state = await exchange(page, () => page.click('#playbtn'));
    expect(await pscore(page) - before).toBe(second.score);
    if (state === 'message') await page.click('#okbtn');

    // the next turn: a tile dragged first goes back, the best is laid in its place
    const rack = await playerRack(page);
    await mouseDrag(page, '#pl0 .drag', '#c0_0');
    expect(await placement(page)).toHaveLength(1);
    snap = await boardSnapshot(page);
    expected = engineBest(snap, rack, [{ x: 0, y: 0 }]);
    ({ listed } = await pressHint(page));
    expect(listed).toEqual(expected.map(listedOf));
    await page.locator('#hintlist .hintmove').first().click();
    expect(await placement(page)).toEqual(expected[0]!.tiles);
    expect((await popup(page)).open).toBe(false);
    before = await pscore(page);
    await exchange(page, () => page.click('#playbtn'));
    expect(await pscore(page) - before).toBe(expected[0]!.score);
  });

  test('bad racks: none that plays says so; two jokers get their letters without asking', async () => {
    const { page } = await open({ seed: 5, speed: 50 });
    // racks of the test's own, set as the turn cycle sets a refilled rack
    const setRack = (rack: string) =>
      page.evaluate((r) => {
        window.g_bui!.setPlayerRack(r);
        window.g_bui!.makeTilesFixed();
      }, rack);
    await setRack('qqqqqqq');
    expect(await pressHint(page)).toEqual({ listed: [], none: 'No move found', game: [] });

    await setRack('**eastr');
    const snap = await boardSnapshot(page);
    const expected = engineBest(snap, '**eastr');
    const { listed } = await pressHint(page);
    expect(listed).toEqual(expected.map(listedOf));
    const jokered = expected.findIndex((m) => m.tiles.some((t) => t.lsc === 0));
    expect(jokered).toBeGreaterThanOrEqual(0);
    await page.locator('#hintlist .hintmove').nth(jokered).click();
    expect((await popup(page)).open).toBe(false);
    expect(await placement(page)).toEqual(expected[jokered]!.tiles);
    expect(validated(snap, expected[jokered]!.tiles)).toBe(expected[jokered]!.score);
  });

  test('does nothing under a pop-up or while the computer\'s tiles travel', async () => {
    const seed = findSeed(en, (d) => !d.opponent.includes('*'));
    const { page } = await open({ seed, speed: 2, before: (p) => p.addInitScript({ content: COUNT_HINTS }) });
    // the swap dialog is open
    await page.click('#swapbtn');
    await page.locator('#swapok').waitFor();
    await page.evaluate(() => window.g_bui!.pressHint());
    expect(await hintCalls(page)).toBe(0);
    await page.click('#swapok');
    expect((await popup(page)).open).toBe(false);

    // the computer opens after a pass; its tiles travel one a half second
    await page.click('#passbtn');
    await page.waitForFunction(() => window.g_bui!.moving);
    expect(await page.locator('#hintbtn').isDisabled()).toBe(true);
    await page.evaluate(() => window.g_bui!.pressHint());
    expect(await page.locator('#hintlist').isHidden()).toBe(true);
    await page.waitForFunction(() => !window.g_bui!.moving, undefined, { timeout: 60_000 });
    // the review of the pass was asked; no hint was
    const reviewed = await hintCalls(page);
    expect(reviewed).toBe(1);
    await pressHint(page);
    expect(await hintCalls(page)).toBe(reviewed + 1);
  });
});

describe('the review', () => {
  test('after the result: each turn\'s best move is legal and scores what it says; Back returns to the result', async () => {
    const { page } = await open({ seed: 4242, speed: 200 });
    const turns: { snap: BoardSnapshot; rack: string; kind: string; credited: number }[] = [];
    let state: 'turn' | 'message' | 'over' = 'turn';
    for (let turn = 0; turn < 120 && state !== 'over'; turn++) {
      const snap = await boardSnapshot(page);
      const rack = await playerRack(page);
      const before = await pscore(page);
      let kind = 'pass';
      if (turn < 2) {
        // two plays of the hint's last listed move, so points are left on the table
        const { listed } = await pressHint(page);
        if (listed.length > 0) {
          await page.locator('#hintlist .hintmove').last().click();
          kind = 'play';
          state = await exchange(page, () => page.click('#playbtn'), 90_000);
        } else {
          state = await exchange(page, () => page.click('#passbtn'), 90_000);
        }
      } else {
        state = await exchange(page, () => page.click('#passbtn'), 90_000);
      }
      turns.push({ snap, rack, kind, credited: state === 'over' ? -1 : (await pscore(page)) - before });
      if (state === 'message') {
        await page.click('#okbtn');
        state = 'turn';
      }
    }
    expect(state).toBe('over');
    const result = (await popup(page)).text;
    expect(result).toContain('Hints used: 2');

    await page.click('#reviewbtn');
    await page.locator('#review').waitFor();
    const rows = await page.locator('#review .reviewturn').evaluateAll((trs) =>
      trs.map((tr) => {
        const d = (tr as HTMLElement).dataset;
        return {
          kind: d.kind!,
          score: Number(d.score),
          best: d.bestTiles ? { tiles: JSON.parse(d.bestTiles) as PlacementRecord[], score: Number(d.bestScore), word: d.bestWord! } : undefined,
        };
      }),
    );
    expect(rows).toHaveLength(turns.length);
    let left = 0;
    rows.forEach((r, i) => {
      const t = turns[i]!;
      if (t.credited >= 0) expect(r.score, `turn ${i}`).toBe(t.credited);
      expect(r.kind, `turn ${i}`).toBe(t.kind);
      // the best of the rack on the board as the turn began, legal by the validator
      const best = engineBest(t.snap, t.rack, [], 1)[0];
      expect(r.best?.score, `turn ${i}`).toBe(best?.score);
      if (r.best) expect(validated(t.snap, r.best.tiles), `turn ${i}: ${r.best.word}`).toBe(r.best.score);
      left += Math.max(0, (r.best?.score ?? 0) - r.score);
    });
    expect(Number(await page.locator('#reviewleft').getAttribute('data-left'))).toBe(left);
    expect(left).toBeGreaterThan(0);

    await page.click('#reviewback');
    expect((await popup(page)).text).toBe(result);
    expect(await page.locator('dialog#modal button').allInnerTexts()).toEqual(['New game', 'Review', 'Statistics', 'Look at the board']);
  });
});
