/*
 * Draws the current question of an activity and decides what happens once its last one is
 * answered. QuestionCard watches the activity state, shows a concept or example page when one is
 * selected, and otherwise lets templateOf pick the template and keepsIdentityWhenAnswered decide
 * whether answering remounts it. After the last answer a review button appears, which passes its
 * press to onReview. That function reads the submission state afresh and waits, resends, runs the
 * placement dialogs or opens the review summary. Button and handler filter the state through the
 * same helper, so a result of another worksheet affects neither.
 */
import type { ReactNode } from 'react';
import { CustomButton } from '../../../common/custom_button';
import { ProgressIndicator } from '../../../common/progress_indicator';
import type { Question } from '../../../models/question';
import { QuestionType } from '../../../models/question_type';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { routeProvider } from '../../../router';
import {
  currenQuestionIndexProvider,
  currenQuestionProvider,
  isAnswerSubmittedProvider,
  isLastQnsProvider,
  metaIndex,
  showReviewSummaryProvider,
} from '../../../state/activity_state';
import { playMagicKey } from '../../../state/effect_sounds';
import { isPlacementContinue, submitWorksheetProvider } from '../../../state/request_providers';
import {
  worksheetOfSubmitState,
  WorksheetSubmitFail,
  WorksheetSubmitLoading,
  WorksheetSubmitSuccess,
  type WorksheetSubmitState,
} from '../../../state/request_states';
import { _currentReadingBook, playCoinSound, setPlacementDoneProvider } from '../../../state/shared_state';
import { Navigation, navigationProvider, placementTestIdProvider } from '../../../state/user_providers';
import { Logging } from '../../../utility/logging';
import { fireAndLog } from '../../../utility/page_manager';
import { KTxtStyle } from '../../../utility/text_style';
import { LoadingService } from '../../../utility/loading_service';
import { getIt } from '../../../platform/locator';
import type { WordPlayer } from '../../../utility/word_player';
import { generatePlacementTest } from '../../dashboard/dashaboard_form';
import { CategorizeTemplate } from '../question_templates/categorize/categorize_template';
import { SequencingImgTemplate } from '../question_templates/sequencing/sequencing_img_template';
import { SequencingTemplate } from '../question_templates/sequencing/sequencing_template';
import { FormWords1 } from '../question_templates/form_words/form_words1';
import { FormWords2 } from '../question_templates/form_words/form_words2';
import { MCQForm1 } from '../question_templates/mcq/mcq_form1';
import { McqWithSubQns } from '../question_templates/mcq/mcq_with_sub_qns';
import { McqWithSubQnsReview } from '../question_templates/mcq/mcq_with_sub_qns_review';
import { ShortAnswerSubqnsTemplate } from '../question_templates/short_answer/short_answer_template';
import { WordFromSentenceTemplate } from '../question_templates/word_from_sentence/word_from_sentence_template';
import { ConceptCard, QuestionPanel } from './concept_card';
import { ExampleCard } from './example_card';
import { PlacementCompleteDialog, PlacementContinueDialog, PlacementXpGainDialog } from './placement_results';

/**
 * The template of a question. Most templates start afresh for a new question, a new word step and
 * once answered; the sequencing ones and the single-choice one keep one identity while their
 * question shows, so a drag or a lock is never cut short by a rebuild.
 */
export function templateOf(q: Question, answered: boolean, map: ReadonlyMap<string, WordPlayer>): ReactNode {
  switch (q.getQuestionType()) {
    case QuestionType.shortAnswer:
      return <ShortAnswerSubqnsTemplate question={q} />;
    case QuestionType.sequencing:
      // One sub-question without a picture is enough to choose the plain template, so the picture
      // version can count on a picture for each of them.
      return q.allSubQnsHasImg() ? (
        <SequencingImgTemplate question={q} />
      ) : (
        <SequencingTemplate question={q} />
      );
    case QuestionType.formWord:
      return q.isFormWord2() ? <FormWords2 /> : <FormWords1 />;
    case QuestionType.wordFromSentence:
      return <WordFromSentenceTemplate />;
    case QuestionType.categorize:
      return <CategorizeTemplate />;
    default:
      // Sub-questions are tested before the fallback, and this is the one place where answered
      // changes the choice. A type without a case above and without sub-questions ends at
      // MCQForm1.
      if (q.hasSubQuestion()) return answered ? <McqWithSubQnsReview /> : <McqWithSubQns />;
      return <MCQForm1 audioList={map} />;
  }
}

/** Whether a template keeps its identity across the answer (and word steps) of its question. */
export function keepsIdentityWhenAnswered(q: Question): boolean {
  // Sub-questions rule out the choice types because templateOf then swaps McqWithSubQns for its
  // review component, a change of component that remounts in any case. This list must stay in step
  // with templateOf: a template that handles its answered state in place belongs here, one that
  // needs a fresh start does not.
  const type = q.getQuestionType();
  return (
    type === QuestionType.sequencing ||
    (!q.hasSubQuestion() &&
      [QuestionType.mcqForm, QuestionType.multipleDropdown, QuestionType.sentenceConstruction].includes(type))
  );
}

