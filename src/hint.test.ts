// The hint and the review of a game, played on the headless board with the rules in this
// process: the listed moves are the generator's best, each lays exactly its tiles and Play
// credits what it says; the review's best moves are legal on the board each turn began from
// and score what they say by the validator.

import { beforeAll, describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack, lay } from '../test/fixtures.ts';
import type { BoardSnapshot, GameReview, HintMove } from './engine/board-interface.ts';
import { checkValidPlacement } from './engine/placement.ts';
import { boardEmpty } from './game/record.ts';
import { ManualTimers } from './engine/timers.ts';
import { bestMoves } from './generator/generate.ts';
import { lexiconOf } from './generator/position.ts';
import { HeadlessBoard } from './model/headless-board.ts';
import type { Opponent } from './generator/opponent.ts';
import { loadPackFromDir } from './packs/load-node.ts';
import type { Pack } from './packs/pack.ts';
import { computerOpponent, createGame, HINT_MOVES } from './turns.ts';
import { inProcessRules } from './worker/in-process.ts';
import { LocalRules, topWords, type BoardPosition } from './worker/rules-service.ts';
import { emptyLeaveModel, type LeaveTable } from './generator/leaves.ts';

const WORDS = ['cat', 'cats', 'at', 'ta', 'act', 'acts', 'scat', 'sat', 'tas', 'as', 'casa', 'tsk', 'zo'];

/** A computer that never finds a move: the person's turns follow one another. */
const passing: Opponent = {
  find_best_move: () => undefined,
  find_first_move: () => undefined,
  placeOnBoard: () => [],
};

function setup(opts: { pack?: Pack; person?: string; computer?: string; bag?: string; opponent?: Opponent; seed?: number; leaves?: LeaveTable } = {}) {
  const pack = opts.pack ?? fixturePack('en', WORDS);
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const game = createGame({
    pack,
    bui,
    seeds: { bag: opts.seed ?? 7, allowance: 8 },
    timers,
    logit: () => {},
    rules: inProcessRules(pack, opts.opponent, opts.leaves),
  });
  bui.connect(game);
  game.init('idBoard');
  const r = game.record;
  game.load({ ...r, racks: { person: opts.person ?? r.racks.person, computer: opts.computer ?? r.racks.computer }, bag: opts.bag === undefined ? r.bag : [...opts.bag] });
  const letscore = new Map(pack.g_letters.map(([c, p]) => [c, p] as const));
  return { pack, timers, bui, game, letscore };
}

type Setup = ReturnType<typeof setup>;

/** The hint's answer; in this process it is there at once. */
function hintNow(s: Setup): HintMove[] {
  let moves: HintMove[] | undefined;
  const asked = s.bui.pressHint();
  if (!asked) throw new Error('the hint gave nothing');
  void asked.then((m) => (moves = m));
  if (!moves) throw new Error('the hint did not answer at once');
  return moves;
}

const positionOf = (s: Setup, snap: BoardSnapshot): BoardPosition => ({
  g_board: snap.board,
  g_boardpoints: snap.boardp,
  g_boardmults: snap.boardm,
  g_board_empty: boardEmpty(s.game.record),
  start: { x: 7, y: 7 },
});

/** What the validator credits for move on the board before it (the all-tiles bonus included). */
function validated(pack: Pack, before: BoardPosition, move: HintMove): number | undefined {
  const board = before.g_board.map((c) => [...c]);
  const points = before.g_boardpoints.map((c) => [...c]);
  for (const tl of move.tiles) {
    if (board[tl.x]![tl.y] !== '') return undefined;
    board[tl.x]![tl.y] = tl.ltr;
    points[tl.x]![tl.y] = tl.lsc;
  }
  const letscore = new Map(pack.g_letters.map(([c, p]) => [c, p] as const));
  const v = checkValidPlacement({ ...before, g_board: board, g_boardpoints: points, pack, g_letscore: letscore }, move.tiles);
  return v.played === '' ? undefined : (v.score ?? 0) + (v.bonus ?? 0);
}

