// Loads a language pack over HTTP: fetches the pack's files side by side, streams their bodies
// so the page can show how much has arrived, then hands the texts and the word graph's bytes
// to buildPack. The word graph is the largest file (the English one is some 740 KB), which is
// why progress is reported by bytes rather than by files. Every failure, of whatever kind (a refused fetch, a broken
// stream, bad bytes, a text too large for the browser to hold, a malformed table, a fault of
// our own), comes back as a value naming the file; the promise never rejects.

import { buildPack, packFiles, readDefinitions, type LangCode, type Pack, type PackFileData } from './pack.ts';

/** Bytes fetched so far; `total` is null while the total size is not known. */
export interface LoadProgress {
  loaded: number;
  total: number | null;
}

export interface PackLoadError {
  /** the file as the page names it, e.g. "lang/en_wordlist.js" */
  file: string;
  message: string;
}

export type BrowserPackResult = { ok: true; pack: Pack } | { ok: false; error: PackLoadError };

export interface LoadOptions {
  /** folder that holds the pack files; relative to the page by default */
  baseUrl?: string | URL;
  fetch?: typeof globalThis.fetch;
  /** joins a file's decoded parts into its text; the browser may refuse a text too large */
  join?: (parts: string[]) => string;
  /** how long a file may send nothing (its answer, or its next bytes) before it counts as stalled; 20 s by default */
  stallMs?: number;
  /** files of the pack not fetched now (the definitions, fetched after the board by loadDefinitionsInBrowser) */
  later?: readonly string[];
}

export const STALL_MS = 20_000;

/** Waits for p, or rejects with Stalled after ms. */
function within<T>(p: Promise<T>, ms: number, onStall: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // the rejection first: cancelling may settle the awaited read at once
      reject(new Stalled(ms));
      onStall();
    }, ms);
  });
  return Promise.race([p, stalled]).finally(() => clearTimeout(timer));
}

class Stalled extends Error {
  constructor(readonly ms: number) {
    super(`the download stalled: nothing arrived for ${Math.round(ms / 1000)} s`);
  }
}

const LANG_DIR = 'lang/';

export async function loadPackInBrowser(
  code: LangCode,
  onProgress: (p: LoadProgress) => void = () => {},
  options: LoadOptions = {},
): Promise<BrowserPackResult> {
  const names = packFiles(code).filter((f) => !options.later?.includes(f));
  try {
    return await load(code, names, onProgress, options);
  } catch (e) {
    // Not tied to one file: name the pack's first, its word list, so the page still says which pack.
    return { ok: false, error: { file: LANG_DIR + (names[0] ?? ''), message: `could not be loaded (${errorText(e)})` } };
  }
}

async function load(
  code: LangCode,
  names: readonly string[],
  onProgress: (p: LoadProgress) => void,
  options: LoadOptions,
): Promise<BrowserPackResult> {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const base = new URL(options.baseUrl ?? `../${LANG_DIR}`, globalThis.location?.href ?? 'http://localhost/');
  const join = options.join ?? ((parts: string[]) => parts.join(''));
  const stallMs = options.stallMs ?? STALL_MS;

  const opened = await Promise.all(names.map((name) => open(doFetch, new URL(name, base), LANG_DIR + name, stallMs)));
  const failed = opened.find((o) => !o.ok);
  if (failed && !failed.ok) {
    cancelAll(opened);
    return { ok: false, error: failed.error };
  }
  const responses = opened.flatMap((o) => (o.ok ? [o] : []));

  // A compressed response's Content-Length counts compressed bytes, while the stream yields
  // decoded ones, so such a file makes the total unknown rather than wrong.
  let total: number | null = 0;
  for (const r of responses) total = total === null || r.length === null ? null : total + r.length;
  let loaded = 0;
  onProgress({ loaded, total });

  const files = new Map<string, PackFileData>();
  const read = await Promise.all(
    responses.map((r) => {
      const onBytes = (n: number): void => {
        loaded += n;
        onProgress({ loaded, total });
      };
      return r.file.endsWith('.bin') ? readBytes(r.response, r.file, stallMs, onBytes) : readText(r.response, r.file, join, stallMs, onBytes);
    }),
  );
  for (let i = 0; i < read.length; i++) {
    const got = read[i]!;
    if (!got.ok) return { ok: false, error: got.error };
    files.set(names[i]!, 'text' in got ? got.text : got.bytes);
  }

  let built: ReturnType<typeof buildPack>;
  try {
    built = buildPack(code, files, { later: options.later ?? [] });
  } catch (e) {
    return { ok: false, error: { file: LANG_DIR + (names[0] ?? ''), message: errorText(e) } };
  }
  if (!built.ok) {
    const { file, message } = built.error;
    // The checker's message starts with the bare file name; the page shows the file itself.
    const text = message.startsWith(`${file}: `) ? message.slice(file.length + 2) : message;
    return { ok: false, error: { file: LANG_DIR + file, message: text } };
  }
  return { ok: true, pack: built.pack };
}

