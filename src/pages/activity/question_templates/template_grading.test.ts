/*
 * Checks the path from each template's own answer format to the graded rows. A case builds its
 * input the way the template does, with helpers such as pairItems, partItem or toAnswerList, runs
 * it through getSubmitGradingList and compares the rows as short tuples. Sequencing hands over
 * pairs and an empty item list; the other templates hand over items and no pairs. The second suite
 * tests the drag rules directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionOptionPair } from '../../../models/answer_pairs';
import { McqOptionWithQnsOrder } from '../../../models/mcq_option_with_qns_order';
import type { Question } from '../../../models/question';
import type { SubmitPayloadGrading } from '../../../models/submit_payload';
import { getSubmitGradingList } from '../../../state/grading';
import { toAnswerList, Words, WordsNotifier } from './categorize/categorize_template_state';
import { filteredOutGradedOption, partItem } from './form_words/form_words_state';
import { pairItems } from './mcq/mcq_rules';
import { moveTo, toQnsOptionPair } from './sequencing/sequencing_rules';
import { c1, f1, g1, q1, q2, s1, t1, t2, w3 } from './template_questions.fixture';

/**
 * A graded row cut down to the compared fields; rowsOf must fill them in this same order.
 */
type Row = [
  questionId: string | null,
  subQuestionNum: number | null,
  marks: number | null,
  selected: string | null,
];
const rowsOf = (list: readonly SubmitPayloadGrading[]): Row[] =>
  list.map((g) => [g.questionId, g.subQuestionNum, g.marks, g.selectedOption]);
/**
 * The same shape the short-answer template submits: the text as the option, with no order, so the
 * place in the list decides the sub-question.
 */
const typed = (...texts: string[]) => texts.map((t) => new McqOptionWithQnsOrder(null, t, null));
const start = new Date(2026, 0, 1, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  // Sets the clock three seconds after the start time, so anything worked out from the two is the
  // same on each run.
  vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 3));
});
afterEach(() => vi.useRealTimers());

