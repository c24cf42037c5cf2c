/*
 * Lets the pupil drag words from a pile into category columns and submit once every word is
 * placed. Where a word sits is held only in the shared word list: a drop changes the word's
 * category id there, and the pile and columns redraw from it. The drag library carries the word
 * and the target category as data on its events, which the template joins when the drag ends.
 * Submitting sends the category ids in word order, and once the answer is recorded the same
 * columns are drawn as results.
 */
import {
  DndContext,
  DragOverlay,
  useDraggable,
  useDroppable,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useEffect, useState } from 'react';
import { VGap } from '../../../../common/gaps';
import { SubmitButton } from '../submit_button';
import { PrimaryButton } from '../../../../common/primary_button';
import { McqOptionWithQnsOrder } from '../../../../models/mcq_option_with_qns_order';
import type { McqOption, Question } from '../../../../models/question';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { currenQuestionProvider, isAnswerSubmittedProvider } from '../../../../state/activity_state';
import { submitAnswer } from '../../../../state/grading';
import { Logging } from '../../../../utility/logging';
import { fireAndLog } from '../../../../utility/page_manager';
import { KTxtStyle } from '../../../../utility/text_style';
import { dragSounds, draggableStyle, underPointer, useDragSensors } from '../drag_support';
import { CategorizedResult } from './categorize_result';
import {
  canSubmitAnswer,
  categoryIdOf,
  toAnswerList,
  wordsProvider,
  type Words,
} from './categorize_template_state';
import { CategoryFrame } from './category_frame';

const PRIMARY = 0xff76469b;
/**
 * Colour of the chip that stays in place while its copy follows the pointer.
 */
const LEFT_BEHIND = 0xffbdbdbd;

interface WordDragData {
  readonly word: Words;
}
/**
 * Built only from an id that `categoryIdOf` accepts, so a drop can never carry 0, the pile's own
 * value.
 */
interface CategoryDropData {
  readonly categoryId: number;
}

const wordLabel = (text: string) => <span style={new KTxtStyle().bodyMedium.white.w500.css}>{text}</span>;

/**
 * Serves both the chip and the copy under the pointer. Pressing does nothing, because words move
 * only by dragging.
 */
function WordButton({ word, color }: { word: Words; color: number }) {
  return (
    <PrimaryButton onPressed={() => {}} color={color} padding="8px 16px" textWidget={wordLabel(word.word)} />
  );
}

/**
 * Kept apart from `DragableChip` so that the drag hook runs only where the word is shown. Every
 * column goes through all indexes, and registering there would give several draggables the same
 * `word:` id.
 */
function PlacedChip({ word, index, inPile }: { word: Words; index: number; inPile: boolean }) {
  const data: WordDragData = { word };
  const { setNodeRef, attributes, listeners, isDragging } = useDraggable({ id: `word:${index}`, data });
  return (
    <div
      ref={setNodeRef}
      data-chip={word.id}
      {...attributes}
      {...listeners}
      style={{ ...draggableStyle, marginRight: 5, width: inPile ? 'fit-content' : '100%' }}
    >
      <WordButton word={word} color={isDragging ? LEFT_BEHIND : PRIMARY} />
    </div>
  );
}

/** One word, shown only in the column (or pile, 0) that holds it; only that one can be dragged. */
export function DragableChip({ index, categoryId }: { index: number; categoryId: number }) {
  const word = useWatch(wordsProvider.select((list) => list[index] ?? null));
  if (word === null || word.selected !== categoryId) return null;
  return <PlacedChip word={word} index={index} inPile={categoryId === 0} />;
}

/** The pile: the first word not yet placed. */
export function DraggableList() {
  const words = useWatch(wordsProvider);
  // With selected ids 3, 0, 0 this gives 1, so the second word is offered next. Once all are
  // placed it gives -1 and the pile stays as an empty box of the same minimum height.
  const index = words.findIndex((w) => w.selected === 0);
  return (
    <div data-pile="" style={{ display: 'flex', justifyContent: 'center', minHeight: 48 }}>
      {index >= 0 && <DragableChip index={index} categoryId={0} />}
    </div>
  );
}

