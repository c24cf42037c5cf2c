import type { PersistBatch, StoreBackend } from './backend';

interface Waiter {
  /** The last batch committed when the caller asked. */
  upTo: number;
  error: unknown;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Writes committed transactions to the backend in commit order. What is queued while a write
 * runs goes out together in the next one; when that fails, each batch is tried alone, so one
 * batch that cannot be written never holds back the ones after it. A batch that fails is
 * reported, fails the waiters that were waiting for it, and is tried again before the next
 * write, rebuilt from what memory holds then, so that a late try never overwrites newer rows.
 */
export class PersistQueue {
  private queued: { seq: number; batch: PersistBatch }[] = [];
  private failed: PersistBatch[] = [];
  private committed = 0;
  /** Every batch up to this one has been written or has failed. */
  private settled = 0;
  private running = false;
  private waiters: Waiter[] = [];

  constructor(
    private readonly backend: StoreBackend,
    private readonly report: (error: unknown) => void,
    /** One batch holding memory's current state of everything the given batches touched. */
    private readonly rebuild: (batches: readonly PersistBatch[]) => PersistBatch,
  ) {}

  enqueue(batch: PersistBatch): void {
    this.queued.push({ seq: ++this.committed, batch });
    this.start();
  }

  /**
   * Resolves once the batches committed so far have been written; rejects when one of them could
   * not be. A batch that failed earlier is tried again first, but its failure reaches only the
   * callers that were waiting for it then (and the error report each time).
   */
  whenPersisted(): Promise<void> {
    if (!this.running && this.queued.length === 0 && this.failed.length === 0) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) =>
      this.waiters.push({ upTo: this.committed, error: null, resolve, reject }),
    );
    this.start();
    return done;
  }

  private start(): void {
    if (this.running) return;
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    let retried = false;
    while (this.queued.length > 0 || (this.failed.length > 0 && !retried)) {
      if (this.failed.length > 0 && !retried) {
        retried = true;
        const earlier = this.failed;
        this.failed = [];
        const error = await this.tryWrite([this.rebuild(earlier)]);
        if (error !== null) {
          this.failed = [...earlier, ...this.failed];
          this.report(error);
        }
      }
      const taken = this.queued;
      this.queued = [];
      if (taken.length === 0) continue;
      const error = await this.tryWrite(taken.map((t) => t.batch));
      if (error !== null && taken.length === 1) this.fail(taken[0].seq, taken[0].batch, error);
      else if (error !== null) {
        for (const t of taken) {
          const alone = await this.tryWrite([t.batch]);
          if (alone !== null) this.fail(t.seq, t.batch, alone);
        }
      }
      this.settle(taken[taken.length - 1].seq);
    }
    this.running = false;
    this.settle(this.committed);
  }

  /** The error of a failed write, or null. */
  private async tryWrite(batches: PersistBatch[]): Promise<unknown> {
    try {
      await this.backend.write(batches);
      return null;
    } catch (error) {
      return error ?? new Error('Writing to the device failed');
    }
  }

  private fail(seq: number, batch: PersistBatch, error: unknown): void {
    this.failed.push(batch);
    this.report(error);
    for (const w of this.waiters) if (w.upTo >= seq && w.error === null) w.error = error;
  }

  private settle(upTo: number): void {
    this.settled = Math.max(this.settled, upTo);
    const still: Waiter[] = [];
    for (const w of this.waiters) {
      if (w.upTo > this.settled) still.push(w);
      else if (w.error !== null) w.reject(w.error);
      else w.resolve();
    }
    this.waiters = still;
  }
}
