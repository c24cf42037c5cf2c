/** Stops a subscription. */
export type Unsubscribe = () => void;

/** Called with the value announced before (null for a first call) and the new one. */
export type Listener<T> = (previous: T | null, next: T) => void;

export interface ListenOptions {
  /** Also call the listener at once with the current value (previous null), or `onError` with its error. */
  fireImmediately?: boolean;
  /** Called when the provider's build fails; without it a failure reaches only those who read it. */
  onError?: (error: unknown) => void;
}

export interface ProviderOptions {
  /** The debug name that the observer prints. */
  name?: string;
  /** Dispose the provider's state once nothing watches or listens to it. */
  autoDispose?: boolean;
}

/** What top-level functions get from their caller: a provider's ref, a component's ref or the container. */
export interface ProviderRef {
  /** The current value; inside a provider's build also a dependency that rebuilds it on change. */
  watch<T>(target: Watchable<T>): T;
  /** The current value, without a dependency. */
  read<T>(target: Watchable<T>): T;
  /** Calls the listener on every announced change (not for the current value unless asked). */
  listen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe;
  /** Rebuilds the provider now and returns its new value. */
  refresh<T>(provider: ProviderBase<T>): T;
  /** Marks the provider for a rebuild on its next use; its onDispose steps run at once. */
  invalidate(provider: ProviderBase<unknown>): void;
}

/**
 * What one build of a provider gets. Listens made through it end when the provider rebuilds or is
 * disposed. Once its build has ended it registers nothing: `onDispose` runs the step at once, and
 * `watch`, `listen` and `listenSelf` from a superseded asynchronous run do not reach the new build.
 */
export interface Ref<Self = unknown> extends ProviderRef {
  /** Runs `step` before the next rebuild or on disposal, whichever comes first. */
  onDispose(step: () => void): void;
  /** Marks this provider for a rebuild. */
  invalidateSelf(): void;
  /** Calls the listener on every announced change of this provider's own value. */
  listenSelf(listener: Listener<Self>): void;
}

export type ProviderKind =
  | 'provider'
  | 'state'
  | 'future'
  | 'stream'
  | 'stateNotifier'
  | 'notifier'
  | 'asyncNotifier'
  | 'changeNotifier'
  | 'view';

const KIND_NAMES: Record<ProviderKind, string> = {
  provider: 'Provider',
  state: 'StateProvider',
  future: 'FutureProvider',
  stream: 'StreamProvider',
  stateNotifier: 'StateNotifierProvider',
  notifier: 'NotifierProvider',
  asyncNotifier: 'AsyncNotifierProvider',
  changeNotifier: 'ChangeNotifierProvider',
  view: 'Provider',
};

/** A build function as the container stores it; each provider kind gives it its own typed form. */
export type AnyCreate = (ref: Ref) => unknown;

/** Replaces a provider's build inside one container. */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly create: AnyCreate;
}

/**
 * A provider: a description of one piece of state. It holds no state itself; each container keeps
 * the state of the providers used in it. `T` is what `watch` gives.
 */
export abstract class ProviderBase<T> {
  /** The debug name, or the kind's name when none was given. */
  readonly name: string;
  readonly autoDispose: boolean;

  protected constructor(
    readonly kind: ProviderKind,
    readonly create: AnyCreate,
    options: ProviderOptions | undefined,
  ) {
    this.name = options?.name ?? KIND_NAMES[kind];
    this.autoDispose = options?.autoDispose ?? false;
  }

  /** A part of this provider's value; watchers and listeners see a change only when that part changes. */
  select<R>(pick: (value: T) => R): Selection<R> {
    return new Selection(this, pick as (value: unknown) => R);
  }

  toString(): string {
    return this.name;
  }
}

/** A part of a provider's value, compared by equality (a record's own `equals`, else identity). */
export class Selection<R> {
  constructor(
    readonly provider: ProviderBase<unknown>,
    readonly pick: (value: unknown) => R,
  ) {}
}

export type Watchable<T> = ProviderBase<T> | Selection<T>;
