// The language pack as the game sees it: read-only tables, loaded once before the game starts.

/** One row of the letter table: tile code, points, number of tiles in the game. */
export type LetterRow = readonly [code: string, points: number, tiles: number];

export type LangCode = 'en' | 'es' | 'ru';

export interface Pack {
  readonly code: LangCode;
  readonly g_letters: readonly LetterRow[];
  /** vowel tile codes */
  readonly g_vowels: ReadonlySet<string>;
  /** alphabet class of the search patterns, e.g. "[a-z]" */
  readonly g_letrange: string;
  /** the word set */
  readonly g_wordmap: ReadonlySet<string>;
  /** length buckets: bucket k holds the words of length k + 2 as "_w1_w2_..._" */
  readonly g_wstr: readonly string[];
  /** word definitions; absent in a pack without them */
  readonly g_defs?: ReadonlyMap<string, string>;
  /** English interface text to translated text; absent in English */
  readonly translation_map?: ReadonlyMap<string, string>;
  /** interface-text lookup */
  readonly t: (text: string) => string;
}
