/*
 * Checks move validation and scoring on small boards whose dictionary is a short word list. For
 * the person's move the tiles go on the matrices first and their records go to
 * checkValidPlacement, while direct scorePlay calls need the new tiles' cells still empty. Boards
 * are [x][y], so a row word grows in x. Several tests compare JSON snapshots of the letter and
 * point matrices around a call, because both functions write to them while working and must put
 * them back.
 */
import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack, lay } from '../../test/fixtures.ts';
import type { PlacementRecord } from './board-interface.ts';
import { checkValidPlacement, getOrthWordScore, refusalText, scorePlay, type ValidationResult } from './placement.ts';
import type { Core } from './state.ts';

/**
 * The dictionary decides which refusal a test reaches: AB has to be listed for the 'not connected'
 * row below, since a main word that is missing is refused before the connection is looked at.
 */
const pack = fixturePack('en', ['quit', 'quits', 'ta', 'ax', 'gas', 'at', 'it', 'ti', 'qi', 'xi', 'ab', 'ba', 'be', 'ad']);

/**
 * Puts the person's tiles on the board (as the screen would before Play) and returns their
 * placement records. Upper case marks a joker with its chosen letter.
 */
function place(core: Core, tiles: [string, number, number][]): PlacementRecord[] {
  // The tiles must be on the board before validation, because checkValidPlacement reads each
  // letter from the matrix and takes only position and points from the record.
  return tiles.map(([ch, x, y]) => {
    const joker = ch !== ch.toLowerCase();
    const ltr = ch.toLowerCase();
    // Zero points are what mark a joker later on: checkValidPlacement writes "*" into played for a
    // record whose lsc is 0.
    const lsc = joker ? 0 : core.g_letscore.get(ltr)!;
    core.g_board[x]![y] = ltr;
    core.g_boardpoints[x]![y] = lsc;
    return { ltr, lsc, x, y };
  });
}

/** A refusal as the person sees it: the code put into the pack's words. */
function shown(r: ValidationResult, t = pack.t): { played: string; msg?: string } {
  // Score, bonus and words are dropped here, so tests that care about them compare the raw result.
  // A pack in another language must pass its own t, or the English texts are used.
  return r.refusal ? { played: r.played, msg: refusalText(t, r.refusal) } : { played: r.played };
}

function afterQuit(): Core {
  const core = fixtureCore(pack);
  lay(core, 'quit', 7, 7, 'x');
  // With the flag false the start cell is no longer required, but a move must now join the letters
  // already lying there.
  core.g_board_empty = false;
  return core;
}

describe('checkValidPlacement, worked examples', () => {
  test('first move QUIT over the star scores 28', () => {
    const core = fixtureCore(pack);
    const r = checkValidPlacement(core, place(core, [['q', 7, 7], ['u', 8, 7], ['i', 9, 7], ['t', 10, 7]]));
    // The letters add up to 14 and T lies on a double word: 14 * 2 = 28.
    expect(r).toEqual({ played: 'quit', score: 28, bonus: 0, words: ['quit'] });
  });

  test('AX under QUIT is connected through TA and scores 19', () => {
    const core = afterQuit();
    const r = checkValidPlacement(core, place(core, [['a', 10, 8], ['x', 11, 8]]));
    // A counts 1 and X 8 * 2 on a double letter, making 17; the cross word TA adds 1 + 1, so 19. X
    // has no letter above or below and forms no cross word.
    expect(r).toEqual({ played: 'ax', score: 19, bonus: 0, words: ['ta', 'ax'] });
  });

  test('GAS down to QUITS: the double word under G doubles GAS only (27)', () => {
    const core = afterQuit();
    const r = checkValidPlacement(core, place(core, [['g', 11, 5], ['a', 11, 6], ['s', 11, 7]]));
    // QUITS gives 15 and GAS 12, together 27. A word multiplier reaches a cross word only through
    // the new tile that lies in it, here S and not G.
    expect(r).toEqual({ played: 'gas', score: 27, bonus: 0, words: ['quits', 'gas'] });
  });

  test('a lone X touching nothing is refused', () => {
    const core = afterQuit();
    // T at (10, 7) is only diagonal to (11, 8), and the check looks at the four direct neighbours.
    const r = checkValidPlacement(core, place(core, [['x', 11, 8]]));
    expect(shown(r)).toEqual({ played: '', msg: 'X is not connected to a word.' });
    // The refusal carries the bare letter; the sentence is built only by refusalText.
    expect(r.refusal).toEqual({ code: 'lone-tile', args: ['X'] });
  });
});

