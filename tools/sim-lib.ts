// Self-play: whole games on the headless board, the person's side played by a strategy that
// uses the engine's own search, with random passes, swaps, Clears and placements made to be
// refused. After every exchange the game is checked against the rules from the outside; the
// first breach stops the game with the seed, the turn and the board.

import type { Message, OpponentPlacement, PlacementRecord } from '../src/engine/board-interface.ts';
import { HeadlessBoard } from '../src/model/headless-board.ts';
import { checkValidPlacement } from '../src/engine/placement.ts';
import type { SearchPosition } from '../src/engine/position.ts';
import { seededRandom, type RandomSource } from '../src/engine/random.ts';
import { g_allLettersBonus, g_maxpasses, g_racksize, newCore, type Core } from '../src/engine/state.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import type { Candidate } from '../src/generator/candidate.ts';
import type { Pack } from '../src/packs/pack.ts';
import { inProcessRules } from '../src/worker/in-process.ts';
import { computerOpponent, createGame, tilesUsed, type Game, type Opponent, type Verdict } from '../src/turns.ts';
import { letterValues } from '../src/game/moves.ts';
import { boardEmpty, type GameRecord } from '../src/game/record.ts';
import { expertChoice, type ExpertChoice } from '../src/generator/expert.ts';
import { candidateOfMove } from '../src/generator/computer.ts';
import type { LeaveTable } from '../src/generator/leaves.ts';
import { lexiconOf } from '../src/generator/position.ts';

/**
 * One report per search run through timed. Side 1 is the person and 2 the computer; kind 'first'
 * is the opening search on an empty board. The expert's choice is not run through timed, so it
 * yields no report.
 */
export interface SearchTiming {
  side: 1 | 2;
  kind: 'best' | 'first';
  ms: number;
  rack: string;
  /**
   * Counted as the '*' codes in the rack string.
   */
  jokers: number;
  /**
   * Counted from 1: the core's g_playlevel plus one.
   */
  level: number;
}

export interface PlayOptions {
  pack: Pack;
  /**
   * Feeds separate random streams: the bag takes it as it is, while the person's dice, the
   * person's search and the computer's allowance take it XORed with different constants. Extra
   * draws in one stream therefore do not shift the others.
   */
  seed: number;
  /** the computer's level 1-5; drawn per game from the seed when absent */
  level?: number;
  /** the person's search level 1-5; drawn per game when absent */
  personLevel?: number;
  /** the rules checks after every exchange (on unless false) */
  checks?: boolean;
  /** chance per turn of a pass, a swap, a Clear first, a placement made to be refused */
  chances?: Partial<Chances>;
  /** the computer; the engine's own unless given */
  opponent?: Opponent;
  /**
   * Called after the clock is stopped, and also when checks are off.
   */
  onSearch?: (t: SearchTiming) => void;
  /** called with the game's board interface once it is made, before the deal */
  onBoard?: (bui: HeadlessBoard) => void;
  /** called with the game record when the game is over */
  onGameOver?: (record: GameRecord) => void;
  /**
   * Counts turns, not exchanges, and is 400 when absent. Passing it is a breach even with checks
   * off, so a game that does not end still stops.
   */
  maxTurns?: number;
  /** the expert's learned table (levels 6 of either side need it) */
  leaves?: LeaveTable;
  /** move generations the expert's endgame may spend */
  expertBudget?: number;
  /** false: the experts play without their endgame search */
  expertEndgame?: boolean;
}

/**
 * A turn makes one draw and compares it with running sums in the order clear, refused, swap, pass,
 * so the four should add up to 1 at the most. With the defaults a draw below 0.05 is a Clear,
 * below 0.11 a refused placement, below 0.17 a swap, below 0.21 a pass, and anything above goes to
 * the person's search.
 */
export interface Chances {
  pass: number;
  swap: number;
  clear: number;
  refused: number;
}

const DEFAULT_CHANCES: Chances = { pass: 0.04, swap: 0.06, clear: 0.05, refused: 0.06 };

/**
 * The counters grow during the game, but score and deduct stay 0 until the loop in playGame ends
 * and they are copied from the game's result. The score is thus the total after the deduction for
 * tiles left on the rack.
 */
export interface SideStats {
  moves: number;
  score: number;
  bingos: number;
  passes: number;
  deduct: number;
}

/**
 * Turns count the rounds of the main loop, including a Clear, a refused placement or a swap that
 * changes nothing; exchanges count the rounds that reached afterExchange, so they can be fewer.
 */
export interface GameStats {
  seed: number;
  level: number;
  personLevel: number;
  turns: number;
  exchanges: number;
  person: SideStats & { swaps: number; refused: number; clears: number };
  computer: SideStats;
  verdict: Verdict;
  end: 'passes' | 'person out' | 'computer out';
}

/** A broken rule, with what is needed to repeat and inspect it. */
export class SimBreach extends Error {
  constructor(
    readonly seed: number,
    readonly turn: number,
    readonly detail: string,
    readonly board: string,
  ) {
    // The board goes into the message too, so an uncaught breach prints all that is needed to look
    // at the position.
    super(`breach in game seed ${seed}, turn ${turn}: ${detail}\n${board}`);
  }
}

/** The headless board, also keeping the placements of the computer's last move. */
class WatchedBoard extends HeadlessBoard {
  lastOpponentMove: OpponentPlacement[] = [];
  override playOpponentMove(placements: readonly OpponentPlacement[], callback: () => void): void {
    // Stored as copies before the board gets the move, so that changing the handed-over objects
    // later cannot alter what afterExchange compares.
    this.lastOpponentMove = placements.map((p) => ({ ...p }));
    super.playOpponentMove(placements, callback);
  }
}

const now = (): number => performance.now();
/**
 * Copies the columns as well as the outer array; a copy of the outer array alone would still share
 * its columns, and a write to a cell would show in both.
 */
