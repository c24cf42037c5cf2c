// Runs in the benchmark page: the same records through our object store and through Dexie
// (plain objects), each timed in the page so that no round trip to the driver is counted.
import Dexie, { type Table } from 'dexie';
import { DownloadData } from '../../src/models/download_data';
import { Passage } from '../../src/models/passage';
import { McqOption, Question } from '../../src/models/question';
import { RawPassage } from '../../src/models/raw_passage';
import { GradingBox, SubmissionBox } from '../../src/models/submission';
import { DownloadData_, openStore } from '../../src/object_store_model';
import type { StoreBackend } from '../../src/platform/object_store/backend';
import { openIndexedDbBackend } from '../../src/platform/object_store/indexed_db_backend';
import type { Store } from '../../src/platform/object_store/store';

/**
 * Owner of every record here, so a query by this user must return the full count.
 */
const PUPIL = 'pupil-1';
const BOOKS = 2000;
/**
 * With 20 questions each and 4 options per question, 50 downloads make 1,000 questions, 1,000
 * gradings and 4,000 options.
 */
const DOWNLOADS = 50;
const QUESTIONS = 20;

type Row = Record<string, unknown>;

/**
 * Everything follows from `i`, so both stores get equal data in every run. For i = 400 the level
 * is 300 + 0, the band 1 + 10 = 11 and the pages completed 4.
 */
function book(i: number): RawPassage {
  return new RawPassage({
    baseId: `book-${i}`,
    title: `A story of the hills, part ${i}`,
    seriesId: i % 7,
    lexileLevel: 300 + (i % 400),
    colourBandId: 1 + (i % 26),
    builderTypeId: 2,
    thumbnailUrl: `https://media.example.org/books/${i}/cover.png`,
    passage: Array.from(
      { length: 8 },
      (_, p) => `Page ${p + 1} of book ${i}: the fox ran over the hill and hid.`,
    ),
    isActive: true,
    bookNum: i,
    subjectId: 3,
    assets: Array.from({ length: 8 }, (_, p) => `https://media.example.org/books/${i}/page-${p + 1}.png`),
    theme: 'forest',
    numPages: 8,
    backgroundUrl: `https://media.example.org/books/${i}/background.png`,
    titleUrl: `https://media.example.org/books/${i}/title.mp3`,
    narrationUrl: Array.from(
      { length: 8 },
      (_, p) => `https://media.example.org/books/${i}/page-${p + 1}.mp3`,
    ),
    bgmUrl: 'https://media.example.org/music/forest.mp3',
    introUrl: `https://media.example.org/books/${i}/intro.mp3`,
    wordCount: 420,
    showParaNum: false,
    createdAt: new Date(1_700_000_000_000 + i),
    updatedAt: new Date(1_700_000_500_000 + i),
    pagesCompleted: i % 9,
    timeSpentReading: i % 300,
    worksheetCompleted: i % 3 === 0,
    worksheetId: `ws-${i}`,
    isFavourited: i % 5 === 0,
    nonFiction: false,
    genre: 'adventure',
    recordingSubmitted: false,
    readingPracticeCompleted: false,
    userId: PUPIL,
  });
}

/** A record's own members as a plain object: what Dexie stores. */
function plain(o: object): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(o)) {
    // The id is dropped so that Dexie assigns its own key. Other objects, such as relations, are
    // dropped too, as their records get rows of their own. Null is tested first because its
    // `typeof` is also 'object'.
    if (
      key !== 'id' &&
      (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date)
    ) {
      row[key] = value;
    }
  }
  return row;
}

/**
 * The id has the same form as the `questionId` of the gradings made in `download`, so q-3-7 names
 * the same question in both.
 */
function question(d: number, q: number): Question {
  return new Question({
    id: `q-${d}-${q}`,
    qnsText: `<p>Which word in the story means <speak>quick</speak>? (${q})</p>`,
    questionTypeId: 1,
    qnsOrder: q,
    instructionText: 'Pick one answer.',
    imageUrl: [`https://media.example.org/questions/${d}/${q}.png`],
    answers: ['fast'],
    maxScore: 1,
    mcqOptions: ['fast', 'slow', 'red', 'tall'].map((text, i) => new McqOption({ id: i + 1, text })),
  });
}

