// The rules worker: a module Web Worker that loads and builds the language pack (relaying the
// fetch's progress), keeps the word set, the buckets, the scan cache and the definitions, and
// answers the page's validations, computer searches, hints and definition look-ups, one message at a
// time, with the in-process rules (LocalRules). Its random allowance stream is its own, seeded
// by the page (so a page whose own random source is seeded plays the same game every time).

import { lexiconOf } from '../generator/position.ts';
import { errorText, loadPackInBrowser, type LoadProgress } from '../packs/load-browser.ts';
import type { LangCode } from '../packs/pack.ts';
import { seededRandom } from '../engine/random.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import { LocalRules } from './rules-service.ts';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<ToWorker>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
let rules: LocalRules | undefined;
let allowance: () => number = Math.random;

scope.addEventListener('message', (e) => {
  const m = e.data;
  if (m.type === 'load') {
    void load(m.code, m.baseUrl);
    return;
  }
  if (m.type === 'seed') {
    allowance = seededRandom(m.seed);
    return;
  }
  try {
    if (!rules) throw new Error('the language pack is not loaded');
    const answer =
      m.method === 'validate'
        ? rules.validate(...m.args)
        : m.method === 'computerMove'
          ? rules.computerMove(...m.args)
          : m.method === 'hint'
            ? rules.hint(...m.args)
            : rules.define(...m.args);
    answer.then((value) => scope.postMessage({ type: 'answer', id: m.id, value }));
  } catch (err) {
    scope.postMessage({ type: 'failed', id: m.id, message: errorText(err) });
  }
});

async function load(code: LangCode, baseUrl: string): Promise<void> {
  // Progress comes per network chunk, hundreds of times for a large pack; the page is told of
  // it at most once a frame or so, and always of the end.
  let told = -Infinity;
  const onProgress = (progress: LoadProgress): void => {
    const now = performance.now();
    if (now - told < 16 && progress.loaded !== progress.total) return;
    told = now;
    scope.postMessage({ type: 'progress', progress });
  };
  const loaded = await loadPackInBrowser(code, onProgress, { baseUrl });
  if (!loaded.ok) {
    scope.postMessage({ type: 'load-failed', error: loaded.error });
    return;
  }
  const pack = loaded.pack;
  const letscore = new Map(pack.g_letters.map(([c, points]) => [c, points] as const));
  rules = new LocalRules({ tables: pack, letscore, allowance: () => allowance(), ...(pack.g_defs ? { defs: pack.g_defs } : {}) });
  // the computer's word graph, built now rather than on its first move
  lexiconOf({ pack, g_letscore: letscore });
  const { g_letters, g_vowels, g_letrange, translation_map } = pack;
  scope.postMessage({
    type: 'loaded',
    tables: { code, g_letters, g_vowels, g_letrange, ...(translation_map ? { translation_map } : {}) },
  });
}
