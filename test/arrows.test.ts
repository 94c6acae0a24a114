// The arrows between the folders of src/ are checked by the lint (imports) and by the type check
// of the rules alone (DOM types). Probe files that exist only in memory are placed in the
// folders and run through the project's own ESLint config and tsconfig.rules.json.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { IConfiguration } from 'dependency-cruiser';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

/**
 * The parent of test/, where this file sits. The lint's working folder, the tsconfig path and the
 * probe paths of the first two groups are built from it, so moving this file to another depth
 * breaks them all.
 */
const ROOT = join(import.meta.dirname, '..');

describe('the import arrows', () => {
  const eslint = new ESLint({ cwd: ROOT });
  // Lints a one-import probe as if it stood at file, and gives the messages of the import ban
  // alone. Reports of other rules on the probe are dropped, so they cannot decide a row.
  const restricted = async (file: string, from: string): Promise<string[]> => {
    const code = `import { x } from '${from}';\nexport const y = x;\n`;
    // lintText needs no file on disk: filePath just tells ESLint which config blocks apply to the
    // text. That is how the same import can be barred in src/turns.ts and allowed in
    // tools/probe.ts.
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
    return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
  };

  // Rows with blocked true show that a ban exists, and rows with blocked false that it is no wider
  // than meant. The screen, for example, may import ../engine/board-interface.ts and
  // ../engine/timers.ts but not ../engine/state.ts.
  test.each([
    { name: 'engine to the screen', file: 'src/engine/probe.ts', from: '../ui/board-ui.ts', blocked: true },
    { name: 'engine to the platform', file: 'src/engine/probe.ts', from: '../platform/dom.ts', blocked: true },
    { name: 'engine to the board model', file: 'src/engine/probe.ts', from: '../model/board-model.ts', blocked: true },
    { name: 'engine to the worker glue', file: 'src/engine/probe.ts', from: '../worker/rules-worker.ts', blocked: true },
    { name: 'engine, nested, to the screen', file: 'src/engine/deep/probe.ts', from: '../../ui/board-ui.ts', blocked: true },
    { name: 'move generator to the screen', file: 'src/generator/probe.ts', from: '../ui/dialogs.ts', blocked: true },
    { name: 'move generator to the platform', file: 'src/generator/probe.ts', from: '../platform/dragdrop.ts', blocked: true },
    { name: 'move generator to the reference search', file: 'src/generator/probe.ts', from: '../../test/reference/search.ts', blocked: true },
    { name: 'turn cycle to the reference search', file: 'src/turns.ts', from: '../test/reference/search.ts', blocked: true },
    { name: 'a benchmark to the reference search', file: 'tools/probe.ts', from: '../test/reference/search.ts', blocked: false },
    { name: 'move generator to the board model', file: 'src/generator/probe.ts', from: '../model/board-model.ts', blocked: true },
    { name: 'move generator to the worker glue', file: 'src/generator/probe.ts', from: '../worker/protocol.ts', blocked: true },
    { name: 'screen to the engine state', file: 'src/ui/probe.ts', from: '../engine/state.ts', blocked: true },
    { name: 'screen to the engine folder', file: 'src/ui/probe.ts', from: '../engine', blocked: true },
    { name: 'screen to the computer', file: 'src/ui/probe.ts', from: '../generator/opponent.ts', blocked: true },
    { name: 'screen to the move generator', file: 'src/ui/probe.ts', from: '../generator/moves.ts', blocked: true },
    { name: 'packs to the engine', file: 'src/packs/probe.ts', from: '../engine/state.ts', blocked: true },
    { name: 'packs to the bonuses', file: 'src/packs/probe.ts', from: '../bonuses.ts', blocked: true },
    { name: 'engine to the computer', file: 'src/engine/probe.ts', from: '../generator/opponent.ts', blocked: true },
    { name: 'worker to the screen', file: 'src/worker/probe.ts', from: '../ui/board-ui.ts', blocked: true },
    { name: 'worker to the board model', file: 'src/worker/probe.ts', from: '../model/board-model.ts', blocked: true },
    { name: 'worker to the definition reader', file: 'src/worker/probe.ts', from: '../packs/definitions.ts', blocked: false },
    { name: 'board model to the screen', file: 'src/model/probe.ts', from: '../ui/dialogs.ts', blocked: true },
    { name: 'board model to the computer', file: 'src/model/probe.ts', from: '../generator/opponent.ts', blocked: true },
    { name: 'board model to the board interface', file: 'src/model/probe.ts', from: '../engine/board-interface.ts', blocked: false },
    { name: 'platform to the screen', file: 'src/platform/probe.ts', from: '../ui/board-ui.ts', blocked: true },
    { name: 'platform to the timer type', file: 'src/platform/probe.ts', from: '../engine/timers.ts', blocked: false },
    { name: 'engine to the packs', file: 'src/engine/probe.ts', from: '../packs/pack.ts', blocked: false },
    { name: 'engine to the bonuses', file: 'src/engine/probe.ts', from: '../bonuses.ts', blocked: false },
    { name: 'move generator to the engine placement', file: 'src/generator/probe.ts', from: '../engine/placement.ts', blocked: false },
    { name: 'move generator to the engine', file: 'src/generator/probe.ts', from: '../engine/state.ts', blocked: false },
    { name: 'screen to the board interface', file: 'src/ui/probe.ts', from: '../engine/board-interface.ts', blocked: false },
    { name: 'screen to the timer type', file: 'src/ui/probe.ts', from: '../engine/timers.ts', blocked: false },
    { name: 'screen to the platform', file: 'src/ui/probe.ts', from: '../platform/dom.ts', blocked: false },
    { name: 'screen to the board model', file: 'src/ui/probe.ts', from: '../model/board-model.ts', blocked: false },
    { name: 'screen within itself', file: 'src/ui/probe.ts', from: './placement.ts', blocked: false },
    { name: 'packs within themselves', file: 'src/packs/probe.ts', from: './notation.ts', blocked: false },
    { name: 'packs to Node', file: 'src/packs/probe.ts', from: 'node:fs', blocked: false },
    { name: 'a test of the screen, to the engine state', file: 'src/ui/probe.test.ts', from: '../engine/state.ts', blocked: false },
    { name: 'turn cycle to the screen', file: 'src/turns.ts', from: './ui/board-ui.ts', blocked: false },
  ])('$name: blocked $blocked', async ({ file, from, blocked }) => {
    const messages = await restricted(file, from);
    // The list must hold exactly one message, and it must quote the import path. Two overlapping
    // bans that both report the same import would fail the row.
    if (blocked) expect(messages).toEqual([expect.stringContaining(from)]);
    else expect(messages).toEqual([]);
  });

  test('an export from a barred folder is barred like an import', async () => {
    const [result] = await eslint.lintText("export { BoardUI } from '../ui/board-ui.ts';\n", { filePath: join(ROOT, 'src/generator/probe.ts') });
    // The messages are not filtered by rule here, so other rules may report on the probe as well;
    // it is enough that the ban is among them.
    expect(result!.messages.map((m) => m.ruleId)).toContain('no-restricted-imports');
  });
});

