// The language pack as the game sees it: read-only tables, loaded once before the game starts.
// Loading is two steps: the notation reader turns each file into named values (the word graph
// file is read from its bytes), then buildPack checks the tables' shapes and assembles the
// Pack, naming the file at fault. The game fetches a pack's word graph; the word list it is
// made from is the pack's source, which tests and tools read as well.

import { formatNotationError, parsePackText } from './notation.ts';
import { makeT } from './translate.ts';
import { GraphFileError, readWordGraph, type WordGraph } from './word-graph.ts';

/** One row of the letter table: tile code, points, number of tiles in the game. */
export type LetterRow = readonly [code: string, points: number, tiles: number];

export type LangCode = 'en' | 'es' | 'ru';
export const LANG_CODES: readonly LangCode[] = ['en', 'es', 'ru'];

export interface Pack {
  readonly code: LangCode;
  readonly g_letters: readonly LetterRow[];
  /** vowel tile codes */
  readonly g_vowels: ReadonlySet<string>;
  /** alphabet class of the search patterns, e.g. "[a-z]" */
  readonly g_letrange: string;
  /** the words, as their word graph */
  readonly g_wordmap: WordGraph;
  /** length buckets: bucket k holds the words of length k + 2 as "_w1_w2_..._"; empty where the word list was not read (in the game) */
  readonly g_wstr: readonly string[];
  /** word definitions; absent in a pack without them */
  readonly g_defs?: ReadonlyMap<string, string>;
  /** English interface text to translated text; absent in English */
  readonly translation_map?: ReadonlyMap<string, string>;
  /** interface-text lookup */
  readonly t: (text: string) => string;
}

export interface PackError {
  /** the file at fault, e.g. "en_letters.js" */
  file: string;
  message: string;
}

export type PackResult = { ok: true; pack: Pack } | { ok: false; error: PackError };

export function isLangCode(s: string): s is LangCode {
  return (LANG_CODES as readonly string[]).includes(s);
}

/** How the names of a pack's word list and word graph files end, after the pack's code. */
export const WORD_LIST_SUFFIX = '_wordlist.js';
export const WORD_GRAPH_SUFFIX = '_wordgraph.bin';
/** The pack's word graph file, made from its word list. */
export const graphFile = (code: LangCode): string => code + WORD_GRAPH_SUFFIX;
/** The pack's word list, the source of its word graph. */
export const wordListFile = (code: LangCode): string => code + WORD_LIST_SUFFIX;

/** The files of a pack in lang/ that the game fetches, in loading order. */
export function packFiles(code: LangCode): string[] {
  const files = [graphFile(code), `${code}_letters.js`, `${code}_translate.js`];
  if (code === 'en') files.splice(1, 0, 'en_defs.js');
  return files;
}

/** The files of a pack as its source holds them: the word list in place of the word graph. */
export function sourceFiles(code: LangCode): string[] {
  return packFiles(code).map((f) => (f === graphFile(code) ? wordListFile(code) : f));
}

// The word list's g_wordmap repeats its buckets: it is not read.
const SKIPPED = new Set(['g_wordmap']);

/** A pack file's content: a text, or the bytes of the word graph. */
export type PackFileData = string | Uint8Array;

export interface BuildOptions {
  /** files that may be absent (the definitions, fetched after the board) */
  later?: readonly string[];
  /** makes the word graph from the word list's buckets, for a pack given its word list and no graph */
  graphOf?: (wstr: readonly string[], letrange: string) => WordGraph;
}

class Bad extends Error {}

/** Tiles on a rack: the bag must fill two. */
const RACK = 7;

/** The pack file that holds the definitions, for a pack that has them; loaded after the board is playable. */
export const definitionsFile = (code: LangCode): string | undefined => (packFiles(code).includes(`${code}_defs.js`) ? `${code}_defs.js` : undefined);

