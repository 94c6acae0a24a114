/*
 * Runs a real BoardUI in a happy-dom window, with mock functions as the game core and timers that
 * advance only when a test runs them. Most tests build a screen through setup, act on it by drags,
 * clicks or direct calls, and then compare three views of the state: the tiles in the page, what
 * holdOf and getBoard report, and the calls that reached the core. Drags are mostly replayed
 * through the facility's own callbacks; a few tests send pointer events instead. Animation tests
 * step the timers, so times such as 1010 are exact.
 */
import { Window } from 'happy-dom';
import { describe, expect, test, vi } from 'vitest';
import type { CoreEntryPoints, OpponentPlacement } from '../engine/board-interface.ts';
import { ManualTimers } from '../engine/timers.ts';
import type { LangCode } from '../packs/pack.ts';
import { letterScores, uiPack } from '../../test/ui-pack.ts';
import { BoardUI } from './board-ui.ts';

interface Setup {
  bui: BoardUI;
  doc: Document;
  timers: ManualTimers;
  core: { [K in keyof CoreEntryPoints]: ReturnType<typeof vi.fn> };
  alerts: string[];
  logs: unknown[];
}

/**
 * Builds a fresh window for each call, so element ids and state do not carry over between tests.
 * The core is connected before create, and the racks are set after it, when their cells exist. A
 * rack option left out means its setter is not called, which differs from setting a rack.
 */
function setup(opts: { lang?: LangCode; defs?: Record<string, string>; rack?: string; oprack?: string } = {}): Setup {
  const win = new Window({ width: 1400, height: 1000 });
  const doc = win.document as unknown as Document;
  doc.body.append(Object.assign(doc.createElement('div'), { id: 'uidiv' }));
  const pack = uiPack(opts.lang ?? 'en', opts.defs);
  const timers = new ManualTimers();
  const alerts: string[] = [];
  const logs: unknown[] = [];
  // Log lines and alerts are collected in arrays instead of being shown, so tests can assert on
  // them through the returned Setup.
  const bui = new BoardUI({ pack, document: doc, logit: (l) => logs.push(l), timers, alert: (t) => alerts.push(t) });
  const core = { onPlayerMoved: vi.fn(), onPlayerClear: vi.fn(), onPlayerSwap: vi.fn(), onPlayerSwapped: vi.fn() };
  bui.connect(core);
  bui.create('idBoard', 15, 15, letterScores(pack), 7);
  if (opts.rack !== undefined) bui.setPlayerRack(opts.rack);
  if (opts.oprack !== undefined) bui.setOpponentRack(opts.oprack);
  return { bui, doc, timers, core, alerts, logs };
}

/**
 * Throws with the id when an element is missing, so a failing test names the element instead of
 * stopping later on a null.
 */
const $ = (doc: Document, id: string): HTMLElement => {
  const e = doc.getElementById(id);
  if (!e) throw new Error(`no #${id}`);
  return e;
};
const tileOf = (doc: Document, id: string): HTMLElement | null => $(doc, id).querySelector('.drag');

/** What the drag-and-drop facility does for a completed drag: leave, move, drop. */
function drag(s: Setup, from: string, to: string): void {
  const source = $(s.doc, from) as HTMLTableCellElement;
  const target = $(s.doc, to) as HTMLTableCellElement;
  const tile = tileOf(s.doc, from)!;
  // The callbacks below are called directly and would not refuse a fixed tile by themselves, so
  // the helper checks this first. It does not ask accepts about the target; that rule has its own
  // test.
  expect(tile.classList.contains('draggable')).toBe(true);
  // The order matters: onLeave runs while the tile is still in its source cell, the tile is then
  // moved in the page, and onDrop is told about a tile that already sits in the target.
  s.bui.dd!.onLeave!(source);
  target.append(tile);
  s.bui.dd!.onDrop!({ tile, source, target });
}

/**
 * Gives an empty text while the pop-up is hidden, even if its body still has content. Button
 * captions count as text, which is why expected messages below end in "OK".
 */
const modalText = (s: Setup): string => (s.bui.modal.shown ? (s.bui.modal.body?.textContent ?? '') : '');
const click = (e: Element): void => {
  (e as HTMLElement).click();
};

