// Benchmark of the move generator and of the computer's search on it, per pack: the word
// graph's read time and size, then seeded self-play (the computer on both sides, level 5),
// and on every position of it, one after the other, the full generation of every legal move,
// the computer's level-5 search and the pattern search it is held to, each timed; then the same positions with a rack of two
// jokers, for the worst case. Prints figures; asserts nothing. Part of `npm run bench`, or
// alone:
//
//   npx tsx tools/bench-movegen.ts [--games N] [--seed S] [--no-stress]

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { shuffle_pool, takeLetters } from '../src/engine/bag.ts';
import { removeFromRack } from '../src/engine/board-interface.ts';
import { seededRandom } from '../src/engine/random.ts';
import { newCore, type Core } from '../src/engine/state.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import { find_best_move, find_first_move } from '../src/generator/computer.ts';
import { generateMoves } from '../src/generator/generate.ts';
import { lexiconOf } from '../src/generator/position.ts';
import type { Candidate } from '../src/generator/candidate.ts';
import { find_first_move as patternFirst } from '../test/reference/opening.ts';
import { find_best_move as patternBest } from '../test/reference/search.ts';
import { referencePosition } from '../test/reference/position.ts';
import type { RandomSource } from '../src/engine/random.ts';
import { LANG_DIR, loadPackFromDir } from '../src/packs/load-node.ts';
import { readWordGraph } from '../src/packs/word-graph.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANG_CODES, graphFile, type LangCode, type Pack } from '../src/packs/pack.ts';
import { tilesUsed } from '../src/turns.ts';
import { quietBoard, setUpEmptyBoard } from './quiet-board.ts';

setFlagsFromString('--expose-gc');
const gc = (globalThis as { gc?: () => void }).gc ?? (runInNewContext('gc') as (() => void) | undefined);
const mb = (n: number): string => (n / 1048576).toFixed(1);

interface Sample {
  gen: number;
  search: number;
  /** the pattern search, the reference design, on the same position */
  pattern: number;
  joker: boolean;
  moves: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

function figures(ms: readonly number[]): { median: number; p95: number; max: number } {
  const s = [...ms].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), p95: quantile(s, 0.95), max: s[s.length - 1] ?? NaN };
}

const f = (n: number): string => (Number.isFinite(n) ? n.toFixed(2) : '-');

function newGame(pack: Pack, seed: number): Core {
  const core = newCore({ pack, bui: quietBoard(), random: seededRandom(seed), allowance: seededRandom(seed + 7), timers: new ManualTimers(), logit: () => {} });
  setUpEmptyBoard(core);
  for (const [code, , tiles] of pack.g_letters) for (let i = 0; i < tiles; i++) core.g_letpool.push(code);
  shuffle_pool(core);
  return core;
}

function lay(core: Core, move: Candidate): void {
  const across = move.xy !== 'y';
  let x = across ? move.ps : move.ax;
  let y = across ? move.ay : move.ps;
  const letters = [...move.seq];
  for (let k = 0; k < letters.length; across ? x++ : y++) {
    if (core.g_board[x]![y] !== '') continue;
    core.g_board[x]![y] = letters[k]!;
    core.g_boardpoints[x]![y] = move.lscrs[k]!;
    k++;
  }
  core.g_board_empty = false;
}

/** Times generation and search on one position; the search's move is returned to go on with the game. */
function timeBoth(core: Core, rack: string, samples: Sample[], patternAllowance: RandomSource): Candidate | undefined {
  const lx = lexiconOf(core);
  const t0 = performance.now();
  const moves = generateMoves(core, rack, lx);
  const t1 = performance.now();
  core.g_playlevel = 4;
  const move = core.g_board_empty ? find_first_move(core, rack, 7, 7, core.allowance) : find_best_move(core, rack, core.allowance);
  const t2 = performance.now();
  const ref = referencePosition(core, rack);
  if (ref.g_board_empty) patternFirst(ref, rack, 7, 7, patternAllowance);
  else patternBest(ref, rack, patternAllowance);
  const t3 = performance.now();
  samples.push({ gen: t1 - t0, search: t2 - t1, pattern: t3 - t2, joker: rack.includes('*'), moves: moves.length });
  return move;
}

interface PackFigures {
  code: LangCode;
  samples: Sample[];
  twoJokers: Sample[];
  heap: number;
  buffers: number;
}

