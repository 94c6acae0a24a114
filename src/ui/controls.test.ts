/*
 * Exercises the board UI end to end in a simulated browser window: taps and key presses go in as
 * DOM events, and the checks read the resulting DOM, the board's own getters and the calls that
 * reach a mocked game core. Each board test builds its own board through `setup`, which wires a
 * `BoardUI` to manual timers, a fixed random source and a recorded reload, so nothing depends on
 * real time or chance. The computer's tiles stay in flight until the timers are run or a key lands
 * them, which lets a test look at the state before and after landing. Two table-driven tests skip
 * the board and call `previewLine` and `keyAction` directly.
 */
import { Window } from 'happy-dom';
import { describe, expect, test, vi } from 'vitest';
import type { CoreEntryPoints, Preview } from '../engine/board-interface.ts';
import { ManualTimers } from '../engine/timers.ts';
import { letterScores, uiPack } from '../../test/ui-pack.ts';
import { BoardUI } from './board-ui.ts';
import { keyAction } from './keys.ts';
import { previewLine } from './texts.ts';

interface Setup {
  bui: BoardUI;
  doc: Document;
  win: Window;
  timers: ManualTimers;
  /**
   * The four callbacks are typed as mocks on top of the core interface, so a test can both hand
   * `core` to the board and assert on its calls.
   */
  core: CoreEntryPoints & { [K in 'onPlayerMoved' | 'onPlayerClear' | 'onPlayerSwap' | 'onPlayerSwapped']: ReturnType<typeof vi.fn> };
  reloads: number[];
}

/**
 * Builds a connected board, with racks filled only when the options give them. The core is
 * connected before the board is created, and racks are set last because they need the squares to
 * exist. Without options the preview answers `empty` and a pass does not end the game.
 */
function setup(opts: { rack?: string; oprack?: string; preview?: () => Preview; passEnds?: boolean } = {}): Setup {
  const win = new Window({ width: 1400, height: 1000 });
  // The window's document has the library's own type, so it is cast to the standard DOM type that
  // the UI code expects.
  const doc = win.document as unknown as Document;
  doc.body.append(Object.assign(doc.createElement('div'), { id: 'uidiv' }));
  const pack = uiPack('en');
  const timers = new ManualTimers();
  const reloads: number[] = [];
  // A constant random source makes a shuffle come out the same on every run, and `reload` only
  // records that it was called instead of reloading a page.
  const bui = new BoardUI({ pack, document: doc, logit: () => {}, timers, random: () => 0, reload: () => reloads.push(1) });
  const core = {
    onPlayerMoved: vi.fn(),
    onPlayerClear: vi.fn(),
    onPlayerSwap: vi.fn(),
    onPlayerSwapped: vi.fn(),
    previewPlacement: opts.preview ?? (() => ({ kind: 'empty' }) as const),
    passEndsGame: () => opts.passEnds ?? false,
  };
  bui.connect(core);
  bui.create('idBoard', 15, 15, letterScores(pack), 7);
  if (opts.rack !== undefined) bui.setPlayerRack(opts.rack);
  if (opts.oprack !== undefined) bui.setOpponentRack(opts.oprack);
  return { bui, doc, win, timers, core, reloads };
}

/**
 * Throws on a missing id, so a wrong id fails with its name rather than as a null error further
 * on.
 */
const $ = (doc: Document, id: string): HTMLElement => {
  const e = doc.getElementById(id);
  if (!e) throw new Error(`no #${id}`);
  return e;
};
/**
 * Gives null when the square holds no tile; callers that add `!` rely on a tile being there.
 */
const tileOf = (doc: Document, id: string): HTMLElement | null => $(doc, id).querySelector('.drag');
/**
 * Reads the seven rack squares from left to right with a dot for an empty one, so a rack of three
 * tiles reads `cat....`. Positions count, not just which letters are present.
 */
