// For tools and tests that drive the engine and the opponent without the turn cycle: a board
// interface that does nothing, and the empty board a new game gives a core.

import { BonusesLayout } from '../src/bonuses.ts';
import type { BoardInterface } from '../src/engine/board-interface.ts';
import type { Core } from '../src/engine/state.ts';

/** A board interface whose operations do nothing and whose reads give empty values, but for those of `own`. */
export function quietBoard(own: Partial<BoardInterface> = {}): BoardInterface {
  const none = (): void => {};
  return {
    create: none,
    setPlayerRack: none,
    setOpponentRack: none,
    getPlayerRack: () => '',
    getOpponentRack: () => '',
    removefromPlayerRack: none,
    removefromOpponenentRack: none,
    setTilesLeft: none,
    setPlayerScore: none,
    setOpponentScore: none,
    getPlayLevel: () => 0,
    getStartXY: () => ({ x: 7, y: 7 }),
    getBoard: () => ({ board: [], boardp: [], boardm: [] }),
    getPlayerPlacement: () => [],
    acceptPlayerPlacement: none,
    cancelPlayerPlacement: none,
    makeTilesFixed: none,
    addToHistory: none,
    prompt: none,
    showBusy: none,
    hideBusy: none,
    showSwapModal: none,
    playOpponentMove: (_placements, callback) => callback(),
    ...own,
  };
}

/**
 * Gives a core what a new game's screen and deal give it, without either: empty 15 x 15
 * matrices, the premium layout and the letter values of its pack.
 */
export function setUpEmptyBoard(core: Core): void {
  core.g_board = Array.from({ length: 15 }, () => new Array<string>(15).fill(''));
  core.g_boardpoints = Array.from({ length: 15 }, () => new Array<number>(15).fill(0));
  core.g_boardmults = new BonusesLayout().init(15, 15);
  for (const [code, points] of core.pack.g_letters) core.g_letscore.set(code, points);
}