/**
 * Builds the whole graph in memory and saves nothing: a passage, a submission with 20 gradings,
 * and 20 questions hang on one root. `fillOurs` stores it as it is, and `fillBaseline` takes it
 * apart into rows.
 */
function download(d: number): DownloadData {
  const data = new DownloadData(`book-${d}`, PUPIL, {
    asset: JSON.stringify({ [`cover-${d}`]: `/files/${d}.png` }),
  });
  data.passage.target = new Passage({ ...book(d) });
  const submission = new SubmissionBox({ worksheetId: `ws-${d}`, userId: PUPIL, completed: true });
  submission.gradings.addAll(
    Array.from({ length: QUESTIONS }, (_, q) => new GradingBox({ questionId: `q-${d}-${q}`, marks: 1 })),
  );
  data.submission.target = submission;
  data.questions.addAll(Array.from({ length: QUESTIONS }, (_, q) => question(d, q).toQuestionBox()));
  return data;
}

class BaselineDb extends Dexie {
  /**
   * The tables are put on the instance by `stores` in the constructor, hence the `!` on these
   * declarations.
   */
  rawPassages!: Table<Row, number>;
  downloads!: Table<Row, number>;
  passages!: Table<Row, number>;
  submissions!: Table<Row, number>;
  gradings!: Table<Row, number>;
  questions!: Table<Row, number>;
  options!: Table<Row, number>;

  constructor(name: string) {
    super(name);
    // `++id` is a key counted up by the database, and the second name is an index. Other fields
    // are stored without being listed; `userId` has to be here for the `where` queries below.
    this.version(1).stores({
      rawPassages: '++id, userId',
      downloads: '++id, userId',
      passages: '++id',
      submissions: '++id',
      gradings: '++id, submissionId',
      questions: '++id, downloadDataId',
      options: '++id, questionId',
    });
  }
}

/** The same downloads for Dexie: one row per record, linked by ids. */
async function fillBaseline(db: BaselineDb): Promise<void> {
  // One transaction covers all the tables, so a failure part of the way leaves none of the rows
  // behind.
  await db.transaction('rw', db.tables, async () => {
    for (let d = 0; d < DOWNLOADS; d++) {
      const data = download(d);
      // Parents go in before their children, because `add` returns the generated key that the
      // child rows carry as their link.
      const passageId = await db.passages.add(plain(data.passage.target as Passage));
      const submission = data.submission.target as SubmissionBox;
      const submissionId = await db.submissions.add(plain(submission));
      await db.gradings.bulkAdd(submission.gradings.toArray().map((g) => ({ ...plain(g), submissionId })));
      const downloadDataId = await db.downloads.add({ ...plain(data), passageId, submissionId });
      for (const q of data.questions) {
        const questionId = await db.questions.add({ ...plain(q), downloadDataId });
        await db.options.bulkAdd(q.mcqOptions.toArray().map((o) => ({ ...plain(o), questionId })));
      }
    }
    await db.rawPassages.bulkAdd(Array.from({ length: BOOKS }, (_, i) => plain(book(i))));
  });
}

/**
 * Only the root of each download is put here, with its related records attached. Nothing is
 * awaited, so the caller must close the store or wait for it to persist.
 */
function fillOurs(store: Store): void {
  store.box(RawPassage).putMany(Array.from({ length: BOOKS }, (_, i) => book(i)));
  for (let d = 0; d < DOWNLOADS; d++) store.box(DownloadData).put(download(d));
}

const deleteDatabase = (name: string) =>
  new Promise<void>((resolve, reject) => {
    // The browser holds the delete back while a connection to the database is open, so callers
    // close theirs first.
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });

const downloadsQuery = (store: Store) =>
  store.box(DownloadData).query(DownloadData_.userId.equals(PUPIL)).order(DownloadData_.id).build();