const rackText = (s: Setup): string => [...Array(7).keys()].map((i) => s.bui.holdOf($(s.doc, `pl${i}`))?.letter ?? '.').join('');
const key = (s: Setup, k: string): void => {
  // The event class must come from the simulated window, because its document dispatches that
  // window's events.
  const KE = (s.win as unknown as { KeyboardEvent: typeof KeyboardEvent }).KeyboardEvent;
  s.doc.dispatchEvent(new KE('keydown', { key: k, bubbles: true, cancelable: true }));
};
const tap = (e: Element): void => (e as HTMLElement).click();

describe('the score preview', () => {
  test.each([
    { name: 'nothing placed', p: { kind: 'empty' } as Preview, line: '' },
    { name: 'a word', p: { kind: 'score', word: 'demote', score: 18, bonus: 0 } as Preview, line: 'DEMOTE 18' },
    { name: 'all seven tiles', p: { kind: 'score', word: 'figuline', score: 239, bonus: 50 } as Preview, line: 'FIGULINE 239 incl. +50' },
    { name: 'a refusal', p: { kind: 'refused', msg: 'first word must be on the star.' } as Preview, line: 'first word must be on the star.' },
  ])('$name', ({ p, line }) => {
    // The identity function stands in for translation, so the expected lines are the untranslated
    // texts. The score already contains the bonus: 239 is shown as it is, not as 289.
    expect(previewLine(p, (t) => t)).toBe(line);
  });

  test('follows every change of the placement, and an answer that comes late is dropped', async () => {
    const answers: Preview[] = [];
    // Each preview request takes the next queued answer, so an answer has to be pushed before the
    // tap that places the tile. With the queue empty, a request gets `empty`.
    const s = setup({ rack: 'cat', preview: () => answers.shift() ?? { kind: 'empty' } });
    answers.push({ kind: 'score', word: 'c', score: 4, bonus: 0 });
    tap(tileOf(s.doc, 'pl0')!);
    tap($(s.doc, 'c7_7'));
    expect($(s.doc, 'preview').textContent).toBe('C 4');
    answers.push({ kind: 'refused', msg: 'word not connected.' });
    tap(tileOf(s.doc, 'pl1')!);
    tap($(s.doc, 'c0_0'));
    expect([$(s.doc, 'preview').textContent, $(s.doc, 'preview').classList.contains('refused')]).toEqual(['word not connected.', true]);
    s.bui.cancelPlayerPlacement();
    expect($(s.doc, 'preview').textContent).toBe('');

    // an asynchronous answer overtaken by a newer change is not shown
    let resolveOld: (p: Preview) => void = () => {};
    const slow = new Promise<Preview>((r) => (resolveOld = r));
    const s2 = setup({ rack: 'cat' });
    let calls = 0;
    // Replaced after `connect`, which works because the board looks the function up on the same
    // core object when it asks. The first placement gets the pending promise, the second an answer
    // that is already resolved.
    s2.core.previewPlacement = () => (++calls === 1 ? slow : Promise.resolve({ kind: 'score', word: 'ca', score: 5, bonus: 0 }));
    tap(tileOf(s2.doc, 'pl0')!);
    tap($(s2.doc, 'c7_7'));
    tap(tileOf(s2.doc, 'pl1')!);
    tap($(s2.doc, 'c8_7'));
    await Promise.resolve();
    // The older request is settled only after the newer one has had its turn, so a board without a
    // staleness check would end up showing `C 4` instead of `CA 5`.
    resolveOld({ kind: 'score', word: 'c', score: 4, bonus: 0 });
    await slow;
    await Promise.resolve();
    expect($(s2.doc, 'preview').textContent).toBe('CA 5');
  });
});

