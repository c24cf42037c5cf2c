import { QuestionGradingPair, QuestionOptionPair } from '../../../../models/answer_pairs';
import { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { McqOption, Question } from '../../../../models/question';
import { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { stateProvider } from '../../../../platform/provider/providers';
import { currenQuestionProvider, getGradedList } from '../../../../state/activity_state';
import { divToSpan } from '../markup_rules';

const IMAGE_TAG = '<img/>';

/** The pictures a text's image tags leave over, in order: every tag takes the next one. */
export function getQuestionImages(images: readonly string[], text: string): string[] {
  if (images.length === 0) return [];
  const tags = text.split(IMAGE_TAG).length - 1;
  return tags < images.length ? images.slice(tags) : [];
}

const BLANK = '<mcqblank></mcqblank>';

/** A sub-question's text with its drop blank: inline at each blank tag, or else at the end. */
export function subQuestionMarkup(text: string | null): string {
  const withBlank = divToSpan((text ?? '').replaceAll('<blank>', BLANK));
  return withBlank.includes('<mcqblank>') ? withBlank : `${withBlank} ${BLANK}`;
}

/**
 * The pairs after dropping `option` on the blank of `sub`: the blank's old option goes, and the new
 * one comes in unless another blank already holds it.
 */
export function dropOnBlank(
  pairs: readonly QuestionOptionPair[],
  sub: Question,
  option: McqOption,
): QuestionOptionPair[] {
  const rest = pairs.filter((p) => p.question.id !== sub.id);
  if (rest.some((p) => p.option.id === option.id)) return rest;
  return [...rest, new QuestionOptionPair(sub, option)];
}

/** Every sub-question's blank holds an option. */
export function canSubmitPairs(pairs: readonly QuestionOptionPair[], subs: readonly Question[]): boolean {
  return pairs.length > 0 && pairs.length === subs.length;
}

/** One item per sub-question, in list order, so the n-th item answers the n-th sub-question. */
export function pairItems(
  subs: readonly Question[],
  pairs: readonly QuestionOptionPair[],
): McqOptionWithQnsOrder[] {
  return subs.flatMap((sub) => {
    const pair = pairs.find((p) => p.question.id === sub.id);
    return pair === undefined ? [] : [new McqOptionWithQnsOrder(null, String(pair.option.id), null)];
  });
}

/**
 * Each sub-question with its first row, or an empty row; nothing at all while the rows do not
 * match the sub-questions one to one.
 */
export function gradingPairs(
  subs: readonly Question[],
  rows: readonly SubmitPayloadGrading[],
): QuestionGradingPair[] {
  if (rows.length === 0 || subs.length === 0 || rows.length !== subs.length) return [];
  return subs.map(
    (sub) =>
      new QuestionGradingPair(sub, rows.find((r) => r.questionId === sub.id) ?? new SubmitPayloadGrading()),
  );
}

/** The current question's sub-questions with their rows, for the review. */
export const qnsOptionResultPair = stateProvider(
  (ref) => gradingPairs(ref.watch(currenQuestionProvider)?.subQuestions ?? [], ref.watch(getGradedList)),
  { autoDispose: true },
);
