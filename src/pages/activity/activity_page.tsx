import { useEffect, useMemo, useRef, useState } from 'react';
import { MediaImage } from '../../common/media_image';
import { PrimaryButton } from '../../common/primary_button';
import type { Submission } from '../../models/submission';
import { useListen, useProviderRef, useWatch } from '../../platform/provider/hooks';
import { getActivityData, resubmitCompletePlacement } from '../../state/activity_data';
import { localQuestionProvider, localSubmissionProvider, restartTimer } from '../../state/activity_state';
import { submitWorksheetProvider } from '../../state/request_providers';
import { _currentReadingBook } from '../../state/shared_state';
import { placementTestIdProvider, userProvider } from '../../state/user_providers';
import { CustomSize } from '../../utility/custom_size';
import { Logging } from '../../utility/logging';
import { KTxtStyle } from '../../utility/text_style';
import { centredColumn, LoadingQuestions, QuestionForm } from './question_form';
import { submitListener } from './submit_listener';
import {
  newColourBandIdProvider,
  newSeriesIdProvider,
  promoteTypeProvider,
  promotionDialogShownProvider,
} from './widgets/activity_summary';
import { goHome } from './widgets/menu_bar';

type Load = 'waiting' | 'failed' | 'done';

function LoadFailed({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  return (
    <div style={{ ...centredColumn, gap: CustomSize.scaled(20) }}>
      <span style={{ ...new KTxtStyle().bodyMedium.black.css, textAlign: 'center' }}>
        Something went wrong.
      </span>
      <div style={{ display: 'flex', gap: CustomSize.scaled(20), width: CustomSize.scaled(440) }}>
        <PrimaryButton onPressed={onRetry} text="Retry" />
        <PrimaryButton onPressed={onHome} text="Home" />
      </div>
    </div>
  );
}

/** The activity page at "/activity": loads the open book's worksheet, then shows its questions. */
export function ActivityPage() {
  const ref = useProviderRef();
  // The open book as it was when the page opened; the load's later writes do not reach it.
  const [currentBook] = useState(() => ref.read(_currentReadingBook));
  const userId = useWatch(userProvider.select((u) => u.userId ?? ''));
  const placement = useWatch(placementTestIdProvider) !== '';
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>('waiting');
  const resubmitted = useRef<Submission | null>(null);

  const background = placement ? (currentBook.assets?.at(-1) ?? '') : (currentBook.backgroundUrl ?? '');

  useListen(localQuestionProvider, () => {});
  // Here rather than in the form, so that the answer to a resubmission made while loading is heard.
  const onSubmit = useMemo(() => submitListener(ref), [ref]);
  useListen(submitWorksheetProvider, onSubmit);
  useListen(newColourBandIdProvider, () => {});
  useListen(newSeriesIdProvider, () => {});
  useListen(promoteTypeProvider, () => {});
  useListen(promotionDialogShownProvider, () => {});
  useListen(localSubmissionProvider, (_, submission) => {
    if (!placement || submission === null || resubmitted.current === submission) return;
    if (resubmitCompletePlacement(ref, submission, userId)) resubmitted.current = submission;
  });

  // One load per book and pupil; a retry supersedes the load before it, whose results are dropped.
  const baseId = currentBook.baseId;
  useEffect(() => {
    let current = true;
    setLoad('waiting');
    restartTimer(ref);
    getActivityData(ref, currentBook, () => current).then(
      () => {
        if (current) setLoad('done');
      },
      (error: unknown) => {
        Logging.instance.log(`activity not loaded: ${String(error)}`);
        if (current) setLoad('failed');
      },
    );
    return () => {
      current = false;
    };
    // The book is read once; its id and the pupil say when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, baseId, userId, attempt]);

  return (
    <main data-testid="activity-page" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {load === 'done' ? (
        <QuestionForm backgroundUrl={background} />
      ) : (
        <>
          <MediaImage
            address={background}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {load === 'waiting' ? (
            <LoadingQuestions />
          ) : (
            <LoadFailed onRetry={() => setAttempt((n) => n + 1)} onHome={() => void goHome(ref)} />
          )}
        </>
      )}
    </main>
  );
}
