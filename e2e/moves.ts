// Node side of the browser tests: the same engine the page runs, used to know the tiles a
// seeded page deals and to choose words the person can really play, so no test depends on luck.

import type { BoardInterface, BoardSnapshot, PlacementRecord } from '../src/engine/board-interface.ts';
import { HeadlessBoard } from '../src/model/headless-board.ts';
import { checkValidPlacement } from '../src/engine/placement.ts';
import { newCore, type Core } from '../src/engine/state.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import { g_boardm } from '../src/bonuses.ts';
import type { Pack } from '../src/packs/pack.ts';
import { createGame } from '../src/turns.ts';
import { inProcessRules } from '../src/worker/in-process.ts';
import { find_first_move, placeOnBoard } from '../test/reference/opening.ts';
import { find_best_move } from '../test/reference/search.ts';
import { referencePosition } from '../test/reference/position.ts';
import { freshSeed, seededRandom } from '../src/engine/random.ts';

/** The racks a page whose Math.random is seeded with `seed` deals. */
export function dealFor(pack: Pack, seed: number): { player: string; opponent: string; left: number } {
  const bui = new HeadlessBoard({ timers: new ManualTimers() });
  // the page seeds a new game's streams from its Math.random, the bag's first
  const random = seededRandom(seed);
  const seeds = { bag: freshSeed(random), allowance: freshSeed(random) };
  const game = createGame({ pack, bui, seeds, rules: inProcessRules(pack), timers: new ManualTimers(), logit: () => {} });
  bui.connect(game);
  game.init('idBoard');
  return { player: bui.getPlayerRack(), opponent: bui.getOpponentRack(), left: game.record.bag.length };
}

/** A tile to drag: from rack cell pl<rack> to board cell c<x>_<y>. */
export interface TileDrag {
  rack: number;
  x: number;
  y: number;
  ltr: string;
}

export interface FirstWord {
  word: string;
  drags: TileDrag[];
  score: number;
  words: string[];
}

function emptyCore(pack: Pack): Core {
  const bui = { getStartXY: () => ({ x: 7, y: 7 }) } as unknown as BoardInterface;
  const core = newCore({ pack, bui, random: Math.random, allowance: Math.random, timers: new ManualTimers(), logit: () => {} });
  core.g_board = Array.from({ length: 15 }, () => new Array<string>(15).fill(''));
  core.g_boardpoints = Array.from({ length: 15 }, () => new Array<number>(15).fill(0));
  core.g_boardmults = g_boardm.init(15, 15);
  for (const [code, points] of pack.g_letters) core.g_letscore.set(code, points);
  return core;
}

/**
 * Words of the rack's own letters (no joker) that the person can open with, laid across from
 * the start cell, as the engine validates and scores them; `accept` narrows the choice.
 */
export function openingWords(
  pack: Pack,
  rack: string,
  accept: (w: string) => boolean = () => true,
  limit = Infinity,
): FirstWord[] {
  const core = emptyCore(pack);
  const tiles = [...rack];
  const out: FirstWord[] = [];
  for (const word of pack.g_wordmap.words()) {
    const letters = [...word];
    if (letters.length < 2 || letters.length > tiles.length || !accept(word)) continue;
    const used = new Set<number>();
    const drags: TileDrag[] = [];
    for (const [i, l] of letters.entries()) {
      const at = tiles.findIndex((t, k) => t === l && !used.has(k));
      if (at < 0) break;
      used.add(at);
      drags.push({ rack: at, x: 7 + i, y: 7, ltr: l });
    }
    if (drags.length !== letters.length) continue;
    const placement: PlacementRecord[] = drags.map((d) => ({ ltr: d.ltr, lsc: core.g_letscore.get(d.ltr) ?? 0, x: d.x, y: d.y }));
    // The core validates a snapshot that already holds the tiles placed this turn.
    for (const p of placement) {
      core.g_board[p.x]![p.y] = p.ltr;
      core.g_boardpoints[p.x]![p.y] = p.lsc;
    }
    const v = checkValidPlacement(core, placement);
    for (const p of placement) {
      core.g_board[p.x]![p.y] = '';
      core.g_boardpoints[p.x]![p.y] = 0;
    }
    if (v.played === '') continue;
    out.push({ word, drags, score: v.score ?? 0, words: v.words ?? [word] });
    if (out.length >= limit) break;
  }
  return out.sort((a, b) => a.word.length - b.word.length || (a.word < b.word ? -1 : 1));
}

/** The first seed from `from` whose dealt racks satisfy `ok`. */
export function findSeed(pack: Pack, ok: (deal: ReturnType<typeof dealFor>) => boolean, from = 1, tries = 2000): number {
  for (let s = from; s < from + tries; s++) if (ok(dealFor(pack, s))) return s;
  throw new Error('no seed found');
}

export interface PersonMove {
  word: string;
  drags: (TileDrag & { joker: boolean })[];
}

/**
 * The best move for the person's rack on the page's board, found with the computer's own search
 * (the level index caps its score, as for the computer).
 */
export function bestMove(pack: Pack, snapshot: BoardSnapshot, rack: string, level = 4): PersonMove | undefined {
  const bui = { getStartXY: () => ({ x: 7, y: 7 }) } as unknown as BoardInterface;
  const random = seededRandom(7);
  const core = newCore({ pack, bui, random, allowance: random, timers: new ManualTimers(), logit: () => {} });
  core.g_board = snapshot.board.map((c) => [...c]);
  core.g_boardpoints = snapshot.boardp.map((c) => [...c]);
  core.g_boardmults = snapshot.boardm;
  for (const [code, points] of pack.g_letters) core.g_letscore.set(code, points);
  core.g_board_empty = snapshot.board.every((c) => c.every((l) => l === ''));
  const ref = referencePosition(core, rack);
  ref.g_playlevel = level;
  const cand = ref.g_board_empty ? find_first_move(ref, rack, 7, 7, core.allowance) : find_best_move(ref, rack, core.allowance);
  if (!cand) return undefined;
  const placements = placeOnBoard(core, cand);
  const used = new Set<number>();
  const tiles = [...rack];
  const drags = placements.map((p) => {
    const code = p.lsc === 0 ? '*' : p.ltr;
    const at = tiles.findIndex((t, k) => t === code && !used.has(k));
    if (at < 0) throw new Error(`no rack tile for ${code} in ${rack}`);
    used.add(at);
    return { rack: at, x: p.x, y: p.y, ltr: p.ltr, joker: code === '*' };
  });
  return { word: cand.word, drags };
}
