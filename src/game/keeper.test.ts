// Keeping the game in IndexedDB (fake-indexeddb in Node): the record round-trips exactly, the
// latest of quick writes wins, a bad record goes aside, failing storage says so once, and a
// finished game is counted once in the statistics.

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { openGameStore, type GameStore } from '../platform/storage.ts';
import { KEEP_FAILED, Keeper, NOT_KEPT, PUT_ASIDE, type Store } from './keeper.ts';
import { newGame } from './moves.ts';
import type { GameRecord } from './record.ts';
import { countGame, emptyStats, readStats, statsRows } from './stats.ts';

const LETTERS = [['a', 1, 30], ['b', 3, 20], ['*', 0, 2]] as const;
const record = (seed = 1, started = '2026-12-25T10:00:00.000Z'): GameRecord =>
  newGame({ lang: 'en', letters: LETTERS, seeds: { bag: seed, allowance: 2 }, started });

beforeEach(() => {
  // A new factory drops every database of the test before. The rows of one test.each share a
  // database name, and without this the entries put aside by one row would show up in the next.
  globalThis.indexedDB = new IDBFactory();
});

/** The record of a finished game with the given totals and the person's plays. */
function finished(pscore: number, oscore: number, started: string, plays: [string, number][] = []): GameRecord {
  // Starts from a fresh record at level 0, which the statistics file under 'en:1', and overrides
  // only what makes it finished. The plays need not add up to pscore: 400 points with a single
  // play of 60 is fine here.
  const r = record(1, started);
  const verdict = pscore === oscore ? 'draw' : pscore > oscore ? 'person' : 'computer';
  return {
    ...r,
    phase: 'over',
    scores: { person: pscore, computer: oscore },
    history: plays.map(([word, score]) => ({ side: 'person', kind: 'play', rack: 'aaaaaaa', tiles: [], words: [word], score, bonus: false })),
    result: { pscore, oscore, pdeduct: 0, odeduct: 0, verdict, hints: 0, takebacks: 0 },
  };
}

