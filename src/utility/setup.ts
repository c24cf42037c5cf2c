/*
 * Builds the app's services from a set of device layers and registers them with `getIt`. Secure
 * storage and preferences are made at once, the rest by factories at their first lookup, so
 * callers must await `setup` before looking services up.
 */
import { getIt } from '../platform/locator';
import { ReachabilityChecker } from '../platform/reachability';
import { ConnectivityService } from './connectivity_service';
import { DbService } from './db_service';
import { browserDeviceLayers, type DeviceLayers } from './device_layers';
import { DownloadService } from './download_service';
import { FileService } from './file_service';
import { LoadingService } from './loading_service';
import { Preference } from './preference';
import { createReachabilityChecker } from './reachability';
import { SecureStorage } from './secure_storage';

/** Registers the app's services; the lazy ones come into being at their first lookup. */
export async function setup(devices: DeviceLayers = browserDeviceLayers()): Promise<void> {
  getIt.registerSingleton(new SecureStorage(devices.secretStore));
  // Loading is asynchronous, so it is awaited here and lookups can stay synchronous. If it fails,
  // `setup` rejects and the services below are not registered.
  getIt.registerSingleton(await Preference.create(devices.preferences));
  getIt.registerLazySingleton(FileService, () => new FileService(devices.openDocumentsDir));
  getIt.registerLazySingleton(LoadingService, () => new LoadingService());
  getIt.registerLazySingleton(DbService, () => new DbService());
  getIt.registerLazySingleton(
    DownloadService,
    () =>
      new DownloadService({
        // Passed as functions, so the lookups happen when the download service calls them, not
        // when it is constructed.
        documents: () => getIt.get(FileService).dir,
        store: () => getIt.get(DbService),
        loading: () => getIt.get(LoadingService),
      }),
  );
  getIt.registerLazySingleton(ConnectivityService, () => new ConnectivityService(devices.connectivity));
  getIt.registerLazySingleton(ReachabilityChecker, () =>
    createReachabilityChecker(devices.connectivity, devices.head),
  );
}
