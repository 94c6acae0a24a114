// The page's side of the rules worker: starts the module worker, relays the pack's loading
// progress, and calls RulesService over the typed wire (wire.ts), one promise per request. A
// worker that cannot start, a pack file that fails in it, a request that fails in it, and a
// worker that dies or stops answering later all come back as values or rejections the page
// turns into messages. Every request and answer is also
// announced on the page as a "rulescall" / "rulesanswer" event (detail: the method), so tests
// and tools can watch the worker at work.

import { errorText, type LoadProgress, type PackLoadError } from '../packs/load-browser.ts';
import type { LangCode, Pack } from '../packs/pack.ts';
import { makeT } from '../packs/translate.ts';
import { emptyWordGraph } from '../packs/word-graph.ts';
import { browserTimers, type Timers } from '../engine/timers.ts';
import type { FromWorker, ScreenTables, ToWorker } from './protocol.ts';
import type { RulesService } from './rules-service.ts';
import { Wire, type Remote } from './wire.ts';

export type WorkerStart =
  | { ok: true; tables: ScreenTables; rules: WorkerRules }
  /** file is null when the worker itself could not start */
  | { ok: false; error: PackLoadError | { file: null; message: string } };

export const WORKER_FAILED = 'The game\'s rules could not be started in this browser';

export function startRulesWorker(
  code: LangCode,
  baseUrl: string,
  onProgress: (p: LoadProgress) => void = () => {},
  { timers = browserTimers, silenceMs = WORKER_SILENCE_MS }: { timers?: Timers; silenceMs?: number } = {},
): Promise<WorkerStart> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./rules-worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    return Promise.resolve({ ok: false, error: { file: null, message: `${WORKER_FAILED} (${errorText(e)}).` } });
  }
  const client = workerRules(worker, timers, silenceMs);
  return new Promise<WorkerStart>((resolve) => {
    let started = false;
    const fail = (message: string): void => {
      if (started) {
        client.wire.lost(message);
        return;
      }
      started = true;
      worker.terminate();
      resolve({ ok: false, error: { file: null, message } });
    };
    worker.addEventListener('error', (e) => {
      e.preventDefault();
      fail(`${WORKER_FAILED}${e.message ? ` (${e.message})` : ''}.`);
    });
    worker.addEventListener('messageerror', () => fail(`${WORKER_FAILED} (a message could not be read).`));
    worker.addEventListener('message', (e: MessageEvent<FromWorker>) => {
      const m = e.data;
      client.wire.heard();
      if (m.type === 'progress') onProgress(m.progress);
      else if (m.type === 'loaded') {
        started = true;
        resolve({ ok: true, tables: m.tables, rules: client });
      } else if (m.type === 'load-failed') {
        started = true;
        worker.terminate();
        resolve({ ok: false, error: m.error });
      } else client.wire.receive(m);
    });
    const load: ToWorker = { type: 'load', code, baseUrl };
    worker.postMessage(load);
  });
}

/**
 * The page's pack: the letter table and the texts; its word tables are empty, since the word
 * graph and the definitions stay in the worker.
 */
export function screenPack(tables: ScreenTables): Pack {
  return {
    ...tables,
    g_wordmap: emptyWordGraph(tables.g_letrange),
    g_wstr: [],
    t: makeT(tables.translation_map),
  };
}

/** How long waiting calls may go without a word from the worker before it is given up. */
export const WORKER_SILENCE_MS = 30000;

/** Shown when the worker stops answering: closed, hung, or crashed without an error event. */
export const WORKER_SILENT = 'The game\'s rules stopped answering';

/** RulesService over the typed wire to the rules worker. */
export type WorkerRules = Remote<RulesService> & {
  /** the wire itself: the worker's loss and its liveness */
  readonly wire: Wire<RulesService>;
};

function workerRules(worker: Worker, timers: Timers, silenceMs: number): WorkerRules {
  const wire = new Wire<RulesService>((call) => worker.postMessage(call satisfies ToWorker), {
    silenceMs,
    timers,
    watch: (event, method) => announce(event === 'call' ? 'rulescall' : 'rulesanswer', method),
    // a worker given up on is stopped, so a hung one spends no more of the device
    onLost: () => worker.terminate(),
  }, `${WORKER_SILENT}.`);
  const remote = wire.remote();
  return {
    validate: (...a) => remote.validate(...a),
    computerMove: (...a) => remote.computerMove(...a),
    hint: (...a) => remote.hint(...a),
    define: (...a) => remote.define(...a),
    check: (...a) => remote.check(...a),
    expertStatus: () => remote.expertStatus(),
    definitionsWanted: () => remote.definitionsWanted(),
    advice: (...a) => remote.advice(...a),
    wire,
  };
}

function announce(type: 'rulescall' | 'rulesanswer', method: string): void {
  globalThis.dispatchEvent?.(new CustomEvent(type, { detail: method }));
}