describe('the store and the keeper', () => {
  test('a record kept comes back exactly, in its own language only', async () => {
    const store = await openGameStore('t1');
    const warned: string[] = [];
    const keeper = new Keeper(store, 'en', (m) => warned.push(m));
    expect(await keeper.open()).toEqual({ kind: 'new' });
    const r = record();
    await keeper.keep(r);
    // A second keeper shares the database but no memory with the first, as after a page reload, so
    // the record can only come from the store. The language is the key, which is why the 'es'
    // keeper finds nothing.
    expect(await new Keeper(store, 'en', () => {}).open()).toEqual({ kind: 'resume', record: r });
    expect(await new Keeper(store, 'es', () => {}).open()).toEqual({ kind: 'new' });
    expect(warned).toEqual([]);
  });

  test('quick writes are made one at a time, the latest last', async () => {
    const saved: number[] = [];
    const store = await openGameStore('t2');
    // Notes the passes of each record as its save begins, then hands it to the real store, so
    // saved shows which writes were made and in what order.
    const slow: GameStore = { ...store, saveGame: async (lang, v) => (saved.push((v as GameRecord).passes), store.saveGame(lang, v)) };
    const keeper = new Keeper(slow, 'en', () => {});
    const r = record();
    const first = keeper.keep({ ...r, passes: 1 });
    // while the first write is under way, two more come: only the later is written
    await new Promise((ok) => setTimeout(ok, 0));
    // The timeout above lets the first flush take its record out of waiting; without it, all three
    // calls would share one flush and only 3 would be saved. Now the call with 2 queues a second
    // flush, and the call with 3 merely replaces the waiting record before that flush runs.
    void keeper.keep({ ...r, passes: 2 });
    void keeper.keep({ ...r, passes: 3 });
    // settled() is asked after the last keep, so it covers the second write; first alone would
    // not.
    await Promise.all([first, keeper.settled()]);
    expect(saved).toEqual([1, 3]);
    expect(((await store.loadGame('en')) as GameRecord).passes).toBe(3);
  });

  // The first two reasons come from readRecord. The third record is readable, and it is the keeper
  // that turns it down, because its language is not the one it was opened for.
  test.each([
    { name: 'a corrupt value', value: { version: 1, lang: 'en', board: 'nonsense' }, reason: 'no start date' },
    { name: 'a record of a later version', value: { ...record(), version: 7 }, reason: 'a game record of a later version (7)' },
    { name: 'another language under this key', value: { ...record(), lang: 'ru' }, reason: 'a game of another language (ru)' },
  ])('$name is put aside, not deleted, and a new game starts', async ({ value, reason }) => {
    const store = await openGameStore('t3');
    await store.saveGame('en', value);
    // The fixed clock makes the at field of the entry put aside predictable.
    const keeper = new Keeper(store, 'en', () => {}, () => new Date('2026-12-25T12:00:00Z'));
    expect(await keeper.open()).toEqual({ kind: 'aside', reason });
    expect(await store.aside()).toEqual([{ at: '2026-12-25T12:00:00.000Z', key: 'en', reason, value }]);
    expect(await store.loadGame('en')).toBeUndefined();
    expect(PUT_ASIDE).toMatch(/kept aside/);
  });

  test('no storage, or storage that fails, says so once and the game plays on', async () => {
    const none: string[] = [];
    // Without a store, open gives the warning and keep returns quietly, so the list holds one
    // message.
    const unkept = new Keeper(undefined, 'en', (m) => none.push(m));
    expect(await unkept.open()).toEqual({ kind: 'new' });
    await unkept.keep(record());
    expect(none).toEqual([NOT_KEPT]);

    const full: string[] = [];
    const store = await openGameStore('t4');
    // Only saving fails, so open still succeeds without a warning. The first keep sets the failed
    // flag and warns; the second returns before reaching the store. Neither promise rejects, since
    // flush catches the error.
    const failing: Store = { ...store, saveGame: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    const keeper = new Keeper(failing, 'en', (m) => full.push(m));
    await keeper.open();
    await keeper.keep(record());
    await keeper.keep(record(2));
    expect(full).toEqual([KEEP_FAILED]);
  });

  test('after another tab takes over, nothing more is written; New game ends the kept game', async () => {
    const store = await openGameStore('t5');
    const keeper = new Keeper(store, 'en', () => {});
    await keeper.keep(record(1));
    keeper.stop();
    await keeper.keep({ ...record(1), passes: 1 });
    expect(((await store.loadGame('en')) as GameRecord).passes).toBe(0);
    // A stopped keeper returns from endGame without deleting anything, so another one has to end
    // the game.
    const other = new Keeper(store, 'en', () => {});
    await other.endGame();
    expect(await store.loadGame('en')).toBeUndefined();
  });

  test('an answer that comes while New game ends the game, or after it, does not bring the game back', async () => {
    const store = await openGameStore('t5b');
    const keeper = new Keeper(store, 'en', () => {});
    await keeper.open();
    const won = finished(400, 300, 'g1', [['quiz', 60]]);
    await keeper.keep(won);
    const ending = keeper.endGame();
    // endGame is still waiting for earlier writes and has not yet set stopped, so this record is
    // accepted and a flush is queued. endGame resumes first and clears the waiting record, which
    // leaves that flush nothing to write.
    void keeper.keep({ ...won, passes: 1 });
    await ending;
    await keeper.keep({ ...won, passes: 2 });
    await keeper.settled();
    expect(await store.loadGame('en')).toBeUndefined();
    expect(keeper.stats.byKey['en:1']).toMatchObject({ games: 1, won: 1 });
  });

  test('a finished game is counted once however often it is kept; the statistics survive a reload and reset', async () => {
    const store = await openGameStore('t6');
    const keeper = new Keeper(store, 'en', () => {});
    await keeper.open();
    const won = finished(400, 300, 'g1', [['quiz', 60]]);
    await keeper.keep(won);
    await keeper.keep(won);
    const again = new Keeper(store, 'en', () => {});
    await again.open();
    // This keeper read the stored statistics in open. A count of 2 below would mean they no longer
    // knew which games had been counted.
    await again.keep(won);
    expect(again.stats.byKey['en:1']).toMatchObject({ games: 1, won: 1, bestMove: { word: 'quiz', score: 60 } });
    await again.resetStats();
    // A third keeper reads from the store, so a reset made only in memory would be caught.
    const after = new Keeper(store, 'en', () => {});
    await after.open();
    expect(after.stats).toEqual(emptyStats());
  });
});

describe('the statistics', () => {
  test('wins, losses and draws, averages, the best game and move, the longest streak, per language and level', () => {
    let s = emptyStats();
    const games: [number, number][] = [[400, 300], [350, 300], [200, 300], [300, 300], [500, 250], [410, 400]];
    games.forEach(([p, o], i) => (s = countGame(s, finished(p, o, `g${i}`, [['word' + i, 10 * i]]))));
    s = countGame(s, { ...finished(100, 50, 'es1'), lang: 'es' });
    s = countGame(s, { ...finished(100, 50, 'l5'), level: 4 });
    // a game under way is not counted
    s = countGame(s, record(3, 'open'));
    const en1 = s.byKey['en:1']!;
    // The results run win, win, loss, draw, win, win, so the streak is 2 at the end and at its
    // longest. The spread is 100 + 50 - 100 + 0 + 250 + 10 = 310, and over 6 games that gives the
    // average of 51.7 below.
    expect(en1).toMatchObject({ games: 6, won: 4, lost: 1, drawn: 1, points: 2160, spread: 310, streak: 2, longestStreak: 2 });
    expect(en1.best).toEqual({ score: 500, spread: 250, started: 'g4' });
    expect(en1.bestMove).toEqual({ word: 'word5', score: 50 });
    const rows = statsRows(s, 'en');
    expect(rows.map((r) => [r.level, r.stats.games, r.averageScore, r.averageSpread])).toEqual([[1, 6, 360, 51.7], [5, 1, 100, 50]]);
    expect(statsRows(s).map((r) => r.lang)).toEqual(['en', 'en', 'es']);
    expect(readStats(JSON.parse(JSON.stringify(s)))).toEqual(s);
  });

  test.each([
    { name: 'nothing', value: undefined },
    { name: 'another shape', value: { version: 2, byKey: {}, counted: [] } },
    { name: 'a bad line among good ones', value: { version: 1, byKey: { 'en:1': { games: -1 }, 'xx:9': {} }, counted: [] } },
  ])('stored statistics that are $name read as none', ({ value }) => {
    // Bad statistics must read as empty, not throw: in Keeper.open a throw would end in the catch,
    // and the kept game would not be resumed.
    expect(readStats(value).byKey).toEqual({});
  });
});

describe('the database as an older version left it', () => {
  test('a version 1 database keeps its game and statistics and gains the settings', async () => {
    const { openDB } = await import('idb');
    const kept = record(7);
    // Builds the older layout by hand, with no store for settings, so that openGameStore has a
    // real upgrade to make.
    const old = await openDB('t-old', 1, {
      upgrade(d) {
        d.createObjectStore('games');
        d.createObjectStore('aside', { autoIncrement: true });
        d.createObjectStore('stats');
      },
    });
    await old.put('games', kept, 'en');
    await old.put('stats', countGame(emptyStats(), finished(300, 200, '2026-12-24T10:00:00.000Z')), 'all');
    // An open connection at the old version would block the upgrade.
    old.close();

    const store = await openGameStore('t-old');
    expect(await store.loadGame('en')).toEqual(kept);
    expect(statsRows(readStats(await store.loadStats()), 'en').map((r) => r.stats.games)).toEqual([1]);
    // Undefined means the settings store exists and is empty; reading from a store that was never
    // created would reject.
    expect(await store.loadSettings()).toBeUndefined();
    await store.saveSettings({ theme: 'dark' });
    expect(await store.loadSettings()).toEqual({ theme: 'dark' });
    store.close();
  });
});
