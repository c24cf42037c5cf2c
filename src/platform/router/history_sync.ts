import type { NavigationHistory } from './history';
import type { Router } from './router';

// The router holds two entries of the session history: an origin entry and, above it, the
// app entry the user normally sits on. Both show the top location's path. The back button
// lands on the origin entry; the router then takes the back action and moves forward to the
// app entry again. So the history never holds one entry per page, and neither back nor
// forward can bring back a page the stack no longer has.

const ENTRY_KEY = 'routerEntry';
type EntryTag = 'origin' | 'app';

const entryState = (tag: EntryTag) => ({ [ENTRY_KEY]: tag });

function tagOf(state: unknown): EntryTag | null {
  if (typeof state !== 'object' || state === null) return null;
  const tag = (state as Record<string, unknown>)[ENTRY_KEY];
  return tag === 'origin' || tag === 'app' ? tag : null;
}

/** Keeps the URL bar on the router's top location and routes the back button to the router. */
export function connectHistory(router: Router, history: NavigationHistory): () => void {
  const url = () => router.location.path;
  // After a reload the document is still on its app entry, with the origin entry below.
  if (tagOf(history.state) === 'app') {
    history.replace(entryState('app'), url());
  } else {
    history.replace(entryState('origin'), url());
    history.push(entryState('app'), url());
  }

  const stopRouter = router.subscribe(() => {
    const tag = tagOf(history.state);
    if (tag !== null) history.replace(entryState(tag), url());
  });

  const stopPop = history.onPop((state) => {
    const tag = tagOf(state);
    if (tag === 'app') {
      history.replace(entryState('app'), url());
      return;
    }
    router.handleBack();
    if (tag === 'origin') {
      history.replace(entryState('origin'), url());
      history.forward();
    } else {
      // Moved below the origin entry (through the browser's history list): the entry reached
      // serves as the origin from now on.
      history.push(entryState('app'), url());
    }
  });

  return () => {
    stopRouter();
    stopPop();
  };
}
