/*
 * Checks generateMoves and bestMoves on small boards in two ways: against move lists written out
 * by hand, and against an exhaustive enumeration of placements. In both, checkValidPlacement
 * serves as the independent judge of legality and score. Each test builds a core with board, and
 * validated then lays a move's tiles on that same core and lifts them off again. Later moves and
 * the brute-force search reuse the core, so every call has to leave it as it was found.
 */
import { describe, expect, test } from 'vitest';
import { fixtureCore, fixturePack, lay } from '../../test/reference/fixtures.ts';
import { checkValidPlacement } from '../engine/placement.ts';
import type { Core } from '../engine/state.ts';
import { bestMoves, generateMoves } from './generate.ts';
import { lexiconOf, type Move, type Tile } from './position.ts';

/** A move written as "dir x,y word" with each joker tile's letter in upper case. */
function show(m: Move): string {
  // k moves forward only when the cell matches the next new tile, so the tiles must come in word
  // order, as the generator builds them. For 'x 7,7 iS' the board's i at 7,7 leaves k at 0, and
  // the joker s at 8,7 then matches tile 0 and is written in upper case.
  let k = 0;
  const across = m.dir === 'x';
  let word = '';
  for (let i = 0; i < m.word.length; i++) {
    const x = across ? m.x + i : m.x;
    const y = across ? m.y : m.y + i;
    const t = m.tiles[k];
    if (t && t.x === x && t.y === y) {
      word += t.lsc === 0 && m.word[i] !== undefined ? m.word[i]!.toUpperCase() : m.word[i]!;
      k++;
    } else word += m.word[i]!;
  }
  return `${m.dir} ${m.x},${m.y} ${word}`;
}

function board(words: readonly string[], laid: readonly [number, number, 'x' | 'y', string][], empty = false): Core {
  const { core } = fixtureCore(fixturePack(words));
  for (const [x, y, d, w] of laid) lay(core, x, y, d, w);
  // Set after the words are laid, so the flag holds what the test asks for. The generator reads it
  // to choose its anchors: when true, the start cell is the only one.
  core.g_board_empty = empty;
  return core;
}

/** The validator's verdict on a move laid on the core's board: its score with the bonus, or -1. */
function validated(core: Core, tiles: readonly Tile[]): number {
  for (const t of tiles) {
    core.g_board[t.x]![t.y] = t.ltr;
    core.g_boardpoints[t.x]![t.y] = t.lsc;
  }
  const v = checkValidPlacement(core, tiles.map((t) => ({ ltr: t.ltr, lsc: t.lsc, x: t.x, y: t.y })));
  // Cells are reset to blank with 0 points, not to saved contents, so the tiles passed in must lie
  // on cells that were empty before the call.
  for (const t of tiles) {
    core.g_board[t.x]![t.y] = '';
    core.g_boardpoints[t.x]![t.y] = 0;
  }
  // A refusal is -1 and not 0, because a legal move made only of jokers can score 0. The 50 is
  // added here because the generator's scores include the all-tiles bonus.
  return v.played === '' ? -1 : v.score! + (tiles.length === 7 ? 50 : 0);
}

type Laid = [number, number, 'x' | 'y', string][];

/**
 * Each word uses exactly the letters a e i n r s t, so laying one on an empty board spends the
 * whole rack.
 */
const sevens = ['retains', 'stainer', 'nastier'];

