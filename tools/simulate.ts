// npm run simulate -- --games N --seed S --lang en|es|ru|all [--level 1-5] [--no-checks]
// Plays whole seeded games on the headless board with the rules checked after every exchange,
// and prints what happened. Stops with the seed, the turn and the board on the first breach.

import { parseArgs } from 'node:util';
import type { BucketMatch } from '../src/engine/state.ts';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import { LANG_CODES, isLangCode, type LangCode } from '../src/packs/pack.ts';
import { playGame, SimBreach, type GameStats, type SearchTiming } from './sim-lib.ts';

const { values } = parseArgs({
  options: {
    games: { type: 'string', default: '100' },
    seed: { type: 'string', default: '1' },
    lang: { type: 'string', default: 'en' },
    level: { type: 'string' },
    'no-checks': { type: 'boolean', default: false },
  },
});

const games = Number(values.games);
const seed = Number(values.seed);
const level = values.level === undefined ? undefined : Number(values.level);
if (!Number.isInteger(games) || games < 1 || !Number.isInteger(seed)) fail('--games must be a positive whole number, --seed a whole number');
if (level !== undefined && !(Number.isInteger(level) && level >= 1 && level <= 5)) fail('--level must be 1 to 5');
const langs: LangCode[] = values.lang === 'all' ? [...LANG_CODES] : isLangCode(values.lang) ? [values.lang] : fail('--lang must be en, es, ru or all');

function fail(msg: string): never {
  console.error(msg);
  process.exit(2);
}

const pct = (xs: number[], p: number): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const avg = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
const f1 = (n: number): string => (Number.isFinite(n) ? n.toFixed(1) : '-');

let breached = false;
for (const lang of langs) {
  const t0 = performance.now();
  const pack = loadPackFromDir(lang);
  const loadMs = performance.now() - t0;
  const personCache = new Map<string, readonly BucketMatch[]>();
  const searches: SearchTiming[] = [];
  const all: GameStats[] = [];
  const start = performance.now();
  try {
    for (let g = 0; g < games; g++) {
      all.push(
        playGame({
          pack,
          seed: seed + g,
          ...(level !== undefined ? { level } : {}),
          checks: !values['no-checks'],
          personCache,
          onSearch: (s) => searches.push(s),
        }),
      );
    }
  } catch (e) {
    if (!(e instanceof SimBreach)) throw e;
    console.error(`[${lang}] ${e.message}`);
    console.error(`repeat with: npm run simulate -- --games 1 --seed ${e.seed} --lang ${lang}${level ? ` --level ${level}` : ''}`);
    breached = true;
  }
  const secs = (performance.now() - start) / 1000;
  report(lang, all, searches, secs, loadMs);
  if (breached) break;
}
process.exit(breached ? 1 : 0);

function report(lang: LangCode, all: GameStats[], searches: SearchTiming[], secs: number, loadMs: number): void {
  const n = all.length;
  const sum = (f: (g: GameStats) => number): number => all.reduce((s, g) => s + f(g), 0);
  const count = (f: (g: GameStats) => boolean): number => all.filter(f).length;
  const lines = [
    `== ${lang}: ${n} games (seeds ${seed}..${seed + n - 1}), checks ${values['no-checks'] ? 'off' : 'on'}, pack loaded in ${loadMs.toFixed(0)} ms`,
    `moves: person ${sum((g) => g.person.moves)}, computer ${sum((g) => g.computer.moves)}; exchanges ${sum((g) => g.exchanges)}; turns ${sum((g) => g.turns)}`,
    `average final score: person ${f1(sum((g) => g.person.score) / n)}, computer ${f1(sum((g) => g.computer.score) / n)}`,
    `results: person wins ${count((g) => g.verdict === 'person')}, computer wins ${count((g) => g.verdict === 'computer')}, draws ${count((g) => g.verdict === 'draw')}`,
    `bingos (7 tiles): person ${sum((g) => g.person.bingos)}, computer ${sum((g) => g.computer.bingos)}`,
    `passes: person ${sum((g) => g.person.passes)} (swaps among them ${sum((g) => g.person.swaps)}), computer ${sum((g) => g.computer.passes)}; refused placements ${sum((g) => g.person.refused)}; Clears ${sum((g) => g.person.clears)}`,
    `ends: two passes ${count((g) => g.end === 'passes')}, person out ${count((g) => g.end === 'person out')}, computer out ${count((g) => g.end === 'computer out')}`,
    `deductions: person ${f1(sum((g) => g.person.deduct) / n)}, computer ${f1(sum((g) => g.computer.deduct) / n)} on average`,
  ];
  for (let lv = 1; lv <= 5; lv++) {
    const at = all.filter((g) => g.level === lv);
    if (at.length === 0) continue;
    const cm = at.reduce((s, g) => s + g.computer.moves, 0);
    const cs = at.reduce((s, g) => s + g.computer.score, 0);
    lines.push(
      `  level ${lv}: ${at.length} games, computer ${f1(cs / at.length)} per game (${cm} moves), person ${f1(at.reduce((s, g) => s + g.person.score, 0) / at.length)}, computer wins ${at.filter((g) => g.verdict === 'computer').length}`,
    );
  }
  const comp = searches.filter((s) => s.side === 2).map((s) => s.ms);
  const noJ = searches.filter((s) => s.side === 2 && s.jokers === 0).map((s) => s.ms);
  const withJ = searches.filter((s) => s.side === 2 && s.jokers > 0).map((s) => s.ms);
  lines.push(
    `computer searches: ${comp.length}, median ${f1(pct(comp, 50))} ms, p95 ${f1(pct(comp, 95))} ms (no joker median ${f1(pct(noJ, 50))}, with joker median ${f1(pct(withJ, 50))} ms); avg ${f1(avg(comp))} ms`,
    `time: ${secs.toFixed(1)} s, ${f1((secs * 1000) / Math.max(1, n))} ms per game`,
  );
  console.log(lines.join('\n'));
}
