// English definitions from WordNet and GCIDE, as pure functions of the sources and the word list.
//
// Three kinds of entries, made in this order so that every redirect has a real entry to go to:
//   1. definitions: our hand-written file first, then WordNet lemmas of the word list, then GCIDE
//      headwords WordNet lacks (a WordNet entry borrows a GCIDE sense only for a part of speech
//      that the list inflects and WordNet does not show: softs needs a noun at soft);
//   2. derived words (quickly, happiness, ager, retie) whose base has an entry of kind 1: a gloss
//      with a link mark to the base;
//   3. redirects from inflected forms (ages, closed, geese) to an entry of kind 1 or 2.

import { compareCodePoints } from './format.ts';
import { emptyGcide, type FormTag, type GcideData, type GcideSense, type GTag } from './gcide.ts';
import { dataLines } from './words.ts';
import { resolveDefinition } from '../../src/packs/definitions.ts';

export type WnPos = 'n' | 'v' | 'a' | 'r';
export const WN_POS: readonly WnPos[] = ['n', 'v', 'a', 'r'];
/** part-of-speech tag of our notes for each WordNet part of speech */
const TAG: Record<WnPos, Tag> = { n: 'n', v: 'v', a: 'adj', r: 'adv' };
export type Tag = GTag;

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
  /** GCIDE, read by parseGcide; absent: WordNet and the hand file alone */
  gcide?: GcideData;
}

export interface DefsResult {
  defs: Map<string, string>;
  counts: { hand: number; wordnet: number; gcide: number; derived: number; redirect: number };
  /** problems in the hand-written file */
  handErrors: string[];
  /** the source of each definition entry (redirects are not listed) */
  sources: Map<string, 'hand' | 'wordnet' | 'gcide' | 'derived'>;
}

// ---------------------------------------------------------------- reading WordNet

