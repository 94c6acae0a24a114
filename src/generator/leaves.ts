// What the tiles left on a rack are worth for the turns to come: a fitted linear model, learned
// per language from self-play (tools/train-leaves.ts). A leave is valued as the sum of
//  - each kept tile's value, by tile code (the joker "*" too),
//  - a further amount for every extra copy of a code kept (duplicates play badly together),
//  - one amount for the balance of vowels against consonants among the kept letters,
// in points of the next move's score. Plain data, so the table travels to the worker and into a
// pack file as it is (lang/<lang>_leaves.js, "var g_leaves = {...}").

import { formatNotationError, parsePackText } from '../packs/notation.ts';

/** The learned table of one language. */
export interface LeaveModel {
  version: 1;
  lang: string;
  /** value of one kept tile, by code */
  tile: Readonly<Record<string, number>>;
  /** added for each extra copy of a code kept */
  dup: Readonly<Record<string, number>>;
  /** by vowels minus consonants among the kept letters (jokers apart), index + BALANCE_OFFSET */
  balance: readonly number[];
}

/** The balance table runs from -7 (seven consonants) to +7. */
export const BALANCE_OFFSET = 7;
export const BALANCE_SIZE = 2 * BALANCE_OFFSET + 1;

/** The model's features of a leave: one index and count per feature, for fitting and for valuing alike. */
export interface LeaveFeatures {
  /** per code: how many are kept */
  counts: Map<string, number>;
  /** vowels minus consonants, jokers apart */
  balance: number;
}

export function featuresOf(leave: string | readonly string[], vowels: ReadonlySet<string>): LeaveFeatures {
  const counts = new Map<string, number>();
  let balance = 0;
  for (const t of leave) {
    counts.set(t, (counts.get(t) ?? 0) + 1);
    if (t !== '*') balance += vowels.has(t) ? 1 : -1;
  }
  return { counts, balance };
}

/** The value of keeping leave. */
export function leaveValue(model: LeaveModel, leave: string | readonly string[], vowels: ReadonlySet<string>): number {
  const f = featuresOf(leave, vowels);
  let v = model.balance[f.balance + BALANCE_OFFSET] ?? 0;
  for (const [code, n] of f.counts) v += n * (model.tile[code] ?? 0) + (n - 1) * (model.dup[code] ?? 0);
  return v;
}

/** A table of no knowledge: every leave is worth nothing, and the expert plays for points alone. */
export function emptyLeaveModel(lang: string): LeaveModel {
  return { version: 1, lang, tile: {}, dup: {}, balance: new Array<number>(BALANCE_SIZE).fill(0) };
}

const isNumberRecord = (v: unknown): v is Record<string, number> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'number' && Number.isFinite(x));

/** A stored table, checked: the model, or why it cannot be used. */
export function readLeaveModel(value: unknown, lang: string): { ok: true; model: LeaveModel } | { ok: false; reason: string } {
  if (typeof value !== 'object' || value === null) return { ok: false, reason: 'the table is not an object' };
  const v = value as Record<string, unknown>;
  if (v.version !== 1) return { ok: false, reason: `unknown version ${String(v.version)}` };
  if (v.lang !== lang) return { ok: false, reason: `a table of another language (${String(v.lang)})` };
  if (!isNumberRecord(v.tile) || !isNumberRecord(v.dup)) return { ok: false, reason: 'tile or dup is not a table of numbers' };
  const balance = v.balance;
  if (!Array.isArray(balance) || balance.length !== BALANCE_SIZE || !balance.every((x) => typeof x === 'number' && Number.isFinite(x))) {
    return { ok: false, reason: `balance must hold ${BALANCE_SIZE} numbers` };
  }
  return { ok: true, model: { version: 1, lang, tile: { ...v.tile }, dup: { ...v.dup }, balance: [...(balance as number[])] } };
}

/** The table as it was read: the model, or the message naming its file. */
export type LeaveTable = { ok: true; model: LeaveModel } | { ok: false; message: string };

/** The leave file's name in lang/. */
export const leaveFile = (lang: string): string => `${lang}_leaves.js`;

/** Reads a leave file's text (undefined when the file could not be had). */
export function leaveTableOf(text: string | undefined, lang: string): LeaveTable {
  const file = leaveFile(lang);
  if (text === undefined) return { ok: false, message: `${file}: file is missing` };
  const parsed = parsePackText(text, file);
  if (!parsed.ok) return { ok: false, message: formatNotationError(parsed.error) };
  if (!parsed.values.has('g_leaves')) return { ok: false, message: `${file}: "g_leaves" is not defined` };
  const read = readLeaveModel(parsed.values.get('g_leaves'), lang);
  return read.ok ? read : { ok: false, message: `${file}: ${read.reason}` };
}
