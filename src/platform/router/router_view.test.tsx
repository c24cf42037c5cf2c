/*
 * Renders a real Router through RouterView and checks what the DOM, the page mounts and the page
 * renders show after navigations and modal calls. setUp empties the shared records, renders the
 * two-page table and hands back the router with a simulated user. Router calls made straight from
 * a test run inside act, so React has flushed its updates before the next assertion; clicks and
 * keys go through userEvent. The modal tests keep the promise from showModal and await it to learn
 * how the layer was closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../broadcast';
import type { ModalOptions } from './navigator_key';
import { Router } from './router';
import { useLocation, useRouter } from './router_context';
import type { Routes } from './router_view';
import { RouterView } from './router_view';

// What the pages below react to: an outside source of events, and a record of page mounts.
const events = new Broadcast<void>();
const heard: string[] = [];
const mounts: string[] = [];

/**
 * The tap count lives only in component state, so a remount would show as "taps 0". The effect has
 * no dependencies and thus records one 'home' per mount, not per render.
 */
function Home() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push('home');
    return events.subscribe(() => heard.push('home'));
  }, []);
  const router = useRouter();
  return (
    <div>
      <h1>Home</h1>
      <button onClick={() => setTaps((n) => n + 1)}>taps {taps}</button>
      <button onClick={() => router.push('/reading', { book: 3 })}>read</button>
    </div>
  );
}

/**
 * Prints the extra as JSON so a test can tell which navigation filled the page: an object shows as
 * {"book":3}, a text as "next" with its quotes.
 */
function Reading() {
  const router = useRouter();
  const { extra } = useLocation();
  useEffect(() => {
    mounts.push('reading');
  }, []);
  return (
    <div>
      <h1>Reading {JSON.stringify(extra)}</h1>
      <button onClick={() => router.pop()}>back</button>
    </div>
  );
}

const routes: Routes = { '/': Home, '/reading': Reading };

/**
 * The two records are emptied in place because the page effects push into these same arrays.
 */
function setUp(initialLocation = '/') {
  heard.length = 0;
  mounts.length = 0;
  const router = new Router({ initialLocation });
  render(<RouterView router={router} routes={routes} />);
  return { router, user: userEvent.setup() };
}

/**
 * Gives null, despite the cast, when no page on the stack has this path; the check after going
 * back relies on that.
 */
const slot = (path: string) => document.querySelector(`[data-path="${path}"]`) as HTMLElement;

describe('RouterView pages', () => {
  it('keeps a covered page mounted and hidden, its listeners and state alive', async () => {
    const { user } = setUp();
    await user.click(screen.getByText('taps 0'));
    await user.click(screen.getByText('read'));

    expect(screen.getByRole('heading', { name: 'Reading {"book":3}' })).toBeVisible();
    expect(slot('/')).toHaveStyle({ display: 'none' });
    expect(slot('/')).toHaveAttribute('inert');
    expect(slot('/')).toHaveAttribute('aria-hidden', 'true');
    expect(slot('/reading')).not.toHaveAttribute('inert');

    // Home is hidden here. Exactly one 'home' shows that its subscription is still there and was
    // not made twice.
    act(() => events.add());
    expect(heard).toEqual(['home']);

    await user.click(screen.getByText('back'));
    expect(screen.getByText('taps 1')).toBeVisible();
    expect(slot('/reading')).toBeNull();
    // A second 'home' would mean that going back had built the page anew instead of uncovering it.
    expect(mounts).toEqual(['home', 'reading']);
  });

  it('mounts a new page on pushReplacement, and keeps the bottom page when go stays at its path', () => {
    const { router } = setUp();
    act(() => router.push('/reading'));
    // The path stays the same, so only a new stack entry with its own key can make React mount
    // Reading again. That is the second 'reading' in the list below.
    act(() => router.pushReplacement('/reading', 'next'));
    expect(screen.getByRole('heading', { name: 'Reading "next"' })).toBeVisible();
    act(() => router.go('/'));
    expect(mounts).toEqual(['home', 'reading', 'reading']);
  });

  it('shows a plain notice for a path without a page', () => {
    setUp('/nowhere');
    expect(screen.getByRole('alert')).toHaveTextContent('No page for /nowhere');
  });
});