describe('the screen after create', () => {
  test('board cells carry their premium or start class', () => {
    const { doc } = setup();
    expect(doc.querySelectorAll('#board td')).toHaveLength(225);
    expect($(doc, 'c7_7').className).toBe('bcell ST');
    // Ids are column first, then row, so this reads five squares of the top row by their x.
    const row0 = Object.fromEntries([0, 1, 4, 5, 7].map((x) => [x, $(doc, `c${x}_0`).className]));
    expect(row0).toEqual({ 0: 'bcell', 1: 'bcell DL', 4: 'bcell TW', 5: 'bcell TL', 7: 'bcell DW' });
  });

  test('the computer rack starts hidden and the toggle flips it', () => {
    const s = setup({ oprack: 'abcdefg' });
    // Visibility is read from the inline style of the rack cells, not from the tiles in them.
    const hidden = (): boolean[] => [...Array(7).keys()].map((i) => $(s.doc, `op${i}`).style.visibility === 'hidden');
    expect(hidden().every(Boolean)).toBe(true);
    expect($(s.doc, 'togglebtn').textContent).toBe("Show computer's rack");
    click($(s.doc, 'togglebtn'));
    // Asks that not one cell is hidden; negating the every check above would already pass with a
    // single visible cell.
    expect(hidden().some(Boolean)).toBe(false);
    expect($(s.doc, 'togglebtn').textContent).toBe("Hide computer's rack");
    click($(s.doc, 'togglebtn'));
    expect(hidden().every(Boolean)).toBe(true);
  });

  test('a second create changes nothing', () => {
    const s = setup({ rack: 'abc' });
    // Each argument differs from the first call: size, scores and rack length. Keeping bx at 15
    // and the tile in pl0 shows that neither the board nor the rack was rebuilt.
    s.bui.create('idBoard', 9, 9, new Map(), 5);
    expect(s.bui.bx).toBe(15);
    expect(tileOf(s.doc, 'pl0')).not.toBeNull();
  });

  test('labels and buttons speak the pack language', () => {
    const { doc } = setup({ lang: 'es' });
    const t = uiPack('es').t;
    // Guards the next comparisons: if the pack had no translation and returned the English text,
    // they would pass without proving anything.
    expect(t('Clear')).not.toBe('Clear');
    expect($(doc, 'clearbtn').textContent).toBe(t('Clear'));
    expect($(doc, 'togglebtn').textContent).toBe(t("Show computer's rack"));
  });

  test('the level stays between 1 and 6', () => {
    const { bui, doc } = setup();
    click($(doc, 'idleveldn'));
    // The screen counts levels from 1 while getPlayLevel counts from 0, so a shown 1 is reported
    // as 0 and a shown 6 as 5.
    expect([$(doc, 'idlevel').textContent, bui.getPlayLevel()]).toEqual(['1', 0]);
    // Six steps up from 1 would reach 7, so this runs one step into the upper limit.
    for (let i = 0; i < 6; i++) click($(doc, 'idlevelup'));
    expect([$(doc, 'idlevel').textContent, bui.getPlayLevel()]).toEqual(['6', 5]);
  });

  test('scores: totals in bold', () => {
    const { bui, doc } = setup();
    // The first number goes to lpscore and the second to pscore, the total; the computer's setter
    // takes them in the same order.
    bui.setPlayerScore(12, 40);
    bui.setOpponentScore(7, 33);
    bui.setTilesLeft(90);
    expect([$(doc, 'lpscore'), $(doc, 'pscore'), $(doc, 'loscore'), $(doc, 'oscore'), $(doc, 'tleft')].map((e) => e.textContent)).toEqual(
      ['12', '40', '7', '33', '90'],
    );
    expect([$(doc, 'pscore').tagName, $(doc, 'lpscore').tagName]).toEqual(['B', 'SPAN']);
  });
});

describe('racks', () => {
  test('a short rack with a joker: empty joker tile, empty cells to the right', () => {
    const { bui, doc } = setup({ rack: 'qa*ze' });
    expect(tileOf(doc, 'pl0')!.textContent).toBe('Q10');
    expect(tileOf(doc, 'pl2')!.textContent).toBe('');
    // The joker's tile shows no text, so its identity has to come from holdOf, which reports an
    // asterisk worth 0 points.
    expect(bui.holdOf($(doc, 'pl2'))).toEqual({ letter: '*', points: 0 });
    // Five letters fill pl0 to pl4 of the seven cells; in the rest both the tile and the holding
    // are null.
    expect([tileOf(doc, 'pl5'), bui.holdOf($(doc, 'pl5')), bui.holdOf($(doc, 'pl6'))]).toEqual([null, null, null]);
    expect(bui.getPlayerRack()).toBe('qa*ze');
  });

  test('the first rack is draggable, a redrawn one only after makeTilesFixed; the computer tiles never', () => {
    const { bui, doc } = setup({ rack: 'abc', oprack: 'xyz' });
    expect(tileOf(doc, 'pl0')!.classList.contains('draggable')).toBe(true);
    expect(tileOf(doc, 'op0')!.classList.contains('draggable')).toBe(false);
    bui.setPlayerRack('def');
    expect(tileOf(doc, 'pl0')!.classList.contains('draggable')).toBe(false);
    // Despite its name, this call is what makes the person's redrawn rack draggable, while the
    // computer's tiles become fixed. Until it runs, a new rack cannot be moved.
    bui.makeTilesFixed();
    expect(tileOf(doc, 'pl0')!.classList.contains('draggable')).toBe(true);
    expect(tileOf(doc, 'op0')!.classList.contains('fixed')).toBe(true);
  });

  test('removing tiles changes the rack string only', () => {
    const { bui, doc } = setup({ rack: 'aebaz*q', oprack: 'xyz' });
    // Each character takes out one matching tile, so "a*a" removes both a's and the joker from
    // "aebaz*q" and leaves "ebzq" in its old order.
    bui.removefromPlayerRack('a*a');
    bui.removefromOpponenentRack('y');
    expect([bui.getPlayerRack(), bui.getOpponentRack()]).toEqual(['ebzq', 'xz']);
    // The page is not redrawn by the removal: pl0 still shows the A that the rack string no longer
    // has.
    expect(tileOf(doc, 'pl0')!.textContent).toBe('A1');
  });
});

