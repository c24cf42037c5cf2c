/*
 * Checks how model objects are written to and read from the object store, at two levels. The first
 * two suites encode to FlatBuffers bytes and decode them again without a store, first for each
 * registered binding and then for special cases. The last suite opens a test store and puts whole
 * graphs of linked objects. It checks which rows appear, how ids, links and revisions turn out,
 * and that a failed put leaves nothing behind.
 */
import { Builder } from 'flatbuffers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadData } from './models/download_data';
import { Passage } from './models/passage';
import { Profile } from './models/profile';
import { ProgressPayload, ReadingSettings } from './models/progress_payload';
import { McqOption, Question, QuestionBox } from './models/question';
import { GradingBox, SubmissionBox } from './models/submission';
import { TopicGroupBox, TopicResponseBox } from './models/topic_response';
import { UserDetail } from './models/user_detail';
import { getObjectBoxModel } from './object_store_model';
import { openTestStore } from './object_store_model.testing';
import type { EntityBinding, EntityClass, RelationSource } from './platform/object_store/binding';
import type { PropertyDef } from './platform/object_store/model';
import type { Stored } from './platform/object_store/relations';
import type { Store } from './platform/object_store/store';
import { TableReader, encodeTable, type FieldValue } from './platform/object_store/table_codec';

const { bindings } = getObjectBoxModel();
const all = [...bindings.values()];
/**
 * Both methods throw, so a decoder that followed a relation while decoding would fail the test.
 * Links have to wait until they are asked for.
 */
const noStore: RelationSource = {
  getObject: () => {
    throw new Error('no store');
  },
  relatedObjects: () => {
    throw new Error('no store');
  },
};

/**
 * Gives the value for one property, chosen by its kind; `i` is the property's position in the
 * entity.
 */
type Fixture = (p: PropertyDef, i: number) => FieldValue;
/**
 * Most values depend on position or name, so two swapped members would show. At position 3 an int
 * is 1003, a double 3.25 and a date 1600000003003 ms. The texts include a non-ASCII sign, and the
 * list holds an empty string in the middle that must not be lost.
 */
const distinct: Fixture = (p, i) =>
  ({
    id: 42,
    toOne: 0,
    int: 1000 + i,
    double: 0.25 + i,
    bool: i % 2 === 0,
    string: `${p.name} ✓`,
    requiredString: `${p.name}!`,
    date: new Date(1_600_000_000_000 + i * 1001),
    stringList: [`${p.name}-a`, '', `${p.name}-c`],
  })[p.kind];
/**
 * Zero, false, empty text, the epoch and an empty list are real values, and they must not come
 * back as null.
 */
const zeros: Fixture = (p) =>
  ({
    id: 0,
    toOne: 0,
    int: 0,
    double: 0,
    bool: false,
    string: '',
    requiredString: '',
    date: new Date(0),
    stringList: [],
  })[p.kind];
/**
 * The four kinds listed get a plain value; the rest fall through to null and must be read back as
 * null.
 */
const nulls: Fixture = (p) => ({ id: 7, toOne: 0, double: 0, requiredString: '' })[p.kind as string] ?? null;

/**
 * A to-one member holds a link object, not a raw id, so it is reported as null and drops out of
 * the comparison.
 */
const member = (o: Stored, p: PropertyDef): unknown =>
  p.kind === 'toOne' ? null : (o as unknown as Record<string, unknown>)[p.member];

describe.each(all.map((b) => [b.entity.name, b] as const))(
  '%s binding',
  (_, binding: EntityBinding<Stored>) => {
    it.each([
      ['distinct values', distinct],
      ['zero values', zeros],
      ['absent members', nulls],
    ])('round-trips %s through its constructor and members', (_, fixture) => {
      const entity = binding.entity;
      const values = entity.properties.map((p, i) => fixture(p, i));
      // Encodes straight from the fixture, with no model object involved, so the first decode
      // tests on its own that each field reaches the right member.
      const bytes = encodeTable(entity, (p) => values[entity.properties.indexOf(p)], new Builder(256));
      const decoded = binding.decode(noStore, bytes);
      entity.properties.forEach((p, i) => {
        if (p.kind !== 'toOne') expect(member(decoded, p), p.name).toEqual(values[i]);
      });
      // The second pass goes through `binding.encode`, which reads the members of the decoded
      // object. A member written to the wrong field would show here and not in the first pass.
      const again = binding.decode(noStore, binding.encode(decoded, new Builder(256)).bytes);
      expect(entity.properties.map((p) => member(again, p))).toEqual(
        entity.properties.map((p) => member(decoded, p)),
      );
    });
  },
);

