import { useState } from 'react';
import type { Question } from '../../../../models/question';

/**
 * The template's own copy of a question's items, in the pupil's order; the question itself is never
 * reordered. Another question starts a new copy, with nothing dragged and nothing locked.
 */
export function useHeldItems(question: Question) {
  const [held, setHeld] = useState(question);
  const [items, setItems] = useState<readonly Question[]>(() => [...question.subQuestions]);
  const [dragging, setDragging] = useState<Question | null>(null);
  const [locked, setLocked] = useState(false);
  if (held !== question) {
    setHeld(question);
    setItems([...question.subQuestions]);
    setDragging(null);
    setLocked(false);
  }
  return { items, setItems, dragging, setDragging, locked, setLocked };
}