describe('placing tiles', () => {
  test('the worked turn: placement order, snapshot, and Clear into the leftmost free cells', () => {
    const s = setup({ rack: 'catxyzq' });
    drag(s, 'pl0', 'c7_7');
    drag(s, 'pl1', 'c8_7');
    drag(s, 'pl2', 'c9_7');
    // Moving a placed tile again takes it out of the placement and adds it at the end, so the
    // order becomes c, t, a and not c, a, t.
    drag(s, 'c8_7', 'c8_8');
    expect(s.bui.getPlayerPlacement()).toEqual([
      { ltr: 'c', lsc: 4, x: 7, y: 7 },
      { ltr: 't', lsc: 1, x: 9, y: 7 },
      { ltr: 'a', lsc: 1, x: 8, y: 8 },
    ]);
    const snap = s.bui.getBoard();
    // The snapshot is indexed by column, then row. The cell the a has left reads as an empty
    // string, and boardp holds the points of the tile, here 4 for the c.
    expect([snap.board[7]![7], snap.board[8]![7], snap.board[8]![8], snap.boardp[7]![7]]).toEqual(['c', '', 'a', 4]);
    // Successive snapshots share one boardm but get a new board array, so a caller may hold on to
    // an older board while play goes on.
    expect(s.bui.getBoard().boardm).toBe(snap.boardm);
    expect(s.bui.getBoard().board).not.toBe(snap.board);
    s.bui.cancelPlayerPlacement();
    // The tiles return in placement order, not to the cells they came from: a started in pl1 and t
    // in pl2, and now they are the other way round. The rack string below still reads "catxyzq",
    // so it does not follow the order of the cells.
    expect(['pl0', 'pl1', 'pl2'].map((id) => s.bui.holdOf($(s.doc, id))?.letter)).toEqual(['c', 't', 'a']);
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(s.bui.getBoard().board.flat().every((l) => l === '')).toBe(true);
    expect(s.bui.getPlayerRack()).toBe('catxyzq');
  });

  test('Clear fills free cells pl2, pl4 and pl5 in placement order', () => {
    const s = setup({ rack: 'abcdefg' });
    drag(s, 'pl4', 'c7_7');
    drag(s, 'pl2', 'c7_8');
    drag(s, 'pl5', 'c7_9');
    s.bui.cancelPlayerPlacement();
    // Placement order was e, c, f and the free cells from the left are pl2, pl4, pl5. So e lands
    // in pl2, where c began, and c in pl4, while f happens to return to its own cell.
    expect(['pl2', 'pl4', 'pl5'].map((id) => tileOf(s.doc, id)!.textContent)).toEqual(['E1', 'C4', 'F4']);
  });

  test('a tile dragged back to the rack leaves the placement', () => {
    const s = setup({ rack: 'ab' });
    drag(s, 'pl0', 'c7_7');
    // With two letters on the rack, pl5 was empty from the start; a returning tile may take such a
    // cell instead of the one it left.
    drag(s, 'c7_7', 'pl5');
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(s.bui.holdOf($(s.doc, 'pl5'))).toEqual({ letter: 'a', points: 1 });
    expect(s.bui.holdOf($(s.doc, 'c7_7'))).toBeNull();
  });

  test('a joker asks for its letter, keeps it on the board and loses it on the rack', () => {
    const s = setup({ rack: '*ab' });
    drag(s, 'pl0', 'c7_7');
    // The dropped joker is not part of the placement until a letter has been chosen.
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    const letters = [...s.bui.modal.body!.querySelectorAll('.lettergrid button')].map((b) => b.textContent);
    expect(letters.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(s.bui.modal.body!.querySelectorAll('tr')).toHaveLength(5);
    // Index 4 is the fifth letter, E. This relies on the letter buttons standing before any other
    // button in the pop-up.
    click([...s.bui.modal.body!.querySelectorAll('button')][4]!);
    expect(s.bui.modal.shown).toBe(false);
    expect(s.bui.getPlayerPlacement()).toEqual([{ ltr: 'e', lsc: 0, x: 7, y: 7 }]);
    expect(tileOf(s.doc, 'c7_7')!.textContent).toBe('E');
    drag(s, 'c7_7', 'c8_7');
    // The joker already has its letter, so moving it from one board cell to another does not ask
    // again.
    expect(s.bui.modal.shown).toBe(false);
    expect(s.bui.getPlayerPlacement()).toEqual([{ ltr: 'e', lsc: 0, x: 8, y: 7 }]);
    drag(s, 'c8_7', 'pl0');
    expect(tileOf(s.doc, 'pl0')!.textContent).toBe('');
    // holdOf takes either a cell or the tile itself, and both must agree that the letter is gone.
    expect([s.bui.holdOf($(s.doc, 'pl0')), s.bui.holdOf(tileOf(s.doc, 'pl0'))]).toEqual([
      { letter: '*', points: 0 },
      { letter: '*', points: 0 },
    ]);
  });

  test('Clear turns a lettered joker back into an empty one', () => {
    const s = setup({ rack: '*' });
    drag(s, 'pl0', 'c7_7');
    // Chooses the letter by calling the handler directly, without going through the grid's
    // buttons.
    s.bui.onSelLetter('q');
    s.bui.cancelPlayerPlacement();
    expect([tileOf(s.doc, 'pl0')!.textContent, s.bui.holdOf($(s.doc, 'pl0'))]).toEqual(['', { letter: '*', points: 0 }]);
  });

  test('the Spanish joker grid offers K and W after the table letters', () => {
    const s = setup({ lang: 'es', rack: '*' });
    drag(s, 'pl0', 'c7_7');
    const letters = [...s.bui.modal.body!.querySelectorAll('.lettergrid button')].map((b) => b.textContent);
    expect(letters.slice(-4)).toEqual(['X', 'Z', 'K', 'W']);
    expect(letters).toContain('Ñ');
  });

  test('an accepted move stays on the board, fixed', () => {
    const s = setup({ rack: 'cat' });
    drag(s, 'pl0', 'c7_7');
    s.bui.acceptPlayerPlacement();
    expect(tileOf(s.doc, 'c7_7')!.classList.contains('fixed')).toBe(true);
    // Accepting fixes the placed tile but leaves the rest of the rack movable.
    expect(tileOf(s.doc, 'pl1')!.classList.contains('draggable')).toBe(true);
    // The placement is now empty although the c stays on the board, so a later Clear has no
    // accepted tile to take back.
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(s.bui.getBoard().board[7]![7]).toBe('c');
  });
});

describe('the drag-and-drop facility', () => {
  // Wraps the current onLeave instead of replacing it: the spy counts the call, and BoardUI's own
  // handler still runs, so its record of the cells stays right.
  const watchLeave = (s: Setup): ReturnType<typeof vi.fn> => {
    const leave = vi.fn();
    const dd = s.bui.dd!;
    const inner = dd.onLeave;
    dd.onLeave = (cell) => {
      leave(cell);
      inner?.(cell);
    };
    return leave;
  };

  const pointer = (doc: Document, target: EventTarget, type: string, x: number, y: number): void => {
    const win = doc.defaultView as unknown as { PointerEvent: typeof PointerEvent };
    // The event is made with the constructor of the test's own window. It bubbles, so listeners
    // above the tile receive it too, and its fixed pointerId makes down, move and up one gesture.
    target.dispatchEvent(
      new win.PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0 }),
    );
  };

  test('a press that moves only a few pixels is no drag', () => {
    const s = setup({ rack: 'ab' });
    const leave = watchLeave(s);
    const tile = tileOf(s.doc, 'pl0')!;
    pointer(s.doc, tile, 'pointerdown', 100, 100);
    // Three pixels across and one down is too little to start a drag; the next test moves 60
    // pixels each way and does start one.
    pointer(s.doc, tile, 'pointermove', 103, 101);
    pointer(s.doc, tile, 'pointerup', 103, 101);
    expect(leave).not.toHaveBeenCalled();
    expect(tileOf(s.doc, 'pl0')).toBe(tile);
  });

  test('a drag released over nothing that accepts returns to its own cell', () => {
    const s = setup({ rack: 'ab' });
    const tile = tileOf(s.doc, 'pl0')!;
    pointer(s.doc, tile, 'pointerdown', 100, 100);
    pointer(s.doc, tile, 'pointermove', 160, 40);
    // Once the drag has begun the source cell reports nothing held, so the release must restore
    // the holding as well as the tile.
    expect(s.bui.holdOf($(s.doc, 'pl0'))).toBeNull();
    pointer(s.doc, tile, 'pointerup', 160, 40);
    expect(tileOf(s.doc, 'pl0')).toBe(tile);
    expect(s.bui.holdOf($(s.doc, 'pl0'))).toEqual({ letter: 'a', points: 1 });
    // An offset left on the tile would draw it away from the cell it is back in.
    expect(tile.style.transform).toBe('');
  });

  test('a fixed tile cannot be picked up', () => {
    const s = setup({ rack: 'ab' });
    // Same press and a move of 80 pixels, far enough for a drag, so the missing onLeave can only
    // come from the tile being fixed.
    s.bui.fixPlayerTiles();
    const leave = watchLeave(s);
    const tile = tileOf(s.doc, 'pl0')!;
    pointer(s.doc, tile, 'pointerdown', 100, 100);
    pointer(s.doc, tile, 'pointermove', 180, 100);
    pointer(s.doc, tile, 'pointerup', 180, 100);
    expect(leave).not.toHaveBeenCalled();
  });

  test('refusing cells: marked, the toggle cell, the computer rack, and an occupied board cell', () => {
    const s = setup({ rack: 'abc', oprack: 'x' });
    // Puts the c on the board first, which gives the test its occupied cell. The tile then asked
    // about is the a in pl0.
    drag(s, 'pl2', 'c3_3');
    const dd = s.bui.dd!;
    const tile = tileOf(s.doc, 'pl0')!;
    const cells = {
      button: $(s.doc, 'playbtn').parentElement as HTMLTableCellElement,
      toggle: $(s.doc, 'togglebtn').parentElement as HTMLTableCellElement,
      op: $(s.doc, 'op3') as HTMLTableCellElement,
      occupied: $(s.doc, 'c3_3') as HTMLTableCellElement,
      // another tile of the rack: the dropped tile takes its place and the others shift
      rackTile: $(s.doc, 'pl1') as HTMLTableCellElement,
      own: $(s.doc, 'pl0') as HTMLTableCellElement,
      board: $(s.doc, 'c0_0') as HTMLTableCellElement,
    };
    // Here op3 is empty, since the computer's rack has one tile, so it is refused for being in
    // that rack and not for being occupied. An occupied rack cell of the person is accepted,
    // unlike an occupied board cell.
    const verdict = Object.fromEntries(Object.entries(cells).map(([k, c]) => [k, dd.accepts(c, tile)]));
    expect(verdict).toEqual({ button: false, toggle: false, op: false, occupied: false, rackTile: true, own: true, board: true });
  });
});

