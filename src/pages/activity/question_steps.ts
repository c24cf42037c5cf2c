import type { Passage } from '../../models/passage';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { routeProvider } from '../../router';
import {
  currenQuestionIndexProvider,
  currenQuestionProvider,
  formWordIdxProvider,
  GroupCode,
  isForwardProvider,
  maxFormWordIdxProvider,
  metaIndex,
  restartTimer,
  showReviewSummaryProvider,
} from '../../state/activity_state';
import { _shouldShowReadingSummary, holdReaderPosition, passageIdx } from '../../state/book_reading_states';
import { showActivitySummaryProvider } from '../../state/shared_state';
import { qnsGroupChangeProvider } from './widgets/intro_card';

/** What the steps read, taken before they write anything. */
function snapshot(ref: ProviderRef) {
  return {
    activitySummary: ref.read(showActivitySummaryProvider),
    review: ref.read(showReviewSummaryProvider),
    page: ref.read(metaIndex),
    q: ref.read(currenQuestionProvider),
    index: ref.read(currenQuestionIndexProvider),
    wordStep: ref.read(formWordIdxProvider),
    lastWordStep: ref.read(maxFormWordIdxProvider),
  };
}

function setIndex(ref: ProviderRef, index: number): void {
  ref.read(currenQuestionIndexProvider.notifier).state = Math.max(0, index);
}

/**
 * One step on: the summaries, then the question's pages (concept, example, the question), its
 * word steps and the next question. Turning the direction forward first recomputes the page, so a
 * question stepped back into opens on its concept page again.
 */
export function goNext(ref: ProviderRef): void {
  const s = snapshot(ref);
  if (s.activitySummary) return;
  if (s.review) {
    ref.read(showActivitySummaryProvider.notifier).state = true;
    return;
  }
  ref.read(isForwardProvider.notifier).state = true;
  if (s.page === 0) {
    if (s.q?.isFormWord2() === true && s.wordStep < s.lastWordStep)
      ref.read(formWordIdxProvider.notifier).state = s.wordStep + 1;
    else setIndex(ref, s.index + 1);
  } else if (s.page === 1) {
    ref.read(metaIndex.notifier).state = s.q?.hasExample() === true ? 2 : 0;
  } else {
    ref.read(metaIndex.notifier).state = 0;
  }
  restartTimer(ref);
}

/** One step back, the way `goNext` came; it leaves the question's time alone. */
export function goPrevious(ref: ProviderRef): void {
  const s = snapshot(ref);
  if (s.activitySummary) {
    ref.read(showActivitySummaryProvider.notifier).state = false;
    return;
  }
  if (s.review) {
    ref.read(showReviewSummaryProvider.notifier).state = false;
    setIndex(ref, s.index - 1);
    return;
  }
  ref.read(isForwardProvider.notifier).state = false;
  const hasConcept = s.q?.hasConcept() === true;
  const hasExample = s.q?.hasExample() === true;
  if (s.page === 1) {
    setIndex(ref, s.index - 1);
  } else if (s.page === 2) {
    if (hasConcept) ref.read(metaIndex.notifier).state = 1;
    else setIndex(ref, s.index - 1);
  } else if (s.q?.isFormWord2() === true && s.wordStep >= 1) {
    ref.read(formWordIdxProvider.notifier).state = s.wordStep - 1;
  } else if (hasExample) {
    ref.read(metaIndex.notifier).state = 2;
  } else if (hasConcept) {
    ref.read(metaIndex.notifier).state = 1;
  } else {
    setIndex(ref, s.index - 1);
  }
}

/** Back to the reader at the book's last page, without its summary. */
export function moveBackToReading(ref: ProviderRef, book: Passage): void {
  holdReaderPosition(ref);
  ref.read(passageIdx.notifier).state = (book.passage?.length ?? 0) - 1;
  ref.read(_shouldShowReadingSummary.notifier).state = false;
  ref.read(routeProvider).pushReplacement('/reading');
}

/** The previous button: from the first question's own page back to the reader, else one step back. */
export function onPrevious(ref: ProviderRef, book: Passage): void {
  if (ref.read(currenQuestionIndexProvider) === 0 && ref.read(metaIndex) === 0) moveBackToReading(ref, book);
  else goPrevious(ref);
}

/** Group changes that bring no intro. */
const QUIET_CHANGES: ReadonlySet<string> = new Set([
  `${GroupCode.none}>${GroupCode.skills}`,
  `${GroupCode.skills}>${GroupCode.none}`,
  `${GroupCode.skills}>${GroupCode.words}`,
  `${GroupCode.words}>${GroupCode.comprehension}`,
]);

/** Every change of group restarts the question's time; most also make the new group's intro due. */
export function onGroupChange(ref: ProviderRef, previous: GroupCode | null, next: GroupCode): void {
  restartTimer(ref);
  if (!QUIET_CHANGES.has(`${previous ?? GroupCode.none}>${next}`))
    ref.read(qnsGroupChangeProvider.notifier).state = true;
}
