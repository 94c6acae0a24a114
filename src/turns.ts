// The turn cycle: the person's Play, Pass, Clear and Swap, the exchange that validates the
// person's move and lets the computer answer, the commit of the computer's move once its tiles
// have landed, the pass counter and the end of the game. This is the one module that drives
// both the engine and the opponent, and the one that touches the screen, the timers and the
// log: the rules and the computer take a plain position and give back plain results (a
// refusal code, a candidate, tile placements, diagnostic notes), which are shown from here.

import type { CoreEntryPoints, Message, OpponentPlacement, Preview } from './engine/board-interface.ts';
import { init as setUpGame, shuffle_pool, takeLetters } from './engine/bag.ts';
import { allTilesBonus, checkValidPlacement, refusalText } from './engine/placement.ts';
import type { Position, SearchPosition } from './engine/position.ts';
import type { RandomSource } from './engine/random.ts';
import { g_maxpasses, newCore, type Core, type CoreDeps } from './engine/state.ts';
import type { Candidate } from './opponent/candidate.ts';
import { find_first_move, placeOnBoard } from './opponent/opening.ts';
import { find_best_move } from './opponent/search.ts';

/** The computer's side of the game, replaceable so tests and tools can watch or stand in for it. */
export interface Opponent {
  find_best_move(core: SearchPosition, rack: string, allowance: RandomSource, notes?: string[]): Candidate | undefined;
  find_first_move(
    core: SearchPosition,
    opponent_rack: string,
    fx: number,
    fy: number,
    allowance: RandomSource,
  ): Candidate | undefined;
  /** the move's tiles as the screen animates them */
  placeOnBoard(core: Position, word: Candidate): OpponentPlacement[];
}

export const computerOpponent: Opponent = { find_best_move, find_first_move, placeOnBoard };

export interface GameDeps extends CoreDeps {
  /** the computer; the engine's own search unless given */
  opponent?: Opponent;
}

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
  readonly over: boolean;
  readonly result: GameResult | undefined;
  /** what Play would do now, by the same validator and scorer; changes nothing */
  previewPlacement(): Preview;
  passEndsGame(): boolean;
}

export function createGame(deps: GameDeps): Game {
  const { opponent = computerOpponent, ...coreDeps } = deps;
  const core = newCore(coreDeps);
  const bui = core.bui;
  const t = core.pack.t;
  let animating = false;
  let pending = false;
  let over = false;
  let result: GameResult | undefined;
  let swapped = false;

  // While the computer's tiles travel, the controls are on screen but must start nothing: a
  // Pass or a swap then would search on a rack that still holds the travelling tiles.
  const idle = (): boolean => !animating && !pending && !over;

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
    onPlayerMoved(true);
  }

  function onPlayerMove(): void {
    if (over || animating) return;
    if (core.passed) {
      bui.addTurnToHistory?.(1, swapped ? 'swap' : 'pass');
      swapped = false;
      core.g_passes++;
      if (core.g_passes >= g_maxpasses) {
        announceWinner();
        return;
      }
    }

    const snap = bui.getBoard();
    core.g_board = snap.board;
    core.g_boardpoints = snap.boardp;
    core.g_boardmults = snap.boardm;
    core.start = bui.getStartXY();

    if (!core.passed) {
      const v = checkValidPlacement(core, bui.getPlayerPlacement());
      if (v.played === '') {
        bui.prompt(t('Sorry, ') + (v.refusal ? refusalText(t, v.refusal) : ''));
        return;
      }
      const score = v.score ?? 0;
      bui.acceptPlayerPlacement();
      core.g_board_empty = false;
      core.g_passes = 0;
      core.g_pscore += score + (v.bonus ?? 0);
      bui.setPlayerScore(score, core.g_pscore);
      bui.addToHistory(v.words ?? [], 1, { score: score + (v.bonus ?? 0), bonus: (v.bonus ?? 0) > 0 });
      bui.removefromPlayerRack(v.played);
      const rack = takeLetters(core, bui.getPlayerRack());
      if (rack === '') {
        announceWinner();
        return;
      }
      bui.setPlayerRack(rack);
      bui.setTilesLeft(core.g_letpool.length);
    } else {
      bui.cancelPlayerPlacement();
    }

    const orack = bui.getOpponentRack();
    core.g_opponent_has_joker = orack.includes('*');
    core.g_playlevel = bui.getPlayLevel();
    core.logit('opponent rack has:' + orack);
    const opening = core.g_board_empty;
    let move: Candidate | undefined;
    if (opening) {
      move = opponent.find_first_move(core, orack, core.start.x, core.start.y, core.allowance);
    } else {
      const notes: string[] = [];
      move = opponent.find_best_move(core, orack, core.allowance, notes);
      for (const line of notes) core.logit(line);
    }

    if (move) {
      animating = true;
      core.g_passes = 0;
      bui.playOpponentMove(opponent.placeOnBoard(core, move), makeCommit(move, orack, opening));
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
      { text: t(outcome), big: true },
    ];
    over = true;
    result = { pscore: core.g_pscore, oscore: core.g_oscore, pdeduct, odeduct, verdict };
    bui.prompt(msg, '');
    bui.offerNewGame?.();
  }

  function previewPlacement(): Preview {
    const placement = bui.getPlayerPlacement();
    if (placement.length === 0 || over) return { kind: 'empty' };
    // A view of the core with a fresh snapshot: the game's own state stays untouched.
    const snap = bui.getBoard();
    const view: Core = { ...core, g_board: snap.board, g_boardpoints: snap.boardp, g_boardmults: snap.boardm, start: bui.getStartXY() };
    const v = checkValidPlacement(view, placement);
    if (v.played === '') return { kind: 'refused', msg: v.refusal ? refusalText(t, v.refusal) : '' };
    return { kind: 'score', word: v.words?.at(-1) ?? '', score: (v.score ?? 0) + (v.bonus ?? 0), bonus: v.bonus ?? 0 };
  }

  return {
    core,
    init: (iddiv) => setUpGame(core, iddiv),
    onPlayerMoved,
    onPlayerClear,
    onPlayerSwap,
    onPlayerSwapped,
    onPlayerMove,
    previewPlacement,
    passEndsGame: () => idle() && core.g_passes + 1 >= g_maxpasses,
    get animating() {
      return animating;
    },
    get pending() {
      return pending;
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
