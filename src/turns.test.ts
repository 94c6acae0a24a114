/*
 * Plays turns through createGame on a headless board and checks the record, the racks, the
 * history, the messages and the order of events. setup() gives the computer a scripted list of
 * answers and rules that reply at once, so running the manual timers carries a turn to its end.
 * heldGameOf() instead holds back each validation, search and hint until the test releases or
 * fails it, which opens up the moments in between. In both, racks and bag are loaded after init,
 * so the scores and refills can be worked out by hand.
 */
import { describe, expect, test, vi } from 'vitest';
import { fixturePack } from '../test/fixtures.ts';
import type { Message, OpponentPlacement } from './engine/board-interface.ts';
import { HeadlessBoard } from './model/headless-board.ts';
import type { Position, SearchPosition } from './engine/position.ts';
import { ManualTimers } from './engine/timers.ts';
import type { Candidate } from './generator/candidate.ts';
import type { LangCode } from './packs/pack.ts';
import { createGame, tilesUsed, type Opponent } from './turns.ts';
import { inProcessRules } from './worker/in-process.ts';
import { answered, type RulesService } from './worker/rules-service.ts';
import { CallFailed } from './worker/wire.ts';
import { letterValues } from './game/moves.ts';
import { boardEmpty } from './game/record.ts';

const WORDS = ['cat', 'cats', 'at', 'ta', 'bracing', 'zz', 'tease'];

/** A computer move across from (x, y); the tiles go on the empty cells from there. */
function across(word: string, x: number, y: number, score: number, seq = word): Candidate {
  // The score is taken as given and not worked out from the tiles: zz can count 22 although each
  // of its tiles is worth 1 point here. Tests that look at a cell see that 1.
  return { word, ax: x, ay: y, seq, lscrs: [...seq].map(() => 1), ps: x, xy: 'x', prec: '', score, owords: [] };
}

/**
 * Undefined is a pass. A function is run only when the search is made, so it can choose its move
 * by what has happened up to then.
 */
type Reply = Candidate | undefined | ((core: SearchPosition, rack: string) => Candidate | undefined);

/** Stands in for the computer: answers from a script, places tiles as the real one does. */
class ScriptedOpponent implements Opponent {
  /**
   * Which search was asked for, and with what rack; the length also tells whether the computer was
   * asked at all.
   */
  calls: { kind: 'best' | 'first'; rack: string }[] = [];
  constructor(private readonly script: Reply[]) {}
  private next(core: SearchPosition, rack: string): Candidate | undefined {
    // A script that has run out gives undefined as well, so unplanned searches come out as passes.
    // Tests that care therefore check calls too.
    const r = this.script.shift();
    return typeof r === 'function' ? r(core, rack) : r;
  }
  find_best_move(core: SearchPosition, rack: string): Candidate | undefined {
    this.calls.push({ kind: 'best', rack });
    return this.next(core, rack);
  }
  find_first_move(core: SearchPosition, rack: string): Candidate | undefined {
    this.calls.push({ kind: 'first', rack });
    return this.next(core, rack);
  }
  placeOnBoard(core: Position, word: Candidate): OpponentPlacement[] {
    // A word runs down when xy is 'y' and across otherwise. Its start along that direction is ps;
    // the fixed coordinate is ax or ay.
    const dx = word.xy === 'y' ? 0 : 1;
    const dy = 1 - dx;
    let x = word.xy === 'y' ? word.ax : word.ps;
    let y = word.xy === 'y' ? word.ps : word.ay;
    const out: OpponentPlacement[] = [];
    for (let k = 0; k < word.seq.length; x += dx, y += dy) {
      // An occupied cell is stepped over without using up a letter. With an a at (8, 7), the
      // letters ct laid across from (7, 7) land at x = 7 and x = 9.
      if (core.g_board[x]![y] !== '') continue;
      out.push({ x, y, ltr: word.seq[k]!, lsc: word.lscrs[k]! });
      k++;
    }
    return out;
  }
}

interface Arrange {
  person?: string;
  computer?: string;
  bag?: string;
}

/**
 * Makes a game ready for the person's first move and hands back all its parts. The person holds
 * catsaaa, the computer seven z's and the bag forty e's unless arrange says otherwise.
 */
