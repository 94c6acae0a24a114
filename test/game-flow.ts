// A seeded game on the headless board, played by a person whose every choice follows from the
// game as it stands, with every record the flow keeps collected: for the tests of the record,
// its keeping and its file.

import { HeadlessBoard } from '../src/model/headless-board.ts';
import { ManualTimers } from '../src/engine/timers.ts';
import type { GameRecord } from '../src/game/record.ts';
import type { Pack } from '../src/packs/pack.ts';
import { createGame, type Game } from '../src/turns.ts';
import { inProcessRules } from '../src/worker/in-process.ts';

export interface Flow {
  game: Game;
  bui: HeadlessBoard;
  timers: ManualTimers;
  kept: GameRecord[];
}

/** A game on the headless board whose every kept record is collected. */
export function gameFlow(pack: Pack, seed: number, resume?: GameRecord): Flow {
  const timers = new ManualTimers();
  const bui = new HeadlessBoard({ timers });
  const kept: GameRecord[] = [];
  const game = createGame({
    pack,
    bui,
    seeds: { bag: seed, allowance: seed ^ 0xa110 },
    rules: inProcessRules(pack),
    timers,
    logit: () => {},
    keep: (r) => kept.push(structuredClone(r)),
    now: () => new Date('2026-12-25T10:00:00Z'),
  });
  bui.connect(game);
  game.init('idBoard', resume);
  timers.runAll();
  return { game, bui, timers, kept };
}

/**
 * A person whose every choice follows from the game as it stands: the hint's best move, a
 * swap of the whole rack when there is none and the bag allows, else a pass.
 */
export function personTurn({ game, bui, timers }: Flow): void {
  if (bui.popup.kind === 'message' && bui.popup.ok) bui.pressOk();
  let best;
  void game.hint()?.then((m) => (best = m[0]));
  if (best) {
    bui.chooseHint(best);
    bui.pressPlay();
  } else if (game.record.bag.length >= 7) {
    bui.pressSwap();
    bui.answerSwap(bui.getPlayerRack());
  } else bui.pressPass();
  timers.runAll();
}

export function playOut(f: Flow, limit = 200): void {
  for (let i = 0; i < limit && !f.game.over; i++) personTurn(f);
}