describe('checkValidPlacement, refusals in their order', () => {
  type Row = { name: string; board?: [string, number, number, 'x' | 'y'][]; first?: boolean; tiles: [string, number, number][]; msg: string };
  // Several rows break more than one rule, so the expected message fixes which check comes first.
  // In the gap row QZ is already noted as missing when scorePlay stops at the empty (8, 8), yet
  // the gap is what gets reported.
  const rows: Row[] = [
    { name: 'nothing placed', tiles: [], msg: 'no letters were placed.' },
    { name: 'diagonal beats missing the star', first: true, tiles: [['a', 1, 1], ['b', 2, 2]], msg: 'word must be horizontal or vertical.' },
    { name: 'first move off the star', first: true, tiles: [['a', 1, 1], ['b', 2, 1]], msg: 'first word must be on the star.' },
    { name: 'lone tile on the star', first: true, tiles: [['q', 7, 7]], msg: 'Q is not connected to a word.' },
    { name: 'lone joker on the star', first: true, tiles: [['Q', 7, 7]], msg: '* is not connected to a word.' },
    {
      name: 'a gap wins over missing cross words',
      board: [['quit', 7, 7, 'x']],
      tiles: [['z', 7, 8], ['z', 9, 8]],
      msg: 'spaces in word.',
    },
    {
      name: 'missing cross words in board order, then the main word',
      board: [['quit', 7, 7, 'x']],
      tiles: [['z', 7, 8], ['z', 8, 8], ['b', 9, 8]],
      msg: 'QZ, UZ, IB, ZZB not found in dictionary.',
    },
    {
      name: 'a word touching nothing after the first move',
      board: [['quit', 7, 7, 'x']],
      tiles: [['a', 1, 1], ['b', 2, 1]],
      msg: 'word not connected.',
    },
  ];
  test.each(rows)('$name', ({ board = [], first = false, tiles, msg }) => {
    const core = fixtureCore(pack);
    core.g_board_empty = first;
    for (const [w, x, y, d] of board) lay(core, w, x, y, d);
    const placement = place(core, tiles);
    // Taken after the tiles are placed, so it also proves that tiles lifted for scoring come back
    // when a move is refused.
    const before = JSON.stringify([core.g_board, core.g_boardpoints]);
    const r = checkValidPlacement(core, placement);
    // toEqual ignores keys set to undefined, so the key list is compared as well: a refusal
    // carries no score, bonus or words.
    expect(Object.keys(r).sort()).toEqual(['played', 'refusal']);
    expect(shown(r)).toEqual({ played: '', msg });
    // validation leaves the tiles where they are and changes nothing
    expect(JSON.stringify([core.g_board, core.g_boardpoints])).toBe(before);
  });

  test('messages go through the pack texts', () => {
    const ru = fixturePack('ru', ['ааа']);
    const core = fixtureCore(ru);
    expect(shown(checkValidPlacement(core, place(core, [['о', 7, 7]])), ru.t).msg).toBe('О не подключен к слову.');
  });
});

describe('checkValidPlacement, one scorer for both sides', () => {
  test('tiles given in any order are sorted into line order; played keeps the order they came in', () => {
    const core = afterQuit();
    const r = checkValidPlacement(core, place(core, [['s', 11, 7], ['a', 11, 6], ['g', 11, 5]]));
    // played follows the records as given, "sag", while the main word is read along the line after
    // sorting by x, then y.
    expect(r).toEqual({ played: 'sag', score: 27, bonus: 0, words: ['quits', 'gas'] });
  });

  test('seven tiles: the bonus comes apart from the score, which is the shared scorer\'s', () => {
    const seven = fixturePack('en', ['abiders']);
    const core = fixtureCore(seven);
    const letters: [string, number, number][] = [...'abiders'].map((ch, i) => [ch, 4 + i, 7]);
    const r = checkValidPlacement(core, place(core, letters));
    // A second board without the tiles is needed: scorePlay takes letters it finds on the board as
    // earlier ones, would match none of the new tiles and return undefined.
    const lifted = fixtureCore(seven);
    const tiles = letters.map(([ltr, x, y]) => ({ x, y, ltr, lsc: core.g_letscore.get(ltr)! }));
    const scored = scorePlay(lifted, tiles, 1, 0)!;
    expect(scored.bonus).toBe(50);
    expect(r).toEqual({ played: 'abiders', score: scored.score, bonus: 50, words: ['abiders'] });
  });
});

