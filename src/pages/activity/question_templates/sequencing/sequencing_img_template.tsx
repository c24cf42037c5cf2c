/*
 * Shows a sequencing question as a row of pictures that the pupil drags into order, and swaps that
 * row for the graded result once there is one. The order, the dragged picture and the lock come
 * from useHeldItems; SequencingDnd changes the first two, and submitting sets the lock before the
 * order goes to grading. The graded rows are then watched from the activity state and drawn next
 * to the right order. On mount a tutorial dialog is requested while its flag is still set.
 */
import { horizontalListSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { VGap } from '../../../../common/gaps';
import { SubmitButton } from '../submit_button';
import { MediaImage } from '../../../../common/media_image';
import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { getIt } from '../../../../platform/locator';
import { useProviderRef, useWatch } from '../../../../platform/provider/hooks';
import { getGradedList, isAnswerSubmittedProvider } from '../../../../state/activity_state';
import { submitAnswer } from '../../../../state/grading';
import { assetUrl } from '../../../../utility/asset_url';
import { LoadingService } from '../../../../utility/loading_service';
import { mediaSource } from '../../../../utility/media_source';
import { fireAndLog } from '../../../../utility/page_manager';
import { KTxtStyle } from '../../../../utility/text_style';
import { SequencingTutorialDialog } from '../../widgets/sequencing_tutorial_dialog';
import { draggableStyle, translateCss } from '../drag_support';
import { SequencingDnd } from './sequencing_drag';
import { itemForPosition, seqKey, showSequencingTutorial, toQnsOptionPair } from './sequencing_rules';
import { useHeldItems } from './use_held_items';

const PICTURE_WIDTH = 150;

/** An item's first picture, or the grey stand-in when there is none to show. */
function Picture({ item }: { item: Question | null }) {
  // A null item and an empty picture list both end as null here, so the result rows can pass a
  // missing item without a check of their own.
  const address = item?.imageUrl[0] ?? null;
  if (mediaSource(address) === null) {
    return (
      <div
        data-missing=""
        style={{ width: PICTURE_WIDTH, height: 120, background: '#F5F5F5', borderRadius: 25 }}
      />
    );
  }
  // With pointer events off, a press lands on the wrapper that holds the drag listeners instead of
  // starting the browser's own image drag.
  return (
    <MediaImage
      address={address}
      style={{
        width: PICTURE_WIDTH,
        height: 120,
        objectFit: 'cover',
        borderRadius: 25,
        display: 'block',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The hidden form is an empty box of the same 40 pixels, so a picture keeps its full width of 150
 * + 40 = 190 when it becomes the last one and loses its arrow.
 */
function Arrow({ shown }: { shown: boolean }) {
  return shown ? (
    <img src={assetUrl('assets/icons/arrow_right.svg')} alt="" style={{ width: 40, flexShrink: 0 }} />
  ) : (
    <div style={{ width: 40, flexShrink: 0 }} />
  );
}

function PictureRow({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId: string;
}) {
  // The auto margins of the inner box centre a short row, yet fall to zero when the pictures
  // overflow, so the first one can still be reached by scrolling. The caller's style is spread
  // last and wins: the right-order row turns the radius of 30 into 20.
  return (
    <div
      data-row={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 180,
        borderRadius: 30,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        ...style,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 auto', padding: '0 10px' }}>
        {children}
      </div>
    </div>
  );
}

function PictureItem({
  id,
  item,
  locked,
  last,
}: {
  id: string;
  item: Question;
  locked: boolean;
  last: boolean;
}) {
  // The node ref and listeners sit on the picture alone, so the arrow is no drag handle and does
  // not count in the measured size. The transform sits on the outer box, which makes the arrow
  // slide along with its picture.
  const { setNodeRef, attributes, listeners, transform, transition } = useSortable({ id, disabled: locked });
  return (
    <div style={{ display: 'flex', alignItems: 'center', transform: translateCss(transform), transition }}>
      <div
        ref={setNodeRef}
        data-item={item.id ?? ''}
        {...attributes}
        {...listeners}
        style={{ ...draggableStyle, flexShrink: 0 }}
      >
        <Picture item={item} />
      </div>
      <Arrow shown={!last} />
    </div>
  );
}

/**
 * Draws the right order, and above it the pupil's order when a row has zero marks. The pupil's
 * pictures follow the order of the graded rows and are matched by question id; the right order is
 * looked up by position. With answers "2", "1", "3" in the question's own list, the green row
 * shows the second item, then the first, then the third. A position without a match shows the grey
 * box.
 */
function PictureResult({ question, rows }: { question: Question; rows: readonly SubmitPayloadGrading[] }) {
  const subs = question.subQuestions;
  const wrong = rows.some((r) => r.marks === 0);
  return (
    <>
      {wrong && (
        <>
          <PictureRow testId="pupil-order" style={{ background: '#FEDEDE', border: '2px solid #E56060' }}>
            {rows.map((row, i) => (
              <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
                <Picture item={subs.find((s) => s.id === row.questionId) ?? null} />
                {i < rows.length - 1 && <Arrow shown />}
              </div>
            ))}
          </PictureRow>
          <VGap size={20} />
        </>
      )}
      <PictureRow
        testId="right-order"
        style={{ background: '#F0FAE9', border: '2px solid #67AC61', borderRadius: 20 }}
      >
        {subs.map((_, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            <Picture item={itemForPosition(subs, i)} />
            {i < subs.length - 1 && <Arrow shown />}
          </div>
        ))}
      </PictureRow>
    </>
  );
}

/** Pictures put in the story's order by dragging them along the row. */
export function SequencingImgTemplate({ question }: { question: Question }) {
  const ref = useProviderRef();
  const answered = useWatch(isAnswerSubmittedProvider);
  const rows = useWatch(getGradedList);
  // This state belongs to one question object: when another is passed in, the hook starts again
  // from its items, unlocked.
  const { items, setItems, dragging, setDragging, locked, setLocked } = useHeldItems(question);
  useEffect(() => {
    // The flag is read, not watched, so changing it later does not render the template again.
    if (!ref.read(showSequencingTutorial)) return;
    // Refused while another dialog shows: the tutorial then stays due.
    void getIt.get(LoadingService).showDialog(
      <SequencingTutorialDialog
        onOkay={() => {
          // Only a press on the dialog's button clears the flag; after that, later mounts in the
          // same run skip the tutorial.
          ref.read(showSequencingTutorial.notifier).state = false;
        }}
      />,
    );
  }, [ref]);
  const submit = () => {
    if (locked) return;
    // Locking comes before the request: it turns off the button and the dragging, so the order on
    // screen stays the one that was sent. Nothing in this component unlocks it again.
    setLocked(true);
    // Each item is sent with its place counted from 1: the order C, A, B gives C "1", A "2" and B
    // "3".
    fireAndLog(submitAnswer(ref, [], question, { qnsOptionPair: toQnsOptionPair(items) }));
  };
  const text = question.qnsText ?? '';
  // Both conditions are needed: while the question counts as answered but no rows have arrived,
  // the drag row stays on screen with its pictures locked, rather than an empty result.
  const showResult = answered && rows.length > 0;
  return (
    <div
      data-template="SequencingImgTemplate"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {text !== '' && (
        <>
          <div
            style={{
              ...new KTxtStyle().displaySmall.w500.css,
              textAlign: 'center',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {text}
          </div>
          <VGap size={20} />
        </>
      )}
      {showResult ? (
        <PictureResult question={question} rows={rows} />
      ) : (
        <SequencingDnd
          question={question}
          items={items}
          setItems={setItems}
          dragging={dragging}
          setDragging={setDragging}
          strategy={horizontalListSortingStrategy}
          overlay={(item) => (
            <div style={{ opacity: 0.5 }}>
              <Picture item={item} />
            </div>
          )}
        >
          <PictureRow testId="items">
            {items.map((item, i) => (
              <PictureItem
                key={seqKey(question, item)}
                id={seqKey(question, item)}
                item={item}
                locked={locked || answered}
                last={i === items.length - 1}
              />
            ))}
          </PictureRow>
        </SequencingDnd>
      )}
      <VGap size={20} />
      {!showResult && <SubmitButton disabled={locked} onPressed={submit} />}
      <VGap size={20} />
    </div>
  );
}
