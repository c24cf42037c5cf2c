import { openOpfsCacheFiles } from './cache_files';
import { CacheManager, DAY_MS, type CacheSettings } from './cache_manager';
import { httpFileFetcher } from './http_fetcher';
import { JsonCacheIndex } from './json_cache_index';
import { loadSqlJs } from './sql_wasm';
import { SqliteCacheIndex } from './sqlite_cache_index';

export { CacheManager, DAY_MS } from './cache_manager';
export type { CacheSettings, CachedFile, FileFetcher } from './cache_manager';

/** A cache in the Origin Private File System whose index is one JSON file. */
export function browserJsonCache(settings: CacheSettings): CacheManager {
  return new CacheManager({
    settings,
    open: async () => {
      const files = await openOpfsCacheFiles(settings.key);
      return { files, index: await JsonCacheIndex.open(files, settings.key) };
    },
    fetch: httpFileFetcher,
  });
}

/** A cache in the Origin Private File System whose index is a SQLite database. */
export function browserSqliteCache(settings: CacheSettings): CacheManager {
  return new CacheManager({
    settings,
    open: async () => {
      const [files, sql] = await Promise.all([openOpfsCacheFiles(settings.key), loadSqlJs()]);
      return { files, index: await SqliteCacheIndex.open(files, settings.key, sql) };
    },
    fetch: httpFileFetcher,
  });
}

/** The settings of the cache that images use unless they name another. */
export const DEFAULT_CACHE_SETTINGS: CacheSettings = {
  key: 'cachedImageData',
  stalePeriodMs: 30 * DAY_MS,
  maxEntries: 200,
};

let defaultCache: CacheManager | null = null;

/** The default image cache, made at its first use. */
export function defaultCacheManager(): CacheManager {
  defaultCache ??= browserSqliteCache(DEFAULT_CACHE_SETTINGS);
  return defaultCache;
}
