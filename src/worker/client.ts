// The page's side of the rules worker: starts the module worker, relays the pack's loading
// progress, and implements RulesService over messages, one promise per request. A worker that
// cannot start, a pack file that fails in it, and a worker that dies later all come back as
// values or rejections the page turns into messages. Every request and answer is also
// announced on the page as a "rulescall" / "rulesanswer" event (detail: the method), so tests
// and tools can watch the worker at work.

import { errorText, type LoadProgress, type PackLoadError } from '../packs/load-browser.ts';
import type { LangCode, Pack } from '../packs/pack.ts';
import { makeT } from '../packs/translate.ts';
import type { Call, FromWorker, ScreenTables, ToWorker } from './protocol.ts';
import type { DefinitionAnswer, MoveAnswer, MoveRequest, RulesService, BoardPosition } from './rules-service.ts';
import type { HintMove, PlacementRecord } from '../engine/board-interface.ts';
import type { ValidationResult } from '../engine/placement.ts';

export type WorkerStart =
  | { ok: true; tables: ScreenTables; rules: WorkerRules }
  /** file is null when the worker itself could not start */
  | { ok: false; error: PackLoadError | { file: null; message: string } };

export const WORKER_FAILED = 'The game\'s rules could not be started in this browser';

export function startRulesWorker(
  code: LangCode,
  baseUrl: string,
  onProgress: (p: LoadProgress) => void = () => {},
): Promise<WorkerStart> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./rules-worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    return Promise.resolve({ ok: false, error: { file: null, message: `${WORKER_FAILED} (${errorText(e)}).` } });
  }
  const client = new WorkerRules(worker);
  return new Promise<WorkerStart>((resolve) => {
    let started = false;
    const fail = (message: string): void => {
      if (started) {
        client.lost(message);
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
      if (m.type === 'progress') onProgress(m.progress);
      else if (m.type === 'loaded') {
        started = true;
        resolve({ ok: true, tables: m.tables, rules: client });
      } else if (m.type === 'load-failed') {
        started = true;
        worker.terminate();
        resolve({ ok: false, error: m.error });
      } else client.answer(m);
    });
    const load: ToWorker = { type: 'load', code, baseUrl };
    worker.postMessage(load);
  });
}

/**
 * The page's pack: the letter table and the texts; its word tables are empty, since the word
 * set, the buckets and the definitions stay in the worker.
 */
export function screenPack(tables: ScreenTables): Pack {
  return {
    ...tables,
    g_wordmap: new Set(),
    g_wstr: [],
    t: makeT(tables.translation_map),
  };
}

export class WorkerRules implements RulesService {
  private next = 1;
  private readonly waiting = new Map<number, { method: string; ok: (v: unknown) => void; no: (e: Error) => void }>();
  private gone: string | undefined;

  constructor(private readonly worker: Worker) {}

  private call<T>(call: Call): Promise<T> {
    if (this.gone !== undefined) return Promise.reject(new Error(this.gone));
    const id = this.next++;
    return new Promise<T>((ok, no) => {
      this.waiting.set(id, { method: call.method, ok: ok as (v: unknown) => void, no });
      announce('rulescall', call.method);
      const message: ToWorker = { type: 'call', id, ...call };
      this.worker.postMessage(message);
    });
  }

  answer(m: Extract<FromWorker, { type: 'answer' | 'failed' }>): void {
    const w = this.waiting.get(m.id);
    if (!w) return;
    this.waiting.delete(m.id);
    announce('rulesanswer', w.method);
    if (m.type === 'answer') w.ok(m.value);
    else w.no(new Error(m.message));
  }

  /** Seeds the worker's allowance stream; requests made after it draw from the new stream. */
  seedAllowance(seed: number): void {
    const message: ToWorker = { type: 'seed', seed };
    this.worker.postMessage(message);
  }

  /** The worker died: every request, waiting or to come, fails. */
  lost(message: string): void {
    this.gone = message;
    for (const w of this.waiting.values()) w.no(new Error(message));
    this.waiting.clear();
  }

  validate(position: BoardPosition, placement: readonly PlacementRecord[]): Promise<ValidationResult> {
    return this.call({ method: 'validate', args: [position, placement] });
  }

  computerMove(request: MoveRequest): Promise<MoveAnswer> {
    return this.call({ method: 'computerMove', args: [request] });
  }

  hint(position: BoardPosition, rack: string, n: number): Promise<HintMove[]> {
    return this.call({ method: 'hint', args: [position, rack, n] });
  }

  define(word: string): Promise<DefinitionAnswer> {
    return this.call({ method: 'define', args: [word] });
  }
}

function announce(type: 'rulescall' | 'rulesanswer', method: string): void {
  globalThis.dispatchEvent?.(new CustomEvent(type, { detail: method }));
}
