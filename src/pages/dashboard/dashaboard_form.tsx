import { LoadingForm } from '../../common/loading_form';
import type { DownloadData } from '../../models/download_data';
import type { Passage } from '../../models/passage';
import type { ProgressPayload } from '../../models/progress_payload';
import type { RawPassage } from '../../models/raw_passage';
import type { SubmitPayloadBox } from '../../models/submit_payload';
import { getIt } from '../../platform/locator';
import type { Listener, ProviderRef } from '../../platform/provider/provider_base';
import { provider, stateProvider } from '../../platform/provider/providers';
import { ReachabilityChecker } from '../../platform/reachability';
import { repoProvider } from '../../repository/repo_provider';
import { routeProvider } from '../../router';
import { authProvider, SignedIn } from '../../state/auth';
import { passageListNotifierProvider } from '../../state/passage_list';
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
  downloadedBookProvider,
  getAllPassages,
  getPlacementTestPassage,
  getSubmittedPassages,
  getUserDetail,
  isNewComerProvider,
  placementTestIdProvider,
  profileNotifierProvider,
  userDetailProvider,
  userProvider,
} from '../../state/user_providers';
import { Constant, SERIES_SIX_CODE } from '../../utility/constant';
import { DbService } from '../../utility/db_service';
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

/** Whether the internet can be reached; a failed ask counts as offline. */
export async function isReachable(): Promise<boolean> {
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

const n = (value: number | null | undefined) => value ?? 0;
const ascending = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/** The pupil's series, by book number and then band; no series, no books. */
export const skillsproutsProvider = provider((ref): RawPassage[] => {
  const series = ref.watch(userDetailProvider.select((d) => d.seriesId));
  const books = ref.watch(passageListNotifierProvider);
  if (series === null) return [];
  // Stable sorts: the last one decides and the earlier ones break its ties.
  return books
    .filter((b) => b.seriesId === series)
    .sort((a, b) => ascending(n(a.seriesId), n(b.seriesId)))
    .sort((a, b) => ascending(n(a.colourBandId), n(b.colourBandId)))
    .sort((a, b) => ascending(n(a.bookNum), n(b.bookNum)));
});

/** The series' books in the pupil's band; a pupil without a band gets the books without one. */
export const currentSkillsprouts = provider((ref): RawPassage[] => {
  const band = ref.watch(userDetailProvider.select((d) => d.colourBandId));
  return ref
    .watch(skillsproutsProvider)
    .filter((b) => b.colourBandId === band)
    .sort(bookSortFunction);
});

/** The series' books in the band above the pupil's (band 1 for a pupil without a band). */
export const nextColourSkillsprouts = provider((ref): RawPassage[] => {
  const next = n(ref.watch(userDetailProvider.select((d) => d.colourBandId))) + 1;
  return ref
    .watch(skillsproutsProvider)
    .filter((b) => b.colourBandId === next)
    .sort(bookSortFunction);
});

/**
 * The order of a band's books: unfinished worksheets first, started books before unstarted ones,
 * a book read through before one that is not (more pages first), else by book number. Not a total
 * order: a read-through book and two started ones can form a cycle.
 */
export function bookSortFunction(a: RawPassage, b: RawPassage): number {
  const done = (x: RawPassage) => x.worksheetCompleted === true;
  if (done(a) !== done(b)) return done(a) ? 1 : -1;
  const started = (x: RawPassage) => n(x.pagesCompleted) >= 1;
  if (started(a) !== started(b)) return started(a) ? -1 : 1;
  // As stored: two missing counts are equal, but 0 is not equal to a missing count.
  const readThrough = (x: RawPassage) => x.pagesCompleted === x.numPages;
  if (readThrough(a) !== readThrough(b)) return ascending(n(b.pagesCompleted), n(a.pagesCompleted));
  return ascending(n(a.bookNum), n(b.bookNum));
}

/** The band's books with `first`'s book (same id) at the front and the others in their order. */
export function withFirstUndoneInFront(books: readonly RawPassage[], first: RawPassage | null): RawPassage[] {
  if (first === null) return [...books];
  const isFirst = (b: RawPassage) => b.baseId === first.baseId;
  return [...books.filter(isFirst), ...books.filter((b) => !isFirst(b))];
}

const SERIES_BACKGROUNDS = new Map<string, string>([
  ...[2, 3, 4, 5].map((s): [string, string] => [
    Constant.getSeriesChar(s),
    `assets/background/series_${s}.webp`,
  ]),
  [SERIES_SIX_CODE, 'assets/background/series_6.webp'],
]);

/** The header background of a series code; series 1 and every unknown code share one. */
export function getBgAsseet(seriesCode: string): string {
  return SERIES_BACKGROUNDS.get(seriesCode) ?? 'assets/background/series_1.webp';
}

/** The home page's pull to refresh: none awaited, and the indicator closes at once. */
export function refresh(ref: ProviderRef): void {
  const userId = ref.read(userProvider).userId ?? '';
  ref.refresh(profileNotifierProvider);
  ref.refresh(getPlacementTestPassage);
  ref.refresh(getUserDetail);
  ref.refresh(downloadedBookProvider(userId));
  ref.refresh(getAllPassages(2));
  ref.refresh(getSubmittedPassages(null));
}

/** The signed-in pupil's id ("" when it has none), or null when no pupil is signed in. */
export function signedInUserId(ref: ProviderRef): string | null {
  const state = ref.read(authProvider).value;
  return state instanceof SignedIn ? (state.user.userId ?? '') : null;
}

/** Whether `userId` is still the signed-in pupil: work for a pupil who has left stops. */
export function isSignedIn(ref: ProviderRef, userId: string): boolean {
  return signedInUserId(ref) === userId;
}

/**
 * Sends the stored results at once and waits for every request. Only when all of them succeed are
 * exactly these rows removed; a submission that fails for lack of a network is a failure here, not
 * saved again. True when everything reached the service.
 */
export async function uploadData(
  progress: readonly ProgressPayload[],
  payloads: readonly SubmitPayloadBox[],
  ref: ProviderRef,
): Promise<boolean> {
  const repo = ref.read(repoProvider);
  const user = ref.read(userProvider);
  const token = user.accessToken ?? '';
  const userId = user.userId ?? '';
  // Each request in an async step of its own, so one that throws at once still counts as failed.
  const results = await Promise.allSettled([
    ...progress.map(async (p) => repo.submitPassageProgress(token, null, p.worksheetId ?? '', p)),
    ...payloads.map(async (box) =>
      repo.submitWorksheet(token, null, box.toSubmitPayload(), userId, box.worksheetId ?? '', {
        saveOffline: false,
      }),
    ),
  ]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed !== undefined) {
    Logging.instance.log(`data uploaded failed ${String(failed.reason)}`);
    return false;
  }
  Logging.instance.log('data uploaded successfully');
  getIt.get(DbService).removeUploaded(progress, payloads);
  // A pupil who signed out meanwhile gets no fetch of theirs.
  if (isSignedIn(ref, userId)) ref.refresh(getAllPassages(2));
  return true;
}
