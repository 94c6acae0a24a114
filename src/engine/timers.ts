// One-shot timers, injected so tests and simulations can run a game's timers without waiting.

export interface Timers {
  setTimeout(fn: () => void, ms: number): void;
}

export const browserTimers: Timers = {
  setTimeout(fn, ms) {
    globalThis.setTimeout(fn, ms);
  },
};

/** Virtual-time timers: nothing runs until the owner advances the clock. */
export class ManualTimers implements Timers {
  now = 0;
  private queue: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  setTimeout(fn: () => void, ms: number): void {
    this.queue.push({ at: this.now + Math.max(0, ms), seq: this.seq++, fn });
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Runs the earliest timer; false when none is due. */
  runNext(): boolean {
    if (this.queue.length === 0) return false;
    let best = 0;
    for (let i = 1; i < this.queue.length; i++) {
      const a = this.queue[i]!;
      const b = this.queue[best]!;
      if (a.at < b.at || (a.at === b.at && a.seq < b.seq)) best = i;
    }
    const [next] = this.queue.splice(best, 1);
    this.now = Math.max(this.now, next!.at);
    next!.fn();
    return true;
  }

  /** Runs timers, including ones they set, until none is left; returns how many ran. */
  runAll(limit = 100000): number {
    let n = 0;
    while (n < limit && this.runNext()) n++;
    return n;
  }
}
