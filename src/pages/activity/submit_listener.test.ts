/*
 * Checks what a successful worksheet submission changes in the app's state and in the local store,
 * and how a badge is chosen from promotion alerts. `setUp` builds a container with 'book-1' open,
 * a downloaded copy and a stubbed alerts request, then returns `succeed`, which feeds the listener
 * a loading-to-success transition and waits for the work it starts. Tests afterwards read the
 * providers and the stored rows. The store is shared by the helpers through a module variable and
 * is opened and closed around each test, so `setUp` has to run inside one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alert, AlertDetail } from '../../models/alert';
import { DownloadData } from '../../models/download_data';
import { Passage } from '../../models/passage';
import { RawPassage } from '../../models/raw_passage';
import { SubmissionBox } from '../../models/submission';
import { SubmitPayload, SubmitPayloadGrading } from '../../models/submit_payload';
import { User } from '../../models/user';
import { UserDetail } from '../../models/user_detail';
import { WorksheetSubmitResponse } from '../../models/worksheet_submit_response';
import type { ProviderBase } from '../../platform/provider/provider_base';
import type { Repository } from '../../repository/repository';
import { repoProvider } from '../../repository/repo_provider';
import { passageListNotifierProvider } from '../../state/passage_list';
import { placementPassageNotifierProvider } from '../../state/placement_passages';
import { WorksheetSubmitLoading, WorksheetSubmitSuccess } from '../../state/request_states';
import { _currentReadingBook, isActivityCoinCollected } from '../../state/shared_state';
import { book, containerWithBooks, registerStoreAndSecrets, settle } from '../../state/state_fixture';
import {
  currentDownloadedBook,
  placementTestIdProvider,
  userDetailProvider,
  userProvider,
} from '../../state/user_providers';
import type { DbService } from '../../utility/db_service';
import { badgeForBand, submitListener } from './submit_listener';
import {
  newColourBandIdProvider,
  newSeriesIdProvider,
  promoteTypeProvider,
} from './widgets/activity_summary';

let store: Awaited<ReturnType<typeof registerStoreAndSecrets>>;
beforeEach(async () => {
  store = await registerStoreAndSecrets('t');
});
afterEach(() => store.close());

const alert = (type: number, toLevel: number, at: string | null) =>
  new AlertDetail({ type, toLevel, createdAt: at === null ? null : new Date(at) });

/**
 * Saves an unfinished copy with an attempt that has no gradings yet, so a later change to either
 * can be told apart from the start state. It is saved before being returned because tests find the
 * stored rows through its ids.
 */
function downloaded(db: DbService, pid: string) {
  const copy = new DownloadData(pid, 'pupil-1');
  copy.passage.target = new Passage({ baseId: pid, userId: 'pupil-1', worksheetCompleted: false });
  copy.submission.target = new SubmissionBox({ worksheetId: `ws-${pid}` });
  db.saveDownloadData(copy);
  return copy;
}

/**
 * `copyOf` picks the book whose downloaded copy is held, while the open book stays 'book-1'; a
 * different value therefore gives a copy the listener must not touch. `band` is the pupil's
 * present band, not the one in the response.
 */
function setUp({ copyOf = 'book-1', placement = '', band = 6, alerts = [] as AlertDetail[] } = {}) {
  // Records each alerts request, so a test can also prove that none was made.
  const asked: string[] = [];
  // Just the one method the listener needs is stubbed, hence the cast through unknown.
  const repo = {
    getPromoteAlerts: async () => {
      asked.push('alerts');
      return new Alert({ alerts });
    },
  } as unknown as Repository;
  const { container, books } = containerWithBooks([repoProvider.overrideWithValue(repo)]);
  const copy = downloaded(store.db, copyOf);
  // The store gets a raw passage for 'book-1' alone, while the list in memory gets two books, so
  // the tests can see that the second is left unmarked.
  store.db.saveRawPassages([book('book-1')], 'pupil-1');
  books().addAll([book('book-1'), book('book-2')]);
  container.read(userProvider.notifier).state = new User({ userId: 'pupil-1', accessToken: 't' });
  container.read(userDetailProvider.notifier).state = new UserDetail({
    colourBandId: band,
    placementTestId: placement,
  });
  container.read(_currentReadingBook.notifier).state = new Passage({
    baseId: 'book-1',
    worksheetId: 'ws-book-1',
  });
  container.read(currentDownloadedBook.notifier).state = copy;
  container.read(placementPassageNotifierProvider.notifier).addAll([new RawPassage({ baseId: 'story-1' })]);
  const kept: ProviderBase<unknown>[] = [
    newColourBandIdProvider,
    newSeriesIdProvider,
    promoteTypeProvider,
    placementTestIdProvider,
  ];
  // The empty listeners keep these providers in use from before the submission until the
  // assertions read them.
  for (const p of kept) container.listen(p, () => {});
  const listener = submitListener(container);
  // Plays one submission through the listener. The default worksheet id equals that of the open
  // book; another id stands for an answer that belongs to an earlier activity.
  const succeed = async (
    response: WorksheetSubmitResponse,
    completed: boolean,
    worksheetId = 'ws-book-1',
  ) => {
    const payload = new SubmitPayload({
      worksheetId,
      totalScore: 1,
      completed,
      gradings: [new SubmitPayloadGrading({ questionId: 'q1', questionNum: 1, marks: 1 })],
    });
    // The previous state has to be the loading one, as the listener ignores a success that follows
    // anything else.
    listener(WorksheetSubmitLoading, new WorksheetSubmitSuccess(response, payload));
    // The listener returns before its asynchronous work ends, so the alerts request and the badge
    // write need this wait.
    await settle();
  };
  return { container, copy, asked, succeed };
}

