import type { PersistBatch, StoreBackend } from './backend';

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Writes committed transactions to the backend in commit order. What is queued while a write
 * runs goes out together in the next one. A failed write keeps its batches for the next
 * attempt (the next commit, or `whenPersisted`) and is reported, never dropped.
 */
export class PersistQueue {
  private queued: PersistBatch[] = [];
  private running = false;
  private waiters: Waiter[] = [];

  constructor(
    private readonly backend: StoreBackend,
    private readonly report: (error: unknown) => void,
  ) {}

  enqueue(batch: PersistBatch): void {
    this.queued.push(batch);
    this.start();
  }

  /** Resolves once everything committed so far is stored; rejects when a write fails. */
  whenPersisted(): Promise<void> {
    if (!this.running && this.queued.length === 0) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.start();
    return done;
  }

  private start(): void {
    if (this.running) return;
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    while (this.queued.length > 0) {
      const batches = this.queued;
      this.queued = [];
      try {
        await this.backend.write(batches);
      } catch (error) {
        this.queued = [...batches, ...this.queued];
        this.running = false;
        this.report(error);
        this.settle((w) => w.reject(error));
        return;
      }
    }
    this.running = false;
    this.settle((w) => w.resolve());
  }

  private settle(how: (w: Waiter) => void): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach(how);
  }
}
