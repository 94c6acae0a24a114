/*
 * Checks how env values become the host page's addresses, and how those addresses become
 * Content-Security-Policy text. Each table case sends one env object through hostConfig and its
 * result on to scriptPolicy; the last test compares pagePolicy with its host flag off and on.
 */
import { describe, expect, test } from 'vitest';
import { hostConfig, pagePolicy, scriptPolicy } from './host-config.ts';

describe('host page settings', () => {
  // A blank account empties analyticsUrl even when a library address is set. The & in 'G-AB&C'
  // becomes %26, or it would start another query parameter. Only the origin reaches the policy:
  // port 8443 stays, /t.js goes, and 'not a url' adds nothing because parsing it throws.
  test.each([
    { name: 'nothing set', env: {}, analyticsUrl: '', webfontUrl: '', policy: "script-src 'self'" },
    { name: 'blank values', env: { VITE_ANALYTICS_ID: '  ', VITE_WEBFONT_URL: ' ' }, analyticsUrl: '', webfontUrl: '', policy: "script-src 'self'" },
    {
      name: 'a library address without an account',
      env: { VITE_ANALYTICS_URL: 'https://stats.example.com/t.js' },
      analyticsUrl: '',
      webfontUrl: '',
      policy: "script-src 'self'",
    },
    {
      name: 'an account only',
      env: { VITE_ANALYTICS_ID: 'G-AB&C' },
      analyticsUrl: 'https://www.googletagmanager.com/gtag/js?id=G-AB%26C',
      webfontUrl: '',
      policy: "script-src 'self' https://www.googletagmanager.com",
    },
    {
      name: 'an account and its library',
      env: { VITE_ANALYTICS_ID: 'X1', VITE_ANALYTICS_URL: 'https://stats.example.com:8443/t.js', VITE_WEBFONT_URL: 'https://f.example.com/x.css' },
      analyticsUrl: 'https://stats.example.com:8443/t.js',
      webfontUrl: 'https://f.example.com/x.css',
      policy: "script-src 'self' https://stats.example.com:8443",
    },
    {
      name: 'a library address that is not a URL',
      env: { VITE_ANALYTICS_ID: 'X1', VITE_ANALYTICS_URL: 'not a url' },
      analyticsUrl: 'not a url',
      webfontUrl: '',
      policy: "script-src 'self'",
    },
  ])('$name', ({ env, analyticsUrl, webfontUrl, policy }) => {
    const c = hostConfig(env);
    expect({ analyticsUrl: c.analyticsUrl, webfontUrl: c.webfontUrl }).toEqual({ analyticsUrl, webfontUrl });
    expect(scriptPolicy(c)).toBe(policy);
  });
});

describe('the pages\' whole policy', () => {
  test('the game page keeps to the site; the host page adds the tracker and the font where set', () => {
    const none = hostConfig({});
    const set = hostConfig({ VITE_ANALYTICS_ID: 'X1', VITE_ANALYTICS_URL: 'https://stats.example.com/t.js', VITE_WEBFONT_URL: 'https://f.example.com/x.css' });
    const game = pagePolicy(set, false);
    // toContain matches substrings, so a longer source list would pass here too; the next check
    // rules out both configured sites.
    for (const part of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'", "worker-src 'self'"]) expect(game).toContain(part);
    expect(game).not.toContain('example.com');
    // Without addresses both origins are empty, so the flag must not change a character.
    expect(pagePolicy(none, true)).toBe(pagePolicy(none, false));
    const host = pagePolicy(set, true);
    expect(host).toContain("script-src 'self' https://stats.example.com");
    expect(host).toContain("style-src 'self' https://f.example.com");
    expect(host).toContain("connect-src 'self' https://stats.example.com");
    // The bare https: scheme admits font files from any https host, but appears only when the
    // style sheet's address yields an origin.
    expect(host).toContain("font-src 'self' https:");
  });
});
