import type { SubqnsOptionPair } from '../models/answer_pairs';
import type { McqOptionWithQnsOrder } from '../models/mcq_option_with_qns_order';
import type { Question } from '../models/question';
import { SubmitPayload, SubmitPayloadGrading } from '../models/submit_payload';
import type { ProviderRef } from '../platform/provider/provider_base';
import { KList } from '../utility/k_list';
import { normalizeApostrophes } from '../utility/utils';
import { isLastQnsProvider, startTimer, submitGradingList } from './activity_state';
import { playCorrectSound, playWrongSound } from './effect_sounds';
import { submitWorksheetProvider } from './request_providers';
import { _currentReadingBook } from './shared_state';
import { userProvider } from './user_providers';

/**
 * Every given text matches an accepted answer exactly (case and spaces count), curly and straight
 * apostrophes alike. No text at all is no answer, and earns nothing.
 */
export function checkAnswerCorrect(question: Question, texts: readonly string[]): boolean {
  if (texts.length === 0) return false;
  return KList.containList(question.answers.map(normalizeApostrophes), texts.map(normalizeApostrophes));
}

export function marking(question: Question, texts: readonly string[]): number {
  return checkAnswerCorrect(question, texts) ? 1 : 0;
}

/** Whole seconds since the question started, counting the started second; never below 1. */
function timeTaken(start: Date): number {
  return Math.max(1, Math.floor((Date.now() - start.getTime()) / 1000) + 1);
}

type RowForm = 'whole' | 'perSub';

function rowForm(question: Question): RowForm {
  switch (question.questionTypeId) {
    case 6:
      return 'whole';
    case 4:
    case 5:
    case 8:
      return 'perSub';
    default:
      // 11 and 13 without sub-questions are answered as a whole, like every other type.
      return question.hasSubQuestion() ? 'perSub' : 'whole';
  }
}

const optionText = (item: McqOptionWithQnsOrder) => item.option ?? '';

/** The grading rows of one answer; none when the answer does not fit the question. */
export function getSubmitGradingList(
  question: Question,
  items: readonly McqOptionWithQnsOrder[],
  start: Date,
  pairs: readonly SubqnsOptionPair[] = [],
): SubmitPayloadGrading[] {
  const time = timeTaken(start);
  const questionNum = question.qnsOrder;
  if (rowForm(question) === 'whole') {
    const texts = items.map(optionText);
    return [
      new SubmitPayloadGrading({
        questionId: question.id,
        questionNum,
        subQuestionNum: 0,
        marks: marking(question, texts),
        selectedOption: texts.join(','),
        timeTaken: time,
      }),
    ];
  }
  const row = (sub: Question, text: string) =>
    new SubmitPayloadGrading({
      questionId: sub.id,
      questionNum,
      subQuestionNum: sub.qnsOrder,
      marks: marking(sub, [text]),
      selectedOption: text,
      timeTaken: time,
    });
  if (pairs.length > 0) return pairs.map((p) => row(p.question, p.option));
  const subs = question.subQuestions;
  if (items.length === 0 || subs.length === 0 || items.length > subs.length) return [];
  return items.flatMap((item, i) => {
    const sub = item.qnsOrder === null ? subs[i] : subs.find((s) => s.qnsOrder === item.qnsOrder);
    return sub === undefined ? [] : [row(sub, optionText(item))];
  });
}

export function getSubmitPayload(completed: boolean, gradings: SubmitPayloadGrading[]): SubmitPayload {
  const totalScore = gradings.reduce((sum, g) => sum + (g.marks ?? 0), 0);
  return new SubmitPayload({ totalScore, gradings, completed });
}

const rowKey = (g: SubmitPayloadGrading) => JSON.stringify([g.questionId, g.questionNum, g.subQuestionNum]);

/**
 * Grades one answer, sends every row of the activity so far and plays the right or wrong sound;
 * resolves once the sound has started. Rows already graded (a second tap) are dropped; when
 * nothing new is left, nothing is sent and no sound plays.
 */
export async function submitAnswer(
  ref: ProviderRef,
  items: readonly McqOptionWithQnsOrder[],
  question: Question,
  { qnsOptionPair = [] }: { qnsOptionPair?: readonly SubqnsOptionPair[] } = {},
): Promise<void> {
  const start = ref.read(startTimer);
  const isLast = ref.read(isLastQnsProvider);
  const worksheetId = ref.read(_currentReadingBook).worksheetId ?? '';
  const userId = ref.read(userProvider).userId ?? '';
  const old = ref.read(submitGradingList);
  const graded = getSubmitGradingList(question, items, start, qnsOptionPair);
  const known = new Set(old.map(rowKey));
  const rows = graded.filter((g) => !known.has(rowKey(g)));
  if (graded.length > 0 && rows.length === 0) return;
  if (rows.length > 0) {
    const all = [...old, ...rows];
    ref.read(submitGradingList.notifier).state = all;
    const payload = getSubmitPayload(isLast, all);
    void ref.read(submitWorksheetProvider.notifier).submitWorksheet(payload, worksheetId, userId);
  }
  const allRight = rows.length > 0 && rows.every((r) => r.marks === 1);
  await (allRight ? playCorrectSound(ref) : playWrongSound(ref));
}
