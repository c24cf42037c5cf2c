/*
 * Runs the session controller against an in-memory secret store, a freshly opened record store and
 * a fake `signin`, then checks the state, the route and what is left stored. Each test calls
 * `setUp` with the texts a previous run would have left, and the first read of `authProvider`
 * starts restoring them. `setUp` must be called inside a test, because it registers the `db` that
 * `beforeEach` assigns. The controller starts its writes and wipes without waiting for them, so
 * tests await `storageIdle` before they compare the stored texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../platform/locator';
import { ProviderContainer } from '../platform/provider/container';
import { MemorySecretStore } from '../platform/secure_storage';
import { User } from '../models/user';
import { KException } from '../repository/k_exception';
import { repoProvider } from '../repository/repo_provider';
import type { Repository } from '../repository/repository';
import { routeProvider } from '../router';
import { Logging } from '../utility/logging';
import { SecureStorage } from '../utility/secure_storage';
import { authProvider, SignedIn, SignedOut } from './auth';
import type { AuthState } from './auth';
import { filterColorList } from './library_filters';
import { _currentReadingBook } from './shared_state';
import { isNewComerProvider, showNavProvider, userDetailProvider, userProvider } from './user_providers';
import { Passage } from '../models/passage';
import { Profile } from '../models/profile';
import { UserDetail } from '../models/user_detail';
import { openTestStore } from '../object_store_model.testing';
import { DbService } from '../utility/db_service';

/**
 * The sign-in time carries no zone, and the tests expect it to be read as local time, 09:30 on 1
 * March.
 */
const FULL = {
  access_token: 'token-1',
  refresh_token: 'refresh-1',
  uid: 'pupil-1',
  name: 'Maya',
  color: '5',
  series: '2',
  last_logged_in: '2026-03-01T09:30:00.000',
};

type Stored = Partial<Record<keyof typeof FULL, string>>;

/**
 * The texts go into the store before the container is built, because the first read of
 * `authProvider` already starts reading them.
 */
function setUp(stored: Stored = {}) {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  const store = new MemorySecretStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
  // The controller looks its storage up in the locator, so `storageIdle` has to wait on this same
  // registered object, not on a second one over the same store.
  const storage = getIt.registerSingleton(new SecureStorage(store));
  getIt.registerSingleton(db);
  const signin = vi.fn<(username: string, password: string) => Promise<User>>();
  // Of the repository just `signin` exists here; a test that reaches another method of it fails on
  // an undefined function.
  const container = new ProviderContainer({
    overrides: [repoProvider.overrideWithValue({ signin } as unknown as Repository)],
  });
  return {
    store,
    signin,
    container,
    // Reads afresh at each call. The state is replaced, not changed in place, so a test has to
    // call this again after awaiting something.
    auth: () => container.read(authProvider),
    notifier: () => container.read(authProvider.notifier),
    /** Waits for every secure-storage operation started so far, queued writes and wipes included. */
    storageIdle: () => storage.getAccessToken(),
    stored: () => Object.fromEntries(store.entries),
  };
}

let db: DbService;
let closeStore: () => Promise<unknown>;
// `init` is awaited here because the tests save and read rows without awaiting anything.
beforeEach(async () => {
  const opened = await openTestStore();
  closeStore = opened.close;
  db = new DbService(async () => opened.store);
  await db.init();
});

// The locator is shared by all tests, so it is emptied before the next `setUp` registers its own
// storage and database.
afterEach(async () => {
  getIt.resetForTesting();
  vi.restoreAllMocks();
  await closeStore();
});

/** What one pupil's session leaves in the store without a pupil key. */
function storeMayasRows() {
  db.saveUserDetail(new UserDetail({ coins: 120, classId: 'class-1' }));
  db.saveProfile(new Profile({ firstName: 'Maya' }));
}
/**
 * Details first, then profile; a row that is gone reads as null.
 */
const storedRows = () => [db.getUserDetail(), db.getProfile('')];

/**
 * The expectation fails the test at run time but doesn't narrow the type, hence the cast after it.
 */
const signedInUser = (state: { value: AuthState | null }) => {
  expect(state.value).toBeInstanceOf(SignedIn);
  return (state.value as SignedIn).user;
};

