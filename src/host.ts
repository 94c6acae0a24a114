// The host page's own script: the optional outside web font and the optional page-view tracker.
// Both are deployment settings, empty by default; neither touches the game in the frame, and a
// tracker that fails to load is ignored.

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
