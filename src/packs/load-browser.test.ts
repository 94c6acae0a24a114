/*
 * Runs the browser loader without a network: a stub fetch serves three files from memory, cut into
 * small chunks, and each test bends one aspect of the answer, the joining or the progress handler.
 * The letters and translation tables are read from the real lang/ folder, so some expectations
 * depend on their content, while the word graph is built here from four words. Failures are
 * expected as returned values that name a file, so a rejected promise fails the test. The stall
 * cases wrap the same stub and hold back the word graph alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadPackInBrowser, type LoadProgress } from './load-browser.ts';
import { LANG_DIR } from './load-node.ts';
import { buildGraphFile } from './word-graph-build.ts';

// The Spanish pack's small files as shipped, with the graph of a few words in place of the real one.
const graph = buildGraphFile(['al', 'en', 'sol', 'casa']);
/**
 * Keyed by bare file name, which the stub takes from the last part of the requested path. The
 * progress test also adds up these entries to get the expected total.
 */
const files = new Map<string, string | Uint8Array>([
  ['es_wordgraph.bin', graph],
  ['es_letters.js', readFileSync(join(LANG_DIR, 'es_letters.js'), 'utf8')],
  ['es_translate.js', readFileSync(join(LANG_DIR, 'es_translate.js'), 'utf8')],
]);

interface Served {
  body?: string | Uint8Array;
  status?: number;
  /**
   * Only an explicit false leaves the header out; when unset, the true byte count is sent.
   */
  lengthHeader?: boolean;
  /**
   * Sets the header alone; the body is still sent uncompressed.
   */
  encoding?: string;
  chunk?: number;
  /**
   * Appends 0xff and 0xfe, bytes that cannot occur in UTF-8.
   */
  invalidUtf8?: boolean;
  throws?: boolean;
}

/** A fetch that serves the files above, each cut into chunks, with per-file mishaps. */
function stubFetch(overrides: Record<string, Served> = {}, requested: string[] = []): typeof fetch {
  return async (input) => {
    const url = new URL(String(input));
    requested.push(url.pathname);
    const name = url.pathname.split('/').pop()!;
    const o = overrides[name] ?? {};
    // Inside an async function this becomes a rejected promise, as a real fetch gives on a network
    // failure. The path is already recorded by then.
    if (o.throws) throw new TypeError('Failed to fetch');
    const text = o.body ?? files.get(name);
    if (text === undefined || (o.status ?? 200) !== 200) {
      return new Response('not here', { status: o.status ?? 404, statusText: 'Not Found' });
    }
    let bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    if (o.invalidUtf8) bytes = new Uint8Array([...bytes, 0xff, 0xfe]);
    const chunk = o.chunk ?? 16;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Each pull hands over one chunk, and the pull after the last one closes the stream; slice
        // clamps a short final chunk.
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, at + chunk));
        at += chunk;
      },
    });
    const headers = new Headers({ 'Content-Type': 'text/javascript' });
    if (o.lengthHeader !== false) headers.set('Content-Length', String(bytes.length));
    if (o.encoding) headers.set('Content-Encoding', o.encoding);
    return new Response(stream, { headers });
  };
}

/**
 * The trailing slash matters: without it, resolving a file name against this address would replace
 * "lang" instead of going inside it.
 */
const baseUrl = 'http://127.0.0.1:8000/lang/';

