/*
 * Plays against a HeadlessBoard through its public methods and reads the results back from rack
 * cells, placements, snapshots, the pop-up state and a log of callbacks. Tests get a fresh board
 * from a shared helper, apart from the speed test, which builds its own to set a speed. Time comes
 * from a ManualTimers clock that moves when a test runs it, so animation steps can be checked one
 * by one. The rack exists in two forms that can differ, the text of codes and the drawn cells, and
 * several tests check one against the other.
 */
import { describe, expect, test } from 'vitest';
import type { CoreEntryPoints } from '../engine/board-interface.ts';
import { removeFromRack } from '../engine/board-interface.ts';
import { HeadlessBoard } from './headless-board.ts';
import { ManualTimers } from '../engine/timers.ts';

/**
 * Racks dealt in these tests use codes found here. The joker test depends on x having no entry,
 * because choosing x must throw there.
 */
const SCORES = new Map<string, number>([
  ['a', 1], ['b', 3], ['c', 3], ['e', 1], ['q', 10], ['r', 1], ['s', 1], ['t', 1], ['z', 10], ['*', 0],
]);

/**
 * The default rack puts the joker in cell 5, and later tests count on that index. The returned
 * calls array fills as the board calls the entry points, so a test can check both which callbacks
 * ran and in what order.
 */
function board(rack = 'catse*q'): { bui: HeadlessBoard; timers: ManualTimers; calls: string[] } {
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const calls: string[] = [];
  const entry: CoreEntryPoints = {
    onPlayerMoved: (passed) => calls.push(`moved ${passed}`),
    onPlayerClear: () => calls.push('clear'),
    onPlayerSwap: () => calls.push('swap'),
    onPlayerSwapped: (keep, swap) => calls.push(`swapped ${keep}|${swap}`),
  };
  bui.connect(entry);
  bui.create('idBoard', 15, 15, SCORES, 7);
  bui.setPlayerRack(rack);
  bui.setOpponentRack('bbbrrrs');
  return { bui, timers, calls };
}

describe('set-up', () => {
  test('create builds once: a second call keeps board, premiums and level', () => {
    const { bui } = board();
    // Holding the reference lets toBe show that the second create did not build an equal copy.
    const premiums = bui.getBoard().boardm;
    bui.setLevel(3);
    bui.placeTile(0, 7, 7);
    bui.create('idBoard', 9, 9, SCORES, 7);
    expect(bui.getBoard().boardm).toBe(premiums);
    expect(bui.getBoard().board.length).toBe(15);
    expect(bui.getPlayLevel()).toBe(2);
    expect(bui.cell(7, 7)).toEqual({ letter: 'c', points: 3 });
    expect(bui.getStartXY()).toEqual({ x: 7, y: 7 });
  });

  test('the premium matrix has the layout and is the same object on every snapshot', () => {
    const { bui } = board();
    const a = bui.getBoard();
    const b = bui.getBoard();
    // The premium matrix is shared between snapshots while the letter and point arrays are fresh,
    // so a write into boardm would reach the board itself.
    expect(a.boardm).toBe(b.boardm);
    expect(a.board).not.toBe(b.board);
    expect(a.boardp).not.toBe(b.boardp);
    expect(a.boardm[7]![0]).toBe(3); // double word in the middle of the top row
    expect(a.boardm[7]![7]).toBe(0);
    a.board[0]![0] = 'z'; // the caller may write into its snapshot
    expect(bui.getBoard().board[0]![0]).toBe('');
  });

  test('the level runs 1 to 6 and reads back less one', () => {
    const { bui } = board();
    // A board whose level was not set reads the same as one set to level 1.
    expect(bui.getPlayLevel()).toBe(0);
    bui.setLevel(6);
    expect(bui.getPlayLevel()).toBe(5);
    expect(() => bui.setLevel(7)).toThrow();
    expect(() => bui.setLevel(0)).toThrow();
  });
});

