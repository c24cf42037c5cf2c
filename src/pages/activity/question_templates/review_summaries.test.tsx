/*
 * Checks what the review summaries draw for given questions and grading rows. Most cases build a
 * question, hand it with its rows to a summary, and compare the look helper's result with the
 * expected badges and coloured texts. The categorize and picture cases read the document directly,
 * because there the grouping or the order of the items matters more than the colour. Several
 * suites give the rows in another order than the sub-questions, to prove that pairing goes by id,
 * and most also check that rows which do not fit draw nothing.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { McqOption, Question } from '../../../models/question';
import { SubmitPayloadGrading } from '../../../models/submit_payload';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { cssColor } from '../../../utility/constant';
import { summaryScreen } from '../widgets/summaries.testing';
import { CategorizeReviewSummary } from './categorize/categorize_review_summary';
import { FormWordsReviewSummary } from './form_words/form_words_review_summary';
import { McqReviewSummary } from './mcq/mcq_review_summary';
import { QnsGradingListPair, reviewGreen, reviewGrey, reviewRed } from './review_parts';
import { SequencingReviewSummary } from './sequencing/sequencing_review_summary';
import { ShortAnswerReviewSummary } from './short_answer/short_answer_summary_review';
import { WordFromSentenceSummaryReview } from './word_from_sentence/word_from_sentence_summary_review';

// Each test's elements are removed afterwards, so a query cannot find what an earlier test drew.
afterEach(cleanup);
beforeAll(async () => {
  await summaryScreen();
});

/**
 * Ids are numbers here but strings in answers and rows: option 2 is accepted through "2".
 */
const opts = (...texts: [number, string][]) => texts.map(([id, text]) => new McqOption({ id, text }));
/**
 * A null question id suits a question without sub-questions. A mark of 1 makes the row right and 0
 * makes it wrong, whatever option it names, so each case must keep the two in step.
 */
const row = (questionId: string | null, selectedOption: string | null, marks: number, questionNum = 1) =>
  new SubmitPayloadGrading({ questionId, selectedOption, marks, questionNum });

/**
 * The lists follow document order, so a changed order of rows or words fails a case just as a
 * changed colour does.
 */
interface Look {
  rows: string[];
  green: string[];
  red: string[];
  grey?: string[];
}

/** The badges in order and the outermost texts drawn in each answer colour. */
function look(element: ReactElement): Look {
  // A new provider container for each render keeps state from passing between cases.
  const { container } = render(<ProviderScope container={new ProviderContainer()}>{element}</ProviderScope>);
  const coloured = (color: number) => {
    // Spaces are dropped on both sides, since the browser's style text and cssColor may space the
    // same colour differently.
    const css = cssColor(color).replaceAll(' ', '');
    const all = [...container.querySelectorAll<HTMLElement>('*')].filter((e) =>
      (e.getAttribute('style') ?? '').replaceAll(' ', '').includes(`color:${css}`),
    );
    // An element inside another match is left out; otherwise a coloured word with nested coloured
    // markup would be listed twice.
    return all.filter((e) => !all.some((o) => o !== e && o.contains(e))).map((e) => e.textContent ?? '');
  };
  return {
    rows: [...container.querySelectorAll('[data-review-row]')].map(
      (e) => e.getAttribute('data-review-row') ?? '',
    ),
    green: coloured(reviewGreen),
    red: coloured(reviewRed),
    grey: coloured(reviewGrey),
  };
}

/**
 * Expected when a summary refuses its rows: no badges and no coloured text.
 */
const nothing: Look = { rows: [], green: [], red: [], grey: [] };

