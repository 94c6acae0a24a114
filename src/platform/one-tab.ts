// One game, one writer: the tab that plays holds a Web Lock for as long as it is open. A second
// tab finds the lock held and offers to take the game over; taking over steals the lock (the
// first tab is told and stops writing) and lets it go at once, so the page can load afresh and
// claim it. Browsers without Web Locks play in every tab, as before.

export const GAME_LOCK = 'quillboard-solitaire-2-game';

/**
 * How long a page waits for the lock before it calls the game another tab's. A reload or a new
 * game loads the page afresh, and the page that goes lets its lock go only a moment after the
 * new one asks: waiting that moment keeps a tab from being told it plays elsewhere.
 */
export const CLAIM_PATIENCE_MS = 2500;

export type Claim = 'held' | 'elsewhere' | 'unsupported';

export interface Locks {
  request(name: string, options: { steal?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

const locksOf = (): Locks | undefined => (globalThis.navigator as { locks?: Locks } | undefined)?.locks;

export interface ClaimOptions {
  name?: string;
  patience?: number;
  locks?: Locks;
}

/**
 * Claims the game for this tab: "held" once no other tab has it (onLost is called if another
 * takes it over later), "elsewhere" when another tab still has it after `patience` ms.
 */
export function claimGame(onLost: () => void, options: ClaimOptions = {}): Promise<Claim> {
  const { name = GAME_LOCK, patience = CLAIM_PATIENCE_MS, locks = locksOf() } = options;
  if (!locks) return Promise.resolve('unsupported');
  return new Promise<Claim>((resolve) => {
    let held = false;
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), patience);
    locks
      .request(name, { signal: wait.signal }, () => {
        clearTimeout(timer);
        held = true;
        resolve('held');
        // held until the page goes, or another tab steals it
        return new Promise<void>(() => {});
      })
      .catch(() => {
        clearTimeout(timer);
        if (held) onLost();
        else resolve('elsewhere');
      });
  });
}

/** Takes the game from the tab that holds it, and lets it go for this page to claim. */
export async function takeOver(name = GAME_LOCK, locks = locksOf()): Promise<void> {
  if (!locks) return;
  await locks.request(name, { steal: true }, () => Promise.resolve());
}
