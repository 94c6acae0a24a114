// Loading a pack from the repository's lang/ folder, for tests and tools: its source files (the
// word list, for the buckets the reference search and the tools read) and its word graph file,
// which the game fetches; a pack without a graph file gets its graph made from the word list.

import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { buildPack, graphFile, sourceFiles, type LangCode, type Pack, type PackFileData } from './pack.ts';
import { bucketWords, graphOfWords } from './word-graph-build.ts';

export const LANG_DIR = fileURLToPath(new URL('../../lang/', import.meta.url));

/** The text of a file of lang/ (the expert's leave table, say), or undefined when it cannot be read. */
export function readLangFile(file: string, dir: string = LANG_DIR): string | undefined {
  try {
    return readFileSync(join(dir, file), 'utf8');
  } catch {
    return undefined;
  }
}

/** The word graph of a word list's buckets, as the build makes its file. */
export const graphOfBuckets = (wstr: readonly string[], letrange: string) => graphOfWords(bucketWords(wstr), letrange, wstr.length);

/** Reads a pack's files from dir; throws with the file and position on any fault. */
export function loadPackFromDir(code: LangCode, dir: string = LANG_DIR): Pack {
  const files = new Map<string, PackFileData>();
  for (const file of sourceFiles(code)) files.set(file, readFileSync(join(dir, file), 'utf8'));
  const graph = join(dir, graphFile(code));
  if (existsSync(graph)) files.set(graphFile(code), new Uint8Array(readFileSync(graph)));
  const result = buildPack(code, files, { graphOf: graphOfBuckets });
  if (!result.ok) throw new Error(result.error.message);
  return result.pack;
}
