// The position as the pattern search takes it: the live search position with the scan cache
// and the joker flag that only this search reads.

import type { SearchPosition } from '../../src/engine/position.ts';

/** One word found by a bucket scan: the word and the letters its empty cells need. */
export interface BucketMatch {
  word: string;
  reqs: string;
}

export interface ReferencePosition extends SearchPosition {
  /** bucket scan results keyed by pattern text + bucket index, kept between searches */
  g_matches_cache: Map<string, readonly BucketMatch[]>;
  g_opponent_has_joker: boolean;
}

/** The position with its cache (a fresh one the first time) and the joker flag of rack. */
export function referencePosition<P extends SearchPosition>(p: P, rack: string): P & ReferencePosition {
  const cache = (p as Partial<ReferencePosition>).g_matches_cache ?? new Map<string, readonly BucketMatch[]>();
  return Object.assign(p, { g_matches_cache: cache, g_opponent_has_joker: rack.includes('*') });
}
