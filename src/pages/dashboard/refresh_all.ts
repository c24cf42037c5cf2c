/*
 * Asks the given ref to refresh the providers behind the home screens in one pass, without
 * reporting results to the caller.
 */
import type { ProviderRef } from '../../platform/provider/provider_base';
import {
  downloadedBookProvider,
  getAllPassages,
  getAllSeries,
  getPlacementTestPassage,
  getSubmittedPassages,
  getTopics,
  getUserDetail,
  profileNotifierProvider,
  userProvider,
} from '../../state/user_providers';

/** Refreshes the service data the home screens show; none awaited. */
export function refreshAll(ref: ProviderRef): void {
  ref.refresh(getPlacementTestPassage);
  ref.refresh(getAllSeries);
  ref.refresh(getUserDetail);
  ref.refresh(profileNotifierProvider);
  // Downloads are kept per user, so the id is read at the moment of the call.
  ref.refresh(downloadedBookProvider(ref.read(userProvider).userId ?? ''));
  ref.refresh(getTopics);
  ref.refresh(getAllPassages(2));
  ref.refresh(getSubmittedPassages(null));
}
