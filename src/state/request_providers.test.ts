/*
 * Runs the request providers against a local HTTP service through a real Repository, and checks
 * which states they publish and how long their notifiers live. The service is started once, while
 * the locator, store and container are rebuilt before each test. A case table drives three shared
 * checks for five providers; separate tests cover offline saving, early release and the two
 * providers that send no request. States are observed twice: changesOf collects what a listener
 * gets, and the container's observer fills printed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import type { CancelToken } from '../platform/http';
import { getIt } from '../platform/locator';
import { ProviderContainer } from '../platform/provider/container';
import type { ProviderBase } from '../platform/provider/provider_base';
import { MemorySecretStore } from '../platform/secure_storage';
import { ProgressPayload } from '../models/progress_payload';
import { SubmitPayload } from '../models/submit_payload';
import { SubmittedPassage } from '../models/submitted_passage';
import { openTestStore } from '../object_store_model.testing';
import { repoProvider } from '../repository/repo_provider';
import { Repository } from '../repository/repository';
import { DbService } from '../utility/db_service';
import { SecureStorage } from '../utility/secure_storage';
import {
  bookIntroStateProvider,
  isPlacementContinue,
  passageProgressProvider,
  placementTestProvider,
  submittedPassagesProvider,
  submitWorksheetProvider,
  toggleFavouriteProvider,
} from './request_providers';
import { nextMacrotask as settle } from '../platform/provider/test_support';

const WS = 'ws-pupil-1-book-1';
const PROGRESS = `v1/worksheets/passage/${WS}/progress`;
const FAVOURITE = 'v1/worksheets/passage/*/favourite';

/**
 * A new payload per call keeps two requests from sharing one object. It carries no worksheet or
 * book id; the offline test expects both on the saved record, taken from the arguments of
 * sumitProgress.
 */
const progress = () => new ProgressPayload({ pageNum: 2, timeSpentReading: 30, numPracticeRecordings: 0 });
const gradings = () => new SubmitPayload({ totalScore: 0, completed: false, gradings: [] });

let service: RunningService;
let db: DbService;
let secrets: MemorySecretStore;
let closeStore: () => Promise<unknown>;
let container: ProviderContainer;
/** What the observer printed: the provider's name and the new value's text form. */
let printed: string[];

beforeAll(async () => {
  service = await startService(0);
});
afterAll(() => service.close());

beforeEach(async () => {
  // The locator outlives a single test, unlike the container, so earlier registrations are removed
  // before new singletons go in.
  getIt.resetForTesting();
  const opened = await openTestStore();
  closeStore = opened.close;
  db = new DbService(async () => opened.store);
  await db.init();
  getIt.registerSingleton(db);
  secrets = new MemorySecretStore();
  secrets.entries.set('access_token', 'token-pupil-1');
  getIt.registerSingleton(new SecureStorage(secrets));

  printed = [];
  container = new ProviderContainer({
    overrides: [
      // A fresh client on every build, so that a refresh stands for a new repository.
      repoProvider.overrideWith(
        () =>
          new Repository({
            baseUrl: `${service.origin}/api/`,
            submissions: () => getIt.get(DbService),
            documents: () => new MemoryDocumentsDir(),
          }),
      ),
    ],
    observer: {
      // The observer belongs to the container and not to one provider, so an exact match on
      // printed also shows that no other provider announced a change.
      didUpdateProvider: (p, _previous, next) => void printed.push(`${p.name} ${String(next)}`),
    },
  });
});

afterEach(async () => {
  container.dispose();
  // The service is shared by the whole file: a fault or logged request left behind would show up
  // in the next test.
  service.faults.clear();
  service.log.clear();
  getIt.resetForTesting();
  await closeStore();
});

/** Every announced change of the provider's state, as "previous -> next". */
function changesOf(target: ProviderBase<unknown>) {
  const seen: string[] = [];
  // Besides recording, this subscription keeps an autoDispose provider alive; calling stop removes
  // it and lets the provider be released if nothing else listens.
  const stop = container.listen(
    target,
    (previous, next) => void seen.push(`${String(previous)} -> ${String(next)}`),
  );
  return { seen, stop };
}

interface RequestCase {
  label: string;
  provider: ProviderBase<unknown>;
  notifier: () => {
    readonly repository: Repository;
    readonly mounted: boolean;
    /**
     * Optional, since the book intro and favourite notifiers are built without a token.
     */
    readonly cancelToken?: CancelToken;
  };
  name: string;
  kept: boolean;
  /** Whether the notifier's cancel token ends with its provider; null for a notifier without one. */
  tokenEnds: boolean | null;
  /** Two requests in a row. */
  run: () => Promise<void>;
  /** What a listener sees of them. */
  changes: string[];
}

