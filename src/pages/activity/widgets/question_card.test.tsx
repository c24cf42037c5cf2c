/*
 * Checks which template a question is drawn with, whether that template survives being answered,
 * and what pressing the review button leads to. The template cases render templateOf inside a
 * provider container and read the name that the result carries in its data-template attribute. The
 * button cases call onReview directly on a container whose submitter is a fake, so a test sets the
 * submission state by hand and then looks at the summary flag, the recorded routes or the dialogs.
 * Placement cases also mount the modal layers, because there onReview pauses until a dialog is
 * closed by a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Passage } from '../../../models/passage';
import { McqOption, Question } from '../../../models/question';
import { SubmitPayload } from '../../../models/submit_payload';
import { UserDetail } from '../../../models/user_detail';
import { WorksheetSubmitResponse } from '../../../models/worksheet_submit_response';
import { ProviderContainer } from '../../../platform/provider/container';
import { MemoryDocumentsDir } from '../../../platform/documents_dir';
import { getIt } from '../../../platform/locator';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import type { Override } from '../../../platform/provider/provider_base';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import { ModalLayers } from '../../../platform/router/modal_layers';
import { dialogTypes, flush } from '../../dashboard/dashboard_test_support';
import { PlacementCompleteDialog, PlacementContinueDialog, PlacementXpGainDialog } from './placement_results';
import { NavigatorKey, type Router } from '../../../platform/router';
import { routeProvider } from '../../../router';
import {
  currenQuestionProvider,
  localQuestionProvider,
  showReviewSummaryProvider,
} from '../../../state/activity_state';
import { isPlacementContinue } from '../../../state/request_providers';
import {
  WorksheetSubmitFail,
  WorksheetSubmitInitial,
  WorksheetSubmitLoading,
  WorksheetSubmitSuccess,
  type WorksheetSubmitState,
} from '../../../state/request_states';
import {
  _currentReadingBook,
  coinAudioProvider,
  setPlacementDoneProvider,
} from '../../../state/shared_state';
import { placementTestIdProvider, userDetailProvider } from '../../../state/user_providers';
import { FileService } from '../../../utility/file_service';
import { LoadingService } from '../../../utility/loading_service';
import { keepsIdentityWhenAnswered, onReview, templateOf } from './question_card';
import { FakeSubmitter } from '../../../state/submitter.testing';

/**
 * Builds a sub-question whose id and order both come from n. The number of options and the
 * pictures are the two things the template choice depends on: sub(1, 1) is a one-option part,
 * sub(1, 0, ['a']) a picture without options, and sub(2) has two options and no picture.
 */
const sub = (n: number, options = 2, images: string[] = []) =>
  new Question({
    id: `s${n}`,
    qnsOrder: n,
    imageUrl: images,
    mcqOptions: Array.from({ length: options }, (_, i) => new McqOption({ id: i })),
  });

