// The bucket scan: which words of one length bucket an anchor pattern matches, and the letters
// its capture groups take (the letters the rack must supply, in line order).
//
// A bucket is "_w1_w2_..._": every word between two separators, neighbours sharing one. A
// pattern's alternatives each begin and end with "_" and their classes never take "_", so a
// match is always one whole word. After a match the next search starts at the separator that
// closes the matched word, because that separator is also the opening one of the next word;
// every fitting word of the bucket is found, in bucket order.
//
// Two matchers give the same result. scanBucketRegex runs the pattern as a regular expression
// over the bucket text: it is the definition. matchBucket touches only words that can still
// fit instead of every word of the bucket: for each alternative and word length the pattern
// comes down to one template (a fixed letter or a class at each position); it walks a letter
// trie of the bucket along the template, or, for a joker's wide class before a fixed letter,
// checks only the words that have the rarest fixed letter in place. It handles the pattern
// shapes that getRegex builds and hands anything else to the regular expression. Patterns of
// different text often come down to the same template (the longest group's count differs, or
// the other alternative does not fit this length); a game shares those results.

import type { BucketMatch, ReferencePosition } from './position.ts';

/** What a scan reads and keeps: the buckets and the cache of their matches. */
export type ScanInput = Pick<ReferencePosition, 'g_matches_cache'> & { pack: Pick<ReferencePosition['pack'], 'g_wstr'> };

/** Scans bucket text with pattern rgx by regular expression. */
export function scanBucketRegex(bucket: string, rgx: string | RegExp): BucketMatch[] {
  const re = typeof rgx === 'string' ? compileRegex(rgx) : rgx;
  const out: BucketMatch[] = [];
  if (!re) return out;
  re.lastIndex = 0;
  for (let m = re.exec(bucket); m !== null; m = re.exec(bucket)) {
    const text = m[0];
    let reqs = '';
    for (let g = 1; g < m.length; g++) {
      const part = m[g];
      if (part !== undefined) reqs += part;
    }
    out.push({ word: text.slice(1, -1), reqs });
    // resume on the closing separator: it opens the next word (always moving on, whatever the pattern)
    re.lastIndex = Math.max(m.index + 1, m.index + text.length - 1);
  }
  return out;
}