/**
 * Ordered by id like `downloadsQuery`, but it reads the downloads table alone; linked rows are not
 * fetched.
 */
const baselineDownloads = (db: BaselineDb) => db.downloads.where('userId').equals(PUPIL).sortBy('id');

/**
 * The clock stops when the promise of `work` settles, so whatever should count must be awaited
 * inside it. A rejection passes through and gives no time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The store's backend, counting the row bytes it is asked to write. */
async function countingBackend(name: string): Promise<{ backend: StoreBackend; written: { bytes: number } }> {
  const inner = await openIndexedDbBackend(name);
  const written = { bytes: 0 };
  return {
    written,
    backend: {
      ...inner,
      write: (batches) => {
        // Rows are counted before the write is passed on, both those in pages and the loose ones.
        // A loose row without bytes adds 0: page rows of 300 and 200 bytes plus such a row make
        // 500.
        for (const b of batches) {
          for (const p of b.pages) for (const r of p.rows) written.bytes += r.bytes.length;
          for (const r of b.loose) written.bytes += r.bytes?.length ?? 0;
        }
        return inner.write(batches);
      },
    },
  };
}

/** What the last update sample wrote, and the size of the row it changed. */
const lastUpdate = { bytes: 0, rowBytes: 0 };
/**
 * Opened by the first update sample and kept for later ones, so that no sample pays for opening.
 */
let updating: { store: Store; written: { bytes: number } } | null = null;
let updatingBaseline: BaselineDb | null = null;

/** The book an update sample changes: a different one each time, all over the list. */
const updatedBook = (sample: number) => (sample * 97) % BOOKS;

/**
 * `prepare` has to run once before the methods that use the two filled databases. A second run
 * would add another 2,000 books to the Dexie one, and the count check in `openBaseline` would
 * throw.
 */
