// Learns the leave values of a language from self-play and writes lang/<lang>_leaves.js:
//
//   npm run train:leaves -- --lang en --games 4000 --seed 1 [--rounds 2] [--threads T]
//
// Each round plays `games` games of the expert against itself with the table of the round
// before (the first with none: points alone), then fits the table to the samples (train-lib.ts).
// Games run over T worker threads (default: cores minus one); their samples are summed in seed
// order, so the table is the same for a seed whatever T is. Progress goes to stderr.

import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { emptyLeaveModel, type LeaveModel } from '../src/generator/leaves.ts';
import { LANG_DIR, loadPackFromDir } from '../src/packs/load-node.ts';
import { isLangCode, type LangCode } from '../src/packs/pack.ts';
import { Fit, type Sample } from './train-lib.ts';

const { values: args } = parseArgs({
  options: {
    lang: { type: 'string', default: 'en' },
    games: { type: 'string', default: '4000' },
    seed: { type: 'string', default: '1' },
    rounds: { type: 'string', default: '2' },
    threads: { type: 'string' },
    out: { type: 'string' },
  },
});
const lang = args.lang;
if (!isLangCode(lang)) throw new Error(`--lang must be en, es or ru, not ${lang}`);
const games = Number(args.games);
const seed = Number(args.seed);
const rounds = Number(args.rounds);
const threads = Math.max(1, Math.min(games, Number(args.threads ?? Math.max(1, availableParallelism() - 1))));

const BOOT = new URL('./ts-worker.mjs', import.meta.url);
const ENTRY = new URL('./train-thread.ts', import.meta.url).href;

/** The samples of games first .. first + n - 1, in seed order. */
function play(code: LangCode, first: number, n: number, model: LeaveModel, onDone: (k: number) => void): Promise<Sample[][]> {
  const out = new Array<Sample[]>(n);
  let next = 0;
  let done = 0;
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    const feed = (w: Worker): void => {
      if (next < n) w.postMessage({ seed: first + next++, model });
    };
    for (let k = 0; k < Math.min(threads, n); k++) {
      const w = new Worker(BOOT, { workerData: { entry: ENTRY, lang: code }, resourceLimits: { maxOldGenerationSizeMb: 384 } });
      workers.push(w);
      w.on('message', (m: { kind: 'ready' } | { kind: 'samples'; seed: number; samples: Sample[] }) => {
        if (m.kind === 'samples') {
          out[m.seed - first] = m.samples;
          onDone(++done);
          if (done === n) {
            void Promise.all(workers.map((x) => x.terminate())).then(() => resolve(out));
            return;
          }
        }
        feed(w);
      });
      w.on('error', reject);
    }
  });
}

const pack = loadPackFromDir(lang);
const t0 = performance.now();
let model = emptyLeaveModel(lang);
for (let round = 0; round < rounds; round++) {
  const first = seed + round * games;
  const results = await play(lang, first, games, model, (k) => {
    if (k % 100 === 0 || k === games) process.stderr.write(`\rround ${round + 1}/${rounds}: ${k}/${games} games`);
  });
  process.stderr.write('\n');
  const fit = new Fit(pack);
  for (const s of results) fit.add(s);
  model = fit.solve();
  process.stderr.write(`round ${round + 1}: ${fit.count} samples, ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);
}

const file = args.out ?? join(LANG_DIR, `${lang}_leaves.js`);
const text = [
  `// What the tiles left on a rack are worth (points of the next move), learned by`,
  `// npm run train:leaves -- --lang ${lang} --games ${games} --seed ${seed} --rounds ${rounds}`,
  `// from self-play of the expert on this pack's word list; read by src/generator/leaves.ts.`,
  `var g_leaves = ${JSON.stringify(model, null, 1)};`,
  '',
].join('\n');
writeFileSync(file, text);
console.log(`wrote ${file} (${text.length} bytes) in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
