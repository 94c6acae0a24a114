// What the screen draws of a record when a kept game opens: every tile with the side that
// played it, both racks, the totals with each side's last credit, the history, the marks, the
// level and whether the computer's rack is shown.

import type { GameView, PlacementRecord } from '../engine/board-interface.ts';
import type { GameRecord } from './record.ts';

/** The screen's view of a record: every tile with its side, the history with its credits. */
export function viewOf(r: GameRecord): GameView {
  const side = (s: 'person' | 'computer'): 1 | 2 => (s === 'person' ? 1 : 2);
  const last = { person: 0, computer: 0 };
  const tiles: (PlacementRecord & { side: 1 | 2 })[] = [];
  const history: GameView['history'][number][] = [];
  for (const m of r.history) {
    if (m.kind === 'play') {
      for (const t of m.tiles) tiles.push({ ...t, side: side(m.side) });
      history.push({ side: side(m.side), kind: 'play', words: m.words, credit: { score: m.score, bonus: m.bonus } });
      last[m.side] = m.score;
    } else history.push({ side: side(m.side), kind: m.kind });
  }
  return {
    tiles,
    racks: { ...r.racks },
    scores: { person: { last: last.person, total: r.scores.person }, computer: { last: last.computer, total: r.scores.computer } },
    tilesLeft: r.bag.length,
    history,
    marks: { person: r.marks.person, computer: r.marks.computer },
    level: r.level,
    showRack: r.showRack,
  };
}
