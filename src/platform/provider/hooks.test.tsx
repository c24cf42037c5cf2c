import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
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
    container.read(counter.notifier).state = 2;
    expect(heard).toEqual([[0, 1]]);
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
    expect(seen).toEqual(['font=3', 'Provider=size 3']);
  });

  it('tells a component outside any scope what is missing', () => {
    const counter = stateProvider(() => 0);
    function Orphan() {
      return <p>{useWatch(counter)}</p>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No ProviderScope above this component');
    vi.restoreAllMocks();
  });
});