/** The pattern as a global expression, or undefined when the text is not a valid one. */
export function compileRegex(rgx: string): RegExp | undefined {
  try {
    return new RegExp(rgx, 'gu');
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The pattern, parsed for the trie walk.

/** One element of an alternative: a fixed letter (code unit) or a counted class group. */
type Token = { kind: 'letter'; code: number } | GroupToken;

interface GroupToken {
  kind: 'group';
  cls: CharClass;
  min: number;
  max: number;
}

interface CharClass {
  /** the class text, for telling equal classes apart */
  key: string;
  lo: number;
  hi: number;
  /** member flags for code units lo..hi */
  has: Uint8Array;
  /** number of members */
  size: number;
}

/**
 * A pattern ready for matching: the compiled expression (always) and, when its shape allows,
 * the alternatives for the trie walk. Compile once per pattern, use for every bucket.
 */
export interface CompiledPattern {
  readonly rgx: string;
  /** the alternatives for the trie walk; undefined when only the expression can match it */
  readonly alts: readonly (readonly Token[])[] | undefined;
}

export function compilePattern(rgx: string): CompiledPattern {
  return { rgx, alts: parseAlternatives(rgx) };
}

/**
 * Parses "_" (letter | "(" class ("{" k "}" | "{" m "," k "}")? ")")* "_", alternatives joined
 * by "|". Returns undefined for anything else, and for an alternative with more than one
 * group of open length (its split would depend on how the expression backtracks).
 */
function parseAlternatives(rgx: string): Token[][] | undefined {
  const alts: Token[][] = [];
  let i = 0;
  const n = rgx.length;
  for (;;) {
    if (rgx.charCodeAt(i) !== 0x5f) return undefined;
    i++;
    const toks: Token[] = [];
    let open = 0;
    for (;;) {
      if (i >= n) return undefined;
      const c = rgx.charCodeAt(i);
      if (c === 0x5f) {
        i++;
        break;
      }
      if (c === 0x28) {
        // "(" "[" body "]" count? ")"
        if (rgx.charCodeAt(i + 1) !== 0x5b) return undefined;
        const close = rgx.indexOf(']', i + 2);
        if (close < 0) return undefined;
        const cls = parseClass(rgx.slice(i + 2, close));
        if (!cls) return undefined;
        i = close + 1;
        let min = 1;
        let max = 1;
        if (rgx.charCodeAt(i) === 0x7b) {
          const end = rgx.indexOf('}', i);
          if (end < 0) return undefined;
          const m = /^(\d+)(?:,(\d+))?$/.exec(rgx.slice(i + 1, end));
          if (!m) return undefined;
          min = Number(m[1]);
          max = m[2] === undefined ? min : Number(m[2]);
          if (max < min) return undefined;
          i = end + 1;
        }
        if (rgx.charCodeAt(i) !== 0x29) return undefined;
        i++;
        if (max > min) open++;
        toks.push({ kind: 'group', cls, min, max });
        continue;
      }
      if (!isPlainLetter(c)) return undefined;
      toks.push({ kind: 'letter', code: c });
      i++;
    }
    if (open > 1) return undefined;
    alts.push(toks);
    if (i === n) return alts;
    if (rgx.charCodeAt(i) !== 0x7c) return undefined;
    i++;
  }
}

/** A character that stands for itself in an expression, outside any surrogate pair. */
function isPlainLetter(c: number): boolean {
  if (c >= 0xd800 && c <= 0xdfff) return false;
  // syntax characters of regular expressions
  return !'^$\\.*+?()[]{}|/_-,'.includes(String.fromCharCode(c));
}

/** A class body of single characters and ranges a-b; undefined for anything fancier. */
function parseClass(body: string): CharClass | undefined {
  if (body.length === 0 || body[0] === '^') return undefined;
  const members: number[] = [];
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    if (c === 0x5c || c === 0x5b || (c >= 0xd800 && c <= 0xdfff)) return undefined;
    if (body[i + 1] === '-' && i + 2 < body.length) {
      const e = body.charCodeAt(i + 2);
      if (e === 0x5c || e === 0x5b || (e >= 0xd800 && e <= 0xdfff) || e < c) return undefined;
      for (let k = c; k <= e; k++) members.push(k);
      i += 2;
    } else {
      members.push(c);
    }
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (const m of members) {
    if (m < lo) lo = m;
    if (m > hi) hi = m;
  }
  // the separator must never be part of a word
  const has = new Uint8Array(hi - lo + 1);
  for (const m of members) if (m !== 0x5f) has[m - lo] = 1;
  let size = 0;
  for (const h of has) size += h;
  return { key: body, lo, hi, has, size };
}

// ---------------------------------------------------------------------------------------------
// The letter trie of one bucket: first-child / next-sibling arrays, siblings in rising code order.

interface BucketTrie {
  /** the bucket's words in bucket order */
  words: string[];
  /** the distinct word lengths present (one, for a well-formed bucket) */
  lengths: number[];
  ch: Uint16Array;
  first: Int32Array;
  next: Int32Array;
  /** first word index ending at the node, or -1 */
  term: Int32Array;
  /** the next word index with the same text (a repeated word), or -1 */
  dup: Int32Array;
  /** per position, per letter code: the indexes of the words with that letter there, rising; made on first use */
  postings?: Map<number, Int32Array>[];
}

const tries = new WeakMap<readonly string[], (BucketTrie | undefined)[]>();

function bucketTrie(wstr: readonly string[], k: number): BucketTrie {
  let perPack = tries.get(wstr);
  if (!perPack) {
    perPack = [];
    tries.set(wstr, perPack);
  }
  let trie = perPack[k];
  if (!trie) {
    trie = buildTrie(wstr[k]!);
    perPack[k] = trie;
  }
  return trie;
}

function buildTrie(bucket: string): BucketTrie {
  const parts = bucket.split('_');
  // the words are the texts between two separators: not what precedes the first or follows the last
  const words = parts.length >= 2 ? parts.slice(1, -1) : [];
  const order = words.map((_, i) => i);
  order.sort((a, b) => (words[a]! < words[b]! ? -1 : words[a]! > words[b]! ? 1 : a - b));
  const cap = bucket.length + 2;
  const ch = new Uint16Array(cap);
  const first = new Int32Array(cap).fill(-1);
  const next = new Int32Array(cap).fill(-1);
  const last = new Int32Array(cap).fill(-1);
  const term = new Int32Array(cap).fill(-1);
  const termLast = new Int32Array(cap).fill(-1);
  const dup = new Int32Array(words.length).fill(-1);
  const lengthSet = new Set<number>();
  let nodes = 1;
  for (const wi of order) {
    const w = words[wi]!;
    lengthSet.add(w.length);
    let node = 0;
    for (let d = 0; d < w.length; d++) {
      const c = w.charCodeAt(d);
      const l = last[node]!;
      if (l >= 0 && ch[l] === c) {
        node = l;
        continue;
      }
      // sorted insertion: a new child always has the highest code among its siblings
      const fresh = nodes++;
      ch[fresh] = c;
      if (l >= 0) next[l] = fresh;
      else first[node] = fresh;
      last[node] = fresh;
      node = fresh;
    }
    if (term[node]! < 0) term[node] = wi;
    else dup[termLast[node]!] = wi;
    termLast[node] = wi;
  }
  return {
    words,
    lengths: [...lengthSet].sort((a, b) => a - b),
    ch: ch.slice(0, nodes),
    first: first.slice(0, nodes),
    next: next.slice(0, nodes),
    term: term.slice(0, nodes),
    dup,
  };
}

/** Per word position of one alternative at one word length: a fixed code, or a class. */
interface Template {
  fixed: Int32Array; // code unit, or -1 for a class position
  cls: (CharClass | undefined)[];
  /** class positions grouped into runs [start, end) for building the captured letters */
  runs: number[];
  /** every position is a class position: the captured letters are the word itself */
  whole: boolean;
  /** equal for templates that match the same words with the same captured letters */
  sig: string;
}

function template(alt: readonly Token[], len: number): Template | undefined {
  let fixedLen = 0;
  let open: GroupToken | undefined;
  for (const t of alt) {
    if (t.kind === 'letter') fixedLen++;
    else {
      fixedLen += t.min;
      if (t.max > t.min) open = t;
    }
  }
  const extra = len - fixedLen;
  if (extra < 0) return undefined;
  if (extra > (open === undefined ? 0 : open.max - open.min)) return undefined;
  const fixed = new Int32Array(len);
  const cls: (CharClass | undefined)[] = new Array<CharClass | undefined>(len);
  const runs: number[] = [];
  let sig = '';
  let p = 0;
  for (const t of alt) {
    if (t.kind === 'letter') {
      fixed[p++] = t.code;
      sig += String.fromCharCode(t.code);
      continue;
    }
    const count = t === open ? t.min + extra : t.min;
    if (count === 0) continue;
    // adjacent groups form one run; that joins their captured texts just as the expression does
    if (runs.length > 0 && runs[runs.length - 1] === p) runs[runs.length - 1] = p + count;
    else runs.push(p, p + count);
    sig += '[' + t.cls.key + ']{' + count + '}';
    for (let i = 0; i < count; i++) {
      fixed[p] = -1;
      cls[p++] = t.cls;
    }
  }
  return { fixed, cls, runs, whole: runs.length === 2 && runs[0] === 0 && runs[1] === len, sig };
}

/** What one template matches in one bucket: word indices in bucket order, and the matches. */
interface Found {
  idx: readonly number[];
  matches: readonly BucketMatch[];
}

const NOTHING: Found = { idx: [], matches: [] };

/** Per game: what each template matched in each bucket, shared by the patterns that reduce to it. */
export type TemplateMemo = Map<string, Found>;

/**
 * The matches of a compiled pattern in bucket k of wstr, in bucket order, exactly as the
 * regular-expression scan gives them. memo, when given, shares the work between patterns.
 */
export function matchBucket(wstr: readonly string[], k: number, pat: CompiledPattern, memo?: TemplateMemo): readonly BucketMatch[] {
  const bucket = wstr[k];
  if (bucket === undefined) return [];
  if (!pat.alts) return scanBucketRegex(bucket, pat.rgx);
  const trie = bucketTrie(wstr, k);
  const parts: Found[] = [];
  for (const alt of pat.alts) {
    for (const len of trie.lengths) {
      const tpl = template(alt, len);
      if (!tpl) continue;
      const key = k + ':' + tpl.sig;
      let found = memo?.get(key);
      if (!found) {
        found = preferPostings(tpl) ? byPostings(trie, tpl) : walk(trie, tpl);
        memo?.set(key, found);
      }
      if (found.idx.length > 0) parts.push(found);
    }
  }
  if (parts.length === 0) return NOTHING.matches;
  if (parts.length === 1) return parts[0]!.matches;
  // several templates (two alternatives, or a bucket of mixed lengths): the first that fits a word wins
  const byIndex = new Map<number, BucketMatch>();
  for (const part of parts) {
    part.idx.forEach((wi, i) => {
      if (!byIndex.has(wi)) byIndex.set(wi, part.matches[i]!);
    });
  }
  return [...byIndex.keys()].sort((a, b) => a - b).map((wi) => byIndex.get(wi)!);
}

/** Depth-first walk of the trie along the template; results sorted by word index. */
function walk(trie: BucketTrie, tpl: Template): Found {
  const { ch, first, next, term, dup, words } = trie;
  const { fixed, cls, runs, whole } = tpl;
  const len = fixed.length;
  const idx: number[] = [];
  const matches: BucketMatch[] = [];
  const take = (node: number): void => {
    for (let wi = term[node]!; wi >= 0; wi = dup[wi]!) {
      const w = words[wi]!;
      idx.push(wi);
      matches.push({ word: w, reqs: whole ? w : captured(w, runs) });
    }
  };
  // the first child of node, from child c on, that position d admits; -1 when none
  const admit = (c: number, d: number): number => {
    const f = fixed[d]!;
    if (f >= 0) {
      for (; c >= 0; c = next[c]!) {
        const code = ch[c]!;
        if (code === f) return c;
        if (code > f) return -1;
      }
      return -1;
    }
    const { lo, hi, has } = cls[d]!;
    for (; c >= 0; c = next[c]!) {
      const code = ch[c]!;
      if (code > hi) return -1;
      if (code >= lo && has[code - lo] === 1) return c;
    }
    return -1;
  };
  if (len === 0) take(0);
  else {
    const at = new Int32Array(len);
    let d = 0;
    at[0] = admit(first[0]!, 0);
    while (d >= 0) {
      const c = at[d]!;
      if (c < 0) {
        d--;
        if (d >= 0) at[d] = fixed[d]! >= 0 ? -1 : admit(next[at[d]!]!, d);
        continue;
      }
      if (d === len - 1) {
        take(c);
        at[d] = fixed[d]! >= 0 ? -1 : admit(next[c]!, d);
        continue;
      }
      d++;
      at[d] = admit(first[c]!, d);
    }
  }
  if (!isRising(idx)) {
    // a bucket out of order: put the matches back in bucket order
    const order = idx.map((_, i) => i).sort((a, b) => idx[a]! - idx[b]!);
    return { idx: order.map((i) => idx[i]!), matches: order.map((i) => matches[i]!) };
  }
  return { idx, matches };
}

/**
 * A template that starts with a wide class (a joker's alphabet, not a rack's few letters) and
 * has a fixed letter further on would make the trie walk go through nearly every prefix up to
 * that letter; the words with the rarest of its fixed letters in place are far fewer.
 */
function preferPostings(tpl: Template): boolean {
  const c = tpl.cls[0];
  return c !== undefined && c.size > WIDE && tpl.fixed.some((f) => f >= 0);
}

/** More letters than a rack holds: a class this wide is an alphabet. */
const WIDE = 7;

/** The words with the rarest of the template's fixed letters in place, each checked against the whole template. */
function byPostings(trie: BucketTrie, tpl: Template): Found {
  const { words } = trie;
  const { fixed, cls, runs, whole } = tpl;
  const len = fixed.length;
  const postings = (trie.postings ??= buildPostings(words));
  let rarest: Int32Array | undefined;
  for (let p = 0; p < len; p++) {
    if (fixed[p]! < 0) continue;
    const list = postings[p]?.get(fixed[p]!);
    if (!list) return NOTHING;
    if (!rarest || list.length < rarest.length) rarest = list;
  }
  const idx: number[] = [];
  const matches: BucketMatch[] = [];
  for (let i = 0; i < rarest!.length; i++) {
    const wi = rarest![i]!;
    const w = words[wi]!;
    if (w.length !== len) continue;
    let p = 0;
    for (; p < len; p++) {
      const code = w.charCodeAt(p);
      const f = fixed[p]!;
      if (f >= 0) {
        if (code !== f) break;
      } else {
        const c = cls[p]!;
        if (code < c.lo || code > c.hi || c.has[code - c.lo] !== 1) break;
      }
    }
    if (p < len) continue;
    idx.push(wi);
    matches.push({ word: w, reqs: whole ? w : captured(w, runs) });
  }
  return { idx, matches };
}

function buildPostings(words: readonly string[]): Map<number, Int32Array>[] {
  // counting sort over (position, letter): count, then fill each list in word order
  let lo = 0xffff;
  let hi = 0;
  let longest = 0;
  for (const w of words) {
    if (w.length > longest) longest = w.length;
    for (let p = 0; p < w.length; p++) {
      const code = w.charCodeAt(p);
      if (code < lo) lo = code;
      if (code > hi) hi = code;
    }
  }
  const range = Math.max(0, hi - lo + 1);
  const counts = new Int32Array(longest * range);
  for (const w of words) for (let p = 0; p < w.length; p++) counts[p * range + w.charCodeAt(p) - lo]!++;
  const flat = counts.map((n) => n); // becomes the fill positions
  let total = 0;
  for (let i = 0; i < flat.length; i++) {
    const n = flat[i]!;
    flat[i] = total;
    total += n;
  }
  const all = new Int32Array(total);
  for (let wi = 0; wi < words.length; wi++) {
    const w = words[wi]!;
    for (let p = 0; p < w.length; p++) all[flat[p * range + w.charCodeAt(p) - lo]!++] = wi;
  }
  const lists: Map<number, Int32Array>[] = [];
  let start = 0;
  for (let p = 0; p < longest; p++) {
    const byCode = new Map<number, Int32Array>();
    for (let c = 0; c < range; c++) {
      const n = counts[p * range + c]!;
      if (n > 0) byCode.set(lo + c, all.subarray(start, start + n));
      start += n;
    }
    lists.push(byCode);
  }
  return lists;
}

function isRising(a: readonly number[]): boolean {
  for (let i = 1; i < a.length; i++) if (a[i]! <= a[i - 1]!) return false;
  return true;
}

function captured(word: string, runs: readonly number[]): string {
  if (runs.length === 2) return word.slice(runs[0], runs[1]);
  let s = '';
  for (let i = 0; i < runs.length; i += 2) s += word.slice(runs[i], runs[i + 1]);
  return s;
}

// ---------------------------------------------------------------------------------------------

/**
 * The matches of pattern pat in bucket k, from g_matches_cache when this pattern and bucket
 * were scanned before (the key is the pattern text followed by the bucket index).
 */
export function bucketMatches(core: ScanInput, pat: CompiledPattern, k: number): readonly BucketMatch[] {
  const key = pat.rgx + k;
  let list = core.g_matches_cache.get(key);
  if (list === undefined) {
    list = matchBucket(core.pack.g_wstr, k, pat, memoOf(core));
    core.g_matches_cache.set(key, list);
  }
  return list;
}

/** A match list's captured letters packed for a fast pass: codes of match i are codes[starts[i]..starts[i + 1]). */
export interface PackedReqs {
  codes: Uint16Array;
  starts: Int32Array;
}

const packed = new WeakMap<readonly BucketMatch[], PackedReqs | null>();

/**
 * The captured letters of a match list as one array of code units, made once per list;
 * undefined when a letter is made of two code units (then only the texts serve).
 */
export function packedReqs(list: readonly BucketMatch[]): PackedReqs | undefined {
  let p = packed.get(list);
  if (p === undefined) {
    let total = 0;
    for (const m of list) total += m.reqs.length;
    const codes = new Uint16Array(total);
    const starts = new Int32Array(list.length + 1);
    let at = 0;
    p = { codes, starts };
    for (let i = 0; i < list.length && p; i++) {
      const r = list[i]!.reqs;
      starts[i] = at;
      for (let j = 0; j < r.length; j++) {
        const c = r.charCodeAt(j);
        if (c >= 0xd800 && c <= 0xdfff) {
          p = null;
          break;
        }
        codes[at++] = c;
      }
    }
    starts[list.length] = at;
    packed.set(list, p);
  }
  return p ?? undefined;
}

// The template memo lives as long as the game's cache, and no longer.
const memos = new WeakMap<object, TemplateMemo>();

function memoOf(core: ScanInput): TemplateMemo {
  let memo = memos.get(core.g_matches_cache);
  if (!memo) {
    memo = new Map();
    memos.set(core.g_matches_cache, memo);
  }
  return memo;
}