describe('restoring the session', () => {
  // The rest pattern leaves the key out altogether, so the store is seeded without it rather than
  // with an undefined value.
  const { last_logged_in: _, ...withoutTime } = FULL;
  // The write-back stores the time as UTC text, also when it was stored as local text before.
  const rewritten = { last_logged_in: new Date(2026, 2, 1, 9, 30).toISOString() };

  // Columns: name, seeded texts, expected user fields (null for signed out), texts left
  // afterwards. A failed restore wipes the store, so null goes with {}. Series "null" isn't
  // decimal text, so it restores as null and is written back as "null" again.
  it.each<[string, Stored, Partial<User> | null, Stored]>([
    [
      'every key',
      FULL,
      {
        accessToken: 'token-1',
        refreshToken: 'refresh-1',
        userId: 'pupil-1',
        username: 'Maya',
        colourBandId: 5,
        seriesId: 2,
      },
      { ...FULL, ...rewritten },
    ],
    ['every key but an empty access token', { ...FULL, access_token: '' }, null, {}],
    [
      'band "3" and series "null"',
      { ...FULL, color: '3', series: 'null' },
      { colourBandId: 3, seriesId: null },
      { ...FULL, color: '3', series: 'null', ...rewritten },
    ],
    // The write-back skips a user without a sign-in time, so the store stays as it was.
    ['no sign-in time', withoutTime, { lastLoggedIn: null, accessToken: 'token-1' }, withoutTime],
    ['a malformed sign-in time', { ...FULL, last_logged_in: 'yesterday' }, null, {}],
    ['an empty store', {}, null, {}],
  ])('with %s', async (_name, stored, expected, after) => {
    const t = setUp(stored);
    // Restoring waits for the storage, so the state is still loading right after the first read.
    expect(t.auth().isLoading).toBe(true);
    await t.container.read(authProvider.future);
    await t.storageIdle();

    const state = t.auth();
    expect(state.isData).toBe(true);
    if (expected === null) {
      expect(state.value).toBe(SignedOut);
    } else {
      const user = signedInUser(state);
      expect(user).toMatchObject(expected);
      // Identity matters: the controller publishes the very user held in the `SignedIn` state, not
      // a copy.
      expect(t.container.read(userProvider)).toBe(user);
    }
    expect(t.stored()).toEqual(after);
  });

  // Two rows are stored, so `kept` 1 expects 2 of them and 0 expects none.
  it.each([
    ['signed in', FULL, 1],
    ['signed out', {}, 0],
  ])('keeps the stored details and profile only when restoring ends %s', async (_, stored, kept) => {
    const t = setUp(stored);
    storeMayasRows();
    // No wait for the storage is needed here: a failed restore removes the rows before its future
    // settles.
    await t.container.read(authProvider.future);
    expect(storedRows().filter((r) => r !== null)).toHaveLength(kept * 2);
  });

  it('restores the stored sign-in time as the same instant', async () => {
    const t = setUp(FULL);
    await t.container.read(authProvider.future);
    expect(signedInUser(t.auth()).lastLoggedIn).toEqual(new Date(2026, 2, 1, 9, 30));
  });
});