describe('pop-ups', () => {
  test('a message with OK; OK hides it', () => {
    const s = setup();
    s.bui.prompt('Sorry, word not connected.');
    expect(modalText(s)).toBe('Sorry, word not connected.OK');
    click($(s.doc, 'okbtn'));
    expect(s.bui.modal.shown).toBe(false);
  });

  test('with a second argument, even the empty text, there is no control', () => {
    const s = setup();
    s.bui.prompt(['After deducting points of unplaced tiles, score is:', { text: 'You win !', big: true }], '');
    expect(s.bui.modal.body!.querySelector('button')).toBeNull();
    // A message may be a list of parts; one given as an object with big set ends up in an element
    // of class "big".
    expect(s.bui.modal.body!.querySelector('.big')!.textContent).toBe('You win !');
  });

  test('a message is text, never mark-up', () => {
    const s = setup();
    s.bui.prompt('<img src=x onerror=alert(1)>');
    expect(s.bui.modal.body!.querySelector('img')).toBeNull();
    expect(modalText(s)).toContain('<img src=x');
  });

  test('a refusal replaces the busy notice; one OK closes the one pop-up', () => {
    const s = setup();
    s.bui.showBusy();
    expect(modalText(s)).toBe('Computer thinking, please wait...');
    // The notice is still open at this point. If the new message opened a second dialog, one OK
    // would leave the other on screen; the count of dialog elements below rules that out.
    s.bui.prompt('Sorry, no letters were placed.');
    click($(s.doc, 'okbtn'));
    expect(s.bui.modal.shown).toBe(false);
    expect(s.doc.querySelectorAll('dialog')).toHaveLength(1);
  });
});