describe('placing tiles', () => {
  test('nothing placed: the placement is empty and Clear changes nothing', () => {
    const { bui } = board();
    const before = [0, 1, 2, 3, 4, 5, 6].map((i) => bui.rackCell(i));
    expect(bui.getPlayerPlacement()).toEqual([]);
    bui.cancelPlayerPlacement();
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => bui.rackCell(i))).toEqual(before);
    expect(bui.getBoard().board.flat().every((l) => l === '')).toBe(true);
  });

  test('placing order follows the drops; a moved tile comes last; Clear fills the leftmost free cells', () => {
    const { bui } = board('cat');
    bui.placeTile(0, 7, 7);
    bui.placeTile(1, 8, 7);
    bui.placeTile(2, 9, 7);
    // The key changes from c8_7 to c8_8, and a Map lists a new key last, so the order becomes c,
    // t, a. Code that reads the placement must not take it for reading order on the board.
    bui.moveTile(8, 7, 8, 8);
    expect([...bui.placement.keys()]).toEqual(['c7_7', 'c9_7', 'c8_8']);
    expect(bui.getPlayerPlacement()).toEqual([
      { ltr: 'c', lsc: 3, x: 7, y: 7 },
      { ltr: 't', lsc: 1, x: 9, y: 7 },
      { ltr: 'a', lsc: 1, x: 8, y: 8 },
    ]);
    const snap = bui.getBoard();
    // Snapshots are indexed column first: board[9][7] is x 9, y 7.
    expect([snap.board[7]![7], snap.board[9]![7], snap.board[8]![8], snap.board[8]![7]]).toEqual(['c', 't', 'a', '']);
    expect(snap.boardp[7]![7]).toBe(3);
    bui.cancelPlayerPlacement();
    expect([0, 1, 2].map((i) => bui.rackCell(i)?.letter)).toEqual(['c', 't', 'a']);
    expect(bui.getPlayerPlacement()).toEqual([]);
    expect(bui.cell(7, 7)).toBeNull();
    // The cells now show c, t, a, yet the rack text is still cat: dropping and clearing rearrange
    // cells, not the text.
    expect(bui.getPlayerRack()).toBe('cat');
  });

  test('Clear puts three tiles into the free cells pl2, pl4, pl5 in placement order', () => {
    const { bui } = board('abcerst');
    bui.placeTile(5, 7, 7); // s
    bui.placeTile(2, 7, 8); // c
    bui.placeTile(4, 7, 9); // r
    // The third argument names the rack cell to return to. Taking c back and dropping it again
    // leaves the order s, r, c, so Clear puts s in cell 2, r in 4 and c in 5, which turns abcerst
    // into abserct.
    bui.takeBack(7, 8, 2);
    bui.placeTile(2, 7, 8); // c again, now last
    bui.cancelPlayerPlacement();
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => bui.rackCell(i)?.letter).join('')).toBe('abserct');
  });

  test('a joker asks for its letter, keeps it when moved, and is a joker again on the rack', () => {
    const { bui } = board();
    bui.placeCode('*', 7, 7);
    expect(bui.popup).toEqual({ kind: 'letters', cellId: 'c7_7' });
    // The joker is already off the rack but does not count as placed until its letter is chosen.
    expect(bui.getPlayerPlacement()).toEqual([]);
    expect(() => bui.placeTile(0, 8, 7)).toThrow(/pop-up/);
    expect(() => bui.chooseLetter('x')).toThrow(); // not a letter of the pack
    bui.chooseLetter('e');
    expect(bui.popup.kind).toBe('hidden');
    expect(bui.getPlayerPlacement()).toEqual([{ ltr: 'e', lsc: 0, x: 7, y: 7 }]);
    bui.moveTile(7, 7, 7, 8);
    expect(bui.getPlayerPlacement()).toEqual([{ ltr: 'e', lsc: 0, x: 7, y: 8 }]);
    expect(bui.popup.kind).toBe('hidden');
    // With no rack cell named, the tile goes to the free one, here cell 5, and drops its chosen
    // letter.
    bui.takeBack(7, 8);
    expect(bui.rackCell(5)).toEqual({ letter: '*', points: 0 });
    bui.placeCode('*', 7, 7, 'r');
    bui.cancelPlayerPlacement();
    expect(bui.rackCell(5)).toEqual({ letter: '*', points: 0 });
    expect(bui.getPlayerRack()).toBe('catse*q');
  });

  test('no tile can go on an occupied cell or off the board', () => {
    const { bui } = board();
    bui.placeTile(0, 7, 7);
    expect(() => bui.placeTile(1, 7, 7)).toThrow(/holds a tile/);
    expect(() => bui.placeTile(1, 15, 7)).toThrow(/no board cell/);
    // Cell 0 was emptied by the first drop, so this fails on the rack side although the board cell
    // is free.
    expect(() => bui.placeTile(0, 8, 7)).toThrow(/empty/);
  });

  test('accepted tiles are fixed; a redrawn rack is draggable only after makeTilesFixed', () => {
    const { bui } = board();
    bui.placeTile(0, 7, 7);
    bui.acceptPlayerPlacement();
    expect(bui.getPlayerPlacement()).toEqual([]);
    expect(bui.cell(7, 7)).toEqual({ letter: 'c', points: 3 });
    expect(() => bui.moveTile(7, 7, 7, 8)).toThrow(/no movable tile/);
    expect(bui.getPlayerRack()).toBe('catse*q'); // the core removes played tiles itself
    // Setting the rack redraws the cells, which refills cell 0 with b, and locks them until
    // makeTilesFixed runs.
    bui.setPlayerRack('batse*q');
    expect(bui.rackTilesDraggable).toBe(false);
    expect(() => bui.placeTile(0, 8, 7)).toThrow(/cannot be picked up/);
    bui.makeTilesFixed();
    bui.placeTile(0, 8, 7);
    expect(bui.getPlayerPlacement()).toEqual([{ ltr: 'b', lsc: 3, x: 8, y: 7 }]);
  });
});

