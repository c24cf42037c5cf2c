import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ProviderContainer } from './container';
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

/** The holds one component's renders have taken; a render that commits hands them to its subscription. */
interface RenderHolds {
  readonly released: Map<ProviderBase<unknown>, () => void>;
}

function releaseAll(holds: RenderHolds): void {
  for (const release of holds.released.values()) release();
  holds.released.clear();
}

// A first render that never commits leaves nothing to clean up but its hook state; once that is
// collected, its holds go.
const abandonedRenders = new FinalizationRegistry<RenderHolds>(releaseAll);

/**
 * Keeps what a render reads alive until that render commits (the subscription then keeps it) or is
 * abandoned, so an auto-dispose provider is not released and built again while a sibling suspends.
 */
function useRenderHold(container: ProviderContainer, source: ProviderBase<unknown>): void {
  const [token] = useState(() => {
    const holds: RenderHolds = { released: new Map() };
    const owner = { holds };
    abandonedRenders.register(owner, holds, owner);
    return owner;
  });
  const { holds } = token;
  if (!holds.released.has(source)) holds.released.set(source, container.hold(source));
  useEffect(() => releaseAll(holds));
  useEffect(
    () => () => {
      releaseAll(holds);
      abandonedRenders.unregister(token);
    },
    [holds, token],
  );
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
  const value = useSyncExternalStore(subscribe, snapshot, snapshot) as T;
  // After the store hook, so its subscription is made before the hold is let go.
  useRenderHold(container, source);
  return value;
}

/** Calls the listener on every announced change while the component is mounted; `onError` on a failure. */
export function useListen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): void {
  const container = useProviderContainer();
  const stable = useStableTarget(target);
  const latest = useRef({ listener, onError: options?.onError });
  useLayoutEffect(() => {
    latest.current = { listener, onError: options?.onError };
  });
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () =>
      container.listen(stable, (previous, next) => latest.current.listener(previous, next), {
        fireImmediately,
        onError: (error) => latest.current.onError?.(error),
      }),
    [container, stable, fireImmediately],
  );
}

/** A ref for event handlers and the top-level functions they call. */
export function useProviderRef(): ProviderRef {
  return useProviderContainer();
}
