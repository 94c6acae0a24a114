// Random sources: uniform numbers in [0, 1). Games draw from seeded streams whose state is a
// plain number, so a game record can keep it and go on exactly where it stood; tools and tests
// may pass any source.

export type RandomSource = () => number;

/** A seeded source whose state can be read, to be kept and resumed. */
export interface RandomStream extends RandomSource {
  /** the state now: seededRandom(state) draws what this stream draws next */
  readonly state: number;
}

/**
 * mulberry32: small, fast, good enough for shuffling tiles and drawing allowances. Written
 * without named inner functions, so that its text runs on its own where a test puts it (a
 * page's Math.random): tools that compile it would otherwise wrap them in a naming helper.
 */
export function seededRandom(seed: number): RandomStream {
  let a = seed >>> 0;
  return Object.defineProperty(
    function () {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    'state',
    {
      get() {
        return a;
      },
    },
  ) as RandomStream;
}

/** A fresh seed for a new game's stream, from the platform's own random source. */
export function freshSeed(source: RandomSource = Math.random): number {
  return Math.floor(source() * 2 ** 32) >>> 0;
}
