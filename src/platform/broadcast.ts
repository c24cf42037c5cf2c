/**
 * A stream of values for any number of listeners. Each hears only the values added after it
 * subscribed; nothing is kept for later listeners.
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
    for (const { listener } of [...this.listeners]) listener(value);
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
