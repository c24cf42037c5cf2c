import { Broadcast } from './platform/broadcast';
import { AsyncValue } from './platform/provider/async_value';
import { provider } from './platform/provider/providers';
import { Router } from './platform/router';
import type { Listenable } from './platform/router';
import { authProvider, SignedIn } from './state/auth';
import type { AuthState } from './state/auth';
import { Logging } from './utility/logging';
import { navigatorKey } from './utility/navigator_key';
import { routePaths, type RoutePath } from './route_paths';

export type { RoutePath };

const isRoutePath = (path: string): path is RoutePath => (routePaths as readonly string[]).includes(path);

/** Where the app starts, whatever the address bar says: a reload must not open a page without its data. */
const START_LOCATION = '/loading';

/** The session state reduced to whether a pupil is signed in; loading and error stay what they are. */
export function signedInOf(auth: AsyncValue<AuthState>): AsyncValue<boolean> {
  let reduced = auth.hasValue
    ? AsyncValue.data(auth.value instanceof SignedIn)
    : AsyncValue.loading<boolean>();
  if (auth.hasError) reduced = reduced.toError(auth.error);
  return auth.isLoading ? reduced.toLoading() : reduced;
}

/** Where to go instead of `path` for this session state; null to stay. */
export function redirectFor(signedIn: AsyncValue<boolean>, path: string): string | null {
  // An error carried inside a newer loading state is not an error any more.
  if (signedIn.isError) return '/login';
  if (signedIn.isLoading || !signedIn.hasValue) return null;
  const isSignedIn = signedIn.value === true;
  if (path === '/loading') return isSignedIn ? '/' : '/login';
  if (path === '/login') return isSignedIn ? '/loading' : null;
  return isSignedIn ? null : '/loading';
}

/** The router's refresh trigger: the signed-in state, announced only when it differs from the last one. */
export class SignedInTrigger implements Listenable {
  private current = AsyncValue.loading<boolean>();
  private readonly changes = new Broadcast<void>();

  get value(): AsyncValue<boolean> {
    return this.current;
  }

  set value(next: AsyncValue<boolean>) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.changes.add();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  dispose(): void {
    this.changes.clear();
  }
}

const log = (message: string) => Logging.instance.log(message);

/** The app's one router; it follows the session from its creation on. */
export const routeProvider = provider(
  (ref) => {
    const trigger = new SignedInTrigger();
    ref.onDispose(() => trigger.dispose());
    ref.listen(authProvider, (_previous, next) => (trigger.value = signedInOf(next)), {
      fireImmediately: true,
    });
    const router = new Router({
      initialLocation: START_LOCATION,
      navigatorKey,
      refreshListenable: trigger,
      redirectLimit: 5,
      redirect: (location) => {
        const matched = isRoutePath(location.path) ? location.path : 'no route';
        log(`redirect: ${location.path} (matched ${matched})`);
        return redirectFor(trigger.value, location.path);
      },
      onError: (error) => log(`redirect failed: ${String(error)}`),
    });
    ref.onDispose(() => router.dispose());
    return router;
  },
  { name: 'routeProvider' },
);