// In the first row, aebaz*q loses its first a, then the joker, then the next a, which leaves ebzq
// with the other codes in their old order.
test.each([
  { name: 'pairs leave from the left', rack: 'aebaz*q', letters: 'a*a', left: 'ebzq' },
  { name: 'a code not on the rack is ignored', rack: 'abc', letters: 'x', left: 'abc' },
  { name: 'more copies asked than held', rack: 'aab', letters: 'aaa', left: 'b' },
  { name: 'everything', rack: 'tease*r', letters: 'r*esaet', left: '' },
])('removeFromRack: $name', ({ rack, letters, left }) => {
  // The same rows go through the plain function and the board method, so the two must agree.
  expect(removeFromRack(rack, letters)).toBe(left);
  const { bui } = board(rack);
  bui.removefromPlayerRack(letters);
  expect(bui.getPlayerRack()).toBe(left);
  expect(bui.rackCell(0)?.letter).toBe(rack[0]); // nothing is redrawn
});

describe('pop-up', () => {
  test('a message with a second argument has no OK and stays', () => {
    const { bui, calls } = board();
    bui.prompt('Sorry, spaces in word.');
    expect(bui.popup).toEqual({ kind: 'message', msg: 'Sorry, spaces in word.', ok: true });
    bui.pressOk();
    expect(bui.popup.kind).toBe('hidden');
    bui.prompt(['done', { text: 'You win !', big: true }], '');
    expect(bui.popup).toMatchObject({ kind: 'message', ok: false });
    expect(() => bui.pressOk()).toThrow();
    expect(() => bui.pressPlay()).toThrow();
    expect(calls).toEqual([]);
  });

  test('each show replaces the last; hideBusy hides whatever is shown', () => {
    const { bui } = board();
    bui.showBusy();
    expect(bui.popup.kind).toBe('busy');
    bui.prompt('I pass, your turn.');
    expect(bui.popup.kind).toBe('message');
    // Hiding is not tied to the busy display, so a call that comes after a message removes the
    // message.
    bui.hideBusy();
    expect(bui.popup.kind).toBe('hidden');
  });

  test('the swap dialog answers through onPlayerSwapped with tiles of the rack only', () => {
    const { bui, calls } = board('catse*q');
    bui.pressSwap();
    bui.showSwapModal(2);
    // These three codes also exceed the limit of 2, so the error shows that the rack is checked
    // before the count. A refused answer leaves the dialog open, and the valid one below needs no
    // new showSwapModal.
    expect(() => bui.answerSwap('qzz')).toThrow(/not the rack/);
    expect(() => bui.answerSwap('qca')).toThrow(/more than 2/);
    bui.answerSwap('q*');
    bui.showSwapModal(2);
    // The second argument gives the kept tiles in the player's own order, and it is passed on as
    // given. Without it, as above, the kept part is the rack less the swapped codes: catse.
    bui.answerSwap('', 'tacse*q');
    expect(calls).toEqual(['swap', 'swapped catse|q*', 'swapped tacse*q|']);
  });
});

