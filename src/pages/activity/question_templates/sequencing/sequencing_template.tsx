/*
 * Shows a sequencing question as a vertical list of texts that the pupil drags into order, with
 * the submit button below the last one. useHeldItems keeps the order and the lock, SequencingDnd
 * changes the order during a drag, and submit locks the list and sends it to grading. Once the
 * question is answered and graded rows exist, the drag list gives way to a result list. Both lists
 * sit in the same height-limited scroll box.
 */
import { useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VGap } from '../../../../common/gaps';
import { SubmitButton } from '../submit_button';
import { Scrollbar } from '../../../../common/scrollbar';
import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { getGradedList, isAnswerSubmittedProvider } from '../../../../state/activity_state';
import { checkAnswerCorrect, submitAnswer } from '../../../../state/grading';
import { assetUrl } from '../../../../utility/asset_url';
import { fireAndLog } from '../../../../utility/page_manager';
import { Responsive } from '../../../../utility/responsive';
import { ButtonState, SelectionButton } from '../../widgets/selection_button';
import { draggableStyle, translateCss } from '../drag_support';
import { SequencingDnd } from './sequencing_drag';
import { itemForPosition, seqKey, toQnsOptionPair } from './sequencing_rules';
import { useHeldItems } from './use_held_items';

function DownArrow() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img src={assetUrl('assets/icons/down_arrow.svg')} alt="" style={{ width: 50 }} />
    </div>
  );
}

/**
 * The transform moves only the text button, as the arrows are siblings outside this node and stay
 * in place during a drag. The item in the list fades to half while dragged, because the drag
 * overlay shows a full copy under the pointer.
 */
function TextItem({ id, item, locked }: { id: string; item: Question; locked: boolean }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
    disabled: locked,
  });
  return (
    <div
      ref={setNodeRef}
      data-item={item.id ?? ''}
      {...attributes}
      {...listeners}
      style={{
        ...draggableStyle,
        transform: translateCss(transform),
        transition,
        opacity: isDragging ? 0.5 : 1,
      }}
    >
      <SelectionButton text={item.qnsText ?? ''} state={ButtonState.unselected} width="100%" />
    </div>
  );
}

/** At most three quarters of the screen high, and no higher than what it holds. */
function FittedList({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet. The style then falls back to the maximum, since a minimum of zero
  // is falsy, so the box does not start out collapsed.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the box does not flash at its maximum
  // height first. It runs once per mount; later changes of the content reach the state through the
  // observer.
  useLayoutEffect(() => {
    const el = inner.current;
    if (el === null) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Without ResizeObserver the first measurement stands, and there is nothing to disconnect.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // On a screen 800 high the limit is 600: content of 450 gets a box of 450, while content of 900
  // gets 600 and scrolls inside it.
  const max = Responsive.height * 0.75;
  return (
    <Scrollbar thickness={5} radius={1.5} style={{ height: Math.min(max, height) || max }}>
      <div ref={inner}>{children}</div>
    </Scrollbar>
  );
}

/**
 * Goes through the graded rows by position. A right row shows one green text; a wrong one shows
 * the pupil's text in red and then, in green, the text that belongs there. If the first row is
 * judged wrong, the green text is that of the item whose joined answers are "1".
 */
function TextResult({ question, rows }: { question: Question; rows: readonly SubmitPayloadGrading[] }) {
  const subs = question.subQuestions;
  return (
    <>
      {rows.map((row, i) => {
        const item = subs.find((s) => s.id === row.questionId) ?? null;
        // A row whose item is not found counts as wrong and gets a red button with no text. A
        // missing option is checked as an empty string.
        const right = item !== null && checkAnswerCorrect(item, [row.selectedOption ?? '']);
        // Looked up by position and not from the row, so it does not depend on what the pupil put
        // there. Null leaves out the green button.
        const belongs = itemForPosition(subs, i);
        return (
          <div key={i} data-position={i + 1}>
            {!right && (
              <SelectionButton
                text={item?.qnsText ?? ''}
                state={ButtonState.wrongAnswer}
                width="100%"
                onPressed={() => {}}
              />
            )}
            {belongs !== null && (
              <SelectionButton
                text={belongs.qnsText ?? ''}
                state={ButtonState.correctAnswer}
                width="100%"
                onPressed={() => {}}
              />
            )}
            {i < rows.length - 1 && <DownArrow />}
          </div>
        );
      })}
    </>
  );
}

/** Texts put in order by dragging them up and down the list. */
export function SequencingTemplate({ question }: { question: Question }) {
  const ref = useProviderRef();
  const answered = useWatch(isAnswerSubmittedProvider);
  const rows = useWatch(getGradedList);
  const { items, setItems, dragging, setDragging, locked, setLocked } = useHeldItems(question);
  const submit = () => {
    if (locked) return;
    // Set before sending, so that the texts can no longer be dragged and the button is off while
    // grading runs.
    setLocked(true);
    fireAndLog(submitAnswer(ref, [], question, { qnsOptionPair: toQnsOptionPair(items) }));
  };
  // An answered question without rows keeps the list below, with dragging and the button turned
  // off by the answered flag.
  if (answered && rows.length > 0) {
    return (
      <div data-template="SequencingTemplate">
        <FittedList>
          <TextResult question={question} rows={rows} />
        </FittedList>
      </div>
    );
  }
  // The key comes from the item's place in the question's own list, not in the pupil's order. The
  // third item stays "seq:2" wherever it is dragged, so React moves its element instead of
  // building a new one in the middle of a drag.
  return (
    <div data-template="SequencingTemplate">
      <SequencingDnd
        question={question}
        items={items}
        setItems={setItems}
        dragging={dragging}
        setDragging={setDragging}
        strategy={verticalListSortingStrategy}
        overlay={(item) => (
          <SelectionButton text={item.qnsText ?? ''} state={ButtonState.dragging} width="100%" />
        )}
      >
        <FittedList>
          {items.map((item, i) => (
            <div key={seqKey(question, item)}>
              <TextItem id={seqKey(question, item)} item={item} locked={locked || answered} />
              {i < items.length - 1 ? (
                <DownArrow />
              ) : (
                <>
                  <VGap size={40} />
                  <SubmitButton disabled={locked || answered} onPressed={submit} />
                </>
              )}
            </div>
          ))}
        </FittedList>
      </SequencingDnd>
    </div>
  );
}