describe('templateOf', () => {
  // The picture sequencing template asks for its tutorial and looks for its pictures.
  beforeAll(async () => {
    getIt.registerSingleton(new LoadingService(new NavigatorKey()));
    await getIt.registerSingleton(new FileService(async () => new MemoryDocumentsDir())).init();
  });

  // Each row gives a question, whether it is answered, and the template name expected. The pairs
  // for types 4 and 5 differ in one sub-question: a single one without a picture turns sequencing
  // to the plain template, and a single one-option part turns form words to FormWords1. Types 11
  // and 42 have no case of their own in templateOf and end at MCQForm1.
  it.each([
    ['short answer', new Question({ questionTypeId: 2 }), false, 'ShortAnswerSubqnsTemplate'],
    [
      'sequencing with pictures',
      new Question({ questionTypeId: 4, subQuestions: [sub(1, 0, ['a'])] }),
      false,
      'SequencingImgTemplate',
    ],
    [
      'sequencing with a sub-question without a picture',
      new Question({ questionTypeId: 4, subQuestions: [sub(1, 0, ['a']), sub(2)] }),
      false,
      'SequencingTemplate',
    ],
    [
      'form words with a one-option part',
      new Question({ questionTypeId: 5, subQuestions: [sub(1, 1), sub(2)] }),
      false,
      'FormWords1',
    ],
    [
      'form words of the second kind',
      new Question({ questionTypeId: 5, subQuestions: [sub(1), sub(2)] }),
      false,
      'FormWords2',
    ],
    ['word from sentence', new Question({ questionTypeId: 6 }), false, 'WordFromSentenceTemplate'],
    ['categorize', new Question({ questionTypeId: 8 }), false, 'CategorizeTemplate'],
    ['type 11 without sub-questions', new Question({ questionTypeId: 11 }), false, 'MCQForm1'],
    ['an unknown type', new Question({ questionTypeId: 42 }), false, 'MCQForm1'],
    [
      'type 13 with sub-questions',
      new Question({ questionTypeId: 13, subQuestions: [sub(1)] }),
      false,
      'McqWithSubQns',
    ],
    [
      'type 1 with sub-questions, answered',
      new Question({ questionTypeId: 1, subQuestions: [sub(1)] }),
      true,
      'McqWithSubQnsReview',
    ],
  ])('%s', (_, q, answered, name) => {
    // A new container for each row keeps the question list of one case out of the next.
    const providers = new ProviderContainer();
    // The empty callback gives the current question a listener before the list is filled, and the
    // rendered template then reads from this same container.
    providers.listen(currenQuestionProvider, () => {});
    providers.read(localQuestionProvider.notifier).state = [q];
    const { container } = render(
      <ProviderScope container={providers}>{templateOf(q, answered, new Map())}</ProviderScope>,
    );
    // The optional chaining turns a template without the attribute into undefined, which fails the
    // comparison with a name instead of throwing.
    expect(container.querySelector('[data-template]')?.getAttribute('data-template')).toBe(name);
  });

  // Type 1 appears twice because sub-questions reverse the answer: without them the same component
  // stays on after answering, with them a review component takes its place. Sequencing keeps its
  // identity even with sub-questions.
  it.each([
    [new Question({ questionTypeId: 1 }), true],
    [new Question({ questionTypeId: 4, subQuestions: [sub(1)] }), true],
    [new Question({ questionTypeId: 1, subQuestions: [sub(1)] }), false],
    [new Question({ questionTypeId: 2 }), false],
  ])('keeps one identity across the answer: %#', (q, kept) => {
    expect(keepsIdentityWhenAnswered(q)).toBe(kept);
  });
});

/**
 * The worksheet id travels in the payload, not in the response, so a case can pose as the result
 * of another worksheet by passing a different id here.
 */
const success = (worksheetId: string, response: WorksheetSubmitResponse) =>
  new WorksheetSubmitSuccess(response, new SubmitPayload({ worksheetId, completed: true }));