describe('scoring details', () => {
  test('a lone tile with a letter left and above takes the row and scores the column as cross word', () => {
    const core = fixtureCore(pack);
    core.g_board_empty = false;
    lay(core, 'b', 4, 5, 'x'); // left of (5, 5)
    lay(core, 'b', 5, 4, 'x'); // above (5, 5)
    // row: B A -> "ba"; column: B above A -> "ba" as cross word
    const r = checkValidPlacement(core, place(core, [['a', 5, 5]]));
    // The same word may be listed twice: the first is the column's cross word, the second the main
    // word of the row.
    expect(r.words).toEqual(['ba', 'ba']);
  });

  test('a joker adds nothing on a letter premium but its word premium counts', () => {
    // (11, 8) is a double letter, (10, 7) a double word
    const core = afterQuit();
    const r = checkValidPlacement(core, place(core, [['a', 10, 8], ['X', 11, 8]]));
    // A gives 1, the joker 0 * 2 = 0, and TA adds 2. The words still show the chosen letter, only
    // played has the star.
    expect(r).toEqual({ played: 'a*', score: 1 + 2, bonus: 0, words: ['ta', 'ax'] });
  });

  test('earlier tiles count at face value, also on a premium cell', () => {
    // QUIT's T lies on the double word (10, 7); QUITS adds S at (11, 7), a plain cell
    const core = afterQuit();
    const r = checkValidPlacement(core, place(core, [['s', 11, 7]]));
    // 14 for QUIT plus 1 for S; counting T's double word again would give 30.
    expect(r).toEqual({ played: 's', score: 15, bonus: 0, words: ['quits'] });
  });

  test('a cross word of jokers only scores 0 but still connects the move and is listed', () => {
    const core = fixtureCore(pack);
    core.g_board_empty = false;
    lay(core, 'A', 3, 3, 'x'); // an earlier joker standing for a
    // a joker B under it forms AB (jokers only, 0 points); E beside it forms BE, touching nothing else
    const r = checkValidPlacement(core, place(core, [['B', 3, 4], ['e', 4, 4]]));
    // AB must be listed although it adds 0: BE is just the two new tiles, so without a cross word
    // the move would be refused as not connected.
    expect(r).toEqual({ played: '*e', score: 1, bonus: 0, words: ['ab', 'be'] });
  });
});

describe('getOrthWordScore', () => {
  test('restores the cell it wrote, empty or holding the tile', () => {
    const core = afterQuit();
    const snapshot = JSON.stringify([core.g_board, core.g_boardpoints]);
    // Direction (1, 0) means a row word, so the cross word is read down column 10: T above, A
    // below.
    expect(getOrthWordScore(core, 'a', 1, 10, 8, 1, 0)).toEqual({ score: 2, word: 'ta' });
    expect(JSON.stringify([core.g_board, core.g_boardpoints])).toBe(snapshot);
    lay(core, 'a', 10, 8, 'x');
    const withTile = JSON.stringify([core.g_board, core.g_boardpoints]);
    expect(getOrthWordScore(core, 'a', 1, 10, 8, 1, 0)).toEqual({ score: 2, word: 'ta' });
    expect(JSON.stringify([core.g_board, core.g_boardpoints])).toBe(withTile);
  });

  test.each([
    { name: 'no neighbour across', x: 3, y: 3, expected: { score: 0, word: 'z' } },
    { name: 'not a word', x: 8, y: 8, expected: { score: -1, word: 'uz' } },
  ])('$name', ({ x, y, expected }) => {
    // A run of one letter returns 0 before the dictionary is asked, so a single Z is not reported
    // as a wrong word; under U the run is "uz" and gives -1.
    expect(getOrthWordScore(afterQuit(), 'z', 10, x, y, 1, 0)).toEqual(expected);
  });
});

describe('scorePlay agrees with the person\'s rule', () => {
  test.each([
    { name: 'QUITS from S', tiles: [{ x: 11, y: 7, ltr: 's', lsc: 1 }], dx: 1, dy: 0, score: 15, word: 'quits', owords: [] },
    { name: 'AX below', tiles: [{ x: 10, y: 8, ltr: 'a', lsc: 1 }, { x: 11, y: 8, ltr: 'x', lsc: 8 }], dx: 1, dy: 0, score: 19, word: 'ax', owords: ['ta'] },
    {
      name: 'GAS down',
      tiles: [{ x: 11, y: 5, ltr: 'g', lsc: 3 }, { x: 11, y: 6, ltr: 'a', lsc: 1 }, { x: 11, y: 7, ltr: 's', lsc: 1 }],
      dx: 0, dy: 1, score: 27, word: 'gas', owords: ['quits'],
    },
  ])('$name', ({ tiles, dx, dy, score, word, owords }) => {
    const core = afterQuit();
    const snapshot = JSON.stringify([core.g_board, core.g_boardpoints]);
    // For QUITS owords is empty even though the move joins the board; the join shows only in the
    // word being longer than the one tile played.
    expect(scorePlay(core, tiles, dx, dy)).toEqual({ score, bonus: 0, word, owords });
    expect(JSON.stringify([core.g_board, core.g_boardpoints])).toBe(snapshot);
  });

  test('a cross word that is not a word makes the play invalid', () => {
    // Without the missing list scorePlay gives up at the first bad cross word, here UZ under the
    // first tile.
    expect(scorePlay(afterQuit(), [{ x: 8, y: 8, ltr: 'z', lsc: 10 }, { x: 9, y: 8, ltr: 'a', lsc: 1 }], 1, 0)).toBeUndefined();
  });
});