describe('book and learner bindings', () => {
  // The map mixes bindings of different entities, so the cast restores the type that belongs to
  // `ctor`. It isn't checked at run time: a class without a binding gives undefined and fails on
  // first use.
  const binding = <O extends Stored>(ctor: EntityClass<O>) =>
    bindings.get(ctor) as unknown as EntityBinding<O>;

  it('writes a passage with nothing set as two fields, and reads it back empty', () => {
    const { bytes, id } = binding(Passage).encode(new Passage(), new Builder(64));
    expect(id).toBe(0);
    const reader = new TableReader(bytes);
    // `readLong` serves only to tell whether a slot is present, whatever its type; the number it
    // returns is ignored.
    const present = [...Array(42).keys()].filter((slot) => reader.readLong(slot) !== null);
    expect(present).toEqual([0, 40]);
    const back = binding(Passage).decode(noStore, bytes);
    expect([back.title, back.assets, back.headObjects, back.downloadProgress]).toEqual([null, null, null, 0]);
  });

  it('reads a book table without downloadProgress as 0 and a missing id as 0', () => {
    const b = new Builder(64);
    // The string has to be created before `startObject`, because FlatBuffers doesn't allow one to
    // be built inside an open table.
    const title = b.createString('t');
    b.startObject(3);
    b.addFieldOffset(2, title, 0);
    b.finish(b.endObject());
    // `slice` copies the finished bytes out of the builder's larger buffer.
    const back = binding(Passage).decode(noStore, b.asUint8Array().slice());
    expect([back.id, back.title, back.downloadProgress]).toEqual([0, 't', 0]);
  });

  it('keeps an instant to the millisecond and false as false', () => {
    // A JavaScript date holds whole milliseconds, so .654321 is already cut to .654 when parsed.
    // The test then shows that storing loses nothing more.
    const lastLoggedIn = new Date('2024-03-01T09:08:07.654321Z');
    const profile = binding(Profile).decode(
      noStore,
      binding(Profile).encode(new Profile({ lastLoggedIn }), new Builder(64)).bytes,
    );
    expect(profile.lastLoggedIn?.toISOString()).toBe('2024-03-01T09:08:07.654Z');
    // false must not be taken for an absent field and come back as null.
    const detail = new UserDetail({ narrationEnabled: false });
    expect(
      binding(UserDetail).decode(noStore, binding(UserDetail).encode(detail, new Builder(64)).bytes)
        .narrationEnabled,
    ).toBe(false);
  });

  it('leaves the reading settings of a progress payload out of the store', () => {
    // The settings only have to be non-null before encoding, so that the null read back shows they
    // were left out. The cast skips the type check on the values.
    const settings = new ReadingSettings({
      fontSize: 20,
      bgmEnabled: true,
      narrationEnabled: true,
      audioSpeed: 1,
    } as never);
    const payload = new ProgressPayload({
      pid: 'b',
      pageNum: 3,
      worksheetId: 'w',
      userId: 'u',
      readingSettings: settings,
    });
    const back = binding(ProgressPayload).decode(
      noStore,
      binding(ProgressPayload).encode(payload, new Builder(64)).bytes,
    );
    expect([back.readingSettings, back.pid, back.pageNum, back.worksheetId, back.userId]).toEqual([
      null,
      'b',
      3,
      'w',
      'u',
    ]);
  });

  it('reads a download without its texts as empty texts and no links', () => {
    const b = new Builder(64);
    b.startObject(7);
    // The id is the one field written. Passing null as the default keeps the builder from leaving
    // out the value as equal to its default.
    b.addFieldInt64(0, 5n, null);
    b.finish(b.endObject());
    const back = binding(DownloadData).decode(noStore, b.asUint8Array().slice());
    // A targetId of 0 means no link. Reading it must not reach `noStore`, which would throw.
    expect([
      back.id,
      back.pid,
      back.asset,
      back.userId,
      back.passage.targetId,
      back.submission.targetId,
    ]).toEqual([5, '', '', '', 0, 0]);
  });
});

