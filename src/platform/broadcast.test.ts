/*
 * Checks that one throwing listener neither silences the listeners after it nor reaches the code
 * that announces. The same test body runs against a broadcast, the router and the navigator key;
 * each case's make() builds a fresh source and returns its subscribe function with the announcing
 * action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from './broadcast';
import { NavigatorKey, Router } from './router';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a listener that throws', () => {
  // Each case gives something listeners subscribe to and the action that announces to them.
  it.each([
    {
      source: 'a broadcast',
      make: () => {
        const broadcast = new Broadcast<number>();
        return { subscribe: (l: () => void) => broadcast.subscribe(l), act: () => broadcast.add(1) };
      },
    },
    {
      source: 'the router on push',
      make: () => {
        const router = new Router({ initialLocation: '/' });
        return { subscribe: (l: () => void) => router.subscribe(l), act: () => router.push('/reading') };
      },
    },
    {
      source: 'the navigator key on opening a dialog',
      make: () => {
        const key = new NavigatorKey();
        return { subscribe: (l: () => void) => key.subscribe(l), act: () => void key.showModal(() => null) };
      },
    },
  ])('stops neither the others nor the caller: $source', ({ make }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { subscribe, act } = make();
    const heard: string[] = [];
    const failure = new Error('listener broke');
    subscribe(() => heard.push('first'));
    // The thrower sits between two others, so 'third' in heard proves that announcing went on
    // after the failure.
    subscribe(() => {
      heard.push('second');
      throw failure;
    });
    subscribe(() => heard.push('third'));
    expect(act).not.toThrow();
    expect(heard).toEqual(['first', 'second', 'third']);
    expect(logged).toHaveBeenCalledTimes(1);
    // toContain compares by identity, so the very error thrown must be among the logged arguments,
    // whatever text goes with it.
    expect(logged.mock.calls[0]).toContain(failure);
  });
});
