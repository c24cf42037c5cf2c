import { getIt } from '../platform/locator';
import type { ProviderBase, ProviderRef } from '../platform/provider/provider_base';
import { DbService } from '../utility/db_service';
import { showPassage, sidePassageSize, sidePsgHeightProvider, startTimer } from './activity_state';
import { _isPassageReadingTimerStartedProvider, _passageStartTimer } from './book_reading_states';
import {
  availableFilterColor,
  favoriteFilterProvider,
  filterColorList,
  filterReadingProgressList,
  searchTextProvider,
} from './library_filters';
import { passageListNotifierProvider } from './passage_list';
import { placementPassageNotifierProvider } from './placement_passages';
import {
  bookIntroStateProvider,
  passageProgressProvider,
  placementTestProvider,
  submittedPassagesProvider,
  submitWorksheetProvider,
  toggleFavouriteProvider,
} from './request_providers';
import { _currentReadingBook, localNarrationList } from './shared_state';
import { syncFailedProvider, syncProvider } from './sync';
import {
  currentDownloadedBook,
  getAllPassages,
  getPlacementTestPassage,
  getSubmittedPassages,
  getUserDetail,
  profileNotifierProvider,
  userDetailProvider,
  userProvider,
} from './user_providers';

/** What the app holds in memory about the signed-in pupil; stored rows are not touched. */
function pupilProviders(): ProviderBase<unknown>[] {
  return [
    userProvider,
    userDetailProvider,
    getUserDetail,
    profileNotifierProvider,
    passageListNotifierProvider,
    getAllPassages(1),
    getAllPassages(2),
    submittedPassagesProvider,
    getSubmittedPassages(null),
    _currentReadingBook,
    // The next pupil's reading time starts afresh.
    _passageStartTimer,
    _isPassageReadingTimerStartedProvider,
    currentDownloadedBook,
    localNarrationList,
    placementPassageNotifierProvider,
    getPlacementTestPassage,
    bookIntroStateProvider,
    passageProgressProvider,
    placementTestProvider,
    submitWorksheetProvider,
    toggleFavouriteProvider,
    filterColorList,
    filterReadingProgressList,
    searchTextProvider,
    favoriteFilterProvider,
    availableFilterColor,
    startTimer,
    syncProvider,
    syncFailedProvider,
    showPassage,
    sidePassageSize,
    sidePsgHeightProvider,
  ];
}

/**
 * Forgets the signed-out pupil: the next pupil on the same tablet starts from empty state and
 * never sees the last one's user, details, profile, books, results or open book. The stored rows
 * go first, so a provider that rebuilds at once finds nothing of the last pupil.
 */
export function dropPupilData(ref: ProviderRef): void {
  try {
    getIt.get(DbService).removePupilRecords();
  } finally {
    for (const provider of pupilProviders()) ref.invalidate(provider);
  }
}
