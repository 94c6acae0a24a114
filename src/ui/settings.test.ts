// The settings: read tolerantly from whatever was kept, shown and changed in the panel and
// handed on to be kept; the animation setting decides how long the computer's tiles travel; the
// sound switch decides whether sounds play; the score line says whose turn it is.

import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';
import { ManualTimers } from '../engine/timers.ts';
import type { Turn } from '../engine/board-interface.ts';
import { letterScores, uiPack } from '../../test/ui-pack.ts';
import { turnOf, type FlowPhase } from '../turns.ts';
import { BoardUI } from './board-ui.ts';
import { DEFAULT_SETTINGS, readSettings, type Settings } from './settings.ts';

/**
 * Builds a new window, board and pair of racks on each call, so the tests share no state. Without
 * settings the key is left out altogether and BoardUI starts from its own defaults. The returned
 * kept grows by one entry for each call of onSettings, and started by one for each oscillator
 * started.
 */
function setup(settings?: Settings, audio = false) {
  const win = new Window({ width: 1400, height: 1000 });
  const started: number[] = [];
  if (audio) {
    // just enough of an AudioContext to count the notes started
    const param = { value: 0, setValueAtTime() {}, exponentialRampToValueAtTime() {} };
    class FakeAudio {
      state = 'running';
      currentTime = 0;
      destination = {};
      createOscillator() {
        // connect returns the node it is given, so a chain such as a.connect(b).connect(c) works
        // as it does with real audio nodes.
        return { type: '', frequency: param, connect: (n: unknown) => n, start: () => started.push(1), stop() {} };
      }
      createGain() {
        return { gain: param, connect: (n: unknown) => n };
      }
    }
    // The fake goes on the window before BoardUI is constructed, so it is found however early the
    // sounds are set up.
    Object.assign(win, { AudioContext: FakeAudio });
  }
  const doc = win.document as unknown as Document;
  doc.body.append(Object.assign(doc.createElement('div'), { id: 'uidiv' }));
  const pack = uiPack('en');
  const timers = new ManualTimers();
  const kept: Settings[] = [];
  const bui = new BoardUI({ pack, document: doc, logit: () => {}, timers, ...(settings ? { settings } : {}), onSettings: (s) => kept.push(s) });
  bui.create('idBoard', 15, 15, letterScores(pack), 7);
  bui.setPlayerRack('cat');
  bui.setOpponentRack('zoo');
  return { bui, doc, win, timers, kept, started };
}

/**
 * Assigning value from a script fires no event, so the change is dispatched by hand. The Event
 * class is taken from the document's own window, not from Node's globals.
 */
const select = (doc: Document, id: string, value: string): void => {
  const s = doc.getElementById(id) as HTMLSelectElement;
  s.value = value;
  s.dispatchEvent(new (doc.defaultView as unknown as { Event: typeof Event }).Event('change'));
};

