/*
 * Pins the settings as plain numbers, so 14 * DAY_MS must come to 1,209,600,000 ms, and checks
 * that repeated reads share one instance.
 */
import { describe, expect, it } from 'vitest';
import { LocalCacheManager } from './local_cache_manager';

describe('LocalCacheManager', () => {
  it('is one cache keyed "customCacheKey", stale after 14 days, holding at most 200 entries', () => {
    expect(LocalCacheManager.instance).toBe(LocalCacheManager.instance);
    expect(LocalCacheManager.instance.settings).toEqual({
      key: 'customCacheKey',
      stalePeriodMs: 1_209_600_000,
      maxEntries: 200,
    });
  });
});