interface Synset {
  /** word forms as written in the synset, spaces as "_", adjective markers removed */
  forms: string[];
  gloss: string;
  /** WordNet's lexicographer file: 6 noun.artifact, 8 noun.body, 18 noun.person... */
  lex: number;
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
    out.set(head[0]!, { forms, gloss, lex: Number(head[1]) });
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

interface FormLists {
  forms: Map<string, string[]>;
  bases: Map<string, string[]>;
}

interface Morph {
  words: ReadonlySet<string>;
  exc: Record<WnPos, FormLists>;
  /** inflected forms that GCIDE's entry headers list (worked, women, dived) */
  gforms: Record<FormTag, FormLists>;
}

function gcideForms(g: GcideData): Record<FormTag, FormLists> {
  const out: Record<FormTag, FormLists> = {
    n: { forms: new Map(), bases: new Map() },
    v: { forms: new Map(), bases: new Map() },
    adj: { forms: new Map(), bases: new Map() },
  };
  for (const [form, list] of [...g.forms].sort((a, b) => compareCodePoints(a[0], b[0]))) {
    for (const { base, tag } of list) {
      push(out[tag].forms, base, form);
      push(out[tag].bases, form, base);
    }
  }
  return out;
}

function present(m: Morph, forms: readonly string[], base: string): string[] {
  return [...new Set(forms)].filter((f) => f !== base && m.words.has(f));
}

/** Inflection forms of a word in one part of speech, as groups (each group's variants). */
function inflectionGroups(m: Morph, w: string, tag: Tag): string[][] {
  if (tag === 'n') {
    return [present(m, [...pluralCandidates(w), ...(m.exc.n.forms.get(w) ?? []), ...(m.gforms.n.forms.get(w) ?? [])], w)];
  }
  if (tag === 'v') {
    const exc = m.exc.v.forms.get(w) ?? [];
    const listed = m.gforms.v.forms.get(w) ?? [];
    const notPast = (f: string): boolean => f.endsWith('ing') || thirdCandidates(w).includes(f);
    const excPast = exc.filter((f) => !notPast(f));
    // A verb with irregular past forms keeps to them ("runed" is a word, but not a form of run),
    // and to the regular ones GCIDE lists beside them (worked beside wrought, dived beside dove).
    const past = present(m, [...(excPast.length > 0 ? excPast : pastCandidates(w)), ...listed.filter((f) => !notPast(f))], w);
    const ing = present(m, [...ingCandidates(w), ...exc.filter((f) => f.endsWith('ing'))], w);
    // go makes goes, not gos (the plural of the game): after o or a sibilant the -es form rules
    const third = present(m, thirdCandidates(w), w).slice(0, 1);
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
    const exc = [...(m.exc.a.forms.get(w) ?? []), ...(m.gforms.adj.forms.get(w) ?? [])];
    let er = present(m, comparativeCandidates(w, 'er'), w);
    let est = present(m, comparativeCandidates(w, 'est'), w);
    // an -er word alone is more often an agent noun (damner) than a comparative
    if (er.length === 0 || est.length === 0) er = est = [];
    er = [...new Set([...er, ...present(m, exc.filter((f) => !f.endsWith('st')), w)])];
    est = [...new Set([...est, ...present(m, exc.filter((f) => f.endsWith('st')), w)])];
    return [er, est];
  }
  if (tag !== 'adv') return [];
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
  // GCIDE's forms last: where a regular rule finds a base, that base comes first (lures: lure, not lur)
  for (const t of ['n', 'v', 'adj'] as const) for (const b of m.gforms[t].bases.get(f) ?? []) add(b, t);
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
  // A second part of speech, or a third or fourth, only when the corpus attests it or the word
  // list holds its inflections (so that "fraying" finds a verb sense at "fray", and "fasted" one
  // at "fast" beside its adjective, adverb and noun); entries stay short.
  const senses = best.filter((s, i) => i === 0 || s.total > 0 || inflected(s.tag)).slice(0, 4);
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
  /** a further condition on the base */
  when?: (b: BaseInfo) => boolean;
  /** a further condition on a derived form */
  keep?: (b: BaseInfo, form: string) => boolean;
  /** a verb made by a prefix (retie, overdo): the base must show a verb sense */
  prefixVerb?: boolean;
}

interface BaseInfo {
  base: string;
  /** tags the base's entry shows, main one first */
  shown: readonly Tag[];
  /** lexicographer file of the base's main WordNet noun sense */
  nounLex?: number;
  /** WordNet's corpus has the word as a verb */
  verbTagged: boolean;
  words: ReadonlySet<string>;
}

const LEX_ARTIFACT = 6;
const LEX_BODY = 8;
const LEX_PERSON = 18;
/** a noun whose -ful is a measure (platterful, handful), not an adjective (fearful) */
const measureNoun = (b: BaseInfo): boolean => b.nounLex === LEX_ARTIFACT || b.nounLex === LEX_BODY;

const ends = (b: string, suffix: string, replacement: string): string =>
  b.endsWith(suffix) ? b.slice(0, b.length - suffix.length) + replacement : '';

/**
 * The -ate of a verb is a suffix (calibrate, aerate), not the end of a short root under a prefix
 * (restate, whose -ion is no restation).
 */
function suffixAte(b: string): boolean {
  const root = b.replace(/^(re|un|pre|mis|over|out|de|dis|co|in)(?=.{5})/, '');
  return root.length - 3 >= 3;
}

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
    // only a word that is first of all a verb, or whose verb the corpus attests (middle and
    // rosin are nouns whose verbs it never met), and the plain -er of mop belongs to mope
    when: (b) => b.shown[0] === 'v' || b.verbTagged,
    keep: (b, f) => !(f === b.base + 'er' && b.words.has(b.base + 'e')),
  },
  { make: (b) => [b + 'less'], baseTag: 'n', tag: 'adj', gloss: (l) => `having no ${l}` },
  { make: (b) => [b + 'ful'], baseTag: 'n', tag: 'n', gloss: (l) => `the amount that fills a ${l}`, when: measureNoun },
  { make: (b) => [b + 'ful'], baseTag: 'n', tag: 'adj', gloss: (l) => `full of ${l}`, when: (b) => !measureNoun(b) },
  { make: (b) => [b + 'like'], baseTag: 'n', tag: 'adj', gloss: (l) => `resembling a ${l}` },
  // anti- before -ship: an antiship missile is aimed at ships
  { make: (b) => ['anti' + b], baseTag: 'n', tag: 'adj', gloss: (l) => `opposed to ${l}` },
  // -ship and -hood make states of persons (clerkship, priesthood); a gunship is no state of a gun
  {
    make: (b) => [b + 'ship'],
    baseTag: 'n',
    tag: 'n',
    gloss: (l) => `the position or state of a ${l}`,
    when: (b) => b.nounLex === LEX_PERSON,
    minBase: 4,
  },
  {
    make: (b) => [b + 'hood'],
    baseTag: 'n',
    tag: 'n',
    gloss: (l) => `the state or time of being a ${l}`,
    when: (b) => b.nounLex === LEX_PERSON,
  },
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
    // a plain -ation on a short base is mostly a prefix word: restation is re-station, not rest
    make: (b) => [ends(b, 'ize', 'ization'), suffixAte(b) ? ends(b, 'ate', 'ation') : '', ends(b, 'ify', 'ification'), b.length >= 5 ? b + 'ation' : '', b + 'ment'],
    baseTag: 'v',
    tag: 'n',
    gloss: (l) => `the action or result of the verb ${l}`,
    minBase: 4, // conation, dotation, gelation
  },
  {
    // British spellings of the -ize family (realise, organisation). The spellings -our, -tre and
    // -ogue are left to GCIDE, which names them: as a rule they made words like lettre and umbre.
    make: (b) => [ends(b, 'ize', 'ise'), ends(b, 'yze', 'yse')],
    baseTag: 'v',
    gloss: (l) => `a British spelling of ${l}`,
    minBase: 6, // prise, seise
  },
  {
    make: (b) => [ends(b, 'ization', 'isation'), ends(b, 'izer', 'iser'), ends(b, 'yzer', 'yser')],
    baseTag: 'n',
    gloss: (l) => `a British spelling of ${l}`,
    minBase: 7,
  },
  { make: (b) => ['re' + b], baseTag: 'v', tag: 'v', gloss: (l) => `again or anew, to ${l}`, prefixVerb: true },
  { make: (b) => ['over' + b], baseTag: 'v', tag: 'v', gloss: (l) => `to excess, to ${l}`, prefixVerb: true },
  { make: (b) => ['under' + b], baseTag: 'v', tag: 'v', gloss: (l) => `insufficiently, to ${l}`, prefixVerb: true },
  { make: (b) => ['mis' + b], baseTag: 'v', tag: 'v', gloss: (l) => `wrongly, to ${l}`, prefixVerb: true },
  { make: (b) => ['pre' + b], baseTag: 'v', tag: 'v', gloss: (l) => `beforehand, to ${l}`, prefixVerb: true },
  { make: (b) => ['co' + b], baseTag: 'v', tag: 'v', gloss: (l) => `jointly, to ${l}`, minBase: 4, prefixVerb: true }, // coram, coset
  { make: (b) => ['out' + b], baseTag: 'v', tag: 'v', gloss: (l) => `to surpass others, to ${l}`, prefixVerb: true },
  { make: (b) => ['un' + b], baseTag: 'v', tag: 'v', gloss: (l) => `to reverse the action, to ${l}`, prefixVerb: true },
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
  { make: (b) => ['pre' + b], baseTag: 'n', tag: 'adj', gloss: (l) => `occurring before a ${l}` },
  { make: (b) => ['post' + b], baseTag: 'n', tag: 'adj', gloss: (l) => `occurring after a ${l}` },
];

