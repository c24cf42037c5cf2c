/*
 * Tests `DbService` through its public calls on an in-memory IndexedDB, looking into the boxes
 * directly where leftover rows would not show otherwise. Each test gets a fresh factory, so ids
 * start at 1 and the expected numbers hold. Helpers build books, payloads and a downloaded copy,
 * and a restart closes one service and opens another on the same factory. The cases cover opening,
 * single records, separation of pupils, mirrored copies of progress and submissions, and clean-up
 * after an upload.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadData } from '../models/download_data';
import { Passage } from '../models/passage';
import { Profile } from '../models/profile';
import { ProgressPayload } from '../models/progress_payload';
import { RawPassage } from '../models/raw_passage';
import { GradingBox, SubmissionBox } from '../models/submission';
import { SubmitPayload, SubmitPayloadGrading } from '../models/submit_payload';
import { TopicGroup, TopicGroupBox, TopicResponse, TopicResponseBox } from '../models/topic_response';
import { UserDetail } from '../models/user_detail';
import { openStore } from '../object_store_model';
import '../object_store_model.testing';
import { StoreInUseError } from '../platform/object_store/open_store';
import type { Stored } from '../platform/object_store/relations';
import { DbService } from './db_service';
import { KGradingBoxList } from './stored_list_extensions';

let factory: IDBFactory;
let services: DbService[] = [];
/**
 * Services opened during one test share its factory and hence its database. They are noted for
 * closing in `afterEach`.
 */
async function service(): Promise<DbService> {
  const db = new DbService(() => openStore('qvx_db', { indexedDB: factory }));
  services.push(db);
  await db.init();
  return db;
}
/**
 * The old store must be closed before the new one opens, or the opening fails with
 * `StoreInUseError`. The old service stays in `services`, so its store is closed a second time at
 * the end of the test.
 */
async function restart(db: DbService): Promise<DbService> {
  await db.store.close();
  return service();
}
beforeEach(() => {
  factory = new IDBFactory();
});
afterEach(async () => {
  await Promise.all(services.map((s) => s.store.close()));
  services = [];
});

const book = (baseId: string | null, title = baseId ?? '') => new RawPassage({ baseId, title });
/**
 * One grading per mark, with question ids by position; a differing list of marks therefore tells
 * which save a stored payload came from.
 */
const payload = (worksheetId: string | null, marks: number[], userId = 'A') =>
  new SubmitPayload({
    worksheetId,
    totalScore: marks.length,
    completed: true,
    gradings: marks.map((m, i) => new SubmitPayloadGrading({ questionId: `q${i}`, marks: m })),
  }).toSubmitPayloadBox(userId);
const gradingMarks = (box: { submitPayloadGradings: Iterable<{ marks: number | null }> }) =>
  [...box.submitPayloadGradings].map((g) => g.marks);

/**
 * Stores a downloaded book whose passage stands at 5 pages and whose attempt holds a single
 * grading, "old" with 0 marks. Tests recognise by these values whether the copy was updated or
 * left alone. Saving fills in the ids on the returned object, which later checks use to find the
 * rows.
 */
function downloaded(db: DbService, userId: string, baseId = 'b1', worksheetId = 'w1') {
  const d = new DownloadData(baseId, userId);
  d.passage.target = new Passage({ baseId, userId, pagesCompleted: 5 });
  const submission = new SubmissionBox({ worksheetId, userId });
  submission.gradings.add(new GradingBox({ questionId: 'old', marks: 0 }));
  d.submission.target = submission;
  db.saveDownloadData(d);
  return d;
}

