/*
 * Checks Preference over an in-memory store for typed reads, writes and failed writes, and over
 * the local-storage store for what survives a reload. A reload is played by building a new
 * Preference or store over the same backing data. Setters return before their write settles, so
 * tests yield before looking at the store or the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences, type PrefEntry } from '../platform/preferences';
import { Logging } from './logging';
import { Preference } from './preference';

/** Enough of `Storage` for the preferences. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // A Map keeps insertion order, so an index stays steady while no key is removed; past the end
    // the answer is null, as Storage requires.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

const stored = (entries: Record<string, PrefEntry>) => new MemoryPreferences(Object.entries(entries));

describe('Preference', () => {
  it('answers null for a missing key of every type', async () => {
    const pref = await Preference.create(new MemoryPreferences());
    expect([pref.getBool('x'), pref.getInt('x'), pref.getDouble('x')]).toEqual([null, null, null]);
  });

  it.each([
    ['getInt', { t: 'b', v: true }],
    ['getDouble', { t: 'i', v: 1 }],
    ['getInt', { t: 'd', v: 1.5 }],
    ['getBool', { t: 'i', v: 0 }],
  ] as const)('%s of a key holding %o throws a type error', async (getter, entry) => {
    const pref = await Preference.create(stored({ k: entry }));
    // The stored tag decides, not the JavaScript value: 1 tagged "i" is refused by getDouble
    // although it is a valid number.
    expect(() => pref[getter]('k')).toThrow(TypeError);
  });

  it('answers a set value at once and writes it to the store behind', async () => {
    const store = new MemoryPreferences();
    const pref = await Preference.create(store);
    pref.setBool('bgmEnabled', false);
    pref.setInt('fontSize', 2);
    pref.setDouble('audioSpeed', 1.25);
    expect([pref.getBool('bgmEnabled'), pref.getInt('fontSize'), pref.getDouble('audioSpeed')]).toEqual([
      false,
      2,
      1.25,
    ]);
    // The setters hand back no promise to wait for, so this gives the writes behind them a turn
    // before the store is loaded again.
    await Promise.resolve();
    const again = await Preference.create(store);
    expect(again.getDouble('audioSpeed')).toBe(1.25);
  });

  it('logs a failed write instead of throwing', async () => {
    const store = new MemoryPreferences();
    store.write = () => Promise.reject(new Error('quota'));
    const log = vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    const pref = await Preference.create(store);
    pref.setBool('bgmEnabled', true);
    // The rejection is caught in a later promise callback, so the log line exists only after this
    // wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('Preference "bgmEnabled" was not saved: Error: quota');
    log.mockRestore();
  });
});

describe('preferences in local storage', () => {
  it('keep their types across a reload and skip entries that cannot be read', async () => {
    const storage = new MapStorage();
    const pref = await Preference.create(new LocalStoragePreferences(storage));
    pref.setInt('fontSize', 0);
    // A whole number saved as a real must come back tagged "d", or getDouble would throw after a
    // reload.
    pref.setDouble('audioSpeed', 1);
    await Promise.resolve();
    storage.setItem('pref.broken', '{not json');
    // Valid JSON, but 1.5 is no integer, so the entry is skipped just like the broken one. The
    // next key lacks the "pref." prefix and is left out as well.
    storage.setItem('pref.wrong', '{"t":"i","v":1.5}');
    storage.setItem('unrelated', '{"t":"b","v":true}');

    const entries = await new LocalStoragePreferences(storage).load();
    expect([...entries]).toEqual([
      ['fontSize', { t: 'i', v: 0 }],
      ['audioSpeed', { t: 'd', v: 1 }],
    ]);
  });
});
