// The game screen as a new game shows it: the tiles left, the person's draggable tiles, the
// computer's hidden rack and its toggle, the premium and start cells, the level arrows.

import { expect, test } from 'vitest';
import { usePages } from './pages.ts';

const open = usePages();

/**
 * Only these class names are compared below, so other classes on a cell do not disturb the result,
 * and a plain cell such as c0_0 comes out as an empty list.
 */
const PREMIUMS = ['DL', 'TL', 'DW', 'TW', 'ST'];

test('a new game: 90 tiles left, seven draggable tiles, the computer rack hidden, premium and start cells', async () => {
  const { page } = await open();
  expect(await page.locator('#tleft').innerText()).toBe('90');

  const tiles = page.locator('#plrack td[id^="pl"] .drag');
  expect(await tiles.count()).toBe(7);
  // The count above covers the whole rack; this loop shows that the seven tiles lie one to a cell,
  // since a locator matching two tiles would make getAttribute throw.
  for (let i = 0; i < 7; i++) {
    const tile = page.locator(`#pl${i} .drag`);
    expect(await tile.getAttribute('class')).toMatch(/\bt1\b.*\bdraggable\b|\bdraggable\b.*\bt1\b/);
    expect(await tile.evaluate((t) => getComputedStyle(t).cursor)).toBe('move');
  }
  expect((await page.evaluate(() => window.g_bui!.getPlayerRack())).length).toBe(7);

  // isHidden() is also true for an element that does not exist; that the seven cells are there is
  // shown by the toggle test, which expects all of them visible.
  for (let i = 0; i < 7; i++) expect(await page.locator(`#op${i}`).isHidden()).toBe(true);
  expect(await page.locator('#togglebtn').isVisible()).toBe(true);
  expect(await page.locator('#togglebtn').innerText()).toBe("Show computer's rack");

  const classes = async (id: string): Promise<string[]> =>
    ((await page.locator(`#${id}`).getAttribute('class')) ?? '').split(/\s+/).filter((c) => PREMIUMS.includes(c));
  expect(await classes('c7_7')).toEqual(['ST']);
  expect(await classes('c0_0')).toEqual([]);
  expect(await classes('c1_0')).toEqual(['DL']);
  expect(await classes('c4_0')).toEqual(['TW']);
  expect(await classes('c5_0')).toEqual(['TL']);
  expect(await classes('c7_0')).toEqual(['DW']);
  // The pictures are really there: every premium cell shows a loaded background picture.
  const pictures = await page.evaluate(async () => {
    // A set, so two kinds of cell sharing one picture would bring distinct below 5.
    const urls = new Set<string>();
    for (const c of ['ST', 'DL', 'TL', 'DW', 'TW']) {
      const cell = document.querySelector(`#board td.${c}`)!;
      urls.add(getComputedStyle(cell).backgroundImage.replace(/^url\("?|"?\)$/g, ''));
    }
    // Fetched from within the page, because a computed background names its address even when the
    // picture cannot be loaded. A missing Content-Type gives undefined, which Boolean turns into a
    // failure.
    const ok = await Promise.all([...urls].map((u) => fetch(u).then((r) => r.ok && r.headers.get('Content-Type')?.startsWith('image/'))));
    return { distinct: urls.size, ok: ok.every(Boolean) };
  });
  expect(pictures).toEqual({ distinct: 5, ok: true });

  expect(await page.locator('#pscore').innerText()).toBe('0');
  expect(await page.locator('#oscore').innerText()).toBe('0');
  // Computed weights are numbers in text form, with bold as 700, hence the comparison by range.
  expect(await page.locator('#pscore').evaluate((e) => Number(getComputedStyle(e).fontWeight))).toBeGreaterThanOrEqual(700);
  expect(await page.locator('#lpscore').evaluate((e) => Number(getComputedStyle(e).fontWeight))).toBeLessThan(700);
});

test('the rack toggle shows and hides the seven cells of the computer', async () => {
  const { page } = await open();
  const shown = async (): Promise<number> => {
    let n = 0;
    for (let i = 0; i < 7; i++) if (await page.locator(`#op${i}`).isVisible()) n++;
    return n;
  };
  await page.click('#togglebtn');
  expect(await page.locator('#togglebtn').innerText()).toBe("Hide computer's rack");
  expect(await shown()).toBe(7);
  expect(await page.locator('#oprack .drag.t2').count()).toBe(7);
  await page.click('#togglebtn');
  expect(await page.locator('#togglebtn').innerText()).toBe("Show computer's rack");
  expect(await shown()).toBe(0);
});

test('the level arrows stop at 6 (the expert) and at 1', async () => {
  const { page } = await open();
  // Reads the label together with the value the game holds, which is one lower: label 6 goes with
  // 5.
  const level = async (): Promise<[string, number]> => [
    await page.locator('#idlevel').innerText(),
    await page.evaluate(() => window.g_bui!.getPlayLevel()),
  ];
  expect(await level()).toEqual(['1', 0]);
  await page.click('#idleveldn');
  expect(await level()).toEqual(['1', 0]);
  await page.click('#idlevelup');
  expect(await level()).toEqual(['2', 1]);
  // From 2, four clicks reach 6 and two more must change nothing. Were they counted, the four
  // clicks down would end at 4 instead of 2.
  for (let i = 0; i < 6; i++) await page.click('#idlevelup');
  expect(await level()).toEqual(['6', 5]);
  for (let i = 0; i < 4; i++) await page.click('#idleveldn');
  expect(await level()).toEqual(['2', 1]);
  // One click reaches 1; the other two press against the lower end.
  for (let i = 0; i < 3; i++) await page.click('#idleveldn');
  expect(await level()).toEqual(['1', 0]);
});
