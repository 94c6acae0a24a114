// Host functions that a page, a worker and Node all offer, declared for the type check of the
// rules alone (tsconfig.rules.json), which has neither the DOM's types nor Node's.

declare function setTimeout(fn: () => void, ms: number): unknown;
declare const performance: { now(): number };
