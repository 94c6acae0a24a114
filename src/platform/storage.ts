// Where the game is kept in the browser: IndexedDB through idb. One database holds the game
// under way in each language, the records that could not be read (kept aside, never deleted),
// the statistics and the person's settings (since version 2; a version 1 database gains the
// store and keeps the rest). Values are stored as they are given (plain, cloneable data); reading
// them back as a game is the game record's own check (src/game/record.ts).

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A stored value that could not be played on, kept for whoever wants to look at it. */
export interface AsideEntry {
  /** ISO 8601 */
  at: string;
  key: string;
  reason: string;
  value: unknown;
}

interface Schema extends DBSchema {
  /** the game under way, by language code */
  games: { key: string; value: unknown };
  aside: { key: number; value: AsideEntry };
  /** the statistics, under the key "all" */
  stats: { key: string; value: unknown };
  /** the person's settings, under the key "all" */
  settings: { key: string; value: unknown };
}

export interface GameStore {
  loadGame(lang: string): Promise<unknown>;
  saveGame(lang: string, record: unknown): Promise<void>;
  deleteGame(lang: string): Promise<void>;
  putAside(entry: AsideEntry): Promise<void>;
  aside(): Promise<AsideEntry[]>;
  loadStats(): Promise<unknown>;
  saveStats(stats: unknown): Promise<void>;
  loadSettings(): Promise<unknown>;
  saveSettings(settings: unknown): Promise<void>;
  close(): void;
}

export const DB_NAME = 'quillboard-solitaire-2';
const DB_VERSION = 2;

/** Opens the store; rejects where the browser keeps nothing (storage blocked, no IndexedDB). */
export async function openGameStore(name = DB_NAME): Promise<GameStore> {
  if (!globalThis.indexedDB) throw new Error('this browser has no IndexedDB');
  const db: IDBPDatabase<Schema> = await openDB<Schema>(name, DB_VERSION, {
    upgrade(d) {
      if (!d.objectStoreNames.contains('games')) d.createObjectStore('games');
      if (!d.objectStoreNames.contains('aside')) d.createObjectStore('aside', { autoIncrement: true });
      if (!d.objectStoreNames.contains('stats')) d.createObjectStore('stats');
      if (!d.objectStoreNames.contains('settings')) d.createObjectStore('settings');
    },
    blocking() {
      // a newer version of the site wants the database: let it have it
      db.close();
    },
  });
  return {
    loadGame: (lang) => db.get('games', lang),
    saveGame: async (lang, record) => void (await db.put('games', record, lang)),
    deleteGame: (lang) => db.delete('games', lang),
    putAside: async (entry) => void (await db.add('aside', entry)),
    aside: () => db.getAll('aside'),
    loadStats: () => db.get('stats', 'all'),
    saveStats: async (stats) => void (await db.put('stats', stats, 'all')),
    loadSettings: () => db.get('settings', 'all'),
    saveSettings: async (settings) => void (await db.put('settings', settings, 'all')),
    close: () => db.close(),
  };
}

/** Asks the browser to keep this site's storage through its clean-ups; true when it will. */
export async function askPersistence(): Promise<boolean> {
  try {
    return (await globalThis.navigator?.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
