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
import type { LangCode, Pack } from './packs/pack.ts';
import { readPageParams, type PageParams } from './page-params.ts';
import { Modal, hideModal } from './platform/modal.ts';
import { createGame, type Game } from './turns.ts';
import { Keeper, PUT_ASIDE } from './game/keeper.ts';
import { statsRows, type Stats } from './game/stats.ts';
import type { GameReview, StatsLine } from './engine/board-interface.ts';
import { readGameFile, writeGameFile } from './game/game-file.ts';
import { foldWord } from './packs/fold.ts';
import { letterValues } from './game/moves.ts';
import { positionOf } from './game/position.ts';
import type { RulesService } from './worker/rules-service.ts';
import { askPersistence, openGameStore } from './platform/storage.ts';
import { claimGame, takeOver } from './platform/one-tab.ts';
import { el } from './platform/dom.ts';
import { button } from './ui/dialogs.ts';
import { BoardUI } from './ui/board-ui.ts';
import { readSettings, type Settings } from './ui/settings.ts';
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

/** How long after the board is playable the definitions start to come. */
const DEFINITIONS_AFTER_MS = 1500;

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
    // the service worker forgets its copy of the file, so that a reload asks the server again
    if (file !== null) navigator.serviceWorker?.controller?.postMessage({ type: 'FORGET_PACK_FILE', url: new URL(`../${file}`, location.href).href });
    showLoadError(uidiv, file === null ? 'The game could not start' : 'The game could not be loaded', file, message);
    return;
  }
  const pack = screenPack(started.tables);
  const rules = started.rules;

  // The game is kept in the browser: one tab plays it; the kept game of this language resumes.
  const t = pack.t;
  const notices: string[] = [];
  const keeperBox: { keeper?: Keeper; game?: Game } = {};
  const claim = await claimGame(() => {
    // another tab took the game over: this one writes and plays nothing more
    keeperBox.keeper?.stop();
    keeperBox.game?.stop();
    offerToPlayHere(t('This game is now open in another tab.'), t);
  });
  if (claim === 'elsewhere') {
    offerToPlayHere(t('This game is open in another tab.'), t);
    return;
  }
  const store = await openGameStore().catch((e: unknown) => {
    logit(e);
    return undefined;
  });
  if (store) void askPersistence();
  // the settings of earlier visits; written one change at a time, the game plays on if they cannot be
  const settings = readSettings(await store?.loadSettings().catch((e: unknown) => logit(e)));
  let settingsWritten: Promise<void> = Promise.resolve();
  const keepSettings = (now: Settings): void => {
    settingsWritten = settingsWritten.then(() => store?.saveSettings(now)).catch((e: unknown) => logit(e));
  };
  const keeper = new Keeper(store, lang, (message) => notices.push(t(message)));
  keeperBox.keeper = keeper;
  const opened = await keeper.open();
  if (opened.kind === 'aside') {
    logit(`kept game put aside: ${opened.reason}`);
    notices.push(t(PUT_ASIDE));
  }

  try {
    const bui = new BoardUI({
      pack,
      document,
      logit,
      speed,
      settings,
      onSettings: keepSettings,
      define: (word) => rules.define(word),
      // New game ends the kept game, then the page starts afresh
      reload: () => void keeper.endGame().then(() => location.reload()),
      statistics: { lines: () => statsLines(keeper.stats, lang), reset: () => keeper.resetStats() },
      checkWord: (word) => rules.check(foldWord(lang, word)),
      gameFile: {
        save: () => ({ name: `quillboard-${lang}-${game.record.started.slice(0, 19).replace(/[:T]/gu, '-')}.txt`, text: writeGameFile(game.record) }),
        open: (text) => openedReview(text, rules, pack, lang),
      },
    });
    // A new game's streams are seeded from the page's random source: the bag's first.
    const seeds = { bag: freshSeed(), allowance: freshSeed() };
    const game = createGame({ pack, bui, seeds, rules, timers: browserTimers, logit, keep: (r) => void keeper.keep(r) });
    keeperBox.game = game;
    bui.connect(game);
    Object.assign(window, {
      g_bui: bui,
      onPlayerMoved: (passed: boolean) => game.onPlayerMoved(passed),
      onPlayerClear: () => game.onPlayerClear(),
      onPlayerSwap: () => game.onPlayerSwap(),
      onPlayerSwapped: (keep: string, swap: string) => game.onPlayerSwapped(keep, swap),
      init: (iddiv: string) => game.init(iddiv, opened.kind === 'resume' ? opened.record : undefined),
      hideModal,
    } satisfies Partial<Window>);
    window.init!('idBoard');
    // the board is playable: the definitions may come once the page has settled (a look-up asks for them sooner)
    window.setTimeout(() => void rules.definitionsWanted().then(undefined, (e: unknown) => logit(e)), DEFINITIONS_AFTER_MS);
    // level 6 needs its learned table; without it the arrows stop at 5
    void rules.expertStatus().then(
      (reason) => {
        if (reason !== null) bui.refuseExpert(reason);
      },
      (e: unknown) => bui.refuseExpert(e instanceof Error ? e.message : String(e)),
    );
    // what the keeping has to say, once, where nothing else is being said
    if (notices.length > 0 && game.phase === 'idle') bui.prompt(notices);
    else for (const n of notices) logit(n);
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

/** A game file's review: every move replayed by the rules, then the best move of each of the person's turns. */
async function openedReview(text: string, rules: RulesService, pack: Pack, lang: LangCode): Promise<GameReview | { error: string }> {
  const read = await readGameFile(text, { validate: (p, t) => rules.validate(p, t), values: letterValues(pack.g_letters) }, lang);
  if (!read.ok) return { error: `line ${read.line}: ${read.message}` };
  const moves = await Promise.all(
    read.file.moves
      .filter(({ move }) => move.side === 'person')
      .map(async ({ move, before }) => {
        const [best] = await rules.hint(positionOf(before), move.rack, 1);
        return { kind: move.kind, score: move.score, ...(move.kind === 'play' ? { word: move.words.at(-1) ?? '' } : {}), ...(best ? { best } : {}) };
      }),
  );
  return { moves, left: moves.reduce((sum, e) => sum + Math.max(0, (e.best?.score ?? 0) - e.score), 0) };
}

/** The statistics of one language as the screen lists them. */
function statsLines(stats: Stats, lang: LangCode): StatsLine[] {
  return statsRows(stats, lang).map(({ level, stats: s, averageScore, averageSpread }) => ({
    level,
    games: s.games,
    won: s.won,
    lost: s.lost,
    drawn: s.drawn,
    averageScore,
    averageSpread,
    longestStreak: s.longestStreak,
    ...(s.best ? { best: { score: s.best.score, spread: s.best.spread } } : {}),
    ...(s.bestMove ? { bestMove: s.bestMove } : {}),
  }));
}

/** The game is another tab's: say so, and offer to take it over here (the page then loads afresh). */
function offerToPlayHere(text: string, t: (s: string) => string): void {
  const here = button(document, t('Play here'), true, () => void takeOver().then(() => location.reload()), 'playherebtn');
  here.setAttribute('autofocus', '');
  const box = el(document, 'div', {
    cls: 'prompt',
    children: [el(document, 'div', { cls: 'message', children: [el(document, 'div', { cls: 'line', text })] }), el(document, 'br'), el(document, 'div', { cls: 'center', children: [here] })],
  });
  box.id = 'elsewhere';
  Modal.for(document).show(box, 300, 200);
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