/** The first move of each word in a list, up to n: each word at its best placement. */
function firstOfEachWord<M extends { word: string }>(moves: readonly M[], n: number): M[] {
  const seen = new Set<string>();
  return moves.filter((m) => !seen.has(m.word) && seen.add(m.word)).slice(0, n);
}

describe('the hint and the review learn from the expert', () => {
  // a table that prizes the joker: the expert keeps it where the best-scoring words spend it
  const leaves: LeaveTable = { ok: true, model: { ...emptyLeaveModel('en'), tile: { '*': 30 } } };

  test("the hint marks the expert's choice, best for the game, with the tiles it keeps; the best-scoring words spend the joker", () => {
    const s = setup({ person: 'cat*zzz', leaves });
    const moves = hintNow(s);
    expect(moves.length).toBeGreaterThanOrEqual(HINT_MOVES);
    expect(moves[0]!.tiles.some((t) => t.lsc === 0)).toBe(true);
    const marked = moves.filter((m) => m.keeps !== undefined);
    expect(marked).toHaveLength(1);
    const expert = marked[0]!;
    expect(expert.keeps).toContain('*');
    expect(expert.tiles.every((t) => t.lsc > 0)).toBe(true);
    expect(expert.score).toBeLessThan(moves[0]!.score);
    // it is a legal move that scores what it says
    const snap = s.bui.getBoard();
    expect(validated(s.pack, positionOf(s, snap), expert)).toBe(expert.score);
    // without a table the hint is the five alone
    expect(hintNow(setup({ person: 'cat*zzz' })).filter((m) => m.keeps !== undefined)).toEqual([]);
  });

  test("the review gives the expert's choice for each turn and the equity the turn lost against it", () => {
    const s = setup({ person: 'cat*zzz', opponent: passing, leaves });
    // the person spends the joker on the best-scoring word
    const top = hintNow(s)[0]!;
    expect(top.tiles.some((t) => t.lsc === 0)).toBe(true);
    s.bui.chooseHint(top);
    s.bui.pressPlay();
    s.timers.runAll();
    const entry = s.game.record.history.find((m) => m.side === 'person');
    expect(entry?.forGame?.move.keeps).toContain('*');
    // it lost about the joker's worth, less the points it gained
    expect(entry?.forGame?.lost).toBeGreaterThan(0);
    expect(entry?.forGame?.lost).toBeLessThanOrEqual(30);
  });
});

