// Building the site for the browser tests and the screenshot: into a folder of their own, or
// into dist/ when it is missing or older than any of its sources.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.built');
const LOCK = join(ROOT, 'node_modules', '.e2e-build-lock');
const SOURCES = ['index.html', 'src', 'css', 'pics', 'lang', 'stylesheets', 'vite.config.ts', 'tools/vite-plugin-site.ts', 'tools/make-pics.ts', 'package.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

export function isStale(): boolean {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.some((s) => newest(join(ROOT, s)) > built);
}

/** Several developers may run the tests at once in one tree: build under a lock. */
async function withLock<T>(fn: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 120_000) rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`could not take ${LOCK}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

export interface BuildOptions {
  /** write the .gz/.br copies, as `npm run build` does; off by default, they take half a minute */
  compress?: boolean;
  /** plugins added to the site's own, e.g. to make a build that differs from another */
  plugins?: Plugin[];
}

/** Builds the site into outDir, as `npm run build` builds dist/. */
export async function buildSite(outDir: string, options: BuildOptions = {}): Promise<void> {
  const { build } = await import('vite');
  const before = process.env['SITE_COMPRESS'];
  process.env['SITE_COMPRESS'] = options.compress ? '1' : '0';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      plugins: options.plugins ?? [],
    });
  } finally {
    if (before === undefined) delete process.env['SITE_COMPRESS'];
    else process.env['SITE_COMPRESS'] = before;
  }
}

/** Builds the site into dist/ unless it is up to date; returns whether it built. */
export async function ensureBuilt(options: BuildOptions = {}): Promise<boolean> {
  return withLock(async () => {
    if (!isStale() && (!options.compress || existsSync(join(DIST, 'lang', 'en_wordlist.js.gz')))) return false;
    await buildSite(DIST, options);
    writeFileSync(STAMP, new Date().toISOString() + '\n');
    return true;
  });
}

/**
 * A fresh build in a folder of this run. Several developers run the tests at once in one tree
 * while they edit it; a build of their own keeps one run from rebuilding under another.
 */
export async function buildPrivateSite(options: BuildOptions = {}): Promise<{ dir: string; remove(): void }> {
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  // Left behind by runs that were stopped before their teardown.
  for (const name of readdirSync(cache)) {
    const old = join(cache, name);
    if (name.startsWith('e2e-site-') && Date.now() - statSync(old).mtimeMs > 3_600_000) rmSync(old, { recursive: true, force: true });
  }
  const dir = mkdtempSync(join(cache, 'e2e-site-'));
  await buildSite(dir, options);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
