import type { Unsubscribe } from './provider_base';

/** A push source of values, such as a store watch or a status stream. */
export interface Subscribable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** What a stream provider's build returns. */
export type StreamSource<T> = Subscribable<T> | AsyncIterable<T>;

function isSubscribable<T>(source: StreamSource<T>): source is Subscribable<T> {
  return typeof (source as Partial<Subscribable<T>>).subscribe === 'function';
}

/** Follows either kind of source until the returned function is called. */
export function follow<T>(
  source: StreamSource<T>,
  onData: (value: T) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  if (isSubscribable(source)) return source.subscribe(onData, onError);
  const iterator = source[Symbol.asyncIterator]();
  let active = true;
  void (async () => {
    try {
      for (;;) {
        const step = await iterator.next();
        if (!active || step.done) return;
        onData(step.value);
      }
    } catch (error) {
      if (active) onError(error);
    }
  })();
  return () => {
    if (!active) return;
    active = false;
    Promise.resolve(iterator.return?.()).catch(() => {});
  };
}