describe('DbService lifecycle', () => {
  it('refuses calls before init and a second init', async () => {
    const db = new DbService(() => openStore('qvx_db', { indexedDB: factory }));
    // This service is not in `services` yet: `afterEach` reads `store`, which throws until `init`
    // has completed.
    expect(() => db.getProfile('A')).toThrow(/before init/);
    services.push(db);
    await db.init();
    // The refused call leaves the open store in place, so it can still be closed afterwards.
    await expect(db.init()).rejects.toThrow(/already/);
  });

  it('may be opened again after an opening failed, once the other holder lets go', async () => {
    const holder = await service();
    const db = new DbService(() => openStore('qvx_db', { indexedDB: factory }));
    await expect(db.init()).rejects.toBeInstanceOf(StoreInUseError);
    // Asked for while the holder still has the store, so the promise has to wait for the close
    // below.
    const freed = db.whenStoreFree();
    await holder.store.close();
    services = services.filter((s) => s !== holder);
    await freed;
    // The failed opening reset the service's init mark; otherwise this call would be refused as a
    // second init.
    await db.init();
    services.push(db);
    expect(db.getUserDetail()).toBeNull();
  });
});

describe('single records', () => {
  // A function, so that every save gets a new root and new children that carry no id from an
  // earlier put.
  const topics = () => new TopicResponse({ topicGroups: [new TopicGroup({ id: 1 })] }).toTopicResponseBox();
  it.each([
    [
      'user detail',
      UserDetail,
      (db: DbService) => db.saveUserDetail(new UserDetail()),
      (db: DbService) => db.getUserDetail(),
    ],
    [
      'profile',
      Profile,
      (db: DbService) => db.saveProfile(new Profile()),
      (db: DbService) => db.getProfile(''),
    ],
    [
      'topic data',
      TopicResponseBox,
      (db: DbService) => db.saveTopicResponseBox(topics()),
      (db: DbService) => db.getTopicResponseBox(),
    ],
  ] as const)('keeps exactly one %s', async (_, ctor, save, get) => {
    const db = await service();
    expect(get(db)).toBeNull();
    save(db);
    // The second save empties the box before it puts, so the record read back must carry the
    // second id and the count must stay at one.
    const id = save(db);
    expect(get(db)?.id).toBe(id);
    expect(db.store.box<Stored>(ctor).count()).toBe(1);
  });

  it('replaces the topic children with the root', async () => {
    const db = await service();
    db.saveTopicResponseBox(
      new TopicResponse({ topicGroups: [new TopicGroup({ id: 1 })] }).toTopicResponseBox(),
    );
    db.saveTopicResponseBox(
      new TopicResponse({ topicGroups: [new TopicGroup({ id: 2 })] }).toTopicResponseBox(),
    );
    expect(
      db
        .getTopicResponseBox()
        ?.toTopicResponse()
        .topicGroups.map((g) => g.id),
    ).toEqual([2]);
    // Replacing the root row alone would leave group 1 behind unreachable, which reading through
    // the new root could not reveal; hence the count on the child box.
    expect(db.store.box(TopicGroupBox).count()).toBe(1);
  });

  it('keeps the last good copy when the replacing put fails', async () => {
    const db = await service();
    db.saveUserDetail(new UserDetail({ coins: 3 }));
    // By the time the put throws, `replaceAll` has already emptied the box. The 3 coins survive
    // because both steps run in one write transaction, which is rolled back.
    expect(() => db.saveUserDetail(new UserDetail({ coins: 0.5 }))).toThrow();
    expect(db.getUserDetail()?.coins).toBe(3);
  });
});

describe("one pupil's rows on a shared tablet", () => {
  // A profile with an empty user id can't be matched to anyone, so it is handed to whoever asks;
  // removing it at sign-out is what keeps it from the next pupil.
  it.each([
    ['its own pupil', 'A', 'A'],
    ['a pupil it does not name', '', 'A'],
  ])('gives the stored profile to %s', async (_, owner, reader) => {
    const db = await service();
    db.saveProfile(new Profile({ userId: owner, firstName: 'Maya' }));
    expect(db.getProfile(reader)?.firstName).toBe('Maya');
  });

  it('keeps a profile that names another pupil from the signed-in one', async () => {
    const db = await service();
    db.saveProfile(new Profile({ userId: 'A', firstName: 'Maya' }));
    expect(db.getProfile('B')).toBeNull();
  });

  it('removes details and profile, also on disk, and keeps what is keyed by pupil or shared', async () => {
    const db = await service();
    db.saveUserDetail(new UserDetail({ coins: 120 }));
    db.saveProfile(new Profile({ userId: 'A' }));
    db.saveTopicResponseBox(
      new TopicResponse({ topicGroups: [new TopicGroup({ id: 1 })] }).toTopicResponseBox(),
    );
    db.saveRawPassages([book('b1')], 'A');
    db.saveProgressPayload(new ProgressPayload({ worksheetId: 'w1', pageNum: 2 }), 'A');
    db.saveSubmitPayload(payload('w1', [1]), 'A');
    downloaded(db, 'A');

    db.removePupilRecords();
    // Reading through a reopened store shows that the removal reached the database and not just
    // the rows in memory.
    const again = await restart(db);
    expect([again.getUserDetail(), again.getProfile('A')]).toEqual([null, null]);
    expect(again.getTopicResponseBox()).not.toBeNull();
    expect(again.getAllRawPassages('A')).toHaveLength(1);
    expect(again.getProgressPayload('A')).toHaveLength(1);
    expect(again.getSubmitPayload('A')).toHaveLength(1);
    expect(again.store.box(DownloadData).count()).toBe(1);
  });
});

