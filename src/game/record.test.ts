// The game record and its moves: a seeded game played through the flow on the headless board,
// its kept records resumed at every point and played on to the same end; a take-back back to
// the earlier record exactly; a record the version before the expert level kept, resumed; the
// record's check refusing what is not a game.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadPackFromDir } from '../packs/load-node.ts';
import type { Pack } from '../packs/pack.ts';
import { gameFlow, playOut, personTurn, type Flow } from '../../test/game-flow.ts';
import { canTakeBack, computerMoves, isRefused, letterValues, newGame, personPasses, personSwaps, takeBack } from './moves.ts';
import { readRecord, tileCount, type GameRecord } from './record.ts';

/**
 * Set in beforeAll, which runs only after the describe bodies have been collected, so just the
 * code inside a test may read the pack or call flow. The test.each tables therefore hold functions
 * that get their record later.
 */
let en: Pack;
let flow: (seed: number, resume?: GameRecord) => Flow;
beforeAll(() => {
  en = loadPackFromDir('en');
  flow = (seed, resume) => gameFlow(en, seed, resume);
});


/** The record less what a resumed game rightly differs in: nothing but the hint count (this replay asks its hints again). */
const comparable = (r: GameRecord): string => JSON.stringify({ ...r, hints: 0, result: r.result && { ...r.result, hints: 0 } });

describe('a seeded game kept and resumed', () => {
  test('every kept record, resumed, plays on to the same end; the tiles are conserved in each', () => {
    const first = flow(11);
    playOut(first);
    expect(first.game.over).toBe(true);
    const end = first.game.record;
    // The ended record must itself have been kept, not only the ones leading up to it.
    expect(first.kept.at(-1)).toEqual(end);
    // each record after a person's move or a commit; resumed, the same choices give the same game
    const points = first.kept.filter((_, i) => i % 3 === 0);
    // Keeps the loop below from passing on too few resume points.
    expect(points.length).toBeGreaterThan(5);
    // The third column of a letter row is its tile count, the same number newGame puts in the bag.
    const total = en.g_letters.reduce((n, [, , tiles]) => n + tiles, 0);
    // A play moves tiles from rack to board and refills from the bag, and a swap trades rack tiles
    // with the bag, so the sum over bag, racks and board must not change. A joker on the board
    // counts as one whatever letter it stands for.
    for (const r of first.kept) expect(tileCount(r), `kept record ${first.kept.indexOf(r)}`).toBe(total);
    // the person played words, not only swaps
    expect(end.history.filter((m) => m.side === 'person' && m.kind === 'play').length).toBeGreaterThan(3);
    for (const r of points) {
      // The seed differs from the first game's 11, so an equal end has to come from the streams
      // kept in the record. The JSON round trip gives the resumed game its own copy, as a stored
      // record would be read.
      const again = flow(999, JSON.parse(JSON.stringify(r)) as GameRecord);
      playOut(again);
      // Strings are compared, so the order of the keys counts too; copy in moves.ts spreads the
      // old record first, which keeps that order from move to move.
      expect(comparable(again.game.record), `resumed at history ${r.history.length}`).toBe(comparable(end));
    }
  });

  test('a record kept by the version before the expert level reads, resumes and plays on to the same end', () => {
    // written by that version from this seed after four turns of the person: no expert's advice in its history
    const before = JSON.parse(readFileSync(join(import.meta.dirname, '../../test/data/record-before-level6.json'), 'utf8')) as GameRecord;
    expect(before.history.some((m) => 'forGame' in m)).toBe(false);
    // The check passes without forGame because moveProblem does not look at the optional review
    // fields best and forGame.
    const read = readRecord(before);
    expect(read.ok).toBe(true);
    const now = flow(11);
    playOut(now);
    const resumed = flow(999, before);
    playOut(resumed);
    expect(resumed.game.over).toBe(true);
    expect(tileCount(resumed.game.record)).toBe(tileCount(before));
    // Whole records are not compared, since the early turns of the older record carry no forGame;
    // board, scores, racks and verdict are enough to show the same play.
    const end = (r: GameRecord) => ({ board: r.board, scores: r.scores, racks: r.racks, result: r.result?.verdict });
    expect(end(resumed.game.record)).toEqual(end(now.game.record));
  });

  test('the record survives JSON and structured cloning unchanged, and its check accepts it', () => {
    const f = flow(5);
    // Turns are played first because a new game's history, marks and undo are empty, and the
    // checks on their entries would have nothing to walk through.
    for (let i = 0; i < 6; i++) personTurn(f);
    const r = f.game.record;
    expect(readRecord(JSON.parse(JSON.stringify(r)))).toEqual({ ok: true, record: r });
    expect(readRecord(structuredClone(r))).toEqual({ ok: true, record: r });
  });

  test('a resumed game draws the record: the racks in their order, the scores, the history, the marks and the level', () => {
    const f = flow(7);
    for (let i = 0; i < 4; i++) personTurn(f);
    // Both values differ from newGame's defaults of 0 and true, so what the board shows below must
    // come from the record.
    const r = { ...f.game.record, level: 3, showRack: false };
    const again = flow(1, r);
    expect([again.bui.getPlayerRack(), again.bui.getOpponentRack()]).toEqual([r.racks.person, r.racks.computer]);
    expect(again.bui.shown).toMatchObject({ playerTotal: r.scores.person, opponentTotal: r.scores.computer, tilesLeft: r.bag.length });
    // A pass or swap is stored with no words, and the board's list is expected to hold plays only.
    expect(again.bui.history.map((h) => h.words)).toEqual(r.history.filter((m) => m.kind === 'play').map((m) => m.words));
    // The record keeps the level less one, so 3 is shown as 4.
    expect(again.bui.playLevel).toBe(4);
    expect(again.bui.getOpponentRackShown()).toBe(false);
    for (const m of r.history.filter((h) => h.kind === 'play')) {
      for (const t of m.tiles) expect(again.bui.cell(t.x, t.y)).toEqual({ letter: t.ltr, points: t.lsc });
    }
  });
});

