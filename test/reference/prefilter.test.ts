/*
 * Compares two ways of scoring a placement, the quick one over cached board facts and the shared
 * scorer, on six random boards. For each anchor cell and direction it builds a pattern, takes the
 * words that match it, lays their missing letters on the empty cells and scores them both ways.
 * Differences are gathered and checked at the end, together with counts showing that the hard
 * cases came up.
 */
import { expect, test } from 'vitest';
import { boardCopy, fixtureCore, fixturePack, lay } from './fixtures.ts';
import { scorePlay, type NewTile } from '../../src/engine/placement.ts';
import { seededRandom } from '../../src/engine/random.ts';
import { g_allLettersBonus, g_racksize } from '../../src/engine/state.ts';
import { getRegex } from './anchor.ts';
import { BoardFacts } from './prefilter.ts';
import { compilePattern, matchBucket } from './scan.ts';

// The quick evaluation decides which candidates the shared scorer never sees, so it must give
// the shared scorer's result for every placement the patterns produce.
test('the quick evaluation gives the shared scorer result on every pattern match of random boards', () => {
  // The fixed seed makes a failing board come back on the next run. Adding or reordering draws
  // changes everything generated after them.
  const rnd = seededRandom(5150);
  const alphabet = 'aabcdeeeilmnorstuz';
  const words = new Set<string>();
  while (words.size < 3000) {
    const len = 2 + Math.floor(rnd() * rnd() * 9);
    let w = '';
    for (let j = 0; j < len; j++) w += alphabet[Math.floor(rnd() * alphabet.length)];
    words.add(w);
  }
  const list = [...words];
  const pack = fixturePack(list);
  let compared = 0;
  let invalid = 0;
  let bonus = 0;
  const wrong: string[] = [];
  for (let b = 0; b < 6; b++) {
    const { core } = fixtureCore(pack);
    for (let i = 0; i < 8; i++) {
      const w = list[Math.floor(rnd() * list.length)]!;
      const joker = rnd() < 0.3 ? '*' : '';
      lay(core, Math.floor(rnd() * 9), Math.floor(rnd() * 15), rnd() < 0.5 ? 'x' : 'y', joker + w.slice(0, 6));
    }
    // The facts remember each cross run on first use, so they must be made after the words are
    // laid and the board must stay unchanged while they serve.
    const facts = new BoardFacts(core);
    const before = boardCopy(core);
    core.g_opponent_has_joker = true;
    for (let ax = 0; ax < 15; ax++) {
      for (let ay = 0; ay < 15; ay++) {
        for (const dir of ['x', 'y'] as const) {
          const rec = getRegex(core, dir, ax, ay, '*******');
          if (!rec || rec.min > rec.max) continue;
          const pat = compilePattern(rec.rgx);
          // Bucket k holds words of length k + 2, so lengths 3 to 5 mean buckets 1 to 3; the upper
          // end is held to the last bucket there is.
          for (let k = rec.min - 2; k <= Math.min(rec.max - 2, pack.g_wstr.length - 1); k++) {
            for (const m of matchBucket(pack.g_wstr, k, pat)) {
              const codes = Array.from(m.reqs, (c) => c.charCodeAt(0));
              // some tiles as jokers, the others at the letter's value
              const pts = codes.map((_, i) => (i % 3 === 1 ? 0 : (core.g_letscore.get(m.reqs[i]!) ?? 0)));
              const tiles: NewTile[] = [];
              let x = dir === 'x' ? rec.ps : ax;
              let y = dir === 'x' ? ay : rec.ps;
              // Occupied cells are stepped over without using up a letter, so tile i gets letter i
              // of reqs and value i of pts, the order quickScore reads them in.
              while (tiles.length < codes.length) {
                if (core.g_board[x]![y] === '') {
                  tiles.push({ x, y, ltr: m.reqs[tiles.length]!, lsc: pts[tiles.length]! });
                }
                if (dir === 'x') x++;
                else y++;
              }
              const played = scorePlay(core, tiles, dir === 'x' ? 1 : 0, dir === 'x' ? 0 : 1);
              // scorePlay leaves the all-tiles bonus out while quickScore includes it, so it is
              // added here; a refused play becomes -1 to match quickScore's answer.
              const want = played === undefined ? -1 : played.score + (tiles.length === g_racksize ? g_allLettersBonus : 0);
              const got = facts.quickScore(dir === 'x', rec.ps, ax, ay, codes, 0, pts, 0, codes.length);
              // Five examples are enough to diagnose a difference without flooding the report.
              if (got !== want && wrong.length < 5) wrong.push(`${m.word} at ${ax},${ay} ${dir}: ${got}, want ${want}`);
              compared++;
              if (want < 0) invalid++;
              if (tiles.length === g_racksize) bonus++;
            }
          }
        }
      }
    }
    expect(boardCopy(core)).toBe(before);
  }
  expect(wrong).toEqual([]);
  // the comparison covered refused cross words and seven-tile moves, not only plain ones
  expect(compared).toBeGreaterThan(10000);
  expect(invalid).toBeGreaterThan(1000);
  expect(bonus).toBeGreaterThan(0);
});
