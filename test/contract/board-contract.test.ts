// One table of board-interface cases, run against both boards: the screen (BoardUI, under
// happy-dom, with the person's drags given to its drop and leave handlers as the facility
// raises them) and the headless board of the tests and simulations. Both draw the same model,
// so each case must hold for each; a case that holds for one only is a fault of the other.

import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';
import type { BoardInterface, CoreEntryPoints, Holding } from '../../src/engine/board-interface.ts';
import { HeadlessBoard } from '../../src/model/headless-board.ts';
import { ManualTimers } from '../../src/engine/timers.ts';
import type { BoardModel } from '../../src/model/board-model.ts';
import { BoardUI } from '../../src/ui/board-ui.ts';
import { letterScores, uiPack } from '../ui-pack.ts';

/** A board with the hands of a person at it. */
interface Board {
  name: string;
  bui: BoardInterface;
  /**
   * Open to the cases for what they cannot read through the board interface here: the marks of the
   * last moves, the cursor and whether the rack can be dragged.
   */
  model: BoardModel;
  /**
   * Time stands still until a case runs the timers, so it can look at the board both before and
   * after a delayed step.
   */
  timers: ManualTimers;
  /** drags the tile of one cell ("pl0", "c7_7") to another */
  drag(from: string, to: string): void;
  /**
   * Gives the letter for a joker that has just been put on the board; until then the joker is not
   * part of the placement.
   */
  chooseLetter(letter: string): void;
  shuffle(random: () => number): void;
  /** the holding of a cell as the board shows it */
  holding(id: string): Holding | null;
  /** a key: a letter, "Backspace", or an arrow */
  key(k: string): void;
}

/**
 * The callbacks do nothing, so a case sees what the board does by itself, with no game answering
 * it.
 */
const noCore: CoreEntryPoints = { onPlayerMoved() {}, onPlayerClear() {}, onPlayerSwap() {}, onPlayerSwapped() {} };
const pack = uiPack('en');

function screenBoard(): Board {
  // Each board gets a window of its own, so cells, tiles and key listeners of one case cannot
  // reach the next.
  const win = new Window({ width: 1400, height: 1000 });
  const doc = win.document as unknown as Document;
  doc.body.append(Object.assign(doc.createElement('div'), { id: 'uidiv' }));
  const timers = new ManualTimers();
  const bui = new BoardUI({ pack, document: doc, logit: () => {}, timers });
  bui.connect(noCore);
  bui.create('idBoard', 15, 15, letterScores(pack), 7);
  const $ = (id: string): HTMLTableCellElement => doc.getElementById(id) as HTMLTableCellElement;
  return {
    name: 'screen',
    bui,
    model: bui.model,
    timers,
    // Plays the drag facility's part in order: may the tile be lifted, does the target accept it,
    // leave, move the element, drop. A refusal throws, so a case can expect it just as it does of
    // the headless board.
    drag(from, to) {
      const source = $(from);
      const target = $(to);
      const tile = source.querySelector<HTMLElement>('.drag');
      if (!tile || !tile.classList.contains('draggable')) throw new Error(`no draggable tile on ${from}`);
      if (!bui.dd!.accepts(target, tile)) throw new Error(`${to} refuses the tile`);
      // The leave handler runs while the tile is still in its old cell, and the drop handler after
      // the element has moved.
      bui.dd!.onLeave!(source);
      target.append(tile);
      bui.dd!.onDrop!({ tile, source, target });
    },
    chooseLetter: (l) => bui.onSelLetter(l),
    shuffle: (r) => bui.shuffleRack(r),
    key(k) {
      // The event class comes from the board's own window, as the document that receives the event
      // belongs to that window.
      const KE = (win as unknown as { KeyboardEvent: typeof KeyboardEvent }).KeyboardEvent;
      doc.dispatchEvent(new KE('keydown', { key: k, bubbles: true, cancelable: true }));
    },
    holding(id) {
      const cell = $(id);
      const h = bui.holdOf(cell);
      // what the cell shows must agree with what it holds
      const tile = cell.querySelector('.drag');
      // Reading a cell is also a check: the tile element must carry the letter that is held, and
      // an empty cell must have no tile. Cells whose id starts with op are left out of it.
      if (h && !id.startsWith('op')) expect(tile?.getAttribute('data-letter'), `tile on ${id}`).toBe(h.letter);
      if (!h && !id.startsWith('op')) expect(tile, `tile on ${id}`).toBeNull();
      return h;
    },
  };
}

