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
import { setup } from './utility/setup';

function StartupError({ step, advice }: { step: string; advice: string | null }) {
  return (
    <main role="alert" data-testid="startup-error" style={{ padding: 32, fontFamily: 'sans-serif' }}>
      <h1>The app could not start</h1>
      <p>{`This step failed: ${step}.`}</p>
      {advice && <p>{advice}</p>}
    </main>
  );
}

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

/**
 * Starts the app in `element`: each step finishes before the next begins, and the root view
 * appears only when all have. When a step fails, the rest is not done and a plain screen names it.
 */
export async function startUp(devices: DeviceLayers, element: HTMLElement): Promise<void> {
  const root = createRoot(element);
  try {
    await step('setup', () => setup(devices));
    await step('FileService.init', () => getIt.get(FileService).init());
    await step('DbService.init', () => getIt.get(DbService).init());
    await step('ConnectivityService.init', () => getIt.get(ConnectivityService).init());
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
    // A second tab is the one failure the pupil can mend, so its message is shown.
    const advice = e.error instanceof StoreInUseError ? e.error.message : null;
    root.render(<StartupError step={e.step} advice={advice} />);
  }
}
