// The game page's URL parameters: `lang` picks the language pack, `speed` divides every screen
// animation time (tests run the computer's animation fast with it). Anything unexpected falls
// back to the default instead of failing, since the URL is typed by people.

import { isLangCode, type LangCode } from './packs/pack.ts';

export interface PageParams {
  lang: LangCode;
  speed: number;
}

export function readPageParams(search: string): PageParams {
  const q = new URLSearchParams(search);
  const l = (q.get('lang') ?? '').trim().toLowerCase();
  const lang = isLangCode(l) ? l : 'en';
  const s = Number(q.get('speed') ?? '');
  const speed = q.get('speed') !== null && Number.isFinite(s) && s > 0 ? s : 1;
  return { lang, speed };
}
