import { Graph } from './graph';
import type {
  Listener,
  ListenOptions,
  Override,
  ProviderBase,
  ProviderRef,
  Unsubscribe,
  Watchable,
} from './provider_base';

/** The one observer of a container: called after every announced change of any provider. */
export interface ProviderObserver {
  didUpdateProvider(
    provider: ProviderBase<unknown>,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
}

export interface ContainerOptions {
  overrides?: readonly Override[];
  observer?: ProviderObserver | null;
}

/**
 * Holds the state of every provider used through it. Changes propagate synchronously: when a call
 * that changes state returns, every listener has seen the change.
 */
export class ProviderContainer implements ProviderRef {
  private readonly graph: Graph;

  constructor(options: ContainerOptions = {}) {
    const observer = options.observer ?? null;
    this.graph = new Graph(
      options.overrides ?? [],
      observer === null
        ? null
        : (provider, previous, next) => observer.didUpdateProvider(provider, previous, next, this),
    );
  }

  read<T>(target: Watchable<T>): T {
    return this.graph.read(target);
  }

  /** The container has no build to rebuild, so this is `read`. */
  watch<T>(target: Watchable<T>): T {
    return this.graph.read(target);
  }

  listen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    return this.graph.listen(target, listener, options);
  }

  refresh<T>(provider: ProviderBase<T>): T {
    return this.graph.refresh(provider);
  }

  invalidate(provider: ProviderBase<unknown>): void {
    this.graph.invalidate(provider);
  }

  /**
   * Keeps an auto-dispose provider's state alive until the returned function is called, as a
   * listener would, without hearing its changes.
   */
  hold(provider: ProviderBase<unknown>): Unsubscribe {
    return this.graph.hold(provider);
  }

  /** Whether the provider has state here (an auto-dispose one loses it once unused). */
  exists(provider: ProviderBase<unknown>): boolean {
    return this.graph.has(provider);
  }

  /** Disposes every provider's state; the container can no longer be used. */
  dispose(): void {
    this.graph.dispose();
  }
}
