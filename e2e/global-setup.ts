// Once per test run: build the site when dist/ is missing or older than its sources, then
// serve it for every browser test file.

import type { TestProject } from 'vitest/node';
import { DIST, ensureBuilt } from './site.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

export { DIST };

declare module 'vitest' {
  export interface ProvidedContext {
    siteUrl: string;
  }
}

let server: StaticServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const started = Date.now();
  if (await ensureBuilt()) console.log(`e2e: built the site in ${Date.now() - started} ms`);
  server = await serveStatic(DIST);
  project.provide('siteUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
