// The search on the word graph against the pattern search it replaces, on the three shipped
// packs: seeded positions from self-play and seeded racks, with and without jokers, every
// level. The allowance is forced to one value per comparison (every draw gives it), which
// makes both searches' choices exact; each allowance value is tried.

import { describe, expect, test } from 'vitest';
import { shuffle_pool, takeLetters } from '../engine/bag.ts';
import { removeFromRack } from '../engine/board-interface.ts';
import { checkValidPlacement } from '../engine/placement.ts';
import { seededRandom } from '../engine/random.ts';
import { newCore, type Core } from '../engine/state.ts';
import { ManualTimers } from '../engine/timers.ts';
import { find_first_move as patternFirst } from '../../test/reference/opening.ts';
import { find_best_move as patternBest } from '../../test/reference/search.ts';
import { referencePosition } from '../../test/reference/position.ts';
import { loadPackFromDir } from '../packs/load-node.ts';
import { LANG_CODES, type LangCode, type Pack } from '../packs/pack.ts';
import { tilesUsed } from '../turns.ts';
import { quietBoard, setUpEmptyBoard } from '../../tools/quiet-board.ts';
import { creditOf, find_best_move, find_first_move, writtenBestMove, writtenFirstMove } from './computer.ts';
import { generateMoves } from './generate.ts';
import { lexiconOf } from './position.ts';

/** Draws u for which the allowance ceil(5 u) is 0, 1, 3 and 5. */
const FORCED = [0, 0.1, 0.5, 0.99];
/**
 * Levels count from zero here, as g_playlevel holds them; the failure message below adds one, so
 * level 4 is reported as level 5.
 */
const LEVELS = [0, 1, 2, 3, 4];

/**
 * A position frozen before a turn: the letters, the points lying on the cells, whether the first
 * word is still to be played, and the rack of the side to move.
 */
interface Spot {
  board: string[][];
  points: number[][];
  empty: boolean;
  rack: string;
}

// Heavy on a busy machine: a whole pack and many pattern searches per test.
const SLOW = 240_000;

/**
 * Loaded packs are kept for all tests of this file, because loading one is slow and the tests for
 * a language use the same pack.
 */
const packs = new Map<LangCode, Pack>();
function packOf(code: LangCode): Pack {
  let pack = packs.get(code);
  if (!pack) {
    pack = loadPackFromDir(code);
    packs.set(code, pack);
  }
  return pack;
}

/**
 * Gives a core with an empty board and a full, shuffled bag. The bag and the allowance draw from
 * separate seeded sources, so the same seed repeats the same game.
 */
function coreOf(pack: Pack, seed: number): Core {
  const core = newCore({ pack, bui: quietBoard(), random: seededRandom(seed), allowance: seededRandom(seed + 7), timers: new ManualTimers(), logit: () => {} });
  setUpEmptyBoard(core);
  // Each letter goes into the bag as many times as its tile count, the third field of its entry;
  // the shuffle must follow, or the tiles would come out in pack order.
  for (const [code, , tiles] of pack.g_letters) for (let i = 0; i < tiles; i++) core.g_letpool.push(code);
  shuffle_pool(core);
  return core;
}

