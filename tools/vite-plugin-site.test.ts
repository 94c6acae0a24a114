// The compressed copies the build writes beside its files, checked on a small tree of its own.

import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { compressTree } from './vite-plugin-site.ts';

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
