/*
 * Checks repoProvider against a running development service: that the container keeps one
 * Repository, and that its collaborators are looked up late. The base URL is set before a
 * container reads the provider, because the Repository takes it when it is built. Each test makes
 * its own container, which is disposed afterwards along with the registered singletons.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { config } from '../config';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { getIt } from '../platform/locator';
import { ProviderContainer } from '../platform/provider/container';
import { nextMacrotask } from '../platform/provider/test_support';
import { SubmitPayload } from '../models/submit_payload';
import { openTestStore } from '../object_store_model.testing';
import { DbService } from '../utility/db_service';
import { FileService } from '../utility/file_service';
import { repoProvider } from './repo_provider';

const TOKEN = 'token-pupil-1';
const WS = 'ws-pupil-1-book-1';

let service: RunningService;
let container: ProviderContainer;
/**
 * Kept so that afterAll can put the configured address back.
 */
const configured = config.apiBaseUrl;

beforeAll(async () => {
  service = await startService(0);
  config.apiBaseUrl = `${service.origin}/api/`;
});
afterAll(async () => {
  config.apiBaseUrl = configured;
  await service.close();
});
afterEach(() => {
  container.dispose();
  service.faults.clear();
  service.log.clear();
  getIt.resetForTesting();
});

describe('repoProvider', () => {
  it('gives one client for the whole run, also while nothing uses it', async () => {
    container = new ProviderContainer();
    const repo = container.read(repoProvider);
    // Nothing listens to the provider, so this wait gives a disposal of unused providers the time
    // to happen.
    await nextMacrotask();
    expect(container.exists(repoProvider)).toBe(true);
    expect(container.read(repoProvider)).toBe(repo);
  });

  it('talks to the configured address and finds the store and documents only when it needs them', async () => {
    container = new ProviderContainer();
    // Made before start-up has opened the store or the documents directory.
    const repo = container.read(repoProvider);

    const opened = await openTestStore();
    const db = new DbService(async () => opened.store);
    await db.init();
    // Registered only after the Repository exists; this works because it holds functions that ask
    // getIt when called.
    getIt.registerSingleton(db);
    const documents = new MemoryDocumentsDir();
    const files = new FileService(async () => documents);
    await files.init();
    getIt.registerSingleton(files);

    try {
      expect(await repo.favourite(TOKEN, true, 'book-1')).toBe(true);
      expect(service.log.find('POST', 'v1/worksheets/passage/book-1/favourite')).toHaveLength(1);

      // The dropped connection sends the submission down the offline path, the one that needs
      // DbService. The payload has no worksheet id of its own, so the stored one must come from
      // the call.
      service.faults.set('PATCH', `v1/worksheets/${WS}/diagnostics/submit`, { drop: true });
      const sent = new SubmitPayload({ totalScore: 1, completed: true, gradings: [] });
      const result = await repo.submitWorksheet(TOKEN, null, sent, 'pupil-1', WS);
      expect(result.savedOffline).toBe(true);
      expect(db.getSubmitPayload('pupil-1').map((p) => p.worksheetId)).toEqual([WS]);

      const path = documents.join('page-3.wav');
      await repo.download(`${service.origin}/media/b/book-1/audio/page-3.wav`, path);
      expect(await documents.exists(path)).toBe(true);
    } finally {
      // Closes the store even when an assertion above fails.
      await opened.close();
    }
  });
});
