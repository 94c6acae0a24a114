// The compressed copies the build writes beside its files, and the pack folder it readies,
// checked on small trees of their own.

import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { compressTree, preparePackFolder } from './vite-plugin-site.ts';
import { wordlistText } from '../test/fixtures.ts';
import { buildGraphFile } from '../src/packs/word-graph-build.ts';
import { readWordGraph } from '../src/packs/word-graph.ts';

const dir = mkdtempSync(join(tmpdir(), 'compress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Text that compresses the way the word lists do: words between separators. */
function words(n: number): string {
  let s = 'var g_wstr = ["_';
  for (let i = 0; i < n; i++) s += `${(i * 7919).toString(36)}word_`;
  return s + '"];\n';
}

describe('compressed copies of the build', () => {
  const files: Record<string, string | Buffer> = {
    'lang/xx_wordlist.js': words(6_000), // over the Zopfli threshold given below
    'lang/xx-license': 'Licence text. '.repeat(200),
    'assets/page.html': '<!doctype html><p>' + 'game '.repeat(400),
    'lang/xx_letters.js': 'var g_letters = [];\n', // too small to be worth it
    'pics/DL.png': Buffer.alloc(4096, 7), // not text
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }

  // A low Zopfli threshold keeps the tree small; still a generous limit for a busy machine, no time asserted.
  test('large text files get .gz and .br copies that give back the same bytes; small and binary files none', { timeout: 180_000 }, async () => {
    const written = await compressTree(dir, 32 * 1024);
    const expected = ['assets/page.html', 'lang/xx-license', 'lang/xx_wordlist.js'].flatMap((f) => [`${f}.br`, `${f}.gz`]);
    expect(written.map((w) => w.slice(dir.length + 1))).toEqual(expected.sort());
    for (const f of ['assets/page.html', 'lang/xx-license', 'lang/xx_wordlist.js']) {
      const body = readFileSync(join(dir, f));
      const gz = readFileSync(join(dir, `${f}.gz`));
      expect(gunzipSync(gz).equals(body), `${f}.gz`).toBe(true);
      expect(brotliDecompressSync(readFileSync(join(dir, `${f}.br`))).equals(body), `${f}.br`).toBe(true);
      expect(gz.length).toBeLessThan(body.length);
    }
    // The big file went through Zopfli: tighter than zlib's level 9.
    const big = readFileSync(join(dir, 'lang/xx_wordlist.js'));
    expect(readFileSync(join(dir, 'lang/xx_wordlist.js.gz')).length).toBeLessThan(gzipSync(big, { level: 9 }).length);
    expect(existsSync(join(dir, 'lang/xx_letters.js.gz'))).toBe(false);
    expect(existsSync(join(dir, 'pics/DL.png.gz'))).toBe(false);
  });
});

describe('the built pack folder', () => {
  test('a pack without its word graph gets one made from its word list; a pack with one keeps it; word lists lose g_wordmap', () => {
    const lang = mkdtempSync(join(tmpdir(), 'lang-'));
    try {
      writeFileSync(join(lang, 'xx_wordlist.js'), wordlistText(['sol', 'casa', 'al']));
      writeFileSync(join(lang, 'yy_wordlist.js'), wordlistText(['uno']));
      const kept = buildGraphFile(['dos']);
      writeFileSync(join(lang, 'yy_wordgraph.bin'), kept);
      expect(preparePackFolder(lang)).toEqual(['xx_wordgraph.bin']);
      const made = readWordGraph(new Uint8Array(readFileSync(join(lang, 'xx_wordgraph.bin'))), 'xx_wordgraph.bin', '[a-z]');
      expect([...made.words()]).toEqual(['al', 'casa', 'sol']);
      expect(readFileSync(join(lang, 'yy_wordgraph.bin')).equals(Buffer.from(kept))).toBe(true);
      expect(readFileSync(join(lang, 'xx_wordlist.js'), 'utf8')).not.toContain('g_wordmap');
    } finally {
      rmSync(lang, { recursive: true, force: true });
    }
  });
});
