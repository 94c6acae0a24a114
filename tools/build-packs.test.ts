// The generator on small slices of its sources: deterministic output and the word and entry rules.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { parsePackText } from '../src/packs/notation.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readGcideFiles, readWordNet, russianExpander } from './build-packs.ts';
import { parseGcide } from './packs/gcide.ts';
import { dictd, GCIDE_BLOCKS } from './packs/gcide-fixtures.ts';
import { buildDefinitions, checkDefinitions, WN_POS, type WnPos, type WordNetTexts } from './packs/defs.ts';
import { bucketsOf, formatDefs, formatWordlist, generatedRemark, sortWords } from './packs/format.ts';
import {
  buildEnglishWords,
  buildRussianWords,
  buildSpanishWords,
  parseSlurList,
  removeSlurs,
  adjectiveGenders,
  type DicExpander,
  type RussianCheck,
} from './packs/words.ts';

/**
 * import.meta.dirname is the tools folder, so the paths given to read start at the repository root
 * and do not depend on the directory the tests are run from.
 */
const ROOT = join(import.meta.dirname, '..');
const read = (p: string): string => readFileSync(join(ROOT, p), 'utf8');
/**
 * One remark serves all the formatted texts, so two of them can differ only through their words or
 * definitions.
 */
const remark = generatedRemark('test');

describe('format', () => {
  // ñ is U+00F1 and z is U+007A, so "ñu" sorts after "zz"; "abc" comes last because length is
  // compared first. The input holds "ñu" twice and the result once, so sorting also drops
  // duplicates.
  test('sorts by length, then by code point, not by locale', () => {
    // locale order would put "ñu" beside "nu" and "éa" before "fa"
    expect(sortWords(['ñu', 'nu', 'zz', 'ab', 'abc', 'ñu'])).toEqual(['ab', 'nu', 'zz', 'ñu', 'abc']);
  });

  test('keeps a bucket for every length, empty ones as "_"', () => {
    // Lengths 2 to 15 give 14 buckets, and a word's bucket is its length minus 2: "abcd" lands at
    // index 2. The length 3 bucket must stay as "_", or the longer words would shift to a wrong
    // index.
    const b = bucketsOf(['ab', 'ad', 'abcd']);
    expect(b).toHaveLength(14);
    expect(b.slice(0, 3)).toEqual(['_ab_ad_', '_', '_abcd_']);
  });

  test('writes a file the pack reader reads back to the same words', () => {
    // The words go in unsorted. String keys keep their insertion order, so the Object.keys
    // comparison below checks the order in the file as well as its content.
    const text = formatWordlist(['niño', 'año', 'ab'], remark);
    const r = parsePackText(text, 'x.js');
    expect(r.ok).toBe(true);
    // This return narrows the type of r for the lines below. It cannot hide a failed parse, since
    // the expectation before it has already thrown in that case.
    if (!r.ok) return;
    expect(Object.keys(r.values.get('g_wordmap') as object)).toEqual(['ab', 'año', 'niño']);
    expect((r.values.get('g_wstr') as string[]).slice(0, 3)).toEqual(['_ab_', '_año_', '_niño_']);
    expect(text.startsWith('//')).toBe(true);
    expect(text).not.toMatch(/\bvar\b/);
  });

  test('refuses a word the board cannot hold', () => {
    // The word has 16 letters, one more than the last bucket takes.
    expect(() => formatWordlist(['abcdefghijklmnop'], remark)).toThrow(/length/);
  });
});

