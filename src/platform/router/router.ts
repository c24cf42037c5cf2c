import { Broadcast } from '../broadcast';
import type { Listenable } from './listenable';
import { NavigatorKey } from './navigator_key';

export interface RouteLocation {
  readonly path: string;
  /** Data handed along by the navigating code; null when none. */
  readonly extra: unknown;
}

export interface StackEntry {
  /** Identifies the page instance: a page keeps its state while its key stays. */
  readonly key: number;
  readonly location: RouteLocation;
}

export interface RouterState {
  /** Bottom first; empty only while the initial location is being resolved. */
  readonly stack: readonly StackEntry[];
}

/**
 * Given the location about to be shown and the state before the navigation, returns the
 * path to show instead, or null to keep the location.
 */
export type Redirect = (location: RouteLocation, state: RouterState) => string | null;

export interface RouterOptions {
  readonly initialLocation: string;
  readonly redirect?: Redirect;
  /** Each announcement re-runs the redirect for the top location. */
  readonly refreshListenable?: Listenable;
  readonly redirectLimit?: number;
  readonly navigatorKey?: NavigatorKey;
  /** Receives failures of redirects that no navigating caller could catch (refresh runs). */
  readonly onError?: (error: unknown) => void;
}

export class RedirectLimitError extends Error {
  constructor(
    readonly chain: readonly string[],
    readonly limit: number,
  ) {
    super(`Too many redirects (more than ${limit}): ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

interface Resolved {
  readonly location: RouteLocation;
  readonly redirected: boolean;
}

/**
 * A stack of locations. Every navigation passes the target through the redirect; a
 * redirected navigation replaces the whole stack, since the pages beneath belong to a state
 * the redirect has just turned away from.
 */
export class Router {
  readonly navigatorKey: NavigatorKey;
  private current: RouterState;
  private nextKey = 1;
  private disposed = false;
  private readonly changes = new Broadcast<void>();
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly redirect: Redirect | null;
  private readonly redirectLimit: number;
  private readonly onError: (error: unknown) => void;
  private readonly stopRefresh: () => void;

  constructor(options: RouterOptions) {
    this.redirect = options.redirect ?? null;
    this.redirectLimit = options.redirectLimit ?? 5;
    this.navigatorKey = options.navigatorKey ?? new NavigatorKey();
    this.onError = options.onError ?? ((error) => console.error(error));
    this.current = { stack: [] };
    const { location } = this.resolve(toLocation(options.initialLocation, null));
    this.current = { stack: [this.entry(location)] };
    this.stopRefresh = options.refreshListenable?.subscribe(() => this.refresh()) ?? (() => {});
  }

  get state(): RouterState {
    return this.current;
  }

  /** The top location, the one on screen. */
  get location(): RouteLocation {
    return this.top.location;
  }

  canPop(): boolean {
    return this.current.stack.length > 1;
  }

  /** Shows the location as the only page. */
  go(path: string, extra: unknown = null): void {
    this.replaceStack(this.resolve(toLocation(path, extra)).location);
  }

  /** Shows the location on top of the current page, which stays mounted beneath. */
  push(path: string, extra: unknown = null): void {
    this.navigate(path, extra, (stack, entry) => [...stack, entry]);
  }

  /** Replaces the top page by a new page at the location. */
  pushReplacement(path: string, extra: unknown = null): void {
    this.navigate(path, extra, (stack, entry) => [...stack.slice(0, -1), entry]);
  }

  /** Closes the top page; does nothing when only the bottom page is left. */
  pop(): void {
    if (!this.canPop()) return;
    this.setStack(this.current.stack.slice(0, -1));
  }

  /**
   * The back action of the system (browser back button, a hardware key): it goes to the top
   * modal layer while one is open, which may refuse it; then to the pages' back handlers, the
   * newest first; otherwise it pops a page.
   */
  handleBack(): void {
    if (this.navigatorKey.dismiss('back')) return;
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return;
    this.pop();
  }

  /**
   * Lets a page take the back action before a page is popped: the handler answers whether it
   * took it. Returns the function that removes it.
   */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Runs the redirect again for the top location. */
  refresh(): void {
    if (this.disposed) return;
    try {
      const resolved = this.resolve(this.location);
      if (resolved.redirected) this.replaceStack(resolved.location);
    } catch (error) {
      this.onError(error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopRefresh();
    this.changes.clear();
  }

  private get top(): StackEntry {
    return this.current.stack[this.current.stack.length - 1];
  }

  private navigate(
    path: string,
    extra: unknown,
    place: (stack: readonly StackEntry[], entry: StackEntry) => readonly StackEntry[],
  ): void {
    const { location, redirected } = this.resolve(toLocation(path, extra));
    if (redirected) this.replaceStack(location);
    else this.setStack(place(this.current.stack, this.entry(location)));
  }

  private replaceStack(location: RouteLocation): void {
    // The bottom page stays the same page when it is at the same path.
    const bottom = this.current.stack[0];
    const key = bottom.location.path === location.path ? bottom.key : this.nextKey++;
    this.setStack([{ key, location }]);
  }

  private resolve(target: RouteLocation): Resolved {
    if (this.redirect === null) return { location: target, redirected: false };
    const chain = [target.path];
    let location = target;
    for (;;) {
      const next = this.redirect(location, this.current);
      if (next === null || next === location.path) {
        return { location, redirected: location !== target };
      }
      chain.push(next);
      if (chain.length - 1 > this.redirectLimit) throw new RedirectLimitError(chain, this.redirectLimit);
      location = toLocation(next, null);
    }
  }

  private entry(location: RouteLocation): StackEntry {
    return { key: this.nextKey++, location };
  }

  private setStack(stack: readonly StackEntry[]): void {
    this.current = { stack };
    this.changes.add();
  }
}

function toLocation(path: string, extra: unknown): RouteLocation {
  return { path, extra: extra ?? null };
}
