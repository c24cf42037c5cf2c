/*
 * Shows the words of a sentence as answer options and submits the word the pupil taps. While the
 * question is open the words are plain buttons; once the submitted flag is set, the same words
 * come back as coloured, inert spans in a panel tinted by the result. The chosen id then comes
 * from the first graded row, and it decides the looks together with the question's first answer
 * and the grading check. Everything lasting lives in the watched providers, apart from a ref that
 * stops a second tap while the first is still being submitted.
 */
import { useRef } from 'react';
import { VGap } from '../../../../common/gaps';
import { RoundedBtn } from '../../../../common/rounded_btn';
import { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { McqOption, Question } from '../../../../models/question';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import {
  currenQuestionProvider,
  getGradedList,
  isAnswerSubmittedProvider,
} from '../../../../state/activity_state';
import { checkAnswerCorrect, submitAnswer } from '../../../../state/grading';
import { cssColor, type Color } from '../../../../utility/constant';
import { CustomSize } from '../../../../utility/custom_size';
import { fireAndLog } from '../../../../utility/page_manager';
import { KTxtStyle } from '../../../../utility/text_style';
import { HtmlKatex } from '../../widgets/html_katex';
import { divToSpan } from '../markup_rules';

const GREEN: Color = 0xff67ac61;
const RED: Color = 0xffe56060;
const PLAIN_TEXT: Color = 0xff212121;

export type WordLook = 'right' | 'wrong' | 'plain';

/** How an answered word shows: the expected word green, the chosen one green when right, else red. */
export function answeredWordLook(
  id: string,
  chosen: string,
  expected: string | undefined,
  correct: boolean,
): WordLook {
  // The expected word is tested first, so it turns green even when the pupil missed it. With
  // expected '3', chosen '2' and correct false, '3' is right, '2' is wrong and the rest stay
  // plain. The second half covers a chosen id that grading accepts although it is not the expected
  // one.
  if (id === expected || (id === chosen && correct)) return 'right';
  return id === chosen ? 'wrong' : 'plain';
}

function AnsweredWord({ option, look }: { option: McqOption; look: WordLook }) {
  const background = look === 'right' ? GREEN : look === 'wrong' ? RED : null;
  const style = new KTxtStyle().displayMedium.copyWith({ color: look === 'plain' ? PLAIN_TEXT : 0xffffffff });
  return (
    <span
      data-word={option.id ?? ''}
      data-look={look}
      style={{
        ...style.css,
        lineHeight: 1.5,
        margin: `0 ${CustomSize.scaled(5)}`,
        padding: '0 6px',
        background: background === null ? undefined : cssColor(background),
        borderRadius: 8,
      }}
    >
      {option.text ?? ''}
    </span>
  );
}

/**
 * Draws the row in one of two forms. A null `chosen` means the question is still open and gives
 * buttons; any string, even one matching no word, gives the answered form, in which `onTap` is not
 * used.
 */
function Words({
  question,
  chosen,
  onTap,
}: {
  question: Question;
  chosen: string | null;
  onTap: (o: McqOption) => void;
}) {
  const line = { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' } as const;
  if (chosen !== null) {
    const correct = checkAnswerCorrect(question, [chosen]);
    // Keys join position and id, so words with equal or missing ids still get distinct keys.
    return (
      <div style={line}>
        {question.mcqOptions.map((o, i) => (
          <AnsweredWord
            key={`${i}:${o.id}`}
            option={o}
            look={answeredWordLook(String(o.id), chosen, question.answers[0], correct)}
          />
        ))}
      </div>
    );
  }
  const style = new KTxtStyle().displayMedium.grey10;
  return (
    <div style={{ ...line, columnGap: CustomSize.scaled(10) }}>
      {question.mcqOptions.map((o, i) => (
        <button
          key={`${i}:${o.id}`}
          type="button"
          data-word={o.id ?? ''}
          onClick={() => onTap(o)}
          style={{
            ...style.css,
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {o.text ?? ''}
        </button>
      ))}
    </div>
  );
}

/** The words of a sentence; a tap on the one asked for answers the question. */
export function WordFromSentenceTemplate() {
  const ref = useProviderRef();
  const question = useWatch(currenQuestionProvider);
  const answered = useWatch(isAnswerSubmittedProvider);
  const rows = useWatch(getGradedList);
  // A ref changes at once, without waiting for a render, so two quick taps cannot both get through
  // before the submitted flag is set.
  const locked = useRef(false);
  // The early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (question === null) return <div />;
  // A missing row or selection becomes a string, not null, which keeps `Words` in its answered
  // form.
  const selected = rows[0]?.selectedOption ?? '';
  const tap = (option: McqOption) => {
    // The flag is read afresh here because `answered` holds the value of the render that created
    // this closure.
    if (locked.current || ref.read(isAnswerSubmittedProvider)) return;
    locked.current = true;
    // The id is turned into a string exactly as `Words` does it, so the stored selection can be
    // compared with the option ids later.
    fireAndLog(submitAnswer(ref, [new McqOptionWithQnsOrder(null, String(option.id), null)], question));
  };
  return (
    <div
      data-template="WordFromSentenceTemplate"
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      <HtmlKatex
        qnsText={divToSpan(question.qnsText ?? '')}
        textStyle={new KTxtStyle().displayMedium.grey10.w600}
      />
      <VGap size={20} />
      {answered ? (
        <div data-panel={checkAnswerCorrect(question, [selected]) ? 'right' : 'wrong'}>
          <RoundedBtn
            radius={30}
            padding={CustomSize.scaled(20)}
            color={checkAnswerCorrect(question, [selected]) ? 0xfff0fae9 : 0xfffedede}
          >
            <Words question={question} chosen={selected} onTap={tap} />
          </RoundedBtn>
        </div>
      ) : (
        <RoundedBtn radius={30} color={0xffe0e0e0}>
          <Words question={question} chosen={null} onTap={tap} />
        </RoundedBtn>
      )}
    </div>
  );
}
