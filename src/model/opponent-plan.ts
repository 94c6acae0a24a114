// Planning the computer's move on the board: which rack tile travels to which board cell, which
// jokers show which letter, and in what order the tiles start.

import { matchRack, type OpponentPlacement } from '../engine/board-interface.ts';

export interface PlannedMove {
  /** position of the travelling tile on the computer's rack */
  rackPos: number;
  placement: OpponentPlacement;
}

export interface OpponentPlan {
  /** the rack with each joker the move uses replaced by the letter it plays */
  revealed: string;
  /** jokers to show with their letters: rack position and letter */
  jokers: { pos: number; letter: string }[];
  /** placements of each letter, in placement order, before tiles were matched */
  letterMap: Map<string, OpponentPlacement[]>;
  /** the moves in starting order */
  moves: PlannedMove[];
  /** placements that no rack tile could take (none for a move the rack can make) */
  unmatched: OpponentPlacement[];
}

export function planOpponentMove(rack: string, placements: readonly OpponentPlacement[]): OpponentPlan {
  const codes = [...rack];
  const revealed = [...codes];
  const jokers: { pos: number; letter: string }[] = [];
  const letterMap = new Map<string, OpponentPlacement[]>();
  const taken = matchRack(rack, placements.map((p) => p.ltr));
  placements.forEach((p, k) => {
    const l = p.ltr;
    let list = letterMap.get(l);
    if (!list) letterMap.set(l, (list = []));
    list.push(p);
    const at = taken[k]!;
    if (at >= 0 && codes[at] === '*' && l !== '*') {
      revealed[at] = l;
      jokers.push({ pos: at, letter: l });
    }
  });
  const snapshot = new Map([...letterMap].map(([l, list]) => [l, [...list]]));
  const waiting = new Map([...letterMap].map(([l, list]) => [l, [...list]]));
  const moves: PlannedMove[] = [];
  revealed.forEach((r, i) => {
    const list = waiting.get(r);
    const m = list?.shift();
    if (m) moves.push({ rackPos: i, placement: m });
  });
  if (moves.length > 1) {
    const byX = moves[0]!.placement.x !== moves[1]!.placement.x;
    moves.sort((a, b) => (byX ? a.placement.x - b.placement.x : a.placement.y - b.placement.y));
  }
  const unmatched = [...waiting.values()].flat();
  return { revealed: revealed.join(''), jokers, letterMap: snapshot, moves, unmatched };
}
