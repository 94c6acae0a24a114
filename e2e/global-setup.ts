// Once per test run: build the site into a folder of this run and serve it on 127.0.0.1 for
// every browser test file.

import type { TestProject } from 'vitest/node';
import { buildPrivateSite } from './site.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    siteUrl: string;
    /** the folder of the built site, for tests that serve it their own way */
    siteDir: string;
  }
}

let server: StaticServer | undefined;
let site: { dir: string; remove(): void } | undefined;

export async function setup(project: TestProject): Promise<void> {
  const started = Date.now();
  site = await buildPrivateSite();
  console.log(`e2e: built the site in ${Date.now() - started} ms`);
  server = await serveStatic(site.dir);
  project.provide('siteUrl', server.url);
  project.provide('siteDir', site.dir);
}

export async function teardown(): Promise<void> {
  await server?.close();
  site?.remove();
}
