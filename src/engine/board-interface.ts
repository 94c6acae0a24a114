// The contract between the game core and the screen. The turn cycle alone reaches the screen,
// through BoardInterface (the rules and the computer never do); the screen reaches the core
// only through CoreEntryPoints and the completion handed to playOpponentMove.

/** What a board cell, rack cell or tile carries. */
export interface Holding {
  letter: string; // tile code, or the chosen letter of a joker on the board
  points: number; // 0 for a joker
}

/**
 * A new tile on the board, of either side, from the move generator to the screen and the game
 * record: its cell, its letter (a joker carries its chosen letter) and its points (0 for a joker).
 */
export interface PlacementRecord {
  ltr: string; // the letter; a joker carries its chosen letter
  lsc: number; // points, 0 for a joker
  x: number;
  y: number;
}

/** A tile of the computer's move: the same tile as the person's (its letter is never "*"). */
export type OpponentPlacement = PlacementRecord;

export interface BoardSnapshot {
  board: string[][]; // letters [x][y], "" for an empty cell
  boardp: number[][]; // points [x][y]
  boardm: number[][]; // premium codes [x][y]; the same matrix on every call
}

export interface StartXY {
  x: number;
  y: number;
}

/** One line of a pop-up message; a `big` line is shown two sizes larger. */
export type MessageLine = string | { readonly text: string; readonly big: true };
/** A pop-up message: plain text, or lines shown one below the other. */
export type Message = string | readonly MessageLine[];

/** How a move was credited, for the heading of its history block. */
export interface Credit {
  /** the change of the side's total, the all-tiles bonus included */
  score: number;
  /** whether the all-tiles bonus is part of it */
  bonus: boolean;
}

/** A kept game as the screen draws it when the game is opened again. */
export interface GameView {
  /** every tile on the board, with the side (1 the person, 2 the computer) that played it */
  tiles: readonly (PlacementRecord & { side: 1 | 2 })[];
  racks: { person: string; computer: string };
  scores: { person: { last: number; total: number }; computer: { last: number; total: number } };
  tilesLeft: number;
  /** the history in order: plays with their words and credit, passes and swaps */
  history: readonly ({ side: 1 | 2; kind: 'play'; words: readonly string[]; credit: Credit } | { side: 1 | 2; kind: 'pass' | 'swap' })[];
  /** the cells of each side's last play */
  marks: { person: readonly { x: number; y: number }[]; computer: readonly { x: number; y: number }[] };
  /** the level less one: 0 to 4 */
  level: number;
  showRack: boolean;
}

export interface BoardInterface {
  create(iddiv: string, bx: number, by: number, scores: ReadonlyMap<string, number>, racksize: number): void;
  setPlayerRack(letters: string): void;
  setOpponentRack(letters: string): void;
  getPlayerRack(): string;
  getOpponentRack(): string;
  removefromPlayerRack(letters: string): void;
  removefromOpponenentRack(letters: string): void;
  setTilesLeft(left: number): void;
  setPlayerScore(last: number, total: number): void;
  setOpponentScore(last: number, total: number): void;
  /** the level less one: 0 to 4 */
  getPlayLevel(): number;
  getStartXY(): StartXY;
  getBoard(): BoardSnapshot;
  getPlayerPlacement(): PlacementRecord[];
  acceptPlayerPlacement(): void;
  cancelPlayerPlacement(): void;
  makeTilesFixed(): void;
  /** One block of words, cross words first and the main word last; credit for its heading. */
  addToHistory(words: readonly string[], player: number, credit?: Credit): void;
  /** A side's pass or swap, for the history; optional for boards that keep none. */
  addTurnToHistory?(player: number, kind: 'pass' | 'swap'): void;
  /** After the final result: offers a fresh game. */
  offerNewGame?(): void;
  /** Shows msg with an OK control; with a second argument (any value) without one, so it stays. */
  prompt(msg: Message, noButton?: string): void;
  showBusy(): void;
  hideBusy(): void;
  showSwapModal(tilesLeft: number): void;
  /** Animates the computer's tiles; calls callback exactly once, after the last has arrived. */
  playOpponentMove(placements: readonly OpponentPlacement[], callback: () => void): void;
  /** Draws a kept game in place of whatever the board shows; optional for boards that draw nothing. */
  showGame?(view: GameView): void;
  /** whether the computer's rack is shown now; optional for boards without the toggle */
  getOpponentRackShown?(): boolean;
  /** Shows whose turn it is: the person's, the computer's (from Play until the person may move again), or none (the end). */
  showTurn?(turn: Turn): void;
}

export type Turn = 'person' | 'computer' | 'over';