describe('book list', () => {
  it('replaces every pupil’s list, stamped and in the order given', async () => {
    const db = await service();
    db.saveRawPassages([book('1'), book('2')], 'A');
    // The first list took ids 1 and 2. Emptying the box does not reset the sequence, so the new
    // books get 3 to 5, and their ids follow the order of the list given.
    expect(db.saveRawPassages([book('3'), book('2'), book('1')], 'B')).toEqual([3, 4, 5]);
    expect(db.getAllRawPassages('A')).toEqual([]);
    expect(db.getAllRawPassages('B').map((p) => [p.baseId, p.userId])).toEqual([
      ['3', 'B'],
      ['2', 'B'],
      ['1', 'B'],
    ]);
    // An empty list is valid input: it clears the stored books and returns no ids.
    expect(db.saveRawPassages([], 'B')).toEqual([]);
  });

  it('copies the worksheet state onto the listed book in place; -1 for a book not listed', async () => {
    const db = await service();
    db.saveRawPassages([book('1'), book(null)], 'A');
    const done = new Passage({ baseId: '1', worksheetCompleted: true });
    expect(db.updateRawPassageWorksheetCompleted(done, 'A')).toBe(1);
    expect(db.updateRawPassageWorksheetCompleted(done, 'B')).toBe(-1);
    // A missing book id is looked up as "", which does not equal the null of the stored row, so
    // the two are not taken for the same book.
    expect(db.updateRawPassageWorksheetCompleted(new Passage({ baseId: null }), 'A')).toBe(-1);
    // The changed copy takes over id 1, so the book is updated in place and keeps its position in
    // the list.
    expect(db.getAllRawPassages('A').map((p) => [p.id, p.worksheetCompleted])).toEqual([
      [1, true],
      [2, null],
    ]);
  });
});

describe('downloads', () => {
  it('watches a pupil’s downloads: at once, after their changes, not after passage saves', async () => {
    const db = await service();
    const lists: string[][] = [];
    const stop = db.getAllDownloadDataStream('A').subscribe((l) => lists.push(l.map((d) => d.pid)));
    // Lets pending notifications arrive before the next step; without the waits, several changes
    // could fall together and the count of lists would mean nothing.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await tick();
    const d = downloaded(db, 'A');
    await tick();
    // Writes to the passage box and not to the download box, so the watcher must stay silent.
    db.savePassage(d.passage.target as Passage);
    await tick();
    downloaded(db, 'a', 'b2'); // another pupil: same list again
    await tick();
    stop();
    // Three lists: the empty one at the start, one after A's download, and one after the other
    // pupil's, which repeats b1 without b2. The ids "A" and "a" count as different pupils.
    expect(lists).toEqual([[], ['b1'], ['b1']]);
  });
});

