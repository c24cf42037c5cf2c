import type { Page } from 'playwright-core';
import type { Harness } from './harness';

async function api(h: Harness, method: string, path: string, token: string | null, body: unknown) {
  const res = await fetch(`${h.service.origin}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Prepares one of maya's books through the stand-in's own routes: every page read, and rows for
 * the questions `rows` (one of them wrong, so a finished worksheet of her band does not promote her).
 */
export async function prepareBook(h: Harness, book: string, rows: number[]): Promise<void> {
  const login = await api(h, 'POST', 'login', null, {
    username: 'maya@example.com',
    password: 'reading1',
    login_type: 'username_pw',
  });
  const token = String(login.access_token);
  const worksheet = `ws-pupil-1-${book}`;
  await api(h, 'PUT', `v1/worksheets/passage/${worksheet}/progress`, token, {
    page_num: 99,
    time_spent_reading: 30,
    num_practice_recordings: 0,
    reading_settings: null,
  });
  if (rows.length === 0) return;
  await api(h, 'PATCH', `v1/worksheets/${worksheet}/diagnostics/submit`, token, {
    total_score: rows.length - 1,
    completed: false,
    gradings: rows.map((n, i) => ({
      question_id: `${book}-q${n}`,
      question_num: n,
      sub_question_num: 0,
      marks: i === 0 ? 0 : 1,
      selected_option: '1',
      time_taken: 3,
    })),
  });
}

/** Signs maya in and opens the book from her dashboard; its pages are read, so the activity opens. */
export async function openActivity(h: Harness, page: Page, book: string): Promise<void> {
  await page.goto(h.url('/'));
  await page.getByLabel('Email Address').fill('maya@example.com');
  await page.getByLabel('Password', { exact: true }).fill('reading1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('main-page').waitFor();
  await page.locator(`[data-testid="book-card"][data-book-id="${book}"]`).first().click();
  await page.getByTestId('activity-page').waitFor();
}
