/*
 * Turns a book's page counts, worksheet flag and lock state into the looks of two buttons and
 * three dots, then draws them. ProgressBar takes the open book and the pupil's details from shared
 * state, passes them through the pure functions progressStatuses and progressDots, and hands each
 * button its status. Looks and behaviour are separate: a status picks only colours and icon, while
 * the callback supplied by the parent decides whether a tap does anything.
 */
import { Bouncing } from '../../../common/bouncing';
import { TintedIcon } from '../../../common/tinted_icon';
import type { Passage } from '../../../models/passage';
import type { UserDetail } from '../../../models/user_detail';
import { useWatch } from '../../../platform/provider/hooks';
import { _currentReadingBook } from '../../../state/shared_state';
import { userDetailProvider } from '../../../state/user_providers';
import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';

/** The look of a progress button; the order fixes the looks. */
export enum BtnStatus {
  /**
   * The members are numeric, which lets ProgressBtn turn a value back into its name for
   * data-status; string values would break that lookup.
   */
  todo,
  completed,
  lock,
  /**
   * The activity of an unlocked book that still has pages to read and no completed worksheet.
   */
  none,
}

export enum ProgressBtnType {
  read,
  activity,
}

/**
 * Typed as a Record over the enum, so a new status without a look fails to compile.
 */
const LOOKS: Record<BtnStatus, { icon: Color; label: Color; background: Color }> = {
  [BtnStatus.todo]: { icon: 0xffffffff, label: 0xffffffff, background: 0xff76469b },
  [BtnStatus.completed]: { icon: 0xff76469b, label: 0xff424242, background: 0xffe4d6ef },
  [BtnStatus.lock]: { icon: 0xff9e9e9e, label: 0xff9e9e9e, background: 0xffe0e0e0 },
  [BtnStatus.none]: { icon: 0xffbdbdbd, label: 0xff757575, background: 0xffe0e0e0 },
};

const TYPES: Record<ProgressBtnType, { icon: string; label: string }> = {
  [ProgressBtnType.read]: { icon: 'assets/icons/read.svg', label: 'Read Now' },
  [ProgressBtnType.activity]: { icon: 'assets/icons/activity.svg', label: 'Activity' },
};

/** Whole pages read and the page count, missing values as 0. */
function pagesOf(book: Passage): [read: number, count: number] {
  return [book.pagesCompleted ?? 0, book.numPages ?? 0];
}

/** Whether every page is read; a book without a page count is never read through. */
function readThrough(book: Passage): boolean {
  const [read, count] = pagesOf(book);
  // Without the count check, a book with no page count and nothing read would pass as 0 >= 0.
  // Using >= also accepts a count that overshoots, such as 12 read of 9.
  return count > 0 && read >= count;
}

/** The looks of the read and the activity button for the open book and the pupil. */
export function progressStatuses(
  book: Passage,
  detail: UserDetail,
): { read: BtnStatus; activity: BtnStatus } {
  const read = readThrough(book) ? BtnStatus.completed : BtnStatus.todo;
  let activity: BtnStatus;
  // The order of these tests matters. A completed worksheet wins even over a lock, so finished
  // work stays marked as completed, and the lock comes before the unread check, so a locked book
  // shows the lock however many pages are read.
  if (book.worksheetCompleted === true) activity = BtnStatus.completed;
  else if (book.isLocked(detail)) activity = BtnStatus.lock;
  else if (!readThrough(book)) activity = BtnStatus.none;
  else activity = BtnStatus.todo;
  return { read, activity };
}

/** Whether each of the three dots is dark: any progress darkens the first, a third the second. */
export function progressDots(book: Passage): boolean[] {
  // The third dot needs two thirds: for 9 pages, 3 × read must reach 18, so it turns dark at 6.
  // The test for a positive count matters because 3 × read >= 0 would otherwise darken all three
  // dots for a book without a page count.
  const [read, count] = pagesOf(book);
  // In whole numbers, so a third of the pages is exactly a third.
  return [0, 1, 2].map((i) => read > 0 && count > 0 && 3 * read >= i * count);
}

export function ProgressBtn({
  status,
  type,
  onPressed,
}: {
  status: BtnStatus;
  type: ProgressBtnType;
  onPressed?: (() => void) | null;
}) {
  // The status does not gate the tap: a button that looks locked still calls onPressed if one is
  // given, so the caller must withhold or guard the callback.
  const look = LOOKS[status];
  const { icon, label } = TYPES[type];
  // An omitted callback and an explicit null are treated alike. The button is then marked with
  // aria-disabled instead of disabled, so it stays focusable and a press simply calls nothing.
  const act = onPressed ?? null;
  return (
    <Bouncing onPress={() => act?.()}>
      <button
        type="button"
        aria-disabled={act === null}
        data-status={BtnStatus[status]}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: CustomSize.scaled(6),
          minWidth: CustomSize.scaled(150),
          padding: CustomSize.scaled(12),
          border: 'none',
          borderRadius: CustomSize.scaled(20),
          background: cssColor(look.background),
          cursor: act === null ? 'default' : 'pointer',
        }}
      >
        <TintedIcon
          asset={status === BtnStatus.lock ? 'assets/icons/lock.svg' : icon}
          color={look.icon}
          width={CustomSize.scaled(40)}
        />
        <span
          style={{
            ...new KTxtStyle().titleLarge.w800.css,
            color: cssColor(look.label),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </button>
    </Bouncing>
  );
}

/** Read button, three progress dots and the activity button for the open book. */
export function ProgressBar({
  onRead,
  onActivity,
}: {
  onRead: () => void;
  /**
   * Null or omitted leaves the activity button inert, whatever its status.
   */
  onActivity?: (() => void) | null;
}) {
  const book = useWatch(_currentReadingBook);
  const detail = useWatch(userDetailProvider);
  const statuses = progressStatuses(book, detail);
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <ProgressBtn status={statuses.read} type={ProgressBtnType.read} onPressed={onRead} />
      <div
        aria-label="Reading progress"
        style={{
          width: CustomSize.scaled(80),
          height: CustomSize.scaled(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {progressDots(book).map((dark, i) => (
          <span
            key={i}
            data-dark={dark}
            style={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              background: cssColor(dark ? 0xff424242 : 0xffbdbdbd),
            }}
          />
        ))}
      </div>
      <ProgressBtn status={statuses.activity} type={ProgressBtnType.activity} onPressed={onActivity} />
    </div>
  );
}
