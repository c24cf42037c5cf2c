/*
 * Wraps a sortable list in a dnd-kit drag context while the caller keeps the order and the dragged
 * item as its own state. Starting a drag records the item, each move over another item rewrites
 * the order through moveTo, and the end clears the dragged item without touching the order. Items
 * are known by their seqKey strings, so the children must give useSortable those same keys.
 */
import { DndContext, DragOverlay, type DragOverEvent, type DragStartEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, type SortingStrategy } from '@dnd-kit/sortable';
import type { ReactNode } from 'react';
import type { Question } from '../../../../models/question';
import { useProviderRef } from '../../../../platform/provider/hooks';
import { dragSounds, underPointer, useDragSensors } from '../drag_support';
import { moveTo, seqKey } from './sequencing_rules';

/**
 * The drag surface of both sequencing templates. The order changes while dragging and stays as
 * it was reached, whether the drag ends on a place, outside or is cancelled.
 */
export function SequencingDnd({
  question,
  items,
  setItems,
  dragging,
  setDragging,
  strategy,
  overlay,
  children,
}: {
  question: Question;
  items: readonly Question[];
  setItems: (update: (items: readonly Question[]) => readonly Question[]) => void;
  dragging: Question | null;
  setDragging: (item: Question | null) => void;
  strategy: SortingStrategy;
  overlay: (item: Question) => ReactNode;
  children: ReactNode;
}) {
  const ref = useProviderRef();
  const sensors = useDragSensors(sortableKeyboardCoordinates);
  const sounds = dragSounds(ref);
  const keyOf = (item: Question) => seqKey(question, item);
  const start = (event: DragStartEvent) => {
    setDragging(items.find((it) => keyOf(it) === event.active.id) ?? null);
    sounds.started();
  };
  const over = (event: DragOverEvent) => {
    const target = event.over?.id;
    // With nothing under the pointer, or only the dragged item itself, the order stays as it is.
    if (target === undefined || target === event.active.id) return;
    // The updater form works on the newest list, so quick moves build on each other: in A, B, C,
    // dragging A over C gives B, C, A.
    setItems((list) => moveTo(list, keyOf, String(event.active.id), String(target)));
  };
  const end = () => {
    setDragging(null);
    sounds.ended();
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underPointer}
      onDragStart={start}
      onDragOver={over}
      onDragEnd={end}
      onDragCancel={end}
    >
      <SortableContext items={items.map(keyOf)} strategy={strategy}>
        {children}
      </SortableContext>
      <DragOverlay dropAnimation={null}>{dragging === null ? null : overlay(dragging)}</DragOverlay>
    </DndContext>
  );
}