describe('settings', () => {
  // Each field falls back separately, so one bad value does not cost the others. In the row of
  // unknown values, level 9 lies outside 1 to 6, 'yes' is not a boolean, and extra disappears
  // because readSettings builds a new object of four fields.
  test.each([
    { name: 'nothing kept', kept: undefined, read: DEFAULT_SETTINGS },
    { name: 'all kept', kept: { animation: 'fast', theme: 'dark', sound: true, level: 3 }, read: { animation: 'fast', theme: 'dark', sound: true, level: 3 } },
    { name: 'an older version, some missing', kept: { theme: 'light' }, read: { ...DEFAULT_SETTINGS, theme: 'light' } },
    { name: 'values not known', kept: { animation: 'warp', theme: 7, sound: 'yes', level: 9, extra: 1 }, read: DEFAULT_SETTINGS },
    { name: 'not an object', kept: 'dark', read: DEFAULT_SETTINGS },
  ])('read: $name', ({ kept, read }) => {
    expect(readSettings(kept)).toEqual(read);
  });

  test('the panel shows the kept settings, and every change is applied and handed on', () => {
    const s = setup({ animation: 'instant', theme: 'dark', sound: true, level: 4 });
    const $ = (id: string) => s.doc.getElementById(id) as HTMLInputElement;
    expect([$('animsel').value, $('themesel').value, $('soundchk').checked, $('idlevel').textContent]).toEqual(['instant', 'dark', true, '4']);
    expect(s.doc.documentElement.dataset.theme).toBe('dark');
    // The panel counts levels from 1 and getPlayLevel from 0, so the level shown as 4 is index 3.
    expect(s.bui.getPlayLevel()).toBe(3);

    select(s.doc, 'themesel', 'system');
    // Following the system means having no data-theme attribute at all; the word 'system' is not
    // written there.
    expect(s.doc.documentElement.dataset.theme).toBeUndefined();
    select(s.doc, 'animsel', 'fast');
    $('soundchk').click();
    s.bui.levelUp();
    // What is handed on is the whole of the settings, not just the field that changed, so the last
    // entry carries all four changes.
    expect(s.kept.at(-1)).toEqual({ animation: 'fast', theme: 'system', sound: false, level: 5 });
    // Theme, animation, sound and level make four entries. A fifth would mean that building the
    // panel handed something on, or that one change did so twice.
    expect(s.kept).toHaveLength(4);
  });

  test('the animation setting: fast is four times as fast as written, instant lands at once', () => {
    // Plays the same three-tile move under the given setting and returns the manual clock's
    // reading when it has landed.
    const landedAt = (animation: Settings['animation']): number => {
      const s = setup({ ...DEFAULT_SETTINGS, animation });
      let landed = 0;
      s.bui.playOpponentMove(
        [
          { x: 7, y: 7, ltr: 'z', lsc: 10 },
          { x: 8, y: 7, ltr: 'o', lsc: 1 },
          { x: 9, y: 7, ltr: 'o', lsc: 1 },
        ],
        () => landed++,
      );
      // The condition does the work: one timer runs per turn of the loop. It stops as soon as the
      // move is over, so the clock shows the landing and not some later timer.
      while (s.bui.moving && s.timers.runNext());
      expect(landed).toBe(1);
      expect(['c7_7', 'c8_7', 'c9_7'].map((id) => s.doc.getElementById(id)?.querySelector<HTMLElement>('.drag')?.dataset.letter)).toEqual(['z', 'o', 'o']);
      return s.timers.now;
    };
    const written = landedAt('written');
    expect(written).toBeGreaterThan(2000);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for rounding in
    // the separate steps.
    expect(landedAt('fast')).toBeCloseTo(written / 4, 0);
    expect(landedAt('instant')).toBe(10);
  });

  test('a tap while the tiles travel lands them at once, and the turn goes on once', () => {
    const s = setup();
    let landed = 0;
    s.bui.playOpponentMove([{ x: 7, y: 7, ltr: 'z', lsc: 10 }, { x: 8, y: 7, ltr: 'o', lsc: 1 }], () => landed++);
    // Just one timer is run, so the tap comes while the tiles are still on their way.
    s.timers.runNext();
    const PE = (s.win as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
    // The event bubbles, so a listener on the document or the window gets it as well as one on the
    // body.
    s.doc.body.dispatchEvent(new PE('pointerdown', { bubbles: true }));
    expect([landed, s.bui.moving]).toEqual([1, false]);
    expect(s.doc.getElementById('c8_7')?.dataset.letter).toBe('o');
    // Runs whatever timers the interrupted animation left behind; none of them may call the
    // callback again, or the turn would go on twice.
    s.timers.runAll();
    expect(landed).toBe(1);
  });

  test.each([true, false])('sound switched on: %s', (on) => {
    const s = setup({ ...DEFAULT_SETTINGS, sound: on }, true);
    const tile = s.doc.getElementById('pl0')?.querySelector('.drag') as HTMLElement;
    tile.click();
    (s.doc.getElementById('c7_7') as HTMLElement).click();
    // Shows that the two taps did place the tile. Otherwise silence in the switched-off case could
    // simply mean that nothing happened.
    expect(s.bui.getPlayerPlacement()).toHaveLength(1);
    // One comparison serves both rows: at least one note when the sound is on, none when it is
    // off.
    expect(s.started.length > 0).toBe(on);
  });
});

describe('whose turn', () => {
  // The cast makes each row a tuple; without it the phases and turns would widen to plain strings,
  // which turnOf and showTurn do not take.
  test.each([
    ['idle', 'person', 'Your turn'],
    ['pending', 'computer', "Computer's turn"],
    ['validating', 'computer', "Computer's turn"],
    ['thinking', 'computer', "Computer's turn"],
    ['animating', 'computer', "Computer's turn"],
    ['over', 'over', 'Game over'],
    ['stopped', 'over', 'Game over'],
  ] as [FlowPhase, Turn, string][])('%s: %s', (phase, turn, text) => {
    // The two steps are checked apart: first the phase gives the turn, then the turn alone gives
    // the line's data attribute and text.
    expect(turnOf(phase)).toBe(turn);
    const s = setup();
    s.bui.showTurn(turn);
    const e = s.doc.getElementById('turn');
    expect([e?.dataset.turn, e?.textContent]).toEqual([turn, text]);
  });
});

describe('the level control', () => {
  test('the up arrow reaches 6, the expert; without its table it stops at 5 and says why in its title', () => {
    const s = setup();
    // Eight steps are more than the five from level 1 to level 6, so the last ones try to go past
    // the top.
    for (let i = 0; i < 8; i++) s.bui.levelUp();
    expect([s.doc.getElementById('idlevel')?.textContent, s.bui.getPlayLevel()]).toEqual(['6', 5]);
    expect(s.doc.getElementById('idlevelup')?.getAttribute('title')).toContain('level 6 plays for the game');
    // The refusal comes while level 6 is chosen, so the level itself has to drop to 5 (index 4),
    // and the next levelUp must leave it there.
    s.bui.refuseExpert('en_leaves.js: file is missing');
    expect([s.doc.getElementById('idlevel')?.textContent, s.bui.getPlayLevel()]).toEqual(['5', 4]);
    s.bui.levelUp();
    expect(s.bui.getPlayLevel()).toBe(4);
    expect(s.doc.getElementById('idlevelup')?.getAttribute('title')).not.toContain('level 6');
  });
});
