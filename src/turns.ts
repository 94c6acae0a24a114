// The turn cycle: the flow around the game record's pure moves (src/game/). It holds the one
// current record, asks the rules (a RulesService: the rules worker on the page, the in-process
// rules in Node) to validate the person's placement and to find the computer's move, applies
// the move to the record, keeps the record (after every exchange and every take-back), and
// tells the screen what changed. The screen keeps only what the person is doing now: the tiles
// placed this turn, the cursor, the selection.
//
// What the flow is doing is one guarded field, phase: the person's controls start something
// only while it is "idle". A record is kept only at consistent points (after the person's move,
// after the computer's commit), so a game opened again resumes before the computer's answer or
// after it, never half of it; the computer then searches again from the same allowance state
// and finds the same move.
//
// It also answers what the person may ask besides a move: the hint (the best moves of the whole
// rack now, counted in the record) and the review (each of the person's turns with the best
// move of the rack on the board before it, asked as the turn is played, after the computer's
// search, so the worker answers them while the computer's tiles travel).

import type { BoardInterface, CoreEntryPoints, GameReview, HintMove, Message, PlacementRecord, Preview, Turn } from './engine/board-interface.ts';
import { refusalText, type ValidationResult } from './engine/placement.ts';
import { g_maxpasses, g_racksize, type Logit } from './engine/state.ts';
import type { Timers } from './engine/timers.ts';
import {
  canTakeBack,
  computerMoves,
  hintAsked,
  isRefused,
  letterValues,
  newGame,
  personPasses,
  personPlays,
  personSwaps,
  takeBack as takeBackMove,
  tilesUsed,
  withBest,
  withForGame,
  withRackOrder,
  withSettings,
  type Moved,
} from './game/moves.ts';
import { positionOf } from './game/position.ts';
import { viewOf } from './game/view.ts';
import { boardBefore, type GameRecord, type GameResult, type Verdict } from './game/record.ts';
import type { Pack } from './packs/pack.ts';
import type { MoveAnswer, RulesService } from './worker/rules-service.ts';

export { computerOpponent, type Opponent } from './generator/opponent.ts';
export { tilesUsed, positionOf };
export type { GameResult, Verdict };

export interface GameDeps {
  pack: Pack;
  bui: BoardInterface;
  /** the rules and the computer: the rules worker on the page, inProcessRules (src/worker/in-process.ts) in Node */
  rules: RulesService;
  /** the seeds of a new game's bag and allowance streams */
  seeds: { bag: number; allowance: number };
  timers: Timers;
  logit: Logit;
  /** keeps the record after every exchange and take-back (the page's storage); nothing by default */
  keep?: (record: GameRecord) => void;
  /** the clock, for the record's start date */
  now?: () => Date;
}

/** How many moves the hint lists. */
export const HINT_MOVES = 5;

/** Shown when the rules stop answering (the worker died): the game cannot go on. */
const RULES_LOST = 'The game has stopped working. Reload the page to play again.';

/**
 * What the flow is doing: the person's turn ("idle"), the 100 ms after Play or Pass
 * ("pending"), awaiting the rules ("validating" the person's move, "thinking" of the
 * computer's), the computer's tiles on their way ("animating"), the end ("over"), or the rules
 * lost ("stopped").
 */
export type FlowPhase = 'idle' | 'pending' | 'validating' | 'thinking' | 'animating' | 'over' | 'stopped';

/** Whose turn the screen shows for a phase: the person's only while the person may move. */
export function turnOf(phase: FlowPhase): Turn {
  if (phase === 'idle') return 'person';
  return phase === 'over' || phase === 'stopped' ? 'over' : 'computer';
}

export interface Game extends CoreEntryPoints {
  /** Builds the screen and starts the game: the kept record given, else a new one. */
  init(iddiv: string, resume?: GameRecord): void;
  /** the game as it stands, at its last consistent point */
  readonly record: GameRecord;
  readonly phase: FlowPhase;
  /** Draws record in place of the game and goes on from it (a game opened again, a test's arrangement). */
  load(record: GameRecord): void;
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
  takeBack(): boolean;
  canTakeBack(): boolean;
  canAct(): boolean;
  /** Stops the game where it stands (another tab has taken it over): nothing starts any more. */
  stop(): void;
  /** hints asked for so far */
  readonly hints: number;
}

