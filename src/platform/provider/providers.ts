import type { AsyncValue } from './async_value';
import { hasEquals, valuesEqual } from './equality';
import type { WithEquals } from './equality';
import type { AsyncNotifier, ChangeNotifier, Notifier, StateController, StateNotifier } from './notifiers';
import { ProviderBase } from './provider_base';
import type { AnyCreate, Override, ProviderOptions, Ref } from './provider_base';
import type { StreamSource, Subscribable } from './streams';

/** A notifier class with a constructor without arguments, or a function that makes the notifier. */
export type NotifierFactory<N> = (new () => N) | (() => N);

type StateOf<N> = N extends StateNotifier<infer S> ? S : N extends Notifier<infer S> ? S : never;
type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

function override(provider: ProviderBase<unknown>, create: AnyCreate): Override {
  return { provider, create };
}

/** The notifier or the current future of another provider, watched like a provider. */
export class ViewProvider<T> extends ProviderBase<T> {
  constructor(
    readonly parent: ProviderBase<unknown>,
    readonly facet: 'notifier' | 'future',
  ) {
    super('view', () => null, { name: `${parent.name}.${facet}`, autoDispose: parent.autoDispose });
  }
}

/** A value derived from other providers; announces only a value that differs by equality. */
export class Provider<T> extends ProviderBase<T> {
  constructor(create: (ref: Ref) => T, options?: ProviderOptions) {
    super('provider', create as AnyCreate, options);
  }

  overrideWithValue(value: T): Override {
    return override(this, () => value);
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return override(this, create as AnyCreate);
  }
}

/** A value written from outside through `notifier`; every replacement by another object is announced. */
export class StateProvider<T> extends ProviderBase<T> {
  readonly notifier: ProviderBase<StateController<T>> = new ViewProvider(this, 'notifier');

  constructor(create: (ref: Ref) => T, options?: ProviderOptions) {
    super('state', create as AnyCreate, options);
  }

  /** Starts from `value` instead of the built-in initial value. */
  overrideWithValue(value: T): Override {
    return override(this, () => value);
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return override(this, create as AnyCreate);
  }
}

/** The result of asynchronous work; a rebuild keeps the previous value beside the new loading state. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The result of the current run, as a promise. */
  readonly future: ProviderBase<Promise<T>> = new ViewProvider(this, 'future');

  constructor(create: (ref: Ref) => Promise<T> | T, options?: ProviderOptions) {
    super('future', create as AnyCreate, options);
  }

  overrideWithValue(value: T): Override {
    return override(this, () => value);
  }

  overrideWith(create: (ref: Ref) => Promise<T> | T): Override {
    return override(this, create as AnyCreate);
  }
}

/** The latest value of a stream; a rebuild ends the old subscription. */
export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  constructor(create: (ref: Ref) => StreamSource<T>, options?: ProviderOptions) {
    super('stream', create as AnyCreate, options);
  }

  /** A stream that has given `value` and nothing more. */
  overrideWithValue(value: T): Override {
    const source: Subscribable<T> = {
      subscribe(onData) {
        onData(value);
        return () => {};
      },
    };
    return override(this, () => source);
  }

  overrideWith(create: (ref: Ref) => StreamSource<T>): Override {
    return override(this, create as AnyCreate);
  }
}

/** The state of a `StateNotifier`; `notifier` gives the notifier itself. */
export class StateNotifierProvider<N extends StateNotifier<S>, S = StateOf<N>> extends ProviderBase<S> {
  readonly notifier: ProviderBase<N> = new ViewProvider(this, 'notifier');

  constructor(create: (ref: Ref) => N, options?: ProviderOptions) {
    super('stateNotifier', create as AnyCreate, options);
  }

  overrideWith(create: (ref: Ref) => N): Override {
    return override(this, create as AnyCreate);
  }
}

/** The state of a `Notifier`; `notifier` gives the notifier itself. */
export class NotifierProvider<N extends Notifier<S>, S = StateOf<N>> extends ProviderBase<S> {
  readonly notifier: ProviderBase<N> = new ViewProvider(this, 'notifier');

  constructor(factory: NotifierFactory<N>, options?: ProviderOptions) {
    super('notifier', factory as AnyCreate, options);
  }

  overrideWith(factory: NotifierFactory<N>): Override {
    return override(this, factory as AnyCreate);
  }
}

/** The state of an `AsyncNotifier`; `notifier` gives the notifier, `future` the current build's result. */
export class AsyncNotifierProvider<N extends AsyncNotifier<T>, T = ValueOf<N>> extends ProviderBase<
  AsyncValue<T>
> {
  readonly notifier: ProviderBase<N> = new ViewProvider(this, 'notifier');
  readonly future: ProviderBase<Promise<T>> = new ViewProvider(this, 'future');

  constructor(factory: NotifierFactory<N>, options?: ProviderOptions) {
    super('asyncNotifier', factory as AnyCreate, options);
  }

  overrideWith(factory: NotifierFactory<N>): Override {
    return override(this, factory as AnyCreate);
  }
}

/** A `ChangeNotifier`; every `notifyListeners` is announced although the value stays the same object. */
export class ChangeNotifierProvider<N extends ChangeNotifier> extends ProviderBase<N> {
  readonly notifier: ProviderBase<N> = new ViewProvider(this, 'notifier');

  constructor(create: (ref: Ref) => N, options?: ProviderOptions) {
    super('changeNotifier', create as AnyCreate, options);
  }

  overrideWith(create: (ref: Ref) => N): Override {
    return override(this, create as AnyCreate);
  }
}

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

export function stateProvider<T>(create: (ref: Ref) => T, options?: ProviderOptions): StateProvider<T> {
  return new StateProvider(create, options);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(create, options);
}

export function streamProvider<T>(
  create: (ref: Ref) => StreamSource<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(create, options);
}

export function stateNotifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): StateNotifierProvider<N> {
  return new StateNotifierProvider<N>(create, options);
}

export function notifierProvider<N extends Notifier<StateOf<N>>>(
  factory: NotifierFactory<N>,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider<N>(factory, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<ValueOf<N>>>(
  factory: NotifierFactory<N>,
  options?: ProviderOptions,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider<N>(factory, options);
}

export function changeNotifierProvider<N extends ChangeNotifier>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): ChangeNotifierProvider<N> {
  return new ChangeNotifierProvider(create, options);
}

/**
 * One provider per key, made on first use. Two keys name the same member when `valuesEqual` holds:
 * a key with its own `equals` is compared by it, any other object by identity, numbers and text by
 * value. A missing key is the key null.
 */
export function family<K, P extends ProviderBase<unknown>>(make: (key: K) => P): (key: K) => P {
  const byValue = new Map<unknown, P>();
  const byObject = new WeakMap<object, P>();
  const byEquals: { readonly key: WithEquals; readonly member: P }[] = [];
  return (key: K) => {
    const k = key === undefined ? (null as K) : key;
    const isObject = (typeof k === 'object' && k !== null) || typeof k === 'function';
    if (!isObject) {
      let member = byValue.get(k);
      if (member === undefined) {
        member = make(k);
        byValue.set(k, member);
      }
      return member;
    }
    let member = byObject.get(k as object);
    if (member !== undefined) return member;
    if (hasEquals(k)) {
      member = byEquals.find((entry) => valuesEqual(k, entry.key))?.member;
      if (member === undefined) {
        member = make(k);
        byEquals.push({ key: k, member });
      }
    } else {
      member = make(k);
    }
    // Later lookups with this same object skip the search.
    byObject.set(k as object, member);
    return member;
  };
}
