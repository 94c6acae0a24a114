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

/** The pages' script policy: our own scripts, plus the tracker's origin when one is set. */
export function scriptPolicy(config: HostConfig): string {
  let origin = '';
  if (config.analyticsUrl) {
    try {
      origin = new URL(config.analyticsUrl).origin;
    } catch {
      origin = '';
    }
  }
  return origin ? `script-src 'self' ${origin}` : "script-src 'self'";
}
