import type { AlertDetail } from '../../models/alert';
import { SubmissionBox } from '../../models/submission';
import { getIt } from '../../platform/locator';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { repoProvider } from '../../repository/repo_provider';
import { setCoinsCollected } from '../../state/activity_state';
import { passageListNotifierProvider } from '../../state/passage_list';
import { placementPassageNotifierProvider } from '../../state/placement_passages';
import {
  WorksheetSubmitLoading,
  WorksheetSubmitSuccess,
  type WorksheetSubmitState,
} from '../../state/request_states';
import { _currentReadingBook } from '../../state/shared_state';
import {
  currentDownloadedBook,
  downloadedBookProvider,
  placementTestIdProvider,
  userDetailProvider,
  userProvider,
} from '../../state/user_providers';
import { DbService } from '../../utility/db_service';
import { Logging } from '../../utility/logging';
import {
  newColourBandIdProvider,
  newSeriesIdProvider,
  promoteTypeProvider,
} from './widgets/activity_summary';

const log = (line: string) => Logging.instance.log(line);

/** The badge of the newest promotion alert to `band`; null without one. */
export function badgeForBand(alerts: readonly AlertDetail[], band: number): string | null {
  const time = (a: AlertDetail) => a.createdAt?.getTime() ?? null;
  const newestFirst = [...alerts].sort((a, b) => {
    const x = time(a);
    const y = time(b);
    return x === null || y === null ? 0 : y - x;
  });
  const alert = newestFirst.find((a) => a.toLevel === band);
  if (alert === undefined) return null;
  return alert.type === 4 ? 'gold' : alert.type === 15 ? 'silver' : 'bronze';
}

/**
 * What a successful submission of the open book's worksheet changes: the new level, the placement
 * story, the downloaded copy's attempt (stored, so an offline opening resumes from it) and, once
 * complete, the book's done marks and the promotion badge.
 */
export async function onSubmitted(ref: ProviderRef, success: WorksheetSubmitSuccess): Promise<void> {
  const { response, payload } = success;
  const userId = ref.read(userProvider).userId ?? '';
  if (response.colourBandId !== null)
    ref.read(newColourBandIdProvider.notifier).state = response.colourBandId;
  if (response.seriesId !== null) ref.read(newSeriesIdProvider.notifier).state = response.seriesId;
  const placementId = ref.read(placementTestIdProvider);
  if (response.promoteType !== null && placementId !== '')
    ref.read(placementPassageNotifierProvider.notifier).setComplete(placementId);

  const open = ref.read(_currentReadingBook);
  const held = ref.read(currentDownloadedBook);
  const copy = held !== null && held.pid === open.baseId ? held : null;
  // The store is only needed for the open book's own downloaded copy.
  const db = () => getIt.get(DbService);
  if (copy !== null) {
    const stored = payload.toSubmitPayloadBox(userId);
    db().saveDownloadSubmission(
      copy,
      (copy.submission.target ?? new SubmissionBox()).fromSubmitPayloadBox(stored, userId),
    );
  }
  if (payload.completed !== true) return;

  ref.read(_currentReadingBook.notifier).state = open.copyWith({ worksheetCompleted: true });
  ref.read(passageListNotifierProvider.notifier).setWorksheetComplete(open.baseId ?? '');
  setCoinsCollected(ref);
  const passage = copy?.passage.target ?? null;
  if (copy !== null && passage !== null) {
    const done = passage.copyWith({ worksheetCompleted: true });
    copy.passage.target = done;
    log('update worksheet complete status to cache');
    db().savePassage(done);
    db().updateRawPassageWorksheetCompleted(done, userId);
    log('update progress to db ...');
    ref.refresh(downloadedBookProvider(userId));
  }
  const band = response.colourBandId;
  if (band === null || band < (ref.read(userDetailProvider).colourBandId ?? 0)) return;
  const token = ref.read(userProvider).accessToken ?? '';
  const alerts = await ref.read(repoProvider).getPromoteAlerts(token);
  const badge = badgeForBand(alerts.alerts, band);
  if (badge !== null) ref.read(promoteTypeProvider.notifier).state = badge;
}

/**
 * The form's submit listener: it acts on each success that follows a send, and only on one of the
 * open book's worksheet, so a late answer of an earlier activity changes nothing here.
 */
export function submitListener(ref: ProviderRef) {
  return (previous: WorksheetSubmitState | null, next: WorksheetSubmitState): void => {
    if (previous !== WorksheetSubmitLoading || !(next instanceof WorksheetSubmitSuccess)) return;
    const worksheetId = ref.read(_currentReadingBook).worksheetId ?? '';
    if ((next.payload.worksheetId ?? '') !== worksheetId) return;
    onSubmitted(ref, next).catch((error: unknown) => log(`after the submission: ${String(error)}`));
  };
}
