// The three word lists, each a pure function of its source texts.

import { MAX_LEN, MIN_LEN, compareCodePoints } from './format.ts';
import { foldRussian, foldSpanish } from '../../src/packs/fold.ts';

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


/**
 * The Spanish words of the source list, with a reviewed list of changes ("add WORD", "remove
 * WORD", a reason after "#"): everyday words the source lacks, with their forms, and entries of
 * the source that are not words. Throws on a malformed line, on a word to add that the source
 * has already or a word to remove that it lacks, so that the list stays true to its source.
 */
export function buildSpanishWords(jsonText: string, changesText = ''): Set<string> {
  const list: unknown = JSON.parse(jsonText);
  if (!Array.isArray(list)) throw new Error('the Spanish source is not a list');
  const words = new Set<string>();
  for (const item of list) {
    if (typeof item !== 'string') continue;
    const w = foldSpanish(item.normalize('NFC'));
    if (fits(w, ALPHABET.es)) words.add(w);
  }
  for (const line of dataLines(changesText)) {
    const [verb, ...given] = line.split(/\s+/);
    const forms = given.map((g) => foldSpanish(g.normalize('NFC')));
    if ((verb !== 'add' && verb !== 'remove') || forms.length === 0 || !forms.every((f) => fits(f, ALPHABET.es))) throw new Error(`es changes: bad line: ${line}`);
    for (const f of forms) {
      if (verb === 'add' && words.has(f)) throw new Error(`es changes: the source has ${f} already`);
      if (verb === 'remove' && !words.has(f)) throw new Error(`es changes: the source lacks ${f}`);
      if (verb === 'add') words.add(f);
      else words.delete(f);
    }
  }
  return words;
}

// ---------------------------------------------------------------- Russian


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

/**
 * Case and number endings of Russian nouns after ё is written as е. A noun's forms are its
 * stem followed by one of these; the stem is what the bare lines of the .dic are matched on.
 */
const NOUN_ENDINGS = [
  '', 'а', 'я', 'у', 'ю', 'о', 'е', 'ы', 'и', 'ь', 'й', 'ом', 'ем', 'ой', 'ей', 'ою', 'ею',
  'ов', 'ев', 'ам', 'ям', 'ами', 'ями', 'ах', 'ях', 'ью', 'ьми',
] as const;

const VOWELS = 'аеиоуыэюя';

function* stemSplits(word: string): Generator<[string, string]> {
  for (const e of NOUN_ENDINGS) {
    if (word.length > e.length && word.endsWith(e)) yield [word.slice(0, word.length - e.length), e];
  }
}

/** A noun as the .dic gives it: the entry and all its forms. */
interface Noun {
  lemma: string;
  forms: Set<string>;
}

/** A stem of a noun with the endings its forms show after it. */
interface NounStem {
  noun: Noun;
  stem: string;
  endings: Set<string>;
}

/**
 * The stems a noun's bare forms are matched on: the one most of its forms share, and any other
 * that three or more of them share (бояр beside боярин, for the plural бояре).
 */
function stemsOf(noun: Noun): NounStem[] {
  const byStem = new Map<string, Set<string>>();
  for (const w of noun.forms) {
    for (const [s, e] of stemSplits(w)) {
      let es = byStem.get(s);
      if (es === undefined) byStem.set(s, (es = new Set()));
      es.add(e);
    }
  }
  let best: NounStem | undefined;
  const out: NounStem[] = [];
  for (const [stem, endings] of byStem) {
    const ns = { noun, stem, endings };
    if (endings.size >= 3) out.push(ns);
    if (best === undefined || endings.size > best.endings.size || (endings.size === best.endings.size && stem.length > best.stem.length)) {
      best = ns;
    }
  }
  if (best !== undefined && best.endings.size < 3) out.push(best);
  return out;
}

const has = (set: ReadonlySet<string>, ...xs: string[]): boolean => xs.some((x) => set.has(x));

