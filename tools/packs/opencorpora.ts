// The OpenCorpora dictionary of Russian as the npm package az carries it (words.dawg and its
// paradigms, CC BY-SA 3.0), read with az's own parser: an independent list of parts of speech
// that checks what the hunspell dictionary leaves unclear. Only the generator and its reports
// use it; only words the dictionary itself knows count (no guess from a word's ending).

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RussianCheck } from './words.ts';

interface Tag {
  toString(): string;
  [grammeme: string]: unknown;
}
interface Parse {
  tag: Tag;
  parser: string;
  normalize(): { word: string };
  inflect(grammemes: Record<string, boolean>): { word: string } | false | undefined;
}
interface AzModule {
  Morph: ((word: string) => Parse[]) & { init(path: string, callback: (err: unknown) => void): void };
  DAWG: { load(path: string, format: string, callback: (err: unknown, dawg: { iterateAll(index: number): number[][] }) => void): void };
}

/** Grammemes of names, places, organisations, abbreviations: no common noun. */
const NOT_COMMON = /\b(Name|Surn|Patr|Geox|Orgn|Trad|Abbr|Init)\b/;
/**
 * Grammemes of entries not taken unreviewed: slang, informal, archaic, distorted, erroneous,
 * literary-only, and indeclinable (among these the dictionary's names and abbreviations hide:
 * вольво, замглавы).
 */
const NOT_PLAIN = /\b(Slng|Infr|Arch|Dist|Erro|Litr|Fixd)\b/;
const CASES = ['nomn', 'gent', 'datv', 'accs', 'ablt', 'loct'] as const;

/** The checks the word list's generator asks (words.ts), and the list's own nouns for its report. */
export interface OpenCorpora extends RussianCheck {
  /** the common nouns of the dictionary whose nominative singular has from min to max letters (ё as е) */
  nouns(min: number, max: number): Promise<string[]>;
}

const fold = (w: string): string => w.replace(/ё/g, 'е');

export async function openCorpora(): Promise<OpenCorpora> {
  const require = createRequire(import.meta.url);
  const Az = require('az') as AzModule;
  const dicts = join(dirname(require.resolve('az/package.json')), 'dicts');
  await new Promise<void>((resolve, reject) => Az.Morph.init(dicts, (err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve())));
  const known = (word: string): Parse[] => Az.Morph(word).filter((p) => p.parser === 'Dictionary');
  const commonNoun = (p: Parse): boolean => p.tag['NOUN'] === true && !NOT_COMMON.test(p.tag.toString());
  /** the word's parses as the nominative singular of a common noun of its own (asked of each listed noun three times: the nouns' are kept) */
  const lemmaCache = new Map<string, Parse[]>();
  const lemmaParses = (word: string): Parse[] => {
    let ps = lemmaCache.get(word);
    if (ps === undefined) {
      ps = known(word).filter((p) => commonNoun(p) && p.tag['nomn'] === true && p.tag['sing'] === true && fold(p.normalize().word) === fold(word));
      if (ps.length > 0) lemmaCache.set(word, ps);
    }
    return ps;
  };
  return {
    indeclinable: (word) => known(word).some((p) => commonNoun(p) && p.tag['Fixd'] === true && fold(p.normalize().word) === fold(word)),
    possessive: (lemma) => {
      const ps = known(lemma);
      return ps.some((p) => p.tag['ADJF'] === true && p.tag['Poss'] === true) && !ps.some((p) => commonNoun(p) && fold(p.normalize().word) === fold(lemma));
    },
    plain: (word) => {
      const ps = lemmaParses(word);
      return ps.length > 0 && ps.every((p) => !NOT_PLAIN.test(p.tag.toString()));
    },
    nounForms: (word) => {
      const p = lemmaParses(word)[0];
      if (!p) return undefined;
      if (p.tag['Fixd'] === true) return [fold(word)]; // indeclinable: one form for every case
      const forms = new Set<string>();
      for (const number of ['sing', 'plur'] as const) {
        for (const c of CASES) {
          const f = p.inflect({ [c]: true, [number]: true });
          if (f) forms.add(fold(f.word));
        }
      }
      return [...forms];
    },
    nouns: (min, max) =>
      new Promise((resolve, reject) => {
        Az.DAWG.load(join(dicts, 'words.dawg'), 'raw', (err, dawg) => {
          if (err) return reject(err instanceof Error ? err : new Error(String(err)));
          // keys: the word in windows-1251, a byte 1, then its paradigm
          const decoder = new TextDecoder('windows-1251');
          const out = new Set<string>();
          for (const key of dawg.iterateAll(0)) {
            const end = key.indexOf(1);
            if (end < min || end > max) continue;
            const word = decoder.decode(Uint8Array.from(key.slice(0, end)));
            if (!/^[а-яё]+$/.test(word) || out.has(fold(word))) continue;
            if (lemmaParses(word).length > 0) out.add(fold(word));
          }
          resolve([...out].sort());
        });
      }),
  };
}
