/*
 * Follows a pupil's answer from chosen options to graded rows, then to the payload with its total,
 * and last to the submission and the sound. The first groups call the grading functions directly
 * with small made-up questions. The last group runs the whole path in a container, with fake
 * players and a fake submitter that record what reaches them. There the question list, book, user
 * and start time have to be in place before an answer is submitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubqnsOptionPair } from '../models/answer_pairs';
import { McqOptionWithQnsOrder } from '../models/mcq_option_with_qns_order';
import { Passage } from '../models/passage';
import { Question } from '../models/question';
import { Grading, Submission } from '../models/submission';
import { SubmitPayloadGrading } from '../models/submit_payload';
import { User } from '../models/user';
import { FakeAudioPlayer } from '../platform/audio_player';
import { ProviderContainer } from '../platform/provider/container';
import {
  currenQuestionIndexProvider,
  localQuestionProvider,
  localSubmissionProvider,
  startTimer,
  submitGradingList,
} from './activity_state';
import { correctAudioPlayer, wrongAudioPlayer } from './effect_sounds';
import { checkAnswerCorrect, getSubmitGradingList, getSubmitPayload, submitAnswer } from './grading';
import { _currentReadingBook } from './shared_state';
import { userProvider } from './user_providers';
import { FakeSubmitter } from './submitter.testing';

/**
 * Leaving out the order gives null, and such an item is matched to a sub-question by its place in
 * the list.
 */
const item = (option: string | null, qnsOrder: number | null = null) =>
  new McqOptionWithQnsOrder(null, option, qnsOrder);
const sub = (id: string, qnsOrder: number, answers: string[]) => new Question({ id, qnsOrder, answers });
/**
 * The defaults explain the expected rows: '11' is the right answer for the whole question, and 3
 * is the question number on every row.
 */
const q = (questionTypeId: number, subQuestions: Question[] = [], answers: string[] = ['11']) =>
  new Question({ id: 'q', qnsOrder: 3, questionTypeId, subQuestions, answers });

const twoSubs = [sub('a', 1, ['1']), sub('b', 2, ['2'])];
// Listed out of their order: grading by position must follow the list, by order the numbers.
const shuffled = [sub('b', 2, ['2']), sub('a', 1, ['1']), sub('c', 3, ['3'])];

/**
 * Holds just the fields that differ between cases; the question number and time are the same
 * throughout and are checked apart.
 */
type Row = [
  questionId: string | null,
  subQuestionNum: number | null,
  marks: number | null,
  selected: string | null,
];
const rows = (list: SubmitPayloadGrading[]): Row[] =>
  list.map((g) => [g.questionId, g.subQuestionNum, g.marks, g.selectedOption]);

describe('getSubmitGradingList', () => {
  const start = new Date(2026, 0, 1, 10, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    // 4.5 seconds after the start. The rows must say 5, so a version that cuts off the fraction
    // would fail.
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 4, 500));
  });
  afterEach(() => vi.useRealTimers());

  // Sub-question number 0 marks a row for the whole question. In the empty-answer case the
  // accepted and the given text are both '', yet the mark is 0, so equal text is not enough. With
  // the shuffled list a lone '2' is graded against b, which stands first, and not against number
  // 1. Given orders 3 and 1, the rows come out as c, then a: they follow the items, not the
  // sub-questions. Pairs replace the items altogether, so 'x' leaves no trace.
  it.each<[string, Question, McqOptionWithQnsOrder[], SubqnsOptionPair[], Row[]]>([
    ['type 1 without sub-questions, right', q(1), [item('11')], [], [['q', 0, 1, '11']]],
    ['type 1 without sub-questions, wrong', q(1), [item('12')], [], [['q', 0, 0, '12']]],
    ['an unknown type as type 1', q(42), [item('11')], [], [['q', 0, 1, '11']]],
    ['type 11 without sub-questions: one whole row', q(11), [item('11')], [], [['q', 0, 1, '11']]],
    ['type 13 without sub-questions: one whole row', q(13), [item('12')], [], [['q', 0, 0, '12']]],
    ['type 6 with sub-questions: one whole row', q(6, twoSubs), [item('11')], [], [['q', 0, 1, '11']]],
    ['an empty answer earns nothing', q(2, [], ['']), [], [], [['q', 0, 0, '']]],
    ['a missing option is empty, never "null"', q(1), [item(null), item('11')], [], [['q', 0, 0, ',11']]],
    [
      'type 13 per sub-question by position',
      q(13, twoSubs),
      [item('1'), item('9')],
      [],
      [
        ['a', 1, 1, '1'],
        ['b', 2, 0, '9'],
      ],
    ],
    ['two items for one sub-question give none', q(1, [sub('a', 1, ['1'])]), [item('1'), item('1')], [], []],
    [
      'fewer items than sub-questions grade the first ones',
      q(8, shuffled),
      [item('2')],
      [],
      [['b', 2, 1, '2']],
    ],
    [
      'an item order picks its sub-question',
      q(5, shuffled),
      [item('3', 3), item('1', 1)],
      [],
      [
        ['c', 3, 1, '3'],
        ['a', 1, 1, '1'],
      ],
    ],
    [
      'an order matching no sub-question is skipped',
      q(5, shuffled),
      [item('1', 9), item('1', 1)],
      [],
      [['a', 1, 1, '1']],
    ],
    [
      'pairs win over items',
      q(4, shuffled),
      [item('x')],
      [new SubqnsOptionPair(shuffled[1], '1'), new SubqnsOptionPair(shuffled[0], '1')],
      [
        ['a', 1, 1, '1'],
        ['b', 2, 0, '1'],
      ],
    ],
    ['types 4, 5 and 8 without sub-questions give none', q(4), [item('1')], [], []],
    ['no items for sub-questions give none', q(2, twoSubs), [], [], []],
  ])('%s', (_, question, items, pairs, expected) => {
    const list = getSubmitGradingList(question, items, start, pairs);
    // Compared before the loop below, which checks nothing when the list is empty; this line is
    // what proves that a case gives no rows.
    expect(rows(list)).toEqual(expected);
    for (const g of list) expect([g.questionNum, g.timeTaken]).toEqual([3, 5]);
  });

  it('never counts less than one second, also when the clock was set back', () => {
    // An hour before the start, so the plain difference is −3600 seconds; the row must still carry
    // 1.
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0));
    expect(getSubmitGradingList(q(1), [item('11')], start)[0].timeTaken).toBe(1);
  });
});

