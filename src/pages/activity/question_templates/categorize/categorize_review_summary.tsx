import type { McqOption, Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { KatexRender } from '../../widgets/html_katex';
import {
  isRight,
  optionText,
  type QnsGradingListPair,
  reviewAnswerStyle,
  reviewGreen,
  reviewQuestionStyle,
  reviewRed,
  ReviewRow,
} from '../review_parts';

interface CategorizeReviewProps {
  category: McqOption;
  subQuestions: readonly Question[];
  gradings: readonly SubmitPayloadGrading[];
  categories: readonly McqOption[];
}

/**
 * One category: its name, then the words the pupil put in it. A wrong word also names where it was
 * put; a word that belongs here but went elsewhere is listed under that other category.
 */
export function CategorizeReview({ category, subQuestions, gradings, categories }: CategorizeReviewProps) {
  const id = String(category.id);
  return (
    <div data-category={category.text ?? ''} style={{ marginBottom: 20 }}>
      <div style={reviewQuestionStyle.css}>{category.text ?? ''}</div>
      <div style={{ height: 20 }} />
      {gradings
        .filter((row) => row.selectedOption === id)
        .map((row, i) => {
          const word = subQuestions.find((s) => s.id !== null && s.id === row.questionId);
          if (word === undefined) return null;
          const right = isRight(row);
          const text = right
            ? (word.qnsText ?? '')
            : `${word.qnsText ?? ''} ${optionText(categories, row.selectedOption)} `;
          return (
            <ReviewRow key={i} right={right}>
              <KatexRender text={text} textStyle={reviewAnswerStyle(right ? reviewGreen : reviewRed)} />
            </ReviewRow>
          );
        })}
    </div>
  );
}

/** The review of a categorize question: one block per category, in the question's order. */
export function CategorizeReviewSummary({ pair }: { pair: QnsGradingListPair }) {
  const { question, gradings } = pair;
  const subs = question.subQuestions;
  if (gradings.length === 0 || gradings.length !== subs.length) return null;
  return (
    <div>
      {question.mcqOptions.map((category, i) => (
        <CategorizeReview
          key={i}
          category={category}
          subQuestions={subs}
          gradings={gradings}
          categories={question.mcqOptions}
        />
      ))}
    </div>
  );
}
