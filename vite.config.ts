import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import { site } from './tools/vite-plugin-site.ts';

export default defineConfig({
  base: './',
  // Two pages, no client-side routes: a missing file is a 404 in the dev server too.
  appType: 'mpa',
  plugins: [site({ copy: ['lang', 'pics', 'css'], raw: ['lang'] })],
  build: {
    outDir: 'dist',
    // Style sheets stay files: the pages' policy may one day restrict styles to the site too.
    assetsInlineLimit: (file) => (file.endsWith('.css') ? false : undefined),
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        game: resolve(import.meta.dirname, 'src/game.html'),
      },
    },
  },
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        // Browser tests against the built site; the global setup builds it when stale and
        // serves it on 127.0.0.1.
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 120000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