/**
 * Whether `ending` after the noun's stem is a case form of that noun. The noun's own endings tell
 * its declension: soft stems take я, ю, ям; a-stems ой, ою; feminines in -ь и, ью (еле, a bare
 * adverb, is no case of ель); after ж, ш, ч, щ, ц unstressed
 * о is written е and ы is written и. Endings the declension cannot take are refused, which keeps
 * out verb and short-adjective forms that happen to share a noun's stem (зовем beside зов).
 */
export function takesEnding(stem: string, nounEndings: ReadonlySet<string>, ending: string): boolean {
  const last = stem[stem.length - 1] ?? '';
  const aStem = has(nounEndings, 'ой', 'ою', 'ею');
  const soft = has(nounEndings, 'я', 'ю', 'ям', 'ями', 'ях', 'ь', 'й') || last === 'й' || last === 'ь';
  const sibilant = 'жшчщц'.includes(last);
  const velar = 'гкх'.includes(last);
  const neuter = nounEndings.has('о');
  // feminines in -ь (ель, кладь): ь, и, ью in the singular, never я, ю, е (кладя is a gerund)
  if (nounEndings.has('ью') && !has(nounEndings, 'я', 'ю', 'ем')) {
    return ['ь', 'и', 'ью', 'ей', 'ям', 'ями', 'ях', 'ьми'].includes(ending) || (sibilant && ['ам', 'ами', 'ах'].includes(ending));
  }
  switch (ending) {
    case 'ом':
    case 'ов':
      return !soft && !aStem;
    case 'ем':
      return (soft || sibilant) && !aStem;
    case 'ев':
      return (soft || last === 'ц') && !aStem;
    case 'ой':
    case 'ою':
      return aStem || !has(nounEndings, 'ом', 'ем', 'у', 'ю', 'ов', 'ев');
    case 'ею':
      return (aStem && (soft || sibilant)) || nounEndings.has('ью');
    case 'ей':
      return soft || sibilant;
    case 'ю':
    case 'я':
    case 'ям':
    case 'ями':
    case 'ях':
    case 'ь':
      return soft;
    case 'ью':
      return nounEndings.has('ь') && !has(nounEndings, 'я', 'ю', 'ем');
    case 'ьми':
      return soft && has(nounEndings, 'ь', 'ью', 'и');
    case 'у':
    case 'а':
    case 'ам':
    case 'ами':
    case 'ах':
      return !soft || sibilant;
    case 'ы':
      return !(velar || sibilant || soft || neuter);
    case 'и':
      return soft || velar || sibilant;
    case 'о':
      return false; // neuter nominatives are entries of their own; bare -о lines are adverbs
    case '':
      // a two-letter stem with no ending is a noun only as a masculine nominative (еж); beside
      // a-stems and neuters it is an abbreviation (ед beside еда, дн beside дно)
      return !soft && !VOWELS.includes(last) && (stem.length > 2 || !(aStem || neuter));
    case 'й':
      return VOWELS.includes(last);
    default:
      return true;
  }
}

/**
 * The stem with its fleeting vowel: угл → угол, сн → сон, пс → пес, льд → лед, кольц → колец,
 * буйк → буек, зайц → заяц, бойц → боец, яйц → яиц. The nominative of such masculine nouns and the genitive
 * plural of such feminine and neuter ones (сестер, окон) are written this way.
 */
export function withFleetingVowel(stem: string): string[] {
  const n = stem.length;
  const last = stem[n - 1] ?? '';
  const before = stem[n - 2] ?? '';
  if (n < 2 || VOWELS.includes(last) || last === 'ь' || last === 'й') return [];
  const out: string[] = [];
  if (!VOWELS.includes(before) && before !== 'ь' && before !== 'й') {
    out.push(stem.slice(0, -1) + 'о' + last, stem.slice(0, -1) + 'е' + last);
  }
  if ((before === 'ь' || before === 'й') && n >= 3) out.push(stem.slice(0, -2) + 'е' + last);
  if (stem.endsWith('йц')) out.push(stem.slice(0, -2) + 'ец', stem.slice(0, -2) + 'яц', stem.slice(0, -2) + 'иц');
  return out;
}

