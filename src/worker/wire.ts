// A typed wire to a worker: the calls and answers derive from the served object's own type,
// so the protocol is never written twice. The worker's side is one dispatcher that answers
// every call, and turns a throw or a rejection into a failure of that call alone. The page's
// side keeps one promise per call and a watchdog: while calls wait, a worker that has sent
// nothing for the allowed time (closed, hung, crashed without an error event) is given up,
// and every waiting and later call fails with the loss's message.

import type { Timers } from '../engine/timers.ts';

type Fn = (...args: never[]) => unknown;

/** The names of T's methods. */
export type Method<T> = { [K in keyof T]: T[K] extends Fn ? K : never }[keyof T] & string;
type Args<T, K extends Method<T>> = T[K] extends (...args: infer A) => unknown ? A : never;
/** What a call of method K answers, promises unwrapped. */
export type Answer<T, K extends Method<T>> = T[K] extends (...args: never[]) => infer R ? Awaited<R> : never;

/** One call of T as it crosses the wire. */
export type Call<T> = { [K in Method<T>]: { type: 'call'; id: number; method: K; args: Args<T, K> } }[Method<T>];
export type Reply = { type: 'answer'; id: number; value: unknown } | { type: 'failed'; id: number; message: string };

/** T's methods as the page calls them: the same arguments, a promise of the same answer. */
export type Remote<T> = { [K in Method<T>]: (...args: Args<T, K>) => Promise<Answer<T, K>> };

/** A call that the worker answered with a failure: that call only failed, the worker runs on. */
export class CallFailed extends Error {
  override name = 'CallFailed';
}

/** The worker stopped answering: no call will be answered again. */
export class WorkerLost extends Error {
  override name = 'WorkerLost';
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The worker's dispatcher for service: answers each call by post, a fault failing that call alone. */
export function serve<T extends object>(service: T, post: (reply: Reply) => void): (call: Call<T>) => void {
  return (call) => {
    const { id } = call;
    const failed = (e: unknown): void => post({ type: 'failed', id, message: messageOf(e) });
    try {
      const fn = service[call.method] as unknown;
      if (typeof fn !== 'function') throw new Error(`no method ${String(call.method)}`);
      Promise.resolve(fn.apply(service, call.args) as unknown).then((value) => post({ type: 'answer', id, value }), failed);
    } catch (e) {
      failed(e);
    }
  };
}

export interface WireOptions {
  /** how long waiting calls may go without a word from the worker before it is given up */
  silenceMs: number;
  timers: Timers;
  /** told of every call and answer (the method), for tests and tools that watch the worker */
  watch?: (event: 'call' | 'answer', method: string) => void;
  /** told once when the worker is given up */
  onLost?: (message: string) => void;
}

interface Waiting {
  method: string;
  ok: (v: unknown) => void;
  no: (e: Error) => void;
}

/** The page's side of the wire to a worker serving T. */
export class Wire<T extends object> {
  private next = 1;
  private readonly waiting = new Map<number, Waiting>();
  private gone: string | undefined;
  /** the watchdog's generation: a timer of an earlier one does nothing */
  private armed = 0;
  private watching = false;

  constructor(
    private readonly post: (call: Call<T>) => void,
    private readonly options: WireOptions,
    /** the message a call fails with when the worker has stopped answering */
    private readonly silentMessage: string,
  ) {}

  /** Calls method with args; the promise settles with the worker's answer or failure, or the loss. */
  call<K extends Method<T>>(method: K, ...args: Args<T, K>): Promise<Answer<T, K>> {
    if (this.gone !== undefined) return Promise.reject(new WorkerLost(this.gone));
    const id = this.next++;
    return new Promise<Answer<T, K>>((ok, no) => {
      if (this.waiting.size === 0) this.arm();
      this.waiting.set(id, { method, ok: ok as (v: unknown) => void, no });
      this.options.watch?.('call', method);
      try {
        this.post({ type: 'call', id, method, args } as Call<T>);
      } catch (e) {
        // a call whose arguments cannot be sent fails alone
        this.waiting.delete(id);
        if (this.waiting.size === 0) this.disarm();
        no(new CallFailed(messageOf(e)));
      }
    });
  }

  /** A reply from the worker. */
  receive(reply: Reply): void {
    this.heard();
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) this.disarm();
    this.options.watch?.('answer', w.method);
    if (reply.type === 'answer') w.ok(reply.value);
    else w.no(new CallFailed(reply.message));
  }

  /** Any other message from the worker: it is alive. */
  heard(): void {
    if (this.watching) this.arm();
  }

  /** The worker is gone: every call, waiting or to come, fails with message. */
  lost(message: string): void {
    if (this.gone !== undefined) return;
    this.gone = message;
    this.disarm();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.no(new WorkerLost(message));
    this.options.onLost?.(message);
  }

  get isLost(): boolean {
    return this.gone !== undefined;
  }

  /** The served object's methods, called over the wire. */
  remote(): Remote<T> {
    return new Proxy({} as Remote<T>, {
      get: (_, name) => (typeof name === 'string' ? (...args: never[]) => this.call(name as Method<T>, ...(args as unknown as Args<T, Method<T>>)) : undefined),
    });
  }

  private arm(): void {
    const generation = ++this.armed;
    this.watching = true;
    this.options.timers.setTimeout(() => {
      if (this.watching && generation === this.armed) this.lost(this.silentMessage);
    }, this.options.silenceMs);
  }

  private disarm(): void {
    this.watching = false;
    this.armed++;
  }
}