function setup(script: Reply[] = [], lang: LangCode = 'en', arrange: Arrange = {}) {
  // Other languages get no words at all, so no placement can be accepted there; their test only
  // refuses and passes.
  const pack = fixturePack(lang, lang === 'en' ? WORDS : []);
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const opponent = new ScriptedOpponent(script);
  const logs: string[] = [];
  const game = createGame({ pack, bui, seeds: { bag: 7, allowance: 8 }, timers, logit: (l) => logs.push(String(l)), rules: inProcessRules(pack, opponent) });
  bui.connect(game);
  game.init('idBoard');
  const prompts: { msg: Message; ok: boolean }[] = [];
  // Bound before the spy goes in, so that the mock reaches the real prompt and not itself.
  const prompt = bui.prompt.bind(bui);
  vi.spyOn(bui, 'prompt').mockImplementation((msg: Message, ...rest: [string?]) => {
    // A prompt called with the message alone offers an OK button; a second argument takes it away,
    // as the message at the end of the game does.
    prompts.push({ msg, ok: rest.length === 0 });
    prompt(msg, ...rest);
  });
  // Racks and bag of the test's own choosing, as a kept game would bring them.
  game.load({
    ...game.record,
    racks: { person: arrange.person ?? 'catsaaa', computer: arrange.computer ?? 'zzzzzzz' },
    bag: [...(arrange.bag ?? 'e'.repeat(40))],
  });
  /** Places tiles given as [code, x, y] and presses Play; runs every timer. */
  const play = (...tiles: [string, number, number][]): void => {
    for (const [code, x, y] of tiles) bui.placeCode(code, x, y);
    bui.pressPlay();
    timers.runAll();
  };
  const pass = (): void => {
    bui.pressPass();
    timers.runAll();
  };
  // Closes a message that waits for OK and does nothing otherwise, so it can be called between
  // turns without knowing how the last one ended.
  const okIfAsked = (): void => {
    if (bui.popup.kind === 'message' && bui.popup.ok) bui.pressOk();
  };
  return { game, pack, bui, timers, opponent, logs, prompts, play, pass, okIfAsked };
}

const CAT: [string, number, number][] = [['c', 7, 7], ['a', 8, 7], ['t', 9, 7]];
/**
 * The closing score is a list of lines, not a string, and appears here as 'result'.
 */
const texts = (prompts: { msg: Message }[]): string[] => prompts.map((p) => (typeof p.msg === 'string' ? p.msg : 'result'));