describe('last move marks and history headings', () => {
  test("the person's move is marked on acceptance, the computer's once its tiles have landed, each until that side moves again", () => {
    const s = setup({ rack: 'cat', oprack: 'ab' });
    tap(tileOf(s.doc, 'pl0')!);
    tap($(s.doc, 'c7_7'));
    s.bui.acceptPlayerPlacement();
    expect(tileOf(s.doc, 'c7_7')!.classList.contains('last1')).toBe(true);
    s.bui.playOpponentMove([{ x: 8, y: 7, ltr: 'a', lsc: 1 }], () => {});
    // The tiles have not landed before the timers run, so no board tile may carry the computer's
    // mark yet.
    expect(s.doc.querySelectorAll('#board .last2')).toHaveLength(0);
    s.timers.runAll();
    expect(tileOf(s.doc, 'c8_7')!.classList.contains('last2')).toBe(true);
    expect(tileOf(s.doc, 'c8_7')!.title).toBe("Computer's last move");
    s.bui.setOpponentRack('b');
    s.bui.playOpponentMove([{ x: 9, y: 7, ltr: 'b', lsc: 3 }], () => {});
    s.timers.runAll();
    // The second move takes the mark off c8_7, leaving it on c9_7 alone, while the person's mark
    // on c7_7 survives both computer moves.
    expect([...s.doc.querySelectorAll('#board .last2')].map((t) => t.parentElement!.id)).toEqual(['c9_7']);
    expect(tileOf(s.doc, 'c7_7')!.classList.contains('last1')).toBe(true);
    // A turn without tiles also counts as that side moving again, so a pass clears the person's
    // old mark.
    s.bui.addTurnToHistory(1, 'pass');
    expect(s.doc.querySelectorAll('#board .last1')).toHaveLength(0);
    expect($(s.doc, 'legend').textContent).toContain("Computer's last move");
  });

  test('a heading per block with the credited score and the bonus; pass and swap lines', () => {
    const s = setup();
    // Words arrive with the main word last, and the block turns that round: `at`, `figuline` is
    // shown as FIGULINE, AT.
    s.bui.addToHistory(['at', 'figuline'], 1, { score: 239, bonus: true });
    s.bui.addToHistory(['demote'], 2, { score: 18, bonus: false });
    s.bui.addTurnToHistory(1, 'swap');
    s.bui.addTurnToHistory(2, 'pass');
    const heads = [...s.doc.querySelectorAll('#history .hhead')].map((h) => h.textContent);
    expect(heads).toEqual(['You: 239 incl. +50', 'Computer: 18']);
    expect([...s.doc.querySelectorAll('#history .hblock')[0]!.querySelectorAll('.hword')].map((w) => w.textContent)).toEqual(['FIGULINE', 'AT']);
    expect([...s.doc.querySelectorAll('#history .hturn')].map((h) => h.textContent)).toEqual(['You: swapped tiles', 'Computer: passed']);
    // Swaps and passes add `hturn` lines, not blocks, so the count stays at the two scored moves.
    expect(s.doc.querySelectorAll('#history .hblock')).toHaveLength(2);
  });
});

