import { describe, expect, it } from 'vitest';
import { MemorySecretStore } from '../platform/secure_storage';
import { SecureStorage } from './secure_storage';

/** Each write takes a while, so other calls can come in between. */
class SlowStore extends MemorySecretStore {
  override async write(key: string, value: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 2));
    await super.write(key, value);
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
    expect(await storage.getLastLoggedIn()).toBeNull();
  });

  it('writes the sign-in time as local time without offset and reads back the same instant', async () => {
    const store = new MemorySecretStore();
    const storage = new SecureStorage(store);
    const time = new Date(2024, 1, 29, 7, 5, 9, 45);
    await storage.saveLastLoggedIn(time);
    expect(store.entries.get('last_logged_in')).toBe('2024-02-29T07:05:09.045');
    expect((await storage.getLastLoggedIn())?.getTime()).toBe(time.getTime());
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
      'last_logged_in=2024-01-02T03:04:05.006',
    ]);
  });

  it('lets a wipe started during a save run after it, so no key survives', async () => {
    const store = new SlowStore();
    const storage = new SecureStorage(store);
    const saving = storage.saveAll('at', '7', new Date(), 'Ada', 'rt', '3', 'u1');
    await new Promise((r) => setTimeout(r, 3)); // the save is between its writes
    expect(store.entries.size).toBeGreaterThan(0);
    expect(store.entries.size).toBeLessThan(7);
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
    await storage.saveUserName('Ada');
    expect(await storage.getUserName()).toBe('Ada');
  });
});
