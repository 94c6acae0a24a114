// Random sources: uniform numbers in [0, 1). The page uses Math.random; tests and
// simulations use a seeded source so a run can be repeated.

export type RandomSource = () => number;

/** mulberry32: small, fast, good enough for shuffling tiles and drawing allowances. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
