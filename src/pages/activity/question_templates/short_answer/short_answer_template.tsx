/*
 * Shows a short-answer question in two phases: typing blanks until the answer is submitted, then
 * one result panel per entry. The typed texts live in the shared optionCache, one slot per entry,
 * and answerEntries decides what the entries are. Submitting wraps the slots as items and hands
 * them to the grading; the panels then read the graded rows through rowOf instead of the cache.
 * Slots, controllers and entries are matched by index, so their order must hold while the question
 * is on screen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { VGap } from '../../../../common/gaps';
import { SubmitButton } from '../submit_button';
import { RoundedBtn } from '../../../../common/rounded_btn';
import { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { Question } from '../../../../models/question';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { getGradedList, isAnswerSubmittedProvider } from '../../../../state/activity_state';
import { checkAnswerCorrect, submitAnswer } from '../../../../state/grading';
import { CustomSize } from '../../../../utility/custom_size';
import { fireAndLog } from '../../../../utility/page_manager';
import { TextEditingController } from '../../../../utility/text_editing_controller';
import { KTxtStyle } from '../../../../utility/text_style';
import { BlankState, type ShortAnsBlankData } from '../../widgets/blank_data';
import { HtmlKatex } from '../../widgets/html_katex';
import { ShortAnswerBlank } from '../../widgets/short_answer_blank';
import { answerEntries, canSubmitTexts, hasBlankTag, optionCache, rowOf } from './short_answer_rules';

const rowTextStyle = new KTxtStyle().displayMedium.bold.grey10;

/** A text with its blank: inline at its blank tag, or else at the far end of its row. */
function BlankLine({ text, blank }: { text: string; blank: ShortAnsBlankData }) {
  if (hasBlankTag(text)) return <HtmlKatex qnsText={text} shortAnsBlankData={blank} />;
  // The text column has minWidth 0, so it can shrink below its content's width; a wide text then
  // cannot push the blank out of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <HtmlKatex qnsText={text} textStyle={rowTextStyle} />
      </div>
      <ShortAnswerBlank {...blank} />
    </div>
  );
}

/**
 * Leaves out onChanged, so a result blank cannot write to the cache. plainText is set for the
 * pupil's own words: a typed "$5 or $6" must appear as it is and not as a formula.
 */
const readOnly = (state: BlankState, text: string, plainText = false): ShortAnsBlankData => ({
  state,
  text,
  plainText,
  controller: new TextEditingController(text),
});

function ResultPanel({ question, entry }: { question: Question; entry: Question }) {
  const rows = useWatch(getGradedList);
  // A missing row and a null option both count as an empty text, which keeps the check below
  // working on a string.
  const typed = rowOf(question, entry, rows)?.selectedOption ?? '';
  // Shown as the model answer even when another one was typed: with the answers "colour" and
  // "color", a pupil who typed "color" is marked right and sees "colour".
  const accepted = entry.answers[0] ?? '';
  // The same rule the grading used, so a second accepted answer shows as right.
  const correct = checkAnswerCorrect(entry, [typed]);
  const text = entry.qnsText ?? '';
  return (
    <div data-result={entry.id ?? ''} data-correct={correct} style={{ marginBottom: CustomSize.scaled(10) }}>
      <RoundedBtn radius={30} color={correct ? 0xfff0fae9 : 0xfffedede}>
        {!correct && <BlankLine text={text} blank={readOnly(BlankState.wrongAnswer, typed, true)} />}
        {!correct && <VGap size={10} />}
        <BlankLine text={text} blank={readOnly(BlankState.correctAnswer, accepted)} />
      </RoundedBtn>
    </div>
  );
}

/** Short answers: a typing blank per sub-question (or one for the question), sent all at once. */
export function ShortAnswerSubqnsTemplate({ question }: { question: Question }) {
  const ref = useProviderRef();
  const answered = useWatch(isAnswerSubmittedProvider);
  const texts = useWatch(optionCache);
  const entries = answerEntries(question);
  // Made on the first render and then kept, so the boxes hold their text across re-renders; the
  // number of controllers is that of the first render's entries.
  const [controllers] = useState(() => entries.map(() => new TextEditingController()));
  // A ref changes at once, without waiting for a render, so a second press is stopped even before
  // the submitted state arrives.
  const locked = useRef(false);
  // Before the first paint, so "Submit" never shows enabled for a moment.
  const blanks = entries.length;
  // Gives the cache one empty text per entry, replacing what an earlier question left there. It
  // depends on the count and not on the entries array, so a re-render while typing does not wipe
  // the texts.
  useLayoutEffect(() => {
    ref.read(optionCache.notifier).state = Array.from({ length: blanks }, () => '');
  }, [ref, blanks]);
  const withSubs = question.hasSubQuestion();

  // Reads the cache when the text changes, not the value of the last render, so two quick changes
  // in different blanks both survive. The list is copied first, since the published one must not
  // change under its watchers.
  const write = (i: number) => (text: string) => {
    const next = [...ref.read(optionCache)];
    next[i] = text;
    ref.read(optionCache.notifier).state = next;
  };
  const submit = () => {
    const typed = ref.read(optionCache);
    // Repeats the button's condition on the current cache, because the button only knows the state
    // of the last render.
    if (locked.current || !canSubmitTexts(typed, entries.length)) return;
    locked.current = true;
    // The typed text goes into the option field. With no order on the items, they belong to the
    // sub-questions by position.
    const items = typed.map((t) => new McqOptionWithQnsOrder(null, t, null));
    fireAndLog(submitAnswer(ref, items, question));
  };

  return (
    <div
      data-template="ShortAnswerSubqnsTemplate"
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      {withSubs && (question.qnsText ?? '') !== '' && (
        <HtmlKatex qnsText={question.qnsText ?? ''} textStyle={new KTxtStyle().displayMedium.grey10.w600} />
      )}
      {answered ? (
        entries.map((entry, i) => <ResultPanel key={`${i}:${entry.id}`} question={question} entry={entry} />)
      ) : (
        <RoundedBtn radius={30} color={0xffeeeeee}>
          {entries.map((entry, i) => (
            <div key={`${i}:${entry.id}`} data-entry={entry.id ?? ''}>
              <BlankLine
                text={entry.qnsText ?? ''}
                blank={{
                  state: BlankState.unselected,
                  text: '',
                  controller: controllers[i],
                  onChanged: write(i),
                }}
              />
            </div>
          ))}
        </RoundedBtn>
      )}
      <VGap size={20} />
      {!answered && (
        <SubmitButton
          disabled={locked.current || !canSubmitTexts(texts, entries.length)}
          onPressed={submit}
        />
      )}
    </div>
  );
}
