/*
 * Checks that the in-process lock refuses a second taker while it is held, and that a waiter
 * sleeps until the release runs.
 */
import { describe, expect, it } from 'vitest';
import { processLock } from './store_lock';

describe('waiting for a held store', () => {
  it('resolves at once for a free store, and for a held one only when it is released', async () => {
    await processLock.whenFree('lock-free');

    const release = await processLock.acquire('lock-held');
    let freed = false;
    const waiting = processLock.whenFree('lock-held').then(() => (freed = true));
    // One microtask turn is enough for an already resolved wait to set the flag.
    await Promise.resolve();
    expect(freed).toBe(false);
    expect(await processLock.acquire('lock-held')).toBeNull();

    release?.();
    await waiting;
    const again = await processLock.acquire('lock-held');
    expect(again).not.toBeNull();
    again?.();
  });
});
