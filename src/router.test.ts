/*
 * Checks the routing rules first on their own and then inside a running router. Tables feed
 * hand-built session states to `redirectFor` and `signedInOf`, and `SignedInTrigger` is driven by
 * direct assignments. The last group reads `routeProvider` from a container whose auth provider is
 * replaced by a fixed session, so redirects are followed hop by hop until one answers null. There
 * the log is mocked, which keeps it quiet and records the hops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './platform/provider/async_value';
import { ProviderContainer } from './platform/provider/container';
import { User } from './models/user';
import { redirectFor, routeProvider, SignedInTrigger, signedInOf } from './router';
import { AuthController, authProvider, SignedIn, SignedOut } from './state/auth';
import type { AuthState } from './state/auth';
import { Logging } from './utility/logging';

/**
 * One Error object serves both the inputs and the expected values, so no comparison depends on how
 * two distinct errors compare.
 */
const failure = new Error('offline');
const loading = AsyncValue.loading<boolean>();
const signedIn = AsyncValue.data(true);
const signedOut = AsyncValue.data(false);

describe('redirectFor', () => {
  // Rows match this list by position, so a path added here needs a target in every row. Each
  // target is a single hop: signed out, "/reading" gives "/loading", and going on from there to
  // "/login" is left to the router.
  const paths = ['/loading', '/login', '/', '/reading', '/activity'];
  // Targets in the order of `paths`; null stays.
  it.each<[string, AsyncValue<boolean>, (string | null)[]]>([
    ['loading', loading, [null, null, null, null, null]],
    ['loading again while signed in', signedIn.toLoading(), [null, null, null, null, null]],
    ['an error', signedOut.toError(failure), ['/login', '/login', '/login', '/login', '/login']],
    [
      'an error without a value',
      AsyncValue.error(failure),
      ['/login', '/login', '/login', '/login', '/login'],
    ],
    // A sign-in attempt after a failed one: the old error no longer counts.
    [
      'an error carried into a new loading',
      signedOut.toError(failure).toLoading(),
      [null, null, null, null, null],
    ],
    ['signed in', signedIn, ['/', '/loading', null, null, null]],
    ['signed out', signedOut, ['/login', null, '/loading', '/loading', '/loading']],
  ])('%s', (_name, state, targets) => {
    expect(paths.map((path) => redirectFor(state, path))).toEqual(targets);
  });
});

describe('signedInOf', () => {
  const user = new SignedIn(new User());
  // Holds a value and an error at once, so the reduction must carry over `false` as well as the
  // failure.
  const failed = AsyncValue.data<AuthState>(SignedOut).toError(failure);

  it.each<[string, AsyncValue<AuthState>, AsyncValue<boolean>]>([
    ['loading', AsyncValue.loading(), loading],
    ['signed in', AsyncValue.data(user), signedIn],
    ['signed out', AsyncValue.data(SignedOut), signedOut],
    [
      'a sign-in running after a sign-out',
      AsyncValue.data<AuthState>(SignedOut).toLoading(),
      signedOut.toLoading(),
    ],
    ['a failed sign-in', failed, signedOut.toError(failure)],
    ['a retry after a failure', failed.toLoading(), signedOut.toError(failure).toLoading()],
  ])('keeps the kind of %s', (_name, auth, expected) => {
    // `equals` is also what the trigger uses to decide whether to announce, so a lost value, error
    // or loading mark would matter there too.
    const reduced = signedInOf(auth);
    expect(reduced.equals(expected)).toBe(true);
  });
});

describe('SignedInTrigger', () => {
  // The trigger begins as loading, so the first assignment is silent. `true` is the first
  // announcement, its repeat adds none, and `true` while loading is the second.
  it('announces a new state only when it differs from the last', () => {
    const trigger = new SignedInTrigger();
    const heard = vi.fn();
    trigger.subscribe(heard);
    trigger.value = AsyncValue.loading();
    trigger.value = AsyncValue.data(true);
    trigger.value = AsyncValue.data(true);
    trigger.value = AsyncValue.data(true).toLoading();
    expect(heard).toHaveBeenCalledTimes(2);
    trigger.dispose();
    trigger.value = AsyncValue.data(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

/** A session fixed from the start, or one that never finishes restoring. */
function sessionOf(state: AuthState | 'restoring') {
  // A class is returned, not an instance, because that is what the override is given. The promise
  // that never settles keeps the auth state loading.
  return class extends AuthController {
    override build(): Promise<AuthState> {
      return state === 'restoring' ? new Promise<AuthState>(() => {}) : Promise.resolve(state);
    }
  };
}

async function routerWith(state: AuthState | 'restoring') {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  const container = new ProviderContainer({ overrides: [authProvider.overrideWith(sessionOf(state))] });
  const router = container.read(routeProvider);
  // Reading the router above has already started the session. Waiting lets the first redirects
  // happen before a test navigates; for "restoring" this wait would never end.
  if (state !== 'restoring') await container.read(authProvider.future);
  return { container, router };
}

afterEach(() => vi.restoreAllMocks());

describe('routeProvider', () => {
  // While the state is loading `redirectFor` answers null for every path, so both moves below land
  // exactly where they were sent.
  it('starts on "/loading" and stays there while the session is restored', async () => {
    const { router } = await routerWith('restoring');
    expect(router.location.path).toBe('/loading');
    router.go('/reading');
    expect(router.location.path).toBe('/reading');
    router.go('/login');
    expect(router.location.path).toBe('/login');
  });

  it('takes a signed-in pupil who opens "/login" through "/loading" to "/"', async () => {
    const { router } = await routerWith(new SignedIn(new User()));
    expect(router.location.path).toBe('/');
    router.push('/reading');
    router.go('/login');
    expect(router.location.path).toBe('/');
    // The redirect callback logs each location it is asked about, including the last one, where it
    // answers null. Two hops therefore leave three lines, and `slice(-3)` drops those from the
    // start and the push.
    const lines = vi.mocked(Logging.instance.log).mock.calls.map(([line]) => line);
    expect(lines.slice(-3)).toEqual([
      'redirect: /login (matched /login)',
      'redirect: /loading (matched /loading)',
      'redirect: / (matched /)',
    ]);
  });

  // The session has already brought the router to "/login". The redirected push must leave that
  // single entry, with no "/reading" or "/loading" kept in the stack and no second "/login".
  it('sends a signed-out pupil who opens "/reading" through "/loading" to "/login"', async () => {
    const { router } = await routerWith(SignedOut);
    router.push('/reading');
    expect(router.state.stack.map((e) => e.location.path)).toEqual(['/login']);
  });
});
