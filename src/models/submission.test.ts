/*
 * Checks the records of a worksheet attempt as they pass between the service's JSON, the in-memory
 * classes and the stored boxes. The Submission tests go from JSON to box and back, the
 * SubmissionBox tests lay a stored payload over an earlier attempt, and the SubmitPayload tests
 * cover the request body and its own stored form. No store is opened, so a box that is given no id
 * keeps id 0.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { Grading, GradingBox, Submission, SubmissionBox } from './submission';
import { SubmitPayload, SubmitPayloadBox, SubmitPayloadGrading } from './submit_payload';

/**
 * Varies the fields with n so that gradings out of order or swapped fields show: n = 2 gives
 * question_num 2, marks 0, time_taken 12 and num_options_clicked 3, while an odd n gives marks 1.
 */
const gradingJson = (n: number) => ({
  question_id: `q${n}`,
  question_num: n,
  sub_question_num: 0,
  marks: n % 2,
  selected_option: `${n}`,
  time_taken: 10 + n,
  num_options_clicked: n + 1,
});
const values = (g: Grading | GradingBox) => [
  g.questionId,
  g.questionNum,
  g.subQuestionNum,
  g.marks,
  g.selectedOption,
  g.timeTaken,
  g.numOptionsClicked,
];

describe('Submission', () => {
  // Null and empty gradings differ only on Submission. A box holds a list either way, so gradings
  // that were null come back from a box as [].
  it('leaves the gradings absent when the service sends none', () => {
    expect(Submission.fromMap({}).gradings).toBeNull();
    expect(Submission.fromMap({ gradings: null }).gradings).toBeNull();
    expect(Submission.fromMap({}).toSubmissionBox().gradings.length).toBe(0);
    expect(new SubmissionBox().toSubmission().gradings).toEqual([]);
  });

  // In the last row the fault sits inside a list element: a fractional mark makes the whole
  // submission fail instead of dropping that grading.
  it.each([
    { gradings: [1] },
    { gradings: {} },
    { completed: 'yes' },
    { created_at: 5 },
    { gradings: [{ marks: 0.5 }] },
  ])('fails on %j', (json) => {
    expect(() => Submission.fromMap(json)).toThrow(JsonFormatError);
  });

  it('keeps completed, createdAt and all seven grading values in order through the stored form', () => {
    const s = Submission.fromMap({
      completed: true,
      created_at: '2024-01-01T00:00:00.5Z',
      updated_at: '2024-01-02T00:00:00Z',
      gradings: [gradingJson(1), gradingJson(2), gradingJson(3)],
    });
    const box = s.toSubmissionBox();
    expect([box.id, box.worksheetId, box.userId, box.updatedAt]).toEqual([0, null, null, s.updatedAt]);
    const back = box.toSubmission();
    expect([back.completed, back.createdAt, back.updatedAt]).toEqual([true, s.createdAt, null]);
    expect(back.gradings?.map(values)).toEqual(s.gradings?.map(values));
  });

  it('turns a grading into a payload grading without the click count', () => {
    const { num_options_clicked: _clicks, ...six } = gradingJson(2);
    // toStrictEqual also fails on a key that is present with the value undefined, which toEqual
    // would let pass.
    expect(Grading.fromMap(gradingJson(2)).toSubmitPayloadGrading().toMap()).toStrictEqual(six);
  });
});

