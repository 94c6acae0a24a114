import { describe, expect, test } from 'vitest';
import { hostConfig, scriptPolicy } from './host-config.ts';

describe('host page settings', () => {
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
