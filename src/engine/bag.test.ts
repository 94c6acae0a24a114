/*
 * Checks how tiles leave the bag: refilling a rack, shuffling, and the opening deal. The first two
 * groups run on a fixture core whose bag each test sets directly, since both functions change it
 * in place. The deal is checked by repeating the shuffle outside newGame with the same seed and
 * comparing racks and remaining bag. Seeded random sources make the results repeatable.
 */
import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack } from '../../test/fixtures.ts';
import { newGame } from '../game/moves.ts';
import { shuffle, shuffle_pool, takeLetters } from './bag.ts';
import { seededRandom } from './random.ts';

const pack = fixturePack('en', ['ab']);

describe('takeLetters', () => {
  test.each([
    { name: 'fills from the front, new tiles first', bag: 'qe*xo', rack: 'abc', result: 'qe*xabc', left: 'o' },
    { name: 'takes what is left', bag: 'km', rack: 'ab', result: 'kmab', left: '' },
    { name: 'empty bag, empty rack', bag: '', rack: '', result: '', left: '' },
    { name: 'full rack takes nothing', bag: 'xyz', rack: 'abcdefg', result: 'abcdefg', left: 'xyz' },
    { name: 'keeps a b behind x y z', bag: 'xyzpq', rack: 'ab', result: 'xyzpqab', left: '' },
  ])('$name', ({ bag, rack, result, left }) => {
    const core = fixtureCore(pack);
    core.g_letpool = [...bag];
    // A rack is filled up to seven: "abc" needs four, so "qe*x" leaves the bag and "o" stays.
    expect(takeLetters(core, rack)).toBe(result);
    expect(core.g_letpool.join('')).toBe(left);
  });
});

describe('shuffle_pool', () => {
  test('every order of three tiles is equally likely', () => {
    const core = fixtureCore(pack);
    core.random = seededRandom(7);
    const counts = new Map<string, number>();
    const runs = 60000;
    for (let i = 0; i < runs; i++) {
      // Every run restarts from the same order; shuffling the previous result again would let a
      // biased shuffle even out and pass.
      core.g_letpool = ['a', 'b', 'c'];
      shuffle_pool(core);
      const key = core.g_letpool.join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // the biased swap-with-anything rule gives some orders 4/27 and others 5/27 of the runs
    for (const n of counts.values()) expect(Math.abs(n / runs - 1 / 6)).toBeLessThan(0.008);
  });

  test('keeps the tiles and leaves tiny bags alone', () => {
    const core = fixtureCore(pack);
    core.g_letpool = [...'aabbbc*'];
    shuffle_pool(core);
    // Sorting removes the random order, so only the tiles and their numbers are compared; "*"
    // sorts before the letters.
    expect(core.g_letpool.sort().join('')).toBe('*aabbbc');
    core.g_letpool = ['z'];
    shuffle_pool(core);
    expect(core.g_letpool).toEqual(['z']);
  });
});

describe('a new game', () => {
  test.each([
    { code: 'en' as const, total: 104, left: 90 },
    { code: 'es' as const, total: 102, left: 88 },
    { code: 'ru' as const, total: 104, left: 90 },
  ])('$code: the bag in letter-table order shuffled, seven and seven dealt, the person first', ({ code, total, left }) => {
    const letters = fixturePack(code, []).g_letters;
    const bag = letters.flatMap(([c, , n]) => Array<string>(n).fill(c));
    expect(bag).toHaveLength(total);
    // The seed must equal seeds.bag below, and the unshuffled order must match newGame's, or the
    // two bags differ.
    shuffle(bag, seededRandom(3));
    const r = newGame({ lang: code, letters, seeds: { bag: 3, allowance: 4 }, started: 'x' });
    expect(r.racks).toEqual({ person: bag.slice(0, 7).join(''), computer: bag.slice(7, 14).join('') });
    expect(r.bag).toEqual(bag.slice(14));
    expect(r.bag).toHaveLength(left);
  });
});
