/*
 * Tests `SecureStorage` over in-memory stores: what it reads for missing keys, the text it writes
 * for times, the order of its writes, and how its queue keeps operations apart. Stores with an
 * overridden `write` or `readMany` record calls, fail on purpose or slow a save down, so that the
 * tests can look between two steps. The last group changes the process's time zone between saving
 * and reading, and puts the old zone back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretStore } from '../platform/secure_storage';
import { SecureStorage } from './secure_storage';

/** Each write takes a while, so other calls can come in between; `written` tells of each one. */
class SlowStore extends MemorySecretStore {
  /**
   * Has to stand before `written`: field initializers run in order, and the one for `written`
   * calls `next`, which stores a resolver here. The other way round, this no-op would overwrite
   * that resolver and the first `written` would never resolve.
   */
  private wrote: () => void = () => {};
  written = this.next();

  /**
   * The promise constructor calls its function at once, so `wrote` already holds the new promise's
   * resolver when this returns.
   */
  private next(): Promise<void> {
    return new Promise((resolve) => (this.wrote = resolve));
  }

  override async write(key: string, value: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 2));
    await super.write(key, value);
    // The finished write's resolver is kept before `next` replaces it. `written` is renewed before
    // the old promise resolves, so a test that wakes up and awaits `written` again waits for the
    // following write.
    const wrote = this.wrote;
    this.written = this.next();
    wrote();
  }
}

