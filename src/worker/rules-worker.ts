// The rules worker: a module Web Worker that loads the language pack (relaying the fetch's
// progress; the words come as their word graph, read as it arrives), keeps it and the definitions, and
// answers the page's validations, computer searches, hints and definition look-ups, one message
// at a time, with the in-process rules (LocalRules) served on the typed wire. The allowance
// stream's state comes with each computer search and goes back with its answer.

import { lexiconOf } from '../generator/position.ts';
import { leaveFile, leaveTableOf, type LeaveTable } from '../generator/leaves.ts';
import { loadDefinitionsInBrowser, loadPackInBrowser, type LoadProgress } from '../packs/load-browser.ts';
import { definitionsFile } from '../packs/pack.ts';
import type { LangCode } from '../packs/pack.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import { LocalRules, type RulesService } from './rules-service.ts';
import { serve, type Call } from './wire.ts';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<ToWorker>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
let rules: LocalRules | undefined;

/** Calls before the pack is loaded fail alone; once it is, they go to the rules. */
const dispatch = serve<RulesService>(
  {
    validate: (...a) => loaded().validate(...a),
    computerMove: (...a) => loaded().computerMove(...a),
    hint: (...a) => loaded().hint(...a),
    define: (...a) => loaded().define(...a),
    check: (...a) => loaded().check(...a),
    expertStatus: () => loaded().expertStatus(),
    definitionsWanted: () => loaded().definitionsWanted(),
    advice: (...a) => loaded().advice(...a),
  },
  (reply) => scope.postMessage(reply),
);

function loaded(): LocalRules {
  if (!rules) throw new Error('the language pack is not loaded');
  return rules;
}

scope.addEventListener('message', (e) => {
  const m = e.data;
  if (m.type === 'load') void load(m.code, m.baseUrl);
  else dispatch(m satisfies Call<RulesService>);
});

/** The expert's table: fetched after the pack; any fault leaves level 6 out and names the file. */
async function loadLeaves(code: LangCode, baseUrl: string): Promise<LeaveTable> {
  const file = leaveFile(code);
  try {
    const response = await fetch(new URL(file, baseUrl));
    if (!response.ok) return { ok: false, message: `${file}: the server answered ${response.status}` };
    return leaveTableOf(await response.text(), code);
  } catch (e) {
    return { ok: false, message: `${file}: ${e instanceof Error ? e.message : String(e)}` };
  }
}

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
  // the definitions are not needed before a word is looked up: they come after the board
  const later = definitionsFile(code);
  const loaded = await loadPackInBrowser(code, onProgress, { baseUrl, ...(later ? { later: [later] } : {}) });
  if (!loaded.ok) {
    scope.postMessage({ type: 'load-failed', error: loaded.error });
    return;
  }
  const pack = loaded.pack;
  const letscore = new Map(pack.g_letters.map(([c, points]) => [c, points] as const));
  const defs = later
    ? () =>
        loadDefinitionsInBrowser(later, { baseUrl }).then((r) => {
          if (r.ok) return r.defs;
          // without them the look-ups say there is no definition; the game plays on
          console.warn(`definitions not loaded: ${r.error.file}: ${r.error.message}`);
          return new Map<string, string>();
        })
    : undefined;
  rules = new LocalRules({ tables: pack, letscore, ...(defs ? { defs } : {}), leaves: await loadLeaves(code, baseUrl) });
  // the computer's letter values on the word graph's alphabet, made now rather than on its first move
  lexiconOf({ pack, g_letscore: letscore });
  const { g_letters, g_vowels, g_letrange, translation_map } = pack;
  scope.postMessage({
    type: 'loaded',
    tables: { code, g_letters, g_vowels, g_letrange, ...(translation_map ? { translation_map } : {}) },
  });
}
