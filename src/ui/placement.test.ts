/*
 * Checks the rules of tile placement that need no screen: taking letters off a rack string,
 * keeping the plays in a Map keyed by cell id, and laying out the joker's letters. Plays go in
 * through putPlay and come out through placementRecords, with the Map's insertion order deciding
 * the order of the records. The letter tests run on real language packs, so they also depend on
 * the packs' letter tables.
 */
import { describe, expect, test } from 'vitest';
import type { Holding } from '../engine/board-interface.ts';
import { uiPack } from '../../test/ui-pack.ts';
import { parseCellId, removeFromRack } from '../engine/board-interface.ts';
import { gridRows, jokerLetters, placementRecords, putPlay } from './placement.ts';

describe('removeFromRack', () => {
  // Each letter of less removes at most one copy. In the first case the first a leaves ebaz*q, the
  // joker ebazq and the second a ebzq.
  test.each([
    { name: 'the worked example', rack: 'aebaz*q', less: 'a*a', left: 'ebzq' },
    { name: 'a letter not on the rack changes nothing', rack: 'cat', less: 'x', left: 'cat' },
    { name: 'the leftmost copy goes first', rack: 'abab', less: 'b', left: 'aab' },
    { name: 'more copies asked than held', rack: 'aab', less: 'aaa', left: 'b' },
    { name: 'everything', rack: 'cats', less: 'tacs', left: '' },
    { name: 'letters outside ASCII', rack: 'ñoñoё', less: 'ñё', left: 'oño' },
  ])('$name', ({ rack, less, left }) => {
    expect(removeFromRack(rack, less)).toBe(left);
  });
});

describe('placement records', () => {
  const h = (letter: string, points: number): Holding => ({ letter, points });

  test('the worked turn: a tile moved on is listed last', () => {
    const plays = new Map<string, Holding>();
    putPlay(plays, 'c7_7', h('c', 4));
    putPlay(plays, 'c8_7', h('a', 1));
    putPlay(plays, 'c9_7', h('t', 1));
    // Moving a tile is a delete followed by a put on the new cell, so the a now comes after the t
    // although it was laid before it.
    plays.delete('c8_7');
    putPlay(plays, 'c8_8', h('a', 1));
    expect(placementRecords(plays)).toEqual([
      { ltr: 'c', lsc: 4, x: 7, y: 7 },
      { ltr: 't', lsc: 1, x: 9, y: 7 },
      { ltr: 'a', lsc: 1, x: 8, y: 8 },
    ]);
  });

  test('a tile dropped back on its own cell becomes the last entry', () => {
    const plays = new Map<string, Holding>();
    putPlay(plays, 'c1_1', h('a', 1));
    putPlay(plays, 'c2_1', h('b', 4));
    // Setting an existing key in a Map keeps its old position, so putPlay has to remove the entry
    // before adding it again.
    putPlay(plays, 'c1_1', h('a', 1));
    expect([...plays.keys()]).toEqual(['c2_1', 'c1_1']);
  });

  test('cell ids with two-digit columns and rows', () => {
    expect(parseCellId('c14_0')).toEqual({ x: 14, y: 0 });
    expect(parseCellId('c3_12')).toEqual({ x: 3, y: 12 });
  });

  test('the stored holding is a copy', () => {
    const plays = new Map<string, Holding>();
    const src = h('e', 0);
    putPlay(plays, 'c0_0', src);
    // If the map shared the caller's object, this change would turn the laid e into an x.
    src.letter = 'x';
    expect(plays.get('c0_0')).toEqual({ letter: 'e', points: 0 });
  });
});

describe('joker letter grid', () => {
  // Empty cells are written as dots, so the padding of the last row can be compared: 26 letters
  // fill four rows of six and leave two letters and four dots.
  const grid = (code: 'en' | 'es' | 'ru'): string[] =>
    gridRows(jokerLetters(uiPack(code))).map((row) => row.map((l) => l ?? '.').join(''));

  test('English: A to Z in rows of six, the last completed with four empty cells', () => {
    expect(grid('en')).toEqual(['abcdef', 'ghijkl', 'mnopqr', 'stuvwx', 'yz....']);
  });

  test('Spanish: the table letters, then K and W, which its alphabet admits without tiles', () => {
    const letters = jokerLetters(uiPack('es'));
    expect(letters).toHaveLength(27);
    expect(letters.slice(-3)).toEqual(['z', 'k', 'w']);
    expect(letters).toContain('ñ');
    expect(grid('es').at(-1)).toBe('zkw...');
  });

  test('Russian: 32 letters in table order, no joker, no ё', () => {
    const letters = jokerLetters(uiPack('ru'));
    expect(letters).toHaveLength(32);
    expect(letters[0]).toBe('о');
    expect(letters).not.toContain('*');
    expect(letters).not.toContain('ё');
    expect(grid('ru')).toHaveLength(6);
    expect(grid('ru').at(-1)).toBe('щъ....');
  });
});
