/*
 * Shows a categorize question after it has been answered, one column at a time. The submitted rows
 * are matched to the question's words, and each column then picks the words it has to show
 * together with a look for each. Every column works from the same question and grading list, so a
 * misplaced word can appear both where it was put and where it belongs.
 */
import type { McqOption, Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { useWatch } from '../../../../platform/provider/hooks';
import { currenQuestionProvider, submitGradingList } from '../../../../state/activity_state';
import { KTxtStyle } from '../../../../utility/text_style';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import { categoryIdOf } from './categorize_template_state';
import { CategoryFrame } from './category_frame';

/** One word as the result shows it. */
export class GradingMap {
  constructor(
    readonly text: string,
    readonly ans: string,
    readonly submitted: string,
    readonly isCorrect: boolean,
  ) {}

  toString(): string {
    return `${this.text}, ans: ${this.ans}, submitted: ${this.submitted}, ${this.isCorrect}\n`;
  }
}

export function gradingMaps(question: Question, rows: readonly SubmitPayloadGrading[]): GradingMap[] {
  // Rows of other questions are dropped first; a question without an order looks for number -1.
  const own = rows.filter((r) => r.questionNum === (question.qnsOrder ?? -1));
  return question.subQuestions.map((sub) => {
    // A word without a row gets an empty submission and counts as not correct. Correctness comes
    // from the row's marks, not from comparing the answers here.
    const row = own.find((r) => r.questionId === sub.id);
    return new GradingMap(
      sub.qnsText ?? '',
      sub.answers.join(','),
      row?.selectedOption ?? '',
      row?.marks === 1,
    );
  });
}

/** The words a column shows: the pupil's choices first, then the ones that belong here but went elsewhere. */
export function resultWords(
  maps: readonly GradingMap[],
  categoryId: number | null,
): [GradingMap, ButtonState][] {
  if (categoryId === null) return [];
  // Submissions and answers are strings, so the id must be one too. Say A belongs in 1 and was put
  // there, B belongs in 2 but went to 1, and C belongs in 1 but went to 2. Column 1 lists A as
  // correct, B as wrong, then C as missed.
  const id = String(categoryId);
  const chosen = maps
    .filter((m) => m.submitted === id)
    .map((m): [GradingMap, ButtonState] => [
      m,
      m.isCorrect ? ButtonState.correctAnswerSec : ButtonState.wrongAnswerSec,
    ]);
  const missed = maps
    .filter((m) => m.submitted !== id && m.ans === id)
    .map((m): [GradingMap, ButtonState] => [m, ButtonState.correctAnswer]);
  return [...chosen, ...missed];
}

const wordStyle = new KTxtStyle().bodyMedium.bold;

/** A category column after the answer. */
export function CategorizedResult({ category }: { category: McqOption }) {
  const question = useWatch(currenQuestionProvider);
  const rows = useWatch(submitGradingList);
  const words = question === null ? [] : resultWords(gradingMaps(question, rows), categoryIdOf(category));
  return (
    <CategoryFrame name={category.text ?? ''} highlighted={false} inert={categoryIdOf(category) === null}>
      {words.map(([m, look], i) => (
        <div key={`${i}:${m.text}`} data-word={m.text} style={{ width: '100%' }}>
          <SelectionButton
            text={m.text}
            state={look}
            width="100%"
            borderWidth={5}
            textStyle={wordStyle}
            onPressed={() => {}}
          />
        </div>
      ))}
    </CategoryFrame>
  );
}