describe('checkAnswerCorrect', () => {
  // Both curly apostrophes, the opening and the closing one, count as the straight one, on either
  // side of the comparison. Nothing else is evened out here: a capital or a trailing space makes
  // the answer wrong. One match among the accepted answers is enough.
  it.each([
    ['curly against straight apostrophes', ['it’s'], ["it's"], true],
    ['straight against curly', ["it's"], ['it‘s'], true],
    ['a case difference', ['Cold'], ['cold'], false],
    ['a trailing space', ['cold'], ['cold '], false],
    ['any accepted answer', ['colour', 'color'], ['color'], true],
    ['no text at all', ['cold'], [], false],
  ])('%s', (_, answers, texts, expected) => {
    expect(checkAnswerCorrect(new Question({ answers }), texts)).toBe(expected);
  });
});

describe('getSubmitPayload', () => {
  it('sends every row, the total over all of them and the completed flag', () => {
    // The middle row has no mark. It adds nothing to the total, 1 + 0 + 1 = 2, but must still be
    // sent.
    const gradings = [
      new SubmitPayloadGrading({
        questionId: 'a',
        questionNum: 1,
        subQuestionNum: 0,
        marks: 1,
        selectedOption: '3',
        timeTaken: 2,
      }),
      new SubmitPayloadGrading({ questionId: 'b', questionNum: 2, subQuestionNum: 1, marks: null }),
      new SubmitPayloadGrading({ questionId: 'c', questionNum: 2, subQuestionNum: 2, marks: 1 }),
    ];
    // Parsed first, so the key names count and their order does not. Missing values have to appear
    // as null: toEqual tells null from an absent key, so leaving one out would fail.
    expect(JSON.parse(getSubmitPayload(true, gradings).toJson())).toEqual({
      total_score: 2,
      completed: true,
      gradings: [
        {
          question_id: 'a',
          question_num: 1,
          sub_question_num: 0,
          marks: 1,
          selected_option: '3',
          time_taken: 2,
        },
        {
          question_id: 'b',
          question_num: 2,
          sub_question_num: 1,
          marks: null,
          selected_option: null,
          time_taken: null,
        },
        {
          question_id: 'c',
          question_num: 2,
          sub_question_num: 2,
          marks: 1,
          selected_option: null,
          time_taken: null,
        },
      ],
    });
  });
});