describe('saved progress', () => {
  it('keeps one row per worksheet and pupil, and sets the page count on both book copies, also downwards', async () => {
    const db = await service();
    db.saveRawPassages([book('b1')], 'A');
    downloaded(db, 'A');
    const first = db.saveProgressPayload(
      new ProgressPayload({ pid: 'b1', worksheetId: 'w1', pageNum: 4 }),
      'A',
    );
    const second = db.saveProgressPayload(
      new ProgressPayload({ pid: 'b1', worksheetId: 'w1', pageNum: 2 }),
      'A',
    );
    // The second save finds the row of the same worksheet and pupil and takes over its id, so it
    // overwrites instead of adding.
    expect(second).toBe(first);
    expect(db.getProgressPayload('A').map((p) => [p.pageNum, p.userId])).toEqual([[2, 'A']]);
    // The page count is set and not kept at its maximum: the listed book goes from 4 back to 2,
    // and the downloaded passage from 5 over 4 to 2.
    expect(db.getAllRawPassages('A')[0].pagesCompleted).toBe(2);
    expect(db.store.box(Passage).getAll()[0].pagesCompleted).toBe(2);
    expect(db.getProgressPayload('B')).toEqual([]);
  });
});

describe('saved submissions', () => {
  it('keeps one payload per worksheet and pupil with its latest gradings, mirrored into the download', async () => {
    const db = await service();
    const d = downloaded(db, 'A');
    const id = db.saveSubmitPayload(payload('w1', [1, 0]), 'A');
    // Three gradings after two, so that leftovers of the first save would show up as five.
    expect(db.saveSubmitPayload(payload('w1', [1, 1, 1]), 'A')).toBe(id);
    const saved = db.getSubmitPayload('A');
    expect(saved.map(gradingMarks)).toEqual([[1, 1, 1]]);
    // The download's link must still lead to the mirrored attempt, which means the attempt kept
    // its row id.
    const local = db.store.box(SubmissionBox).get(d.submission.targetId) as SubmissionBox;
    expect(KGradingBoxList.toGradingList(local.gradings).map((g) => g.marks)).toEqual([1, 1, 1]);
    // The "old" grading went with the first save and that save's two with the second, leaving the
    // latest three.
    expect(db.store.box(GradingBox).count()).toBe(3);
  });

  // w9 is a usable key, so the second save replaces the first. A null or empty worksheet id
  // matches no stored row, so each save adds one of its own.
  it.each([
    ['not downloaded', 'w9', 1],
    ['without a worksheet id', null, 2],
    ['with an empty worksheet id', '', 2],
  ])('stores a submission %s as a payload only', async (_, worksheetId, payloads) => {
    const db = await service();
    // The downloaded copy itself has an empty worksheet id. Comparing ids alone would match it in
    // the last case and overwrite its attempt.
    downloaded(db, 'A', 'b1', '');
    db.saveSubmitPayload(payload(worksheetId, [1]), 'A');
    db.saveSubmitPayload(payload(worksheetId, [0]), 'A');
    expect(db.getSubmitPayload('A').length).toBe(payloads);
    // The lone "old" grading proves that neither save was mirrored into the download.
    expect(
      db.store
        .box(GradingBox)
        .getAll()
        .map((g) => g.questionId),
    ).toEqual(['old']);
  });
});

describe('a downloaded copy\'s attempt', () => {
  it.each([
    // Unlinking the first attempt leaves its one grading behind in the second case.
    ['replacing the stored one', true, 2],
    ['for a copy without one', false, 3],
  ])('is put %s, its old gradings removed, and read back after a restart', async (_, hadOne, gradings) => {
    let db = await service();
    const d = downloaded(db, 'A');
    if (!hadOne) {
      // Clears the link only; the attempt and its grading stay in their boxes. The new attempt
      // below starts without an id, so nothing stored is replaced: 1 leftover grading + 2 new = 3.
      d.submission.target = null;
      db.saveDownloadData(d);
    }
    const base = d.submission.target ?? new SubmissionBox();
    const next = base.fromSubmitPayloadBox(payload('w1', [1, 0]), 'A');
    const id = db.saveDownloadSubmission(d, next);
    // A replacing attempt is built from the stored one and has to keep its row id.
    if (hadOne) expect(id).toBe(base.id);
    expect(d.submission.target).toBe(next);
    db = await restart(db);
    const copy = db.store.box(DownloadData).getAll()[0];
    expect(copy.submission.target?.toSubmission().gradings?.map((g) => g.marks)).toEqual([1, 0]);
    expect(db.store.box(GradingBox).count()).toBe(gradings);
  });
});

