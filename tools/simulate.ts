// npm run simulate -- --games N --seed S --lang en|es|ru|all [--level 1-6] [--threads T] [--no-checks]
// npm run simulate -- --match A:B --games N --seed S --lang L [--threads T] [--no-endgame]
//   plays level A against level B, each playing its best with no mistakes; A is the computer
//   in even-seeded games and the person (who moves first) in odd ones; prints A's wins, draws
//   and losses, the share of wins (draws half) with its 95 % interval, and the mean spread;
//   --no-endgame plays level 6 without its endgame search and pre-endgame guard.
// Plays whole seeded games on the headless board with the rules checked after every exchange,
// spread over T worker threads (available cores minus one by default), and prints what
// happened; a long run prints its progress on stderr. The results are the same for any T.
// Stops with the seed, the turn and the board of the first breach (the lowest seed); Ctrl-C
// stops starting games and prints the summary of the seeds played.

import { parseArgs } from 'node:util';
import { LANG_CODES, isLangCode, type LangCode } from '../src/packs/pack.ts';
import type { GameStats } from './sim-lib.ts';
import { defaultThreads, runGames, type RunResult } from './sim-pool.ts';

const { values } = parseArgs({
  options: {
    games: { type: 'string', default: '100' },
    seed: { type: 'string', default: '1' },
    lang: { type: 'string', default: 'en' },
    level: { type: 'string' },
    match: { type: 'string' },
    'no-endgame': { type: 'boolean', default: false },
    threads: { type: 'string' },
    'no-checks': { type: 'boolean', default: false },
  },
});

const games = Number(values.games);
const seed = Number(values.seed);
const level = values.level === undefined ? undefined : Number(values.level);
const threads = values.threads === undefined ? defaultThreads() : Number(values.threads);
if (!Number.isInteger(games) || games < 1 || !Number.isInteger(seed)) fail('--games must be a positive whole number, --seed a whole number');
if (level !== undefined && !(Number.isInteger(level) && level >= 1 && level <= 6)) fail('--level must be 1 to 6');
const match = values.match === undefined ? undefined : (values.match.split(':').map(Number) as [number, number]);
if (match && !(match.length === 2 && match.every((l) => Number.isInteger(l) && l >= 1 && l <= 6))) fail('--match must be two levels A:B, each 1 to 6');
if (!Number.isInteger(threads) || threads < 1) fail('--threads must be a positive whole number');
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
const clock = (ms: number): string => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** A progress line on stderr every ten seconds of a long run (with the process's memory, all
 * threads together); a short run prints none. */
function progress(lang: LangCode, start: number): (done: number) => void {
  let last = start;
  return (done) => {
    const now = performance.now();
    if (now - last < 10_000 || done === games) return;
    last = now;
    const left = ((now - start) / done) * (games - done);
    const rss = process.memoryUsage.rss() / 2 ** 20;
    console.error(`[${lang}] ${done}/${games} games, ${clock(now - start)} elapsed, about ${clock(left)} left, memory ${rss.toFixed(0)} MB`);
  };
}

// Ctrl-C (SIGINT) starts no further game: the games in play finish and the summary covers the
// seeds played so far. A second one stops at once.
const stop = new AbortController();
process.on('SIGINT', () => {
  if (stop.signal.aborted) process.exit(130);
  console.error('interrupted: finishing the games in play, then the summary of the seeds played');
  stop.abort();
});

let failed = false;
for (const lang of langs) {
  const start = performance.now();
  const run = await runGames({
    lang,
    first: seed,
    games,
    threads,
    checks: !values['no-checks'],
    ...(level !== undefined ? { level } : {}),
    ...(match ? { match } : {}),
    ...(values['no-endgame'] ? { endgame: false } : {}),
    onProgress: progress(lang, start),
    signal: stop.signal,
  });
  const secs = (performance.now() - start) / 1000;
  const f = run.failure;
  if (f) {
    failed = true;
    console.error(`[${lang}] ${f.kind === 'breach' ? f.message : `game seed ${f.seed} failed: ${f.message}`}`);
    console.error(`repeat with: npm run simulate -- --games 1 --seed ${f.seed} --lang ${lang}${level ? ` --level ${level}` : ''}`);
  }
  if (match) reportMatch(lang, run, match);
  report(lang, run, secs, Math.min(threads, games));
  if (failed || run.interrupted) break;
}
process.exit(failed ? 1 : stop.signal.aborted ? 130 : 0);

