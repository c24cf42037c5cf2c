/*
 * Follows a pupil through sign-in: the first screen, refused attempts, the password eye, a
 * restored session and the password-reset window. Each test starts on the sign-in page in a fresh
 * browser context, with a recorder installed before the app loads. Assertions combine what the
 * screen shows, the recorded sequence of pages and the login requests in the service's log. The
 * recorder's list begins anew with each document, while the log runs on across a reload.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

// Records every page the app shows, in order, from the first frame on.
const RECORD_PAGES = () => {
  const seen: string[] = [];
  (window as unknown as { seenPages: string[] }).seenPages = seen;
  // Each batch of DOM changes triggers a scan for test ids ending in `-page`. An id equal to the
  // last one is skipped, so loading, loading, login is kept as loading, login. A page that returns
  // after another is recorded again. The observer watches `document` because the init script runs
  // before the page's elements are parsed.
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid$="-page"]')) {
      const id = el.getAttribute('data-testid') ?? '';
      if (seen.at(-1) !== id) seen.push(id);
    }
  }).observe(document, { childList: true, subtree: true });
};

const seenPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages);

describe('signing in', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    h.service.faults.clear();
    h.service.log.clear();
    // A fresh profile for each journey: nothing stored from the one before.
    context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Has to be in place before the first navigation, or the loading page could pass unrecorded.
    // It runs again on a reload and in windows opened from this context.
    await context.addInitScript(RECORD_PAGES);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(h.url('/'));
    await page.getByTestId('login-page').waitFor();
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await context.close();
  });

  const email = () => page.getByLabel('Email Address');
  // Without `exact`, label matching ignores case and accepts part of a label, so "Show password"
  // could match too.
  const password = () => page.getByLabel('Password', { exact: true });
  const pressLogin = () => page.getByRole('button', { name: 'Login' }).click();
  const snack = () => page.getByRole('alert');
  const loginRequests = () => h.service.log.find('POST', 'login');

  async function fill(address: string, secret: string) {
    await email().fill(address);
    await password().fill(secret);
  }

  it('opens on the loading page and moves on to sign-in', async () => {
    expect(await seenPages(page)).toEqual(['loading-page', 'login-page']);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('asks for both fields and sends nothing while one is empty', async () => {
    await email().fill('maya@example.com');
    await pressLogin();
    await expect.poll(() => snack().textContent()).toBe('Email and Password cannot be empty.');
    // Checked after the message has appeared, when the press has been handled.
    expect(loginRequests()).toEqual([]);
  });

  it.each([
    ['a wrong password', null, 'Username or password incorrect.'],
    ['the service down', { drop: true }, 'Could not connect to the server.'],
  ])('with %s says why it could not sign in', async (_name, fault, message) => {
    // The row without a fault gets its refusal from the service through a wrong password. The
    // other row sends the right password, so the dropped connection is the sole cause of failure.
    if (fault) h.service.faults.set('POST', 'login', fault);
    await fill('maya@example.com', fault ? 'reading1' : 'wrong');
    await pressLogin();
    await expect.poll(() => snack().textContent()).toBe(message);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('shows only the latest of two failures in a row', async () => {
    await fill('maya@example.com', 'wrong');
    await pressLogin();
    await expect.poll(() => snack().textContent()).toBe('Username or password incorrect.');
    // The fields are not filled again: the same form is sent twice, and the fault alone changes
    // the outcome.
    h.service.faults.set('POST', 'login', { drop: true });
    await pressLogin();
    await expect.poll(() => snack().textContent()).toBe('Could not connect to the server.');
    expect(await snack().count()).toBe(1);
  });

  it('shows and hides the password with the eye', async () => {
    await password().fill('reading1');
    expect(await password().getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await password().getAttribute('type')).toBe('text');
    // The button keeps its name in both states, so `pressed: true` also checks that the first
    // click switched it on.
    await page.getByRole('button', { name: 'Show password', pressed: true }).click();
    expect(await password().getAttribute('type')).toBe('password');
  });

  it('reaches the main page, and a reload restores the session without signing in again', async () => {
    await fill('maya@example.com', 'reading1');
    await pressLogin();
    await page.getByTestId('main-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(loginRequests()).toHaveLength(1);
    // The books come once the session is stored (their fetch reads the stored token after it).
    await page.getByTestId('book-card').first().waitFor();

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // The reload started a new list, so this shows the second load alone: the sign-in page did not
    // appear even briefly.
    expect(await seenPages(page)).toEqual(['loading-page', 'main-page']);
    // The log was not cleared by the reload, so one request covers both loads.
    expect(loginRequests()).toHaveLength(1);
  });

  it('opens the password-reset page in a new window, not a second copy of the app', async () => {
    // The wait for the new window is set up together with the click, because the window could open
    // before a later wait began.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Forgot your password?' }).click(),
    ]);
    expect(popup).not.toBe(page);
    await popup.getByRole('heading', { name: 'Reset your password' }).waitFor();
    expect(new URL(popup.url()).pathname).toBe('/site/forget-password');
    // `count` does not wait, so it means something only after the heading has shown that the
    // window is loaded.
    expect(await popup.getByTestId('startup-other-tab').count()).toBe(0);
  });
});
