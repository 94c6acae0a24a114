// The messages between the page and the rules worker. Everything in them is structured-clone
// data: no functions, no class instances beyond Map, Set and arrays.

import type { PlacementRecord } from '../engine/board-interface.ts';
import type { LoadProgress, PackLoadError } from '../packs/load-browser.ts';
import type { LangCode, LetterRow } from '../packs/pack.ts';
import type { BoardPosition, MoveRequest } from './rules-service.ts';

/** What the page keeps of the pack: what drawing and the texts need, no word tables. */
export interface ScreenTables {
  code: LangCode;
  g_letters: readonly LetterRow[];
  g_vowels: ReadonlySet<string>;
  g_letrange: string;
  translation_map?: ReadonlyMap<string, string>;
}

export type Call =
  | { method: 'validate'; args: [position: BoardPosition, placement: readonly PlacementRecord[]] }
  | { method: 'computerMove'; args: [request: MoveRequest] }
  | { method: 'define'; args: [word: string] }
  | { method: 'hint'; args: [position: BoardPosition, rack: string, n: number] };

export type ToWorker =
  | { type: 'load'; code: LangCode; baseUrl: string }
  /** seeds the level cap's allowance stream */
  | { type: 'seed'; seed: number }
  | ({ type: 'call'; id: number } & Call);

export type FromWorker =
  | { type: 'progress'; progress: LoadProgress }
  | { type: 'loaded'; tables: ScreenTables }
  | { type: 'load-failed'; error: PackLoadError }
  | { type: 'answer'; id: number; value: unknown }
  | { type: 'failed'; id: number; message: string };
