/** The kinds of connection the platform reports; "none" when there is no network. */
export type ConnectivityEvent = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

/** Changes of the device's network connection. */
export interface ConnectivityMonitor {
  /** Calls back on every change the platform reports; returns the unsubscribe function. */
  onChange(listener: (event: ConnectivityEvent) => void): () => void;
  /**
   * Whether the device has a network. A page cannot resolve host names, so the browser answers
   * from its online state instead of a name lookup.
   */
  hasNetwork(): Promise<boolean>;
}

/** The part of the Network Information API that some browsers offer. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KINDS: Record<string, ConnectivityEvent> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** From the browser's online and offline events and, where offered, `navigator.connection`. */
export class BrowserConnectivity implements ConnectivityMonitor {
  onChange(listener: (event: ConnectivityEvent) => void): () => void {
    const notify = () => listener(this.current());
    const connection = this.connection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  async hasNetwork(): Promise<boolean> {
    return navigator.onLine;
  }

  private current(): ConnectivityEvent {
    if (!navigator.onLine) return 'none';
    return KINDS[this.connection()?.type ?? ''] ?? 'other';
  }

  private connection(): NetworkInformation | null {
    return (navigator as Navigator & { connection?: NetworkInformation }).connection ?? null;
  }
}

/** In memory, for tests: set `online` and call `emit`. */
export class MemoryConnectivity implements ConnectivityMonitor {
  online = true;
  private readonly listeners = new Set<(event: ConnectivityEvent) => void>();

  onChange(listener: (event: ConnectivityEvent) => void): () => void {
    const own = (event: ConnectivityEvent) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async hasNetwork(): Promise<boolean> {
    return this.online;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: ConnectivityEvent): void {
    this.online = event !== 'none';
    for (const listener of [...this.listeners]) listener(event);
  }
}
