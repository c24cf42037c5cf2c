/** The display's frame clock: one callback before each repaint. */
export interface FrameClock {
  /** Calls `tick` once, before the next repaint; returns the cancel function. */
  next(tick: () => void): () => void;
}

export const browserFrames: FrameClock = {
  next(tick) {
    const handle = requestAnimationFrame(() => tick());
    return () => cancelAnimationFrame(handle);
  },
};

/** Frames that come only when a test asks for them. */
export class ManualFrames implements FrameClock {
  private waiting = new Set<() => void>();

  get pending(): number {
    return this.waiting.size;
  }

  next(tick: () => void): () => void {
    const entry = () => tick();
    this.waiting.add(entry);
    return () => this.waiting.delete(entry);
  }

  /** Runs the callbacks waiting for this frame; those they ask for wait for the next one. */
  frame(): void {
    const due = [...this.waiting];
    this.waiting.clear();
    for (const tick of due) tick();
  }
}
