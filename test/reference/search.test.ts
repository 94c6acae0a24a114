/*
 * Checks the move search in two ways: small boards with scores worked by hand, and a brute-force
 * reference on boards grown from seeded racks. A test builds its own core, lays tiles, sets the
 * level and then asks for the best candidate at one anchor or on the whole board. The core is
 * mutable and carries the board, level, allowance source and match cache, so settings made between
 * two calls decide what the second one sees. In the reference part, legalMoves lists the
 * placements, reachable filters them and firstBest picks the one the search must return.
 */
import { describe, expect, test } from 'vitest';
import { boardCopy, fixtureCore, fixturePack, lay } from './fixtures.ts';
import { checkValidPlacement } from '../../src/engine/placement.ts';
import type { PlacementRecord } from '../../src/engine/board-interface.ts';
import { seededRandom } from '../../src/engine/random.ts';
import type { Core } from './fixtures.ts';
import { getRegex, type Direction } from './anchor.ts';
import type { Candidate } from '../../src/generator/candidate.ts';
import { find_best_move, findBestWord, getBestScore, getWordScore } from './search.ts';

// The worked board: QUIT on (7, 7)..(10, 7).
const WORDS = ['quite', 'quits', 'quire', 'dan', 'ad', 'id', 'ta', 'sued', 'qi'];

/**
 * Level indices start at 0. Index 4 keeps the score cap out of the way: a 142-point move passes
 * there and fails at index 3. Tests of the cap overwrite the level afterwards.
 */
function quitBoard(words: readonly string[] = WORDS, random?: () => number): ReturnType<typeof fixtureCore> {
  const fc = fixtureCore(fixturePack(words), random);
  lay(fc.core, 7, 7, 'x', 'quit');
  fc.core.g_board_empty = false;
  fc.core.g_playlevel = 4;
  return fc;
}

/**
 * Runs the search for one anchor in one direction. The joker flag is set from the rack before the
 * pattern is built, so both describe the same tiles. An anchor without a pattern fails the test
 * here instead of counting as "no move". core.allowance is read at call time, so a test can
 * replace it between two calls.
 */
function bestAt(core: Core, dir: Direction, ax: number, ay: number, rack: string): Candidate {
  core.g_opponent_has_joker = rack.includes('*');
  const rec = getRegex(core, dir, ax, ay, rack);
  expect(rec).toBeDefined();
  return getBestScore(core, rec!, Array.from(rack), ax, ay, core.allowance);
}