function benchPack(code: LangCode, games: number, seed: number, stress: boolean): PackFigures {
  const pack = loadPackFromDir(code);
  // twice: the last pack's graph is held weakly and goes only with a second collection
  gc?.();
  gc?.();
  const m0 = process.memoryUsage();
  const bytes = readFileSync(join(LANG_DIR, graphFile(code)));
  const t0 = performance.now();
  const graph = readWordGraph(bytes, graphFile(code), pack.g_letrange);
  const readMs = performance.now() - t0;
  gc?.();
  const m1 = process.memoryUsage();
  // the graph is typed arrays: their memory lies outside the JS heap, with the array buffers
  const held = m1.heapUsed + m1.arrayBuffers - (m0.heapUsed + m0.arrayBuffers);
  console.log(
    `  ${code}: word graph of ${graph.size} words, ${graph.edgeCount} edges, read from its ${mb(bytes.length)} MB file in ${readMs.toFixed(1)} ms; ` +
      `arrays ${mb(graph.bytes)} MB, memory held +${mb(held)} MB (the file's bytes included)`,
  );
  lexiconOf({ pack, g_letscore: new Map(pack.g_letters.map(([c, p]) => [c, p])) }); // the graph the searches use, built once
  const samples: Sample[] = [];
  const twoJokers: Sample[] = [];
  let heap = 0;
  let buffers = 0;
  for (let g = 0; g < games; g++) {
    const core = newGame(pack, seed + g);
    const racks = [takeLetters(core, ''), takeLetters(core, '')];
    // its own stream, so the games are those of the computer's search alone
    const patternAllowance = seededRandom(seed + g + 1000);
    let side = 0;
    let passes = 0;
    while (passes < 2) {
      const rack = racks[side]!;
      if (stress && !core.g_board_empty) {
        // the worst case: two jokers with five letters of the rack
        const letters = [...rack].filter((t) => t !== '*').slice(0, 5).join('');
        timeBoth(core, '**' + letters, twoJokers, patternAllowance);
      }
      const move = timeBoth(core, rack, samples, patternAllowance);
      side = 1 - side;
      if (!move) {
        passes++;
        continue;
      }
      passes = 0;
      lay(core, move);
      racks[1 - side] = takeLetters(core, removeFromRack(rack, tilesUsed(rack, move.seq)));
      if (racks[1 - side] === '') break;
    }
    gc?.();
    const m = process.memoryUsage();
    heap = Math.max(heap, m.heapUsed);
    buffers = Math.max(buffers, m.arrayBuffers);
  }
  return { code, samples, twoJokers, heap, buffers };
}

function report(r: PackFigures): void {
  const rows: [string, Sample[]][] = [
    ['without a joker', r.samples.filter((s) => !s.joker)],
    ['with a joker   ', r.samples.filter((s) => s.joker)],
    ['two jokers     ', r.twoJokers],
  ];
  for (const [name, ss] of rows) {
    const gen = figures(ss.map((s) => s.gen));
    const search = figures(ss.map((s) => s.search));
    const moves = figures(ss.map((s) => s.moves));
    const pattern = figures(ss.map((s) => s.pattern));
    console.log(
      `  ${r.code} ${name}: n ${ss.length}; full generation median ${f(gen.median)} ms, p95 ${f(gen.p95)} ms, max ${f(gen.max)} ms ` +
        `(moves median ${moves.median}, max ${moves.max}); level-5 search median ${f(search.median)} ms, p95 ${f(search.p95)} ms, max ${f(search.max)} ms; ` +
        `pattern search (reference) median ${f(pattern.median)} ms, p95 ${f(pattern.p95)} ms, max ${f(pattern.max)} ms`,
    );
  }
  console.log(`  ${r.code} after a game, at most: JS heap ${mb(r.heap)} MB, array buffers ${mb(r.buffers)} MB${gc ? ' (after gc)' : ''}`);
}

export function runMovegenBench(games: number, seed: number, stress = true): void {
  console.log(`\nmove generator and the computer's search on it: ${games} games per pack at level 5, seeds ${seed}..${seed + games - 1}`);
  for (const code of LANG_CODES) report(benchPack(code, games, seed, stress));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name: string, def: number): number => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? Number(process.argv[i + 1]) : def;
  };
  runMovegenBench(arg('--games', 20), arg('--seed', 1), !process.argv.includes('--no-stress'));
}
