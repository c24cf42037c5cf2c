import { ColouredOptions, isRight, type QnsGradingListPair, ReviewRow } from '../review_parts';

/** Every word of the sentence side by side: the right ones green, the pupil's wrong pick red. */
export function WordFromSentenceSummaryReview({ pair }: { pair: QnsGradingListPair }) {
  const { question, gradings } = pair;
  if (gradings.length === 0 || question.mcqOptions.length === 0) return null;
  return (
    <ReviewRow right={isRight(gradings[0])}>
      <ColouredOptions question={question} selected={gradings[0].selectedOption} />
    </ReviewRow>
  );
}
