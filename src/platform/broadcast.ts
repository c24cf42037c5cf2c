/**
 * A stream of values for any number of listeners. Each hears only the values added after it
 * subscribed; nothing is kept for later listeners. A listener that throws is reported on the
 * console; the others still hear the value and `add` returns normally.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<{ listener: (value: T) => void }>();

  /** Returns the unsubscribe function. */
  subscribe(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const { listener } of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('A listener failed', error);
      }
    }
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