describe('the hint', () => {
  test('lists the five best distinct words of every legal move, each at its best placement, as the generator finds them', () => {
    const s = setup({ person: 'catsaaz' });
    const moves = hintNow(s);
    const snap = s.bui.getBoard();
    const pos = { ...positionOf(s, snap), pack: s.pack, g_letscore: s.letscore };
    const all = bestMoves(pos, 'catsaaz', Infinity, lexiconOf(pos));
    expect(new Set(all.slice(0, HINT_MOVES).map((m) => m.word)).size).toBeLessThan(HINT_MOVES);
    expect(moves).toEqual(firstOfEachWord(all, HINT_MOVES).map((m) => ({ ...m, tiles: m.tiles.map((t) => ({ ...t })) })));
    expect(new Set(moves.map((m) => m.word)).size).toBe(moves.length);
    expect(moves).toHaveLength(HINT_MOVES);
    for (let i = 1; i < moves.length; i++) expect(moves[i - 1]!.score).toBeGreaterThanOrEqual(moves[i]!.score);
    expect(s.game.hints).toBe(1);
  });

  test.each([0, 1, 2, 3, 4])('choosing move %i lays exactly its tiles, and Play credits its score', (i) => {
    const s = setup({ person: 'catsaaz', opponent: passing });
    const move = hintNow(s)[i]!;
    s.bui.chooseHint(move);
    expect(s.bui.popup.kind).toBe('hidden');
    expect(s.bui.getPlayerPlacement()).toEqual(move.tiles);
    s.bui.pressPlay();
    s.timers.runAll();
    expect(s.game.record.scores.person).toBe(move.score);
    expect(s.bui.history[0]!.words.at(-1)).toBe(move.word);
  });

  test('tiles placed this turn go back to the rack first; a joker takes its letter without asking', () => {
    const s = setup({ person: 'zz*qqqq', opponent: passing });
    s.bui.placeCode('q', 0, 0);
    s.bui.placeCode('q', 3, 3);
    const moves = hintNow(s);
    // zo is the only word: z from the rack, o from the joker; listed once, at its best placement
    expect(moves.map((m) => m.word)).toEqual(['zo']);
    const withJoker = moves.find((m) => m.tiles.some((t) => t.ltr === 'o' && t.lsc === 0))!;
    s.bui.chooseHint(withJoker);
    expect(s.bui.popup.kind).toBe('hidden');
    expect(s.bui.getPlayerPlacement()).toEqual(withJoker.tiles);
    expect(s.bui.cell(0, 0)).toBeNull();
    expect(s.bui.cell(3, 3)).toBeNull();
    const o = withJoker.tiles.find((t) => t.lsc === 0)!;
    expect(s.bui.cell(o.x, o.y)).toEqual({ letter: 'o', points: 0 });
    s.bui.pressPlay();
    s.timers.runAll();
    expect(s.game.record.scores.person).toBe(withJoker.score);
    // the joker left the rack
    expect(s.game.record.history[0]!.rack).toContain('*');
    expect(s.bui.getPlayerRack()).not.toContain('*');
  });

  test('a rack with no legal move gets an empty list', () => {
    const s = setup({ person: 'qqqqqqq' });
    expect(hintNow(s)).toEqual([]);
    expect(s.game.hints).toBe(1);
  });

  test('nothing while the computer searches or its tiles travel, nor after the end; the count is in the result', () => {
    // the computer answers the first move with its own search, then passes
    let calls = 0;
    const once: Opponent = {
      find_best_move: (...a) => (calls++ === 0 ? computerOpponent.find_best_move(...a) : undefined),
      find_first_move: () => undefined,
      placeOnBoard: (...a) => computerOpponent.placeOnBoard(...a),
    };
    const s = setup({ person: 'catsaaz', computer: 'catsaaa', bag: 'e'.repeat(30), opponent: once });
    hintNow(s);
    s.bui.chooseHint(hintNow(s)[0]!);
    s.bui.pressPlay();
    // under the busy notice the screen lets nothing be pressed, and the core answers nothing
    expect(s.game.pending).toBe(true);
    expect(s.game.hint()).toBeUndefined();
    s.timers.runNext();
    expect(s.game.animating).toBe(true);
    expect(s.game.hint()).toBeUndefined();
    s.timers.runAll();
    expect(s.game.animating).toBe(false);
    s.bui.pressPass(); // and the computer passes: the end
    s.timers.runAll();
    expect(s.game.over).toBe(true);
    expect(s.game.hint()).toBeUndefined();
    expect(s.game.result?.hints).toBe(2);
    const msg = s.bui.popup.kind === 'message' ? s.bui.popup.msg : [];
    expect(msg).toContain('Hints used: 2');
  });
});

describe('the hint on hard positions', () => {
  let en: Pack;
  beforeAll(() => {
    en = loadPackFromDir('en');
  });

  /** Twelve full rows (180 tiles) and a word in the three rows left. */
  function nearlyFull(pack: Pack) {
    const core = fixtureCore(pack);
    for (const [code, points] of pack.g_letters) core.g_letscore.set(code, points);
    for (let y = 0; y < 12; y++) lay(core, 'q'.repeat(15), 0, y, 'x');
    lay(core, 'cat', 6, 13, 'x');
    core.g_board_empty = false;
    return core;
  }

  test.each([
    { name: 'two jokers on a nearly full board', rack: '**eastr' },
    { name: 'two jokers on the empty board', rack: '**eastr', empty: true },
    { name: 'no legal move on a nearly full board', rack: 'qqqqqqq' },
    { name: 'one joker on a nearly full board', rack: 'cat*sqe' },
  ])('$name: an answer, every move legal and scored as the validator scores it', ({ rack, empty }) => {
    const core = empty ? fixtureCore(en) : nearlyFull(en);
    for (const [code, points] of en.g_letters) core.g_letscore.set(code, points);
    const rules = new LocalRules({ tables: en, letscore: core.g_letscore });
    const position: BoardPosition = {
      g_board: core.g_board,
      g_boardpoints: core.g_boardpoints,
      g_boardmults: core.g_boardmults,
      g_board_empty: core.g_board_empty,
      start: { x: 7, y: 7 },
    };
    let moves: HintMove[] = [];
    void rules.hint(position, rack, HINT_MOVES).then((m) => (moves = m));
    if (rack === 'qqqqqqq') expect(moves).toEqual([]);
    else expect(moves.length).toBeGreaterThan(0);
    for (const m of moves) expect(validated(en, position, m), m.word).toBe(m.score);
    // kept while generating, as the whole sorted list would give them, ties in generation order
    const pos = { ...position, pack: en, g_letscore: core.g_letscore };
    const all = bestMoves(pos, rack, Infinity, lexiconOf(pos));
    for (const n of [1, HINT_MOVES, 40]) expect(topWords(pos, rack, n), `n ${n}`).toEqual(firstOfEachWord(all, n));
  });
});

