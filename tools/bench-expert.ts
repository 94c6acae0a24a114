// The expert's (level 6) move time, per pack: seeded games of the expert against itself on the
// word graph, every choice timed with the budget the game gives it. Prints median, p95 and max
// for racks with and without a joker, the endgame's choices apart and their share of the time.

import { performance } from 'node:perf_hooks';
import { expertChoice } from '../src/generator/expert.ts';
import { leaveFile, leaveTableOf } from '../src/generator/leaves.ts';
import { loadPackFromDir, readLangFile } from '../src/packs/load-node.ts';
import { LANG_CODES } from '../src/packs/pack.ts';
import { selfPlayGame } from './train-lib.ts';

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
      selfPlayGame(pack, seed + g, (t) => {
        const t0 = performance.now();
        const choice = expertChoice({ position: t.position, lx: t.lx, rack: t.rack, bag: t.bag, unseen: t.unseen, passes: t.passes, model: table.model, vowels: pack.g_vowels });
        timed.push({ ms: performance.now() - t0, joker: t.rack.includes('*'), endgame: t.bag === 0 });
        return choice;
      });
    }
    const total = timed.reduce((s, t) => s + t.ms, 0);
    const end = timed.filter((t) => t.endgame);
    console.log(`  ${lang} without a joker: ${stats(timed.filter((t) => !t.joker).map((t) => t.ms))}`);
    console.log(`  ${lang} with a joker:    ${stats(timed.filter((t) => t.joker).map((t) => t.ms))}`);
    console.log(`  ${lang} endgame (bag empty): ${stats(end.map((t) => t.ms))}; ${((100 * end.reduce((s, t) => s + t.ms, 0)) / total).toFixed(1)} % of the expert's time`);
  }
}
