// The controls of the kept game under the Hint (Take back, Statistics, New game, Save game,
// Open game) and their pop-ups: the statistics table and a question with two answers (the new
// game and the statistics' reset ask before they act). Built as DOM; every text comes through
// the screen's t.

import type { CoreEntryPoints, GameReview, StatsLine } from '../engine/board-interface.ts';
import type { Timers } from '../engine/timers.ts';
import { el, upper } from '../platform/dom.ts';
import type { Modal } from '../platform/modal.ts';
import { button, definitionNode } from './dialogs.ts';
import { parseDefinition, type DefinitionAnswer } from '../packs/definitions.ts';
import type { ScreenText } from './texts.ts';

type T = (text: ScreenText) => string;

/** The statistics of this language, a row a level, or a line saying there are none yet. */
export function statsTable(doc: Document, lines: readonly StatsLine[], t: T): HTMLElement {
  if (lines.length === 0) return el(doc, 'div', { id: 'stats', cls: 'statsnone', text: t('No finished games yet.') });
  const th = (text: string): HTMLElement => el(doc, 'th', { text, attrs: { scope: 'col' } });
  const td = (text: string): HTMLElement => el(doc, 'td', { text });
  const head = el(doc, 'tr', {
    children: [
      th(t('Level')),
      th(t('Games')),
      th(t('Won')),
      th(t('Lost')),
      th(t('Drawn')),
      th(t('Average score')),
      th(t('Average spread')),
      th(t('Best game')),
      th(t('Best move')),
      th(t('Longest winning streak')),
    ],
  });
  const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));
  const rows = lines.map((l) => {
    const tr = el(doc, 'tr', {
      cls: 'statsrow',
      children: [
        td(String(l.level)),
        td(String(l.games)),
        td(String(l.won)),
        td(String(l.lost)),
        td(String(l.drawn)),
        td(String(l.averageScore)),
        td(signed(l.averageSpread)),
        td(l.best ? `${l.best.score} (${signed(l.best.spread)})` : ''),
        td(l.bestMove ? `${upper(l.bestMove.word)} ${l.bestMove.score}` : ''),
        td(String(l.longestStreak)),
      ],
    });
    Object.assign(tr.dataset, { level: String(l.level), games: String(l.games), won: String(l.won), lost: String(l.lost), drawn: String(l.drawn) });
    return tr;
  });
  return el(doc, 'table', { id: 'stats', cls: 'stats', children: [head, ...rows] });
}

/** A question with a yes control (its label and id) and Cancel. */
export function questionBox(
  doc: Document,
  question: string,
  yes: { label: string; id: string; onYes: () => void },
  onCancel: () => void,
  t: T,
): HTMLElement {
  const ok = button(doc, yes.label, true, yes.onYes, yes.id);
  const cancel = button(doc, t('Cancel'), false, onCancel, `${yes.id}-cancel`);
  cancel.setAttribute('autofocus', '');
  return el(doc, 'div', {
    cls: 'prompt',
    children: [el(doc, 'div', { cls: 'message', children: [el(doc, 'div', { cls: 'line', text: question })] }), el(doc, 'br'), el(doc, 'div', { cls: 'center', children: [ok, ' ', cancel] })],
  });
}

/** The person's statistics, as the page keeps them. */
export interface StatisticsAccess {
  lines(): readonly StatsLine[];
  reset(): PromiseLike<void> | void;
}

/** The game file: this game's text, and a file's review or why it cannot be opened. */
export interface GameFileAccess {
  save(): { name: string; text: string };
  open(text: string): PromiseLike<GameReview | { error: string }>;
}

