/*
 * Runs the exercise in which one base word takes one part from each sub-question. A part released
 * on the slot goes to `drop`, which puts the part and the formed word into providers and blocks
 * further drops. The change of the formed word starts its narration, and a timer later moves the
 * part into the placed list, empties the slot and lets the next part in. Chips, slot and list are
 * drawn from these same providers, so the hook hands the component only `drop` and `submitted`.
 */
import { useEffect, useRef, useState } from 'react';
import { VGap } from '../../../../common/gaps';
import type { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { Question } from '../../../../models/question';
import { useListen, useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { currenQuestionProvider, currentGradingListProvider } from '../../../../state/activity_state';
import { submitAnswer } from '../../../../state/grading';
import { KString } from '../../../../utility/k_string';
import { Logging } from '../../../../utility/logging';
import { fireAndLog } from '../../../../utility/page_manager';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import { BuildRow, EMPTY_LABEL, FormBox, PartChip, PartsDnd, Slot } from './form_words_common';
import {
  baseOf,
  darggedTextProvider,
  disableWord,
  filteredOutGradedOption,
  formWord,
  isPart,
  partItem,
  PLACEHOLDER_PART,
  selectedOptionCache,
} from './form_words_state';
import { useFormWordSounds } from './form_words_common';

/** How long a formed word shows before it joins the list. */
export const FORMED_WORD_MS = 2000;

/**
 * Shows one button for each sub-question: first the formed words in the order they were placed,
 * then the numbers still open. With 3 sub-questions and 1 placed part that is the word, 2 and 3.
 */
function FormedList({
  question,
  base,
  placed,
  play,
}: {
  question: Question;
  base: string;
  placed: readonly McqOptionWithQnsOrder[];
  play: (w: string) => void;
}) {
  const n = question.subQuestions.length;
  return (
    <div data-formed-list="" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 15 }}>
      {placed.map((item, i) => {
        // Looked up by `qnsOrder` and not by position, because the parts can be placed in any
        // order.
        const sub = question.subQuestions.find((s) => s.qnsOrder === item.qnsOrder);
        const word = (sub?.mcqOptions[0]?.text ?? '') + base;
        return (
          <SelectionButton
            key={`w${i}`}
            text={word}
            state={ButtonState.correctAnswer}
            onPressed={() => play(word)}
          />
        );
      })}
      {Array.from({ length: Math.max(0, n - placed.length) }, (_, k) => {
        const number = String(placed.length + k + 1);
        return (
          <SelectionButton
            key={`n${number}`}
            text={number}
            state={ButtonState.disabled}
            onPressed={() => play(number)}
          />
        );
      })}
    </div>
  );
}

/**
 * The drop of a part and its 2-second step: the formed word shows (and is narrated), then the part
 * joins the list; the last part sends the set once. The step belongs to the caller: once it is gone,
 * a pending part is dropped unwritten.
 */
export function useFormWords1Drop(question: Question | null) {
  const ref = useProviderRef();
  // One timer is enough: `drop` refuses parts while `disableWord` is true, and that is reset only
  // when the timer fires.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // Kept beside the state because a ref can be read at once by the timer and by an older `drop`,
  // while `submitted` causes the render that stops the chips from being dragged.
  const sent = useRef(false);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const subs = question?.subQuestions ?? [];
  const base = baseOf(subs[0]);

  const placeAfterPause = (item: McqOptionWithQnsOrder) => {
    timer.current = setTimeout(() => {
      timer.current = null;
      // Read when the timer fires and not at the drop, so the part is added to the list as it
      // stands then.
      const before = ref.read(selectedOptionCache);
      const after = [...before, item];
      ref.read(selectedOptionCache.notifier).state = after;
      // From here on the slot and the formed word show as empty again, and the next part may be
      // dropped.
      ref.read(darggedTextProvider.notifier).state = PLACEHOLDER_PART;
      ref.read(formWord.notifier).state = '';
      ref.read(disableWord.notifier).state = false;
      if (question === null || sent.current) return;
      // Only the step that completes the list sends it: with 3 sub-questions, `before` has 2 parts
      // and `after` has 3. A list that was already full does not send again.
      if (after.length === subs.length && before.length !== subs.length) {
        sent.current = true;
        setSubmitted(true);
        const items = filteredOutGradedOption(after, ref.read(currentGradingListProvider));
        fireAndLog(submitAnswer(ref, items, question));
      }
    }, FORMED_WORD_MS);
  };
  const drop = (item: McqOptionWithQnsOrder) => {
    // Checked here as well as in the chips' `canDrag`, since a drag can end after the state has
    // changed.
    if (ref.read(disableWord) || sent.current) return;
    // A part counts as used by its `qnsOrder`, so one sub-question cannot fill two places in the
    // list.
    if (ref.read(selectedOptionCache).some((p) => p.qnsOrder === item.qnsOrder)) return;
    ref.read(darggedTextProvider.notifier).state = item;
    // This write also triggers the narration through the listener in FormWords1. The part "hope"
    // and the base "ful" give "hopeful"; a part without text leaves the base alone.
    ref.read(formWord.notifier).state = (item.text ?? '') + base;
    ref.read(disableWord.notifier).state = true;
    placeAfterPause(item);
  };
  return { drop, submitted };
}

