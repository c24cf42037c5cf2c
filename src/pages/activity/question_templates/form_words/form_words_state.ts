import { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { provider, stateProvider } from '../../../../platform/provider/providers';
import {
  currenQuestionProvider,
  currentGradingListProvider,
  formWordIdxProvider,
} from '../../../../state/activity_state';
import { KOption } from '../../../../utility/k_option';

/** No part: the slot is empty. */
export const PLACEHOLDER_PART = new McqOptionWithQnsOrder(null, '0', null);

/** A part counts as placed unless it is the placeholder's "0". */
export const isPart = (item: McqOptionWithQnsOrder) => item.option !== '0';

/** The part dropped in the slot (first kind) or hovering over it (second kind). */
export const darggedTextProvider = stateProvider(() => PLACEHOLDER_PART, {
  name: 'Dragged Text:',
  autoDispose: true,
});

/** The word just formed, shown and narrated until it joins the list. */
export const formWord = stateProvider(() => '', { autoDispose: true });

/** True while a formed word shows: the chips wait. */
export const disableWord = stateProvider(() => false, { autoDispose: true });

/** The part of a sub-question as an answer item. */
export function partItem(sub: Question, optionIndex = 0): McqOptionWithQnsOrder | null {
  const option = sub.mcqOptions[optionIndex];
  if (option === undefined) return null;
  return new McqOptionWithQnsOrder(option.text ?? '', String(option.id), sub.qnsOrder);
}

/** The placed parts a question's rows stand for, in row order. */
export function placedFromRows(
  question: Question | null,
  rows: readonly SubmitPayloadGrading[],
): McqOptionWithQnsOrder[] {
  return rows.map((row) => {
    const sub = question?.subQuestions.find((s) => s.qnsOrder === row.subQuestionNum);
    return new McqOptionWithQnsOrder(
      sub?.mcqOptions[0]?.text ?? '',
      row.selectedOption ?? '',
      row.subQuestionNum,
    );
  });
}

/** The parts placed so far in the first kind; it starts from the question's rows. */
export const selectedOptionCache = stateProvider<readonly McqOptionWithQnsOrder[]>(
  (ref) => placedFromRows(ref.watch(currenQuestionProvider), ref.watch(currentGradingListProvider)),
  { autoDispose: true },
);

/** The graded part of the word step `sub`, or null while it has no row. */
export function gradedPart(
  sub: Question | undefined,
  rows: readonly SubmitPayloadGrading[],
): McqOptionWithQnsOrder | null {
  if (sub === undefined) return null;
  const row = rows.find((r) => r.questionId === sub.id);
  if (row === undefined) return null;
  const selected = row.selectedOption ?? '';
  return new McqOptionWithQnsOrder(
    KOption.findById(sub.mcqOptions, selected)?.text ?? '',
    selected,
    sub.qnsOrder,
  );
}

/** The graded part of the word step shown by the second kind. */
export const selectedOptionsFormWord2 = provider(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    return gradedPart(q?.subQuestions[ref.watch(formWordIdxProvider)], ref.watch(currentGradingListProvider));
  },
  { autoDispose: true },
);

/** The parts no row has graded yet, in order. */
export function filteredOutGradedOption(
  items: readonly McqOptionWithQnsOrder[],
  rows: readonly SubmitPayloadGrading[],
): McqOptionWithQnsOrder[] {
  return items.filter((item) => !rows.some((r) => r.subQuestionNum === item.qnsOrder));
}

/** A sub-question's text, or the empty text. */
export const baseOf = (sub: Question | undefined) => sub?.qnsText ?? '';