/** a GCIDE sense as our gloss: the label in parentheses, then the text */
function gcideText(g: GcideSense): string {
  return g.label ? `(${g.label}) ${g.text}` : g.text;
}

const HAND_LINE = /^([a-z]+)\t(.+)$/;

export function buildDefinitions(input: DefsInput): DefsResult {
  const { wordnet, words } = input;
  const exc = {
    n: parseExc(wordnet.exc.n),
    v: parseExc(wordnet.exc.v),
    a: parseExc(wordnet.exc.a),
    r: parseExc(wordnet.exc.r),
  };
  const gcide = input.gcide ?? emptyGcide();
  const m: Morph = { words, exc, gforms: gcideForms(gcide) };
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
  const tally = { hand: 0, wordnet: 0, gcide: 0, derived: 0, redirect: 0 };
  /** which source made a definition entry, for the tally */
  const source = new Map<string, keyof typeof tally>();
  const derivedWords = new Set<string>();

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
    source.set(word, 'hand');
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
      // a phrase (in_time, at_home) is no compound: "intime" is not "in time"
      if (/^(?:in|on|at|by|of|to|a|an|the|for|with|from|as)[_-]/.test(l)) continue;
      const w = l.replace(/[_-]/g, '');
      if (/^[a-z]+$/.test(w) && words.has(w)) push(solid, w, l);
    }
  }
  /** tagged senses of a lemma in WordNet's corpus, all parts of speech */
  const lemmaCount = (w: string): number => {
    let n = 0;
    for (const p of WN_POS) for (const off of indexes[p].get(w) ?? []) n += counts.get(`${w} ${p} ${off}`) ?? 0;
    return n;
  };
  const verbCount = (w: string): number =>
    (indexes.v.get(w) ?? []).reduce((n, off) => n + (counts.get(`${w} v ${off}`) ?? 0), 0);
  const wnHas = (w: string, tag: Tag): boolean => WN_POS.some((p) => TAG[p] === tag && indexes[p].has(w));
  /**
   * A lemma that is also an inflection of another lemma, and that the corpus never attests: the
   * inflection is what a player means (flies, men, tensed), so it redirects to its base.
   */
  const wnMorph: Morph = { ...m, gforms: gcideForms(emptyGcide()) };
  /** the regular rules alone: no exception list, no GCIDE header forms */
  const noExc = { forms: new Map<string, string[]>(), bases: new Map<string, string[]>() };
  const regularMorph: Morph = { ...wnMorph, exc: { n: noExc, v: noExc, a: noExc, r: noExc } };
  /**
   * An irregular verb form that WordNet knows only as a noun of its own (stole, tore): not a
   * participle used as an adjective (given, worn), nor a regular form the exception list
   * writes out (planned, programming).
   */
  const irregularVerbNoun = (w: string, b: string): boolean =>
    !indexes.a.has(w) && !indexes.v.has(w) && !inflectionBases(regularMorph, w).some((c) => c.base === b);
  const hidesInflection = (w: string): boolean =>
    // an irregular plural (men) hides even a sense the corpus met a few times
    (lemmaCount(w) === 0 || (exc.n.bases.get(w) ?? []).some((b) => lemmaCount(w) * 20 < lemmaCount(b))) &&
    // GCIDE's own entry in the lemma's part of speech keeps it (stope, lien, buss)
    !(gcide.senses.get(w) ?? []).some((g) => g.text !== '' && wnHas(w, g.tag)) &&
    inflectionBases(wnMorph, w).some((c) => c.tag !== 'adj' && c.base !== w && wnHas(c.base, c.tag) && lemmaCount(c.base) > 0);
  /**
   * The verb whose irregular form a noun of WordNet's also is, when that verb is far more
   * common (stole: steal, rung: ring, spoke: speak): the form is what a player means first.
   */
  const formOfVerb = (w: string): string | undefined =>
    (exc.v.bases.get(w) ?? []).find((b) => irregularVerbNoun(w, b) && lemmaCount(w) * 20 < lemmaCount(b) && words.has(b));
  /**
   * The verb whose regular -ing or -ed form a noun or adjective of WordNet's also is, when that
   * verb is far more common (going: go, married: marry, thinking: think): the form comes first,
   * as for the irregular ones. A form that is a verb of its own (fasting) is left alone.
   */
  const participleOf = (w: string): string | undefined =>
    /(ing|ed)$/.test(w) && !indexes.v.has(w)
      ? inflectionBases(regularMorph, w).find((c) => c.tag === 'v' && wnHas(c.base, 'v') && lemmaCount(w) * 20 < lemmaCount(c.base) && words.has(c.base))?.base
      : undefined;
  /** "past form of {steal=v} [v]", or "form of {be=v} [v]" for a form that is not a past one */
  const formSense = (w: string, verb: string): string =>
    // be's irregular forms are of every tense (are, were)
    `${verb !== 'be' && inflectionGroups(m, verb, 'v')[0]!.includes(w) ? 'past form' : 'form'} of {${verb}=v} [v]`;
  /** main noun sense's lexicographer file */
  const nounLex = new Map<string, number>();
  for (const [l, offsets] of indexes.n) {
    for (const off of offsets) {
      const syn = data.n.get(off);
      if (syn && syn.forms.includes(l)) {
        nounLex.set(l, syn.lex);
        break;
      }
    }
  }
  for (const w of sorted) {
    if (defs.has(w) || (!lemmas.has(w) && !solid.has(w))) continue;
    if (lemmas.has(w) && hidesInflection(w)) continue;
    const inflected = (tag: Tag): boolean => inflectionGroups(m, w, tag).some((g) => g.length > 0);
    let { senses, tags } = wordnetSenses(w, indexes, data, counts, inflected);
    for (const l of [...(solid.get(w) ?? [])].sort(compareCodePoints)) {
      if (senses.length > 0) break;
      ({ senses, tags } = wordnetSenses(l, indexes, data, counts, inflected, ['n', 'a']));
    }
    if (senses.length === 0) continue;
    // a part of speech that the list inflects and WordNet lacks comes from GCIDE (softs, safing)
    for (const g of gcide.senses.get(w) ?? []) {
      if (senses.length >= 3 || g.text === '' || tags.includes(g.tag) || !(g.tag === 'n' || g.tag === 'v' || g.tag === 'adj')) continue;
      if (!inflected(g.tag)) continue;
      senses.push({ tag: g.tag, tagged: 0, text: gcideText(g) });
      tags.push(g.tag);
    }
    const verb = formOfVerb(w);
    const participle = verb ? undefined : participleOf(w);
    const form = verb ? formSense(w, verb) : participle ? `${formName(w, 'v')} of {${participle}=v} [v]` : undefined;
    defs.set(w, [...(form ? [form] : []), ...senses.map((s) => `${s.text} ${grammarNote(m, w, s.tag)}`)].join(' / '));
    const first = senses.map((s) => s.tag);
    shown.set(w, first);
    tagsOf.set(w, [...first, ...tags.filter((t) => !first.includes(t))]);
    tally.wordnet++;
  }

  // GCIDE for the words WordNet lacks, except the forms an entry header names as inflections
  // (women, worked), which go to their base. A pointer ("See Sith.") waits for its target.
  const listedForm = (w: string): boolean =>
    inflectionBases(m, w).some((c) => (m.gforms[c.tag as FormTag]?.bases.get(w) ?? []).includes(c.base) || excBase(w, c.base));
  const excBase = (w: string, base: string): boolean => WN_POS.some((p) => (exc[p].bases.get(w) ?? []).includes(base));
  /** a form that WordNet's exception lists give as an irregular plural or verb form of a word its corpus attests */
  const irregularForm = (w: string): boolean =>
    (['n', 'v'] as const).some((p) => (exc[p].bases.get(w) ?? []).some((b) => b !== w && indexes[p].has(b) && lemmaCount(b) > 0));
  const pointers = new Map<string, GcideSense[]>();
  for (const w of sorted) {
    // a lemma WordNet writes only capitalised (Shaw, Ficus) has no entry yet and takes GCIDE's
    if (defs.has(w) || (lemmas.has(w) && hidesInflection(w))) continue;
    const own = gcide.senses.get(w) ?? [];
    const list = own.length > 0 ? own : (gcide.variants.get(w) ?? []);
    // a form that an entry header lists goes to its base, unless GCIDE defines it in its own right (stope)
    if (list.length === 0 || (listedForm(w) && !own.some((g) => g.text !== ''))) continue;
    // an irregular form of a word in common use (ran, came, ate) is that word's form, whatever
    // homograph GCIDE holds ("ran: open robbery"): it goes to its base
    if (irregularForm(w)) continue;
    // an inflection of a word WordNet defines in that part of speech is read as the inflection
    // (targeted is aimed at, not furnished with a target): it is left to the redirects
    if (inflectionBases(regularMorph, w).some((c) => source.get(c.base) !== 'hand' && shown.get(c.base)?.includes(c.tag))) continue;
    const real = list.filter((g) => g.text !== '').slice(0, 2);
    if (real.length === 0) {
      pointers.set(w, list);
      continue;
    }
    defs.set(w, real.map((g) => `${gcideText(g)} ${grammarNote(m, w, g.tag)}`).join(' / '));
    const t = real.map((g) => g.tag);
    shown.set(w, t);
    tagsOf.set(w, t);
    tally.gcide++;
    source.set(w, 'gcide');
  }
  /** "See X": a variant spelling; it links to X, or takes X's own gloss when X is no word of the list */
  const pointerRedirects = new Map<string, string>();
  const pointerTarget = new Map<string, string>();
  for (const [w, list] of pointers) {
    const g = list[0]!;
    const target = g.see!;
    if (target === w) continue;
    const targetShown = shown.get(target);
    if (targetShown && defs.has(target) && !defs.get(target)!.startsWith('<')) {
      const tag = targetShown.includes(g.tag) ? g.tag : targetShown[0]!;
      if (tag === 'n' || tag === 'v' || tag === 'adj') {
        pointerRedirects.set(w, `<${target}=${tag}> [${tag}]`);
        pointerTarget.set(w, target);
      }
      else {
        defs.set(w, `same as {${target}=${tag}} ${grammarNote(m, w, g.tag)}`);
        shown.set(w, [g.tag]);
        tagsOf.set(w, [g.tag]);
        tally.gcide++;
    source.set(w, 'gcide');
      }
      continue;
    }
    if (words.has(target)) continue;
    const theirs = (gcide.senses.get(target) ?? []).filter((x) => x.text !== '');
    const same = theirs.find((x) => x.tag === g.tag) ?? theirs[0];
    if (!same) continue;
    defs.set(w, `${gcideText({ ...same, label: g.label ?? same.label })} ${grammarNote(m, w, same.tag)}`);
    shown.set(w, [same.tag]);
    tagsOf.set(w, [same.tag]);
    tally.gcide++;
    source.set(w, 'gcide');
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
    let best: { base: string; tag: Tag; rank: number; own: Tag } | undefined;
    inflectionBases(m, f).forEach((raw, i) => {
      // the forms of a variant spelling go where the variant goes (rosts: rost, a spelling of roust)
      const c = { ...raw, base: pointerTarget.get(raw.base) ?? raw.base };
      const tags = tagsOf.get(c.base);
      if (tags === undefined) return;
      const baseShown = shown.get(c.base)!;
      const s = baseShown.indexOf(c.tag);
      const t = tags.indexOf(c.tag);
      // A redirect names a part of speech its target shows: where the target lacks the
      // inflection's own, the redirect takes the target's main one.
      let rank: number;
      let tag = c.tag;
      if (s >= 0) rank = s;
      else if (t >= 0 || (fallback && c.base.length >= 4 && source.get(c.base) !== 'hand' && (c.tag === 'n' || verbLike(c.base)))) {
        rank = 20;
        tag = baseShown[0]!;
      } else return;
      if (!(tag === 'n' || tag === 'v' || tag === 'adj')) return;
      // a comparative of a word that is no adjective is a coincidence of spelling (honer, pairest)
      if (c.tag === 'adj' && tag !== 'adj') return;
      // of equal candidates the more common word (lures: lure before lur), then the first found
      rank = (rank * 1000 - Math.min(999, lemmaCount(c.base))) * 100 + i;
      if (best === undefined || rank < best.rank) best = { base: c.base, tag, rank, own: c.tag };
    });
    if (best === undefined) {
      // the plural of a verbal noun (addings) is a noun of the verb
      const ing = f.slice(0, -1);
      if (fallback && f.endsWith('ings') && words.has(ing) && !tagsOf.has(ing)) {
        const r = redirectOf(ing, false);
        const verb = r === undefined ? undefined : REDIRECT_ENTRY.exec(r);
        if (verb?.[2] === 'v') return `plural of ${ing}, from {${verb[1]!}=v} [n]`;
      }
      return undefined;
    }
    const { base, tag, own } = best;
    // a form of a part of speech its base does not show (jungled: jungle is only a noun) says
    // so, and links to the base as it stands, instead of passing for a form of that
    if (own !== tag) return `${formName(f, own)}, as ${own === 'n' ? 'a noun' : 'a verb'}, of {${base}=${tag}} [${own}]`;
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
        // a prefixed verb needs a base that WordNet knows as a verb: story is a verb only in an
        // old sense GCIDE keeps, and overstory is a forest's upper layer
        if (d.prefixVerb && !participle && shown.get(base)?.[0] !== 'v' && !wnHas(base, 'v')) continue;
        const info: BaseInfo = { base, shown: shown.get(base) ?? ['v'], verbTagged: verbCount(base) > 0, words };
        const lex = nounLex.get(base);
        if (lex !== undefined) info.nounLex = lex;
        if (d.when && !d.when(info)) continue;
        const link = d.link ? d.link(m, base) : base;
        if (link === undefined || !/^[a-z]+$/.test(link)) continue;
        for (const f of d.make(base)) {
          if (f === '' || f === base || !words.has(f) || defs.has(f) || made.has(f) || blocked.has(f)) continue;
          if (d.keep && !d.keep(info, f)) continue;
          if (redirectOf(f, false) !== undefined) continue;
          const tag = d.tag ?? baseTag;
          made.set(f, { entry: `${d.gloss(`{${link}=${baseTag}}`)} ${grammarNote(m, f, tag)}`, tag });
        }
      }
    }
    for (const [f, { entry, tag }] of made) {
      defs.set(f, entry);
      derivedWords.add(f);
      tagsOf.set(f, [tag]);
      shown.set(f, [tag]);
      tally.derived++;
    }
  }

  // a pointer that GCIDE wrote out ("see Fantod", "see under Capric", "see Arrhizal, Arrhizous,
  // Arrhythmic"): of the words it names that have an entry, the nearest in spelling becomes a link
  const SEE = /^(\([^()]+\) )?(see (?:note )?(?:under )?)([A-Za-z][^[\]{}<>]*?) \[([a-z_]+)([^\]]*)\]$/i;
  for (const [f, e] of defs) {
    if (e.startsWith('<') || source.get(f) !== 'gcide' || !/\bsee /i.test(e)) continue;
    const senses = e.split(' / ').map((sense) => {
      const m = SEE.exec(sense);
      if (!m) return sense;
      const named = [...m[3]!.matchAll(/\b[A-Za-z]{3,}\b/g)].map((n) => n[0].toLowerCase()).filter((n) => n !== f && !['and', 'under', 'note'].includes(n) && defs.has(n));
      const target = named.sort((a, b) => editDistance(a, f) - editDistance(b, f))[0];
      // a pointer to no word of the list says nothing a player can follow
      if (target === undefined) return undefined;
      const resolved = resolveDefinition(defs, target);
      const shownTags = resolved.kind === 'ok' ? entryTags(resolved.text) : [];
      const tag = shownTags.includes(m[4] as Tag) ? m[4]! : shownTags[0];
      if (tag === undefined || !LINK_TAG_LIST.includes(tag)) return sense;
      return `${m[1] ?? ''}${m[2]!.replace(/note /i, '').toLowerCase()}{${target}=${tag}} [${m[4]}${m[5]}]`;
    });
    const kept = senses.filter((x) => x !== undefined);
    if (kept.length > 0) defs.set(f, kept.join(' / '));
    else {
      defs.delete(f);
      tagsOf.delete(f);
      shown.delete(f);
      tally[source.get(f) ?? 'derived']--;
    }
  }
  const redirects = new Map<string, string>();
  for (const f of sorted) {
    if (defs.has(f)) continue;
    const r = redirectOf(f);
    if (r !== undefined) redirects.set(f, r);
  }
  for (const [f, r] of pointerRedirects) if (!redirects.has(f) && !defs.has(f)) redirects.set(f, r);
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
      tally[source.get(f) ?? 'derived']--;
      break;
    }
  }
  const sources = new Map<string, 'hand' | 'wordnet' | 'gcide' | 'derived'>();
  for (const [w, e] of defs) {
    if (e.startsWith('<')) continue;
    const k = source.get(w) ?? (tagsOf.has(w) && !derivedWords.has(w) ? 'wordnet' : 'derived');
    if (k !== 'redirect') sources.set(w, k);
  }
  return { defs, counts: tally, handErrors, sources };
}

/** What kind of form a noun's or verb's inflection is, by its ending. */
function formName(f: string, tag: Tag): string {
  if (tag === 'n') return 'plural';
  if (f.endsWith('ing')) return 'present participle';
  return /s$/.test(f) ? '-s form' : 'past form';
}

/** Levenshtein distance. */
function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length]!;
}

// ---------------------------------------------------------------- checks

export const REDIRECT_ENTRY = /^<([a-z]+)=(v|n|adj)> \[(v|n|adj)\]$/;
const TAGS_NOTE = 'n|v|adj|adv|interj|prep|pron|conj|definite_article';
const LINK_TAG_LIST: readonly string[] = ['v', 'n', 'adj', 'adv', 'prep', 'pron', 'conj', 'interj'];
const LINK_TAGS = LINK_TAG_LIST.join('|');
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
