// A store as the paged layout left it on a device must open with everything it held, and what a
// pupil had not yet synced must still sync.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadData } from '../models/download_data';
import { Passage } from '../models/passage';
import { ProgressPayload } from '../models/progress_payload';
import { McqOption, Question } from '../models/question';
import { RawPassage } from '../models/raw_passage';
import { GradingBox, SubmissionBox } from '../models/submission';
import { SubmitPayload, SubmitPayloadGrading } from '../models/submit_payload';
import { getObjectBoxModel, openStore } from '../object_store_model';
import '../object_store_model.testing';
import { openIndexedDbBackend } from '../platform/object_store/indexed_db_backend';
import { savedModel } from '../platform/object_store/open_store';
import { writeLegacyStore, type LegacyContent } from '../platform/object_store/testing/legacy_page_writer';
import { DbService } from './db_service';

/**
 * More than two pages' worth of rows (64 + 64 + 22), so the book list has to be put together from
 * several pages.
 */
const BOOKS = 150;
let services: DbService[] = [];
afterEach(async () => {
  await Promise.all(services.map((s) => s.store.close()));
  services = [];
});

/**
 * Opens the app's service on the database inside `factory`. Two calls with the same factory see
 * the same data, which is how a test plays a restart; the earlier store has to be closed first.
 * Each service is noted so that `afterEach` can close it.
 */
async function service(factory: IDBFactory): Promise<DbService> {
  const db = new DbService(() => openStore('qvx_db', { indexedDB: factory, onError: () => undefined }));
  services.push(db);
  await db.init();
  return db;
}

/**
 * Builds a finished submission with one grading per mark, the question ids following the position:
 * [1, 0] gives q0 with 1 and q1 with 0.
 */
const submission = (worksheetId: string, marks: number[], userId: string) =>
  new SubmitPayload({
    worksheetId,
    totalScore: marks.length,
    completed: true,
    gradings: marks.map((m, i) => new SubmitPayloadGrading({ questionId: `q${i}`, marks: m })),
  }).toSubmitPayloadBox(userId);

/** Fills a store through the app's own calls, then lays every row of it out in pages of 64. */
async function legacyStore(): Promise<IDBFactory> {
  // The rows are first written by the current code into a scratch database, which is dropped once
  // its content has been copied into the old layout.
  const scratch = new IDBFactory();
  const db = await service(scratch);
  db.saveRawPassages(
    Array.from({ length: BOOKS }, (_, i) => new RawPassage({ baseId: `b${i}`, title: `Book ${i}` })),
    'A',
  );
  const d = new DownloadData('b1', 'A');
  // Starts at 2 pages on purpose: the progress saved below for the same book and pupil sets it to
  // 4, and the test expects that 4 after the old layout is opened.
  d.passage.target = new Passage({ baseId: 'b1', userId: 'A', pagesCompleted: 2 });
  const local = new SubmissionBox({ worksheetId: 'w1', userId: 'A' });
  // This grading is replaced too: saving pupil A's submission for w1 mirrors its marks [1, 0] into
  // the downloaded copy.
  local.gradings.add(new GradingBox({ questionId: 'q0', marks: 0 }));
  d.submission.target = local;
  d.questions.addAll(
    [
      new Question({ id: 'q1', mcqOptions: [new McqOption({ id: 1, text: 'one' })] }),
      new Question({ id: 'q2', subQuestions: [new Question({ id: 'q2.1' }), new Question({ id: 'q2.2' })] }),
    ].map((q) => q.toQuestionBox()),
  );
  db.saveDownloadData(d);
  db.saveProgressPayload(new ProgressPayload({ pid: 'b1', pageNum: 4, worksheetId: 'w1' }), 'A');
  db.saveProgressPayload(new ProgressPayload({ pid: 'b2', pageNum: 1, worksheetId: 'w2' }), 'B');
  db.saveSubmitPayload(submission('w1', [1, 0], 'A'), 'A');
  // Pupil B's progress and submission are saved second and then removed, so each box holds one row
  // while its id sequence has already reached 2. That gap is what the id check in the first test
  // relies on.
  db.saveSubmitPayload(submission('w9', [1], 'B'), 'B');
  db.removeReadingAndActivityProgress('B');

  const { model, bindings } = getObjectBoxModel();
  // The rows are taken as stored bytes, keyed by the uid of their entity, so that the old layout
  // holds the same encoding and differs only in how the rows are grouped.
  const rows = new Map(
    [...bindings.values()].map((b) => [
      String(b.entity.id.uid),
      [...db.store.rowsOf(b.entity)].map(([id, bytes]) => ({ id, bytes })),
    ]),
  );
  await db.store.close();
  // Relations and id sequences are read from the database itself through the raw backend, after
  // the store on it has been closed.
  const raw = await openIndexedDbBackend('qvx_db', scratch);
  const { relations, sequences } = await raw.load();
  raw.close();
  const content: LegacyContent = { model: savedModel(model), rows, relations, sequences };
  // Guards the fixture: without relations in it, the checks on linked questions would not test
  // their carry-over.
  expect(relations.length).toBe(2);
  const legacy = new IDBFactory();
  await writeLegacyStore(legacy, 'qvx_db', content);
  return legacy;
}