/** What each template hands to grading, and the rows that come of it. */
describe('answer records through the grading', () => {
  // Pairs the sub-question at each place with the option whose id stands at the same place. The
  // "!" checks nothing at run time, so a mistyped id would put undefined into the pair.
  const pairsOf = (q: Question, ids: number[]) =>
    ids.map(
      (id, i) =>
        new QuestionOptionPair(
          q.subQuestions[i],
          q.mcqOptions.find((o) => o.id === id)!,
        ),
    );
  // Dropped in another order than the list: the items still follow the list.
  const s1Dropped = [
    pairsOf(s1, [201, 202, 203])[2],
    pairsOf(s1, [201, 202, 203])[0],
    pairsOf(s1, [201, 202, 203])[1],
  ];
  // Numbers count from 1 and follow the order of placing: 3, 1, 2 gives the parts of f1c, f1a and
  // f1b.
  const placed = (order: number[]) => order.map((n) => partItem(f1.subQuestions[n - 1])!);
  // Takes one category id per word, by position, so the array needs as many ids as c1 has words.
  const words = (selected: number[]) =>
    c1.subQuestions.map((s, i) => new Words(s.id ?? '', s.qnsText ?? '', selected[i], s.answers));

  // Marks follow from the fixture's answers. "Cold" and "blue " earn 0 because case and a trailing
  // space count, while a straight apostrophe matches the curly one. For sequencing the selected
  // option is the place in the pupil's order: q1b stands first, gets "1" and matches its answer
  // "1"; the untouched q2 gets 1, 2, 3 against 2, 3, 1 and earns nothing. A sub-question number of
  // 0 marks a row for the whole question.
  it.each<[string, Question, McqOptionWithQnsOrder[], Parameters<typeof getSubmitGradingList>[3], Row[]]>([
    [
      'sub-questions listed out of their order grade against their own answers',
      s1,
      pairItems(s1.subQuestions, s1Dropped),
      [],
      [
        ['s1a', 2, 1, '201'],
        ['s1b', 1, 1, '202'],
        ['s1c', 3, 1, '203'],
      ],
    ],
    [
      'short answers: curly apostrophe, case, trailing space and a second accepted answer',
      t1,
      typed('Cold', "it's", 'blue ', 'color', 'yes'),
      [],
      [
        ['t1a', 1, 0, 'Cold'],
        ['t1b', 2, 1, "it's"],
        ['t1c', 3, 0, 'blue '],
        ['t1d', 4, 1, 'color'],
        ['t1e', 5, 1, 'yes'],
      ],
    ],
    ['a short answer without sub-questions is one whole row', t2, typed('cat'), [], [['t2', 0, 1, 'cat']]],
    [
      'a word from sentence with a sub-question is still one row',
      w3,
      typed('632'),
      [],
      [['w3', 0, 1, '632']],
    ],
    [
      'form-word parts placed 3, 1, 2 are each found by their order',
      f1,
      placed([3, 1, 2]),
      [],
      [
        ['f1c', 3, 1, '503'],
        ['f1a', 1, 1, '501'],
        ['f1b', 2, 1, '502'],
      ],
    ],
    [
      'a form-word step: the second accepted part is right',
      g1,
      [partItem(g1.subQuestions[1], 1)!],
      [],
      [['g1b', 2, 1, '514']],
    ],
    [
      'categorize: one row per word, the category id as the answer',
      c1,
      typed(...toAnswerList(words([801, 801, 801]))),
      [],
      [
        ['c1a', 1, 1, '801'],
        ['c1b', 2, 0, '801'],
        ['c1c', 3, 1, '801'],
      ],
    ],
    [
      'sequencing: the pairs in the pupil order',
      q1,
      [],
      toQnsOptionPair([q1.subQuestions[1], q1.subQuestions[0], q1.subQuestions[2]]),
      [
        ['q1b', 2, 1, '1'],
        ['q1a', 1, 1, '2'],
        ['q1c', 3, 1, '3'],
      ],
    ],
    [
      'sequencing without a move: the listed order',
      q2,
      [],
      toQnsOptionPair(q2.subQuestions),
      [
        ['q2a', 1, 0, '1'],
        ['q2b', 2, 0, '2'],
        ['q2c', 3, 0, '3'],
      ],
    ],
  ])('%s', (_, question, items, pairs, expected) => {
    const rows = getSubmitGradingList(question, items, start, pairs);
    expect(rowsOf(rows)).toEqual(expected);
    // The question number comes from the parent, not from the sub-question: the rows of q2 carry 2
    // whatever their own number is.
    for (const r of rows) expect(r.questionNum).toBe(question.qnsOrder);
  });

  it('a form-words set already graded in part sends only the parts without rows', () => {
    const graded = getSubmitGradingList(f1, placed([2]), start);
    // Only f1b has a row, so part 2 drops out of 2, 3, 1. The rest keeps the order of placing and
    // is not sorted.
    const rest = filteredOutGradedOption(placed([2, 3, 1]), graded);
    expect(rest.map((i) => i.qnsOrder)).toEqual([3, 1]);
  });
});

describe('the rules of the drag templates', () => {
  it('toggleCategory moves every word with the id and always publishes a new list', () => {
    const notifier = new WordsNotifier([new Words('a', 'cat', 0, []), new Words('b', 'dog', 0, [])]);
    const before = notifier.state;
    notifier.toggleCategory('a', 801);
    expect(notifier.state.map(String)).toEqual(['cat(selected:801)', 'dog(selected:0)']);
    const moved = notifier.state;
    notifier.toggleCategory('a', 801);
    // Choosing the same category again must still give a list with a new identity, or a watcher
    // that compares by identity would miss the call.
    expect(notifier.state).not.toBe(moved);
    // The first list must still read 0 for "cat", which proves that the word was replaced and not
    // changed in place.
    expect(before.map(String)).toEqual(['cat(selected:0)', 'dog(selected:0)']);
  });

  it('the first item dragged over the third place and then over the second ends second', () => {
    const key = (s: string) => s;
    // The target is named by its key, not by its index, so the same call gives different results
    // as the list changes. First "c" stands third and "a" lands there; now "c" stands second, and
    // the next call brings "a" to that place.
    const over3 = moveTo(['a', 'b', 'c'], key, 'a', 'c');
    expect(over3).toEqual(['b', 'c', 'a']);
    expect(moveTo(over3, key, 'a', 'c')).toEqual(['b', 'a', 'c']);
    // Entering its own place changes nothing.
    expect(moveTo(over3, key, 'a', 'a')).toBe(over3);
  });
});
