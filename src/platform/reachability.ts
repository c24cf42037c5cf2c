import type { ConnectivityMonitor } from './connectivity';

/** Whether the internet could be reached at the last check. */
export class InternetStatus {
  static readonly connected = new InternetStatus('connected');
  static readonly disconnected = new InternetStatus('disconnected');

  private constructor(readonly name: string) {}

  toString(): string {
    return `InternetStatus.${this.name}`;
  }
}

interface Listening {
  readonly listener: (status: InternetStatus) => void;
  /** Whether it has heard a status yet. */
  told: boolean;
}

/** Sends a HEAD request and answers its status; rejects on any transport failure. */
export type HeadRequest = (url: string, signal: AbortSignal) => Promise<number>;

export interface ReachabilityOptions {
  probeUrls: readonly string[];
  /** A probe answered later than this fails. */
  timeoutMs: number;
  /** Pause between the end of one check and the next while someone listens. */
  recheckMs: number;
  connectivity: ConnectivityMonitor;
  head?: HeadRequest | null;
}

const fetchHead: HeadRequest = async (url, signal) =>
  (await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal })).status;

/**
 * Tells whether the internet can really be reached, as opposed to whether a network is up: a
 * probe succeeds on status 200 within the time-out, a check succeeds as soon as one probe does.
 */
export class ReachabilityChecker {
  private readonly head: HeadRequest;
  private readonly listeners: Listening[] = [];
  private last: InternetStatus | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopConnectivity: (() => void) | null = null;
  // Bumped by each new check and when the last listener leaves: only the latest check running
  // may report, so a slow older one cannot overturn a newer status, and none reports after a stop.
  private generation = 0;

  constructor(private readonly options: ReachabilityOptions) {
    this.head = options.head ?? fetchHead;
  }

  /** Runs both probes once. */
  hasInternetAccess(): Promise<boolean> {
    const urls = this.options.probeUrls;
    if (urls.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let failed = 0;
      for (const url of urls) {
        void this.probe(url).then((ok) => {
          if (ok) resolve(true);
          else if (++failed === urls.length) resolve(false);
        });
      }
    });
  }

  /**
   * Status changes while subscribed. The first listener starts the checks, the last one leaving
   * stops them and forgets the status. A new listener is told the last known status once, in a
   * microtask after it subscribes (unless it has left by then or a check has told it already);
   * before the first check answers there is nothing to tell, and it hears that check's answer.
   * After that, only changes.
   */
  readonly onStatusChange = {
    subscribe: (listener: (status: InternetStatus) => void): (() => void) => {
      const entry: Listening = { listener, told: false };
      this.listeners.push(entry);
      if (this.listeners.length === 1) this.start();
      queueMicrotask(() => {
        const last = this.last;
        if (entry.told || last === null || !this.listeners.includes(entry)) return;
        this.tell(entry, last);
      });
      return () => {
        const at = this.listeners.indexOf(entry);
        if (at < 0) return;
        this.listeners.splice(at, 1);
        if (this.listeners.length === 0) this.stop();
      };
    },
  };

  private start(): void {
    this.stopConnectivity = this.options.connectivity.onChange(() => void this.check());
    void this.check();
  }

  private stop(): void {
    this.generation++;
    this.cancelTimer();
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.last = null;
  }

  private async check(): Promise<void> {
    const generation = ++this.generation;
    this.cancelTimer();
    const reachable = await this.hasInternetAccess();
    if (generation !== this.generation) return;
    const status = reachable ? InternetStatus.connected : InternetStatus.disconnected;
    if (status !== this.last) {
      this.last = status;
      for (const entry of [...this.listeners]) this.tell(entry, status);
    }
    // A listener may have left while being told.
    if (generation !== this.generation) return;
    this.cancelTimer();
    this.timer = setTimeout(() => void this.check(), this.options.recheckMs);
  }

  private tell(entry: Listening, status: InternetStatus): void {
    entry.told = true;
    try {
      entry.listener(status);
    } catch (e) {
      // Reported on its own, so one failing listener stops neither the others nor the checks.
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async probe(url: string): Promise<boolean> {
    const controller = new AbortController();
    const timedOut = new Promise<boolean>((resolve) => {
      controller.signal.addEventListener('abort', () => resolve(false));
    });
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs);
    try {
      const answered = this.head(url, controller.signal).then(
        (status) => status === 200,
        () => false,
      );
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}
