// The game screen and the object that owns it. BoardUI draws the board model (src/model), which
// holds which tile lies in which cell, and turns the person's drags, clicks and keys into the
// model's operations; the core reaches the screen only through BoardInterface and hears back
// only through CoreEntryPoints and the completion of playOpponentMove.
//
// Stable hooks for tests and styles, besides the ids of the cells ("c7_7", "pl0", "op0"): the
// buttons "playbtn", "passbtn", "clearbtn", "swapbtn", "togglebtn", the level arrows
// "idlevelup" and "idleveldn", the swap dialog's "swapok", the message pop-up's "okbtn", the
// Hint control "hintbtn" with its list "hintlist" (buttons "hintmove"), the result's "reviewbtn"
// and the review's "reviewback"; every
// cell and tile mirrors its holding in data-letter / data-points (absent when empty); tiles carry
// "draggable" or "fixed", the cell under a dragged tile "dd-over".

import {
  parseCellId,
  type BoardInterface,
  type BoardSnapshot,
  type CoreEntryPoints,
  type Credit,
  type GameReview,
  type GameView,
  type HintMove,
  type Holding,
  type Message,
  type OpponentPlacement,
  type Preview,
  type PlacementRecord,
  type StartXY,
  type Turn,
} from '../engine/board-interface.ts';
import type { Timers } from '../engine/timers.ts';
import type { Pack } from '../packs/pack.ts';
import { DragDrop, OVER, type DropEvent } from '../platform/dragdrop.ts';
import { Modal, hideModal } from '../platform/modal.ts';
import { BoardModel, OPPONENT_RACK, PLAYER_RACK, type Side } from '../model/board-model.ts';
import { planOpponentMove } from '../model/opponent-plan.ts';
import { parseDefinition, resolveDefinition, type DefinitionAnswer } from '../packs/definitions.ts';
import { button, definitionNode, historyBlock, letterGrid, messageNode } from './dialogs.ts';
import { el, upper } from '../platform/dom.ts';
import { hcopy, jokerLetters } from './placement.ts';
import { keyAction, type KeyAction } from './keys.ts';
import { cellName, historyHeading, moveLine, previewLine, turnDone, turnLine, type ScreenText } from './texts.ts';
import { GameControls, type GameFileAccess, type StatisticsAccess } from './keeping.ts';
import { DEFAULT_SETTINGS, type AnimationMode, type Settings } from './settings.ts';
import { cellLabel, tileLabel } from './access.ts';
import { SettingsPanel } from './settings-panel.ts';
import { Sounds, type SoundName } from '../platform/sound.ts';

export { hideModal };
export type { Side };

export interface BoardUIEnv {
  pack: Pack;
  document: Document;
  logit: (line: unknown) => void;
  /** divides every animation time; default 1 */
  speed?: number;
  /** one-shot timers; the window's by default */
  timers?: Timers;
  /** the blocking alert box; the window's by default */
  alert?: (text: string) => void;
  /** folder of the pictures shown as images, relative to the page; "../pics/" by default */
  pics?: string;
  /** the random source of the Shuffle control; Math.random by default */
  random?: () => number;
  /** starts a fresh game; loading the page anew by default */
  reload?: () => void;
  /** looks a definition up where the definitions are kept (the rules worker); the pack's own by default */
  define?: (word: string) => PromiseLike<DefinitionAnswer>;
  /** the game file: the text of this game, and a file's review or why it cannot be opened; no Save or Open without it */
  gameFile?: GameFileAccess;
  /** whether a typed word is in this pack's dictionary (the rules worker's); no Check a word without it */
  checkWord?: (word: string) => PromiseLike<boolean>;
  /** the person's statistics in this language; no Statistics control without it */
  statistics?: StatisticsAccess;
  /** the settings kept from earlier visits; the defaults otherwise */
  settings?: Settings;
  /** told of every change of the settings, to keep them */
  onSettings?: (settings: Settings) => void;
}

function withAutofocus<E extends HTMLElement>(e: E): E {
  e.setAttribute('autofocus', '');
  return e;
}

/** Capitals too wide for a tile beside their points in the tile font; drawn a little narrower. */
const WIDE = new Set([...'MWЖШЩЮЫФЪМ']);

const PREMIUM_CLASS = ['', 'DL', 'TL', 'DW', 'TW'] as const;
const TILE_SOUND: SoundName = 'place';
/** how much faster than written the computer's tiles travel at the "fast" setting */
const FAST = 4;

export class BoardUI implements BoardInterface {
  /** the state of the board; the screen draws it and changes it only through its operations */
  readonly model = new BoardModel();
  plrRackId = PLAYER_RACK;
  oppRackId = OPPONENT_RACK;
  boardId = 'c';
  firstrack = true;
  cellbg = '#e0e0b0';
  rackbg = '#e0f0d0';
  /** how many history blocks have been shown */
  hcount = 0;
  hcolors: readonly [string, string] = ['#f1fefe', '#fefef1'];
  dd: DragDrop | null = null;
  /** the computer's rack cells shown for the current animation */
  displayedcells: HTMLElement[] = [];
  animTiles = 0;
  animCallback: (() => void) | null = null;
  /** the computer's tiles are travelling: Play, Pass, Clear and Swap do nothing meanwhile */
  moving = false;
  /** lands the travelling tiles at once; null when none travel */
  private landNow: (() => void) | null = null;

  /**
   * Whether the person's controls must start nothing now: while a tile is held, and otherwise
   * by the core's own phase where it tells it (one guard for the whole game), else the
   * screen's travelling tiles.
   */
  get busy(): boolean {
    // a tile held by the pointer is on its way somewhere: nothing else starts until it lands
    if (this.dd?.holding) return true;
    const core = this.core;
    return core?.canAct ? !core.canAct() : this.moving;
  }

  get created(): boolean {
    return this.model.created;
  }
  get racksize(): number {
    return this.model.racksize;
  }
  get bx(): number {
    return this.model.bx;
  }
  get by(): number {
    return this.model.by;
  }
  get boardm(): number[][] {
    return this.model.premiums;
  }
  get scores(): ReadonlyMap<string, number> {
    return this.model.scores;
  }
  get level(): number {
    return this.model.level;
  }
  get showOpRack(): number {
    return this.model.showOpRack;
  }

  readonly pack: Pack;
  private readonly define: ((word: string) => PromiseLike<DefinitionAnswer>) | undefined;
  readonly doc: Document;
  readonly logit: (line: unknown) => void;
  readonly speed: number;
  readonly timers: Timers;
  readonly modal: Modal;
  private readonly alertBox: (text: string) => void;
  private readonly pics: string;
  private readonly random: () => number;
  private readonly reload: () => void;
  /** the rack cell of the tile chosen by a tap, waiting for a board cell */
  selected: string | null = null;
  /** answers of the preview that are still wanted: only the latest one is shown */
  private previewSeq = 0;
  private core: CoreEntryPoints | null = null;
  private readonly holds = new WeakMap<Element, Holding>();
  private turnButtons: HTMLButtonElement[] = [];
  private hintButton: HTMLButtonElement | null = null;
  /** Take back, Statistics, New game and the game file */
  private readonly controls: GameControls;
  /** answers of the hint that are still wanted: only the latest one, in the turn it was asked */
  private hintSeq = 0;
  /** the animation, theme and sound settings, and the level a new game starts at */
  readonly settings: SettingsPanel;
  readonly sounds: Sounds;

  constructor(env: BoardUIEnv) {
    this.pack = env.pack;
    this.define = env.define;
    this.doc = env.document;
    this.logit = env.logit;
    this.speed = env.speed && env.speed > 0 ? env.speed : 1;
    const win = this.doc.defaultView;
    this.timers = env.timers ?? {
      setTimeout: (fn, ms) => {
        (win ?? globalThis).setTimeout(fn, ms);
      },
    };
    this.alertBox = env.alert ?? ((text) => win?.alert(text));
    this.pics = env.pics ?? '../pics/';
    this.random = env.random ?? Math.random;
    this.reload = env.reload ?? (() => win?.location.reload());
    this.modal = Modal.for(this.doc);
    this.sounds = new Sounds(win);
    const settings = env.settings ?? DEFAULT_SETTINGS;
    this.sounds.enabled = settings.sound;
    this.model.level = settings.level;
    this.settings = new SettingsPanel({
      doc: this.doc,
      st: this.st,
      settings,
      onChange: (now) => {
        this.sounds.enabled = now.sound;
        env.onSettings?.(now);
      },
    });
    this.controls = new GameControls({
      doc: this.doc,
      modal: this.modal,
      st: this.st,
      t: (text) => this.t(text),
      timers: this.timers,
      logit: this.logit,
      core: () => this.core,
      busy: () => this.busy,
      reload: () => this.reload(),
      prompt: (text) => this.prompt(text),
      review: (review) => this.showReview(review, null),
      ...(env.statistics ? { statistics: env.statistics } : {}),
      ...(env.gameFile ? { gameFile: env.gameFile } : {}),
      ...(env.checkWord ? { checkWord: env.checkWord } : {}),
      // a word found is defined under the answer, where the pack has definitions
      ...(this.pack.code === 'en' ? { define: (word: string) => this.definitionOf(word) } : {}),
      onLink: (word) => this.wordInfo(word),
    });
  }

