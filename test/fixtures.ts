// Small packs and cores for unit tests: the shipped letter sets and texts with a word list of
// the test's own choosing.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BoardInterface } from '../src/engine/board-interface.ts';
import { seededRandom } from '../src/engine/random.ts';
import { newCore, type Core } from '../src/engine/state.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import { LANG_DIR, graphOfBuckets } from '../src/packs/load-node.ts';
import { setUpEmptyBoard } from '../tools/quiet-board.ts';
import { buildPack, sourceFiles, type LangCode, type Pack } from '../src/packs/pack.ts';

/** The notation text of a word list holding exactly these words. */
export function wordlistText(words: Iterable<string>): string {
  const buckets: string[][] = Array.from({ length: 14 }, () => []);
  for (const w of new Set(words)) buckets[[...w].length - 2]!.push(w);
  const g_wstr = buckets.map((b) => (b.length ? '_' + b.sort().join('_') + '_' : '_'));
  const g_wordmap = Object.fromEntries(buckets.flat().map((w) => [w, 1]));
  return `g_wordmap=${JSON.stringify(g_wordmap)};\ng_wstr=${JSON.stringify(g_wstr)};\n`;
}

export function fixturePack(code: LangCode, words: Iterable<string>, defs: Record<string, string> = {}): Pack {
  const texts = new Map<string, string>();
  const letters = readFileSync(join(LANG_DIR, `${code}_letters.js`), 'utf8');
  // a pack needs a word: one of its first letter twice stands in for a list the test does not need
  const list = [...words];
  const first = /"([^"*])"/u.exec(letters)?.[1] ?? 'a';
  for (const file of sourceFiles(code)) {
    if (file.endsWith('_wordlist.js')) texts.set(file, wordlistText(list.length > 0 ? list : [first + first]));
    else if (file === 'en_defs.js') texts.set(file, `g_defs=${JSON.stringify(defs)};`);
    else texts.set(file, readFileSync(join(LANG_DIR, file), 'utf8'));
  }
  const result = buildPack(code, texts, { graphOf: graphOfBuckets });
  if (!result.ok) throw new Error(result.error.message);
  return result.pack;
}

/** A board interface for tests of the rules alone: it knows the start cell, nothing else. */
export function startOnlyBoard(): BoardInterface {
  return new Proxy({} as BoardInterface, {
    get(_target, key) {
      if (key === 'getStartXY') return () => ({ x: 7, y: 7 });
      return () => {
        throw new Error(`unexpected call of ${String(key)}`);
      };
    },
  });
}

/** A core with empty 15 x 15 matrices and the premium layout, ready for the rules. */
export function fixtureCore(pack: Pack, bui: BoardInterface = startOnlyBoard()): Core {
  const random = seededRandom(1);
  const core = newCore({ pack, bui, random, allowance: random, timers: new ManualTimers(), logit: () => {} });
  setUpEmptyBoard(core);
  return core;
}


/**
 * Lays a word on the board matrices from (x, y) across ("x") or down ("y"). An upper-case
 * letter stands for a joker: it lies as its lower-case letter with 0 points.
 */
export function lay(core: Core, word: string, x: number, y: number, dir: 'x' | 'y'): void {
  [...word].forEach((ch, i) => {
    const cx = dir === 'x' ? x + i : x;
    const cy = dir === 'y' ? y + i : y;
    const joker = ch !== ch.toLowerCase();
    core.g_board[cx]![cy] = ch.toLowerCase();
    core.g_boardpoints[cx]![cy] = joker ? 0 : (core.g_letscore.get(ch) ?? 0);
  });
}

export { setUpEmptyBoard };
