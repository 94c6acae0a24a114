// The typed wire: both sides joined in this process (a message channel's order, without a
// worker), a throw failing its own call only, and a worker that goes silent given up on.

import { describe, expect, test } from 'vitest';
import { ManualTimers } from '../engine/timers.ts';
import { CallFailed, serve, Wire, WorkerLost, type Call, type Reply } from './wire.ts';

interface Service {
  add(a: number, b: number): PromiseLike<number>;
  fail(why: string): PromiseLike<never>;
  throwNow(): number;
}

const service: Service = {
  add: (a, b) => Promise.resolve(a + b),
  fail: (why) => Promise.reject(new Error(why)),
  throwNow: () => {
    throw new Error('thrown at once');
  },
};

/** A page side and a worker side; the worker answers only when the test lets it. */
function joined(silenceMs = 1000) {
  const timers = new ManualTimers();
  const toWorker: Call<Service>[] = [];
  const watched: string[] = [];
  const lost: string[] = [];
  const wire = new Wire<Service>((c) => toWorker.push(c), { silenceMs, timers, watch: (e, m) => watched.push(`${e} ${m}`), onLost: (m) => lost.push(m) }, 'silent');
  const replies: Reply[] = [];
  const dispatch = serve(service, (r) => replies.push(r));
  /** The worker handles what was posted, and its replies reach the page. */
  const run = async (): Promise<void> => {
    for (const c of toWorker.splice(0)) dispatch(c);
    await new Promise((ok) => setTimeout(ok, 0));
    for (const r of replies.splice(0)) wire.receive(r);
  };
  return { wire, remote: wire.remote(), timers, run, watched, lost, toWorker };
}

describe('the typed wire', () => {
  test('calls are answered by their own replies; a throw or a rejection fails that call alone', async () => {
    const w = joined();
    const sum = w.remote.add(2, 3);
    const rejected = w.remote.fail('no such word');
    const thrown = w.remote.throwNow();
    const later = w.remote.add(1, 1);
    await w.run();
    expect(await sum).toBe(5);
    await expect(rejected).rejects.toThrow(new CallFailed('no such word'));
    await expect(thrown).rejects.toBeInstanceOf(CallFailed);
    expect(await later).toBe(2);
    expect(w.wire.isLost).toBe(false);
    expect(w.watched.slice(0, 4)).toEqual(['call add', 'call fail', 'call throwNow', 'call add']);
    expect(w.watched.slice(4).sort()).toEqual(['answer add', 'answer add', 'answer fail', 'answer throwNow']);
  });

  test('a worker that says nothing for the allowed time is given up: what waits and what comes fails', async () => {
    const w = joined(1000);
    const waiting = w.remote.add(1, 2);
    w.timers.now = 0;
    w.timers.runAll();
    await expect(waiting).rejects.toBeInstanceOf(WorkerLost);
    await expect(w.remote.add(3, 4)).rejects.toThrow('silent');
    expect(w.lost).toEqual(['silent']);
    expect(w.toWorker).toHaveLength(1);
  });

  test('a worker that keeps talking is not silent: each message it sends starts the allowed time again', async () => {
    const w = joined(1000);
    const asked = w.remote.add(1, 2);
    w.timers.now = 900;
    w.wire.heard();
    // the first watchdog's time passes, the second's has not
    w.timers.runNext();
    expect(w.wire.isLost).toBe(false);
    await w.run();
    expect(await asked).toBe(3);
    // nothing waits: no watchdog is left to fire
    w.timers.runAll();
    expect(w.wire.isLost).toBe(false);
  });
});
