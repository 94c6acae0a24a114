/*
 * Runs query strings through readPageParams and compares the whole result, so each row also pins
 * the default of the parameter it leaves out.
 */
import { describe, expect, test } from 'vitest';
import { readPageParams } from './page-params.ts';

describe('readPageParams', () => {
  // Positive finite speeds are clamped, so 0.001 gives 0.25 and 5000 gives 100. Zero, negative,
  // infinite and unreadable ones fall back to 1 instead of the nearest bound; an empty value
  // counts as zero because Number('') is 0.
  test.each([
    { name: 'no parameters', search: '', lang: 'en', speed: 1 },
    { name: 'Spanish, fast', search: '?lang=es&speed=20', lang: 'es', speed: 20 },
    { name: 'Russian, upper case', search: '?lang=RU', lang: 'ru', speed: 1 },
    { name: 'unknown language', search: '?lang=de', lang: 'en', speed: 1 },
    { name: 'fractional speed', search: '?speed=0.5', lang: 'en', speed: 0.5 },
    { name: 'zero speed', search: '?speed=0', lang: 'en', speed: 1 },
    { name: 'negative speed', search: '?speed=-3', lang: 'en', speed: 1 },
    { name: 'empty speed', search: '?speed=', lang: 'en', speed: 1 },
    { name: 'not a number', search: '?speed=fast', lang: 'en', speed: 1 },
    { name: 'infinite speed', search: '?speed=Infinity', lang: 'en', speed: 1 },
    { name: 'a speed that would freeze the tiles', search: '?speed=0.001', lang: 'en', speed: 0.25 },
    { name: 'a speed past the bound', search: '?speed=5000', lang: 'en', speed: 100 },
  ])('$name', ({ search, lang, speed }) => {
    expect(readPageParams(search)).toEqual({ lang, speed });
  });
});