/** Stems whose fleeting-vowel form `word` could be: the inverse of withFleetingVowel. */
function fleetingStems(word: string): string[] {
  const out = new Set<string>();
  for (let k = 1; k < word.length - 1; k++) {
    if (!'оеяи'.includes(word[k]!)) continue;
    const left = word.slice(0, k);
    const right = word.slice(k + 1);
    for (const s of [left + right, left + 'ь' + right, left + 'й' + right]) {
      if (withFleetingVowel(s).includes(word)) out.add(s);
    }
  }
  return [...out];
}

/**
 * Bare lines that fit a noun's stem and a fleeting vowel but are not its forms: the abbreviation
 * пос (поселок) beside пес, short adjectives (долог, тепел), the imperative реж beside ржа, and
 * the numerals полтора, полторы, which look like пол- with a genitive.
 */
const NOT_NOUN_FORMS = new Set(['пос', 'реж', 'долог', 'тепел', 'полтора', 'полторы']);

export interface RussianWords {
  words: Set<string>;
  /** noun entries expanded */
  nouns: number;
  /** bare lines of the .dic taken as forms of a noun */
  bareForms: number;
  /** nouns of the independent list added with their forms */
  listedAdded: number;
  /** every form of each noun, by the noun's entry (ё written е): what a slur takes away with it */
  paradigms: Map<string, Set<string>>;
}

export interface RussianSources {
  /** the reviewed irregular and indeclinable nouns */
  supplement: string;
  /** the reviewed pronouns, prepositions, conjunctions, particles, interjections and notes */
  functionWords: string;
  /** an independent list of parts of speech (OpenCorpora): indeclinable nouns, nouns declined like adjectives, possessive adjectives */
  check?: RussianCheck;
  /** reviewed everyday nouns the dictionary lacks, one a line; their forms come from the check */
  additions?: string;
  /** the independent list's own common nouns (nominative singular), added with their forms where the dictionary lacks them */
  listed?: readonly string[];
  /** the listed nouns reviewed and not taken, several a line */
  rejected?: string;
}

/** What an independent list of parts of speech says of a word (tools/packs/opencorpora.ts). */
export interface RussianCheck {
  /** an indeclinable common noun (видео, кредо) */
  indeclinable(word: string): boolean;
  /** a possessive adjective (волчий), which the hunspell dictionary flags as a noun */
  possessive(lemma: string): boolean;
  /** every case and number form of the common noun whose nominative singular the word is (крой, столовая), or undefined when it is none */
  nounForms(word: string): string[] | undefined;
  /** a declinable common noun of the standard language: no slang, informal, archaic, distorted or erroneous entry */
  plain(word: string): boolean;
}

/** The nominative singulars an adjective's lemma has in the three genders: рабочий, рабочая, рабочее. */
export function adjectiveGenders(lemma: string): string[] {
  const stem = lemma.slice(0, -2);
  const hush = /[жшщч]$/.test(stem);
  const soft = lemma.endsWith('ий') && !/[гкх]$/.test(stem) && !hush;
  return [lemma, stem + (soft ? 'яя' : 'ая'), stem + (soft || (hush && lemma.endsWith('ий')) ? 'ее' : 'ое')];
}

/**
 * Common nouns with all their forms. A noun entry is expanded with its noun flags only (a few
 * entries also carry verb or adjective flags), its ё written as е first: the .aff's rules are
 * written for е, and on an ё ending they would build forms such as бельеом. The .dic writes
 * what its rules cannot make as bare lines without flags, wherever its sort order puts them:
 * the nominative of nouns with a fleeting vowel (огонь beside огни/O), their singular cases
 * (огня, сна, льда), genitive plurals (чучел, сестер), the -ем and -ей forms after ж, ш, ц. A bare
 * line is taken when it is a noun's stem with an ending that noun's declension takes, or the
 * stem with its fleeting vowel; abbreviations (стр, усл: no vowel, or no noun of that stem) and verb
 * forms match no noun and stay out.
 * Entries in -ей with flag H are instrumental forms listed as if they were lemmas. Beside a noun
 * in -а (чечевицей/H beside чечевица/H) they are the only source of that noun's instrumental
 * singular, which flag H does not make after ц, ж, ш, ч: they are kept. The others are forms of
 * pronouns and adjectives (чьей, своей, прихожей) and are skipped.
 */
