import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { KatexRender } from '../../widgets/html_katex';
import {
  BlankAnswers,
  ColouredOptions,
  firstAnswerText,
  generateSubAns,
  isRight,
  optionText,
  type QnsGradingListPair,
  reviewMarkup,
  reviewQuestionStyle,
  ReviewRow,
} from '../review_parts';

/** A question without sub-questions: its text, then every option, right green and a wrong pick red. */
export function ReviewWithoutSubQns({ question, row }: { question: Question; row: SubmitPayloadGrading }) {
  return (
    <ReviewRow right={isRight(row)}>
      <KatexRender text={question.qnsText ?? ''} textStyle={reviewQuestionStyle} />
      <ColouredOptions question={question} selected={row.selectedOption} />
    </ReviewRow>
  );
}

/** One sub-question: the pupil's pick in red when wrong, then the option of the first answer in green. */
export function McqReviewWithSubQns({
  parent,
  sub,
  row,
}: {
  parent: Question;
  sub: Question;
  row: SubmitPayloadGrading;
}) {
  const right = isRight(row);
  return (
    <BlankAnswers
      text={reviewMarkup(sub.qnsText)}
      right={right}
      wrong={right ? null : optionText(parent.mcqOptions, row.selectedOption)}
      wrongTyped={false}
      correct={firstAnswerText(parent.mcqOptions, sub)}
    />
  );
}

/** The review of a multiple-choice question, drawn once its rows fit the question. */
export function McqReviewSummary({ pair }: { pair: QnsGradingListPair }) {
  const { question, gradings } = pair;
  if (gradings.length === 0) return null;
  if (question.subQuestions.length === 0)
    return <ReviewWithoutSubQns question={question} row={gradings[0]} />;
  return (
    <div>
      {generateSubAns(question.subQuestions, gradings).map(([sub, row], i) => (
        <McqReviewWithSubQns key={i} parent={question} sub={sub} row={row} />
      ))}
    </div>
  );
}
