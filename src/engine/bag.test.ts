import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack } from '../../test/fixtures.ts';
import type { BoardInterface } from './board-interface.ts';
import { init, shuffle_pool, takeLetters } from './bag.ts';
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
    expect(core.g_letpool.sort().join('')).toBe('*aabbbc');
    core.g_letpool = ['z'];
    shuffle_pool(core);
    expect(core.g_letpool).toEqual(['z']);
  });
});

describe('init', () => {
  test.each([
    { code: 'en' as const, total: 104, left: 90 },
    { code: 'es' as const, total: 102, left: 88 },
    { code: 'ru' as const, total: 104, left: 90 },
  ])('$code: deals seven and seven, the person first, then builds the screen', ({ code, total, left }) => {
    const calls: string[] = [];
    const racks: Record<string, string> = {};
    const bui = {
      create: (id: string, bx: number, by: number, _s: unknown, rs: number) => calls.push(`create ${id} ${bx}x${by} ${rs}`),
      setPlayerRack: (l: string) => {
        calls.push('setPlayerRack');
        racks.player = l;
      },
      setOpponentRack: (l: string) => {
        calls.push('setOpponentRack');
        racks.opponent = l;
      },
      setTilesLeft: (n: number) => calls.push(`setTilesLeft ${n}`),
    } as unknown as BoardInterface;
    const core = fixtureCore(fixturePack(code, ['ab']), bui);
    core.g_letscore.clear();
    core.random = seededRandom(3);
    // the shuffled bag the deal will see
    const probe = fixtureCore(fixturePack(code, ['ab']));
    probe.random = seededRandom(3);
    for (const [c, , n] of probe.pack.g_letters) for (let i = 0; i < n; i++) probe.g_letpool.push(c);
    expect(probe.g_letpool).toHaveLength(total);
    shuffle_pool(probe);

    init(core, 'idBoard');
    expect(calls).toEqual(['create idBoard 15x15 7', 'setPlayerRack', 'setOpponentRack', `setTilesLeft ${left}`]);
    expect(racks.player).toBe(probe.g_letpool.slice(0, 7).join(''));
    expect(racks.opponent).toBe(probe.g_letpool.slice(7, 14).join(''));
    expect(core.g_letscore.get('*')).toBe(0);
    expect(core.g_letpool).toHaveLength(left);
  });
});
