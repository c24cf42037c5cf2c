/*
 * Mounts small components and checks when watched values make them render again, how long a render
 * keeps auto-dispose state alive, what listeners hear, and how a scope supplies its container. A
 * test usually writes through a provider's notifier inside `act`, so React has applied the change
 * before the next assertion. Lifetimes are read from the log that `loggedSearch` returns with its
 * provider: a single 'build' means the state survived. Tests that expect or rule out a disposal
 * first wait with `nextMacrotask`, because a release is not visible at once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { StrictMode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  ProviderContainer,
  ProviderScope,
  provider,
  stateProvider,
  useListen,
  useProviderRef,
  useWatch,
} from './index';
import type { ProviderObserver } from './index';
import { loggedSearch, nextMacrotask } from './test_support';

describe('useWatch', () => {
  it('renders again on a change of the selected part only', () => {
    const user = stateProvider(() => ({ name: 'Ann', coins: 0 }));
    const renders = vi.fn();
    function Name() {
      renders();
      return <p>{useWatch(user.select((u) => u.name))}</p>;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Name />
      </ProviderScope>,
    );
    const write = container.read(user.notifier);
    // The spread makes a new object, so the change is announced. The hook then picks 'Ann' again,
    // finds it equal to the last pick and returns that one, so React skips the render and the
    // count stays 1.
    act(() => write.update((u) => ({ ...u, coins: 3 })));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => write.update((u) => ({ ...u, name: 'Bob' })));
    expect(screen.getByText('Bob')).toBeInTheDocument();
    expect(renders).toHaveBeenCalledTimes(2);
    container.dispose();
  });

  it('keeps an auto-dispose state through strict mode and releases it after unmount', async () => {
    const { log, search } = loggedSearch();
    function Search() {
      const text = useWatch(search);
      const ref = useProviderRef();
      return <button onClick={() => (ref.read(search.notifier).state = `${text}x`)}>[{text}]</button>;
    }
    const container = new ProviderContainer();
    // Strict mode in development runs each effect, its cleanup and the effect again. The state is
    // briefly without a subscriber, and the single 'build' below shows that it outlives this gap.
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Search />
        </ProviderScope>
      </StrictMode>,
    );
    await userEvent.click(screen.getByRole('button'));
    await act(nextMacrotask);
    expect(screen.getByRole('button')).toHaveTextContent('[x]');
    expect(log).toEqual(['build']);
    view.unmount();
    await nextMacrotask();
    expect(log).toEqual(['build', 'dispose']);
    container.dispose();
  });
});

describe('an auto-dispose provider read by a render', () => {
  /** Renders a reader of `search` beside a sibling that suspends on `gate` until `isReady()`. */
  function renderBesideSuspense(
    container: ProviderContainer,
    search: ReturnType<typeof loggedSearch>['search'],
    gate: Promise<void>,
    isReady: () => boolean,
  ) {
    function Reader() {
      return <p>[{useWatch(search)}]</p>;
    }
    function Sibling() {
      // A thrown promise suspends the nearest boundary. On a first mount React then runs no
      // effects for `Reader`, so no subscription exists and only the hold taken during its render
      // keeps `search` alive.
      if (!isReady()) throw gate;
      return <p>ready</p>;
    }
    return render(
      <ProviderScope container={container}>
        <Suspense fallback={<p>waiting</p>}>
          <Reader />
          <Sibling />
        </Suspense>
      </ProviderScope>,
    );
  }

  it('stays alive while a sibling suspends, and is built once', async () => {
    const { log, search } = loggedSearch();
    // The promise executor runs synchronously, so `open` is already the real resolver when the
    // test calls it.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    let ready = false;
    // Registered before React attaches its own callback to the gate, so the flag is true by the
    // time the sibling is rendered again.
    void gate.then(() => (ready = true));
    const container = new ProviderContainer();
    renderBesideSuspense(container, search, gate, () => ready);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Nothing is subscribed during these two macrotasks, so state without a hold could be released
    // here and built a second time.
    await act(nextMacrotask);
    await act(nextMacrotask);
    await act(async () => {
      open();
      await gate;
    });
    expect(await screen.findByText('ready')).toBeInTheDocument();
    expect(screen.getByText('[]')).toBeInTheDocument();
    // The commit has let go of the render's hold. Another macrotask shows whether the subscription
    // really took over.
    await act(nextMacrotask);
    expect(log).toEqual(['build']);
    container.dispose();
  });

  it('is released once a render that never committed is collected', async () => {
    // The flag affects contexts created after it is set, so `gc` is fetched from a new context,
    // not from the current global.
    setFlagsFromString('--expose-gc');
    const collectGarbage = runInNewContext('gc') as () => void;
    const { log, search } = loggedSearch();
    const container = new ProviderContainer();
    // The gate never resolves and the sibling is never ready, so no effect cleanup can free the
    // hold. That leaves the finalization registry.
    const view = renderBesideSuspense(container, search, new Promise<void>(() => {}), () => false);
    await act(nextMacrotask);
    expect(log).toEqual(['build']);
    view.unmount();
    // Finalization callbacks run some time after a collection, and one collection may not be
    // enough. Each round therefore collects and yields, stopping at the second log entry or after
    // 20 rounds.
    for (let i = 0; i < 20 && log.length < 2; i++) {
      collectGarbage();
      await nextMacrotask();
    }
    expect(log).toEqual(['build', 'dispose']);
    container.dispose();
  });

  it('is released once the component that read it leaves', async () => {
    const { log, search } = loggedSearch();
    const topic = stateProvider(() => 'a');
    const other = stateProvider(() => 'b', { autoDispose: true });
    function Reader() {
      // Both hooks run on every render, so hook order stays stable while the outer one switches
      // from `search` to `other`.
      return <p>{useWatch(useWatch(topic) === 'a' ? search : other)}</p>;
    }
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Reader />
      </ProviderScope>,
    );
    // `Reader` stays mounted here; only its source changes, which must be enough to release
    // `search`.
    act(() => (container.read(topic.notifier).state = 'b'));
    await act(nextMacrotask);
    expect(log).toEqual(['build', 'dispose']);
    view.unmount();
    await nextMacrotask();
    expect(container.exists(other)).toBe(false);
    container.dispose();
  });
});