describe('submitAnswer', () => {
  // Type 1 without sub-questions gives one row per answer, so the number of rows equals the number
  // of questions answered.
  const questions = [
    new Question({ id: 'q1', qnsOrder: 1, questionTypeId: 1, answers: ['5'] }),
    new Question({ id: 'q2', qnsOrder: 2, questionTypeId: 1, answers: ['7'] }),
  ];

  function setUp() {
    // Two separate fakes, so a test can tell which sound was played and also that the other stayed
    // silent.
    const correct = new FakeAudioPlayer();
    const wrong = new FakeAudioPlayer();
    const submitter = new FakeSubmitter();
    const container = new ProviderContainer({
      overrides: [
        correctAudioPlayer.overrideWithValue(correct),
        wrongAudioPlayer.overrideWithValue(wrong),
        submitter.override,
      ],
    });
    // The listeners hold the rows and the question index for the whole test, so that what one
    // answer leaves behind is there for the next.
    container.listen(submitGradingList, () => {});
    container.listen(currenQuestionIndexProvider, () => {});
    container.read(localQuestionProvider.notifier).state = questions;
    // The worksheet id here and the user id below are what the submitter is expected to receive
    // with each payload.
    container.read(_currentReadingBook.notifier).state = new Passage({ baseId: 'b1', worksheetId: 'ws-1' });
    container.read(userProvider.notifier).state = new User({ userId: 'pupil-1' });
    container.read(startTimer.notifier).state = new Date();
    return { container, correct, wrong, submitter };
  }

  it('sends every row so far, completed on the last question, and plays the right sound', async () => {
    const { container, correct, wrong, submitter } = setUp();
    // '5' is right: one row, a total of 1, and not completed, as a second question remains.
    await submitAnswer(container, [item('5')], questions[0]);
    container.read(currenQuestionIndexProvider.notifier).state = 1;
    // '6' is wrong against '7', so the total stays at 1 while the last question turns the
    // completed flag on.
    await submitAnswer(container, [item('6')], questions[1]);
    expect(
      submitter.sent.map((s) => [s.worksheetId, s.userId, s.payload.completed, s.payload.totalScore]),
    ).toEqual([
      ['ws-1', 'pupil-1', false, 1],
      ['ws-1', 'pupil-1', true, 1],
    ]);
    // The second submission carries the first row again: each one holds all rows so far, not just
    // the newest.
    expect(submitter.sent[1].payload.gradings.map((g) => g.questionId)).toEqual(['q1', 'q2']);
    // The seek must come before the play, because a player is kept after its first use and would
    // otherwise start from where it stopped.
    expect(correct.calls).toEqual([{ op: 'seek', positionMs: 0 }, { op: 'play' }]);
    expect(wrong.calls).toEqual([{ op: 'seek', positionMs: 0 }, { op: 'play' }]);
  });

  it('drops a repeated answer: nothing sent, no sound', async () => {
    const { container, correct, wrong, submitter } = setUp();
    await submitAnswer(container, [item('5')], questions[0]);
    // A different and wrong text for the same question. It is the question that makes it a repeat,
    // so the first mark stands and even the wrong sound stays silent.
    await submitAnswer(container, [item('6')], questions[0]);
    expect(submitter.sent).toHaveLength(1);
    expect(container.read(submitGradingList)).toHaveLength(1);
    expect(correct.calls.filter((c) => c.op === 'play')).toHaveLength(1);
    expect(wrong.calls).toEqual([]);
  });

  it('plays the wrong sound and sends nothing for an answer without rows', async () => {
    const { container, wrong, submitter } = setUp();
    // Two items for a single sub-question cannot be matched and give no rows. The pupil still
    // hears the wrong sound, but there is nothing to submit.
    await submitAnswer(
      container,
      [item('1'), item('2')],
      new Question({ id: 'x', qnsOrder: 1, questionTypeId: 8, subQuestions: [sub('s', 1, ['1'])] }),
    );
    expect(submitter.sent).toEqual([]);
    expect(wrong.calls.at(-1)).toEqual({ op: 'play' });
  });

  it('seeds the rows from the saved submission, so they are sent again with the next answer', async () => {
    const { container, submitter } = setUp();
    // Set before the first answer, so that the rows start from the saved grading of q1 instead of
    // an empty list.
    container.read(localSubmissionProvider.notifier).state = new Submission({
      gradings: [
        new Grading({ questionId: 'q1', questionNum: 1, subQuestionNum: 0, marks: 1, numOptionsClicked: 2 }),
      ],
    });
    await submitAnswer(container, [item('7')], questions[1]);
    // The saved row comes first with its mark unchanged, and the new one is added after it.
    expect(submitter.sent[0].payload.gradings.map((g) => [g.questionId, g.marks])).toEqual([
      ['q1', 1],
      ['q2', 1],
    ]);
    // Only q2 was answered in this run, but it is the last of the two questions and q1 is covered
    // by the saved row.
    expect(submitter.sent[0].payload.completed).toBe(true);
  });
});