describe('SecureStorage', () => {
  it('reads missing keys as empty text and a missing sign-in time as null', async () => {
    const storage = new SecureStorage(new MemorySecretStore());
    const texts = await Promise.all([
      storage.getAccessToken(),
      storage.getRefreshToken(),
      storage.getUserID(),
      storage.getUserName(),
      storage.getColorId(),
      storage.getSeriesId(),
    ]);
    expect(texts).toEqual(['', '', '', '', '', '']);
    // A time has no empty form, so "missing" is null here and not "" as for the texts.
    expect(await storage.getLastLoggedIn()).toBeNull();
  });

  it('writes the sign-in time in UTC with "Z"', async () => {
    const store = new MemorySecretStore();
    // Months count from 0, so 1 is February, and the 29th exists because 2024 is a leap year. The
    // small values show the zero padding: 7 becomes "07" and 45 ms becomes "045".
    const time = new Date(Date.UTC(2024, 1, 29, 7, 5, 9, 45));
    await new SecureStorage(store).saveLastLoggedIn(time);
    expect(store.entries.get('last_logged_in')).toBe('2024-02-29T07:05:09.045Z');
  });

  it('reads a stored UTC time as that instant', async () => {
    const store = new MemorySecretStore();
    store.entries.set('last_logged_in', '2024-03-01T10:00:00.000Z');
    const read = await new SecureStorage(store).getLastLoggedIn();
    expect(read?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  it('throws on a stored time that is not ISO-8601 text', async () => {
    const store = new MemorySecretStore();
    store.entries.set('last_logged_in', 'yesterday');
    // The read itself succeeds; the rejection comes from parsing, inside the queued operation, and
    // so reaches the caller as a rejected promise.
    await expect(new SecureStorage(store).getLastLoggedIn()).rejects.toThrow(RangeError);
  });

  it('saves all seven keys in order from arguments in their own order', async () => {
    const order: string[] = [];
    const store = new (class extends MemorySecretStore {
      override async write(key: string, value: string) {
        order.push(`${key}=${value}`);
        await super.write(key, value);
      }
    })();
    // The parameters are in alphabetical order, unlike the writes. Most are plain strings, so the
    // compiler would not notice two of them swapped; the distinct values here make a mix-up
    // visible.
    await new SecureStorage(store).saveAll(
      'at',
      '7',
      new Date(2024, 0, 2, 3, 4, 5, 6),
      'Ada',
      'rt',
      '3',
      'u1',
    );
    expect(order).toEqual([
      'access_token=at',
      'refresh_token=rt',
      'uid=u1',
      'name=Ada',
      'color=7',
      'series=3',
      `last_logged_in=${new Date(2024, 0, 2, 3, 4, 5, 6).toISOString()}`,
    ]);
  });

  it('reads the session texts and time as one operation, in order', async () => {
    const store = new MemorySecretStore();
    const reads: string[][] = [];
    // Replaces the method on this one object. It is a `function` and not an arrow so that `this`
    // is the store when the original is called through the prototype.
    store.readMany = async function (keys) {
      reads.push([...keys]);
      return MemorySecretStore.prototype.readMany.call(this, keys);
    };
    const storage = new SecureStorage(store);
    // The series is the four-letter text "null", which must come back as that text and not be
    // taken for a missing value.
    await storage.saveAll('at', '7', new Date(Date.UTC(2026, 2, 1)), 'Ada', 'rt', 'null', 'u1');
    const session = await storage.getSession();
    expect(session.texts).toEqual(['at', 'rt', 'u1', 'Ada', '7', 'null']);
    expect(session.lastLoggedIn?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(await storage.getSessionTexts()).toEqual(session.texts);
    // One `readMany` for `getSession` and one for `getSessionTexts`; reading key by key would not
    // show up here as two.
    expect(reads).toHaveLength(2);
  });

  it('hands a prefetched session to the next read, unless something was queued in between', async () => {
    const store = new MemorySecretStore();
    const reads = vi.spyOn(store, 'readMany');
    store.entries.set('access_token', 'at');
    const storage = new SecureStorage(store);

    storage.prefetchSession();
    expect((await storage.getSession()).texts[0]).toBe('at');
    // `getSession` took the read that `prefetchSession` had started, so the store was asked once.
    expect(reads).toHaveBeenCalledTimes(1);

    storage.prefetchSession();
    // Queuing the save drops the prefetched session, which was read before the write and still
    // holds "at".
    await storage.saveAccessToken('newer');
    expect((await storage.getSession()).texts[0]).toBe('newer');
    // One read from the first part, one from the dropped prefetch, which still runs, and one new
    // read by `getSession`: 1 + 1 + 1 = 3.
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('lets a wipe started during a save run after it, so no key survives', async () => {
    const store = new SlowStore();
    const storage = new SecureStorage(store);
    // Deliberately not awaited: the wipe below has to be requested while this save is still
    // running.
    const saving = storage.saveAll('at', '7', new Date(), 'Ada', 'rt', '3', 'u1');
    await store.written; // the save is between its writes
    expect(store.entries.size).toBeGreaterThan(0);
    expect(store.entries.size).toBeLessThan(7);
    // The wipe is queued behind all seven writes. Run at once, it would clear the keys written so
    // far and the remaining writes would then put theirs back.
    await Promise.all([saving, storage.deleteAll()]);
    expect([...store.entries.keys()]).toEqual([]);
    expect(await storage.getAccessToken()).toBe('');
  });

  it('hands a failed operation to its caller and goes on with the next', async () => {
    const store = new (class extends MemorySecretStore {
      override async write(key: string, value: string) {
        if (key === 'uid') throw new Error('disk full');
        await super.write(key, value);
      }
    })();
    const storage = new SecureStorage(store);
    await expect(storage.saveUserID('u1')).rejects.toThrow('disk full');
    // The failed save was the operation just before this one, so this would reject too if the
    // queue passed failures on.
    await storage.saveUserName('Ada');
    expect(await storage.getUserName()).toBe('Ada');
  });
});

describe('stored times across time zones', () => {
  const zone = process.env.TZ;
  // Node applies a new `TZ` to the `Date` calls that follow, so a test can change zones midway.
  const inZone = (tz: string) => (process.env.TZ = tz);
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // Saved as 15:30 on a Singapore tablet, read after a move to Los Angeles.
    ['Asia/Singapore', 'America/Los_Angeles', '2026-03-01T07:30:00.000Z'],
    // Los Angeles' repeated hour: 09:30Z is the first 01:30 of the night the clocks go back.
    ['America/Los_Angeles', 'America/Los_Angeles', '2026-11-01T08:30:00.000Z'],
    ['America/Los_Angeles', 'America/Los_Angeles', '2026-11-01T09:30:00.000Z'],
    ['Europe/London', 'Asia/Singapore', '2026-03-29T01:30:00.000Z'],
  ])('a time saved in %s reads back as the same instant in %s (%s)', async (from, to, instant) => {
    const store = new MemorySecretStore();
    inZone(from);
    await new SecureStorage(store).saveLastLoggedIn(new Date(instant));
    inZone(to);
    // A second `SecureStorage` reads from the same store, so the stored text is all that passes
    // from one zone to the other.
    expect((await new SecureStorage(store).getLastLoggedIn())?.toISOString()).toBe(instant);
  });

  it('still reads text stored without an offset as local time', async () => {
    const store = new MemorySecretStore();
    store.entries.set('last_logged_in', '2026-03-01T15:30:00.000');
    // Singapore is eight hours ahead of UTC, so 15:30 local time is 07:30Z.
    inZone('Asia/Singapore');
    expect((await new SecureStorage(store).getLastLoggedIn())?.toISOString()).toBe(
      '2026-03-01T07:30:00.000Z',
    );
  });
});
