import { startUp } from './start_up';
import { browserDeviceLayers } from './utility/device_layers';

/** The app's entry: starts it on the browser's facilities in the page's root element. */
export function main(): Promise<void> {
  return startUp(browserDeviceLayers(), document.getElementById('root')!);
}

void main();