function headlessBoard(): Board {
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  bui.connect(noCore);
  bui.create('idBoard', 15, 15, letterScores(pack), 7);
  // Turns a cell id into what the headless methods take: pl5 becomes the rack index 5, and c7_12
  // becomes x 7, y 12. The type of the result then tells rack from board.
  const at = (id: string): { x: number; y: number } | number => {
    if (id.startsWith('pl')) return Number(id.slice(2));
    const [x, y] = id.slice(1).split('_').map(Number);
    return { x: x!, y: y! };
  };
  return {
    name: 'headless',
    bui,
    model: bui.model,
    timers,
    // The kinds of the two ends choose the method: rack to rack reorders, rack to board places,
    // board to board moves, and board to rack takes back.
    drag(from, to) {
      const a = at(from);
      const b = at(to);
      if (typeof a === 'number' && typeof b === 'number') bui.reorderRack(a, b);
      else if (typeof a === 'number' && typeof b !== 'number') bui.placeTile(a, b.x, b.y);
      else if (typeof a !== 'number' && typeof b !== 'number') bui.moveTile(a.x, a.y, b.x, b.y);
      else if (typeof a !== 'number' && typeof b === 'number') bui.takeBack(a.x, a.y, b);
    },
    chooseLetter: (l) => bui.chooseLetter(l),
    shuffle: (r) => bui.shuffleRack(r),
    holding: (id) => bui.model.holding(id),
    // There are no key events here, so the keys are translated by hand into calls on the board and
    // its model. This mapping has to follow the screen's key handling, or the typing cases will
    // differ between the boards.
    key(k) {
      const arrows: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
      const c = bui.model.cursorOrStart();
      if (k === 'Backspace') bui.backspace();
      else if (k === ' ') bui.model.turnCursor();
      else if (arrows[k]) bui.model.setCursor(c.x + arrows[k][0], c.y + arrows[k][1]);
      else bui.typeLetter(k);
    },
  };
}

/**
 * Reads the seven cells from left to right, with a dot for an empty one. getPlayerRack, in
 * contrast, gives a string without gaps, which still includes tiles placed but not yet accepted.
 */
const rackOf = (b: Board): string =>
  [...Array(7).keys()].map((i) => b.holding(`pl${i}`)?.letter ?? '.').join('');
const sorted = (s: string): string => [...s].sort().join('');

interface Case {
  name: string;
  run(b: Board): void;
}

