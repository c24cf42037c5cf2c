import type { AsyncValue } from './async_value';
import type { Ref } from './provider_base';

/** Key of the method through which the container links a notifier to its state; not part of the API. */
export const bind = Symbol('bind');

/** The container's side of a notifier: where its state lives and whether it is still in use. */
export interface NotifierHost<S> {
  readonly ref: Ref<S>;
  readonly mounted: boolean;
  get(): S;
  /** Publishes a new state; the same object again is not announced. */
  set(value: S): void;
}

function unbound(): never {
  throw new Error('This notifier is not owned by a provider');
}

/**
 * A holder of one immutable state. Every assignment of another state object is announced, also one
 * equal to the previous; assigning the same object again is not. Assignments after disposal are dropped.
 */
export abstract class StateNotifier<S> {
  private current: S;
  private alive = true;
  private onChange: ((state: S) => void) | null = null;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(value: S) {
    if (!this.alive || Object.is(value, this.current)) return;
    this.current = value;
    this.onChange?.(value);
  }

  /** False once disposed. */
  get mounted(): boolean {
    return this.alive;
  }

  /** Releases what the notifier holds; subclasses that override it call `super.dispose()`. */
  dispose(): void {
    this.alive = false;
    this.onChange = null;
  }

  [bind](onChange: (state: S) => void): void {
    this.onChange = onChange;
  }
}

/** Shared by the notifiers whose state lives in the container. */
abstract class HostedNotifier<S> {
  private host: NotifierHost<S> | null = null;

  /** The ref of the provider that owns this notifier. */
  get ref(): Ref<S> {
    return (this.host ?? unbound()).ref;
  }

  /** False once the owning provider has been disposed. */
  get mounted(): boolean {
    return this.host?.mounted ?? false;
  }

  protected get hostedState(): S {
    return (this.host ?? unbound()).get();
  }

  protected set hostedState(value: S) {
    (this.host ?? unbound()).set(value);
  }

  [bind](host: NotifierHost<S>): void {
    this.host = host;
  }
}

/**
 * A notifier whose `build` makes the state; it runs again, dropping what was assigned, whenever a
 * provider it watches changes. Every assignment of another state object is announced.
 */
export abstract class Notifier<S> extends HostedNotifier<S> {
  abstract build(): S;

  get state(): S {
    return this.hostedState;
  }

  protected set state(value: S) {
    this.hostedState = value;
  }
}

/** Like `Notifier`, with an asynchronous `build` and an `AsyncValue` state. */
export abstract class AsyncNotifier<T> extends HostedNotifier<AsyncValue<T>> {
  abstract build(): Promise<T> | T;

  get state(): AsyncValue<T> {
    return this.hostedState;
  }

  protected set state(value: AsyncValue<T>) {
    this.hostedState = value;
  }
}

/** A mutable object that announces its changes itself, by `notifyListeners`. */
export abstract class ChangeNotifier {
  private alive = true;
  private onNotify: (() => void) | null = null;

  /** Announces a change; the provider's value stays this same object. */
  protected notifyListeners(): void {
    if (this.alive) this.onNotify?.();
  }

  /** False once disposed. */
  get mounted(): boolean {
    return this.alive;
  }

  /** Releases what the notifier holds; subclasses that override it call `super.dispose()`. */
  dispose(): void {
    this.alive = false;
    this.onNotify = null;
  }

  [bind](onNotify: () => void): void {
    this.onNotify = onNotify;
  }
}

/** Writes a state provider: reached through `ref.read(provider.notifier)`. */
export class StateController<T> {
  constructor(private readonly host: NotifierHost<T>) {}

  get state(): T {
    return this.host.get();
  }

  /** Another object is announced, even an equal one; the same object again is not. */
  set state(value: T) {
    this.host.set(value);
  }

  update(change: (state: T) => T): void {
    this.host.set(change(this.host.get()));
  }

  /** False once the provider has rebuilt or been disposed; writes are then dropped. */
  get mounted(): boolean {
    return this.host.mounted;
  }
}
