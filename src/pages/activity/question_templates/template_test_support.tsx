/*
 * Renders a template inside its own provider container, with only the effect sounds and the
 * worksheet submission replaced. The container is filled first, then adjusted by the caller, and
 * only then is the view rendered, so its first render already finds a question, a book and a user.
 * The returned helpers let a test change the view, read the graded rows and inspect sounds and
 * sent payloads. Each call makes new fakes, so tests share no state through them.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Passage } from '../../../models/passage';
import type { Question } from '../../../models/question';
import type { SubmitPayload } from '../../../models/submit_payload';
import { User } from '../../../models/user';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import { ProviderContainer } from '../../../platform/provider/container';
import { StateNotifier } from '../../../platform/provider/notifiers';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import {
  currenQuestionIndexProvider,
  currenQuestionProvider,
  localQuestionProvider,
  startTimer,
  submitGradingList,
} from '../../../state/activity_state';
import {
  correctAudioPlayer,
  popDownAudioProvider,
  popUpOffAudioProvider,
  wrongAudioPlayer,
} from '../../../state/effect_sounds';
import type { WorksheetSubmitStateNotifier } from '../../../state/request_notifiers';
import { submitWorksheetProvider } from '../../../state/request_providers';
import { WorksheetSubmitInitial, type WorksheetSubmitState } from '../../../state/request_states';
import { _currentReadingBook } from '../../../state/shared_state';
import { userProvider } from '../../../state/user_providers';

/**
 * Takes the place of the submit notifier: it keeps the payloads and leaves its state at the
 * initial one, so no loading, success or failure state follows a submission.
 */
class RecordingSubmitter extends StateNotifier<WorksheetSubmitState> {
  readonly sent: SubmitPayload[] = [];
  constructor() {
    super(WorksheetSubmitInitial);
  }
  async submitWorksheet(payload: SubmitPayload) {
    this.sent.push(payload);
  }
}

/** How many times a fake player was started. */
export const plays = (player: FakeAudioPlayer) => player.calls.filter((c) => c.op === 'play').length;

/** A template on its question, with the effect sounds faked and the submissions recorded. */
export function renderTemplate(
  view: ReactNode,
  questions: Question[],
  { index = 0, before }: { index?: number; before?: (providers: ProviderContainer) => void } = {},
) {
  const sounds = {
    correct: new FakeAudioPlayer(),
    wrong: new FakeAudioPlayer(),
    popDown: new FakeAudioPlayer(),
    popUpOff: new FakeAudioPlayer(),
  };
  // Made outside the override, so the test reads the same object that the provider hands out.
  const submitter = new RecordingSubmitter();
  const container = new ProviderContainer({
    overrides: [
      correctAudioPlayer.overrideWithValue(sounds.correct),
      wrongAudioPlayer.overrideWithValue(sounds.wrong),
      popDownAudioProvider.overrideWithValue(sounds.popDown),
      popUpOffAudioProvider.overrideWithValue(sounds.popUpOff),
      submitWorksheetProvider.overrideWith(() => submitter as unknown as WorksheetSubmitStateNotifier),
    ],
  });
  // The empty listeners keep a subscription on both providers for the whole test, whether or not
  // the view watches them.
  container.listen(submitGradingList, () => {});
  container.listen(currenQuestionProvider, () => {});
  container.read(localQuestionProvider.notifier).state = questions;
  container.read(currenQuestionIndexProvider.notifier).state = index;
  container.read(_currentReadingBook.notifier).state = new Passage({ baseId: 'b', worksheetId: 'ws' });
  container.read(userProvider.notifier).state = new User({ userId: 'pupil-6' });
  container.read(startTimer.notifier).state = new Date();
  // Runs after the defaults and before the first render, so a test can replace any value set
  // above.
  before?.(container);
  const rendered = render(<ProviderScope container={container}>{view}</ProviderScope>);
  // Uses the same container again, so the provider state survives the change of view.
  const show = (next: ReactNode) =>
    rendered.rerender(<ProviderScope container={container}>{next}</ProviderScope>);
  // Reads the container at each call, so a test sees the rows as they are after its latest action.
  const rows = () =>
    container.read(submitGradingList).map((g) => [g.questionId, g.subQuestionNum, g.marks, g.selectedOption]);
  // The sent list is the recorder's own array, so payloads that arrive after the render appear in
  // it.
  return { ...rendered, show, providers: container, sounds, sent: submitter.sent, rows };
}