describe('useListen', () => {
  it('hears changes, not the first value, while mounted', () => {
    const counter = stateProvider(() => 0);
    const heard: [number | null, number][] = [];
    function Listener() {
      useListen(counter, (previous, next) => heard.push([previous, next]));
      return null;
    }
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Listener />
      </ProviderScope>,
    );
    act(() => (container.read(counter.notifier).state = 1));
    view.unmount();
    // This provider is not auto-dispose, so the write still goes through, but the listener ended
    // with the unmount and 2 is never recorded.
    container.read(counter.notifier).state = 2;
    expect(heard).toEqual([[0, 1]]);
    container.dispose();
  });

  it('hears a failed build through its error callback', () => {
    const input = stateProvider(() => 1);
    const checked = provider((ref) => {
      const n = ref.watch(input);
      if (n < 0) throw new Error(`negative ${n}`);
      return n;
    });
    const heard: string[] = [];
    function Listener() {
      useListen(checked, (_, next) => heard.push(`value ${next}`), {
        onError: (error) => heard.push(String(error)),
      });
      return null;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Listener />
      </ProviderScope>,
    );
    act(() => (container.read(input.notifier).state = -1));
    // A failed build does not end the subscription: -1 reaches `onError`, then 2 builds normally
    // and reaches the listener.
    act(() => (container.read(input.notifier).state = 2));
    expect(heard).toEqual(['Error: negative -1', 'value 2']);
    container.dispose();
  });
});

describe('ProviderScope', () => {
  it('makes a container with the overrides and the observer', async () => {
    const fontSize = stateProvider(() => 1, { name: 'font' });
    const label = provider((ref) => `size ${ref.watch(fontSize)}`);
    const seen: string[] = [];
    const observer: ProviderObserver = {
      didUpdateProvider: (p, _previous, next) => seen.push(`${p.name}=${String(next)}`),
    };
    function Settings() {
      const ref = useProviderRef();
      return (
        <button onClick={() => ref.read(fontSize.notifier).update((n) => n + 1)}>{useWatch(label)}</button>
      );
    }
    render(
      <ProviderScope overrides={[fontSize.overrideWithValue(2)]} observer={observer}>
        <Settings />
      </ProviderScope>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('size 2');
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('size 3');
    // The click turns the overridden 2 into 3, and `label` follows. It was given no name, so it
    // reports its kind's name, 'Provider'. The initial values are not updates and do not appear.
    expect(seen).toEqual(['font=3', 'Provider=size 3']);
  });

  it('tells a component outside any scope what is missing', () => {
    const counter = stateProvider(() => 0);
    function Orphan() {
      return <p>{useWatch(counter)}</p>;
    }
    // React also reports render errors through `console.error`; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No ProviderScope above this component');
    vi.restoreAllMocks();
  });
});
