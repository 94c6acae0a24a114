// The rules of a game answered in this process, as tests, simulations and tools play it: the
// core's own pack, letter values and allowance stream behind the RulesService the
// turn cycle awaits. Kept apart from the turn cycle so the page's bundle, whose rules are the
// worker's, carries no search.

import type { Core } from '../engine/state.ts';
import { computerOpponent, type Opponent } from '../generator/opponent.ts';
import { LocalRules, type RulesService } from './rules-service.ts';

/** The rules for createGame, with the computer given (the engine's own search by default). */
export function inProcessRules(opponent: Opponent = computerOpponent): (core: Core) => RulesService {
  return (core) =>
    new LocalRules({
      tables: core.pack,
      letscore: core.g_letscore,
      allowance: core.allowance,
      ...(core.pack.g_defs ? { defs: core.pack.g_defs } : {}),
      opponent,
    });
}
