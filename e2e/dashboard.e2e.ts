/*
 * Drives the built app in headless Chromium against a local service and checks the dashboard: book
 * rows, upload of stored results, the online mark, sign-out and the daily session. The first group
 * shares one harness, so `world` clears the service's faults and log and gives each test its own
 * browser context. Unsent results are planted through a seed page on the app's origin, which has
 * to happen before `signIn` and be counted again after leaving the app. Tests stage network
 * trouble through `h.service.faults` and read what the app sent from `h.service.log`.
 */
import type { BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROBE_TIMEOUT_MS, RECHECK_MS } from '../src/utility/reachability';
import type { DashboardSeedApi } from './dashboard_seed_page';
import { startHarness, type Harness } from './harness';
import { bundleForPage, pageApi } from './page_bundle';

/**
 * The seed page cuts `ws-${userId}-` off a worksheet id to get the book, so seeded ids must carry
 * this `userId`: 'ws-pupil-1-book-19' gives 'book-19'.
 */
const MAYA = { username: 'maya@example.com', password: 'reading1', userId: 'pupil-1' };
const AVA = { username: 'ava@example.com', password: 'reading3', userId: 'pupil-3' };
const PATCH = 'v1/worksheets/*/diagnostics/submit';

/**
 * The name must equal the global that the seed script sets on its page.
 */
const seedCall = pageApi<DashboardSeedApi>('dashboardSeed');
let script: string;

