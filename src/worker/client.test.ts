/*
 * Drives startRulesWorker, and the rules it gives back, with a fake worker that records what the
 * page posts and sends only the messages a test tells it to. The usual course is to replace the
 * global Worker, start the client, then play the worker's part through reply or fail. The start
 * promise settles only on a loaded or failing message, so a test sends one before awaiting it.
 * Calls on the rules are then answered by the ids found in the posted messages.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { FromWorker, ToWorker } from './protocol.ts';
import { screenPack, startRulesWorker, WORKER_FAILED } from './client.ts';

/** A stand-in for the browser's Worker: records what the page posts, lets the test answer. */
class FakeWorker extends EventTarget {
  /**
   * startRulesWorker constructs the worker itself and does not return it, so the tests reach the
   * instance through this field.
   */
  static last: FakeWorker | undefined;
  posted: ToWorker[] = [];
  terminated = false;
  constructor(readonly url: URL, readonly options: WorkerOptions) {
    super();
    FakeWorker.last = this;
  }
  postMessage(m: ToWorker): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * dispatchEvent runs the listeners before it returns, so the client has handled the message by
   * the next line; code awaiting a promise resumes later.
   */
  reply(m: FromWorker): void {
    this.dispatchEvent(new MessageEvent('message', { data: m }));
  }
  /**
   * A plain Event has no message, so it is added here; the client puts it in brackets in its own
   * text. The event is cancelable because the client calls preventDefault on it.
   */
  fail(message: string): void {
    const e = new Event('error', { cancelable: true }) as Event & { message: string };
    e.message = message;
    this.dispatchEvent(e);
  }
}

/**
 * There is no translation_map, so the screen pack's t is expected to give 'OK' back unchanged.
 */
const TABLES = { code: 'en' as const, g_letters: [['a', 1, 9]] as const, g_vowels: new Set(['a']), g_letrange: '[a-z]' };

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = undefined;
});

/**
 * The stub must be in place before the start. The constructor runs within the call to
 * startRulesWorker, so last is already set although the promise is still open.
 */
function start() {
  vi.stubGlobal('Worker', FakeWorker);
  const progress: unknown[] = [];
  const started = startRulesWorker('en', 'http://x/lang/', (p) => progress.push(p));
  return { started, worker: FakeWorker.last!, progress };
}

describe('startRulesWorker', () => {
  test('a module worker is asked to load the pack; progress is relayed; the tables come back', async () => {
    const { started, worker, progress } = start();
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.posted).toEqual([{ type: 'load', code: 'en', baseUrl: 'http://x/lang/' }]);
    worker.reply({ type: 'progress', progress: { loaded: 5, total: 10 } });
    worker.reply({ type: 'loaded', tables: TABLES });
    const s = await started;
    expect(progress).toEqual([{ loaded: 5, total: 10 }]);
    // If the start had failed, this would compare false with the tables and the test would fail.
    expect(s.ok && s.tables).toEqual(TABLES);
    const pack = screenPack(TABLES);
    expect([pack.g_wordmap.size, pack.g_wstr.length, pack.t('OK')]).toEqual([0, 0, 'OK']);
  });

  // Both failures resolve the promise instead of rejecting it. The worker's own error passes
  // through as it is, while an error event gives file null and a text built from WORKER_FAILED.
  test.each([
    { name: 'a pack file that fails names the file', act: (w: FakeWorker) => w.reply({ type: 'load-failed', error: { file: 'lang/en_defs.js', message: 'is too large' } }), error: { file: 'lang/en_defs.js', message: 'is too large' } },
    { name: 'a worker that cannot start says so', act: (w: FakeWorker) => w.fail('404'), error: { file: null, message: `${WORKER_FAILED} (404).` } },
  ])('$name', async ({ act, error }) => {
    const { started, worker } = start();
    act(worker);
    expect(await started).toEqual({ ok: false, error });
    expect(worker.terminated).toBe(true);
  });

  test('a Worker constructor that throws gives the same message', async () => {
    // An ordinary function, since an arrow function cannot be called with new and would give a
    // TypeError's text in place of this one.
    vi.stubGlobal('Worker', function () {
      throw new Error('no workers here');
    });
    expect(await startRulesWorker('en', 'http://x/lang/')).toEqual({
      ok: false,
      error: { file: null, message: `${WORKER_FAILED} (no workers here).` },
    });
  });
});

describe('the rules over messages', () => {
  // The loaded reply goes out before the await, which would otherwise never end. The throw also
  // narrows the result's type, so rules can be read.
  async function loaded() {
    const s = start();
    s.worker.reply({ type: 'loaded', tables: TABLES });
    const r = await s.started;
    if (!r.ok) throw new Error('not started');
    return { ...s, rules: r.rules };
  }

  test('answers go to their own requests, in whatever order they come; a failure rejects its request only', async () => {
    const { worker, rules } = await loaded();
    const seen: string[] = [];
    // the page's window receives the announcements
    vi.stubGlobal('dispatchEvent', (e: Event) => seen.push(`${e.type} ${(e as CustomEvent<string>).detail}`));
    const a = rules.define('cat');
    const b = rules.define('dog');
    const c = rules.define('emu');
    // The load request is among the posted messages too, so the calls are filtered out before
    // their ids are read.
    const ids = worker.posted.filter((m) => m.type === 'call').map((m) => (m as { id: number }).id);
    expect(new Set(ids).size).toBe(3);
    // The replies come in the order dog, emu, cat, so matching them by arrival instead of by id
    // would mix them up.
    worker.reply({ type: 'answer', id: ids[1]!, value: { kind: 'none' } });
    worker.reply({ type: 'failed', id: ids[2]!, message: 'broken' });
    worker.reply({ type: 'answer', id: ids[0]!, value: { kind: 'ok', text: 'a cat' } });
    expect(await a).toEqual({ kind: 'ok', text: 'a cat' });
    expect(await b).toEqual({ kind: 'none' });
    await expect(c).rejects.toThrow('broken');
    // A failed call is announced as a rulesanswer too, so three calls give three of each.
    expect(seen).toEqual(['rulescall define', 'rulescall define', 'rulescall define', 'rulesanswer define', 'rulesanswer define', 'rulesanswer define']);
  });

  test('a worker that dies fails what is waiting and every later request', async () => {
    const { worker, rules } = await loaded();
    const waiting = rules.define('cat');
    // The start has already succeeded, so this error goes to the wire as a loss and not to the
    // start promise.
    worker.fail('crashed');
    await expect(waiting).rejects.toThrow(WORKER_FAILED);
    // The fake answers nothing here, so this rejection has to come from the page's side.
    await expect(rules.define('dog')).rejects.toThrow(WORKER_FAILED);
  });
});