describe('the exchange', () => {
  test('Play shows the busy notice and runs the exchange 100 ms later', () => {
    const g = setup([across('zz', 0, 0, 22)]);
    for (const [code, x, y] of CAT) g.bui.placeCode(code, x, y);
    g.bui.pressPlay();
    expect(g.bui.popup.kind).toBe('busy');
    expect(g.game.pending).toBe(true);
    expect(g.game.record.scores.person).toBe(0);
    g.game.onPlayerMoved(false); // a second press while busy starts nothing more
    // One timer, the exchange asked for by the first press: a second one would play the same tiles
    // twice.
    expect(g.timers.pending).toBe(1);
    g.timers.runNext();
    expect(g.timers.now).toBe(100);
    // CAT is 4 + 1 + 1 = 6 in this pack, with no premium square under it. Three tiles are then
    // drawn, which leaves 40 - 3 = 37.
    expect(g.game.record.scores.person).toBe(6);
    expect(g.bui.shown).toMatchObject({ playerLast: 6, playerTotal: 6, tilesLeft: 37 });
    // New tiles go in front of those that were kept: three e's, then s a a a.
    expect(g.bui.getPlayerRack()).toBe('eeesaaa');
    // The person's side is settled in this one step, while the computer's tiles are still on their
    // way and its score is not yet credited.
    expect(g.game.animating).toBe(true);
    expect(g.bui.popup.kind).toBe('hidden');
    g.timers.runAll();
    expect(g.game.animating).toBe(false);
    expect(g.bui.history).toEqual([
      { words: ['cat'], side: 1 },
      { words: ['zz'], side: 2 },
    ]);
    expect(g.game.record.scores.computer).toBe(22);
    expect(g.bui.shown).toMatchObject({ opponentLast: 22, opponentTotal: 22, tilesLeft: 35 });
    // Two z's were laid and two e's drawn, which takes the bag from 37 to 35.
    expect(g.bui.getOpponentRack()).toBe('eezzzzz');
    expect(g.bui.rackTilesDraggable).toBe(true);
    // CAT is on the board by now, so the ordinary search is used and not the one for an opening.
    expect(g.opponent.calls).toEqual([{ kind: 'best', rack: 'zzzzzzz' }]);
    expect(g.logs).toEqual([
      'opponent rack has:zzzzzzz',
      'opponent rack left with:zzzzz',
      'after taking letters, opponent rack is:eezzzzz',
    ]);
  });

  test("the computer's tiles go to the screen, then the busy notice hides; the board is no longer empty", () => {
    const g = setup([across('cat', 7, 7, 5)]);
    const calls: string[] = [];
    const animate = g.bui.playOpponentMove.bind(g.bui);
    // The callback is wrapped as well, so the list shows when the animation hands control back for
    // the commit.
    vi.spyOn(g.bui, 'playOpponentMove').mockImplementation((placements, done) => {
      calls.push('playOpponentMove ' + placements.map((p) => p.ltr + p.x + ',' + p.y).join(' '));
      animate(placements, () => {
        calls.push('commit');
        done();
      });
    });
    const hide = g.bui.hideBusy.bind(g.bui);
    vi.spyOn(g.bui, 'hideBusy').mockImplementation(() => {
      // Notes whether the record still counts the board as empty at the moment the notice goes.
      calls.push('hideBusy ' + String(boardEmpty(g.game.record)));
      hide();
    });
    g.pass();
    // The true shows that the move enters the record only with the commit, after the animation,
    // and not when the tiles set off.
    expect(calls).toEqual(['playOpponentMove c7,7 a8,7 t9,7', 'hideBusy true', 'commit']);
    expect(boardEmpty(g.game.record)).toBe(false);
    expect(g.game.record.scores.computer).toBe(5);
  });

  test('the searches draw the allowance from its own stream: the bag sees only its shuffles', () => {
    // jab opens for 15, the cap of level 1: only a draw can let it pass, so the search draws
    const pack = fixturePack('en', [...WORDS, 'jab']);
    const timers = new ManualTimers();
    const bui = new HeadlessBoard({ timers });
    // No scripted opponent is passed here: the search has to be the real one for the allowance to
    // be drawn.
    const game = createGame({ pack, bui, seeds: { bag: 7, allowance: 8 }, rules: inProcessRules(pack), timers, logit: () => {} });
    bui.connect(game);
    game.init('idBoard');
    game.load({ ...game.record, racks: { ...game.record.racks, computer: 'jabaaaa' } });
    const before = game.record.random;
    bui.pressPass();
    timers.runAll();
    // Makes sure a move was really found; a pass would leave the board empty and prove less about
    // the two streams.
    expect(boardEmpty(game.record)).toBe(false);
    expect(game.record.random.allowance).not.toBe(before.allowance);
    expect(game.record.random.bag).toBe(before.bag);
  });

  test('the commit takes a letter from the rack, else a joker: aerstu* less tease keeps ru', () => {
    // The rack has one e for the two in the word. The first takes the letter, the second takes the
    // joker, and r and u stay.
    expect(tilesUsed('aerstu*', 'tease')).toBe('teas*');
    const g = setup([across('tease', 5, 7, 7)], 'en', { computer: 'aerstu*', bag: 'bcdfgh' });
    g.pass(); // the board is empty, so the computer opens
    expect(g.opponent.calls).toEqual([{ kind: 'first', rack: 'aerstu*' }]);
    expect(g.logs).toContain('opponent rack left with:ru');
    // Five tiles are drawn from the front of the bag, b to g, so only h is left in it. Laying five
    // tiles earns no bonus, and the total stays at 7.
    expect(g.bui.getOpponentRack()).toBe('bcdfgru');
    expect(g.game.record.bag.join('')).toBe('h');
    expect(g.game.record.scores.computer).toBe(7);
  });

  test('a refused placement keeps the tiles, the scores and the counters', () => {
    // The first answer is a pass, which puts the counter at 1: a refusal that wrongly reset or
    // raised it would then show.
    const g = setup([undefined, across('zz', 0, 0, 22)]);
    g.play(...CAT);
    g.okIfAsked(); // "I pass, your turn."
    expect(g.game.record.passes).toBe(1);
    g.play(['a', 0, 14]);
    expect(texts(g.prompts).at(-1)).toBe('Sorry, A is not connected to a word.');
    expect(g.bui.popup).toMatchObject({ kind: 'message', ok: true });
    expect(g.bui.getPlayerPlacement()).toEqual([{ ltr: 'a', lsc: 1, x: 0, y: 14 }]);
    expect([g.game.record.passes, g.game.record.scores.person, g.game.record.scores.computer, boardEmpty(g.game.record)]).toEqual([1, 6, 0, false]);
    // Still the one search after CAT: a refused placement does not hand the turn to the computer.
    expect(g.opponent.calls).toHaveLength(1);
    g.bui.pressOk();
    // The refused tile is still on the board and can be corrected by moving it; the a above the t
    // of CAT reads AT downwards.
    g.bui.moveTile(0, 14, 9, 6); // AT down onto the T of CAT
    g.bui.pressPlay();
    g.timers.runAll();
    expect(g.bui.history.at(-2)).toEqual({ words: ['at'], side: 1 });
    // AT adds 1 + 1 to the 6 for CAT. The entry before last is checked because the computer's zz
    // follows it in the history.
    expect(g.game.record.scores.person).toBe(6 + 2);
    expect(g.game.record.passes).toBe(0);
  });

  test('Pass returns the tiles placed this turn without validating them', () => {
    const g = setup([across('zz', 0, 0, 22)]);
    // Two loose tiles off the star, which Play would refuse. The first also lies where the
    // computer is about to put its z, so it must be gone from there in time.
    g.bui.placeCode('c', 0, 0);
    g.bui.placeCode('a', 3, 9);
    g.pass();
    expect(texts(g.prompts).filter((m) => m.startsWith('Sorry'))).toEqual([]);
    expect(g.bui.rackCell(0)?.letter).toBe('c');
    expect(g.bui.rackCell(1)?.letter).toBe('a');
    expect(g.bui.cell(0, 0)).toEqual({ letter: 'z', points: 1 }); // the computer's opening
    // Nothing of the person's was committed, so the board counts as empty and the computer opens.
    expect(g.opponent.calls[0]!.kind).toBe('first');
  });
});

