import { useEffect } from 'react';
import { getIt } from '../../../platform/locator';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { stateProvider } from '../../../platform/provider/providers';
import { _currentReadingBook, isActivityCoinCollected } from '../../../state/shared_state';
import { LoadingService, useDialogClose } from '../../../utility/loading_service';

/** The colour band the last submission moved the pupil to; kept alive by the question form. */
export const newColourBandIdProvider = stateProvider<number | null>(() => null, { autoDispose: true });

/** The series the last submission moved the pupil to; kept alive by the question form. */
export const newSeriesIdProvider = stateProvider<number | null>(() => null, { autoDispose: true });

/** The badge of the pupil's promotion ("gold", "silver", "bronze"), "" without one. */
export const promoteTypeProvider = stateProvider(() => '', { autoDispose: true });

export interface ActivitySummaryProps {
  /** The way back to the review summary. */
  goPrevious: () => void;
}

/** The activity's end page; drawn by the summaries once they are built. */
export function ActivitySummary(_props: ActivitySummaryProps) {
  return <div data-testid="activity-summary" />;
}

/**
 * The activity coin's dialog; drawn by the summaries once they are built. Until then it closes
 * itself at once, so it never holds the screen.
 */
export function XpGainFormActivity() {
  const close = useDialogClose();
  useEffect(() => close(), [close]);
  return null;
}

/** Offers the activity coin once the worksheet is done and the coin not yet collected. */
export function collectActivityCoin(ref: ProviderRef): void {
  if (ref.read(_currentReadingBook).worksheetCompleted !== true || ref.read(isActivityCoinCollected)) return;
  void getIt.get(LoadingService).showDialog(<XpGainFormActivity />);
}
