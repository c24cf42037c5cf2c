import { VGap } from '../../../common/gaps';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import { routeProvider } from '../../../router';
import {
  _currentReadingBook,
  hasSeenReviewSummary,
  showActivitySummaryProvider,
} from '../../../state/shared_state';
import { userDetailProvider } from '../../../state/user_providers';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';
import { Coin } from '../../dashboard/coin';
import { LevelChip } from './level_chip';
import { ProgressBar } from './progress_bar';
import { ToggleFavorite } from './toggle_favorite';

/** The next activity starts without its summary and with the review unseen. */
function resetActivityState(ref: ProviderRef): void {
  ref.invalidate(showActivitySummaryProvider);
  ref.invalidate(hasSeenReviewSummary);
}

/** Replaces the current route by the reader, which opens where its own position stands. */
function moveToReading(ref: ProviderRef): void {
  ref.read(routeProvider).pushReplacement('/reading');
}

/** Replaces the current route by the activity. */
function moveToActivity(ref: ProviderRef): void {
  ref.read(routeProvider).pushReplacement('/activity');
}

/** Where the pupil stands with the open book: its title and star, level and worth, and progress. */
function ProgressCardView() {
  const ref = useProviderRef();
  const book = useWatch(_currentReadingBook);
  const locked = book.isLocked(useWatch(userDetailProvider));
  return (
    <div
      data-testid="progress-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        // Wide enough for the progress bar's buttons and dots in one row.
        minWidth: CustomSize.scaled(480),
        boxSizing: 'border-box',
        padding: CustomSize.scaled(20),
        borderRadius: 20,
        background: '#ffffff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h3 style={{ ...new KTxtStyle().headlineMedium.bold.black.css, margin: 0 }}>{book.title ?? ''}</h3>
        <ToggleFavorite />
      </div>
      <VGap size={10} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <LevelChip bandId={book.colourBandId} seriesId={book.seriesId} />
        <Coin bandId={book.colourBandId} showPlus />
      </div>
      <VGap size={20} />
      <ProgressBar
        onRead={() => {
          resetActivityState(ref);
          moveToReading(ref);
        }}
        onActivity={locked ? null : () => moveToActivity(ref)}
      />
    </div>
  );
}

export const ProgressCard = Object.assign(ProgressCardView, {
  resetActivityState,
  moveToReading,
  moveToActivity,
});
