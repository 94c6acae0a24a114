// Placeholder until the opening move lands.
import type { Core } from '../engine/state.ts';
import type { Candidate } from './candidate.ts';

export function find_first_move(_core: Core, _opponent_rack: string, _fx: number, _fy: number): Candidate | undefined {
  return undefined;
}

export function placeOnBoard(_core: Core, _word: Candidate, _animCallback: () => void): void {}
