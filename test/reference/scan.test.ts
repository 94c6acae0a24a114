/*
 * Holds the trie-based bucket matcher to the plain regular expression scan, which defines the
 * right answer. Small handmade buckets pin down the words, captured letters and their order, then
 * odd buckets and unusual patterns test the edges. A long random run compares both matchers on
 * patterns built from real board positions. One test covers the cache that bucketMatches keeps on
 * the core.
 */
import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack, lay } from './fixtures.ts';
import { seededRandom } from '../../src/engine/random.ts';
import { getRegex } from './anchor.ts';
import { bucketMatches, compilePattern, matchBucket, scanBucketRegex } from './scan.ts';

/**
 * Neighbouring words share one separator, as in a pack's buckets. The matchers take word lengths
 * from the text, so this can stand at index 0 although its words have three letters.
 */
const STRETCH = '_aas_aba_abb_abo_abs_aby_ace_ach_';

describe('bucket scan', () => {
  test.each([
    { name: 'ab + one letter finds every fitting neighbour', rgx: '_ab([a-z])_', words: ['aba', 'abb', 'abo', 'abs', 'aby'], reqs: ['a', 'b', 'o', 's', 'y'] },
    { name: 'a + one or two letters finds all eight', rgx: '_a([a-z]{1,2})_', words: ['aas', 'aba', 'abb', 'abo', 'abs', 'aby', 'ace', 'ach'] },
    { name: 'a match at the very start', rgx: '_aa([s])_', words: ['aas'], reqs: ['s'] },
    { name: 'a match at the very end', rgx: '_ac([h])_', words: ['ach'] },
    { name: 'class limited to the rack', rgx: '_a([bcos]{2})_', words: ['abb', 'abo', 'abs'], reqs: ['bb', 'bo', 'bs'] },
    { name: 'nothing fits', rgx: '_z([a-z]{2})_', words: [] },
  ])('$name', ({ rgx, words, reqs }) => {
    // Rows without reqs check the words alone. Both matchers must agree with the written list, not
    // just with each other.
    for (const found of [scanBucketRegex(STRETCH, rgx), matchBucket([STRETCH], 0, compilePattern(rgx))]) {
      expect(found.map((m) => m.word)).toEqual(words);
      if (reqs) expect(found.map((m) => m.reqs)).toEqual(reqs);
    }
  });

  test('quits is found behind quite', () => {
    const bucket = '_quire_quirk_quite_quits_quote_';
    const rgx = '_quit([adeinos]{1,4})_';
    // The match for quite covers indexes 12 to 18, and the scan resumes at 18, the separator that
    // also opens quits. Resuming at 19 would lose that word.
    expect(scanBucketRegex(bucket, rgx)).toEqual([
      { word: 'quite', reqs: 'e' },
      { word: 'quits', reqs: 's' },
    ]);
    expect(matchBucket([bucket], 0, compilePattern(rgx))).toEqual(scanBucketRegex(bucket, rgx));
  });

  test('the first alternative that fits a word gives its groups', () => {
    // both alternatives fit "abc": the first one's single group takes "bc"
    const rgx = '_a([a-z]{2})_|_a([b])([c])_';
    // Two templates match the same word, yet it must be listed once: matchBucket merges by word
    // index and keeps the earlier alternative.
    const want = [{ word: 'abc', reqs: 'bc' }];
    expect(scanBucketRegex('_abc_', rgx)).toEqual(want);
    expect(matchBucket(['_abc_'], 0, compilePattern(rgx))).toEqual(want);
  });

  test('results are cached under the pattern text and bucket index', () => {
    const { core } = fixtureCore(fixturePack(['aas', 'aba', 'abb', 'ace']));
    const pat = compilePattern('_ab([a-z])_');
    const first = bucketMatches(core, pat, 1);
    expect(first.map((m) => m.word)).toEqual(['aba', 'abb']);
    // Identity is checked, not equality, because a rebuilt list with the same words would pass an
    // equality test and hide a cache miss.
    expect(core.g_matches_cache.get('_ab([a-z])_1')).toBe(first);
    expect(bucketMatches(core, pat, 1)).toBe(first);
    // The pack has no two-letter words, so this list is empty; it is cached all the same, as the
    // keys below show.
    expect(bucketMatches(core, pat, 0)).toEqual([]);
    expect([...core.g_matches_cache.keys()]).toEqual(['_ab([a-z])_1', '_ab([a-z])_0']);
  });

  test.each([
    { name: 'repeated word', bucket: '_ab_ab_ac_' },
    { name: 'unsorted bucket', bucket: '_ac_ab_ba_aa_' },
    { name: 'words of other lengths', bucket: '_ab_abc_a_ba_abcd_' },
    { name: 'text before the first separator', bucket: 'ab_ac_ad_' },
    { name: 'empty word', bucket: '_ab__ac_' },
    { name: 'empty bucket', bucket: '_' },
    { name: 'no separator at all', bucket: 'abc' },
  ])('the trie walk agrees with the expression on odd buckets: $name', ({ bucket }) => {
    // The patterns reach different paths: [a-z] has 26 members, more than WIDE, so a leading [a-z]
    // before a fixed b goes through the postings, while [abc] walks the trie. The bare pair of
    // separators matches only an empty word.
    for (const rgx of ['_a([a-z])_', '_([abc]{1,3})_', '_([a-z]{0,2})_', '_a([bc]{0,2})_|_([a-z])_', '__', '_([a-z])b_', '_([a-z]{1,2})c_|_([a-z])a_']) {
      expect(matchBucket([bucket], 0, compilePattern(rgx)), rgx).toEqual(scanBucketRegex(bucket, rgx));
    }
  });

  test('patterns outside the shapes the trie walk knows fall back to the expression', () => {
    const bucket = '_abc_abd_bcd_';
    for (const rgx of ['_([a-z]{0,2})([a-z]{0,2})c_', '_a.c_', '_([^a][a-z]{2})_', '_(\\w{3})_', 'b']) {
      // Without alternatives matchBucket hands over to the expression. The patterns fail to parse
      // for different reasons: two groups of open length, a dot, a negated class, an escape in
      // place of a class, and no separators.
      expect(compilePattern(rgx).alts).toBeUndefined();
      expect(matchBucket([bucket], 0, compilePattern(rgx)), rgx).toEqual(scanBucketRegex(bucket, rgx));
    }
  });

  test('the trie walk agrees with the expression on every pattern of many random boards', () => {
    const rnd = seededRandom(20240611);
    const pick = (s: string): string => s[Math.floor(rnd() * s.length)]!;
    const alphabet = 'aabcdeeilnorstu';
    const words = new Set<string>();
    for (let i = 0; i < 6000; i++) {
      const len = 2 + Math.floor(rnd() * rnd() * 12);
      let w = '';
      for (let j = 0; j < len; j++) w += pick(alphabet);
      words.add(w);
    }
    // One pack serves all thirty boards, so each bucket's trie is built once and reused; the
    // boards vary only the patterns.
    const pack = fixturePack([...words]);
    let patterns = 0;
    let matches = 0;
    for (let board = 0; board < 30; board++) {
      const { core } = fixtureCore(pack);
      for (let w = 0; w < 6; w++) {
        const word = [...words][Math.floor(rnd() * words.size)]!.slice(0, 6);
        lay(core, Math.floor(rnd() * 10), Math.floor(rnd() * 15), rnd() < 0.5 ? 'x' : 'y', word);
      }
      const joker = rnd() < 0.3;
      let rack = '';
      for (let i = 0; i < 1 + Math.floor(rnd() * 7); i++) rack += pick(alphabet);
      // The joker replaces the first letter, so the rack keeps its length.
      if (joker) rack = '*' + rack.slice(1);
      core.g_opponent_has_joker = joker;
      // Many cells give the same pattern text, and comparing it again would prove nothing new. The
      // set starts afresh for each board.
      const seen = new Set<string>();
      for (let x = 0; x < 15; x++) {
        for (let y = 0; y < 15; y++) {
          for (const dir of ['x', 'y'] as const) {
            const rec = getRegex(core, dir, x, y, rack);
            if (!rec || seen.has(rec.rgx)) continue;
            seen.add(rec.rgx);
            const pat = compilePattern(rec.rgx);
            // A pattern that did not parse would fall back to the expression, and the comparison
            // below would then check the expression against itself.
            expect(pat.alts, rec.rgx).toBeDefined();
            patterns++;
            // Buckets outside the pattern's own length range are tried too; both matchers must
            // come back empty there in the same way.
            for (let k = 0; k < pack.g_wstr.length; k++) {
              const mine = matchBucket(pack.g_wstr, k, pat);
              expect(mine, `${rec.rgx} bucket ${k}`).toEqual(scanBucketRegex(pack.g_wstr[k]!, rec.rgx));
              matches += mine.length;
            }
          }
        }
      }
    }
    // the comparison must have seen real work, not only empty results
    expect(patterns).toBeGreaterThan(500);
    expect(matches).toBeGreaterThan(5000);
  });
});