describe('swaps', () => {
  test('a swap that gives back nothing only sets the rack and keeps the turn', () => {
    const g = setup();
    g.bui.placeCode('c', 7, 7);
    g.bui.pressSwap();
    // All forty tiles are still there: opening the dialog draws nothing.
    expect(g.bui.popup).toEqual({ kind: 'swap', tilesLeft: 40 });
    expect(g.bui.cell(7, 7)).toBeNull(); // placed tiles went back first
    // The second argument is the rack in the order the person left it, and it is taken over even
    // though no tile is exchanged.
    g.bui.answerSwap('', 'aaacats');
    expect(g.bui.getPlayerRack()).toBe('aaacats');
    expect(g.bui.rackTilesDraggable).toBe(true);
    // No exchange is waiting, so the computer does not get a turn.
    expect(g.timers.pending).toBe(0);
    expect(g.bui.popup.kind).toBe('hidden');
    expect([g.game.record.passes, g.game.record.bag.length]).toEqual([0, 40]);
  });

  test('a swap gives the tiles back, draws new ones in front and counts as a pass', () => {
    const g = setup([across('zz', 0, 0, 22)], 'en', { bag: 'xyz' });
    g.bui.pressSwap();
    g.bui.answerSwap('cs');
    expect(g.bui.popup.kind).toBe('busy');
    // Two tiles go in and two come out: 3 + 2 - 2 = 3.
    expect(g.game.record.bag).toHaveLength(3);
    expect(g.bui.getPlayerRack().slice(2)).toBe('ataaa');
    // The letters c and s are allowed among the new ones, since the tiles given back can be drawn
    // again at once.
    expect([...g.bui.getPlayerRack().slice(0, 2)].every((c) => 'xyzcs'.includes(c))).toBe(true);
    // The bag and the rack together must still hold the same ten tiles, none lost and none
    // doubled.
    expect([...g.game.record.bag, ...g.bui.getPlayerRack()].sort().join('')).toBe('aaaacstxyz');
    g.timers.runAll();
    expect(g.opponent.calls).toHaveLength(1);
    // The swap counted as a pass, but the computer's move that followed set the counter back to 0.
    expect(g.game.record.passes).toBe(0);
  });

  test('Swap with an empty bag refuses and leaves the placed tiles where they are', () => {
    const g = setup([], 'en', { bag: '' });
    g.bui.placeCode('c', 7, 7);
    g.bui.pressSwap();
    expect(g.prompts).toEqual([{ msg: 'Sorry - no tiles left to swap', ok: true }]);
    // The bag is looked at before the placed tiles are taken back, unlike a swap that can go
    // ahead.
    expect(g.bui.getPlayerPlacement()).toHaveLength(1);
    expect(g.timers.pending).toBe(0);
  });
});

type Step = 'play' | 'bad' | 'pass' | 'clear' | 'swap0' | 'swap';
/**
 * Used in turn by the 'play' steps: CAT, then an s that makes CATS, then an a that makes AT. The
 * order matters, since the later ones lean on the first.
 */
const PLAYS: [string, number, number][][] = [CAT, [['s', 10, 7]], [['a', 9, 6]]];

