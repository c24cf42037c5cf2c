import { Broadcast } from '../platform/broadcast';
import type { ConnectivityEvent, ConnectivityMonitor } from '../platform/connectivity';
import { Logging } from './logging';

/**
 * Follows the device's network connection. The screens ask the reachability checker instead,
 * which tells whether the service can really be reached.
 */
export class ConnectivityService {
  hasConnection = false;
  /** Each change of `hasConnection`. */
  readonly changes = new Broadcast<boolean>();
  /** The connection type the monitor reported last; null before its first report. */
  connectionType: ConnectivityEvent | null = null;
  /** Each report of the monitor, as it comes. */
  readonly connectionTypes = new Broadcast<ConnectivityEvent>();

  constructor(private readonly monitor: ConnectivityMonitor) {}

  async init(): Promise<void> {
    this.monitor.onChange((event) => {
      this.connectionType = event;
      this.connectionTypes.add(event);
      void this.connectionChange(event);
    });
    await this.checkConnection();
  }

  async checkConnection(): Promise<boolean> {
    const before = this.hasConnection;
    const now = await this.monitor.hasNetwork();
    this.hasConnection = now;
    if (now !== before) {
      Logging.instance.log(`internet status changed detected ... has internet => ${now}`);
      this.changes.add(now);
    }
    return now;
  }

  private async connectionChange(event: ConnectivityEvent): Promise<void> {
    Logging.instance.log(`connection changed ... ${event}`);
    await this.checkConnection();
  }
}
