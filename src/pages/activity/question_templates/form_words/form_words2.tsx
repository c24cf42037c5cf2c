/*
 * Runs the exercise one sub-question at a time, where each has its own base word and only the
 * first accepted drop answers it. While a part hovers over the slot it is kept in
 * `darggedTextProvider` and shown there; on release it is submitted at once. The graded option
 * comes back through `selectedOptionsFormWord2` and switches chips, slot and formed word to their
 * result looks. The step number is only read from its provider, so moving on is left to others.
 */
import { useState } from 'react';
import { VGap } from '../../../../common/gaps';
import type { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { currenQuestionProvider, formWordIdxProvider } from '../../../../state/activity_state';
import { submitAnswer } from '../../../../state/grading';
import { KOption } from '../../../../utility/k_option';
import { Logging } from '../../../../utility/logging';
import { fireAndLog } from '../../../../utility/page_manager';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import {
  BuildRow,
  EMPTY_LABEL,
  FormBox,
  PartChip,
  PartsDnd,
  Slot,
  useFormWordSounds,
} from './form_words_common';
import {
  baseOf,
  darggedTextProvider,
  isPart,
  partItem,
  PLACEHOLDER_PART,
  selectedOptionsFormWord2,
} from './form_words_state';

/** The look of an answered part: the expected and a rightly chosen one light green, a wrong choice light red. */
export function answeredPartLook(
  option: string,
  chosen: McqOptionWithQnsOrder,
  expected: string | undefined,
  correct: boolean,
): ButtonState {
  // Tested first, so the expected part is green even after a wrong choice: with '511' expected and
  // '512' chosen, '511' is light green and '512' light red.
  if (option === expected) return ButtonState.correctAnswerLight;
  // A chosen part can be right without being `expected`, because the caller accepts each id in
  // `answers` but passes only the first one as expected.
  if (option === chosen.option)
    return correct ? ButtonState.correctAnswerLight : ButtonState.wrongAnswerLight;
  return ButtonState.wordlight;
}

/** One word step at a time: a part dropped in front of the base word answers it. */
export function FormWords2() {
  const ref = useProviderRef();
  const question = useWatch(currenQuestionProvider);
  const index = useWatch(formWordIdxProvider);
  const graded = useWatch(selectedOptionsFormWord2);
  const hovering = useWatch(darggedTextProvider);
  const play = useFormWordSounds(question);
  // The step answered here, so a second drop on the same step is refused before its row is in.
  const [lockedStep, setLockedStep] = useState<number | null>(null);
  // An index beyond the last sub-question gives undefined, which draws the empty div below.
  const sub = question?.subQuestions[index];
  if (question === null || sub === undefined) return <div />;
  const base = baseOf(sub);
  // `lockedStep` covers the time between the drop and the arrival of the graded row. It is
  // compared with the index so that the lock ends with its step: a lock on 0 leaves step 1 open.
  const answered = graded !== null || lockedStep === index;
  const expected = sub.answers[0];
  const correct = graded !== null && sub.answers.includes(graded.option ?? '');
  // Falls back to an empty text when there is no answer or no option has its id; the correction
  // row then shows the base word alone.
  const right = KOption.findById(sub.mcqOptions, expected ?? '')?.text ?? '';
  if (sub.mcqOptions.length === 0)
    Logging.instance.log(`form words: sub-question ${sub.id ?? ''} has no option`);

  const drop = (item: McqOptionWithQnsOrder) => {
    // Cleared before the check, so a refused part does not stay visible in the slot.
    ref.read(darggedTextProvider.notifier).state = PLACEHOLDER_PART;
    if (answered) return;
    setLockedStep(index);
    fireAndLog(submitAnswer(ref, [item], question));
  };
  // Gets null once the part is no longer over the slot, which brings the empty label back.
  const over = (item: McqOptionWithQnsOrder | null) => {
    ref.read(darggedTextProvider.notifier).state = item ?? PLACEHOLDER_PART;
  };
  const resultLook = correct ? ButtonState.correctAnswer : ButtonState.wrongAnswer;
  const chosenText = graded?.text ?? '';
  // Stays empty until a graded text is there; otherwise the base word alone would stand as the
  // formed word. The part "kind" and the base "ness" give "kindness".
  const formedText = chosenText === '' ? '' : chosenText + base;

  // The slot's own hovering argument is not used. The hovered part comes from the provider that
  // `over` fills, and a graded part goes before it.
  const slot = (
    <Slot disabled={answered}>
      {() =>
        graded !== null ? (
          <SelectionButton
            text={chosenText}
            state={resultLook}
            onPressed={correct ? () => play(chosenText) : null}
          />
        ) : isPart(hovering) ? (
          <SelectionButton text={hovering.text ?? ''} state={ButtonState.wordbold} />
        ) : (
          <SelectionButton text={EMPTY_LABEL} state={ButtonState.unselected} width={70} />
        )
      }
    </Slot>
  );
  // A wrong or still empty word gets null as its tap handler, so only a right one can be played.
  // The fixed width keeps the empty box as wide as a word.
  const formed = (
    <SelectionButton
      text={formedText === '' ? EMPTY_LABEL : formedText}
      state={graded === null ? ButtonState.unselected : resultLook}
      width={formedText === '' ? 150 : undefined}
      onPressed={correct ? () => play(formedText) : null}
    />
  );

  return (
    <div data-template="FormWords2" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <PartsDnd onDrop={drop} onOver={answered ? undefined : over}>
        <FormBox>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 10 }}>
            {sub.mcqOptions.map((_, i) => {
              const item = partItem(sub, i);
              if (item === null) return null;
              // Key and drag id both contain the step, so the chips of the next step are mounted
              // anew and carry no drag state over.
              return (
                <PartChip
                  key={`${index}:${i}`}
                  id={`part:${index}:${i}`}
                  item={item}
                  canDrag={!answered}
                  look={
                    graded === null
                      ? ButtonState.wordlight
                      : answeredPartLook(item.option ?? '', graded, expected, correct)
                  }
                  onTap={() => play(item.text ?? '')}
                />
              );
            })}
          </div>
          <VGap size={20} />
          <BuildRow testId="build" base={base} onBase={() => play(base)} slot={slot} formed={formed} />
          {graded !== null && !correct && (
            <>
              <VGap size={20} />
              <BuildRow
                testId="correction"
                base={base}
                onBase={() => play(base)}
                slot={<SelectionButton text={right} state={ButtonState.correctAnswer} />}
                formed={
                  <SelectionButton
                    text={right + base}
                    state={ButtonState.correctAnswer}
                    width={right + base === '' ? 150 : undefined}
                    onPressed={() => play(right + base)}
                  />
                }
              />
            </>
          )}
        </FormBox>
      </PartsDnd>
    </div>
  );
}
