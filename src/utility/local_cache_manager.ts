import { browserJsonCache, DAY_MS, type CacheManager, type CacheSettings } from '../platform/image_cache';

/** The book intro page's image cache: unused entries go after 14 days, at most 200 are kept. */
export const CUSTOM_CACHE_SETTINGS: CacheSettings = {
  key: 'customCacheKey',
  stalePeriodMs: 14 * DAY_MS,
  maxEntries: 200,
};

export class LocalCacheManager {
  private static current: CacheManager | null = null;

  /** Made at the first use; its index is the JSON file "customCacheKey.json". */
  static get instance(): CacheManager {
    LocalCacheManager.current ??= browserJsonCache(CUSTOM_CACHE_SETTINGS);
    return LocalCacheManager.current;
  }
}
