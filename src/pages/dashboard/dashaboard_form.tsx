import { LoadingForm } from '../../common/loading_form';
import type { DownloadData } from '../../models/download_data';
import type { Passage } from '../../models/passage';
import type { RawPassage } from '../../models/raw_passage';
import { getIt } from '../../platform/locator';
import type { Listener, ProviderRef } from '../../platform/provider/provider_base';
import { stateProvider } from '../../platform/provider/providers';
import { ReachabilityChecker } from '../../platform/reachability';
import { repoProvider } from '../../repository/repo_provider';
import { routeProvider } from '../../router';
import {
  bookIntroStateProvider,
  isPlacementContinue,
  placementTestProvider,
} from '../../state/request_providers';
import {
  BookIntroFail,
  BookIntroSuccess,
  PlacementFail,
  PlacementLoading,
  PlacementSuccess,
  type BookIntroState,
  type PlacementState,
} from '../../state/request_states';
import { _currentReadingBook, initOfflineNarrationWords } from '../../state/shared_state';
import {
  currentDownloadedBook,
  isNewComerProvider,
  placementTestIdProvider,
} from '../../state/user_providers';
import { DownloadService } from '../../utility/download_service';
import { LoadingService, type DialogRequest } from '../../utility/loading_service';
import { Logging } from '../../utility/logging';
import { ReadingProgress, readingProgressOf } from '../../utility/reading_progress';
import { OfflineDialog } from './offline_dialog';
import { PlacementDialog } from './placement_dialog';

/** Pushes "/reading" over the current route, or replaces the current route with it. */
export function moveToReading(ref: ProviderRef, replace = false): void {
  moveTo(ref, '/reading', replace);
}

/** Pushes "/activity" over the current route, or replaces the current route with it. */
export function moveToActivity(ref: ProviderRef, replace = false): void {
  moveTo(ref, '/activity', replace);
}

function moveTo(ref: ProviderRef, path: '/reading' | '/activity', replace: boolean): void {
  const router = ref.read(routeProvider);
  if (replace) router.pushReplacement(path);
  else router.push(path);
}

/** Opens the open book where the pupil left it: the reader, or the activity once every page is read. */
export function startBook(
  book: Passage,
  ref: ProviderRef,
  { replace = false }: { replace?: boolean } = {},
): void {
  const progress = readingProgressOf(book);
  if (progress === ReadingProgress.notStarted || progress === ReadingProgress.startedReading) {
    moveToReading(ref, replace);
  } else {
    moveToActivity(ref, replace);
  }
}

/**
 * Whether an online opening is under way: from the detail request (or the reachability ask before
 * it) until the book has opened or the offline dialog has shown. One tap opens one reader.
 */
export const bookOpeningProvider = stateProvider(() => false);

/** Ends the opening under way, if any, so the next tap opens a book again. */
export function endBookOpening(ref: ProviderRef): void {
  if (ref.read(bookOpeningProvider)) ref.read(bookOpeningProvider.notifier).state = false;
}

function showOfflineDialog(): void {
  void getIt.get(LoadingService).showDialog(<OfflineDialog />);
}

export interface OpenBookOptions {
  /** Ask whether the internet can be reached before the detail request; offline shows the offline dialog. */
  checkReachability?: boolean;
}

/**
 * Opens a tapped book: a downloaded copy at once from its local files, any other book once its
 * detail arrives (the dashboard's listener on `bookIntroStateProvider` takes it from there).
 * Ignored while another online opening is under way.
 */
export async function openBook(
  ref: ProviderRef,
  passage: RawPassage,
  downloadData: DownloadData | null,
  { checkReachability = false }: OpenBookOptions = {},
): Promise<void> {
  if (ref.read(bookOpeningProvider)) return;
  const stored = downloadData?.passage.target ?? null;
  if (downloadData !== null && stored !== null) {
    const asset = downloadData.getAsset();
    const book = stored.replaceLocalAsset(asset);
    initOfflineNarrationWords(asset, downloadData, ref);
    ref.read(currentDownloadedBook.notifier).state = downloadData;
    ref.read(_currentReadingBook.notifier).state = book;
    startBook(book, ref);
    return;
  }
  ref.read(bookOpeningProvider.notifier).state = true;
  if (checkReachability && !(await isReachable())) {
    endBookOpening(ref);
    showOfflineDialog();
    return;
  }
  void ref.read(bookIntroStateProvider.notifier).getPassageDetail(passage.baseId ?? '');
}

async function isReachable(): Promise<boolean> {
  try {
    return await getIt.get(ReachabilityChecker).hasInternetAccess();
  } catch (error) {
    Logging.instance.log(String(error));
    return false;
  }
}

/**
 * The dashboard's listener on `bookIntroStateProvider`: a detail that arrived opens with its images
 * on disk, as the only online copy (`currentDownloadedBook` is cleared); a failure shows the offline dialog.
 */
export async function onBookIntroState(ref: ProviderRef, next: BookIntroState): Promise<void> {
  if (next instanceof BookIntroSuccess) {
    ref.read(currentDownloadedBook.notifier).state = null;
    try {
      const book = await getIt.get(DownloadService).downloadImageAssets(next.passage, ref.read(repoProvider));
      ref.read(_currentReadingBook.notifier).state = book;
      startBook(book, ref, { replace: ref.read(isPlacementContinue) });
      ref.read(isPlacementContinue.notifier).state = false;
    } finally {
      endBookOpening(ref);
    }
  } else if (next instanceof BookIntroFail) {
    endBookOpening(ref);
    showOfflineDialog();
  }
}

/**
 * Offers the placement test (unless it goes on from a placement story) and asks for the next
 * placement story once the pupil starts it. Returns once the request has started.
 */
export async function generatePlacementTest(
  ref: ProviderRef,
  { isContinue = false }: { isContinue?: boolean } = {},
): Promise<void> {
  if (!isContinue) {
    const onStart = () => {
      ref.read(isNewComerProvider.notifier).state = false;
    };
    const started = await getIt
      .get(LoadingService)
      .showBounceDialog<boolean>(<PlacementDialog onStart={onStart} />);
    if (started !== true) return;
  }
  void ref.read(placementTestProvider.notifier).getPlacementTest();
}

/**
 * The dashboard's listener on `placementTestProvider`. It closes only the loading dialog it opened
 * itself: when the loading state was skipped or its dialog refused, nobody else's dialog closes.
 */
export function placementListener(ref: ProviderRef): Listener<PlacementState> {
  let loading: DialogRequest<unknown> | null = null;
  const hideLoading = () => {
    loading?.hide();
    loading = null;
  };
  return (_previous, next) => {
    if (next === PlacementLoading) {
      hideLoading();
      loading = getIt.get(LoadingService).showDialog(<LoadingForm />);
    } else if (next instanceof PlacementSuccess) {
      ref.read(placementTestIdProvider.notifier).state = next.passageId;
      hideLoading();
      ref.read(bookOpeningProvider.notifier).state = true;
      void ref.read(bookIntroStateProvider.notifier).getPassageDetail(next.passageId);
    } else if (next instanceof PlacementFail) {
      hideLoading();
    }
  };
}
