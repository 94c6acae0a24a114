// Loading a pack from the repository's lang/ folder, for tests and tools.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { buildPack, packFiles, type LangCode, type Pack } from './pack.ts';

export const LANG_DIR = fileURLToPath(new URL('../../lang/', import.meta.url));

/** The text of a file of lang/ (the expert's leave table, say), or undefined when it cannot be read. */
export function readLangFile(file: string, dir: string = LANG_DIR): string | undefined {
  try {
    return readFileSync(join(dir, file), 'utf8');
  } catch {
    return undefined;
  }
}

/** Reads a pack's files from dir; throws with the file and position on any fault. */
export function loadPackFromDir(code: LangCode, dir: string = LANG_DIR): Pack {
  const texts = new Map<string, string>();
  for (const file of packFiles(code)) texts.set(file, readFileSync(join(dir, file), 'utf8'));
  const result = buildPack(code, texts);
  if (!result.ok) throw new Error(result.error.message);
  return result.pack;
}
