import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { StringExtension } from '../../../../utility/k_string';
import { KatexRender } from '../../widgets/html_katex';
import {
  firstAnswerText,
  generateSubAns,
  isRight,
  optionText,
  type QnsGradingListPair,
  reviewAnswerStyle,
  reviewGreen,
  reviewRed,
  ReviewRow,
} from '../review_parts';

/** One formed word: the pupil's wrong word in red, then the right one in green ("CARE" + "ful" is "Careful"). */
export function FormWordReview({
  subQuestion,
  grading,
}: {
  subQuestion: Question;
  grading: SubmitPayloadGrading;
}) {
  const right = isRight(grading);
  const stem = subQuestion.qnsText ?? '';
  const chosen =
    StringExtension.capitalize(optionText(subQuestion.mcqOptions, grading.selectedOption)) + stem;
  const correct = StringExtension.capitalize(firstAnswerText(subQuestion.mcqOptions, subQuestion)) + stem;
  return (
    <ReviewRow right={right}>
      {!right && <KatexRender text={chosen} textStyle={reviewAnswerStyle(reviewRed)} />}
      <KatexRender text={correct} textStyle={reviewAnswerStyle(reviewGreen)} />
    </ReviewRow>
  );
}

/** The review of a form-words question, drawn once it has a row for each of its sub-questions. */
export function FormWordsReviewSummary({ pair }: { pair: QnsGradingListPair }) {
  return (
    <div>
      {generateSubAns(pair.question.subQuestions, pair.gradings).map(([sub, row], i) => (
        <FormWordReview key={i} subQuestion={sub} grading={row} />
      ))}
    </div>
  );
}