describe('the computer move', () => {
  test('the target cells fill at once; the callback runs exactly once, after the last tile', () => {
    const { bui, timers } = board();
    bui.placeTile(0, 7, 7);
    bui.acceptPlayerPlacement();
    let done = 0;
    bui.playOpponentMove(
      [
        { x: 8, y: 7, ltr: 'a', lsc: 1 },
        { x: 9, y: 7, ltr: 'b', lsc: 0 },
      ],
      () => done++,
    );
    // Taken before any timer has run, so the board already holds the whole move while its tiles
    // are still travelling.
    const snap = bui.getBoard();
    expect([snap.board[8]![7], snap.board[9]![7], snap.boardp[9]![7]]).toEqual(['a', 'b', 0]);
    expect(bui.getOpponentRack()).toBe('bbbrrrs');
    expect(bui.rackTilesDraggable).toBe(false);
    expect(bui.animating).toBe(true);
    timers.runNext(); // first tile lands at 10 ms
    expect(done).toBe(0);
    expect(bui.tilesTravelling).toBe(1);
    timers.runNext();
    // The second tile lands 1000 ms after the first: 10 + 1000.
    expect(timers.now).toBe(1010);
    expect(done).toBe(1);
    expect(bui.animating).toBe(false);
    expect(timers.runAll()).toBe(0);
    expect(done).toBe(1);
  });

  test('speed divides the animation times', () => {
    const timers = new ManualTimers();
    const bui = new HeadlessBoard({ timers, speed: 10 });
    bui.create('idBoard', 15, 15, SCORES, 7);
    let done = 0;
    bui.playOpponentMove(
      [0, 1, 2].map((x) => ({ x, y: 0, ltr: 'a', lsc: 1 })),
      () => done++,
    );
    timers.runAll();
    expect(done).toBe(1);
    // At speed 10 the first tile lands after 10 / 10 = 1 ms and the other two follow at 1000 / 10
    // = 100 ms each: 1 + 100 + 100 = 201.
    expect(timers.now).toBe(201);
  });
});

test('history keeps blocks oldest first with their side; any other side counts as the person', () => {
  const { bui } = board();
  bui.addToHistory(['ta', 'ax'], 1);
  bui.addToHistory(['quite'], 2);
  // Side 7 is stored as 1, so readers of the history meet just the two sides.
  bui.addToHistory(['odd'], 7);
  expect(bui.history).toEqual([
    { words: ['ta', 'ax'], side: 1 },
    { words: ['quite'], side: 2 },
    { words: ['odd'], side: 1 },
  ]);
  // The score of the last move comes first, then the total.
  bui.setPlayerScore(30, 80);
  bui.setOpponentScore(9, 9);
  bui.setTilesLeft(76);
  expect(bui.shown).toEqual({ playerLast: 30, playerTotal: 80, opponentLast: 9, opponentTotal: 9, tilesLeft: 76 });
});
