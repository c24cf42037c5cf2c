/*
 * Tests the Router through its public stack, comparing paths and, where page identity matters,
 * keys. The first group runs without a redirect, so it shows the bare stack operations. The
 * redirect and refresh groups mostly use `sessionRouter`, whose redirect reads a mutable session:
 * a navigation consults it at once, while a session change reaches the stack only through the
 * trigger's announcement. The last group checks who gets the back action first: modal layers, then
 * page handlers, then the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../broadcast';
import type { Listenable } from './listenable';
import { NavigatorKey } from './navigator_key';
import type { Redirect } from './router';
import { RedirectLimitError, Router } from './router';

type Session = 'loading' | 'signedIn' | 'signedOut' | 'error';

// A session that announces its changes, and a redirect that follows it the way the app's does.
class SessionTrigger implements Listenable {
  private readonly changes = new Broadcast<void>();
  constructor(public value: Session = 'loading') {}
  /**
   * The value is stored before the announcement because the router's listener runs the redirect,
   * which reads `value`.
   */
  set(value: Session): void {
    this.value = value;
    this.changes.add();
  }
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}

/**
 * Signed-in and signed-out changes travel through '/loading', which then picks the destination:
 * signed out at '/reading' goes to '/loading' and then '/login', where null ends the chain. The
 * two states must not send '/loading' and '/login' to each other, or the chain would run into the
 * redirect limit.
 */
function sessionRedirect(session: SessionTrigger): Redirect {
  return ({ path }) => {
    // Also returned when the path already is '/login'; the router takes a redirect to the same
    // path as staying, so this does not loop.
    if (session.value === 'error') return '/login';
    if (session.value === 'loading') return null;
    const signedIn = session.value === 'signedIn';
    if (path === '/loading') return signedIn ? '/' : '/login';
    if (path === '/login') return signedIn ? '/loading' : null;
    return signedIn ? null : '/loading';
  };
}

/**
 * The start path goes through the redirect as well, so the first stack can differ from
 * `initialLocation`.
 */
function sessionRouter(value: Session, initialLocation = '/loading') {
  const session = new SessionTrigger(value);
  const redirect = vi.fn(sessionRedirect(session));
  const router = new Router({ initialLocation, redirect, refreshListenable: session });
  // Drops the calls made while resolving the initial location, so that tests count only those of
  // their own navigation.
  redirect.mockClear();
  return { router, session, redirect };
}

const paths = (router: Router) => router.state.stack.map((entry) => entry.location.path);