/** A submission state of another worksheet says nothing about this activity. */
function stateOfThisWorksheet(state: WorksheetSubmitState, worksheetId: string): WorksheetSubmitState | null {
  // A state that names no worksheet is kept as it is. With ws-1 open, a success of ws-old becomes
  // null, which callers treat like nothing having been sent.
  const of = worksheetOfSubmitState(state);
  return of === null || of === worksheetId ? state : null;
}

/** What the review button does for the submission state it sees. */
export async function onReview(ref: ProviderRef): Promise<void> {
  // The state is read at the moment of the press, not taken from the last render, so a submission
  // that has finished in between is seen as finished.
  const worksheetId = ref.read(_currentReadingBook).worksheetId ?? '';
  const state = stateOfThisWorksheet(ref.read(submitWorksheetProvider), worksheetId);
  const placement = ref.read(placementTestIdProvider) !== '';
  // A press during a submission does nothing, since the response decides between the dialogs and
  // the summary.
  if (state === WorksheetSubmitLoading) return;
  if (state instanceof WorksheetSubmitFail) {
    // The resend is started and not awaited. The press ends here with the summary closed, and the
    // next press acts on whatever state the resend has left.
    void ref.read(submitWorksheetProvider.notifier).resend(worksheetId);
    return;
  }
  // All three conditions are needed for the dialogs. A success outside placement, or one whose
  // response has no promote type, goes on to the review summary below.
  if (state instanceof WorksheetSubmitSuccess && placement && state.response.promoteType !== null) {
    const dialogs = getIt.get(LoadingService);
    // The comparison is with null, so a colour band of 0 would still count as a finished
    // placement.
    if (state.response.colourBandId !== null) {
      fireAndLog(playMagicKey(ref));
      // The callback refers to coin before the constant is assigned, which works because it runs
      // on a tap, after showDialog has returned the handle.
      const coin = dialogs.showDialog(
        <PlacementXpGainDialog
          onCollect={() => {
            fireAndLog(playCoinSound(ref));
            coin.hide();
          }}
        />,
      );
      // Awaiting the handle holds the function until the dialog is hidden, which keeps the two
      // dialogs one after the other.
      await coin;
      const complete = dialogs.showDialog(
        <PlacementCompleteDialog band={state.response.colourBandId} onStart={() => complete.hide()} />,
      );
      await complete;
      // Everything from here waits for the completion dialog. Leaving for the home route comes
      // first, then the placement id is cleared, so later reads find no placement running.
      ref.read(routeProvider).go('/');
      ref.read(placementTestIdProvider.notifier).state = '';
      ref.read(navigationProvider.notifier).state = Navigation.home;
      ref.read(setPlacementDoneProvider.notifier).state = true;
    } else {
      const next = dialogs.showDialog(<PlacementContinueDialog onStart={() => next.hide()} />);
      await next;
      // The flag is set before the next story is requested, so it is already true when
      // generatePlacementTest starts.
      ref.read(isPlacementContinue.notifier).state = true;
      await generatePlacementTest(ref, { isContinue: true });
    }
    return;
  }
  ref.read(showReviewSummaryProvider.notifier).state = true;
}

/**
 * Shows a spinner and takes no press while this worksheet is being submitted. A rejected onReview
 * is logged here, because a click handler has nobody to await its promise.
 */
function ReviewButton() {
  const ref = useProviderRef();
  const worksheetId = useWatch(_currentReadingBook.select((b) => b.worksheetId ?? ''));
  const state = stateOfThisWorksheet(useWatch(submitWorksheetProvider), worksheetId);
  const loading = state === WorksheetSubmitLoading;
  return (
    <CustomButton
      shrink
      onPressed={
        loading
          ? null
          : () => onReview(ref).catch((e: unknown) => Logging.instance.log(`review: ${String(e)}`))
      }
    >
      {loading ? (
        <ProgressIndicator color={0xffffffff} />
      ) : (
        <span style={new KTxtStyle().bodyMedium.bold.white.css}>I am ready to review!</span>
      )}
    </CustomButton>
  );
}

/** The question's concept or example page, or its template with the review button at the end. */
export function QuestionCard({ map }: { map: ReadonlyMap<string, WordPlayer> }) {
  // All the watches come before the early returns below, since React needs the same hooks in the
  // same order on each render.
  const q = useWatch(currenQuestionProvider);
  const page = useWatch(metaIndex);
  const answered = useWatch(isAnswerSubmittedProvider);
  const isLast = useWatch(isLastQnsProvider);
  const index = useWatch(currenQuestionIndexProvider);
  if (page === 1) return <ConceptCard audioList={map} />;
  if (page === 2) return <ExampleCard audioList={map} />;
  // A changed key makes React discard the template and its local state. For question q at index 0
  // the key goes from 0:q:false to 0:q:true on answering, which remounts; a template that keeps
  // its identity has 0:q both times and stays mounted.
  const key =
    q === null ? 'none' : `${index}:${q.id ?? ''}${keepsIdentityWhenAnswered(q) ? '' : `:${answered}`}`;
  return (
    <QuestionPanel testId="question-card">
      <div key={key} data-question={q?.id ?? ''}>
        {q === null ? null : templateOf(q, answered, map)}
      </div>
      {answered && isLast && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10, marginBottom: 20 }}>
          <ReviewButton />
        </div>
      )}
    </QuestionPanel>
  );
}
