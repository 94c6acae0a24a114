// Vite glue for the static site. The game fetches its language packs at run time and the
// screen refers to pictures by address, so lang/, pics/ and css/ must exist beside the pages
// as they are, not as bundled modules:
// - in the dev server, files under lang/ are sent untouched (Vite would otherwise treat the
//   .js pack files as modules and transform them), with their Content-Length so the page can
//   show loading progress;
// - in the build, the folders are copied into the output next to the pages;
// - the host page's script policy gains the tracker's origin when a deployment sets one.

import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { hostConfig, scriptPolicy } from '../src/host-config.ts';

export interface SiteOptions {
  /** folders copied as they are into the build output */
  copy: readonly string[];
  /** folders the dev server sends untouched */
  raw: readonly string[];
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
    transformIndexHtml(html, ctx) {
      // Only the host page runs the tracker; the game page keeps the site's own scripts only.
      if (resolve(ctx.filename) !== resolve(config.root, 'index.html')) return html;
      const policy = scriptPolicy(hostConfig(config.env));
      return html.replace(
        /(<meta http-equiv="Content-Security-Policy" content=")script-src 'self'(")/,
        (_m, a: string, b: string) => a + policy + b,
      );
    },
    writeBundle() {
      const out = resolve(config.root, config.build.outDir);
      for (const dir of options.copy) {
        const from = resolve(config.root, dir);
        if (existsSync(from)) cpSync(from, resolve(out, dir), { recursive: true });
      }
    },
  };
}
