// Placeholder until the candidate search lands.
import type { Core } from '../engine/state.ts';
import type { Candidate } from './candidate.ts';

export function find_best_move(_core: Core, _rack: string): Candidate | undefined {
  return undefined;
}
