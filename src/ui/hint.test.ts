// The Hint list in the info panel and the review pop-up, on a screen in happy-dom with a core
// that answers from the test: what is listed, what a choice lays, when the control does
// nothing, and the way from the result to the review and back.

import { Window } from 'happy-dom';
import { describe, expect, test, vi } from 'vitest';
import type { CoreEntryPoints, GameReview, HintMove } from '../engine/board-interface.ts';
import { ManualTimers } from '../engine/timers.ts';
import { letterScores, uiPack } from '../../test/ui-pack.ts';
import { BoardUI } from './board-ui.ts';

/**
 * Coordinates count from zero while the list shows them from one: x 6 is column G and y 7 is row
 * 8, so this move is listed as G8. CAT_DOWN, starting at x 7, y 5, becomes H6 in the same way.
 */
const CAT: HintMove = {
  dir: 'x',
  x: 6,
  y: 7,
  word: 'cat',
  score: 10,
  tiles: [
    { x: 6, y: 7, ltr: 'c', lsc: 4 },
    { x: 7, y: 7, ltr: 'a', lsc: 1 },
    { x: 8, y: 7, ltr: 't', lsc: 1 },
  ],
};
/** the same word down, its a from the joker */
const CAT_DOWN: HintMove = {
  dir: 'y',
  x: 7,
  y: 5,
  word: 'cat',
  score: 8,
  tiles: [
    { x: 7, y: 5, ltr: 'c', lsc: 4 },
    { x: 7, y: 6, ltr: 'a', lsc: 0 },
    { x: 7, y: 7, ltr: 't', lsc: 1 },
  ],
};

/**
 * Builds a new window and screen on each call, so one test can hold two independent screens. The
 * answer function runs at each hint request, and returning undefined stands for a core that gives
 * nothing. When no review function is passed, the key is left out of the core altogether, which
 * the last test depends on.
 */
function setup(answer: () => PromiseLike<HintMove[]> | undefined, review?: () => PromiseLike<GameReview> | undefined) {
  const win = new Window({ width: 1400, height: 1000 });
  const doc = win.document as unknown as Document;
  doc.body.append(Object.assign(doc.createElement('div'), { id: 'uidiv' }));
  const pack = uiPack('en');
  const timers = new ManualTimers();
  const bui = new BoardUI({ pack, document: doc, logit: () => {}, timers, random: () => 0, reload: () => {} });
  const hint = vi.fn(answer);
  const core: CoreEntryPoints = {
    onPlayerMoved: vi.fn(),
    onPlayerClear: vi.fn(),
    onPlayerSwap: vi.fn(),
    onPlayerSwapped: vi.fn(),
    previewPlacement: () => ({ kind: 'empty' }),
    hint,
    ...(review ? { review } : {}),
  };
  bui.connect(core);
  bui.create('idBoard', 15, 15, letterScores(pack), 7);
  // Seven tiles with one real a and one joker: CAT can use the a, while CAT_DOWN, whose a scores
  // 0, must use the joker. Laying CAT_DOWN therefore leaves a, s, q and z.
  bui.setPlayerRack('cat*sqz');
  return { bui, doc, hint };
}

const $ = (doc: Document, id: string): HTMLElement => {
  const e = doc.getElementById(id);
  if (!e) throw new Error(`no #${id}`);
  return e;
};
/**
 * A zero timeout of the runtime, not of the screen's ManualTimers. It fires after the pending
 * promise callbacks, so an answer that is already resolved has reached the screen by then.
 */
const flush = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));
const listed = (doc: Document): string[] => [...$(doc, 'hintlist').querySelectorAll('.hintmove')].map((b) => b.textContent ?? '');