describe('candidate search: the worked examples, credited by the rule of the person', () => {
  // In the expected candidates, ax and ay are the first new tile, while ps is where the whole word
  // starts along its line: quite has ax 11 but ps 7. seq and lscrs cover new tiles only, so sued
  // through the laid u gives sed with three scores. The 10 for dan is 2 + 1 + 1 * 2 = 5, plus id 1
  // + 2 = 3, plus ta 1 + 1 = 2.
  test.each([
    { name: 'quite after quit', dir: 'x' as const, ax: 11, ay: 7, rack: 'adeinos',
      want: { word: 'quite', seq: 'e', lscrs: [1], score: 15, ps: 7, prec: 'quit', owords: [] } },
    { name: 'dan under it', dir: 'x' as const, ax: 9, ay: 8, rack: 'adeinos',
      want: { word: 'dan', seq: 'dan', lscrs: [2, 1, 1], score: 10, ps: 9, prec: '', owords: ['id', 'ta'] } },
    { name: 'sued through u', dir: 'y' as const, ax: 8, ay: 6, rack: 'adeinos',
      want: { word: 'sued', seq: 'sed', lscrs: [1, 1, 2], score: 10, ps: 6, prec: '', owords: [] } },
    { name: 'sued with the s from the joker', dir: 'y' as const, ax: 8, ay: 6, rack: 'adeino*',
      want: { word: 'sued', seq: 'sed', lscrs: [0, 1, 2], score: 9, ps: 6, prec: '', owords: [] } },
  ])('$name', ({ dir, ax, ay, rack, want }) => {
    const { core } = quitBoard();
    const before = boardCopy(core);
    const got = bestAt(core, dir, ax, ay, rack);
    expect(got).toEqual({ ...want, ax, ay, xy: dir });
    // Compares the board with its copy from before the search, so a trial tile left behind by
    // scoring would fail here.
    expect(boardCopy(core)).toBe(before);
  });

  test('quits is found behind quite and, scoring the same, loses the tie to it', () => {
    // The words are passed with quits first and quite still wins, so the order of this argument
    // does not decide the tie.
    const { core } = quitBoard(['quits', 'quite']);
    expect(bestAt(core, 'x', 11, 7, 'adeinos').word).toBe('quite');
    // without an e on the rack, quits is the move
    expect(bestAt(core, 'x', 11, 7, 'adinos').word).toBe('quits');
  });

  test('a bucket word with a cross word not in the word set is never chosen', () => {
    // ad at (9, 8) would put a under i: ia is not a word; dan is chosen although ad is shorter
    const { core } = quitBoard(['ad', 'dan', 'id', 'ta']);
    expect(bestAt(core, 'x', 9, 8, 'adn').word).toBe('dan');
    // Without dan the rack can only spell ad here, and its cross word ia rules it out. A score of
    // -1 is how getBestScore reports that nothing was found.
    const { core: c2 } = quitBoard(['ad', 'id', 'ta']);
    expect(bestAt(c2, 'x', 9, 8, 'adn').score).toBe(-1);
  });

  test('getWordScore credits the placement and lists every cross word formed', () => {
    const { core } = quitBoard(['dan', 'id', 'ta']);
    // d and a played by jokers: id and ta are still formed, scoring the board's i and t only
    const cand = { word: 'dan', ax: 9, ay: 8, seq: 'dan', lscrs: [0, 0, 1], ps: 9, xy: 'x' as const, prec: '' };
    const before = boardCopy(core);
    expect(getWordScore(core, cand)).toBe(0 + 0 + 1 * 2 + 1 + 1);
    // The return value is only the score. The cross words come back through the candidate itself,
    // which getWordScore changes.
    expect(cand).toMatchObject({ owords: ['id', 'ta'] });
    expect(boardCopy(core)).toBe(before);
  });

  test.each([
    { name: 'a cross word of jokers only scores 0 and is listed', words: ['ba', 'aa'], want: 4, owords: ['aa'] },
    { name: 'a cross word not in the word set gives -1', words: ['ba'], want: -1, owords: undefined },
  ])('$name', ({ words, want, owords }) => {
    const { core } = fixtureCore(fixturePack(words));
    lay(core, 7, 7, 'x', '*a'); // a joker played as a
    // b (4 points) on (6, 8), a joker as a on (7, 8) under the joker a
    const cand = { word: 'ba', ax: 6, ay: 8, seq: 'ba', lscrs: [4, 0], ps: 6, xy: 'x' as const, prec: '' };
    // The b has no tile above it and forms no cross word. The a forms aa from two jokers, worth 0,
    // so the total is 4 + 0 + 0.
    expect(getWordScore(core, cand)).toBe(want);
    // When the score is -1 the candidate must stay without owords, so a caller cannot read a
    // partial list.
    expect((cand as { owords?: string[] }).owords).toEqual(owords);
  });

  test('seven new tiles earn the all-tiles bonus, and the cap is tested against that total', () => {
    const { core } = fixtureCore(fixturePack(['abcdefgh']));
    lay(core, 7, 7, 'x', 'a');
    core.g_board_empty = false;
    core.g_playlevel = 4;
    // a 1 + b 4 + c 4 + d 2 + e 1 + f 4 + g 3 + h 4 = 23, double words on (10, 7) and (14, 7): 92, + 50
    const got = bestAt(core, 'x', 8, 7, 'bcdefgh');
    expect(got).toMatchObject({ word: 'abcdefgh', score: 142 });
    // Only the level changes between the two searches; board, rack and word stay the same, so the
    // -1 comes from the cap.
    core.g_playlevel = 3;
    expect(bestAt(core, 'x', 8, 7, 'bcdefgh').score).toBe(-1);
  });
});