describe('the swap dialog', () => {
  test('the worked example: q and the joker go, the rest is kept in order', () => {
    const s = setup({ rack: 'cates*q' });
    s.bui.showSwapModal(3);
    expect(s.doc.querySelectorAll('#swaptable td.swapc')).toHaveLength(7);
    const bins = [...s.doc.querySelectorAll<HTMLTableCellElement>('td.swapit')];
    expect(bins).toHaveLength(3);
    // While the swap dialog is open, dragging is bound to another container, "drags"; closing it
    // must bring back "drag", or the board's own tiles could not be dragged.
    expect(s.bui.dd!.containerId).toBe('drags');
    const cells = [...s.doc.querySelectorAll<HTMLTableCellElement>('#swaptable td.swapc')];
    // Follows the same leave, move, drop order as the drag helper, but takes cells directly,
    // because these are found by class and not by id.
    const move = (from: HTMLTableCellElement, to: HTMLTableCellElement): void => {
      const tile = from.querySelector<HTMLElement>('.drag')!;
      s.bui.dd!.onLeave!(from);
      to.append(tile);
      s.bui.dd!.onDrop!({ tile, source: from, target: to });
    };
    move(cells[6]!, bins[0]!);
    move(cells[5]!, bins[1]!);
    click($(s.doc, 'swapok'));
    // The core receives the kept tiles first and the swapped ones second, the latter in bin order:
    // q was put in the first bin and the joker in the second.
    expect(s.core.onPlayerSwapped).toHaveBeenCalledWith('cates', 'q*');
    expect(s.bui.dd!.containerId).toBe('drag');
    expect(s.bui.modal.shown).toBe(false);
  });

  test('the lower row has as many cells as the bag can take, at most the rack', () => {
    const s = setup({ rack: 'abcdefg' });
    // The 20 passed here is more than the rack holds, so the bins are limited to its 7 cells. With
    // 3 in the test above there were 3.
    s.bui.showSwapModal(20);
    expect(s.doc.querySelectorAll('td.swapit')).toHaveLength(7);
    // Confirming with empty bins still reports to the core, with the whole rack as kept.
    click($(s.doc, 'swapok'));
    expect(s.core.onPlayerSwapped).toHaveBeenCalledWith('abcdefg', '');
  });
});

