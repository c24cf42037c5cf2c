/*
 * Tests the conversions from stored lists back to plain records. `storedDownload` puts a download
 * with its questions and gradings into a test store and reads it back, and the tests then convert
 * the lists of the object that was read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadData } from '../models/download_data';
import type { QuestionBox } from '../models/question';
import { McqOption, Question } from '../models/question';
import { GradingBox, SubmissionBox } from '../models/submission';
import { openTestStore } from '../object_store_model.testing';
import { KGradingBoxList, KToManyMcqOptionBox, KToManyQuestionBox } from './stored_list_extensions';

/**
 * Does nothing until a store is opened, so the hook below also works when opening fails.
 */
let close: () => Promise<unknown> = async () => undefined;
// The arrow looks `close` up when the hook runs; passing `close` itself would register the initial
// no-op.
afterEach(() => close());

async function storedDownload(questions: Question[], gradings: GradingBox[]) {
  const opened = await openTestStore();
  close = opened.close;
  const d = new DownloadData('b', 'u');
  d.questions.addAll(questions.map((q) => q.toQuestionBox()));
  const submission = new SubmissionBox();
  submission.gradings.addAll(gradings);
  d.submission.target = submission;
  const id = opened.store.box(DownloadData).put(d);
  // Fetched again by id so that the tests work on what the store returns and not on the object
  // built above. The cast drops the missing case, as the id was just stored.
  return opened.store.box(DownloadData).get(id) as DownloadData;
}

describe('stored list conversions', () => {
  it('turns stored questions and options back into records, in stored order', async () => {
    const d = await storedDownload(
      [
        new Question({
          id: 'q1',
          mcqOptions: [new McqOption({ id: 7, text: 'seven' }), new McqOption({ id: 3, text: '' })],
        }),
        new Question({ id: 'q2', subQuestions: [new Question({ id: 'q2.1' })] }),
      ],
      [],
    );
    const questions = KToManyQuestionBox.toQuestionList(d.questions);
    expect(questions.map((q) => [q.id, q.subQuestions.map((s) => s.id)])).toEqual([
      ['q1', []],
      ['q2', ['q2.1']],
    ]);
    const [first, second] = d.questions.toArray() as QuestionBox[];
    // Id 7 was stored before id 3, so sorting by id would fail here.
    expect(KToManyMcqOptionBox.toMcqOptionList(first.mcqOptions).map((o) => [o.id, o.text])).toEqual([
      [7, 'seven'],
      [3, ''],
    ]);
    expect(KToManyMcqOptionBox.toMcqOptionList(second.mcqOptions)).toEqual([]);
  });

  it('keeps the order and all seven values of stored gradings', async () => {
    // The case n = 2 carries the values easily lost on the way: an empty option text and a null
    // click count. `marks` is 0, which must not turn into null.
    const values = (n: number) => ({
      questionId: `q${n}`,
      questionNum: n,
      subQuestionNum: n + 1,
      marks: 0,
      selectedOption: n === 2 ? '' : 'b',
      timeTaken: 30 + n,
      numOptionsClicked: n === 2 ? null : 4,
    });
    const d = await storedDownload(
      [],
      [3, 1, 2].map((n) => new GradingBox(values(n))),
    );
    const gradings = KGradingBoxList.toGradingList((d.submission.target as SubmissionBox).gradings);
    // The spread turns each grading into a plain object; `objectContaining` then checks the seven
    // values and tolerates further fields.
    expect(gradings.map((g) => ({ ...g }))).toEqual([3, 1, 2].map((n) => expect.objectContaining(values(n))));
    expect(KToManyQuestionBox.toQuestionList(d.questions)).toEqual([]);
  });
});
