import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { stateProvider } from '../../../../platform/provider/providers';

/** The typed text of each blank, in the order of the blanks. */
export const optionCache = stateProvider<readonly string[]>(() => [], { autoDispose: true });

/** The text has a typing blank of its own; any other text gets its blank at the end of its row. */
export function hasBlankTag(text: string | null): boolean {
  return (text ?? '').includes('<blank>');
}

/** What takes a blank: each sub-question, or the question itself when it has none. */
export function answerEntries(question: Question): readonly Question[] {
  return question.hasSubQuestion() ? question.subQuestions : [question];
}

/** "Submit" waits for a text in every blank; spaces count as text. */
export function canSubmitTexts(texts: readonly string[], blanks: number): boolean {
  return texts.length === blanks && blanks > 0 && texts.every((t) => t !== '');
}

/** The row graded for an entry: its own, or the question's one row when it has no sub-questions. */
export function rowOf(
  question: Question,
  entry: Question,
  rows: readonly SubmitPayloadGrading[],
): SubmitPayloadGrading | null {
  if (entry === question) return rows[0] ?? null;
  return rows.find((r) => r.questionId === entry.id) ?? null;
}
