// Vite glue for the static site. The game fetches its language packs at run time and the
// screen refers to pictures by address, so lang/, pics/ and css/ must exist beside the pages
// as they are, not as bundled modules:
// - in the dev server, files under lang/ are sent untouched (Vite would otherwise treat the
//   .js pack files as modules and transform them), with their Content-Length so the page can
//   show loading progress;
// - in the build, the folders are copied into the output next to the pages;
// - the host page's script policy gains the tracker's origin when a deployment sets one;
// - after the build, every large text file of the output gets a gzip and a brotli copy beside
//   it (name.gz, name.br), for servers that send precompressed files. This is done here rather
//   than by a compression plugin because the largest files, the packs, are the ones this plugin
//   copies outside the bundle, which such plugins do not see; node's zlib does both formats.

import { cpSync, createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { hostConfig, scriptPolicy } from '../src/host-config.ts';

export interface SiteOptions {
  /** folders copied as they are into the build output */
  copy: readonly string[];
  /** folders the dev server sends untouched */
  raw: readonly string[];
  /** write .gz and .br copies of the output's large text files; on by default */
  compress?: boolean;
}

/** Text files worth compressing: smaller ones fit in a packet or two either way. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt)$|-license$/;
const MIN_SIZE = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/**
 * Writes name.gz (level 9) and name.br (quality 11) beside every compressible file of at least
 * MIN_SIZE bytes under dir, unless the copy would not be smaller. Returns the files written.
 */
export async function compressTree(dir: string): Promise<string[]> {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_SIZE);
  const written: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const copies: [string, Promise<Buffer>][] = [
        ['.gz', gzipAsync(body, { level: 9 })],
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
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const dir = options.raw.find((d) => path.startsWith(`/${d}/`));
        if (!dir || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        const root = resolve(config.root, dir);
        const file = resolve(config.root, `.${path}`);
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
        // Only the host page runs the tracker; the game page keeps the site's own scripts only.
        if (resolve(ctx.filename) !== resolve(config.root, 'index.html')) return html;
        const policy = scriptPolicy(hostConfig(config.env));
        return html.replace(
          /(<meta http-equiv="Content-Security-Policy" content=")script-src 'self'(")/,
          (_m, a: string, b: string) => a + policy + b,
        );
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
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
