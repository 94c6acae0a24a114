// A small static file server for the browser tests: serves the built site on 127.0.0.1 at a
// free port, as any plain web server would (Content-Type, Content-Length, 404, no listing).
// A test can slow chosen files down to watch the page while they load, switch the folder it
// serves (a new version of the site), have it send the build's precompressed copies (.br, .gz)
// as nginx's brotli_static / gzip_static do, and have it send validators (ETag, answered with
// 304) instead of forbidding any caching.

import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface ServeOptions {
  /** send name.br or name.gz in place of name when the browser accepts it and the copy exists */
  precompressed?: boolean;
  /** the encodings offered, in order of preference; brotli, then gzip by default */
  encodings?: readonly ('br' | 'gzip')[];
  /** "no-store" (the default): nothing cached; "revalidate": ETag and no-cache, 304 when unchanged */
  caching?: 'no-store' | 'revalidate';
  /** told of every answer: the path asked, the status and the bytes of body sent */
  onSent?: (path: string, status: number, bytes: number) => void;
  /** an answer of the test's own in place of the file (a server's error page, say); undefined serves the file */
  respond?: (path: string) => { status: number; type: string; body: string } | undefined;
}

function pickEncoding(file: string, accept: string, offered: readonly ('br' | 'gzip')[]): { file: string; encoding: string | null } {
  const accepted = new Set(
    accept
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([, q]) => q === undefined || Number(q) > 0)
      .map(([name]) => (name ?? '').toLowerCase()),
  );
  const accepts = (name: string): boolean => accepted.has(name);
  for (const name of offered) {
    const ext = name === 'br' ? '.br' : '.gz';
    if (!accepts(name)) continue;
    try {
      if (statSync(file + ext).isFile()) return { file: file + ext, encoding: name };
    } catch {
      // no such copy
    }
  }
  return { file, encoding: null };
}

export interface Throttle {
  /** bytes per piece */
  chunk: number;
  /** pause after each piece, in ms */
  pause: number;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function serveStatic(
  root: string | (() => string),
  throttle: (path: string) => Throttle | undefined = () => undefined,
  options: ServeOptions = {},
): Promise<StaticServer> {
  const rootNow = typeof root === 'string' ? () => root : root;
  const server: Server = createServer((req, res) => {
    const base = resolve(rootNow());
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const own = options.respond?.(path);
    if (own) {
      res.writeHead(own.status, { 'Content-Type': own.type, 'Cache-Control': 'no-store' }).end(own.body);
      options.onSent?.(path, own.status, own.body.length);
      return;
    }
    const file = resolve(base, `.${path}`);
    let size: number;
    let mtime: number;
    try {
      if (!file.startsWith(base + sep)) throw new Error('outside');
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
      mtime = st.mtimeMs;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const sent = options.precompressed ? pickEncoding(file, String(req.headers['accept-encoding'] ?? ''), options.encodings ?? ['br', 'gzip']) : { file, encoding: null };
    if (sent.file !== file) size = statSync(sent.file).size;
    const headers: Record<string, string> = { 'Content-Type': type, 'Content-Length': String(size) };
    if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
    if (options.precompressed) headers['Vary'] = 'Accept-Encoding';
    if (options.caching === 'revalidate') {
      const etag = `"${size.toString(16)}-${Math.floor(mtime).toString(16)}${sent.encoding ? '-' + sent.encoding : ''}"`;
      headers['ETag'] = etag;
      headers['Cache-Control'] = 'no-cache';
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag, 'Cache-Control': 'no-cache' }).end();
        options.onSent?.(path, 304, 0);
        return;
      }
    } else {
      headers['Cache-Control'] = 'no-store';
    }
    res.writeHead(200, headers);
    if (req.method !== 'HEAD') options.onSent?.(path, 200, size);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const slow = throttle(path);
    if (!slow) {
      createReadStream(sent.file).pipe(res);
      return;
    }
    const stream = createReadStream(sent.file, { highWaterMark: slow.chunk });
    stream.on('data', (piece) => {
      res.write(piece);
      stream.pause();
      setTimeout(() => stream.resume(), slow.pause);
    });
    stream.on('end', () => res.end());
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
