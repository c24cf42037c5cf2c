import { getIt } from '../platform/locator';
import { CancelToken } from '../platform/http';
import type { Ref } from '../platform/provider/provider_base';
import { changeNotifierProvider, stateNotifierProvider, stateProvider } from '../platform/provider/providers';
import { repoProvider } from '../repository/repo_provider';
import { DbService } from '../utility/db_service';
import { SecureStorage } from '../utility/secure_storage';
import {
  BookIntroStateNotifier,
  FavouriteStateNotifier,
  PassageProgressStateNotifier,
  PlacementStateNotifier,
  WorksheetSubmitStateNotifier,
  type RequestServices,
} from './request_notifiers';
import { SubmittedPassageNotifier } from './submitted_passage_notifier';

const services: RequestServices = {
  accessToken: () => getIt.get(SecureStorage).getAccessToken(),
  saveProgressPayload: (payload, userId) => getIt.get(DbService).saveProgressPayload(payload, userId),
  saveSubmitPayload: (payload, userId) => getIt.get(DbService).saveSubmitPayload(payload, userId),
  whenPersisted: () => getIt.get(DbService).whenPersisted(),
};

/** A token that is cancelled when the provider is disposed or rebuilt. */
export function cancelTokenOf(ref: Ref): CancelToken {
  const token = new CancelToken();
  ref.onDispose(() => token.cancel());
  return token;
}

export const bookIntroStateProvider = stateNotifierProvider(
  (ref) => new BookIntroStateNotifier(ref.watch(repoProvider), services),
  { name: 'Book Intro Provider :' },
);

export const toggleFavouriteProvider = stateNotifierProvider(
  (ref) => new FavouriteStateNotifier(ref.watch(repoProvider), services),
  { name: 'Toggle Favourite Provider :', autoDispose: true },
);

export const passageProgressProvider = stateNotifierProvider(
  (ref) => new PassageProgressStateNotifier(ref.watch(repoProvider), cancelTokenOf(ref), services),
  { name: 'Toggle PassageProgress Provider :', autoDispose: true },
);

export const placementTestProvider = stateNotifierProvider(
  (ref) => new PlacementStateNotifier(ref.watch(repoProvider), cancelTokenOf(ref), services),
  { autoDispose: true },
);

// The token is never cancelled: a submission already on its way finishes (or is kept offline)
// even when a new repository replaces this notifier.
export const submitWorksheetProvider = stateNotifierProvider(
  (ref) => new WorksheetSubmitStateNotifier(ref.watch(repoProvider), new CancelToken(), services),
);

/** Set by the placement flow before it asks for the next story; read and reset by the dashboard. */
export const isPlacementContinue = stateProvider(() => false);

export const submittedPassagesProvider = changeNotifierProvider(() => new SubmittedPassageNotifier());