describe('the Hint list', () => {
  test('each move with its word, cell, direction and score; a choice lays exactly its tiles, the joker with its letter', async () => {
    const s = setup(() => Promise.resolve([CAT, CAT_DOWN]));
    expect($(s.doc, 'hintlist').hidden).toBe(true);
    $(s.doc, 'hintbtn').click();
    await flush();
    expect(listed(s.doc)).toEqual(['CAT G8 across 10', 'CAT H6 down 8']);
    // Looked up before any move is laid, so the click below also shows that the listed choice
    // still works after another one was chosen.
    const second = $(s.doc, 'hintlist').querySelectorAll<HTMLElement>('.hintmove')[1]!;
    expect({ ...second.dataset }).toEqual({ word: 'cat', x: '7', y: '5', dir: 'y', score: '8' });

    // a tile placed first goes back to the rack
    s.bui.chooseHint(CAT);
    // Both moves cover x 7, y 7, CAT with its a and CAT_DOWN with its t. The placement can equal
    // CAT_DOWN's tiles only if all of CAT's were taken off first.
    second.click();
    expect(s.bui.getPlayerPlacement()).toEqual(CAT_DOWN.tiles);
    expect(s.bui.modal.shown).toBe(false);
    expect($(s.doc, 'c6_7').querySelector('.drag')).toBeNull();
    const joker = $(s.doc, 'c7_6');
    // The joker's cell carries the letter it stands for in lower case and 0 points, both as
    // strings because dataset holds only strings; the visible tile shows the capital.
    expect([joker.dataset.letter, joker.dataset.points]).toEqual(['a', '0']);
    expect(joker.querySelector('.drag .ltr')?.textContent).toBe('A');
    // the rack keeps a s q z, the tiles of the move are on the board
    expect(s.doc.querySelectorAll("#plrack .drag").length).toBe(4);
    expect(s.doc.querySelectorAll('#board .drag').length).toBe(3);
  });

  test('no legal move: it says so', async () => {
    const s = setup(() => Promise.resolve([]));
    $(s.doc, 'hintbtn').click();
    await flush();
    expect($(s.doc, 'hintlist').textContent).toBe('No move found');
  });

  test('nothing while a pop-up is open, while the computer\'s tiles travel, or when the core gives nothing', async () => {
    const s = setup(() => Promise.resolve([CAT]));
    s.bui.prompt('I pass, your turn.');
    $(s.doc, 'hintbtn').click();
    expect(s.hint).not.toHaveBeenCalled();
    // The pop-up has to go first, otherwise it alone could explain why the next press does
    // nothing.
    s.bui.modal.hide();
    s.bui.playOpponentMove([{ x: 0, y: 0, ltr: 'z', lsc: 10 }], () => {});
    expect(($(s.doc, 'hintbtn') as HTMLButtonElement).disabled).toBe(true);
    // Called directly because a click on a disabled button is not delivered; this shows that the
    // method itself refuses, whatever the button's state.
    s.bui.pressHint();
    expect(s.hint).not.toHaveBeenCalled();

    const idle = setup(() => undefined);
    $(idle.doc, 'hintbtn').click();
    // Here the core is asked, unlike in the two cases above, but with no promise to wait for the
    // list simply stays hidden.
    expect(idle.hint).toHaveBeenCalledTimes(1);
    expect($(idle.doc, 'hintlist').hidden).toBe(true);
  });

  test('an answer that comes after the turn moved on is not shown, and the list goes with the turn', async () => {
    let release: (m: HintMove[]) => void = () => {};
    // The promise's executor stores its resolver when the core is asked, that is, at the click.
    // Calling release before the click would only run the empty starting function.
    const s = setup(() => new Promise<HintMove[]>((ok) => (release = ok)));
    $(s.doc, 'hintbtn').click();
    // The new rack arrives between the question and its answer, so the answer released next
    // belongs to a turn that is over and must be dropped.
    s.bui.setPlayerRack('eeeeeee');
    release([CAT]);
    await flush();
    expect(listed(s.doc)).toEqual([]);
    expect($(s.doc, 'hintlist').hidden).toBe(true);

    const t = setup(() => Promise.resolve([CAT]));
    $(t.doc, 'hintbtn').click();
    await flush();
    expect(listed(t.doc)).toHaveLength(1);
    t.bui.chooseHint(CAT);
    // Accepting the placement ends the turn here, and the list that was showing one move must be
    // empty straight away, without a flush.
    t.bui.acceptPlayerPlacement();
    expect(listed(t.doc)).toEqual([]);
  });
});

describe('the review', () => {
  // One move of each kind, the pass without a best move so that its row reads "No move found". The
  // total agrees with the rows: 10 - 4 for the play and 8 - 0 for the swap make 14.
  const REVIEW: GameReview = {
    moves: [
      { kind: 'play', word: 'at', score: 4, best: CAT },
      { kind: 'pass', score: 0 },
      { kind: 'swap', score: 0, best: CAT_DOWN },
    ],
    left: 14,
  };

  test('opened from the result beside New game; Back brings the very result again', async () => {
    const s = setup(() => undefined, () => Promise.resolve(REVIEW));
    s.bui.prompt(['After deducting points of unplaced tiles, score is:', 'Hints used: 1', { text: 'You win !', big: true }], '');
    s.bui.offerNewGame();
    // Keeps the node itself, since the check after Back uses toBe: an equal but rebuilt result
    // would fail.
    const result = s.bui.modal.body!.firstElementChild;
    const buttons = [...s.bui.modal.body!.querySelectorAll('button')].map((b) => b.id);
    expect(buttons).toEqual(['newgamebtn', 'reviewbtn', 'resultaside']);

    $(s.doc, 'reviewbtn').click();
    await flush();
    const rows = [...s.doc.querySelectorAll<HTMLElement>('#review .reviewturn')];
    expect(rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['1', 'AT 4', 'CAT G8 across 10'],
      ['2', 'passed', 'No move found'],
      ['3', 'swapped tiles', 'CAT H6 down 8'],
    ]);
    expect(JSON.parse(rows[0]!.dataset.bestTiles!)).toEqual(CAT.tiles);
    expect($(s.doc, 'reviewleft').textContent).toBe('Points left on the table: 14');
    expect(s.bui.modal.shown).toBe(true);

    $(s.doc, 'reviewback').click();
    expect(s.bui.modal.body!.firstElementChild).toBe(result);
    expect(s.bui.modal.body!.textContent).toContain('Hints used: 1');
    // A second press shows that the result's buttons still respond after the node was taken out of
    // the pop-up and put back.
    $(s.doc, 'reviewbtn').click();
    await flush();
    expect(s.doc.getElementById('review')).not.toBeNull();
  });

  test('without a review from the core the result offers New game alone', () => {
    const s = setup(() => undefined);
    s.bui.prompt('over', '');
    s.bui.offerNewGame();
    expect([...s.bui.modal.body!.querySelectorAll('button')].map((b) => b.id)).toEqual(['newgamebtn', 'resultaside']);
  });
});
