/*
 * Plays short seeded self-play games through playGame and tests its rule checks from both sides.
 * Real or made-up packs must play to a normal end, and computer opponents spoiled on purpose must
 * make playGame throw a SimBreach whose message names the fault. The spoiled opponents are copies
 * of computerOpponent with one method replaced, so the rest of their play is unchanged.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fixturePack } from '../test/fixtures.ts';
import { LANG_DIR, loadPackFromDir } from '../src/packs/load-node.ts';
import type { HeadlessBoard } from '../src/model/headless-board.ts';
import type { LangCode, Pack } from '../src/packs/pack.ts';
import { computerOpponent, type Opponent } from '../src/turns.ts';
import { playGame, SimBreach } from './sim-lib.ts';

/** Every two- and three-letter text of a few common letters of the pack: plenty of moves. */
function syntheticPack(code: LangCode): Pack {
  // The filter returns a new array, so the sort leaves the pack's own g_letters in order. The
  // joker is dropped because words are built from plain letters.
  const letters = fixturePack(code, [])
    .g_letters.filter(([c]) => c !== '*')
    .sort((a, b) => b[2] - a[2])
    .slice(0, 7)
    .map(([c]) => c);
  // Seven letters give 7 × 7 = 49 pairs and 7 × 49 = 343 triples, 392 words in all.
  const words: string[] = [];
  for (const a of letters) for (const b of letters) {
    words.push(a + b);
    for (const c of letters) words.push(a + b + c);
  }
  return fixturePack(code, words);
}

/**
 * Without a word list on disk the tests still run, on the synthetic pack.
 */
const packOf = (code: LangCode): Pack =>
  existsSync(join(LANG_DIR, `${code}_wordlist.js`)) ? loadPackFromDir(code) : syntheticPack(code);

describe.each(['en', 'es', 'ru'] as const)('self-play with every check on: %s', (code) => {
  const pack = packOf(code);
  test('two seeded games play to an end by the rules', () => {
    const games = [1, 2].map((seed) => playGame({ pack, seed }));
    // Summed over both games and both sides, so two games made only of passes would fail here.
    expect(games.reduce((n, g) => n + g.person.moves + g.computer.moves, 0)).toBeGreaterThan(0);
    for (const g of games) expect(['passes', 'person out', 'computer out']).toContain(g.end);
  });
});

describe('the checks catch a faulty computer', () => {
  // Set through the onBoard callback, so that an opponent can reach the board of the game being
  // played.
  let screen: HeadlessBoard | undefined;
  const pack = syntheticPack('en');
  // Tries seeds 1 to 5 and returns the first breach, as one game may never trigger the fault.
  // Other errors are rethrown, so a crash can't pass for a caught fault.
  const breachOf = (opponent: Opponent, onBoard?: (bui: HeadlessBoard) => void): SimBreach => {
    for (let seed = 1; seed <= 5; seed++) {
      try {
        playGame({ pack, seed, opponent, onBoard, level: 5, chances: { pass: 0, swap: 0 } });
      } catch (e) {
        if (e instanceof SimBreach) return e;
        throw e;
      }
    }
    throw new Error('no breach found');
  };

  test.each([
    {
      name: 'a point too many',
      want: /credited/,
      opponent: {
        ...computerOpponent,
        find_best_move: (core, rack, allowance) => {
          const c = computerOpponent.find_best_move(core, rack, allowance);
          if (c) c.score += 1;
          return c;
        },
      } satisfies Opponent,
    },
    {
      name: 'a search that leaves a letter behind',
      want: /changed the board matrices/,
      opponent: {
        ...computerOpponent,
        find_best_move: (core, rack, allowance) => {
          const c = computerOpponent.find_best_move(core, rack, allowance);
          // Written after the real search has returned, so the move itself is sound and only the
          // matrix differs.
          core.g_boardpoints[0]![0] = 7;
          return c;
        },
      } satisfies Opponent,
    },
    {
      name: 'a tile out of nowhere',
      want: /not conserved/,
      opponent: {
        ...computerOpponent,
        // a computer that slips a joker onto the person's rack on the screen as it places its
        // move: the screen no longer shows the game's tiles
        placeOnBoard: (core, word) => {
          screen?.setPlayerRack(screen.getPlayerRack() + '*');
          return computerOpponent.placeOnBoard(core, word);
        },
      } satisfies Opponent,
    },
  ])('$name', ({ opponent, want }) => {
    const e = breachOf(opponent, (bui) => (screen = bui));
    expect(e.message).toMatch(want);
    expect(e.message).toMatch(/seed \d+, turn \d+/);
    expect(e.board.split('\n')).toHaveLength(17);
  });
});
