import { DownloadData } from '../models/download_data';
import { Passage } from '../models/passage';
import { Profile } from '../models/profile';
import { ProgressPayload } from '../models/progress_payload';
import { RawPassage } from '../models/raw_passage';
import { GradingBox, SubmissionBox } from '../models/submission';
import { SubmitPayloadBox, SubmitPayloadBoxGrading } from '../models/submit_payload';
import {
  LearningOutcomeBox,
  ProcessSkillBox,
  TopicBox,
  TopicGroupBox,
  TopicResponseBox,
} from '../models/topic_response';
import { UserDetail } from '../models/user_detail';
import { DownloadData_, openStore } from '../object_store_model';
import type { Subscribable } from '../platform/object_store/query';
import type { Stored } from '../platform/object_store/relations';
import type { Box, Store } from '../platform/object_store/store';
import { defaultLock, type StoreLock } from '../platform/object_store/store_lock';
import { KString } from './k_string';
import { Logging } from './logging';

/** The store's name: the IndexedDB database of this app. */
export const STORE_DIRECTORY = 'qvx_db';

interface Boxes {
  download: Box<DownloadData>;
  rawPassage: Box<RawPassage>;
  userDetail: Box<UserDetail>;
  profile: Box<Profile>;
  readProgress: Box<ProgressPayload>;
  submitPayload: Box<SubmitPayloadBox>;
  topicResponse: Box<TopicResponseBox>;
  passage: Box<Passage>;
  submission: Box<SubmissionBox>;
  submitPayloadGrading: Box<SubmitPayloadBoxGrading>;
  grading: Box<GradingBox>;
}

const debug = (line: string) => Logging.instance.log(line);

/**
 * The one gateway to the object store. Every operation runs as one write transaction, so a
 * failure midway leaves the store as it was instead of half replaced.
 */
export class DbService {
  private opened: { store: Store; boxes: Boxes } | null = null;
  private initCalled = false;
  /** The revision each saved payload had when it was read, for `removeUploaded`. */
  private readonly readRevisions = new WeakMap<object, number>();

  constructor(
    private readonly open: () => Promise<Store> = () => openStore(STORE_DIRECTORY),
    private readonly lock: StoreLock = defaultLock(),
  ) {}

  /** Opens the store; after a failure (another tab holding it, say) it may be called again. */
  async init(): Promise<void> {
    if (this.initCalled) throw new Error('DbService is already initialised');
    this.initCalled = true;
    let store: Store;
    try {
      store = await this.open();
    } catch (error) {
      this.initCalled = false;
      throw error;
    }
    const boxes: Boxes = {
      download: store.box(DownloadData),
      rawPassage: store.box(RawPassage),
      userDetail: store.box(UserDetail),
      profile: store.box(Profile),
      readProgress: store.box(ProgressPayload),
      submitPayload: store.box(SubmitPayloadBox),
      topicResponse: store.box(TopicResponseBox),
      passage: store.box(Passage),
      submission: store.box(SubmissionBox),
      submitPayloadGrading: store.box(SubmitPayloadBoxGrading),
      grading: store.box(GradingBox),
    };
    this.opened = { store, boxes };
  }

  /** Resolves once no other tab holds the store, so that `init` can be tried again. */
  whenStoreFree(): Promise<void> {
    return this.lock.whenFree(STORE_DIRECTORY);
  }

  get store(): Store {
    return this.ready().store;
  }

  private ready(): { store: Store; boxes: Boxes } {
    if (!this.opened) throw new Error('DbService is used before init has completed');
    return this.opened;
  }

  private get boxes(): Boxes {
    return this.ready().boxes;
  }

  private write<R>(fn: (boxes: Boxes) => R): R {
    const { store, boxes } = this.ready();
    return store.runInTransaction('write', () => fn(boxes));
  }

  /** Resolves once every save so far is on the device; rejects when writing it failed. */
  whenPersisted(): Promise<void> {
    return this.store.whenPersisted();
  }

  /** A single record replaces whatever its box held. */
  private static replaceAll<O extends Stored>(box: Box<O>, record: O): number {
    box.removeAll();
    return box.put(record);
  }

  saveUserDetail(userDetail: UserDetail): number {
    return this.write((b) => DbService.replaceAll(b.userDetail, userDetail));
  }

  getUserDetail(): UserDetail | null {
    return this.boxes.userDetail.getAll()[0] ?? null;
  }

  saveProfile(profile: Profile): number {
    return this.write((b) => DbService.replaceAll(b.profile, profile));
  }

  /**
   * The stored profile when it is the pupil's: one that names another pupil is not returned. One
   * that names nobody can't tell, and `removePupilRecords` at sign-out keeps it from the next pupil.
   */
  getProfile(userId: string): Profile | null {
    const profile = this.boxes.profile.getAll()[0] ?? null;
    const owner = profile?.userId ?? '';
    return owner === '' || owner === userId ? profile : null;
  }