describe('multiple-choice review', () => {
  // It has no sub-questions, so its review lists all the options in a single row, and the null
  // question id of the rows does not matter.
  const single = new Question({
    questionTypeId: 1,
    qnsText: 'Which one barks?',
    mcqOptions: opts([1, 'cat'], [2, 'dog'], [3, 'cow']),
    answers: ['2'],
  });
  // The first sub-question has a blank and the second has none, so both layouts of BlankAnswers
  // are drawn. The first accepts two options, of which only "2", blue, may appear as the right
  // answer.
  const parent = new Question({
    questionTypeId: 1,
    mcqOptions: opts([1, 'red'], [2, 'blue']),
    subQuestions: [
      new Question({ id: 'a', qnsText: '<div>The sky is <blank>.</div>', answers: ['2', '1'] }),
      new Question({ id: 'b', qnsText: 'Roses are', answers: ['1'] }),
    ],
  });
  // In the case with rows out of order, the row of b comes first, yet the badges follow the
  // sub-questions: a is right, b is wrong. Green is then blue for a and red for b, while the only
  // text in red is b's wrong pick, blue.
  it.each<[string, Question, SubmitPayloadGrading[], Look]>([
    [
      'a wrong pick among the options',
      single,
      [row(null, '3', 0)],
      { rows: ['wrong'], green: ['dog'], red: ['cow'], grey: ['cat'] },
    ],
    [
      'a right pick',
      single,
      [row(null, '2', 1)],
      { rows: ['right'], green: ['dog'], red: [], grey: ['cat', 'cow'] },
    ],
    [
      'sub-questions paired by id, rows out of order, the first accepted answer',
      parent,
      [row('b', '2', 0), row('a', '2', 1)],
      { rows: ['right', 'wrong'], green: ['blue', 'red'], red: ['blue'], grey: [] },
    ],
    ['no rows', single, [], nothing],
    ['fewer rows than sub-questions', parent, [row('a', '2', 1)], nothing],
  ])('%s', (_, q, rows, expected) => {
    expect(look(<McqReviewSummary pair={new QnsGradingListPair(q, rows)} />)).toEqual(expected);
  });
});

describe('short-answer review', () => {
  // One text has a blank and the other has none, so the typed answer is tested both inside the
  // sentence and on a line of its own.
  const q = new Question({
    questionTypeId: 2,
    subQuestions: [
      new Question({ id: 's1', qnsText: 'I have <blank> apples', answers: ['three', '3'] }),
      new Question({ id: 's2', qnsText: 'Name a colour', answers: ['red'] }),
    ],
  });
  // In the second case s2 was answered with two spaces. Its badge is still wrong and the right
  // answer still shows, but the red list is empty, so blank input must not produce a red line.
  it.each<[string, SubmitPayloadGrading[], Look]>([
    [
      'the typed wrong answer in its blank, the first accepted answer in green',
      [row('s1', 'four', 0), row('s2', 'blue', 0)],
      { rows: ['wrong', 'wrong'], green: ['three', 'red'], red: ['four', 'blue'], grey: [] },
    ],
    [
      'an empty wrong answer is not shown',
      [row('s2', '  ', 0), row('s1', '3', 1)],
      { rows: ['right', 'wrong'], green: ['three', 'red'], red: [], grey: [] },
    ],
    ['rows that do not fit the sub-questions', [row('s1', '3', 1)], nothing],
  ])('%s', (_, rows, expected) => {
    expect(look(<ShortAnswerReviewSummary pair={new QnsGradingListPair(q, rows)} />)).toEqual(expected);
  });

  it('shows what the pupil typed as text, never as markup', () => {
    // This holds both an HTML tag and a formula, the two kinds of markup that could be drawn by
    // mistake.
    const typed = '<b>bold</b> $x$';
    const { container } = render(
      <ShortAnswerReviewSummary
        pair={new QnsGradingListPair(q, [row('s1', typed, 0), row('s2', 'red', 1)])}
      />,
    );
    // No b element means the tag was not parsed, and finding the exact typed text, dollar signs
    // included, means that the formula was not typeset either.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain(typed);
  });
});