const cases: RequestCase[] = [
  {
    label: 'bookIntroStateProvider',
    provider: bookIntroStateProvider,
    notifier: () => container.read(bookIntroStateProvider.notifier),
    name: 'Book Intro Provider :',
    kept: true,
    tokenEnds: null,
    run: async () => {
      const n = container.read(bookIntroStateProvider.notifier);
      await n.getPassageDetail('book-1');
      // Asking for the same book again goes straight from one success to the next, with no loading
      // state between. The two states are equal by value and still announced.
      await n.getPassageDetail('book-1');
    },
    changes: [
      'BookIntroInitial -> BookIntroLoading',
      'BookIntroLoading -> BookIntroSuccess(book-1)',
      'BookIntroSuccess(book-1) -> BookIntroSuccess(book-1)',
    ],
  },
  {
    label: 'toggleFavouriteProvider',
    provider: toggleFavouriteProvider,
    notifier: () => container.read(toggleFavouriteProvider.notifier),
    name: 'Toggle Favourite Provider :',
    kept: false,
    tokenEnds: null,
    run: async () => {
      const n = container.read(toggleFavouriteProvider.notifier);
      await n.toggleFavorite('book-1', true);
      // In the text form the first value is the service's answer and the second the flag asked
      // for, so unmarking ends in FavouriteSuccess(true, false) rather than (false, false).
      await n.toggleFavorite('book-1', false);
    },
    changes: [
      'FavouriteInitial -> FavouriteLoading',
      'FavouriteLoading -> FavouriteSuccess(true, true)',
      'FavouriteSuccess(true, true) -> FavouriteLoading',
      'FavouriteLoading -> FavouriteSuccess(true, false)',
    ],
  },
  {
    label: 'passageProgressProvider',
    provider: passageProgressProvider,
    notifier: () => container.read(passageProgressProvider.notifier),
    name: 'Toggle PassageProgress Provider :',
    kept: false,
    tokenEnds: true,
    run: async () => {
      const n = container.read(passageProgressProvider.notifier);
      await n.sumitProgress('book-1', WS, progress(), 'pupil-1');
      await n.sumitProgress('book-1', WS, progress(), 'pupil-1');
    },
    changes: [
      'PassageProgressInitial -> PassageProgressLoading',
      'PassageProgressLoading -> PassageProgressSuccess(false)',
      'PassageProgressSuccess(false) -> PassageProgressLoading',
      'PassageProgressLoading -> PassageProgressSuccess(false)',
    ],
  },
  {
    label: 'placementTestProvider',
    provider: placementTestProvider,
    notifier: () => container.read(placementTestProvider.notifier),
    name: 'StateNotifierProvider',
    kept: false,
    tokenEnds: true,
    run: async () => {
      // Replaces the token set in beforeEach. It has to happen before the first request, because
      // the token is read through the locator when the notifier asks for it, not when the provider
      // is built.
      secrets.entries.set('access_token', 'token-pupil-2');
      const n = container.read(placementTestProvider.notifier);
      await n.getPlacementTest();
      await n.getPlacementTest();
    },
    changes: [
      'PlacementInitial -> PlacementLoading',
      'PlacementLoading -> PlacementSuccess(placement-1)',
      'PlacementSuccess(placement-1) -> PlacementSuccess(placement-1)',
    ],
  },
  {
    label: 'submitWorksheetProvider',
    provider: submitWorksheetProvider,
    notifier: () => container.read(submitWorksheetProvider.notifier),
    name: 'StateNotifierProvider',
    kept: true,
    tokenEnds: false,
    run: async () => {
      // Two drops, for two submissions. The expected states are still successes because a
      // submission that can't reach the service is kept on the device; "success" in their text is
      // the response's studentEvaluationId.
      service.faults.set('PATCH', `v1/worksheets/${WS}/diagnostics/submit`, { drop: true, times: 2 });
      const n = container.read(submitWorksheetProvider.notifier);
      await n.submitWorksheet(gradings(), WS, 'pupil-1');
      await n.submitWorksheet(gradings(), WS, 'pupil-1');
    },
    changes: [
      'WorksheetSubmitInitial -> WorksheetSubmitLoading',
      'WorksheetSubmitLoading -> WorksheetSubmitSuccess(success)',
      'WorksheetSubmitSuccess(success) -> WorksheetSubmitLoading',
      'WorksheetSubmitLoading -> WorksheetSubmitSuccess(success)',
    ],
  },
];