const cases: Case[] = [
  {
    name: 'a short rack fills the left cells; a joker holds * with 0 points',
    run(b) {
      b.bui.setPlayerRack('qa*ze');
      expect(rackOf(b)).toBe('qa*ze..');
      expect(b.holding('pl2')).toEqual({ letter: '*', points: 0 });
      expect(b.bui.getPlayerRack()).toBe('qa*ze');
    },
  },
  {
    name: 'placing order, a moved tile last, the snapshot, and Clear into the leftmost free cells',
    run(b) {
      b.bui.setPlayerRack('catxyzq');
      b.drag('pl0', 'c7_7');
      b.drag('pl1', 'c8_7');
      b.drag('pl2', 'c9_7');
      b.drag('c8_7', 'c8_8');
      // The a was placed second, but moving it to c8_8 puts it at the end: the order is c, t, a.
      // Clear returns the tiles in this order too.
      expect(b.bui.getPlayerPlacement()).toEqual([
        { ltr: 'c', lsc: 4, x: 7, y: 7 },
        { ltr: 't', lsc: 1, x: 9, y: 7 },
        { ltr: 'a', lsc: 1, x: 8, y: 8 },
      ]);
      const snap = b.bui.getBoard();
      // The arrays are indexed by x first, then y. The cell the a has left reads as an empty
      // string, not null.
      expect([snap.board[7]![7], snap.board[8]![7], snap.board[8]![8], snap.boardp[7]![7]]).toEqual(['c', '', 'a', 4]);
      expect(b.bui.getBoard().boardm).toBe(snap.boardm);
      b.bui.cancelPlayerPlacement();
      // c, t and a go into the leftmost free cells, 0 to 2, so the cells now read cta. The rack
      // string keeps its old order, catxyzq, and a second Clear changes nothing.
      expect(rackOf(b)).toBe('ctaxyzq');
      expect(b.bui.getPlayerPlacement()).toEqual([]);
      expect(b.bui.getBoard().board.flat().join('')).toBe('');
      expect(b.bui.getPlayerRack()).toBe('catxyzq');
      b.bui.cancelPlayerPlacement();
      expect(rackOf(b)).toBe('ctaxyzq');
    },
  },
  {
    name: 'a joker waits for its letter, keeps it on the board and is a joker again on the rack',
    run(b) {
      b.bui.setPlayerRack('*ab');
      b.drag('pl0', 'c7_7');
      expect(b.bui.getPlayerPlacement()).toEqual([]);
      b.chooseLetter('e');
      expect(b.bui.getPlayerPlacement()).toEqual([{ ltr: 'e', lsc: 0, x: 7, y: 7 }]);
      expect(b.holding('c7_7')).toEqual({ letter: 'e', points: 0 });
      // The chosen letter travels with the joker across the board, with no second choice. Back on
      // the rack it is * again, whether dragged there or cleared.
      b.drag('c7_7', 'c8_7');
      expect(b.bui.getPlayerPlacement()).toEqual([{ ltr: 'e', lsc: 0, x: 8, y: 7 }]);
      b.drag('c8_7', 'pl0');
      expect(b.holding('pl0')).toEqual({ letter: '*', points: 0 });
      b.drag('pl0', 'c7_7');
      b.chooseLetter('q');
      b.bui.cancelPlayerPlacement();
      expect(b.holding('pl0')).toEqual({ letter: '*', points: 0 });
    },
  },
  {
    name: 'an accepted move stays, fixed, and is the person\'s last move; a redrawn rack waits for makeTilesFixed',
    run(b) {
      b.bui.setPlayerRack('cat');
      b.drag('pl0', 'c7_7');
      b.drag('pl1', 'c8_7');
      b.bui.acceptPlayerPlacement();
      expect(b.bui.getPlayerPlacement()).toEqual([]);
      expect([...b.model.marks[1]].sort()).toEqual(['c7_7', 'c8_7']);
      expect(() => b.drag('c7_7', 'c7_8')).toThrow();
      b.bui.removefromPlayerRack('ca');
      expect(b.bui.getPlayerRack()).toBe('t');
      b.bui.setPlayerRack('xyt');
      // A rack set after an accepted move stays fixed until makeTilesFixed, so the drag in between
      // must throw on both boards.
      expect(b.model.rackDraggable).toBe(false);
      expect(() => b.drag('pl0', 'c9_7')).toThrow();
      b.bui.makeTilesFixed();
      b.drag('pl0', 'c9_7');
      expect(b.bui.getPlayerPlacement()).toEqual([{ ltr: 'x', lsc: 8, x: 9, y: 7 }]);
    },
  },
  {
    name: "the computer's move: cells at once, the callback once after the last tile, then its mark",
    run(b) {
      b.bui.setPlayerRack('cat');
      b.drag('pl0', 'c7_7');
      b.bui.acceptPlayerPlacement();
      b.bui.setOpponentRack('tea*sro');
      let done = 0;
      b.bui.playOpponentMove(
        [
          { x: 8, y: 7, ltr: 'e', lsc: 1 },
          { x: 9, y: 7, ltr: 'e', lsc: 0 },
        ],
        () => done++,
      );
      // Taken before any timer runs: both tiles already count as on the board, although the
      // callback and the mark are still to come.
      const snap = b.bui.getBoard();
      expect([snap.board[8]![7], snap.board[9]![7], snap.boardp[9]![7]]).toEqual(['e', 'e', 0]);
      expect(b.model.rackDraggable).toBe(false);
      expect(b.model.marks[2].size).toBe(0);
      expect(b.bui.getOpponentRack()).toBe('tea*sro');
      b.timers.runAll();
      expect(done).toBe(1);
      expect([...b.model.marks[2]].sort()).toEqual(['c8_7', 'c9_7']);
      expect([...b.model.marks[1]]).toEqual(['c7_7']);
      // A pass by player 1 clears that player's mark and leaves the computer's. The call is
      // optional in the interface, but the next line fails on a board that lacks it.
      b.bui.addTurnToHistory?.(1, 'pass');
      expect(b.model.marks[1].size).toBe(0);
      expect(b.model.markOf('c8_7')).toBe(2);
    },
  },
  {
    name: 'a rack tile dropped on another takes its place; the others shift; the rack string follows',
    run(b) {
      b.bui.setPlayerRack('abcdefg');
      // The f is lifted out of cell 5 and put in at cell 1, so b to e each shift one to the right
      // and g stays.
      b.drag('pl5', 'pl1');
      expect(rackOf(b)).toBe('afbcdeg');
      expect(b.bui.getPlayerRack()).toBe('afbcdeg');
      b.drag('pl0', 'pl6');
      expect(rackOf(b)).toBe('fbcdega');
      b.drag('pl2', 'c7_7');
      // The rack is fb.dega. Lifting the f leaves b.dega, and putting it in at index 3 gives
      // b.dfega, so the gap has moved from cell 2 to cell 1.
      b.drag('pl0', 'pl3');
      // the free cell the lifted tile left shifts with the others
      expect(rackOf(b)).toBe('b.dfega');
      expect(sorted(b.bui.getPlayerRack())).toBe('abcdefg');
      expect(b.bui.getPlayerPlacement()).toEqual([{ ltr: 'c', lsc: 4, x: 7, y: 7 }]);
    },
  },
  {
    name: 'shuffle keeps the tiles, placed ones stay; nothing moves while the rack is fixed',
    run(b) {
      b.bui.setPlayerRack('abcdefg');
      b.drag('pl3', 'c7_7');
      let n = 0;
      // Fixed numbers in place of chance make the shuffle repeatable, so the check that the order
      // has changed cannot fail at random.
      const seq = [0.9, 0.1, 0.5, 0.7, 0.3, 0.2];
      b.shuffle(() => seq[n++ % seq.length]!);
      const after = rackOf(b);
      expect(after[3]).toBe('.');
      expect(after).not.toBe('abc.efg');
      expect(sorted(after.replace('.', ''))).toBe('abcefg');
      expect(sorted(b.bui.getPlayerRack())).toBe('abcdefg');
      expect(b.holding('c7_7')).toEqual({ letter: 'd', points: 2 });
      b.bui.cancelPlayerPlacement();
      // Even an empty computer move fixes the rack. As no timer is run afterwards, it is still
      // fixed when the shuffle is tried.
      b.bui.playOpponentMove([], () => {});
      b.shuffle(() => 0);
      expect(rackOf(b).replace('.', '')).toBe(after.replace('.', 'd'));
    },
  },
  {
    name: 'typed letters go to the cursor and move it on; a joker stands in; Backspace; Space turns',
    run(b) {
      b.bui.setPlayerRack('cta*');
      // The cursor starts at the centre, x 7, and two steps left bring it to 5. The letters fill
      // 5, 6 and 7; the rack has no x, so the joker stands in for 0 points.
      for (const k of ['ArrowLeft', 'ArrowLeft', 'c', 'a', 'x']) b.key(k);
      expect(b.bui.getPlayerPlacement()).toEqual([
        { ltr: 'c', lsc: 4, x: 5, y: 7 },
        { ltr: 'a', lsc: 1, x: 6, y: 7 },
        { ltr: 'x', lsc: 0, x: 7, y: 7 },
      ]);
      expect(b.model.cursor).toEqual({ x: 8, y: 7, across: true });
      b.key('Backspace');
      // The tile typed last comes back first, into the leftmost free cell. That is pl0, emptied by
      // the c, and not pl3, where the joker came from.
      expect(b.holding('pl0')).toEqual({ letter: '*', points: 0 });
      expect(b.model.cursor).toEqual({ x: 7, y: 7, across: true });
      b.key(' ');
      b.key('t');
      b.key('q');
      // The first two entries are still c and a. After the turn, t goes to y 7 and the joker, as
      // q, to y 8, leaving the cursor at y 9.
      expect(b.bui.getPlayerPlacement().slice(2)).toEqual([
        { ltr: 't', lsc: 1, x: 7, y: 7 },
        { ltr: 'q', lsc: 0, x: 7, y: 8 },
      ]);
      // no tile left for it: nothing moves
      b.key('e');
      expect(b.bui.getPlayerPlacement()).toHaveLength(4);
      expect(b.model.cursor).toEqual({ x: 7, y: 9, across: false });
    },
  },
  {
    name: 'typing runs over the tiles already on the board',
    run(b) {
      b.bui.setPlayerRack('cat');
      b.drag('pl1', 'c8_7');
      b.bui.acceptPlayerPlacement();
      for (const k of ['ArrowLeft', 'c', 't']) b.key(k);
      expect(b.bui.getPlayerPlacement()).toEqual([
        { ltr: 'c', lsc: 4, x: 6, y: 7 },
        { ltr: 't', lsc: 1, x: 7, y: 7 },
      ]);
      // The c and t fill x 6 and 7. The accepted a is at 8, so the cursor passes over it and stops
      // at 9.
      expect(b.model.cursor).toEqual({ x: 9, y: 7, across: true });
    },
  },
  {
    name: 'the level runs 1 to 6; the start cell is the centre',
    run(b) {
      // The level is counted from 0 here: level 1 reads as 0 and level 6 as 5. Seven steps up from
      // 0 would pass the top, so the loop also shows that it stops at 5.
      expect(b.bui.getPlayLevel()).toBe(0);
      for (let i = 0; i < 7; i++) b.model.levelUp();
      expect(b.bui.getPlayLevel()).toBe(5);
      expect(b.bui.getStartXY()).toEqual({ x: 7, y: 7 });
    },
  },
];

describe.each([{ make: screenBoard }, { make: headlessBoard }])('$make.name', ({ make }) => {
  test.each(cases)('$name', ({ run }) => {
    // The board is made inside the test, so each case starts with an empty one and the order of
    // the cases does not matter.
    run(make());
  });
});
