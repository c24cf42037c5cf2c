/*
 * Plays one worksheet through to its end and checks the screens that follow it: the review, the
 * coin dialog, the activity summary and the dashboard. The answers are given in the page, while
 * the expected percentage is worked out from the submissions the service logged, so screen and
 * service are compared with each other.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from './harness';
import { harnessForEachTest } from './harness_each_test';
import { openTemplateBook, submittedRows } from './template_books';

describe('after the worksheet', () => {
  let h: Harness;
  // Each journey starts from the stand-in's seed.
  harnessForEachTest((harness) => (h = harness));

  const card = () => h.page.getByTestId('question-card');
  // The Next button pulses once the answer is in, so it never holds still.
  const next = () => h.page.getByRole('button', { name: 'Next', exact: true }).click({ force: true });

  it('reviews each answer red or green, then scores the worksheet and goes home', async () => {
    const { page } = h;
    await openTemplateBook(h, page, 'tpl-wfs');
    // This answer is wrong, which guarantees the review a red row first and keeps the percentage
    // below 100.
    await card().locator('button[data-word="601"]').click();
    await card().locator('[data-panel="wrong"]').waitFor();
    await next();
    await card().locator('[data-question="w2"]').waitFor();
    await card().locator('button[data-word="621"]').click();
    await next();
    await card().locator('[data-question="w3"]').waitFor();
    await card().locator('button[data-word="632"]').click();
    await page.getByRole('button', { name: 'I am ready to review!' }).click();

    const review = page.getByTestId('review-summary');
    await review.waitFor();
    expect(await review.getByText(/^Good Job/).textContent()).toMatch(/^Good Job(, \w+)?!$/);
    const words = review.locator('[data-group="words"]');
    // The last submission holds the rows of the whole worksheet, and r[2] is the marks. The share
    // of the three questions is rounded down: two right give 200 / 3 = 66.67, shown as 66%.
    expect(await words.getByTestId('group-percent').textContent()).toBe(
      `${Math.floor(
        (100 *
          submittedRows(h, 'tpl-wfs')
            .at(-1)!
            .rows.filter((r) => r[2] === 1).length) /
          3,
      )}%`,
    );
    const looks = await words
      .locator('[data-review-row]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-review-row')));
    expect(looks[0]).toBe('wrong');
    expect(looks).toContain('right');

    // The activity coin's dialog comes with the review; its coins are added once.
    const coinDialog = page.getByRole('region', { name: 'Activity coins' });
    await expect.poll(() => coinDialog.count()).toBe(1);
    // Takes the first run of digits in the coin's text. Text without digits gives NaN, and the
    // comparison below then fails instead of passing by accident.
    const coins = async () =>
      Number(/\d+/.exec((await review.getByTestId('coin').first().textContent()) ?? '')?.[0]);
    // Read while the dialog is still open, because closing it is what raises the number.
    const before = await coins();
    await coinDialog.getByRole('button').click();
    await expect.poll(() => coinDialog.count()).toBe(0);
    expect(await coins()).toBeGreaterThan(before);

    await next();
    const summary = page.getByTestId('activity-summary');
    await summary.waitFor();
    expect(await summary.getByTestId('score').textContent()).toMatch(/^\d+%$/);
    expect(await summary.getByText('Tess finds the word').count()).toBe(1);

    // Back to the review and on again: no coin dialog comes back.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await review.waitFor();
    await next();
    await summary.waitFor();
    // Read once, after the summary is visible; polling for 0 could pass before a late dialog.
    expect(await page.getByRole('region', { name: 'Activity coins' }).count()).toBe(0);

    await summary.getByRole('button', { name: 'Back to Dashboard' }).click();
    await page.getByTestId('main-page').waitFor();
    expect(await page.getByTestId('activity-page').count()).toBe(0);
  });
});
