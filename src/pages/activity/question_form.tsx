/*
 * Draws the activity once its questions are loaded and decides which layer is on top: question,
 * intro, review or summary. What to show is read from shared providers, and the buttons change
 * those providers through the step helpers instead of holding their own position. Word players are
 * prepared first, from the questions present at mount, so the question list has to be filled
 * before the form is rendered. Submission results arrive through a provider listener and count
 * only when they belong to the open worksheet. The timer is restarted at mount, when the players
 * are ready and on each return to the app.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { MediaImage } from '../../common/media_image';
import { PrimaryButton } from '../../common/primary_button';
import { ProgressIndicator } from '../../common/progress_indicator';
import { ScaleAnimation } from '../../common/scale_animation';
import { SnackBar, useSnackBar } from '../../common/snack_bar';
import { TooltipController } from '../../common/tooltip';
import { onAppResumed } from '../../platform/app_lifecycle';
import { CancelToken } from '../../platform/http';
import { useListen, useProviderRef, useWatch } from '../../platform/provider/hooks';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { repoProvider } from '../../repository/repo_provider';
import {
  currenQuestionIndexProvider,
  currenQuestionProvider,
  currentGroupIntro,
  expandGroupInfo,
  isAnswerSubmittedProvider,
  isLastQnsProvider,
  localQuestionProvider,
  metaIndex,
  qnsOptionPairProvider,
  restartTimer,
  showPassage,
  showReviewSummaryProvider,
} from '../../state/activity_state';
import { submitWorksheetProvider } from '../../state/request_providers';
import {
  worksheetOfSubmitState,
  WorksheetSubmitFail,
  WorksheetSubmitSuccess,
} from '../../state/request_states';
import {
  _currentReadingBook,
  localNarrationList,
  showActivitySummaryProvider,
} from '../../state/shared_state';
import { placementTestIdProvider, userProvider } from '../../state/user_providers';
import { CustomSize } from '../../utility/custom_size';
import { Logging } from '../../utility/logging';
import { fireAndLog } from '../../utility/page_manager';
import { Responsive } from '../../utility/responsive';
import { KTxtStyle } from '../../utility/text_style';
import { WordPlayer } from '../../utility/word_player';
import { goNext, goPrevious, onGroupChange, onPrevious } from './question_steps';
import { ActivitySummary } from './widgets/activity_summary';
import { GroupInfoCard } from './widgets/group_info_card';
import {
  endIntro,
  introNotDrawn,
  IntroCard,
  qnsGroupChangeProvider,
  showIntroProvider,
} from './widgets/intro_card';
import { MenuBtn, NextBtn, PreviousBtn, ToolBar } from './widgets/menu_bar';
import { PlacementInfoBtn } from './widgets/placement_results';
import { QuestionCard } from './widgets/question_card';
import { ReviewSummary } from './widgets/review_summary';
import { SidePassage } from './widgets/side_passage';

const SAVED_OFFLINE = 'Saved on this tablet. It will be sent when you are online.';
const NOT_SENT = 'Your answers could not be sent.';

/**
 * A player for every word the activity narrates. Narrations are fetched for the loaded questions'
 * words and merged into the shared list; a word whose narration could not be had gets no player
 * unless the list already knew it. A failure leaves the activity without word players.
 */
export async function initAudio(ref: ProviderRef, cancel: CancelToken): Promise<Map<string, WordPlayer>> {
  // The set keeps the first occurrence of each word, so two copies of a question that speaks cat
  // and dog give one request for cat and dog.
  const words = [
    ...new Set(ref.read(localQuestionProvider).flatMap((q) => q.getSoundWordList({ isAll: true }))),
  ];
  try {
    const token = ref.read(userProvider).accessToken ?? '';
    const fetched = await ref.read(repoProvider).getNarrationList(token, cancel, words);
    const narrations = ref.read(localNarrationList);
    // A fetched narration replaces an older one for the same word; words that were not fetched
    // keep what they had.
    for (const [word, narration] of fetched) narrations.set(word, narration);
  } catch (error) {
    // The error ends here, so the promise still resolves and the form can leave its loading view.
    Logging.instance.log(`word narrations not loaded: ${String(error)}`);
  }
  // Built from the merged list and not from the requested words, so the map can hold words from
  // outside this activity, and after a failed fetch it holds those already known. The caller owns
  // the players and has to dispose of them.
  return new Map([...ref.read(localNarrationList).keys()].map((word) => [word, new WordPlayer()]));
}

