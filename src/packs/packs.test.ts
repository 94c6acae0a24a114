/*
 * Checks the two steps that turn pack files into a Pack, on small made-up texts and on files from
 * LANG_DIR. The notation reader is called directly for values, error positions and statement
 * removal. buildPack gets a map of file name to text, with graphOfBuckets making the word graph
 * because these maps hold no graph file. Cases about letter tables or translations take a pack
 * from fixturePack with no words. A refused pack is a result with ok false, so its file and
 * message are read from the result, not caught.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fixturePack, wordlistText } from '../../test/fixtures.ts';
import { LANG_DIR, graphOfBuckets } from './load-node.ts';
import { formatNotationError, parsePackText, withoutStatement } from './notation.ts';
import { buildPack, sourceFiles, type LangCode } from './pack.ts';
import { SCREEN_TEXTS } from '../ui/texts.ts';
import { KEEP_FAILED, NOT_KEPT, PUT_ASIDE } from '../game/keeper.ts';

describe('pack notation', () => {
  test('reads statements with and without var, remarks, tabs in texts, several per file', () => {
    // In this source \t puts a real tab inside the key, while \\" leaves a backslash and a quote
    // for the reader to turn into one quote. g_b and g_c have neither var nor a closing semicolon,
    // so the line break alone parts them.
    const text = '// remark\nvar g_a = [["a", 1, 2]];\n  // another\ng_b={"x\ty": "say \\"hi\\""}\ng_c = "[a-z]"';
    const r = parsePackText(text, 'f.js');
    expect(r.ok && Object.fromEntries(r.values)).toEqual({ g_a: [['a', 1, 2]], g_b: { 'x\ty': 'say "hi"' }, g_c: '[a-z]' });
  });

  test.each([
    { name: 'bad value', text: 'var g_ok = 1;\ng_bad = {"a" 1};', statement: 'g_bad', line: 2, column: 14 },
    { name: 'unclosed list', text: 'var g_letters = [["a", 1, 2];\n', statement: 'g_letters', line: 2, column: 1 },
    { name: 'no equals sign', text: 'var g_x [1];', statement: 'g_x', line: 1, column: 9 },
    { name: 'code instead of data', text: 'function t(s) { return s; }', statement: 'function', line: 1, column: 10 },
  ])('a malformed file names the file, the statement and the position: $name', ({ text, statement, line, column }) => {
    const r = parsePackText(text, 'xx_letters.js');
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.error).toMatchObject({ file: 'xx_letters.js', statement, line, column });
    expect(formatNotationError(r.error)).toContain(`xx_letters.js: statement "${statement}", line ${line}`);
  });

  test('a broken pack file fails the whole pack, naming the file', () => {
    const texts = new Map(
      sourceFiles('es').map((f) => [f, f.endsWith('_wordlist.js') ? wordlistText(['casa']) : readFileSync(join(LANG_DIR, f), 'utf8')] as const),
    );
    // The map has a word list and no graph file, so the pack builds only while graphOf is given;
    // without it the graph file is reported missing.
    expect(buildPack('es', texts, { graphOf: graphOfBuckets }).ok).toBe(true);
    expect(buildPack('es', texts)).toMatchObject({ ok: false, error: { file: 'es_wordgraph.bin', message: 'es_wordgraph.bin: file is missing' } });
    // This bag holds 4 tiles, which is also too few, but buildPack reads the letter range before
    // it counts tiles, so the range is what gets reported.
    texts.set('es_letters.js', 'var g_letters = [["a", 1, 2], ["*", 0, 2]];\nvar g_vowels = {"a": 1};\nvar g_letrange = "[a-z_]";');
    const r = buildPack('es', texts, { graphOf: graphOfBuckets });
    expect(r).toEqual({ ok: false, error: { file: 'es_letters.js', message: expect.stringContaining('must not admit "_"') } });
    // The rows are read first and the joker has to be the last of them, so this text fails there,
    // before its absent vowels and range are looked up.
    texts.set('es_letters.js', 'var g_letters = [["*", 0, 2], ["a", 1, 2]];');
    expect(buildPack('es', texts, { graphOf: graphOfBuckets })).toMatchObject({ ok: false, error: { file: 'es_letters.js' } });
  });
});

describe('shipped letter sets', () => {
  // The letters figure leaves the joker out and tiles counts it in; faces is the sum of points
  // times tiles, to which the joker adds 0.
  test.each([
    { code: 'en' as LangCode, letters: 26, tiles: 104, faces: 210, vowels: 5 },
    { code: 'es' as LangCode, letters: 25, tiles: 102, faces: 181, vowels: 5 },
    { code: 'ru' as LangCode, letters: 32, tiles: 104, faces: 222, vowels: 10 },
  ])('$code', ({ code, letters, tiles, faces, vowels }) => {
    const pack = fixturePack(code, []);
    const rows = pack.g_letters;
    const codes = rows.map((r) => r[0]);
    expect(new Set(codes).size).toBe(rows.length);
    expect(codes.every((c) => [...c].length === 1)).toBe(true);
    expect(rows.at(-1)).toEqual(['*', 0, 2]);
    expect(rows.every(([, p, n]) => p >= 0 && n >= 1)).toBe(true);
    expect(rows.length - 1).toBe(letters);
    expect(rows.reduce((s, r) => s + r[2], 0)).toBe(tiles);
    expect(rows.reduce((s, r) => s + r[1] * r[2], 0)).toBe(faces);
    const cls = new RegExp(`^${pack.g_letrange}$`, 'u');
    for (const c of codes.slice(0, -1)) expect(cls.test(c)).toBe(true);
    expect(cls.test('_')).toBe(false);
    expect(cls.test('*')).toBe(false);
    expect(pack.g_vowels.size).toBe(vowels);
    for (const v of pack.g_vowels) expect(codes).toContain(v);
  });

  test('Russian tiles are Cyrillic а to я, without ё; Spanish has ñ and the class admits k and w', () => {
    const ru = fixturePack('ru', []);
    // ё is U+0451, just past я at U+044F, so this range shuts it out. The range has 32 characters,
    // as many as the distinct letters required above, so the bag covers it whole.
    for (const [c] of ru.g_letters.slice(0, -1)) expect(c >= '\u0430' && c <= '\u044f').toBe(true);
    expect(ru.g_vowels.has('ь')).toBe(true);
    const es = fixturePack('es', []);
    const codes = es.g_letters.map((r) => r[0]);
    expect(codes).toContain('ñ');
    expect(codes).not.toContain('k');
    // The class may admit letters that have no tile, such as k: buildPack holds vowels and words
    // to the bag, but not the range.
    expect(['k', 'w', 'ñ'].every((c) => new RegExp(es.g_letrange, 'u').test(c))).toBe(true);
  });
});

// Every fixed text the game shows, as the game passes it.
const GAME_TEXTS = [
  'no letters were placed.', 'word must be horizontal or vertical.', 'first word must be on the star.',
  ' is not connected to a word.', 'spaces in word.', ' not found in dictionary.', 'word not connected.', 'Sorry, ',
  'Sorry - no tiles left to swap', 'I pass, your turn.', 'After deducting points of unplaced tiles, score is:', 'You:',
  '  Computer:', "It's a draw !", 'Computer wins.', 'You win !', 'Words played:', 'Playing at level:',
  'Computer last score:', 'Computer total score:', 'Your last score:', 'Your total score:', 'Tiles left:', 'Play',
  'Pass', 'Clear', 'Swap', "Show computer's rack", "Hide computer's rack", 'OK', 'Computer thinking, please wait...',
  'word definitions not enabled', 'Hints used:', 'The game has stopped working. Reload the page to play again.',
  'Take-backs:', 'the move could not be checked. Please try again.', 'This game is open in another tab.',
  'This game is now open in another tab.', 'Play here', NOT_KEPT, KEEP_FAILED, PUT_ASIDE,
  ...SCREEN_TEXTS,
];

describe('interface texts', () => {
  test('English shows every text as written', () => {
    const { t } = fixturePack('en', []);
    for (const s of GAME_TEXTS) expect(t(s)).toBe(s);
  });

  test.each(['es', 'ru'] as const)('%s translates every text the game passes, and only exact keys', (code) => {
    const { t, translation_map } = fixturePack(code, []);
    for (const s of GAME_TEXTS) expect(translation_map?.has(s), s).toBe(true);
    // Every game text has a row by now, so equal counts mean the table has no row the game does
    // not use. A text repeated in GAME_TEXTS would break the count too.
    expect(translation_map?.size).toBe(GAME_TEXTS.length);
    // These differ from real keys by a space or the case of a letter; the lookup is an exact
    // Map.get, so each falls back to itself.
    for (const near of ["It's a draw!", 'you win !', 'Computer thinking, please wait ...', ' Computer:', 'Play ']) {
      expect(t(near)).toBe(near);
    }
  });

  test.each([
    { code: 'es' as const, key: 'Clear', text: 'Limpiar' },
    { code: 'es' as const, key: 'OK', text: 'OK' },
    { code: 'es' as const, key: '  Computer:', text: ' Computadora:' },
    { code: 'es' as const, key: "It's a draw !", text: '¡Es un empate!' },
    { code: 'es' as const, key: 'Tiles left:', text: 'Fichas restantes:' },
    { code: 'ru' as const, key: 'OK', text: 'Ладно' },
    { code: 'ru' as const, key: 'You:', text: 'Вы:' },
    { code: 'ru' as const, key: '  Computer:', text: ' компьютер:' },
    { code: 'ru' as const, key: 'I pass, your turn.', text: 'У меня нет ходов, ваша очередь' },
    { code: 'ru' as const, key: 'Computer thinking, please wait...', text: 'Компьютер думает, подождите пожалуйста ...' },
  ])('$code: "$key" shows as "$text"', ({ code, key, text }) => {
    expect(fixturePack(code, []).t(key)).toBe(text);
  });
});

describe('packs whose tables are not consistent are refused, naming the file and the table', () => {
  // A fresh map on each call keeps a file replaced in one case from reaching the next.
  const good = (): Map<string, string> =>
    new Map(sourceFiles('es').map((f) => [f, f.endsWith('_wordlist.js') ? wordlistText(['casa', 'sal']) : readFileSync(join(LANG_DIR, f), 'utf8')] as const));
  const letters = (rows: string, vowels = '{"a": 1}'): string => `var g_letters = ${rows};\nvar g_vowels = ${vowels};\nvar g_letrange = "[a-z]";`;
  // Each message is the start of the expected error, file name included. The small bag is 5 + 2 +
  // 2 + 2 + 2 = 13 tiles, one short of two racks of 7; the vowel case has 17, so only its "e" is
  // wrong.
  test.each([
    { name: 'an empty letters file', file: 'es_letters.js', text: '', message: 'es_letters.js: "g_letters" is not defined' },
    { name: 'a bag of fewer than 14 tiles', file: 'es_letters.js', text: letters('[["a", 1, 5], ["c", 3, 2], ["s", 1, 2], ["l", 1, 2], ["*", 0, 2]]'), message: 'es_letters.js: "g_letters": the bag holds 13 tiles' },
    { name: 'vowels the bag lacks', file: 'es_letters.js', text: letters('[["a", 1, 9], ["c", 3, 2], ["s", 1, 2], ["l", 1, 2], ["*", 0, 2]]', '{"a": 1, "e": 1}'), message: 'es_letters.js: "g_vowels" names "e"' },
    { name: 'words with letters outside the set', file: 'es_wordlist.js', text: wordlistText(['casa', 'niño']), message: 'es_wordlist.js: "g_wstr": the word "niño" has the letter "ñ"' },
    { name: 'an empty word list', file: 'es_wordlist.js', text: wordlistText([]), message: 'es_wordlist.js: "g_wstr": the word list is empty' },
    { name: 'a table defined twice in one file', file: 'es_translate.js', text: 'var translation_map = {};\nvar translation_map = {"OK": "Vale"};', message: 'es_translate.js' },
  ])('$name', ({ file, text, message }) => {
    const texts = good();
    // The shipped Spanish bag has ñ, so the "niño" case needs a bag without it. This one has a
    // tile for each other letter of both words, which leaves ñ as the first letter refused.
    if (file === 'es_wordlist.js' && message.includes('ñ')) texts.set('es_letters.js', letters('[["a", 1, 9], ["c", 3, 2], ["s", 1, 2], ["n", 1, 2], ["i", 1, 2], ["o", 1, 2], ["*", 0, 2]]'));
    texts.set(file, text);
    const r = buildPack('es', texts, { graphOf: graphOfBuckets });
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.error.file).toBe(file);
    expect(r.error.message).toContain(message);
  });

  test('a table defined twice says so', () => {
    const r = parsePackText('var g_a = 1;\nvar g_a = 2;', 'xx_letters.js');
    expect(r.ok).toBe(false);
    if (!r.ok) expect(formatNotationError(r.error)).toContain('"g_a" is defined a second time');
  });
});

describe('the word list as the site sends it', () => {
  test('without its g_wordmap the file still reads, to the same buckets', () => {
    const text = wordlistText(['casa', 'sal', 'al']);
    const lean = withoutStatement(text, 'es_wordlist.js', 'g_wordmap');
    expect(lean).not.toBeNull();
    expect(lean).not.toContain('g_wordmap');
    const before = parsePackText(text, 'es_wordlist.js');
    const after = parsePackText(lean!, 'es_wordlist.js');
    expect(after.ok && after.values.get('g_wstr')).toEqual(before.ok && before.values.get('g_wstr'));
    // A text lacking the named statement comes back unchanged, and one that cannot be read gives
    // null.
    expect(withoutStatement('g_wstr = [];', 'x.js', 'g_wordmap')).toBe('g_wstr = [];');
    expect(withoutStatement('g_wstr = [', 'x.js', 'g_wordmap')).toBeNull();
  });
});