export interface GameControlsEnv {
  doc: Document;
  modal: Modal;
  st: T;
  /** the pack's own lookup, for the game's texts ("OK") */
  t: (text: string) => string;
  timers: Timers;
  logit: (line: unknown) => void;
  /** the core's entry points, once connected */
  core: () => CoreEntryPoints | null;
  /** whether the computer's tiles travel */
  busy: () => boolean;
  reload: () => void;
  prompt: (text: string) => void;
  /** shows a review with no result to go back to */
  review: (review: GameReview) => void;
  statistics?: StatisticsAccess;
  gameFile?: GameFileAccess;
  /** whether a typed word is in this pack's dictionary; no Check a word without it */
  checkWord?: (word: string) => PromiseLike<boolean>;
  /** the definition of a word found in the dictionary, where the pack has definitions */
  define?: (word: string) => PromiseLike<DefinitionAnswer>;
  /** a link in a definition was followed */
  onLink?: (word: string) => void;
}

/** Take back, Statistics, New game, Save game and Open game, under the Hint, and their pop-ups. */
export class GameControls {
  private takeBackButton: HTMLButtonElement | null = null;

  constructor(private readonly env: GameControlsEnv) {}

  get hasStatistics(): boolean {
    return this.env.statistics !== undefined;
  }

