import type { Page } from 'playwright-core';
import type { Harness } from './harness';

const TESS = { username: 'tess@example.com', password: 'reading6' };

/** The submit path of a template book's worksheet. */
export const submitPath = (book: string) => `v1/worksheets/ws-pupil-6-${book}/diagnostics/submit`;

/**
 * Marks the template book's page read through the stand-in's own route, signs tess in and opens
 * the book from her dashboard: the activity opens on its first question.
 */
export async function openTemplateBook(h: Harness, page: Page, book: string): Promise<void> {
  const login = await fetch(`${h.service.origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...TESS, login_type: 'username_pw' }),
  });
  const token = String(((await login.json()) as Record<string, unknown>).access_token);
  const progress = await fetch(`${h.service.origin}/api/v1/worksheets/passage/ws-pupil-6-${book}/progress`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      page_num: 99,
      time_spent_reading: 30,
      num_practice_recordings: 0,
      reading_settings: null,
    }),
  });
  if (!progress.ok) throw new Error(`progress of ${book}: ${progress.status}`);
  await page.goto(h.url('/'));
  await page.getByLabel('Email Address').fill(TESS.username);
  await page.getByLabel('Password', { exact: true }).fill(TESS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('main-page').waitFor();
  await page.locator(`[data-testid="book-card"][data-book-id="${book}"]`).first().click();
  await page.getByTestId('activity-page').waitFor();
  await page.getByTestId('question-card').waitFor();
}

/** The grading rows of each submission of the book, in order. */
export function submittedRows(h: Harness, book: string) {
  return h.service.log.find('PATCH', submitPath(book)).map((entry) => {
    const body = entry.body as { completed: boolean; gradings: Record<string, unknown>[] };
    return {
      completed: body.completed,
      rows: body.gradings.map((g) => [g.question_id, g.sub_question_num, g.marks, g.selected_option]),
    };
  });
}
