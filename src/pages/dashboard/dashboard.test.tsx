/*
 * Checks three things against a faked repository: the upload of stored results, the daily session
 * check, and the start that triggers both when the dashboard mounts. The first two groups call the
 * exported functions directly on a signed-in container, then compare the store, the repository's
 * calls and what is on screen. Promises settled by hand keep a request open, so a new save,
 * another trigger or a sign-out can land in the middle of an attempt. The last group renders the
 * whole dashboard with a scripted reachability check. The locator is global, so it is reset after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SubmitPayloadBoxGrading } from '../../models/submit_payload';
import { User } from '../../models/user';
import { MemoryDocumentsDir } from '../../platform/documents_dir';
import { Repository } from '../../repository/repository';
import { authProvider } from '../../state/auth';
import { syncFailedProvider, syncProvider } from '../../state/sync';
import { isNewComerProvider, userProvider } from '../../state/user_providers';
import { LoadingService } from '../../utility/loading_service';
import { getIt } from '../../platform/locator';
import { ProgressPayload } from '../../models/progress_payload';
import { MemoryConnectivity } from '../../platform/connectivity';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { ReachabilityChecker } from '../../platform/reachability';
import { _checkAndStartSession, _tryUploadData, Dashboard } from './dashboard';
import {
  closeStores,
  fakeRepository,
  PUPIL,
  signedInDashboard,
  storeResults,
  TOKEN,
} from './dashboard_fixture';
import type { DbService } from '../../utility/db_service';

/** Lets every pending promise, microtask and zero timer run. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Reduces a pupil's rows to worksheet ids, so one comparison shows which rows are left and in what
 * order.
 */
function stored(db: DbService, userId = PUPIL) {
  return {
    progress: db.getProgressPayload(userId).map((p) => p.worksheetId),
    submissions: db.getSubmitPayload(userId).map((p) => p.worksheetId),
  };
}

/**
 * Counts across all pupils, unlike `stored`; a remainder of 1 therefore has to be matched with the
 * pupil whose submission is left.
 */
const gradings = (db: DbService) => db.store.box(SubmitPayloadBoxGrading).count();

