// Runs a range of seeded self-play games, in this thread or spread over a bounded pool of
// worker threads. Games are independent per seed, so the pool hands out seeds in order, keeps
// each game's record under its seed and merges them in seed order: the records, and the first
// breach, are the same whatever the number of threads. Each thread loads the pack once and
// keeps only small per-game records, so memory stays flat however many games run.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { loadPackFromDir, readLangFile } from '../src/packs/load-node.ts';
import { leaveFile, leaveTableOf, type LeaveTable } from '../src/generator/leaves.ts';
import type { LangCode, Pack } from '../src/packs/pack.ts';
import { playGame, SimBreach, type GameStats } from './sim-lib.ts';

/** One game to play: the seed and the settings shared by the whole run (a thread knows its language from its workerData). */
export interface GameJob {
  seed: number;
  level?: number;
  /** the person's level; with match, the person plays it exactly (no random passes, swaps or mistakes) */
  personLevel?: number;
  match?: boolean;
  /** false: the experts play without their endgame search */
  endgame?: boolean;
  checks: boolean;
  maxTurns?: number;
}

/** The computer's search times of one game, in the order they ran. */
export interface SearchTimes {
  ms: number[];
  joker: boolean[];
}

/** What one game gives back to the thread that runs the pool. */
export type GameOutcome =
  | { kind: 'game'; seed: number; stats: GameStats; searches: SearchTimes }
  | { kind: 'breach'; seed: number; turn: number; detail: string; board: string; message: string }
  | { kind: 'error'; seed: number; message: string };

export type GameFailure = Exclude<GameOutcome, { kind: 'game' }>;

export interface RunOptions {
  lang: LangCode;
  /** the first seed; the games take the seeds first, first + 1, ... */
  first: number;
  games: number;
  /** 1 plays in this thread; more starts that many workers (never more than games) */
  threads: number;
  level?: number;
  /** a match between two levels: the first plays the computer in even games, the person in odd ones */
  match?: readonly [number, number];
  /** false: the experts play without their endgame search */
  endgame?: boolean;
  checks: boolean;
  maxTurns?: number;
  /** called after every finished game with the number finished so far */
  onProgress?: (done: number) => void;
  /** when aborted, no further game starts; the games in play finish and count */
  signal?: AbortSignal;
}

export interface RunResult {
  /** the games before the first failure (all of them when none failed), in seed order */
  games: { stats: GameStats; searches: SearchTimes }[];
  /** the failure with the lowest seed */
  failure?: GameFailure;
  /** stopped by the signal before the last seed (and no failure) */
  interrupted?: boolean;
  /** pack load time in ms (the slowest thread's) */
  loadMs: number;
}

/** Available cores minus one for the thread that merges and prints, at least one. */
export const defaultThreads = (): number => Math.max(1, availableParallelism() - 1);