// In replies, 1 is a move and 0 a pass. There must be one entry for each search the steps lead to,
// because the number of searches is checked as well: when the person's pass is the second in a
// row, the computer is not asked and gets no entry.
test.each([
  { name: 'accepted play, computer passes', steps: ['play'], replies: [0], passes: 1, over: false },
  { name: 'accepted play, computer moves', steps: ['play'], replies: [1], passes: 0, over: false },
  { name: 'a refused play leaves the count', steps: ['play', 'bad'], replies: [0], passes: 1, over: false },
  { name: 'a Clear leaves the count', steps: ['play', 'clear'], replies: [0], passes: 1, over: false },
  { name: 'a swap of nothing leaves the count', steps: ['play', 'swap0'], replies: [0], passes: 1, over: false },
  { name: 'a play after a computer pass resets it', steps: ['play', 'play'], replies: [0, 0], passes: 1, over: false },
  { name: 'person passes, computer moves', steps: ['pass'], replies: [1], passes: 0, over: false },
  { name: 'person swaps, computer moves', steps: ['swap'], replies: [1], passes: 0, over: false },
  { name: 'person passes, computer passes', steps: ['pass'], replies: [0], passes: 2, over: true },
  { name: 'person swaps, computer passes', steps: ['swap'], replies: [0], passes: 2, over: true },
  { name: 'computer passes, person passes', steps: ['play', 'pass'], replies: [0], passes: 2, over: true },
  { name: 'computer passes, person swaps', steps: ['play', 'swap'], replies: [0], passes: 2, over: true },
] satisfies { name: string; steps: Step[]; replies: number[]; passes: number; over: boolean }[])(
  'pass counter: $name',
  ({ steps, replies, passes, over }) => {
    // Puts each zz on a row of its own, so a second move would not fall on the first. The row is
    // picked when the search runs.
    let row = 0;
    const g = setup(replies.map((r) => (r ? () => across('zz', 0, row++, 22) : undefined)));
    let plays = 0;
    for (const step of steps) {
      // A pass by the computer or a refusal leaves a message open, which has to be closed before
      // the next step can press anything.
      g.okIfAsked();
      if (step === 'play') g.play(...PLAYS[plays++]!);
      else if (step === 'bad') g.play(['a', 0, 14]);
      else if (step === 'pass') g.pass();
      else if (step === 'clear') {
        g.bui.placeCode('a', 0, 14);
        g.bui.pressClear();
      } else {
        g.bui.pressSwap();
        // An a is in the rack both at the start and after CAT, so this swap works at either point.
        // An empty answer gives nothing back.
        g.bui.answerSwap(step === 'swap' ? 'a' : '');
        g.timers.runAll();
      }
    }
    expect(g.game.record.passes).toBe(passes);
    expect(g.game.over).toBe(over);
    expect(g.opponent.calls).toHaveLength(replies.length);
  },
);

describe('end of game', () => {
  test('person pass then computer pass ends without "I pass, your turn."', () => {
    const g = setup([undefined]);
    g.pass();
    expect(g.game.over).toBe(true);
    // The second pass in a row goes straight to the result; the notice of the computer's own pass
    // would ask for a turn that no longer comes.
    expect(texts(g.prompts)).toEqual(['result']);
    expect(g.prompts[0]!.ok).toBe(false);
    expect(g.bui.popup).toMatchObject({ kind: 'message', ok: false });
  });

  test('computer pass then person pass ends at once, before the board is read and any search', () => {
    const g = setup([undefined]);
    g.play(...CAT);
    expect(texts(g.prompts)).toEqual(['I pass, your turn.']);
    expect(g.bui.rackTilesDraggable).toBe(true);
    g.bui.pressOk();
    // Spied on only now, since playing CAT has to read the board.
    const getBoard = vi.spyOn(g.bui, 'getBoard');
    g.pass();
    expect(getBoard).not.toHaveBeenCalled();
    // The count stays at the one search made after CAT.
    expect(g.opponent.calls).toHaveLength(1);
    expect(g.game.over).toBe(true);
  });

  test("the person's last tiles with an empty bag end the game before the computer; no bonus under 7", () => {
    const g = setup([across('zz', 0, 0, 22)], 'en', { person: 'cats', computer: 'zzb', bag: '' });
    g.play(...CAT, ['s', 10, 7]);
    expect(g.opponent.calls).toEqual([]);
    expect(g.bui.shown).toMatchObject({ playerLast: 14, playerTotal: 14 }); // CATS with the double word
    // CATS is 7, doubled to 14. The computer keeps z z b, worth 10 + 10 + 4 = 24, which takes its
    // 0 to -24; the person has no tile left and loses nothing.
    expect(g.game.result).toEqual({ pscore: 14, oscore: -24, pdeduct: 0, odeduct: 24, verdict: 'person', hints: 0, takebacks: 0 });
    expect(g.bui.popup).toEqual({
      kind: 'message',
      ok: false,
      msg: ['After deducting points of unplaced tiles, score is:', 'You:14  Computer:-24', 'Hints used: 0', { text: 'You win !', big: true }],
    });
  });

  test("the computer's last tiles with an empty bag end the game after its credit", () => {
    // CAT draws the last three e's, so the bag is empty when the computer lays its only two tiles.
    const g = setup([across('zz', 0, 0, 22)], 'en', { computer: 'zz', bag: 'eee' });
    g.play(...CAT);
    expect(g.game.record.bag).toHaveLength(0);
    expect(g.bui.shown.opponentTotal).toBe(22);
    expect(g.bui.history.at(-1)).toEqual({ words: ['zz'], side: 2 });
    // the person keeps e e e s a a a: 7 points
    expect(g.game.result).toEqual({ pscore: -1, oscore: 22, pdeduct: 7, odeduct: 0, verdict: 'computer', hints: 0, takebacks: 0 });
    const msg = g.bui.popup.kind === 'message' ? g.bui.popup.msg : undefined;
    expect(msg).toEqual(['After deducting points of unplaced tiles, score is:', 'You:-1  Computer:22', 'Hints used: 0', { text: 'Computer wins.', big: true }]);
    expect(g.bui.shown.playerTotal).toBe(6); // the displays keep the totals from before the deduction
  });

  test('equal totals give a draw; totals can go below 0', () => {
    const g = setup([undefined], 'en', { person: 'cata', computer: 'bbba' }); // 7 and 13 points
    // Chosen to meet after the deductions: 3 - 7 and 9 - 13 are both -4.
    g.game.load({ ...g.game.record, scores: { person: 3, computer: 9 } });
    g.pass();
    expect(g.game.result).toEqual({ pscore: -4, oscore: -4, pdeduct: 7, odeduct: 13, verdict: 'draw', hints: 0, takebacks: 0 });
    expect(g.bui.popup).toMatchObject({ msg: [expect.any(String), 'You:-4  Computer:-4', 'Hints used: 0', { text: "It's a draw !", big: true }] });
  });

  test('after the end nothing starts any more', () => {
    const g = setup([undefined]);
    g.pass();
    const before = JSON.stringify([g.bui.popup, g.game.record.passes, g.game.record.bag, g.bui.getPlayerRack()]);
    // The entry points are called directly, because the final message has no button and covers the
    // board's own controls.
    g.game.onPlayerMoved(false);
    g.game.onPlayerMoved(true);
    g.game.onPlayerClear();
    g.game.onPlayerSwap();
    g.game.onPlayerSwapped('aaa', 'cats');
    expect(g.timers.pending).toBe(0);
    expect(JSON.stringify([g.bui.popup, g.game.record.passes, g.game.record.bag, g.bui.getPlayerRack()])).toBe(before);
  });
});

