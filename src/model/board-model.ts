// The board model: everything the board interface keeps on behalf of the core, with no DOM.
// Rack strings, the holdings of board and rack cells, the tiles placed this turn, the level,
// whether the computer's rack is shown, which tiles the person may pick up, the last move of
// each side, the keyboard cursor and the history. Every state operation of the interface is
// written here once; the screen (BoardUI) draws this model and turns events into its
// operations, and the headless board adds a simulated person's controls to it.
//
// Cells are named by their ids, as on the screen: "c7_12" on the board, "pl0".."pl6" on the
// person's rack, "op0".."op6" on the computer's.

import { g_boardm, getStartXY } from '../bonuses.ts';
import {
  cellId,
  parseCellId,
  removeFromRack,
  type BoardSnapshot,
  type GameView,
  type Holding,
  type OpponentPlacement,
  type PlacementRecord,
  type StartXY,
} from '../engine/board-interface.ts';
import type { LetterRow } from '../packs/pack.ts';
import { hcopy, placementRecords, putPlay } from './plays.ts';

export type Side = 1 | 2;

export const PLAYER_RACK = 'pl';
export const OPPONENT_RACK = 'op';

export interface HistoryBlock {
  readonly words: readonly string[];
  readonly side: Side;
}

/** A turn without words: a pass or a swap of a side. */
export interface TurnLine {
  readonly side: Side;
  readonly kind: 'pass' | 'swap';
}

export interface ShownNumbers {
  playerLast: number | undefined;
  playerTotal: number | undefined;
  opponentLast: number | undefined;
  opponentTotal: number | undefined;
  tilesLeft: number | undefined;
}

/** What a drop did: a tile placed this turn, a joker waiting for its letter, or a rack tile. */
export type PutResult = 'placed' | 'joker' | 'rack';

/** The keyboard cursor: a board cell and the direction typing advances in. */
export interface Cursor {
  x: number;
  y: number;
  across: boolean;
}

/** A cell id's kind: a board cell, a rack cell of a side, or something else (dialog cells). */
export function cellKind(id: string): { board: { x: number; y: number } } | { rack: Side; i: number } | null {
  if (id.startsWith('c') && id.includes('_')) return { board: parseCellId(id) };
  const prefix = id.slice(0, 2);
  const i = Number(id.slice(2));
  if ((prefix === PLAYER_RACK || prefix === OPPONENT_RACK) && id.length > 2 && Number.isInteger(i)) {
    return { rack: prefix === PLAYER_RACK ? 1 : 2, i };
  }
  return null;
}

const JOKER: Holding = { letter: '*', points: 0 };

export class BoardModel {
  created = false;
  bx = 0;
  by = 0;
  racksize = 7;
  scores: ReadonlyMap<string, number> = new Map();
  /** the premium matrix [x][y]; the same object on every snapshot */
  premiums: number[][] = [];

  readonly racks: Record<Side, string> = { 1: '', 2: '' };
  private cells: (Holding | null)[][] = [];
  private rackCells: Record<Side, (Holding | null)[]> = { 1: [], 2: [] };
  /** tiles placed on the board this turn, by cell id, in placing order */
  readonly newplays = new Map<string, Holding>();
  /** the board cell whose joker waits for its letter, or "" */
  jokerCell = '';
  level = 1;
  /** the highest level the arrows reach: 6, the expert, unless its table could not be read */
  maxLevel = 6;
  /** 1 shown, 0 hidden */
  showOpRack = 1;
  /** whether the person can pick up the tiles lying on the rack */
  rackDraggable = false;
  private dealt = false;
  /** the cells of each side's latest move */
  readonly marks: Record<Side, Set<string>> = { 1: new Set(), 2: new Set() };
  /** the computer's move on its way: marked once its tiles have landed */
  private travelling: string[] = [];
  cursor: Cursor | null = null;
  readonly history: HistoryBlock[] = [];
  /** the passes and swaps, as the history shows them between the blocks */
  readonly turnLines: TurnLine[] = [];
  readonly shown: ShownNumbers = {
    playerLast: undefined,
    playerTotal: undefined,
    opponentLast: undefined,
    opponentTotal: undefined,
    tilesLeft: undefined,
  };