export function createGame(deps: GameDeps): Game {
  const { pack, bui, rules, timers, logit } = deps;
  const t = pack.t;
  const values = letterValues(pack.g_letters);
  const keep = deps.keep ?? (() => {});
  let record: GameRecord = newGame({ lang: pack.code, letters: pack.g_letters, seeds: deps.seeds, started: (deps.now?.() ?? new Date()).toISOString() });
  let phase: FlowPhase = 'idle';
  /** The flow moves to next; the screen's turn indicator follows it. */
  function setPhase(next: FlowPhase): void {
    phase = next;
    bui.showTurn?.(turnOf(next));
  }
  /** bumped by every load and take-back: answers asked before it are about another game */
  let epoch = 0;
  /** the review's requests for the best moves, in the order asked */
  let bestAsked: PromiseLike<unknown>[] = [];

  // The controls are on screen (or under the busy notice) while the rules are asked and while
  // the computer's tiles travel, but must start nothing then: a Pass or a swap would search
  // on a rack that still holds the travelling tiles.
  const idle = (): boolean => phase === 'idle';

  /** The record moves on; kept at once. */
  function commit(next: GameRecord): void {
    record = next;
    keep(record);
  }

  /** The screen's level and rack toggle, and the person's rack order, taken into the record. */
  function settle(): void {
    const shown = bui.getOpponentRackShown?.() ?? record.showRack;
    let next = withSettings(record, bui.getPlayLevel(), shown);
    if (record.turn === 'person' && record.phase === 'play') next = withRackOrder(next, bui.getPlayerRack());
    record = next;
  }

  const refusalOf = (v: ValidationResult): string => (v.refusal ? refusalText(t, v.refusal) : '');

  /** The rules stopped answering: say so and end the game where it stands (the record is kept). */
  function lost(e: unknown): void {
    setPhase('stopped');
    logit(e);
    bui.prompt(t(RULES_LOST), '');
  }

  /** A request that failed alone (the rules run on) is logged; one whose rules are gone stops the game. */
  const failedAlone = (e: unknown): boolean => e instanceof Error && e.name === 'CallFailed';

  function onPlayerMoved(passed: boolean): void {
    if (!idle()) return;
    if (passed) bui.cancelPlayerPlacement();
    bui.showBusy();
    setPhase('pending');
    timers.setTimeout(() => {
      if (phase !== 'pending') return;
      if (passed) personPassed('pass');
      else personPlay();
    }, 100);
  }

  function onPlayerClear(): void {
    if (!idle()) return;
    bui.cancelPlayerPlacement();
  }

  function onPlayerSwap(): void {
    if (!idle()) return;
    if (record.bag.length === 0) {
      bui.prompt(t('Sorry - no tiles left to swap'));
      return;
    }
    bui.cancelPlayerPlacement();
    bui.showSwapModal(record.bag.length);
  }

  function onPlayerSwapped(keepTiles: string, swap: string): void {
    if (!idle()) return;
    if (swap === '') {
      bui.setPlayerRack(keepTiles);
      bui.makeTilesFixed();
      return;
    }
    settle();
    const next = personSwaps(record, keepTiles, swap, values);
    if (refused(next)) return;
    record = next;
    // The bag holds as many tiles as before, so the tiles-left display stays as it is.
    bui.setPlayerRack(next.racks.person);
    bui.showBusy();
    setPhase('pending');
    timers.setTimeout(() => {
      if (phase === 'pending') afterPersonPass('swap');
    }, 100);
  }

  /** A move the record refused: logged, and the person's turn goes on. */
  function refused(m: Moved): m is Exclude<Moved, GameRecord> {
    if (!isRefused(m)) return false;
    logit(`move refused: ${m.refused}`);
    return true;
  }

  function personPassed(kind: 'pass'): void {
    settle();
    const next = personPasses(record, bui.getPlayerRack(), values);
    if (refused(next)) {
      setPhase('idle');
      bui.hideBusy();
      return;
    }
    record = next;
    afterPersonPass(kind);
  }

  /** The screen after the person's pass or swap (already in the record), then the computer's turn or the end. */
  function afterPersonPass(kind: 'pass' | 'swap'): void {
    keep(record);
    bui.addTurnToHistory?.(1, kind);
    bui.cancelPlayerPlacement();
    const ask = reviewTurn(record.history.length - 1);
    if (record.phase === 'over') {
      announceWinner();
      ask();
      return;
    }
    computerTurn();
    ask();
  }

  function personPlay(): void {
    settle();
    const rack = bui.getPlayerRack();
    const placement = bui.getPlayerPlacement();
    const asked = epoch;
    setPhase('validating');
    rules.validate(positionOf(record, placement), placement).then(
      (v) => {
        if (asked === epoch && phase === 'validating') personMoved(v, rack, placement);
      },
      (e: unknown) => {
        if (!failedAlone(e)) return lost(e);
        logit(e);
        setPhase('idle');
        bui.prompt(t('Sorry, ') + t('the move could not be checked. Please try again.'));
      },
    );
  }

  /**
   * Notes one of the person's turns for the review: the returned call asks the rules for the
   * best move of the rack on the board before the turn (made after the computer's request, so
   * the worker answers that first).
   */
  /**
   * What the expert may know at a side's turn: the tiles that side cannot see (the bag and the
   * other rack), not where they are; the bag's size; the passes in a row.
   */
  function gameFor(side: 'person' | 'computer'): { unseen: string; bag: number; passes: number } {
    const other = side === 'person' ? record.racks.computer : record.racks.person;
    return { unseen: [...record.bag, ...other].sort().join(''), bag: record.bag.length, passes: record.passes };
  }

  /** The same for the person's turn at index of the history, from the tiles not on the board nor the rack then. */
  function gameBefore(index: number, board: ReturnType<typeof boardBefore>, rack: string): { unseen: string; bag: number; passes: number } {
    const unseen = pack.g_letters.flatMap(([code, , n]) => Array<string>(n).fill(code));
    const take = (code: string): void => {
      const i = unseen.indexOf(code);
      if (i >= 0) unseen.splice(i, 1);
    };
    board.board.forEach((col, x) => col.forEach((l, y) => l !== '' && take(board.points[x]![y] === 0 && (values.get(l) ?? 0) !== 0 ? '*' : l)));
    for (const t of rack) take(t);
    let passes = 0;
    for (let k = index - 1; k >= 0 && record.history[k]!.kind !== 'play'; k--) passes++;
    return { unseen: unseen.sort().join(''), bag: Math.max(0, unseen.length - g_racksize), passes };
  }

  function reviewTurn(index: number): () => void {
    const move = record.history[index];
    if (!move || move.side !== 'person') return () => {};
    const before = boardBefore(record, index);
    const position = positionOf(before);
    const game = gameBefore(index, before, move.rack);
    const asked = epoch;
    return () => {
      bestAsked.push(
        rules.hint(position, move.rack, 1).then(
          ([best]) => {
            if (!best || asked !== epoch) return;
            record = withBest(record, index, best);
            keep(record);
          },
          (e: unknown) => logit(e),
        ),
      );
      // the expert's choice then, and the equity the turn lost against it (a swap's kept tiles are not known)
      bestAsked.push(
        rules.advice(position, move.rack, game, move.kind === 'play' ? move.tiles : []).then(
          (advice) => {
            if (!advice || asked !== epoch) return;
            const lost = move.kind === 'swap' || advice.played === undefined ? undefined : Math.max(0, Math.round((advice.equity - advice.played) * 10) / 10);
            record = withForGame(record, index, { move: advice.move, ...(lost !== undefined ? { lost } : {}) });
            keep(record);
          },
          (e: unknown) => logit(e),
        ),
      );
    };
  }

  function personMoved(v: ValidationResult, rack: string, placement: readonly PlacementRecord[]): void {
    if (v.played === '') {
      setPhase('idle');
      bui.prompt(t('Sorry, ') + refusalOf(v));
      return;
    }
    const before = record;
    const next = personPlays(record, rack, placement, v, values);
    if (refused(next)) {
      setPhase('idle');
      return;
    }
    commit(next);
    const move = next.history.at(-1)!;
    const ask = reviewTurn(next.history.length - 1);
    bui.acceptPlayerPlacement();
    bui.setPlayerScore(v.score ?? 0, next.phase === 'over' ? before.scores.person + move.score : next.scores.person);
    bui.addToHistory(move.words, 1, { score: move.score, bonus: move.bonus });
    bui.removefromPlayerRack(v.played);
    if (next.phase === 'over') {
      announceWinner();
      ask();
      return;
    }
    bui.setPlayerRack(next.racks.person);
    bui.setTilesLeft(next.bag.length);
    computerTurn();
    ask();
  }

  function computerTurn(): void {
    setPhase('thinking');
    const asked = epoch;
    const { racks, level, random } = record;
    logit('opponent rack has:' + racks.computer);
    const game = gameFor('computer');
    rules.computerMove({ position: positionOf(record), rack: racks.computer, level, allowance: random.allowance, game }).then(
      (answer) => {
        if (asked === epoch && phase === 'thinking') computerAnswered(answer);
      },
      (e: unknown) => {
        if (!failedAlone(e)) return lost(e);
        // the search failed on this position alone: the computer passes rather than end the game
        logit(e);
        if (asked === epoch && phase === 'thinking') computerAnswered({ placements: [], notes: [], allowance: record.random.allowance });
      },
    );
  }

  function computerAnswered(answer: MoveAnswer): void {
    for (const line of answer.notes) logit(line);
    const next = computerMoves(record, answer, values);
    if (refused(next)) {
      setPhase('idle');
      return;
    }
    if (answer.move) {
      setPhase('animating');
      let ran = false;
      // The commit of the move, once its last tile has landed, on the record as it is then:
      // the review's answers may have come in the meantime.
      bui.playOpponentMove(answer.placements, () => {
        if (ran || phase !== 'animating') return;
        ran = true;
        const landed = computerMoves(record, answer, values);
        if (!refused(landed)) commitComputerMove(landed, answer);
      });
      bui.hideBusy();
      return;
    }
    commit(next);
    bui.hideBusy();
    const swapped = answer.swap !== undefined;
    bui.addTurnToHistory?.(2, swapped ? 'swap' : 'pass');
    if (next.phase === 'over') {
      announceWinner();
      return;
    }
    setPhase('idle');
    if (swapped) {
      // the computer's new tiles; the bag holds as many as before
      bui.setOpponentRack(next.racks.computer);
      bui.makeTilesFixed();
      return;
    }
    bui.prompt(t('I pass, your turn.'));
    bui.makeTilesFixed();
  }

  function commitComputerMove(next: GameRecord, answer: MoveAnswer): void {
    const before = record;
    commit(next);
    if (next.phase !== 'over') setPhase('idle');
    const move = next.history.at(-1)!;
    bui.makeTilesFixed();
    bui.addToHistory(move.words, 2, { score: move.score, bonus: move.bonus });
    bui.setOpponentScore(answer.move!.score, next.phase === 'over' ? before.scores.computer + move.score : next.scores.computer);
    bui.removefromOpponenentRack(tilesUsed(before.racks.computer, answer.move!.seq));
    logit('opponent rack left with:' + bui.getOpponentRack());
    if (next.phase === 'over') {
      announceWinner();
      return;
    }
    logit('after taking letters, opponent rack is:' + next.racks.computer);
    bui.setOpponentRack(next.racks.computer);
    bui.setTilesLeft(next.bag.length);
  }

  function announceWinner(): void {
    const r = record.result!;
    const outcome = r.verdict === 'draw' ? "It's a draw !" : r.verdict === 'computer' ? 'Computer wins.' : 'You win !';
    const msg: Message = [
      t('After deducting points of unplaced tiles, score is:'),
      t('You:') + String(r.pscore) + t('  Computer:') + String(r.oscore),
      t('Hints used:') + ' ' + String(r.hints),
      ...(r.takebacks > 0 ? [t('Take-backs:') + ' ' + String(r.takebacks)] : []),
      { text: t(outcome), big: true },
    ];
    setPhase('over');
    bui.prompt(msg, '');
    bui.offerNewGame?.();
  }

  /** What Play would do now, asked of the same validator: at once in this process, as a promise from the worker. Changes nothing. */
  function previewPlacement(): Preview | Promise<Preview> {
    const placement = bui.getPlayerPlacement();
    if (placement.length === 0 || record.phase === 'over') return { kind: 'empty' };
    let now: Preview | undefined;
    const later = rules.validate(positionOf(record, placement), placement).then((v) => (now = previewOf(v)));
    return now ?? Promise.resolve(later);
  }

  /**
   * The best moves of the person's whole rack on the board as the record has it (the tiles
   * placed this turn back on the rack); counted when the answer comes. Nothing while the
   * exchange is under way or the game is over.
   */
  function hint(): PromiseLike<HintMove[]> | undefined {
    if (!idle()) return undefined;
    const asked = epoch;
    const position = positionOf(record);
    const rack = bui.getPlayerRack();
    return rules.hint(position, rack, HINT_MOVES).then((moves) => {
      if (asked === epoch && record.phase === 'play') commit(hintAsked(record));
      // the expert's choice marked among them, or beside them where it is none of the listed moves
      return rules.advice(position, rack, gameFor('person')).then(
        (advice) => {
          if (!advice) return moves;
          const a = advice.move;
          const at = moves.findIndex((h) => h.word === a.word && h.x === a.x && h.y === a.y && h.dir === a.dir && h.score === a.score);
          return at < 0 ? [...moves, a] : moves.map((h, i) => (i === at ? a : h));
        },
        () => moves,
      );
    });
  }

  /** After the end: the person's turns with their best moves, once the rules have answered them all. */
  function review(): PromiseLike<GameReview> | undefined {
    if (record.phase !== 'over') return undefined;
    const made = (): GameReview => {
      const moves = record.history
        .filter((m) => m.side === 'person')
        .map((m) => ({
          kind: m.kind,
          score: m.score,
          ...(m.kind === 'play' ? { word: m.words.at(-1) ?? '' } : {}),
          ...(m.best ? { best: structuredClone(m.best) } : {}),
          ...(m.forGame ? { forGame: structuredClone(m.forGame) } : {}),
        }));
      const left = moves.reduce((sum, e) => sum + Math.max(0, (e.best?.score ?? 0) - e.score), 0);
      const known = moves.filter((e) => e.forGame?.lost !== undefined);
      const equityLost = Math.round(known.reduce((sum, e) => sum + (e.forGame!.lost ?? 0), 0) * 10) / 10;
      return { moves, left, ...(known.length > 0 ? { equityLost } : {}) };
    };
    // the rules answer in order: the last request settled means all have
    const last = bestAsked.at(-1);
    return last ? last.then(made, made) : Promise.resolve(made());
  }

  /** Draws a record on the screen as it stands and goes on from it. */
  function load(next: GameRecord): void {
    epoch++;
    bestAsked = [];
    record = structuredClone(next);
    if (bui.showGame) bui.showGame(viewOf(record));
    else {
      bui.setPlayerRack(record.racks.person);
      bui.setOpponentRack(record.racks.computer);
      bui.setTilesLeft(record.bag.length);
    }
    if (record.phase === 'play' && record.turn === 'person') setPhase('idle');
    bui.makeTilesFixed();
    // the review's answers that had not come when the record was kept are asked again
    const missing = record.history.flatMap((m, i) => (m.side === 'person' && !m.best ? [reviewTurn(i)] : []));
    goOn();
    for (const ask of missing) ask();
  }

  /** The flow from a record at a consistent point: the person's turn, the computer's, or the result. */
  function goOn(): void {
    if (record.phase === 'over') {
      announceWinner();
      return;
    }
    if (record.turn === 'computer') {
      bui.showBusy();
      computerTurn();
      return;
    }
    setPhase('idle');
  }

  function takeBack(): boolean {
    if (!idle()) return false;
    settle();
    const next = takeBackMove(record);
    if (refused(next)) return false;
    bui.cancelPlayerPlacement();
    load(next);
    keep(record);
    return true;
  }

  const previewOf = (v: ValidationResult): Preview =>
    v.played === ''
      ? { kind: 'refused', msg: refusalOf(v) }
      : { kind: 'score', word: v.words?.at(-1) ?? '', score: (v.score ?? 0) + (v.bonus ?? 0), bonus: v.bonus ?? 0 };

  return {
    init: (iddiv, resume) => {
      bui.create(iddiv, 15, 15, values, g_racksize);
      if (resume) {
        load(resume);
        return;
      }
      // The person's rack goes first: the first setPlayerRack also makes its tiles draggable.
      bui.setPlayerRack(record.racks.person);
      bui.setOpponentRack(record.racks.computer);
      bui.setTilesLeft(record.bag.length);
      // a new game starts at the level the screen shows (the one the person last chose)
      settle();
      keep(record);
    },
    load,
    settingsChanged: () => {
      // only at the person's turn: otherwise the next exchange takes them
      if (!idle()) return;
      settle();
      keep(record);
    },
    onPlayerMoved,
    onPlayerClear,
    onPlayerSwap,
    onPlayerSwapped,
    previewPlacement,
    passEndsGame: () => idle() && record.passes + 1 >= g_maxpasses,
    hint,
    review,
    takeBack,
    canTakeBack: () => idle() && canTakeBack(record),
    canAct: idle,
    stop: () => {
      setPhase('stopped');
      epoch++;
    },
    get record() {
      return record;
    },
    get phase() {
      return phase;
    },
    get hints() {
      return record.hints;
    },
    get animating() {
      return phase === 'animating';
    },
    get pending() {
      return phase === 'pending';
    },
    get thinking() {
      return phase === 'validating' || phase === 'thinking';
    },
    get over() {
      return phase === 'over' || phase === 'stopped';
    },
    get result() {
      return record.result;
    },
  };
}
