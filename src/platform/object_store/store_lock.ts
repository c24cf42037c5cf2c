/** Holds a store exclusively; `acquire` gives the release, or null when someone else holds it. */
export interface StoreLock {
  acquire(name: string): Promise<(() => void) | null>;
}

const heldHere = new Set<string>();

/** Exclusive within this process only: what Node tests and hosts without Web Locks get. */
export const processLock: StoreLock = {
  acquire(name) {
    if (heldHere.has(name)) return Promise.resolve(null);
    heldHere.add(name);
    return Promise.resolve(() => heldHere.delete(name));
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
  };
}

export function defaultLock(): StoreLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? webLock(locks) : processLock;
}