/** A legal move offered to the person: the main word's first cell, its direction, its new tiles. */
export interface HintMove {
  /** "x" across, "y" down */
  dir: 'x' | 'y';
  x: number;
  y: number;
  /** the main word */
  word: string;
  /** the new tiles in line order; a joker's carries its letter and 0 points */
  tiles: PlacementRecord[];
  /** what Play credits for it, the all-tiles bonus included */
  score: number;
  /** the expert's choice, best for the game: the tiles it keeps on the rack */
  keeps?: string;
}

/** The expert's advice on a turn: its move with what it keeps, and how much the turn played fell short of it. */
export interface GameAdvice {
  move: HintMove;
  /** points plus the learned value of the tiles kept */
  equity: number;
  /** the equity of the turn as it was played, where asked */
  played?: number;
}

/** One of the person's turns, looked back on: what it earned and the best move there was. */
export interface ReviewEntry {
  kind: 'play' | 'pass' | 'swap';
  /** the main word of a play */
  word?: string;
  /** what the turn was credited, the all-tiles bonus included (0 for a pass or a swap) */
  score: number;
  /** the best legal move of the rack on the board before the turn; absent when there was none */
  best?: HintMove;
  /** the expert's choice then, where it had one (a move), and the equity the turn lost against it */
  forGame?: { move: HintMove; lost?: number };
}

/** The person's turns of a game and the points their better choices would have added. */
export interface GameReview {
  moves: ReviewEntry[];
  /** the sum over the turns of what the best move would have earned more */
  left: number;
  /** the sum over the turns of the equity lost against the expert's choice, where it was known */
  equityLost?: number;
}

/** What Play would do with the tiles placed now, by the very rules Play uses. */
export type Preview =
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'score'; readonly word: string; readonly score: number; readonly bonus: number };

/** The four doors through which the screen reaches the core, and what it may ask of it. */
export interface CoreEntryPoints {
  onPlayerMoved(passed: boolean): void;
  onPlayerClear(): void;
  onPlayerSwap(): void;
  onPlayerSwapped(keep: string, swap: string): void;
  /** the score or refusal of the tiles placed now, for the preview beside Play */
  previewPlacement?(): Preview | Promise<Preview>;
  /** whether a Pass now would end the game (the computer passed last) */
  passEndsGame?(): boolean;
  /**
   * The best moves of the person's whole rack on the board (tiles placed this turn back on
   * the rack), best first; undefined when nothing may be asked now (the computer's turn, the end)
   */
  hint?(): PromiseLike<HintMove[]> | undefined;
  /** After the end: the person's turns with the best move of each; undefined before it. */
  review?(): PromiseLike<GameReview> | undefined;
  /** Takes back the person's last move with the computer's answer; false when nothing may be taken back now. */
  takeBack?(): boolean;
  /** whether takeBack would take a move back now */
  canTakeBack?(): boolean;
  /** whether the person's controls may start something now (the core's one guard: its turn, nothing under way) */
  canAct?(): boolean;
  /** The person changed the level or the computer's rack toggle: the game keeps it at once. */
  settingsChanged?(): void;
}

/** One line of the statistics: a level of this language with its finished games. */
export interface StatsLine {
  /** 1 to 5 */
  level: number;
  games: number;
  won: number;
  lost: number;
  drawn: number;
  averageScore: number;
  averageSpread: number;
  /** the best game's score and spread */
  best?: { score: number; spread: number };
  bestMove?: { word: string; score: number };
  longestStreak: number;
}

/** The id of the board cell at column x, row y, e.g. "c7_12". */
export const cellId = (x: number, y: number): string => `c${x}_${y}`;

/** Column and row of a board cell id such as "c7_12". */
export function parseCellId(id: string): { x: number; y: number } {
  const sep = id.indexOf('_');
  return { x: Number(id.slice(1, sep)), y: Number(id.slice(sep + 1)) };
}

/**
 * Which rack tile each letter of a move takes: for each letter in order, the leftmost tile of
 * that letter not yet taken, else the leftmost joker not yet taken; -1 when neither is left.
 * The one matching of a move's tiles to a rack, for the record and for the screen's animation.
 */
export function matchRack(rack: string, letters: Iterable<string>): number[] {
  const left: (string | null)[] = [...rack];
  const taken: number[] = [];
  for (const l of letters) {
    let at = left.indexOf(l);
    if (at < 0) at = left.indexOf('*');
    if (at >= 0) left[at] = null;
    taken.push(at);
  }
  return taken;
}

/**
 * The rack string less the given tile codes: for each code the leftmost tile of that code
 * still on the rack leaves it; codes not on the rack are ignored; the rest keep their order.
 */
export function removeFromRack(rack: string, letters: string): string {
  const counts = new Map<string, number>();
  for (const ch of letters) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let out = '';
  for (const ch of rack) {
    const n = counts.get(ch) ?? 0;
    if (n > 0) counts.set(ch, n - 1);
    else out += ch;
  }
  return out;
}