describe('RouterView renders', () => {
  it('a covered page again only when its own inputs change', () => {
    const renders: string[] = [];
    const coins = new Broadcast<number>();
    function Counted({ name }: { name: string }) {
      const { path } = useLocation();
      const [count, setCount] = useState(0);
      useEffect(() => coins.subscribe(setCount), []);
      // Runs in the render body, so each render is counted, including one that changes nothing on
      // screen.
      renders.push(`${name} ${count}`);
      return <p>{`${name} at ${path}: ${count}`}</p>;
    }
    // The table is built once, outside any render. The page components keep their identity, which
    // the memoised slots compare.
    const counted: Routes = {
      '/': () => <Counted name="home" />,
      '/reading': () => <Counted name="reading" />,
      '/activity': () => <Counted name="activity" />,
    };
    const router = new Router({ initialLocation: '/' });
    render(<RouterView router={router} routes={counted} />);
    let close: (result: null) => void = () => {};
    act(() => router.push('/reading'));
    // The comma expression stores the close function and still returns the dialog. void drops the
    // promise, since act would otherwise wait for a layer that is not closed yet.
    act(() => void router.navigatorKey.showModal<null>((c) => ((close = c), (<p>dialog</p>))));
    act(() => close(null));
    act(() => router.push('/activity'));
    act(() => router.pop());
    // Five changes, namely two pushes, a dialog opened and closed, and a pop, cost one render per
    // page.
    expect(renders).toEqual(['home 0', 'reading 0', 'activity 0']);

    act(() => coins.add(5));
    // The popped activity page is unmounted and no longer listens. The list is sorted because the
    // order of the two remaining renders does not matter.
    expect(renders.slice(3).sort()).toEqual(['home 5', 'reading 5']);
    expect(screen.getByText('home at /: 5', { ignore: false })).not.toBeVisible();
  });
});

describe('RouterView modal layers', () => {
  // The promise is taken out through a variable, not returned from act, so the caller gets it
  // while the layer is still open. Options come after the label and may replace it.
  function openModal(router: Router, options: ModalOptions = {}) {
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = router.navigatorKey.showModal<string>(
        (close) => (
          <div>
            <p>Sure?</p>
            <button onClick={() => close('yes')}>yes</button>
            <button onClick={() => close('no')}>no</button>
          </div>
        ),
        { label: 'Question', ...options },
      );
    });
    return result;
  }

  it('opens above the pages, holds the focus, and hands its result back', async () => {
    const { router, user } = setUp();
    const taps = screen.getByText('taps 0');
    // Gives the button the focus first, so the end of the test can check that closing returns it
    // there.
    taps.focus();
    const result = openModal(router);

    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog).toHaveFocus();
    expect(screen.getByTestId('router-pages')).toHaveAttribute('inert');
    expect(screen.getByTestId('modal-barrier')).toHaveStyle({ background: '#00000080' });

    await user.tab();
    expect(screen.getByText('yes')).toHaveFocus();
    await user.tab();
    // From 'yes' the first of these tabs reaches 'no', the second wraps round to 'yes' instead of
    // leaving the dialog.
    await user.tab();
    expect(screen.getByText('yes')).toHaveFocus();

    await user.click(screen.getByText('no'));
    await expect(result).resolves.toBe('no');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('router-pages')).not.toHaveAttribute('inert');
    expect(taps).toHaveFocus();
  });

  it.each<[string, ModalOptions, boolean]>([
    ['Escape', {}, false],
    ['Escape', { backDismissible: true }, true],
    ['barrier', {}, false],
    ['barrier', { barrierDismissible: true }, true],
  ])('%s with %j closes the layer: %s', async (how, options, closes) => {
    const { router, user } = setUp();
    const onDismissRefused = vi.fn();
    const result = openModal(router, { ...options, onDismissRefused });
    if (how === 'Escape') await user.keyboard('{Escape}');
    else await user.click(screen.getByTestId('modal-barrier'));

    expect(screen.queryByRole('dialog') === null).toBe(closes);
    // A dismissal resolves to null, which differs from both button results.
    if (closes) await expect(result).resolves.toBeNull();
    else expect(onDismissRefused).toHaveBeenCalledWith(how === 'Escape' ? 'back' : 'barrier');
  });

  it('renders modal content inside the router, so dialogs can navigate', async () => {
    const { router, user } = setUp();
    // useRouter throws without a surrounding router context, so this button can only render if
    // modal layers sit inside it.
    function GoReading() {
      const inner = useRouter();
      return <button onClick={() => inner.push('/reading')}>open</button>;
    }
    act(() => void router.navigatorKey.showModal(() => <GoReading />));
    await user.click(screen.getByText('open'));
    expect(router.location.path).toBe('/reading');
  });
});