describe('SubmissionBox.fromSubmitPayloadBox', () => {
  // Both tests can share this box because fromSubmitPayloadBox only reads it. The second grading
  // has no marks, to show that null is carried over and not turned into 0.
  const payload = new SubmitPayload({
    worksheetId: 'w',
    totalScore: 1,
    completed: true,
    gradings: [
      new SubmitPayloadGrading({ questionId: 'q1', marks: 1 }),
      new SubmitPayloadGrading({ questionId: 'q2' }),
    ],
  }).toSubmitPayloadBox('u');

  it('keeps the id, dates and worksheet of the stored box and takes the payload result', () => {
    // The pupil, the completed flag and the grading differ from the payload's, so an old value
    // kept in their place would show.
    const stored = new SubmissionBox({
      id: 7,
      completed: false,
      createdAt: new Date(1),
      updatedAt: new Date(2),
      worksheetId: 'w',
      userId: 'old',
    });
    stored.gradings.add(new GradingBox({ questionId: 'old', numOptionsClicked: 3 }));
    const next = stored.fromSubmitPayloadBox(payload, 'u');
    expect([next.id, next.completed, next.createdAt, next.updatedAt, next.worksheetId, next.userId]).toEqual([
      7,
      true,
      stored.createdAt,
      stored.updatedAt,
      'w',
      'u',
    ]);
    // The gradings are new records with id 0. Their click count is null because a payload grading
    // has none, and the old count of 3 is not merged in.
    expect(next.gradings.toArray().map((g) => [g.id, g.questionId, g.marks, g.numOptionsClicked])).toEqual([
      [0, 'q1', 1, null],
      [0, 'q2', null, null],
    ]);
    expect([stored.completed, stored.gradings.length]).toEqual([false, 1]);
  });

  it('gives a new record on a fresh box', () => {
    expect(new SubmissionBox().fromSubmitPayloadBox(payload, 'u').id).toBe(0);
  });
});

describe('SubmitPayload', () => {
  // The first grading has a sub-question number of 0, which must not be taken for missing; the
  // second leaves four fields out, which must be written as null.
  const gradings = [
    new SubmitPayloadGrading({
      questionId: 'q1',
      questionNum: 3,
      subQuestionNum: 0,
      marks: 1,
      selectedOption: 'B',
      timeTaken: 4,
    }),
    new SubmitPayloadGrading({ questionId: 'q2', questionNum: 4 }),
  ];

  it('writes the body without the worksheet id', () => {
    const body = new SubmitPayload({ worksheetId: 'w-9', totalScore: 1, gradings, completed: false }).toMap();
    expect(Object.keys(body)).toEqual(['total_score', 'gradings', 'completed']);
    // Searches the serialised text as well, so the id cannot slip in under another key or inside a
    // grading.
    expect(JSON.stringify(body)).not.toMatch(/worksheet|w-9/);
    expect(body.gradings).toEqual([
      {
        question_id: 'q1',
        question_num: 3,
        sub_question_num: 0,
        marks: 1,
        selected_option: 'B',
        time_taken: 4,
      },
      {
        question_id: 'q2',
        question_num: 4,
        sub_question_num: null,
        marks: null,
        selected_option: null,
        time_taken: null,
      },
    ]);
  });

  it('copies for a worksheet with the same gradings list', () => {
    const p = new SubmitPayload({ totalScore: 2, gradings, completed: true });
    const copy = p.copyWith({ worksheetId: 'w' });
    expect([copy.worksheetId, copy.totalScore, copy.completed, copy.gradings]).toEqual([
      'w',
      2,
      true,
      p.gradings,
    ]);
    // The check above would accept an equal copy; toBe demands the very same array, so a change to
    // the list shows in both payloads.
    expect(copy.gradings).toBe(p.gradings);
  });

  it('comes back from its stored form in order, without the pupil', () => {
    const box = new SubmitPayload({
      worksheetId: 'w',
      totalScore: 1,
      gradings,
      completed: true,
    }).toSubmitPayloadBox('u');
    expect([box.id, box.userId, box.submitPayloadGradings.length]).toEqual([0, 'u', 2]);
    const back = box.toSubmitPayload();
    expect([back.worksheetId, back.totalScore, back.completed]).toEqual(['w', 1, true]);
    expect(back.gradings.map((g) => g.toMap())).toEqual(gradings.map((g) => g.toMap()));
    expect(new SubmitPayloadBox().toSubmitPayload().gradings).toEqual([]);
  });

  it('prints a grading as its question number and option', () => {
    expect(String(gradings[0])).toBe('( 3 => B)');
    expect(String(new SubmitPayloadGrading())).toBe('( null => null)');
    expect(String(gradings[0].toSubmitPayloadBoxGrading())).toBe('( 3 => B)');
  });
});
