/*
 * Provides the drag surface, chips, slot and word rows that both form-words templates are built
 * from. A chip carries its part as drag data; PartsDnd takes the part out again as the drag
 * starts, moves and ends, and reports a drop only when it was released on the slot. Chips and
 * slots must stand inside PartsDnd, because their hooks find the drag context there. Each template
 * decides for itself what a drop means and what the slot shows.
 */
import {
  DndContext,
  DragOverlay,
  useDraggable,
  useDroppable,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useState, type ReactNode } from 'react';
import { HGap } from '../../../../common/gaps';
import type { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { Question } from '../../../../models/question';
import { useProviderRef } from '../../../../platform/provider/hooks';
import { localNarrationList } from '../../../../state/shared_state';
import { CustomSize } from '../../../../utility/custom_size';
import { fireAndLog } from '../../../../utility/page_manager';
import { KTxtStyle } from '../../../../utility/text_style';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import { dragSounds, draggableStyle, underPointer, useDragSensors } from '../drag_support';
import { useWordPlayers } from '../use_word_players';

/**
 * PartsDnd recognises a drop by this id alone, so one drag surface can hold only one slot.
 */
export const SLOT_ID = 'slot';

/** An empty slot or word keeps the height of a filled one. */
export const EMPTY_LABEL = '\u00a0';

/** What a dragged part carries. */
export interface PartDragData {
  readonly item: McqOptionWithQnsOrder;
}

/**
 * The drag library hands the data over untyped, so the cast is not checked at run time. Missing
 * data gives null, which PartsDnd treats as no part.
 */
export const partOf = (data: { current?: unknown } | undefined): McqOptionWithQnsOrder | null =>
  (data?.current as Partial<PartDragData> | undefined)?.item ?? null;

/**
 * Plays a word of the question: each has its own player, loaded on first use from the narration the
 * book had when the template opened. A word without a player or narration plays nothing.
 */
export function useFormWordSounds(question: Question | null): (word: string) => void {
  const ref = useProviderRef();
  // A real copy is needed because the provider's map can be changed in place; a mere reference
  // would let later narrations through. The initialiser runs once for each mount.
  const [narrations] = useState(() => new Map(ref.read(localNarrationList)));
  const players = useWordPlayers(question?.getSoundWordList({ isQuestion: true }) ?? []);
  return (word: string) => {
    const player = players.get(word);
    if (player === undefined) return;
    fireAndLog(player.speak(narrations.get(word)?.fileUrl ?? ''));
  };
}

const space = { margin: '0 8px', display: 'inline-block' } as const;

/** One part: draggable while `canDrag`, else a button in `look` whose tap plays it. */
export function PartChip({
  id,
  item,
  look,
  canDrag,
  onTap,
}: {
  id: string;
  item: McqOptionWithQnsOrder;
  look: ButtonState;
  canDrag: boolean;
  onTap: (() => void) | null;
}) {
  const data: PartDragData = { item };
  // Called before the branch because a hook must run on each render. `disabled` keeps a locked
  // part from starting a drag.
  const { setNodeRef, attributes, listeners, isDragging } = useDraggable({ id, data, disabled: !canDrag });
  if (!canDrag) {
    return (
      <span data-chip={item.option ?? ''} style={space}>
        <SelectionButton text={item.text ?? ''} state={look} onPressed={onTap} />
      </span>
    );
  }
  // The chip itself stays in its place and turns bold during the drag. What moves with the pointer
  // is the copy in the overlay of PartsDnd.
  return (
    <span
      ref={setNodeRef}
      data-chip={item.option ?? ''}
      {...attributes}
      {...listeners}
      style={{ ...space, ...draggableStyle }}
    >
      <SelectionButton
        text={item.text ?? ''}
        state={isDragging ? ButtonState.wordbold : ButtonState.wordnormal}
      />
    </span>
  );
}

/** The slot parts are dropped on. */
export function Slot({
  disabled,
  children,
}: {
  disabled: boolean;
  /**
   * Receives the part held over the slot, or null when there is none, so each template can choose
   * what to draw.
   */
  children: (hovering: McqOptionWithQnsOrder | null) => ReactNode;
}) {
  // While disabled the slot is no drop target: `isOver` stays false, and a part released on it
  // does not reach `onDrop`.
  const { setNodeRef, isOver, active } = useDroppable({ id: SLOT_ID, disabled });
  return (
    <span ref={setNodeRef} data-slot="" style={{ display: 'inline-block' }}>
      {children(isOver ? partOf(active?.data) : null)}
    </span>
  );
}

const sign = (text: string) => <span style={new KTxtStyle().displayMedium.css}>{text}</span>;

/** Slot, "+", base word, "=", formed word. */
export function BuildRow({
  slot,
  base,
  onBase,
  formed,
  testId,
}: {
  slot: ReactNode;
  base: string;
  onBase: () => void;
  formed: ReactNode;
  /**
   * Written to `data-row`, which tells the build row from the correction row.
   */
  testId: string;
}) {
  return (
    <div
      data-row={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
    >
      {slot}
      <HGap size={10} />
      {sign('+')}
      <HGap size={10} />
      <span data-base="">
        <SelectionButton text={base} state={ButtonState.wordbold} onPressed={onBase} />
      </span>
      <HGap size={10} />
      {sign('=')}
      <HGap size={10} />
      <span data-formed="">{formed}</span>
    </div>
  );
}

/** The grey box around the chips and rows. */
export function FormBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: '#F5F5F5',
        borderRadius: 20,
        padding: `${CustomSize.scaled(50)} 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The drag surface of the form-words templates: sounds, sensors and the part under the finger. */
export function PartsDnd({
  onDrop,
  onOver,
  children,
}: {
  onDrop: (item: McqOptionWithQnsOrder) => void;
  onOver?: (item: McqOptionWithQnsOrder | null) => void;
  children: ReactNode;
}) {
  const ref = useProviderRef();
  const sensors = useDragSensors();
  const sounds = dragSounds(ref);
  // Serves only the overlay. It is kept apart from the providers, so the copy under the pointer
  // needs nothing from the template.
  const [dragged, setDragged] = useState<McqOptionWithQnsOrder | null>(null);
  const start = (event: DragStartEvent) => {
    setDragged(partOf(event.active.data));
    sounds.started();
  };
  // Reports null when the drag leaves the slot, so the caller can remove its preview.
  const over = (event: DragOverEvent) =>
    onOver?.(event.over?.id === SLOT_ID ? partOf(event.active.data) : null);
  // The hover is cleared before `onDrop`, so the null cannot wipe out what the drop writes. A
  // release anywhere else still ends the drag and plays the sound.
  const end = (event: DragEndEvent) => {
    setDragged(null);
    onOver?.(null);
    const item = partOf(event.active.data);
    if (event.over?.id === SLOT_ID && item !== null) onDrop(item);
    sounds.ended();
  };
  // A cancelled drag, for example with Escape on the keyboard, tidies up like a finished one but
  // does not call `onDrop`.
  const cancel = () => {
    setDragged(null);
    onOver?.(null);
    sounds.ended();
  };
  // The overlay stays mounted and only its content comes and goes. Without a drop animation the
  // copy vanishes at once instead of flying back to its chip.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underPointer}
      onDragStart={start}
      onDragOver={over}
      onDragEnd={end}
      onDragCancel={cancel}
    >
      {children}
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : <SelectionButton text={dragged.text ?? ''} state={ButtonState.dragging} />}
      </DragOverlay>
    </DndContext>
  );
}
