/*
 * Checks the rules behind the templates as plain functions, without rendering. One part covers the
 * time before the answer: sharing out pictures, preparing markup, dropping options and opening
 * "Submit". The other covers the time after it: turning graded rows back into pairs, parts and
 * looks. Those rows are made by hand with the row helper, so the grading itself does not run here.
 */
import { describe, expect, it } from 'vitest';
import { QuestionOptionPair } from '../../../models/answer_pairs';
import { McqOptionWithQnsOrder } from '../../../models/mcq_option_with_qns_order';
import { SubmitPayloadGrading } from '../../../models/submit_payload';
import { ButtonState } from '../widgets/selection_button';
import { gradingMaps, resultWords } from './categorize/categorize_result';
import { canSubmitAnswer, categoryIdOf, Words } from './categorize/categorize_template_state';
import { answeredPartLook } from './form_words/form_words2';
import { gradedPart, placedFromRows } from './form_words/form_words_state';
import { divToSpan } from './markup_rules';
import {
  canSubmitPairs,
  dropOnBlank,
  getQuestionImages,
  gradingPairs,
  subQuestionMarkup,
} from './mcq/mcq_rules';
import { canSubmitTexts, hasBlankTag } from './short_answer/short_answer_rules';
import { answeredWordLook } from './word_from_sentence/word_from_sentence_template';
import { c1, f1, g1, s1 } from './template_questions.fixture';

/**
 * The marks are taken as given and not worked out, so a case can join any option with any mark.
 */
const row = (
  questionId: string | null,
  subQuestionNum: number | null,
  selectedOption: string | null,
  marks = 1,
) => new SubmitPayloadGrading({ questionId, questionNum: 1, subQuestionNum, selectedOption, marks });

describe('getQuestionImages', () => {
  // Each exact img tag in the text uses up one picture from the front: one tag leaves "b" and "c"
  // of three, two tags leave none of two. Upper case or a space before the slash does not count as
  // a tag, so both pictures stay.
  it.each([
    [[], 'a <img/>', []],
    [['a', 'b', 'c'], 'one <img/>', ['b', 'c']],
    [['a', 'b'], '<img/><img/>', []],
    [['a', 'b'], '<IMG/> <img /> none exact', ['a', 'b']],
  ])('%j with %j', (images, text, expected) => {
    expect(getQuestionImages(images, text)).toEqual(expected);
  });

  it('the concept takes the first pictures, the question the next, the rest stand below', () => {
    // What one call leaves is the input of the next: the concept takes "a", the question takes
    // "b", and "c" remains. With two tags in the concept, the question takes "c" and the list ends
    // empty.
    const afterConcept = getQuestionImages(['a', 'b', 'c'], 'concept <img/>');
    expect(getQuestionImages(afterConcept, 'question <img/>')).toEqual(['c']);
    expect(getQuestionImages(getQuestionImages(['a', 'b', 'c'], '<img/><img/>'), 'q <img/>')).toEqual([]);
  });
});

describe('markup of sub-questions', () => {
  // A blank tag is replaced where it stands; a text without one gets the blank at its end, after a
  // space. Null counts as an empty text, which is why that result starts with the space. A div
  // becomes a span, since a block element would break the line.
  it.each([
    ['The elephant is <blank>.', 'The elephant is <mcqblank></mcqblank>.'],
    ['<div>The diver saw a <blank> fish.</div>', '<span>The diver saw a <mcqblank></mcqblank> fish.</span>'],
    ['Pick a colour:', 'Pick a colour: <mcqblank></mcqblank>'],
    [null, ' <mcqblank></mcqblank>'],
  ])('%j', (text, expected) => {
    expect(subQuestionMarkup(text)).toBe(expected);
  });

  // Only the tag name changes, while attributes and the self-closing form stay. "divider" shows
  // that the whole name must match, and "diver" that ordinary words are left alone.
  it.each([
    ['<div class="para">a</div>', '<span class="para">a</span>'],
    ['<div/>', '<span/>'],
    ['The diver dives', 'The diver dives'],
    ['<divider>', '<divider>'],
  ])('divToSpan %j', (text, expected) => {
    expect(divToSpan(text)).toBe(expected);
  });

  // The brackets and the lower case are both required, so neither "blanket" nor an upper-case tag
  // counts.
  it.each([
    ['Spell it: <blank>', true],
    ['Do you sleep under a blanket?', false],
    ['<BLANK>', false],
  ])('hasBlankTag %j', (text, expected) => {
    expect(hasBlankTag(text)).toBe(expected);
  });
});

