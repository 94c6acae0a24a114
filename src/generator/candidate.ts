// The computer's candidate move, as the search produces it and the turn cycle commits it.

export interface Candidate {
  /** the main word, lower case */
  word: string;
  /** the anchor cell of the search */
  ax: number;
  ay: number;
  /** letters of the new tiles in line order (a joker's tile carries its letter); the whole word for an opening */
  seq: string;
  /** face points of each new tile, 0 for a joker */
  lscrs: number[];
  /** position of the word's first letter along the line */
  ps: number;
  /** "x" across, "y" down */
  xy: 'x' | 'y';
  /** leading letters before the anchor */
  prec: string;
  score: number;
  /** the cross words formed, in line order */
  owords: string[];
}