describe('word lists from slices of the sources', () => {
  test('English: restore list adds base words and rejects unsupported lines', () => {
    const list = 'aa\naah\naahs\nhells\ndamned\nzzz\n';
    // "hell" is supported by "hells" and "damn" by "damned". "qwxv" has no related form in the
    // list, so it is reported and also kept out of the words; main stops on such a report.
    const r = buildEnglishWords(list, '# remark\nhell\ndamn\nqwxv\n');
    expect([...r.words].sort()).toEqual(['aa', 'aah', 'aahs', 'damn', 'damned', 'hell', 'hells', 'zzz']);
    expect(r.unsupported).toEqual(['qwxv']);
  });

  test('English restore file: every line is supported by the list', () => {
    // This uses the real list and the real restore file, so a change in either that leaves a line
    // without a related form shows up here as well as in main.
    const r = buildEnglishWords(read('node_modules/word-list/words.txt'), read('tools/data/en-restore.txt'));
    expect(r.unsupported).toEqual([]);
  });

  test('Spanish: accents folded, ñ kept, other letters dropped', () => {
    // ü folds to u, but ï is not folded, so "naïf" is dropped whole instead of becoming "naif".
    // "x" goes because one letter is below the shortest length.
    const words = buildSpanishWords(JSON.stringify(['Árbol', 'niño', 'pingüino', 'canción', 'x', 'naïf', 'año']));
    expect([...words].sort()).toEqual(['arbol', 'año', 'cancion', 'niño', 'pinguino']);
  });

  test('Spanish changes: words added with their forms, non-words removed, a change the source does not need refused', () => {
    const source = JSON.stringify(['casa', 'pius', 'logos']);
    // One add line can bring several forms, and the text after # is a remark. "logo" may be added
    // although "logos" is in the source: the exact word counts, not its relatives.
    const words = buildSpanishWords(source, 'add blog blogs # a weblog\nadd logo\nremove pius # Latin');
    expect([...words].sort()).toEqual(['blog', 'blogs', 'casa', 'logo', 'logos']);
    // Each change must still have an effect: adding a present word or removing an absent one
    // throws, so a line that a newer source has made pointless does not linger in the file.
    expect(() => buildSpanishWords(source, 'add casa')).toThrow(/has casa already/);
    expect(() => buildSpanishWords(source, 'remove perro')).toThrow(/lacks perro/);
    expect(() => buildSpanishWords(source, 'keep casa')).toThrow(/bad line/);
  });

  test('Spanish changes file: every line applies to the source', () => {
    expect(() => buildSpanishWords(read('node_modules/an-array-of-spanish-words/index.json'), read('tools/data/es-changes.txt'))).not.toThrow();
  });

  describe('Russian', () => {
    let expand: DicExpander;
    beforeAll(async () => {
      // The expander applies the affix rules of the installed dictionary-ru, so the flags after
      // the slashes below mean what they mean in that package. Loading is asynchronous, hence the
      // hook; expand may be used inside the tests but not in the describe body.
      expand = await russianExpander();
    });
    // A Hunspell .dic opens with a line giving the entry count, here 6. It is not kept equal to
    // the number of entries below, and the expected results do not depend on it.
    const dic = [
      '6',
      'Москва/H', // proper noun
      'чучело/K',
      'чучел', // bare genitive plural
      'чужеземец/O',
      'чужеземцев',
      'чуть', // bare, but no form of a noun
      'чечевица/H',
      'чечевицей/H', // instrumental listed as a lemma: the only source of that form
      'чьей/H', // a pronoun form listed the same way
      'чванный/A', // adjective
      'чешуя/E',
      'чернее/E', // comparative with the same flag
      'ёлка/H',
      'огонь', // the nominative of a noun with a fleeting vowel, far from its entry
      'огнеупор/K',
      'огня',
      'огнем',
      'огни/O', // the plural is the entry
      'огнестр', // an abbreviation that shares the stem
      'ругни', // a verb form
      'бельё/J', // flags written for е: the forms must come out as for белье
      'зов/K',
      'зовем', // a verb form on a noun's stem, which the declension refuses
      'кашель', // a noun with no entry, all its forms bare
      'кашля',
      'кашлю',
      'кашлем',
      'кашле',
      'стр', // no vowel
      'жид/K',
    ].join('\n');
    // A supplement line can list several forms of one noun. The one-letter "и" is there to be
    // refused for its length.
    const sources = { supplement: 'кофе\nвремя времени', functionWords: 'под над\nи или' };

    test('noun forms, bare forms matched to their noun, supplement and function words; ё folded', () => {
      const w = buildRussianWords(dic, expand, sources).words;
      const want = ['чучело', 'чучелами', 'чучел', 'чужеземцев', 'чечевицей', 'чечевицею', 'чешуей', 'елка', 'кофе', 'времени'];
      want.push('огонь', 'огня', 'огнем', 'огни', 'огнями', 'белье', 'бельем', 'белья', 'кашель', 'кашля', 'кашлем');
      want.push('под', 'над', 'или');
      // Filtering for the missing words, instead of testing each for true, makes a failure print
      // the words concerned.
      expect(want.filter((x) => !w.has(x))).toEqual([]);
      const refused = ['москва', 'чуть', 'чванный', 'чернее', 'черней', 'ёлка', 'чьей', 'чьею', 'огнестр', 'ругни'];
      // The first four are what comes out when endings are added to "белье" without taking its
      // last vowel off, the result to expect if the ё spelling went through the rules unfolded.
      refused.push('бельеом', 'бельеа', 'бельеу', 'бельее', 'зовем', 'стр', 'и');
      expect(refused.filter((x) => w.has(x))).toEqual([]);
      // The range а-я does not contain ё, which lies outside it at U+0451, so this one pattern
      // checks the folding and the length limits for the whole list.
      expect([...w].every((x) => /^[а-я]{2,15}$/.test(x))).toBe(true);
    });

    test('with an independent list: indeclinable nouns in, nouns declined like adjectives with their forms, possessive adjectives out', () => {
      const extra = ['видео', 'столовый/A', 'волчий/K'].join('\n');
      const check: RussianCheck = {
        indeclinable: (w) => w === 'видео',
        possessive: (w) => w === 'волчий',
        nounForms: (w) => (w === 'столовая' ? ['столовая', 'столовой', 'столовую', 'столовые', 'столовых'] : undefined),
        plain: () => true,
      };
      // The same entries are built without the check first. Each pair below reads [without, with],
      // so [false, true] shows that the check is what lets the word in.
      const without = buildRussianWords(`${dic}\n${extra}`, expand, sources).words;
      const w = buildRussianWords(`${dic}\n${extra}`, expand, { ...sources, check }).words;
      expect(['видео', 'столовая', 'столовой', 'столовых'].map((x) => [without.has(x), w.has(x)])).toEqual([[false, true], [false, true], [false, true], [false, true]]);
      expect([...w].filter((x) => x.startsWith('волч'))).toEqual([]);
      // The stub gives noun forms to the feminine "столовая" but not to the masculine, so the
      // entry's own headword stays out while the feminine forms come in.
      expect(w.has('столовый')).toBe(false);
      // a reviewed addition takes its forms from the list, and must be a noun there
      const added = buildRussianWords(dic, expand, { ...sources, check: { ...check, nounForms: (x) => (x === 'крой' ? ['крой', 'кроя', 'кроем'] : undefined) }, additions: 'крой # the cut' }).words;
      expect(['крой', 'кроя', 'кроем'].every((x) => added.has(x))).toBe(true);
      // The stub knows no forms for "мем". An addition without forms stops the build instead of
      // being skipped silently.
      expect(() => buildRussianWords(dic, expand, { ...sources, check, additions: 'мем' })).toThrow(/мем is no noun/);
      // the list's own nouns come in with their forms, but for the reviewed rejections, the entries
      // the list marks (slang, indeclinable…), the abbreviations with no vowel, and nouns already in
      const forms: Record<string, string[]> = { окоем: ['окоем', 'окоема'], уаз: ['уаз', 'уаза'], кд: ['кд'], речуга: ['речуга', 'речуги'], чучело: ['чучело', 'чучелко'] };
      const listed = buildRussianWords(dic, expand, {
        ...sources,
        check: { ...check, nounForms: (x) => forms[x], plain: (x) => x !== 'речуга' },
        listed: Object.keys(forms),
        rejected: '# makes\nкамаз уаз # brands',
      });
      // "уаз" is rejected, "кд" has no vowel, and "речуга" is not plain. "чучело" is present
      // through its dictionary entry, and the absent "чучелко" shows that a noun already in takes
      // no further forms from the list.
      expect(Object.values(forms).flat().filter((x) => listed.words.has(x))).toEqual(['окоем', 'окоема', 'чучело']);
      // Nouns are counted, not forms: "окоем" and "окоема" make one.
      expect(listed.listedAdded).toBe(1);
      // The three cases differ in their endings: -ая with -ее after ч, -яя with -ее after a soft
      // н, and -ая with -ое after к.
      expect(adjectiveGenders('рабочий')).toEqual(['рабочий', 'рабочая', 'рабочее']);
      expect(adjectiveGenders('синий')).toEqual(['синий', 'синяя', 'синее']);
      expect(adjectiveGenders('русский')).toEqual(['русский', 'русская', 'русское']);
    });

    test('a slur leaves with every form its noun has', () => {
      const r = buildRussianWords(dic, expand, sources);
      // The form has to be present before the removal, or its absence afterwards would prove
      // nothing.
      expect(r.words.has('жида')).toBe(true);
      // "woggle" and "japes" begin like dropped words and must survive, so matching by prefix
      // would fail here.
      const en = new Set(['wog', 'wogs', 'woggle', 'japes', 'japs']);
      const list = parseSlurList('drop жид # ethnic slur\ndrop wog\ndrop jap japs\nkeep woggle # a scarf ring');
      expect(list.errors).toEqual([]);
      // removeSlurs edits the sets it is given and returns the words it took out. The Russian
      // forms are found through r.paradigms, which is why a single drop line also removes the
      // inflected forms.
      const removed = removeSlurs(list, [en, r.words], r.paradigms);
      expect(removed).toEqual(expect.arrayContaining(['wog', 'wogs', 'japs', 'жид', 'жида', 'жидами']));
      expect([...en]).toEqual(['woggle', 'japes']);
      expect([...r.words].filter((x) => x.startsWith('жид'))).toEqual([]);
      // Bad lines are returned as text, not thrown: a drop needs at least one word, and a keep
      // takes exactly one. main turns a non-empty list into an error.
      expect(parseSlurList('drop\nkeep a b').errors).toEqual(['drop', 'keep a b']);
      // a slur of one language only leaves the other lists alone
      const es = new Set(['boche', 'boches']);
      const enToo = new Set(['boche']);
      // The codes in the last argument name the lists by position, so they must be in the same
      // order as the sets: "en" is enToo and "es" is es.
      removeSlurs(parseSlurList('drop:en boche'), [enToo, es], new Map(), ['en', 'es']);
      expect([[...enToo], [...es]]).toEqual([[], ['boche', 'boches']]);
    });

    test('a rerun gives the same file', () => {
      const a = formatWordlist(buildRussianWords(dic, expand, sources).words, remark);
      const b = formatWordlist(buildRussianWords(dic, expand, sources).words, remark);
      expect(a).toBe(b);
    });
  });
});