describe('the drop on a sub-question blank', () => {
  const [a, b] = s1.subQuestions;
  const [big, small] = s1.mcqOptions;
  const pair = (q: typeof a, o: typeof big) => new QuestionOptionPair(q, o);
  // Writes each pair as question id and option id, so the cases compare content and order, not
  // object identity.
  const shown = (pairs: QuestionOptionPair[]) => pairs.map((p) => `${p.question.id}=${p.option.id}`);

  // In the third case 201 already fills s1a and is dropped on s1b, which held 202: the pair of s1b
  // goes and 201 stays where it was. In the last case the option lands on its own blank again and
  // the pair remains, so a repeated drop does not empty the blank.
  it.each([
    ['fills an empty blank', [], a, big, ['s1a=201']],
    ['replaces the option of a filled blank', [pair(a, big)], a, small, ['s1a=202']],
    ['keeps an option from filling two blanks', [pair(a, big), pair(b, small)], b, big, ['s1a=201']],
    ['takes back the same option', [pair(a, big)], a, big, ['s1a=201']],
  ])('%s', (_, pairs, sub, option, expected) => {
    expect(shown(dropOnBlank(pairs, sub, option))).toEqual(expected);
  });

  it('"Submit" waits for every blank', () => {
    // Zero pairs for zero blanks is still refused, so equal counts alone are not enough.
    expect(canSubmitPairs([], [])).toBe(false);
    expect(canSubmitPairs([pair(a, big)], s1.subQuestions)).toBe(false);
    expect(
      canSubmitPairs(
        s1.subQuestions.map((s, i) => pair(s, s1.mcqOptions[i])),
        s1.subQuestions,
      ),
    ).toBe(true);
  });
});

describe('qnsOptionResultPair', () => {
  // With fewer rows than sub-questions the result is empty, so a question graded in part gives no
  // pairs at all. Three rows meet the count for s1 even though "x" belongs to none of its
  // sub-questions: "x" is left out and s1b gets a null selection. The pairs follow the order of
  // the sub-questions, not that of the rows.
  it.each([
    ['no rows', [], []],
    ['fewer rows than sub-questions', [row('s1a', 2, '201')], []],
    [
      'a row per sub-question, found by id',
      [row('s1c', 3, '203'), row('s1a', 2, '201'), row('x', 9, '1')],
      [
        ['s1a', '201'],
        ['s1b', null],
        ['s1c', '203'],
      ],
    ],
  ])('%s', (_, rows, expected) => {
    expect(gradingPairs(s1.subQuestions, rows).map((p) => [p.question.id, p.grading.selectedOption])).toEqual(
      expected,
    );
  });
});

describe('short-answer "Submit"', () => {
  // Count and content both matter: one text for two blanks is refused, as are empty texts and a
  // question with zero blanks. A single space is enough to count as text.
  it.each([
    [[], 0, false],
    [['', ''], 2, false],
    [['cold'], 2, false],
    [['cold', ' '], 2, true],
  ])('%j for %i blanks', (texts, blanks, expected) => {
    expect(canSubmitTexts(texts, blanks)).toBe(expected);
  });
});

