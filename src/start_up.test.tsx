import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from './platform/locator';
import { MemoryPreferences } from './platform/preferences';
import { startUp } from './start_up';
import { ConnectivityService } from './utility/connectivity_service';
import { DbService } from './utility/db_service';
import { memoryDeviceLayers } from './utility/device_layers';
import { FileService } from './utility/file_service';
import { Logging } from './utility/logging';

const services = { FileService, DbService, ConnectivityService };
type Step = keyof typeof services;

let order: string[];
let element: HTMLElement;

beforeEach(() => {
  order = [];
  element = document.body.appendChild(document.createElement('div'));
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  for (const [name, type] of Object.entries(services)) {
    const init = type.prototype.init;
    vi.spyOn(type.prototype, 'init').mockImplementation(async function (this: InstanceType<typeof type>) {
      order.push(`${name}.init`);
      // The store is opened once per process, so its tests open it; here only the order counts.
      if (type !== DbService) await init.call(this);
      order.push(`${name}.init done`);
    });
  }
});

afterEach(() => {
  element.remove();
  getIt.resetForTesting();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('runs each step after the one before and then shows the root view', async () => {
    const devices = memoryDeviceLayers();
    await startUp(devices, element);
    expect(order).toEqual([
      'FileService.init',
      'FileService.init done',
      'DbService.init',
      'DbService.init done',
      'ConnectivityService.init',
      'ConnectivityService.init done',
    ]);
    expect(await screen.findByTestId('root-view')).toBeInTheDocument();
    expect(devices.orientation.requests).toBe(1);
  });

  it.each<[Step, string[]]>([
    ['FileService', ['FileService.init']],
    ['DbService', ['FileService.init', 'DbService.init']],
    ['ConnectivityService', ['FileService.init', 'DbService.init', 'ConnectivityService.init']],
  ])('stops when %s.init fails and names the step', async (failing, started) => {
    vi.mocked(services[failing].prototype.init).mockImplementation(async () => {
      order.push(`${failing}.init`);
      throw new Error('broken');
    });
    const devices = memoryDeviceLayers();
    await startUp(devices, element);
    expect(order.filter((line) => !line.endsWith('done'))).toEqual(started);
    expect(await screen.findByTestId('startup-error')).toHaveTextContent(`${failing}.init`);
    expect(screen.queryByTestId('root-view')).toBeNull();
    expect(devices.orientation.requests).toBe(0);
  });

  it('names the reading settings when one is stored with another type', async () => {
    await startUp(memoryDeviceLayers(new MemoryPreferences([['fontSize', { t: 'd', v: 1.5 }]])), element);
    expect(await screen.findByTestId('startup-error')).toHaveTextContent('reading settings');
  });
});
