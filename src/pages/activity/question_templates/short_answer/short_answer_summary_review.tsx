import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import {
  BlankAnswers,
  generateSubAns,
  isRight,
  type QnsGradingListPair,
  reviewMarkup,
} from '../review_parts';

/** One typed answer: the pupil's wrong text (as typed) in red, then the first accepted answer in green. */
export function ShortAnswerReviewWithSubQns({ sub, row }: { sub: Question; row: SubmitPayloadGrading }) {
  const right = isRight(row);
  const typed = row.selectedOption ?? '';
  return (
    <BlankAnswers
      text={reviewMarkup(sub.qnsText)}
      right={right}
      wrong={!right && typed.trim() !== '' ? typed : null}
      wrongTyped
      correct={sub.answers[0] ?? ''}
    />
  );
}

/** The review of a short-answer question; nothing while its rows do not fit its sub-questions. */
export function ShortAnswerReviewSummary({ pair }: { pair: QnsGradingListPair }) {
  return (
    <div>
      {generateSubAns(pair.question.subQuestions, pair.gradings).map(([sub, row], i) => (
        <ShortAnswerReviewWithSubQns key={i} sub={sub} row={row} />
      ))}
    </div>
  );
}