describe('form-words review', () => {
  // The options are the same for each word; only the stem and the accepted id differ. "CARE" is in
  // capitals to show that capitalising also lowers the rest: with "ful" it must give "Careful".
  const sub = (id: string, stem: string, answer: string) =>
    new Question({
      id,
      qnsText: stem,
      mcqOptions: opts([1, 'CARE'], [2, 'hope'], [3, 'help']),
      answers: [answer],
    });
  const q = new Question({
    questionTypeId: 5,
    subQuestions: [sub('f1', 'ful', '1'), sub('f2', 'less', '3')],
  });
  // In the first case f1 was answered with option 2, so "hope" and "ful" give "Hopeful" in red
  // above "Careful" in green. In the second, id 9 names no option, so the word's first part is
  // empty and only "ful" is left.
  it.each<[string, SubmitPayloadGrading[], Look]>([
    [
      'rows in another order, capitalised words',
      [row('f2', '3', 1), row('f1', '2', 0)],
      { rows: ['wrong', 'right'], green: ['Careful', 'Helpless'], red: ['Hopeful'], grey: [] },
    ],
    [
      'a missing option shows only its stem',
      [row('f1', '9', 0), row('f2', '3', 1)],
      { rows: ['wrong', 'right'], green: ['Careful', 'Helpless'], red: ['ful'], grey: [] },
    ],
    ['rows that do not fit', [], nothing],
  ])('%s', (_, rows, expected) => {
    expect(look(<FormWordsReviewSummary pair={new QnsGradingListPair(q, rows)} />)).toEqual(expected);
  });
});

describe('word-from-sentence review', () => {
  const q = new Question({
    questionTypeId: 6,
    mcqOptions: opts([1, 'The'], [2, 'quick'], [3, 'fox']),
    answers: ['2'],
  });
  // The wrong pick 3 turns fox red, the accepted quick stays green and the untouched word is grey.
  // The case without options has a row with full marks and must still draw nothing.
  it.each<[string, Question, SubmitPayloadGrading[], Look]>([
    [
      'a wrong word',
      q,
      [row(null, '3', 0)],
      { rows: ['wrong'], green: ['quick'], red: ['fox'], grey: ['The'] },
    ],
    [
      'the right word',
      q,
      [row(null, '2', 1)],
      { rows: ['right'], green: ['quick'], red: [], grey: ['The', 'fox'] },
    ],
    ['no options', new Question({ questionTypeId: 6 }), [row(null, '2', 1)], nothing],
    ['no rows', q, [], nothing],
  ])('%s', (_, question, rows, expected) => {
    expect(look(<WordFromSentenceSummaryReview pair={new QnsGradingListPair(question, rows)} />)).toEqual(
      expected,
    );
  });
});

describe('categorize review', () => {
  // cat and dog both belong to Animals and rose to Plants, so Rocks has no word of its own and
  // tests an empty category.
  const q = new Question({
    questionTypeId: 8,
    mcqOptions: opts([10, 'Animals'], [20, 'Plants'], [30, 'Rocks']),
    subQuestions: [
      new Question({ id: 'w1', qnsText: 'cat', answers: ['10'] }),
      new Question({ id: 'w2', qnsText: 'rose', answers: ['20'] }),
      new Question({ id: 'w3', qnsText: 'dog', answers: ['10'] }),
    ],
  });
  // The rows put dog in Plants and both cat and rose in Animals. Words are therefore grouped by
  // where the pupil put them, not by where they belong.
  it('lists under each category only the words put in it, a wrong one with where it went', () => {
    const { container } = render(
      <CategorizeReviewSummary
        pair={new QnsGradingListPair(q, [row('w3', '20', 0), row('w1', '10', 1), row('w2', '10', 0)])}
      />,
    );
    // Each category block becomes its name and a list of badge and text, which checks the grouping
    // and the result of each word in one comparison.
    const blocks = [...container.querySelectorAll('[data-category]')].map((b) => [
      b.getAttribute('data-category'),
      [...b.querySelectorAll('[data-review-row]')].map(
        (r) => `${r.getAttribute('data-review-row')}:${r.textContent}`,
      ),
    ]);
    // A wrong word is followed by the category it was put in, and a right one stands alone. Rocks
    // got no words but must still have its block.
    expect(blocks).toEqual([
      ['Animals', ['right:cat', 'wrong:rose Animals ']],
      ['Plants', ['wrong:dog Plants ']],
      ['Rocks', []],
    ]);
  });

  // One row for three words is not enough: the summary must stay empty and not show a partial
  // review.
  it.each([
    ['no rows', []],
    ['fewer rows than words', [row('w1', '10', 1)]],
  ])('draws nothing with %s', (_, rows) => {
    const { container } = render(<CategorizeReviewSummary pair={new QnsGradingListPair(q, rows)} />);
    expect(container.textContent).toBe('');
  });
});

