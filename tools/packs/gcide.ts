// GCIDE (the Collaborative International Dictionary of English, as Debian's dict-gcide ships it in
// dictd form) read into what the definitions need: for every headword its part of speech and a
// short first sense, the variant spellings an entry names, and the inflected forms its header
// lists (Work: imp. & p. p. Worked or Wrought; Woman: pl. Women).
//
// The dictd text is plain text with a light markup of its own: "Head \pro*nun"ci*a`tion\, n.",
// braces around cross references and run-on words, bracketed etymologies, usage labels ([Obs.])
// and source marks ([1913 Webster]), and bracketed escapes for accented letters (['e], [=a]).

export type GTag = 'n' | 'v' | 'adj' | 'adv' | 'interj' | 'prep' | 'pron' | 'conj';
/** part of speech of an inflected form: plural, verb form, comparison */
export type FormTag = 'n' | 'v' | 'adj';

export interface GcideSense {
  tag: GTag;
  /** the gloss in the pack's style: first clause, lower-case start, no final stop; '' for a pure pointer */
  text: string;
  /** a usage label for the parentheses: obsolete, rare, colloquial... */
  label?: string;
  /** "See X." / "Same as X.": the word pointed to, lower case */
  see?: string;
}

export interface GcideData {
  /** headword (lower case a-z) -> senses, one per part of speech, in the dictionary's order */
  senses: Map<string, GcideSense[]>;
  /** spelling named as "Written also" in an entry -> the senses of that entry */
  variants: Map<string, GcideSense[]>;
  /** inflected form -> its bases, from entry headers and from "pl. of X" entries */
  forms: Map<string, Array<{ base: string; tag: FormTag }>>;
}

export function emptyGcide(): GcideData {
  return { senses: new Map(), variants: new Map(), forms: new Map() };
}

// ---------------------------------------------------------------- the dictd index

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function b64Number(s: string): number {
  let n = 0;
  for (const c of s) n = n * 64 + B64.indexOf(c);
  return n;
}

/** The entry blocks the index names: unique [offset, length] in bytes, by offset. */
export function indexBlocks(index: string): Array<[number, number]> {
  const seen = new Map<number, number>();
  for (const line of index.split('\n')) {
    const p = line.split('\t');
    if (p.length !== 3 || p[0]!.startsWith('00-')) continue;
    const off = b64Number(p[1]!);
    const len = b64Number(p[2]!);
    if (len > (seen.get(off) ?? 0)) seen.set(off, len);
  }
  return [...seen].sort((a, b) => a[0] - b[0]);
}

// ---------------------------------------------------------------- text clean-up