  /**
   * Removes the rows that hold one pupil's data without a pupil key (details and profile), so
   * they never reach the next pupil. Rows keyed by pupil, the book list and the topic data stay.
   */
  removePupilRecords(): void {
    this.write((b) => {
      b.userDetail.removeAll();
      b.profile.removeAll();
    });
  }

  /** Replaces the topic data; the children of the old root go with it, since nothing else reaches them. */
  saveTopicResponseBox(topicResponse: TopicResponseBox): number {
    return this.write((b) => {
      const store = this.store;
      for (const old of b.topicResponse.getAll()) {
        store.box(TopicGroupBox).removeMany(old.topicGroupsTarget.toArray().map((c) => c.id));
        store.box(TopicBox).removeMany(old.topicsTarget.toArray().map((c) => c.id));
        store.box(LearningOutcomeBox).removeMany(old.learningOutcomeTarget.toArray().map((c) => c.id));
        store.box(ProcessSkillBox).removeMany(old.processSkillsTarget.toArray().map((c) => c.id));
      }
      return DbService.replaceAll(b.topicResponse, topicResponse);
    });
  }

  getTopicResponseBox(): TopicResponseBox | null {
    return this.boxes.topicResponse.getAll()[0] ?? null;
  }

  /** Replaces every pupil's book list with these books, stamped with the pupil's id, in list order. */
  saveRawPassages(passages: readonly RawPassage[], userId: string): number[] {
    const copies = passages.map((p) => p.copyWith({ userId }));
    return this.write((b) => {
      b.rawPassage.removeAll();
      return b.rawPassage.putMany(copies);
    });
  }

  getAllRawPassages(userId: string): RawPassage[] {
    return this.boxes.rawPassage.getAll().filter((p) => p.userId === userId);
  }

  /** The pupil's downloaded books now, and again after every change of any downloaded book. */
  getAllDownloadDataStream(userId: string): Subscribable<DownloadData[]> {
    const box = this.boxes.download;
    if (Logging.instance.enabled) for (const d of box.getAll()) debug(d.toString());
    return box.query(DownloadData_.userId.equals(userId)).order(DownloadData_.id).build().watch();
  }

  /** Stores a downloaded book with its new passage, submission, gradings, questions and options. */
  saveDownloadData(downloadData: DownloadData): number {
    const b = this.boxes;
    debug(downloadData.toString());
    debug(downloadData.toString());
    const id = b.download.put(downloadData);
    debug(`saved downloaded data ....... ${id}`);
    debug('downloaded dataa ...........');
    if (Logging.instance.enabled) for (const d of b.download.getAll()) debug(d.toString());
    return id;
  }

  savePassage(passage: Passage): number {
    return this.boxes.passage.put(passage);
  }

  /** Copies the passage's worksheet state to the pupil's listed book; -1 when it is not listed. */
  updateRawPassageWorksheetCompleted(passage: Passage, userId: string): number {
    const key = passage.baseId ?? '';
    return this.write((b) => {
      const row = b.rawPassage.getAll().find((r) => r.baseId === key && r.userId === userId);
      if (!row) return -1;
      const copy = row.copyWith({ worksheetCompleted: passage.worksheetCompleted });
      copy.id = row.id;
      return b.rawPassage.put(copy);
    });
  }

  /** Saves unsent progress, one row per worksheet and pupil, and sets the page count on the stored book copies. */
  saveProgressPayload(payload: ProgressPayload, userId: string): number {
    const copy = payload.copyWith({ userId });
    const page = payload.pageNum ?? 0;
    const worksheet = payload.worksheetId ?? '';
    const book = payload.pid ?? '';
    return this.write((b) => {
      const progress = b.readProgress.getAll();
      const passage = b.passage.getAll().find((p) => p.baseId === book && p.userId === userId);
      if (passage) b.passage.put(passage.copyWith({ pagesCompleted: page }));
      const listed = b.rawPassage.getAll().find((p) => p.baseId === book && p.userId === userId);
      if (listed) {
        const updated = listed.copyWith({ pagesCompleted: page });
        updated.id = listed.id;
        debug(`updated listed book ${b.rawPassage.put(updated, 'update')}`);
      }
      const earlier = progress.find((p) => p.worksheetId === worksheet && p.userId === userId);
      if (earlier) copy.id = earlier.id;
      return b.readProgress.put(copy);
    });
  }

