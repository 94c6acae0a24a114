// The tiles placed this turn, kept as a map from cell id to holding in placing order, and the
// copies of holdings; DOM-free, shared by the board model and the screen.

import { parseCellId, type Holding, type PlacementRecord } from '../engine/board-interface.ts';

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
