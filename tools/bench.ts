// Benchmark of the pattern search (the reference the computer's choices are held to): seeded
// self-play with the full English pack, both sides played by the search, every search timed. Prints figures; asserts nothing.
//
//   npm run bench [-- --games N --seed S]   (N games at level 5, N / 4 at levels 1 and 3)
//
// Per level: median, p95 and max of the search time, for racks with and without a joker;
// after each game, the entries and stored matches of g_matches_cache and the JS heap.
// First the time to load and parse each language pack; last, the move generator against the
// computer's search on it, per pack (bench-movegen.ts); then the expert's (level 6) move time per
// pack (bench-expert.ts).

import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { getStartXY } from '../src/bonuses.ts';
import type { BoardInterface, OpponentPlacement } from '../src/engine/board-interface.ts';
import { shuffle_pool, takeLetters } from '../src/engine/bag.ts';
import { removeFromRack } from '../src/engine/board-interface.ts';
import { seededRandom } from '../src/engine/random.ts';
import { g_allLettersBonus, g_maxpasses, g_racksize, newCore, type Core } from '../src/engine/state.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import type { Candidate } from '../src/generator/candidate.ts';
import { find_first_move, placeOnBoard } from '../test/reference/opening.ts';
import { find_best_move } from '../test/reference/search.ts';
import { referencePosition } from '../test/reference/position.ts';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { LANG_CODES, type Pack } from '../src/packs/pack.ts';
import { tilesUsed } from '../src/turns.ts';
import { quietBoard, setUpEmptyBoard } from './quiet-board.ts';
import { runMovegenBench } from './bench-movegen.ts';
import { runExpertBench } from './bench-expert.ts';

const { values } = parseArgs({
  options: {
    games: { type: 'string', default: '20' },
    seed: { type: 'string', default: '1' },
  },
});
const GAMES = Number(values.games);
const SEED = Number(values.seed);

// A collection before each heap reading, so the figure is what the game keeps alive.
setFlagsFromString('--expose-gc');
const gc = (globalThis as { gc?: () => void }).gc ?? (runInNewContext('gc') as (() => void) | undefined);
const mb = (n: number): string => (n / 1048576).toFixed(1);

function loadPacks(): Pack {
  let en: Pack | undefined;
  for (const code of LANG_CODES) {
    const t0 = performance.now();
    const pack = loadPackFromDir(code);
    const ms = performance.now() - t0;
    const words = pack.g_wordmap.size;
    console.log(`load ${code}: ${ms.toFixed(0)} ms, ${words} words, ${pack.g_wstr.length} buckets`);
    if (code === 'en') en = pack;
  }
  return en!;
}

interface Timing {
  ms: number;
  joker: boolean;
}

interface GameResult {
  timings: Timing[];
  moves: number;
  cacheEntries: number;
  cacheMatches: number;
  heap: number;
  scores: [number, number];
}

/** A screen that shows nothing: the move's placements are written straight onto the board. */
function silentBoard(core: () => Core): BoardInterface {
  return quietBoard({
    playOpponentMove: (placements: readonly OpponentPlacement[], callback: () => void) => {
      const c = core();
      for (const p of placements) {
        c.g_board[p.x]![p.y] = p.ltr;
        c.g_boardpoints[p.x]![p.y] = p.lsc;
      }
      callback();
    },
  });
}

function playGame(pack: Pack, level: number, seed: number): GameResult {
  const holder: { core?: Core } = {};
  const core = newCore({
    pack,
    bui: silentBoard(() => holder.core!),
    random: seededRandom(seed),
    allowance: seededRandom(seed ^ 0xa110),
    timers: new ManualTimers(),
    logit: () => {},
  });
  holder.core = core;
  setUpEmptyBoard(core);
  for (const [code, , tiles] of pack.g_letters) for (let i = 0; i < tiles; i++) core.g_letpool.push(code);
  shuffle_pool(core);
  const racks = [takeLetters(core, ''), takeLetters(core, '')];
  const scores: [number, number] = [0, 0];
  const timings: Timing[] = [];
  const start = getStartXY(15, 15);
  let side = 0;
  let moves = 0;
  for (;;) {
    const rack = racks[side]!;
    const ref = referencePosition(core, rack);
    ref.g_playlevel = level;
    const opening = core.g_board_empty;
    const t0 = performance.now();
    const move: Candidate | undefined = opening
      ? find_first_move(ref, rack, start.x, start.y, core.allowance)
      : find_best_move(ref, rack, core.allowance);
    timings.push({ ms: performance.now() - t0, joker: ref.g_opponent_has_joker });
    if (!move) {
      core.g_passes++;
      if (core.g_passes >= g_maxpasses) break;
    } else {
      core.g_passes = 0;
      moves++;
      placeOnBoard(core, move);
      scores[side] += move.score + (opening && [...move.seq].length === g_racksize ? g_allLettersBonus : 0);
      racks[side] = takeLetters(core, removeFromRack(rack, tilesUsed(rack, move.seq)));
      if (racks[side] === '') break;
    }
    side = 1 - side;
  }
  for (let s = 0; s < 2; s++) for (const l of racks[s]!) scores[s] -= core.g_letscore.get(l) ?? 0;
  let cacheMatches = 0;
  const cache = referencePosition(core, '').g_matches_cache;
  for (const list of cache.values()) cacheMatches += list.length;
  gc?.();
  return {
    timings,
    moves,
    cacheEntries: cache.size,
    cacheMatches,
    heap: process.memoryUsage().heapUsed,
    scores,
  };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  if (s.length === 0) return 'no searches';
  return `n ${s.length}, median ${quantile(s, 0.5).toFixed(1)} ms, p95 ${quantile(s, 0.95).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
}

function runLevel(pack: Pack, level: number, games: number, perGame: boolean): void {
  console.log(`\nlevel ${level + 1} (g_playlevel ${level}), ${games} games, seeds ${SEED}..${SEED + games - 1}`);
  const all: Timing[] = [];
  let heapMax = 0;
  for (let g = 0; g < games; g++) {
    const r = playGame(pack, level, SEED + g);
    all.push(...r.timings);
    heapMax = Math.max(heapMax, r.heap);
    if (perGame) {
      console.log(
        `  game ${g + 1}: ${r.moves} moves, scores ${r.scores[0]}:${r.scores[1]}, cache ${r.cacheEntries} entries / ${r.cacheMatches} matches, heap ${mb(r.heap)} MB`,
      );
    }
  }
  console.log(`  without a joker: ${stats(all.filter((t) => !t.joker).map((t) => t.ms))}`);
  console.log(`  with a joker:    ${stats(all.filter((t) => t.joker).map((t) => t.ms))}`);
  console.log(`  heap after a game, at most: ${mb(heapMax)} MB${gc ? ' (after gc)' : ''}`);
}

const pack = loadPacks();
runLevel(pack, 4, GAMES, true);
runLevel(pack, 0, Math.max(1, Math.ceil(GAMES / 4)), false);
runLevel(pack, 2, Math.max(1, Math.ceil(GAMES / 4)), false);
runMovegenBench(GAMES, SEED);
runExpertBench(GAMES, SEED);
