/*
 * Runs one set of cache tests against both index kinds, JSON and SQLite, so the two must behave
 * alike. Each test builds a manager from in-memory files, a hand-moved clock and a fake fetch that
 * lists the addresses asked for. That list shows whether an answer came from the cache or was
 * fetched again. Handing the same files and clock to a second manager plays a restart.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { MemoryCacheFiles, type CacheFiles } from './cache_files';
import type { CacheIndex } from './cache_index';
import { CacheManager, DAY_MS, type CacheSettings } from './cache_manager';
import { JsonCacheIndex } from './json_cache_index';
import { SqliteCacheIndex } from './sqlite_cache_index';

/**
 * Loading starts once, and every SQLite index opened later awaits this same promise.
 */
const sql = initSqlJs();

const indexes: [string, (files: CacheFiles, name: string) => Promise<CacheIndex>][] = [
  ['a JSON index', (files, name) => JsonCacheIndex.open(files, name)],
  ['a SQLite index', async (files, name) => SqliteCacheIndex.open(files, name, await sql)],
];

class FakeClock {
  t = Date.UTC(2026, 0, 1);
  /**
   * An arrow field, so it can be handed over as `clock.now` without losing `this`.
   */
  readonly now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

const SETTINGS: CacheSettings = { key: 'testCache', stalePeriodMs: 14 * DAY_MS, maxEntries: 3 };
const url = (n: number | string) => `https://media.example/img/${n}.png`;

describe.each(indexes)('the image cache with %s', (_name, openIndex) => {
  function cache(files = new MemoryCacheFiles(), clock = new FakeClock(), settings = SETTINGS) {
    const fetched: string[] = [];
    const manager = new CacheManager({
      settings,
      open: async () => ({ files, index: await openIndex(files, settings.key) }),
      fetch: async (u) => {
        // Recorded before the throw, so a failed fetch counts as well.
        fetched.push(u);
        if (u.includes('missing')) throw new Error(`404 ${u}`);
        // The content is the address itself, which lets a test tell files apart. The blob has no
        // type of its own; it is given only beside it, as `contentType`.
        return { data: new Blob([u]), contentType: 'image/png' };
      },
      now: clock.now,
    });
    return { manager, fetched, files, clock };
  }

  it('fetches a file once, then serves it from the cache with its type', async () => {
    const { manager, fetched } = cache();
    // The second call starts before the first has settled, yet both must share one fetch.
    const [a, b] = await Promise.all([manager.getSingleFile(url(1)), manager.getSingleFile(url(1))]);
    const c = await manager.getSingleFile(url(1));
    expect(fetched).toEqual([url(1)]);
    for (const file of [a, b, c]) expect(await file.blob.text()).toBe(url(1));
    expect(c.blob.type).toBe('image/png');
  });

  it('drops an entry unused for the stale period, counting from its last use', async () => {
    const { manager, fetched, clock } = cache();
    await manager.getSingleFile(url(1));
    await manager.getSingleFile(url(2));
    clock.advance(10 * DAY_MS);
    await manager.getSingleFile(url(1));
    // Now at 14 days and 1 ms: file 2, last used on day 0, is just past the limit, while file 1,
    // used again on day 10, is only 4 days old.
    clock.advance(4 * DAY_MS + 1);
    expect(await manager.getFileFromCache(url(2))).toBeNull();
    expect(await manager.getFileFromCache(url(1))).not.toBeNull();
    await manager.getSingleFile(url(2));
    expect(fetched).toEqual([url(1), url(2), url(2)]);
  });

  it('keeps the most recently used entries and deletes the files of the others', async () => {
    const { manager, fetched, files, clock } = cache();
    // Second 4 uses file 1 again, so when file 4 arrives at second 5 the oldest use is that of
    // file 2, at second 2, and it is the one to go.
    for (const n of [1, 2, 3, 1, 4]) {
      clock.advance(1000);
      await manager.getSingleFile(url(n));
    }
    expect(await manager.getFileFromCache(url(2))).toBeNull();
    for (const n of [1, 3, 4]) expect(await manager.getFileFromCache(url(n))).not.toBeNull();
    expect(fetched).toEqual([1, 2, 3, 4].map(url));
    // The three files and the index.
    expect(await files.names()).toHaveLength(4);
  });

  it('keeps its index and files over a restart, and sweeps files no entry holds', async () => {
    const first = cache();
    await first.manager.getSingleFile(url(1));
    // Written past the index, so no entry names this file and the next manager has to sweep it.
    await first.files.write('left-by-a-closed-page.png', new Uint8Array([1]));
    const again = cache(first.files, first.clock);
    expect(await (await again.manager.getSingleFile(url(1))).blob.text()).toBe(url(1));
    expect(again.fetched).toEqual([]);
    expect(await first.files.names()).not.toContain('left-by-a-closed-page.png');
  });

  it('starts afresh over an index file it cannot read', async () => {
    const files = new MemoryCacheFiles();
    // Opened only to learn the name of the index's file, which is then overwritten with text that
    // neither kind can read.
    const index = await openIndex(files, SETTINGS.key);
    await files.write(index.fileName, new TextEncoder().encode('not an index'));
    const { manager, fetched } = cache(files);
    await manager.getSingleFile(url(1));
    expect(fetched).toEqual([url(1)]);
  });

  it('keeps nothing when the fetch fails, and a removed file is fetched again', async () => {
    const { manager, fetched } = cache();
    await expect(manager.getSingleFile(url('missing'))).rejects.toThrow('404');
    expect(await manager.getFileFromCache(url('missing'))).toBeNull();
    await manager.getSingleFile(url(1));
    await manager.removeFile(url(1));
    await manager.getSingleFile(url(1));
    // The missing address appears once: looking it up in the cache afterwards did not fetch it
    // again.
    expect(fetched).toEqual([url('missing'), url(1), url(1)]);
  });
});
