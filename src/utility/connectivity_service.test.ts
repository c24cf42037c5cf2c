/*
 * Runs `ConnectivityService` against an in-memory monitor, once for the boolean flag with its log
 * lines and once for the reported connection types. The listeners subscribe before `init`, because
 * the first check can already announce a change. An emitted event sets the type at once, while the
 * flag follows from an asynchronous recheck.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../platform/connectivity';
import { ConnectivityService } from './connectivity_service';
import { Logging } from './logging';

describe('ConnectivityService', () => {
  it('checks at init, then on each change, announcing only changes of the flag', async () => {
    const log = vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    const monitor = new MemoryConnectivity();
    const service = new ConnectivityService(monitor);
    const seen: boolean[] = [];
    service.changes.subscribe((v) => seen.push(v));

    await service.init();
    expect(service.hasConnection).toBe(true);
    monitor.emit('wifi');
    monitor.emit('none');
    // The recheck awaits `hasNetwork`, so the flag has not turned yet when `emit` returns.
    await vi.waitFor(() => expect(service.hasConnection).toBe(false));

    // The flag starts as false, so the check in `init` announces true; the two events together add
    // a single false.
    expect(seen).toEqual([true, false]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'internet status changed detected ... has internet => true',
      'connection changed ... wifi',
      'connection changed ... none',
      'internet status changed detected ... has internet => false',
    ]);
    log.mockRestore();
  });

  it('keeps the latest connection type, null before any report, and passes each one on', async () => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    const monitor = new MemoryConnectivity();
    const service = new ConnectivityService(monitor);
    const seen: string[] = [];
    service.connectionTypes.subscribe((type) => seen.push(type));
    await service.init();
    expect(service.connectionType).toBeNull();

    monitor.emit('mobile');
    expect(service.connectionType).toBe('mobile');
    monitor.emit('wifi');
    // Unlike the flag, a repeated type is passed on again.
    monitor.emit('wifi');
    expect(service.connectionType).toBe('wifi');
    expect(seen).toEqual(['mobile', 'wifi', 'wifi']);
    vi.restoreAllMocks();
  });
});
