// English definitions from WordNet, as pure functions of the database texts and the word list.
//
// Three kinds of entries, made in this order so that every redirect has a real entry to go to:
//   1. definitions: our hand-written file first, then WordNet lemmas of the word list;
//   2. derived words (quickly, happiness, ager, retie) whose base has an entry of kind 1: a gloss
//      with a link mark to the base;
//   3. redirects from inflected forms (ages, closed, geese) to an entry of kind 1 or 2.

import { compareCodePoints } from './format.ts';
import { dataLines } from './words.ts';

export type WnPos = 'n' | 'v' | 'a' | 'r';
export const WN_POS: readonly WnPos[] = ['n', 'v', 'a', 'r'];
/** part-of-speech tag of our notes for each WordNet part of speech */
const TAG: Record<WnPos, Tag> = { n: 'n', v: 'v', a: 'adj', r: 'adv' };
export type Tag = 'n' | 'v' | 'adj' | 'adv';

export interface WordNetTexts {
  /** index.noun, index.verb, index.adj, index.adv */
  index: Record<WnPos, string>;
  /** data.noun, data.verb, data.adj, data.adv */
  data: Record<WnPos, string>;
  /** index.sense */
  sense: string;
  /** noun.exc, verb.exc, adj.exc, adv.exc */
  exc: Record<WnPos, string>;
}

export interface DefsInput {
  wordnet: WordNetTexts;
  /** reviewed file: "word<TAB>entry" lines */
  hand: string;
  words: ReadonlySet<string>;
}

export interface DefsResult {
  defs: Map<string, string>;
  counts: { hand: number; wordnet: number; derived: number; redirect: number };
  /** problems in the hand-written file */
  handErrors: string[];
}

// ---------------------------------------------------------------- reading WordNet

interface Synset {
  /** word forms as written in the synset, spaces as "_", adjective markers removed */
  forms: string[];
  gloss: string;
}

function parseData(text: string): Map<string, Synset> {
  const out = new Map<string, Synset>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue; // licence header lines start with spaces
    const bar = line.indexOf(' | ');
    const head = (bar < 0 ? line : line.slice(0, bar)).split(' ');
    const gloss = bar < 0 ? '' : line.slice(bar + 3).trim();
    const count = parseInt(head[3]!, 16);
    const forms: string[] = [];
    for (let i = 0; i < count; i++) forms.push(head[4 + 2 * i]!.replace(/\([a-z]+\)$/, ''));
    out.set(head[0]!, { forms, gloss });
  }
  return out;
}

/** lemma -> synset offsets in WordNet's order (most frequent sense first) */
function parseIndex(text: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue;
    const p = line.trim().split(' ');
    const synsets = Number(p[2]);
    out.set(p[0]!, p.slice(p.length - synsets));
  }
  return out;
}

const SS_TYPE: Record<string, WnPos> = { '1': 'n', '2': 'v', '3': 'a', '4': 'r', '5': 'a' };

/** "lemma pos offset" -> number of times the sense was tagged in WordNet's corpus */
function parseSenseCounts(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of text.split('\n')) {
    const p = line.split(' ');
    if (p.length < 4) continue;
    const key = p[0]!;
    const pct = key.indexOf('%');
    const pos = SS_TYPE[key[pct + 1]!];
    if (pos === undefined) continue;
    out.set(`${key.slice(0, pct)} ${pos} ${p[1]}`, Number(p[3]));
  }
  return out;
}

/** base -> inflected forms, and inflected form -> bases, from an exception list */
function parseExc(text: string): { forms: Map<string, string[]>; bases: Map<string, string[]> } {
  const forms = new Map<string, string[]>();
  const bases = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    const p = line.trim().split(' ');
    if (p.length < 2) continue;
    const infl = p[0]!;
    for (const base of p.slice(1)) {
      if (base === infl) continue;
      push(forms, base, infl);
      push(bases, infl, base);
    }
  }
  return { forms, bases };
}

function push<K, V>(m: Map<K, V[]>, k: K, v: V): void {
  const list = m.get(k);
  if (list) {
    if (!list.includes(v)) list.push(v);
  } else m.set(k, [v]);
}

// ---------------------------------------------------------------- texts