describe.each(cases)('$label', (c) => {
  it('announces every assignment under its name, equal states included', async () => {
    const { seen } = changesOf(c.provider);
    await c.run();
    expect(seen).toEqual(c.changes);
    // The observer prints only the new value, so the part after the arrow is compared:
    // 'FavouriteInitial -> FavouriteLoading' becomes 'Toggle Favourite Provider :
    // FavouriteLoading'.
    expect(printed).toEqual(c.changes.map((change) => `${c.name} ${change.split(' -> ')[1]}`));
  });

  it('is kept for the run or released once unused, ending its cancel token only when released', async () => {
    const { stop } = changesOf(c.provider);
    const first = c.notifier();
    stop();
    // Release of an unused provider is deferred, so a macrotask must pass before its absence can
    // be checked.
    await settle();
    expect(container.exists(c.provider)).toBe(c.kept);
    expect(first.mounted).toBe(c.kept);
    // A notifier without a token gives undefined, turned into null to match tokenEnds. With a
    // token, release decides: progress is not kept, so true is expected; worksheet submission is
    // kept, so false.
    expect(first.cancelToken?.isCancelled ?? null).toBe(c.tokenEnds === null ? null : !c.kept);
    expect(c.notifier() === first).toBe(c.kept);
  });

  it('makes a new notifier on the new repository when the repository changes', () => {
    changesOf(c.provider);
    const first = c.notifier();
    expect(first.repository).toBe(container.read(repoProvider));
    container.refresh(repoProvider);
    const second = c.notifier();
    expect(second).not.toBe(first);
    expect(second.repository).toBe(container.read(repoProvider));
    expect(second.repository).not.toBe(first.repository);
    expect(first.mounted).toBe(false);
    // Replacement cancels the token of progress and placement, but leaves the worksheet
    // submission's uncancelled, so a submission under way can still finish.
    expect(first.cancelToken?.isCancelled ?? null).toBe(c.tokenEnds);
  });
});

describe('requests through the providers', () => {
  it('send the stored token and keep offline progress in the store with its ids', async () => {
    const { seen } = changesOf(passageProgressProvider);
    const n = container.read(passageProgressProvider.notifier);
    await n.sumitProgress('book-1', WS, progress(), 'pupil-1');
    service.faults.set('PUT', PROGRESS, { drop: true });
    await n.sumitProgress('book-1', WS, progress(), 'pupil-1');
    expect(seen.at(-1)).toBe('PassageProgressLoading -> PassageProgressSuccess(false)');
    // Two requests were made but one is logged: the dropped one leaves no entry.
    expect(service.log.find('PUT', PROGRESS).map((r) => r.headers.authorization)).toEqual([
      'Bearer token-pupil-1',
    ]);
    const saved = db.getProgressPayload('pupil-1');
    expect(saved.map((p) => [p.worksheetId, p.pid, p.pageNum])).toEqual([[WS, 'book-1', 2]]);
  });

  it('keep a progress request cut off by the reader closing, and publish nothing after it', async () => {
    // The 300 ms delay outlasts the 50 ms wait below, so the listener leaves while the answer is
    // still pending.
    service.faults.set('PUT', PROGRESS, { delayMs: 300 });
    const { seen, stop } = changesOf(passageProgressProvider);
    const running = container
      .read(passageProgressProvider.notifier)
      .sumitProgress('book-1', WS, progress(), 'pupil-1');
    await new Promise((r) => setTimeout(r, 50));
    stop();
    await settle();
    expect(container.exists(passageProgressProvider)).toBe(false);
    // The call must resolve although disposal has cancelled its token; waiting for it also gives a
    // late state the chance to show before the checks.
    await running;
    expect(seen).toEqual(['PassageProgressInitial -> PassageProgressLoading']);
    expect(printed).toEqual(['Toggle PassageProgress Provider : PassageProgressLoading']);
    expect(db.getProgressPayload('pupil-1').map((p) => p.worksheetId)).toEqual([WS]);
  });

  it('drop the late result of a released favourite toggle', async () => {
    service.faults.set('POST', FAVOURITE, { delayMs: 200 });
    const { seen, stop } = changesOf(toggleFavouriteProvider);
    const running = container.read(toggleFavouriteProvider.notifier).toggleFavorite('book-1', true);
    // This notifier has no cancel token, so the request runs on and its answer arrives after
    // release. Stopping at once still leaves the loading change in seen, which shows that loading
    // is published before the first await.
    stop();
    await settle();
    await running;
    expect(seen).toEqual(['FavouriteInitial -> FavouriteLoading']);
    expect(printed).toEqual(['Toggle Favourite Provider : FavouriteLoading']);
  });
});

describe('isPlacementContinue', () => {
  it('starts false and keeps what was written after nothing uses it', async () => {
    const { seen, stop } = changesOf(isPlacementContinue);
    expect(container.read(isPlacementContinue)).toBe(false);
    container.read(isPlacementContinue.notifier).state = true;
    stop();
    await settle();
    expect(container.read(isPlacementContinue)).toBe(true);
    expect(seen).toEqual(['false -> true']);
  });
});

describe('submittedPassagesProvider', () => {
  it('announces every merge, one that changes nothing included, and keeps the books once unused', async () => {
    const { seen, stop } = changesOf(submittedPassagesProvider);
    const books = container.read(submittedPassagesProvider);
    // The first list adds book-1; the entry with an empty id and the empty list add nothing, yet
    // each call notifies listeners, giving three entries.
    books.setData([new SubmittedPassage({ passageId: 'book-1' })]);
    books.setData([new SubmittedPassage({ passageId: '' })]);
    books.setData([]);
    expect(seen).toHaveLength(3);
    stop();
    await settle();
    expect(container.read(submittedPassagesProvider)).toBe(books);
    expect([...books.passages.keys()]).toEqual(['book-1']);
  });
});