describe('the review of a game', () => {
  let en: Pack;
  beforeAll(() => {
    en = loadPackFromDir('en');
  });

  test('a whole game: each turn with the best move there was, legal and scored as the validator does', async () => {
    const s = setup({ pack: en, seed: 11 });
    const before: { position: BoardPosition; rack: string; credited: number }[] = [];
    for (let turn = 0; turn < 60 && !s.game.over; turn++) {
      if (s.bui.popup.kind === 'message') s.bui.pressOk();
      const snap = s.bui.getBoard();
      const position = positionOf(s, snap);
      const rack = s.bui.getPlayerRack();
      const pscore = s.game.record.scores.person;
      const moves = hintNow(s);
      // the second best when there is one, so the review finds points left on the table
      const chosen = moves[1] ?? moves[0];
      if (chosen && turn % 5 !== 4) {
        s.bui.chooseHint(chosen);
        s.bui.pressPlay();
      } else {
        s.bui.pressPass();
      }
      s.timers.runAll();
      before.push({ position, rack, credited: s.game.over ? -1 : s.game.record.scores.person - pscore });
    }
    expect(s.game.over).toBe(true);
    let review: GameReview | undefined;
    await s.game.review()!.then((r) => (review = r));
    expect(review!.moves).toHaveLength(before.length);
    let left = 0;
    review!.moves.forEach((m, i) => {
      const b = before[i]!;
      if (b.credited >= 0) expect(m.score, `turn ${i}`).toBe(b.credited);
      expect(m.kind === 'play' ? m.score > 0 : m.score === 0).toBe(true);
      if (m.best) {
        expect(validated(en, b.position, m.best), `turn ${i}: ${m.best.word}`).toBe(m.best.score);
        // the best of the rack then: the generator's first
        const pos = { ...b.position, pack: en, g_letscore: s.letscore };
        expect(m.best.score).toBe(bestMoves(pos, b.rack, 1, lexiconOf(pos))[0]!.score);
        expect(m.best.score).toBeGreaterThanOrEqual(m.score);
      }
      left += Math.max(0, (m.best?.score ?? 0) - m.score);
    });
    expect(review!.left).toBe(left);
    expect(left).toBeGreaterThan(0);
    expect(review!.moves.some((m) => m.kind === 'pass')).toBe(true);
  });

  test('a swap is reviewed with the rack it gave back, and nothing before the end', async () => {
    const s = setup({ person: 'catsaaz', opponent: passing, bag: 'e'.repeat(30) });
    expect(s.game.review()).toBeUndefined();
    s.bui.pressSwap();
    s.bui.answerSwap('catsaaz');
    s.timers.runAll();
    // the swap was a pass, and so was the computer's answer
    expect(s.game.over).toBe(true);
    const review = await s.game.review()!;
    expect(review.moves.map((m) => m.kind)).toEqual(['swap']);
    // the best of catsaaz on the empty board, though the swap had left the person only e's
    expect(review.moves[0]!.best?.word).toMatch(/^(cats|acts|scat|casa)$/);
    expect(review.left).toBe(review.moves[0]!.best!.score);
  });
});
