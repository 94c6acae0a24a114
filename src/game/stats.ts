// The person's statistics, per language and level: games finished, won, lost and drawn, the
// average score and spread, the best game, the best move and the longest winning streak. A
// plain value kept beside the game; a finished game is counted once (by its start date), and
// a stored value that cannot be read counts as no statistics rather than stopping the game.

import type { LangCode } from '../packs/pack.ts';
import type { GameRecord } from './record.ts';

export interface LevelStats {
  games: number;
  won: number;
  lost: number;
  drawn: number;
  /** the sums of the person's final scores and of the spreads (person less computer) */
  points: number;
  spread: number;
  /** the game with the best spread */
  best?: { score: number; spread: number; started: string };
  /** the person's highest-scoring play */
  bestMove?: { word: string; score: number };
  /** the wins in a row up to the last game, and the longest such run */
  streak: number;
  longestStreak: number;
}

export interface Stats {
  version: 1;
  /** by "lang:level", the level 1 to 6 */
  byKey: Record<string, LevelStats>;
  /** the start dates of the games counted, the latest of each language, so none counts twice */
  counted: string[];
}

export const emptyStats = (): Stats => ({ version: 1, byKey: {}, counted: [] });

const key = (lang: LangCode, level: number): string => `${lang}:${level}`;

const blank = (): LevelStats => ({ games: 0, won: 0, lost: 0, drawn: 0, points: 0, spread: 0, streak: 0, longestStreak: 0 });

/** How many start dates are remembered: enough for any number of reloads of the last games. */
const REMEMBERED = 50;

/** The statistics with a finished game counted in; unchanged for a game under way or counted already. */
export function countGame(stats: Stats, r: GameRecord): Stats {
  const result = r.result;
  if (r.phase !== 'over' || !result || stats.counted.includes(r.started)) return stats;
  const k = key(r.lang, r.level + 1);
  const s: LevelStats = { ...blank(), ...structuredClone(stats.byKey[k]) };
  const spread = result.pscore - result.oscore;
  s.games++;
  s.points += result.pscore;
  s.spread += spread;
  if (result.verdict === 'person') {
    s.won++;
    s.streak++;
    s.longestStreak = Math.max(s.longestStreak, s.streak);
  } else {
    if (result.verdict === 'computer') s.lost++;
    else s.drawn++;
    s.streak = 0;
  }
  if (!s.best || spread > s.best.spread) s.best = { score: result.pscore, spread, started: r.started };
  for (const m of r.history) {
    if (m.side !== 'person' || m.kind !== 'play') continue;
    if (!s.bestMove || m.score > s.bestMove.score) s.bestMove = { word: m.words.at(-1) ?? '', score: m.score };
  }
  return { version: 1, byKey: { ...stats.byKey, [k]: s }, counted: [...stats.counted, r.started].slice(-REMEMBERED) };
}

const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** Stored statistics, checked: what is not such a value reads as none. */
export function readStats(v: unknown): Stats {
  if (typeof v !== 'object' || v === null) return emptyStats();
  const o = v as Partial<Stats>;
  if (o.version !== 1 || typeof o.byKey !== 'object' || o.byKey === null || !Array.isArray(o.counted)) return emptyStats();
  const byKey: Record<string, LevelStats> = {};
  for (const [k, s] of Object.entries(o.byKey)) {
    if (!/^(en|es|ru):[1-5]$/u.test(k) || typeof s !== 'object' || s === null) continue;
    const counts = [s.games, s.won, s.lost, s.drawn, s.streak, s.longestStreak];
    if (!counts.every(isCount) || !Number.isInteger(s.points) || !Number.isInteger(s.spread)) continue;
    byKey[k] = structuredClone(s);
  }
  return { version: 1, byKey, counted: o.counted.filter((c): c is string => typeof c === 'string') };
}

/** One line of the statistics table: a language's level with at least one game. */
export interface StatsRow {
  lang: LangCode;
  level: number;
  stats: LevelStats;
  /** the averages, to one decimal */
  averageScore: number;
  averageSpread: number;
}

export function statsRows(stats: Stats, lang?: LangCode): StatsRow[] {
  const rows: StatsRow[] = [];
  for (const [k, s] of Object.entries(stats.byKey)) {
    const [l, lv] = k.split(':') as [LangCode, string];
    if (lang && l !== lang) continue;
    const avg = (sum: number): number => Math.round((sum / Math.max(1, s.games)) * 10) / 10;
    rows.push({ lang: l, level: Number(lv), stats: s, averageScore: avg(s.points), averageSpread: avg(s.spread) });
  }
  return rows.sort((a, b) => (a.lang === b.lang ? a.level - b.level : a.lang < b.lang ? -1 : 1));
}