/** One base word and one part per sub-question: each part is dropped in front of it in turn. */
export function FormWords1() {
  const question = useWatch(currenQuestionProvider);
  const placed = useWatch(selectedOptionCache);
  const waiting = useWatch(disableWord);
  const dropped = useWatch(darggedTextProvider);
  const formed = useWatch(formWord);
  const play = useFormWordSounds(question);
  // Speaks a newly formed word without a tap. Taps on chips and words call `play` themselves.
  useListen(formWord, (_, word) => play(word));
  const { drop, submitted } = useFormWords1Drop(question);
  // The early return stands after all the hooks, so their number and order stay the same when the
  // question arrives later.
  if (question === null || !question.hasSubQuestion()) return <div />;
  const subs = question.subQuestions;
  const base = baseOf(subs[0]);

  return (
    <div data-template="FormWords1" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <PartsDnd onDrop={drop}>
        <FormBox>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 10 }}>
            {subs.map((sub, i) => {
              const item = partItem(sub);
              if (item === null) {
                Logging.instance.log(`form words: sub-question ${sub.id ?? ''} has no option`);
                return null;
              }
              const isPlaced = placed.some((p) => p.qnsOrder === sub.qnsOrder);
              // Seen only while the chip cannot be dragged, as PartChip picks its own look
              // otherwise. During the pause the unplaced parts therefore change to `wordlight`.
              const look = isPlaced ? ButtonState.correctAnswer : ButtonState.wordlight;
              return (
                <PartChip
                  key={`${i}:${sub.id}`}
                  id={`part:${i}`}
                  item={item}
                  look={look}
                  canDrag={!isPlaced && !waiting && !submitted}
                  onTap={() => play(item.text ?? '')}
                />
              );
            })}
          </div>
          <VGap size={20} />
          <BuildRow
            testId="build"
            base={base}
            onBase={() => play(base)}
            slot={
              <Slot disabled={waiting}>
                {(hovering) =>
                  hovering !== null ? (
                    <SelectionButton text={hovering.text ?? ''} state={ButtonState.wordnormal} />
                  ) : isPart(dropped) && KString.hasVal(dropped.text) ? (
                    <SelectionButton
                      text={dropped.text}
                      state={ButtonState.correctAnswer}
                      onPressed={() => play(dropped.text ?? '')}
                    />
                  ) : (
                    <SelectionButton text={EMPTY_LABEL} state={ButtonState.unselected} width={70} />
                  )
                }
              </Slot>
            }
            formed={
              formed !== '' ? (
                <SelectionButton
                  text={formed}
                  state={ButtonState.correctAnswer}
                  onPressed={() => play(formed)}
                />
              ) : (
                <SelectionButton text={EMPTY_LABEL} state={ButtonState.unselected} width={150} />
              )
            }
          />
        </FormBox>
      </PartsDnd>
      <VGap size={20} />
      <FormedList question={question} base={base} placed={placed} play={play} />
    </div>
  );
}
