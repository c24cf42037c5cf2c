import { Broadcast } from '../broadcast';

/** The part of the session history the router keeps in step with its stack. */
export interface NavigationHistory {
  /** The state object of the current entry. */
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves one entry forward, as the forward button would. */
  forward(): void;
  /** Called after the user moved to another entry of this document, with its state. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The browser's session history. */
export function browserHistory(win: Window = window): NavigationHistory {
  return {
    get state() {
      return win.history.state as unknown;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    forward: () => win.history.forward(),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(event.state as unknown);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}

interface MemoryEntry {
  readonly state: unknown;
  readonly url: string;
}

/** A session history in memory, for tests; `back` and `forward` stand for the user's buttons. */
export class MemoryHistory implements NavigationHistory {
  private entryList: MemoryEntry[];
  private index = 0;
  private readonly pops = new Broadcast<unknown>();

  constructor(url = '/', state: unknown = null) {
    this.entryList = [{ state, url }];
  }

  get state(): unknown {
    return this.entryList[this.index].state;
  }

  /** The address the URL bar shows. */
  get url(): string {
    return this.entryList[this.index].url;
  }

  get entries(): readonly MemoryEntry[] {
    return this.entryList;
  }

  get position(): number {
    return this.index;
  }

  push(state: unknown, url: string): void {
    this.entryList = [...this.entryList.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }

  replace(state: unknown, url: string): void {
    this.entryList[this.index] = { state, url };
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    return this.pops.subscribe(listener);
  }

  /** Moves by `delta` entries at once, as a pick from the browser's history list would. */
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entryList.length) return;
    this.index = target;
    this.pops.add(this.entryList[target].state);
  }
}