describe('take-back', () => {
  test('takes back the last move with the answer to it, to the earlier record exactly, as often as asked', () => {
    const f = flow(3);
    // Clones, so that nothing the running game does later can change what is compared.
    const records: GameRecord[] = [structuredClone(f.game.record)];
    for (let i = 0; i < 3; i++) {
      personTurn(f);
      records.push(structuredClone(f.game.record));
    }
    // The last of the four records is the present state, so the walk starts at index 2 and goes
    // down to the opening record at 0.
    for (let i = records.length - 2; i >= 0; i--) {
      expect(f.game.canTakeBack()).toBe(true);
      expect(f.game.takeBack()).toBe(true);
      // Of four records, going back to index 2 is the first take-back (4 - 1 - 2 = 1), and index 0
      // the third.
      const takebacks = records.length - 1 - i;
      // A snapshot holds neither hints nor takebacks, so these two run on while the rest returns.
      // The undo list is compared as well, which shows that each take-back removes exactly one
      // snapshot.
      expect(f.game.record).toEqual({ ...records[i]!, takebacks, hints: f.game.record.hints });
      expect(f.kept.at(-1)).toEqual(f.game.record);
      expect(f.bui.getPlayerRack()).toBe(records[i]!.racks.person);
    }
    expect(f.game.canTakeBack()).toBe(false);
    expect(f.game.takeBack()).toBe(false);
    // and the game goes on from there, the same tiles coming from the bag
    personTurn(f);
    // The history was empty after the last take-back, so any entry comes from the new turn.
    expect(f.game.record.history.length).toBeGreaterThan(0);
  });

  test('a swap is taken back too: the bag and its order, the racks and the stream as before', () => {
    const values = letterValues(en.g_letters);
    const r = newGame({ lang: 'en', letters: en.g_letters, seeds: { bag: 1, allowance: 2 }, started: 'x' });
    // The kept tiles are passed first and the swapped ones second; together they must be the whole
    // rack, or the swap is refused.
    const swapped = personSwaps(r, r.racks.person.slice(3), r.racks.person.slice(0, 3), values);
    if (isRefused(swapped)) throw new Error(swapped.refused);
    expect(swapped.random.bag).not.toBe(r.random.bag);
    // the computer's turn now: nothing to take back until it has answered
    expect(canTakeBack(swapped)).toBe(false);
    // Only the turn is handed back, without a computer's move; canTakeBack asks for play phase,
    // the person's turn and a snapshot, and personSwaps has pushed one.
    const answered = { ...swapped, turn: 'person' as const };
    const back = takeBack(answered);
    // Comparing with the untouched r also shows that personSwaps worked on a copy.
    expect(back).toEqual({ ...r, takebacks: 1 });
  });

  test("the computer's swap: its tiles go into the bag, as many come back, the bag's stream moves on, and it counts as a pass", () => {
    const values = letterValues(en.g_letters);
    // newGame gives the person the first turn, and computerMoves would refuse with not-your-turn.
    const r = { ...newGame({ lang: 'en', letters: en.g_letters, seeds: { bag: 3, allowance: 2 }, started: 'x' }), turn: 'computer' as const };
    const swap = r.racks.computer.slice(0, 4);
    const next = computerMoves(r, { swap, placements: [], allowance: r.random.allowance }, values);
    if (isRefused(next)) throw new Error(next.refused);
    expect(tileCount(next)).toBe(tileCount(r));
    expect([...next.racks.computer]).toHaveLength(7);
    // The drawn tiles go in front of the kept ones, so the three kept tiles end the new rack.
    expect(next.racks.computer.endsWith(r.racks.computer.slice(4))).toBe(true);
    // Four tiles go in and four come out, so the bag keeps its length.
    expect(next.bag).toHaveLength(r.bag.length);
    expect(next.random.bag).not.toBe(r.random.bag);
    expect(next.history.at(-1)).toMatchObject({ side: 'computer', kind: 'swap', score: 0 });
    expect([next.passes, next.turn]).toEqual([1, 'person']);
    // tiles it does not hold are refused (English has one Q)
    expect(isRefused(computerMoves(r, { swap: 'qqqq', placements: [], allowance: 0 }, values))).toBe(true);
  });

  // An empty value map is enough here, because a refusal returns before finish would look up any
  // tile values.
  test.each([
    { name: 'a move of the wrong side', act: (r: GameRecord) => personPasses({ ...r, turn: 'computer' }, r.racks.person, new Map()), refused: 'not-your-turn' },
    { name: 'a pass with tiles not on the rack', act: (r: GameRecord) => personPasses(r, 'qqqqqqq', new Map()), refused: 'not-on-rack' },
    { name: 'a swap of tiles not on the rack', act: (r: GameRecord) => personSwaps(r, '', 'zzzzzzz', new Map()), refused: 'not-on-rack' },
    { name: 'a swap with an empty bag', act: (r: GameRecord) => personSwaps({ ...r, bag: [] }, '', r.racks.person, new Map()), refused: 'bag-empty' },
    { name: 'a take-back with nothing to take back', act: (r: GameRecord) => takeBack(r), refused: 'nothing-to-take-back' },
    { name: 'a move after the end', act: (r: GameRecord) => personPasses({ ...r, phase: 'over' }, r.racks.person, new Map()), refused: 'game-over' },
  ])('refused: $name', ({ act, refused }) => {
    const r = newGame({ lang: 'en', letters: en.g_letters, seeds: { bag: 1, allowance: 2 }, started: 'x' });
    const before = JSON.stringify(r);
    expect(act(r)).toEqual({ refused });
    // The spreads in the table are shallow and share their arrays with r, so a refused move that
    // wrote to a board, bag or history would show up here.
    expect(JSON.stringify(r)).toBe(before);
  });
});

