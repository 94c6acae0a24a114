// A board interface that draws nothing: the board model (the state the screen keeps for the
// core) plus a simulated person's controls and the pop-up, so tests and simulations can play
// whole games in one process. Its driver methods act as a person at the screen would, and
// refuse (throw) what the screen would not let a person do, so a turn cycle that leaves the
// screen in a wrong state shows up at once.

import {
  cellId,
  removeFromRack,
  type BoardInterface,
  type BoardSnapshot,
  type CoreEntryPoints,
  type Credit,
  type GameView,
  type Holding,
  type HintMove,
  type Message,
  type OpponentPlacement,
  type PlacementRecord,
  type StartXY,
} from '../engine/board-interface.ts';
import type { Timers } from '../engine/timers.ts';
import { BoardModel, PLAYER_RACK, sortedCodes, type HistoryBlock, type ShownNumbers } from './board-model.ts';
import { planOpponentMove } from './opponent-plan.ts';

export type { HistoryBlock, ShownNumbers };

export type PopupState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'message'; readonly msg: Message; readonly ok: boolean }
  | { readonly kind: 'busy' }
  | { readonly kind: 'swap'; readonly tilesLeft: number }
  | { readonly kind: 'letters'; readonly cellId: string };

export interface HeadlessBoardOptions {
  timers: Timers;
  /** divides every animation time, as the page's speed parameter does */
  speed?: number;
}

const HIDDEN: PopupState = { kind: 'hidden' };