/** accented letters and symbols written as bracketed escapes */
export function decodeEscapes(t: string): string {
  return t
    .replace(/\[(ae|oe|AE|OE|ng|th)\]/g, '$1')
    .replace(/\[(eth|thorn)\]/g, 'th')
    .replace(/\[yogh\]/g, 'y')
    .replace(/\[([a-zA-Z])(um|dd|sl|mac|sdot|dot|cre|ced|til|uml|breve)\]/g, '$1')
    .replace(/\[[-=~^'"`,*]([a-zA-Z]{1,2})\]/g, '$1')
    .replace(/\[\.([a-z]{1,2})\]/g, '$1')
    .replace(/\[([a-zA-Z]{1,2})[-=~^'"`,*]\]/g, '$1')
    .replace(/\[(root|deg|sect|para|flat|sharp|prime|bprime|dprime|hand|asterism|crescent|middot|nbsp|dagger|dag|bar|times|divby|div|rarr|cuberoot|\d+|frac\d+|\?)\]/g, '');
}

const SOURCE_MARK = /\[[^[\]\n]*(?:Webster|WordNet|PJC|RDH|RHUD|MW10|MI11|Suppl\.|CIDE)[^[\]\n]*\]/g;

const LABELS: Array<[RegExp, string]> = [
  [/^(obs|obsolete|obsoles)\.?$/i, 'obsolete'],
  [/^(r|rare)\.?$/i, 'rare'],
  [/^(colloq|collog|coll|informal|familiar)\.?$/i, 'colloquial'],
  [/^(slang|cant|low)\.?$/i, 'slang'],
  [/^(archaic)\.?$/i, 'archaic'],
  [/^(poetic|poet)\.?$/i, 'poetic'],
  [/^(scot|scotch)\.?$/i, 'Scots'],
  [/^(eng|brit|british)\.?$/i, 'British'],
  [/^prov\. eng\.?$/i, 'British dialect'],
  [/^(u\. ?s|local u\. ?s)\.?$/i, 'US'],
  [/^(vulgar)\.?$/i, 'vulgar'],
  [/^(humorous|jocose|jocular|sportive)\.?$/i, 'humorous'],
  [/^(india)\.?$/i, 'India'],
];

function labelOf(bracket: string): string | undefined {
  for (const [re, label] of LABELS) if (re.test(bracket.trim())) return label;
  return undefined;
}

/** Removes balanced groups opened by `open` (brackets or parentheses), nested ones included. */
function dropGroups(t: string, open: '[' | '('): string {
  const close = open === '[' ? ']' : ')';
  let out = '';
  let depth = 0;
  for (const c of t) {
    if (c === open) depth++;
    else if (c === close && depth > 0) depth--;
    else if (depth === 0) out += c;
  }
  return out;
}

/** a headword or braced form as a word of the list: syllable and accent marks removed */
function plainWord(s: string): string {
  return s.replace(/["*`'\u00b7]/g, '').trim().toLowerCase();
}

const WORD = /^[a-z]+$/;

// ---------------------------------------------------------------- one entry block

interface Block {
  heads: string[];
  tags: Array<GTag | 'prop'>;
  senses: GcideSense[];
  variants: string[];
  forms: Array<{ form: string; tag: FormTag }>;
  formOf?: { base: string; tag: FormTag };
}

const POS_WORDS: Array<[RegExp, GTag | 'prop']> = [
  [/^(n|n\. ?pl|pl\. ?n)\.?$/, 'n'],
  // a proper noun is kept only as a genus (Hosta, Ledum), whose name the list has as a plant
  [/^prop\. ?n\.?$/, 'prop'],
  [/^(a|adj|p\. ?a)\.?$/, 'adj'],
  [/^v\.? ?[ti]?\.?$/, 'v'],
  [/^adv\.?$/, 'adv'],
  [/^interj\.?$/, 'interj'],
  [/^prep\.?$/, 'prep'],
  [/^pron\.?$/, 'pron'],
  [/^conj\.?$/, 'conj'],
];

/** "n.", "v. t.", "a. & n.", "adv. & conj." -> tags in their order */
function posTags(grammar: string): Array<GTag | 'prop'> {
  const head = grammar.split(/[;[({]/)[0]!.trim();
  const tags: Array<GTag | 'prop'> = [];
  for (const part of head.split(/\s*(?:&|,|\bor\b)\s*/)) {
    const p = part.trim().toLowerCase();
    if (p === '') continue;
    const hit = POS_WORDS.find(([re]) => re.test(p));
    if (!hit) break;
    if (!tags.includes(hit[1])) tags.push(hit[1]);
  }
  return tags;
}

const FORM_KEYWORD = /\b(imp|p\. ?p|p\. ?pr|pret|pl|compar|superl|pres|vb\. ?n|3d pers\. sing)\./gi;

function formTagOf(keyword: string): FormTag {
  const k = keyword.toLowerCase();
  if (k.startsWith('pl')) return 'n';
  if (k.startsWith('compar') || k.startsWith('superl')) return 'adj';
  return 'v';
}

/** The header outside its bracket groups, and the bracket groups' contents. */
function headerParts(header: string): { outside: string; groups: string[] } {
  let outside = '';
  const groups: string[] = [];
  let depth = 0;
  let cur = '';
  for (const c of header) {
    if (c === '[') {
      if (depth > 0) cur += c;
      depth++;
    } else if (c === ']' && depth > 0) {
      depth--;
      if (depth === 0) {
        groups.push(cur);
        cur = '';
      } else cur += c;
    } else if (depth > 0) cur += c;
    else outside += c;
  }
  return { outside, groups };
}

/**
 * `{Form}` words after inflection keywords ("imp. & p. p. {Worked} or {Wrought}"), read from the
 * header outside brackets and from the bracket groups that begin with a keyword; an etymology's
 * cross references ("Cf. {Minx}") are not forms.
 */
function headerForms(header: string): Array<{ form: string; tag: FormTag }> {
  const out: Array<{ form: string; tag: FormTag }> = [];
  const { outside, groups } = headerParts(header);
  const KEY_START = new RegExp(`^\\s*${FORM_KEYWORD.source}`, 'i');
  const parts = [outside, ...groups.filter((g) => KEY_START.test(g))];
  for (const part of parts) {
    let tag: FormTag | undefined;
    let after = 0;
    let obsolete = false;
    const re = new RegExp(`${FORM_KEYWORD.source}|(-?)\\{([^}]*)\\}`, 'gi');
    for (const m of part.matchAll(re)) {
      const between = part.slice(after, m.index);
      after = m.index + m[0].length;
      // an obsolete form (rave, once a past of rive) is no inflection a player means, nor is any
      // form of an obsolete group: "(Obs. imp. {Holp}, p. p. {Holpen})"
      if (between.includes(";")) obsolete = false;
      if (m[1] !== undefined) {
        if (/obs\.\s*$/i.test(part.slice(Math.max(0, m.index - 6), m.index))) obsolete = true;
        tag = obsolete ? undefined : formTagOf(m[1]);
      } else if (m[3] !== undefined) {
        // "imp. of 1st & 2d {Bear}": the word named after "of" is the base, not a form
        if (/\bof\b/i.test(between)) tag = undefined;
        // "imp. {Got} (Obs. {Gat})": an obsolete form is no inflection a player means
        if (tag === undefined || m[2] === '-' || /\bobs\.\s*$/i.test(between)) continue; // "-{men}": a suffix, not a word
        const f = plainWord(m[3]);
        if (WORD.test(f)) out.push({ form: f, tag });
      }
    }
  }
  return out;
}

/** Splits "Head \pron\, Head2 \pron\, n. [...]\n   Sense..." into headwords, header and body. */
function splitBlock(t: string): { heads: string[]; header: string; body: string } {
  const heads: string[] = [];
  // heads are separated by commas, sometimes by nothing ("Hurrah \Hur*rah"\ Hurra \Hur*ra"\,")
  const HEAD = /\s*([^\\\n{}[\],]+?)\s*\\[^\\\n]*\\(?:\s*\([^()]*\))?\s*,?\s*(?:or\s+)?/y;
  let pos = 0;
  for (;;) {
    HEAD.lastIndex = pos;
    const m = HEAD.exec(t);
    if (!m) break;
    heads.push(m[1]!);
    pos = HEAD.lastIndex;
  }
  const rest = t.slice(pos);
  let depth = 0;
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i]!;
    if (c === '[' || c === '(' || c === '{') depth++;
    else if ((c === ']' || c === ')' || c === '}') && depth > 0) depth--;
    else if (c === '\n' && depth === 0) {
      const h = rest.slice(0, i).trim();
      const next = rest.slice(i + 1).trimStart();
      if ((h === '' || /[.)\]]$/.test(h)) && !/^[[{]/.test(next)) {
        return { heads, header: h, body: rest.slice(i + 1) };
      }
    }
  }
  return { heads, header: rest.trim(), body: '' };
}

/** The first sense paragraph of a body: numbered senses, sub-senses and field labels removed. */
function firstParagraph(body: string): string {
  for (const para of body.split(/\n[ \t]*\n/)) {
    const lines = para.split('\n').filter((l) => l.trim() !== '');
    if (lines.length === 0) continue;
    const indent = lines[0]!.length - lines[0]!.trimStart().length;
    const text = lines.map((l) => l.trim()).join(' ');
    if (indent >= 8) continue; // a quotation
    if (/^(\{|Syn\b|Note\b|Usage\b|--)/.test(text)) continue; // phrases, synonyms, notes
    return text;
  }
  return '';
}

// a sense's lead: its number, letter, field, bracketed note, or the grammar of a sense alone ("pl. The people of Holland")
const LEAD = /^\s*(?:\d+\.\s*|\([a-z]\)\s*|\([A-Z][^()]{0,40}\)\s*|\[[^[\]]*\]\s*|(?:pl|sing)\.\s+(?=[A-Z]))/;

function senseOf(para: string, tag: GTag, isWord: (w: string) => boolean): GcideSense | undefined {
  let t = para;
  let label: string | undefined;
  while (LEAD.test(t)) {
    const m = LEAD.exec(t)!;
    if (m[0].trim().startsWith('[')) label ??= labelOf(m[0].trim().slice(1, -1));
    t = t.slice(m[0].length);
  }
  for (const m of t.matchAll(/\[([^[\]]*)\]/g)) label ??= labelOf(m[1]!);
  t = dropGroups(t, '[');
  // a pointer to another entry: "See Sith.", "Same as Toluene.", "See 2d Will.", "See 1st and 2d
  // Teen.", "See Sailfish (a)."
  const see = /^(?:See|Same as|Variant of|Var\. of|Alt\. of|Another spelling of)\s+(?:\d(?:st|d|nd|rd|th)\s+(?:(?:and|&)\s+\d(?:st|d|nd|rd|th)\s+)?)?\{([^}]+)\}([^{}]*(?:\{[^}]*\}[^{}]*)?)$/.exec(t.trim());
  if (see) {
    const w = plainWord(see[1]!);
    if (WORD.test(w)) return { tag, text: '', see: w, ...(label ? { label } : {}) };
    return undefined;
  }
  t = t
    .replace(/--\s?[A-Z][^"]*$/, '') // the citation of an author
    .replace(/\s\([b-h]\)\s.*$/, '') // a second lettered sub-sense ends the first
    .replace(/(?<=\S\s)\(a\)\s*([A-Z](?=[a-z]))?/g, (_m, c: string | undefined) => (c ? c.toLowerCase() : '')) // "(a)" inside the text
    .replace(/\{([^}]*)\}/g, '$1')
    .replace(/\s+/g, ' ');
  // the first clause: up to a semicolon, a quotation or the end of the first sentence
  // (a colon introduces the sense itself: "Among Mohammedans: the devil")
  // A quotation ends the gloss, unless the gloss names it ("The Latin for, "and from the Son,"").
  const q = t.indexOf('"');
  if (q >= 0) {
    const before = t.slice(0, q).replace(/[\s,:;-]+$/, '');
    const close = t.indexOf('"', q + 1);
    const named = /\b(for|as|of|called|meaning|means|word|term|name|expression)$/i.test(before);
    t = named && close > q ? `${before} '${t.slice(q + 1, close).replace(/[\s,.;:]+$/, '')}'` : t.slice(0, q);
  }
  t = t.split(/;| -- /)[0]!;
  t = t.split(/(?<![A-Z]|\b(?:esp|e\. ?g|i\. ?e|etc|viz|St|Mr|Dr|cf|Cf|sp|spp|var|no|ft|in|lb|oz))\.\s+(?=[A-Z(]|$)/)[0]!;
  t = t
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[<>{}]/g, '')
    .replace(/ \/ /g, '/')
    .replace(/`/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\.\s*--.*$/, '') // a citation left after the sentence ("a row. --Chaucer", "--2 Chron. xiii. 13")
    .replace(/\.$/, '')
    .replace(/,? (?:esp|as|or|and|etc|e\. ?g|i\. ?e)\.?$/, '')
    .replace(/[\s,:;-]+$/, '');
  // long glosses end at a comma, as the short WordNet ones do
  // (never in the middle of a phrase: "a substance resembling, and isomeric with, camphor")
  if (t.length > 100) {
    // an aside after a relative word goes first: "threads which, with mounting, compose"
    t = t.replace(/\b(which|that|who|and|or|but), [^,]{1,40}, /g, '$1 ');
    for (let cut = t.indexOf(', ', 25); cut > 0; cut = t.indexOf(', ', cut + 2)) {
      if (!/(\b(with|and|or|of|to|the|a|an|in|by|for|from|as|than|which|that)|ing)$/.test(t.slice(0, cut))) {
        t = t.slice(0, cut);
        break;
      }
    }
  }
  // an aside cut short loses its open parenthesis
  const open = t.lastIndexOf('(');
  if (open >= 0 && t.indexOf(')', open) < 0) t = t.slice(0, open).replace(/[\s,:;-]+$/, '');
  if (t.length < 2 || /\?/.test(t) || t.includes('\\')) return undefined;
  t = t.replace(/^\d+:?\s+/, ''); // "1: the type genus...", the numbering of WordNet's entries in GCIDE
  const first = /^([A-Z][a-z]*)\b/.exec(t);
  // lower case as the WordNet glosses are, unless the first word is a name (European, Cervulus);
  // a gloss of one word is a synonym (Pedobaptism) and loses its capital too
  const lower = first && first[1] !== 'I' && (first[1] === 'A' || isWord(first[1]!.toLowerCase()) || /^[A-Z][a-z]+$/.test(t));
  if (lower) t = t[0]!.toLowerCase() + t.slice(1);
  return { tag, text: t, ...(label ? { label } : {}) };
}

function parseBlock(raw: string, isWord: (w: string) => boolean): Block | undefined {
  const t = decodeEscapes(raw.replace(SOURCE_MARK, ''));
  const { heads, header, body } = splitBlock(t);
  if (heads.length === 0) return undefined;
  const words = heads.map(plainWord).filter((h) => WORD.test(h));
  const grammar = dropGroups(dropGroups(header, '['), '(').replace(/\s+/g, ' ').trim();
  const block: Block = { heads: words, tags: posTags(grammar), senses: [], variants: [], forms: headerForms(header) };
  // "Men \Men\, n., pl. of {Man}." and "Wrought \Wrought\, imp. & p. p. of {Work}."
  const start = `${grammar} ${body.trim().slice(0, 200)}`;
  const of = /^([\w.,&; ]{1,60}?)\s*\bof\s+(?:\{([^}]+)\}|([A-Z][a-z]+)\b)/.exec(start);
  // only grammar before the "of" ("imp. & p. p. of {Work}"), not a sense's words ("n. pl. The
  // fifteenth day of March"), and no obsolete form ("an obs. form of began", "Couth ... [Obs.]")
  const grammarOnly = (s: string): boolean => s.trim().split(/\s+/).every((w) => /^(?:[a-z]{1,7}\.|\d\.|&|or|and|1st|2d|3d|plural)[,;]?$/i.test(w));
  const obsolete = /\bobs\./i.test(of?.[1] ?? '') || /\[Obs\.\]/.test(`${header} ${body}`.slice(0, 400));
  if (of && grammarOnly(of[1]!) && !obsolete && /\b(imp|p\. ?p|p\. ?pr|pret|pl|compar|superl|pres)\./i.test(of[1]!)) {
    const base = plainWord(of[2] ?? of[3]!);
    const kw = /\b(compar|superl|pl)\./i.exec(of[1]!);
    if (WORD.test(base)) block.formOf = { base, tag: kw ? formTagOf(kw[1]!) : 'v' };
    return block;
  }
  for (const m of t.matchAll(/\b(?:[Ww]ritten also|[Aa]lso written|[Ss]pelled also|[Aa]lso spelled|[Uu]sually spelled)\s+([^\].]{1,120})/g)) {
    for (const v of m[1]!.matchAll(/(-?)\{([^}]+)\}/g)) {
      const w = plainWord(v[2]!);
      if (v[1] === '' && WORD.test(w)) block.variants.push(w);
    }
  }
  const tag = block.tags[0];
  if (tag === undefined) return block;
  const s = senseOf(firstParagraph(body), tag === 'prop' ? 'n' : tag, isWord);
  // a person or a place (Kant) is no word of the list, nor is a person's name the meaning of a
  // lower-case word ("Dalton, n. John Dalton, scientist"); a genus names its plants or animals
  const person = words.some((h) => new RegExp(`^[A-Za-z][a-z]+ (?:[A-Z][a-z.]* )*${h[0]!.toUpperCase()}${h.slice(1)}\\b`).test(s?.text ?? ''));
  if (s && !person && (tag !== 'prop' || /^(a|any) (genus|family)\b/.test(s.text))) block.senses.push(s);
  return block;
}

function push<K, V>(m: Map<K, V[]>, k: K, v: V): void {
  const list = m.get(k);
  if (list) list.push(v);
  else m.set(k, [v]);
}

/**
 * Reads the dictionary. `dict` is the uncompressed .dict text as bytes (the index counts bytes),
 * `isWord` says which words are common words (a gloss's first word is lower-cased when it is one).
 */
export function parseGcide(dict: Uint8Array, index: string, isWord: (w: string) => boolean): GcideData {
  const out = emptyGcide();
  const decoder = new TextDecoder('utf-8');
  for (const [off, len] of indexBlocks(index)) {
    const block = parseBlock(decoder.decode(dict.subarray(off, off + len)), isWord);
    if (!block) continue;
    const heads = [...new Set(block.heads)];
    if (block.formOf) {
      for (const h of heads) {
        if (h !== block.formOf.base) pushForm(out, h, block.formOf.base, block.formOf.tag);
      }
      continue;
    }
    for (const h of heads) {
      for (const f of block.forms) if (f.form !== h) pushForm(out, f.form, h, f.tag);
      for (const s of block.senses) {
        const list = out.senses.get(h) ?? [];
        // one sense per part of speech: the first entry of each is the main one
        if (!list.some((x) => x.tag === s.tag)) list.push(s);
        out.senses.set(h, list);
      }
    }
    for (const v of block.variants) {
      if (heads.includes(v) || block.senses.length === 0) continue;
      for (const s of block.senses) push(out.variants, v, s);
    }
  }
  return out;
}

function pushForm(out: GcideData, form: string, base: string, tag: FormTag): void {
  const list = out.forms.get(form) ?? [];
  if (!list.some((x) => x.base === base && x.tag === tag)) list.push({ base, tag });
  out.forms.set(form, list);
}