/** Loads the word players once, releasing them when the form goes. */
function useWordPlayers(ref: ProviderRef): Map<string, WordPlayer> | null {
  // Null means still loading. An empty map counts as loaded, so an activity without narrated words
  // is shown too.
  const [map, setMap] = useState<Map<string, WordPlayer> | null>(null);
  useEffect(() => {
    const cancel = new CancelToken();
    let gone = false;
    // Kept outside React state so that the cleanup can reach the players. If they arrive before
    // the form goes, the cleanup disposes of them; if they arrive later, made was still null at
    // cleanup and the branch on gone does it. Either way each player is disposed of once.
    let made: Map<string, WordPlayer> | null = null;
    void initAudio(ref, cancel).then((players) => {
      made = players;
      if (gone) {
        for (const p of players.values()) fireAndLog(p.dispose());
        return;
      }
      // Restarted again just before the first render that can show a question, after the restart
      // at mount.
      restartTimer(ref);
      setMap(players);
    });
    return () => {
      gone = true;
      // Cancelling does not stop the code after the fetch: the loader still resolves with players,
      // which is why gone is set as well.
      cancel.cancel();
      for (const p of made?.values() ?? []) fireAndLog(p.dispose());
    };
  }, [ref]);
  return map;
}

// The placement bubble's show and hide need no action of the form.
const noop = () => {};

/** A column centred over the whole activity. */
export const centredColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The spinner and its line while the activity loads. */
export function LoadingQuestions() {
  // The page shows this while it loads the activity and the form shows it while the word players
  // are prepared, so both waits look the same.
  return (
    <div style={centredColumn}>
      <ProgressIndicator />
      <div style={{ height: CustomSize.scaled(30) }} />
      <span style={new KTxtStyle().headlineLarge.css}>Loading Questions ...</span>
    </div>
  );
}

/** A bar at the bottom that offers to send the answers again. */
function NotSentBar({ onRetry }: { onRetry: () => void }) {
  // A click on the bar stops here and does not reach the form's tap handler, which would close the
  // passage. Pressing Retry does not hide the bar; it stays until a success for this worksheet
  // arrives.
  return (
    <div
      role="alert"
      data-testid="not-sent-bar"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: CustomSize.scaled(24),
        padding: `${CustomSize.scaled(10)} ${CustomSize.scaled(24)}`,
        background: '#424242',
      }}
    >
      <span style={new KTxtStyle().bodyLarge.white.css}>{NOT_SENT}</span>
      <div style={{ width: CustomSize.scaled(160) }}>
        <PrimaryButton onPressed={onRetry} text="Retry" padding={`${CustomSize.scaled(8)} 0`} />
      </div>
    </div>
  );
}

