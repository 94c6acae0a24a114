// The rules and the computer as the turn cycle reaches them: one asynchronous interface,
// RulesService, answered on the page by the rules worker (client.ts) and in Node (tests,
// simulations, benchmarks) by LocalRules in the same process. Requests and answers are plain,
// cloneable data: a board position, a placement, a rack and a level in; a validation result,
// a move with its tile placements and diagnostic notes, the best moves of a rack (the hint and
// the review of a game), or a definition out.
//
// LocalRules answers at once: its answers are thenables that run their continuation
// synchronously, so a seeded game in Node runs exactly as before, with no event-loop turn
// between a request and its answer. The worker's answers are real promises. The turn cycle
// is written to be right either way: nothing follows a request in the code that makes it.
// Unlike a promise's, a synchronous answer's continuation is not guarded: its faults are
// thrown to the caller, so a test or a simulation stops where the fault is.

import type { GameAdvice, HintMove, OpponentPlacement, PlacementRecord, StartXY } from '../engine/board-interface.ts';
import { checkValidPlacement, type ValidationResult } from '../engine/placement.ts';
import type { Position, RulesTables, SearchPosition } from '../engine/position.ts';
import { seededRandom } from '../engine/random.ts';
import type { Candidate } from '../generator/candidate.ts';
import { computerOpponent, type Opponent } from '../generator/opponent.ts';
import { forEachMove } from '../generator/generate.ts';
import { lexiconOf, type Move } from '../generator/position.ts';
import { candidateOfMove } from '../generator/computer.ts';
import { afterMove, expertChoice, usedTiles, without, type ExpertChoice } from '../generator/expert.ts';
import { leaveValue, type LeaveModel, type LeaveTable } from '../generator/leaves.ts';
import { resolveDefinition, type DefinitionAnswer } from '../packs/definitions.ts';

/** The board as a request carries it: the matrices, the first-move flag, the start cell. */
export interface BoardPosition {
  g_board: string[][];
  g_boardpoints: number[][];
  g_boardmults: number[][];
  g_board_empty: boolean;
  start: StartXY;
}

export interface MoveRequest {
  position: BoardPosition;
  /** the computer's rack */
  rack: string;
  /** the level index 0-5 (5 the expert) */
  level: number;
  /** the state of the game's allowance stream (seededRandom) the level cap draws from */
  allowance: number;
  /** what the expert reads of the game: the tiles it cannot see (the bag and the person's rack), the bag's size, the passes in a row */
  game?: { unseen: string; bag: number; passes: number };
}

export interface MoveAnswer {
  /** the chosen move; absent when the computer passes or swaps */
  move?: Candidate;
  /** the tiles the computer swaps (the expert only) */
  swap?: string;
  /** the move's tiles in line order, as the screen animates them */
  placements: OpponentPlacement[];
  /** diagnostic lines for the log */
  notes: string[];
  /** the allowance stream's state after the search's draws */
  allowance: number;
}

export type { DefinitionAnswer };

export interface RulesService {
  validate(position: BoardPosition, placement: readonly PlacementRecord[]): PromiseLike<ValidationResult>;
  computerMove(request: MoveRequest): PromiseLike<MoveAnswer>;
  define(word: string): PromiseLike<DefinitionAnswer>;
  /** Whether the word, as the word list writes it (src/packs/fold.ts), is in this pack's dictionary. */
  check(word: string): PromiseLike<boolean>;
  /**
   * The n best distinct words of every legal move of rack on the position, each at its best
   * placement, best first (the move generator's): another placement of a listed word is no
   * line of its own.
   */
  hint(position: BoardPosition, rack: string, n: number): PromiseLike<HintMove[]>;
  /** null when the expert (level 6) can play; otherwise why not, naming the file at fault */
  expertStatus(): PromiseLike<string | null>;
  /** The board is playable: the definitions may come now (they come at the first look-up otherwise). */
  definitionsWanted(): PromiseLike<void>;
  /**
   * The expert's choice for rack, best for the game, and the equity of the tiles played (none
   * for a pass), where asked; null without its table or when its choice is not a move.
   */
  advice(position: BoardPosition, rack: string, game: NonNullable<MoveRequest['game']>, played?: readonly PlacementRecord[]): PromiseLike<GameAdvice | null>;
}

