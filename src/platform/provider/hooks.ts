import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { valuesEqual } from './equality';
import { Selection } from './provider_base';
import type { Listener, ListenOptions, ProviderBase, ProviderRef, Watchable } from './provider_base';
import { useProviderContainer } from './provider_scope';

/** A selection that always applies the latest pick given to the hook, so it can stay subscribed. */
function useStableTarget<T>(target: Watchable<T>): Watchable<T> {
  const isPick = target instanceof Selection;
  const source = isPick ? target.provider : (target as ProviderBase<T>);
  const pick = useRef(isPick ? target.pick : null);
  useLayoutEffect(() => {
    pick.current = isPick ? target.pick : null;
  });
  return useMemo(
    () =>
      isPick ? new Selection(source, (value) => (pick.current as (value: unknown) => T)(value)) : source,
    [isPick, source],
  ) as Watchable<T>;
}

/** The provider's current value; the component renders again on every announced change. */
export function useWatch<T>(target: Watchable<T>): T {
  const container = useProviderContainer();
  const isPick = target instanceof Selection;
  const source = isPick ? target.provider : (target as ProviderBase<unknown>);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange),
    [container, source],
  );
  const lastPicked = useRef<{ value: unknown } | null>(null);
  const snapshot = () => {
    const value = container.read(source);
    if (!isPick) return value;
    const picked = target.pick(value);
    // An equal part keeps the object already rendered, so no new render follows.
    if (lastPicked.current !== null && valuesEqual(lastPicked.current.value, picked))
      return lastPicked.current.value;
    lastPicked.current = { value: picked };
    return picked;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot) as T;
}

/** Calls the listener on every announced change while the component is mounted. */
export function useListen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): void {
  const container = useProviderContainer();
  const stable = useStableTarget(target);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () => container.listen(stable, (previous, next) => latest.current(previous, next), { fireImmediately }),
    [container, stable, fireImmediately],
  );
}

/** A ref for event handlers and the top-level functions they call. */
export function useProviderRef(): ProviderRef {
  return useProviderContainer();
}
