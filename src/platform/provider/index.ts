/**
 * The app's state container.
 *
 * Providers are global descriptions of state (`provider`, `stateProvider`, `futureProvider`, ...);
 * a `ProviderContainer` (made by `ProviderScope` in the view tree) holds their values. Builds read
 * other providers with `ref.watch` (a dependency) or `ref.read` (none). State providers are written
 * through their controller: `ref.read(counter.notifier).state = 3`; notifier providers give their
 * notifier the same way. Changes reach watchers and listeners synchronously.
 */
export { AsyncValue } from './async_value';
export { ProviderContainer } from './container';
export type { ContainerOptions, ProviderObserver } from './container';
export { valuesEqual } from './equality';
export { AsyncNotifier, ChangeNotifier, Notifier, StateController, StateNotifier } from './notifiers';
export { ProviderBase, Selection } from './provider_base';
export type {
  Listener,
  ListenOptions,
  Override,
  ProviderOptions,
  ProviderRef,
  Ref,
  Unsubscribe,
  Watchable,
} from './provider_base';
export {
  AsyncNotifierProvider,
  asyncNotifierProvider,
  ChangeNotifierProvider,
  changeNotifierProvider,
  family,
  FutureProvider,
  futureProvider,
  NotifierProvider,
  notifierProvider,
  Provider,
  provider,
  StateNotifierProvider,
  stateNotifierProvider,
  StateProvider,
  stateProvider,
  StreamProvider,
  streamProvider,
} from './providers';
export type { NotifierFactory } from './providers';
export type { StreamSource, Subscribable } from './streams';
export { useListen, useProviderRef, useWatch } from './hooks';
export { ProviderScope, useProviderContainer } from './provider_scope';
export type { ProviderScopeProps } from './provider_scope';