describe('the pop-ups say what they ask and can be backed out of', () => {
  test('swap: a title and what to do; a tap moves a tile to the bin and back; Cancel keeps the rack', () => {
    const s = setup({ rack: 'cates*q' });
    s.bui.showSwapModal(3);
    expect(s.bui.modal.title).toBe('Swap tiles');
    expect(modalText(s)).toContain('Tap or drag the tiles to swap into the bin');
    const cells = [...s.doc.querySelectorAll<HTMLTableCellElement>('#swaptable td.swapc')];
    const bins = [...s.doc.querySelectorAll<HTMLTableCellElement>('td.swapit')];
    click(cells[6]!.querySelector('.drag')!);
    click(cells[0]!.querySelector('.drag')!);
    // Taps fill the bins from the left in the order of tapping. The third bin has no tile, so
    // holdOf is given null there and the fallback supplies the empty text.
    expect(bins.map((b) => s.bui.holdOf(b.querySelector('.drag'))?.letter ?? '')).toEqual(['q', 'c', '']);
    // The bin cell carries the letter in its own data as well, which has to stay in step with the
    // tile inside it.
    expect(bins.map((b) => b.dataset.letter ?? '')).toEqual(['q', 'c', '']);
    // back from the bin to the first free cell of the rack row
    click(bins[1]!.querySelector('.drag')!);
    // Both cells[0] and cells[6] are free by now; the c goes to the leftmost one, which here is
    // also where it began.
    expect(s.bui.holdOf(cells[0]!.querySelector('.drag'))?.letter).toBe('c');
    click($(s.doc, 'swapok'));
    expect(s.core.onPlayerSwapped).toHaveBeenLastCalledWith('cates*', 'q');

    // Forgets the calls made by OK above, so the check after Cancel can only be met by a new call.
    s.core.onPlayerSwapped.mockClear();
    s.bui.setPlayerRack('cates*q');
    s.bui.showSwapModal(3);
    click(s.doc.querySelector('#swaptable td.swapc .drag')!);
    click($(s.doc, 'swapcancel'));
    // Cancel reports through the same entry point as OK. The tapped c was in a bin, yet the full
    // rack comes back in its first order with nothing to swap.
    expect(s.core.onPlayerSwapped).toHaveBeenCalledWith('cates*q', '');
    expect([s.bui.modal.shown, s.bui.dd!.containerId]).toEqual([false, 'drag']);
  });

  test('the joker letter: a title; Cancel takes the joker back to the rack', () => {
    const s = setup({ rack: '*ab' });
    drag(s, 'pl0', 'c7_7');
    expect(s.bui.modal.title).toBe("Choose the joker's letter");
    click($(s.doc, 'jokercancel'));
    expect(s.bui.modal.shown).toBe(false);
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(s.bui.holdOf($(s.doc, 'c7_7'))).toBeNull();
    expect(s.bui.holdOf($(s.doc, 'pl0'))).toEqual({ letter: '*', points: 0 });
    // The returned joker must be draggable again, or the person could not place it for the rest of
    // the turn.
    expect(tileOf(s.doc, 'pl0')?.classList.contains('draggable')).toBe(true);
  });

  test('a message has no title bar; the result can be set aside to see the board and opened again', () => {
    const s = setup({ rack: 'ab' });
    s.bui.prompt('Sorry, word not connected.');
    expect([s.bui.modal.title, $(s.doc, 'modaltitle').hidden]).toEqual([undefined, true]);
    click($(s.doc, 'okbtn'));
    s.bui.prompt(['Computer wins.', { text: '120 : 140', big: true }]);
    // Called while the result is still shown: the pop-up keeps the result's text and gains the
    // title and the buttons used below.
    s.bui.offerNewGame();
    expect(s.bui.modal.title).toBe('Game over');
    click($(s.doc, 'resultaside'));
    expect(s.bui.modal.shown).toBe(false);
    // The button for reopening is there only while the result is set aside; the last check of this
    // test finds it gone again.
    click($(s.doc, 'resultshow'));
    expect([s.bui.modal.shown, s.bui.modal.title]).toEqual([true, 'Game over']);
    expect(modalText(s)).toContain('Computer wins.');
    expect(s.doc.getElementById('newgamebtn')).not.toBeNull();
    expect(s.doc.getElementById('resultshow')).toBeNull();
  });
});