describe('the rules type-check without the DOM', () => {
  // Parsed while the tests are collected, and shared by the tests below: the first reads its
  // fileNames, the others compile probes with its options.
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.rules.json'), {}, {
    ...ts.sys,
    // Called when the config file itself cannot be read. Throwing here stops the run with the
    // reason, where the parser would otherwise return undefined and the assertion after the call
    // would hide it.
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  })!;
  // createProgram loads just the roots it is given, not the config's file list, so this
  // declaration file has to be named beside the probe.
  const host = join(ROOT, 'rules-host.d.ts');

  /** The names the type check cannot find in a probe file placed in the given folder. */
  const unknownNames = (folder: string, code: string): string[] => {
    const probe = join(ROOT, folder, 'probe.ts');
    const compilerHost = ts.createCompilerHost(config.options);
    // The original methods are taken before they are replaced below. Looked up later through
    // compilerHost, they would be the replacements, which would then call themselves without end.
    const { getSourceFile, fileExists, readFile } = compilerHost;
    // The probe's text comes from memory; any other name, such as the library declarations, goes
    // to the real host. The three replacements must agree on the same path, or the compiler could
    // find the probe by one and miss it by another.
    compilerHost.getSourceFile = (name, lang, ...rest) =>
      name === probe ? ts.createSourceFile(name, code, lang) : getSourceFile.call(compilerHost, name, lang, ...rest);
    compilerHost.fileExists = (name) => name === probe || fileExists.call(compilerHost, name);
    compilerHost.readFile = (name) => (name === probe ? code : readFile.call(compilerHost, name));
    const program = ts.createProgram([probe, host], config.options, compilerHost);
    // Naming the probe's source file keeps type errors inside the host declarations out of the
    // result.
    const diagnostics = ts.getPreEmitDiagnostics(program, program.getSourceFile(probe));
    // A message may be a chain of nested explanations; flattening makes it one string that can be
    // searched.
    return diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  };

  test('the config covers the rules folders and leaves the tests out', () => {
    // Cuts the root and the slash after it: with a root of /p, /p/src/engine/placement.ts loses
    // three characters and becomes src/engine/placement.ts.
    const files = config.fileNames.map((f) => f.slice(ROOT.length + 1));
    // These two known files show that the config matched something. With an empty list, the two
    // checks for unwanted files would pass without proving anything.
    expect(files).toContain('src/engine/placement.ts');
    expect(files).toContain('src/generator/generate.ts');
    expect(files.filter((f) => f.endsWith('.test.ts'))).toEqual([]);
    expect(files.filter((f) => f.startsWith('src/ui/') || f.startsWith('src/platform/'))).toEqual([]);
  });

  test.each(['src/engine', 'src/generator'])('%s: document, HTMLElement and window are unknown', (folder) => {
    // The first three lines each use one DOM name and must fail. The last three use a timer,
    // toSorted and performance, which the rules may use and which must therefore compile.
    const code = [
      'export const title = document.title;',
      'export let element: HTMLElement | undefined;',
      'export const width = window.innerWidth;',
      'export const pending = setTimeout(() => {}, 1);',
      'export const sorted = [3, 1, 2].toSorted();',
      'export const started = performance.now();',
    ].join('\n');
    const errors = unknownNames(folder, code);
    for (const name of ['document', 'HTMLElement', 'window']) expect(errors.some((e) => e.includes(`Cannot find name '${name}'`))).toBe(true);
    // Exactly three errors, one for each DOM name. A fourth would mean that setTimeout, toSorted
    // or performance no longer resolves under the rules' config.
    expect(errors).toHaveLength(3);
  });
});