/** Positions of a seeded self-play game of the computer on both sides, with the rack to move. */
function selfPlay(pack: Pack, seed: number, every: number): Spot[] {
  const core = coreOf(pack, seed);
  const racks = [takeLetters(core, ''), takeLetters(core, '')];
  const spots: Spot[] = [];
  let side = 0;
  let passes = 0;
  // The game stops after two passes in a row, when a refilled rack stays empty, or at 60 turns at
  // the latest.
  for (let turn = 0; turn < 60 && passes < 2; turn++) {
    const rack = racks[side]!;
    if (turn % every === 0) {
      // The columns are copied because the loop goes on laying tiles on the same matrices; without
      // copies, every spot would end up showing the final board.
      spots.push({ board: core.g_board.map((c) => [...c]), points: core.g_boardpoints.map((c) => [...c]), empty: core.g_board_empty, rack });
    }
    core.g_playlevel = 4;
    const move = core.g_board_empty ? find_first_move(core, rack, 7, 7, core.allowance) : find_best_move(core, rack, core.allowance);
    // The side changes before the move is looked at, so that a pass hands over the turn too. From
    // here on, 1 - side is the side that just moved.
    side = 1 - side;
    if (!move) {
      passes++;
      continue;
    }
    passes = 0;
    const across = move.xy !== 'y';
    let x = across ? move.ps : move.ax;
    let y = across ? move.ay : move.ps;
    const letters = [...move.seq];
    // move.seq holds the new tiles only, so k advances just when a tile is laid, while x or y
    // advances each time. With "cs" laid around an "a" already on the board, the second step skips
    // the "a" and the third lays "s".
    for (let k = 0; k < letters.length; x += across ? 1 : 0, y += across ? 0 : 1) {
      if (core.g_board[x]![y] !== '') continue;
      core.g_board[x]![y] = letters[k]!;
      core.g_boardpoints[x]![y] = move.lscrs[k]!;
      k++;
    }
    core.g_board_empty = false;
    racks[1 - side] = takeLetters(core, removeFromRack(rack, tilesUsed(rack, move.seq)));
    if (racks[1 - side] === '') break;
  }
  return spots;
}

/** The rack with its first tile made a joker, or with its jokers made letters: the other kind of rack. */
function otherKind(rack: string, seed: number): string {
  // Every joker becomes the same vowel, picked by the seed: seed 5 gives index 1, an "e". The rack
  // keeps its length either way.
  if (rack.includes('*')) return rack.replaceAll('*', 'aeio'[seed % 4]!);
  return '*' + [...rack].slice(1).join('');
}

/**
 * Runs both searches on one spot for each level and draw, and returns the number of comparisons: 5
 * levels by 4 draws, so 20 a spot.
 */
function compareAt(core: Core, spot: Spot, name: string): number {
  // The spot's own matrices are put in the core, not copies, so the searches must leave them
  // unchanged for the later comparisons to hold.
  core.g_board = spot.board;
  core.g_boardpoints = spot.points;
  core.g_board_empty = spot.empty;
  const ref = referencePosition(core, spot.rack);
  let compared = 0;
  for (const level of LEVELS) {
    core.g_playlevel = level;
    for (const u of FORCED) {
      const draw = (): number => u;
      const want = spot.empty ? patternFirst(ref, spot.rack, 7, 7, draw) : patternBest(ref, spot.rack, draw);
      const got = spot.empty ? writtenFirstMove(core, spot.rack, 7, 7, draw) : writtenBestMove(core, spot.rack, draw);
      expect(got, `${name} rack ${spot.rack} level ${level + 1} draw ${u}`).toEqual(want);
      // When the pattern search finds nothing, the computer may still play some legal move, so its
      // choice is compared only where there is a wanted one.
      if (want) {
        // where the written search finds a move, the computer's choice is exactly it
        const played = spot.empty ? find_first_move(core, spot.rack, 7, 7, draw) : find_best_move(core, spot.rack, draw);
        expect(played).toEqual(want);
      }
      compared++;
    }
  }
  return compared;
}