/** WordNet cut down to the lemmas of a few words, with the synsets they name. */
function wordnetSlice(full: WordNetTexts, lemmas: ReadonlySet<string>): WordNetTexts {
  // An index line begins with its lemma, ended by a space. A line that starts with a space gives
  // an empty lemma, which is not in the word set, so it is filtered out.
  const lemmaOf = (line: string): string => line.slice(0, line.indexOf(' '));
  // The casts claim complete records, which becomes true once the loop has filled each part of
  // speech.
  const index = {} as Record<WnPos, string>;
  const data = {} as Record<WnPos, string>;
  for (const p of WN_POS) {
    const lines = full.index[p].split('\n').filter((l) => lemmas.has(lemmaOf(l)));
    index[p] = lines.join('\n');
    // Synset offsets are the eight-digit fields of an index line. They are gathered per part of
    // speech because each data file numbers its own synsets, and the same offset in another file
    // would name something else.
    const offsets = new Set(lines.flatMap((l) => l.trim().split(' ').filter((x) => /^\d{8}$/.test(x))));
    // A data line starts with its own offset. Synsets that the kept lines merely point to are not
    // followed, so they can be absent from the slice.
    data[p] = full.data[p].split('\n').filter((l) => offsets.has(l.slice(0, 8))).join('\n');
  }
  const sense = full.sense.split('\n').filter((l) => lemmas.has(l.slice(0, l.indexOf('%')))).join('\n');
  return { index, data, sense, exc: full.exc };
}

