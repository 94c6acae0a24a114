// A small language pack for the screen's tests: the real letter table and texts of a language,
// a handful of words and, optionally, definitions.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parsePackText } from '../src/packs/notation.ts';
import type { LangCode, LetterRow, Pack } from '../src/packs/pack.ts';
import { makeT } from '../src/packs/translate.ts';
import { graphOfWords } from '../src/packs/word-graph-build.ts';

const LANG = fileURLToPath(new URL('../lang/', import.meta.url));

function values(file: string): Map<string, unknown> {
  const parsed = parsePackText(readFileSync(LANG + file, 'utf8'), file);
  if (!parsed.ok) throw new Error(`${file}: cannot read`);
  return parsed.values;
}

export function uiPack(code: LangCode, defs?: Record<string, string>): Pack {
  const letters = values(`${code}_letters.js`);
  const texts = values(`${code}_translate.js`);
  const tm = texts.get('translation_map') as Record<string, string> | undefined;
  const translation_map = tm ? new Map(Object.entries(tm)) : undefined;
  const words = ['cat', 'cats', 'at'];
  return {
    code,
    g_letters: letters.get('g_letters') as LetterRow[],
    g_vowels: new Set(Object.keys(letters.get('g_vowels') as object)),
    g_letrange: letters.get('g_letrange') as string,
    g_wordmap: graphOfWords(words, letters.get('g_letrange') as string),
    g_wstr: ['_at_', '_cat_', '_cats_'],
    t: makeT(translation_map),
    ...(defs ? { g_defs: new Map(Object.entries(defs)) } : {}),
    ...(translation_map ? { translation_map } : {}),
  };
}

/** The letter values of a pack, as the core's g_letscore holds them. */
export function letterScores(pack: Pack): Map<string, number> {
  return new Map(pack.g_letters.map(([code, points]) => [code, points]));
}