/** Reads a definitions file's text: the table, or why it cannot be used. */
export function readDefinitions(text: string, file: string): { ok: true; defs: Map<string, string> } | { ok: false; message: string } {
  const parsed = parsePackText(text, file);
  if (!parsed.ok) return { ok: false, message: formatNotationError(parsed.error) };
  try {
    if (!parsed.values.has('g_defs')) throw new Bad('"g_defs" is not defined');
    return { ok: true, defs: readTextMap(parsed.values.get('g_defs'), 'g_defs') };
  } catch (e) {
    if (!(e instanceof Bad)) throw e;
    return { ok: false, message: `${file}: ${e.message}` };
  }
}

/**
 * Reads and checks a pack from its files, keyed by file name as packFiles gives them; the
 * word list may stand in for the word graph when options.graphOf is given (sourceFiles), and
 * is read beside it when both are there. Files named in options.later may be absent.
 */
export function buildPack(code: LangCode, files: ReadonlyMap<string, PackFileData>, options: BuildOptions = {}): PackResult {
  const later = options.later ?? [];
  const values = new Map<string, unknown>();
  const origin = new Map<string, string>();
  const graphName = graphFile(code);
  const listName = wordListFile(code);
  const graphBytes = files.get(graphName);
  const textNames = packFiles(code).filter((f) => f !== graphName);
  if (files.has(listName)) textNames.unshift(listName);
  if (graphBytes === undefined && !(files.has(listName) && options.graphOf)) return { ok: false, error: { file: graphName, message: `${graphName}: file is missing` } };
  if (graphBytes !== undefined && typeof graphBytes === 'string') return { ok: false, error: { file: graphName, message: `${graphName}: the file must be read as bytes` } };
  for (const file of textNames) {
    const text = files.get(file);
    if (text === undefined && later.includes(file)) continue;
    if (text === undefined) return { ok: false, error: { file, message: `${file}: file is missing` } };
    if (typeof text !== 'string') return { ok: false, error: { file, message: `${file}: the file must be read as text` } };
    const parsed = parsePackText(text, file, SKIPPED);
    if (!parsed.ok) return { ok: false, error: { file, message: formatNotationError(parsed.error) } };
    for (const [name, value] of parsed.values) {
      values.set(name, value);
      origin.set(name, file);
    }
  }
  let current = '';
  // a table that is nowhere is blamed on the file it belongs in
  const home = (name: string): string =>
    name === 'g_wstr' ? listName : name === 'g_defs' ? `${code}_defs.js` : name === 'translation_map' ? `${code}_translate.js` : `${code}_letters.js`;
  const need = (name: string): unknown => {
    current = origin.get(name) ?? home(name);
    if (!values.has(name)) throw new Bad(`"${name}" is not defined`);
    return values.get(name);
  };
  try {
    const g_letters = readLetters(need('g_letters'));
    const g_vowels = new Set(Object.keys(readObject(need('g_vowels'), 'g_vowels')));
    const g_letrange = readLetrange(need('g_letrange'));
    current = origin.get('g_vowels') ?? home('g_vowels');
    const codes = new Set(g_letters.map(([c]) => c));
    for (const v of g_vowels) if (!codes.has(v)) throw new Bad(`"g_vowels" names "${v}", which the bag ("g_letters") lacks`);
    current = origin.get('g_letters') ?? home('g_letters');
    const tiles = g_letters.reduce((n, [, , k]) => n + k, 0);
    if (tiles < 2 * RACK) throw new Bad(`"g_letters": the bag holds ${tiles} tiles, fewer than two racks (${2 * RACK})`);
    let g_wstr: string[] = [];
    if (files.has(listName)) {
      g_wstr = readBuckets(need('g_wstr'));
      let words = 0;
      for (const bucket of g_wstr) {
        for (const w of bucket.split('_')) {
          if (!w) continue;
          for (const ch of w) if (!codes.has(ch) || ch === '*') throw new Bad(`"g_wstr": the word "${w}" has the letter "${ch}", which the bag ("g_letters") lacks`);
          words++;
        }
      }
      if (words === 0) throw new Bad('"g_wstr": the word list is empty');
    }
    let g_wordmap: WordGraph;
    if (graphBytes !== undefined) {
      current = graphName;
      try {
        g_wordmap = readWordGraph(graphBytes, graphName, g_letrange);
      } catch (e) {
        if (e instanceof GraphFileError) throw new Bad(e.message.slice(graphName.length + 2));
        throw e;
      }
      for (const ch of g_wordmap.letters) if (!codes.has(ch) || ch === '*') throw new Bad(`its words have the letter "${ch}", which the bag ("g_letters") lacks`);
    } else {
      g_wordmap = options.graphOf!(g_wstr, g_letrange);
    }
    let g_defs: Map<string, string> | undefined;
    if (values.has('g_defs')) g_defs = readTextMap(need('g_defs'), 'g_defs');
    let translation_map: Map<string, string> | undefined;
    if (values.has('translation_map')) translation_map = readTextMap(need('translation_map'), 'translation_map');
    const pack: Pack = {
      code,
      g_letters,
      g_vowels,
      g_letrange,
      g_wordmap,
      g_wstr,
      t: makeT(translation_map),
      ...(g_defs ? { g_defs } : {}),
      ...(translation_map ? { translation_map } : {}),
    };
    return { ok: true, pack };
  } catch (e) {
    if (!(e instanceof Bad)) throw e;
    return { ok: false, error: { file: current, message: `${current}: ${e.message}` } };
  }
}