/**
 * An answer already there: then runs its continuation at once, and a continuation that throws
 * throws to the caller, as a plain call would (a test or a simulation sees the fault where it
 * happened, not as a rejection nobody reads).
 */
export function answered<T>(value: T): PromiseLike<T> {
  return {
    then<A = T, B = never>(onfulfilled?: ((v: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
      if (!onfulfilled) return answered(value as unknown as A);
      const next = onfulfilled(value);
      return typeof (next as PromiseLike<A> | null)?.then === 'function' ? (next as PromiseLike<A>) : answered(next as A);
    },
  };
}

export interface LocalRulesDeps {
  tables: RulesTables;
  /** tile code to points */
  letscore: ReadonlyMap<string, number>;
  /** the definitions, or how to fetch them (after the board is playable, or at the first look-up): a look-up waits for them */
  defs?: ReadonlyMap<string, string> | (() => PromiseLike<ReadonlyMap<string, string> | undefined>);
  /** the computer's operations; the engine's own search unless given */
  opponent?: Opponent;
  /** the learned leave values for the expert, or why they could not be read */
  leaves?: LeaveTable;
  /** move generations the expert's endgame may spend */
  expertBudget?: number;
  /** false plays the expert without its endgame search (to measure what the search adds) */
  expertEndgame?: boolean;
}

/** The level index of the expert. */
export const EXPERT_LEVEL = 5;

/** The rules and the computer in this process, on the pack's tables it holds. */
export class LocalRules implements RulesService {
  private readonly opponent: Opponent;

  constructor(private readonly deps: LocalRulesDeps) {
    this.opponent = deps.opponent ?? computerOpponent;
  }

  private position(p: BoardPosition): Position {
    return { ...p, pack: this.deps.tables, g_letscore: this.deps.letscore };
  }

  validate(position: BoardPosition, placement: readonly PlacementRecord[]): PromiseLike<ValidationResult> {
    return answered(checkValidPlacement(this.position(position), placement));
  }

  computerMove({ position, rack, level, allowance: state, game }: MoveRequest): PromiseLike<MoveAnswer> {
    const notes: string[] = [];
    const leaves = this.deps.leaves;
    if (level >= EXPERT_LEVEL) {
      if (leaves?.ok && game) return answered(this.expertMove(position, rack, game, leaves.model, state, notes));
      // no table: the expert is refused, and the best of levels 1 to 5 plays
      notes.push(`level 6 is not available (${leaves && !leaves.ok ? leaves.message : 'no leave table'}): level 5 plays`);
      level = EXPERT_LEVEL - 1;
    }
    const pos: SearchPosition = {
      ...this.position(position),
      g_playlevel: level,
    };
    const { opponent } = this;
    const allowance = seededRandom(state);
    const move = pos.g_board_empty
      ? opponent.find_first_move(pos, rack, pos.start.x, pos.start.y, allowance)
      : opponent.find_best_move(pos, rack, allowance, notes);
    const placements = move ? opponent.placeOnBoard(pos, move) : [];
    const after = allowance.state;
    return answered(move ? { move, placements, notes, allowance: after } : { placements, notes, allowance: after });
  }

  hint(position: BoardPosition, rack: string, n: number): PromiseLike<HintMove[]> {
    const pos = this.position(position);
    const moves = topWords(pos, rack, n);
    return answered(moves.map(({ dir, x, y, word, tiles, score }) => ({ dir, x, y, word, score, tiles: tiles.map((t) => ({ ...t })) })));
  }

  /** The expert's choice on a position, with this process's budget and endgame setting. */
  private expertOn(pos: Position, rack: string, game: NonNullable<MoveRequest['game']>, model: LeaveModel): ExpertChoice {
    return expertChoice({
      position: pos,
      lx: lexiconOf(pos),
      rack,
      bag: game.bag,
      unseen: game.unseen,
      passes: game.passes,
      model,
      vowels: this.deps.tables.g_vowels,
      ...(this.deps.expertBudget !== undefined ? { budget: this.deps.expertBudget } : {}),
      ...(this.deps.expertEndgame === false ? { endgame: false } : {}),
    });
  }

  /** The expert's choice: a move (as the computer's candidate), a swap, or a pass. The allowance stream is not drawn from. */
  private expertMove(position: BoardPosition, rack: string, game: NonNullable<MoveRequest['game']>, model: LeaveModel, allowance: number, notes: string[]): MoveAnswer {
    const pos = this.position(position);
    const choice = this.expertOn(pos, rack, game, model);
    if (choice.kind === 'swap') {
      notes.push(`expert swaps ${choice.swap}, keeps ${choice.keep} (${choice.equity.toFixed(1)})`);
      return { swap: choice.swap, placements: [], notes, allowance };
    }
    if (choice.kind === 'pass') return { placements: [], notes, allowance };
    const move = candidateOfMove(pos, choice.move, pos.g_board_empty);
    notes.push(`expert plays ${move.word} ${move.score}, keeps ${choice.leave} (${choice.equity.toFixed(1)})`);
    return { move, placements: this.opponent.placeOnBoard({ ...pos, g_playlevel: EXPERT_LEVEL } as SearchPosition, move), notes, allowance };
  }

  advice(position: BoardPosition, rack: string, game: NonNullable<MoveRequest['game']>, played?: readonly PlacementRecord[]): PromiseLike<GameAdvice | null> {
    const leaves = this.deps.leaves;
    if (!leaves?.ok) return answered(null);
    const pos = this.position(position);
    const vowels = this.deps.tables.g_vowels;
    const choice = this.expertOn(pos, rack, game, leaves.model);
    if (choice.kind !== 'play') return answered(null);
    const { dir, x, y, word, tiles, score } = choice.move;
    const move: HintMove = { dir, x, y, word, score, tiles: tiles.map((t) => ({ ...t })), keeps: choice.leave };
    if (!played) return answered({ move, equity: choice.equity });
    // the turn as played: its points by the rules, and what its tiles left on the rack
    const laid = { tiles: [...played] };
    const used = usedTiles(laid, pos.g_letscore);
    const points = played.length === 0 ? 0 : (() => {
      // the validator reads the tiles on the board, and whether this is the first word from before them
      const v = checkValidPlacement({ ...afterMove(pos, laid), g_board_empty: pos.g_board_empty }, played);
      return v.played === '' ? 0 : (v.score ?? 0) + (v.bonus ?? 0);
    })();
    return answered({ move, equity: choice.equity, played: points + leaveValue(leaves.model, without(rack, used), vowels) });
  }

  private coming: PromiseLike<ReadonlyMap<string, string> | undefined> | undefined;

  /** The definitions fetched once, on the first call. */
  private definitions(): PromiseLike<ReadonlyMap<string, string> | undefined> {
    const defs = this.deps.defs;
    if (typeof defs !== 'function') return answered(defs);
    this.coming ??= defs();
    return this.coming;
  }

  definitionsWanted(): PromiseLike<void> {
    // the fetch goes on by itself; the caller need not wait for it
    void this.definitions();
    return answered(undefined);
  }

  expertStatus(): PromiseLike<string | null> {
    const leaves = this.deps.leaves;
    return answered(leaves?.ok ? null : (leaves?.message ?? 'no leave table'));
  }

  check(word: string): PromiseLike<boolean> {
    return answered(this.deps.tables.g_wordmap.has(word));
  }

  define(word: string): PromiseLike<DefinitionAnswer> {
    const defs = this.deps.defs;
    const answer = (d: ReadonlyMap<string, string> | undefined): DefinitionAnswer => (d ? resolveDefinition(d, word) : { kind: 'disabled' });
    if (typeof defs === 'function') return this.definitions().then(answer);
    return answered(answer(defs));
  }
}

/**
 * The n best distinct words, each at its best placement: the first of each word in the order
 * bestMoves gives (highest score, ties in generation order), found while generating.
 */
export function topWords(pos: Position, rack: string, n: number): Move[] {
  if (n <= 0) return [];
  const best = new Map<string, { m: Move; i: number }>();
  let i = 0;
  forEachMove(pos, rack, lexiconOf(pos), (m) => {
    const had = best.get(m.word);
    if (!had || m.score > had.m.score) best.set(m.word, { m, i });
    i++;
  });
  return [...best.values()]
    .sort((a, b) => b.m.score - a.m.score || a.i - b.i)
    .slice(0, n)
    .map((e) => e.m);
}
