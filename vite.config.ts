import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { site } from './tools/vite-plugin-site.ts';
import { THEME } from './tools/make-pics.ts';

const NAME = 'Quillboard Solitaire 2';

export default defineConfig({
  base: './',
  // Two pages, no client-side routes: a missing file is a 404 in the dev server too.
  appType: 'mpa',
  plugins: [
    // SITE_COMPRESS=0 skips the .gz/.br copies (the browser tests' builds do not need them).
    site({ copy: ['lang', 'pics', 'css'], raw: ['lang'], compress: process.env['SITE_COMPRESS'] !== '0' }),
    // The installable, offline site: the manifest, and the service worker src/sw.ts with the
    // list of the build's files. The pages register the worker themselves (src/offline.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        name: NAME,
        short_name: 'Quillboard',
        description: 'A crossword tile game against the computer.',
        lang: 'en',
        start_url: 'src/game.html',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#f7f4ea',
        theme_color: THEME,
        icons: [
          { src: 'pics/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'pics/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'pics/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Every file of the site; the worker itself caches each pack's files on first use.
        globPatterns: ['**/*.{html,js,css,png,webmanifest,bin}'],
        globIgnores: ['**/*.gz', '**/*.br', 'sw.js'],
        // The word lists are large (Spanish 16.6 MB); the default limit is 2 MB.
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        // Vite's hashed names change with their content: no revision needed.
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
  ],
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
    // Limits for a busy machine (loading a pack and whole searches take seconds there); no
    // test asserts a time.
    testTimeout: 60000,
    hookTimeout: 60000,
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