describe('shuffle, tap and keys', () => {
  test('Shuffle keeps the tiles; it does nothing while the computer moves or a pop-up is open', () => {
    const s = setup({ rack: 'abcdefg', oprack: 'z' });
    tap($(s.doc, 'shufflebtn'));
    expect(rackText(s)).not.toBe('abcdefg');
    // Sorting both sides proves that no tile was lost or doubled, whatever the new order is.
    expect([...rackText(s)].sort().join('')).toBe('abcdefg');
    expect(s.bui.getPlayerRack()).toBe(rackText(s));
    const before = rackText(s);
    s.bui.playOpponentMove([{ x: 7, y: 7, ltr: 'z', lsc: 10 }], () => {});
    tap($(s.doc, 'shufflebtn'));
    expect(rackText(s)).toBe(before);
    s.timers.runAll();
    s.bui.makeTilesFixed();
    s.bui.prompt('I pass, your turn.');
    // Called directly rather than through the button, which shows that the open pop-up stops the
    // shuffle itself and not just the click.
    s.bui.shuffleRack(() => 0.5);
    expect(rackText(s)).toBe(before);
  });

  test('tap a rack tile then a cell; a tap on an occupied cell does nothing; a tap on a placed tile takes it back', () => {
    const s = setup({ rack: 'cat', oprack: 'z' });
    tap(tileOf(s.doc, 'pl1')!);
    expect(tileOf(s.doc, 'pl1')!.classList.contains('selected')).toBe(true);
    tap($(s.doc, 'c7_7'));
    expect(s.bui.getPlayerPlacement()).toEqual([{ ltr: 'a', lsc: 1, x: 7, y: 7 }]);
    tap(tileOf(s.doc, 'pl0')!);
    tap(tileOf(s.doc, 'c7_7')!);
    // the tapped cell was not empty: the chosen tile stays, nothing moves
    expect(s.bui.getPlayerPlacement()).toEqual([{ ltr: 'a', lsc: 1, x: 7, y: 7 }]);
    // The refused tap still drops the selection. That is why the next tap on c7_7 counts as one
    // with no tile chosen and takes the tile back.
    expect(tileOf(s.doc, 'pl0')!.classList.contains('selected')).toBe(false);
    // with no tile chosen, a tap on the placed tile takes it back
    tap(tileOf(s.doc, 'c7_7')!);
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(rackText(s)).toBe('cat....');
    tap(tileOf(s.doc, 'pl0')!);
    tap($(s.doc, 'c7_7'));
    // Once accepted, the tile on c7_7 belongs to the board: the taps below neither replace it nor
    // return it to the rack.
    s.bui.acceptPlayerPlacement();
    tap(tileOf(s.doc, 'pl1')!);
    tap($(s.doc, 'c7_7'));
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(tileOf(s.doc, 'c7_7')!.dataset.letter).toBe('c');
  });

  test('typed letters go to the cursor and advance it; a joker stands in; Backspace, Space, Enter, Escape', () => {
    const s = setup({ rack: 'ca*t' });
    // Columns and rows count from zero on the 15 by 15 board, so two steps left of the centre c7_7
    // give c5_7.
    for (const k of ['ArrowLeft', 'ArrowLeft']) key(s, k);
    expect($(s.doc, 'c5_7').classList.contains('cursor')).toBe(true);
    for (const k of ['c', 'a', 's', 't']) key(s, k);
    // The rack has no `s`, so the joker plays it and scores 0, without opening the pop-up to
    // choose a letter.
    expect(s.bui.getPlayerPlacement()).toEqual([
      { ltr: 'c', lsc: 4, x: 5, y: 7 },
      { ltr: 'a', lsc: 1, x: 6, y: 7 },
      { ltr: 's', lsc: 0, x: 7, y: 7 },
      { ltr: 't', lsc: 1, x: 8, y: 7 },
    ]);
    expect(s.bui.modal.shown).toBe(false);
    // no tile left for a letter: nothing happens
    key(s, 'e');
    expect(s.bui.getPlayerPlacement()).toHaveLength(4);
    key(s, 'Backspace');
    expect(s.bui.getPlayerPlacement().map((p) => p.ltr).join('')).toBe('cas');
    expect($(s.doc, 'c8_7').classList.contains('cursor')).toBe(true);
    // Space turns the typing direction from across to down. ArrowUp then moves from c8_7 to c8_6,
    // the `t` lands there, and the cursor advances down to c8_7; still typing across, it would
    // have gone to c9_6.
    key(s, ' ');
    key(s, 'ArrowUp');
    key(s, 't');
    expect(s.bui.getPlayerPlacement().at(-1)).toEqual({ ltr: 't', lsc: 1, x: 8, y: 6 });
    expect($(s.doc, 'c8_7').classList.contains('cursor')).toBe(true);
    key(s, 'Enter');
    // The argument tells a pass from a played move: Enter sends false, the Pass button true.
    expect(s.core.onPlayerMoved).toHaveBeenCalledWith(false);
    key(s, 'Escape');
    expect(s.core.onPlayerClear).toHaveBeenCalledTimes(1);
  });

  test('keys do nothing while a pop-up is open or the computer moves', () => {
    const s = setup({ rack: 'cat', oprack: 'z' });
    s.bui.prompt('Sorry, word not connected.');
    for (const k of ['c', 'Enter', 'Escape', 'Backspace']) key(s, k);
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(s.core.onPlayerMoved).not.toHaveBeenCalled();
    expect(s.core.onPlayerClear).not.toHaveBeenCalled();
    // Closes the pop-up, so that from here on the computer's move is the one thing holding the
    // keys back.
    s.bui.hideBusy();
    const landed = vi.fn();
    s.bui.playOpponentMove([{ x: 7, y: 7, ltr: 'z', lsc: 10 }], landed);
    // the first key while the tiles travel lands them, and does nothing else
    key(s, 'Enter');
    // The timers are never run here, so the callback can only have come from the key press.
    expect(landed).toHaveBeenCalledTimes(1);
    expect(s.bui.moving).toBe(false);
    expect($(s.doc, 'c7_7').dataset.letter).toBe('z');
    expect(s.bui.getPlayerPlacement()).toEqual([]);
    expect(s.core.onPlayerMoved).not.toHaveBeenCalled();
  });

  test.each([
    { k: 'ArrowRight', a: { kind: 'move', dx: 1, dy: 0 } },
    { k: 'Q', a: { kind: 'letter', letter: 'q' } },
    { k: '*', a: null },
    { k: 'Shift', a: null },
    { k: '1', a: null },
  ])('key $k', ({ k, a }) => {
    // The letter test accepts lower case only, so `Q` passes because `keyAction` lowers it first.
    // A joker cannot be typed as `*`; it is used by typing the letter it should stand for.
    expect(keyAction({ key: k }, (l) => /^[a-z]$/.test(l))).toEqual(a);
  });
});

