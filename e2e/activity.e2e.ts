import { describe, expect, it } from 'vitest';
import { openActivity, prepareBook } from './activity_book';
import type { Harness } from './harness';
import { harnessForEachTest } from './harness_each_test';

const BOOK = 'book-19';

describe('the activity', () => {
  let h: Harness;
  // Each journey starts from the stand-in's seed.
  harnessForEachTest((harness) => (h = harness));

  it('opens a prepared book after the last saved answer, behind its group intro', async () => {
    // Rows for questions 1 to 8 leave 9 as the next one; the first row gets 0 marks, so the saved
    // score is 7.
    await prepareBook(h, BOOK, [1, 2, 3, 4, 5, 6, 7, 8]);
    await openActivity(h, h.page, BOOK);
    await h.page.getByTestId('intro-card').waitFor();
    await h.page.getByTestId('intro-card').waitFor({ state: 'detached', timeout: 5000 });
    // Question 9 opens on its single-choice template.
    await h.page.locator(`[data-question="${BOOK}-q9"] [data-template="MCQForm1"]`).waitFor();
  });

  it('shows a failed load with Retry and Home, and Retry loads once the service answers', async () => {
    await prepareBook(h, BOOK, []);
    // Set before the book opens so that the first load meets it, and cleared before Retry so that
    // the second does not.
    h.service.faults.set('GET', `v1/questions/passage/${BOOK}`, { status: 500 });
    await openActivity(h, h.page, BOOK);
    await h.page.getByText('Something went wrong.').waitFor();
    expect(await h.page.getByRole('button', { name: 'Home' }).isVisible()).toBe(true);
    h.service.faults.clear();
    await h.page.getByRole('button', { name: 'Retry' }).click();
    await h.page.getByTestId('question-form').waitFor();
    // A faulted request never reaches the log: this is the retry's.
    expect(h.service.log.find('GET', `v1/questions/passage/${BOOK}`)).toHaveLength(1);
  });

  it('goes back to the reader from the first question', async () => {
    await prepareBook(h, BOOK, []);
    await openActivity(h, h.page, BOOK);
    await h.page.getByTestId('question-card').waitFor();
    await h.page.getByTestId('intro-card').waitFor({ state: 'detached', timeout: 5000 });
    await h.page.getByRole('button', { name: 'Previous' }).click();
    await h.page.getByTestId('book-reading-page').waitFor();
  });
});
