// The word graph of a pack: a letter trie of every word of the length buckets, stored in typed
// arrays (first child / next sibling, siblings in rising letter order). Letters are indexes
// into the pack's alphabet, the letters its words use. Each word's end node keeps the word's
// place in its bucket, so a search can break ties in bucket order whatever order the bucket
// is in. Built once per pack, on first use, and shared by every search of that pack.

import type { RulesTables } from '../engine/position.ts';

export interface WordGraph {
  /** the alphabet: letter index -> letter (one UTF-16 code unit each) */
  readonly letters: readonly string[];
  /** code unit -> letter index, -1 for a character that is not a letter of the words */
  readonly indexOf: Int16Array;
  /** letter indexes a joker may stand for (those of the pack's alphabet class) */
  readonly jokerLetters: Uint8Array;
  /** per node: its letter index (the root's is 0 and unused) */
  readonly ch: Uint8Array;
  /** per node: its first child, -1 for none */
  readonly first: Int32Array;
  /** per node: its next sibling (a higher letter), -1 for none */
  readonly next: Int32Array;
  /** per node: the index in its bucket of the word that ends there, -1 when none does */
  readonly rank: Int32Array;
  readonly nodes: number;
  readonly words: number;
  /** time taken to build, in ms */
  readonly buildMs: number;
  /** bytes held by the arrays */
  readonly bytes: number;
}

export const ROOT = 0;

const graphs = new WeakMap<object, WordGraph>();

/** The pack's word graph, built on the first call. */
export function wordGraphOf(pack: Pick<RulesTables, 'g_wstr' | 'g_letrange'>): WordGraph {
  let g = graphs.get(pack);
  if (!g) {
    g = buildWordGraph(pack.g_wstr, pack.g_letrange);
    graphs.set(pack, g);
  }
  return g;
}

/** Builds the graph of the words of the buckets; letrange is the joker's alphabet class. */
export function buildWordGraph(wstr: readonly string[], letrange: string): WordGraph {
  const t0 = now();
  const indexOf = new Int16Array(65536).fill(-1);
  const letters: string[] = [];
  let total = 0;
  for (const b of wstr) total += b.length;
  // a trie never has more nodes than the buckets have characters, plus its root
  let cap = Math.max(16, Math.ceil(total * 0.6));
  let ch = new Uint8Array(cap);
  let first = new Int32Array(cap).fill(-1);
  let next = new Int32Array(cap).fill(-1);
  let rank = new Int32Array(cap).fill(-1);
  let nodes = 1;
  let words = 0;
  const grow = (): void => {
    const size = Math.min(total + 2, cap * 2);
    const c2 = new Uint8Array(size);
    c2.set(ch);
    const f2 = new Int32Array(size).fill(-1);
    f2.set(first);
    const n2 = new Int32Array(size).fill(-1);
    n2.set(next);
    const r2 = new Int32Array(size).fill(-1);
    r2.set(rank);
    ch = c2;
    first = f2;
    next = n2;
    rank = r2;
    cap = size;
  };

  for (const bucket of wstr) {
    let inBucket = 0;
    let i = 1; // past the opening separator
    const n = bucket.length;
    while (i < n) {
      let end = bucket.indexOf('_', i);
      if (end < 0) end = n; // text after the last separator is not a word
      if (end === n) break;
      if (end > i) {
        let node = ROOT;
        let ok = true;
        for (let j = i; j < end; j++) {
          const code = bucket.charCodeAt(j);
          let li = indexOf[code]!;
          if (li < 0) {
            if (letters.length >= 255 || (code >= 0xd800 && code <= 0xdfff)) {
              ok = false;
              break;
            }
            li = letters.length;
            indexOf[code] = li;
            letters.push(String.fromCharCode(code));
          }
          // find or insert the child with letter li, siblings kept in rising letter order
          let prev = -1;
          let c = first[node]!;
          while (c >= 0 && ch[c]! < li) {
            prev = c;
            c = next[c]!;
          }
          if (c < 0 || ch[c] !== li) {
            if (nodes >= cap) grow();
            const fresh = nodes++;
            ch[fresh] = li;
            next[fresh] = c;
            if (prev < 0) first[node] = fresh;
            else next[prev] = fresh;
            c = fresh;
          }
          node = c;
        }
        if (ok && rank[node]! < 0) {
          rank[node] = inBucket;
          words++;
        }
        inBucket++;
      }
      i = end + 1;
    }
  }

  // Letter indexes follow first appearance; the sibling order must follow the letters' codes,
  // so that a walk meets words in code order. Renumber the alphabet by code and re-sort siblings.
  const order = letters.map((_, k) => k).sort((a, b) => letters[a]!.charCodeAt(0) - letters[b]!.charCodeAt(0));
  const renum = new Uint8Array(letters.length);
  order.forEach((old, k) => (renum[old] = k));
  const sorted = order.map((k) => letters[k]!);
  for (let k = 0; k < sorted.length; k++) indexOf[sorted[k]!.charCodeAt(0)] = k;
  for (let v = 1; v < nodes; v++) ch[v] = renum[ch[v]!]!;
  const kids: number[] = [];
  for (let v = 0; v < nodes; v++) {
    if (first[v]! < 0 || next[first[v]!]! < 0) continue;
    kids.length = 0;
    for (let c = first[v]!; c >= 0; c = next[c]!) kids.push(c);
    kids.sort((a, b) => ch[a]! - ch[b]!);
    first[v] = kids[0]!;
    for (let k = 0; k < kids.length; k++) next[kids[k]!] = k + 1 < kids.length ? kids[k + 1]! : -1;
  }

  const jokerLetters = new Uint8Array(sorted.length);
  let cls: RegExp | undefined;
  try {
    cls = new RegExp('^' + letrange + '$', 'u');
  } catch {
    cls = undefined;
  }
  sorted.forEach((l, k) => (jokerLetters[k] = cls?.test(l) ? 1 : 0));

  const out = {
    letters: sorted,
    indexOf,
    jokerLetters,
    ch: ch.slice(0, nodes),
    first: first.slice(0, nodes),
    next: next.slice(0, nodes),
    rank: rank.slice(0, nodes),
    nodes,
    words,
    buildMs: 0,
    bytes: 0,
  };
  out.bytes = out.indexOf.byteLength + out.ch.byteLength + out.first.byteLength + out.next.byteLength + out.rank.byteLength;
  out.buildMs = now() - t0;
  return out;
}

/** The child of node with letter li, or -1. */
export function childOf(g: WordGraph, node: number, li: number): number {
  const { ch, next } = g;
  for (let c = g.first[node]!; c >= 0; c = next[c]!) {
    const l = ch[c]!;
    if (l === li) return c;
    if (l > li) return -1;
  }
  return -1;
}

/** Whether the word (a text) is in the graph. */
export function hasWord(g: WordGraph, word: string): boolean {
  let node = ROOT;
  for (let i = 0; i < word.length; i++) {
    const li = g.indexOf[word.charCodeAt(i)]!;
    if (li < 0) return false;
    node = childOf(g, node, li);
    if (node < 0) return false;
  }
  return g.rank[node]! >= 0;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
