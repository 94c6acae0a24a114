// The three word lists, each a pure function of its source texts.

import { MAX_LEN, MIN_LEN } from './format.ts';

export const ALPHABET = {
  en: /^[a-z]+$/,
  es: /^[a-zñ]+$/,
  ru: /^[а-я]+$/,
} as const;

function fits(word: string, alphabet: RegExp): boolean {
  return word.length >= MIN_LEN && word.length <= MAX_LEN && alphabet.test(word);
}

/** Lines of a reviewed data file, without "#" remarks and blank lines. */
export function dataLines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter((l) => l !== '');
}

// ---------------------------------------------------------------- English

/**
 * Forms that tie a restored word to the list: its own inflections or derivations, or the word it
 * inflects. A restored word must have one of them in the source list, otherwise it is no repair
 * of the list's filter but a new word, and does not belong in the restore file.
 */
export function relatedForms(word: string): string[] {
  const last = word[word.length - 1] ?? '';
  const forms = [word + 's', word + 'es', word + 'ed', word + 'ing', word + 'er', word + 'y', word + 'ly'];
  forms.push(word + 'd', word + last + 'ed', word + last + 'ing', word + last + 'er', word + last + 'y');
  if (word.endsWith('y')) forms.push(word.slice(0, -1) + 'ies', word.slice(0, -1) + 'ied', word.slice(0, -1) + 'ying');
  for (const suffix of ['s', 'es', 'ed', 'ing', 'y', 'er']) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, -suffix.length);
    forms.push(stem, stem + 'e', stem.slice(0, -1));
  }
  return forms;
}

export interface EnglishWords {
  words: Set<string>;
  /** restore lines that have no related form in the source list (should be none) */
  unsupported: string[];
}

export function buildEnglishWords(wordListText: string, restoreText: string): EnglishWords {
  const source = new Set(wordListText.split('\n').map((w) => w.trim()).filter((w) => fits(w, ALPHABET.en)));
  const restored = dataLines(restoreText);
  const words = new Set([...source, ...restored.filter((w) => fits(w, ALPHABET.en))]);
  // a restored plural may lean on a restored base (cocks on cock, cock on cocked)
  const unsupported = restored.filter(
    (w) => !fits(w, ALPHABET.en) || !relatedForms(w).some((f) => f !== w && f.length >= 2 && words.has(f)),
  );
  for (const w of unsupported) if (!source.has(w)) words.delete(w);
  return { words, unsupported };
}

// ---------------------------------------------------------------- Spanish

const SPANISH_FOLD: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u' };

/** Lower case with the accents removed; ñ stays a letter of its own. */
export function foldSpanish(word: string): string {
  return word.toLowerCase().replace(/[áéíóúü]/g, (c) => SPANISH_FOLD[c]!);
}

export function buildSpanishWords(jsonText: string): Set<string> {
  const list: unknown = JSON.parse(jsonText);
  if (!Array.isArray(list)) throw new Error('the Spanish source is not a list');
  const words = new Set<string>();
  for (const item of list) {
    if (typeof item !== 'string') continue;
    const w = foldSpanish(item.normalize('NFC'));
    if (fits(w, ALPHABET.es)) words.add(w);
  }
  return words;
}

// ---------------------------------------------------------------- Russian

/** Lower case with ё written as е (the game has no ё tile). */
export function foldRussian(word: string): string {
  return word.toLowerCase().replace(/ё/g, 'е');
}

/**
 * Affix flags of the Russian .aff that decline nouns. Flag E serves nouns in -я and -ь and also
 * the comparatives of adjectives (честный, чернее), so it counts only on a noun ending.
 */
const NOUN_FLAGS = new Set(['F', 'G', 'H', 'I', 'J', 'K', 'N', 'O']);

export function nounFlagsOf(lemma: string, flags: string): string {
  let out = '';
  for (const f of flags) {
    if (NOUN_FLAGS.has(f) || (f === 'E' && /[яь]$/.test(lemma))) out += f;
  }
  return out;
}

/** Expands one .dic entry ("word/FLAGS") into its word forms; hunspell-reader supplies it. */
export type DicExpander = (entry: string) => string[];

function commonPrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

export interface RussianWords {
  words: Set<string>;
  /** noun entries expanded */
  nouns: number;
}

/**
 * Common nouns with all their forms. A noun entry is expanded with its noun flags only (a few
 * entries also carry verb or adjective flags). The .dic lists the forms its rules cannot make
 * (genitive plurals such as чучел, the -цев/-цем forms of nouns in -ец) as bare lines right after
 * their noun; a bare line that follows a noun and shares its stem is taken as one of its forms.
 * Entries in -ей with flag H are instrumental forms listed as if they were lemmas. Beside a noun
 * in -а (чечевицей/H beside чечевица/H) they are the only source of that noun's instrumental
 * singular, which flag H does not make after ц, ж, ш, ч: they are kept. The others are forms of
 * pronouns and adjectives (чьей, своей, прихожей) and are skipped.
 */
export function buildRussianWords(dicText: string, expand: DicExpander, supplementText: string): RussianWords {
  const words = new Set<string>();
  const add = (w: string): void => {
    const f = foldRussian(w);
    if (fits(f, ALPHABET.ru)) words.add(f);
  };
  let nouns = 0;
  let noun: string | null = null;
  const lines = dicText.split('\n');
  const nounLemmas = new Set<string>();
  for (let i = 1; i < lines.length; i++) {
    const [lemma = '', flags = ''] = lines[i]!.trim().split('/');
    if (lemma === lemma.toLowerCase() && nounFlagsOf(lemma, flags) !== '') nounLemmas.add(lemma);
  }
  // the first line holds the number of entries
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (line === '') continue;
    const slash = line.indexOf('/');
    const lemma = slash < 0 ? line : line.slice(0, slash);
    const flags = slash < 0 ? '' : line.slice(slash + 1);
    const lower = lemma === lemma.toLowerCase();
    if (flags === '') {
      if (noun !== null && lower && commonPrefix(noun, lemma) >= Math.max(3, noun.length - 3)) add(lemma);
      else noun = null;
      continue;
    }
    noun = null;
    if (!lower) continue; // proper nouns and abbreviations
    const nf = nounFlagsOf(lemma, flags);
    if (nf === '') continue;
    if (lemma.endsWith('ей') && nf === 'H' && !nounLemmas.has(lemma.slice(0, -2) + 'а')) continue;
    nouns++;
    for (const w of expand(`${lemma}/${nf}`)) add(w);
    noun = lemma;
  }
  for (const line of dataLines(supplementText)) {
    for (const w of line.split(/\s+/)) add(w);
  }
  return { words, nouns };
}