/** "match 6 vs 5 en: 1302 wins, 21 draws, 677 losses (65.6 % wins, 95 % interval 63.5–67.7), mean spread +38.2" */
function reportMatch(lang: LangCode, run: RunResult, [a, b]: readonly [number, number]): void {
  let wins = 0;
  let draws = 0;
  let spread = 0;
  for (const { stats: g } of run.games) {
    // level A is the computer in even-seeded games, the person in odd ones
    const aIsComputer = g.seed % 2 === 0;
    const aScore = aIsComputer ? g.computer.score : g.person.score;
    const bScore = aIsComputer ? g.person.score : g.computer.score;
    spread += aScore - bScore;
    if (aScore > bScore) wins++;
    else if (aScore === bScore) draws++;
  }
  const n = run.games.length;
  const losses = n - wins - draws;
  const p = (wins + draws / 2) / n;
  // Wilson's interval for the share of wins
  const z = 1.96;
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
  const pc = (x: number): string => (100 * x).toFixed(1);
  const mean = spread / n;
  console.log(`match ${a} vs ${b} ${lang}: ${wins} wins, ${draws} draws, ${losses} losses (${pc(p)} % wins, 95 % interval ${pc(centre - half)}–${pc(centre + half)}), mean spread ${mean >= 0 ? '+' : ''}${mean.toFixed(1)}`);
}

function report(lang: LangCode, run: RunResult, secs: number, threads: number): void {
  const all: GameStats[] = run.games.map((g) => g.stats);
  const n = all.length;
  const sum = (f: (g: GameStats) => number): number => all.reduce((s, g) => s + f(g), 0);
  const count = (f: (g: GameStats) => boolean): number => all.filter(f).length;
  const lines = [
    `== ${lang}: ${n} games (seeds ${seed}..${seed + n - 1}), checks ${values['no-checks'] ? 'off' : 'on'}${run.interrupted ? `, interrupted (of ${games})` : ''}`,
    `moves: person ${sum((g) => g.person.moves)}, computer ${sum((g) => g.computer.moves)}; exchanges ${sum((g) => g.exchanges)}; turns ${sum((g) => g.turns)}`,
    `average final score: person ${f1(sum((g) => g.person.score) / n)}, computer ${f1(sum((g) => g.computer.score) / n)}`,
    `results: person wins ${count((g) => g.verdict === 'person')}, computer wins ${count((g) => g.verdict === 'computer')}, draws ${count((g) => g.verdict === 'draw')}`,
    `bingos (7 tiles): person ${sum((g) => g.person.bingos)}, computer ${sum((g) => g.computer.bingos)}`,
    `passes: person ${sum((g) => g.person.passes)} (swaps among them ${sum((g) => g.person.swaps)}), computer ${sum((g) => g.computer.passes)}; refused placements ${sum((g) => g.person.refused)}; Clears ${sum((g) => g.person.clears)}`,
    `ends: two passes ${count((g) => g.end === 'passes')}, person out ${count((g) => g.end === 'person out')}, computer out ${count((g) => g.end === 'computer out')}`,
    `deductions: person ${f1(sum((g) => g.person.deduct) / n)}, computer ${f1(sum((g) => g.computer.deduct) / n)} on average`,
  ];
  for (let lv = 1; lv <= 6; lv++) {
    const at = all.filter((g) => g.level === lv);
    if (at.length === 0) continue;
    const cm = at.reduce((s, g) => s + g.computer.moves, 0);
    const cs = at.reduce((s, g) => s + g.computer.score, 0);
    lines.push(
      `  level ${lv}: ${at.length} games, computer ${f1(cs / at.length)} per game (${cm} moves), person ${f1(at.reduce((s, g) => s + g.person.score, 0) / at.length)}, computer wins ${at.filter((g) => g.verdict === 'computer').length}`,
    );
  }
  const comp = run.games.flatMap((g) => g.searches.ms);
  const noJ = run.games.flatMap((g) => g.searches.ms.filter((_, i) => !g.searches.joker[i]));
  const withJ = run.games.flatMap((g) => g.searches.ms.filter((_, i) => g.searches.joker[i]));
  lines.push(
    `computer searches: ${comp.length}, median ${f1(pct(comp, 50))} ms, p95 ${f1(pct(comp, 95))} ms (no joker median ${f1(pct(noJ, 50))}, with joker median ${f1(pct(withJ, 50))} ms); avg ${f1(avg(comp))} ms`,
    `time: ${secs.toFixed(1)} s, ${f1((secs * 1000) / Math.max(1, n))} ms per game, ${threads} thread${threads === 1 ? '' : 's'}, pack loaded in ${run.loadMs.toFixed(0)} ms`,
  );
  console.log(lines.join('\n'));
}
