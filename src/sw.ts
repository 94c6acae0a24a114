// The service worker: the whole site from the cache, so a second visit needs no network and
// the game plays offline. Built by vite-plugin-pwa, which writes the list of the build's files,
// each with a revision, into self.__WB_MANIFEST.
//
// - Pages, scripts, styles and pictures are precached when the worker is installed; the packs
//   are large and most people open one of them, so each pack file is cached by a route of its
//   own the first time it is fetched (from the page or from a worker of it).
// - A pack response is kept only when it is a script or a word graph, as asked: a "200 OK" error page of a
//   server or a proxy is passed on (and refused by the loader) but never kept. A file the
//   loader refuses all the same is forgotten when the page says so, so a reload asks again.
//   Those entries are keyed by the revision of this build, so an old copy is never served to
//   new code, and activation drops the copies this build does not list.
// - A new version installs beside the old one and waits: a page keeps being served by the
//   version that served its first file, and the new one takes over once the old pages are gone
//   or when a page that has not been played yet asks it to (see offline.ts).
// - Precache downloads revalidate with the server instead of bypassing the browser's cache:
//   on the first visit the page has just fetched the same files, and a server that answers
//   with 304 saves sending the packs twice.

import { cacheNames, clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isPackFile } from './packs/pack-file.ts';

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (ev: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent<unknown>) => void): void;
}

declare const self: WorkerScope & { readonly __WB_MANIFEST: ManifestEntry[] };
const sw = self;

/** Pack files, fetched on first use rather than at install: every language's. */
const ON_DEMAND = /(^|\/)lang\/[a-z]{2}_[a-z]+\.(js|bin)$/;
const PACK_CACHE = `${cacheNames.prefix}-packs-${cacheNames.suffix}`.replace(/-$/, '');

const manifest = self.__WB_MANIFEST;
const onDemand = new Map<string, string>();
const precached: ManifestEntry[] = [];
for (const e of manifest) {
  if (ON_DEMAND.test(e.url)) onDemand.set(new URL(e.url, sw.location.href).href, e.revision ?? '');
  else precached.push(e);
}

addPlugins([
  {
    requestWillFetch: async ({ request }) => (request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request),
  },
]);
// Query parameters choose the pack and the speed; every one of them is the same page.
precacheAndRoute(precached, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

/** The cache key of an on-demand pack file in this build, or null for any other address. */
function packKey(url: string): string | null {
  const u = new URL(url);
  u.search = '';
  const rev = onDemand.get(u.href);
  return rev === undefined ? null : `${u.href}?rev=${rev}`;
}

registerRoute(
  ({ url }) => packKey(url.href) !== null,
  new CacheFirst({
    cacheName: PACK_CACHE,
    plugins: [
      { cacheKeyWillBeUsed: async ({ request }) => packKey(request.url) ?? request.url },
      { cacheWillUpdate: async ({ response }) => ((await isPackFile(response)) ? response : null) },
    ],
  }),
);

/** The cache keys of this build's on-demand pack files: activation keeps these and drops the rest. */
const wanted = new Set([...onDemand.keys()].map((u) => packKey(u)));

sw.addEventListener('activate', (ev) => {
  ev.waitUntil(
    caches.open(PACK_CACHE).then(async (cache) => {
      for (const req of await cache.keys()) if (!wanted.has(req.url)) await cache.delete(req);
    }),
  );
});

sw.addEventListener('message', (ev) => {
  const data = ev.data as { type?: unknown; url?: unknown } | null;
  if (data && data.type === 'SKIP_WAITING') void sw.skipWaiting();
  // a pack file the loader refused: the kept copy goes, and the next load asks the server
  if (data && data.type === 'FORGET_PACK_FILE' && typeof data.url === 'string') {
    const key = packKey(data.url);
    if (key) void caches.open(PACK_CACHE).then((cache) => cache.delete(key));
  }
});

// A page that loaded before the first worker existed is taken over at once: nothing older can
// be serving it. A later version only ever activates through the waiting above.
clientsClaim();
