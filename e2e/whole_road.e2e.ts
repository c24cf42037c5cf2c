/*
 * Follows one book from download to synchronisation, with the service cut off in between. The
 * preparation runs against the service directly, so only two questions remain for the browser. The
 * book must be fully downloaded before the connection drops; reading and answers are then done
 * offline, and the request log must stay empty. After the connection returns, the same log must
 * show one submission and one progress report.
 */
import { describe, expect, it } from 'vitest';
import { PROBE_TIMEOUT_MS, RECHECK_MS } from '../src/utility/reachability';
import type { Harness } from './harness';
import { harnessForEachTest } from './harness_each_test';
import { signIn } from './sign_in';
import { turnPagesUntil } from './turn_pages';

const MAYA = { username: 'maya@example.com', password: 'reading1' };
const BOOK = 'book-19';
const WORKSHEET = `ws-pupil-1-${BOOK}`;
/**
 * This path and the next have no leading slash or api prefix, because the log is searched with
 * them in this form; fetch adds the prefix itself.
 */
const SUBMIT = `v1/worksheets/${WORKSHEET}/diagnostics/submit`;
const PROGRESS = `v1/worksheets/passage/${WORKSHEET}/progress`;

/**
 * The stand-in's own route takes answers to the first eight questions (one wrong, so that a finished
 * worksheet does not promote maya); the book's pages stay unread.
 */
async function answerFirstQuestions(h: Harness): Promise<void> {
  const login = await fetch(`${h.service.origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...MAYA, login_type: 'username_pw' }),
  });
  const token = String(((await login.json()) as Record<string, unknown>).access_token);
  // Question 1 gets 0 marks and the other seven get 1, which agrees with total_score 7. The
  // submission is not marked completed, so the worksheet stays open at question 9.
  const res = await fetch(`${h.service.origin}/api/${SUBMIT}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      total_score: 7,
      completed: false,
      gradings: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
        question_id: `${BOOK}-q${n}`,
        question_num: n,
        sub_question_num: 0,
        marks: n === 1 ? 0 : 1,
        selected_option: '1',
        time_taken: 3,
      })),
    }),
  });
  // fetch does not reject on an HTTP error status, so a refused submission has to be turned into a
  // failure here.
  if (!res.ok) throw new Error(`submission: ${res.status}`);
}

describe("a book's whole road, offline in the middle", () => {
  let h: Harness;
  // Each journey starts from the stand-in's seed.
  harnessForEachTest((harness) => (h = harness));

  it('downloads a book, reads it and does its worksheet offline, and sends each result once back online', async () => {
    const { page } = h;
    await answerFirstQuestions(h);
    await signIn(page, h.service.origin, MAYA.username, MAYA.password);
    const row = page.getByTestId('current-books');
    const card = row.locator(`[data-testid="book-card"][data-book-id="${BOOK}"]`);
    await card.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // This label is the sign that the download has finished; cutting the connection earlier could
    // leave the book incomplete.
    await card.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 20_000 });

    h.service.faults.offline();
    // Clears away the requests of the preparation, sign-in and download, so that the later check
    // for an empty log covers the offline part alone.
    h.service.log.clear();
    await card.getByRole('button').first().click();
    await page.getByTestId('book-reading-page').waitFor();
    const summary = page.getByTestId('reading-summary');
    await turnPagesUntil(page, () => summary.isVisible());
    await page.getByRole('button', { name: /Collect/ }).click();
    await summary.getByRole('button', { name: 'Activity' }).click();
    await page.getByTestId('activity-page').waitFor();

    const question = page.getByTestId('question-card');
    const next = () => page.getByRole('button', { name: 'Next', exact: true }).click({ force: true });
    // The first question without an answer: the ninth. A wrong answer, then a right one.
    await question.locator(`[data-question="${BOOK}-q9"]`).waitFor({ timeout: 15_000 });
    await question.locator('[data-option="2"] button').click();
    await next();
    await question.locator(`[data-question="${BOOK}-q10"]`).waitFor({ timeout: 15_000 });
    await question.locator('[data-option="1"] button').click();
    await page.getByRole('button', { name: 'I am ready to review!' }).click();

    const review = page.getByTestId('review-summary');
    await review.waitFor();
    const looks = await review
      .locator('[data-review-row]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-review-row')));
    expect(looks).toContain('wrong');
    expect(looks).toContain('right');
    const coins = page.getByRole('region', { name: 'Activity coins' });
    // The dialog is optional in this journey: it is closed if present, and the coins themselves
    // are not checked.
    if ((await coins.count()) > 0) await coins.getByRole('button').click();
    await next();
    await page.getByTestId('activity-summary').waitFor();
    // Nothing reached the service while offline.
    expect(h.service.log.entries).toEqual([]);

    h.service.faults.clear();
    // Leaves time for the app's next recheck and a full probe, with 10 s to spare for sending the
    // results.
    const sync = { timeout: RECHECK_MS + PROBE_TIMEOUT_MS + 10_000 };
    await expect.poll(() => h.service.log.find('PATCH', SUBMIT).length, sync).toBe(1);
    await expect.poll(() => h.service.log.find('PUT', PROGRESS).length, sync).toBe(1);
    const sent = h.service.log.find('PATCH', SUBMIT)[0].body as { completed: boolean; gradings: unknown[] };
    // Eight answers from the preparation and two given offline make ten, and the worksheet now
    // counts as completed.
    expect([sent.completed, sent.gradings.length]).toEqual([true, 10]);
    // The polls stop as soon as they see one request, so a repeated send would slip past them.
    // After another second the counts must still be 1 and 1.
    await page.waitForTimeout(1000);
    expect([h.service.log.find('PATCH', SUBMIT).length, h.service.log.find('PUT', PROGRESS).length]).toEqual([
      1, 1,
    ]);
  });
});
