import { createContext, useContext, useSyncExternalStore } from 'react';
import type { RouteLocation, Router, RouterState } from './router';

export const RouterContext = createContext<Router | null>(null);

/** The location of the page a view belongs to. */
export const PageLocationContext = createContext<RouteLocation | null>(null);

/** The router of the surrounding router view: `go`, `push`, `pushReplacement`, `pop`, … */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter is used outside a RouterView');
  return router;
}

/** The router's state, re-rendering on every navigation. */
export function useRouterState(): RouterState {
  const router = useRouter();
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.state,
  );
}

/**
 * The location of the calling page, also while it is covered by pages pushed over it.
 * Outside a page (in a modal layer, say) it is the top location.
 */
export function useLocation(): RouteLocation {
  const page = useContext(PageLocationContext);
  const router = useRouter();
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => page ?? router.location,
  );
}
