import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { getIt } from './platform/locator';
import { StoreInUseError } from './platform/object_store/open_store';
import { ProviderScope } from './platform/provider';
import { readingSettingOverrides, readReadingSettings } from './state/reading_settings';
import { ConnectivityService } from './utility/connectivity_service';
import { DbService } from './utility/db_service';
import type { DeviceLayers } from './utility/device_layers';
import { FileService } from './utility/file_service';
import { Logger } from './utility/logger';
import { Logging } from './utility/logging';
import { Preference } from './utility/preference';
import { SecureStorage } from './utility/secure_storage';
import { setup } from './utility/setup';
import { OtherTabScreen, StartUpFailedScreen } from './start_up_screens';

class StepFailure extends Error {
  constructor(
    readonly step: string,
    readonly error: unknown,
  ) {
    super(`start-up failed at ${step}: ${String(error)}`);
  }
}

/** Runs one start-up step, leaving the performance mark "start-up: <step>" as it begins. */
async function step<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  performance.mark(`start-up: ${name}`);
  try {
    return await run();
  } catch (e) {
    throw new StepFailure(name, e);
  }
}

/** Opens the store; while another tab holds it, says so and waits for that tab to close. */
async function openStore(showWaiting: () => void): Promise<void> {
  const db = getIt.get(DbService);
  for (;;) {
    try {
      return await db.init();
    } catch (error) {
      if (!(error instanceof StoreInUseError)) throw error;
    }
    showWaiting();
    await db.whenStoreFree();
  }
}

/**
 * Starts the app in `element`. The services that do not depend on one another start side by side
 * (the session's secure-storage read among them); the root view appears only when all are ready.
 * A second tab waits for the first to close; any other failure shows a screen to try again.
 */
export async function startUp(devices: DeviceLayers, element: HTMLElement): Promise<void> {
  const root = createRoot(element);
  try {
    await step('setup', () => setup(devices));
    // Read now, while the rest opens; restoring the session takes this read.
    getIt.get(SecureStorage).prefetchSession();
    await Promise.all([
      step('FileService.init', () => getIt.get(FileService).init()),
      step('DbService.init', () => openStore(() => root.render(<OtherTabScreen />))),
      step('ConnectivityService.init', () => getIt.get(ConnectivityService).init()),
    ]);
    const settings = await step('reading settings', () => readReadingSettings(getIt.get(Preference)));
    // Not awaited: a platform that refuses the lock keeps its orientation.
    void devices.orientation.lockLandscape();
    // A page cannot set the HTTP client limits; the browser keeps its own.
    performance.mark('start-up: root view');
    root.render(
      <ProviderScope overrides={readingSettingOverrides(settings)} observer={new Logger()}>
        <MyApp />
      </ProviderScope>,
    );
  } catch (e) {
    if (!(e instanceof StepFailure)) throw e;
    Logging.instance.log(e.message);
    root.render(<StartUpFailedScreen onRetry={() => devices.pageReload.reload()} />);
  }
}