describe('a store written in pages of 64', () => {
  it('opens with every row, relation and id sequence it holds', async () => {
    const db = await service(await legacyStore());
    expect(db.getAllRawPassages('A').map((b) => b.title)).toEqual(
      Array.from({ length: BOOKS }, (_, i) => `Book ${i}`),
    );
    const [download] = db.store.box(DownloadData).getAll();
    expect(download.passage.target?.pagesCompleted).toBe(4);
    expect(download.submission.target?.gradings.toArray().map((g) => g.marks)).toEqual([1, 0]);
    const questions = download.questions.toArray();
    // Sub-questions must come back under their parent and not as further questions of the
    // download.
    expect(questions.map((q) => [q.baseId, q.subQuestions.toArray().map((s) => s.baseId)])).toEqual([
      ['q1', []],
      ['q2', ['q2.1', 'q2.2']],
    ]);
    expect(questions[0].mcqOptions.toArray().map((o) => o.text)).toEqual(['one']);
    // Pupil B's removed rows held the highest ids: they are not handed out again.
    const progressId = db.saveProgressPayload(new ProgressPayload({ pid: 'b3', worksheetId: 'w3' }), 'B');
    const payloadId = db.saveSubmitPayload(submission('w8', [1], 'B'), 'B');
    // The sequences stood at 2 although the highest remaining id is 1. Deriving the next id from
    // the rows would give 2 here instead of 3.
    expect([progressId, payloadId]).toEqual([3, 3]);
  });

  it('still syncs the unsynced results, and keeps later changes to its rows', async () => {
    const legacy = await legacyStore();
    let db = await service(legacy);
    // These very objects must go to `removeUploaded` below: the service remembers the revision of
    // each row by the object it handed out, and skips objects it does not know.
    const progress = db.getProgressPayload('A');
    const payloads = db.getSubmitPayload('A');
    expect(progress.map((p) => [p.pid, p.pageNum])).toEqual([['b1', 4]]);
    expect(payloads.map((p) => p.submitPayloadGradings.toArray().map((g) => g.marks))).toEqual([[1, 0]]);
    // One progress row and one payload; the gradings removed with the payload are not counted.
    expect(db.removeUploaded(progress, payloads)).toBe(2);
    // Changes a row beyond the first 64, so a write to a later page's content has to survive the
    // reopening as well.
    db.updateRawPassageWorksheetCompleted(new Passage({ baseId: 'b70', worksheetCompleted: true }), 'A');
    await db.whenPersisted();
    await db.store.close();
    db = await service(legacy);
    expect([db.getProgressPayload('A'), db.getSubmitPayload('A')]).toEqual([[], []]);
    // Removing the uploaded payload takes its own gradings along, but the two mirrored into the
    // downloaded copy live in another box and stay.
    expect(db.store.box(GradingBox).count()).toBe(2);
    const books = db.getAllRawPassages('A');
    expect(books.length).toBe(BOOKS);
    // The changed row must replace its old version without a duplicate, and leave the other 149
    // books as they were.
    expect(books.filter((b) => b.worksheetCompleted).map((b) => b.baseId)).toEqual(['b70']);
  });
});
