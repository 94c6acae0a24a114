// Start-up of the game page: read the URL parameters, start the rules worker at once, which
// loads the language pack while the page finishes loading and then shows its progress, then build the screen and the game over
// the worker and wire them together. The page keeps only what drawing needs (the letter
// table and the interface texts); the word set, the search and the definitions are the
// worker's. The controls are wired
// with addEventListener by the screen; the names below are also published on window under
// their historical spellings, for whatever drives the page by name (tests, the console).

import { freshSeed } from './engine/random.ts';
import { browserTimers } from './engine/timers.ts';
import { logit } from './log.ts';
import { showLoadError, showLoading, type LoadingView } from './loading.ts';
import type { LoadProgress } from './packs/load-browser.ts';
import type { LangCode } from './packs/pack.ts';
import { readPageParams, type PageParams } from './page-params.ts';
import { Modal, hideModal } from './platform/modal.ts';
import { createGame } from './turns.ts';
import { BoardUI } from './ui/board-ui.ts';
import { screenPack, startRulesWorker, type WorkerStart } from './worker/client.ts';

const LANG_NAMES: Record<LangCode, string> = {
  en: 'the English language pack',
  es: 'the Spanish language pack',
  ru: 'the Russian language pack',
};

declare global {
  interface Window {
    g_bui?: BoardUI;
    onPlayerMoved?: (passed: boolean) => void;
    onPlayerClear?: () => void;
    onPlayerSwap?: () => void;
    onPlayerSwapped?: (keep: string, swap: string) => void;
    init?: (iddiv: string) => void;
    hideModal?: () => void;
  }
}

/**
 * The rules worker, started as soon as this script runs, so the worker and the pack download
 * while the page finishes loading; the loading indicator, once shown, gets the progress so far.
 */
function startEarly(lang: LangCode): { started: Promise<WorkerStart>; watch(view: LoadingView): void } {
  let last: LoadProgress | undefined;
  let sink: ((p: LoadProgress) => void) | undefined;
  const started = startRulesWorker(lang, new URL('../lang/', location.href).href, (p) => {
    last = p;
    sink?.(p);
  });
  return {
    started,
    watch(view) {
      sink = (p) => view.progress(p);
      if (last) view.progress(last);
    },
  };
}

/** The page's parameters, read once as this script runs. */
const params: PageParams = readPageParams(location.search);
const early = startEarly(params.lang);

export async function _init(): Promise<void> {
  const uidiv = document.getElementById('uidiv');
  if (!uidiv) {
    logit('game page has no uidiv');
    return;
  }
  // Dragging finds tiles by selectors; every browser this game can run in has them.
  if (typeof document.querySelectorAll !== 'function') {
    showLoadError(uidiv, 'The game cannot start', null, 'This browser is too old to run the game.');
    return;
  }

  // The pop-up is ready before anything can need it.
  Modal.for(document).prepare();

  const { lang, speed } = params;
  early.watch(showLoading(uidiv, LANG_NAMES[lang]));
  const started = await early.started;
  if (!started.ok) {
    const { file, message } = started.error;
    logit(`pack load failed: ${file ?? 'rules worker'}: ${message}`);
    showLoadError(uidiv, file === null ? 'The game could not start' : 'The game could not be loaded', file, message);
    return;
  }
  const pack = screenPack(started.tables);
  const rules = started.rules;

  try {
    const bui = new BoardUI({ pack, document, logit, speed, define: (word) => rules.define(word) });
    // A new game's streams are seeded from the page's random source: the bag's first.
    const seeds = { bag: freshSeed(), allowance: freshSeed() };
    const game = createGame({ pack, bui, seeds, rules, timers: browserTimers, logit });
    bui.connect(game);
    Object.assign(window, {
      g_bui: bui,
      onPlayerMoved: (passed: boolean) => game.onPlayerMoved(passed),
      onPlayerClear: () => game.onPlayerClear(),
      onPlayerSwap: () => game.onPlayerSwap(),
      onPlayerSwapped: (keep: string, swap: string) => game.onPlayerSwapped(keep, swap),
      init: (iddiv: string) => game.init(iddiv),
      hideModal,
    } satisfies Partial<Window>);
    window.init!('idBoard');
  } catch (e) {
    // A start-up fault must not leave half a screen behind: say so in its place.
    logit(e);
    try {
      hideModal();
    } catch {
      // no pop-up to hide
    }
    showLoadError(uidiv, 'The game could not start', null, e instanceof Error ? e.message : String(e));
  }
}

function start(): void {
  // Whatever escapes start-up ends in a message, never in a page left at its loading bar.
  _init().catch((e: unknown) => {
    logit(e);
    const uidiv = document.getElementById('uidiv');
    if (uidiv) showLoadError(uidiv, 'The game could not start', null, e instanceof Error ? e.message : String(e));
  });
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