describe.each(LANG_CODES.map((code) => ({ code })))('$code pack: the graph search chooses what the pattern search chooses', ({ code }) => {
  test('on self-play positions, with and without a joker, all levels and allowances', () => {
    const pack = packOf(code);
    const core = coreOf(pack, 99);
    let compared = 0;
    let jokers = 0;
    for (const seed of [1, 2]) {
      selfPlay(pack, seed, 3).forEach((spot, i) => {
        const other = { ...spot, rack: otherKind(spot.rack, i) };
        // Spots with an even index are compared with both kinds of rack, the others with their own
        // only, which limits the running time.
        for (const s of i % 2 === 0 ? [spot, other] : [spot]) {
          compared += compareAt(core, s, `${code} game ${seed} position ${i}`);
          if (s.rack.includes('*')) jokers++;
        }
      });
    }
    // These floors keep the test from passing on next to nothing: at 20 comparisons a rack, more
    // than 200 takes at least 11 racks.
    expect(jokers).toBeGreaterThan(3);
    expect(compared).toBeGreaterThan(200);
  }, SLOW);

  test('on openings of seeded racks', () => {
    const pack = packOf(code);
    const core = coreOf(pack, 7);
    for (let seed = 1; seed <= 8; seed++) {
      const deal = coreOf(pack, 1000 + seed);
      let rack = takeLetters(deal, '');
      // Seeds 3 and 6 swap the kind of rack, so that openings with a joker are met even if no deal
      // draws one.
      if (seed % 3 === 0) rack = otherKind(rack, seed);
      const empty = Array.from({ length: 15 }, () => new Array<string>(15).fill(''));
      const zero = Array.from({ length: 15 }, () => new Array<number>(15).fill(0));
      compareAt(core, { board: empty, points: zero, empty: true, rack }, `${code} opening ${seed}`);
    }
  }, SLOW);

  test("every generated move's score is the shared scorer's and the validator's", () => {
    const pack = packOf(code);
    const core = coreOf(pack, 5);
    const lx = lexiconOf(core);
    let checked = 0;
    for (const spot of selfPlay(pack, 3, 2)) {
      core.g_board = spot.board;
      core.g_boardpoints = spot.points;
      core.g_board_empty = spot.empty;
      const position = core;
      for (const m of generateMoves(position, spot.rack, lx)) {
        expect(creditOf(position, m.tiles, m.dir), m.word).toBe(m.score);
        // The shared scorer checks every move, the slower validator only each seventh, starting
        // with the first.
        if (checked++ % 7 !== 0) continue;
        // The validator reads the tiles from the board, so they are laid first and taken off again
        // before the next move. New tiles lie on empty cells only, so an empty string and 0
        // restore what was there.
        for (const t of m.tiles) {
          core.g_board[t.x]![t.y] = t.ltr;
          core.g_boardpoints[t.x]![t.y] = t.lsc;
        }
        const v = checkValidPlacement(core, m.tiles.map((t) => ({ ltr: t.ltr, lsc: t.lsc, x: t.x, y: t.y })));
        for (const t of m.tiles) {
          core.g_board[t.x]![t.y] = '';
          core.g_boardpoints[t.x]![t.y] = 0;
        }
        expect(v.played, `${m.word}: ${JSON.stringify(v.refusal)}`).not.toBe('');
        // The validator's score leaves out the all-tiles bonus, while the generator's includes it:
        // a seven-tile move validated at 24 must be listed at 74.
        expect(v.score! + (m.tiles.length === 7 ? 50 : 0)).toBe(m.score);
      }
    }
    expect(checked).toBeGreaterThan(100);
  }, SLOW);

  test('two jokers, on every position of a game played to its end', () => {
    const pack = packOf(code);
    const core = coreOf(pack, 6);
    const lx = lexiconOf(core);
    const spots = selfPlay(pack, 4, 1);
    // With every turn recorded, the last spot and the middle one are taken: of 21 spots, those at
    // index 20 and 10.
    for (const spot of [spots[spots.length - 1]!, spots[Math.floor(spots.length / 2)]!]) {
      core.g_board = spot.board;
      core.g_boardpoints = spot.points;
      core.g_board_empty = spot.empty;
      const position = core;
      // Two jokers alone, then two jokers with up to five of the spot's letters, which keeps the
      // rack within seven tiles.
      for (const rack of ['**', '**' + [...spot.rack].filter((t) => t !== '*').slice(0, 5).join('')]) {
        const moves = generateMoves(position, rack, lx);
        for (const m of moves) expect(creditOf(position, m.tiles, m.dir)).toBe(m.score);
        core.g_playlevel = 4;
        const chosen = find_best_move(core, rack, () => 0.5);
        // a move whenever there is a legal one, and never one better than the best legal move
        expect(chosen !== undefined).toBe(moves.length > 0);
        // This relies on generateMoves putting its highest score first.
        if (chosen) expect(chosen.score).toBeLessThanOrEqual(moves[0]!.score);
      }
    }
  }, SLOW);
});