  /** Sets the board up once; false when it was already made. */
  create(bx: number, by: number, scores: ReadonlyMap<string, number>, racksize: number): boolean {
    if (this.created) return false;
    this.created = true;
    this.bx = bx;
    this.by = by;
    this.scores = scores;
    this.racksize = racksize;
    this.premiums = g_boardm.init(bx, by);
    this.cells = Array.from({ length: bx }, () => new Array<Holding | null>(by).fill(null));
    this.rackCells = { 1: new Array<Holding | null>(racksize).fill(null), 2: new Array<Holding | null>(racksize).fill(null) };
    return true;
  }

  // ---- cells ------------------------------------------------------------------------------

  /** The holding of the cell with this id; null when empty or not a cell of the model. */
  holding(id: string): Holding | null {
    const k = cellKind(id);
    if (!k) return null;
    if ('board' in k) return hcopy(this.cells[k.board.x]?.[k.board.y]);
    return hcopy(this.rackCells[k.rack][k.i]);
  }

  isCell(id: string): boolean {
    const k = cellKind(id);
    if (!k) return false;
    if ('board' in k) return k.board.x >= 0 && k.board.y >= 0 && k.board.x < this.bx && k.board.y < this.by;
    return k.i >= 0 && k.i < this.racksize;
  }

  private setHolding(id: string, h: Holding | null): void {
    const k = cellKind(id);
    if (!k || !this.isCell(id)) return;
    if ('board' in k) this.cells[k.board.x]![k.board.y] = hcopy(h);
    else this.rackCells[k.rack][k.i] = hcopy(h);
  }

  cell(x: number, y: number): Holding | null {
    return hcopy(this.cells[x]?.[y]);
  }

  rackCell(side: Side, i: number): Holding | null {
    return hcopy(this.rackCells[side][i]);
  }

  // ---- racks ------------------------------------------------------------------------------

  setLetters(side: Side, letters: string): void {
    this.racks[side] = letters;
    const codes = [...letters];
    this.rackCells[side] = Array.from({ length: this.racksize }, (_, i) => {
      const code = codes[i];
      return code === undefined ? null : { letter: code, points: this.scores.get(code) ?? 0 };
    });
  }

  /** The person's rack; the first deal can be picked up at once, a later one after makeTilesFixed. */
  setPlayerRack(letters: string): void {
    this.setLetters(1, letters);
    this.rackDraggable = !this.dealt;
    this.dealt = true;
  }

  removeFromRack(side: Side, letters: string): void {
    this.racks[side] = removeFromRack(this.racks[side], letters);
  }

