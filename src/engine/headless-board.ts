// A board interface that draws nothing. It keeps exactly the state the screen keeps for the
// core (rack strings, cell holdings, the tiles placed this turn, premiums, level, shown numbers,
// history, the pop-up) so tests and simulations can play whole games in one process. Its
// driver methods act as a person at the screen would, and refuse (throw) what the screen would
// not let a person do, so a turn cycle that leaves the screen in a wrong state shows up at once.

import { g_boardm, getStartXY } from '../bonuses.ts';
import {
  cellId,
  parseCellId,
  removeFromRack,
  type BoardInterface,
  type BoardSnapshot,
  type CoreEntryPoints,
  type Holding,
  type Message,
  type OpponentPlacement,
  type PlacementRecord,
  type StartXY,
} from './board-interface.ts';
import type { Timers } from './timers.ts';

export type PopupState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'message'; readonly msg: Message; readonly ok: boolean }
  | { readonly kind: 'busy' }
  | { readonly kind: 'swap'; readonly tilesLeft: number }
  | { readonly kind: 'letters'; readonly cellId: string };

export interface HistoryBlock {
  readonly words: readonly string[];
  readonly side: 1 | 2;
}

export interface ShownNumbers {
  playerLast: number | undefined;
  playerTotal: number | undefined;
  opponentLast: number | undefined;
  opponentTotal: number | undefined;
  tilesLeft: number | undefined;
}

export interface HeadlessBoardOptions {
  timers: Timers;
  /** divides every animation time, as the page's speed parameter does */
  speed?: number;
}

const HIDDEN: PopupState = { kind: 'hidden' };


export class HeadlessBoard implements BoardInterface {
  private readonly timers: Timers;
  private readonly speed: number;
  private entry: CoreEntryPoints | undefined;

  private created = false;
  private bx = 0;
  private by = 0;
  private racksize = 0;
  private scores: ReadonlyMap<string, number> = new Map();
  private premiums: number[][] = [];

  private playerRack = '';
  private opponentRack = '';
  private cells: (Holding | null)[][] = [];
  /** the person's rack cells pl0..pl6 */
  private rackCells: (Holding | null)[] = [];
  /** the computer's rack cells op0..op6 */
  private opponentCells: (Holding | null)[] = [];
  /** tiles placed this turn, by cell id, in the order of placing */
  private readonly newplays = new Map<string, Holding>();
  /** placed tiles of this turn that can still be picked up */
  private readonly movable = new Set<string>();
  private rackDraggable = false;
  private dragStarted = false;
  private level = 1;
  private popupState: PopupState = HIDDEN;
  private readonly historyBlocks: HistoryBlock[] = [];
  private readonly numbers: ShownNumbers = {
    playerLast: undefined,
    playerTotal: undefined,
    opponentLast: undefined,
    opponentTotal: undefined,
    tilesLeft: undefined,
  };
  private tilesInFlight = 0;
  private animations = 0;

  constructor(options: HeadlessBoardOptions) {
    this.timers = options.timers;
    this.speed = options.speed ?? 1;
  }

  /** The core's entry points, which the driver's buttons and dialogs call. */
  connect(entry: CoreEntryPoints): void {
    this.entry = entry;
  }

  // ---- the board interface ----

  create(_iddiv: string, bx: number, by: number, scores: ReadonlyMap<string, number>, racksize: number): void {
    if (this.created) return;
    this.created = true;
    this.bx = bx;
    this.by = by;
    this.scores = scores;
    this.racksize = racksize;
    this.premiums = g_boardm.init(bx, by);
    this.cells = Array.from({ length: bx }, () => new Array<Holding | null>(by).fill(null));
    this.rackCells = new Array<Holding | null>(racksize).fill(null);
    this.opponentCells = new Array<Holding | null>(racksize).fill(null);
  }

