// The game page's URL parameters: `lang` picks the language pack, `speed` divides every screen
// animation time (tests run the computer's animation fast with it). Anything unexpected falls
// back to the default instead of failing, since the URL is typed by people.

import { isLangCode, type LangCode } from './packs/pack.ts';

export interface PageParams {
  lang: LangCode;
  speed: number;
}

/** The bounds of speed: four times slower than written, to a hundred times faster. */
export const MIN_SPEED = 0.25;
export const MAX_SPEED = 100;

export function readPageParams(search: string): PageParams {
  const q = new URLSearchParams(search);
  const l = (q.get('lang') ?? '').trim().toLowerCase();
  const lang = isLangCode(l) ? l : 'en';
  const s = Number(q.get('speed') ?? '');
  const given = q.get('speed') !== null && Number.isFinite(s) && s > 0;
  // within bounds: a tiny speed would freeze the computer's tiles for hours
  const speed = given ? Math.min(MAX_SPEED, Math.max(MIN_SPEED, s)) : 1;
  return { lang, speed };
}
