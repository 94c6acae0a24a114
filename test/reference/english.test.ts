// The opponent on the full English pack: the worked examples where the real word list holds
// them, the two matchers on real buckets, and whole searches checked against the person's rule.

import { beforeAll, describe, expect, test } from 'vitest';
import { seededRandom } from '../../src/engine/random.ts';
import { getRegex } from './anchor.ts';
import { find_first_move } from './opening.ts';
import { compilePattern, matchBucket, scanBucketRegex } from './scan.ts';
import { find_best_move, getWordScore } from './search.ts';
import { loadPackFromDir } from '../../src/packs/load-node.ts';
import type { Pack } from '../../src/packs/pack.ts';
import { boardCopy, fixtureCore, lay, replay, tilesOf } from './fixtures.ts';

/**
 * Loaded once and shared by the tests. It is still unset while the test.each tables are evaluated,
 * so those tables must not refer to it.
 */
let en: Pack;
beforeAll(() => {
  en = loadPackFromDir('en');
});

describe('bucket scan on the English buckets', () => {
  // abo, a slur, has left the list; the stretch with it is the fixture of src/opponent/scan.test.ts
  test('ab + one letter finds every fitting word of the stretch aas aba abb abs aby ace ach', () => {
    // Neighbouring words share a single underscore, and the pattern needs one at both ends. A scan
    // that used up the closing underscore would miss the word right after a match, which is why
    // adjacent hits matter here.
    expect(en.g_wstr[1]).toContain('_aas_aba_abb_abs_aby_ace_ach_');
    const words = matchBucket(en.g_wstr, 1, compilePattern('_ab([a-z])_')).map((m) => m.word);
    expect(words).toEqual(expect.arrayContaining(['aba', 'abb', 'abs', 'aby']));
    // The check above tolerates extra words; this one demands the same words in the same order
    // from both matchers.
    expect(words).toEqual(scanBucketRegex(en.g_wstr[1]!, '_ab([a-z])_').map((m) => m.word));
  });

  test('a match at the very start of a bucket is found', () => {
    expect(en.g_wstr[0]!.startsWith('_aa_')).toBe(true);
    // reqs holds the letters matched by the groups, those the rack must supply: the first a is
    // fixed in the pattern, the second comes from the group.
    expect(matchBucket(en.g_wstr, 0, compilePattern('_a([a-z])_'))[0]).toEqual({ word: 'aa', reqs: 'a' });
  });

  test('quits is found behind quite', () => {
    // Bucket 3 holds the five-letter words, so of the one to four letters allowed after quit just
    // one can fit.
    const words = matchBucket(en.g_wstr, 3, compilePattern('_quit([adeinos]{1,4})_')).map((m) => m.word);
    expect(words).toEqual(['quite', 'quits']);
  });

  // The patterns cover an open line, leading letters, a run in the middle, a class with a repeated
  // letter, and two alternatives joined by a bar.
  test.each(['_([a-z]{1,7})_', '_de([a-z]{1,7})_', '_([a-z]{2})at([a-z]{0,3})_', '_([tenrsae]{2})e([tenrsae]{0,3})_', '_b([a-z]{2})e([a-z]{3})t([a-z]{0,2})_|_b([a-z]{2})e([a-z]{1,2})_'])(
    'the trie walk agrees with the expression on every bucket: %s',
    (rgx) => {
      for (let k = 0; k < en.g_wstr.length; k++) {
        expect(matchBucket(en.g_wstr, k, compilePattern(rgx)), `bucket ${k}`).toEqual(scanBucketRegex(en.g_wstr[k]!, rgx));
      }
    },
  );
});