async function world(h: Harness) {
  h.service.faults.clear();
  h.service.log.clear();
  // A fresh profile each time: nothing stored from the journey before.
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Answered inside the browser, yet under the app's origin, so the seed script opens the same
  // storage as the app in this context.
  await context.route('**/dashboard-seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * Returns once the dashboard is visible, which does not mean its data has arrived, so callers poll
 * for content. A new page is at about:blank, whose pathname is 'blank', and gets the `goto`; after
 * a logout the page is already at '/login' and is used without a reload.
 */
async function signIn(h: Harness, page: Page, pupil: { username: string; password: string }) {
  if (new URL(page.url()).pathname !== '/login') await page.goto(h.url('/'));
  await page.getByLabel('Email Address').fill(pupil.username);
  await page.getByLabel('Password', { exact: true }).fill(pupil.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard').waitFor();
}

/** The app's store as a page of the app's origin sees it; leaving the app frees the store. */
async function seedPage(h: Harness, page: Page) {
  await page.goto(h.url('/dashboard-seed'));
  return page;
}

/**
 * Book ids in document order. `evaluateAll` does not wait for cards to appear, so an early call
 * gives an empty or partial list; poll when the row may still be loading.
 */
const rowIds = (page: Page, row: string) =>
  page
    .getByTestId(row)
    .getByTestId('book-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-book-id')));

beforeAll(async () => {
  script = await bundleForPage(path.join(import.meta.dirname, 'dashboard_seed_page.ts'));
});

describe('the dashboard', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    ({ context, page, errors } = await world(h));
  });
  afterEach(async () => {
    // An uncaught error in the page fails the test even when its own assertions passed.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows Maya her band, the first unfinished book first, then the next band, with covers; a tap opens a book', async () => {
    await signIn(h, page, MAYA);
    // `toEqual` checks the order too: book-19 has to stand before book-18.
    await expect.poll(() => rowIds(page, 'current-books')).toEqual(['book-17', 'book-19', 'book-18']);
    expect(await rowIds(page, 'next-books')).toEqual(['book-24', 'book-25']);
    expect(await page.getByText('I want to try something more challenging!').count()).toBe(1);
    // The covers are files of the documents directory once loaded.
    await expect
      .poll(() =>
        page
          .getByTestId('current-books')
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThanOrEqual(3);

    const card = page.getByTestId('profile-card');
    await expect.poll(() => card.getByText('Hello, Maya!').count()).toBe(1);
    expect(await card.getByTestId('coin-total').textContent()).toBe('120');
    expect(await card.getByText('Total:').count()).toBe(1);
    expect(await card.getByText('Recommended:').count()).toBe(1);

    await page.getByTestId('current-books').getByRole('button', { name: 'Otto and the ocean 1' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reading');
  });

  it('shows Ava, who has no band, "Coming soon!"', async () => {
    await signIn(h, page, AVA);
    await page.getByText('Coming soon! Looking for more Skillsprouts to read?').waitFor();
    // Absence means something only once the "Coming soon!" text is up; before that the count would
    // be 0 on a page still loading.
    expect(await page.getByText('I am ready to read!').count()).toBe(0);
  });

  it('uploads the stored results at an online start, each once, and empties the store', async () => {
    const seeded = await seedPage(h, page);
    // Two worksheets, each with one progress row and one submission, make 4 stored entries.
    expect(await seedCall(seeded, 'seed', MAYA.userId, ['ws-pupil-1-book-19', 'ws-pupil-1-book-24'])).toBe(4);
    // Slow enough to see the dialog at work.
    h.service.faults.set('PATCH', PATCH, { delayMs: 800, times: 2 });
    await signIn(h, page, MAYA);
    await page.getByText('Syncing your data...').waitFor();
    await page.getByText('Syncing Completed!').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => page.getByText('Syncing Completed!').count()).toBe(0);

    for (const ws of ['ws-pupil-1-book-19', 'ws-pupil-1-book-24']) {
      expect(h.service.log.find('PUT', `v1/worksheets/passage/${ws}/progress`)).toHaveLength(1);
      expect(h.service.log.find('PATCH', `v1/worksheets/${ws}/diagnostics/submit`)).toHaveLength(1);
    }
    // `seedPage` navigates away from the app first, then counts progress rows and submissions
    // together, so 0 means neither kind was left behind.
    expect(await seedCall(await seedPage(h, page), 'count', MAYA.userId)).toBe(0);
  });

  it('keeps the results when a submission is refused, and sends them once back online', async () => {
    const seeded = await seedPage(h, page);
    await seedCall(seeded, 'seed', MAYA.userId, ['ws-pupil-1-book-19']);
    // With no `times` given, the refusal is meant to last until `faults.clear()`, unlike the delay
    // above, which is limited to the two seeded submissions.
    h.service.faults.set('PATCH', PATCH, { status: 500 });
    await signIn(h, page, MAYA);
    await page.getByText('Could not sync.').waitFor();
    await page.getByText('We will try again when you are online.').waitFor();
    expect(await page.getByText('Syncing Completed!').count()).toBe(0);
    await page.getByRole('button', { name: 'Okay' }).click();

    h.service.faults.clear();
    const sent = () =>
      h.service.log.find('PATCH', 'v1/worksheets/ws-pupil-1-book-19/diagnostics/submit').length;
    // The baseline is read after the refused attempt, so the later check does not depend on how
    // many tries are already in the log.
    const before = sent();
    h.service.faults.offline();
    // The app may have just finished a check when the service goes away: up to RECHECK_MS passes
    // until the next one, which may take PROBE_TIMEOUT_MS to fail. The 2000 ms on top are slack.
    await page
      .getByText('Offline', { exact: true })
      .waitFor({ timeout: RECHECK_MS + PROBE_TIMEOUT_MS + 2000 });
    h.service.faults.clear();
    await page.getByText('Syncing Completed!').waitFor({ timeout: RECHECK_MS + PROBE_TIMEOUT_MS + 2000 });
    // Exactly one more PATCH: the kept submission went out and was not sent twice.
    expect(sent()).toBe(before + 1);
    await page.getByRole('button', { name: 'Okay' }).click();
    expect(await seedCall(await seedPage(h, page), 'count', MAYA.userId)).toBe(0);
  });

  it('flips the mark to "Offline" within one check period and back to "Online"', async () => {
    await signIn(h, page, MAYA);
    // Seeing "Online" first makes the later "Offline" a real change. Without `exact`, the text
    // match ignores case and accepts substrings, so a sentence such as "when you are online" would
    // count as the mark.
    await page.getByText('Online', { exact: true }).waitFor();
    h.service.faults.offline();
    await page.getByText('Offline', { exact: true }).waitFor({ timeout: RECHECK_MS + PROBE_TIMEOUT_MS });
    h.service.faults.clear();
    await page.getByText('Online', { exact: true }).waitFor({ timeout: RECHECK_MS + PROBE_TIMEOUT_MS });
  });

  it('signs out with "Logout" to "/login"', async () => {
    await signIn(h, page, MAYA);
    // The button's name follows the connection state, so the pattern accepts either one.
    await page.getByRole('button', { name: /Online|Offline/ }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await page.getByTestId('login-page').waitFor();
  });
});

describe('the daily session', () => {
  // A stand-in of its own: its pupils have not signed in yet.
  let h: Harness;
  // Held for the whole group, as the log must run on across both sign-ins; calling `world` again
  // would clear it and use a fresh profile.
  let w: Awaited<ReturnType<typeof world>>;

  beforeAll(async () => {
    h = await startHarness();
    w = await world(h);
  });
  afterAll(async () => {
    expect(w.errors).toEqual([]);
    await w.context.close();
    await h.close();
  });

  it('starts once at the first sign-in, and not again at the next sign-in that day', async () => {
    const { page } = w;
    await signIn(h, page, MAYA);
    // Polled, since the dashboard can be visible before the request has reached the service.
    await expect.poll(() => h.service.log.find('POST', 'session/start').length).toBe(1);
    await page.getByRole('button', { name: /Online|Offline/ }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-page').waitFor();
    await signIn(h, page, MAYA);
    await page.getByText('Hello, Maya!').waitFor();
    // Past the start's own check and its first status.
    await page.waitForTimeout(1000);
    // The log was not cleared since the first sign-in, so a length of 1 covers both: a second
    // start would make it 2.
    expect(h.service.log.find('POST', 'session/start')).toHaveLength(1);
  });
});
