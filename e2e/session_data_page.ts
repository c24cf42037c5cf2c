// Loaded into a page by session_data.e2e.ts: the app's session, secure storage, store and
// offline-first providers on Chromium's own IndexedDB, against the stand-in, without the app's view.
import { getIt } from '../src/platform/locator';
import { ProviderContainer } from '../src/platform/provider/container';
import { authProvider, SignedIn } from '../src/state/auth';
import { getUserDetail, isNewComerProvider, profileNotifierProvider } from '../src/state/user_providers';
import { DbService } from '../src/utility/db_service';
import { browserDeviceLayers } from '../src/utility/device_layers';
import { FileService } from '../src/utility/file_service';
import { SecureStorage } from '../src/utility/secure_storage';
import { setup } from '../src/utility/setup';

let container: ProviderContainer | null = null;
const app = () => container ?? (container = new ProviderContainer());
// Once per page: a second registration would be refused.
let services: Promise<void> | null = null;
const startServices = () => (services ??= setup(browserDeviceLayers()));

const api = {
  /** Starts the services and restores the session; the signed-in pupil's id, or "" when none. */
  async start(): Promise<string> {
    await startServices();
    await Promise.all([getIt.get(FileService).init(), getIt.get(DbService).init()]);
    const state = await app().read(authProvider.future);
    return state instanceof SignedIn ? (state.user.userId ?? '') : '';
  },
  async login(username: string, password: string): Promise<string> {
    await app().read(authProvider.notifier).login(username, password);
    const value = app().read(authProvider).value;
    return value instanceof SignedIn ? (value.user.userId ?? '') : '';
  },
  /** What the pupil's screens would show of their details and profile. */
  async pupil() {
    const c = app();
    const stopListening = c.listen(isNewComerProvider, () => {});
    const detail = await c.refresh(getUserDetail.future);
    const profile = await c.refresh(profileNotifierProvider.future);
    const newcomer = c.read(isNewComerProvider);
    stopListening();
    return {
      band: detail.colourBandId,
      coins: detail.coins,
      classId: detail.classId,
      profile: [profile.firstName, profile.lastName, profile.email],
      newcomer,
    };
  },
  /** Signs out and waits until the store and the secure storage hold the outcome. */
  async logout(): Promise<void> {
    app().read(authProvider.notifier).logout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await getIt.get(DbService).whenPersisted();
    await getIt.get(SecureStorage).getAccessToken();
  },
  /** Writes a sign-in time as the session save does; its stored text. */
  async saveTime(iso: string): Promise<void> {
    await startServices();
    await getIt.get(SecureStorage).saveLastLoggedIn(new Date(iso));
  },
  async readTime(): Promise<string | null> {
    await startServices();
    return (await getIt.get(SecureStorage).getLastLoggedIn())?.toISOString() ?? null;
  },
};

(globalThis as unknown as { sessionCheck: typeof api }).sessionCheck = api;