describe('rack feasibility and jokers', () => {
  test.each([
    { name: 'the rack letter first, the joker for the second copy', rack: 'e*', want: [1, 0] },
    { name: 'jokers only', rack: '**', want: [0, 0] },
    { name: 'both from the rack', rack: 'ee', want: [1, 1] },
  ])('$name', ({ rack, want }) => {
    const { core } = quitBoard(['quitee']);
    const got = bestAt(core, 'x', 11, 7, rack);
    expect(got.lscrs).toEqual(want);
    // seq holds the letters as played, also for joker tiles; only the 0 in lscrs tells that a
    // joker was used.
    expect(got.seq).toBe('ee');
  });

  test('without a joker a letter needed twice but held once drops the word', () => {
    const { core } = quitBoard(['quitee']);
    expect(bestAt(core, 'x', 11, 7, 'ea').score).toBe(-1);
  });

  test('jokers take the letters the rack lacks as they come in line order, not the cheapest', () => {
    const { core } = quitBoard(['quitez']);
    // The e comes before the z in the line and is missing from the rack, so it takes the joker and
    // the z keeps its 10 points.
    expect(bestAt(core, 'x', 11, 7, 'z*').lscrs).toEqual([0, 10]);
    // with e and a joker the joker becomes the z and its 10 points are lost
    expect(bestAt(core, 'x', 11, 7, 'e*').lscrs).toEqual([1, 0]);
  });
});

describe('level caps and the random allowance', () => {
  // quite scores 15 at (11, 7); qi at (7, 6)/(7, 8) down scores 11
  test.each([
    { name: 'level 1, allowance 1: 15 < 16', level: 0, u: 0.1, want: 'quite' },
    { name: 'level 1, a draw of exactly 0 gives no allowance: 15 is not below 15', level: 0, u: 0, want: undefined },
    { name: 'level 5', level: 4, u: 0, want: 'quite' },
  ])('$name', ({ level, u, want }) => {
    const { core } = quitBoard(['quite']);
    core.g_playlevel = level;
    // Replaces the random source with a constant draw. A move passes when its score is strictly
    // below the cap plus the allowance; at level index 0 the cap is 15, so 15 needs an allowance
    // of at least 1.
    core.allowance = () => u;
    const got = bestAt(core, 'x', 11, 7, 'eads');
    expect(got.score === -1 ? undefined : got.word).toBe(want);
  });

  // 17 < 15 + allowance needs 3 or more, so a draw of 0.4 must give at most 2 and 0.41 at least 3.
  // The two rows pin the rounding at that boundary.
  test.each([
    // quitm: 14 + m 3 = 17; passes level 1 only with an allowance of 3 or more (a draw above 0.4)
    { u: 0.4, accepted: false },
    { u: 0.41, accepted: true },
    { u: 0.99, accepted: true },
  ])('a 17-point move at level 1 with a draw of $u', ({ u, accepted }) => {
    const { core } = quitBoard(['quitm']);
    core.g_playlevel = 0;
    core.allowance = () => u;
    const got = bestAt(core, 'x', 11, 7, 'm');
    expect(got.score).toBe(accepted ? 17 : -1);
  });

  test('one allowance is drawn for every feasible candidate, whatever its score', () => {
    // at (9, 8) across with a d e i n o s: ad (ia not a word), id (ii not a word), dan (10)
    const { core } = quitBoard(['ad', 'id', 'dan', 'ta', 'zzz']);
    let draws = 0;
    core.allowance = () => (draws++, 0.5);
    bestAt(core, 'x', 9, 8, 'adeinos');
    // ad and id can be laid from the rack and so take a draw each, although their cross words then
    // reject them. ta and zzz need letters the rack lacks and take none. Drawing only for valid
    // moves would give 1 and shift every later draw of the stream.
    expect(draws).toBe(3);
  });

  test('the allowance comes from the stream handed to the search, never from the bag\'s', () => {
    const { core } = quitBoard(['ad', 'id', 'dan', 'ta', 'zzz']);
    // Any draw from this stream throws, so the test fails even if the chosen move would have been
    // the same.
    core.random = () => {
      throw new Error('the bag\'s stream was drawn');
    };
    let draws = 0;
    const own = (): number => (draws++, 0.5);
    expect(find_best_move(core, 'adeinos', own)).toMatchObject({ word: 'dan' });
    expect(draws).toBeGreaterThan(0);
  });

  test('the allowance may change the choice on the same board; the second search reuses the cache', () => {
    // quitm 17 and quite 15 at one anchor at level 1: a high draw takes quitm, a low one quite
    const { core } = quitBoard(['quite', 'quitm']);
    core.g_playlevel = 0;
    core.allowance = () => 0.9;
    expect(bestAt(core, 'x', 11, 7, 'em').word).toBe('quitm');
    const entries = core.g_matches_cache.size;
    core.allowance = () => 0.1;
    expect(bestAt(core, 'x', 11, 7, 'em').word).toBe('quite');
    // The second search adds no cache entry and still picks another word. What is cached must
    // therefore not depend on the allowance; a stored choice would return quitm again.
    expect(core.g_matches_cache.size).toBe(entries);
  });
});

