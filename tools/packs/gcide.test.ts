// GCIDE's dictd text read into senses, variants and inflected forms, on entries written here in
// its markup (the full dictionary is only needed by the generator).

import { describe, expect, test } from 'vitest';
import { decodeEscapes, parseGcide, type GcideData } from './gcide.ts';
import { dictd, GCIDE_BLOCKS } from './gcide-fixtures.ts';

function read(): GcideData {
  const { dict, index } = dictd(GCIDE_BLOCKS);
  // The listed words are ones that open glosses in the blocks, such as An, Easily and Bearing,
  // which the expected texts show in lower case. Names such as Immanuel are left out.
  return parseGcide(dict, index, (w) => ['an', 'any', 'among', 'bearing', 'one', 'the', 'to', 'easily', 'same'].includes(w));
}

describe('GCIDE entries', () => {
  // Parsed once while the tests are being collected, then shared by the cases below, which must
  // only read it. An exception here stops the suite before a single case runs.
  const g = read();

  // Each row pairs a lower-case headword with its complete list of senses. The texts show where a
  // gloss is cut: "To exert one's self for a purpose; to labor." stops at the semicolon, while the
  // long Vargueno gloss stops at its second comma. A pointer has an empty text and its target in
  // "see".
  test.each([
    { name: 'label from [Obs.], citation dropped', word: 'eme', want: [{ tag: 'n', text: 'an uncle', label: 'obsolete' }] },
    { name: 'numbered sense, first clause', word: 'work', want: [{ tag: 'v', text: "to exert one's self for a purpose" }] },
    { name: 'field label and bracketed [L.] removed', word: 'mucro', want: [{ tag: 'n', text: 'a minute abrupt point, as of a leaf' }] },
    { name: 'escaped letters', word: 'chaetiferous', want: [{ tag: 'adj', text: 'bearing setae' }] },
    { name: 'heads without a comma between them', word: 'hurra', want: [{ tag: 'interj', text: 'a word used as a shout of joy, triumph, applause' }] },
    { name: 'a long gloss ends at a comma', word: 'vargueno', want: [{ tag: 'n', text: 'a decorative cabinet, of a form originating in Spain' }] },
    { name: 'but not inside a phrase', word: 'pyrethrin', want: [{ tag: 'n', text: 'a substance resembling, and isomeric with, camphor' }] },
    { name: 'a colon keeps its sense, a lettered sub-sense loses its letter', word: 'sheitan', want: [{ tag: 'n', text: 'among Mohammedans: an evil spirit', label: 'colloquial' }] },
    { name: 'a proper noun only as a genus', word: 'hosta', want: [{ tag: 'n', text: 'a genus of robust East Asian herbs' }] },
    { name: 'a person is no word', word: 'kant', want: undefined },
    {
      name: 'an aside after a relative word is dropped',
      word: 'heddle',
      want: [{ tag: 'n', text: 'one of the sets of parallel doubled threads which compose the harness employed to guide the warp threads to the lathe or batten in a loom' }],
    },
    { name: "the numbering of WordNet's entries", word: 'ascaris', want: [{ tag: 'n', text: 'the type genus of the family Ascaridae: roundworms' }] },
    { name: 'a quotation the gloss names is kept', word: 'filioque', want: [{ tag: 'n', text: "the Latin for 'and from the Son'" }] },
    { name: 'a pointer keeps its target', word: 'toluole', want: [{ tag: 'n', text: '', see: 'toluene' }] },
    { name: 'a pointer to a numbered homograph', word: 'wull', want: [{ tag: 'v', text: '', see: 'will', label: 'obsolete' }] },
    { name: 'a pointer written "Var. of"', word: 'soger', want: [{ tag: 'n', text: '', see: 'soldier' }] },
    {
      name: 'one sense per part of speech, entries in order',
      word: 'soft',
      want: [{ tag: 'adj', text: 'easily yielding to pressure' }, { tag: 'n', text: 'a soft or foolish person', label: 'colloquial' }],
    },
  ])('$name: $word', ({ word, want }) => {
    // The lists must match in length and order, so a surplus sense fails. For "kant" the key must
    // be absent, as an empty list would not equal undefined. A property set to undefined is
    // ignored by toEqual, so a missing label and an undefined one both pass.
    expect(g.senses.get(word)).toEqual(want);
  });

  // The spelling "muntjak" appears only inside the Muntjac block's brackets and has no index line,
  // so it has to come from the entry's text. It is looked up in variants, apart from senses.
  test('a spelling named by "Written also" takes the entry\'s sense', () => {
    expect(g.variants.get('muntjak')).toEqual([{ tag: 'n', text: 'any one of several species of small Asiatic deer of the genus Cervulus' }]);
  });

  // "wrought" is named twice, in Work's list of principal parts and in its own block as "imp. & p.
  // p. of {Work}", yet a single entry is expected, so the duplicate must collapse.
  test.each([
    { form: 'worked', want: [{ base: 'work', tag: 'v' }] },
    { form: 'wrought', want: [{ base: 'work', tag: 'v' }] },
    { form: 'working', want: [{ base: 'work', tag: 'v' }] },
    { form: 'women', want: [{ base: 'woman', tag: 'n' }] },
    { form: 'men', want: [{ base: 'man', tag: 'n' }] },
    { form: 'softer', want: [{ base: 'soft', tag: 'adj' }] },
    { form: 'rived', want: [{ base: 'rive', tag: 'v' }] },
    // an etymology's cross reference, and an obsolete past, are no inflections
    { form: 'minx', want: undefined },
    { form: 'wife', want: undefined },
    { form: 'rave', want: undefined },
  ])('forms: $form', ({ form, want }) => {
    expect(g.forms.get(form)).toEqual(want);
  });

  test('reading is deterministic', () => {
    // The second read rebuilds the fixture and parses it afresh. The maps are spread into arrays
    // because JSON.stringify turns a Map into "{}"; the strings then compare insertion order as
    // well as content. Variants and forms are not compared here.
    expect(JSON.stringify([...read().senses])).toBe(JSON.stringify([...g.senses]));
  });

  // The last two rows guard the limit of the decoding: a bracketed abbreviation must come through
  // whole, since the "eme" case above needs its [Obs.] to yield a label.
  test.each([
    ['set[ae]', 'setae'],
    ["caf['e]", 'cafe'],
    ['m[=a]n', 'man'],
    ['[root]104', '104'],
    ['[Obs.]', '[Obs.]'],
    ['[L.]', '[L.]'],
  ])('escape %s reads %s', (raw, want) => {
    expect(decodeEscapes(raw)).toBe(want);
  });
});