  setPlayerRack(letters: string): void {
    this.playerRack = letters;
    this.rackCells = this.drawRack(letters);
    // The first deal starts dragging on the tiles then shown; a later redraw makes tiles that
    // cannot be picked up until the next makeTilesFixed.
    this.rackDraggable = !this.dragStarted;
    this.dragStarted = true;
  }

  setOpponentRack(letters: string): void {
    this.opponentRack = letters;
    this.opponentCells = this.drawRack(letters);
  }

  getPlayerRack(): string {
    return this.playerRack;
  }

  getOpponentRack(): string {
    return this.opponentRack;
  }

  removefromPlayerRack(letters: string): void {
    this.playerRack = removeFromRack(this.playerRack, letters);
  }

  removefromOpponenentRack(letters: string): void {
    this.opponentRack = removeFromRack(this.opponentRack, letters);
  }

  setTilesLeft(left: number): void {
    this.numbers.tilesLeft = left;
  }

  setPlayerScore(last: number, total: number): void {
    this.numbers.playerLast = last;
    this.numbers.playerTotal = total;
  }

  setOpponentScore(last: number, total: number): void {
    this.numbers.opponentLast = last;
    this.numbers.opponentTotal = total;
  }

  getPlayLevel(): number {
    return this.level - 1;
  }

  getStartXY(): StartXY {
    return getStartXY(this.bx, this.by);
  }

  getBoard(): BoardSnapshot {
    return {
      board: this.cells.map((col) => col.map((h) => h?.letter ?? '')),
      boardp: this.cells.map((col) => col.map((h) => h?.points ?? 0)),
      boardm: this.premiums,
    };
  }

  getPlayerPlacement(): PlacementRecord[] {
    const out: PlacementRecord[] = [];
    for (const [id, h] of this.newplays) {
      const { x, y } = parseCellId(id);
      out.push({ ltr: h.letter, lsc: h.points, x, y });
    }
    return out;
  }

  acceptPlayerPlacement(): void {
    this.newplays.clear();
    this.makeTilesFixed();
  }

  cancelPlayerPlacement(): void {
    const taken: Holding[] = [];
    for (const rec of this.getPlayerPlacement()) {
      const h = this.cells[rec.x]![rec.y]!;
      this.cells[rec.x]![rec.y] = null;
      this.movable.delete(cellId(rec.x, rec.y));
      taken.push(h.points === 0 ? { letter: '*', points: 0 } : { ...h });
    }
    for (let i = 0; i < this.rackCells.length && taken.length > 0; i++) {
      if (this.rackCells[i] === null) this.rackCells[i] = taken.shift()!;
    }
    this.newplays.clear();
  }

  makeTilesFixed(): void {
    this.movable.clear();
    this.rackDraggable = true;
  }

  addToHistory(words: readonly string[], player: number): void {
    this.historyBlocks.push({ words: [...words], side: player === 2 ? 2 : 1 });
  }

  prompt(msg: Message, ...noButton: [string?]): void {
    this.popupState = { kind: 'message', msg, ok: noButton.length === 0 };
  }

  showBusy(): void {
    this.popupState = { kind: 'busy' };
  }

  hideBusy(): void {
    this.popupState = HIDDEN;
  }

  showSwapModal(tilesLeft: number): void {
    this.popupState = { kind: 'swap', tilesLeft };
  }

  playOpponentMove(placements: readonly OpponentPlacement[], callback: () => void): void {
    for (const p of placements) this.cells[p.x]![p.y] = { letter: p.ltr, points: p.lscr };
    this.rackDraggable = false;
    this.animations++;
    const n = placements.length;
    this.tilesInFlight += n;
    let arrived = 0;
    const land = (): void => {
      arrived++;
      this.tilesInFlight--;
      if (arrived === Math.max(n, 1)) {
        this.animations--;
        callback();
      }
    };
    if (n === 0) {
      this.tilesInFlight++;
      this.timers.setTimeout(land, 10 / this.speed);
      return;
    }
    for (let k = 0; k < n; k++) this.timers.setTimeout(land, (10 + 1000 * k) / this.speed);
  }