describe('clean-up', () => {
  // Both pupils use the same book and worksheet ids, so the user id is the one thing that can keep
  // their rows apart.
  async function twoPupils() {
    const db = await service();
    for (const uid of ['A', 'B']) {
      db.saveProgressPayload(new ProgressPayload({ pid: 'b', worksheetId: 'w' }), uid);
      db.saveSubmitPayload(payload('w', [1], uid), uid);
    }
    return db;
  }
  const counts = (db: DbService, uid: string) => [
    db.getProgressPayload(uid).length,
    db.getSubmitPayload(uid).length,
  ];

  it('removes one pupil’s progress and submissions with their gradings', async () => {
    const db = await twoPupils();
    db.removeReadingAndActivityProgress('A');
    expect([counts(db, 'A'), counts(db, 'B')]).toEqual([
      [0, 0],
      [1, 1],
    ]);
    // Gradings carry no pupil of their own here and are chosen through their payload, so B's must
    // be checked separately.
    expect(db.getSubmitPayload('B').map(gradingMarks)).toEqual([[1]]);
  });

  it('clears every pupil’s saved results', async () => {
    const db = await twoPupils();
    db.clearData();
    expect([counts(db, 'A'), counts(db, 'B')]).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('removes only the uploaded rows that were not saved again since they were read', async () => {
    const db = await twoPupils();
    // Reading also records each row's revision, which `removeUploaded` later compares with the
    // current one.
    const progress = db.getProgressPayload('A');
    const submissions = db.getSubmitPayload('A');
    // Saved again during the upload, under the same row id and with the same bytes.
    db.saveProgressPayload(new ProgressPayload({ pid: 'b', worksheetId: 'w' }), 'A');
    // Just the submission is removed. The progress row has the same id and content as when it was
    // read, but a newer revision, so it waits for the next sync.
    expect(db.removeUploaded(progress, submissions)).toBe(1);
    expect([counts(db, 'A'), counts(db, 'B')]).toEqual([
      [1, 0],
      [1, 1],
    ]);
    db.saveSubmitPayload(payload('w', [1], 'A'), 'A');
    const again = db.getSubmitPayload('A');
    // Replaces the payload under the same id after `again` was read, as a pupil would by
    // resubmitting during an upload.
    db.saveSubmitPayload(payload('w', [0], 'A'), 'A');
    expect(db.removeUploaded([], again)).toBe(0);
    // The newer mark 0 must remain, together with its payload; removing by id alone would have
    // lost it.
    expect(db.getSubmitPayload('A').map(gradingMarks)).toEqual([[0]]);
  });
});

describe('restart', () => {
  it('reads back everything after reopening, and hands out no old id again', async () => {
    let db = await service();
    db.saveRawPassages([book('1'), book('2')], 'A');
    const d = downloaded(db, 'A');
    db.saveSubmitPayload(payload('w1', [1, 1]), 'A');
    db.saveProgressPayload(new ProgressPayload({ pid: 'b1', worksheetId: 'w1', pageNum: 3 }), 'A');
    // Replaces ids 1 and 2 with a book of id 3, so the sequence and the remaining rows both have
    // something to prove after the restart.
    db.saveRawPassages([book('3')], 'A');
    await db.whenPersisted();
    db = await restart(db);
    expect(db.getAllRawPassages('A').map((p) => [p.id, p.baseId])).toEqual([[3, '3']]);
    const [back] = db.store.box(DownloadData).getAll();
    // The download comes back with what the later saves put into it: 3 pages instead of 5, and two
    // gradings instead of the one "old".
    expect([back.id, back.passage.target?.pagesCompleted, back.submission.target?.gradings.length]).toEqual([
      d.id,
      3,
      2,
    ]);
    expect(db.getSubmitPayload('A').map(gradingMarks)).toEqual([[1, 1]]);
    // The id sequence is read back as well: 4 follows 3, though the list it replaces held a single
    // row.
    expect(db.saveRawPassages([book('4')], 'A')).toEqual([4]);
  });
});