describe('definitions from a slice of WordNet', () => {
  // This set is both the playable word list and the choice of lemmas for the slice. "runed" is in
  // it on purpose: the note expected for "run" closes right after RUNS, so it fails if "runed" is
  // taken for a past form.
  const words = new Set(
    ('aa aas am at be age ages aged aging ager agers goose geese gooses quick quicker quickest ' +
      'coarse coarsish trim trims trimmed trimming retrim retrims retrimmed retrimming run ran runs running runed ' +
      'happy happier happiest happiness unhappy the river rivers ea china gi gilet ant antic antical').split(' '),
  );
  // The real hand-written file is read, so editing its entries for words used here can change the
  // expected results.
  const hand = read('tools/data/en-defs.txt');
  let defs: Map<string, string>;
  let again: Map<string, string>;
  beforeAll(() => {
    const slice = wordnetSlice(readWordNet(), words);
    defs = buildDefinitions({ wordnet: slice, hand, words }).defs;
    again = buildDefinitions({ wordnet: slice, hand, words }).defs;
  });

  test('deterministic, and sound by the table checks', () => {
    expect(formatDefs(defs, remark)).toBe(formatDefs(again, remark));
    expect(checkDefinitions(defs, words)).toEqual([]);
  });

  // In the expected entries, <be=v> redirects to the verb "be", {trim=v} links a word inside a
  // gloss, and the final bracket holds the part of speech with its inflections, where -S stands
  // for a regular plural.
  test.each([
    { name: 'hand-written entry wins', word: 'at', want: /^in, on or near .* \[prep\]$/ },
    { name: 'hand-written redirect', word: 'am', want: /^<be=v> \[v\]$/ },
    { name: 'plural note from the list', word: 'river', want: /\[n -S\]$/ },
    { name: 'irregular plural redirect', word: 'geese', want: /^<goose=n> \[n\]$/ },
    { name: 'irregular verb note, no false regular past', word: 'run', want: /\[v RAN, RUNNING, RUNS\]/ },
    { name: 'comparative note', word: 'happy', want: /\[adj HAPPIER, HAPPIEST\]/ },
    { name: 'irregular verb form redirect', word: 'ran', want: /^<run=v> \[v\]$/ },
    { name: 'redirect to a derived word', word: 'retrimmed', want: /^<retrim=v> \[v\]$/ },
    { name: 'agent noun links the -s form', word: 'ager', want: /^one who \{ages=v\} \[n -S\]$/ },
    { name: 'derived plural redirects to the derived word', word: 'agers', want: /^<ager=n> \[n\]$/ },
    { name: 'prefix derivation', word: 'retrim', want: /^again or anew, to \{trim=v\} \[v RETRIMMED, RETRIMMING, RETRIMS\]$/ },
    { name: 'suffix derivation', word: 'coarsish', want: /^somewhat \{coarse=adj\} \[adj\]$/ },
    { name: 'capitalised senses skipped', word: 'china', want: /^(?!.*(republic|Asia)).*\[n\]$/ },
  ])('$name: $word', ({ word, want }) => {
    expect(defs.get(word)).toMatch(want);
  });

  test.each([
    { name: 'no affix on a short hand-written word', word: 'gilet' },
    { name: 'a loose rule takes neither a short base nor a longer one of the same spelling', word: 'antical' },
  ])('$name: $word has no entry', ({ word }) => {
    // "gilet" could be split as gi + let, and "antical" as ant + ical or antic + al. Each split
    // would give a plausible but false definition, so having no entry is the wanted result.
    expect(defs.get(word)).toBeUndefined();
  });
});

