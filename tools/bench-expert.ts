// The expert's (level 6) move time, per pack: seeded games of the expert against itself on the
// word graph, every choice timed with the budget the game gives it. Prints median, p95 and max
// for racks with and without a joker, the endgame's choices apart and their share of the time.

import { performance } from 'node:perf_hooks';
import { draw, shuffle } from '../src/engine/bag.ts';
import { seededRandom } from '../src/engine/random.ts';
import { g_maxpasses } from '../src/engine/state.ts';
import { afterMove, expertChoice, usedTiles, without } from '../src/generator/expert.ts';
import { leaveFile, leaveTableOf } from '../src/generator/leaves.ts';
import { lexiconOf } from '../src/generator/position.ts';
import { loadPackFromDir, readLangFile } from '../src/packs/load-node.ts';
import { LANG_CODES } from '../src/packs/pack.ts';
import { emptyPosition } from './train-lib.ts';

interface Timed {
  ms: number;
  joker: boolean;
  endgame: boolean;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  if (s.length === 0) return 'none';
  return `n ${s.length}, median ${quantile(s, 0.5).toFixed(1)} ms, p95 ${quantile(s, 0.95).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
}

export function runExpertBench(games: number, seed: number): void {
  console.log(`\nthe expert (level 6), ${games} games of it against itself per pack, seeds ${seed}..${seed + games - 1}`);
  for (const lang of LANG_CODES) {
    const pack = loadPackFromDir(lang);
    const table = leaveTableOf(readLangFile(leaveFile(lang)), lang);
    if (!table.ok) {
      console.log(`  ${lang}: ${table.message}`);
      continue;
    }
    const timed: Timed[] = [];
    for (let g = 0; g < games; g++) {
      const random = seededRandom(seed + g);
      const bag = pack.g_letters.flatMap(([code, , n]) => Array<string>(n).fill(code));
      shuffle(bag, random);
      const racks = [draw(bag, ''), draw(bag, '')];
      let position = emptyPosition(pack);
      const lx = lexiconOf(position);
      let passes = 0;
      for (let turn = 0, side = 0; turn < 200 && passes < g_maxpasses; turn++, side = 1 - side) {
        const rack = racks[side]!;
        const t0 = performance.now();
        const choice = expertChoice({ position, lx, rack, bag: bag.length, unseen: racks[1 - side]! + bag.join(''), passes, model: table.model, vowels: pack.g_vowels });
        timed.push({ ms: performance.now() - t0, joker: rack.includes('*'), endgame: bag.length === 0 });
        if (choice.kind === 'play') {
          position = afterMove(position, choice.move);
          racks[side] = draw(bag, without(rack, usedTiles(choice.move, position.g_letscore)).join(''));
          passes = 0;
          if (racks[side] === '') break;
        } else if (choice.kind === 'swap') {
          bag.push(...choice.swap);
          shuffle(bag, random);
          racks[side] = draw(bag, choice.keep);
          passes++;
        } else passes++;
      }
    }
    const total = timed.reduce((s, t) => s + t.ms, 0);
    const end = timed.filter((t) => t.endgame);
    console.log(`  ${lang} without a joker: ${stats(timed.filter((t) => !t.joker).map((t) => t.ms))}`);
    console.log(`  ${lang} with a joker:    ${stats(timed.filter((t) => t.joker).map((t) => t.ms))}`);
    console.log(`  ${lang} endgame (bag empty): ${stats(end.map((t) => t.ms))}; ${((100 * end.reduce((s, t) => s + t.ms, 0)) / total).toFixed(1)} % of the expert's time`);
  }
}
