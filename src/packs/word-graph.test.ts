/*
 * Checks word graphs built from a few words in memory, and each language code's graph file against
 * its word list. Listing and ranking must agree with a plain code unit sort, since a word's place
 * is its index in that order. The later tests share one small sound file and spoil copies of it,
 * to see that the reader, and then the pack builder, refuse them with an error naming the file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { LANG_DIR } from './load-node.ts';
import { buildPack, graphFile, LANG_CODES, packFiles } from './pack.ts';
import { parsePackText } from './notation.ts';
import { bucketWords, buildGraphFile, graphOfWords } from './word-graph-build.ts';
import { HEADER_BYTES, readWordGraph, wordIndex, type WordGraph } from './word-graph.ts';

const indexes = (g: WordGraph, w: string): number[] => [...w].map((c) => g.indexOf[c.charCodeAt(0)]!);

describe('the word graph', () => {
  test('holds exactly its words, shares their endings, and gives each its place in code order', () => {
    const words = ['cats', 'bats', 'rats', 'cat', 'bat', 'at', 'ab', 'ba', 'abc'];
    const g = graphOfWords(words, '[a-z]');
    const sorted = [...words].sort();
    expect([...g.words()]).toEqual(sorted);
    expect(g.size).toBe(words.length);
    // "a" and "ca" are paths on which no word ends, "catss" runs past the last edge, the empty
    // text stays at the root, and "x" and "AT" use characters outside the alphabet.
    for (const w of ['a', 'ca', 'cas', 'catss', 'bab', '', 'x', 'AT']) expect(g.has(w), w).toBe(false);
    // For "bat", three words go through the lower sibling "a" and "ba" ends on the way, so its
    // place is 3 + 1 = 4. The last argument is inclusive, hence length - 1.
    sorted.forEach((w, i) => expect(wordIndex(g, indexes(g, w), 0, w.length - 1), w).toBe(i));
    expect(wordIndex(g, indexes(g, 'ca'), 0, 1)).toBe(-1);
    // "bat(s)" and "cat(s)" share their ending "t(s)", and every "s" is one edge: 14 edges
    // (the root's among them) where the words' trie has 16 places
    expect(g.edgeCount).toBe(14);
    expect(g.letters).toEqual(['a', 'b', 'c', 'r', 's', 't']);
  });

  test.each(LANG_CODES)('%s: the graph file holds the word list exactly, in its order, and as many buckets', (code) => {
    const list = parsePackText(readFileSync(join(LANG_DIR, `${code}_wordlist.js`), 'utf8'), 'list', new Set(['g_wordmap']));
    if (!list.ok) throw new Error('the word list does not read');
    const wstr = list.values.get('g_wstr') as string[];
    const words = bucketWords(wstr).sort();
    const g = readWordGraph(new Uint8Array(readFileSync(join(LANG_DIR, graphFile(code)))), graphFile(code), '[a-z]');
    const listed = [...g.words()];
    // Without this, a graph that stopped early would pass, as the next check runs only over the
    // graph's own words.
    expect(listed.length).toBe(words.length);
    expect(listed.every((w, i) => w === words[i])).toBe(true);
    expect(g.buckets).toBe(wstr.length);
    // and the file is the one the word list makes, byte for byte
    expect(Buffer.from(buildGraphFile(words, wstr.length)).equals(readFileSync(join(LANG_DIR, graphFile(code))))).toBe(true);
  });

  const good = buildGraphFile(['cat', 'cats', 'dog']);
  const flip = (at: number): Uint8Array => {
    // A copy, so that good stays whole for the other cases.
    const b = good.slice();
    b[at]! ^= 0x40;
    return b;
  };
  // The version is tested before the checksum, so flipping byte 4 turns 1 into 65 and gives the
  // version message; flips past the header reach the checksum.
  test.each([
    ['cut short', good.subarray(0, good.length - 4), /cut short or damaged/],
    ['only a header', good.subarray(0, 10), /cut short/],
    ['not a graph', new TextEncoder().encode('<!doctype html><html>error</html>'), /not a word graph file/],
    ['a damaged edge', flip(good.length - 3), /damaged/],
    ['a damaged letter', flip(HEADER_BYTES), /damaged/],
    ['another version', flip(4), /version/],
  ])('a file %s is refused, naming the file', (_, bytes, why) => {
    expect(() => readWordGraph(bytes, 'en_wordgraph.bin', '[a-z]')).toThrow(why);
    expect(() => readWordGraph(bytes, 'en_wordgraph.bin', '[a-z]')).toThrow(/^en_wordgraph\.bin: /);
  });

  test('a pack whose graph file is damaged, or has letters the bag lacks, is refused naming the graph file', () => {
    const files = new Map<string, string | Uint8Array>(packFiles('en').map((f) => [f, f.endsWith('.bin') ? flip(good.length - 3) : readFileSync(join(LANG_DIR, f), 'utf8')]));
    expect(buildPack('en', files)).toMatchObject({ ok: false, error: { file: 'en_wordgraph.bin', message: expect.stringMatching(/^en_wordgraph\.bin: .*damaged/) } });
    files.set('en_wordgraph.bin', buildGraphFile(['café']));
    expect(buildPack('en', files)).toMatchObject({ ok: false, error: { file: 'en_wordgraph.bin', message: expect.stringContaining('"é"') } });
    // Only the graph entry differs between the three calls, so success here ties both refusals to
    // it.
    files.set('en_wordgraph.bin', good);
    expect(buildPack('en', files)).toMatchObject({ ok: true, pack: { g_wstr: [] } });
  });
});
