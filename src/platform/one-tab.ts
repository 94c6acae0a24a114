// One game, one writer: the tab that plays holds a Web Lock for as long as it is open. A second
// tab finds the lock held and offers to take the game over; taking over steals the lock (the
// first tab is told and stops writing) and lets it go at once, so the page can load afresh and
// claim it. Browsers without Web Locks play in every tab, as before.

export const GAME_LOCK = 'quillboard-solitaire-2-game';

export type Claim = 'held' | 'elsewhere' | 'unsupported';

interface Locks {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

const locksOf = (): Locks | undefined => (globalThis.navigator as { locks?: Locks } | undefined)?.locks;

/**
 * Claims the game for this tab: "held" while no other tab has it (onLost is called if another
 * takes it over later), "elsewhere" when another tab has it now.
 */
export function claimGame(onLost: () => void, name = GAME_LOCK): Promise<Claim> {
  const locks = locksOf();
  if (!locks) return Promise.resolve('unsupported');
  return new Promise<Claim>((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('elsewhere');
          return Promise.resolve();
        }
        resolve('held');
        // held until the page goes, or another tab steals it
        return new Promise<void>(() => {});
      })
      .catch(() => onLost());
  });
}

/** Takes the game from the tab that holds it, and lets it go for this page to claim. */
export async function takeOver(name = GAME_LOCK): Promise<void> {
  const locks = locksOf();
  if (!locks) return;
  await locks.request(name, { steal: true }, () => Promise.resolve());
}