/** The activity's body: one question at a time over the book's background. */
export function QuestionForm({ backgroundUrl }: { backgroundUrl: string }) {
  const ref = useProviderRef();
  // Memoised so that the tool bar, the tap handler and the cleanup on unmount all act on the same
  // controller across renders.
  const toolTip = useMemo(() => new TooltipController(), []);
  const placementTip = useMemo(() => new TooltipController(), []);
  const passageScroll = useRef<HTMLDivElement>(null);
  const map = useWordPlayers(ref);

  const book = useWatch(_currentReadingBook);
  const worksheetId = book.worksheetId ?? '';
  const q = useWatch(currenQuestionProvider);
  const page = useWatch(metaIndex);
  const intro = useWatch(showIntroProvider);
  const group = useWatch(currentGroupIntro);
  const review = useWatch(showReviewSummaryProvider);
  const activitySummary = useWatch(showActivitySummaryProvider);
  const answered = useWatch(isAnswerSubmittedProvider);
  const isLast = useWatch(isLastQnsProvider);
  const placement = useWatch(placementTestIdProvider) !== '';
  const groupChangeDue = useWatch(qnsGroupChangeProvider);
  const notDrawn = useWatch(introNotDrawn);
  // The value is not kept; the watch subscribes the form, so that it renders again when the index
  // moves.
  useWatch(currenQuestionIndexProvider);

  const { snack, show } = useSnackBar();
  const [notSent, setNotSent] = useState(false);
  // A ref, since changing it needs no render. It lasts as long as the mounted form, so later
  // offline saves in the same activity stay silent.
  const toldOffline = useRef(false);

  useListen(submitWorksheetProvider, (_, next) => {
    // Results for another worksheet are dropped: with ws-1 open, a late failure of ws-old raises
    // no bar.
    if (worksheetOfSubmitState(next) !== worksheetId) return;
    if (next instanceof WorksheetSubmitFail) setNotSent(true);
    if (next instanceof WorksheetSubmitSuccess) {
      // A save on the device is a success as well, so it also takes the bar away.
      setNotSent(false);
      if (next.savedOffline && !toldOffline.current) {
        toldOffline.current = true;
        show(SAVED_OFFLINE);
      }
    }
  });
  useListen(currentGroupIntro, (previous, next) => onGroupChange(ref, previous, next));
  // Runs on a move in either direction, so pairs made in one question do not carry over to the
  // next.
  useListen(currenQuestionIndexProvider, () => {
    ref.read(qnsOptionPairProvider.notifier).state = [];
  });

  useEffect(() => {
    restartTimer(ref);
    // The value returned by the registration serves as the effect's cleanup.
    return onAppResumed(() => restartTimer(ref));
  }, [ref]);
  useEffect(
    () => () => {
      toolTip.hide();
      placementTip.hide();
    },
    [toolTip, placementTip],
  );
  // An intro that would not be drawn never stands in front of the question.
  useEffect(() => {
    // Both conditions are needed: an intro that can be drawn is left to run, and without a due
    // group change there is nothing to end. This runs after a render, so the form first renders
    // with the old intro state.
    if (groupChangeDue && notDrawn) endIntro(ref);
  }, [groupChangeDue, notDrawn, ref]);

  // Hooks must run in the same order on every render, so they all stand above this return.
  // Submission results are therefore heard even while the loading view is up.
  if (map === null) return <LoadingQuestions />;

  const showQuestion = !intro && !review && !activitySummary;
  // Pages 1 and 2 can be left without an answer, and so can the review. On page 3 with no answer
  // and no review, the button is still drawn but its press does nothing.
  const mayGoNext = answered || review || page === 1 || page === 2;
  // Only an explicit false hides the passage; while there is no current question, the page and the
  // intro alone decide.
  const hidePassage = page === 1 || page === 2 || intro || q?.showPassage === false;
  const hideTips = () => {
    toolTip.hide();
    placementTip.hide();
  };
  // Handles clicks that bubble up from inside the form. The corner controls stop their clicks, so
  // pressing them leaves the passage and the group information as they are.
  const freeTap = () => {
    hideTips();
    ref.read(showPassage.notifier).state = false;
    ref.read(expandGroupInfo.notifier).state = false;
  };
  // Offsets the side buttons from the middle of the screen: at a height of 800 the top is 400px
  // less the scaled 100. The height is read at render time and is not watched.
  const middle = `calc(${Responsive.height / 2}px - ${CustomSize.scaled(100)})`;

  return (
    <div
      data-testid="question-form"
      onClick={freeTap}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <MediaImage
        address={backgroundUrl}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {review && !activitySummary && <ReviewSummary />}
      {!review && !placement && (
        <div style={{ position: 'absolute', left: 0, top: 20, zIndex: 5 }}>
          <GroupInfoCard />
        </div>
      )}
      <div
        style={{ position: 'absolute', left: CustomSize.scaled(-100), top: middle, zIndex: 5 }}
        onClick={(e) => e.stopPropagation()}
      >
        <PreviousBtn
          onPressed={() => {
            // The wrapper keeps this click from the form's tap handler, so the tips are hidden
            // here before the step is taken.
            hideTips();
            onPrevious(ref, book);
          }}
        />
      </div>
      {!activitySummary && (!isLast || review) && (
        <div
          style={{ position: 'absolute', right: CustomSize.scaled(-100), top: middle, zIndex: 5 }}
          onClick={(e) => e.stopPropagation()}
        >
          {mayGoNext ? (
            <ScaleAnimation>
              <NextBtn
                onPressed={() => {
                  hideTips();
                  goNext(ref);
                }}
              />
            </ScaleAnimation>
          ) : (
            <NextBtn onPressed={() => {}} />
          )}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            maxWidth: Responsive.width * 0.8,
            maxHeight: Responsive.height * 0.9,
            width: '100%',
            pointerEvents: 'auto',
          }}
        >
          {!hidePassage && <SidePassage scrollRef={passageScroll} />}
          {showQuestion && (
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
              }}
            >
              {page !== 1 && page !== 2 && <ToolBar tooltipController={toolTip} />}
              <QuestionCard map={map} />
            </div>
          )}
        </div>
      </div>
      <div
        style={{ position: 'absolute', top: CustomSize.scaled(20), right: CustomSize.scaled(20), zIndex: 10 }}
        onClick={(e) => e.stopPropagation()}
      >
        {placement ? (
          <PlacementInfoBtn onShow={noop} onHide={noop} controller={placementTip} />
        ) : (
          <MenuBtn hideSettings />
        )}
      </div>
      {activitySummary && <ActivitySummary onActivity={() => goPrevious(ref)} />}
      {intro && <IntroCard key={group} groupCode={group} />}
      {notSent && (
        <NotSentBar onRetry={() => void ref.read(submitWorksheetProvider.notifier).resend(worksheetId)} />
      )}
      <SnackBar snack={snack} color={0xff424242} />
    </div>
  );
}