describe('the all-tiles bonus', () => {
  test('seven tiles scoring 30 show 30 as the last score and raise the total by 80', () => {
    const g = setup([across('zz', 0, 0, 22)], 'en', { person: 'bracing' });
    g.play(...[...'bracing'].map((c, i): [string, number, number] => [c, 7 + i, 7]));
    // The last score leaves out the 50 for using all seven tiles, while the total holds both: 30 +
    // 50 = 80.
    expect(g.bui.shown).toMatchObject({ playerLast: 30, playerTotal: 80 });
    expect(g.game.record.scores.person).toBe(80);
  });

  test.each([
    { name: 'an opening of seven letters earns it once', opening: true, score: 30, total: 80 },
    { name: 'an ordinary move carries it in its score', opening: false, score: 80, total: 80 },
  ])('computer: $name', ({ opening, score, total }) => {
    // An opening lies on row 7 across the star. The ordinary move goes on row 0, clear of the CAT
    // that the person plays first.
    const move = across('bracing', 4, opening ? 7 : 0, score);
    const g = setup([move], 'en', { computer: 'bracing' });
    if (opening) g.pass();
    else g.play(...CAT);
    const credited = g.game.record.scores.computer;
    // The two searches report the bonus differently. For an opening the score comes without it and
    // the game adds 50; for an ordinary move the 80 already has it, and adding again would give
    // 130.
    expect(credited).toBe(total);
    expect(g.bui.shown).toMatchObject({ opponentLast: score, opponentTotal: total });
    expect(g.bui.getOpponentRack()).toBe('eeeeeee');
  });
});

describe('controls while the computer moves', () => {
  test('Play, Pass, Clear and Swap start nothing between placeOnBoard and the commit', () => {
    // The second answer is for the pass at the end, which shows that the controls have come back
    // to life.
    const g = setup([across('zz', 0, 0, 22), across('zz', 0, 1, 22)]);
    for (const [code, x, y] of CAT) g.bui.placeCode(code, x, y);
    g.bui.pressPlay();
    g.timers.runNext(); // the exchange: the computer's tiles are on their way
    expect(g.game.animating).toBe(true);
    expect(g.bui.popup.kind).toBe('hidden');
    // Covers the popup, the pass count, the bag and both racks, where a swap or pass let through
    // would leave its mark.
    const state = () => JSON.stringify([g.bui.popup, g.game.record.passes, g.game.record.bag, g.bui.getPlayerRack(), g.bui.getOpponentRack()]);
    const before = state();
    g.bui.pressPass();
    g.bui.pressPlay();
    g.bui.pressClear();
    g.bui.pressSwap();
    // Called directly, as no swap dialog is open through which the board could send it.
    g.game.onPlayerSwapped('saaa', 'eee');
    expect(state()).toBe(before);
    expect(g.timers.pending).toBe(2); // only the two tiles in flight
    g.timers.runAll();
    expect(g.game.animating).toBe(false);
    expect(g.opponent.calls).toHaveLength(1);
    g.pass(); // and afterwards they work again
    expect(g.opponent.calls).toHaveLength(2);
    // Two moves of 22 each; the presses made during the animation added no third.
    expect(g.game.record.scores.computer).toBe(44);
  });
});