describe('stack operations', () => {
  // Starts from '/' without a redirect, so the expected stacks come from the operations alone. The
  // root row expects `pop` to leave the last page in place, which keeps the stack from becoming
  // empty.
  it.each<[string, (router: Router) => void, string[]]>([
    ['push', (r) => r.push('/reading'), ['/', '/reading']],
    ['push twice', (r) => (r.push('/reading'), r.push('/activity')), ['/', '/reading', '/activity']],
    ['pushReplacement', (r) => (r.push('/reading'), r.pushReplacement('/activity')), ['/', '/activity']],
    ['pop', (r) => (r.push('/reading'), r.pop()), ['/']],
    ['pop at the root', (r) => r.pop(), ['/']],
    ['go', (r) => (r.push('/reading'), r.push('/activity'), r.go('/login')), ['/login']],
  ])('%s', (_, operate, expected) => {
    const router = new Router({ initialLocation: '/' });
    operate(router);
    expect(paths(router)).toEqual(expected);
    expect(router.location.path).toBe(expected.at(-1));
    expect(router.canPop()).toBe(expected.length > 1);
  });

  it('carries extra data to the location and normalises a missing one to null', () => {
    const router = new Router({ initialLocation: '/' });
    router.push('/reading', { bookId: 7 });
    expect(router.location.extra).toEqual({ bookId: 7 });
    router.pushReplacement('/activity');
    expect(router.location.extra).toBeNull();
  });

  // Keys stand for page instances: `pushReplacement` makes a new page even at the same path,
  // whereas `go` reuses the bottom page if its path matches.
  it('gives each new page its own key, and keeps the bottom key when go stays at its path', () => {
    const router = new Router({ initialLocation: '/' });
    const [home] = router.state.stack;
    router.push('/reading');
    const reading = router.state.stack[1];
    router.pushReplacement('/reading');
    expect(router.state.stack[1].key).not.toBe(reading.key);
    router.go('/');
    // `go('/')` drops the page above and keeps the key of the bottom one, so the home page would
    // keep its state.
    expect(router.state.stack).toEqual([{ key: home.key, location: { path: '/', extra: null } }]);
    router.go('/login');
    expect(router.state.stack[0].key).not.toBe(home.key);
  });

  it('tells subscribers of each change and stops after unsubscribe or dispose', () => {
    const router = new Router({ initialLocation: '/' });
    const listener = vi.fn();
    const stop = router.subscribe(listener);
    router.push('/reading');
    router.pop();
    router.pop(); // nothing left to pop: no change
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    router.push('/reading');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('redirect', () => {
  // The call count includes the final call that lets the location stand. Signed in and pushing
  // '/login', the redirect sees '/login', '/loading' and '/', which makes 3. In the error state
  // pushing '/' it sees '/' and '/login', which makes 2. Pushing '/login' while signed out is not
  // redirected, so the path is stacked a second time.
  it.each<[Session, string, string, string[], number]>([
    // session, start, navigate to, resulting stack, redirect calls
    ['loading', '/loading', '/reading', ['/loading', '/reading'], 1],
    ['signedIn', '/', '/reading', ['/', '/reading'], 1],
    ['signedIn', '/', '/login', ['/'], 3],
    ['signedOut', '/login', '/reading', ['/login'], 3],
    ['signedOut', '/login', '/login', ['/login', '/login'], 1],
    ['error', '/login', '/', ['/login'], 2],
  ])('%s at %s pushing %s ends on %j', (session, start, target, expected, calls) => {
    const { router, redirect } = sessionRouter(session, start);
    router.push(target);
    expect(paths(router)).toEqual(expected);
    expect(redirect).toHaveBeenCalledTimes(calls);
  });

  it('runs for the initial location', () => {
    const { router } = sessionRouter('signedOut', '/reading');
    expect(paths(router)).toEqual(['/login']);
  });

  it('hands the redirect the location and the stack before the navigation', () => {
    const redirect = vi.fn<Redirect>(() => null);
    const router = new Router({ initialLocation: '/', redirect });
    // Taken before the push and still valid afterwards, because the router swaps in a new state
    // object instead of changing the old one.
    const before = router.state;
    router.push('/reading', 'book');
    expect(redirect).toHaveBeenLastCalledWith({ path: '/reading', extra: 'book' }, before);
  });

  it('replaces the whole stack when a push is redirected, dropping the extra data', () => {
    const { router, session } = sessionRouter('signedIn', '/');
    router.push('/reading');
    session.value = 'signedOut'; // changed without an announcement
    router.push('/activity', 'book');
    // The chain is '/activity', '/loading', '/login'. Each redirect step builds a location without
    // extra data, so 'book' does not reach the login page.
    expect(router.state.stack.map((e) => e.location)).toEqual([{ path: '/login', extra: null }]);
  });

  // The default limit of 5 counts redirects, not paths. A length of 5 visits six paths and passes;
  // a length of 6 needs a sixth redirect and throws.
  it.each([
    [5, true],
    [6, false],
  ])('allows a chain of %i redirects: %s', (length, allowed) => {
    // '/0' -> '/1' -> ... -> '/length'
    const redirect: Redirect = ({ path }) => {
      // For '/home' this is NaN, which is never less than `length`, so the initial location stays
      // and the chain starts only with `go('/0')`.
      const step = Number(path.slice(1));
      return step < length ? `/${step + 1}` : null;
    };
    const router = new Router({ initialLocation: '/home', redirect });
    if (allowed) {
      router.go('/0');
      expect(router.location.path).toBe(`/${length}`);
    } else {
      expect(() => router.go('/0')).toThrow(RedirectLimitError);
      // The error is thrown while the target is being resolved, before the stack is touched, so a
      // failed navigation leaves the current page showing.
      expect(paths(router)).toEqual(['/home']);
    }
  });

  // The message lists seven paths, the target and six redirects: the one that breaks the limit is
  // included in the chain.
  it('reports a redirect loop with its chain instead of hanging', () => {
    const redirect: Redirect = ({ path }) => (path === '/a' ? '/b' : path === '/b' ? '/a' : null);
    const router = new Router({ initialLocation: '/', redirect });
    expect(() => router.push('/a')).toThrow(
      'Too many redirects (more than 5): /a -> /b -> /a -> /b -> /a -> /b -> /a',
    );
    expect(paths(router)).toEqual(['/']);
  });

  it('treats a redirect to the same path as staying', () => {
    const router = new Router({ initialLocation: '/', redirect: ({ path }) => path });
    router.push('/reading', 1);
    // Staying keeps the pushed location itself, with its extra data, and the page beneath it; a
    // real redirect would lose both.
    expect(router.state.stack.map((e) => e.location)).toEqual([
      { path: '/', extra: null },
      { path: '/reading', extra: 1 },
    ]);
  });
});

describe('refresh trigger', () => {
  // Columns are the case, the session before, the stack before, the session after and the stack
  // after. Only the top location is checked on a refresh, but a redirect replaces the whole stack:
  // signing out on '/reading' also removes '/' beneath it.
  it.each<[string, Session, string[], Session, string[]]>([
    ['restore ends signed in', 'loading', ['/loading'], 'signedIn', ['/']],
    ['restore ends signed out', 'loading', ['/loading'], 'signedOut', ['/login']],
    ['sign-out from a pushed page', 'signedIn', ['/', '/reading'], 'signedOut', ['/login']],
    ['session error', 'signedIn', ['/', '/reading'], 'error', ['/login']],
    ['loading again changes nothing', 'signedIn', ['/', '/reading'], 'loading', ['/', '/reading']],
    ['still signed in keeps the stack', 'signedIn', ['/', '/reading'], 'signedIn', ['/', '/reading']],
  ])('%s', (_, before, stack, after, expected) => {
    const { router, session } = sessionRouter(before, stack[0]);
    // None of these pushes is redirected under the starting session, so the stack really is the
    // one in the table before the session changes.
    for (const path of stack.slice(1)) router.push(path);
    const keys = router.state.stack.map((e) => e.key);
    session.set(after);
    expect(paths(router)).toEqual(expected);
    // A stack that survives keeps its pages, not just their paths.
    if (expected.join() === stack.join()) expect(router.state.stack.map((e) => e.key)).toEqual(keys);
  });

  // A refresh starts from an announcement, with no navigating caller to catch the error, so the
  // router hands it to `onError`.
  it('passes a failing refresh run to onError and keeps the stack', () => {
    const trigger = new SessionTrigger();
    const onError = vi.fn();
    // Off during construction, since a looping redirect would make the constructor throw.
    let loop = false;
    const redirect: Redirect = ({ path }) => (loop ? (path === '/a' ? '/b' : '/a') : null);
    const router = new Router({ initialLocation: '/', redirect, refreshListenable: trigger, onError });
    loop = true;
    trigger.set('signedIn');
    expect(onError).toHaveBeenCalledWith(expect.any(RedirectLimitError));
    expect(paths(router)).toEqual(['/']);
  });

  it('stops listening to the trigger once disposed', () => {
    const { router, session, redirect } = sessionRouter('loading');
    router.dispose();
    session.set('signedIn');
    // Holds for the time since construction, as `sessionRouter` cleared the earlier calls.
    expect(redirect).not.toHaveBeenCalled();
    expect(paths(router)).toEqual(['/loading']);
  });
});

describe('back action', () => {
  it.each<[string, boolean, string[], boolean]>([
    // case, modal dismissible by back, stack after, modal still open
    ['a modal that refuses it stays and nothing is popped', false, ['/', '/reading'], true],
    ['a modal that allows it closes, and nothing is popped', true, ['/', '/reading'], false],
  ])('%s', async (_, backDismissible, expected, stillOpen) => {
    const navigatorKey = new NavigatorKey();
    const router = new Router({ initialLocation: '/', navigatorKey });
    router.push('/reading');
    const onDismissRefused = vi.fn();
    const result = navigatorKey.showModal(() => 'dialog', { backDismissible, onDismissRefused });
    // In both rows the modal takes the back action, whether it closes or refuses, so '/reading'
    // stays on the stack. A page is popped only by a back action that finds no modal open.
    router.handleBack();
    expect(paths(router)).toEqual(expected);
    expect(navigatorKey.isModalOpen).toBe(stillOpen);
    expect(onDismissRefused).toHaveBeenCalledTimes(stillOpen ? 1 : 0);
    if (!stillOpen) await expect(result).resolves.toBeNull();
  });

  // The first call pops '/reading'; the second finds only the root, where `pop` does nothing.
  it('pops a page when no modal is open, and does nothing at the root', () => {
    const router = new Router({ initialLocation: '/' });
    router.push('/reading');
    router.handleBack();
    router.handleBack();
    expect(paths(router)).toEqual(['/']);
  });

  // Three back actions in a row: the first closes the modal and asks no handler. The second asks
  // 'new', which declines, then 'old', which takes it, so no page is popped. After 'old' is
  // removed, the third meets only a declining handler and pops '/reading'.
  it("asks the pages' back handlers, newest first, after the modal layers and before popping", () => {
    const navigatorKey = new NavigatorKey();
    const router = new Router({ initialLocation: '/', navigatorKey });
    router.push('/reading');
    const asked: string[] = [];
    const remove = router.addBackHandler(() => (asked.push('old'), true));
    router.addBackHandler(() => (asked.push('new'), false));
    void navigatorKey.showModal(() => 'dialog', { backDismissible: true });
    router.handleBack();
    expect(asked).toEqual([]);
    router.handleBack();
    expect([asked, paths(router)]).toEqual([
      ['new', 'old'],
      ['/', '/reading'],
    ]);
    remove();
    router.handleBack();
    expect(paths(router)).toEqual(['/']);
  });
});