export function buildRussianWords(dicText: string, expand: DicExpander, sources: RussianSources): RussianWords {
  const words = new Set<string>();
  const add = (w: string): boolean => {
    const f = foldRussian(w);
    if (!fits(f, ALPHABET.ru)) return false;
    words.add(f);
    return true;
  };
  // the first line holds the number of entries
  const lines = dicText.split('\n').slice(1).map((l) => l.trim()).filter((l) => l !== '');
  const nounLemmas = new Set<string>();
  for (const line of lines) {
    const [lemma = '', flags = ''] = line.split('/');
    if (lemma === lemma.toLowerCase() && nounFlagsOf(lemma, flags) !== '') nounLemmas.add(foldRussian(lemma));
  }
  const nouns: Noun[] = [];
  const seen = new Set<string>();
  const bare: string[] = [];
  const adjectives: string[] = [];
  for (const line of lines) {
    const slash = line.indexOf('/');
    const lemma = slash < 0 ? line : line.slice(0, slash);
    const flags = slash < 0 ? '' : line.slice(slash + 1);
    if (lemma !== lemma.toLowerCase()) continue; // proper nouns and abbreviations
    if (flags === '') {
      bare.push(foldRussian(lemma));
      continue;
    }
    const nf = nounFlagsOf(lemma, flags);
    if (nf === '') {
      if (/(ый|ий|ой)$/.test(lemma)) adjectives.push(foldRussian(lemma));
      continue;
    }
    const folded = foldRussian(lemma);
    // a possessive adjective (волчий) that the dictionary flags as a noun is no noun
    if (sources.check?.possessive(folded)) continue;
    if (folded.endsWith('ей') && nf === 'H' && !nounLemmas.has(folded.slice(0, -2) + 'а')) continue;
    const key = `${folded}/${nf}`;
    if (seen.has(key)) continue; // the ё and е spellings of one entry
    seen.add(key);
    const forms = new Set<string>();
    for (const w of expand(key)) {
      const f = foldRussian(w);
      if (ALPHABET.ru.test(f)) forms.add(f);
    }
    nouns.push({ lemma: folded, forms });
  }

  const entries = nouns.length;
  const byStem = new Map<string, NounStem[]>();
  const index = (n: Noun): void => {
    for (const ns of stemsOf(n)) {
      const list = byStem.get(ns.stem);
      if (list === undefined) byStem.set(ns.stem, [ns]);
      else list.push(ns);
    }
  };
  for (const n of nouns) index(n);
  const inNouns = new Set(nouns.flatMap((n) => [...n.forms]));
  const nounForms = new Map<string, Noun>();
  for (const n of nouns) for (const f of n.forms) nounForms.set(f, n);
  const candidates = bare.filter(
    (b) => !inNouns.has(b) && ALPHABET.ru.test(b) && /[аеиоуыэюя]/.test(b) && !NOT_NOUN_FORMS.has(b),
  );
  const nounFor = (b: string): Noun | undefined => {
    const find = (stem: string, ending: string): Noun | undefined =>
      byStem.get(stem)?.find((ns) => takesEnding(stem, ns.endings, ending))?.noun;
    for (const [s, e] of stemSplits(b)) {
      const n = find(s, e);
      if (n !== undefined) return n;
    }
    // the fleeting vowel: a masculine nominative (огонь, угол) or a genitive plural (сестер)
    const soft = b.endsWith('ь');
    for (const s of fleetingStems(soft ? b.slice(0, -1) : b)) {
      // й gives way to е only in masculine nominatives (боек, заем); beside войн, уйм it is no form
      const masculine = s[s.length - 2] !== 'й' || byStem.get(s)?.some((ns) => !has(ns.endings, 'ой', 'ою'));
      const n = masculine ? find(s, soft ? 'ь' : '') : undefined;
      if (n !== undefined) return n;
    }
    // a soft sign before the ending turns into е or и: ручей beside ручьи, семей beside семья,
    // гостий beside гостья
    if (b.endsWith('ей') || b.endsWith('ий')) {
      const n = find(b.slice(0, -2) + 'ь', 'ь');
      if (n !== undefined) return n;
    }
    // пол- with a genitive: полчаса, полдороги
    if (b.startsWith('пол') && b.length > 5 && /[аяиы]$/.test(b) && nounForms.has(b.slice(3))) return nounForms.get(b.slice(3));
    return undefined;
  };
  let bareForms = 0;
  const take = (): string[] => {
    const left: string[] = [];
    for (const b of candidates) {
      const noun = inNouns.has(b) ? undefined : nounFor(b);
      if (noun === undefined) {
        if (!inNouns.has(b)) left.push(b);
        continue;
      }
      noun.forms.add(b);
      inNouns.add(b);
      bareForms++;
    }
    return left;
  };
  const left = take();
  // Nouns with no entry at all (кашель, свекор, князек): their bare singular cases share a stem
  // with all of а, у, ом, е, or я, ю, ем, е, or а, у, ой, е, which no verb, numeral or adjective
  // shows.
  const bareStems = new Map<string, Set<string>>();
  for (const b of left) {
    for (const [s, e] of stemSplits(b)) {
      let es = bareStems.get(s);
      if (es === undefined) bareStems.set(s, (es = new Set()));
      es.add(e);
    }
  }
  for (const [stem, es] of bareStems) {
    const hard = ['а', 'у', 'ом', 'е'].every((e) => es.has(e));
    const soft = ['я', 'ю', 'ем', 'е'].every((e) => es.has(e));
    const aStem = ['а', 'у', 'ой', 'е'].every((e) => es.has(e));
    if ((!hard && !soft && !aStem) || !/[аеиоуыэюя]/.test(stem)) continue;
    const noun: Noun = { lemma: stem, forms: new Set() }; // named by its stem: it has no entry
    nouns.push(noun);
    byStem.set(stem, [...(byStem.get(stem) ?? []), { noun, stem, endings: es }]);
  }
  take();

  // What the independent list knows: the indeclinable nouns the dictionary writes as bare lines
  // (видео, кредо), and the nouns declined like adjectives (столовая, рабочий), whose forms are
  // the adjective's, from the dictionary's adjectives.
  const check = sources.check;
  if (check) {
    for (const b of new Set(bare)) {
      // an indeclinable noun ends in a vowel (кофе, какаду); a bare word ending in a consonant
      // that the list calls one is an abbreviation (пос, экс)
      if (!inNouns.has(b) && ALPHABET.ru.test(b) && /[аеиоуыэюя]$/.test(b) && check.indeclinable(b)) {
        nouns.push({ lemma: b, forms: new Set([b]) });
        inNouns.add(b);
      }
    }
    for (const a of new Set(adjectives)) {
      for (const g of adjectiveGenders(a)) {
        if (inNouns.has(g) || !ALPHABET.ru.test(g)) continue;
        const forms = check.nounForms(g);
        if (forms === undefined) continue;
        nouns.push({ lemma: g, forms: new Set(forms.filter((f) => ALPHABET.ru.test(f))) });
        for (const f of forms) inNouns.add(f);
      }
    }
  }

  for (const line of dataLines(sources.additions ?? '')) {
    const forms = check?.nounForms(line);
    if (forms === undefined) throw new Error(`ru additions: ${line} is no noun of the independent list`);
    nouns.push({ lemma: line, forms: new Set(forms.filter((f) => ALPHABET.ru.test(f))) });
    for (const f of forms) inNouns.add(f);
  }

  // The independent list's common nouns that the dictionary lacks (окоем, кубит, рефакторинг),
  // with all their forms, but for the reviewed rejections and its indeclinable, slang, informal,
  // archaic and distorted entries; a word with no vowel is an abbreviation (кд). The indeclinable
  // nouns a player knows (карри, оригами) come in through the additions.
  const rejected = new Set(dataLines(sources.rejected ?? '').flatMap((l) => l.split(/\s+/)));
  let listedAdded = 0;
  for (const lemma of sources.listed ?? []) {
    if (inNouns.has(lemma) || rejected.has(lemma) || !/[аеиоуыэюя]/.test(lemma) || !check?.plain(lemma)) continue;
    const forms = check.nounForms(lemma)?.filter((f) => ALPHABET.ru.test(f));
    if (forms === undefined || forms.length === 0) continue;
    nouns.push({ lemma, forms: new Set(forms) });
    for (const f of forms) inNouns.add(f);
    listedAdded++;
  }

  const paradigms = new Map<string, Set<string>>();
  for (const n of nouns) {
    if (n.forms.size === 0) continue;
    let p = paradigms.get(n.lemma);
    if (p === undefined) paradigms.set(n.lemma, (p = new Set()));
    for (const w of n.forms) if (add(w)) p.add(w);
  }
  for (const text of [sources.supplement, sources.functionWords]) {
    for (const line of dataLines(text)) for (const w of line.split(/\s+/)) add(w);
  }
  return { words, nouns: entries, bareForms, listedAdded, paradigms };
}

