/*
 * Tests `setup` against in-memory device layers. The first test replaces the registration methods
 * with recorders to see the order and kind of registration; the others let `setup` fill the real
 * `getIt` and look services up in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt, type ServiceType } from '../platform/locator';
import { MemoryPreferences } from '../platform/preferences';
import { ReachabilityChecker } from '../platform/reachability';
import { ConnectivityService } from './connectivity_service';
import { DbService } from './db_service';
import { memoryDeviceLayers } from './device_layers';
import { DownloadService } from './download_service';
import { FileService } from './file_service';
import { LoadingService } from './loading_service';
import { Preference } from './preference';
import { setup } from './setup';

// `getIt` is shared by the tests, so registrations and spies are cleared before the next one calls
// `setup` again.
afterEach(() => {
  getIt.resetForTesting();
  vi.restoreAllMocks();
});

describe('setup', () => {
  it('registers the services in order, the preferences already loaded', async () => {
    const order: string[] = [];
    // Records the class name and returns the instance without registering it, so this test cannot
    // look anything up afterwards.
    vi.spyOn(getIt, 'registerSingleton').mockImplementation(function (this: unknown, instance: object) {
      order.push(`${instance.constructor.name} (at once)`);
      return instance;
    });
    vi.spyOn(getIt, 'registerLazySingleton').mockImplementation((type: ServiceType<unknown>) => {
      order.push(`${type.name} (lazy)`);
    });
    await setup(memoryDeviceLayers());
    expect(order).toEqual([
      'SecureStorage (at once)',
      'Preference (at once)',
      'FileService (lazy)',
      'LoadingService (lazy)',
      'DbService (lazy)',
      'DownloadService (lazy)',
      'ConnectivityService (lazy)',
      'ReachabilityChecker (lazy)',
    ]);
  });

  it('serves the preferences read before registration', async () => {
    // The entry is in the store before `setup` runs, so finding it right after shows that the
    // values were loaded by then.
    await setup(memoryDeviceLayers(new MemoryPreferences([['fontSize', { t: 'i', v: 2 }]])));
    expect(getIt.get(Preference).getInt('fontSize')).toBe(2);
  });

  it.each([
    FileService,
    LoadingService,
    DbService,
    DownloadService,
    ConnectivityService,
    ReachabilityChecker,
  ] as ServiceType<unknown>[])(
    '%o is made at its first lookup and is the same object after',
    async (type) => {
      await setup(memoryDeviceLayers());
      const first = getIt.get(type);
      expect(first).toBeInstanceOf(type);
      // `toBe` compares identity: a factory run again at the second lookup would give an equal but
      // different object and fail.
      expect(getIt.get(type)).toBe(first);
    },
  );
});
