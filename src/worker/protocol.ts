// The messages between the page and the rules worker: the pack's loading, and the calls of
// RulesService on the typed wire (wire.ts). Everything in them is structured-clone data: no
// functions, no class instances beyond Map, Set and arrays.

import type { LoadProgress, PackLoadError } from '../packs/load-browser.ts';
import type { LangCode, LetterRow } from '../packs/pack.ts';
import type { RulesService } from './rules-service.ts';
import type { Call, Reply } from './wire.ts';

/** What the page keeps of the pack: what drawing and the texts need, no word tables. */
export interface ScreenTables {
  code: LangCode;
  g_letters: readonly LetterRow[];
  g_vowels: ReadonlySet<string>;
  g_letrange: string;
  translation_map?: ReadonlyMap<string, string>;
}

export type ToWorker =
  | { type: 'load'; code: LangCode; baseUrl: string }
  | Call<RulesService>;

export type FromWorker =
  | { type: 'progress'; progress: LoadProgress }
  | { type: 'loaded'; tables: ScreenTables }
  | { type: 'load-failed'; error: PackLoadError }
  | Reply;
