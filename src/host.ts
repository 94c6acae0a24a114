// The host page's own script: the optional outside web font and the optional page-view tracker,
// both deployment settings, empty by default (neither touches the game in the frame, and a
// tracker that fails to load is ignored); and the move to the game page itself on screens where
// the game stands in one column that scrolls, which a frame without scroll bars would cut off.

import { hostConfig } from './host-config.ts';

const config = hostConfig(import.meta.env);

if (config.webfontUrl) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = config.webfontUrl;
  document.head.append(link);
}

interface TrackerWindow {
  dataLayer?: unknown[];
}

if (config.analyticsId) {
  try {
    const w = window as unknown as TrackerWindow;
    const layer = (w.dataLayer ??= []);
    // gtag.js takes its commands only as arguments objects pushed onto dataLayer, not arrays.
    function gtag(..._args: unknown[]): void {
      // eslint-disable-next-line prefer-rest-params
      layer.push(arguments);
    }
    gtag('js', new Date());
    gtag('config', config.analyticsId);
    const script = document.createElement('script');
    script.async = true;
    script.src = config.analyticsUrl;
    script.addEventListener('error', () => {});
    document.head.append(script);
  } catch {
    // The page view is optional; the game is unaffected.
  }
}

/** Window shapes where the game page lays itself out in one scrolling column (css/layout.css). */
const SINGLE_COLUMN = '(orientation: portrait), (orientation: landscape) and (max-height: 540px)';

const frame = document.getElementById('gameframe');
if (frame instanceof HTMLIFrameElement) {
  const column = window.matchMedia(SINGLE_COLUMN);
  // The game page with the host page's parameters (lang, speed), at every size.
  const target = new URL(frame.getAttribute('src') ?? 'src/game.html', location.href);
  target.search = location.search;
  if (column.matches) {
    // At load: the game page at full size.
    location.replace(target.href);
  } else {
    if (location.search !== '') frame.src = target.href;
    // The window may change shape later, with a game under way: then the frame lets the
    // column scroll rather than cut it off.
    const fit = (): void => frame.setAttribute('scrolling', column.matches ? 'auto' : 'no');
    column.addEventListener('change', fit);
  }
}