  // ---- state, for tests and simulations ----

  get popup(): PopupState {
    return this.popupState;
  }

  get history(): readonly HistoryBlock[] {
    return this.historyBlocks;
  }

  get shown(): Readonly<ShownNumbers> {
    return this.numbers;
  }

  get playLevel(): number {
    return this.level;
  }

  /** the premium matrix [x][y] */
  get premiumMatrix(): readonly (readonly number[])[] {
    return this.premiums;
  }

  /** the tiles placed this turn, by cell id ("c7_7"), in the order of placing */
  get placement(): ReadonlyMap<string, Holding> {
    return this.newplays;
  }

  /** true while the computer's tiles are travelling */
  get animating(): boolean {
    return this.animations > 0;
  }

  get tilesTravelling(): number {
    return this.tilesInFlight;
  }

  /** whether the person can pick up the tiles lying on the rack */
  get rackTilesDraggable(): boolean {
    return this.rackDraggable;
  }

  cell(x: number, y: number): Holding | null {
    const h = this.cells[x]?.[y];
    return h ? { ...h } : null;
  }

  /** the person's rack cell i (pl i) */
  rackCell(i: number): Holding | null {
    const h = this.rackCells[i];
    return h ? { ...h } : null;
  }

  opponentRackCell(i: number): Holding | null {
    const h = this.opponentCells[i];
    return h ? { ...h } : null;
  }

  // ---- the simulated person ----

  /**
   * Drags the tile of rack cell `rackIndex` onto the empty board cell (x, y). A joker opens the
   * letter grid; with `jokerLetter` the letter is chosen straight away.
   */
  placeTile(rackIndex: number, x: number, y: number, jokerLetter?: string): void {
    this.mustBeFree('place a tile');
    if (!this.rackDraggable) throw new Error('the rack tiles cannot be picked up now');
    const h = this.rackCells[rackIndex];
    if (!h) throw new Error(`rack cell pl${rackIndex} is empty`);
    this.mustBeEmptyCell(x, y);
    this.rackCells[rackIndex] = null;
    const id = cellId(x, y);
    this.cells[x]![y] = { ...h };
    this.movable.add(id);
    if (h.points === 0) {
      this.popupState = { kind: 'letters', cellId: id };
      if (jokerLetter !== undefined) this.chooseLetter(jokerLetter);
      return;
    }
    this.newplays.set(id, { ...h });
  }

  /** Places the first rack tile of code `code` (a letter or "*"). */
  placeCode(code: string, x: number, y: number, jokerLetter?: string): void {
    const i = this.rackCells.findIndex((h) => h !== null && (code === '*' ? h.points === 0 : h.letter === code && h.points > 0));
    if (i < 0) throw new Error(`no tile ${code} on the rack`);
    this.placeTile(i, x, y, jokerLetter);
  }

  /** Chooses the letter for the joker whose letter grid is open. */
  chooseLetter(letter: string): void {
    const p = this.popupState;
    if (p.kind !== 'letters') throw new Error('no letter grid is open');
    if (letter === '*' || !this.scores.has(letter)) throw new Error(`no button for the letter ${letter}`);
    const h: Holding = { letter, points: 0 };
    this.newplays.set(p.cellId, h);
    const { x, y } = parseCellId(p.cellId);
    this.cells[x]![y] = { ...h };
    this.popupState = HIDDEN;
  }

  /** Drags a tile placed this turn to another empty board cell; it becomes the last placed. */
  moveTile(fromX: number, fromY: number, toX: number, toY: number): void {
    this.mustBeFree('move a tile');
    const from = cellId(fromX, fromY);
    const h = this.newplays.get(from);
    if (!h || !this.movable.has(from)) throw new Error(`no movable tile on ${from}`);
    this.mustBeEmptyCell(toX, toY);
    const to = cellId(toX, toY);
    this.cells[fromX]![fromY] = null;
    this.newplays.delete(from);
    this.movable.delete(from);
    this.cells[toX]![toY] = { ...h };
    this.newplays.set(to, { ...h });
    this.movable.add(to);
  }

