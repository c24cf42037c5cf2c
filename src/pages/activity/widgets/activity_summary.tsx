import { stateProvider } from '../../../platform/provider/providers';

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