describe('sequencing review', () => {
  // The place is the item's accepted answer, counted from 1 and kept as text. Without an image the
  // item gets an empty picture list.
  const item = (id: string, text: string, place: string, image?: string) =>
    new Question({ id, qnsText: text, answers: [place], imageUrl: image === undefined ? [] : [image] });
  // The service's order; the pupil's order is the rows'.
  const q = new Question({
    questionTypeId: 4,
    subQuestions: [item('s1', 'first', '1'), item('s2', 'second', '2'), item('s3', 'third', '3')],
  });
  // The pupil put second in place 1, first in place 2 and third in place 3. The list keeps that
  // order, with the two misplaced items in red and only the third in green.
  it.each<[string, SubmitPayloadGrading[], Look]>([
    [
      'items in the pupil’s order',
      [row('s2', '1', 0), row('s1', '2', 0), row('s3', '3', 1)],
      { rows: ['wrong', 'wrong', 'right'], green: ['third'], red: ['second', 'first'], grey: [] },
    ],
    ['rows that do not fit', [row('s1', '1', 1)], nothing],
  ])('%s', (_, rows, expected) => {
    expect(look(<SequencingReviewSummary pair={new QnsGradingListPair(q, rows)} />)).toEqual(expected);
  });

  // The accepted places are 2, 3 and 1, so the right order is p3, p1, p2. It differs from the list
  // order, which shows that the summary sorts by place.
  const pictures = new Question({
    questionTypeId: 4,
    subQuestions: [item('p1', '', '2', 'a.png'), item('p2', '', '3', 'b.png'), item('p3', '', '1', 'c.png')],
  });
  // Reads the picture marks inside one named box in document order, so the pupil's order and the
  // right order can be checked apart.
  const order = (container: HTMLElement, box: string) =>
    [...container.querySelectorAll(`[data-testid="${box}"] [data-picture]`)].map((e) =>
      e.getAttribute('data-picture'),
    );
  // A null order means that the pupil's box must be missing. In the second case p1 is in its right
  // place 2, but the two other misplaced pictures make the whole answer wrong.
  it.each([
    [
      'all right: only the right order',
      [row('p3', '1', 1), row('p1', '2', 1), row('p2', '3', 1)],
      null,
      'Correct',
    ],
    [
      'one wrong: the pupil’s order too',
      [row('p2', '1', 0), row('p1', '2', 1), row('p3', '3', 0)],
      ['p2', 'p1', 'p3'],
      'Wrong',
    ],
  ])('pictures, %s', (_, rows, pupil, badge) => {
    // The look helper is not used here, because these items have no text to find by colour.
    const { container, getByRole } = render(
      <ProviderScope container={new ProviderContainer()}>
        <SequencingReviewSummary pair={new QnsGradingListPair(pictures, rows)} />
      </ProviderScope>,
    );
    // getByRole throws unless exactly one element matches, so the whole sequence must have a
    // single badge of this name, not one for each picture.
    expect(getByRole('img', { name: badge })).toBeTruthy();
    expect(pupil === null ? null : order(container, 'pupil-order')).toEqual(pupil);
    // The check above passes without looking when no order is expected, so this one proves that
    // the box itself is absent then.
    expect(container.querySelector('[data-testid="pupil-order"]') === null).toBe(pupil === null);
    // The right order is shown in both cases, also when the pupil had it all right.
    expect(order(container, 'right-order')).toEqual(['p3', 'p1', 'p2']);
  });
});
