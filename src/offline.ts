// Registers the service worker (src/sw.ts) that keeps the site in the browser's cache, for the
// host page and the game page alike; the built site only, since the dev server serves sources.
//
// The worker is registered once the game screen stands (or at once on the host page), so its
// downloads never compete with the page's own loading of the pack. When a new version of the
// site has been installed while an old one serves this page, the page switches to it only if
// nothing has been played yet, by reloading; a game in progress keeps its version, and the new
// one is used from the next visit on.
//
// On the very first visit the page has loaded its pack before any worker existed. The pack is
// fetched again once the worker serves the page, through it, so that it is kept from this first
// use (from the browser's own cache where the server allows, else from the server once more).
// No other pack is downloaded.

import { Workbox } from 'workbox-window';
import { packFiles } from './packs/pack.ts';
import { readPageParams } from './page-params.ts';

/** The site's root: this module lies one folder below it, in the build and in the sources. */
const ROOT = new URL(/* @vite-ignore */ '../', import.meta.url);

/** Nothing played yet on this page, nor in the game page its frame shows (the host page). */
function untouched(doc: Document): boolean {
  if (doc.querySelector('#history .hblock, #board .drag')) return false;
  for (const frame of doc.querySelectorAll('iframe')) {
    const inner = frame.contentDocument; // null for a frame of another site
    if (inner && !untouched(inner)) return false;
  }
  return true;
}

function whenScreenStands(doc: Document, then: () => void): void {
  const uidiv = doc.getElementById('uidiv');
  if (!uidiv || doc.getElementById('c7_7')) return then();
  const watch = new MutationObserver(() => {
    // The board, or the loading view's message in its place: either way the loading is over.
    if (doc.getElementById('c7_7') || doc.getElementById('loaderror')) {
      watch.disconnect();
      then();
    }
  });
  watch.observe(uidiv, { childList: true, subtree: true });
}

/** Fetches the page's pack through the worker that now serves the page, which keeps it. */
async function keepPack(doc: Document): Promise<void> {
  if (!doc.getElementById('uidiv')) return; // the host page loads no pack
  const { lang } = readPageParams(location.search);
  for (const name of [...packFiles(lang), `${lang}_leaves.js`]) {
    const r = await fetch(new URL(`lang/${name}`, ROOT), { cache: 'no-cache' });
    await r.arrayBuffer();
  }
}

export function registerOffline(doc: Document = document): void {
  if (!('serviceWorker' in navigator)) return;
  const firstVisit = navigator.serviceWorker.controller === null;
  if (firstVisit) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        keepPack(doc).catch((e: unknown) => console.warn('pack not kept for offline play:', e));
      },
      { once: true },
    );
  }
  const wb = new Workbox(new URL('sw.js', ROOT).href, { scope: ROOT.pathname });
  wb.addEventListener('waiting', () => {
    if (!untouched(doc)) return;
    wb.addEventListener('controlling', () => location.reload());
    wb.messageSkipWaiting();
  });
  whenScreenStands(doc, () => {
    wb.register().catch((e: unknown) => console.warn('offline copy unavailable:', e));
  });
}

// The dev server (the only place with hot updates) serves sources and has no worker to register.
if (!import.meta.hot) registerOffline();