/** A promise and the functions that settle it. */
function gate<T = void>() {
  // The empty functions are replaced before `gate` returns, because a promise runs its executor
  // synchronously.
  let open: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

afterEach(async () => {
  // Done here and not at the end of the tests that fake `Date`, so a failed expectation cannot
  // leave the next test with a frozen clock.
  vi.useRealTimers();
  await closeStores();
  getIt.resetForTesting();
});

describe('the upload of stored results', () => {
  it('with nothing stored shows no dialog and sends nothing', async () => {
    const { repo, key, container } = await signedInDashboard();
    await act(() => _tryUploadData(container));
    // The dialog is asked for in a frame callback, not during the call, so its absence means
    // something only after this flush.
    await flush();
    expect(key.layers).toHaveLength(0);
    expect(repo.submitPassageProgress).not.toHaveBeenCalled();
    expect(repo.submitWorksheet).not.toHaveBeenCalled();
    // `getSeries` reveals the refresh that ends an attempt; with two empty lists the attempt
    // returns before reaching it.
    expect(repo.getSeries).not.toHaveBeenCalled();
  });

  it("for a newcomer removes the pupil's rows and their gradings, sends nothing and shows nothing", async () => {
    const { db, repo, key, container } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    storeResults(db, 'pupil-2', 'ws-2');
    container.read(isNewComerProvider.notifier).state = true;
    await act(() => _tryUploadData(container));
    await flush();
    expect(stored(db)).toEqual({ progress: [], submissions: [] });
    // Removal goes by user id, so another pupil's results on the same device must survive.
    expect(stored(db, 'pupil-2')).toEqual({ progress: ['ws-2'], submissions: ['ws-2'] });
    expect(gradings(db)).toBe(1);
    expect(repo.submitPassageProgress).not.toHaveBeenCalled();
    expect(repo.submitWorksheet).not.toHaveBeenCalled();
    expect(key.layers).toHaveLength(0);
  });

  it('after full success removes exactly the rows it read, refreshes the books and shows the done state', async () => {
    const { db, repo, container } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    storeResults(db, PUPIL, 'ws-2');
    storeResults(db, 'pupil-2', 'ws-3');
    const progressSent = gate<boolean>();
    // `uploadData` passes the worksheet id as the third argument, hence `args[2]`. The save below
    // happens after the attempt has read its lists, so the new row is not among those to be
    // removed.
    repo.submitPassageProgress.mockImplementation(async (...args: unknown[]) => {
      // ws-2's progress is saved again while it is on its way: the new row is not the one read
      if (args[2] === 'ws-2')
        db.saveProgressPayload(new ProgressPayload({ pid: 'ws-2', worksheetId: 'ws-2', pageNum: 4 }), PUPIL);
      return progressSent.promise;
    });
    // Not awaited yet: the run cannot end until the gate opens, which leaves time to look at the
    // dialog in its waiting state.
    const run = _tryUploadData(container);
    await flush();
    expect(screen.getByText('Syncing your data...')).toBeInTheDocument();
    expect(screen.getByText('We are uploading your data. Please wait.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Okay' })).toHaveAttribute('aria-disabled', 'true');
    progressSent.open(true);
    await act(() => run);
    await flush();

    expect(repo.submitWorksheet).toHaveBeenCalledTimes(2);
    // `slice(3)` skips the token, the null and the payload, leaving the user id, the worksheet id
    // and the options.
    expect(repo.submitWorksheet.mock.calls[0].slice(3)).toEqual([PUPIL, 'ws-1', { saveOffline: false }]);
    expect(repo.submitWorksheet.mock.calls[0][0]).toBe(TOKEN);
    // The ws-2 left here is the row saved during the upload. Removing by worksheet id instead of
    // by the rows read would lose page progress that was not sent.
    expect(stored(db)).toEqual({ progress: ['ws-2'], submissions: [] });
    expect(stored(db, 'pupil-2')).toEqual({ progress: ['ws-3'], submissions: ['ws-3'] });
    expect(gradings(db)).toBe(1);
    // once by the upload and once by the refresh after it
    expect(repo.getRawPassage.mock.calls.filter((c) => c[1] === 2)).toHaveLength(2);
    expect(screen.getByText('Syncing Completed!')).toBeInTheDocument();
    expect(screen.getByTestId('sync-line').textContent).toBe(' ');
    expect(document.querySelector('img')?.getAttribute('src')).toContain('assets/icons/sync_complete.png');

    // The state must be false again once the dialog has closed: `onDone` resets what the finished
    // attempt had set to true.
    await act(async () => screen.getByRole('button', { name: 'Okay' }).click());
    expect(screen.queryByText('Syncing Completed!')).toBeNull();
    expect(container.read(syncProvider)).toBe(false);
  });

  it('when one of three uploads fails removes nothing and never reads as a success', async () => {
    const { db, repo, container } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    // Progress without a submission, which makes three requests: progress for ws-1 and ws-2, and
    // the submission for ws-1.
    db.saveProgressPayload(new ProgressPayload({ pid: 'ws-2', worksheetId: 'ws-2', pageNum: 1 }), PUPIL);
    repo.submitPassageProgress.mockImplementation(async (...args: unknown[]) => {
      if (args[2] === 'ws-2') throw new Error('500');
      return true;
    });
    const failedWhenDone: boolean[] = [];
    // Samples the failure flag at the moment the sync turns done. `uploadAttempt` has to write the
    // flag first; in the other order this would record the old value, and the dialog could briefly
    // show success.
    container.listen(syncProvider, (_p, done) => {
      if (done) failedWhenDone.push(container.read(syncFailedProvider));
    });
    await act(() => _tryUploadData(container));
    await flush();

    // The two requests that succeeded keep their rows as well, so the next attempt sends all three
    // again.
    expect(stored(db)).toEqual({ progress: ['ws-1', 'ws-2'], submissions: ['ws-1'] });
    expect(gradings(db)).toBe(1);
    expect(failedWhenDone).toEqual([true]);
    expect(screen.getByText('Could not sync.')).toBeInTheDocument();
    expect(screen.getByText('We will try again when you are online.')).toBeInTheDocument();
    expect(screen.queryByText('Syncing Completed!')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toContain('assets/icons/offline.png');
    expect(screen.getByRole('button', { name: 'Okay' })).not.toHaveAttribute('aria-disabled');
    // a failed attempt refreshes too
    expect(repo.getSeries).toHaveBeenCalledTimes(1);
  });

  it('counts a submission that fails for lack of a network as a failure and saves nothing again', async () => {
    const repo = fakeRepository();
    const saved = vi.fn();
    // Nothing listens on this port: the real client meets a connection error.
    const offline = new Repository({
      baseUrl: 'http://127.0.0.1:9/api/',
      // The spy takes the place of the client's own submission store, so an offline save by the
      // client would show up here.
      submissions: () => ({ saveSubmitPayload: saved, whenPersisted: async () => {} }),
      documents: () => new MemoryDocumentsDir(),
      connectTimeoutMs: 1000,
    });
    // Progress still goes to the fake and succeeds, so the failure comes from the submission
    // alone.
    repo.submitWorksheet.mockImplementation((...args: unknown[]) =>
      offline.submitWorksheet(...(args as Parameters<Repository['submitWorksheet']>)),
    );
    const { db, container } = await signedInDashboard({ repo });
    storeResults(db, PUPIL, 'ws-1');
    await act(() => _tryUploadData(container));
    await flush();
    expect(saved).not.toHaveBeenCalled();
    expect(container.read(syncFailedProvider)).toBe(true);
    expect(stored(db)).toEqual({ progress: ['ws-1'], submissions: ['ws-1'] });
  });

  it('still uploads when its dialog is refused because another one shows', async () => {
    const { db, repo, container, key } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    // Takes the dialog place before the upload asks for it.
    act(() => void getIt.get(LoadingService).showDialog(<p>another dialog</p>));
    await act(() => _tryUploadData(container));
    await flush();
    expect(repo.submitWorksheet).toHaveBeenCalledTimes(1);
    expect(stored(db)).toEqual({ progress: [], submissions: [] });
    // The one layer left is the other dialog, neither closed nor covered by the upload.
    expect(key.layers).toHaveLength(1);
    expect(screen.queryByText('Syncing Completed!')).toBeNull();
  });

  it('runs exactly one more attempt for any number of triggers during an attempt, reading the store afresh', async () => {
    const { db, repo, container } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    const first = gate<boolean>();
    // Holds the first request only; later calls fall back to the fixture's own answer.
    repo.submitPassageProgress.mockImplementationOnce(() => first.promise);
    // An attempt reads the progress rows once, so the number of reads is the number of attempts.
    const reads = vi.spyOn(db, 'getProgressPayload');
    const run = _tryUploadData(container);
    await flush();
    // Stored after the first attempt read its lists, so only a fresh read can find it.
    storeResults(db, PUPIL, 'ws-2');
    // Both calls find a run in progress, set the same `again` flag and return, which is why two
    // triggers add one attempt and not two.
    void _tryUploadData(container);
    void _tryUploadData(container);
    first.fail(new Error('offline'));
    // The extra attempt runs in the loop of the first call, so this one promise covers both.
    await act(() => run);
    await flush();
    expect(reads).toHaveBeenCalledTimes(2);
    // the first attempt failed and kept ws-1; the second sent ws-1 again and ws-2
    expect(repo.submitPassageProgress.mock.calls.map((c) => c[2])).toEqual(['ws-1', 'ws-1', 'ws-2']);
    expect(stored(db)).toEqual({ progress: [], submissions: [] });
  });

  it('after a sign-out during an attempt refreshes nothing, runs no further attempt and writes no session time', async () => {
    const { db, repo, container, secrets } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    const sent = gate<boolean>();
    const session = gate<boolean>();
    repo.submitPassageProgress.mockImplementation(() => sent.promise);
    repo.startSession.mockImplementation(() => session.promise);
    const run = _tryUploadData(container);
    // Both the upload and the check have noted the pupil's id by now and compare it again after
    // their requests.
    const check = _checkAndStartSession(container);
    await flush();
    // Asks for another attempt while the pupil is still signed in; the loop looks at the sign-in
    // again before it honours the request.
    void _tryUploadData(container);
    act(() => container.read(authProvider.notifier).logout());
    await flush();
    sent.open(true);
    session.open(true);
    await act(() => Promise.all([run, check]));
    await flush();
    // the attempt finished its requests and its removal
    expect(stored(db)).toEqual({ progress: [], submissions: [] });
    expect(repo.submitPassageProgress).toHaveBeenCalledTimes(1);
    expect(repo.getSeries).not.toHaveBeenCalled();
    expect(repo.getRawPassage).not.toHaveBeenCalled();
    expect(container.read(syncProvider)).toBe(false);
    // The check returns right after the session request, before it writes the time to storage or
    // to the user state.
    expect(secrets.entries.has('last_logged_in')).toBe(false);
    expect(container.read(userProvider).lastLoggedIn).toBeNull();
  });
});

describe('the daily session start', () => {
  const NOW = new Date('2026-03-10T09:00:00.000Z');
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  // Whole days are counted by truncation: 23 h 59 min gives 0 and starts nothing, 24 h gives
  // exactly 1 and starts, and an hour in the future gives a fraction below zero that truncates to
  // zero.
  it.each([
    { name: 'no last sign-in', last: null, starts: true },
    { name: 'a last sign-in 23 h 59 min ago', last: ago(23 * HOUR + 59 * MINUTE), starts: false },
    { name: 'a last sign-in 24 h ago', last: ago(24 * HOUR), starts: true },
    { name: 'a last sign-in 1 h in the future', last: ago(-HOUR), starts: false },
  ])('with $name starts a session: $starts', async ({ last, starts }) => {
    const { repo, container, secrets } = await signedInDashboard();
    // Only `Date` is frozen; timers stay real, so awaited work can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    container.read(userProvider.notifier).state = container
      .read(userProvider)
      .copyWith({ lastLoggedIn: last });
    await _checkAndStartSession(container);
    expect(repo.startSession).toHaveBeenCalledTimes(starts ? 1 : 0);
    if (starts) {
      expect(repo.startSession).toHaveBeenCalledWith(TOKEN);
      expect(secrets.entries.get('last_logged_in')).toBe(NOW.toISOString());
      expect(container.read(userProvider).lastLoggedIn).toEqual(NOW);
    } else {
      expect(secrets.entries.has('last_logged_in')).toBe(false);
      expect(container.read(userProvider).lastLoggedIn).toEqual(last);
    }
  });

  // `_handleStartSession` logs both outcomes and swallows the error, so the check goes on to store
  // the time and the next try comes a day later.
  it.each([
    ['fails', () => Promise.reject(new Error('500'))],
    ['answers false', () => Promise.resolve(false)],
  ])('when the start %s still keeps the time', async (_name, answer) => {
    const { repo, container, secrets } = await signedInDashboard();
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    repo.startSession.mockImplementation(answer);
    const before = container.read(userProvider);
    await _checkAndStartSession(container);
    expect(secrets.entries.get('last_logged_in')).toBe(NOW.toISOString());
    // The state must hold a new object, still a real `User`, and not the old one changed in place.
    expect(container.read(userProvider)).not.toBe(before);
    expect(container.read(userProvider)).toBeInstanceOf(User);
    expect(container.read(userProvider).lastLoggedIn).toEqual(NOW);
  });
});

describe('the start', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The side bar's status round asks first (probes 1 and 2), the start's own check next (3 and 4).
  it.each([
    { name: 'the first status comes before the start subscribes', round: 5, check: 40 },
    { name: 'the first status comes after the start subscribes', round: 40, check: 5 },
  ])('when $name, starts one session and sends each row once', async ({ round, check }) => {
    const { db, repo, container } = await signedInDashboard();
    storeResults(db, PUPIL, 'ws-1');
    // Each reachability check asks both URLs, so the counter tells the two checks apart: requests
    // 1 and 2 take `round` ms, later ones `check` ms.
    let probes = 0;
    // Registered before the render, because the dashboard looks the checker up as it mounts.
    getIt.registerSingleton(
      new ReachabilityChecker({
        probeUrls: ['https://a.test/', 'https://b.test/'],
        timeoutMs: 1000,
        recheckMs: 60_000,
        connectivity: new MemoryConnectivity(),
        head: async () => {
          probes++;
          await wait(probes <= 2 ? round : check);
          return 200;
        },
      }),
    );
    render(
      <ProviderScope container={container}>
        <Dashboard />
      </ProviderScope>,
    );
    // Longer than both delays together (5 + 40 = 45 ms) and far below the 60,000 ms recheck, so no
    // further round interferes.
    await act(() => wait(150));
    // The start checks the session only from its status subscription, so a status that came before
    // the subscription must still reach it.
    expect(repo.startSession).toHaveBeenCalledTimes(1);
    // The start and the `connected` status each trigger an upload; the later one finds an empty
    // store or waits for the running attempt, so no row goes out twice.
    expect(repo.submitPassageProgress).toHaveBeenCalledTimes(1);
    expect(repo.submitWorksheet).toHaveBeenCalledTimes(1);
    expect(stored(db)).toEqual({ progress: [], submissions: [] });
    expect(screen.getByText('Online')).toBeInTheDocument();
  });
});