export class HeadlessBoard implements BoardInterface {
  /** the state every board keeps; read it, change it only through the operations below */
  readonly model = new BoardModel();
  private readonly timers: Timers;
  private readonly speed: number;
  private entry: CoreEntryPoints | undefined;
  private popupState: PopupState = HIDDEN;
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
    this.model.create(bx, by, scores, racksize);
  }

  setPlayerRack(letters: string): void {
    this.model.setPlayerRack(letters);
  }

  setOpponentRack(letters: string): void {
    this.model.setLetters(2, letters);
  }

  getPlayerRack(): string {
    return this.model.racks[1];
  }

  getOpponentRack(): string {
    return this.model.racks[2];
  }

  removefromPlayerRack(letters: string): void {
    this.model.removeFromRack(1, letters);
  }

  removefromOpponenentRack(letters: string): void {
    this.model.removeFromRack(2, letters);
  }

  setTilesLeft(left: number): void {
    this.model.shown.tilesLeft = left;
  }

  setPlayerScore(last: number, total: number): void {
    this.model.shown.playerLast = last;
    this.model.shown.playerTotal = total;
  }

  setOpponentScore(last: number, total: number): void {
    this.model.shown.opponentLast = last;
    this.model.shown.opponentTotal = total;
  }

  getPlayLevel(): number {
    return this.model.getPlayLevel();
  }

  getStartXY(): StartXY {
    return this.model.getStartXY();
  }

  getBoard(): BoardSnapshot {
    return this.model.getBoard();
  }

  getPlayerPlacement(): PlacementRecord[] {
    return this.model.getPlayerPlacement();
  }

  acceptPlayerPlacement(): void {
    this.model.acceptPlayerPlacement();
  }

  cancelPlayerPlacement(): void {
    this.model.cancelPlayerPlacement();
  }

  makeTilesFixed(): void {
    this.model.makeTilesFixed();
  }

  addToHistory(words: readonly string[], player: number, _credit?: Credit): void {
    this.model.addToHistory(words, player);
  }

  addTurnToHistory(player: number, kind: 'pass' | 'swap'): void {
    this.model.addTurnToHistory(player, kind);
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

  showGame(view: GameView): void {
    this.model.showGame(view);
    this.popupState = HIDDEN;
  }

  getOpponentRackShown(): boolean {
    return this.model.showOpRack === 1;
  }

  playOpponentMove(placements: readonly OpponentPlacement[], callback: () => void): void {
    this.model.placeOpponentMove(placements, planOpponentMove(this.model.racks[2], placements).jokers);
    this.animations++;
    const n = placements.length;
    this.tilesInFlight += n;
    let arrived = 0;
    const land = (): void => {
      arrived++;
      this.tilesInFlight--;
      if (arrived === Math.max(n, 1)) {
        this.animations--;
        this.model.opponentMoveLanded();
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
    return this.model.history;
  }

  get shown(): Readonly<ShownNumbers> {
    return this.model.shown;
  }

  get playLevel(): number {
    return this.model.level;
  }

  /** the premium matrix [x][y] */
  get premiumMatrix(): readonly (readonly number[])[] {
    return this.model.premiums;
  }

  /** the tiles placed this turn, by cell id ("c7_7"), in the order of placing */
  get placement(): ReadonlyMap<string, Holding> {
    return this.model.newplays;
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
    return this.model.rackDraggable;
  }

  cell(x: number, y: number): Holding | null {
    return this.model.cell(x, y);
  }

  /** the person's rack cell i (pl i) */
  rackCell(i: number): Holding | null {
    return this.model.rackCell(1, i);
  }

  opponentRackCell(i: number): Holding | null {
    return this.model.rackCell(2, i);
  }

  // ---- the simulated person ----

  /**
   * Drags the tile of rack cell `rackIndex` onto the empty board cell (x, y). A joker opens the
   * letter grid; with `jokerLetter` the letter is chosen straight away.
   */
  placeTile(rackIndex: number, x: number, y: number, jokerLetter?: string): void {
    this.mustBeFree('place a tile');
    if (!this.model.rackDraggable) throw new Error('the rack tiles cannot be picked up now');
    if (!this.model.rackCell(1, rackIndex)) throw new Error(`rack cell pl${rackIndex} is empty`);
    this.mustBeEmptyCell(x, y);
    const id = cellId(x, y);
    if (this.model.moveTile(PLAYER_RACK + rackIndex, id) === 'joker') {
      this.popupState = { kind: 'letters', cellId: id };
      if (jokerLetter !== undefined) this.chooseLetter(jokerLetter);
    }
  }

  /** Places the first rack tile of code `code` (a letter or "*"). */
  placeCode(code: string, x: number, y: number, jokerLetter?: string): void {
    const i = this.model.rackIndexOf(code);
    if (i < 0) throw new Error(`no tile ${code} on the rack`);
    this.placeTile(i, x, y, jokerLetter);
  }

  /** Chooses the letter for the joker whose letter grid is open. */
  chooseLetter(letter: string): void {
    const p = this.popupState;
    if (p.kind !== 'letters') throw new Error('no letter grid is open');
    if (letter === '*' || !this.model.scores.has(letter)) throw new Error(`no button for the letter ${letter}`);
    this.model.chooseLetter(letter);
    this.popupState = HIDDEN;
  }

  /** Drags a tile placed this turn to another empty board cell; it becomes the last placed. */
  moveTile(fromX: number, fromY: number, toX: number, toY: number): void {
    this.mustBeFree('move a tile');
    const from = cellId(fromX, fromY);
    if (!this.model.newplays.has(from) || !this.model.canPickUp(from)) throw new Error(`no movable tile on ${from}`);
    this.mustBeEmptyCell(toX, toY);
    this.model.moveTile(from, cellId(toX, toY));
  }

  /** Drags a tile placed this turn back to rack cell `rackIndex` (default: the leftmost free one). */
  takeBack(x: number, y: number, rackIndex?: number): void {
    this.mustBeFree('take a tile back');
    const id = cellId(x, y);
    if (!this.model.newplays.has(id) || !this.model.canPickUp(id)) throw new Error(`no movable tile on ${id}`);
    const i = rackIndex ?? this.model.freeRackIndex();
    if (i < 0 || i >= this.model.racksize || this.model.rackCell(1, i) !== null) throw new Error(`rack cell pl${i} is not free`);
    this.model.moveTile(id, PLAYER_RACK + i);
  }

  /** Drags the tile of rack cell `from` onto rack cell `to`: it takes that place, the others shift. */
  reorderRack(from: number, to: number): void {
    this.mustBeFree('reorder the rack');
    if (!this.model.reorderRack(PLAYER_RACK + from, PLAYER_RACK + to)) throw new Error(`cannot move pl${from} to pl${to}`);
  }

  /** A key: a letter placed at the cursor, as the screen's keyboard does; false when it does nothing. */
  typeLetter(letter: string): boolean {
    this.mustBeFree('type');
    return this.model.typeLetter(letter) !== null;
  }

  /** Backspace: the tile placed last goes back to the rack; false when there is none. */
  backspace(): boolean {
    this.mustBeFree('take a tile back');
    return this.model.takeBackLast() !== null;
  }

  /** The Shuffle control. */
  shuffleRack(random: () => number): void {
    this.mustBeFree('shuffle');
    this.model.shuffleRack(random);
  }

  /** The level arrows: 1 to 5. */
  setLevel(level: number): void {
    if (!Number.isInteger(level) || level < 1 || level > 6) throw new Error(`no level ${level}`);
    this.model.level = level;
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

  /** The Hint control: the core's best moves of the rack, or undefined when it gives none now. */
  pressHint(): PromiseLike<HintMove[]> | undefined {
    this.mustBeFree('press Hint');
    return this.core().hint?.();
  }

  /** Chooses a listed move: its tiles go on the board as the screen lays them. */
  chooseHint(m: HintMove): void {
    this.mustBeFree('choose a hint');
    if (!this.model.placeMove(m.tiles)) throw new Error(`the move ${m.word} cannot be laid now`);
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
    const rack = this.model.racks[1];
    const kept = keep ?? removeFromRack(rack, swap);
    if (sortedCodes(kept + swap) !== sortedCodes(rack)) {
      throw new Error(`keep ${kept} and swap ${swap} are not the rack ${rack}`);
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
    if (x < 0 || y < 0 || x >= this.model.bx || y >= this.model.by) throw new Error(`no board cell ${x}, ${y}`);
    if (this.model.cell(x, y) !== null) throw new Error(`board cell ${x}, ${y} holds a tile`);
  }
}