describe('reading a kept record', () => {
  // Built anew for each case, because the cases change it in place. It is valid apart from that
  // one change, which matters since readRecord stops at the first problem it finds.
  const good = (): Record<string, unknown> =>
    structuredClone(newGame({ lang: 'en', letters: [['a', 1, 20]], seeds: { bag: 1, allowance: 2 }, started: 'x' })) as unknown as Record<string, unknown>;

  // A row either replaces the whole value or breaks one field of a good record.
  test.each([
    { name: 'not an object', value: 'hello', reason: 'not a game record' },
    { name: 'no version', change: (v: Record<string, unknown>) => delete v['version'], reason: 'not a game record' },
    { name: 'a later version', change: (v: Record<string, unknown>) => (v['version'] = 99), reason: 'a game record of a later version (99)' },
    { name: 'an unknown language', change: (v: Record<string, unknown>) => (v['lang'] = 'xx'), reason: 'an unknown language' },
    { name: 'a board cut short', change: (v: Record<string, unknown>) => (v['board'] = (v['board'] as unknown[]).slice(1)), reason: 'no board' },
    { name: 'a rack that is not text', change: (v: Record<string, unknown>) => ((v['racks'] as Record<string, unknown>)['person'] = 7), reason: 'no racks' },
    { name: 'a broken move', change: (v: Record<string, unknown>) => (v['history'] = [{ side: 'person' }]), reason: 'a move has no kind' },
    { name: 'a level out of range', change: (v: Record<string, unknown>) => (v['level'] = 9), reason: 'no level' },
    { name: 'no random streams', change: (v: Record<string, unknown>) => delete v['random'], reason: 'no random streams' },
    { name: 'an ended game without its result', change: (v: Record<string, unknown>) => (v['phase'] = 'over'), reason: 'an ended game without its result' },
  ])('$name is refused with its reason', ({ value, change, reason }) => {
    const v = value ?? good();
    if (change && typeof v === 'object') change(v);
    expect(readRecord(v)).toEqual({ ok: false, reason });
  });
});

describe('the flow around the record', () => {
  test("a review answer that comes while the computer's tiles travel is kept in the commit", () => {
    const f = flow(3);
    personTurn(f);
    const [first, answer] = f.game.record.history;
    // Both entries must be plays, so the computer's move was committed after the person's turn was
    // recorded.
    expect([first?.side, first?.kind, answer?.side, answer?.kind]).toEqual(['person', 'play', 'computer', 'play']);
    // Each move builds a new record from the one it is given, so a commit made from a record older
    // than the review answer would lose best.
    expect(first?.best?.score).toBeGreaterThan(0);
  });

  test('the kept record is never half an exchange: the person has moved and the computer has not, or both', () => {
    const f = flow(8);
    for (let i = 0; i < 5; i++) personTurn(f);
    for (const r of f.kept) {
      const last = r.history.at(-1);
      if (!last) continue;
      // finish sets the turn to the person whoever moved last. A person who empties the rack
      // therefore leaves a record with their own move last and their own turn, which only an ended
      // game may show.
      expect(r.turn === 'computer' ? last.side === 'person' : last.side === 'computer' || r.phase === 'over').toBe(true);
    }
  });
});