describe('unseen tiles, new game, pass confirmation, level titles', () => {
  test('the unseen tiles are the full set less the board and the person rack, and the computer rack when shown', () => {
    const s = setup({ rack: 'cat*', oprack: 'zeq' });
    tap($(s.doc, 'unseenbtn'));
    // Queried afresh on each call, so the later checks also show that the open list follows
    // changes without being opened again.
    const total = (): number => Number($(s.doc, 'unseen').querySelector('.unseentotal')!.getAttribute('data-total'));
    const count = (code: string): number => Number($(s.doc, 'unseen').querySelector(`[data-code="${code}"]`)?.getAttribute('data-count') ?? 0);
    const all = uiPack('en').g_letters.reduce((n, r) => n + r[2], 0);
    // The person's four tiles, joker included, come off the full set. Showing the computer's rack
    // takes off its three as well, which gives the 7 below.
    expect(total()).toBe(all - 4);
    tap(tileOf(s.doc, 'pl0')!);
    tap($(s.doc, 'c7_7'));
    expect(total()).toBe(all - 4); // a placed tile is still the person's
    s.bui.toggleORV();
    expect(total()).toBe(all - 7);
    expect(count('z')).toBe(0);
  });

  test('the final result offers a new game', () => {
    const s = setup();
    s.bui.prompt(['After deducting points of unplaced tiles, score is:', { text: 'You win !', big: true }], '');
    s.bui.offerNewGame();
    // The offer takes the place of the OK button, so the result pop-up leads on to a new game,
    // which is done by a reload.
    expect(s.doc.getElementById('okbtn')).toBeNull();
    tap($(s.doc, 'newgamebtn'));
    expect(s.reloads).toEqual([1]);
  });

  test('a Pass that ends the game asks first; Cancel keeps the turn', () => {
    const s = setup({ rack: 'cat', passEnds: true });
    tap($(s.doc, 'passbtn'));
    expect(s.core.onPlayerMoved).not.toHaveBeenCalled();
    expect(s.bui.modal.body!.textContent).toContain('if you pass too, the game ends');
    tap($(s.doc, 'passcancel'));
    expect([s.bui.modal.shown, s.core.onPlayerMoved.mock.calls.length]).toEqual([false, 0]);
    tap($(s.doc, 'passbtn'));
    tap($(s.doc, 'passok'));
    expect(s.core.onPlayerMoved).toHaveBeenCalledWith(true);
    // When the pass would not end the game, one tap is enough and the core is told at once.
    const plain = setup({ passEnds: false });
    tap($(plain.doc, 'passbtn'));
    expect(plain.core.onPlayerMoved).toHaveBeenCalledWith(true);
  });

  test('the level arrows say what the levels mean', () => {
    const s = setup();
    expect($(s.doc, 'idlevelup').title).toContain('level 5 plays its best move');
    expect($(s.doc, 'idleveldn').title).toContain('level 1 plays gently');
  });
});
