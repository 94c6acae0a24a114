// The rules of a game answered in this process, as tests, simulations and tools play it: the
// pack's tables and letter values behind the RulesService the turn cycle awaits. Kept apart
// from the turn cycle so the page's bundle, whose rules are the worker's, carries no search.

import { computerOpponent, type Opponent } from '../generator/opponent.ts';
import type { LeaveTable } from '../generator/leaves.ts';
import type { Pack } from '../packs/pack.ts';
import { LocalRules, type RulesService } from './rules-service.ts';

/** The rules for createGame on pack, with the computer given (the engine's own search by default) and the expert's table, if any. */
export function inProcessRules(pack: Pack, opponent: Opponent = computerOpponent, leaves?: LeaveTable, expertBudget?: number, expertEndgame?: boolean): RulesService {
  return new LocalRules({
    ...(expertEndgame === false ? { expertEndgame } : {}),
    ...(leaves ? { leaves } : {}),
    ...(expertBudget !== undefined ? { expertBudget } : {}),
    tables: pack,
    letscore: new Map(pack.g_letters.map(([code, points]) => [code, points] as const)),
    ...(pack.g_defs ? { defs: pack.g_defs } : {}),
    opponent,
  });
}