  /**
   * Saves an unsent submission, one per worksheet and pupil with only its latest gradings, and
   * mirrors it into the pupil's downloaded copy of that worksheet.
   */
  saveSubmitPayload(payload: SubmitPayloadBox, userId: string): number {
    debug('saving submit payload to db...');
    // An absent or empty worksheet id matches no stored row.
    const key = payload.worksheetId;
    const sameWorksheet = (row: { worksheetId: string | null; userId: string | null }) =>
      KString.hasVal(key) && row.worksheetId === key && row.userId === userId;
    return this.write((b) => {
      const earlier = b.submitPayload.getAll().find(sameWorksheet);
      const local = b.submission.getAll().find(sameWorksheet);
      if (local) {
        debug('updating local submission from payload ...');
        b.grading.removeMany(local.gradings.toArray().map((g) => g.id));
        if (b.submission.put(local.fromSubmitPayloadBox(payload, userId)) > 0) {
          debug('updated local submission from payload ...');
        }
      }
      if (earlier) {
        payload.id = earlier.id;
        b.submitPayloadGrading.removeMany(earlier.submitPayloadGradings.toArray().map((g) => g.id));
      }
      return b.submitPayload.put(payload);
    });
  }

  /**
   * Puts a downloaded copy's new attempt (which keeps the stored attempt's id when it replaces one)
   * with its gradings, removes the gradings it replaces and keeps the copy linked to it.
   */
  saveDownloadSubmission(copy: DownloadData, submission: SubmissionBox): number {
    return this.write((b) => {
      const stored = submission.id === 0 ? null : b.submission.get(submission.id);
      if (stored) b.grading.removeMany(stored.gradings.toArray().map((g) => g.id));
      const id = b.submission.put(submission);
      copy.submission.target = submission;
      b.download.put(copy);
      return id;
    });
  }

  /** A payload changes with its own row and with each of its gradings. */
  private payloadRevision(b: Boxes, payloadId: number, gradings: readonly SubmitPayloadBoxGrading[]): number {
    let revision = b.submitPayload.revision(payloadId);
    for (const g of gradings) {
      if (g.submitPayloadBox.targetId === payloadId)
        revision = Math.max(revision, b.submitPayloadGrading.revision(g.id));
    }
    return revision;
  }

  getSubmitPayload(userId: string): SubmitPayloadBox[] {
    const b = this.boxes;
    const gradings = b.submitPayloadGrading.getAll();
    const payloads = b.submitPayload.getAll().filter((p) => p.userId === userId);
    for (const p of payloads) this.readRevisions.set(p, this.payloadRevision(b, p.id, gradings));
    return payloads;
  }

  getProgressPayload(userId: string): ProgressPayload[] {
    const b = this.boxes;
    const rows = b.readProgress.getAll().filter((p) => p.userId === userId);
    for (const p of rows) this.readRevisions.set(p, b.readProgress.revision(p.id));
    return rows;
  }

  removeReadingAndActivityProgress(userId: string): void {
    this.write((b) => {
      const progress = b.readProgress.getAll().filter((p) => p.userId === userId);
      const payloadIds = new Set(
        b.submitPayload
          .getAll()
          .filter((p) => p.userId === userId)
          .map((p) => p.id),
      );
      b.readProgress.removeMany(progress.map((p) => p.id));
      const gradings = b.submitPayloadGrading
        .getAll()
        .filter((g) => payloadIds.has(g.submitPayloadBox.targetId));
      b.submitPayloadGrading.removeMany(gradings.map((g) => g.id));
      b.submitPayload.removeMany([...payloadIds]);
    });
  }

  /** Removes every saved progress and submission of every pupil. */
  clearData(): void {
    this.write((b) => {
      b.readProgress.removeAll();
      b.submitPayloadGrading.removeAll();
      b.submitPayload.removeAll();
    });
  }

  /**
   * Removes exactly these uploaded rows (as `getProgressPayload` and `getSubmitPayload` gave
   * them), with their gradings, but only those not saved again since they were read: a result
   * saved during the upload stays for the next sync. Returns how many rows were removed.
   */
  removeUploaded(progress: readonly ProgressPayload[], payloads: readonly SubmitPayloadBox[]): number {
    return this.write((b) => {
      let removed = 0;
      for (const p of progress) {
        const read = this.readRevisions.get(p);
        if (read !== undefined && read === b.readProgress.revision(p.id) && b.readProgress.remove(p.id))
          removed++;
      }
      const allGradings = b.submitPayloadGrading.getAll();
      for (const p of payloads) {
        const read = this.readRevisions.get(p);
        if (read === undefined || read !== this.payloadRevision(b, p.id, allGradings)) continue;
        b.submitPayloadGrading.removeMany(
          allGradings.filter((g) => g.submitPayloadBox.targetId === p.id).map((g) => g.id),
        );
        if (b.submitPayload.remove(p.id)) removed++;
      }
      return removed;
    });
  }
}
