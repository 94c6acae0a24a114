// What the move generator reads: the engine's plain position (the three board matrices,
// whether the first word is still to be played, the start cell, the pack's tables, the letter
// values) and the lexicon made from it once per pack (the word graph and the letters' values).
// Nothing here knows the screen or the turn cycle.

import type { NewTile } from '../engine/placement.ts';
import type { Position, RulesTables } from '../engine/position.ts';
import type { WordGraph } from '../packs/word-graph.ts';

export type { Position };

/** The pack's tables the generator works from. */
export interface Lexicon {
  graph: WordGraph;
  /** letter index -> points */
  values: Int32Array;
  /** number of length buckets */
  buckets: number;
}

const lexicons = new WeakMap<RulesTables, Lexicon>();

/** The lexicon of the position's pack: its word graph and letter values, made on the first call for the pack. */
export function lexiconOf(position: Pick<Position, 'pack' | 'g_letscore'>): Lexicon {
  const pack = position.pack;
  let lx = lexicons.get(pack);
  if (!lx) {
    const graph = pack.g_wordmap;
    const values = new Int32Array(graph.letters.length);
    graph.letters.forEach((l, i) => (values[i] = position.g_letscore.get(l) ?? 0));
    lx = { graph, values, buckets: graph.buckets };
    lexicons.set(pack, lx);
  }
  return lx;
}

/** A new tile of a move: its cell, letter (a joker's chosen letter) and points (0 for a joker). */
export type Tile = NewTile;

/** One legal move. */
export interface Move {
  /** "x" across, "y" down */
  dir: 'x' | 'y';
  /** the main word's first cell */
  x: number;
  y: number;
  /** the main word */
  word: string;
  /** the new tiles in line order */
  tiles: Tile[];
  /** what the move is credited: the placement's score, plus the all-tiles bonus for seven tiles */
  score: number;
}