describe('every legal move, known by hand', () => {
  test.each([
    {
      name: 'first move: through the start cell, both directions',
      words: ['at', 'ta', 'tat'],
      laid: [] as Laid,
      empty: true,
      rack: 'at',
      want: ['x 6,7 at', 'x 7,7 at', 'x 6,7 ta', 'x 7,7 ta', 'y 7,6 at', 'y 7,7 at', 'y 7,6 ta', 'y 7,7 ta'],
    },
    {
      name: 'hooks at both ends of a word',
      words: ['at', 'ate', 'eat', 'ta'],
      laid: [[7, 7, 'x', 'at']] as Laid,
      rack: 'e',
      want: ['x 7,7 ate', 'x 6,7 eat'],
    },
    {
      name: 'parallel plays: every new tile makes a cross word, or one does and the other lies free',
      words: ['ab', 'an', 'ba', 'na'],
      laid: [[7, 7, 'x', 'ab']] as Laid,
      rack: 'na',
      want: [
        'y 7,7 an', 'y 8,7 ba', 'y 7,6 na', 'y 8,6 ab',
        'x 7,8 na', 'x 7,6 na', 'x 6,8 an', 'x 8,8 an', 'x 6,6 an', 'x 8,6 an',
      ],
    },
    {
      name: 'through several board letters, filling the gap between them',
      words: ['cat', 'act', 'tact', 'tacit'],
      laid: [[7, 7, 'y', 'a'], [7, 9, 'y', 'i']] as Laid,
      rack: 'tct',
      want: ['y 7,6 tacit', 'x 6,7 cat', 'x 7,7 act', 'x 6,7 tact'],
    },
    {
      name: 'a joker standing for a letter the rack also has is a move of its own',
      words: ['is', 'si'],
      laid: [[7, 7, 'x', 'i']] as Laid,
      rack: 's*',
      want: [
        'x 7,7 is', 'x 7,7 iS', 'y 7,7 is', 'y 7,7 iS', 'x 6,7 si', 'x 6,7 Si', 'y 7,6 si', 'y 7,6 Si',
        'x 6,8 Is', 'x 7,8 sI', 'x 6,6 Is', 'x 7,6 sI', 'y 6,6 Is', 'y 6,7 sI', 'y 8,6 Is', 'y 8,7 sI',
      ],
    },
    {
      name: 'seven-tile moves on the first move, each cell of the word on the start cell',
      words: [...sevens, 'at'],
      laid: [] as Laid,
      empty: true,
      rack: 'aeinrst',
      want: [
        ...sevens.flatMap((w) => [0, 1, 2, 3, 4, 5, 6].flatMap((k) => [`x ${7 - k},7 ${w}`, `y 7,${7 - k} ${w}`])),
        'x 6,7 at', 'x 7,7 at', 'y 7,6 at', 'y 7,7 at',
      ],
    },
    {
      name: 'in the corner, against both edges',
      words: ['ab', 'an', 'ba', 'na', 'nab'],
      laid: [[13, 14, 'x', 'ab']] as Laid,
      rack: 'na',
      want: ['x 12,14 nab', 'y 13,13 na', 'y 14,13 ab', 'x 13,13 na', 'x 12,13 an', 'y 12,13 an', 'y 14,12 nab'],
    },
  ])('$name', ({ words, laid, empty, rack, want }) => {
    const core = board(words, laid, empty ?? false);
    const moves = generateMoves(core, rack, lexiconOf(core));
    // Both sides are sorted because only the set of moves is fixed by hand. They stay arrays, so a
    // move reported twice fails the test.
    expect(moves.map(show).sort()).toEqual([...want].sort());
    for (const m of moves) expect(m.score, show(m)).toBe(validated(core, m.tiles));
    // Equal neighbours are allowed, since ties keep generation order.
    for (let i = 1; i < moves.length; i++) expect(moves[i]!.score).toBeLessThanOrEqual(moves[i - 1]!.score);
  });

  test('bestMoves: the n highest scores of generateMoves, in its order', () => {
    const core = board(['ab', 'an', 'ba', 'na', 'nab'], [[7, 7, 'x', 'ab']], false);
    const all = generateMoves(core, 'na', lexiconOf(core));
    const best = bestMoves(core, 'na', 3);
    expect(best.map(show)).toEqual(all.slice(0, 3).map(show));
    expect(best[0]!.score).toBe(Math.max(...all.map((m) => m.score)));
    expect(bestMoves(core, 'na', 0)).toEqual([]);
  });

  test('a seven-tile move is credited the all-tiles bonus on top of the placement', () => {
    const core = board(sevens, [], true);
    const moves = generateMoves(core, 'aeinrst', lexiconOf(core));
    // 3 words, 7 offsets that cover the start cell and 2 directions give 42.
    expect(moves.length).toBe(42);
    for (const m of moves) expect(m.score).toBe(checkScore(core, m.tiles) + 50);
  });
});

/**
 * Takes off the bonus that validated added, so the test above states the 50 itself. A refused
 * seven-tile move comes out as -51 and cannot match a real score.
 */
function checkScore(core: Core, tiles: readonly Tile[]): number {
  return validated(core, tiles) - (tiles.length === 7 ? 50 : 0);
}

