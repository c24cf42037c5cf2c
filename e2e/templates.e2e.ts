/*
 * Answers worksheets of different question templates with real clicks, drags, typing and touches,
 * then checks two sides: how the page marks the answer and which grading rows the service
 * received. Each test opens its own template book, acts on the question card, and compares
 * submittedRows with the expected list. A row reads question id, sub-question number, marks,
 * selected option. Submissions accumulate: a later one repeats the rows of earlier questions
 * before adding its own.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centre, dragSettled, dragTo, drop, type Point } from './drag';
import type { Harness } from './harness';
import { harnessForEachTest } from './harness_each_test';
import { openTemplateBook, submittedRows } from './template_books';

/**
 * Waits for the element but not for a particular value, so a look that is still about to change
 * has to be polled.
 */
const look = (l: Locator) => l.getAttribute('data-look');

describe('the question templates', () => {
  let h: Harness;
  // Kept for the touch test, which opens a page of its own and has to hand it over itself.
  let watch: (page: Page) => void;
  // Each journey starts from the stand-in's seed.
  harnessForEachTest((harness, watchPage) => {
    h = harness;
    watch = watchPage;
  });

  const card = () => h.page.getByTestId('question-card');
  // The Next button pulses once the answer is in, so it never holds still.
  const next = () => h.page.getByRole('button', { name: 'Next', exact: true }).click({ force: true });

  it('multiple choice: a wrong tap locks the options; the second question is answered on its own', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-mcq');
    const option = (id: number) => card().locator(`[data-option="${id}"] button`);
    await option(102).click();
    await expect.poll(() => look(option(102))).toBe('wrongAnswer');
    expect(await look(option(101))).toBe('correctAnswer');
    expect(await look(option(103))).toBe('unselected');
    // These two taps come after the answer and must leave no trace: the log still holds one
    // submission, with option 102 and 0 marks.
    await option(101).click();
    await option(103).click();
    expect(submittedRows(h, 'tpl-mcq')).toEqual([{ completed: false, rows: [['m1', 0, 0, '102']] }]);

    await next();
    await card().locator('[data-question="m2"]').waitFor();
    await option(111).click();
    await expect.poll(() => look(option(111))).toBe('correctAnswer');
    // The second submission carries m1 again, still with 0 marks, so moving on neither drops nor
    // regrades the first answer.
    expect(submittedRows(h, 'tpl-mcq').map((s) => s.rows)).toEqual([
      [['m1', 0, 0, '102']],
      [
        ['m1', 0, 0, '102'],
        ['m2', 0, 1, '111'],
      ],
    ]);
  });

  it('multiple choice with sub-questions: a filled blank takes another option, a used option cannot move', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-mcq-sub');
    const chip = (id: number) => card().locator(`[data-chip="${id}"]`);
    const blank = (sub: string) => card().locator(`[data-mcq-blank="${sub}"]`);
    // The blanks are filled out of order on purpose, s1b before s1a and s1c, to show that the
    // submitted rows do not follow the order of the drops.
    await drop(page, chip(203), blank('s1b'));
    await expect.poll(() => blank('s1b').textContent()).toBe('red');
    // Replaced: red goes back to the chips.
    await drop(page, chip(202), blank('s1b'));
    await expect.poll(() => blank('s1b').textContent()).toBe('small');
    expect(await look(chip(203).locator('button'))).toBe('wordnormal');
    // small is in use: dragging it fills nothing.
    expect(await look(chip(202).locator('button'))).toBe('disabled');
    // Chip 202 already sits in s1b, so this drop must leave s1c empty for chip 203 further down.
    await drop(page, chip(202), blank('s1c'));
    expect(await blank('s1c').textContent()).toBe('');
    await drop(page, chip(201), blank('s1a'));
    await expect.poll(() => blank('s1a').textContent()).toBe('big');
    await drop(page, chip(203), blank('s1c'));
    await expect.poll(() => blank('s1c').textContent()).toBe('red');
    const submit = page.getByRole('button', { name: 'Submit' });
    // Submit signals its state here through aria-disabled, and the attribute disappears once the
    // three blanks are filled.
    await expect.poll(() => submit.getAttribute('aria-disabled')).toBeNull();
    await submit.click();
    await expect.poll(() => submittedRows(h, 'tpl-mcq-sub').length).toBe(1);
    await expect
      .poll(() => card().locator('[data-template="McqWithSubQnsReview"] [data-look="correctAnswer"]').count())
      .toBe(3);
    // The rows run s1a, s1b, s1c although their sub-question numbers are 2, 1, 3, so the list is
    // not sorted by that number either.
    expect(submittedRows(h, 'tpl-mcq-sub')).toEqual([
      {
        completed: false,
        rows: [
          ['s1a', 2, 1, '201'],
          ['s1b', 1, 1, '202'],
          ['s1c', 3, 1, '203'],
        ],
      },
    ]);
  });

  it('short answer: every blank filled enables Submit; the second accepted answer shows right', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-short');
    const submit = page.getByRole('button', { name: 'Submit' });
    const input = (sub: string) => card().locator(`[data-entry="${sub}"] input`);
    const typed: [string, string][] = [
      ['t1a', 'cold'],
      ['t1b', 'it’s'],
      ['t1c', 'Blue'],
      ['t1d', 'color'],
    ];
    // Fills four of the five blanks, so Submit must still be disabled; the fifth, t1e, is what
    // enables it.
    for (const [sub, text] of typed) await input(sub).fill(text);
    expect(await submit.isDisabled()).toBe(true);
    await input('t1e').fill('yes');
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await card().locator('[data-result="t1d"][data-correct="true"]').waitFor();
    expect(await card().locator('[data-result="t1c"]').getAttribute('data-correct')).toBe('false');
    // The text is submitted as typed, curly apostrophe and capital letter included. 'Blue' gets 0
    // marks, in agreement with the false result shown on the card.
    expect(submittedRows(h, 'tpl-short')[0].rows).toEqual([
      ['t1a', 1, 1, 'cold'],
      ['t1b', 2, 1, 'it’s'],
      ['t1c', 3, 0, 'Blue'],
      ['t1d', 4, 1, 'color'],
      ['t1e', 5, 1, 'yes'],
    ]);

    await next();
    await card().locator('[data-question="t2"]').waitFor();
    await card().locator('input').fill('cat');
    await page.getByRole('button', { name: 'Submit' }).click();
    await card().locator('[data-result="t2"][data-correct="true"]').waitFor();
    // The new question's row comes last in the latest submission; having no sub-questions, it is
    // numbered 0.
    expect(submittedRows(h, 'tpl-short').at(-1)?.rows.at(-1)).toEqual(['t2', 0, 1, 'cat']);
  });

  it('word from sentence: one tap answers; the answered words cannot be tapped', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-wfs');
    await card().locator('button[data-word="601"]').click();
    await card().locator('[data-panel="wrong"]').waitFor();
    expect(await card().locator('[data-word="601"]').getAttribute('data-look')).toBe('wrong');
    expect(await card().locator('[data-word="603"]').getAttribute('data-look')).toBe('right');
    // The words are still on the card, as the two looks above show, but they are no longer
    // buttons, so there is nothing left to tap.
    expect(await card().locator('button[data-word]').count()).toBe(0);
    expect(submittedRows(h, 'tpl-wfs')).toEqual([{ completed: false, rows: [['w1', 0, 0, '601']] }]);
  });

  it('form words: each part joins the list two seconds after its drop; one submission after the third', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-form1');
    const chip = (id: number) => card().locator(`[data-chip="${id}"]`);
    const slot = card().locator('[data-slot]');
    // The drop order 503, 501, 502 differs from the sub-question order, and the rows expected
    // below keep the drop order: f1c, f1a, f1b.
    for (const id of [503, 501, 502]) {
      await drop(page, chip(id), slot);
      await expect.poll(() => card().locator('[data-formed] button').textContent()).toMatch(/.+ful/);
      // Checked straight after the word has formed: the chip must not look correct yet. The poll
      // on the next line then allows up to 4 s for the change.
      expect(await look(chip(id).locator('button'))).not.toBe('correctAnswer');
      await expect.poll(() => look(chip(id).locator('button')), { timeout: 4000 }).toBe('correctAnswer');
    }
    // Taken after the loop, when the third chip already looks correct. The limit of 3 s therefore
    // measures from that moment to the submission.
    const dropped = Date.now();
    await expect.poll(() => submittedRows(h, 'tpl-form1').length, { timeout: 4000 }).toBe(1);
    expect(Date.now() - dropped).toBeLessThan(3000);
    // The poll above stops at the first submission; this pause gives a second one time to arrive,
    // which the exact list below would reveal.
    await page.waitForTimeout(500);
    expect(submittedRows(h, 'tpl-form1')).toEqual([
      {
        completed: true,
        rows: [
          ['f1c', 3, 1, '503'],
          ['f1a', 1, 1, '501'],
          ['f1b', 2, 1, '502'],
        ],
      },
    ]);
  });

  it('form words, one word at a time: a wrong part shows the correction; the last step completes', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-form2');
    const chip = (id: number) => card().locator(`[data-chip="${id}"]`);
    const slot = card().locator('[data-slot]');
    await drop(page, chip(512), slot);
    await card().locator('[data-row="correction"]').waitFor();
    expect(await look(chip(512).locator('button'))).toBe('wrongAnswerLight');
    expect(await look(chip(511).locator('button'))).toBe('correctAnswerLight');
    // Answered: the chips no longer drag.
    await drop(page, chip(511), slot);
    // The log is unchanged after the extra drag: one submission, still holding the wrong part 512.
    expect(submittedRows(h, 'tpl-form2')).toEqual([{ completed: false, rows: [['g1a', 1, 0, '512']] }]);

    await next();
    // Chip 514 belongs to the next word, so its appearance tells that the card has moved on and
    // the slot can be used again.
    await chip(514).waitFor();
    await drop(page, chip(514), slot);
    await expect.poll(() => submittedRows(h, 'tpl-form2').length).toBe(2);
    // Only the second submission is marked completed, and it keeps the 0 marks of the first word
    // beside the 1 of the second.
    expect(submittedRows(h, 'tpl-form2')[1]).toEqual({
      completed: true,
      rows: [
        ['g1a', 1, 0, '512'],
        ['g1b', 2, 1, '514'],
      ],
    });
    expect(await card().locator('[data-row="correction"]').count()).toBe(0);
  });

  it('categorize: a drop in a gap or a cancelled drag changes nothing; the result marks each word', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-categorize');
    // Reading an attribute fails when a locator matches several elements, so this also relies on
    // the pile showing one chip at a time. Its id tells whether a drop was taken: c1a stays until
    // it is placed, then c1b follows.
    const pile = card().locator('[data-pile] [data-chip]');
    const column = (name: string) => card().locator(`[data-category="${name}"]`);
    const a = await column('Animals').boundingBox();
    const f = await column('Fruits').boundingBox();
    if (a === null || f === null) throw new Error('no columns');
    // Aims midway between the right edge of Animals and the left edge of Fruits. With Animals at x
    // 100 and 300 wide and Fruits at 420, that is (400 + 420) / 2 = 410.
    await drop(page, pile, { x: (a.x + a.width + f.x) / 2, y: a.y + a.height / 2 });
    expect(await pile.getAttribute('data-chip')).toBe('c1a');
    // Colours does not take this chip: the pile still offers c1a, and the column is empty in the
    // result as well.
    await drop(page, pile, column('Colours'));
    expect(await pile.getAttribute('data-chip')).toBe('c1a');
    await drop(page, pile, column('Animals'));
    await expect.poll(() => pile.getAttribute('data-chip')).toBe('c1b');
    await dragTo(page, pile, column('Fruits'));
    // Escape has to come before the button is released, or the release would count as a drop on
    // Fruits. The drag must also settle before the pile is read, since that read does not poll.
    await page.keyboard.press('Escape');
    await page.mouse.up();
    await dragSettled(page);
    expect(await pile.getAttribute('data-chip')).toBe('c1b');
    await drop(page, pile, column('Animals'));
    await drop(page, pile, column('Animals'));
    await page.getByRole('button', { name: 'Submit' }).click();
    // The apple appears twice in the result, under Animals as the wrong placement and under Fruits
    // as the right one, hence first().
    await card().locator('[data-template="CategorizeTemplate"] [data-word="apple"]').first().waitFor();
    // Option 801 stands in each row because the three chips were dropped on the same column; only
    // c1b, the apple, gets 0 marks.
    expect(submittedRows(h, 'tpl-categorize')[0].rows).toEqual([
      ['c1a', 1, 1, '801'],
      ['c1b', 2, 0, '801'],
      ['c1c', 3, 1, '801'],
    ]);
    // Joins each word with the look of its button, such as 'cat:correctAnswerSec', so one list
    // checks the order, the words and the marking of a column.
    const looks = (name: string) =>
      column(name)
        .locator('[data-word]')
        .evaluateAll((els) =>
          els.map(
            (e) => `${e.getAttribute('data-word')}:${e.querySelector('button')?.getAttribute('data-look')}`,
          ),
        );
    expect(await looks('Animals')).toEqual([
      'cat:correctAnswerSec',
      'apple:wrongAnswerSec',
      'dog:correctAnswerSec',
    ]);
    expect(await looks('Fruits')).toEqual(['apple:correctAnswer']);
    expect(await looks('Colours')).toEqual([]);
  });

  it('sequencing: the order follows the drag at once and stays after a cancel; the tutorial shows once', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-seq');
    const order = () =>
      card()
        .locator('[data-item]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));
    const item = (id: string) => card().locator(`[data-item="${id}"]`);
    await dragTo(page, item('q1b'), item('q1a'));
    // Polled while the mouse button is still down: the items trade places during the drag, not at
    // the drop.
    await expect.poll(order).toEqual(['q1b', 'q1a', 'q1c']);
    await page.keyboard.press('Escape');
    await page.mouse.up();
    await dragSettled(page);
    expect(await order()).toEqual(['q1b', 'q1a', 'q1c']);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => submittedRows(h, 'tpl-seq').length).toBe(1);
    // The selected option is the item's place in the row, counted from 1: q1b was dragged to the
    // front, so it is sent as '1' and q1a as '2'.
    expect(submittedRows(h, 'tpl-seq')[0].rows).toEqual([
      ['q1b', 2, 1, '1'],
      ['q1a', 1, 1, '2'],
      ['q1c', 3, 1, '3'],
    ]);
    expect(await card().locator('[data-position] [data-look="wrongAnswer"]').count()).toBe(0);

    await next();
    const okay = page.getByRole('button', { name: 'Okay, I got it!' });
    await okay.click();
    // The tutorial has to be gone from the page before Submit is clicked beneath it.
    await okay.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await card().locator('[data-row="pupil-order"]').waitFor();
    await card().locator('[data-row="right-order"]').waitFor();
    // The first three rows repeat the first question, so slice(3) leaves the second one, which was
    // submitted in its untouched order and got 0 marks throughout.
    expect(submittedRows(h, 'tpl-seq')[1].rows.slice(3)).toEqual([
      ['q2a', 1, 0, '1'],
      ['q2b', 2, 0, '2'],
      ['q2c', 3, 0, '3'],
    ]);
  });

  it('a held finger drags a picture along the row; the order is submitted as it stands', async () => {
    // Touch has to be enabled when a context is created, so this test cannot use the harness page.
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    watch(page);
    await openTemplateBook(h, page, 'tpl-seq');
    // The first question is submitted unchanged, merely to reach the second, where the drag takes
    // place.
    await page.getByTestId('question-card').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => submittedRows(h, 'tpl-seq').length).toBe(1);
    await page.getByRole('button', { name: 'Next', exact: true }).click({ force: true });
    await page.getByRole('button', { name: 'Okay, I got it!' }).click();
    const items = page.getByTestId('question-card').locator('[data-item]');
    await expect.poll(() => items.count()).toBe(3);
    const order = () => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));
    const from = await centre(items.nth(0));
    const to = await centre(items.nth(2));
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through a
    // DevTools session. A touchEnd must carry an empty list of points.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p === null ? [] : [{ x: p.x, y: p.y }] });
    await touch('touchStart', from);
    // The finger rests for 350 ms before it moves, which makes this a held drag and not a swipe.
    await page.waitForTimeout(350);
    // Moves in 12 equal steps at a constant height. From x 100 to 700 each step is 50, and step 12
    // lands exactly on the target.
    for (let i = 1; i <= 12; i++)
      await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 12, y: from.y });
    // The first picture has travelled to the end, turning a, b, c into b, c, a, while the finger
    // is still down.
    await expect.poll(order).toEqual(['q2b', 'q2c', 'q2a']);
    await touch('touchEnd', null);
    await dragSettled(page);
    await page.getByTestId('question-card').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => submittedRows(h, 'tpl-seq').length).toBe(2);
    expect(submittedRows(h, 'tpl-seq')[1]).toEqual({
      completed: true,
      rows: [
        ...submittedRows(h, 'tpl-seq')[0].rows,
        ['q2b', 2, 0, '1'],
        ['q2c', 3, 0, '2'],
        ['q2a', 1, 0, '3'],
      ],
    });
    await context.close();
  });
});