describe('find_best_move', () => {
  test('the worked board with a d e i n o s: quite, with a diagnostic line per anchor that found a word', () => {
    const { core } = quitBoard();
    const before = boardCopy(core);
    const logs: string[] = [];
    const got = find_best_move(core, 'adeinos', core.allowance, logs);
    expect(got).toMatchObject({ word: 'quite', score: 15, ax: 11, ay: 7 });
    expect(boardCopy(core)).toBe(before);
    // The rack appears in the line as its letters joined by commas. dan is logged although quite
    // beats it in the end, because the lines are written per anchor.
    expect(logs).toContain('found word:dan (a,d,e,i,n,o,s)');
    expect(logs).toContain('found word:quite (a,d,e,i,n,o,s)');
    expect(logs.every((l) => l.startsWith('found word:'))).toBe(true);
  });

  test('no move: undefined', () => {
    const { core } = quitBoard(['zz']);
    // The whole-board search reports failure as undefined, unlike getBestScore, which returns a
    // candidate with score -1.
    expect(find_best_move(core, 'adeinos', core.allowance)).toBeUndefined();
  });

  test('an anchor whose longest word has no bucket yields nothing; one bucket less scans up to the last', () => {
    // buckets for the lengths 2 to 5 only
    const { core } = fixtureCore(fixturePack(['quite', 'ab'], 5));
    lay(core, 7, 7, 'x', 'quit');
    core.g_playlevel = 4;
    // four tiles reach the end of the line: max 8, bucket 6 does not exist
    expect(bestAt(core, 'x', 11, 7, 'eeee').score).toBe(-1);
    // one tile: max 5, bucket 3 is the last one
    expect(bestAt(core, 'x', 11, 7, 'e').word).toBe('quite');
  });

  describe('tie-breaks: the first of equal scores wins', () => {
    // In the first row b can go on either side of the a, or above or below it, and the cell with
    // ax 6 must win. In the second both places have ax 7, so ay decides: bac starts at 6, while
    // acb would put its b at 9.
    test.each([
      { name: 'the lowest ax', words: ['ba', 'ab'], board: [[7, 7, 'x', 'a']], rack: 'b', want: { ax: 6, ay: 7, xy: 'x', word: 'ba' } },
      { name: 'then the lowest ay', words: ['bac', 'acb'], board: [[7, 7, 'y', 'ac']], rack: 'b', want: { ax: 7, ay: 6, xy: 'y', word: 'bac' } },
    ] as const)('$name', ({ words, board, rack, want }) => {
      const { core } = fixtureCore(fixturePack(words));
      for (const [x, y, dir, w] of board) lay(core, x, y, dir, w);
      core.g_board_empty = false;
      core.g_playlevel = 4;
      const got = find_best_move(core, rack, core.allowance);
      expect(got).toMatchObject(want);
    });

    test('across before down at one cell', () => {
      const { core } = fixtureCore(fixturePack(['ab', 'ba']));
      lay(core, 7, 7, 'x', 'a');
      lay(core, 8, 8, 'x', 'a');
      core.g_playlevel = 4;
      // b on (8, 7): ab across with ba as its cross word, or ba down with ab as its cross word: 10 each
      const x = getBestScore(core, getRegex(core, 'x', 8, 7, 'b')!, ['b'], 8, 7, core.allowance);
      const y = getBestScore(core, getRegex(core, 'y', 8, 7, 'b')!, ['b'], 8, 7, core.allowance);
      expect([x.word, x.score, y.word, y.score]).toEqual(['ab', 10, 'ba', 10]);
      // Both directions reach 10 at this cell, 5 for each of the two words, so only the order
      // across before down can decide.
      expect(findBestWord(core, 'b', ['b'], 8, 7, core.allowance)).toMatchObject({ xy: 'x', word: 'ab' });
    });

    test.each([
      // both score 5: ab, and abe with the e from the joker
      { name: 'within a pattern, the shorter word', words: ['ab', 'abe'], rack: 'b*', want: 'ab' },
      // b and c are worth 4 each
      { name: 'within a bucket, the earlier word', words: ['ab', 'ac'], rack: 'cb', want: 'ab' },
    ])('$name', ({ words, rack, want }) => {
      // In the second row the rack holds c before b and ab must still win, so the order of the
      // words counts, not that of the rack.
      const { core } = fixtureCore(fixturePack(words));
      lay(core, 7, 7, 'x', 'a');
      core.g_playlevel = 4;
      expect(bestAt(core, 'x', 8, 7, rack).word).toBe(want);
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Reference check against brute force: every word of the dictionary at every place of every
// line, validated as the person's placement; the search must credit exactly what the person
// would get, and choose the best of the placements its patterns can reach, by its tie-breaks.

interface Legal {
  ax: number;
  ay: number;
  xy: Direction;
  word: string;
  seq: string;
  score: number;
  len: number;
  order: number;
}

/**
 * Tries each word at each start on each row and column and keeps what checkValidPlacement accepts.
 * It uses neither patterns nor buckets, so a mistake there cannot hide in both results. The level
 * cap is not modelled, so callers must run the search at a level where it does not interfere.
 */
function legalMoves(core: Core, rack: string, words: readonly string[]): Legal[] {
  const out: Legal[] = [];
  const board = core.g_board;
  const rackLetters = Array.from(rack);
  const order = new Map(words.map((w, i) => [w, i]));
  for (const xy of ['x', 'y'] as const) {
    for (let line = 0; line < 15; line++) {
      const at = (p: number): [number, number] => (xy === 'x' ? [p, line] : [line, p]);
      // Cells off the board read as empty, so a word may start or end at the edge without a
      // special case.
      const cell = (p: number): string => (p < 0 || p > 14 ? '' : board[at(p)[0]]![at(p)[1]]!);
      for (const word of words) {
        for (let s = 0; s + word.length <= 15; s++) {
          // A tile directly before or after would make the word on the board longer than the one
          // being tried.
          if (cell(s - 1) !== '' || cell(s + word.length) !== '') continue;
          let fits = true;
          let empty = 0;
          for (let i = 0; i < word.length && fits; i++) {
            const c = cell(s + i);
            if (c === '') empty++;
            else fits = c === word[i];
          }
          // A word that lies on the board already needs no new tile and is not a move.
          if (!fits || empty === 0) continue;
          const placement: PlacementRecord[] = [];
          let ok = true;
          const counts = new Map<string, number>();
          // The counts are rebuilt for each placement because the loop below uses them up.
          for (const l of rackLetters) counts.set(l, (counts.get(l) ?? 0) + 1);
          for (let i = 0; i < word.length && ok; i++) {
            const c = cell(s + i);
            if (c !== '') {
              ok = c === word[i];
              continue;
            }
            const l = word[i]!;
            let lsc: number;
            // The rack's own letter goes first and a joker fills in only when it has run out, in
            // line order. This has to match the search's rule, or the same word would get
            // different scores: quitez from z* gives e 0 and z 10.
            if ((counts.get(l) ?? 0) > 0) {
              counts.set(l, counts.get(l)! - 1);
              lsc = core.g_letscore.get(l)!;
            } else if ((counts.get('*') ?? 0) > 0) {
              counts.set('*', counts.get('*')! - 1);
              lsc = 0;
            } else {
              ok = false;
              break;
            }
            const [x, y] = at(s + i);
            placement.push({ ltr: l, lsc, x, y });
          }
          if (!ok || placement.length === 0) continue;
          // The tiles are on the board only while the placement is checked. They are taken off
          // before the result is looked at, so a rejected placement cannot leave tiles behind for
          // the next word.
          for (const p of placement) {
            board[p.x]![p.y] = p.ltr;
            core.g_boardpoints[p.x]![p.y] = p.lsc;
          }
          const v = checkValidPlacement(core, placement);
          for (const p of placement) {
            board[p.x]![p.y] = '';
            core.g_boardpoints[p.x]![p.y] = 0;
          }
          if (v.played === '') continue;
          // a lone tile takes its direction from its neighbours, the row first: its word along
          // this line is then a cross word, scored alike (the tile's premiums apply to both)
          if (!v.words!.includes(word)) continue;
          const first = placement[0]!;
          // The 50 points for seven new tiles are added here on top of the score from
          // checkValidPlacement, so the totals compare with the search's, which include the bonus.
          out.push({
            ax: first.x,
            ay: first.y,
            xy,
            word,
            seq: placement.map((p) => p.ltr).join(''),
            score: v.score! + (placement.length === 7 ? 50 : 0),
            len: word.length,
            order: order.get(word)!,
          });
        }
      }
    }
  }
  return out;
}

/** Whether the anchor's pattern reaches a legal move: its word fits, in the length range, capturing its new letters. */
function reachable(core: Core, rack: string, m: Legal): boolean {
  const rec = getRegex(core, m.xy, m.ax, m.ay, rack);
  // A pattern whose maximum length has no bucket yields nothing in the search, even for shorter
  // words that would fit, so the reference has to drop those moves too.
  if (!rec || m.len < rec.min || m.len > rec.max || rec.max - 2 >= core.pack.g_wstr.length) return false;
  // The pattern is matched against the word between underscores and must cover it completely.
  const r = new RegExp('^(?:' + rec.rgx + ')$', 'u').exec('_' + m.word + '_');
  // The groups capture the new letters; optional groups that took no part are undefined and are
  // skipped. Comparing with seq rejects a match that fits the word to the line with other new
  // tiles than this move.
  return r !== null && r.slice(1).filter((g) => g !== undefined).join('') === m.seq;
}

/**
 * Picks the highest score, and among equals the lowest ax, then ay, across before down, the
 * shorter word, then the earlier one. The explicit key is needed because legalMoves lists all
 * across moves first: a 15 down at ax 7 must still beat a 15 across at ax 11.
 */
function firstBest(moves: Legal[]): Legal | undefined {
  let best: Legal | undefined;
  const key = (m: Legal): number[] => [m.ax, m.ay, m.xy === 'x' ? 0 : 1, m.len, m.order];
  const before = (a: Legal, b: Legal): boolean => {
    const ka = key(a);
    const kb = key(b);
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i]! < kb[i]!;
    return false;
  };
  for (const m of moves) if (!best || m.score > best.score || (m.score === best.score && before(m, best))) best = m;
  return best;
}

describe('reference check against brute force on small boards', () => {
  const rnd = seededRandom(77);
  // Repeated letters are drawn more often: a has 3 chances in 15 and e has 2. More common letters
  // mean more crossings on the boards.
  const alphabet = 'aaabdeeilnorstu';
  const words = new Set<string>(['at', 'ta', 'an', 'na', 'in', 'it', 'ti', 'on', 'no', 'to', 'ad', 'da', 'de', 'ed']);
  while (words.size < 700) {
    // Gives lengths from 2 to 8, mostly short, since a product of two draws leans towards 0: 0.5 *
    // 0.5 * 7 is 1.75, so length 3.
    const len = 2 + Math.floor(rnd() * rnd() * 7);
    let w = '';
    for (let j = 0; j < len; j++) w += alphabet[Math.floor(rnd() * alphabet.length)];
    words.add(w);
  }
  // The position in this list is the last tie-break in firstBest, so it has to agree with the
  // order in which the search meets words: by length, then alphabetically.
  const list = [...words].sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
  const pack = fixturePack(list);

  test.each(Array.from({ length: 6 }, (_, i) => ({ board: i })))('board $board', ({ board }) => {
    // A fixed seed per board makes the racks repeatable, so a failing board can be run again on
    // its own.
    const r = seededRandom(1000 + board);
    const { core } = fixtureCore(pack);
    core.g_playlevel = 4;
    core.allowance = () => 0.5;
    // grow a board by playing the search's own moves from random racks
    const draw = (): string => {
      let s = '';
      for (let i = 0; i < 7; i++) s += r() < 0.06 ? '*' : alphabet[Math.floor(r() * alphabet.length)];
      return s;
    };
    // Covers (6, 7) to (9, 7), which gives the first turn tiles to connect to.
    lay(core, 6, 7, 'x', list.find((w) => w.length === 4)!);
    core.g_board_empty = false;
    let checked = 0;
    for (let turn = 0; turn < 5; turn++) {
      const rack = draw();
      core.g_opponent_has_joker = rack.includes('*');
      const legal = legalMoves(core, rack, list);
      const reach = legal.filter((m) => reachable(core, rack, m));
      const byAnchor = new Map<string, Legal[]>();
      for (const m of reach) {
        const key = `${m.ax},${m.ay},${m.xy}`;
        byAnchor.set(key, [...(byAnchor.get(key) ?? []), m]);
      }
      // per anchor and direction: the search's best is the reference's best of the reachable moves
      for (let ax = 0; ax < 15; ax++) {
        for (let ay = 0; ay < 15; ay++) {
          // An anchor is the cell of the first new tile, so an occupied cell cannot be one.
          if (core.g_board[ax]![ay] !== '') continue;
          for (const xy of ['x', 'y'] as const) {
            const rec = getRegex(core, xy, ax, ay, rack);
            const want = firstBest(byAnchor.get(`${ax},${ay},${xy}`) ?? []);
            const got = rec ? getBestScore(core, rec, Array.from(rack), ax, ay, core.allowance) : undefined;
            if (!want) {
              // No pattern and a pattern without a usable word count alike here: both must mean
              // that the reference has no reachable move.
              expect(got?.score ?? -1, `${ax},${ay} ${xy} ${rack}`).toBe(-1);
              continue;
            }
            checked++;
            expect(got, `${ax},${ay} ${xy} ${rack}`).toMatchObject({ word: want.word, seq: want.seq, score: want.score });
          }
        }
      }
      const before = boardCopy(core);
      const move = find_best_move(core, rack, core.allowance);
      expect(boardCopy(core)).toBe(before);
      const want = firstBest(reach);
      expect(move?.word, rack).toBe(want?.word);
      expect(move?.score, rack).toBe(want?.score);
      // With no move the board stays as it is and the next turn tries a new rack.
      if (!move) continue;
      expect([move.ax, move.ay, move.xy]).toEqual([want!.ax, want!.ay, want!.xy]);
      // play it, so the next turn has a fuller board
      const letters = Array.from(move.seq);
      // Starts at the first cell of the word, not at the anchor, because laid tiles may come
      // before it. ps is an x for an across move and a y for a down move.
      let x = move.xy === 'x' ? move.ps : move.ax;
      let y = move.xy === 'x' ? move.ay : move.ps;
      let k = 0;
      while (k < letters.length) {
        // A letter is used up only on an empty cell; laid tiles are stepped over. For sued through
        // u, s goes on (8, 6), the u on (8, 7) is passed, then e and d follow.
        if (core.g_board[x]![y] === '') {
          core.g_board[x]![y] = letters[k]!;
          core.g_boardpoints[x]![y] = move.lscrs[k]!;
          k++;
        }
        if (move.xy === 'x') x++;
        else y++;
      }
    }
    // Guards against a run in which no anchor had a reachable move and the comparisons above
    // proved nothing.
    expect(checked).toBeGreaterThan(0);
  });
});