/** Rules answered in this process, but only when the test releases each answer, as a worker would answer later. */
class HeldRules implements RulesService {
  /**
   * Requests not yet answered, oldest first. Tests take them off with shift(), so what stays in
   * the list is still out.
   */
  readonly held: { method: string; release: () => void; fail: (e: unknown) => void }[] = [];
  constructor(private readonly inner: RulesService) {}
  /**
   * The inner rules have already been asked when this is called; only the delivery waits. An
   * answer therefore reflects the position at the time of the request, not at the release.
   */
  private hold<T>(method: string, answer: PromiseLike<T>): Promise<T> {
    return new Promise<T>((ok, no) => {
      // The answer reaches the game in a later microtask, so a test has to await flush() after a
      // release or a failure before it looks at the game.
      this.held.push({ method, release: () => void answer.then(ok), fail: no });
    });
  }
  validate(...a: Parameters<RulesService['validate']>) {
    return this.hold('validate', this.inner.validate(...a));
  }
  computerMove(...a: Parameters<RulesService['computerMove']>) {
    return this.hold('computerMove', this.inner.computerMove(...a));
  }
  define(word: string) {
    return this.hold('define', this.inner.define(word));
  }
  hint(...a: Parameters<RulesService['hint']>) {
    return this.hold('hint', this.inner.hint(...a));
  }
  check(word: string) {
    return this.hold('check', this.inner.check(word));
  }
  /**
   * This call and the two after it are not held back and never show up in the list of requests.
   */
  expertStatus() {
    return this.inner.expertStatus();
  }
  definitionsWanted() {
    return this.inner.definitionsWanted();
  }
  advice(...a: Parameters<RulesService['advice']>) {
    return this.inner.advice(...a);
  }
}

/** Lets settled promises run their continuations. */
const flush = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/** A game whose rules answer only when the test releases each answer, as a worker would answer later. */
function heldGameOf() {
  const pack = fixturePack('en', WORDS);
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const local = inProcessRules(pack);
  // Only the validation is real. The search gives zz for 22 whatever the rack, and returns the
  // allowance it was given, as a search that draws nothing would.
  const rules = new HeldRules({
    validate: (...a) => local.validate(...a),
    computerMove: (r) =>
      answered({ placements: [...'zz'].map((ltr, i) => ({ x: i, y: r.position.g_board_empty ? 7 : 0, ltr, lsc: 10 })), notes: [], move: across('zz', 0, 0, 22), allowance: r.allowance }),
    define: () => answered({ kind: 'none' as const }),
    check: () => answered(false),
    hint: () => answered([]),
    expertStatus: () => answered(null),
    definitionsWanted: () => answered(undefined),
    advice: () => answered(null),
  });
  const game = createGame({ pack, bui, seeds: { bag: 7, allowance: 8 }, timers, logit: () => {}, rules });
  bui.connect(game);
  game.init('idBoard');
  game.load({ ...game.record, racks: { person: 'catsaaa', computer: 'zzzzzzz' }, bag: [...'e'.repeat(40)] });
  return { game, bui, timers, rules };
}

describe('rules that answer later, as the worker does', () => {
  const heldGame = heldGameOf;

  test('while the validation and the search are awaited, Play, Pass, Clear and Swap start nothing', async () => {
    const g = heldGame();
    for (const [code, x, y] of CAT) g.bui.placeCode(code, x, y);
    // After the timers have run, the exchange has begun and stopped at its first request, the
    // validation.
    g.bui.pressPlay();
    g.timers.runAll();
    const state = () => JSON.stringify([g.bui.popup, g.game.record.passes, g.game.record.bag, g.bui.getPlayerRack(), g.bui.getPlayerPlacement()]);
    // the busy notice covers the controls; their entry points are called all the same
    const tryAll = (): void => {
      g.game.onPlayerMoved(true);
      g.game.onPlayerMoved(false);
      g.game.onPlayerClear();
      g.game.onPlayerSwap();
      g.game.onPlayerSwapped('saaa', 'eee');
    };
    // the review's best move of the turn is asked after the computer's search, never before it
    for (const methods of [['validate'], ['computerMove', 'hint']]) {
      expect(g.rules.held.map((h) => h.method)).toEqual(methods);
      expect(g.game.thinking).toBe(true);
      expect(g.bui.popup.kind).toBe('busy');
      const before = state();
      tryAll();
      expect(state()).toBe(before);
      // No timer may be waiting, or one of the calls above would have started an exchange of its
      // own.
      expect(g.timers.pending).toBe(0);
      g.rules.held.shift()!.release();
      await flush();
    }
    expect(g.game.thinking).toBe(false);
    // The computer's move goes ahead with the hint still unanswered: the review does not hold up
    // the game.
    expect(g.game.animating).toBe(true);
    g.timers.runAll();
    expect(g.game.record.scores.person).toBe(6);
    expect(g.game.record.scores.computer).toBe(22);
    expect(g.bui.history.map((b) => b.words)).toEqual([['cat'], ['zz']]);
    g.bui.pressPass(); // and afterwards they work again
    g.timers.runAll();
    // The first hint is from the turn before and was never released. The pass adds a search and a
    // hint but no validation.
    expect(g.rules.held.map((h) => h.method)).toEqual(['hint', 'computerMove', 'hint']);
  });

  test('rules that stop answering end in a message, and nothing starts any more', async () => {
    const g = heldGame();
    g.bui.pressPass();
    g.timers.runAll();
    // A plain error, unlike CallFailed, is taken to mean that the rules are gone for good. A pass
    // needs no validation, so the request that fails here is the search.
    g.rules.held.shift()!.fail(new Error('worker gone'));
    await flush();
    expect(g.bui.popup).toEqual({ kind: 'message', msg: 'The game has stopped working. Reload the page to play again.', ok: false });
    expect([g.game.over, g.game.thinking]).toEqual([true, false]);
    g.game.onPlayerMoved(true);
    g.timers.runAll();
    // only the review's request of the pass is still out; nothing new was asked
    expect(g.rules.held.map((h) => h.method)).toEqual(['hint']);
  });
});