  /** The core's entry points, called by the buttons and the swap dialog. */
  connect(core: CoreEntryPoints): void {
    this.core = core;
  }

  private t(text: string): string {
    return this.pack.t(text);
  }

  private readonly st = (text: ScreenText): string => this.pack.t(text);

  // ---- holdings ---------------------------------------------------------------------------

  /** The holding of a cell or tile; null when empty. Board and rack cells read the model. */
  holdOf(e: Element | null | undefined): Holding | null {
    if (!e) return null;
    if (e.tagName === 'TD' && this.model.isCell(e.id)) return this.model.holding(e.id);
    return hcopy(this.holds.get(e));
  }

  /** The holding a tile or a dialog cell carries, mirrored in data-letter and data-points. */
  private setHold(e: HTMLElement, h: Holding | null): void {
    if (h) {
      this.holds.set(e, { letter: h.letter, points: h.points });
      e.dataset.letter = h.letter;
      e.dataset.points = String(h.points);
      if (e.classList.contains('drag')) e.setAttribute('aria-label', tileLabel(h, this.pack.code, this.st));
    } else {
      this.holds.delete(e);
      delete e.dataset.letter;
      delete e.dataset.points;
    }
  }

  /** Draws one board or rack cell from the model: its data, and the tile lying in it. */
  private syncCell(id: string): void {
    const cell = this.byId(id);
    if (!cell) return;
    const h = this.model.holding(id);
    this.setHold(cell, h);
    const tile = this.tileIn(cell);
    if (tile && h) {
      this.setHold(tile, h);
      this.showHolding(tile, h);
    }
    this.labelCell(cell);
  }

  /** A board cell's name for assistive technology, from what the model holds; rack cells are named by their tiles. */
  private labelCell(cell: HTMLElement): void {
    if (!cell.id.startsWith(this.boardId) || !this.model.isCell(cell.id)) return;
    const { x, y } = parseCellId(cell.id);
    const start = this.getStartXY();
    const side = this.model.markOf(cell.id);
    const mark = this.model.newplays.has(cell.id) ? 'placed' : side === 1 ? 'person' : side === 2 ? 'computer' : null;
    const label = cellLabel({ x, y, premium: this.boardm[x]![y]!, start: x === start.x && y === start.y, holding: this.model.holding(cell.id), mark }, this.pack.code, this.st);
    cell.setAttribute('aria-label', label);
  }

  /**
   * The tiles as assistive technology meets them: the person's rack tiles are buttons in the
   * Tab order, the board's are named by their cells, the computer's are named where shown.
   */
  private labelTiles(): void {
    for (const tile of this.doc.querySelectorAll<HTMLElement>('#drag .drag')) {
      const cell = tile.parentElement;
      const onRack = !!cell && cell.id.startsWith(this.plrRackId);
      if (onRack) {
        tile.setAttribute('role', 'button');
        tile.tabIndex = 0;
        tile.removeAttribute('aria-hidden');
      } else {
        tile.removeAttribute('role');
        tile.removeAttribute('tabindex');
        if (cell?.id.startsWith(this.boardId)) tile.setAttribute('aria-hidden', 'true');
      }
    }
  }

  /** Says text in the live region, for whoever listens to the screen. */
  announce(text: string): void {
    const region = this.byId('announce');
    if (!region || text === '') return;
    // the same words twice are said twice: the region is emptied first
    region.textContent = '';
    this.timers.setTimeout(() => {
      region.textContent = text;
    }, 20);
  }

  /** A tile shows its holding: a joker code nothing, a letter of 0 points an empty superscript. */
  private showHolding(tile: HTMLElement, h: Holding): void {
    if (h.letter === '*') this.showOnTile(tile, null, null);
    else this.showOnTile(tile, h.letter, h.points === 0 ? null : h.points);
  }

  hcopy(h: Holding | null | undefined): Holding | null {
    return hcopy(h);
  }

