import { useEffect, useMemo, type MouseEvent } from 'react';
import { browserFrames, type FrameClock } from '../../platform/frames';
import { getIt } from '../../platform/locator';
import { useListen, useProviderRef, useWatch } from '../../platform/provider/hooks';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { provider } from '../../platform/provider/providers';
import { InternetStatus, ReachabilityChecker } from '../../platform/reachability';
import { repoProvider } from '../../repository/repo_provider';
import { bookIntroStateProvider, placementTestProvider } from '../../state/request_providers';
import { syncFailedProvider, syncProvider } from '../../state/sync';
import {
  isNewComerProvider,
  Navigation,
  navigationProvider,
  placementTestIdProvider,
  showNavProvider,
  userProvider,
} from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { DbService } from '../../utility/db_service';
import { LoadingService } from '../../utility/loading_service';
import { Logging } from '../../utility/logging';
import { SecureStorage } from '../../utility/secure_storage';
import {
  endBookOpening,
  isSignedIn,
  onBookIntroState,
  placementListener,
  signedInUserId,
  uploadData,
} from './dashaboard_form';
import { AllBooksPage } from '../all_books/all_books_page';
import { preLoad } from '../loading_page';
import { FavouritesPage } from '../favourites/favourites_page';
import { onDemand } from '../../common/on_demand';
import { DashboardForm } from './dashboard_form_view';
import { SideBar } from './side_bar';
import { refreshAll } from './refresh_all';
import { SyncDialog } from './sync_dialog';

// Rarely shown, and it draws the reader's menu buttons: its code loads when it first shows.
const BookIntroPage = onDemand(async () => (await import('../book_intro/book_intro_page')).BookIntroPage);

const log = (message: string) => Logging.instance.log(message);

const keepAlive = () => {};

/** The display's frames; tests hand in their own. */
export const frameClockProvider = provider<FrameClock>(() => browserFrames);

/** The upload running now, if any, and whether another trigger came while it ran. */
const uploadRunProvider = provider(() => ({ running: false, again: false }));

/** Whether a session check is on its way, so a quick offline-online flip sends no second start. */
const sessionCheckProvider = provider(() => ({ running: false }));

/**
 * Uploads the pupil's stored results, one attempt at a time. A trigger while an attempt runs
 * asks for one more attempt right after it (several ask for one), which reads the store afresh,
 * and starts only while a pupil is signed in.
 */
export async function _tryUploadData(ref: ProviderRef): Promise<void> {
  const run = ref.read(uploadRunProvider);
  if (run.running) {
    run.again = true;
    return;
  }
  run.running = true;
  try {
    do {
      run.again = false;
      try {
        await uploadAttempt(ref);
      } catch (error) {
        log(`sync failed: ${String(error)}`);
      }
    } while (run.again && signedInUserId(ref) !== null);
  } finally {
    run.running = false;
    run.again = false;
  }
}

async function uploadAttempt(ref: ProviderRef): Promise<void> {
  const userId = ref.read(userProvider).userId ?? '';
  const db = getIt.get(DbService);
  // A pupil still to be placed starts afresh: what they read before placement is not sent.
  if (ref.read(isNewComerProvider)) {
    db.removeReadingAndActivityProgress(userId);
    return;
  }
  const progress = db.getProgressPayload(userId);
  const payloads = db.getSubmitPayload(userId);
  if (progress.length === 0 && payloads.length === 0) return;

  ref.read(syncProvider.notifier).state = false;
  ref.read(frameClockProvider).next(() => {
    // Refused while another dialog shows; the upload runs all the same.
    void getIt.get(LoadingService).showDialog(
      <SyncDialog
        onDone={() => {
          ref.read(syncProvider.notifier).state = false;
        }}
      />,
    );
  });
  let uploaded = false;
  try {
    uploaded = await uploadData(progress, payloads, ref);
  } catch (error) {
    log(`data uploaded failed ${String(error)}`);
  }
  if (!isSignedIn(ref, userId)) return;
  ref.read(syncFailedProvider.notifier).state = !uploaded;
  ref.read(syncProvider.notifier).state = true;
  refreshAll(ref);
}

