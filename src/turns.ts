// The turn cycle: the person's Play, Pass, Clear and Swap, the exchange that validates the
// person's move and lets the computer answer, the commit of the computer's move once its tiles
// have landed, the pass counter and the end of the game. This is the one module that drives
// the rules and the computer, and the one that touches the screen, the timers and the log.
// It reaches the rules through a RulesService (src/worker/): a plain position in, plain
// results out (a refusal code, a move with its tile placements, diagnostic notes), shown from
// here. On the page the service is the rules worker, whose answers arrive later; while one is
// awaited the exchange is under way and the controls start nothing.
//
// It also keeps what the person may ask of the rules besides a move: the hint (the best moves
// of the whole rack now, counted for the result) and the review of the game (each of the
// person's turns with the best move of the rack on the board before it). The review's best
// moves are asked as each turn is played, after the computer's search, so the worker answers
// them while the computer's tiles travel and the turn is not held up.

import type { CoreEntryPoints, GameReview, HintMove, Message, Preview, ReviewEntry } from './engine/board-interface.ts';
import { init as setUpGame, shuffle_pool, takeLetters } from './engine/bag.ts';
import { allTilesBonus, refusalText, type ValidationResult } from './engine/placement.ts';
import { g_maxpasses, newCore, type Core, type CoreDeps } from './engine/state.ts';
import type { Candidate } from './generator/candidate.ts';
import type { BoardPosition, MoveAnswer, RulesService } from './worker/rules-service.ts';

export { computerOpponent, type Opponent } from './generator/opponent.ts';

export interface GameDeps extends CoreDeps {
  /**
   * the rules and the computer for this game's core: the rules worker on the page,
   * inProcessRules (src/worker/in-process.ts) in Node
   */
  rules: (core: Core) => RulesService;
}

/** How many moves the hint lists. */
export const HINT_MOVES = 5;

/** Shown when the rules stop answering (the worker died): the game cannot go on. */
const RULES_LOST = 'The game has stopped working. Reload the page to play again.';

export type Verdict = 'draw' | 'computer' | 'person';

/** The end of the game, as the result pop-up shows it. */
export interface GameResult {
  /** the totals after the deduction */
  pscore: number;
  oscore: number;
  /** the values of the tiles left on each rack */
  pdeduct: number;
  odeduct: number;
  verdict: Verdict;
  /** how many hints the person asked for */
  hints: number;
}

export interface Game extends CoreEntryPoints {
  core: Core;
  init(iddiv: string): void;
  /** the exchange; the 100 ms timer of onPlayerMoved runs it */
  onPlayerMove(): void;
  /** true between placeOnBoard and the commit */
  readonly animating: boolean;
  /** true from Play or Pass until the exchange runs */
  readonly pending: boolean;
  /** true while the exchange awaits the rules: the validation or the computer's search */
  readonly thinking: boolean;
  readonly over: boolean;
  readonly result: GameResult | undefined;
  /** what Play would do now, by the same validator and scorer; changes nothing */
  previewPlacement(): Preview | Promise<Preview>;
  passEndsGame(): boolean;
  hint(): PromiseLike<HintMove[]> | undefined;
  review(): PromiseLike<GameReview> | undefined;
  /** hints asked for so far */
  readonly hints: number;
}