// ---------------------------------------------------------------- slurs

export interface SlurList {
  /** each dropped slur with the forms written after it, and the one list it is a slur in ("drop:en"), if only one */
  drop: { word: string; forms: string[]; only?: string }[];
  /** words that have a slur as one sense and were judged to stay */
  keep: string[];
  /** lines that are neither "drop" nor "keep" with a word */
  errors: string[];
}

export function parseSlurList(text: string): SlurList {
  const list: SlurList = { drop: [], keep: [], errors: [] };
  for (const line of dataLines(text)) {
    const [verb = '', word, ...forms] = line.split(/\s+/);
    const only = /^drop:(en|es|ru)$/.exec(verb)?.[1];
    if (verb === 'drop' && word !== undefined) list.drop.push({ word, forms });
    else if (only && word !== undefined) list.drop.push({ word, forms, only });
    else if (verb === 'keep' && word !== undefined && forms.length === 0) list.keep.push(word);
    else list.errors.push(line);
  }
  return list;
}

/**
 * The texts a dropped slur takes with it: the word, the forms written after it, and the forms
 * the rules make: the plural in Latin letters (+s, +es after s, x, z, ch, sh, -y to -ies), the case
 * endings on the word and on its stem in Cyrillic. Verb forms and derivations are written out in
 * the list, since rules for them would catch other words (japed is a form of jape).
 */