describe('no circles', () => {
  /** Writes files under a fresh folder, runs check on it, and removes it. */
  async function withProbe<T>(files: Record<string, string>, check: (dir: string) => Promise<T>): Promise<T> {
    // A new folder for each call, so files of an earlier probe cannot add arrows to a later one.
    const dir = mkdtempSync(join(tmpdir(), 'arrows-'));
    try {
      for (const [name, code] of Object.entries(files)) {
        // Names may contain folders, such as x/a.ts. The recursive option makes the missing
        // parents and accepts a folder that is already there.
        mkdirSync(dirname(join(dir, name)), { recursive: true });
        writeFileSync(join(dir, name), code);
      }
      // The await matters: with a plain return, the finally block would remove the folder while
      // check was still reading it.
      return await check(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  test('a circle between two files, or two folders, fails dependency-cruiser; one-way arrows pass', async () => {
    const { cruise } = await import('dependency-cruiser');
    // The config is a CommonJS file, so this ES module loads it through a require of its own, with
    // the path taken from this file.
    const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;
    const errors = (files: Record<string, string>): Promise<number> =>
      withProbe(files, async (dir) => {
        // The project's forbidden rules are used without its other options. tsPreCompilationDeps
        // also counts imports that vanish on compiling; the type-import probe at the end depends
        // on it.
        const result = await cruise([dir], { validate: true, ruleSet: { forbidden: config.forbidden }, tsPreCompilationDeps: true });
        // The output can also be text, which has no error count. The -1 meets neither expectation
        // below, neither 0 nor more than 0, so such a run fails.
        return typeof result.output === 'string' ? -1 : result.output.summary.error;
      });
    const one = { 'x/a.ts': "import { b } from '../y/b.ts';\nexport const a = b;\n", 'y/b.ts': 'export const b = 1;\n' };
    expect(await errors(one)).toBe(0);
    // No two files form a circle here: x/a.ts needs y/b.ts, which needs x/c.ts, which needs
    // nothing. The folders do, x to y and back to x, so this probe tests the folder rule by
    // itself.
    expect(await errors({ ...one, 'y/b.ts': "import { c } from '../x/c.ts';\nexport const b = c;\n", 'x/c.ts': 'export const c = 1;\n' })).toBeGreaterThan(0);
    // a type import closes a circle too
    expect(await errors({ 'a.ts': "import { b } from './b.ts';\nexport const a = b;\n", 'b.ts': "import type { a } from './a.ts';\nexport const b = 1;\nexport type A = typeof a;\n" })).toBeGreaterThan(0);
  });
});
