// Seeded samples of the English definitions for reading by eye: `npm run sample:defs -- --seed S
// [--count N] [--source gcide|wordnet|derived|hand] [--max-length L]`. Without --source the sample is drawn from the
// committed lang/en_defs.js, three words in four of 2 to 7 letters; with it, from the generator's
// entries of that source (which needs GCIDE installed, as the generator does). Prints; asserts nothing.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePackText } from '../src/packs/notation.ts';
import { readGcide, readWordNet, ROOT } from './build-packs.ts';
import { buildDefinitions } from './packs/defs.ts';
import { compareWords } from './packs/format.ts';
import { seededRandom } from '../src/engine/random.ts';

const args = process.argv.slice(2);
const arg = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const seed = Number(arg('seed') ?? 1);
const count = Number(arg('count') ?? 200);
const only = arg('source');
/** with --max-length, only entries of 2 to L letters */
const maxLength = Number(arg('max-length') ?? Infinity);


function table(file: string, name: string): Record<string, unknown> {
  const r = parsePackText(readFileSync(join(ROOT, 'lang', file), 'utf8'), file);
  if (!r.ok) throw new Error(r.error.message);
  return r.values.get(name) as Record<string, unknown>;
}

const defs = new Map(Object.entries(table('en_defs.js', 'g_defs') as Record<string, string>));
const rnd = seededRandom(seed);
let pool: string[];
if (only) {
  const words = new Set(Object.keys(table('en_wordlist.js', 'g_wordmap')));
  const r = buildDefinitions({
    wordnet: readWordNet(),
    hand: readFileSync(join(ROOT, 'tools/data/en-defs.txt'), 'utf8'),
    words,
    gcide: readGcide(words),
  });
  pool = [...r.sources].filter(([, s]) => s === only).map(([w]) => w).sort(compareWords);
} else pool = [...defs.keys()];
pool = pool.filter((w) => w.length <= maxLength);

const short = pool.filter((w) => w.length <= 7);
const long = pool.filter((w) => w.length > 7);
const picked = new Set<string>();
while (picked.size < Math.min(count, pool.length)) {
  const from = only || rnd() >= 0.75 || short.length === 0 ? (only ? pool : long.length > 0 ? long : short) : short;
  picked.add(from[Math.floor(rnd() * from.length)]!);
}
console.log(`seed ${seed}, ${picked.size} of ${pool.length} entries${only ? ` from ${only}` : ''}`);
let i = 0;
for (const w of picked) {
  const e = defs.get(w) ?? '(none)';
  const target = /^<([a-z]+)=/.exec(e)?.[1];
  console.log(`${String(++i).padStart(3)} ${w}: ${e}${target ? `  ->  ${target}: ${defs.get(target)}` : ''}`);
}
