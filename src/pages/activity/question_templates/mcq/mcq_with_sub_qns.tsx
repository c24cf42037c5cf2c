/*
 * Lets the pupil drag options into the blanks of the sub-questions and submits them once every
 * blank is filled. The shared pair list is the single record of which option sits where: chips
 * read it to show themselves as used, the submit button to know when it may open, and a drop
 * replaces it through dropOnBlank. A drag starts by copying the option into local state for the
 * overlay, and its end hands the event to dropOnMcqBlank before that drag is over. Submitting
 * locks the chips, the blanks and the button.
 */
import { DndContext, DragOverlay, useDraggable, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { useState } from 'react';
import { VGap } from '../../../../common/gaps';
import { SubmitButton } from '../submit_button';
import type { McqOption, Question } from '../../../../models/question';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { currenQuestionProvider, qnsOptionPairProvider } from '../../../../state/activity_state';
import { submitAnswer } from '../../../../state/grading';
import { fireAndLog } from '../../../../utility/page_manager';
import { dropOnMcqBlank, HtmlKatex, type McqOptionDragData } from '../../widgets/html_katex';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import { dragSounds, draggableStyle, underPointer, useDragSensors } from '../drag_support';
import { useWordPlayers } from '../use_word_players';
import { canSubmitPairs, dropOnBlank, pairItems, subQuestionMarkup } from './mcq_rules';

const chipSpace = { margin: '0 8px' };

/**
 * One draggable option above the sub-questions. While its option sits in a blank it is drawn as a
 * plain disabled button, without drag handlers.
 */
function OptionChip({
  option,
  index,
  inUse,
  locked,
}: {
  option: McqOption;
  /**
   * The place in the option list. It makes the drag id, so two options with the same id still
   * count as separate draggables.
   */
  index: number;
  inUse: boolean;
  locked: boolean;
}) {
  // This travels with the drag event; the start handler below reads the option back from it.
  const data: McqOptionDragData = { option };
  // An option in a blank cannot be dragged at all, so it never fills two blanks.
  const { setNodeRef, attributes, listeners, isDragging } = useDraggable({
    id: `opt:${index}`,
    data,
    disabled: inUse || locked,
  });
  const text = (option.text ?? '').trim();
  // This early return must stay below useDraggable, because React needs the same hooks to run in
  // each render.
  if (inUse) {
    return (
      <span data-chip={option.id ?? ''} style={chipSpace}>
        <SelectionButton text={text} state={ButtonState.disabled} />
      </span>
    );
  }
  return (
    <span
      ref={setNodeRef}
      data-chip={option.id ?? ''}
      {...attributes}
      {...listeners}
      style={{ ...chipSpace, ...draggableStyle, display: 'inline-block' }}
    >
      <SelectionButton text={text} state={isDragging ? ButtonState.wordlight : ButtonState.wordnormal} />
    </span>
  );
}

/** An option question with sub-questions: the options are dragged into each sub-question's blank. */
export function McqWithSubQns() {
  const ref = useProviderRef();
  const question = useWatch(currenQuestionProvider);
  const pairs = useWatch(qnsOptionPairProvider);
  const sensors = useDragSensors();
  const sounds = dragSounds(ref);
  // Only the overlay uses this copy; the drop itself works from the event's own data.
  const [dragged, setDragged] = useState<McqOption | null>(null);
  const [locked, setLocked] = useState(false);
  // These question types have no spoken words, so the map stays empty.
  const players = useWordPlayers(question?.getSoundWordList({ isQuestion: true }) ?? []);
  if (question === null) return <div />;
  const subs = question.subQuestions;
  // True when there are as many pairs as sub-questions: two blanks filled out of three keep the
  // button closed.
  const complete = canSubmitPairs(pairs, subs);

  // Called with a sub-question while rendering, it returns the drop handler for that
  // sub-question's blank, so the handler knows where the option landed.
  const accept = (sub: Question) => (option: McqOption) => {
    if (locked) return;
    // The list is read at the moment of the drop, so a drop builds on the latest pairs and not on
    // those of an older render. If blank a holds option 1 and option 2 is dropped on it, the pair
    // of a and 1 goes and the pair of a and 2 is added at the end.
    ref.read(qnsOptionPairProvider.notifier).state = dropOnBlank(
      ref.read(qnsOptionPairProvider),
      sub,
      option,
    );
  };
  // Missing drag data gives null, which leaves the overlay empty.
  const start = (event: DragStartEvent) => {
    setDragged((event.active.data.current as McqOptionDragData | undefined)?.option ?? null);
    sounds.started();
  };
  const end = (event: DragEndEvent) => {
    setDragged(null);
    dropOnMcqBlank(event);
    sounds.ended();
  };
  // A cancelled drag skips dropOnMcqBlank, so the pairs stay as they were; only the overlay and
  // the sounds are wound up.
  const cancel = () => {
    setDragged(null);
    sounds.ended();
  };
  const submit = () => {
    if (locked || !complete) return;
    // Being state and not a ref, the lock redraws the screen, which turns off the chips and the
    // submit button.
    setLocked(true);
    // Built now, walking the sub-questions in their list order: the grading pairs them by position.
    fireAndLog(submitAnswer(ref, pairItems(subs, ref.read(qnsOptionPairProvider)), question));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underPointer}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={cancel}
    >
      <div
        data-template="McqWithSubQns"
        style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 10 }}>
          {question.mcqOptions.map((option, i) => (
            <OptionChip
              key={`${i}:${option.id}`}
              option={option}
              index={i}
              locked={locked}
              inUse={pairs.some((p) => p.option.id === option.id)}
            />
          ))}
        </div>
        <VGap size={20} />
        {subs.map((sub, i) => (
          <div key={`${i}:${sub.id}`} data-sub={sub.id ?? ''}>
            <HtmlKatex
              qnsId={sub.id}
              qnsText={subQuestionMarkup(sub.qnsText)}
              audioList={players}
              onAccept={accept(sub)}
            />
          </div>
        ))}
        <VGap size={20} />
        <SubmitButton disabled={!complete || locked} onPressed={submit} />
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : (
          <SelectionButton text={(dragged.text ?? '').trim()} state={ButtonState.dragging} />
        )}
      </DragOverlay>
    </DndContext>
  );
}