describe('loadPackInBrowser', () => {
  test('fetches every file of the pack from the pack folder and builds the pack', async () => {
    const requested: string[] = [];
    const result = await loadPackInBrowser('es', undefined, { baseUrl, fetch: stubFetch({}, requested) });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.pack.g_wordmap.has('casa')).toBe(true);
    expect(result.pack.g_letters.length).toBe(26);
    // "cas" is the start of "casa" but was not in the list, so a mere prefix must not count as a
    // word.
    expect(result.pack.g_wordmap.has('cas')).toBe(false);
    // Sorted because the files are requested side by side and their order is not part of the
    // contract.
    expect(requested.sort()).toEqual(['/lang/es_letters.js', '/lang/es_translate.js', '/lang/es_wordgraph.bin']);
  });

  test('reports the share of bytes fetched, rising to the whole', async () => {
    const seen: LoadProgress[] = [];
    await loadPackInBrowser('es', (p) => seen.push({ ...p }), { baseUrl, fetch: stubFetch() });
    // Texts are encoded before counting, since progress is in bytes: "ñ" has length 1 as a string
    // but takes 2 bytes.
    const total = [...files.values()].reduce((n, t) => n + (typeof t === 'string' ? new TextEncoder().encode(t).length : t.length), 0);
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((p) => p.total === total)).toBe(true);
    expect(seen[0]!.loaded).toBe(0);
    expect(seen.at(-1)!.loaded).toBe(total);
    for (let i = 1; i < seen.length; i++) expect(seen[i]!.loaded).toBeGreaterThanOrEqual(seen[i - 1]!.loaded);
  });

  // One file of unknown length makes the sum null from the first report on, even though the other
  // two do send a length.
  test.each([
    { name: 'no Content-Length', served: { lengthHeader: false } },
    { name: 'compressed response', served: { encoding: 'gzip' } },
  ])('the total is unknown when a file has $name, and bytes are still counted', async ({ served }) => {
    const seen: LoadProgress[] = [];
    const result = await loadPackInBrowser('es', (p) => seen.push({ ...p }), {
      baseUrl,
      fetch: stubFetch({ 'es_letters.js': served }),
    });
    expect(result.ok).toBe(true);
    expect(seen.every((p) => p.total === null)).toBe(true);
    expect(seen.at(-1)!.loaded).toBeGreaterThan(0);
  });

  // Here the decoder must carry half a letter over to the next chunk; decoding each chunk on its
  // own would reject the first byte of "ñ" as invalid.
  test('keeps a letter split across network chunks intact', async () => {
    // ñ is two bytes in UTF-8; one-byte chunks split it.
    const result = await loadPackInBrowser('es', undefined, {
      baseUrl,
      fetch: stubFetch({ 'es_letters.js': { chunk: 1 } }),
    });
    expect(result.ok && result.pack.g_letters.some((r) => r[0] === 'ñ')).toBe(true);
  });

  // The cases cover successive stages: fetching, reading the body, then parsing and checking the
  // content. The last one arrives with status 200, so nothing but the bytes themselves can give it
  // away.
  const faults: { name: string; over: Record<string, Served>; file: string; says: RegExp }[] = [
    { name: 'a missing file', over: { 'es_translate.js': { status: 404 } }, file: 'lang/es_translate.js', says: /HTTP 404/ },
    { name: 'a network failure', over: { 'es_wordgraph.bin': { throws: true } }, file: 'lang/es_wordgraph.bin', says: /could not be fetched/ },
    { name: 'bytes that are not UTF-8', over: { 'es_letters.js': { invalidUtf8: true } }, file: 'lang/es_letters.js', says: /not valid UTF-8/ },
    {
      name: 'a malformed statement',
      over: { 'es_letters.js': { body: 'var g_letters = [["a", 1, 2],;' } },
      file: 'lang/es_letters.js',
      says: /line 1/,
    },
    {
      name: 'a table of the wrong shape',
      over: { 'es_letters.js': { body: 'var g_letters = "abc";' } },
      file: 'lang/es_letters.js',
      says: /g_letters/,
    },
    { name: 'a word graph cut short', over: { 'es_wordgraph.bin': { body: graph.subarray(0, graph.length - 8) } }, file: 'lang/es_wordgraph.bin', says: /cut short/ },
    { name: 'an error page for the word graph', over: { 'es_wordgraph.bin': { body: '<!doctype html><p>Server error</p>' } }, file: 'lang/es_wordgraph.bin', says: /not a word graph file/ },
  ];
  test.each(faults)('names the file at fault for $name', async ({ over, file, says }) => {
    const result = await loadPackInBrowser('es', undefined, { baseUrl, fetch: stubFetch(over) });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error.file).toBe(file);
    expect(result.error.message).toMatch(says);
    // The file is reported in its own field, so the message must not open with its name again; the
    // loader strips that prefix from what buildPack returns.
    expect(result.error.message.startsWith(file.slice('lang/'.length))).toBe(false);
  });

  test('a text too large for the browser to hold names its file, with the progress at its end', async () => {
    const seen: LoadProgress[] = [];
    const result = await loadPackInBrowser('es', (p) => seen.push({ ...p }), {
      baseUrl,
      fetch: stubFetch(),
      // Stands in for the engine's limit on string length by refusing just the text that contains
      // "translation_map"; the other text joins normally.
      join: (parts) => {
        if (parts.join('').includes('translation_map')) throw new RangeError('Invalid string length');
        return parts.join('');
      },
    });
    expect(result).toEqual({
      ok: false,
      error: { file: 'lang/es_translate.js', message: 'is too large for this browser to hold (Invalid string length)' },
    });
    // Joining comes after a file's last byte, and the loader waits for all bodies before it
    // returns the error, so the count still reaches the total.
    expect(seen.at(-1)!.loaded).toBe(seen.at(-1)!.total);
  });

  test.each([
    { name: 'a fetch that throws a non-error', fetch: (() => Promise.reject('boom')) as unknown as typeof fetch, says: /could not be fetched \(boom\)/ },
    {
      name: 'a progress handler that throws',
      fetch: stubFetch(),
      // Thrown at the first report, before any body is read. This belongs to no single file, so
      // the loader's outer catch names the pack's first one; hence the loose pattern for the file
      // below.
      progress: () => {
        throw new Error('no screen');
      },
      says: /could not be loaded \(no screen\)/,
    },
  ])('$name: still a value naming a file, never a rejection', async ({ fetch, progress, says }) => {
    const result = await loadPackInBrowser('es', progress, { baseUrl, fetch });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error.file).toMatch(/^lang\/es_/);
    expect(result.error.message).toMatch(says);
  });
});

describe('a download that stalls', () => {
  test.each([
    ['its answer never comes', 'answer'],
    ['its bytes stop coming', 'bytes'],
  ] as const)('ends, when %s, in a message naming the file', async (_, how) => {
    const stalling: typeof fetch = async (input, init) => {
      const name = new URL(String(input)).pathname.split('/').pop()!;
      if (name !== 'es_wordgraph.bin') return stubFetch()(input, init);
      // Never settles and ignores the abort signal, so the loader's own timer is the only thing
      // that can end the wait.
      if (how === 'answer') return new Promise<Response>(() => {});
      let sent = false;
      // the first bytes, then nothing at all
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          // A pull that stays pending keeps the stream open with nothing queued: the first read
          // gets ten bytes and the second hangs, which shows that the limit applies to each read
          // and not just to the answer.
          if (sent) return new Promise<void>(() => {});
          sent = true;
          controller.enqueue(graph.subarray(0, 10));
          return undefined;
        },
      });
      return new Response(stream, { headers: { 'Content-Type': 'text/javascript' } });
    };
    // 50 ms keeps the test quick; the message rounds to whole seconds, and 0.05 rounds to the "0
    // s" expected below.
    const result = await loadPackInBrowser('es', undefined, { baseUrl, fetch: stalling, stallMs: 50 });
    expect(result).toEqual({ ok: false, error: { file: 'lang/es_wordgraph.bin', message: 'the download stalled: nothing arrived for 0 s' } });
  });
});
