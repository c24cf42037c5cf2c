/*
 * Runs connectHistory between a real Router and a MemoryHistory and checks both sides after each
 * move: the router's stack and the history's address, entries and position. The history starts
 * with one entry and connecting adds a second, the app entry at position 1, whose address follows
 * the top page. A back press moves off that entry, the router takes one back action, and the
 * history ends on an app entry again. The effects are synchronous here, so nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './history';
import { connectHistory } from './history_sync';
import { NavigatorKey } from './navigator_key';
import { Router } from './router';

/**
 * The null state stands for an entry that no earlier connection has written.
 */
function setUp(url = '/start', state: unknown = null) {
  const navigatorKey = new NavigatorKey();
  const router = new Router({ initialLocation: '/', navigatorKey });
  const history = new MemoryHistory(url, state);
  const disconnect = connectHistory(router, history);
  return { router, history, navigatorKey, disconnect };
}

/**
 * Bottom page first, so the last path is the one the URL bar should show.
 */
const paths = (router: Router) => router.state.stack.map((entry) => entry.location.path);

describe('connectHistory', () => {
  it('shows the top location in the URL bar and adds no entry per page', () => {
    const { router, history } = setUp();
    expect(history.url).toBe('/');
    router.push('/reading');
    expect(history.url).toBe('/reading');
    router.pushReplacement('/activity');
    expect(history.url).toBe('/activity');
    router.go('/login');
    expect(history.url).toBe('/login');
    expect(history.entries).toHaveLength(2);
  });

  it('pops one page per back press and never brings one back by forward', () => {
    const { router, history } = setUp();
    router.push('/reading');
    router.push('/activity');

    history.back();
    expect(paths(router)).toEqual(['/', '/reading']);
    expect(history.url).toBe('/reading');
    history.back();
    expect(paths(router)).toEqual(['/']);
    expect(history.url).toBe('/');

    // Position 1 is the last entry again, so forward has no target and MemoryHistory reports no
    // pop.
    history.forward();
    expect(paths(router)).toEqual(['/']);
    expect(history.url).toBe('/');
    expect(history.position).toBe(1);
  });

  it('does nothing at the root, and stays on the app entry for the next press', () => {
    const { router, history } = setUp();
    history.back();
    // Had the first press left the history at position 0, this one would fall outside the list and
    // be ignored, and so would the press after the push below.
    history.back();
    expect(paths(router)).toEqual(['/']);
    expect(history.position).toBe(1);
    router.push('/reading');
    history.back();
    expect(paths(router)).toEqual(['/']);
  });

  // The press is spent on the modal either way: a dismissible one closes, the other stays open,
  // and no page is popped.
  it.each([
    [false, ['/', '/reading'], true],
    [true, ['/', '/reading'], false],
  ])(
    'with a modal (back dismissible: %s) open, back leaves the pages %j',
    (backDismissible, expected, open) => {
      const { router, history, navigatorKey } = setUp();
      router.push('/reading');
      void navigatorKey.showModal(() => null, { backDismissible });
      history.back();
      expect(paths(router)).toEqual(expected);
      expect(navigatorKey.isModalOpen).toBe(open);
      expect(history.url).toBe('/reading');
    },
  );

  it('keeps the entries of a document reloaded on its app entry', () => {
    const first = setUp('/start');
    first.router.push('/reading');
    // Removes the first router's pop listener, so that only the new router answers the later back
    // press.
    first.disconnect();
    // The reload starts a new router on the same history.
    const router = new Router({ initialLocation: '/loading' });
    connectHistory(router, first.history);
    // A start on a fresh entry goes from one entry to two; connecting again on the app entry must
    // not add a third.
    expect(first.history.entries).toHaveLength(2);
    expect(first.history.url).toBe('/loading');
    router.push('/reading');
    first.history.back();
    expect(paths(router)).toEqual(['/loading']);
  });

  it('takes one back action when moved below its entries, and goes on from there', () => {
    const history = new MemoryHistory('/before');
    history.push(null, '/start');
    const router = new Router({ initialLocation: '/' });
    connectHistory(router, history);
    router.push('/reading');
    router.push('/activity');
    // Goes from position 2 to 0, below both entries in use, yet pops only `/activity`. Pushing
    // from there cuts off the two entries above, which leaves `/before` and a new app entry.
    history.go(-2);
    expect(paths(router)).toEqual(['/', '/reading']);
    expect(history.url).toBe('/reading');
    expect(history.entries.map((entry) => entry.url)).toEqual(['/before', '/reading']);
    history.back();
    expect(paths(router)).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  it('stops following the router once disconnected', () => {
    const { router, history, disconnect } = setUp();
    disconnect();
    router.push('/reading');
    expect(history.url).toBe('/');
    // The history still moves to position 0, but the router no longer hears of it and keeps its
    // page.
    history.back();
    expect(paths(router)).toEqual(['/', '/reading']);
  });
});