  build(): HTMLElement {
    const { doc, st, statistics, gameFile } = this.env;
    const back = button(doc, st('Take back'), false, () => this.pressTakeBack(), 'takebackbtn');
    back.title = st("Take back your last move and the computer's answer");
    back.disabled = true;
    this.takeBackButton = back;
    const controls: (HTMLElement | string)[] = [back];
    if (statistics) controls.push(' ', button(doc, st('Statistics'), false, () => this.showStatistics(), 'statsbtn'));
    controls.push(' ', button(doc, st('New game'), false, () => this.askNewGame(), 'newgamectl'));
    if (this.env.checkWord) controls.push(' ', button(doc, st('Check a word'), false, () => this.showCheckWord(), 'checkwordbtn'));
    if (gameFile) {
      const input = el(doc, 'input', { id: 'opengamefile', attrs: { type: 'file', accept: '.txt,text/plain' } });
      input.hidden = true;
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        input.value = '';
        if (chosen) void chosen.text().then((text) => this.openGameFile(text));
      });
      controls.push(
        ' ',
        button(doc, st('Save game'), false, () => this.saveGameFile(), 'savegamebtn'),
        ' ',
        button(doc, st('Open game'), false, () => input.click(), 'opengamebtn'),
        input,
      );
    }
    return el(doc, 'div', { cls: 'gamebox', children: controls });
  }

  /** Take back: the person's last move and the computer's answer go, as the core allows. */
  pressTakeBack(): void {
    const core = this.env.core();
    if (this.env.busy() || this.env.modal.shown || !core?.takeBack) return;
    core.takeBack();
    this.refresh();
  }

  /** Whether Take back can do something now. */
  refresh(): void {
    if (this.takeBackButton) this.takeBackButton.disabled = this.env.busy() || !(this.env.core()?.canTakeBack?.() ?? false);
  }

  /** New game from the panel: asked first, since the game under way ends. */
  private askNewGame(): void {
    const { doc, modal, st } = this.env;
    if (modal.shown) return;
    const box = questionBox(doc, st('End this game and start a new one?'), { label: st('New game'), id: 'newgameyes', onYes: () => this.env.reload() }, () => modal.hide(), st);
    modal.show(box, 300, 200, st('New game'));
  }

  /** The statistics of this language in the pop-up, with a reset that asks first; back to what was shown before. */
  showStatistics(before: Element | null = this.env.modal.shown ? (this.env.modal.body?.firstElementChild ?? null) : null): void {
    const { doc, modal, st, statistics: stats } = this.env;
    if (!stats) return;
    const beforeTitle = before ? modal.title : undefined;
    const close = (): void => {
      if (before) modal.show(before, 300, 200, beforeTitle);
      else modal.hide();
    };
    const lines = stats.lines();
    const ok = button(doc, this.env.t('OK'), true, close, 'statsok');
    ok.setAttribute('autofocus', '');
    const buttons: (HTMLElement | string)[] = [ok];
    if (lines.length > 0) {
      buttons.push(
        ' ',
        button(doc, st('Reset statistics'), false, () => {
          const reset = (): void => void Promise.resolve(stats.reset()).then(() => this.showStatistics(before));
          const ask = questionBox(doc, st('Reset all statistics? This cannot be undone.'), { label: st('Reset'), id: 'statsresetyes', onYes: reset }, () => this.showStatistics(before), st);
          modal.show(ask, 300, 200, st('Reset statistics'));
        }, 'statsreset'),
      );
    }
    const box = el(doc, 'div', {
      cls: 'prompt',
      children: [statsTable(doc, lines, st), el(doc, 'br'), el(doc, 'div', { cls: 'center', children: buttons })],
    });
    modal.show(box, 300, 200, st('Statistics'));
  }

  /** Check a word: a typed word, and whether this pack's dictionary has it (with its definition, where there are definitions). */
  showCheckWord(): void {
    const { doc, modal, st, checkWord, define } = this.env;
    if (!checkWord || modal.shown) return;
    const input = el(doc, 'input', { id: 'checkwordinput', attrs: { type: 'text', autocomplete: 'off', spellcheck: 'false', 'aria-label': st('Check a word') } });
    input.setAttribute('autofocus', '');
    const result = el(doc, 'div', { id: 'checkwordresult', attrs: { 'aria-live': 'polite' } });
    const check = (): void => {
      const word = input.value.trim();
      if (word === '') return;
      result.dataset.pending = '';
      checkWord(word).then(
        (found) => {
          if (input.value.trim() !== word) return;
          delete result.dataset.pending;
          result.dataset.found = String(found);
          result.textContent = `${upper(word)} ${st(found ? 'is in the dictionary.' : 'is not in the dictionary.')}`;
          if (found && define) {
            define(word).then(
              (d) => {
                if (input.value.trim() !== word) return;
                if (d.kind === 'ok') result.append(definitionNode(doc, word, parseDefinition(d.text), (w) => this.env.onLink?.(w)));
                else if (d.kind === 'none') result.append(el(doc, 'div', { cls: 'definition', text: `${st('No definition of')} ${upper(word)}` }));
              },
              (e: unknown) => this.env.logit(e),
            );
          }
        },
        (e: unknown) => this.env.logit(e),
      );
    };
    input.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        ev.stopPropagation();
        check();
      }
    });
    const box = el(doc, 'div', {
      cls: 'prompt',
      children: [
        input,
        result,
        el(doc, 'br'),
        el(doc, 'div', { cls: 'center', children: [button(doc, st('Check'), true, check, 'checkwordgo'), ' ', button(doc, st('Cancel'), false, () => modal.hide(), 'checkwordcancel')] }),
      ],
    });
    modal.show(box, 300, 200, st('Check a word'));
  }

  /** The game as a text file, downloaded. */
  saveGameFile(): void {
    const { doc, timers } = this.env;
    const file = this.env.gameFile?.save();
    const win = doc.defaultView;
    if (!file || !win) return;
    const url = win.URL.createObjectURL(new win.Blob([file.text], { type: 'text/plain;charset=utf-8' }));
    const a = el(doc, 'a', { attrs: { href: url, download: file.name } });
    doc.body.append(a);
    a.click();
    a.remove();
    timers.setTimeout(() => win.URL.revokeObjectURL(url), 1000);
  }

  /** A game file's text, read and replayed: its review, read only, or why it cannot be opened. Nothing of this game changes. */
  openGameFile(text: string): void {
    const { gameFile: file, modal, st } = this.env;
    if (!file || modal.shown) return;
    file.open(text).then(
      (opened) => {
        if ('error' in opened) this.env.prompt(`${st('This file cannot be opened:')} ${opened.error}`);
        else this.env.review(opened);
      },
      (e: unknown) => this.env.logit(e),
    );
  }
}
