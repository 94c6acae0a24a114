// The leave tables: each committed table reads and is small; training gives the same table for
// a seed whatever the number of threads; a table that is missing, cut short or malformed is
// refused with its file named, and the rules then refuse level 6 while level 5 plays on.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { leaveFile, leaveTableOf } from '../src/generator/leaves.ts';
import { LANG_DIR, loadPackFromDir, readLangFile } from '../src/packs/load-node.ts';
import { LANG_CODES } from '../src/packs/pack.ts';
import { inProcessRules } from '../src/worker/in-process.ts';
import { emptyPosition } from './train-lib.ts';

describe('leave tables', () => {
  test.each(LANG_CODES)('%s: the committed table reads, is at most 64 KB and values the joker above a Q-like tile', (lang) => {
    const table = leaveTableOf(readLangFile(leaveFile(lang)), lang);
    expect(table.ok).toBe(true);
    expect(statSync(join(LANG_DIR, leaveFile(lang))).size).toBeLessThanOrEqual(64 * 1024);
    // Never taken once the assertion above has passed; it narrows the result type so that
    // table.model can be read below.
    if (!table.ok) return;
    // The joker's own value is left out of the minimum, and it must then beat that minimum by more
    // than 10 points: with a lowest tile of -7, a joker at 3 fails and 3.01 passes.
    const worst = Math.min(...Object.entries(table.model.tile).filter(([c]) => c !== '*').map(([, v]) => v));
    expect(table.model.tile['*']).toBeGreaterThan(worst + 10);
  });

  test('training gives the same table for a seed with one thread or three', () => {
    const dir = mkdtempSync(join(tmpdir(), 'leaves-'));
    // Each run is a child process writing to a file of its own; a non-zero exit makes execFileSync
    // throw, which fails the test.
    const run = (threads: number): string => {
      const out = join(dir, `t${threads}.js`);
      execFileSync('npx', ['tsx', 'tools/train-leaves.ts', '--lang', 'es', '--games', '6', '--seed', '3', '--rounds', '1', '--threads', String(threads), '--out', out], { stdio: 'pipe' });
      return readFileSync(out, 'utf8');
    };
    const one = run(1);
    // Without this check, two runs with equally useless output would still pass the comparison
    // below.
    expect(one).toContain('var g_leaves');
    // Compares the whole text, so even one rounded value that shifts fails. Floating-point sums
    // depend on their order, so samples added as threads finish could break this.
    expect(run(3)).toBe(one);
  }, 120_000);

  test.each([
    ['missing', undefined, 'en_leaves.js: file is missing'],
    ['cut short', 'var g_leaves = { "version": 1, "lang": "en", "tile": {', 'en_leaves.js'],
    ['malformed', 'var g_leaves = { "version": 1, "lang": "en", "tile": {}, "dup": {}, "balance": [1] };', 'en_leaves.js: balance must hold 15 numbers'],
    ['without the table', 'var g_other = 1;', 'en_leaves.js: "g_leaves" is not defined'],
  ])('a table %s is refused with its file named; level 6 is refused and level 5 plays', (_, text, message) => {
    const table = leaveTableOf(text, 'en');
    expect(table.ok).toBe(false);
    if (table.ok) return;
    expect(table.message).toContain(message);
    const en = loadPackFromDir('en');
    // The refused result itself is handed over, so its message can reach the status and the notes.
    const rules = inProcessRules(en, undefined, table);
    let status: string | null = null;
    // Nothing is awaited before status is read: the in-process rules must run then callbacks at
    // once. With a native promise status would still be null here.
    void rules.expertStatus().then((s) => (status = s));
    expect(status).toContain('en_leaves.js');
    const p = emptyPosition(en);
    let answer: { move?: { word: string }; notes: string[] } | undefined;
    void rules.computerMove({ position: p, rack: 'retains', level: 5, allowance: 1, game: { unseen: '', bag: 86, passes: 0 } }).then((a) => (answer = a));
    expect(answer?.move?.word).toBeTruthy();
    expect(answer?.notes.join(' ')).toContain('level 6 is not available');
  });
});
