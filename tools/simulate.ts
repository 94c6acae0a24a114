// npm run simulate -- --games N --seed S --lang en|es|ru|all [--level 1-5] [--threads T] [--no-checks]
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
    threads: { type: 'string' },
    'no-checks': { type: 'boolean', default: false },
  },
});

const games = Number(values.games);
const seed = Number(values.seed);
const level = values.level === undefined ? undefined : Number(values.level);
const threads = values.threads === undefined ? defaultThreads() : Number(values.threads);
if (!Number.isInteger(games) || games < 1 || !Number.isInteger(seed)) fail('--games must be a positive whole number, --seed a whole number');
if (level !== undefined && !(Number.isInteger(level) && level >= 1 && level <= 5)) fail('--level must be 1 to 5');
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
  report(lang, run, secs, Math.min(threads, games));
  if (failed || run.interrupted) break;
}
process.exit(failed ? 1 : stop.signal.aborted ? 130 : 0);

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
  for (let lv = 1; lv <= 5; lv++) {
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