  // ---- the snapshot and the placement -----------------------------------------------------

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
    return placementRecords(this.newplays);
  }

  /**
   * Takes the tiles placed this turn back to the leftmost free rack cells, in placing order;
   * a joker is a joker again. Returns where each went, for the screen to move its tiles.
   */
  cancelPlayerPlacement(): { from: string; to: string }[] {
    const taken: { from: string; h: Holding }[] = [];
    for (const id of this.placedIds()) {
      const h = this.holding(id);
      this.setHolding(id, null);
      if (h) taken.push({ from: id, h: h.points === 0 ? JOKER : h });
    }
    const moves: { from: string; to: string }[] = [];
    const rack = this.rackCells[1];
    for (let i = 0; i < rack.length && taken.length > 0; i++) {
      if (rack[i] !== null) continue;
      const next = taken.shift()!;
      rack[i] = hcopy(next.h);
      moves.push({ from: next.from, to: PLAYER_RACK + i });
    }
    this.newplays.clear();
    this.jokerCell = '';
    return moves;
  }

  /** The placed tiles stay for good and become the person's last move. */
  acceptPlayerPlacement(): void {
    this.marks[1] = new Set(this.newplays.keys());
    this.newplays.clear();
    this.makeTilesFixed();
  }

  makeTilesFixed(): void {
    this.rackDraggable = true;
  }

  fixPlayerTiles(): void {
    this.rackDraggable = false;
  }

  /** Cells with a tile of this turn: the placement and a joker waiting for its letter. */
  private placedIds(): string[] {
    const ids = [...this.newplays.keys()];
    if (this.jokerCell && !this.newplays.has(this.jokerCell)) ids.push(this.jokerCell);
    return ids;
  }

  // ---- the person's tiles -----------------------------------------------------------------

  /** Whether the person may pick up the tile in this cell now. */
  canPickUp(id: string): boolean {
    const k = cellKind(id);
    if (!k || this.holding(id) === null) return false;
    if ('board' in k) return this.newplays.has(id) || this.jokerCell === id;
    return k.rack === 1 && this.rackDraggable;
  }

  /** A drag leaves its cell: the cell is empty and a board cell leaves the placement. */
  lift(id: string): Holding | null {
    const h = this.holding(id);
    this.setHolding(id, null);
    if (isBoardId(id)) {
      this.newplays.delete(id);
      if (this.jokerCell === id) this.jokerCell = '';
    }
    return h;
  }

  /**
   * A tile lands in a cell: the cell holds it; on the board it joins the placement, last (a
   * joker from the rack waits for its letter first); a joker back on the rack from the board
   * is a joker again.
   */
  put(id: string, h: Holding, from: string): PutResult {
    const fromBoard = isBoardId(from);
    if (isBoardId(id)) {
      this.setHolding(id, h);
      if (h.points === 0 && !fromBoard) {
        this.jokerCell = id;
        return 'joker';
      }
      putPlay(this.newplays, id, h);
      return 'placed';
    }
    this.setHolding(id, h.points === 0 && fromBoard && id.startsWith(PLAYER_RACK) ? JOKER : h);
    return 'rack';
  }

  /** The joker that waits for its letter goes back to the leftmost free rack cell; where it went, or null. */
  cancelJoker(): { from: string; to: string } | null {
    const from = this.jokerCell;
    const i = this.rackCells[1].indexOf(null);
    if (!from || i < 0) return null;
    this.lift(from);
    this.rackCells[1][i] = hcopy(JOKER);
    return { from, to: PLAYER_RACK + i };
  }

  /** The letter chosen for the joker that waits for one. */
  chooseLetter(letter: string): string {
    const id = this.jokerCell;
    if (!id) return '';
    const h: Holding = { letter, points: 0 };
    putPlay(this.newplays, id, h);
    this.setHolding(id, h);
    this.jokerCell = '';
    return id;
  }

  /**
   * Moves the person's tile from one cell to another as a drag would: refused (false) when it
   * cannot be picked up, or the target is neither a free board cell nor a cell of the person's
   * rack. A tile dropped on an occupied rack cell takes that place and the tiles between shift.
   */
  moveTile(from: string, to: string): PutResult | false {
    if (!this.canPickUp(from) || !this.isCell(to) || from === to) return false;
    const target = cellKind(to)!;
    if ('rack' in target && target.rack !== 1) return false;
    if ('board' in target && this.holding(to) !== null) return false;
    const h = this.lift(from)!;
    return this.drop(to, h, from);
  }

  /** The drop of a lifted tile: onto an occupied cell of the person's rack it is inserted there. */
  drop(to: string, h: Holding, from: string): PutResult {
    const k = cellKind(to);
    if (k && 'rack' in k && k.rack === 1 && this.holding(to) !== null) {
      const rack = this.rackCells[1];
      const src = cellKind(from);
      // The free cell the tile fills first: its own when it comes from the rack.
      let free = src && 'rack' in src && src.rack === 1 && rack[src.i] === null ? src.i : rack.indexOf(null);
      if (free < 0) free = rack.length;
      rack[free] = h.points === 0 && isBoardId(from) ? JOKER : hcopy(h);
      this.moveRackTile(free, k.i);
      this.syncRackString();
      return 'rack';
    }
    const r = this.put(to, h, from);
    if (k && 'rack' in k && k.rack === 1) this.syncRackString();
    return r;
  }

  /** The tile of rack cell `from` goes to rack cell `to`; the tiles between shift towards `from`. */
  reorderRack(from: string, to: string): boolean {
    const a = cellKind(from);
    const b = cellKind(to);
    if (!a || !b || !('rack' in a) || !('rack' in b) || a.rack !== 1 || b.rack !== 1 || !this.rackDraggable) return false;
    if (!this.rackCells[1][a.i] || a.i === b.i) return false;
    this.moveRackTile(a.i, b.i);
    this.syncRackString();
    return true;
  }

  private moveRackTile(from: number, to: number): void {
    const rack = this.rackCells[1];
    const [tile] = rack.splice(from, 1);
    rack.splice(to, 0, tile ?? null);
    rack.length = this.racksize;
  }

  /**
   * The person's rack string follows the order on the rack, so that Play, Clear and Swap see
   * it: the tiles lying on the rack from the left, then the tiles placed this turn.
   */
  private syncRackString(): void {
    let s = '';
    for (const h of this.rackCells[1]) if (h) s += h.points === 0 ? '*' : h.letter;
    for (const id of this.placedIds()) {
      const h = this.holding(id);
      if (h) s += h.points === 0 ? '*' : h.letter;
    }
    if (sortedCodes(s) === sortedCodes(this.racks[1])) this.racks[1] = s;
  }

  /** Rearranges the tiles lying on the person's rack; placed tiles stay where they are. */
  shuffleRack(random: () => number): boolean {
    if (!this.rackDraggable) return false;
    const rack = this.rackCells[1];
    const tiles = rack.filter((h): h is Holding => h !== null);
    for (let i = tiles.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [tiles[i], tiles[j]] = [tiles[j]!, tiles[i]!];
    }
    let k = 0;
    for (let i = 0; i < rack.length; i++) if (rack[i] !== null) rack[i] = tiles[k++]!;
    this.syncRackString();
    return true;
  }

  /** The leftmost rack cell holding a tile of this code ("*" a joker), or -1. */
  rackIndexOf(code: string): number {
    return this.rackCells[1].findIndex((h) => h !== null && (code === '*' ? h.points === 0 : h.letter === code && h.points > 0));
  }

  /** The leftmost free cell of the person's rack, or -1. */
  freeRackIndex(): number {
    return this.rackCells[1].indexOf(null);
  }

  // ---- a chosen move ----------------------------------------------------------------------

  /**
   * Lays a whole move's tiles (a hint the person chose) as the person would drag them: the
   * tiles placed this turn go back to the rack first, then each tile of the move comes from
   * the leftmost rack tile of its letter (a tile of 0 points from a joker, which takes its
   * letter at once). Refused (null, nothing changed) when the rack cannot be touched now,
   * a cell is taken by a fixed tile, or the rack lacks a tile. Returns every tile's way, in
   * order, for the screen to follow.
   */
  placeMove(tiles: readonly PlacementRecord[]): { from: string; to: string }[] | null {
    if (!this.rackDraggable || this.jokerCell) return null;
    const placed = new Set(this.placedIds());
    const need = tiles.map((tl) => (tl.lsc === 0 ? '*' : tl.ltr)).join('');
    if ([...removeFromRack(this.racks[1], need)].length !== [...this.racks[1]].length - tiles.length) return null;
    for (const tl of tiles) {
      const id = cellId(tl.x, tl.y);
      if (!this.isCell(id) || (this.holding(id) !== null && !placed.has(id))) return null;
    }
    const ways = this.cancelPlayerPlacement();
    for (const tl of tiles) {
      const from = PLAYER_RACK + this.rackIndexOf(tl.lsc === 0 ? '*' : tl.ltr);
      const to = cellId(tl.x, tl.y);
      const r = this.moveTile(from, to);
      if (r === false) break;
      if (r === 'joker') this.chooseLetter(tl.ltr);
      ways.push({ from, to });
    }
    return ways;
  }

  // ---- the keyboard cursor ----------------------------------------------------------------

  /** The cursor, on the start cell across until it is first moved. */
  cursorOrStart(): Cursor {
    const start = this.getStartXY();
    return this.cursor ?? { x: start.x, y: start.y, across: true };
  }

  /** Puts the cursor on a cell (kept on the board), keeping its direction. */
  setCursor(x: number, y: number): void {
    const across = this.cursorOrStart().across;
    this.cursor = { x: Math.max(0, Math.min(this.bx - 1, x)), y: Math.max(0, Math.min(this.by - 1, y)), across };
  }

  turnCursor(): void {
    const c = this.cursorOrStart();
    this.cursor = { ...c, across: !c.across };
  }

  /** The first empty cell from (x, y) on in the cursor's direction, or null at the board's edge. */
  private emptyFrom(x: number, y: number, across: boolean): { x: number; y: number } | null {
    while (x < this.bx && y < this.by) {
      if (this.cells[x]![y] === null) return { x, y };
      if (across) x++;
      else y++;
    }
    return null;
  }

  /**
   * Where a typed letter goes: the tile (the letter's leftmost rack tile, else a joker) and
   * the cell (the cursor's, or the next empty one after it). Null when there is no such tile
   * or no free cell, or the rack cannot be touched now.
   */
  typedMove(letter: string): { from: string; to: string; joker: boolean } | null {
    if (!this.rackDraggable || this.jokerCell) return null;
    const c = this.cursorOrStart();
    const at = this.emptyFrom(c.x, c.y, c.across);
    if (!at) return null;
    let i = this.rackIndexOf(letter);
    const joker = i < 0;
    if (joker) i = this.rackIndexOf('*');
    if (i < 0) return null;
    return { from: PLAYER_RACK + i, to: cellId(at.x, at.y), joker };
  }

  /** Types a letter: the tile goes to its cell as a drop would, a joker takes the letter, the cursor moves on. */
  typeLetter(letter: string): { from: string; to: string } | null {
    const m = this.typedMove(letter);
    if (!m || this.moveTile(m.from, m.to) === false) return null;
    if (m.joker) this.chooseLetter(letter);
    const { x, y } = parseCellId(m.to);
    const c = this.cursorOrStart();
    const next = this.emptyFrom(c.across ? x + 1 : x, c.across ? y : y + 1, c.across);
    this.cursor = next ? { ...next, across: c.across } : { x, y, across: c.across };
    return { from: m.from, to: m.to };
  }

  /** Backspace: the tile placed last goes back to the leftmost free rack cell; the cursor goes to its cell. */
  takeBackLast(): { from: string; to: string } | null {
    const last = [...this.newplays.keys()].at(-1);
    const free = this.freeRackIndex();
    if (!last || free < 0 || this.moveTile(last, PLAYER_RACK + free) === false) return null;
    const { x, y } = parseCellId(last);
    this.setCursor(x, y);
    return { from: last, to: PLAYER_RACK + free };
  }

  // ---- the computer's move ----------------------------------------------------------------

  /** Every target cell holds its tile at once; the move is marked once its tiles have landed. */
  placeOpponentMove(placements: readonly OpponentPlacement[], jokers: readonly { pos: number; letter: string }[] = []): void {
    for (const p of placements) this.setHolding(cellId(p.x, p.y), { letter: p.ltr, points: p.lsc });
    for (const j of jokers) this.setHolding(OPPONENT_RACK + j.pos, { letter: j.letter, points: 0 });
    this.travelling = placements.map((p) => cellId(p.x, p.y));
    this.fixPlayerTiles();
  }

  /** The computer's tiles have landed: they are now its last move. */
  opponentMoveLanded(): void {
    this.marks[2] = new Set(this.travelling);
    this.travelling = [];
  }

  /** Which side's last move, if any, the board cell belongs to. */
  markOf(id: string): Side | null {
    if (this.marks[2].has(id)) return 2;
    if (this.marks[1].has(id)) return 1;
    return null;
  }

  // ---- level, toggle, numbers, history ----------------------------------------------------

  levelUp(): void {
    if (this.level < this.maxLevel) this.level++;
  }

  levelDn(): void {
    if (this.level > 1) this.level--;
  }

  getPlayLevel(): number {
    return this.level - 1;
  }

  toggleOpponentRack(): void {
    this.showOpRack = 1 - this.showOpRack;
  }

  addToHistory(words: readonly string[], player: number): HistoryBlock {
    const block: HistoryBlock = { words: [...words], side: player === 2 ? 2 : 1 };
    this.history.push(block);
    return block;
  }

  /** A pass or a swap: a line of its own; that side's last move is no longer marked. */
  addTurnToHistory(player: number, kind: 'pass' | 'swap'): TurnLine {
    const line: TurnLine = { side: player === 2 ? 2 : 1, kind };
    this.marks[line.side] = new Set();
    this.turnLines.push(line);
    return line;
  }

  // ---- a kept game ------------------------------------------------------------------------

  /**
   * Takes a kept game in place of what the board held: its tiles, both racks, the numbers, the
   * history, the marks, the level and the toggle. Nothing is placed this turn after it.
   */
  showGame(view: GameView): void {
    this.cells = Array.from({ length: this.bx }, () => new Array<Holding | null>(this.by).fill(null));
    for (const t of view.tiles) this.setHolding(cellId(t.x, t.y), { letter: t.ltr, points: t.lsc });
    this.newplays.clear();
    this.jokerCell = '';
    this.travelling = [];
    this.cursor = null;
    this.setLetters(1, view.racks.person);
    this.setLetters(2, view.racks.computer);
    this.dealt = true;
    this.level = view.level + 1;
    this.showOpRack = view.showRack ? 1 : 0;
    this.history.length = 0;
    this.turnLines.length = 0;
    for (const h of view.history) {
      if (h.kind === 'play') this.history.push({ words: [...h.words], side: h.side });
      else this.turnLines.push({ side: h.side, kind: h.kind });
    }
    this.marks[1] = new Set(view.marks.person.map((c) => cellId(c.x, c.y)));
    this.marks[2] = new Set(view.marks.computer.map((c) => cellId(c.x, c.y)));
    Object.assign(this.shown, {
      playerLast: view.scores.person.last,
      playerTotal: view.scores.person.total,
      opponentLast: view.scores.computer.last,
      opponentTotal: view.scores.computer.total,
      tilesLeft: view.tilesLeft,
    });
  }

  // ---- what the person cannot see ---------------------------------------------------------

  /**
   * The tiles the person cannot see, by code in the letter table's order, with counts: the
   * full set less the board's tiles (a tile of 0 points is a joker), the person's rack and,
   * when it is shown, the computer's rack.
   */
  unseenTiles(table: readonly LetterRow[]): { code: string; count: number }[] {
    const left = new Map<string, number>(table.map(([code, , count]) => [code, count]));
    const take = (code: string): void => {
      const n = left.get(code);
      if (n !== undefined) left.set(code, n - 1);
    };
    // Tiles placed this turn and the computer's tiles in flight are still on their rack strings.
    const onRacks = new Set([...this.placedIds(), ...this.travelling]);
    this.cells.forEach((col, x) =>
      col.forEach((h, y) => {
        if (h && !onRacks.has(cellId(x, y))) take(h.points === 0 ? '*' : h.letter);
      }),
    );
    for (const ch of this.racks[1]) take(ch);
    if (this.showOpRack === 1) for (const ch of this.racks[2]) take(ch);
    return table.map(([code]) => ({ code, count: Math.max(0, left.get(code) ?? 0) }));
  }
}

/** The tile codes of a rack string in sorted order: equal for two arrangements of one rack. */
export const sortedCodes = (s: string): string => [...s].sort().join('');

export function isBoardId(id: string): boolean {
  return id.startsWith('c') && id.includes('_');
}
