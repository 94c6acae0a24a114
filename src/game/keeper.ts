// Keeping the game: the record of the game under way read when the page opens and written
// after every exchange and take-back, and the statistics counted when a game ends. Writes go
// one at a time, the latest record winning over any that waited; a record that cannot be read
// is kept aside (never deleted) and a new game starts; storage that is missing or fails says so
// once and the game plays on unkept. Once another tab has taken the game over, nothing more is
// written from this one.

import type { LangCode } from '../packs/pack.ts';
import { readRecord, type GameRecord } from './record.ts';
import { countGame, emptyStats, readStats, type Stats } from './stats.ts';

/** What the keeper needs of the browser's storage (src/platform/storage.ts gives it). */
export interface Store {
  loadGame(lang: string): Promise<unknown>;
  saveGame(lang: string, record: unknown): Promise<void>;
  deleteGame(lang: string): Promise<void>;
  putAside(entry: { at: string; key: string; reason: string; value: unknown }): Promise<void>;
  loadStats(): Promise<unknown>;
  saveStats(stats: unknown): Promise<void>;
}

export type Opened =
  | { kind: 'new' }
  | { kind: 'resume'; record: GameRecord }
  /** a kept record could not be read: it went aside, and a new game starts */
  | { kind: 'aside'; reason: string };

export const NOT_KEPT = 'This game will not be kept: the browser keeps no data for this page here.';
export const KEEP_FAILED = 'This game will not be kept: the browser could not store it.';
export const PUT_ASIDE = 'The kept game could not be read, so a new game starts. The old record is kept aside.';

export class Keeper {
  private writing: Promise<void> = Promise.resolve();
  private waiting: GameRecord | undefined;
  private failed = false;
  private stopped = false;
  private statsNow: Stats = emptyStats();

  /**
   * @param store the storage, or undefined where the browser keeps nothing
   * @param warn told once, with the message's English text, when the game will not be kept
   */
  constructor(
    private readonly store: Store | undefined,
    private readonly lang: LangCode,
    private readonly warn: (message: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The kept game of this language, if any can be played on; the statistics are read too. */
  async open(): Promise<Opened> {
    if (!this.store) {
      this.fail(NOT_KEPT);
      return { kind: 'new' };
    }
    try {
      this.statsNow = readStats(await this.store.loadStats());
      const value = await this.store.loadGame(this.lang);
      if (value === undefined) return { kind: 'new' };
      const read = readRecord(value);
      if (read.ok && read.record.lang === this.lang) return { kind: 'resume', record: read.record };
      const reason = read.ok ? `a game of another language (${read.record.lang})` : read.reason;
      await this.store.putAside({ at: this.now().toISOString(), key: this.lang, reason, value });
      await this.store.deleteGame(this.lang);
      return { kind: 'aside', reason };
    } catch {
      this.fail(NOT_KEPT);
      return { kind: 'new' };
    }
  }

  /** Keeps record (after the writes before it); a finished game is counted in the statistics. */
  keep(record: GameRecord): Promise<void> {
    if (!this.store || this.failed || this.stopped) return this.writing;
    const first = this.waiting === undefined;
    this.waiting = record;
    if (!first) return this.writing;
    this.writing = this.writing.then(() => this.flush());
    return this.writing;
  }

  private async flush(): Promise<void> {
    const record = this.waiting;
    this.waiting = undefined;
    if (!record || !this.store || this.failed || this.stopped) return;
    try {
      await this.store.saveGame(this.lang, record);
      const counted = countGame(this.statsNow, record);
      if (counted !== this.statsNow) {
        await this.store.saveStats(counted);
        this.statsNow = counted;
      }
    } catch {
      this.fail(KEEP_FAILED);
    }
  }

  /**
   * "New game": the kept game ends (a finished one is already counted). Nothing is written after
   * it: an answer that comes late (the review's best move of the last turn) while the page loads
   * afresh must not bring the ended game back.
   */
  async endGame(): Promise<void> {
    await this.writing;
    if (!this.store || this.stopped) return;
    this.stopped = true;
    this.waiting = undefined;
    try {
      await this.store.deleteGame(this.lang);
    } catch {
      // nothing kept to end
    }
  }

  get stats(): Stats {
    return this.statsNow;
  }

  async resetStats(): Promise<void> {
    await this.writing;
    this.statsNow = emptyStats();
    if (!this.store || this.failed || this.stopped) return;
    try {
      await this.store.saveStats(this.statsNow);
    } catch {
      this.fail(KEEP_FAILED);
    }
  }

  /** Another tab has the game now: this one writes nothing more. */
  stop(): void {
    this.stopped = true;
    this.waiting = undefined;
  }

  /** All writes asked so far have been made (or have failed). */
  settled(): Promise<void> {
    return this.writing;
  }

  private fail(message: string): void {
    if (this.failed) return;
    this.failed = true;
    this.warn(message);
  }
}
