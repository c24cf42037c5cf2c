/** The app's view: its logical size in CSS pixels, its changes, and style variables on its root. */
export interface Viewport {
  size(): { width: number; height: number };
  /** Calls `listener` after every resize or orientation change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  setRootProperty(name: string, value: string): void;
}

export function browserViewport(): Viewport {
  return {
    size: () => ({ width: window.innerWidth, height: window.innerHeight }),
    onChange(listener) {
      // Some hosts report a rotation only through the screen orientation, before the resize lands.
      const orientation = window.screen.orientation as ScreenOrientation | undefined;
      window.addEventListener('resize', listener);
      orientation?.addEventListener('change', listener);
      return () => {
        window.removeEventListener('resize', listener);
        orientation?.removeEventListener('change', listener);
      };
    },
    setRootProperty: (name, value) => document.documentElement.style.setProperty(name, value),
  };
}

export class MemoryViewport implements Viewport {
  readonly properties = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private width: number,
    private height: number,
  ) {}

  size() {
    return { width: this.width, height: this.height };
  }

  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setRootProperty(name: string, value: string) {
    this.properties.set(name, value);
  }

  resize(width: number, height: number) {
    this.width = width;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
}