describe('a request that fails alone, the rules running on', () => {
  test('a validation that fails says so and leaves the turn to the person; Play works again', async () => {
    const g = heldGameOf();
    for (const [code, x, y] of CAT) g.bui.placeCode(code, x, y);
    g.bui.pressPlay();
    g.timers.runAll();
    // CallFailed stands for one request gone wrong while the rules can still answer others, so the
    // turn is kept and may be tried again.
    g.rules.held.shift()!.fail(new CallFailed('index out of range'));
    await flush();
    expect(g.bui.popup).toEqual({ kind: 'message', msg: 'Sorry, the move could not be checked. Please try again.', ok: true });
    expect(g.game.phase).toBe('idle');
    // The three tiles stay where they were put, which lets the second press below send the same
    // word.
    expect(g.bui.getPlayerPlacement()).toHaveLength(3);
    g.bui.pressOk();
    g.bui.pressPlay();
    g.timers.runAll();
    // The failed request was taken off the list, so this one is new.
    expect(g.rules.held.map((h) => h.method)).toEqual(['validate']);
  });

  test("a search that fails is the computer's pass, and the game goes on", async () => {
    const g = heldGameOf();
    g.bui.pressPass();
    g.timers.runAll();
    g.rules.held.shift()!.fail(new CallFailed('search fault'));
    await flush();
    // The person had passed as well, so this makes two passes in a row. The game ends in the
    // ordinary way with a verdict, not with the message that it has stopped working.
    expect(g.game.record.history.map((m) => `${m.side} ${m.kind}`)).toEqual(['person pass', 'computer pass']);
    expect(g.game.over).toBe(true);
    expect(g.game.result?.verdict).toBeDefined();
  });
});

describe('texts', () => {
  test.each(['es', 'ru'] as const)('%s: messages are built from translated pieces', (lang) => {
    const codes = fixturePack(lang, []).g_letters.map((row) => row[0]);
    // The racks are cut from the pack's own letters, so the test needs no letters written out for
    // each language.
    const person = codes.slice(0, 4).join('');
    const computer = codes.slice(-4, -1).join('');
    const g = setup([undefined], lang, { person, computer });
    const t = g.pack.t;
    // Without this check, a pack that handed back the English text would match itself in
    // everything below.
    expect(t('Sorry, ')).not.toBe('Sorry, ');
    // Nothing has been placed, so Play is refused, and the sentence is joined from two pieces
    // translated separately.
    g.bui.pressPlay();
    g.timers.runAll();
    expect(texts(g.prompts)).toEqual([t('Sorry, ') + t('no letters were placed.')]);
    g.bui.pressOk();
    g.pass();
    const msg = g.bui.popup.kind === 'message' ? g.bui.popup.msg : [];
    const rackValue = (rack: string) => [...rack].reduce((s, c) => s + letterValues(g.pack.g_letters).get(c)!, 0);
    // Both totals start at 0, so after two passes each side ends on minus the value of its rack.
    // The expected verdict has no case for a draw: the two racks must differ in value.
    const p = -rackValue(person);
    const o = -rackValue(computer);
    expect(msg).toEqual([
      t('After deducting points of unplaced tiles, score is:'),
      t('You:') + p + t('  Computer:') + o,
      t('Hints used:') + ' 0',
      { text: t(p > o ? 'You win !' : 'Computer wins.'), big: true },
    ]);
  });
});
