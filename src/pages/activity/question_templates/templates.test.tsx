/*
 * Renders the templates and works them as a pupil would, by tapping, typing and pressing "Submit".
 * The checks read data attributes and the graded rows, so they do not depend on styling. Clicks
 * that submit run inside an async act, which lets the updates they start settle before the checks.
 * The recorded payloads show that an answer is sent just once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { McqOption, Question } from '../../../models/question';
import { MCQForm1 } from './mcq/mcq_form1';
import { ShortAnswerSubqnsTemplate } from './short_answer/short_answer_template';
import { SequencingTemplate } from './sequencing/sequencing_template';
import { plays, renderTemplate } from './template_test_support';
import { q1, t1, t2 } from './template_questions.fixture';
import { WordFromSentenceTemplate } from './word_from_sentence/word_from_sentence_template';

const m1 = new Question({
  id: 'm1',
  qnsOrder: 1,
  questionTypeId: 1,
  qnsText: 'Which animal?',
  mcqOptions: [new McqOption({ id: 101, text: 'cat' }), new McqOption({ id: 102, text: ' dog ' })],
  answers: ['101'],
});
/**
 * Keeps document order. An element without the attribute gives null, so a missing look fails the
 * comparison and is not passed over.
 */
const looks = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.getAttribute('data-look'));

afterEach(() => vi.useRealTimers());

describe('MCQForm1', () => {
  // Option 101 shows as correct in both cases, even when 102 was tapped. After a right answer the
  // other option stays unselected.
  it.each([
    ['a right answer', 101, ['correctAnswer', 'unselected'], 1],
    ['a wrong answer', 102, ['correctAnswer', 'wrongAnswer'], 0],
  ])('%s: looks, one row, and only the wrong sound on later taps', async (_, id, expected, marks) => {
    const t = renderTemplate(<MCQForm1 audioList={new Map()} />, [m1]);
    // Finds the button anew for each tap, because the render after an answer may have replaced it.
    const option = (n: number) => t.container.querySelector(`[data-option="${n}"] button`) as HTMLElement;
    await act(async () => fireEvent.click(option(id)));
    expect(looks(t.container, '[data-option] button')).toEqual(expected);
    expect(t.rows()).toEqual([['m1', 0, marks, String(id)]]);
    // Counted after the first answer, so whatever that tap played is left out of the comparison.
    const wrongBefore = plays(t.sounds.wrong);
    await act(async () => fireEvent.click(option(101)));
    await act(async () => fireEvent.click(option(102)));
    // Both later taps play the wrong sound, even the one on the right option, and neither leads to
    // a second payload.
    expect(plays(t.sounds.wrong)).toBe(wrongBefore + 2);
    expect(t.sent).toHaveLength(1);
  });
});

