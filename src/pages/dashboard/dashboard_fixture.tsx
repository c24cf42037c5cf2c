/*
 * Sets up a signed-in pupil for dashboard tests and mounts just the modal layers, so a test
 * renders its own view or drives the container directly. The setup registers the stores, seeds the
 * secrets, builds the container with its overrides, waits for authentication and then renders. The
 * returned handles are the same objects the container and the locator use, so a change through
 * them is seen by the code under test. Opened stores are remembered at module level until they are
 * closed, which a test file has to do between tests.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { Profile } from '../../models/profile';
import { TopicResponse } from '../../models/topic_response';
import { UserDetail } from '../../models/user_detail';
import { ProgressPayload } from '../../models/progress_payload';
import { SubmitPayload, SubmitPayloadGrading } from '../../models/submit_payload';
import { getIt } from '../../platform/locator';
import { ProviderContainer } from '../../platform/provider/container';
import type { Override } from '../../platform/provider/provider_base';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { NavigatorKey } from '../../platform/router';
import { ModalLayers } from '../../platform/router/modal_layers';
import type { Repository } from '../../repository/repository';
import { repoProvider } from '../../repository/repo_provider';
import { Broadcast } from '../../platform/broadcast';
import { authProvider } from '../../state/auth';
import { passageListNotifierProvider, RawPassageListNotifier } from '../../state/passage_list';
import { registerStoreAndSecrets } from '../../state/state_fixture';
import type { DbService } from '../../utility/db_service';
import { LoadingService } from '../../utility/loading_service';
import { frameClockProvider } from './dashboard';

export const PUPIL = 'pupil-1';
export const TOKEN = 'token-pupil-1';

/** A repository whose answers a test sets; every call is a mock. */
export function fakeRepository() {
  // The mocks are built anew on each call, so recorded calls and changed answers don't carry over
  // between repositories. By default lists come back empty, models blank and sending succeeds.
  return {
    submitPassageProgress: vi.fn(async (..._args: unknown[]) => true),
    submitWorksheet: vi.fn(async (..._args: unknown[]) => ({ response: {}, savedOffline: false })),
    startSession: vi.fn(async (_token: string) => true),
    getRawPassage: vi.fn(async (..._args: unknown[]) => []),
    getSeries: vi.fn(async (..._args: unknown[]) => []),
    getUserDetail: vi.fn(async (..._args: unknown[]) => new UserDetail()),
    getUserProfile: vi.fn(async (..._args: unknown[]) => new Profile()),
    getTopic: vi.fn(async (..._args: unknown[]) => new TopicResponse()),
    getSubmittedPassages: vi.fn(async (..._args: unknown[]) => []),
  };
}
export type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Close functions still owed: signedInDashboard adds one per store it opens and closeStores takes
 * them all out.
 */
const openStores: (() => Promise<unknown>)[] = [];

/** Closes the stores the tests opened, so the next test can open its own. */
export async function closeStores(): Promise<void> {
  // splice(0) empties the list before the first close is awaited, so a second call never closes
  // the same store twice. The stores close one after another.
  for (const close of openStores.splice(0)) await close();
}

/**
 * A signed-in pupil over a fresh store and secret store, a real loading service over its modal
 * layers, and frames that come at once.
 */
export async function signedInDashboard({
  repo = fakeRepository(),
  overrides = [],
  lastLoggedIn = null,
}: { repo?: FakeRepository; overrides?: Override[]; lastLoggedIn?: string | null } = {}) {
  const { db, secrets, close } = await registerStoreAndSecrets(TOKEN);
  // Recorded right after opening, so the store can still be closed when a later step of the setup
  // throws.
  openStores.push(close);
  secrets.entries.set('uid', PUPIL);
  if (lastLoggedIn !== null) secrets.entries.set('last_logged_in', lastLoggedIn);
  const key = new NavigatorKey();
  const loading = new LoadingService(key);
  getIt.registerSingleton(loading);
  const container = new ProviderContainer({
    overrides: [
      repoProvider.overrideWithValue(repo as unknown as Repository),
      passageListNotifierProvider.overrideWith(() => new RawPassageListNotifier({ events: new Broadcast() })),
      frameClockProvider.overrideWithValue({
        // The tick runs as a microtask, after the current synchronous code but before timers. The
        // returned cancel function does nothing, so a tick already asked for still runs.
        next: (tick) => {
          queueMicrotask(tick);
          return () => {};
        },
      }),
      ...overrides,
    ],
  });
  // Authentication has settled before the first render, so tests don't start in its loading state.
  await container.read(authProvider.future);
  render(
    <ProviderScope container={container}>
      <ModalLayers navigatorKey={key} />
    </ProviderScope>,
  );
  return { db, secrets, key, loading, container, repo };
}

/** Stores one progress row and one submission with a grading for `worksheetId` of `userId`. */
export function storeResults(db: DbService, userId: string, worksheetId: string) {
  // One id serves as both pid and worksheetId, so a lookup by either finds this row.
  db.saveProgressPayload(new ProgressPayload({ pid: worksheetId, worksheetId, pageNum: 3 }), userId);
  const payload = new SubmitPayload({
    worksheetId,
    totalScore: 2,
    completed: true,
    gradings: [new SubmitPayloadGrading({ questionId: 'q1', marks: 2 })],
  });
  db.saveSubmitPayload(payload.toSubmitPayloadBox(userId), userId);
}
