// Vite glue for the static site. The game fetches its language packs at run time and the
// screen refers to pictures by address, so lang/, pics/ and css/ must exist beside the pages
// as they are, not as bundled modules:
// - the dev server prints the game page's address beside its own;
// - in the dev server, files under lang/ are sent untouched (Vite would otherwise treat the
//   .js pack files as modules and transform them), with their Content-Length so the page can
//   show loading progress;
// - in the build, the folders are copied into the output next to the pages, the word lists
//   without their "g_wordmap" (the same words as their buckets, which the loader skips);
// - a pack without its word graph file (the game fetches the graph, not the word list) gets one
//   made from its word list, in the build and in the dev server;
// - the host page's script policy gains the tracker's origin when a deployment sets one;
// - after the build, every large text file of the output gets a gzip and a brotli copy beside
//   it (name.gz, name.br), for servers that send precompressed files. This is done here rather
//   than by a compression plugin because the largest files, the packs, are the ones this plugin
//   copies outside the bundle, which such plugins do not see. Brotli comes from node's zlib;
//   gzip too, except for files of a megabyte and more, which Zopfli (@gfx/zopfli, in worker
//   threads) packs into a gzip stream some 8 % smaller: the English pack's two large files come
//   to 3.95 MB instead of 4.35 MB, for servers and browsers that use gzip.

