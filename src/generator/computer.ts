// The computer's move on the word graph: the written design's choice (level.ts, written.ts),
// and, when it finds nothing although the rack has a legal move, the best legal move of the
// generator under the same cap and allowance rule instead of a pass. The results are the
// opponent's candidate records, credited by the shared scorer, so the turn cycle commits them
// as it commits any.

import { scorePlay, type PlayScore } from '../engine/placement.ts';
import type { Position, SearchPosition } from '../engine/position.ts';
import type { RandomSource } from '../engine/random.ts';
import type { Candidate } from './candidate.ts';
import { openingLetter } from './opening.ts';
import { Chooser, capOfLevel } from './choice.ts';
import { forEachMove } from './generate.ts';
import { writtenChoice, type Found } from './level.ts';
import { lexiconOf, type Lexicon, type Move, type Tile } from './position.ts';
import { writtenOrdinaryChoice } from './written.ts';

/** The shared scorer on a position, in the move's direction. */
export function scoreOn(position: Position, tiles: readonly Tile[], dir: 'x' | 'y'): PlayScore | undefined {
  return dir === 'x' ? scorePlay(position, tiles, 1, 0) : scorePlay(position, tiles, 0, 1);
}

/** What a move is credited by the shared scorer: the placement's score plus the all-tiles bonus; -1 when it is no move. */
export function creditOf(position: Position, tiles: readonly Tile[], dir: 'x' | 'y'): number {
  const s = scoreOn(position, tiles, dir);
  return s === undefined ? -1 : s.score + s.bonus;
}

/** The written design's ordinary move at the position's level, or undefined when it finds nothing. */
export function writtenBestMove(core: SearchPosition, rack: string, allowance: RandomSource): Candidate | undefined {
  const lx = lexiconOf(core);
  const found = writtenOrdinaryChoice({ position: core, lx, rack, letters: [...rack], level: core.g_playlevel }, allowance);
  return found && candidateOf(core, found, false);
}

/**
 * The computer's ordinary move for rack at the position's level: the written design's, or when
 * that finds nothing the generator's best legal move under the cap; undefined when the rack has
 * no legal move under the cap. notes gets one diagnostic line for the move found.
 */
export function find_best_move(core: SearchPosition, rack: string, allowance: RandomSource, notes?: string[]): Candidate | undefined {
  const move = writtenBestMove(core, rack, allowance) ?? generatorMove(core, rack, allowance, false);
  if (move) notes?.push('found word:' + move.word + ' (' + Array.from(rack).join(',') + ')');
  return move;
}

/**
 * The written design's opening through the start cell (fx, fy): one rack letter on the start
 * cell, the words with it second, else first. The score leaves out the all-tiles bonus, which
 * the commit adds for a seven-letter opening.
 */
export function writtenFirstMove(core: SearchPosition, opponent_rack: string, fx: number, fy: number, allowance: RandomSource): Candidate | undefined {
  const lx = lexiconOf(core);
  const chosen = openingLetter(core, opponent_rack, fx, fy);
  if (!chosen) return undefined;
  const { tile: opening, remaining: letters } = chosen;
  const base = { position: core, lx, rack: opponent_rack, letters, level: core.g_playlevel, opening };
  const last = core.g_board.length - 1;
  let found: Found | undefined;
  if (fx > 0) found = writtenChoice({ ...base, cells: [{ x: fx - 1, y: fy }] }, allowance);
  if (!found && fx < last) found = writtenChoice({ ...base, cells: [{ x: fx + 1, y: fy }] }, allowance);
  return found && candidateOf(core, found, true);
}

/** The computer's opening: the written design's, or the generator's best legal opening under the cap when that finds nothing. */
export function find_first_move(core: SearchPosition, opponent_rack: string, fx: number, fy: number, allowance: RandomSource): Candidate | undefined {
  return writtenFirstMove(core, opponent_rack, fx, fy, allowance) ?? generatorMove({ ...core, g_board_empty: true, start: { x: fx, y: fy } }, opponent_rack, allowance, true);
}

function generatorMove(core: SearchPosition, rack: string, allowance: RandomSource, opening: boolean): Candidate | undefined {
  const move = generatorChoice(core, lexiconOf(core), rack, core.g_playlevel, allowance);
  return move && candidateOfMove(core, move, opening);
}

/** The generator's best legal move under the level's cap, by the same allowance rule. */
export function generatorChoice(position: Position, lx: Lexicon, rack: string, level: number, allowance: RandomSource): Move | undefined {
  const chooser = new Chooser<Move>(capOfLevel(level));
  let k = 0;
  forEachMove(position, rack, lx, (m) => {
    const key = k++;
    if (chooser.wants(m.score, key)) chooser.add(m.score, key, m);
  });
  return chooser.choose(allowance);
}

/** A candidate's score and cross words by the shared scorer; an opening's score leaves out the all-tiles bonus. */
function rescore(position: Position, tiles: readonly Tile[], dir: 'x' | 'y', opening: boolean): Pick<Candidate, 'score' | 'owords'> {
  const played = scoreOn(position, tiles, dir);
  return {
    score: played === undefined ? -1 : played.score + (opening ? 0 : played.bonus),
    owords: played?.owords ?? [],
  };
}

function candidateOf(position: Position, f: Found, opening: boolean): Candidate {
  return {
    word: f.word,
    ax: f.ax,
    ay: f.ay,
    seq: opening ? f.word : f.tiles.map((t) => t.ltr).join(''),
    lscrs: f.tiles.map((t) => t.lsc),
    ps: f.ps,
    xy: f.dir,
    prec: f.prec,
    ...rescore(position, f.tiles, f.dir, opening),
  };
}

/** A generated move as the computer's candidate record (an opening's score without the all-tiles bonus, which the commit adds). */
export function candidateOfMove(position: Position, m: Move, opening: boolean): Candidate {
  const firstTile = m.tiles[0]!;
  const across = m.dir === 'x';
  const ps = across ? m.x : m.y;
  const precLen = (across ? firstTile.x : firstTile.y) - ps;
  return {
    word: m.word,
    ax: firstTile.x,
    ay: firstTile.y,
    seq: m.tiles.map((t) => t.ltr).join(''),
    lscrs: m.tiles.map((t) => t.lsc),
    ps,
    xy: m.dir,
    prec: Array.from(m.word).slice(0, precLen).join(''),
    ...rescore(position, m.tiles, m.dir, opening),
  };
}
