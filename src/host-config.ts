// Deployment settings of the host page. Empty by default, and then the host page asks nothing
// of any other site. They are build-time settings (Vite env variables), so a deployment sets
// them in .env.production or the environment of `npm run build`.

export interface HostConfig {
  analyticsId: string;
  analyticsUrl: string;
  webfontUrl: string;
}

export function hostConfig(env: Partial<Record<string, string | undefined>>): HostConfig {
  const analyticsId = (env['VITE_ANALYTICS_ID'] ?? '').trim();
  const url = (env['VITE_ANALYTICS_URL'] ?? '').trim();
  const analyticsUrl =
    analyticsId === '' ? '' : url || `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(analyticsId)}`;
  return { analyticsId, analyticsUrl, webfontUrl: (env['VITE_WEBFONT_URL'] ?? '').trim() };
}

const originOf = (url: string): string => {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** The pages' script policy: our own scripts, plus the tracker's origin when one is set. */
export function scriptPolicy(config: HostConfig): string {
  const origin = originOf(config.analyticsUrl);
  return origin ? `script-src 'self' ${origin}` : "script-src 'self'";
}

/**
 * The whole policy of a page: everything from the site itself, no plug-ins, no <base>; the
 * host page also lets the tracker (its script, its beacons and pixels) and the display font
 * (its style sheet, and font files from any https address, where such services keep them).
 */
export function pagePolicy(config: HostConfig, host: boolean): string {
  const tracker = host ? originOf(config.analyticsUrl) : '';
  const font = host ? originOf(config.webfontUrl) : '';
  const plus = (...extra: string[]): string => ["'self'", ...extra.filter(Boolean)].join(' ');
  return [
    `default-src 'self'`,
    host ? scriptPolicy(config) : "script-src 'self'",
    `style-src ${plus(font)}`,
    `font-src ${plus(font ? 'https:' : '')}`,
    `img-src ${plus('data:', tracker)}`,
    `connect-src ${plus(tracker)}`,
    `worker-src 'self'`,
    `frame-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
  ].join('; ');
}
