/** Holds a store exclusively; `acquire` gives the release, or null when someone else holds it. */
export interface StoreLock {
  acquire(name: string): Promise<(() => void) | null>;
  /** Resolves once nobody holds the store (at once when nobody does); it takes nothing. */
  whenFree(name: string): Promise<void>;
}

/** Who waits for each store held in this process. */
const heldHere = new Map<string, (() => void)[]>();

/** Exclusive within this process only: what Node tests and hosts without Web Locks get. */
export const processLock: StoreLock = {
  acquire(name) {
    if (heldHere.has(name)) return Promise.resolve(null);
    heldHere.set(name, []);
    return Promise.resolve(() => {
      const waiting = heldHere.get(name) ?? [];
      heldHere.delete(name);
      for (const wake of waiting) wake();
    });
  },
  whenFree(name) {
    const waiting = heldHere.get(name);
    if (!waiting) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
};

/** Exclusive across every tab and window of the origin, through a Web Lock. */
export function webLock(locks: LockManager): StoreLock {
  return {
    acquire(name) {
      return new Promise((resolve, reject) => {
        locks
          .request(`object-store:${name}`, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(null);
              return undefined;
            }
            // The lock lasts as long as this promise is pending.
            return new Promise<void>((release) => resolve(() => release()));
          })
          .catch(reject);
      });
    },
    async whenFree(name) {
      // Granted once the holder lets go (its tab closed); given back at once.
      await locks.request(`object-store:${name}`, () => undefined);
    },
  };
}

export function defaultLock(): StoreLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? webLock(locks) : processLock;
}