describe('against a brute-force enumeration: every placement of up to three tiles, judged by the validator', () => {
  const words = ['ab', 'an', 'ba', 'na', 'at', 'ta', 'nab', 'bat', 'tab', 'tan', 'ant', 'nat', 'baa', 'tabs', 'bant', 'abaft'];
  // the joker can only help with letters that some word has
  const letters = [...new Set(words.join(''))];

  /** Every accepted placement of up to three rack tiles: its tiles' key, and the validator's credit. */
  function bruteForce(core: Core, rack: string): Map<string, number> {
    const found = new Map<string, number>();
    const tiles = [...rack];
    const empties = (cells: [number, number][]): boolean => cells.every(([x, y]) => core.g_board[x]![y] === '');
    // Fills cells[k] with each unused tile in turn, then recurses. The seen set skips a second
    // equal tile at the same cell, which would only repeat placements. used is undone after each
    // branch, while acc is copied, so branches do not disturb each other.
    const assign = (cells: [number, number][], k: number, used: boolean[], acc: Tile[]): void => {
      if (k === cells.length) {
        const score = validated(core, acc);
        if (score >= 0) found.set(keyOf(acc), score);
        return;
      }
      const [x, y] = cells[k]!;
      const seen = new Set<string>();
      tiles.forEach((t, i) => {
        if (used[i] || seen.has(t)) return;
        seen.add(t);
        used[i] = true;
        // A joker is tried as every letter, including ones the rack holds, and its 0 points keep
        // it apart from a scoring tile of that letter.
        const options = t === '*' ? letters.map((l) => ({ ltr: l, lsc: 0 })) : [{ ltr: t, lsc: core.g_letscore.get(t) ?? 0 }];
        for (const o of options) assign(cells, k + 1, used, [...acc, { x, y, ...o }]);
        used[i] = false;
      });
    };
    // The racks below all have three tiles, so this limit still covers the whole rack.
    const n = Math.min(3, tiles.length);
    for (let line = 0; line < 15; line++) {
      for (const across of [true, false]) {
        const cell = (p: number): [number, number] => (across ? [p, line] : [line, p]);
        for (let a = 0; a < 15; a++) {
          // a lone tile once, from the row pass
          if (across) assign([cell(a)].filter(() => empties([cell(a)])), 0, [], []);
          if (n < 2) continue;
          // Cells are taken in ascending order only, because assign already tries the tiles in
          // every order. They need not be neighbours: board letters may fill the gap, and the
          // validator decides.
          for (let b = a + 1; b < 15; b++) {
            const two = [cell(a), cell(b)];
            if (empties(two)) assign(two, 0, [], []);
            if (n < 3) continue;
            for (let c = b + 1; c < 15; c++) {
              const three = [cell(a), cell(b), cell(c)];
              if (empties(three)) assign(three, 0, [], []);
            }
          }
        }
      }
    }
    // For an occupied cell the lone-tile pass hands assign an empty list, so a placement of no
    // tiles gets judged. Were it accepted, it would sit under this key, and it is no move.
    found.delete('');
    return found;
  }

  test.each([
    { name: 'first move', laid: [] as Laid, empty: true, rack: 'tab' },
    { name: 'first move with a joker', laid: [] as Laid, empty: true, rack: 'a*n' },
    { name: 'one word', laid: [[7, 7, 'x', 'bat']] as Laid, rack: 'nab' },
    { name: 'crossing words, a joker on the board and on the rack', laid: [[7, 7, 'x', 'bat'], [9, 5, 'y', 'a*nt'], [5, 10, 'x', 'tab']] as Laid, rack: 'a*t' },
    { name: 'words at the edges', laid: [[0, 0, 'x', 'tab'], [14, 10, 'y', 'nab'], [6, 14, 'x', 'ant']] as Laid, rack: 'tba' },
  ])('$name', ({ laid, empty, rack }) => {
    const core = board(words, laid, empty ?? false);
    const want = bruteForce(core, rack);
    const got = new Map(generateMoves(core, rack, lexiconOf(core)).map((m) => [keyOf(m.tiles), m.score]));
    expect(got.size).toBe(want.size);
    expect([...got.entries()].sort()).toEqual([...want.entries()].sort());
    // Without this, two empty results would agree and the case would prove nothing.
    expect(want.size).toBeGreaterThan(0);
  });
});

/**
 * Sorting makes the key independent of the order the tiles were placed in. Word and direction are
 * left out, so a placement counts once whichever way it is read. A joker a at 6,8 gives '6,8,a,0'.
 */
function keyOf(tiles: readonly Tile[]): string {
  return tiles
    .map((t) => `${t.x},${t.y},${t.ltr},${t.lsc}`)
    .sort()
    .join(' ');
}
