/*
 * Draws a question answered with one tap, and sends the tapped option for grading. The question,
 * its grading rows and the submitted flag are watched from the activity state, so a change in them
 * redraws the buttons with the look that optionLook picks. A tap must pass both the local lock and
 * the shared flag before it reaches submitAnswer; a later tap only plays the wrong sound.
 */
import { useRef } from 'react';
import { MediaImage } from '../../../../common/media_image';
import { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { McqOption, Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import {
  currenQuestionProvider,
  currentGradingListProvider,
  isAnswerSubmittedProvider,
} from '../../../../state/activity_state';
import { playWrongSound } from '../../../../state/effect_sounds';
import { submitAnswer } from '../../../../state/grading';
import { CustomSize } from '../../../../utility/custom_size';
import { fireAndLog } from '../../../../utility/page_manager';
import { Responsive } from '../../../../utility/responsive';
import { KTxtStyle } from '../../../../utility/text_style';
import type { WordPlayer } from '../../../../utility/word_player';
import { HtmlKatex } from '../../widgets/html_katex';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import { getQuestionImages } from './mcq_rules';

/** The look of an option: before the answer all alike; after it the right ones and the chosen wrong one. */
export function optionLook(
  question: Question,
  option: McqOption,
  rows: readonly SubmitPayloadGrading[],
  answered: boolean,
): ButtonState {
  // Nothing about the right answer may show before this point, even when rows are already there.
  if (!answered) return ButtonState.unselected;
  const id = String(option.id);
  // The accepted ids are strings, so the option's id is compared as one. This test comes before
  // the pupil's pick: with answers ["2"] and a pick of "2", option 2 is green and never reaches
  // the wrong-pick test.
  if (question.answers.includes(id)) return ButtonState.correctAnswer;
  if (rows.some((r) => (r.selectedOption ?? '') === id)) return ButtonState.wrongAnswer;
  return ButtonState.unselected;
}

/** A question without sub-questions: its text, its extra pictures and one button per option. */
export function MCQForm1({ audioList }: { audioList: ReadonlyMap<string, WordPlayer> }) {
  // The ref is for reads and writes inside handlers; the watched values below are what redraw the
  // component.
  const ref = useProviderRef();
  const question = useWatch(currenQuestionProvider);
  const rows = useWatch(currentGradingListProvider);
  const submitted = useWatch(isAnswerSubmittedProvider);
  // Set before the answer goes out, so a second quick tap cannot answer again.
  const locked = useRef(false);
  if (question === null) return <div />;
  // Changing a React ref does not redraw by itself, so the lock affects the look only from the
  // next render on.
  const answered = submitted || locked.current;
  // Pictures are handed out in two steps: the concept text's image tags take the first ones, then
  // the question text's tags take theirs, and the rest are drawn below the text. With three
  // pictures and one tag in each text, images holds the second and third, and extra holds the
  // third.
  const images = getQuestionImages(question.imageUrl, question.conceptText ?? '');
  const extra = getQuestionImages(images, question.qnsText ?? '');
  const pictureWidth = Math.floor(300 * Responsive.scale);

  const tap = async (option: McqOption) => {
    // The flag is read fresh here, since the value captured by the render may be older than the
    // tap.
    if (locked.current || ref.read(isAnswerSubmittedProvider)) {
      await playWrongSound(ref);
      return;
    }
    // Nothing in this component opens the lock again, so it holds until the component is mounted
    // anew.
    locked.current = true;
    // One item is enough here, and its last argument is null because there is no sub-question
    // order to give.
    await submitAnswer(ref, [new McqOptionWithQnsOrder(null, String(option.id), null)], question);
  };

  return (
    <div data-template="MCQForm1" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <HtmlKatex
        qnsText={question.qnsText ?? ''}
        images={images}
        audioList={audioList}
        textStyle={new KTxtStyle().displayMedium.grey10.w600}
      />
      {extra.map((address, i) => (
        <div
          key={`${i}:${address}`}
          style={{ display: 'flex', justifyContent: 'center', marginBottom: CustomSize.scaled(15) }}
        >
          <MediaImage address={address} style={{ width: pictureWidth, objectFit: 'cover' }} />
        </div>
      ))}
      {question.mcqOptions.map((option, i) => (
        <div
          key={`${i}:${option.id}`}
          data-option={option.id ?? ''}
          style={{ marginBottom: CustomSize.scaled(15) }}
        >
          <SelectionButton
            text={(option.text ?? '').trim()}
            isHtml
            width="100%"
            state={optionLook(question, option, rows, answered)}
            onPressed={() => fireAndLog(tap(option))}
          />
        </div>
      ))}
    </div>
  );
}