describe('signing in', () => {
  // There is no user name, so the stored name comes from `firstName`; the null series is stored as
  // the text "null".
  const answer = new User({
    accessToken: 'token-2',
    refreshToken: 'refresh-2',
    userId: 'pupil-2',
    firstName: 'Leo',
    colourBandId: 1,
    seriesId: null,
    lastLoggedIn: new Date(2026, 4, 2, 8, 0),
  });

  it('keeps the pupil on "/login" after a failure and leads on to "/" after a success', async () => {
    const t = setUp();
    const router = t.container.read(routeProvider);
    await t.container.read(authProvider.future);
    expect(router.location.path).toBe('/login');

    const before = t.container.read(userProvider);
    // An error state starts a wipe of its own, which has to take this entry along.
    t.store.entries.set('access_token', 'left over');
    const wrong = new KException('Username or password incorrect.');
    t.signin.mockRejectedValueOnce(wrong);
    await t.notifier().login('leo@example.com', 'nope');
    await t.storageIdle();

    const failed = t.auth();
    // The error is kept as thrown, and the value from before the attempt stays beside it.
    expect([failed.isError, failed.error, failed.value]).toEqual([true, wrong, SignedOut]);
    expect(t.container.read(userProvider)).toBe(before);
    expect(t.stored()).toEqual({});
    expect(router.location.path).toBe('/login');

    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // `answerNow` is the real resolve before `login` is called.
    let answerNow: (user: User) => void = () => {};
    t.signin.mockReturnValueOnce(new Promise((resolve) => (answerNow = resolve)));
    // `login` sets the loading state before its first await, so the checks can follow without
    // letting any task run.
    const pending = t.notifier().login('leo@example.com', 'reading2');
    // While the request runs nothing moves.
    expect(t.auth().isLoading).toBe(true);
    expect(router.location.path).toBe('/login');
    answerNow(answer);
    await pending;
    await t.storageIdle();

    expect(t.signin).toHaveBeenLastCalledWith('leo@example.com', 'reading2');
    expect(signedInUser(t.auth())).toBe(answer);
    expect(t.container.read(userProvider)).toBe(answer);
    expect(router.location.path).toBe('/');
    // One entry means "/login" was replaced and doesn't lie beneath "/", where going back would
    // reach it.
    expect(router.state.stack).toHaveLength(1);
    expect(t.stored()).toEqual({
      access_token: 'token-2',
      refresh_token: 'refresh-2',
      uid: 'pupil-2',
      name: 'Leo',
      color: '1',
      series: 'null',
      last_logged_in: new Date(2026, 4, 2, 8, 0).toISOString(),
    });
  });

  it('publishes a user without a sign-in time but stores nothing for it', async () => {
    const t = setUp();
    await t.container.read(authProvider.future);
    // Both tokens are present, so it is the missing time alone that makes `saveAllData` return
    // before writing.
    const noTime = new User({ accessToken: 'token-3', refreshToken: 'refresh-3', userId: 'pupil-3' });
    t.signin.mockResolvedValueOnce(noTime);
    await t.notifier().login('ava@example.com', 'reading3');
    await t.storageIdle();
    expect(t.container.read(userProvider)).toBe(noTime);
    expect(t.stored()).toEqual({});
  });

  it('never throws: an unexpected failure becomes the error state as thrown', async () => {
    const t = setUp();
    await t.container.read(authProvider.future);
    const odd = new TypeError('broken answer');
    t.signin.mockRejectedValueOnce(odd);
    // `login` catches whatever `signin` throws, so its promise resolves and the failure can be
    // seen in the state alone.
    await expect(t.notifier().login('a', 'b')).resolves.toBeUndefined();
    expect(t.auth().error).toBe(odd);
  });
});

describe('signing out', () => {
  it('from "/reading" ends on "/login" with the store empty and the pupil forgotten', async () => {
    const t = setUp(FULL);
    const router = t.container.read(routeProvider);
    await t.container.read(authProvider.future);
    expect(router.location.path).toBe('/');
    // Puts a second page on the stack, so the check after signing out shows that the whole stack
    // is replaced, not just its top.
    router.push('/reading');

    const c = t.container;
    // The newcomer flag lives only while something listens to it.
    const stopListening = c.listen(isNewComerProvider, () => {});
    // From here on, each piece of pupil state gets a value that differs from the one expected
    // after signing out.
    c.read(isNewComerProvider.notifier).state = true;
    c.read(showNavProvider.notifier).state = true;
    c.read(userDetailProvider.notifier).state = new UserDetail({ coins: 120 });
    c.read(filterColorList.notifier).state = ['gold'];
    c.read(_currentReadingBook.notifier).state = new Passage({ baseId: 'book-1', title: 'Seeds' });
    storeMayasRows();

    t.notifier().logout();
    expect(t.auth().value).toBe(SignedOut);
    // Checked without an await: the route, the navigation flag and the newcomer flag change within
    // `logout` itself.
    expect(router.state.stack.map((e) => e.location.path)).toEqual(['/login']);
    expect(c.read(showNavProvider)).toBe(false);
    expect(c.read(isNewComerProvider)).toBe(false);

    // `logout` leaves dropping the pupil's data to a zero-delay timer. This timer is set later
    // with the same delay, so it fires after that one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.storageIdle();
    expect(t.stored()).toEqual({});
    expect(c.read(userProvider).accessToken).toBeNull();
    expect(c.read(userDetailProvider).coins).toBeNull();
    expect(c.read(filterColorList)).toEqual([]);
    expect(c.read(_currentReadingBook).baseId).toBeNull();
    expect(storedRows()).toEqual([null, null]);
    // Stopped after the checks, since without a listener the newcomer flag would be lost anyway
    // and its check would show nothing.
    stopListening();
  });
});
