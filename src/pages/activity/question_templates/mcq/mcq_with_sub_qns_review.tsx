/*
 * Shows the answered sub-questions with the pupil's option placed in each blank, and repeats a
 * wrongly answered one with the accepted option. The pairs come from qnsOptionResultPair, which
 * stays empty until there are as many rows as sub-questions, so nothing is listed before then.
 */
import { useWatch } from '../../../../platform/provider/hooks';
import { currenQuestionProvider } from '../../../../state/activity_state';
import { checkAnswerCorrect } from '../../../../state/grading';
import { KOption } from '../../../../utility/k_option';
import { HtmlKatex } from '../../widgets/html_katex';
import { qnsOptionResultPair, subQuestionMarkup } from './mcq_rules';

/** The answered sub-questions: the chosen option right or wrong, and under a wrong one the right one. */
export function McqWithSubQnsReview() {
  const question = useWatch(currenQuestionProvider);
  const pairs = useWatch(qnsOptionResultPair);
  if (question === null) return <div />;
  return (
    <div
      data-template="McqWithSubQnsReview"
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      {pairs.map(({ question: sub, grading }, i) => {
        const text = subQuestionMarkup(sub.qnsText);
        // A grading without a pick gives the empty text, and when no option is found for it the
        // blank shows no words.
        const selected = grading.selectedOption ?? '';
        // The options belong to the parent question, since the sub-questions share them; the
        // sub-question supplies only its text and accepted answers.
        const chosen = KOption.findById(question.mcqOptions, selected)?.text ?? '';
        const right = KOption.findById(question.mcqOptions, sub.answers.join(','))?.text ?? '';
        // The result is worked out from the sub-question and the pick, not from the marks in the
        // row. It decides both the colour of the first blank and whether the second line appears.
        const correct = checkAnswerCorrect(sub, [selected]);
        return (
          <div key={`${i}:${sub.id}`} data-sub={sub.id ?? ''}>
            <HtmlKatex qnsId={sub.id} qnsText={text} mcqBlankData={{ text: chosen, isCorrect: correct }} />
            {!correct && (
              <HtmlKatex qnsId={sub.id} qnsText={text} mcqBlankData={{ text: right, isCorrect: true }} />
            )}
          </div>
        );
      })}
    </div>
  );
}
