/** Anything that announces changes; the router re-runs its redirect on each announcement. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** A small set of listeners shared by the router's observable parts. */
export class Listeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    // Wrapped so that subscribing the same function twice gives two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
