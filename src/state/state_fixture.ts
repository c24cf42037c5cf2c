import { Broadcast } from '../platform/broadcast';
import { getIt } from '../platform/locator';
import { ProviderContainer } from '../platform/provider/container';
import type { Override } from '../platform/provider/provider_base';
import { RawPassage } from '../models/raw_passage';
import type { BookInit } from '../models/book_base';
import { MemorySecretStore } from '../platform/secure_storage';
import { openTestStore } from '../object_store_model.testing';
import { DbService } from '../utility/db_service';
import type { DownloadEvent } from '../utility/download_service';
import { SecureStorage } from '../utility/secure_storage';
import { passageListNotifierProvider, RawPassageListNotifier } from './passage_list';

/** A listed book; `id` is its server id. */
export const book = (id: string | null, init: BookInit = {}) => new RawPassage({ baseId: id, ...init });

/** A container whose book list follows `downloads` instead of the app's download service. */
export function containerWithBooks(overrides: readonly Override[] = []) {
  const downloads = new Broadcast<DownloadEvent>();
  const container = new ProviderContainer({
    overrides: [
      passageListNotifierProvider.overrideWith(() => new RawPassageListNotifier({ events: downloads })),
      ...overrides,
    ],
  });
  const books = () => container.read(passageListNotifierProvider.notifier);
  return { container, downloads, books };
}

/** Lets every timer and promise due now run, auto-disposal included. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Registers a store on a fresh fake IndexedDB and a secret store holding `accessToken`. */
export async function registerStoreAndSecrets(accessToken: string) {
  getIt.resetForTesting();
  const opened = await openTestStore();
  const db = new DbService(async () => opened.store);
  await db.init();
  getIt.registerSingleton(db);
  const secrets = new MemorySecretStore();
  secrets.entries.set('access_token', accessToken);
  getIt.registerSingleton(new SecureStorage(secrets));
  return { db, secrets, close: opened.close };
}