function readObject(v: unknown, name: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Bad(`"${name}" must be a map`);
  return v as Record<string, unknown>;
}

function readTextMap(v: unknown, name: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, text] of Object.entries(readObject(v, name))) {
    if (typeof text !== 'string') throw new Bad(`"${name}" entry "${k}" must be a text`);
    out.set(k, text);
  }
  return out;
}

function readLetters(v: unknown): LetterRow[] {
  if (!Array.isArray(v) || v.length === 0) throw new Bad('"g_letters" must be a non-empty list of rows');
  const seen = new Set<string>();
  const rows = v.map((row: unknown, i): LetterRow => {
    if (!Array.isArray(row) || row.length !== 3) throw new Bad(`g_letters row ${i + 1} must have three values`);
    const [code, points, tiles] = row as unknown[];
    if (typeof code !== 'string' || [...code].length !== 1 || code === '_') {
      throw new Bad(`g_letters row ${i + 1}: the tile code must be one character`);
    }
    if (!Number.isInteger(points) || (points as number) < 0) throw new Bad(`g_letters row ${i + 1}: bad points`);
    if (!Number.isInteger(tiles) || (tiles as number) < 1) throw new Bad(`g_letters row ${i + 1}: bad tile count`);
    if (seen.has(code)) throw new Bad(`g_letters row ${i + 1}: tile code "${code}" appears twice`);
    seen.add(code);
    return [code, points as number, tiles as number];
  });
  const joker = rows[rows.length - 1]!;
  if (joker[0] !== '*' || joker[1] !== 0) throw new Bad('g_letters: the last row must be the joker "*" with 0 points');
  if (rows.slice(0, -1).some((r) => r[0] === '*')) throw new Bad('g_letters: the joker must be the last row');
  return rows;
}

function readLetrange(v: unknown): string {
  if (typeof v !== 'string' || !/^\[[^\]]+\]$/u.test(v)) throw new Bad('"g_letrange" must be one character class');
  try {
    new RegExp(v, 'u');
  } catch {
    throw new Bad('"g_letrange" is not a valid character class');
  }
  if (new RegExp(v, 'u').test('_')) throw new Bad('"g_letrange" must not admit "_"');
  return v;
}

function readBuckets(v: unknown): string[] {
  if (!Array.isArray(v) || v.some((b) => typeof b !== 'string')) throw new Bad('"g_wstr" must be a list of texts');
  return v as string[];
}