describe('history and definitions', () => {
  // An entry in angle brackets sends the lookup on to another word, and one in braces becomes a
  // link inside the text. So "am" takes the text of "be", shown as "to exist [v AM, ARE]" with
  // "exist" as the link. The entries ring and ringa point at each other and never reach a text.
  const defs = {
    am: '<be=v> [v]',
    be: 'to {exist=v} [v AM, ARE]',
    exist: 'to have being [v -ED]',
    ring: '<ringa=n> [n]',
    ringa: '<ring=n> [n]',
    evil: 'bad <b>bold</b> [adj]',
  };

  test('two blocks in the two side colours; the box scrolls with each block', () => {
    const s = setup();
    s.bui.addToHistory(['cat', 'at'], 1);
    s.bui.addToHistory(['be'], 2);
    const rows = [...s.doc.querySelectorAll<HTMLElement>('#history tr')];
    // The words come cross words first and the main word last; a block shows the main word first.
    expect(rows.map((r) => [r.textContent, r.style.backgroundColor])).toEqual([
      ['AT', '#f1fefe'],
      ['CAT', '#f1fefe'],
      ['BE', '#fefef1'],
    ]);
    // Counts the calls, one block each, and not the three rows they produced.
    expect(s.bui.hcount).toBe(2);
    // A side number other than 1 or 2 gets the colour of side 1.
    s.bui.addToHistory(['x'], 7);
    expect(s.doc.querySelectorAll<HTMLElement>('#history tr')[3]!.style.backgroundColor).toBe('#f1fefe');
  });

  test('a redirect is shown under the clicked word; its link opens the linked word', () => {
    const s = setup({ defs });
    s.bui.addToHistory(['am'], 1);
    click(s.doc.querySelector('#history img.info')!);
    expect(modalText(s)).toBe('AM: to exist [v AM, ARE]OK');
    click(s.bui.modal.body!.querySelector('.link')!);
    expect(modalText(s)).toBe('EXIST: to have being [v -ED]OK');
  });

  test.each([
    { name: 'no definitions in the pack', defs: undefined, word: 'cat', alert: 'word definitions not enabled' },
    { name: 'a redirect loop', defs, word: 'ring', alert: 'dictionary inconsistency.' },
  ])('alert: $name', ({ defs: d, word, alert }) => {
    const s = setup({ defs: d });
    s.bui.wordInfo(word);
    // Exactly one alert and no pop-up: the loop has to be noticed and ended, not followed for
    // ever.
    expect(s.alerts).toEqual([alert]);
    expect(s.bui.modal.shown).toBe(false);
  });

  test('a word without a definition says so', () => {
    const s = setup({ defs });
    // Unlike the two cases above, the pack has definitions and just lacks this word, so the answer
    // comes in the pop-up and no alert is raised.
    s.bui.wordInfo('cacks');
    expect([s.alerts, s.bui.modal.shown]).toEqual([[], true]);
    expect(modalText(s)).toContain('No definition of CACKS');
  });

  test('a definition cannot inject mark-up', () => {
    const s = setup({ defs });
    s.bui.wordInfo('evil');
    // Looks for a bold element inside or right after another one, so a single bold element of the
    // pop-up's own is allowed.
    expect(s.bui.modal.body!.querySelector('b b, b + b')).toBeNull();
    expect(modalText(s)).toContain('<b>bold</b>');
  });
});

