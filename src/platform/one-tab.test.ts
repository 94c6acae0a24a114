import { expect, test } from 'vitest';
import { claimGame, takeOver, type Locks } from './one-tab.ts';

/** One exclusive lock with a waiting line, as browsers keep it: waiting can be given up, and a steal ends the holder's claim. */
function fakeLocks(): Locks {
  interface Ask {
    grant: () => void;
    fail: (e: Error) => void;
  }
  let holder: Ask | undefined;
  const line: Ask[] = [];
  const next = (): void => {
    holder = line.shift();
    holder?.grant();
  };
  return {
    request(_name, options, callback) {
      return new Promise((resolve, reject) => {
        const ask: Ask = {
          grant: () => {
            callback({}).then(
              (v) => {
                if (holder === ask) next();
                resolve(v);
              },
              reject,
            );
          },
          fail: reject,
        };
        if (options.steal) {
          holder?.fail(new Error('AbortError'));
          holder = ask;
          ask.grant();
        } else if (!holder) {
          holder = ask;
          ask.grant();
        } else {
          line.push(ask);
          options.signal?.addEventListener('abort', () => {
            const at = line.indexOf(ask);
            if (at >= 0) line.splice(at, 1);
            reject(new Error('AbortError'));
          });
        }
      });
    },
  };
}

test('a page that goes a moment after the new one asks leaves the game to the new one; a tab that stays keeps it', async () => {
  const locks = fakeLocks();
  let release = (): void => {};
  // the page that goes holds the lock until it is gone
  void locks.request('g', {}, () => new Promise<void>((r) => (release = r)));
  const claim = claimGame(() => {}, { name: 'g', patience: 2000, locks });
  setTimeout(() => release(), 50);
  expect(await claim).toBe('held');
  // a second tab waits its patience and is told the game is elsewhere
  expect(await claimGame(() => {}, { name: 'g', patience: 30, locks })).toBe('elsewhere');
});

test('a tab whose game is taken over is told so, and the one that took it can claim it', async () => {
  const locks = fakeLocks();
  let lost = 0;
  expect(await claimGame(() => lost++, { name: 'g', locks })).toBe('held');
  await takeOver('g', locks);
  await new Promise((r) => setTimeout(r, 0));
  expect(lost).toBe(1);
  expect(await claimGame(() => {}, { name: 'g', patience: 30, locks })).toBe('held');
});

test('without Web Locks every tab plays', async () => {
  expect(await claimGame(() => {}, { locks: undefined })).toBe('unsupported');
});
