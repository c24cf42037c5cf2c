/*
 * Runs `startUp` on in-memory device layers and checks what the page shows when the services
 * succeed, when a step fails and when another tab holds the store. Each service's `init` is
 * replaced on its prototype by a version that records its start, waits at a gate and then records
 * its end. A test opens the gates itself, so it decides which service finishes when, and reads the
 * outcome from the page, the recorded order and the captured log lines.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from './platform/locator';
import { StoreInUseError } from './platform/object_store/open_store';
import { MemoryPreferences } from './platform/preferences';
import { startUp } from './start_up';
import { ConnectivityService } from './utility/connectivity_service';
import { DbService } from './utility/db_service';
import { memoryDeviceLayers } from './utility/device_layers';
import { FileService } from './utility/file_service';
import { Logging } from './utility/logging';

/**
 * The keys name the gates and prefix the entries in `order`, so the expected strings in the tests
 * must match them.
 */
const services = { FileService, DbService, ConnectivityService };
type Step = keyof typeof services;

let order: string[];
let element: HTMLElement;
let logged: string[];
/** Each service's init waits here until the test lets it finish. */
let gates: Map<Step, () => void>;

beforeEach(() => {
  order = [];
  logged = [];
  gates = new Map();
  element = document.body.appendChild(document.createElement('div'));
  vi.spyOn(Logging.instance, 'log').mockImplementation((line) => void logged.push(String(line)));
  for (const [name, type] of Object.entries(services) as [Step, (typeof services)[Step]][]) {
    // Taken before the spy is installed; looked up later, it would be the mock, which would then
    // call itself.
    const init = type.prototype.init;
    // A plain `function`, since an arrow function would not receive the service instance as
    // `this`, which the real `init` is called on.
    vi.spyOn(type.prototype, 'init').mockImplementation(async function (this: InstanceType<typeof type>) {
      order.push(`${name}.init`);
      // The gate appears only once `init` has been called, so its presence also tells that the
      // step has started.
      await new Promise<void>((release) => gates.set(name, release));
      // The store is opened once per process, so its tests open it; here only the order counts.
      if (type !== DbService) await init.call(this);
      order.push(`${name}.init done`);
    });
  }
});

// The document body, the locator and the prototypes are shared by the tests, so what one test
// leaves there would reach the next.
afterEach(() => {
  element.remove();
  getIt.resetForTesting();
  vi.restoreAllMocks();
});

/** Lets these steps finish once they have started. */
async function release(...steps: Step[]) {
  // Without this wait the optional call below would skip a gate that does not exist yet, and the
  // step would stay blocked.
  await vi.waitFor(() => expect(steps.every((s) => gates.has(s))).toBe(true));
  for (const s of steps) gates.get(s)?.();
}

describe('start-up', () => {
  it('starts the services side by side and shows the root view once all are ready', async () => {
    const devices = memoryDeviceLayers();
    const started = startUp(devices, element);
    // Three entries while every gate is still shut prove that no `init` waits for another; a start
    // one by one would stop at a single entry.
    await vi.waitFor(() => expect(order).toHaveLength(3));
    expect(order).toEqual(['FileService.init', 'DbService.init', 'ConnectivityService.init']);
    gates.get('FileService')?.();
    gates.get('DbService')?.();
    // A turn of the event loop lets pending promise work run, so the missing root view is due to
    // the third gate and not to checking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('root-view')).toBeNull();
    gates.get('ConnectivityService')?.();
    await started;
    expect(await screen.findByTestId('root-view')).toBeInTheDocument();
    expect(devices.orientation.requests).toBe(1);
  });

  // The last row has no failing `init`: there the stored preference makes reading the settings
  // fail, so all three services must finish first.
  it.each<[string, Step | null, MemoryPreferences]>([
    ['FileService.init', 'FileService', new MemoryPreferences()],
    ['DbService.init', 'DbService', new MemoryPreferences()],
    ['ConnectivityService.init', 'ConnectivityService', new MemoryPreferences()],
    ['reading settings', null, new MemoryPreferences([['fontSize', { t: 'd', v: 1.5 }]])],
  ])('when %s fails, offers to try again and logs the step', async (stepName, failing, prefs) => {
    if (failing) {
      // The one-time rejection replaces the gated version for the next call. The other two gates
      // stay shut, so `startUp` has to settle on the first failure without waiting for them.
      vi.mocked(services[failing].prototype.init).mockRejectedValueOnce(new Error('broken'));
    }
    const devices = memoryDeviceLayers(prefs);
    const started = startUp(devices, element);
    if (failing === null) await release('FileService', 'DbService', 'ConnectivityService');
    await started;

    const shown = await screen.findByTestId('startup-error');
    expect(shown).toHaveTextContent('Something went wrong while starting the app.');
    // The step name belongs in the log only, not in the text on the page.
    expect(shown).not.toHaveTextContent(stepName);
    expect(logged.some((line) => line.includes(stepName))).toBe(true);
    expect(screen.queryByTestId('root-view')).toBeNull();
    expect(devices.orientation.requests).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(devices.pageReload.reloads).toBe(1);
  });

  it('waits while another tab holds the store and starts by itself once it is free', async () => {
    let free: () => void = () => {};
    // The promise runs its callback at once, so `free` is already the real resolver when `startUp`
    // begins.
    vi.spyOn(DbService.prototype, 'whenStoreFree').mockReturnValue(
      new Promise((resolve) => (free = resolve)),
    );
    vi.mocked(DbService.prototype.init).mockRejectedValueOnce(new StoreInUseError());
    const started = startUp(memoryDeviceLayers(), element);

    expect(await screen.findByTestId('startup-other-tab')).toHaveTextContent(
      'The app is open in another tab. Close that tab and this one will start.',
    );
    await release('FileService', 'ConnectivityService');
    // The rejected first call bypassed the recording version, so an entry here would mean a second
    // try before the store was free.
    expect(order).not.toContain('DbService.init');
    await act(async () => free());
    // The second `init` call goes through the gated version, so this also waits for the retry to
    // begin.
    await release('DbService');
    await started;
    expect(await screen.findByTestId('root-view')).toBeInTheDocument();
    expect(screen.queryByTestId('startup-other-tab')).toBeNull();
  });
});