describe("the computer's move", () => {
  // The last tile is an e worth 0 points, so it has to come from the joker in op3 and not from the
  // real e in op1, which the second tile uses.
  const worked: OpponentPlacement[] = [
    { x: 3, y: 7, ltr: 't', lsc: 1 },
    { x: 4, y: 7, ltr: 'e', lsc: 1 },
    { x: 5, y: 7, ltr: 'a', lsc: 1 },
    { x: 6, y: 7, ltr: 's', lsc: 1 },
    { x: 7, y: 7, ltr: 'e', lsc: 0 },
  ];

  test('cells hold the move at once; one tile a second; the completion once, after the last arrival', () => {
    const s = setup({ rack: 'abcdefg', oprack: 'tea*sro' });
    const done = vi.fn();
    s.bui.playOpponentMove(worked, done);
    // Taken before a timer has run, so the move is already in the game state while its tiles are
    // still in the computer's rack.
    const snap = s.bui.getBoard();
    expect([3, 4, 5, 6, 7].map((x) => snap.board[x]![7] + snap.boardp[x]![7])).toEqual(['t1', 'e1', 'a1', 's1', 'e0']);
    // The joker gets its letter while still on the rack, before it travels.
    expect(tileOf(s.doc, 'op3')!.textContent).toBe('E');
    expect(tileOf(s.doc, 'pl0')!.classList.contains('fixed')).toBe(true);
    const visible = [...Array(7).keys()].filter((i) => $(s.doc, `op${i}`).style.visibility === 'visible');
    // The rack was hidden, but the five cells the move draws from are shown for the animation; op5
    // and op6 stay hidden.
    expect(visible).toEqual([0, 1, 2, 3, 4]);

    // Play, Pass, Clear and Swap are shown disabled and start nothing while tiles travel.
    for (const id of ['playbtn', 'passbtn', 'clearbtn', 'swapbtn']) {
      const b = $(s.doc, id) as HTMLButtonElement;
      expect(b.disabled).toBe(true);
      // A click that reaches the handler anyway (e.g. dispatched by a script) still does nothing.
      b.disabled = false;
      click(b);
      b.disabled = true;
    }
    expect(s.core.onPlayerMoved).not.toHaveBeenCalled();
    expect(s.core.onPlayerSwap).not.toHaveBeenCalled();

    const arrivals: [number, string][] = [];
    while (s.timers.runNext()) {
      // A tile counts as landed when it is in its board cell without the "travelling" class; being
      // in the cell is not enough.
      const landed = [3, 4, 5, 6, 7].filter((x) => tileOf(s.doc, `c${x}_7`) && !tileOf(s.doc, `c${x}_7`)!.classList.contains('travelling'));
      arrivals.push([s.timers.now, landed.join('')]);
      // Until the completion has been called, either a tile is still on its way or the count of
      // running animations has reached 0.
      if (done.mock.calls.length === 0) expect(landed.length < 5 || s.bui.animTiles === 0).toBe(true);
    }
    expect(done).toHaveBeenCalledTimes(1);
    // Starts fall at 10 ms plus one second for each earlier tile, so a remainder of 10 picks them
    // out from the other timers. Five tiles give 10 to 4010.
    const starts = arrivals.map(([t]) => t).filter((t) => t % 1000 === 10);
    expect(starts).toEqual([10, 1010, 2010, 3010, 4010]);
    expect(tileOf(s.doc, 'c7_7')!.textContent).toBe('E');
    expect(tileOf(s.doc, 'c6_7')!.textContent).toBe('S1');
    // The rack goes back to hidden, as it was before the move, and the buttons work again.
    expect([...Array(7).keys()].every((i) => $(s.doc, `op${i}`).style.visibility === 'hidden')).toBe(true);
    expect(($(s.doc, 'playbtn') as HTMLButtonElement).disabled).toBe(false);
  });

  test('the completion runs only after the last tile has landed, not after the last start', () => {
    const s = setup({ oprack: 'ab' });
    const done = vi.fn();
    s.bui.playOpponentMove(
      [
        { x: 7, y: 6, ltr: 'a', lsc: 1 },
        { x: 7, y: 7, ltr: 'b', lsc: 4 },
      ],
      done,
    );
    // Stops as soon as the clock reaches 1010, when the second tile has started but not arrived.
    // Running all timers here would skip the moment under test.
    while (s.timers.now < 1010 && s.timers.runNext()) {
      // up to and including the second start
    }
    expect(s.timers.now).toBe(1010);
    expect(done).not.toHaveBeenCalled();
    s.timers.runAll();
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.logs).toContain('animations left: 0');
  });

  test('with the rack shown nothing is hidden afterwards', () => {
    const s = setup({ oprack: 'xyz' });
    // Shows the rack before the move, so the tidying up at the end must respect the person's
    // choice and not hide it.
    s.bui.toggleORV();
    s.bui.playOpponentMove([{ x: 7, y: 7, ltr: 'z', lsc: 10 }], () => {});
    s.timers.runAll();
    expect([0, 1, 2].map((i) => $(s.doc, `op${i}`).style.visibility)).toEqual(['visible', 'visible', 'visible']);
  });

  test('speed divides the start times', () => {
    const win = new Window();
    const doc = win.document as unknown as Document;
    const timers = new ManualTimers();
    const pack = uiPack('en');
    // Built by hand because setup has no option for speed.
    const bui = new BoardUI({ pack, document: doc, logit: () => {}, timers, speed: 10 });
    bui.create('idBoard', 15, 15, letterScores(pack), 7);
    bui.setOpponentRack('ab');
    const done = vi.fn();
    bui.playOpponentMove(
      [
        { x: 7, y: 7, ltr: 'a', lsc: 1 },
        { x: 8, y: 7, ltr: 'b', lsc: 4 },
      ],
      done,
    );
    timers.runAll();
    expect(done).toHaveBeenCalledTimes(1);
    // At normal speed the second tile would not even start before 1010 ms, so finishing the whole
    // move within 250 needs the start times to be divided.
    expect(timers.now).toBeLessThan(250);
  });
});