const api = {
  async putManyOurs(sample: number, count: number): Promise<number> {
    // Sample and count are part of the name, so each run writes to a database of its own, which is
    // deleted afterwards.
    const name = `put-ours-${count}-${sample}`;
    const store = await openStore(name);
    const books = Array.from({ length: count }, (_, i) => book(i));
    // The books are built beforehand, so only storing them is timed. `putMany` does not wait for
    // the disk, so `whenPersisted` has to be inside the measured work.
    const ms = await timed(async () => {
      store.box(RawPassage).putMany(books);
      await store.whenPersisted();
    });
    await store.close();
    await deleteDatabase(name);
    return ms;
  },

  async putManyBaseline(sample: number, count: number): Promise<number> {
    const name = `put-dexie-${count}-${sample}`;
    const db = new BaselineDb(name);
    await db.open();
    const books = Array.from({ length: count }, (_, i) => plain(book(i)));
    // `bulkAdd` resolves once its transaction has committed, so no further wait is needed here.
    const ms = await timed(() => db.rawPassages.bulkAdd(books));
    db.close();
    await deleteDatabase(name);
    return ms;
  },

  async prepare(): Promise<void> {
    const store = await openStore('filled-ours');
    fillOurs(store);
    await store.close();
    const db = new BaselineDb('filled-dexie');
    await fillBaseline(db);
    db.close();
  },

  async openOurs(): Promise<number> {
    let store: Store | null = null;
    // Opening and the first full read are timed together, and the count check makes a short read
    // fail instead of looking fast.
    const ms = await timed(async () => {
      store = await openStore('filled-ours');
      const books = store
        .box(RawPassage)
        .getAll()
        .filter((p) => p.userId === PUPIL);
      if (books.length !== BOOKS) throw new Error(`read ${books.length} books`);
    });
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and still takes `store` for null.
    await (store as Store | null)?.close();
    return ms;
  },

  async openBaseline(): Promise<number> {
    let db: BaselineDb | null = null;
    const ms = await timed(async () => {
      db = new BaselineDb('filled-dexie');
      await db.open();
      const books = await db.rawPassages.where('userId').equals(PUPIL).toArray();
      if (books.length !== BOOKS) throw new Error(`read ${books.length} books`);
    });
    (db as BaselineDb | null)?.close();
    return ms;
  },

  async readOurs(times: number): Promise<number> {
    const store = await openStore('filled-ours');
    // The result is the total for all `times` reads, not the time of one; opening and closing are
    // left out.
    const ms = await timed(async () => {
      for (let i = 0; i < times; i++)
        if (downloadsQuery(store).find().length !== DOWNLOADS) throw new Error('wrong count');
    });
    await store.close();
    return ms;
  },

  async readBaseline(times: number): Promise<number> {
    const db = new BaselineDb('filled-dexie');
    await db.open();
    const ms = await timed(async () => {
      for (let i = 0; i < times; i++) {
        if ((await baselineDownloads(db)).length !== DOWNLOADS) throw new Error('wrong count');
      }
    });
    db.close();
    return ms;
  },

  /** The first read of the pupil's downloads after opening: every row read for the first time. */
  async firstReadOurs(): Promise<number> {
    // A newly opened store for each call, so no earlier query can have warmed it; the opening
    // itself is not timed.
    const store = await openStore('filled-ours');
    const ms = await timed(async () => {
      if (downloadsQuery(store).find().length !== DOWNLOADS) throw new Error('wrong count');
    });
    await store.close();
    return ms;
  },

  async firstReadBaseline(): Promise<number> {
    const db = new BaselineDb('filled-dexie');
    await db.open();
    const ms = await timed(async () => {
      if ((await baselineDownloads(db)).length !== DOWNLOADS) throw new Error('wrong count');
    });
    db.close();
    return ms;
  },

  /** One book of the 2,000 saved again with a new page count, until durable. */
  async updateOurs(sample: number): Promise<number> {
    if (!updating) {
      const { backend, written } = await countingBackend('filled-ours');
      updating = { store: await openStore('filled-ours', { backend }), written };
    }
    const { store, written } = updating;
    const box = store.box(RawPassage);
    // The id is looked up by place among the stored rows, so nothing depends on how the store
    // numbers them.
    const id = [...store.rowsOf(box.entity).keys()][updatedBook(sample)];
    const row = box.get(id) as RawPassage;
    const changed = row.copyWith({ pagesCompleted: sample });
    // The copy takes the id of the stored row, so that the put replaces that book and does not add
    // one.
    changed.id = row.id;
    // Set to zero just before the put, so the count covers this sample alone; it is read once the
    // write is durable.
    written.bytes = 0;
    const ms = await timed(async () => {
      box.put(changed);
      await store.whenPersisted();
    });
    lastUpdate.bytes = written.bytes;
    lastUpdate.rowBytes = store.rowsOf(box.entity).get(row.id)?.length ?? 0;
    return ms;
  },

  async updateBaseline(sample: number): Promise<number> {
    if (!updatingBaseline) {
      updatingBaseline = new BaselineDb('filled-dexie');
      await updatingBaseline.open();
    }
    const db = updatingBaseline;
    // Finding the key and reading the row stay outside the clock, as in `updateOurs`; only the put
    // is timed.
    const id = (await db.rawPassages.toCollection().primaryKeys())[updatedBook(sample)];
    const row = { ...((await db.rawPassages.get(id)) as Row), id, pagesCompleted: sample };
    return timed(() => db.rawPassages.put(row));
  },

  /** Bytes the last update sample wrote. */
  async updateBytes(): Promise<number> {
    // Left there by `updateOurs`, and 0 before its first sample; the Dexie update does not touch
    // it.
    return lastUpdate.bytes;
  },

  /** Bytes of the row the last update sample changed. */
  async updatedRowBytes(): Promise<number> {
    return lastUpdate.rowBytes;
  },
};

/**
 * `store_browser.ts` imports this as a type only, to check the method names and arguments that it
 * sends into the page.
 */
export type StoreBenchApi = typeof api;

// The driver looks the methods up under this global name from `page.evaluate`, so the two names
// must stay the same.
(globalThis as unknown as { storeBench: StoreBenchApi }).storeBench = api;
