import { arrayMove } from '@dnd-kit/sortable';
import { SubqnsOptionPair } from '../../../../models/answer_pairs';
import type { Question } from '../../../../models/question';
import { stateProvider } from '../../../../platform/provider/providers';

/** The picture tutorial is still due; once per run of the app. */
export const showSequencingTutorial = stateProvider(() => true);

/**
 * The order after the dragged item enters another place: it moves there at once. It is found by its
 * key, wherever earlier moves of the same drag have put it.
 */
export function moveTo<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  active: string,
  over: string,
): readonly T[] {
  const from = items.findIndex((it) => keyOf(it) === active);
  const to = items.findIndex((it) => keyOf(it) === over);
  if (from < 0 || to < 0 || from === to) return items;
  return arrayMove([...items], from, to);
}

/** Each item with its position in the pupil's order, counted from 1. */
export function toQnsOptionPair(items: readonly Question[]): SubqnsOptionPair[] {
  return items.map((item, i) => new SubqnsOptionPair(item, String(i + 1)));
}

/** The item that belongs at position `i` (from 0), if any. */
export function itemForPosition(items: readonly Question[], i: number): Question | null {
  return items.find((it) => it.answers.join('') === String(i + 1)) ?? null;
}

/** The key of an item for the drag: its place in the question's own list. */
export function seqKey(question: Question, item: Question): string {
  return `seq:${question.subQuestions.indexOf(item)}`;
}