/** Tells the service a new session began; logs the outcome and never throws. */
export async function _handleStartSession(ref: ProviderRef): Promise<void> {
  try {
    const started = await ref.read(repoProvider).startSession(ref.read(userProvider).accessToken ?? '');
    log(started ? 'Session started successfully.' : 'Failed to start session.');
  } catch (error) {
    log(`ERROR: Failed to start session - ${String(error)}`);
  }
}

const DAY_MS = 86_400_000;

/**
 * Starts a session when the pupil last signed in at least a whole day ago (or never); the time is
 * kept even when the start fails, so the next try is a day later. A clock set back starts none.
 */
export async function _checkAndStartSession(ref: ProviderRef): Promise<void> {
  const check = ref.read(sessionCheckProvider);
  if (check.running) return;
  const user = ref.read(userProvider);
  const userId = user.userId ?? '';
  const now = new Date();
  const last = user.lastLoggedIn;
  if (last !== null && Math.trunc((now.getTime() - last.getTime()) / DAY_MS) < 1) return;
  check.running = true;
  try {
    await _handleStartSession(ref);
    if (!isSignedIn(ref, userId)) return;
    try {
      await getIt.get(SecureStorage).saveLastLoggedIn(now);
    } catch (error) {
      log(`saving the sign-in time failed: ${String(error)}`);
    }
    if (!isSignedIn(ref, userId)) return;
    // The user as it is now: the home page may have written the band or series meanwhile.
    ref.read(userProvider.notifier).state = ref.read(userProvider).copyWith({ lastLoggedIn: now });
  } finally {
    check.running = false;
  }
}

/**
 * Once per dashboard: an upload when the internet is reachable, then on every `connected` status
 * an upload and a session check, and a refresh of the service data. It all stops with the dashboard.
 */
function startDashboard(ref: ProviderRef): () => void {
  let active = true;
  let stop: (() => void) | null = null;
  void (async () => {
    const checker = getIt.get(ReachabilityChecker);
    let reachable = false;
    try {
      reachable = await checker.hasInternetAccess();
    } catch (error) {
      log(String(error));
    }
    if (!active) return;
    if (reachable) void _tryUploadData(ref);
    stop = checker.onStatusChange.subscribe((status) => {
      if (status !== InternetStatus.connected) return;
      void _tryUploadData(ref);
      void _checkAndStartSession(ref);
    });
    refreshAll(ref);
  })().catch((error: unknown) => log(`dashboard start failed: ${String(error)}`));
  return () => {
    active = false;
    stop?.();
  };
}

/** The page for the side bar's choice; the home page for any other value. */
function DashboardPage({ navigation }: { navigation: Navigation }) {
  switch (navigation) {
    case Navigation.bookIntro:
      return <BookIntroPage />;
    case Navigation.favourites:
      return <FavouritesPage />;
    case Navigation.allbooks:
      return <AllBooksPage />;
    default:
      return <DashboardForm />;
  }
}

/** Controls take their own taps; any other tap on the dashboard closes the side bar's menu. */
const CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="tooltip"]';

/** The pupil's home: the page chosen in the side bar, under the side bar. */
export function Dashboard() {
  const ref = useProviderRef();
  const navigation = useWatch(navigationProvider);
  // The background is asked for again on each render; the browser fetches and decodes it once.
  preLoad();
  const onPlacementState = useMemo(() => placementListener(ref), [ref]);
  useListen(bookIntroStateProvider, (_previous, next) => void onBookIntroState(ref, next));
  useListen(placementTestProvider, onPlacementState);
  // The story id written on a placement success must last until the reader reads it.
  useListen(placementTestIdProvider, keepAlive);
  // An opening cut short by leaving the dashboard (signing out) must not block the next one.
  useEffect(() => () => endBookOpening(ref), [ref]);

  useEffect(() => startDashboard(ref), [ref]);

  const onTap = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS) !== null) return;
    if (ref.read(showNavProvider)) ref.read(showNavProvider.notifier).state = false;
  };

  return (
    <section
      data-testid="dashboard"
      aria-label="Dashboard"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `#2e3f6b url("${assetUrl('assets/background/dashboard.webp')}") center / cover no-repeat`,
      }}
    >
      {navigation === Navigation.allbooks && (
        <img
          src={assetUrl('assets/background/allbooks_bg.png')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <DashboardPage navigation={navigation} />
      <SideBar />
    </section>
  );
}