describe('the review button', () => {
  // Prepares a container in which worksheet ws-1 is being read and one question is loaded. An
  // empty placementId means no placement is running; the id goes in through the user detail, and
  // onReview later reads it from placementTestIdProvider. Extra overrides come last in the list.
  // The caller gets the container, the fake submitter and the list of routes visited.
  function setUp(placementId = '', overrides: Override[] = []) {
    const submitter = new FakeSubmitter();
    const went: string[] = [];
    const c = new ProviderContainer({
      overrides: [
        submitter.override,
        routeProvider.overrideWithValue({ go: (p: string) => went.push(p) } as unknown as Router),
        ...overrides,
      ],
    });
    c.listen(showReviewSummaryProvider, () => {});
    c.listen(placementTestIdProvider, () => {});
    c.read(userDetailProvider.notifier).state = new UserDetail({ placementTestId: placementId });
    c.read(localQuestionProvider.notifier).state = [new Question({ id: 'q', qnsOrder: 1 })];
    c.read(_currentReadingBook.notifier).state = new Passage({ baseId: 'b', worksheetId: 'ws-1' });
    return { c, submitter, went };
  }

  // No case here is in placement, so the outcome rests on the submission state alone. Nothing
  // sent, a success and a success of ws-old all open the summary, while a submission still on its
  // way leaves it closed.
  it.each<[string, WorksheetSubmitState, boolean]>([
    ['nothing sent yet', WorksheetSubmitInitial, true],
    ['a success', success('ws-1', new WorksheetSubmitResponse({ studentEvaluationId: 'e' })), true],
    [
      'a late success of another worksheet',
      success('ws-old', new WorksheetSubmitResponse({ promoteType: 16, colourBandId: 3 })),
      true,
    ],
    ['a submission on its way', WorksheetSubmitLoading, false],
  ])('opens the review summary after %s: %s', async (_, state, opens) => {
    const { c, submitter } = setUp();
    submitter.set(state);
    await onReview(c);
    expect(c.read(showReviewSummaryProvider)).toBe(opens);
  });

  // A failure that names the worksheet being read makes the press a retry: ws-1 is handed to
  // resend once, and the summary stays closed until a later press finds another state.
  it('sends a failed submission again', async () => {
    const { c, submitter } = setUp();
    submitter.set(new WorksheetSubmitFail('500', 'ws-1'));
    await onReview(c);
    expect(submitter.resent).toEqual(['ws-1']);
    expect(c.read(showReviewSummaryProvider)).toBe(false);
  });

  /** The placement's dialogs on screen, and a tap on the button of the one that shows. */
  function placementDialogs(c: ProviderContainer) {
    const key = new NavigatorKey();
    // The locator is emptied first because an earlier group registers its own LoadingService. The
    // new one must share its key with the ModalLayers below, or the dialogs that onReview opens
    // would not appear in this tree. This has to run before onReview, which looks the service up
    // when it needs a dialog.
    getIt.resetForTesting();
    getIt.registerSingleton(new LoadingService(key));
    render(
      <ProviderScope container={c}>
        <ModalLayers navigatorKey={key} />
      </ProviderScope>,
    );
    const shown = () => dialogTypes(key);
    const tap = async (label: string) => {
      // The label sits inside the button, so the click is sent to the enclosing button element.
      fireEvent.click(screen.getByText(label).closest('button')!);
      // Flushing inside act lets onReview resume after the closed dialog and open the next one
      // before the test goes on.
      await act(flush);
    };
    return { shown, tap };
  }

  // A response with both a promote type and a colour band ends the placement. The test walks the
  // two dialogs in order and checks after each tap what has happened and what must still wait.
  it('ends a finished placement through the coin and completion dialogs at home', async () => {
    const coinPlayer = new FakeAudioPlayer();
    const { c, submitter, went } = setUp('story-1', [coinAudioProvider.overrideWithValue(coinPlayer)]);
    const { shown, tap } = placementDialogs(c);
    c.listen(setPlacementDoneProvider, () => {});
    c.read(userDetailProvider.notifier).state = new UserDetail({ placementTestId: 'story-1', coins: 40 });
    submitter.set(success('ws-1', new WorksheetSubmitResponse({ promoteType: 16, colourBandId: 4 })));
    // The promise is kept and not awaited here, since onReview cannot finish until both dialogs
    // have been tapped away; awaiting it at once would hang the test.
    const review = onReview(c);
    await act(flush);
    expect(shown()).toEqual([PlacementXpGainDialog]);
    expect(screen.getByText('You have complete the trailkin!')).toBeTruthy();
    await tap('Collect!');
    expect(coinPlayer.calls.filter((call) => call.op === 'play')).toHaveLength(1);
    // Collecting plays the coin sound but leaves the balance at 40, so the dialog itself adds
    // nothing to it.
    expect(c.read(userDetailProvider).coins).toBe(40);
    expect(shown()).toEqual([PlacementCompleteDialog]);
    // The route stays untouched while the completion dialog is open; going home waits for its
    // button.
    expect(went).toEqual([]);
    await tap("Let's start!");
    // With both dialogs closed the rest of onReview can run to its end, so the route, the cleared
    // placement id and the done flag can be checked.
    await review;
    expect(shown()).toEqual([]);
    expect(went).toEqual(['/']);
    expect(c.read(placementTestIdProvider)).toBe('');
    expect(c.read(setPlacementDoneProvider)).toBe(true);
  });

  // The same promote type without a colour band means the placement goes on. The continue flag
  // must be false while the dialog shows and true once it is closed, and no route is taken.
  it('asks for the next placement story after the continue dialog', async () => {
    const { c, submitter, went } = setUp('story-1');
    const { shown, tap } = placementDialogs(c);
    submitter.set(success('ws-1', new WorksheetSubmitResponse({ promoteType: 16 })));
    const review = onReview(c);
    await act(flush);
    expect(shown()).toEqual([PlacementContinueDialog]);
    expect(c.read(isPlacementContinue)).toBe(false);
    await tap("Let's start!");
    expect(shown()).toEqual([]);
    expect(c.read(isPlacementContinue)).toBe(true);
    // The promise is left to itself because the checks concern the flag and the route, not the
    // outcome of generating the next story.
    void review;
    expect(went).toEqual([]);
  });

  // This success carries no promote type, so even with a placement running there is no dialog to
  // choose and the press falls through to the review summary.
  it('opens the review summary after an offline success in placement', async () => {
    const { c, submitter } = setUp('story-1');
    submitter.set(
      new WorksheetSubmitSuccess(
        new WorksheetSubmitResponse({ studentEvaluationId: 'success' }),
        new SubmitPayload({ worksheetId: 'ws-1' }),
        true,
      ),
    );
    await onReview(c);
    expect(c.read(showReviewSummaryProvider)).toBe(true);
  });
});