export function createGame(deps: GameDeps): Game {
  const { rules: rulesFor, ...coreDeps } = deps;
  const core = newCore(coreDeps);
  const rules = rulesFor(core);
  const bui = core.bui;
  const t = core.pack.t;
  let animating = false;
  let pending = false;
  let thinking = false;
  let over = false;
  let result: GameResult | undefined;
  let swapped = false;
  let hints = 0;
  /** the person's rack before a swap gave tiles back, for the review */
  let rackBeforeSwap: string | undefined;
  /** the board at the start of the person's turn: the last exchange's snapshot and the computer's tiles */
  let turnBoard: { board: string[][]; points: number[][] } = { board: [], points: [] };
  /** the person's turns so far, their best moves filled in as the rules answer */
  const reviewed: ReviewEntry[] = [];
  const bestAsked: PromiseLike<unknown>[] = [];

  // While the rules are asked and while the computer's tiles travel, the controls are on
  // screen (or under the busy notice) but must start nothing: a Pass or a swap then would
  // search on a rack that still holds the travelling tiles.
  const idle = (): boolean => !animating && !pending && !thinking && !over;

  /** A position for the rules: these letters, points, multipliers and start, with the game's board-empty flag. */
  const positionOf = (
    g_board: string[][],
    g_boardpoints: number[][],
    g_boardmults: number[][],
    start: BoardPosition['start'],
  ): BoardPosition => ({ g_board, g_boardpoints, g_boardmults, g_board_empty: core.g_board_empty, start });

  const position = (): BoardPosition =>
    positionOf(core.g_board, core.g_boardpoints, core.g_boardmults, core.start);

  const refusalOf = (v: ValidationResult): string => (v.refusal ? refusalText(t, v.refusal) : '');

  /** The rules stopped answering: say so and end the game where it stands. */
  function lost(e: unknown): void {
    thinking = false;
    animating = false;
    over = true;
    core.logit(e);
    bui.prompt(t(RULES_LOST), '');
  }

  function onPlayerMoved(passed: boolean): void {
    if (!idle()) return;
    if (passed) bui.cancelPlayerPlacement();
    core.passed = passed;
    bui.showBusy();
    pending = true;
    core.timers.setTimeout(() => {
      pending = false;
      onPlayerMove();
    }, 100);
  }

  function onPlayerClear(): void {
    if (!idle()) return;
    bui.cancelPlayerPlacement();
  }

  function onPlayerSwap(): void {
    if (!idle()) return;
    if (core.g_letpool.length === 0) {
      bui.prompt(t('Sorry - no tiles left to swap'));
      return;
    }
    bui.cancelPlayerPlacement();
    bui.showSwapModal(core.g_letpool.length);
  }

  function onPlayerSwapped(keep: string, swap: string): void {
    if (!idle()) return;
    if (swap === '') {
      bui.setPlayerRack(keep);
      bui.makeTilesFixed();
      return;
    }
    core.g_letpool.push(...swap);
    shuffle_pool(core);
    bui.setPlayerRack(takeLetters(core, keep));
    // The bag holds as many tiles as before, so the tiles-left display stays as it is.
    swapped = true;
    rackBeforeSwap = keep + swap;
    onPlayerMoved(true);
  }

  function onPlayerMove(): void {
    if (over || animating || thinking) return;
    const passKind = swapped ? 'swap' : 'pass';
    if (core.passed) {
      bui.addTurnToHistory?.(1, passKind);
      swapped = false;
      core.g_passes++;
      if (core.g_passes >= g_maxpasses) {
        const ask = reviewTurn(passKind, 0, rackBeforeSwap ?? bui.getPlayerRack());
        rackBeforeSwap = undefined;
        announceWinner();
        ask();
        return;
      }
    }

    const snap = bui.getBoard();
    core.g_board = snap.board;
    core.g_boardpoints = snap.boardp;
    core.g_boardmults = snap.boardm;
    core.start = bui.getStartXY();

    thinking = true;
    if (core.passed) {
      bui.cancelPlayerPlacement();
      const ask = reviewTurn(passKind, 0, rackBeforeSwap ?? bui.getPlayerRack());
      rackBeforeSwap = undefined;
      computerTurn();
      ask();
      return;
    }
    rules.validate(position(), bui.getPlayerPlacement()).then(personMoved, lost);
  }

  /**
   * Notes one of the person's turns for the review, on the board as the turn found it; the
   * returned call asks the rules for its best move (made after the computer's request, so the
   * worker answers that first).
   */
  function reviewTurn(kind: ReviewEntry['kind'], score: number, rack: string, word?: string): () => void {
    const entry: ReviewEntry = word === undefined ? { kind, score } : { kind, word, score };
    reviewed.push(entry);
    const before = positionOf(turnBoard.board, turnBoard.points, core.g_boardmults, core.start);
    return () => {
      bestAsked.push(
        rules.hint(before, rack, 1).then(
          ([best]) => {
            if (best) entry.best = best;
          },
          (e: unknown) => core.logit(e),
        ),
      );
    };
  }

  /** The board the person's next turn starts from: this exchange's snapshot, and the computer's tiles. */
  function nextTurnBoard(placements: readonly { x: number; y: number; ltr: string; lscr: number }[]): void {
    const board = core.g_board.map((c) => [...c]);
    const points = core.g_boardpoints.map((c) => [...c]);
    for (const p of placements) {
      board[p.x]![p.y] = p.ltr;
      points[p.x]![p.y] = p.lscr;
    }
    turnBoard = { board, points };
  }

  function personMoved(v: ValidationResult): void {
    if (over) return;
    if (v.played === '') {
      thinking = false;
      bui.prompt(t('Sorry, ') + refusalOf(v));
      return;
    }
    const score = v.score ?? 0;
    const credited = score + (v.bonus ?? 0);
    const ask = reviewTurn('play', credited, bui.getPlayerRack(), v.words?.at(-1) ?? '');
    bui.acceptPlayerPlacement();
    core.g_board_empty = false;
    core.g_passes = 0;
    core.g_pscore += credited;
    bui.setPlayerScore(score, core.g_pscore);
    bui.addToHistory(v.words ?? [], 1, { score: credited, bonus: (v.bonus ?? 0) > 0 });
    bui.removefromPlayerRack(v.played);
    const rack = takeLetters(core, bui.getPlayerRack());
    if (rack === '') {
      thinking = false;
      announceWinner();
      ask();
      return;
    }
    bui.setPlayerRack(rack);
    bui.setTilesLeft(core.g_letpool.length);
    computerTurn();
    ask();
  }

  function computerTurn(): void {
    const orack = bui.getOpponentRack();
    core.g_playlevel = bui.getPlayLevel();
    core.logit('opponent rack has:' + orack);
    const opening = core.g_board_empty;
    rules
      .computerMove({ position: position(), rack: orack, level: core.g_playlevel })
      .then((answer) => computerAnswered(answer, orack, opening), lost);
  }

  function computerAnswered({ move, placements, notes }: MoveAnswer, orack: string, opening: boolean): void {
    thinking = false;
    if (over) return;
    for (const line of notes) core.logit(line);
    nextTurnBoard(move ? placements : []);
    if (move) {
      animating = true;
      core.g_passes = 0;
      bui.playOpponentMove(placements, makeCommit(move, orack, opening));
      bui.hideBusy();
      core.g_board_empty = false;
      return;
    }
    bui.hideBusy();
    bui.addTurnToHistory?.(2, 'pass');
    core.g_passes++;
    if (core.g_passes >= g_maxpasses) {
      announceWinner();
      return;
    }
    bui.prompt(t('I pass, your turn.'));
    bui.makeTilesFixed();
  }

  /** The commit of one computer move, run when its last tile has landed. */
  function makeCommit(move: Candidate, orack: string, opening: boolean): () => void {
    let ran = false;
    return function animCallback(): void {
      if (ran || over) return;
      ran = true;
      animating = false;
      bui.makeTilesFixed();
      const bonus = allTilesBonus([...move.seq].length);
      // A move of the ordinary search carries the all-tiles bonus in its score already.
      const credited = move.score + (opening ? bonus : 0);
      bui.addToHistory([...move.owords, move.word], 2, { score: credited, bonus: bonus > 0 });
      core.g_oscore += credited;
      bui.setOpponentScore(move.score, core.g_oscore);

      bui.removefromOpponenentRack(tilesUsed(orack, move.seq));
      let rack = bui.getOpponentRack();
      core.logit('opponent rack left with:' + rack);
      rack = takeLetters(core, rack);
      if (rack === '') {
        announceWinner();
        return;
      }
      core.logit('after taking letters, opponent rack is:' + rack);
      bui.setOpponentRack(rack);
      bui.setTilesLeft(core.g_letpool.length);
    };
  }

  function announceWinner(): void {
    const odeduct = rackValue(core, bui.getOpponentRack());
    const pdeduct = rackValue(core, bui.getPlayerRack());
    core.g_oscore -= odeduct;
    core.g_pscore -= pdeduct;
    const verdict: Verdict =
      core.g_pscore === core.g_oscore ? 'draw' : core.g_oscore > core.g_pscore ? 'computer' : 'person';
    const outcome = verdict === 'draw' ? "It's a draw !" : verdict === 'computer' ? 'Computer wins.' : 'You win !';
    const msg: Message = [
      t('After deducting points of unplaced tiles, score is:'),
      t('You:') + String(core.g_pscore) + t('  Computer:') + String(core.g_oscore),
      t('Hints used:') + ' ' + String(hints),
      { text: t(outcome), big: true },
    ];
    over = true;
    result = { pscore: core.g_pscore, oscore: core.g_oscore, pdeduct, odeduct, verdict, hints };
    bui.prompt(msg, '');
    bui.offerNewGame?.();
  }

  /**
   * What Play would do now, asked of the same validator: at once from rules in this process,
   * as a promise from the worker. Changes nothing.
   */
  function previewPlacement(): Preview | Promise<Preview> {
    const placement = bui.getPlayerPlacement();
    if (placement.length === 0 || over) return { kind: 'empty' };
    // a fresh snapshot: the game's own matrices stay as the last exchange left them
    const snap = bui.getBoard();
    const view = positionOf(snap.board, snap.boardp, snap.boardm, bui.getStartXY());
    let now: Preview | undefined;
    const later = rules.validate(view, placement).then((v) => (now = previewOf(v)));
    return now ?? Promise.resolve(later);
  }

  /**
   * The best moves of the person's whole rack on the board as it stands, the tiles placed this
   * turn back on the rack; counted when the answer comes. Nothing while the exchange is under
   * way or the game is over.
   */
  function hint(): PromiseLike<HintMove[]> | undefined {
    if (!idle()) return undefined;
    const snap = bui.getBoard();
    const board = snap.board.map((c) => [...c]);
    const points = snap.boardp.map((c) => [...c]);
    for (const p of bui.getPlayerPlacement()) {
      board[p.x]![p.y] = '';
      points[p.x]![p.y] = 0;
    }
    // a joker still waiting for its letter lies on its cell as its code
    board.forEach((col, x) => col.forEach((l, y) => (l === '*' ? ((col[y] = ''), (points[x]![y] = 0)) : 0)));
    const view = positionOf(board, points, snap.boardm, bui.getStartXY());
    return rules.hint(view, bui.getPlayerRack(), HINT_MOVES).then((moves) => {
      if (!over) hints++;
      return moves;
    });
  }

  /** After the end: the person's turns with their best moves, once the rules have answered them all. */
  function review(): PromiseLike<GameReview> | undefined {
    if (!over) return undefined;
    const made = (): GameReview => {
      const moves = reviewed.map((e) => ({ ...e }));
      const left = moves.reduce((sum, e) => sum + Math.max(0, (e.best?.score ?? 0) - e.score), 0);
      return { moves, left };
    };
    // the rules answer in order: the last request settled means all have
    const last = bestAsked.at(-1);
    return last ? last.then(made, made) : Promise.resolve(made());
  }

  const previewOf = (v: ValidationResult): Preview =>
    v.played === ''
      ? { kind: 'refused', msg: refusalOf(v) }
      : { kind: 'score', word: v.words?.at(-1) ?? '', score: (v.score ?? 0) + (v.bonus ?? 0), bonus: v.bonus ?? 0 };

  return {
    core,
    init: (iddiv) => {
      setUpGame(core, iddiv);
      const snap = bui.getBoard();
      turnBoard = { board: snap.board.map((c) => [...c]), points: snap.boardp.map((c) => [...c]) };
    },
    onPlayerMoved,
    onPlayerClear,
    onPlayerSwap,
    onPlayerSwapped,
    onPlayerMove,
    previewPlacement,
    passEndsGame: () => idle() && core.g_passes + 1 >= g_maxpasses,
    hint,
    review,
    get hints() {
      return hints;
    },
    get animating() {
      return animating;
    },
    get pending() {
      return pending;
    },
    get thinking() {
      return thinking;
    },
    get over() {
      return over;
    },
    get result() {
      return result;
    },
  };
}

/**
 * The rack tiles a move uses: for each letter of its seq, one tile of that letter not yet
 * taken, else a joker. Rack a e r s t u * with seq tease takes t e a s *.
 */
export function tilesUsed(rack: string, seq: string): string {
  const left = [...rack];
  let taken = '';
  for (const ch of seq) {
    let i = left.indexOf(ch);
    if (i < 0) i = left.indexOf('*');
    if (i < 0) continue;
    taken += left[i]!;
    left.splice(i, 1);
  }
  return taken;
}

function rackValue(core: Core, rack: string): number {
  let sum = 0;
  for (const code of rack) sum += core.g_letscore.get(code) ?? 0;
  return sum;
}