describe('put graph', () => {
  // Replaced once a store is open. The empty first version lets `afterEach` run even when opening
  // fails.
  let close: () => Promise<unknown> = async () => undefined;
  afterEach(() => close());
  async function store(): Promise<Store> {
    const opened = await openTestStore();
    close = opened.close;
    return opened.store;
  }

  const option = (id: number) => new McqOption({ id, text: `option ${id}` });
  // Builds new, unstored objects on each call: two top questions with three sub-questions, four
  // options, a passage, and a submission with two gradings. Since none has an id yet, each result
  // that is put adds a full set of rows.
  function downloadGraph() {
    const questions = [
      new Question({
        id: 'q1',
        mcqOptions: [option(1), option(2)],
        subQuestions: [new Question({ id: 'q1.1', mcqOptions: [option(3)] })],
      }),
      new Question({
        id: 'q2',
        subQuestions: [new Question({ id: 'q2.1' }), new Question({ id: 'q2.2', mcqOptions: [option(4)] })],
      }),
    ];
    const download = new DownloadData('book', 'pupil', { asset: '{}' });
    download.passage.target = new Passage({ baseId: 'book', title: 'A book', userId: 'pupil' });
    const submission = new SubmissionBox({ worksheetId: 'w', userId: 'pupil' });
    submission.gradings.addAll([
      new GradingBox({ questionId: 'q1', marks: 1 }),
      new GradingBox({ questionId: 'q2' }),
    ]);
    download.submission.target = submission;
    download.questions.addAll(questions.map((q) => q.toQuestionBox()));
    return download;
  }

  it('stores a downloaded book with every new linked row, in order', async () => {
    const s = await store();
    const download = downloadGraph();
    // Only the download is put; the linked objects are stored through it.
    const id = s.box(DownloadData).put(download);
    const count = (ctor: EntityClass<Stored>) => s.box(ctor).count();
    // Five question rows are the two top questions plus their three sub-questions.
    expect([
      count(DownloadData),
      count(Passage),
      count(SubmissionBox),
      count(GradingBox),
      count(QuestionBox),
    ]).toEqual([1, 1, 1, 2, 5]);
    const back = s.box(DownloadData).get(id) as DownloadData;
    expect(back.passage.target?.title).toBe('A book');
    expect(back.submission.target?.gradings.toArray().map((g) => [g.questionId, g.marks])).toEqual([
      ['q1', 1],
      ['q2', null],
    ]);
    expect(back.questions.toArray().map((q) => q.baseId)).toEqual(['q1', 'q2']);
    const rows = s.box(QuestionBox).getAll();
    // Sub-questions, told by the dot in their baseId, link to their parent question and not to the
    // download. For "q2.1" the download link is therefore 0 and the parent is "q2".
    for (const sub of rows.filter((q) => q.baseId?.includes('.'))) {
      expect([sub.downloadData.targetId, sub.parentQuestion.target?.baseId]).toEqual([
        0,
        sub.baseId?.split('.')[0],
      ]);
    }
    const [q1, q2] = back.questions.toArray();
    expect(q2.subQuestions.toArray().map((q) => q.baseId)).toEqual(['q2.1', 'q2.2']);
    expect(q1.mcqOptions.toArray().map((o) => o.baseId)).toEqual([1, 2]);
    // Option 3 sits under q1.1, so this follows the links two levels down and through the
    // conversion to plain questions.
    expect(q1.toQuestion().subQuestions[0].mcqOptions.map((o) => o.id)).toEqual([3]);
    // Ids follow the write order: the parent, its sub-questions with their options, then its own options.
    expect(rows.map((q) => q.baseId)).toEqual(['q1', 'q1.1', 'q2', 'q2.1', 'q2.2']);
  });

  it('rewrites only the download row when it is put again; a second download adds a new graph', async () => {
    const s = await store();
    const download = downloadGraph();
    s.box(DownloadData).put(download);
    // Maps a class name and row id, such as "Passage 1", to the row's revision, so that two
    // snapshots show which rows were written in between.
    const revisions = () =>
      Object.fromEntries(
        ([Passage, SubmissionBox, GradingBox, QuestionBox] as EntityClass<Stored>[]).flatMap((c) => {
          const box = s.box(c);
          return box.getAll().map((o) => [`${c.name} ${o.id}`, box.revision(o.id)]);
        }),
      );
    const before = revisions();
    const read = s.box(DownloadData).getAll()[0];
    // Puts both a copy read from the store and the original object, which kept the ids from its
    // first put. Neither may write the linked rows again.
    s.box(DownloadData).put(read);
    s.box(DownloadData).put(download);
    expect(revisions()).toEqual(before);
    s.box(DownloadData).put(downloadGraph());
    // `toMatchObject` allows the extra rows of the second graph but still requires every earlier
    // row to keep its revision. The counts double, from 1 to 2 passages and from 5 to 10
    // questions.
    expect(revisions()).toMatchObject(before);
    expect([s.box(Passage).count(), s.box(QuestionBox).count()]).toEqual([2, 10]);
  });

  it('stores nothing of a graph whose encoding fails midway, and the watch stays quiet', async () => {
    const s = await store();
    const seen = vi.fn();
    s.box(DownloadData).query().build().watch().subscribe(seen);
    // Lets the watch make its first report before the put, so the single call expected at the end
    // can't hide a report of the failed write.
    await new Promise((r) => setTimeout(r, 0));
    const download = downloadGraph();
    const [q1] = download.questions.toArray();
    // 1.5 isn't an integer, so encoding stops at this option's baseId. It comes last among q1's
    // options, after the question, its sub-question and the other options, so the failure strikes
    // with part of the graph already processed.
    q1.mcqOptions.add(new McqOption({ id: 1.5 }).toMcqOptionBox());
    expect(() => s.box(DownloadData).put(download)).toThrow(/baseId/);
    await new Promise((r) => setTimeout(r, 0));
    const counts = (
      [DownloadData, Passage, SubmissionBox, GradingBox, QuestionBox] as EntityClass<Stored>[]
    ).map((c) => s.box(c).count());
    expect(counts).toEqual([0, 0, 0, 0, 0]);
    // Relation entries are looked up apart from the rows, so row counts of 0 don't prove that they
    // are gone too.
    expect(s.relatedObjects({ kind: 'standalone', relationId: 1, targetEntityId: 8, ownerId: 1 })).toEqual(
      [],
    );
    expect(seen).toHaveBeenCalledTimes(1);
    // The object must not keep an id for a row that doesn't exist, or a later put would treat it
    // as already stored.
    expect(download.id).toBe(0);
  });

  it('adds no relation entry or option rows for empty lists', async () => {
    const s = await store();
    // Puts a question directly, without a download, which also shows that a question can be stored
    // on its own.
    const id = s.box(QuestionBox).put(new Question({ id: 'alone' }).toQuestionBox());
    const back = s.box(QuestionBox).get(id) as QuestionBox;
    expect([back.subQuestions.length, back.mcqOptions.length, s.box(QuestionBox).count()]).toEqual([0, 0, 1]);
  });

  it('lists only the children put with a topic root, even after earlier roots were removed', async () => {
    const s = await store();
    const root = new TopicResponseBox();
    root.topicGroupsTarget.addAll([new TopicGroupBox({ code: 'a' }), new TopicGroupBox({ code: 'b' })]);
    s.box(TopicResponseBox).put(root);
    s.box(TopicResponseBox).removeAll();
    // Removing the root leaves its two groups stored, and the rest of the test depends on these
    // leftovers.
    expect(s.box(TopicGroupBox).count()).toBe(2);
    const next = new TopicResponseBox();
    next.topicGroupsTarget.add(new TopicGroupBox({ code: 'c' }));
    s.box(TopicResponseBox).put(next);
    const back = s.box(TopicResponseBox).getAll()[0];
    // Groups "a" and "b" would turn up here if the new root took over the removed root's id while
    // they still pointed at it.
    expect(back.topicGroupsTarget.toArray().map((g) => g.code)).toEqual(['c']);
    expect(back.toTopicResponse().topics).toEqual([]);
  });

  it('replaces a submission kept under its id and adds its new gradings', async () => {
    const s = await store();
    const first = new SubmissionBox({ worksheetId: 'w', completed: false });
    s.box(SubmissionBox).put(first);
    // Carrying over `first.id` makes the put replace the row instead of adding one. The grading
    // has no id yet, so it becomes a new row linked to the kept submission.
    const replacement = new SubmissionBox({ id: first.id, worksheetId: 'w', completed: true });
    replacement.gradings.add(new GradingBox({ questionId: 'x' }));
    s.box(SubmissionBox).put(replacement);
    const back = s.box(SubmissionBox).getAll();
    expect(back.map((b) => [b.id, b.completed, b.gradings.toArray().map((g) => g.questionId)])).toEqual([
      [first.id, true, ['x']],
    ]);
  });

  it('gives a new progress payload its id on put and replaces the row on the next put', async () => {
    const s = await store();
    const payload = new ProgressPayload({ pid: 'b', pageNum: 1 });
    const id = s.box(ProgressPayload).put(payload);
    // The put both returns the new id and writes it into the object. The next put relies on that:
    // with id 1 it replaces the row, and the count stays at 1.
    expect([id, payload.id]).toEqual([1, 1]);
    s.box(ProgressPayload).put(payload);
    expect(s.box(ProgressPayload).count()).toBe(1);
  });
});