  /** Drags a tile placed this turn back to rack cell `rackIndex` (default: the leftmost free one). */
  takeBack(x: number, y: number, rackIndex?: number): void {
    this.mustBeFree('take a tile back');
    const id = cellId(x, y);
    const h = this.newplays.get(id);
    if (!h || !this.movable.has(id)) throw new Error(`no movable tile on ${id}`);
    const i = rackIndex ?? this.rackCells.indexOf(null);
    if (i < 0 || i >= this.rackCells.length || this.rackCells[i] !== null) throw new Error(`rack cell pl${i} is not free`);
    this.cells[x]![y] = null;
    this.newplays.delete(id);
    this.movable.delete(id);
    this.rackCells[i] = h.points === 0 ? { letter: '*', points: 0 } : { ...h };
  }

  /** The level arrows: 1 to 5. */
  setLevel(level: number): void {
    if (!Number.isInteger(level) || level < 1 || level > 5) throw new Error(`no level ${level}`);
    this.level = level;
  }

  pressPlay(): void {
    this.mustBeFree('press Play');
    this.core().onPlayerMoved(false);
  }

  pressPass(): void {
    this.mustBeFree('press Pass');
    this.core().onPlayerMoved(true);
  }

  pressClear(): void {
    this.mustBeFree('press Clear');
    this.core().onPlayerClear();
  }

  pressSwap(): void {
    this.mustBeFree('press Swap');
    this.core().onPlayerSwap();
  }

  /** OK on a message that has one. */
  pressOk(): void {
    const p = this.popupState;
    if (p.kind !== 'message' || !p.ok) throw new Error('no message with an OK control is shown');
    this.popupState = HIDDEN;
  }

  /**
   * OK in the swap dialog: `swap` holds the tile codes given back, `keep` the rest in the order
   * the dialog shows them (default: the rack's order less the swapped tiles).
   */
  answerSwap(swap: string, keep?: string): void {
    const p = this.popupState;
    if (p.kind !== 'swap') throw new Error('the swap dialog is not open');
    const kept = keep ?? removeFromRack(this.playerRack, swap);
    if (sortedCodes(kept + swap) !== sortedCodes(this.playerRack)) {
      throw new Error(`keep ${kept} and swap ${swap} are not the rack ${this.playerRack}`);
    }
    if ([...swap].length > p.tilesLeft) throw new Error(`cannot swap more than ${p.tilesLeft} tiles`);
    this.popupState = HIDDEN;
    this.core().onPlayerSwapped(kept, swap);
  }

  private core(): CoreEntryPoints {
    if (!this.entry) throw new Error('the board is not connected to a game');
    return this.entry;
  }

  private mustBeFree(what: string): void {
    if (this.popupState.kind !== 'hidden') throw new Error(`cannot ${what}: the pop-up shows ${this.popupState.kind}`);
  }

  private mustBeEmptyCell(x: number, y: number): void {
    if (x < 0 || y < 0 || x >= this.bx || y >= this.by) throw new Error(`no board cell ${x}, ${y}`);
    if (this.cells[x]![y] !== null) throw new Error(`board cell ${x}, ${y} holds a tile`);
  }

  private drawRack(letters: string): (Holding | null)[] {
    const codes = [...letters];
    return Array.from({ length: this.racksize }, (_, i) => {
      const code = codes[i];
      return code === undefined ? null : { letter: code, points: code === '*' ? 0 : (this.scores.get(code) ?? 0) };
    });
  }
}


const sortedCodes = (s: string): string => [...s].sort().join('');