type Opened =
  | { ok: true; file: string; response: Response; length: number | null }
  | { ok: false; error: PackLoadError; response?: Response };

async function open(doFetch: typeof globalThis.fetch, url: URL, file: string, stallMs: number): Promise<Opened> {
  let response: Response;
  const abort = new AbortController();
  try {
    response = await within(doFetch(url, { signal: abort.signal }), stallMs, () => abort.abort());
  } catch (e) {
    if (e instanceof Stalled) return { ok: false, error: { file, message: e.message } };
    return { ok: false, error: { file, message: `could not be fetched (${errorText(e)})` } };
  }
  if (!response.ok) {
    const status = `${response.status} ${response.statusText}`.trim();
    return { ok: false, error: { file, message: `could not be fetched (HTTP ${status})` }, response };
  }
  const encoding = (response.headers.get('Content-Encoding') ?? 'identity').toLowerCase();
  const header = response.headers.get('Content-Length');
  const n = header === null ? NaN : Number(header);
  const length = encoding === 'identity' && Number.isSafeInteger(n) && n >= 0 ? n : null;
  return { ok: true, file, response, length };
}

function cancelAll(opened: readonly Opened[]): void {
  for (const o of opened) void o.response?.body?.cancel().catch(() => {});
}

async function readText(
  response: Response,
  file: string,
  join: (parts: string[]) => string,
  stallMs: number,
  onBytes: (n: number) => void,
): Promise<{ ok: true; text: string } | { ok: false; error: PackLoadError }> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    await eachChunk(response, stallMs, (chunk) => {
      onBytes(chunk.byteLength);
      parts.push(decoder.decode(chunk, { stream: true }));
    });
    parts.push(decoder.decode());
  } catch (e) {
    if (e instanceof Stalled) return { ok: false, error: { file, message: e.message } };
    const why = e instanceof TypeError && /decode|encod/i.test(e.message) ? 'is not valid UTF-8 text' : `could not be read (${errorText(e)})`;
    return { ok: false, error: { file, message: why } };
  }
  try {
    return { ok: true, text: join(parts) };
  } catch (e) {
    // A text beyond the engine's longest string ("Invalid string length") cannot be held at all.
    const why = e instanceof RangeError ? `is too large for this browser to hold (${errorText(e)})` : `could not be read (${errorText(e)})`;
    return { ok: false, error: { file, message: why } };
  }
}

/** Reads the body chunk by chunk; throws Stalled when a chunk takes longer than stallMs to come. */
async function eachChunk(response: Response, stallMs: number, take: (chunk: Uint8Array) => void): Promise<void> {
  if (!response.body) return;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await within(reader.read(), stallMs, () => void reader.cancel().catch(() => {}));
    if (done) return;
    take(value);
  }
}

/** A binary file's body, streamed: its bytes, or the error naming it. */
async function readBytes(response: Response, file: string, stallMs: number, onBytes: (n: number) => void): Promise<{ ok: true; bytes: Uint8Array } | { ok: false; error: PackLoadError }> {
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    await eachChunk(response, stallMs, (chunk) => {
      onBytes(chunk.byteLength);
      parts.push(chunk);
      size += chunk.byteLength;
    });
  } catch (e) {
    if (e instanceof Stalled) return { ok: false, error: { file, message: e.message } };
    return { ok: false, error: { file, message: `could not be read (${errorText(e)})` } };
  }
  if (parts.length === 1) return { ok: true, bytes: parts[0]! };
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.byteLength;
  }
  return { ok: true, bytes };
}

/** The message of a thrown value: an Error's message, else the value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The definitions file of a pack, fetched on its own (after the board is playable): its table, or the error naming it. */
export async function loadDefinitionsInBrowser(file: string, options: LoadOptions = {}): Promise<{ ok: true; defs: Map<string, string> } | { ok: false; error: PackLoadError }> {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const base = new URL(options.baseUrl ?? `../${LANG_DIR}`, globalThis.location?.href ?? 'http://localhost/');
  const stallMs = options.stallMs ?? STALL_MS;
  try {
    const opened = await open(doFetch, new URL(file, base), LANG_DIR + file, stallMs);
    if (!opened.ok) return { ok: false, error: opened.error };
    const got = await readText(opened.response, opened.file, options.join ?? ((parts) => parts.join('')), stallMs, () => {});
    if (!got.ok) return { ok: false, error: got.error };
    const read = readDefinitions(got.text, file);
    if (!read.ok) return { ok: false, error: { file: LANG_DIR + file, message: read.message.startsWith(`${file}: `) ? read.message.slice(file.length + 2) : read.message } };
    return read;
  } catch (e) {
    return { ok: false, error: { file: LANG_DIR + file, message: `could not be loaded (${errorText(e)})` } };
  }
}