describe('definitions with GCIDE (entries written in the test)', () => {
  const words = new Set(
    ('woman women man men work works worked working wrought eme emes muntjak muntjaks toluol toluene ' +
      'mucro mucros soft softs softer softest the hurra go goes gos').split(' '),
  );
  const hand = read('tools/data/en-defs.txt');
  let defs: Map<string, string>;
  let counts: { gcide: number };
  beforeAll(() => {
    // The fixture blocks are laid out as a dictd text and index, so they pass through the same
    // parser as the installed dictionary and the test does not need the package.
    const { dict, index } = dictd(GCIDE_BLOCKS);
    // the reader lower-cases a gloss's first word when it is a common word (An uncle, not European)
    const gcide = parseGcide(dict, index, (w) => words.has(w) || w === 'an' || w === 'any');
    const slice = wordnetSlice(readWordNet(), words);
    const r = buildDefinitions({ wordnet: slice, hand, words, gcide });
    defs = r.defs;
    counts = r.counts;
    // An expectation in the hook fails the whole group. Both builds share one parsed gcide object,
    // so a build that altered it in a way that affects the output would also be caught.
    expect(formatDefs(buildDefinitions({ wordnet: slice, hand, words, gcide }).defs, remark)).toBe(formatDefs(defs, remark));
  });

  test('sound by the table checks', () => {
    expect(checkDefinitions(defs, words)).toEqual([]);
    // The table checks would pass even if nothing had been taken from GCIDE; the lower bound shows
    // that it was used.
    expect(counts.gcide).toBeGreaterThanOrEqual(3);
  });

  // The slash in the entry for "soft" separates parts of speech, with the GCIDE noun after what
  // comes from WordNet. The redirect from "softs" depends on that noun being shown, just as "goes"
  // and "gos" need a verb and a noun under "go".
  test.each([
    { name: 'WordNet stays first', word: 'woman', want: /^an adult female person \(as opposed to a man\) \[n WOMEN\]$/ },
    { name: 'a plural a GCIDE header names', word: 'women', want: /^<woman=n> \[n\]$/ },
    { name: 'a regular past beside an irregular one', word: 'worked', want: /^<work=v> \[v\]$/ },
    { name: 'the note lists it', word: 'work', want: /\[v [^\]]*WORKED/ },
    { name: 'a word WordNet lacks, with its label', word: 'eme', want: /^\(obsolete\) an uncle \[n -S\]$/ },
    { name: 'its inflection redirects to it', word: 'emes', want: /^<eme=n> \[n\]$/ },
    { name: 'a variant spelling', word: 'muntjak', want: /^any one of several species of small Asiatic deer .*\[n -S\]$/ },
    { name: 'a pointer to an entry becomes a redirect', word: 'toluol', want: /^<toluene=n> \[n\]$/ },
    { name: 'a part of speech WordNet lacks comes from GCIDE', word: 'soft', want: / \/ \(colloquial\) a soft or foolish person \[n -S\]$/ },
    { name: 'so that the plural names a part of speech soft shows', word: 'softs', want: /^<soft=n> \[n\]$/ },
    { name: 'go takes -es as a verb', word: 'goes', want: /^<go=v> \[v\]$/ },
    { name: 'and -s as the noun', word: 'gos', want: /^<go=n> \[n\]$/ },
  ])('$name: $word', ({ word, want }) => {
    expect(defs.get(word)).toMatch(want);
  });

  test('without GCIDE installed the generator says what is missing and how to install it', () => {
    // The new empty folder is passed as the argument, so neither GCIDE_DIR nor a copy installed on
    // the machine affects the result.
    const empty = mkdtempSync(join(tmpdir(), 'no-gcide-'));
    // The message runs over several lines, and a dot does not match a line break, hence [\s\S]*
    // between the missing file and the install command.
    expect(() => readGcideFiles(empty)).toThrow(/gcide\.index[\s\S]*apt-get install dict-gcide/);
  });
});
