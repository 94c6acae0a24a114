/*
 * Pins down how redirects are followed and how a definition is split, both against one small table
 * of entries. The look-up cases compare the whole result for a word; the splitting cases take a
 * text, from the table or written in place, and compare its segments in order.
 */
import { describe, expect, test } from 'vitest';
import { parseDefinition, resolveDefinition } from './definitions.ts';

const defs = new Map(
  Object.entries({
    am: '<be=v> [v]',
    be: 'to {exist=v} [v AM, ARE, WAS, WERE, BEEN, BEING]',
    exist: 'to have actual being [v -ED, -ING, -S]',
    ager: 'one who {ages=v} [n -S]',
    ages: '<age=v> [v]',
    age: 'to grow old [v AGED, AGING, AGES]',
    dsobo: 'a cross of a {DSO=n} and a cow [n -S]',
    close: 'to make impassable [v CLOSED] / {near=adj} [adj CLOSER, CLOSEST]',
    loopa: '<loopb=n> [n]',
    loopb: '<loopa=n> [n]',
    lost: '<nowhere=n> [n]',
    ea: 'a {river=n} [n -S]',
  }),
);

describe('resolveDefinition', () => {
  // Redirects are followed but links are not: "am" hops once to "be" and gives that entry whole,
  // {exist=v} included.
  test.each([
    { name: 'a plain entry', word: 'exist', text: 'to have actual being [v -ED, -ING, -S]' },
    { name: 'a redirect gives the base word', word: 'am', text: defs.get('be') },
    { name: 'a linked word that is itself a redirect', word: 'ages', text: defs.get('age') },
  ])('$name', ({ word, text }) => {
    expect(resolveDefinition(defs, word)).toEqual({ kind: 'ok', text });
  });

  test('a word without an entry shows nothing', () => {
    expect(resolveDefinition(defs, 'cacks')).toEqual({ kind: 'none' });
  });

  // "lost" points to "nowhere", which the table lacks; "loopa" goes to "loopb" and back, where the
  // set of visited words ends the loop.
  test.each([
    { name: 'a redirect to a missing entry', word: 'lost' },
    { name: 'a chain that comes back to a word already visited', word: 'loopa' },
  ])('$name is a dictionary inconsistency', ({ word }) => {
    expect(resolveDefinition(defs, word)).toEqual({ kind: 'inconsistent' });
  });
});

describe('parseDefinition', () => {
  test('a link between text and the grammar note', () => {
    expect(parseDefinition(defs.get('ea')!)).toEqual([
      { kind: 'text', text: 'a ' },
      { kind: 'link', word: 'river' },
      { kind: 'text', text: ' [n -S]' },
    ]);
  });

  // The tag is matched lazily; a greedy match would run from {fix to the last brace and swallow
  // the text between.
  test('two links are each a link, and the text between them stays', () => {
    expect(parseDefinition('to {fix=v} [v] / {near=adj} [adj]')).toEqual([
      { kind: 'text', text: 'to ' },
      { kind: 'link', word: 'fix' },
      { kind: 'text', text: ' [v] / ' },
      { kind: 'link', word: 'near' },
      { kind: 'text', text: ' [adj]' },
    ]);
  });

  test('a sense that is a link alone', () => {
    expect(parseDefinition(defs.get('close')!).filter((s) => s.kind === 'link')).toEqual([{ kind: 'link', word: 'near' }]);
  });

  // A link needs lower-case a to z before "=" and at least one character of tag before the closing
  // brace. "{word=}" fails because its own brace would have to serve as the tag, and no second one
  // follows.
  test.each([
    { name: 'an upper-case word', text: defs.get('dsobo')! },
    { name: 'no tag after "="', text: 'see {word=} here' },
    { name: 'mark-up stays text', text: 'a <img src=x onerror=alert(1)> b' },
  ])('not a link: $name shows as written', ({ text }) => {
    expect(parseDefinition(text)).toEqual([{ kind: 'text', text }]);
  });
});
