import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { LANG_DIR } from '../src/packs/load-node.ts';
import { runGames, type RunOptions } from './sim-pool.ts';

// The threads load the committed Russian pack, the quickest to load.
const base: RunOptions = { lang: 'ru', first: 22, games: 6, threads: 1, checks: true };

describe.runIf(existsSync(join(LANG_DIR, 'ru_wordlist.js')))('the simulation pool', () => {
  test('worker threads give the records of one thread, in seed order', { timeout: 90_000 }, async () => {
    const here = await runGames(base);
    const pooled = await runGames({ ...base, threads: 3 });
    expect(here.failure).toBeUndefined();
    expect(pooled.failure).toBeUndefined();
    expect(here.games.map((g) => g.stats.seed)).toEqual([22, 23, 24, 25, 26, 27]);
    expect(pooled.games.map((g) => g.stats)).toEqual(here.games.map((g) => g.stats));
    expect(pooled.games.map((g) => g.searches.ms.length)).toEqual(here.games.map((g) => g.searches.ms.length));
    expect(pooled.games.map((g) => g.searches.joker)).toEqual(here.games.map((g) => g.searches.joker));

    // A turn limit that the first game keeps and a later one breaks: the run stops at the
    // lowest seed that breaks it, with the games before it, however the threads happen to finish.
    // The limit is the longest game before the first that outlasts all before it; should the
    // first game be the longest (the word list decides), one turn less than it, so it breaks.
    const turns = here.games.map((g) => g.stats.turns);
    const later = turns.findIndex((n, i) => i > 0 && n > Math.max(...turns.slice(0, i)));
    const maxTurns = later > 0 ? Math.max(...turns.slice(0, later)) : turns[0]! - 1;
    const stop = turns.findIndex((n) => n > maxTurns);
    expect(stop, `turns ${turns}`).toBe(Math.max(later, 0));
    for (const threads of [1, 4]) {
      const run = await runGames({ ...base, threads, maxTurns });
      expect(run.failure).toMatchObject({ kind: 'breach', seed: base.first + stop, turn: maxTurns + 1 });
      expect(run.failure?.kind === 'breach' && run.failure.detail).toBe(`no end after ${maxTurns} turns`);
      expect(run.failure?.kind === 'breach' && run.failure.board.split('\n')).toHaveLength(17);
      expect(run.games.map((g) => g.stats)).toEqual(here.games.slice(0, stop).map((g) => g.stats));
    }

    // Interrupted after the first finished games: the games in play finish, and the records are
    // the seeds from the first on, with no gap.
    for (const threads of [1, 3]) {
      const stop = new AbortController();
      const run = await runGames({ ...base, threads, signal: stop.signal, onProgress: (done) => done === 2 && stop.abort() });
      expect(run.interrupted).toBe(true);
      expect(run.failure).toBeUndefined();
      expect(run.games.length).toBeGreaterThanOrEqual(2);
      expect(run.games.length).toBeLessThan(threads === 1 ? 3 : base.games);
      expect(run.games.map((g) => g.stats)).toEqual(here.games.slice(0, run.games.length).map((g) => g.stats));
    }
  });
});