export function slurForms(word: string, forms: readonly string[]): string[] {
  const out = new Set([word, ...forms]);
  if (/^[а-я]+$/.test(word)) {
    const stem = /[аяоеьй]$/.test(word) ? word.slice(0, -1) : word;
    for (const e of NOUN_ENDINGS) {
      out.add(word + e);
      out.add(stem + e);
    }
  } else {
    out.add(word + 's');
    if (/(s|x|z|ch|sh)$/.test(word)) out.add(word + 'es');
    if (/[^aeiou]y$/.test(word)) out.add(word.slice(0, -1) + 'ies');
  }
  return [...out].filter((w) => w.length >= MIN_LEN);
}

/**
 * Takes every dropped slur out of the lists, in place; in Russian also every form of a noun
 * entry that has the slur among its forms. Returns the words removed, for the build's report.
 */
export function removeSlurs(
  list: SlurList,
  lists: readonly Set<string>[],
  paradigms: ReadonlyMap<string, ReadonlySet<string>>,
  /** the language of each list, for the slurs of one language only */
  codes: readonly string[] = ['en', 'es', 'ru'],
): string[] {
  const removed = new Set<string>();
  const take = (w: string, only: string | undefined): void => {
    lists.forEach((l, i) => {
      if ((only === undefined || codes[i] === only) && l.delete(w)) removed.add(w);
    });
  };
  for (const { word, forms, only } of list.drop) {
    for (const w of slurForms(word, forms)) take(w, only);
    for (const p of paradigms.values()) {
      if (p.has(word)) for (const w of p) take(w, only);
    }
  }
  return [...removed].sort(compareCodePoints);
}