const copy2 = <T>(m: readonly (readonly T[])[]): T[][] => m.map((c) => [...c]);
/**
 * The outer lengths are compared first, which keeps b[x] in range for the inner test.
 */
const same2 = <T>(a: readonly (readonly T[])[], b: readonly (readonly T[])[]): boolean =>
  a.length === b.length && a.every((c, x) => c.length === b[x]!.length && c.every((v, y) => v === b[x]![y]));
/**
 * Gives tiles a form in which order does not matter: 'tac' and 'cat' both become 'act', so
 * comparing two results compares them as multisets, duplicates included.
 */
const sorted = (codes: Iterable<string>): string => [...codes].sort().join('');
const messageText = (m: Message): string =>
  typeof m === 'string' ? m : m.map((l) => (typeof l === 'string' ? l : l.text)).join('\n');

/** Plays one game to its end; throws SimBreach on the first broken rule. */
export function playGame(options: PlayOptions): GameStats {
  const { pack, seed } = options;
  const checks = options.checks !== false;
  const chances = { ...DEFAULT_CHANCES, ...options.chances };
  const maxTurns = options.maxTurns ?? 400;
  // Source of the person's dice. The order of draws is part of what a seed means: a level given in
  // the options skips its draw, so a game with level 3 passed in runs differently from one that
  // drew 3 itself.
  const rnd: RandomSource = seededRandom(seed ^ 0x5eed);
  // Gives 0 to n - 1. For n = 0 it gives 0, which indexes nothing in an empty list, so lists that
  // can run empty are tested before the pick.
  const pick = (n: number): number => Math.floor(rnd() * n);
  const level = options.level ?? 1 + pick(5);
  const personLevel = options.personLevel ?? 1 + pick(5);
  // The opponent that does the searching. The game gets it through the wrapper watched; the
  // person's search calls it directly.
  const real = options.opponent ?? computerOpponent;
  const t = pack.t;
  const letscore = letterValues(pack.g_letters);

  const timers = new ManualTimers();
  const bui = new WatchedBoard({ timers });
  options.onBoard?.(bui);
  let turn = 0;

  const stats: GameStats = {
    seed,
    level,
    personLevel,
    turns: 0,
    exchanges: 0,
    person: { moves: 0, score: 0, bingos: 0, passes: 0, deduct: 0, swaps: 0, refused: 0, clears: 0 },
    computer: { moves: 0, score: 0, bingos: 0, passes: 0, deduct: 0 },
    verdict: 'draw',
    end: 'passes',
  };

  // Reads game, which is declared further down, so it can be called only once createGame has
  // returned. Rows are y and columns x; a tile worth 0 points is printed in upper case.
  const boardText = (): string => {
    const rows: string[] = [];
    for (let y = 0; y < 15; y++) {
      let row = '';
      for (let x = 0; x < 15; x++) {
        const h = bui.cell(x, y);
        row += h ? (h.points === 0 ? h.letter.toUpperCase() : h.letter) : '.';
      }
      rows.push(row);
    }
    const c = game.record;
    rows.push(`person rack ${bui.getPlayerRack()}  computer rack ${bui.getOpponentRack()}  (upper case: joker)`);
    rows.push(`bag ${c.bag.join('')}  totals ${c.scores.person} / ${c.scores.computer}  passes ${c.passes}`);
    return rows.join('\n');
  };
  // Throws whatever the checks option says. It is called directly where play cannot go on, while
  // the rule checks go through expect.
  const breach = (detail: string): never => {
    throw new SimBreach(seed, turn, detail, boardText());
  };
  // The detail is a function so that its text, often with JSON of whole objects, is built only on
  // failure. The condition itself is computed by the caller even with checks off.
  const expect = (ok: boolean, detail: () => string): void => {
    if (checks && !ok) breach(detail());
  };

  // Scan caches live and die with the game's cores: one shared by many games only grows.
  // A core of the checker's own: the rules on a copy of the board, nothing shared with the game.
  const checkCore = newCore({ pack, bui, random: seededRandom(seed), allowance: seededRandom(seed), timers, logit: () => {} });
  // One stream serves as both random and allowance of the person's core, so a draw for either
  // moves the other along. It is kept apart from the dice in rnd.
  const personRandom = seededRandom(seed ^ 0xbeef);
  const personCore = newCore({ pack, bui, random: personRandom, allowance: personRandom, timers, logit: () => {} });

  // The core holds the position as it was at the call and does not follow the board, so this is
  // repeated before each new use of the core. Whether the board counts as empty is told by the
  // caller.
  const loadSnapshot = (core: Core, boardEmpty: boolean): void => {
    const snap = bui.getBoard();
    core.g_board = snap.board;
    core.g_boardpoints = snap.boardp;
    core.g_boardmults = snap.boardm;
    core.g_board_empty = boardEmpty;
    core.g_letscore = letscore;
  };

  /** The new tiles of a candidate, on the empty cells of its line from its word start. */
  const placementsOf = (core: Pick<Core, 'g_board'>, c: Candidate): OpponentPlacement[] => {
    // A 'y' word runs down column ax from row ps; otherwise it runs along row ay from column ps.
    // The step is (0, 1) or (1, 0) to match.
    const dx = c.xy === 'y' ? 0 : 1;
    const dy = 1 - dx;
    let x = c.xy === 'y' ? c.ax : c.ps;
    let y = c.xy === 'y' ? c.ps : c.ay;
    const out: OpponentPlacement[] = [];
    // k moves on only when a tile is laid; an occupied cell is stepped over because its letter
    // already belongs to the word. Two tiles from column 5 with column 6 taken land on 5 and 7. At
    // the board's edge the walk stops with fewer tiles than seq has, which checkCandidate reports
    // by comparing the counts.
    for (let k = 0; k < c.seq.length && x < 15 && y < 15; x += dx, y += dy) {
      if (core.g_board[x]![y] !== '') continue;
      out.push({ x, y, ltr: c.seq[k]!, lsc: c.lscrs[k]! });
      k++;
    }
    return out;
  };

  /** What a move of these tiles is worth by the person's rule, checked on a copy of the board. */
  const replay = (core: Pick<Core, 'g_board' | 'g_boardpoints' | 'g_boardmults'>, tiles: readonly OpponentPlacement[], boardEmpty: boolean) => {
    // Letters and points are copied because the loop below writes the tiles into them, and the
    // core passed in may be the game's own. The multipliers are not written here and are shared.
    checkCore.g_board = copy2(core.g_board);
    checkCore.g_boardpoints = copy2(core.g_boardpoints);
    checkCore.g_boardmults = core.g_boardmults;
    checkCore.g_board_empty = boardEmpty;
    checkCore.g_letscore = letscore;
    for (const p of tiles) {
      // Tested before the write, since afterwards the cell would hold the new tile and the clash
      // could not be seen.
      expect(checkCore.g_board[p.x]![p.y] === '', () => `tile ${p.ltr} on the occupied cell ${p.x}, ${p.y}`);
      checkCore.g_board[p.x]![p.y] = p.ltr;
      checkCore.g_boardpoints[p.x]![p.y] = p.lsc;
    }
    const recs: PlacementRecord[] = tiles.map((p) => ({ ltr: p.ltr, lsc: p.lsc, x: p.x, y: p.y }));
    return checkValidPlacement(checkCore, recs);
  };

  /**
   * A found move must be one the person could make: accepted by the person's validation with
   * the same score (the all-tiles bonus apart) and the same words, from tiles of the rack.
   */
  const checkCandidate = (core: Pick<Core, 'g_board' | 'g_boardpoints' | 'g_boardmults'>, c: Candidate, rack: string, opening: boolean, tiles: readonly OpponentPlacement[]): number => {
    // The tiles are laid on the checker's copy, so the cells they go to must still be empty in
    // core: this has to run before the move is put on the board.
    const v = replay(core, tiles, opening);
    const all = [...c.seq].length === g_racksize;
    // An opening search leaves the all-tiles bonus out of its score, while a later search must
    // have it in. With a bonus of 50 and a word worth 70 by the rules, an opening candidate says
    // 70 and is credited 120; a later one must say 120 itself.
    const credit = c.score + (opening && all ? g_allLettersBonus : 0);
    expect(v.played !== '', () => `the move ${c.word} is refused by the person's rules: ${JSON.stringify(v.refusal)}`);
    expect(tiles.length === [...c.seq].length, () => `${c.word}: ${tiles.length} tiles for seq ${c.seq}`);
    expect((v.bonus ?? 0) === (all ? g_allLettersBonus : 0), () => `${c.word}: the person's rule gives the bonus ${v.bonus}`);
    expect(
      (v.score ?? 0) + (all ? g_allLettersBonus : 0) === credit,
      () => `${c.word}: credited ${credit}, the person's rule gives ${v.score}${all ? ' + 50' : ''}`,
    );
    // Cross words first and the main word last, the order in which the validation lists them and
    // the history block shows them.
    const words = [...c.owords, c.word];
    // A lone tile's main word is a matter of direction: the person's rule takes the row first,
    // the search may take the column; the words and the score are the same either way.
    const norm = (ws: readonly string[] | undefined): string => JSON.stringify(tiles.length === 1 ? [...(ws ?? [])].sort() : ws);
    expect(norm(v.words) === norm(words), () => `${c.word}: words ${words} but the rules give ${v.words}`);
    const used = tilesUsed(rack, c.seq);
    expect([...used].length === [...c.seq].length, () => `${c.word}: seq ${c.seq} is not on the rack ${rack}`);
    const jokersUsed = [...used].filter((ch) => ch === '*').length;
    // Counts tiles scored 0 whose letter has a value of its own, which is how a joker shows in a
    // candidate. A letter worth 0 anyway is not counted. The number must equal the '*' codes taken
    // from the rack.
    const zero = c.lscrs.filter((p, k) => p === 0 && (letscore.get(c.seq[k]!) ?? 0) !== 0).length;
    expect(jokersUsed === zero, () => `${c.word}: ${jokersUsed} jokers taken for ${zero} joker tiles`);
    c.lscrs.forEach((p, k) => {
      const face = letscore.get(c.seq[k]!) ?? 0;
      expect(p === 0 || p === face, () => `${c.word}: tile ${c.seq[k]} with ${p} points`);
    });
    // The value by the rules, bonus included, not the candidate's claim. With checks on the two
    // were just proved equal; with checks off this is still the figure added to the credits.
    return (v.score ?? 0) + (all ? g_allLettersBonus : 0);
  };

  /** Runs a search and checks that it leaves the board matrices as they were. */
  const timed = (side: 1 | 2, kind: 'best' | 'first', core: SearchPosition, rack: string, run: () => Candidate | undefined) => {
    // Copied before the clock starts, so the copying does not count as search time.
    const before = checks ? { b: copy2(core.g_board), p: copy2(core.g_boardpoints), m: copy2(core.g_boardmults) } : undefined;
    const t0 = now();
    const c = run();
    const ms = now() - t0;
    // g_playlevel counts from 0, the report from 1.
    options.onSearch?.({ side, kind, ms, rack, jokers: [...rack].filter((ch) => ch === '*').length, level: core.g_playlevel + 1 });
    if (before) {
      expect(
        same2(before.b, core.g_board) && same2(before.p, core.g_boardpoints) && same2(before.m, core.g_boardmults),
        () => `the ${side === 1 ? "person's" : "computer's"} ${kind} search changed the board matrices`,
      );
    }
    return c;
  };

  // What the computer did in the exchange under way.
  let computer:
    | { kind: 'none' }
    | { kind: 'pass' }
    | { kind: 'move'; credit: number; c: Candidate; tiles: OpponentPlacement[] } = { kind: 'none' };
  // The rack given to the computer's latest search. Empty means that no search was seen in this
  // exchange, and placeOnBoard then takes the rack from the board.
  let searchedRack = '';
  // Length of the screen's history when the exchange began; afterExchange works out from it how
  // many blocks must have been added.
  let historyAtPress = 0;
  // Stands between the game and the real opponent. It passes calls on and returns the answers
  // unchanged, but records in computer what was decided, which afterExchange later compares with
  // the screen and the record. A search that finds nothing is noted as a pass, a move only in
  // placeOnBoard.
  const watched: Opponent = {
    find_best_move(core, rack, allowance, notes) {
      searchedRack = rack;
      const c = timed(2, 'best', core, rack, () => real.find_best_move(core, rack, allowance, notes));
      if (!c) computer = { kind: 'pass' };
      return c;
    },
    find_first_move(core, rack, fx, fy, allowance) {
      searchedRack = rack;
      const c = timed(2, 'first', core, rack, () => real.find_first_move(core, rack, fx, fy, allowance));
      if (!c) computer = { kind: 'pass' };
      return c;
    },
    placeOnBoard(core, word) {
      // the expert's move comes without a search of this opponent: its rack is the computer's as it stands
      if (searchedRack === '') searchedRack = bui.getOpponentRack();
      // The empty flag and both matrices are taken before the real call, so that a write by
      // placeOnBoard shows up in the comparison after it.
      const opening = core.g_board_empty;
      const board = copy2(core.g_board);
      const points = copy2(core.g_boardpoints);
      const tiles = real.placeOnBoard(core, word);
      expect(same2(board, core.g_board) && same2(points, core.g_boardpoints), () => 'placeOnBoard wrote into the board matrices');
      // the tiles handed over are those the candidate describes
      const expected = placementsOf(core, word);
      expect(JSON.stringify(expected) === JSON.stringify(tiles), () => `placements ${JSON.stringify(tiles)} for ${word.word}`);
      const credit = checkCandidate(core, word, searchedRack, opening, tiles);
      // The tiles are copied: the returned array goes on to the game, and the later comparison
      // needs them as they were here.
      computer = { kind: 'move', credit, c: word, tiles: tiles.map((p) => ({ ...p })) };
      return tiles;
    },
  };

  // The level cap's allowance has a stream of its own: the bag's tiles depend on the seed alone.
  const deps = { pack, bui, seeds: { bag: seed, allowance: seed ^ 0xa110 }, timers, logit: () => {}, rules: inProcessRules(pack, watched, options.leaves, options.expertBudget, options.expertEndgame) };
  const game: Game = createGame(deps);
  bui.connect(game);
  game.init('idBoard');
  bui.setLevel(level);

  // Each letter is repeated as often as the pack holds it: an entry with code 'a' and count 3
  // gives 'aaa'. Sorted, this is the full tile set that checkState compares with.
  const packTiles = sorted(pack.g_letters.flatMap(([code, , n]) => Array<string>(n).fill(code)));
  // The totals as this function adds them up itself, move by move and before end deductions; the
  // game's own totals are compared with them.
  const credits = { person: 0, computer: 0 };
  // Passes in a row by either side, counted apart from the game's counter. A swap counts as a
  // pass, and a move by either side sets it back to 0.
  let passes = 0;

  // Holds between turns only. An unplayed tile lying on the board is still part of the person's
  // rack string, so in the middle of a turn it would be counted twice.
  const checkState = (): void => {
    if (!checks) return;
    // tiles
    const onBoard: string[] = [];
    for (let x = 0; x < 15; x++)
      for (let y = 0; y < 15; y++) {
        const h = bui.cell(x, y);
        // A played joker shows the letter chosen for it but has 0 points; it is counted as '*' to
        // match its code in the pack.
        if (h) onBoard.push(h.points === 0 ? '*' : h.letter);
      }
    // Bag, both racks and board together must give exactly the pack's tiles, so a lost, doubled or
    // exchanged tile is caught, not just a wrong total.
    const held = sorted([...game.record.bag, ...bui.getPlayerRack(), ...bui.getOpponentRack(), ...onBoard]);
    expect(held === packTiles, () => `tiles not conserved: ${held.length} tiles held, the pack has ${packTiles.length}`);
    // words
    for (const dx of [1, 0]) {
      for (let i = 0; i < 15; i++) {
        let run = '';
        // j goes one past the edge, where h is null, so a word that ends in the last row or column
        // is closed and tested like the others. Runs of a single letter are skipped.
        for (let j = 0; j <= 15; j++) {
          const h = j < 15 ? bui.cell(dx ? j : i, dx ? i : j) : null;
          if (h) run += h.letter;
          else {
            expect([...run].length < 2 || pack.g_wordmap.has(run), () => `${run.toUpperCase()} on the board is not a word`);
            run = '';
          }
        }
      }
    }
    expect(game.record.passes === passes, () => `pass counter ${game.record.passes}, expected ${passes}`);
    expect(bui.getPlayerPlacement().length === 0, () => 'tiles of the person left placed after the exchange');
    // Once the game is over the totals are judged by checkEnd, which takes the deductions into
    // account.
    if (!game.over) {
      expect(game.record.scores.person === credits.person, () => `person's total ${game.record.scores.person}, credits sum to ${credits.person}`);
      expect(game.record.scores.computer === credits.computer, () => `computer's total ${game.record.scores.computer}, credits sum to ${credits.computer}`);
      expect((bui.shown.playerTotal ?? 0) === game.record.scores.person, () => `shown person total ${bui.shown.playerTotal}`);
      expect((bui.shown.opponentTotal ?? 0) === game.record.scores.computer, () => `shown computer total ${bui.shown.opponentTotal}`);
      expect(bui.shown.tilesLeft === game.record.bag.length, () => `tiles left shows ${bui.shown.tilesLeft}`);
      const cells = [...Array(g_racksize).keys()].map((i) => bui.rackCell(i)?.letter ?? '').join('');
      // Compared without regard to order, since the person's tiles may lie in the cells in another
      // order than in the rack string.
      expect(sorted(cells) === sorted(bui.getPlayerRack()), () => `rack cells ${cells} for the rack ${bui.getPlayerRack()}`);
      expect(
        [...bui.getPlayerRack()].length === g_racksize || game.record.bag.length === 0,
        () => 'a short rack of the person while the bag holds tiles',
      );
      expect(
        [...bui.getOpponentRack()].length === g_racksize || game.record.bag.length === 0,
        () => "a short rack of the computer while the bag holds tiles",
      );
    }
  };

  // A code without an entry in the letter values counts 0.
  const rackValue = (rack: string): number => [...rack].reduce((s, ch) => s + (letscore.get(ch) ?? 0), 0);

  // Works the result out again from the credits and the tiles left. Credits of 210 and 195 with 4
  // and 0 points left give 206 to 195 and the verdict 'person'. The game must agree on deductions,
  // scores and verdict, and the pop-up must carry the same figures.
  const checkEnd = (reason: GameStats['end']): void => {
    stats.end = reason;
    // A direct breach, because game.result is read next and exists for a finished game.
    if (!game.over) breach(`the game should have ended (${reason})`);
    const r = game.result!;
    const pd = rackValue(bui.getPlayerRack());
    const od = rackValue(bui.getOpponentRack());
    const p = credits.person - pd;
    const o = credits.computer - od;
    const verdict: Verdict = p === o ? 'draw' : o > p ? 'computer' : 'person';
    expect(r.pdeduct === pd && r.odeduct === od, () => `deductions ${r.pdeduct}/${r.odeduct}, expected ${pd}/${od}`);
    expect(r.pscore === p && r.oscore === o && r.verdict === verdict, () => `result ${JSON.stringify(r)}, expected ${p}/${o} ${verdict}`);
    if (reason === 'person out') expect(pd === 0, () => 'the person ran out but deducts');
    if (reason === 'computer out') expect(od === 0, () => 'the computer ran out but deducts');
    const outcome = verdict === 'draw' ? "It's a draw !" : verdict === 'computer' ? 'Computer wins.' : 'You win !';
    const msg = [
      t('After deducting points of unplaced tiles, score is:'),
      t('You:') + p + t('  Computer:') + o,
      t('Hints used:') + ' ' + r.hints,
      { text: t(outcome), big: true },
    ];
    const popup = bui.popup;
    expect(
      popup.kind === 'message' && !popup.ok && JSON.stringify(popup.msg) === JSON.stringify(msg),
      () => `result pop-up ${JSON.stringify(popup)}`,
    );
  };

  /** After the person's Play was accepted or the person passed: the rest of the exchange. */
  const afterExchange = (personPassed: boolean): void => {
    // Follows the order of play: first what the person did, which may end the game before the
    // computer is asked, then the computer's answer. The local pass counter has to be brought up
    // to date before the limit is tested, and checkEnd is called at the point where the game must
    // have ended.
    stats.exchanges++;
    if (personPassed) {
      passes++;
      stats.person.passes++;
      if (passes >= g_maxpasses) {
        expect(computer.kind === 'none', () => 'the computer searched after the game-ending pass');
        checkEnd('passes');
        return;
      }
    } else {
      passes = 0;
      // An empty rack ends the game only together with an empty bag. The computer gets no further
      // move, so a search seen here is an error.
      if (bui.getPlayerRack() === '' && game.record.bag.length === 0) {
        expect(computer.kind === 'none', () => 'the computer searched after the person ran out');
        checkEnd('person out');
        return;
      }
    }
    // The game's record, unlike the screen's history, also has entries for passes and swaps, so it
    // tells what the computer did when no search was seen.
    const last = game.record.history.at(-1);
    // the expert passes without a search of this opponent: its pass is in the record
    if (computer.kind === 'none' && last?.side === 'computer' && last.kind === 'pass') computer = { kind: 'pass' };
    if (computer.kind === 'none' && last?.side === 'computer' && last.kind === 'swap') {
      // the expert swapped: a pass that changes its tiles
      passes++;
      stats.computer.passes++;
      if (passes >= g_maxpasses) checkEnd('passes');
      return;
    }
    if (computer.kind === 'none') breach('the computer did not search');
    else if (computer.kind === 'pass') {
      passes++;
      stats.computer.passes++;
      // Tested before the pop-up is looked at, because a game that ends on this pass shows the
      // result in place of the pass message.
      if (passes >= g_maxpasses) {
        checkEnd('passes');
        return;
      }
      const popup = bui.popup;
      expect(
        popup.kind === 'message' && popup.ok && popup.msg === t('I pass, your turn.'),
        () => `after the computer's pass the pop-up is ${JSON.stringify(popup)}`,
      );
      // The message has to be closed here: the main loop treats a pop-up left open at the start of
      // a turn as a breach.
      if (popup.kind === 'message' && popup.ok) bui.pressOk();
    } else {
      passes = 0;
      expect(!boardEmpty(game.record), () => "the board counts as empty after the computer's move");
      expect(
        JSON.stringify(bui.lastOpponentMove) === JSON.stringify(computer.tiles),
        () => `the screen was handed ${JSON.stringify(bui.lastOpponentMove)}, not the move's tiles`,
      );
      credits.computer += computer.credit;
      stats.computer.moves++;
      if ([...computer.c.seq].length === g_racksize) stats.computer.bingos++;
      const block = bui.history.at(-1);
      // After a play by the person two blocks were added, the person's and the computer's; after a
      // pass or a swap only the computer's.
      expect(
        block?.side === 2 && bui.history.length === historyAtPress + (personPassed ? 1 : 2) && JSON.stringify(block.words) === JSON.stringify([...computer.c.owords, computer.c.word]),
        () => `history block ${JSON.stringify(block)}`,
      );
      // The screen shows the candidate's own score. For an opening move with a full rack that is
      // less than the credit by the bonus.
      expect(bui.shown.opponentLast === computer.c.score, () => `computer's last score shows ${bui.shown.opponentLast}`);
      expect(!game.animating && bui.tilesTravelling === 0, () => 'the computer move did not finish');
      if (bui.getOpponentRack() === '' && game.record.bag.length === 0) {
        checkEnd('computer out');
        return;
      }
      expect(bui.popup.kind === 'hidden', () => `after the computer's move the pop-up is ${bui.popup.kind}`);
    }
    expect(!game.over, () => 'the game ended against the rules');
    expect(bui.rackTilesDraggable, () => "the person's rack cannot be dragged on the person's turn");
  };

  const freeCells = (): [number, number][] => {
    const out: [number, number][] = [];
    for (let x = 0; x < 15; x++) for (let y = 0; y < 15; y++) if (!bui.cell(x, y)) out.push([x, y]);
    return out;
  };
  // Looks at the four sides, not the diagonals. Coordinates off the board are dropped before the
  // cell is asked for.
  const hasNeighbour = (x: number, y: number): boolean =>
    [
      [x - 1, y],
      [x + 1, y],
      [x, y - 1],
      [x, y + 1],
    ].some(([a, b]) => a! >= 0 && b! >= 0 && a! < 15 && b! < 15 && bui.cell(a!, b!) !== null);
  // Positions in the rack, not tiles: an empty cell is left out and the others keep their numbers,
  // so the result may be 0, 2, 5.
  const rackIndexes = (): number[] => [...Array(g_racksize).keys()].filter((i) => bui.rackCell(i) !== null);
  // Drawn evenly from the distinct letters, whatever their counts in the pack; the joker's code is
  // excluded because a joker must stand for a letter.
  const randomLetter = (): string => {
    const letters = pack.g_letters.filter(([c]) => c !== '*');
    return letters[pick(letters.length)]![0];
  };
  /** Puts one rack tile on a cell, choosing a letter for a joker. */
  const put = (i: number, x: number, y: number): void => bui.placeTile(i, x, y, bui.rackCell(i)!.points === 0 ? randomLetter() : undefined);

  // The notes on the computer are cleared before the button is pressed, since its answer is
  // recorded while the press and the timers run; clearing them later would wipe it. Running the
  // timers out lets the exchange finish before the caller checks it.
  const press = (what: 'play' | 'pass'): void => {
    computer = { kind: 'none' };
    searchedRack = '';
    historyAtPress = bui.history.length;
    if (what === 'play') bui.pressPlay();
    else bui.pressPass();
    timers.runAll();
  };

  /** A placement the rules must refuse, with the message it must get. */
  const refusedPlacement = (): void => {
    const rack = rackIndexes();
    const free = freeCells();
    // Empty cells without a tile beside them: one tile laid there cannot be connected to a word.
    const lonely = free.filter(([x, y]) => !hasNeighbour(x, y));
    const kinds = ['nothing', 'diagonal', 'lone', 'gap'] as const;
    const kind = kinds[pick(kinds.length)]!;
    let want: string | undefined;
    if (kind === 'nothing') want = t('no letters were placed.');
    else if (kind === 'diagonal') {
      // Column and row stay below 14 so that the second tile, one right and one down, is still on
      // the board. With no such pair or too few tiles the turn passes without a press; nothing has
      // been laid yet at that point.
      const cells = free.filter(([x, y]) => x < 14 && y < 14 && !bui.cell(x + 1, y + 1));
      if (cells.length === 0 || rack.length < 2) return;
      const [x, y] = cells[pick(cells.length)]!;
      put(rack[0]!, x, y);
      put(rack[1]!, x + 1, y + 1);
      want = t('word must be horizontal or vertical.');
    } else if (kind === 'lone') {
      // On an empty board the centre cell 7, 7 is left out, as a tile there would not earn the
      // message about the star.
      const cells = boardEmpty(game.record) ? lonely.filter(([x, y]) => x !== 7 || y !== 7) : lonely;
      if (cells.length === 0 || rack.length < 1) return;
      const [x, y] = cells[pick(cells.length)]!;
      const i = rack[0]!;
      // Read while the tile is still in its rack cell; put takes it from there.
      const joker = bui.rackCell(i)!.points === 0;
      put(i, x, y);
      want = boardEmpty(game.record)
        ? t('first word must be on the star.')
        : (joker ? '*' : bui.cell(x, y)!.letter.toUpperCase()) + t(' is not connected to a word.');
    } else {
      // Needs a board with tiles, because an empty one has a first-word rule of its own.
      if (boardEmpty(game.record) || rack.length < 2) return;
      // Column x and the two to its right must be empty, hence x below 13. For x = 4 the tiles go
      // to 4 and 6, and 5 stays open as the gap.
      const cells = free.filter(([x, y]) => x < 13 && !bui.cell(x + 1, y) && !bui.cell(x + 2, y));
      if (cells.length === 0) return;
      const [x, y] = cells[pick(cells.length)]!;
      put(rack[0]!, x, y);
      put(rack[1]!, x + 2, y);
      want = t('spaces in word.');
    }
    stats.person.refused++;
    const placed = JSON.stringify(bui.getPlayerPlacement());
    // Scores, passes, empty flag, bag size and history length must be the same after the refusal
    // as before it.
    const before = JSON.stringify([game.record.scores.person, game.record.scores.computer, game.record.passes, boardEmpty(game.record), game.record.bag.length, bui.history.length]);
    press('play');
    const popup = bui.popup;
    expect(
      popup.kind === 'message' && popup.ok && popup.msg === t('Sorry, ') + want,
      () => `a ${kind} placement gave ${JSON.stringify(popup)}, expected ${t('Sorry, ') + want}`,
    );
    expect(computer.kind === 'none', () => 'the computer searched after a refused placement');
    expect(JSON.stringify(bui.getPlayerPlacement()) === placed, () => 'a refused placement moved the tiles');
    const after = JSON.stringify([game.record.scores.person, game.record.scores.computer, game.record.passes, boardEmpty(game.record), game.record.bag.length, bui.history.length]);
    expect(after === before, () => `a refused placement changed ${before} to ${after}`);
    bui.pressOk();
    // take the tiles back one by one or all at once
    if (rnd() < 0.5) bui.pressClear();
    else for (const p of bui.getPlayerPlacement()) bui.takeBack(p.x, p.y);
  };

  /** The person's expert (level 6): its choice on the position, as the computer's would be. */
  const personExpert = (): ExpertChoice => {
    // A plain Error and not a SimBreach: this is a mistake in the options, not a broken rule of
    // the game.
    if (!options.leaves?.ok) throw new Error(`level 6 for the person needs its table: ${options.leaves?.message ?? 'none given'}`);
    loadSnapshot(personCore, boardEmpty(game.record));
    const rec = game.record;
    // The bag and the computer's rack are passed as one sorted string, so the expert can tell
    // neither the order of the bag nor which tiles the computer holds. Budget and endgame are left
    // out unless set, so that expertChoice keeps its own defaults.
    return expertChoice({
      position: personCore,
      lx: lexiconOf(personCore),
      rack: bui.getPlayerRack(),
      bag: rec.bag.length,
      unseen: [...rec.bag, ...rec.racks.computer].sort().join(''),
      passes: rec.passes,
      model: options.leaves.model,
      vowels: pack.g_vowels,
      ...(options.expertBudget !== undefined ? { budget: options.expertBudget } : {}),
      ...(options.expertEndgame === false ? { endgame: false } : {}),
    });
  };

  /** The person's search: the engine's own, on a core of the person's; the expert's at level 6. */
  const personMove = (expert?: ExpertChoice): Candidate | undefined => {
    const rack = bui.getPlayerRack();
    if (personLevel === 6) {
      // Uses the choice already made this turn when there is one, so the expert does not search
      // twice.
      const choice = expert ?? personExpert();
      loadSnapshot(personCore, boardEmpty(game.record));
      // A choice that is not a play gives undefined, which personTurn turns into a pass; a swap
      // was already carried out there.
      return choice.kind === 'play' ? candidateOfMove(personCore, choice.move, boardEmpty(game.record)) : undefined;
    }
    loadSnapshot(personCore, boardEmpty(game.record));
    // Options count levels from 1, the core from 0: level 5 becomes 4.
    personCore.g_playlevel = personLevel - 1;
    // An empty board has nothing to build on, so the opening search is used, given the start cell.
    if (boardEmpty(game.record)) {
      const s = bui.getStartXY();
      return timed(1, 'first', personCore, rack, () => real.find_first_move(personCore, rack, s.x, s.y, personCore.allowance));
    }
    return timed(1, 'best', personCore, rack, () => real.find_best_move(personCore, rack, personCore.allowance));
  };

  /** Drags the tiles of a found move onto the board, in a random order, with detours. */
  const placeMove = (tiles: readonly OpponentPlacement[]): void => {
    // Sorts a copy, so the caller's tiles stay in word order.
    const order = [...tiles].sort(() => rnd() - 0.5);
    for (const p of order) {
      // Worth 0 although its letter has a value: this tile has to come from a joker, so the search
      // below looks for '*' in the rack and not for the letter.
      const joker = p.lsc === 0 && (letscore.get(p.ltr) ?? 0) !== 0;
      const i = [...Array(g_racksize).keys()].find((k) => {
        const h = bui.rackCell(k);
        return h !== null && (joker ? h.letter === '*' : h.letter === p.ltr && h.points > 0);
      });
      if (i === undefined) breach(`no rack tile for ${p.ltr}`);
      if (rnd() < 0.15) {
        // put it somewhere else first, then move it to its cell
        const free = freeCells().filter(([x, y]) => !tiles.some((q) => q.x === x && q.y === y));
        const [x, y] = free[pick(free.length)]!;
        bui.placeTile(i!, x, y, joker ? randomLetter() : undefined);
        // A joker keeps the letter it was laid with. If the random one is not the letter wanted,
        // it goes back to its rack cell and is laid again with the right one; otherwise the tile
        // is simply moved.
        if (joker && bui.placement.get(`c${x}_${y}`)?.letter !== p.ltr) {
          bui.takeBack(x, y, i);
          bui.placeTile(i!, p.x, p.y, p.ltr);
        } else bui.moveTile(x, y, p.x, p.y);
      } else bui.placeTile(i!, p.x, p.y, joker ? p.ltr : undefined);
    }
  };

  const personTurn = (): void => {
    // One draw decides the whole turn, by the running sums of the chances. A branch that returns
    // without afterExchange gives the computer no move, and the person goes again in the next
    // round.
    const r = rnd();
    const rack = rackIndexes();
    if (r < chances.clear && rack.length > 0) {
      const free = freeCells();
      for (const i of rack.slice(0, 1 + pick(rack.length))) {
        // The cell is removed from the list as it is chosen, so two tiles cannot get the same one.
        const [x, y] = free.splice(pick(free.length), 1)[0]!;
        put(i, x, y);
      }
      // Read with tiles on the board: the rack string still includes them, so after Clear the
      // cells must hold exactly these tiles again.
      const rackBefore = bui.getPlayerRack();
      bui.pressClear();
      stats.person.clears++;
      const cells = rackIndexes().map((i) => bui.rackCell(i)!.letter).join('');
      expect(bui.getPlayerPlacement().length === 0 && sorted(cells) === sorted(rackBefore), () => `Clear left rack cells ${cells}`);
      return;
    }
    if (r < chances.clear + chances.refused) {
      refusedPlacement();
      return;
    }
    // the person's expert, once a turn: it swaps when its choice is a swap, else plays it below
    const expert = personLevel === 6 ? personExpert() : undefined;
    const expertSwap = expert?.kind === 'swap' ? expert : undefined;
    if (expertSwap) {
      bui.pressSwap();
      const popup = bui.popup;
      // Returning the breach lets the compiler narrow popup to the swap kind for the lines that
      // follow.
      if (popup.kind !== 'swap') return breach(`Swap opened ${JSON.stringify(popup)}`);
      // A swap does not go through press, so the notes on the computer are reset here, before the
      // answer sets the exchange going.
      computer = { kind: 'none' };
      searchedRack = '';
      historyAtPress = bui.history.length;
      bui.answerSwap(expertSwap.swap, expertSwap.keep);
      stats.person.swaps++;
      timers.runAll();
      // A swap counts as a pass of the person.
      afterExchange(true);
      return;
    }
    if (r < chances.clear + chances.refused + chances.swap) {
      if (game.record.bag.length === 0) {
        bui.pressSwap();
        const popup = bui.popup;
        expect(
          popup.kind === 'message' && popup.ok && popup.msg === t('Sorry - no tiles left to swap'),
          () => `Swap on an empty bag gave ${JSON.stringify(popup)}`,
        );
        bui.pressOk();
        return;
      }
      bui.pressSwap();
      const popup = bui.popup;
      if (popup.kind !== 'swap') return breach(`Swap opened ${JSON.stringify(popup)}`);
      expect(popup.tilesLeft === game.record.bag.length, () => `the swap dialog offers ${popup.tilesLeft}`);
      const codes = [...bui.getPlayerRack()].sort(() => rnd() - 0.5);
      // Draws from 0 up to the smaller of rack and bag, both included: 7 tiles with 3 in the bag
      // give 0 to 3.
      const n = pick(Math.min(codes.length, popup.tilesLeft) + 1);
      const swap = codes.slice(0, n).join('');
      const keep = codes.slice(n).join('');
      const bagBefore = game.record.bag.length;
      computer = { kind: 'none' };
      historyAtPress = bui.history.length;
      bui.answerSwap(swap, keep);
      // Swapping nothing is not an exchange: the rack takes the shuffled order of keep, no timer
      // is set and the person stays on turn.
      if (n === 0) {
        expect(bui.getPlayerRack() === keep && timers.pending === 0, () => 'a swap of nothing did more than set the rack');
        return;
      }
      stats.person.swaps++;
      expect(bui.getPlayerRack().endsWith(keep), () => `after the swap the rack ${bui.getPlayerRack()} does not end with ${keep}`);
      // As many tiles go back as are drawn. This is tested before the timers run, because the
      // computer's answer may then draw from the bag.
      expect(game.record.bag.length === bagBefore, () => 'the swap changed the number of tiles in the bag');
      timers.runAll();
      afterExchange(true);
      return;
    }
    // Undefined when the dice say pass or when the search finds no move; both end as a pass below.
    const found = r < chances.clear + chances.refused + chances.swap + chances.pass ? undefined : personMove(expert);
    if (!found) {
      // a pass, sometimes with tiles lying on the board, which go back unvalidated
      if (rnd() < 0.3 && rack.length > 0) {
        const free = freeCells();
        const [x, y] = free[pick(free.length)]!;
        put(rack[0]!, x, y);
      }
      press('pass');
      afterExchange(true);
      return;
    }
    loadSnapshot(personCore, boardEmpty(game.record));
    const tiles = placementsOf(personCore, found);
    // Done while the move's cells are still empty, since it lays the tiles on a copy of the board
    // itself.
    const credit = checkCandidate(personCore, found, bui.getPlayerRack(), boardEmpty(game.record), tiles);
    placeMove(tiles);
    // Checking the candidate left its tiles in the checker's board, so the position is loaded
    // afresh before the placement as dragged is validated.
    loadSnapshot(checkCore, boardEmpty(game.record));
    const v = checkValidPlacement(checkCore, bui.getPlayerPlacement());
    expect(v.played !== '', () => `the person's ${found.word} was refused: ${JSON.stringify(v.refusal)}`);
    const historyBefore = bui.history.length;
    press('play');
    // A message can be right here, such as the computer's pass or the result. Only one that begins
    // with the refusal's words means the play was turned down.
    expect(
      bui.popup.kind !== 'message' || !messageText(bui.popup.msg).startsWith(t('Sorry, ')),
      () => `the person's ${found.word} was refused: ${JSON.stringify(bui.popup)}`,
    );
    credits.person += credit;
    stats.person.moves++;
    if ([...v.played].length === g_racksize) stats.person.bingos++;
    // The block at the old length is the person's; the computer's, if it moved, comes after it.
    const block = bui.history[historyBefore];
    expect(JSON.stringify(block?.words) === JSON.stringify(v.words), () => `person's history block ${JSON.stringify(block)}`);
    // The screen's last score is without the all-tiles bonus, while the credit above includes it.
    expect(bui.shown.playerLast === v.score, () => `person's last score shows ${bui.shown.playerLast}, expected ${v.score}`);
    afterExchange(false);
  };

  // Checks the deal itself before the first turn.
  checkState();
  while (!game.over) {
    turn++;
    if (turn > maxTurns) breach(`no end after ${maxTurns} turns`);
    const popup = bui.popup;
    // A pop-up left open means that the turn before did not finish as it should.
    if (popup.kind !== 'hidden') breach(`the person's turn begins with the pop-up ${JSON.stringify(popup)}`);
    personTurn();
    checkState();
  }
  stats.turns = turn;
  // Set once the loop has ended. These scores have the deductions taken off, unlike the running
  // credits.
  const r = game.result!;
  stats.person.score = r.pscore;
  stats.computer.score = r.oscore;
  stats.person.deduct = r.pdeduct;
  stats.computer.deduct = r.odeduct;
  stats.verdict = r.verdict;
  options.onGameOver?.(game.record);
  return stats;
}