describe('form-word parts from rows', () => {
  it('selectedOptionCache: one part per row in row order, its text from the sub-question by order', () => {
    // The order in the row finds the text: 3 leads to f1c and "thank". A null option becomes an
    // empty string, and order 9, which f1 does not have, keeps its option but gets an empty text;
    // the row is not dropped.
    const parts = placedFromRows(f1, [row('f1c', 3, '503'), row('f1a', 1, null), row('?', 9, '1')]);
    expect(parts.map((p) => [p.text, p.option, p.qnsOrder])).toEqual([
      ['thank', '503', 3],
      ['care', '', 1],
      ['', '1', 9],
    ]);
  });

  // No row gives null, which is not the same as a part with an empty text: an unknown option such
  // as 999 keeps its id and order, so the choice is still known.
  it.each([
    ['no row', [], null],
    ['the chosen part', [row('g1b', 2, '514', 1)], ['sing', '514', 2]],
    ['a part that cannot be found', [row('g1b', 2, '999', 0)], ['', '999', 2]],
  ])('selectedOptionsFormWord2: %s', (_, rows, expected) => {
    const part = gradedPart(g1.subQuestions[1], rows);
    expect(part === null ? null : [part.text, part.option, part.qnsOrder]).toEqual(expected);
  });

  // The expected part is 513 in each case. When 514 was chosen and is right, 513 and 514 both get
  // the correct look; a wrong choice of 512 gets the wrong look. With 513 chosen, 512 is neither
  // and stays neutral.
  it.each([
    ['the expected part', '513', '514', true, ButtonState.correctAnswerLight],
    ['a rightly chosen second answer', '514', '514', true, ButtonState.correctAnswerLight],
    ['a wrongly chosen part', '512', '512', false, ButtonState.wrongAnswerLight],
    ['any other part', '512', '513', true, ButtonState.wordlight],
  ])('the answered look of %s', (_, option, chosen, correct, look) => {
    expect(answeredPartLook(option, new McqOptionWithQnsOrder('', chosen, 2), '513', correct)).toBe(look);
  });
});

describe('word from sentence', () => {
  it.each([
    ['the chosen word when right', '603', '603', true, 'right'],
    ['the expected word when wrong', '603', '601', false, 'right'],
    ['the chosen word when wrong', '601', '601', false, 'wrong'],
    ['another word', '602', '601', false, 'plain'],
    ['the chosen word without any answers', '621', '621', false, 'wrong'],
  ])('%s', (_, id, chosen, correct, look) => {
    // Word 621 belongs to the case without answers, so no expected word is passed. The chosen word
    // must then still look wrong, not plain.
    const expected = id === '621' ? undefined : '603';
    expect(answeredWordLook(id, chosen, expected, correct)).toBe(look);
  });
});

describe('categorize', () => {
  // A 0 means that the word has no category yet, and one such word blocks the submission. An empty
  // list passes, unlike the short-answer rule, which refuses zero blanks.
  it.each([
    [[], true],
    [[0, 801], false],
    [[802, 801], true],
  ])('canSubmitAnswer %j', (selected, expected) => {
    expect(canSubmitAnswer(selected.map((s, i) => new Words(String(i), 'w', s, [])))).toBe(expected);
  });

  it('a category without an id, or with id 0, holds nothing', () => {
    expect(c1.mcqOptions.map(categoryIdOf)).toEqual([801, 802, null]);
  });

  it('a column shows its choices first, then the words that belong there but went elsewhere', () => {
    // "cat" belongs to 801 but was put into 802, "apple" was put rightly into 802, and "dog" has
    // no row.
    const maps = gradingMaps(c1, [row('c1a', 1, '802', 0), row('c1b', 2, '802', 1)]);
    const shown = (id: number | null) =>
      resultWords(maps, id).map(([m, look]) => `${m.text}:${ButtonState[look]}`);
    // Neither word was placed here; both appear because they belong here. In 802 below, the looks
    // ending in "Sec" mark the words that were placed there, "cat" wrongly and "apple" rightly.
    expect(shown(801)).toEqual(['cat:correctAnswer', 'dog:correctAnswer']);
    expect(shown(802)).toEqual(['cat:wrongAnswerSec', 'apple:correctAnswerSec']);
    expect(shown(null)).toEqual([]);
  });
});
