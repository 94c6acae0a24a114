// The DOM-free rules of the person's tile placement: the letters a joker may stand for and the
// layout of the joker's letter grid; the placement records come from the board model's plays.

import type { Pack } from '../packs/pack.ts';

export { hcopy, placementRecords, putPlay } from '../model/plays.ts';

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