  private byId(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  private tileIn(cell: Element | null): HTMLElement | null {
    if (!cell) return null;
    for (const child of cell.children) if (child.classList.contains('drag')) return child as HTMLElement;
    return null;
  }

  private rackCells(side: Side): HTMLElement[] {
    const prefix = side === 1 ? this.plrRackId : this.oppRackId;
    const out: HTMLElement[] = [];
    for (let i = 0; i < this.racksize; i++) {
      const c = this.byId(prefix + i);
      if (c) out.push(c);
    }
    return out;
  }

  private cellId(x: number, y: number): string {
    return `${this.boardId}${x}_${y}`;
  }

  // ---- tiles ------------------------------------------------------------------------------

  private makeTile(side: Side): HTMLElement {
    const tile = el(this.doc, 'div', { cls: ['drag', side === 1 ? 't1' : 't2'] });
    return tile;
  }

  /** Shows a letter on a tile; points null gives an empty superscript, a null letter an empty tile. */
  private showOnTile(tile: HTMLElement, letter: string | null, points: number | null): void {
    if (letter === null) {
      tile.replaceChildren();
      return;
    }
    const sup = el(this.doc, 'sup', { text: points === null ? '' : String(points) });
    const shown = upper(letter);
    tile.replaceChildren(el(this.doc, 'span', { cls: WIDE.has(shown) ? ['ltr', 'wide'] : 'ltr', text: shown }), sup);
  }

  // ---- building the screen ------------------------------------------------------------------

  create(iddiv: string, bx: number, by: number, scores: ReadonlyMap<string, number>, racksize: number): void {
    if (this.created) return;
    this.model.create(bx, by, scores, racksize);
    const doc = this.doc;
    let uidiv = this.byId('uidiv');
    if (!uidiv) {
      uidiv = el(doc, 'div', { id: 'uidiv' });
      doc.body.append(uidiv);
    }
    uidiv.setAttribute('role', 'main');
    const boardArea = el(doc, 'div', { id: iddiv, cls: 'boardarea' });
    const layout = el(doc, 'table', {
      cls: 'layout',
      children: [
        el(doc, 'tr', {
          children: [
            el(doc, 'td', { cls: 'boardcol', children: [this.buildScoreLine(), boardArea] }),
            el(doc, 'td', { cls: 'score', children: [el(doc, 'div', { id: 'soundholder' }), this.buildInfo()] }),
          ],
        }),
      ],
    });
    uidiv.replaceChildren(layout, el(doc, 'div', { id: 'announce', cls: 'sronly', attrs: { 'aria-live': 'polite', role: 'status' } }));

    const target = this.byId(iddiv) ?? boardArea;
    target.replaceChildren(this.buildDragArea());
    for (const c of [...this.rackCells(1), ...this.rackCells(2)]) this.setHold(c, null);
    this.toggleORV();
    this.labelBoard();
    this.dd = new DragDrop({ document: doc, timers: this.timers, speed: this.speed });
    this.initDragDrop();
  }

  private buildInfo(): HTMLElement {
    const doc = this.doc;
    const sep = (): HTMLElement => el(doc, 'tr', { cls: 'sep', children: [el(doc, 'td', { attrs: { colspan: '2' } })] });
    const row = (label: string, value: HTMLElement, cls?: string): HTMLElement =>
      el(doc, 'tr', {
        cls: cls ?? '',
        children: [el(doc, 'td', { cls: 'label', text: this.t(label) }), el(doc, 'td', { cls: 'value', children: [value] })],
      });
    const wide = (child: HTMLElement | string, cls: string): HTMLElement =>
      el(doc, 'tr', { children: [el(doc, 'td', { cls, attrs: { colspan: '2' }, children: [child] })] });

    const up = el(doc, 'img', {
      id: 'idlevelup',
      cls: ['link', 'arrow'],
      attrs: { src: `${this.pics}up.png`, alt: '+', width: '20', height: '14', draggable: 'false', title: this.upTitle() },
    });
    const dn = el(doc, 'img', {
      id: 'idleveldn',
      cls: ['link', 'arrow'],
      attrs: { src: `${this.pics}dn.png`, alt: '-', width: '20', height: '14', draggable: 'false', title: this.st('Lower the level: level 1 plays gently') },
    });
    // each arrow is a button around its picture, so keys and screen readers reach it too
    const arrow = (img: HTMLElement, label: string, act: () => void): HTMLButtonElement => {
      const b = el(doc, 'button', { cls: 'arrowbtn', attrs: { type: 'button', 'aria-label': label }, children: [img] });
      b.addEventListener('click', act);
      return b;
    };
    const levelBox = el(doc, 'span', {
      cls: 'levelbox',
      children: [
        el(doc, 'span', { id: 'idlevel', text: String(this.model.level) }),
        el(doc, 'span', {
          cls: 'arrows',
          children: [arrow(up, this.upTitle(), () => this.levelUp()), arrow(dn, this.st('Lower the level: level 1 plays gently'), () => this.levelDn())],
        }),
      ],
    });

    return el(doc, 'table', {
      cls: 'gameinfo',
      children: [
        sep(),
        wide(this.t('Words played:'), 'hhead'),
        wide(el(doc, 'div', { id: 'history' }), 'hcell'),
        wide(this.buildLegend(), 'legendcell'),
        sep(),
        row('Playing at level:', levelBox, 'levelrow'),
        wide(this.buildToggle(), 'togglerow'),
        sep(),
        row('Computer last score:', el(doc, 'span', { id: 'loscore', text: '0' })),
        row('Computer total score:', el(doc, 'b', { id: 'oscore', text: '0' }), 'total'),
        sep(),
        row('Your last score:', el(doc, 'span', { id: 'lpscore', text: '0' })),
        row('Your total score:', el(doc, 'b', { id: 'pscore', text: '0' }), 'total'),
        sep(),
        row('Tiles left:', el(doc, 'span', { id: 'tleft' })),
        sep(),
        wide(this.buildUnseen(), 'unseencell'),
        sep(),
        wide(this.buildHint(), 'hintcell'),
        wide(this.controls.build(), 'gamecell'),
        wide(this.settings.build(), 'settingscell'),
      ],
    });
  }

  /**
   * The score line over the board: both totals, the tiles left and whose turn it is, in one
   * line that stays in view with the board on a phone.
   */
  private buildScoreLine(): HTMLElement {
    const doc = this.doc;
    const part = (cls: string, label: string, id: string): HTMLElement =>
      el(doc, 'span', { cls: ['slpart', cls], children: [`${label} `, el(doc, 'b', { id, text: '0' })] });
    return el(doc, 'div', {
      id: 'scoreline',
      children: [
        part('slyou', this.st('You:'), 'slpscore'),
        part('slcomputer', this.st('Computer:'), 'sloscore'),
        part('sltiles', this.t('Tiles left:'), 'sltleft'),
        el(doc, 'span', { id: 'turn', attrs: { 'data-turn': 'person' }, text: this.st('Your turn') }),
      ],
    });
  }

  /** Whose turn it is, in the score line: the person's, the computer's, or the end. */
  showTurn(turn: Turn): void {
    const e = this.byId('turn');
    if (!e) return;
    e.dataset.turn = turn;
    e.textContent = this.st(turn === 'person' ? 'Your turn' : turn === 'computer' ? "Computer's turn" : 'Game over');
  }

  /** The control that shows or hides the computer's rack: a small one, in the panel. */
  private buildToggle(): HTMLElement {
    const toggle = el(this.doc, 'button', { id: 'togglebtn', cls: ['obutton', 'small'], attrs: { type: 'button' } });
    toggle.addEventListener('click', () => {
      this.toggleORV();
      this.core?.settingsChanged?.();
    });
    return toggle;
  }

  /** The legend of the last-move marks. */
  private buildLegend(): HTMLElement {
    const doc = this.doc;
    const item = (cls: string, text: ScreenText): HTMLElement =>
      el(doc, 'span', { cls: 'legenditem', children: [el(doc, 'span', { cls: ['swatch', cls] }), this.st(text)] });
    return el(doc, 'div', { id: 'legend', children: [item('last1', 'Your last move'), ' ', item('last2', "Computer's last move")] });
  }

  /** The unseen tiles: a button that opens the list under it. */
  private buildUnseen(): HTMLElement {
    const doc = this.doc;
    const list = el(doc, 'div', { id: 'unseen', attrs: { 'aria-live': 'polite' } });
    list.hidden = true;
    const btn = button(doc, this.st('Unseen tiles'), false, () => {
      list.hidden = !list.hidden;
      btn.setAttribute('aria-expanded', String(!list.hidden));
      this.showUnseen();
    }, 'unseenbtn');
    btn.setAttribute('aria-expanded', 'false');
    return el(doc, 'div', { cls: 'unseenbox', children: [btn, list] });
  }

  /** The Hint control and the list of moves under it. */
  private buildHint(): HTMLElement {
    const doc = this.doc;
    const list = el(doc, 'div', { id: 'hintlist', attrs: { 'aria-live': 'polite' } });
    list.hidden = true;
    const btn = button(doc, this.st('Hint'), false, () => this.pressHint(), 'hintbtn');
    btn.title = this.st('The five best moves of your rack');
    this.hintButton = btn;
    return el(doc, 'div', { cls: 'hintbox', children: [btn, list] });
  }

  /**
   * The Hint control: asks the core for the best moves of the rack and lists them, each a
   * button that lays its tiles. Nothing while a pop-up is open or the computer's tiles travel,
   * or when the core has nothing to say (the computer's turn, the end).
   */
  pressHint(): void {
    if (this.busy || this.modal.shown || !this.core?.hint) return;
    const asked = this.core.hint();
    const list = this.byId('hintlist');
    if (!asked || !list) return;
    const seq = ++this.hintSeq;
    list.hidden = false;
    list.replaceChildren();
    list.dataset.pending = '';
    asked.then(
      (moves) => {
        if (seq === this.hintSeq) this.showHints(list, moves);
      },
      (e: unknown) => {
        if (seq === this.hintSeq) this.hideHints();
        this.logit(e);
      },
    );
  }

  private showHints(list: HTMLElement, moves: readonly HintMove[]): void {
    const doc = this.doc;
    delete list.dataset.pending;
    if (moves.length === 0) {
      list.replaceChildren(el(doc, 'div', { cls: 'hintnone', text: this.st('No move found') }));
      return;
    }
    list.replaceChildren(
      ...moves.map((m) => {
        const b = button(doc, moveLine(m, this.st), false, () => this.chooseHint(m));
        b.classList.add('hintmove');
        if (m.keeps !== undefined) {
          b.classList.add('forgame');
          b.dataset.keeps = m.keeps;
        }
        Object.assign(b.dataset, { word: m.word, x: String(m.x), y: String(m.y), dir: m.dir, score: String(m.score) });
        return b;
      }),
    );
  }

  /** The list goes away: the turn it was made for is over, or the rack has changed. */
  private hideHints(): void {
    this.hintSeq++;
    const list = this.byId('hintlist');
    if (!list) return;
    list.replaceChildren();
    list.hidden = true;
    delete list.dataset.pending;
  }

  /** A listed move is chosen: its tiles go on the board as a placement to Play or Clear. */
  chooseHint(m: HintMove): boolean {
    if (!this.canPlace()) return false;
    const ways = this.model.placeMove(m.tiles);
    if (!ways) return false;
    for (const { from, to } of ways) this.follow(from, to);
    this.playSound(TILE_SOUND);
    this.changed();
    // on a phone the list lies under the board: the board comes back into view to show the tiles
    this.byId('board')?.scrollIntoView?.({ block: 'nearest' });
    return true;
  }

  /** The unseen tiles in the letter table's order with their counts, and the total. */
  showUnseen(): void {
    const list = this.byId('unseen');
    if (!list || list.hidden) return;
    const doc = this.doc;
    const tiles = this.model.unseenTiles(this.pack.g_letters).filter((u) => u.count > 0);
    const total = tiles.reduce((n, u) => n + u.count, 0);
    list.replaceChildren(
      el(doc, 'div', {
        cls: 'unseenlist',
        children: tiles.map((u) =>
          el(doc, 'span', { cls: 'unseentile', attrs: { 'data-code': u.code, 'data-count': String(u.count) }, text: `${u.code === '*' ? '?' : upper(u.code)}×${u.count}` }),
        ),
      }),
      el(doc, 'div', { cls: 'unseentotal', text: `${this.st('Total:')} ${total}`, attrs: { 'data-total': String(total) } }),
    );
  }

  private buildDragArea(): HTMLElement {
    const doc = this.doc;
    const rackCell = (id: string): HTMLElement =>
      el(doc, 'td', { id, cls: 'rackcell', style: { backgroundColor: this.rackbg } });

    // The computer's rack, shown or hidden by the toggle in the panel.
    const opRow = el(doc, 'tr');
    for (let i = 0; i < this.racksize; i++) opRow.append(rackCell(this.oppRackId + i));
    const opTable = el(doc, 'table', { id: 'oprack', cls: 'rack', attrs: { role: 'group', 'aria-label': this.st("Computer's rack") }, children: [opRow] });

    // The board.
    const start = this.getStartXY();
    const board = el(doc, 'table', {
      id: 'board',
      cls: 'board',
      attrs: {
        tabindex: '0',
        role: 'grid',
        'aria-label': this.st('Board'),
        title: this.st('Tap a tile, then a square; or type letters at the cursor (arrows move it, Space turns it)'),
      },
    });
    board.addEventListener('focus', () => {
      if (!this.model.cursor) this.setCursor(this.getStartXY().x, this.getStartXY().y);
    });
    // the columns' letters over the board and the rows' numbers beside it, as the hint names squares
    const head = el(doc, 'tr', { cls: 'coords', children: [el(doc, 'th', { cls: 'corner', attrs: { 'aria-hidden': 'true' } })] });
    for (let x = 0; x < this.bx; x++) head.append(el(doc, 'th', { cls: 'coord', attrs: { scope: 'col' }, text: cellName(x, 0).slice(0, 1) }));
    board.append(head);
    for (let y = 0; y < this.by; y++) {
      const tr = el(doc, 'tr', { children: [el(doc, 'th', { cls: 'coord', attrs: { scope: 'row' }, text: String(y + 1) })] });
      for (let x = 0; x < this.bx; x++) {
        const cls = x === start.x && y === start.y ? 'ST' : PREMIUM_CLASS[this.boardm[x]![y]!] ?? '';
        const td = el(doc, 'td', { id: this.cellId(x, y), cls: ['bcell', cls], style: { backgroundColor: this.cellbg } });
        this.setHold(td, null);
        tr.append(td);
      }
      board.append(tr);
    }

    // The person's rack and the four turn buttons.
    const plRow = el(doc, 'tr');
    for (let i = 0; i < this.racksize; i++) plRow.append(rackCell(this.plrRackId + i));
    const turn = (label: string, primary: boolean, id: string, action: (core: CoreEntryPoints) => void): HTMLButtonElement =>
      button(
        doc,
        this.t(label),
        primary,
        () => {
          if (this.busy || !this.core) return;
          action(this.core);
        },
        id,
      );
    this.turnButtons = [
      turn('Play', true, 'playbtn', (c) => c.onPlayerMoved(false)),
      turn('Pass', false, 'passbtn', (c) => this.pressPass(c)),
      turn('Clear', false, 'clearbtn', (c) => c.onPlayerClear()),
      turn('Swap', false, 'swapbtn', (c) => c.onPlayerSwap()),
    ];
    const shuffle = button(doc, this.st('Shuffle'), false, () => this.shuffleRack(this.random), 'shufflebtn');
    for (const b of [...this.turnButtons, shuffle]) {
      plRow.append(el(doc, 'td', { cls: ['marked', 'btncell'], style: { backgroundColor: this.rackbg }, children: [b] }));
    }
    const plTable = el(doc, 'table', { id: 'plrack', cls: 'rack', attrs: { role: 'group', 'aria-label': this.st('Your rack') }, children: [plRow] });
    const preview = el(doc, 'div', { id: 'preview', cls: 'preview', attrs: { 'aria-live': 'polite' } });

    const area = el(doc, 'div', {
      id: 'drag',
      children: [opTable, board, el(doc, 'br'), el(doc, 'div', { cls: 'center', children: [plTable, preview] })],
    });
    area.addEventListener('click', (ev) => this.onTap(ev));
    doc.addEventListener('keydown', (ev) => this.onKey(ev));
    // a tap or click anywhere while the computer's tiles travel lands them at once, and does
    // nothing else: the click that follows is not a press of what lay under it
    let swallow = false;
    doc.addEventListener(
      'pointerdown',
      () => {
        swallow = !this.modal.shown && this.skipAnimation();
      },
      { capture: true },
    );
    doc.addEventListener(
      'click',
      (ev) => {
        if (!swallow) return;
        swallow = false;
        ev.preventDefault();
        ev.stopPropagation();
      },
      { capture: true },
    );
    return area;
  }

  // ---- racks ------------------------------------------------------------------------------

  setLetters(side: Side, letters: string): void {
    if (side === 1) this.model.setPlayerRack(letters);
    else this.model.setLetters(2, letters);
    this.drawRack(side);
  }

  /** Redraws a rack's tiles from the model; `enabled` also sets whether they can be picked up. */
  private drawRack(side: Side, enabled?: boolean): void {
    for (const cell of this.rackCells(side)) {
      for (const old of [...cell.children]) if (old.classList.contains('drag')) old.remove();
      const h = this.model.holding(cell.id);
      this.setHold(cell, h);
      if (!h) continue;
      const tile = this.makeTile(side);
      this.setHold(tile, h);
      if (h.letter !== '*') this.showOnTile(tile, h.letter, h.points);
      if (enabled !== undefined) this.dd?.setEnabled(tile, enabled);
      cell.append(tile);
    }
    this.labelTiles();
  }

  /** The Shuffle control: the tiles lying on the rack change places; placed tiles stay. */
  shuffleRack(random: () => number = Math.random): void {
    if (this.busy || this.modal.shown || !this.model.shuffleRack(random)) return;
    this.drawRack(1, this.model.rackDraggable);
  }

  setPlayerRack(letters: string): void {
    this.hideHints();
    this.setLetters(1, letters);
    if (this.firstrack) {
      this.firstrack = false;
      this.initDragDrop();
    }
  }

  setOpponentRack(letters: string): void {
    this.setLetters(2, letters);
    this.showUnseen();
  }

  getPlayerRack(): string {
    return this.model.racks[1];
  }

  getOpponentRack(): string {
    return this.model.racks[2];
  }

  removeFromRack(side: Side, letters: string): void {
    this.model.removeFromRack(side, letters);
  }

  removefromPlayerRack(letters: string): void {
    this.removeFromRack(1, letters);
  }

  removefromOpponenentRack(letters: string): void {
    this.removeFromRack(2, letters);
  }

  toggleORV(): void {
    this.model.toggleOpponentRack();
    const btn = this.byId('togglebtn');
    if (btn) btn.textContent = this.t(this.showOpRack === 0 ? "Show computer's rack" : "Hide computer's rack");
    for (const c of this.rackCells(2)) this.showCell(c, this.showOpRack === 1);
    this.showUnseen();
  }

  private showCell(cell: HTMLElement, on: boolean): void {
    cell.style.visibility = on ? 'visible' : 'hidden';
  }

  // ---- panel ------------------------------------------------------------------------------

  setTilesLeft(left: number): void {
    for (const id of ['tleft', 'sltleft']) {
      const e = this.byId(id);
      if (e) e.textContent = String(left);
    }
    this.showUnseen();
  }

  setPlayerScore(last: number, total: number): void {
    this.showScore('lpscore', 'pscore', last, total);
    const line = this.byId('slpscore');
    if (line) line.textContent = String(total);
  }

  setOpponentScore(last: number, total: number): void {
    this.showScore('loscore', 'oscore', last, total);
    const line = this.byId('sloscore');
    if (line) line.textContent = String(total);
  }

  private showScore(lastId: string, totalId: string, last: number, total: number): void {
    const l = this.byId(lastId);
    const tt = this.byId(totalId);
    if (l) l.textContent = String(last);
    if (tt) tt.textContent = String(total);
  }

  /** What the up arrow does: up to level 6, the expert, unless its table could not be read. */
  private upTitle(): string {
    const five = this.st('Raise the level: level 5 plays its best move');
    return this.model.maxLevel > 5 ? `${five}; ${this.st('level 6 plays for the game: weighs the tiles it keeps and plays the endgame out')}` : five;
  }

  /** Level 6 cannot play (its table could not be read): the arrows stop at 5, and the reason is logged. */
  refuseExpert(reason: string): void {
    this.logit(`level 6 is not available: ${reason}`);
    this.model.maxLevel = 5;
    if (this.model.level > 5) {
      this.model.level = 5;
      this.showLevel();
      this.core?.settingsChanged?.();
    }
    const title = this.upTitle();
    const up = this.byId('idlevelup');
    up?.setAttribute('title', title);
    up?.parentElement?.setAttribute('aria-label', title);
  }

  levelUp(): void {
    this.model.levelUp();
    this.showLevel();
    this.settings.set({ level: this.level });
    this.core?.settingsChanged?.();
  }

  levelDn(): void {
    this.model.levelDn();
    this.showLevel();
    this.settings.set({ level: this.level });
    this.core?.settingsChanged?.();
  }

  private showLevel(): void {
    const e = this.byId('idlevel');
    if (e) e.textContent = String(this.level);
  }

  getPlayLevel(): number {
    return this.model.getPlayLevel();
  }

  getStartXY(): StartXY {
    return this.model.getStartXY();
  }

  getBoard(): BoardSnapshot {
    for (let x = 0; x < this.bx; x++) {
      for (let y = 0; y < this.by; y++) {
        const cell = this.byId(this.cellId(x, y));
        if (cell) {
          cell.style.backgroundColor = this.cellbg;
          cell.classList.remove(OVER);
        }
      }
    }
    return this.model.getBoard();
  }

  /** A short sound, when the person has switched sound on. */
  playSound(name: SoundName): void {
    this.sounds.play(name);
  }

  // ---- drag and drop ----------------------------------------------------------------------

  initDragDrop(): void {
    const dd = this.dd;
    if (!dd) return;
    dd.init('drag');
    dd.dropMode = 'single';
    dd.animationPause = 80;
    dd.onDrop = (ev) => this.onDrop(ev);
    dd.onLeave = (source) => this.onLeave(source);
    // The toggle cell and the computer's rack refuse tiles like the button cells.
    dd.refuse = (cell) => cell.id.startsWith(this.oppRackId);
    // A tile dropped on another tile of the person's rack takes its place; the others shift.
    dd.admitOccupied = (cell) => cell.id.startsWith(this.plrRackId) && this.model.isCell(cell.id);
    this.makeTilesFixed();
  }

  private onDrop({ tile, source, target }: DropEvent): void {
    const h = this.holdOf(tile);
    if (!this.model.isCell(target.id)) {
      // the cells of the swap dialog
      this.setHold(target, h);
      return;
    }
    if (!h) return;
    const result = this.model.drop(target.id, h, source.id);
    if (target.id.startsWith(this.plrRackId) && [...target.children].some((c) => c !== tile && c.classList.contains('drag'))) {
      // Dropped on another tile of the rack: the tiles have shifted, draw the rack again.
      tile.remove();
      this.drawRack(1, this.model.rackDraggable);
    } else {
      this.syncCell(target.id);
    }
    if (result === 'joker') {
      this.showLettersModal(target.id);
      return;
    }
    if (result === 'placed') this.playSound(TILE_SOUND);
    this.changed();
  }

  private onLeave(source: HTMLTableCellElement): void {
    if (this.model.isCell(source.id)) {
      this.model.lift(source.id);
      this.setHold(source, null);
    } else {
      this.setHold(source, null);
    }
  }

  /** After every change of the tiles placed this turn: the preview and the unseen tiles follow. */
  private changed(): void {
    this.select(null);
    this.labelTiles();
    this.showCursor();
    this.showUnseen();
    const seq = ++this.previewSeq;
    const line = this.byId('preview');
    if (!line) return;
    const asked = this.core?.previewPlacement?.();
    if (asked === undefined) return;
    // Marked while an answer is awaited, so a reader can tell a settled line from a stale one.
    line.dataset.pending = '';
    const show = (p: Preview): void => {
      if (seq !== this.previewSeq) return;
      delete line.dataset.pending;
      line.textContent = previewLine(p, this.st);
      line.classList.toggle('refused', p.kind === 'refused');
      line.dataset.kind = p.kind;
    };
    if (asked instanceof Promise) {
      asked.then(show, (e: unknown) => {
        // no answer (the rules have stopped): the line says nothing rather than something stale
        if (seq === this.previewSeq) show({ kind: 'empty' });
        this.logit(e);
      });
    }
    else show(asked);
  }

  /** The letter grid for the joker of a board cell; the model already holds it as the waiting joker. */
  showLettersModal(_cellId: string): void {
    const grid = letterGrid(this.doc, jokerLetters(this.pack), (letter) => this.onSelLetter(letter));
    const cancel = button(this.doc, this.st('Cancel'), false, () => this.cancelJoker(), 'jokercancel');
    const box = el(this.doc, 'div', { cls: 'jokerdlg', children: [grid, el(this.doc, 'div', { cls: ['center', 'dlgbuttons'], children: [cancel] })] });
    this.modal.show(box, 300, 320, this.st("Choose the joker's letter"));
  }

  /** The joker's letter is not chosen after all: the joker goes back to the rack. */
  cancelJoker(): void {
    const way = this.model.cancelJoker();
    if (way) this.follow(way.from, way.to);
    this.modal.hide();
    this.changed();
  }

  onSelLetter(letter: string): void {
    const id = this.model.chooseLetter(letter);
    if (id) this.syncCell(id);
    this.modal.hide();
    this.changed();
  }

  getPlayerPlacement(): PlacementRecord[] {
    return this.model.getPlayerPlacement();
  }

  cancelPlayerPlacement(): void {
    this.select(null);
    for (const { from, to } of this.model.cancelPlayerPlacement()) this.follow(from, to);
    this.changed();
  }

  acceptPlayerPlacement(): void {
    this.hideHints();
    this.select(null);
    this.model.acceptPlayerPlacement();
    this.makeTilesFixed();
    this.showMarks();
    this.playSound('play');
    this.changed();
  }

  makeTilesFixed(): void {
    this.model.makeTilesFixed();
    this.controls.refresh();
    const dd = this.dd;
    const drag = this.byId('drag');
    if (!dd || !drag) return;
    for (const tile of drag.querySelectorAll<HTMLElement>('.drag')) dd.setEnabled(tile, false);
    for (const cell of this.rackCells(1)) {
      const tile = this.tileIn(cell);
      if (tile) dd.setEnabled(tile, true);
    }
  }

  fixPlayerTiles(): void {
    this.model.fixPlayerTiles();
    const dd = this.dd;
    if (!dd) return;
    for (const cell of this.rackCells(1)) {
      const tile = this.tileIn(cell);
      if (tile) dd.setEnabled(tile, false);
    }
  }

  // ---- pop-ups ----------------------------------------------------------------------------

  prompt(msg: Message, ...noButton: [string?]): void {
    const node = messageNode(this.doc, msg);
    this.showContent(node, noButton.length > 0);
    // refusals and the result are said too, for whoever does not see the pop-up open
    this.announce([...node.querySelectorAll('.line')].map((l) => l.textContent).join(' '));
  }

  /** Shows ready-made content as a message: with an OK button unless `stays`. */
  private showContent(content: HTMLElement, stays: boolean): void {
    const box = el(this.doc, 'div', { cls: 'prompt', children: [content] });
    if (!stays) {
      box.append(
        el(this.doc, 'br'),
        el(this.doc, 'div', {
          cls: 'center',
          children: [withAutofocus(button(this.doc, this.t('OK'), true, () => this.modal.hide(), 'okbtn'))],
        }),
      );
    }
    this.modal.show(box, 300, 200);
  }

  showBusy(): void {
    this.modal.show(el(this.doc, 'div', { cls: ['busy', 'center'], text: this.t('Computer thinking, please wait...') }), 250, 100);
  }

  hideBusy(): void {
    this.modal.hide();
  }

  showSwapModal(tilesLeft: number): void {
    const doc = this.doc;
    const tiles = this.rackCells(1)
      .map((c) => this.tileIn(c))
      .filter((t): t is HTMLElement => t !== null);
    const k = Math.min([...this.model.racks[1]].length, tilesLeft);
    const upperRow = el(doc, 'tr');
    const cells = tiles.map(() => el(doc, 'td', { cls: 'swapc' }));
    upperRow.append(...cells);
    const lowerRow = el(doc, 'tr');
    for (let i = 0; i < k; i++) lowerRow.append(el(doc, 'td', { cls: 'swapit' }));
    const content = el(doc, 'div', {
      cls: 'swapdlg',
      children: [
        el(doc, 'div', {
          id: 'drags',
          children: [
            el(doc, 'table', { id: 'swaptable', cls: 'swaprow', children: [upperRow] }),
            el(doc, 'table', { id: 'swapbin', cls: 'swaprow', children: [lowerRow] }),
          ],
        }),
        el(doc, 'div', {
          cls: ['center', 'dlgbuttons'],
          children: [withAutofocus(button(doc, this.t('OK'), true, () => this.onSwap(), 'swapok')), ' ', button(doc, this.st('Cancel'), false, () => this.cancelSwap(), 'swapcancel')],
        }),
      ],
    });
    content.prepend(el(doc, 'div', { cls: 'dlghelp', text: this.st('Tap or drag the tiles to swap into the bin, then press OK.') }));
    content.addEventListener('click', (ev) => this.tapSwapTile(ev));
    this.modal.show(content, 300, 220, this.st('Swap tiles'));
    tiles.forEach((tile, i) => {
      const cell = cells[i]!;
      cell.append(tile);
      this.setHold(cell, this.holdOf(tile));
      this.dd?.setEnabled(tile, true);
      // a key on a tile moves it as a tap does
      tile.setAttribute('role', 'button');
      tile.tabIndex = 0;
    });
    this.dd?.init('drags');
  }

  /** A tap on a tile of the swap dialog moves it to the bin, or from the bin back to the rack. */
  private tapSwapTile(ev: MouseEvent): void {
    const target = ev.target as Element | null;
    const tile = target?.closest?.<HTMLElement>('#drags .drag');
    const from = tile?.parentElement;
    if (!tile || !from) return;
    const into = from.classList.contains('swapit') ? '#swaptable td.swapc' : '#swapbin td.swapit';
    const free = [...this.doc.querySelectorAll<HTMLElement>(into)].find((c) => !this.tileIn(c));
    if (!free) return;
    free.append(tile);
    this.setHold(free, this.holdOf(tile));
    this.setHold(from, null);
  }

  /** The swap dialog closes with nothing swapped: the rack stays as it was. */
  cancelSwap(): void {
    const rack = this.model.racks[1];
    this.byId('swaptable')?.replaceChildren();
    this.initDragDrop();
    this.modal.hide();
    this.core?.onPlayerSwapped(rack, '');
  }

  onSwap(): void {
    const read = (sel: string): string => {
      let out = '';
      for (const cell of this.doc.querySelectorAll(sel)) {
        const h = this.holdOf(this.tileIn(cell));
        if (h) out += h.letter;
      }
      return out;
    };
    const keep = read('#swaptable td.swapc');
    const swap = read('#swapbin td.swapit');
    this.byId('swaptable')?.replaceChildren();
    this.initDragDrop();
    this.modal.hide();
    this.core?.onPlayerSwapped(keep, swap);
  }

  addToHistory(words: readonly string[], player: number, credit?: Credit): void {
    const { side } = this.model.addToHistory(words, player);
    this.drawHistoryBlock(words, side, credit);
    if (side === 2) this.announceComputer(`${historyHeading(2, credit, 50, this.st)} ${upper(words.at(-1) ?? '')}`);
  }

  /** The computer's move said aloud, with both totals as the screen shows them once it has landed. */
  private announceComputer(what: string): void {
    this.timers.setTimeout(() => {
      const total = (id: string): string => this.byId(id)?.textContent ?? '';
      this.announce(`${what}. ${this.st('You:')} ${total('pscore')}, ${this.st('Computer:')} ${total('oscore')}`);
    }, 0);
  }

  private drawHistoryBlock(words: readonly string[], side: Side, credit?: Credit): void {
    const heading = historyHeading(side, credit, 50, this.st);
    const block = historyBlock(this.doc, words, this.hcolors[side - 1], { src: `${this.pics}info.png`, label: (w) => `${this.st('About the word')} ${upper(w)}` }, (w) => this.wordInfo(w), heading);
    block.dataset.side = String(side);
    if (credit) block.dataset.score = String(credit.score);
    this.appendHistory(block);
  }

  /** A pass or a swap: its own line in the history, and that side's last move is unmarked. */
  addTurnToHistory(player: number, kind: 'pass' | 'swap'): void {
    const { side } = this.model.addTurnToHistory(player, kind);
    this.showMarks();
    this.drawTurnLine(side, kind);
    if (side === 2) this.announceComputer(turnLine(2, kind, this.st));
  }

  private drawTurnLine(side: Side, kind: 'pass' | 'swap'): void {
    const history = this.byId('history');
    const line = el(this.doc, 'div', { cls: 'hturn', text: turnLine(side, kind, this.st), style: { backgroundColor: this.hcolors[side - 1] } });
    line.dataset.side = String(side);
    line.dataset.kind = kind;
    if (history) {
      history.append(line);
      history.scrollTop = history.scrollHeight;
    }
  }

  /** Draws a kept game in place of what the screen shows: board, racks, panel, history and marks. */
  showGame(view: GameView): void {
    this.hideHints();
    this.select(null);
    this.model.showGame(view);
    for (const old of this.doc.querySelectorAll('#board .drag')) old.remove();
    for (const t of view.tiles) {
      const cell = this.byId(this.cellId(t.x, t.y));
      if (!cell) continue;
      const tile = this.makeTile(t.side);
      const h = { letter: t.ltr, points: t.lsc };
      this.setHold(cell, h);
      this.setHold(tile, h);
      this.showHolding(tile, h);
      this.dd?.setEnabled(tile, false);
      cell.append(tile);
    }
    this.drawRack(1, this.model.rackDraggable);
    this.drawRack(2);
    for (const c of this.rackCells(2)) this.showCell(c, this.showOpRack === 1);
    const btn = this.byId('togglebtn');
    if (btn) btn.textContent = this.t(this.showOpRack === 0 ? "Show computer's rack" : "Hide computer's rack");
    this.setPlayerScore(view.scores.person.last, view.scores.person.total);
    this.setOpponentScore(view.scores.computer.last, view.scores.computer.total);
    this.setTilesLeft(view.tilesLeft);
    this.showLevel();
    this.byId('history')?.replaceChildren();
    this.hcount = 0;
    for (const h of view.history) {
      if (h.kind === 'play') this.drawHistoryBlock(h.words, h.side, h.credit);
      else this.drawTurnLine(h.side, h.kind);
    }
    this.showMarks();
    this.showCursor();
    this.showUnseen();
    this.changed();
    this.controls.refresh();
  }

  getOpponentRackShown(): boolean {
    return this.showOpRack === 1;
  }

  /** Under the final result: a button that starts a fresh game, and one that opens the review. */
  offerNewGame(): void {
    const body = this.modal.body;
    if (!body || !this.modal.shown) return;
    const result = body.firstElementChild as HTMLElement | null;
    const b = withAutofocus(button(this.doc, this.st('New game'), true, () => this.reload(), 'newgamebtn'));
    const row = el(this.doc, 'div', { cls: ['center', 'newgame'], children: [b] });
    if (this.core?.review && result) {
      row.append(' ', button(this.doc, this.st('Review'), false, () => this.openReview(result), 'reviewbtn'));
    }
    if (this.controls.hasStatistics) row.append(' ', button(this.doc, this.st('Statistics'), false, () => this.controls.showStatistics(), 'resultstatsbtn'));
    if (result) row.append(' ', button(this.doc, this.st('Look at the board'), false, () => this.setResultAside(result), 'resultaside'));
    result?.append(row);
    this.modal.retitle(this.st('Game over'));
    b.focus();
  }

  /** The result goes aside so the final board can be looked at; a control in the score line brings it back. */
  private setResultAside(result: HTMLElement): void {
    this.modal.hide();
    const line = this.byId('scoreline');
    if (!line) return;
    this.byId('resultshow')?.remove();
    const again = button(this.doc, this.st('Show the result'), true, () => {
      if (this.modal.shown) return;
      again.remove();
      this.modal.show(result, 300, 200, this.st('Game over'));
      this.byId('resultaside')?.focus();
    }, 'resultshow');
    again.classList.add('small');
    line.append(again);
    again.focus();
  }

  /** The review of the game, in the pop-up in place of the result; Back brings the result again. */
  private openReview(result: HTMLElement): void {
    const asked = this.core?.review?.();
    if (!asked) return;
    asked.then(
      (review) => {
        // the result is still the pop-up's content: nothing else can have replaced it
        if (this.modal.body?.firstElementChild === result) this.showReview(review, result);
      },
      (e: unknown) => this.logit(e),
    );
  }

  /** The review in the pop-up; Back returns to result, or closes the pop-up when there is none (a game opened from a file). */
  private showReview(review: GameReview, result: HTMLElement | null): void {
    const doc = this.doc;
    const cell = (text: string, cls?: string): HTMLElement => el(doc, 'td', { cls: cls ?? '', text });
    const head = el(doc, 'tr', {
      children: [
        el(doc, 'th', { text: '#' }),
        el(doc, 'th', { text: this.st('Your move') }),
        el(doc, 'th', { text: this.st('Best move') }),
        ...(review.moves.some((m) => m.forGame) ? [el(doc, 'th', { text: this.st('Best for the game') })] : []),
      ],
    });
    const withExpert = review.moves.some((m) => m.forGame);
    const rows = review.moves.map((m, i) => {
      const tr = el(doc, 'tr', {
        cls: 'reviewturn',
        children: [
          cell(String(i + 1), 'reviewno'),
          cell(turnDone(m, this.st), 'reviewdone'),
          cell(m.best ? moveLine(m.best, this.st) : this.st('No move found'), 'reviewbest'),
          ...(withExpert ? [cell(m.forGame ? `${moveLine(m.forGame.move, this.st)}${m.forGame.lost !== undefined ? ` (−${m.forGame.lost})` : ''}` : '', 'reviewgame')] : []),
        ],
      });
      if (m.forGame?.lost !== undefined) tr.dataset.lost = String(m.forGame.lost);
      tr.dataset.kind = m.kind;
      tr.dataset.score = String(m.score);
      if (m.best) Object.assign(tr.dataset, { bestWord: m.best.word, bestScore: String(m.best.score), bestTiles: JSON.stringify(m.best.tiles) });
      return tr;
    });
    const back = withAutofocus(
      button(doc, this.st('Back'), true, () => {
        if (!result) {
          this.modal.hide();
          return;
        }
        this.modal.show(result, 300, 200, this.st('Game over'));
        this.byId('reviewbtn')?.focus();
      }, 'reviewback'),
    );
    const box = el(doc, 'div', {
      id: 'review',
      cls: 'review',
      children: [
        el(doc, 'div', { cls: 'reviewhead', text: this.st('Your moves and the best move each time') }),
        ...(result ? [] : [el(doc, 'div', { cls: 'reviewfile', text: this.st('A game opened from a file, to look at') })]),
        el(doc, 'div', { cls: 'reviewscroll', children: [el(doc, 'table', { cls: 'reviewtable', children: [head, ...rows] })] }),
        el(doc, 'div', { id: 'reviewleft', cls: 'reviewleft', text: `${this.st('Points left on the table:')} ${review.left}`, attrs: { 'data-left': String(review.left) } }),
        ...(review.equityLost !== undefined
          ? [el(doc, 'div', { id: 'reviewequity', cls: 'reviewleft', text: `${this.st('Equity lost against the expert:')} ${review.equityLost}`, attrs: { 'data-lost': String(review.equityLost) } })]
          : []),
        el(doc, 'div', { cls: 'center', children: [back] }),
      ],
    });
    this.modal.show(box, 360, 320, this.st('Review'));
  }

  /** Pass; when the computer passed last this ends the game, so the person confirms it first. */
  private pressPass(core: CoreEntryPoints): void {
    if (!core.passEndsGame?.()) {
      core.onPlayerMoved(true);
      return;
    }
    const doc = this.doc;
    const box = el(doc, 'div', {
      cls: 'prompt',
      children: [
        messageNode(doc, this.st('The computer passed: if you pass too, the game ends.')),
        el(doc, 'br'),
        el(doc, 'div', {
          cls: 'center',
          children: [
            button(doc, this.t('Pass'), true, () => {
              this.modal.hide();
              core.onPlayerMoved(true);
            }, 'passok'),
            ' ',
            withAutofocus(button(doc, this.st('Cancel'), false, () => this.modal.hide(), 'passcancel')),
          ],
        }),
      ],
    });
    this.modal.show(box, 300, 200, this.t('Pass'));
  }

  // ---- tap and keyboard -------------------------------------------------------------------

  private select(id: string | null): void {
    if (this.selected) this.tileIn(this.byId(this.selected))?.classList.remove('selected');
    this.selected = id;
    if (id) this.tileIn(this.byId(id))?.classList.add('selected');
  }

  /** True while the person may place tiles: no pop-up, no travelling tiles, the rack free. */
  private canPlace(): boolean {
    return !this.modal.shown && !this.busy && this.model.rackDraggable && this.dd?.containerId === 'drag';
  }

  /** A tap or click: a rack tile is chosen, a board cell takes it; a tile placed this turn goes back. */
  private onTap(ev: MouseEvent): void {
    if (!this.canPlace()) return;
    const target = ev.target as Element | null;
    const cell = target?.closest?.('td');
    if (!cell || !this.model.isCell(cell.id)) return;
    const id = cell.id;
    if (id.startsWith(this.plrRackId)) {
      if (this.model.holding(id) === null) return;
      this.select(this.selected === id ? null : id);
      return;
    }
    if (!id.startsWith(this.boardId)) return;
    // any square clicked is where typed letters go next
    const { x, y } = parseCellId(id);
    this.setCursor(x, y);
    if (this.model.holding(id) === null) {
      if (this.selected) this.placeFrom(this.selected, id);
      return;
    }
    // An occupied cell takes no chosen tile; without one, a tile placed this turn goes back.
    if (this.selected) this.select(null);
    else if (this.model.newplays.has(id)) this.takeBack(id);
  }

  /** Puts the tile of a rack cell on an empty board cell, as a drop there would. */
  private placeFrom(from: string, to: string): void {
    const result = this.model.moveTile(from, to);
    if (result === false) return;
    if (result === 'joker') {
      this.follow(from, to);
      this.select(null);
      this.showLettersModal(to);
      return;
    }
    this.moveOnScreen(from, to);
    this.playSound(TILE_SOUND);
  }

  /** A tile placed this turn goes back to the leftmost free rack cell. */
  private takeBack(id: string): void {
    const free = this.model.freeRackIndex();
    const to = this.plrRackId + free;
    if (free >= 0 && this.model.moveTile(id, to) !== false) this.moveOnScreen(id, to);
  }

  private setCursor(x: number, y: number): void {
    this.model.setCursor(x, y);
    this.showCursor();
  }

  private showCursor(): void {
    for (const old of this.doc.querySelectorAll('#board td.cursor')) old.classList.remove('cursor', 'down');
    const board = this.byId('board');
    const c = this.model.cursor;
    if (!c) {
      board?.removeAttribute('aria-activedescendant');
      return;
    }
    const cell = this.byId(this.cellId(c.x, c.y));
    cell?.classList.add('cursor');
    if (!c.across) cell?.classList.add('down');
    board?.setAttribute('aria-activedescendant', this.cellId(c.x, c.y));
  }

  private onKey(ev: KeyboardEvent): void {
    if (this.moving && !this.modal.shown && this.skipAnimation()) {
      ev.preventDefault();
      return;
    }
    // Enter or Space on a tile (a button to whoever cannot drag) is a tap on it, in a pop-up too
    const tile = this.doc.activeElement;
    if (tile instanceof this.doc.defaultView!.HTMLElement && tile.classList.contains('drag') && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      tile.click();
      return;
    }
    const letters = new Set(jokerLetters(this.pack));
    const action = keyAction(ev, (l) => letters.has(l));
    if (!action || this.modal.shown) return;
    // Enter and Space on a focused control are that control's own; but Enter with tiles placed
    // plays, wherever the focus is outside a pop-up (after a hint, say).
    const focused = this.doc.activeElement;
    // Enter on the board with a tile chosen puts it at the cursor, as a tap there would
    if (action.kind === 'play' && this.selected && focused?.id === 'board' && this.model.cursor) {
      ev.preventDefault();
      const { x, y } = this.model.cursor;
      this.byId(this.cellId(x, y))?.click();
      return;
    }
    const pending = this.model.newplays.size > 0;
    if (focused && focused.tagName === 'BUTTON' && (action.kind === 'turn' || (action.kind === 'play' && !pending))) return;
    if (focused && ['INPUT', 'TEXTAREA', 'SELECT'].includes(focused.tagName)) return;
    if (this.act(action)) ev.preventDefault();
  }

  /** Carries out a key's action; false when it did nothing. */
  act(action: KeyAction): boolean {
    if (action.kind === 'play' || action.kind === 'clear') {
      if (this.busy || this.modal.shown || !this.core) return false;
      if (action.kind === 'play') this.core.onPlayerMoved(false);
      else this.core.onPlayerClear();
      return true;
    }
    if (action.kind === 'move' || action.kind === 'turn') {
      const c = this.model.cursorOrStart();
      if (action.kind === 'move') this.model.setCursor(c.x + action.dx, c.y + action.dy);
      else this.model.turnCursor();
      this.showCursor();
      return true;
    }
    if (!this.canPlace()) return false;
    if (action.kind === 'back') {
      const m = this.model.takeBackLast();
      if (m) this.moveOnScreen(m.from, m.to);
      return m !== null;
    }
    const m = this.model.typeLetter(action.letter);
    if (!m) return false;
    this.moveOnScreen(m.from, m.to);
    this.playSound(TILE_SOUND);
    return true;
  }

  /** After the model moved a tile from one cell to another: its tile element follows. */
  private moveOnScreen(from: string, to: string): void {
    // a chosen tile that leaves its rack cell is no longer the chosen one
    if (this.selected === from) this.select(null);
    this.follow(from, to);
    this.changed();
  }

  /** The model moved a tile from one cell to another: its tile element goes along, both cells redrawn. */
  private follow(from: string, to: string): void {
    const tile = this.tileIn(this.byId(from));
    if (tile) this.byId(to)?.append(tile);
    this.syncCell(from);
    this.syncCell(to);
  }

  private appendHistory(block: HTMLElement): void {
    this.hcount++;
    const history = this.byId('history');
    if (history) {
      history.append(block);
      // scrolled in the next frame, when its layout is made anyway: reading the height now would
      // lay the page out in the middle of the turn's work
      const scroll = (): void => {
        history.scrollTop = Math.min(100 * this.hcount, Math.max(0, history.scrollHeight - history.clientHeight));
      };
      const frame = this.doc.defaultView?.requestAnimationFrame;
      if (frame) frame.call(this.doc.defaultView, scroll);
      else scroll();
    }
  }

  /** Marks the tiles of each side's last move. */
  private showMarks(): void {
    for (const old of this.doc.querySelectorAll('#board .drag.last1, #board .drag.last2')) {
      old.classList.remove('last1', 'last2');
      old.removeAttribute('title');
    }
    for (const id of [...this.model.marks[1], ...this.model.marks[2]]) {
      const tile = this.tileIn(this.byId(id));
      const side = this.model.markOf(id);
      if (!tile || !side) continue;
      tile.classList.toggle('last1', side === 1);
      tile.classList.toggle('last2', side === 2);
      tile.title = this.st(side === 1 ? 'Your last move' : "Computer's last move");
    }
    this.labelBoard();
  }

  private labelBoard(): void {
    for (const cell of this.doc.querySelectorAll<HTMLElement>('#board td')) this.labelCell(cell);
  }

  wordInfo(word: string): void {
    if (this.define) {
      // the definitions may still be on their way: a look-up not answered at once says so
      let answered = false;
      let waiting: HTMLElement | null = null;
      this.timers.setTimeout(() => {
        if (answered || this.modal.shown) return;
        waiting = el(this.doc, 'div', { id: 'defpending', cls: 'defpending', text: `${upper(word)}: ${this.st('the definition is on its way…')}` });
        this.showContent(waiting, false);
      }, 150);
      this.define(word).then(
        (found) => {
          answered = true;
          // shown unless the person has closed the waiting notice or opened something else
          if (waiting && (!this.modal.shown || !this.modal.body?.contains(waiting))) return;
          this.showDefinition(word, found);
        },
        (e: unknown) => this.logit(e),
      );
      return;
    }
    const defs = this.pack.g_defs;
    this.showDefinition(word, defs ? resolveDefinition(defs, word) : { kind: 'disabled' });
  }

  /** The definition of a word, from the worker or the pack's own table. */
  private definitionOf(word: string): PromiseLike<DefinitionAnswer> {
    if (this.define) return this.define(word);
    const defs = this.pack.g_defs;
    return Promise.resolve(defs ? resolveDefinition(defs, word) : { kind: 'disabled' as const });
  }

  private showDefinition(word: string, found: DefinitionAnswer): void {
    if (found.kind === 'disabled') {
      this.alertBox(this.t('word definitions not enabled'));
      return;
    }
    if (found.kind === 'none') {
      this.showContent(el(this.doc, 'div', { cls: 'definition', text: `${this.st('No definition of')} ${upper(word)}` }), false);
      return;
    }
    if (found.kind === 'inconsistent') {
      this.alertBox('dictionary inconsistency.');
      return;
    }
    this.showContent(definitionNode(this.doc, word, parseDefinition(found.text), (w) => this.wordInfo(w)), false);
  }

  // ---- the computer's move ----------------------------------------------------------------

  playOpponentMove(placements: readonly OpponentPlacement[], callback: () => void): void {
    this.hideHints();
    const plan = planOpponentMove(this.model.racks[2], placements);
    const opCells = this.rackCells(2);
    for (const { pos, letter } of plan.jokers) {
      const cell = opCells[pos];
      if (!cell) continue;
      this.tileIn(cell)?.remove();
      const tile = this.makeTile(2);
      this.showOnTile(tile, letter, null);
      this.setHold(tile, { letter, points: 0 });
      cell.append(tile);
    }
    this.logit(`opponent placements: ${JSON.stringify(placements)}`);
    this.logit(`letter map: ${JSON.stringify(Object.fromEntries(plan.letterMap))}`);
    if (plan.unmatched.length > 0) this.logit(`no rack tile for: ${JSON.stringify(plan.unmatched)}`);
    this.displayedcells = [];
    this.fixPlayerTiles();

    // Every target cell takes its holding now, before any tile moves.
    const tiles = new Map<number, HTMLElement>();
    for (const { rackPos, placement: m } of [...plan.moves].sort((a, b) => a.rackPos - b.rackPos)) {
      const cell = opCells[rackPos];
      const tile = this.tileIn(cell ?? null);
      const target = this.byId(this.cellId(m.x, m.y));
      if (!cell || !tile || !target) continue;
      this.showCell(cell, true);
      this.displayedcells.push(cell);
      this.setHold(tile, { letter: m.ltr, points: m.lsc });
      tiles.set(rackPos, tile);
    }
    this.model.placeOpponentMove(placements, plan.jokers);
    for (const m of placements) this.syncCell(this.cellId(m.x, m.y));
    const travelling: { tile: HTMLElement; target: string }[] = [];
    for (const { rackPos, placement: m } of plan.moves) {
      const tile = tiles.get(rackPos);
      if (tile) travelling.push({ tile, target: this.cellId(m.x, m.y) });
    }

    this.animTiles = travelling.length;
    this.animCallback = callback;
    this.setMoving(true);
    if (travelling.length === 0) {
      // Nothing can travel: finish as if the last tile had landed, so the turn goes on.
      this.animTiles = 1;
      this.timers.setTimeout(() => this.animDone(), 10 / this.speed);
      return;
    }
    // each tile lands once: at the end of its journey, or at once when the person asks
    const landed = new Set<HTMLElement>();
    const land = (tile: HTMLElement): void => {
      if (landed.has(tile)) return;
      landed.add(tile);
      this.animDone();
    };
    this.landNow = () => {
      for (const { tile, target } of travelling) {
        if (landed.has(tile)) continue;
        for (const a of tile.getAnimations?.() ?? []) a.finish();
        const cell = this.byId(target);
        if (cell && tile.parentElement !== cell) cell.append(tile);
        tile.classList.remove('travelling');
        land(tile);
      }
    };
    const mode = this.animationMode();
    if (mode === 'instant') {
      this.timers.setTimeout(() => this.landNow?.(), 10);
      return;
    }
    const speed = this.speed * (mode === 'fast' ? FAST : 1);
    travelling.forEach(({ tile, target }, k) => {
      this.timers.setTimeout(() => {
        if (!landed.has(tile)) this.dd?.moveTo(tile, target, () => land(tile), speed);
      }, (10 + 1000 * k) / speed);
    });
  }

  /** A tap, click or key while the computer's tiles travel: they land at once. */
  skipAnimation(): boolean {
    if (!this.moving || !this.landNow) return false;
    this.landNow();
    return true;
  }

  /** How the computer's tiles travel: as set, and not at all where the browser asks for less motion. */
  private animationMode(): AnimationMode {
    const reduced = this.doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    return reduced ? 'instant' : this.settings.settings.animation;
  }

  animDone(): void {
    if (this.animTiles <= 0) return;
    this.animTiles--;
    this.playSound(TILE_SOUND);
    this.logit(`animations left: ${this.animTiles}`);
    if (this.animTiles > 0) return;
    if (this.showOpRack === 0) for (const c of this.displayedcells) this.showCell(c, false);
    this.playSound('computer');
    this.model.opponentMoveLanded();
    this.labelTiles();
    this.showMarks();
    this.setMoving(false);
    this.landNow = null;
    const done = this.animCallback;
    this.animCallback = null;
    done?.();
  }

  private setMoving(on: boolean): void {
    this.moving = on;
    for (const b of this.turnButtons) b.disabled = on;
    if (this.hintButton) this.hintButton.disabled = on;
    this.controls.refresh();
  }
}
