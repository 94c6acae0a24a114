// Small worlds for the opponent's tests: a pack built from a handful of words with the English
// letter set, a core on an empty 15 x 15 board (the opponent asks nothing of the screen).

import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { OpponentPlacement } from '../../src/engine/board-interface.ts';
import { checkValidPlacement } from '../../src/engine/placement.ts';
import { ManualTimers } from '../../src/engine/timers.ts';
import { graphOfBuckets } from '../../src/packs/load-node.ts';
import { newCore, type Core as GameCore } from '../../src/engine/state.ts';
import type { RandomSource } from '../../src/engine/random.ts';
import type { Candidate } from '../../src/generator/candidate.ts';
import { placeOnBoard } from '../../src/generator/opening.ts';
import { LANG_DIR } from '../../src/packs/load-node.ts';
import { parsePackText } from '../../src/packs/notation.ts';
import type { LetterRow, Pack } from '../../src/packs/pack.ts';
import { quietBoard, setUpEmptyBoard } from '../../tools/quiet-board.ts';
import { lay as layWord } from '../fixtures.ts';
import { referencePosition, type ReferencePosition } from './position.ts';

/** A game core as the pattern search takes it: with its scan cache and joker flag. */
export type Core = GameCore & ReferencePosition;

const letterFile = parsePackText(readFileSync(LANG_DIR + 'en_letters.js', 'utf8'), 'en_letters.js');
if (!letterFile.ok) throw new Error('en_letters.js does not parse');
export const EN_LETTERS = letterFile.values.get('g_letters') as LetterRow[];
const EN_VOWELS = new Set(Object.keys(letterFile.values.get('g_vowels') as Record<string, number>));

/** Buckets in the pack notation's shape: bucket k holds the words of length k + 2, sorted. */
export function bucketsOf(words: readonly string[], longest = 15): string[] {
  const out: string[] = [];
  for (let len = 2; len <= longest; len++) {
    const ws = [...new Set(words.filter((w) => w.length === len))].sort();
    out.push('_' + ws.map((w) => w + '_').join(''));
  }
  return out;
}

/** An English-lettered pack whose dictionary is exactly words. */
export function fixturePack(words: readonly string[], longest = 15): Pack {
  const g_wstr = bucketsOf(words, longest);
  return {
    code: 'en',
    g_letters: EN_LETTERS,
    g_vowels: EN_VOWELS,
    g_letrange: '[a-z]',
    g_wordmap: graphOfBuckets(g_wstr, '[a-z]'),
    g_wstr,
    t: (s) => s,
  };
}

export interface FixtureCore {
  core: Core;
}

/** A core on an empty board with the real premium layout; random (the bag's and the allowance's) defaults to a constant 0.5. */
export function fixtureCore(pack: Pack, random: RandomSource = () => 0.5): FixtureCore {
  const core = referencePosition(
    newCore({ pack, bui: quietBoard(), random, allowance: random, timers: new ManualTimers(), logit: () => {} }),
    '',
  );
  setUpEmptyBoard(core);
  return { core };
}

/** Lays a word on the board from (x, y) along dir with the letters' face points; "*" marks a joker for the next letter. */
export function lay(core: Core, x: number, y: number, dir: 'x' | 'y', word: string): void {
  layWord(core, word.replace(/\*(.)/gu, (_, c: string) => c.toUpperCase()), x, y, dir);
}

/** A deep copy of the three board matrices, to check a search leaves them as they were. */
export function boardCopy(core: Core): string {
  return JSON.stringify([core.g_board, core.g_boardpoints, core.g_boardmults]);
}

/** The tiles of a move as the screen would be handed them. */
export function tilesOf(core: Core, move: Candidate): OpponentPlacement[] {
  return placeOnBoard(core, move);
}

/** The move replayed as the person's placement: it must be accepted; its score (bonus apart) and words. */
export function replay(core: Core, move: Candidate): { score: number; words: string[] } {
  const tiles = tilesOf(core, move);
  for (const t of tiles) {
    core.g_board[t.x]![t.y] = t.ltr;
    core.g_boardpoints[t.x]![t.y] = t.lsc;
  }
  const v = checkValidPlacement(core, tiles.map((t) => ({ ltr: t.ltr, lsc: t.lsc, x: t.x, y: t.y })));
  for (const t of tiles) {
    core.g_board[t.x]![t.y] = '';
    core.g_boardpoints[t.x]![t.y] = 0;
  }
  expect(v.played, JSON.stringify(v.refusal)).not.toBe('');
  return { score: v.score!, words: v.words! };
}

export { quietBoard };