/** Plays one game and reduces it to what the report needs; failures become values. */
export async function playJob(pack: Pack, job: GameJob, leaves?: LeaveTable): Promise<GameOutcome> {
  const searches: SearchTimes = { ms: [], joker: [] };
  try {
    const stats = await playGame({
      pack,
      seed: job.seed,
      checks: job.checks,
      ...(leaves ? { leaves } : {}),
      ...(job.personLevel !== undefined ? { personLevel: job.personLevel } : {}),
      ...(job.match ? { chances: { pass: 0, swap: 0, clear: 0, refused: 0 } } : {}),
      ...(job.endgame === false ? { expertEndgame: false } : {}),
      ...(job.level !== undefined ? { level: job.level } : {}),
      ...(job.maxTurns !== undefined ? { maxTurns: job.maxTurns } : {}),
      onSearch: (s) => {
        if (s.side !== 2) return;
        searches.ms.push(s.ms);
        searches.joker.push(s.jokers > 0);
      },
    });
    return { kind: 'game', seed: job.seed, stats, searches };
  } catch (e) {
    if (e instanceof SimBreach) return { kind: 'breach', seed: e.seed, turn: e.turn, detail: e.detail, board: e.board, message: e.message };
    return { kind: 'error', seed: job.seed, message: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
}

/** Messages of the pool's protocol; a thread gets its language in its workerData. */
export interface ThreadData {
  entry: string;
  lang: LangCode;
}
export type ToWorker = { kind: 'job'; job: GameJob };
export type FromWorker = { kind: 'ready'; loadMs: number } | { kind: 'outcome'; outcome: GameOutcome };

/** Collects outcomes in seed order and decides which seeds still need playing. */
class Ledger {
  readonly outcomes: (GameOutcome | undefined)[];
  /** index of the lowest failed seed so far; no game above it is worth starting */
  stopAt: number;
  /** index of the first seed not started when the run was interrupted */
  limit: number;
  finished = 0;

  constructor(
    readonly first: number,
    readonly games: number,
  ) {
    this.outcomes = new Array<GameOutcome | undefined>(games);
    this.stopAt = games;
    this.limit = games;
  }

  /** The seeds from the first up to this index are, or will be, played. */
  get end(): number {
    return Math.min(this.stopAt, this.limit);
  }

  interrupt(at: number): void {
    this.limit = Math.min(this.limit, at);
  }

  record(o: GameOutcome): void {
    const i = o.seed - this.first;
    this.outcomes[i] = o;
    this.finished++;
    if (o.kind !== 'game' && i < this.stopAt) this.stopAt = i;
  }

  result(loadMs: number): RunResult {
    const games: RunResult['games'] = [];
    for (let i = 0; i < this.end; i++) {
      const o = this.outcomes[i];
      if (o?.kind !== 'game') throw new Error(`no record of the game with seed ${this.first + i}`);
      games.push({ stats: o.stats, searches: o.searches });
    }
    const failure = this.stopAt < this.games ? (this.outcomes[this.stopAt] as GameFailure) : undefined;
    return { games, ...(failure ? { failure } : this.limit < this.games ? { interrupted: true } : {}), loadMs };
  }
}

const jobOf = (o: RunOptions, seed: number): GameJob => ({
  seed,
  checks: o.checks,
  ...(o.match ? { match: true, ...(seed % 2 === 0 ? { level: o.match[0], personLevel: o.match[1] } : { level: o.match[1], personLevel: o.match[0] }) } : {}),
  ...(o.level !== undefined && !o.match ? { level: o.level } : {}),
  ...(o.endgame === false ? { endgame: false } : {}),
  ...(o.maxTurns !== undefined ? { maxTurns: o.maxTurns } : {}),
});

/** Plays the games of one language and returns their records in seed order. */
export async function runGames(o: RunOptions): Promise<RunResult> {
  const threads = Math.max(1, Math.min(o.threads, o.games));
  return threads === 1 ? runHere(o) : runPool(o, threads);
}

async function runHere(o: RunOptions): Promise<RunResult> {
  const t0 = performance.now();
  const pack = loadPackFromDir(o.lang);
  const leaves = leaveTableOf(readLangFile(leaveFile(o.lang)), o.lang);
  const loadMs = performance.now() - t0;
  const ledger = new Ledger(o.first, o.games);
  for (let i = 0; i < ledger.end; i++) {
    if (o.signal?.aborted) {
      ledger.interrupt(i);
      break;
    }
    ledger.record(await playJob(pack, jobOf(o, o.first + i), leaves));
    o.onProgress?.(ledger.finished);
  }
  return ledger.result(loadMs);
}

// Node does not run a .ts file as a worker's entry even with tsx loaded; the entry is a small
// .mjs file that registers tsx in the new thread and then imports the TypeScript module.
const BOOT = new URL('./ts-worker.mjs', import.meta.url);
const ENTRY = new URL('./sim-thread.ts', import.meta.url).href;

// A thread's live data is the pack and one game's caches, well below this; without a limit each
// thread's heap grows to several times that before V8 collects, which adds up over many threads.
const THREAD_HEAP_MB = 384;

function runPool(o: RunOptions, threads: number): Promise<RunResult> {
  const ledger = new Ledger(o.first, o.games);
  const workers: Worker[] = [];
  /** the seed each busy worker is playing; its size is the number of games under way */
  const playing = new Map<Worker, number>();
  let next = 0;
  let loadMs = 0;
  let settled = false;

  return new Promise<RunResult>((resolve, reject) => {
    const finish = (e?: unknown): void => {
      if (settled) return;
      settled = true;
      o.signal?.removeEventListener('abort', interrupt);
      void Promise.all(workers.map((w) => w.terminate())).then(() => (e === undefined ? resolve(ledger.result(loadMs)) : reject(e)));
    };
    /** Gives the worker the next seed worth playing, or lets it rest. */
    const feed = (w: Worker): void => {
      if (settled) return;
      if (next < ledger.end) {
        playing.set(w, o.first + next);
        w.postMessage({ kind: 'job', job: jobOf(o, o.first + next++) } satisfies ToWorker);
      } else if (playing.size === 0) finish();
    };
    const interrupt = (): void => {
      ledger.interrupt(next);
      if (playing.size === 0) finish();
    };
    if (o.signal?.aborted) interrupt();
    o.signal?.addEventListener('abort', interrupt, { once: true });
    for (let k = 0; k < threads && !settled; k++) {
      const w = new Worker(BOOT, {
        workerData: { entry: ENTRY, lang: o.lang } satisfies ThreadData,
        resourceLimits: { maxOldGenerationSizeMb: THREAD_HEAP_MB },
      });
      workers.push(w);
      w.on('message', (m: FromWorker) => {
        if (m.kind === 'ready') {
          loadMs = Math.max(loadMs, m.loadMs);
          feed(w);
          return;
        }
        playing.delete(w);
        ledger.record(m.outcome);
        o.onProgress?.(ledger.finished);
        feed(w);
      });
      w.on('error', (e) => {
        const seed = playing.get(w);
        finish(new Error(`a simulation thread failed${seed === undefined ? '' : ` playing the game with seed ${seed}`}: ${e.message}`, { cause: e }));
      });
      w.on('exit', (code) => {
        if (!settled) finish(new Error(`a simulation thread stopped with code ${code}`));
      });
    }
  });
}
