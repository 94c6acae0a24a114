// Makes a word graph file (see word-graph.ts) from a word list: a letter trie of the words,
// whose places with the same edges out are then merged bottom-up into one (the edges out of a
// place, with their letters, word ends and targets, are its identity), which leaves the
// minimal graph. Run by `npm run build:packs` and by the site's build for a pack that has no
// graph file; tests and tools use it for packs made of a few words.

import { formatNotationError, parsePackText } from './notation.ts';
import { FINAL, GRAPH_MAGIC, GRAPH_VERSION, HEADER_BYTES, LAST, LETTER, MAX_EDGES, MAX_WORDS, DOWN, checksum, emptyWordGraph, graphFileBytes, readWordGraph, type WordGraph } from './word-graph.ts';

/** The words of a word list's buckets ("_w1_w2_..._"), text after the last separator aside. */
export function bucketWords(wstr: readonly string[]): string[] {
  const out: string[] = [];
  for (const bucket of wstr) {
    const parts = bucket.split('_');
    for (let i = 1; i < parts.length - 1; i++) if (parts[i]) out.push(parts[i]!);
  }
  return out;
}

/**
 * The graph file of the words (any order, repeats allowed) of a word list of `buckets` length
 * buckets (by default as many as its longest word needs, and at least the board's 14); throws
 * when they cannot make one.
 */
export function buildGraphFile(words: Iterable<string>, buckets?: number): Uint8Array {
  const sorted = [...new Set(words)].filter((w) => w.length > 0).sort();
  if (sorted.length === 0) throw new Error('there are no words');
  if (sorted.length > MAX_WORDS) throw new Error(`there are ${sorted.length} words, more than ${MAX_WORDS}`);
  const longest = sorted.reduce((n, w) => Math.max(n, w.length), 0);
  const bucketCount = buckets ?? Math.max(14, longest - 1);
  if (bucketCount > 0xffff) throw new Error(`${bucketCount} buckets are too many`);
  const codes = new Set<number>();
  for (const w of sorted) for (let i = 0; i < w.length; i++) codes.add(w.charCodeAt(i));
  const letters = [...codes].sort((a, b) => a - b);
  if (letters.length > LETTER) throw new Error(`the words use ${letters.length} letters, more than ${LETTER}`);
  const indexOf = new Map(letters.map((c, i) => [c, i]));

  // the trie: per place, its edges out as letter -> child; a word end is a flag of the child
  const kids: Map<number, number>[] = [new Map()];
  const ends: boolean[] = [false];
  for (const w of sorted) {
    let v = 0;
    for (let i = 0; i < w.length; i++) {
      const li = indexOf.get(w.charCodeAt(i))!;
      let c = kids[v]!.get(li);
      if (c === undefined) {
        c = kids.length;
        kids.push(new Map());
        ends.push(false);
        kids[v]!.set(li, c);
      }
      v = c;
    }
    ends[v] = true;
  }

  // merge places bottom-up: children are made before their parents in the trie, so a place's
  // children have their classes when it is reached from the last place back
  const classOf = new Int32Array(kids.length);
  const classes = new Map<string, number>();
  const runs: [letter: number, end: boolean, cls: number][][] = [[]]; // class 0: no edges out
  for (let v = kids.length - 1; v >= 0; v--) {
    const out = [...kids[v]!].sort((a, b) => a[0] - b[0]).map(([li, c]): [number, boolean, number] => [li, ends[c]!, classOf[c]!]);
    if (out.length === 0) continue;
    const key = out.map(([l, e, k]) => `${l}${e ? '.' : ','}${k}`).join(' ');
    let k = classes.get(key);
    if (k === undefined) {
      k = runs.length;
      classes.set(key, k);
      runs.push(out);
    }
    classOf[v] = k;
  }

  // lay the runs out children first (depth first, after their children), so that a reader
  // counts the words below each run in one pass from the first edge on
  const start = new Int32Array(runs.length).fill(-1);
  const order: number[] = [];
  let edgeCount = 1;
  const stack: [k: number, next: number][] = [[classOf[0]!, 0]];
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const run = runs[top[0]]!;
    if (top[1] < run.length) {
      const t = run[top[1]++]![2];
      if (t !== 0 && start[t]! < 0) stack.push([t, 0]);
      continue;
    }
    stack.pop();
    if (start[top[0]]! >= 0) continue;
    start[top[0]] = edgeCount;
    edgeCount += run.length;
    order.push(top[0]);
  }
  if (edgeCount > MAX_EDGES) throw new Error(`the graph has ${edgeCount} edges, more than ${MAX_EDGES}`);

  const bytes = new Uint8Array(graphFileBytes(letters.length, edgeCount));
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = GRAPH_MAGIC.charCodeAt(i);
  view.setUint16(4, GRAPH_VERSION, true);
  view.setUint16(6, letters.length, true);
  view.setUint32(8, sorted.length, true);
  view.setUint32(12, edgeCount, true);
  view.setUint16(16, bucketCount, true);
  letters.forEach((c, i) => view.setUint16(HEADER_BYTES + 2 * i, c, true));
  const at = HEADER_BYTES + ((2 * letters.length + 3) & ~3);
  const edge = (e: number, w: number): void => view.setUint32(at + 4 * e, w >>> 0, true);
  edge(0, LAST | (start[classOf[0]!]! << DOWN));
  for (const k of order) {
    const run = runs[k]!;
    run.forEach(([l, end, t], j) => edge(start[k]! + j, l | (end ? FINAL : 0) | (j === run.length - 1 ? LAST : 0) | ((t === 0 ? 0 : start[t]!) << DOWN)));
  }
  view.setUint32(20, checksum(bytes.subarray(HEADER_BYTES)), true);
  return bytes;
}

/** The graph file of a word list file's text (its buckets); throws naming the file when it cannot make one. */
export function graphFileOfWordList(text: string, file: string): Uint8Array {
  const parsed = parsePackText(text, file, new Set(['g_wordmap']));
  if (!parsed.ok) throw new Error(formatNotationError(parsed.error));
  const wstr = parsed.values.get('g_wstr');
  if (!Array.isArray(wstr) || wstr.some((b) => typeof b !== 'string')) throw new Error(`${file}: "g_wstr" must be a list of texts`);
  try {
    return buildGraphFile(bucketWords(wstr as string[]), wstr.length);
  } catch (e) {
    throw new Error(`${file}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** The graph of the words, as the game reads it from a file (for tests and tools); no words give the empty graph. */
export function graphOfWords(words: Iterable<string>, letrange: string, buckets?: number): WordGraph {
  const list = [...words];
  if (list.length === 0) return emptyWordGraph(letrange);
  return readWordGraph(buildGraphFile(list, buckets), 'words', letrange);
}