/** A gloss as our entries carry it: its first clause, ASCII, with no mark characters. */
export function cleanGloss(raw: string): string {
  let g = raw;
  const quote = g.indexOf('"');
  if (quote >= 0) g = g.slice(0, quote);
  const semi = g.indexOf(';');
  if (semi >= 0) g = g.slice(0, semi);
  g = g
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[<>]/g, '')
    .replace(/[{[]/g, '(')
    .replace(/[}\]]/g, ')')
    .replace(/ \/ /g, '/')
    .replace(/`/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s,:;-]+$/, '');
  // long glosses lose their inner asides first
  if (g.length > 110) g = g.replace(/(?<=.) \([^()]*\)/g, '').replace(/\s+/g, ' ').trim();
  return g;
}

// ---------------------------------------------------------------- inflections

const SIBILANT = /(s|x|z|ch|sh)$/;
const CONS_Y = /[^aeiou]y$/;
const CVC = /[^aeiou][aeiou][bdgklmnprtvz]$/;

function pluralCandidates(w: string): string[] {
  const c = [w + 's'];
  if (SIBILANT.test(w) || w.endsWith('o')) c.push(w + 'es');
  if (CONS_Y.test(w)) c.push(w.slice(0, -1) + 'ies');
  if (/[sz]$/.test(w)) c.push(w + w[w.length - 1] + 'es');
  return c;
}

function thirdCandidates(w: string): string[] {
  if (CONS_Y.test(w)) return [w.slice(0, -1) + 'ies'];
  if (SIBILANT.test(w) || w.endsWith('o')) return [w + 'es', w + 's'];
  return [w + 's'];
}

function pastCandidates(w: string): string[] {
  if (w.endsWith('e')) return [w + 'd'];
  if (CONS_Y.test(w)) return [w.slice(0, -1) + 'ied'];
  const c = [w + 'ed'];
  if (CVC.test(w) || /[^aeiou][aeiou]c$/.test(w)) c.push(w.endsWith('c') ? w + 'ked' : w + w[w.length - 1] + 'ed');
  return c;
}

function ingCandidates(w: string): string[] {
  if (w.endsWith('ie')) return [w.slice(0, -2) + 'ying'];
  if (w.endsWith('ee') || w.endsWith('ye') || w.endsWith('oe')) return [w + 'ing'];
  if (w.endsWith('e')) return [w.slice(0, -1) + 'ing', w + 'ing'];
  const c = [w + 'ing'];
  if (CVC.test(w) || /[^aeiou][aeiou]c$/.test(w)) c.push(w.endsWith('c') ? w + 'king' : w + w[w.length - 1] + 'ing');
  return c;
}

function comparativeCandidates(w: string, suffix: 'er' | 'est'): string[] {
  if (w.endsWith('e')) return [w + suffix.slice(1)];
  if (CONS_Y.test(w)) return [w.slice(0, -1) + 'i' + suffix];
  const c = [w + suffix];
  if (CVC.test(w)) c.push(w + w[w.length - 1] + suffix);
  return c;
}

interface Morph {
  words: ReadonlySet<string>;
  exc: Record<WnPos, { forms: Map<string, string[]>; bases: Map<string, string[]> }>;
}

function present(m: Morph, forms: readonly string[], base: string): string[] {
  return [...new Set(forms)].filter((f) => f !== base && m.words.has(f));
}

/** Inflection forms of a word in one part of speech, as groups (each group's variants). */
function inflectionGroups(m: Morph, w: string, tag: Tag): string[][] {
  if (tag === 'n') {
    return [present(m, [...pluralCandidates(w), ...(m.exc.n.forms.get(w) ?? [])], w)];
  }
  if (tag === 'v') {
    const exc = m.exc.v.forms.get(w) ?? [];
    const excPast = exc.filter((f) => !f.endsWith('ing') && !thirdCandidates(w).includes(f));
    // a verb with irregular past forms keeps to them: "runed" is a word, but not a form of run
    const past = present(m, excPast.length > 0 ? excPast : pastCandidates(w), w);
    const ing = present(m, [...ingCandidates(w), ...exc.filter((f) => f.endsWith('ing'))], w);
    const third = present(m, thirdCandidates(w), w);
    // strip has stripped and stripping; striped and striping are the forms of stripe
    if (m.words.has(w + 'e')) {
      const last = w[w.length - 1]!;
      for (const [g, plain, doubled] of [[past, 'ed', last + 'ed'], [ing, 'ing', last + 'ing']] as const) {
        const i = g.indexOf(w + plain);
        if (i >= 0 && g.includes(w + doubled)) g.splice(i, 1);
      }
    }
    return [past, ing, third];
  }
  if (tag === 'adj') {
    const exc = m.exc.a.forms.get(w) ?? [];
    let er = present(m, comparativeCandidates(w, 'er'), w);
    let est = present(m, comparativeCandidates(w, 'est'), w);
    // an -er word alone is more often an agent noun (damner) than a comparative
    if (er.length === 0 || est.length === 0) er = est = [];
    er = [...new Set([...er, ...present(m, exc.filter((f) => !f.endsWith('st')), w)])];
    est = [...new Set([...est, ...present(m, exc.filter((f) => f.endsWith('st')), w)])];
    return [er, est];
  }
  const exc = m.exc.r.forms.get(w) ?? [];
  return [present(m, exc.filter((f) => !f.endsWith('st')), w), present(m, exc.filter((f) => f.endsWith('st')), w)];
}

/** "-S", "-ED, -ING, -S", "-ER, -EST" when every form is the plain suffix, else the full forms. */
function inflectionNote(m: Morph, w: string, tag: Tag): string {
  const groups = inflectionGroups(m, w, tag).filter((g) => g.length > 0);
  if (groups.length === 0) return '';
  const plain = groups.every((g) => g.length === 1 && g[0]!.startsWith(w) && /^(s|es|ed|ing|er|est)$/.test(g[0]!.slice(w.length)));
  if (plain) return groups.map((g) => '-' + g[0]!.slice(w.length).toUpperCase()).join(', ');
  return groups.map((g) => g.map((f) => f.toUpperCase()).join(' or ')).join(', ');
}

export function grammarNote(m: Morph, w: string, tag: Tag): string {
  const note = inflectionNote(m, w, tag);
  return note === '' ? `[${tag}]` : `[${tag} ${note}]`;
}

/** Base words a form may inflect, with the part of speech of that inflection. */
function inflectionBases(m: Morph, f: string): Array<{ base: string; tag: Tag }> {
  const out: Array<{ base: string; tag: Tag }> = [];
  const add = (base: string, tag: Tag): void => {
    if (base.length >= 2 && base !== f && !out.some((o) => o.base === base && o.tag === tag)) out.push({ base, tag });
  };
  // redirect marks carry v, n or adj only: adverb exceptions (better for well) make none
  for (const p of ['n', 'v', 'a'] as const) for (const b of m.exc[p].bases.get(f) ?? []) add(b, TAG[p]);
  // regular forms, checked against the base's own candidate forms so that each rule is exact
  const tryBase = (base: string, tag: Tag): void => {
    if (base.length < 2) return;
    const groups = inflectionGroups(m, base, tag);
    if (groups.some((g) => g.includes(f))) add(base, tag);
  };
  const stems = new Set<string>();
  for (const suffix of ['s', 'es', 'ies', 'ed', 'd', 'ied', 'ing', 'er', 'r', 'ier', 'est', 'st', 'iest']) {
    if (!f.endsWith(suffix)) continue;
    const stem = f.slice(0, -suffix.length);
    stems.add(stem);
    stems.add(stem + 'e');
    stems.add(stem + 'y');
    if (stem.length >= 2 && stem[stem.length - 1] === stem[stem.length - 2]) stems.add(stem.slice(0, -1));
    if (stem.endsWith('ck')) stems.add(stem.slice(0, -1));
    if (suffix === 'ing' && stem.endsWith('y')) stems.add(stem.slice(0, -1) + 'ie');
  }
  for (const s of stems) for (const tag of ['v', 'n', 'adj'] as const) tryBase(s, tag);
  return out;
}

// ---------------------------------------------------------------- entries

interface Sense {
  tag: Tag;
  tagged: number;
  text: string;
}

/** Parts of speech (tags) that an entry's senses carry. */
export function entryTags(entry: string): Tag[] {
  const tags: Tag[] = [];
  for (const m of entry.matchAll(/\[([a-z_]+)[\] ]/g)) {
    const t = m[1] as Tag;
    if (!tags.includes(t)) tags.push(t);
  }
  return tags;
}

function wordnetSenses(
  lemma: string,
  indexes: Record<WnPos, Map<string, string[]>>,
  data: Record<WnPos, Map<string, Synset>>,
  counts: Map<string, number>,
  inflected: (tag: Tag) => boolean,
  parts: readonly WnPos[] = WN_POS,
): { senses: Sense[]; tags: Tag[] } {
  const best: Array<Sense & { total: number; order: number }> = [];
  parts.forEach((p, order) => {
    const offsets = indexes[p].get(lemma);
    if (!offsets) return;
    let first: Sense | null = null;
    let total = 0;
    for (const off of offsets) {
      const syn = data[p].get(off);
      if (!syn) continue;
      // the sense belongs to the lower-case word only when the synset writes it in lower case
      const form = syn.forms.find((f) => f.toLowerCase() === lemma);
      if (form !== lemma) continue;
      const tagged = counts.get(`${lemma} ${p} ${off}`) ?? 0;
      total += tagged;
      if (first === null) {
        const text = cleanGloss(syn.gloss);
        if (text !== '') first = { tag: TAG[p], tagged, text };
      }
    }
    if (first) best.push({ ...first, total, order });
  });
  best.sort((a, b) => b.tagged - a.tagged || b.total - a.total || a.order - b.order);
  // A second or third part of speech only when the corpus attests it or the word list holds
  // its inflections (so that "fraying" finds a verb sense at "fray"); entries stay short.
  const senses = best.filter((s, i) => i === 0 || s.total > 0 || inflected(s.tag)).slice(0, 3);
  return { senses, tags: best.map((s) => s.tag) };
}

type BaseTag = Tag | 'any';

interface Derivation {
  /** the derived forms of a base word */
  make: (base: string) => string[];
  baseTag: BaseTag;
  /** tag of the derived word; undefined: the base's own tag */
  tag?: Tag;
  /** gloss ending in the link mark */
  gloss: (link: string) => string;
  /** word shown in the link mark (default: the base); undefined to skip */
  link?: (m: Morph, base: string) => string | undefined;
  /** also from participles that redirect to a verb (affirming, repaid), as adjectives */
  participles?: boolean;
  /** shortest base the rule takes: on a short word a loose rule mostly finds coincidences */
  minBase?: number;
}

const ends = (b: string, suffix: string, replacement: string): string =>
  b.endsWith(suffix) ? b.slice(0, b.length - suffix.length) + replacement : '';

/** Regular derivations. A gloss ends in its link mark, which must stand right before the note. */
const DERIVATIONS: Derivation[] = [
  {
    make: (b) => [b + 'ly', CONS_Y.test(b) ? ends(b, 'y', 'ily') : '', ends(b, 'le', 'ly'), ends(b, 'ic', 'ically')],
    baseTag: 'adj',
    tag: 'adv',
    gloss: (l) => `in a way that is ${l}`,
    participles: true,
  },
  {
    make: (b) => [b + 'ness', CONS_Y.test(b) ? ends(b, 'y', 'iness') : ''],
    baseTag: 'adj',
    tag: 'n',
    gloss: (l) => `the state of being ${l}`,
    participles: true,
  },
  {
    make: (b) => [
      ends(b, 'al', 'ality'), ends(b, 'ar', 'arity'), ends(b, 'ive', 'ivity'), ends(b, 'ile', 'ility'),
      ends(b, 'ous', 'osity'), ends(b, 'ble', 'bility'), ends(b, 'ic', 'icity'), ends(b, 'id', 'idity'),
    ],
    baseTag: 'adj',
    tag: 'n',
    gloss: (l) => `the quality of being ${l}`,
  },
  {
    make: (b) => [b.endsWith('e') ? b + 'r' : b + 'er', CVC.test(b) ? b + b[b.length - 1] + 'er' : ''],
    baseTag: 'v',
    tag: 'n',
    gloss: (l) => `one who ${l}`,
    link: (m, b) => present(m, thirdCandidates(b), b)[0],
  },
  { make: (b) => [b + 'less'], baseTag: 'n', tag: 'adj', gloss: (l) => `having no ${l}` },
  { make: (b) => [b + 'ful'], baseTag: 'n', tag: 'adj', gloss: (l) => `full of ${l}` },
  { make: (b) => [b + 'like'], baseTag: 'n', tag: 'adj', gloss: (l) => `resembling a ${l}` },
  { make: (b) => [b + 'ship'], baseTag: 'n', tag: 'n', gloss: (l) => `the position or state of a ${l}` },
  { make: (b) => [b + 'hood'], baseTag: 'n', tag: 'n', gloss: (l) => `the state or time of being a ${l}` },
  { make: (b) => [b + 'let'], baseTag: 'n', tag: 'n', gloss: (l) => `a small ${l}` },
  {
    make: (b) => [
      b + 'al', b + 'ic', b + 'ical', ends(b, 'y', 'ic'), ends(b, 'y', 'ical'), ends(b, 'ia', 'ic'),
      ends(b, 'e', 'al'), ends(b, 'e', 'ic'), ends(b, 'ism', 'istic'), ends(b, 'ist', 'istic'), ends(b, 'sis', 'tic'),
    ],
    baseTag: 'n',
    tag: 'adj',
    gloss: (l) => `relating to ${l}`,
    minBase: 5, // artic, jugal, genal, vasal
  },
  { make: (b) => [ends(b, 'e', 'ish') || b + 'ish'], baseTag: 'adj', tag: 'adj', gloss: (l) => `somewhat ${l}` },
  {
    make: (b) => [ends(b, 'e', 'able') || b + 'able', /[cg]e$/.test(b) ? b + 'able' : '', ends(b, 'ate', 'able')],
    baseTag: 'v',
    tag: 'adj',
    gloss: (l) => `that one can ${l}`,
  },
  { make: (b) => [b + 'ize', ends(b, 'e', 'ize')], baseTag: 'adj', tag: 'v', gloss: (l) => `to make ${l}`, minBase: 4 },
  {
    make: (b) => [ends(b, 'ize', 'ization'), ends(b, 'ate', 'ation'), ends(b, 'ify', 'ification'), b + 'ation', b + 'ment'],
    baseTag: 'v',
    tag: 'n',
    gloss: (l) => `the action or result of the verb ${l}`,
    minBase: 4, // conation, dotation, gelation
  },
  {
    // British spellings of words WordNet has in American spelling
    make: (b) => [
      ends(b, 'ize', 'ise'), ends(b, 'ization', 'isation'), ends(b, 'izer', 'iser'), ends(b, 'yze', 'yse'),
      ends(b, 'or', 'our'), ends(b, 'ter', 'tre'), ends(b, 'ber', 'bre'), ends(b, 'og', 'ogue'),
      ends(b, 'ense', 'ence'),
    ],
    baseTag: 'any',
    gloss: (l) => `a British spelling of ${l}`,
    minBase: 4, // cogue, togue
  },
  { make: (b) => ['re' + b], baseTag: 'v', tag: 'v', gloss: (l) => `again or anew, to ${l}` },
  { make: (b) => ['over' + b], baseTag: 'v', tag: 'v', gloss: (l) => `to excess, to ${l}` },
  { make: (b) => ['under' + b], baseTag: 'v', tag: 'v', gloss: (l) => `insufficiently, to ${l}` },
  { make: (b) => ['mis' + b], baseTag: 'v', tag: 'v', gloss: (l) => `wrongly, to ${l}` },
  { make: (b) => ['pre' + b], baseTag: 'v', tag: 'v', gloss: (l) => `beforehand, to ${l}` },
  { make: (b) => ['co' + b], baseTag: 'v', tag: 'v', gloss: (l) => `jointly, to ${l}`, minBase: 4 }, // coram, coset
  { make: (b) => ['out' + b], baseTag: 'v', tag: 'v', gloss: (l) => `to surpass others, to ${l}` },
  { make: (b) => ['un' + b], baseTag: 'v', tag: 'v', gloss: (l) => `to reverse the action, to ${l}` },
  { make: (b) => ['un' + b], baseTag: 'adj', tag: 'adj', gloss: (l) => `not ${l}`, participles: true },
  { make: (b) => ['non' + b], baseTag: 'adj', tag: 'adj', gloss: (l) => `not ${l}` },
  { make: (b) => ['semi' + b], baseTag: 'adj', tag: 'adj', gloss: (l) => `partly ${l}` },
  { make: (b) => ['super' + b], baseTag: 'adj', tag: 'adj', gloss: (l) => `extremely ${l}` },
  { make: (b) => ['hyper' + b], baseTag: 'adj', tag: 'adj', gloss: (l) => `excessively ${l}` },
  { make: (b) => ['non' + b], baseTag: 'n', tag: 'n', gloss: (l) => `the lack or opposite of ${l}` },
  { make: (b) => ['co' + b], baseTag: 'n', tag: 'n', gloss: (l) => `a fellow ${l}`, minBase: 5 }, // coala, comart
  { make: (b) => ['super' + b], baseTag: 'n', tag: 'n', gloss: (l) => `a larger or more powerful ${l}` },
  { make: (b) => ['sub' + b], baseTag: 'n', tag: 'n', gloss: (l) => `a subordinate or smaller ${l}` },
  { make: (b) => ['micro' + b], baseTag: 'n', tag: 'n', gloss: (l) => `a very small ${l}` },
  { make: (b) => ['anti' + b], baseTag: 'n', tag: 'adj', gloss: (l) => `opposed to ${l}` },
  { make: (b) => ['pre' + b], baseTag: 'n', tag: 'adj', gloss: (l) => `occurring before a ${l}` },
  { make: (b) => ['post' + b], baseTag: 'n', tag: 'adj', gloss: (l) => `occurring after a ${l}` },
];

const HAND_LINE = /^([a-z]+)\t(.+)$/;

export function buildDefinitions(input: DefsInput): DefsResult {
  const { wordnet, words } = input;
  const exc = {
    n: parseExc(wordnet.exc.n),
    v: parseExc(wordnet.exc.v),
    a: parseExc(wordnet.exc.a),
    r: parseExc(wordnet.exc.r),
  };
  const m: Morph = { words, exc };
  const indexes = {
    n: parseIndex(wordnet.index.n),
    v: parseIndex(wordnet.index.v),
    a: parseIndex(wordnet.index.a),
    r: parseIndex(wordnet.index.r),
  };
  const data = {
    n: parseData(wordnet.data.n),
    v: parseData(wordnet.data.v),
    a: parseData(wordnet.data.a),
    r: parseData(wordnet.data.r),
  };
  const counts = parseSenseCounts(wordnet.sense);

  const defs = new Map<string, string>();
  /** tags of the senses a definition entry shows */
  const shown = new Map<string, Tag[]>();
  /** parts of speech a word of a definition entry has in WordNet, the shown ones first */
  const tagsOf = new Map<string, Tag[]>();
  const handErrors: string[] = [];
  /** hand-written words too short to take affixes: letters, notes, regional words */
  const shortHand = new Set<string>();
  const tally = { hand: 0, wordnet: 0, derived: 0, redirect: 0 };

  for (const line of input.hand.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const hm = HAND_LINE.exec(line);
    if (!hm) {
      handErrors.push(`not "word<TAB>entry": ${line}`);
      continue;
    }
    const [, word, entry] = hm as unknown as [string, string, string];
    if (!words.has(word)) continue; // the slice of a test may not hold every hand-written word
    if (defs.has(word)) handErrors.push(`written twice: ${word}`);
    defs.set(word, entry);
    if (!entry.startsWith('<')) {
      tagsOf.set(word, entryTags(entry));
      shown.set(word, entryTags(entry));
    }
    tally.hand++;
    if (word.length <= 3) shortHand.add(word);
  }

  const sorted = [...words].sort(compareCodePoints);
  const lemmas = new Set<string>();
  for (const p of WN_POS) for (const l of indexes[p].keys()) lemmas.add(l);
  // WordNet writes many closed compounds apart or hyphenated (town_house, bolt-hole); the word
  // list writes them solid. Nouns and adjectives only: a phrasal verb (burn_out) is not the
  // solid noun (burnout).
  const solid = new Map<string, string[]>();
  for (const p of ['n', 'a'] as const) {
    for (const l of indexes[p].keys()) {
      if (!/[_-]/.test(l)) continue;
      const w = l.replace(/[_-]/g, '');
      if (/^[a-z]+$/.test(w) && words.has(w)) push(solid, w, l);
    }
  }
  for (const w of sorted) {
    if (defs.has(w) || (!lemmas.has(w) && !solid.has(w))) continue;
    const inflected = (tag: Tag): boolean => inflectionGroups(m, w, tag).some((g) => g.length > 0);
    let { senses, tags } = wordnetSenses(w, indexes, data, counts, inflected);
    for (const l of [...(solid.get(w) ?? [])].sort(compareCodePoints)) {
      if (senses.length > 0) break;
      ({ senses, tags } = wordnetSenses(l, indexes, data, counts, inflected, ['n', 'a']));
    }
    if (senses.length === 0) continue;
    defs.set(w, senses.map((s) => `${s.text} ${grammarNote(m, w, s.tag)}`).join(' / '));
    const first = senses.map((s) => s.tag);
    shown.set(w, first);
    tagsOf.set(w, [...first, ...tags.filter((t) => !first.includes(t))]);
    tally.wordnet++;
  }

  // a word the list inflects as a verb (two of past, -ing and -s forms present)
  const verbLike = (w: string): boolean => inflectionGroups(m, w, 'v').filter((g) => g.length > 0).length >= 2;
  const hasTag = (w: string, tag: Tag): boolean => tagsOf.get(w)?.includes(tag) ?? false;
  /**
   * The redirect of an inflected form. Its base should show a sense of the inflection's part of
   * speech; failing that, a base that WordNet knows in that part of speech; failing that, for
   * plurals and verb forms only, a base of another part of speech whose forms the word list
   * holds (adzing: WordNet knows the adze only as a noun).
   */
  const redirectOf = (f: string, fallback = true): string | undefined => {
    let best: { base: string; tag: Tag; rank: number } | undefined;
    inflectionBases(m, f).forEach((c, i) => {
      const tags = tagsOf.get(c.base);
      if (tags === undefined) return;
      const s = shown.get(c.base)!.indexOf(c.tag);
      const t = tags.indexOf(c.tag);
      let rank: number;
      if (s >= 0) rank = s;
      else if (t >= 0) rank = 10 + t;
      else if (fallback && c.base.length >= 4 && (c.tag === 'n' || verbLike(c.base))) rank = 20;
      else return;
      rank = rank * 100 + i;
      if (best === undefined || rank < best.rank) best = { ...c, rank };
    });
    if (best === undefined) {
      // the plural of a verbal noun (addings) goes to the verb itself
      if (fallback && f.endsWith('ings') && words.has(f.slice(0, -1)) && !tagsOf.has(f.slice(0, -1))) {
        const r = redirectOf(f.slice(0, -1), false);
        if (r !== undefined && r.endsWith('[v]')) return r;
      }
      return undefined;
    }
    const { base, tag } = best;
    return `<${base}=${tag}> [${tag}]`;
  };

  // Derived words lean on definition entries, in two rounds so that a derivation of a derived
  // word (unbreachable from breachable from breach) is found too. A form that inflects an
  // entry is left to the redirects.
  const participles = new Set(
    sorted.filter((w) => /(ing|ed|en)$/.test(w) && !tagsOf.has(w) && redirectOf(w, false)?.endsWith('=v> [v]')),
  );
  for (let round = 0; round < 2; round++) {
    const bases = sorted.filter((w) => tagsOf.has(w) || participles.has(w));
    const made = new Map<string, { entry: string; tag: Tag }>();
    for (const d of DERIVATIONS) {
      // a word that a loose rule would make from a too short base is left alone by the rule,
      // so that it does not fall to a longer base of the same spelling (antical: ant, then antic)
      const blocked = new Set<string>();
      const min = d.minBase ?? 0;
      for (const base of bases) if (base.length < min) for (const f of d.make(base)) blocked.add(f);
      for (const base of bases) {
        // an affix on a letter name or a dialect word is a coincidence of spelling: gilet is
        // not a small gi, nor covin a fellow vin
        if (shortHand.has(base) || base.length < min) continue;
        const participle = !tagsOf.has(base);
        if (participle && !(d.participles && d.baseTag === 'adj')) continue;
        const baseTag = d.baseTag === 'any' ? tagsOf.get(base)![0]! : d.baseTag;
        if (!participle && !hasTag(base, baseTag)) continue;
        const link = d.link ? d.link(m, base) : base;
        if (link === undefined || !/^[a-z]+$/.test(link)) continue;
        for (const f of d.make(base)) {
          if (f === '' || f === base || !words.has(f) || defs.has(f) || made.has(f) || blocked.has(f)) continue;
          if (redirectOf(f, false) !== undefined) continue;
          const tag = d.tag ?? baseTag;
          made.set(f, { entry: `${d.gloss(`{${link}=${baseTag}}`)} ${grammarNote(m, f, tag)}`, tag });
        }
      }
    }
    for (const [f, { entry, tag }] of made) {
      defs.set(f, entry);
      tagsOf.set(f, [tag]);
      shown.set(f, [tag]);
      tally.derived++;
    }
  }

  const redirects = new Map<string, string>();
  for (const f of sorted) {
    if (defs.has(f)) continue;
    const r = redirectOf(f);
    if (r !== undefined) redirects.set(f, r);
  }
  for (const [f, r] of redirects) {
    defs.set(f, r);
    tally.redirect++;
  }
  // a link must name a key of the table (the -s form of "one who ..." may have none)
  for (const [f, e] of defs) {
    if (e.startsWith('<')) continue;
    for (const lm of e.matchAll(/\{([a-z]+)=/g)) {
      if (defs.has(lm[1]!)) continue;
      defs.delete(f);
      tally.derived--;
      break;
    }
  }
  return { defs, counts: tally, handErrors };
}

// ---------------------------------------------------------------- checks

export const REDIRECT_ENTRY = /^<([a-z]+)=(v|n|adj)> \[(v|n|adj)\]$/;
const TAGS_NOTE = 'n|v|adj|adv|interj|prep|pron|conj|definite_article';
const LINK_TAGS = 'v|n|adj|adv|prep|pron|conj|interj';
const SENSE = new RegExp(
  `^(\\([^()<>{}]+\\) )?([^<>{}]*?)(\\{([a-z]+)=(${LINK_TAGS})\\})? \\[(${TAGS_NOTE})( [^\\[\\]<>{}]+)?\\]$`,
);

/**
 * Problems of a definitions table: entry forms, characters, link and redirect targets.
 * An empty list means the table is sound.
 */
export function checkDefinitions(defs: ReadonlyMap<string, string>, words?: ReadonlySet<string>): string[] {
  const errors: string[] = [];
  for (const [word, entry] of defs) {
    if (!/^[a-z]+$/.test(word)) errors.push(`key not a-z: ${word}`);
    if (words && !words.has(word)) errors.push(`key not in the word list: ${word}`);
    if (!/^[\x20-\x7e]*$/.test(entry)) errors.push(`not printable ASCII: ${word}`);
    const r = REDIRECT_ENTRY.exec(entry);
    if (r) {
      if (r[2] !== r[3]) errors.push(`redirect tag differs from its note: ${word}`);
      const target = defs.get(r[1]!);
      if (target === undefined) errors.push(`redirect to a missing word: ${word} -> ${r[1]}`);
      else if (target.startsWith('<')) errors.push(`redirect to a redirect: ${word} -> ${r[1]}`);
      if (r[1] === word) errors.push(`redirect to itself: ${word}`);
      continue;
    }
    if (entry.includes('<') || entry.includes('>')) errors.push(`"<" or ">" outside a redirect: ${word}`);
    for (const sense of entry.split(' / ')) {
      const s = SENSE.exec(sense);
      if (!s) {
        errors.push(`malformed sense: ${word}: ${sense}`);
        continue;
      }
      if (s[2] === '' && s[3] === undefined) errors.push(`empty sense: ${word}`);
      if (s[4] !== undefined && !defs.has(s[4])) errors.push(`link to a missing word: ${word} -> ${s[4]}`);
    }
  }
  return errors;
}

/** Share of words with an entry, overall and for some lengths. */
export function coverage(defs: ReadonlyMap<string, string>, words: Iterable<string>, lengths: (len: number) => boolean): { have: number; all: number } {
  let have = 0;
  let all = 0;
  for (const w of words) {
    if (!lengths(w.length)) continue;
    all++;
    if (defs.has(w)) have++;
  }
  return { have, all };
}

/** dataLines re-exported for the generator's hand files */
export { dataLines };