describe('the worked board on the English pack (QUIT on (7, 7)..(10, 7))', () => {
  // seq and lscrs list only the new tiles: sued runs down through the u of QUIT, so its seq is
  // "sed". Cross words decide the rest: dan on row 8 puts d under i and a under t, giving id and
  // ta, while ad would form ia and is refused with -1.
  test.each([
    { name: 'quite', cand: { word: 'quite', ax: 11, ay: 7, seq: 'e', lscrs: [1], ps: 7, xy: 'x' as const, prec: 'quit' }, score: 15, owords: [] },
    { name: 'quits', cand: { word: 'quits', ax: 11, ay: 7, seq: 's', lscrs: [1], ps: 7, xy: 'x' as const, prec: 'quit' }, score: 15, owords: [] },
    { name: 'dan', cand: { word: 'dan', ax: 9, ay: 8, seq: 'dan', lscrs: [2, 1, 1], ps: 9, xy: 'x' as const, prec: '' }, score: 10, owords: ['id', 'ta'] },
    { name: 'sued', cand: { word: 'sued', ax: 8, ay: 6, seq: 'sed', lscrs: [1, 1, 2], ps: 6, xy: 'y' as const, prec: '' }, score: 10, owords: [] },
    { name: 'sued, s from a joker', cand: { word: 'sued', ax: 8, ay: 6, seq: 'sed', lscrs: [0, 1, 2], ps: 6, xy: 'y' as const, prec: '' }, score: 9, owords: [] },
    { name: 'ad: ia is not a word', cand: { word: 'ad', ax: 9, ay: 8, seq: 'ad', lscrs: [1, 2], ps: 9, xy: 'x' as const, prec: '' }, score: -1, owords: undefined },
  ])('$name scores $score', ({ cand, score, owords }) => {
    const { core } = fixtureCore(en);
    lay(core, 7, 7, 'x', 'quit');
    core.g_board_empty = false;
    // getWordScore writes owords onto the candidate it is given, so it gets a copy and the table
    // entry keeps its own shape.
    const c: typeof cand & { owords?: string[] } = { ...cand };
    expect(getWordScore(core, c)).toBe(score);
    expect(c.owords).toEqual(owords);
    if (score >= 0) expect(replay(core, { ...c, score, owords: c.owords! }).score).toBe(score);
  });

  test('the patterns of the worked anchors', () => {
    const { core } = fixtureCore(en);
    lay(core, 7, 7, 'x', 'quit');
    // Four cells, 11 to 14, remain after QUIT, so the repeat stops at 4 although the rack has
    // seven letters; max is 15 - 7 = 8.
    expect(getRegex(core, 'x', 11, 7, 'adeinos')).toMatchObject({ rgx: '_quit([adeinos]{1,4})_', ps: 7, min: 5, max: 8 });
    expect(getRegex(core, 'x', 9, 8, 'adeinos')).toMatchObject({ rgx: '_([adeinos]{1,6})_', ps: 9, min: 2, max: 6 });
    // One tile goes on row 6 and six more on rows 8 to 13 below the u, so the walk stops at 14 and
    // max is 14 - 6 = 8.
    expect(getRegex(core, 'y', 8, 6, 'adeinos')).toMatchObject({ rgx: '_([adeinos])u([adeinos]{0,6})_', ps: 6, min: 2, max: 8 });
  });
});

describe('whole searches on the English pack', () => {
  test('the opening with t e n r s a e: a true score, the bonus left to the commit', () => {
    const { core } = fixtureCore(en);
    core.g_playlevel = 4;
    const before = boardCopy(core);
    const move = find_first_move(core, 'tenrsae', 7, 7, core.allowance)!;
    // The search must leave the board as it found it.
    expect(boardCopy(core)).toBe(before);
    expect(move.xy).toBe('x');
    expect(tilesOf(core, move).some((t) => t.x === 7 && t.y === 7 && t.ltr === 'a')).toBe(true);
    expect(replay(core, move).score).toBe(move.score);
  });

  test('self-play: every move is accepted as a person placement with the score credited, under the level cap', () => {
    // One stream feeds the fixtures and the rack draws of all three levels, so an extra draw or
    // another order of levels changes every later rack.
    const random = seededRandom(99);
    for (const level of [0, 2, 4]) {
      const { core } = fixtureCore(en, random);
      core.g_playlevel = level;
      lay(core, 5, 7, 'x', 'quartz');
      core.g_board_empty = false;
      const bag = 'aeiouaeioustrnlmdgpbcfhwykvxjqz**eeaaiioonnrrttss';
      let turns = 0;
      for (let turn = 0; turn < 8; turn++) {
        let rack = '';
        // Letters are drawn with replacement: the string only sets their weights, and a rack may
        // hold more jokers than the string does.
        for (let i = 0; i < 7; i++) rack += bag[Math.floor(random() * bag.length)];
        core.g_opponent_has_joker = rack.includes('*');
        const before = boardCopy(core);
        const move = find_best_move(core, rack, core.allowance);
        expect(boardCopy(core)).toBe(before);
        if (!move) continue;
        turns++;
        const { score, words } = replay(core, move);
        // lscrs has one entry for each new tile, so seven entries mean the whole rack was laid.
        // replay leaves the 50 out, hence the sum below.
        const bonus = move.lscrs.length === 7 ? 50 : 0;
        expect(move.score, `${move.word} ${rack}`).toBe(score + bonus);
        // a lone tile is validated along its row first, so its words may come in the other order
        if (move.lscrs.length === 1) expect([...words].sort()).toEqual([...move.owords, move.word].sort());
        else expect(words).toEqual([...move.owords, move.word]);
        // Indexed by level, with a margin of 5: at level 0 a move must stay under 15 + 5 = 20
        // points.
        expect(move.score).toBeLessThan([15, 30, 45, 50, 450][level]! + 5);
        // The accepted move is written to the board, so the next turn has to build on it.
        for (const t of tilesOf(core, move)) {
          core.g_board[t.x]![t.y] = t.ltr;
          core.g_boardpoints[t.x]![t.y] = t.lsc;
        }
      }
      // Turns without a move are skipped above; at least five of the eight must yield one, or the
      // checks in the loop would prove little.
      expect(turns).toBeGreaterThan(4);
    }
  });
});
