import { config } from '../../config';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { provider } from '../../platform/provider/providers';
import { BrowserUrlLauncher } from '../../platform/url_launcher';
import type { UrlLauncher } from '../../platform/url_launcher';
import { Logging } from '../../utility/logging';

/** Opens web addresses outside the app; tests put a memory launcher in its place. */
export const urlLauncherProvider = provider<UrlLauncher>(() => new BrowserUrlLauncher());

/** Opens the product site's password-reset page; when it cannot, the pupil sees nothing, only the log does. */
export async function forgetPassword(ref: ProviderRef): Promise<void> {
  const url = `${config.productSite}/forget-password`;
  let opened = false;
  try {
    opened = await ref.read(urlLauncherProvider).launch(url);
  } catch (error) {
    Logging.instance.log(String(error));
  }
  if (!opened) Logging.instance.log(`Could not launch Url ${url}`);
}