import { cpSync, createReadStream, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { availableParallelism } from 'node:os';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { hostConfig, pagePolicy } from '../src/host-config.ts';
import { withoutStatement } from '../src/packs/notation.ts';
import { WORD_GRAPH_SUFFIX, WORD_LIST_SUFFIX } from '../src/packs/pack.ts';
import { graphFileOfWordList } from '../src/packs/word-graph-build.ts';

export interface SiteOptions {
  /** folders copied as they are into the build output */
  copy: readonly string[];
  /** folders the dev server sends untouched */
  raw: readonly string[];
  /** write .gz and .br copies of the output's large text files; on by default */
  compress?: boolean;
}

/** Files worth compressing (the word graphs too): smaller ones fit in a packet or two either way. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|bin)$|-license$/;

const graphOfList = (list: string): string => list.slice(0, -WORD_LIST_SUFFIX.length) + WORD_GRAPH_SUFFIX;

/**
 * Readies a built site's pack folder: each word list goes without its "g_wordmap", and a pack
 * without its word graph file gets one made from its word list. Returns the graph files made.
 */
export function preparePackFolder(lang: string): string[] {
  const made: string[] = [];
  for (const f of readdirSync(lang).filter((n) => n.endsWith(WORD_LIST_SUFFIX))) {
    const text = readFileSync(join(lang, f), 'utf8');
    const graph = graphOfList(f);
    if (!existsSync(join(lang, graph))) {
      writeFileSync(join(lang, graph), graphFileOfWordList(text, f));
      made.push(graph);
    }
    const lean = withoutStatement(text, f, 'g_wordmap');
    if (lean !== null && lean !== text) writeFileSync(join(lang, f), lean);
  }
  return made;
}

/** Word graphs made in the dev server, by word list and its modification time. */
const made = new Map<string, { at: number; bytes: Uint8Array }>();
function madeGraph(list: string): Uint8Array {
  const at = statSync(list).mtimeMs;
  const known = made.get(list);
  if (known?.at === at) return known.bytes;
  const bytes = graphFileOfWordList(readFileSync(list, 'utf8'), list.slice(list.lastIndexOf(sep) + 1));
  made.set(list, { at, bytes });
  return bytes;
}
const MIN_SIZE = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** From this size on, gzip copies are made by Zopfli: slower, but the big files are the ones that matter. */
const ZOPFLI_FROM = 1024 * 1024;

// Runs in a worker thread: Zopfli is WebAssembly and blocks the thread it runs on. It is sent
// each file's name and bytes, and answers with the gzip stream.
const ZOPFLI_WORKER = `
const { parentPort } = require('node:worker_threads');
const { gzipAsync } = require(${JSON.stringify(import.meta.resolve('@gfx/zopfli').replace(/^file:\/\//, ''))});
parentPort.on('message', async ({ file, body }) => {
  try {
    const out = await gzipAsync(body, { numiterations: 1 });
    parentPort.postMessage({ file, out }, [out.buffer]);
  } catch (e) {
    parentPort.postMessage({ file, error: String(e) });
  }
});
`;

/**
 * Gzip copies of big files by Zopfli, a few worker threads at a time. Each worker gets a copy
 * of the file's bytes, its buffer transferred; the caller's buffers stay as they are.
 */
async function zopfliAll(files: ReadonlyMap<string, Uint8Array>): Promise<Map<string, Uint8Array>> {
  const done = new Map<string, Uint8Array>();
  const queue = [...files.keys()];
  const threads = Math.max(1, Math.min(4, availableParallelism() - 1, queue.length));
  await Promise.all(
    Array.from({ length: threads }, async () => {
      const worker = new Worker(ZOPFLI_WORKER, { eval: true });
      try {
        for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
          const asked = file;
          const reply = await new Promise<{ file: string; out?: Uint8Array; error?: string }>((ok, fail) => {
            worker.once('message', ok);
            worker.once('error', fail);
            const body = new Uint8Array(files.get(asked)!);
            worker.postMessage({ file: asked, body }, [body.buffer]);
          });
          if (reply.error !== undefined || !reply.out) throw new Error(`${asked}: ${reply.error ?? 'no output'}`);
          done.set(asked, reply.out);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return done;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/**
 * Writes name.gz (Zopfli from zopfliFrom bytes on, zlib level 9 below) and name.br (quality 11)
 * beside every compressible file of at least MIN_SIZE bytes under dir, unless the copy would
 * not be smaller. Returns the files written.
 */
export async function compressTree(dir: string, zopfliFrom = ZOPFLI_FROM): Promise<string[]> {
  const sized = filesUnder(dir)
    .filter((f) => COMPRESSIBLE.test(f))
    .map((file) => ({ file, size: statSync(file).size }))
    .filter((f) => f.size >= MIN_SIZE);
  const big = new Set(sized.filter((f) => f.size >= zopfliFrom).map((f) => f.file));
  const bodies = new Map(await Promise.all(sized.map(async ({ file }) => [file, await readFile(file)] as const)));
  const zopfli = zopfliAll(new Map([...big].map((file) => [file, bodies.get(file)!])));
  const written: string[] = [];
  await Promise.all(
    [...bodies].map(async ([file, body]) => {
      const gz = big.has(file) ? zopfli.then((m) => Buffer.from(m.get(file)!)) : gzipAsync(body, { level: 9 });
      const copies: [string, Promise<Buffer>][] = [
        ['.gz', gz],
        [
          '.br',
          brotliAsync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        ],
      ];
      for (const [ext, made] of copies) {
        const out = await made;
        if (out.length >= body.length) continue;
        await writeFile(file + ext, out);
        written.push(file + ext);
      }
    }),
  );
  return written.sort();
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

export function site(options: SiteOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quillboard-site',
    configResolved(c) {
      config = c;
    },
    configureServer(server) {
      // The address people want is the game page's; the server's root is the host page.
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        for (const url of server.resolvedUrls?.local ?? []) {
          config.logger.info(`  \u279c  Game:    ${new URL('src/game.html', url).href}  (?lang=es|ru, &speed=N)`);
        }
      };
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const dir = options.raw.find((d) => path.startsWith(`/${d}/`));
        if (!dir || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        const root = resolve(config.root, dir);
        const file = resolve(config.root, `.${path}`);
        if (file.startsWith(root + sep) && file.endsWith(WORD_GRAPH_SUFFIX) && !existsSync(file)) {
          // a pack without its word graph file (one dropped into lang/): made from its word list
          const list = file.slice(0, -WORD_GRAPH_SUFFIX.length) + WORD_LIST_SUFFIX;
          if (existsSync(list)) {
            let bytes: Uint8Array;
            try {
              bytes = madeGraph(list);
            } catch (e) {
              res.statusCode = 500;
              return res.end(e instanceof Error ? e.message : String(e));
            }
            res.setHeader('Content-Type', 'application/octet-stream');
            res.setHeader('Content-Length', String(bytes.length));
            res.setHeader('Cache-Control', 'no-cache');
            return res.end(req.method === 'HEAD' ? undefined : bytes);
          }
        }
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
          // A pack file that is not there is a 404, as on any static server, not the page.
          res.statusCode = 404;
          return res.end('Not Found');
        }
        const ext = file.slice(file.lastIndexOf('.'));
        res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
        res.setHeader('Content-Length', String(statSync(file).size));
        res.setHeader('Cache-Control', 'no-cache');
        if (req.method === 'HEAD') return res.end();
        createReadStream(file).pipe(res);
      });
    },
    transformIndexHtml: {
      handler(html, ctx) {
        // Only the host page runs the tracker and the display font; the game page keeps to the site.
        const host = resolve(ctx.filename) === resolve(config.root, 'index.html');
        const policy = pagePolicy(hostConfig(config.env), host);
        return html.replace(
          /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
          (_m, a: string, b: string) => a + policy + b,
        );
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // the game's licence and the notices of the libraries bundled into the site's scripts
        this.emitFile({ type: 'asset', fileName: 'LICENSE.txt', source: readFileSync(resolve(config.root, 'LICENSE'), 'utf8') });
        this.emitFile({ type: 'asset', fileName: 'THIRD-PARTY-NOTICES.txt', source: notices(config.root) });
        // The web app manifest lies at the site's root, but its link is written as "./" into
        // every page: make it relative to the page's own folder (src/game.html: "../").
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string') continue;
          const up = '../'.repeat(file.fileName.split('/').length - 1) || './';
          file.source = file.source.replace(/(<link rel="manifest" href=")\.\/([^"]+")/, (_m, a: string, b: string) => a + up + b);
        }
      },
    },
    writeBundle() {
      const out = resolve(config.root, config.build.outDir);
      for (const dir of options.copy) {
        const from = resolve(config.root, dir);
        if (existsSync(from)) cpSync(from, resolve(out, dir), { recursive: true });
      }
      // the word lists' "g_wordmap" repeats their buckets and the loader skips it: not sent;
      // a pack without its word graph file (one dropped into lang/) gets one made here
      const lang = resolve(out, 'lang');
      if (existsSync(lang)) for (const made of preparePackFolder(lang)) config.logger.info(`made the word graph ${made}`);
    },
    closeBundle: {
      // After every other plugin has written its files (the service worker among them).
      order: 'post',
      sequential: true,
      async handler() {
        if (config.command !== 'build' || options.compress === false) return;
        const out = resolve(config.root, config.build.outDir);
        const written = await compressTree(out);
        config.logger.info(`compressed copies: ${written.length} files (.gz, .br)`);
      },
    },
  };
}

/** The libraries whose code the site's scripts carry (the page's and the service worker's). */
const BUNDLED = ['idb', 'workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies', 'workbox-window'];

/** Each bundled library's name, version and licence text, as its package ships them. */
function notices(root: string): string {
  const parts = ['Quillboard Solitaire 2 bundles the following libraries into its scripts.\n'];
  for (const name of BUNDLED) {
    const dir = resolve(root, 'node_modules', name);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string; license?: string };
    const file = readdirSync(dir).find((f) => /^licen[cs]e/iu.test(f));
    const text = file ? readFileSync(join(dir, file), 'utf8').trim() : `(${pkg.license ?? 'no licence file'})`;
    parts.push(`${'-'.repeat(72)}\n${name} ${pkg.version} (${pkg.license ?? 'see below'})\n\n${text}\n`);
  }
  return parts.join('\n');
}
