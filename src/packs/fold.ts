// How a word is written in the packs' word lists: lower case, and in Spanish the accents
// removed (ñ stays a letter of its own), in Russian ё written as е (the game has no ё tile).
// The data generator writes the lists so; a word a person types is read the same way.

import type { LangCode } from './pack.ts';

const SPANISH_FOLD: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u' };

/** Lower case with the accents removed; ñ stays a letter of its own. */
export function foldSpanish(word: string): string {
  return word.toLowerCase().replace(/[áéíóúü]/g, (c) => SPANISH_FOLD[c]!);
}

/** Lower case with ё written as е. */
export function foldRussian(word: string): string {
  return word.toLowerCase().replace(/ё/g, 'е');
}

/** A typed word as the language's word list writes it. */
export function foldWord(lang: LangCode, word: string): string {
  const w = word.normalize('NFC').trim();
  return lang === 'es' ? foldSpanish(w) : lang === 'ru' ? foldRussian(w) : w.toLowerCase();
}