describe('ShortAnswerSubqnsTemplate', () => {
  const submit = () => screen.getByRole('button', { name: 'Submit' });
  // Sets the whole value in one change event, so a second call replaces the text and does not add
  // to it.
  const type = (input: Element, text: string) => fireEvent.change(input, { target: { value: text } });

  it('enables Submit once every blank holds text; a tagless row gets its box at the end', () => {
    const t = renderTemplate(<ShortAnswerSubqnsTemplate question={t1} />, [t1]);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    const blanket = t.container.querySelector('[data-entry="t1e"]')!;
    // The letters "blank" are no tag: the box stands after the text, outside the markup.
    expect(blanket.querySelector('[data-markup-root] input')).toBeNull();
    expect(blanket.querySelector('input')).not.toBeNull();
    const inputs = [...t.container.querySelectorAll('[data-entry] input')];
    // Fills four of the five boxes. One empty slot keeps the button off, and a single space in the
    // last box is then enough to turn it on.
    inputs.slice(0, 4).forEach((input) => type(input, 'x'));
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    type(inputs[4], ' ');
    expect(submit()).not.toHaveAttribute('aria-disabled');
  });

  it('shows the second accepted answer as right, and a typed "$5" as text', async () => {
    const t = renderTemplate(<ShortAnswerSubqnsTemplate question={t1} />, [t1]);
    // One text per blank, in order. Only the third is wrong, which gives the marks 1, 1, 0, 1, 1;
    // its two dollar signs are what a formula renderer could take as the borders of a formula.
    const typed = ['cold', 'it’s', '$5 or $6', 'color', 'yes'];
    [...t.container.querySelectorAll('[data-entry] input')].forEach((input, i) => type(input, typed[i]));
    await act(async () => fireEvent.click(submit()));
    expect(t.rows().map((r) => r[2])).toEqual([1, 1, 0, 1, 1]);
    const result = (id: string) => t.container.querySelector(`[data-result="${id}"]`)!;
    expect(result('t1d').getAttribute('data-correct')).toBe('true');
    // A single look means that only the model answer is drawn; a wrong answer would put a second
    // line with the typed text above it.
    expect(looks(result('t1d'), '[data-look]')).toEqual(['correctAnswer']);
    const wrong = result('t1c').querySelector('[data-look="wrongAnswer"]')!;
    expect(wrong.textContent).toBe('$5 or $6');
    expect(wrong.querySelector('.katex')).toBeNull();
  });

  it('a question without sub-questions has one blank, one whole row and one result panel', async () => {
    const t = renderTemplate(<ShortAnswerSubqnsTemplate question={t2} />, [t2]);
    const inputs = t.container.querySelectorAll('input');
    // The question itself is the only entry, so its text appears once, with the box, and not also
    // as a heading.
    expect(inputs).toHaveLength(1);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    type(inputs[0], 'cat');
    await act(async () => fireEvent.click(submit()));
    // The 0 in place of a sub-question number marks the row as standing for the whole question.
    expect(t.rows()).toEqual([['t2', 0, 1, 'cat']]);
    expect(t.container.querySelectorAll('[data-result="t2"][data-correct="true"]')).toHaveLength(1);
  });
});

describe('WordFromSentenceTemplate', () => {
  const w = (answers: string[]) =>
    new Question({
      id: 'w',
      qnsOrder: 1,
      questionTypeId: 6,
      qnsText: 'Tap it.',
      answers,
      mcqOptions: [new McqOption({ id: 1, text: 'The' }), new McqOption({ id: 2, text: 'diver' })],
    });

  // Word 1 is tapped in both cases and is wrong in both. With the answer 2 the other word is
  // pointed out as right; without answers there is none to point out, so it stays plain while the
  // panel still says wrong.
  it.each([
    ['a wrong word', ['2'], ['wrong', 'right'], 'wrong'],
    ['no answers at all', [], ['wrong', 'plain'], 'wrong'],
  ])('%s: the words turn plain and cannot be tapped again', async (_, answers, expected, panel) => {
    const t = renderTemplate(<WordFromSentenceTemplate />, [w(answers)]);
    await act(async () => fireEvent.click(t.container.querySelector('button[data-word="1"]')!));
    expect(looks(t.container, '[data-word]')).toEqual(expected);
    expect(t.container.querySelector(`[data-panel="${panel}"]`)).not.toBeNull();
    // The words remain in the page, as the looks above show, but are no longer button elements, so
    // there is nothing left to tap.
    expect(t.container.querySelectorAll('button[data-word]')).toHaveLength(0);
    expect(t.sent).toHaveLength(1);
  });
});

describe('sequencing results', () => {
  it('text: a right order shows one green button per place; a wrong place shows red above green', async () => {
    const t = renderTemplate(<SequencingTemplate question={q1} />, [q1]);
    // No item is moved, so the listed order is submitted: q1a stands at place 1 but belongs at 2,
    // q1b stands at 2 but belongs at 1, and q1c is right at 3. A wrong place shows first what
    // stood there and then what belongs there.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    // The listed order puts breakfast first and waking second: two places wrong.
    expect(
      [...t.container.querySelectorAll('[data-position]')].map((p) =>
        [...p.querySelectorAll('button')].map((b) => `${b.textContent}:${b.getAttribute('data-look')}`),
      ),
    ).toEqual([
      ['She ate breakfast.:wrongAnswer', 'She woke up.:correctAnswer'],
      ['She woke up.:wrongAnswer', 'She ate breakfast.:correctAnswer'],
      ['She went to school.:correctAnswer'],
    ]);
    // The template must work on a copy of the list: q1 is a shared fixture, and sorting it in
    // place would change it for a later test in the same file.
    expect(q1.subQuestions.map((s) => s.id)).toEqual(['q1a', 'q1b', 'q1c']);
  });
});
