// The DOM-free rules of the person's tile placement: the rack-string removal, the placement
// records in placing order, and the layout of the joker's letter grid.

import { parseCellId, type Holding, type PlacementRecord } from '../engine/board-interface.ts';
import type { Pack } from '../packs/pack.ts';

/** A copy of a holding; empty (null) for an empty or absent one. */
export function hcopy(h: Holding | null | undefined): Holding | null {
  return h ? { letter: h.letter, points: h.points } : null;
}



/** Puts a placed tile last in the placing order, also when its cell was already there. */
export function putPlay(newplays: Map<string, Holding>, id: string, h: Holding): void {
  newplays.delete(id);
  newplays.set(id, { letter: h.letter, points: h.points });
}

/** The placement records of the tiles placed this turn, in placing order. */
export function placementRecords(newplays: ReadonlyMap<string, Holding>): PlacementRecord[] {
  const out: PlacementRecord[] = [];
  for (const [id, h] of newplays) {
    const { x, y } = parseCellId(id);
    out.push({ ltr: h.letter, lsc: h.points, x, y });
  }
  return out;
}

/**
 * Letters a joker may stand for, in letter-table order. The Spanish alphabet class admits k and
 * w, which have no tiles, so the computer's joker can play them; the person's joker gets the
 * same choice, after the table's letters.
 */
export function jokerLetters(pack: Pick<Pack, 'code' | 'g_letters'>): string[] {
  const letters = pack.g_letters.map((row) => row[0]).filter((c) => c !== '*');
  if (pack.code === 'es') for (const extra of ['k', 'w']) if (!letters.includes(extra)) letters.push(extra);
  return letters;
}

/** Rows of the letter grid: `width` letters a row, the last row padded with empty cells (null). */
export function gridRows(letters: readonly string[], width = 6): (string | null)[][] {
  const rows: (string | null)[][] = [];
  for (let i = 0; i < letters.length; i += width) {
    const row: (string | null)[] = letters.slice(i, i + width);
    while (row.length < width) row.push(null);
    rows.push(row);
  }
  return rows;
}
