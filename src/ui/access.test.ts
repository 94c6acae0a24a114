// The names assistive technology hears: cells by their square and tile, tiles by letter and
// points, with the plural of the pack's language.

import { describe, expect, test } from 'vitest';
import { uiPack } from '../../test/ui-pack.ts';
import { cellLabel, pointsText, tileLabel } from './access.ts';
import type { ScreenText } from './texts.ts';

/**
 * Returns each text unchanged, so the labels expected below are built from the English screen
 * texts themselves, without a pack.
 */
const en = (s: ScreenText): string => s;

describe('names for assistive technology', () => {
  test.each([
    ['en', 1, '1 point'],
    ['en', 10, '10 points'],
    ['ru', 1, '1 очко'],
    ['ru', 3, '3 очка'],
    ['ru', 5, '5 очков'],
    ['ru', 21, '21 очко'],
    ['es', 2, '2 puntos'],
  ] as const)('%s: %i → %s', (lang, n, text) => {
    const pack = uiPack(lang);
    // The plural form comes from the language's rules, not from n > 1: Russian 21 selects "one"
    // and gives the same word as 1, while 3 selects "few".
    expect(pointsText(n, lang, (s) => pack.t(s))).toBe(text);
  });

  test.each([
    [{ x: 7, y: 7, premium: 0, start: true, holding: null, mark: null }, 'H8, start, empty'],
    [{ x: 4, y: 0, premium: 4, start: false, holding: null, mark: null }, 'E1, triple word, empty'],
    [{ x: 7, y: 7, premium: 0, start: true, holding: { letter: 'a', points: 1 }, mark: 'computer' }, "H8, A, 1 point, computer's last move"],
    [{ x: 0, y: 14, premium: 1, start: false, holding: { letter: 'q', points: 10 }, mark: 'placed' }, 'A15, Q, 10 points, placed this turn'],
    [{ x: 1, y: 1, premium: 3, start: false, holding: { letter: 'e', points: 0 }, mark: 'person' }, 'B2, E, joker, your last move'],
  ] as const)('cell %j', (cell, label) => {
    // Coordinates start at 0, so x 1, y 1 reads B2. That cell has premium 3, yet no premium is
    // spoken, because a tile's label replaces the square's.
    expect(cellLabel(cell, 'en', en)).toBe(label);
  });

  test('a joker on the rack is a joker', () => {
    expect(tileLabel({ letter: '*', points: 0 }, 'en', en)).toBe('joker');
  });
});