describe('after a successful submission', () => {
  it('takes the new level and completes the placement story', async () => {
    const { container, succeed } = setUp({ placement: 'story-1' });
    // A promote type has to be present for the placement story to be completed. `completed` is
    // false here, which shows that the level and the story do not depend on a finished worksheet.
    await succeed(new WorksheetSubmitResponse({ colourBandId: 7, seriesId: 3, promoteType: 16 }), false);
    expect(container.read(newColourBandIdProvider)).toBe(7);
    expect(container.read(newSeriesIdProvider)).toBe(3);
    expect(container.read(placementPassageNotifierProvider)[0].worksheetCompleted).toBe(true);
  });

  it("stores the attempt in the open book's own copy, so an offline opening resumes from it", async () => {
    const { copy, succeed } = setUp();
    await succeed(new WorksheetSubmitResponse({ studentEvaluationId: 'success' }), false);
    // The row is fetched from the store again, so the test proves the attempt was saved and not
    // merely set on the object in memory.
    const stored = store.db.store.box(DownloadData).get(copy.id);
    expect(stored?.submission.target?.toSubmission().gradings?.map((g) => g.questionId)).toEqual(['q1']);
    expect(stored?.submission.target?.worksheetId).toBe('ws-book-1');
  });

  it('marks a completed book done in the open book, the list and its own stored copy', async () => {
    const { container, copy, succeed } = setUp();
    await succeed(new WorksheetSubmitResponse({ studentEvaluationId: 'success' }), true);
    expect(container.read(_currentReadingBook).worksheetCompleted).toBe(true);
    // The expected order follows the list: 'book-1' is done, 'book-2' is not. A flag that was not
    // set counts as false.
    expect(container.read(passageListNotifierProvider).map((b) => b.worksheetCompleted ?? false)).toEqual([
      true,
      false,
    ]);
    // False leaves the activity coin open for collection, the same state the coin dialog's test
    // starts from.
    expect(container.read(isActivityCoinCollected)).toBe(false);
    expect(store.db.store.box(Passage).get(copy.passage.targetId)?.worksheetCompleted).toBe(true);
    expect(store.db.getAllRawPassages('pupil-1')[0].worksheetCompleted).toBe(true);
  });

  it("leaves another book's copy alone", async () => {
    // The held copy is of 'book-2' while 'book-1' is open. The ids differ, so neither the attempt
    // nor the done mark may reach that copy, even though the submission is complete.
    const { copy, succeed } = setUp({ copyOf: 'book-2' });
    await succeed(new WorksheetSubmitResponse({}), true);
    const stored = store.db.store.box(DownloadData).get(copy.id);
    expect(stored?.submission.target?.gradings.length).toBe(0);
    expect(stored?.passage.target?.worksheetCompleted).toBe(false);
  });

  // Columns are the response's band, the alerts, the expected badge and the recorded requests, for
  // a pupil of band 6. In the first row the newest alert leads to band 8 and is passed over; of
  // the two to band 7 the February one wins, and type 15 gives silver. Band 6 equals the pupil's
  // and still asks, whereas band 5 returns before any request, so its list is empty although a
  // matching alert exists.
  it.each([
    [
      'the newest type-15 alert to the new band',
      7,
      [alert(4, 7, '2026-01-01'), alert(15, 7, '2026-02-01'), alert(4, 8, '2026-03-01')],
      'silver',
      ['alerts'],
    ],
    ['a type-4 alert', 6, [alert(4, 6, null)], 'gold', ['alerts']],
    ['no alert to the band', 7, [alert(15, 8, null)], '', ['alerts']],
    ["a band below the pupil's", 5, [alert(15, 5, null)], '', []],
  ])('sets the promotion from %s', async (_, band, alerts, badge, asked) => {
    const setup = setUp({ band: 6, alerts });
    await setup.succeed(new WorksheetSubmitResponse({ colourBandId: band }), true);
    expect(setup.container.read(promoteTypeProvider)).toBe(badge);
    expect(setup.asked).toEqual(asked);
  });

  it('ignores a success of another worksheet', async () => {
    const { container, succeed } = setUp();
    // The submission is complete and carries a new band, so it would change both values below if
    // the worksheet id were not compared first.
    await succeed(new WorksheetSubmitResponse({ colourBandId: 9 }), true, 'ws-old');
    expect(container.read(newColourBandIdProvider)).toBeNull();
    expect(container.read(_currentReadingBook).worksheetCompleted).not.toBe(true);
  });
});

describe('badgeForBand', () => {
  it('treats an alert without a time as equal to any other', () => {
    // A missing time makes the comparison 0, and the sort is stable, so the given order stands:
    // type 3 comes first and gives bronze. Sorting untimed alerts last would give silver.
    expect(badgeForBand([alert(3, 7, null), alert(15, 7, '2026-01-01')], 7)).toBe('bronze');
  });
});
