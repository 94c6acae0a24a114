// What the screen says to assistive technology: the names of the board's cells ("H8, triple
// word, empty", "H8, A, 1 point, computer's last move") and of the tiles ("A, 1 point"), put
// together from the screen's texts. Numbers of points take the plural form of the pack's
// language.

import type { Holding } from '../engine/board-interface.ts';
import { upper } from '../platform/dom.ts';
import { cellName, type ScreenText } from './texts.ts';

type T = (text: ScreenText) => string;

const PREMIUM_NAMES: readonly (ScreenText | null)[] = [null, 'double letter', 'triple letter', 'double word', 'triple word'];

/** The plural rules of each language, made once: a board's labels ask them hundreds of times. */
const plurals = new Map<string, Intl.PluralRules>();

/** "1 point", "5 points"; in Russian "1 очко", "2 очка", "5 очков". */
export function pointsText(n: number, lang: string, t: T): string {
  let rules = plurals.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang);
    plurals.set(lang, rules);
  }
  const form = rules.select(n);
  return `${n} ${t(form === 'one' ? 'point' : form === 'few' ? 'points (few)' : 'points')}`;
}

/** A tile: "A, 1 point"; a joker on the rack "joker"; a joker on the board "E, joker". */
export function tileLabel(h: Holding, lang: string, t: T): string {
  if (h.letter === '*') return t('joker');
  return h.points === 0 ? `${upper(h.letter)}, ${t('joker')}` : `${upper(h.letter)}, ${pointsText(h.points, lang, t)}`;
}

export interface CellState {
  x: number;
  y: number;
  /** 0 none, 1 double letter, 2 triple letter, 3 double word, 4 triple word */
  premium: number;
  start: boolean;
  holding: Holding | null;
  /** whose last move the tile was, or whether the person placed it this turn */
  mark: 'person' | 'computer' | 'placed' | null;
}

/** A board cell: its name, then its tile or what the square is. */
export function cellLabel(c: CellState, lang: string, t: T): string {
  const parts = [cellName(c.x, c.y)];
  if (c.holding) {
    parts.push(tileLabel(c.holding, lang, t));
    if (c.mark) parts.push(t(c.mark === 'person' ? 'your last move' : c.mark === 'computer' ? "computer's last move" : 'placed this turn'));
  } else {
    const premium = PREMIUM_NAMES[c.premium];
    if (c.start) parts.push(t('start'));
    if (premium) parts.push(t(premium));
    parts.push(t('empty'));
  }
  return parts.join(', ');
}