/** A category column before the answer; a category without an id takes no words. */
export function CategoryDropdown({ category, index }: { category: McqOption; index: number }) {
  // Only the number of words matters here: the column makes one slot per word, and each slot draws
  // nothing unless its word is in this category. Words therefore stand in list order, not in the
  // order they were dropped.
  const count = useWatch(wordsProvider.select((list) => list.length));
  const categoryId = categoryIdOf(category);
  const data: CategoryDropData | undefined = categoryId === null ? undefined : { categoryId };
  // The hook must run for every category, so one without an id is registered as disabled instead
  // of being skipped.
  const { setNodeRef, isOver } = useDroppable({
    id: `category:${index}`,
    data,
    disabled: categoryId === null,
  });
  return (
    <CategoryFrame
      name={category.text ?? ''}
      highlighted={isOver}
      inert={categoryId === null}
      dropRef={setNodeRef}
    >
      {categoryId !== null &&
        Array.from({ length: count }, (_, i) => <DragableChip key={i} index={i} categoryId={categoryId} />)}
    </CategoryFrame>
  );
}

function buildCategory(question: Question, submitted: boolean) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {question.mcqOptions.map((option, i) =>
        submitted ? (
          <CategorizedResult key={`r${i}`} category={option} />
        ) : (
          <CategoryDropdown key={`c${i}`} category={option} index={i} />
        ),
      )}
    </div>
  );
}

/** Words sorted into category columns by dragging, then shown right or wrong per column. */
export function CategorizeTemplate() {
  const ref = useProviderRef();
  const question = useWatch(currenQuestionProvider);
  const answered = useWatch(isAnswerSubmittedProvider);
  const words = useWatch(wordsProvider);
  const sensors = useDragSensors();
  const sounds = dragSounds(ref);
  // The word under the pointer, needed only to draw the moving copy; its place in the list does
  // not change until the drop.
  const [dragged, setDragged] = useState<Words | null>(null);
  // Covers the time between pressing submit and the answer being recorded, when a second
  // submission or a late drop must not get through.
  const [locked, setLocked] = useState(false);
  useEffect(() => {
    const inert = question?.mcqOptions.filter((o) => categoryIdOf(o) === null) ?? [];
    if (inert.length > 0)
      Logging.instance.log(`categorize: ${inert.length} category without an id in ${question?.id ?? ''}`);
  }, [question]);
  // Has to stay below all the hooks, since React needs them to run in the same order on every
  // render.
  if (question === null) return <div />;

  const start = (event: DragStartEvent) => {
    setDragged((event.active.data.current as WordDragData | undefined)?.word ?? null);
    sounds.started();
  };
  const end = (event: DragEndEvent) => {
    setDragged(null);
    const word = (event.active.data.current as WordDragData | undefined)?.word;
    // Undefined when the word is let go outside every column, in which case it stays where it was.
    // The pile is no drop target, so a placed word can move to another column but not back.
    const target = event.over?.data.current as CategoryDropData | undefined;
    if (!locked && word !== undefined && target !== undefined)
      ref.read(wordsProvider.notifier).toggleCategory(word.id, target.categoryId);
    sounds.ended();
  };
  // A cancelled drag gets no end event, so the moving copy and the sound have to be cleared up
  // here as well.
  const cancel = () => {
    setDragged(null);
    sounds.ended();
  };
  const submit = () => {
    if (locked) return;
    setLocked(true);
    // Reads the list at the moment of pressing. Words in categories 3, 5 and 3 become three items
    // with ids '3', '5' and '3'; the order must stay that of the sub-questions, because grading
    // pairs them by position.
    const items = toAnswerList(ref.read(wordsProvider)).map(
      (id) => new McqOptionWithQnsOrder(null, id, null),
    );
    fireAndLog(submitAnswer(ref, items, question));
  };

  // The result is drawn outside the drag context, so nothing in it can be picked up or dropped on.
  if (answered) {
    return (
      <div data-template="CategorizeTemplate" style={{ display: 'flex', flexDirection: 'column' }}>
        <VGap size={10} />
        {buildCategory(question, true)}
        <VGap size={10} />
      </div>
    );
  }
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underPointer}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={cancel}
    >
      <div data-template="CategorizeTemplate" style={{ display: 'flex', flexDirection: 'column' }}>
        <DraggableList />
        <VGap size={10} />
        {buildCategory(question, false)}
        <VGap size={10} />
        <SubmitButton disabled={!canSubmitAnswer(words) || locked} onPressed={submit} />
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : <WordButton word={dragged} color={PRIMARY} />}
      </DragOverlay>
    </DndContext>
  );
}
