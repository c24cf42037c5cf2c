/** Keeps the screen in landscape (either way round) where the platform allows it. */
export interface OrientationLock {
  /** Never rejects: a platform that refuses the lock simply stays as it is. */
  lockLandscape(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?(orientation: 'landscape'): Promise<void> };

export class BrowserOrientation implements OrientationLock {
  async lockLandscape(): Promise<void> {
    // Browsers grant the lock only in fullscreen; a WebView host locks the orientation natively.
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
    } catch {
      // refused: nothing else to do
    }
  }
}

/** In memory, for tests: counts the requests. */
export class MemoryOrientation implements OrientationLock {
  requests = 0;

  async lockLandscape(): Promise<void> {
    this.requests++;
  }
}
