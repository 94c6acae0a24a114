/*
 * Runs isPackFile over responses built in memory, one per row, and checks both the verdict and
 * that the response's own body is left unread by the check.
 */
import { describe, expect, test } from 'vitest';
import { isPackFile } from './pack-file.ts';

/**
 * The defaults describe a good script answer, so a row spells out just what makes it differ.
 */
const res = (body: string, status = 200, type = 'text/javascript; charset=utf-8'): Response => new Response(body, { status, headers: { 'content-type': type } });

describe('a pack file response worth keeping', () => {
  test.each([
    ['a pack file', res('// letters\nvar g_letters = [];'), true],
    ['a pack file served without a type', new Response('var g_letters = [];', { status: 200 }), true],
    ['an error page sent as 200', res('<!doctype html><p>Try again later</p>', 200, 'text/html'), false],
    ['an error page sent as a script', res('  <html><body>Proxy error</body></html>'), false],
    ['an empty answer', res(''), false],
    ['a 404', res('var g_letters = [];', 404), false],
    ['a partial answer', res('var g_letters = [];', 206), false],
  ])('%s: %s', async (_, response, kept) => {
    expect(await isPackFile(response)).toBe(kept);
    // the response itself can still be read by whoever gets it
    expect(response.bodyUsed).toBe(false);
  });
});
