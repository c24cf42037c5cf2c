/*
 * Follows book cards, downloads, offline use and the placement offer through the dashboard. The
 * harness is shared, while each test gets a fresh browser context and cleared faults and log, so
 * sign-ins and downloaded files do not carry over. Two arrays record what the page does: errors,
 * which must be empty after every test, and sent, whose order shows which request came first.
 * Tests empty sent part-way to look only at what a later tap causes.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * Written as it appears in the sent list, with no leading slash or "api/".
 */
const DETAIL = (id: string) => `v1/worksheets/passage/${id}`;

describe('book cards and the placement offer', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  /** What left the page, in order: "GET <path>" for the API and media. */
  let sent: string[];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    // The service outlives a single test, so a fault left by the one before, such as being
    // offline, would break the next sign-in.
    h.service.faults.clear();
    h.service.log.clear();
    context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    errors = [];
    sent = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      // Only "/api/" is dropped from the front: "/api/v1/x" is kept as "v1/x", but "/media/b/x" as
      // "media/b/x", the same names that faults use.
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/'))
        sent.push(`${r.method()} ${url.pathname.replace(/^\/(api\/)?/, '')}`);
    });
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await context.close();
  });

  async function signIn(email: string, password: string) {
    await page.goto(h.url('/'));
    await page.getByTestId('login-page').waitFor();
    await page.getByLabel('Email Address').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('main-page').waitFor();
  }

  // A function, not a stored locator, because page is replaced before each test.
  const card = (list: 'current-books' | 'next-books', id: string) =>
    page.locator(`[data-testid="${list}"] [data-testid="book-card"][data-book-id="${id}"]`);
  // Clicks the card's own button; the card also holds a download button, which does something
  // else.
  const tap = (list: 'current-books' | 'next-books', id: string) =>
    card(list, id).locator('button.ink-well').click();
  const detailRequests = (id: string) => sent.filter((s) => s === `GET ${DETAIL(id)}`);

  it('opens a current-band book after its detail and images, and a done book at its activity', async () => {
    await signIn('maya@example.com', 'reading1');
    await tap('current-books', 'book-17');
    await page.getByTestId('book-reading-page').waitFor();
    const detailAt = sent.indexOf(`GET ${DETAIL('book-17')}`);
    // This check comes before the slice: with -1 the slice would start at 0 and accept images
    // requested without any detail.
    expect(detailAt).toBeGreaterThanOrEqual(0);
    expect(sent.slice(detailAt + 1).some((s) => s.startsWith('GET media/b/book-17/'))).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/reading');

    await page.goBack();
    await page.getByTestId('dashboard').waitFor();
    await tap('current-books', 'book-18');
    await page.getByTestId('activity-page').waitFor();
    expect(detailRequests('book-18')).toHaveLength(1);
  });

  it('downloads a book behind its size dialog, then opens it offline from its files', async () => {
    // Each media answer is held back 300 ms so that the progress bar stays up long enough to be
    // seen.
    h.service.faults.set('GET', 'media/**', { delayMs: 300 });
    await signIn('maya@example.com', 'reading1');
    const book = card('current-books', 'book-19');
    await book.getByRole('button', { name: 'Download' }).click();
    // Accepts a whole or a decimal size, such as "3MB." or "3.2MB.", and nothing around it.
    await page.getByText(/^The download size is \d+(\.\d+)?MB\.$/).waitFor();
    await page.getByText('Proceed to download?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await book.getByRole('progressbar', { name: 'Download progress' }).waitFor();
    await book.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 20_000 });

    h.service.faults.offline();
    // Emptied after the download, which may have asked for the detail itself, so that only the
    // tap's requests count.
    sent = [];
    await tap('current-books', 'book-19');
    await page.getByTestId('book-reading-page').waitFor();
    expect(detailRequests('book-19')).toEqual([]);
  });

  it('brings the download button back when a running download is stopped', async () => {
    // The answer sends 100 bytes and then neither ends nor closes, so the download is still
    // running when Stop is pressed.
    h.service.faults.set('GET', 'media/**', { stallAfterBytes: 100 });
    await signIn('maya@example.com', 'reading1');
    const book = card('current-books', 'book-19');
    await book.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await book.getByRole('button', { name: 'Stop download' }).click();
    await book.getByRole('button', { name: 'Download' }).waitFor();
    // Stopping by hand must not be reported as a lost connection.
    expect(await page.getByText('You are offline.').count()).toBe(0);
  });

  it('says so offline, for a current-band tap and for the download button, and sends no detail request', async () => {
    await signIn('maya@example.com', 'reading1');
    // A blob address shows that the cover has arrived, so going offline does not interrupt its
    // loading.
    await card('current-books', 'book-17').locator('img[src^="blob:"]').waitFor();
    h.service.faults.offline();
    sent = [];
    await tap('current-books', 'book-17');
    await page.getByText('You are offline.').waitFor();
    expect(detailRequests('book-17')).toEqual([]);
    await page.getByRole('button', { name: 'Okay' }).click();
    // The first message has to be gone before the next step, or the wait below would match it and
    // pass without a new one.
    await expect.poll(() => page.getByText('You are offline.').count()).toBe(0);

    await card('current-books', 'book-17').getByRole('button', { name: 'Download' }).click();
    await page.getByText('You are offline.').waitFor();
    // Still on the dashboard: the refused tap opened nothing.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('shows the covers it fetched after a reload while offline', async () => {
    await signIn('maya@example.com', 'reading1');
    await card('current-books', 'book-17').locator('img[src^="blob:"]').waitFor();
    h.service.faults.offline();
    // Faults touch only API, probe, media and narration paths, so the app's own files still load
    // while the rest is cut off.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await card('current-books', 'book-17').locator('img[src^="blob:"]').waitFor();
    // An image that failed to decode has a natural width of 0, so a blob address alone is not
    // enough.
    const size = await card('current-books', 'book-17')
      .locator('img[src^="blob:"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(size).toBeGreaterThan(0);
  });

  const notReady = () => page.getByRole('button', { name: "I'm not ready" });

  async function signInAsNewcomer() {
    await signIn('leo@example.com', 'reading2');
    await page.getByRole('button', { name: "Let's start!" }).waitFor();
  }

  it('offers a newcomer the placement test, which stays open on back and starts the first story', async () => {
    await signInAsNewcomer();
    expect(await page.getByText('Welcome, Leo').count()).toBe(1);
    // The way out is hidden at first and appears only after the back key, which must not close the
    // offer.
    expect(await notReady().count()).toBe(0);
    await page.keyboard.press('Escape');
    await notReady().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    await page.getByRole('button', { name: "Let's start!" }).click();
    await page.getByTestId('book-reading-page').waitFor();
    const test = sent.indexOf('GET v2/students/placement-test');
    expect(test).toBeGreaterThanOrEqual(0);
    // The story's detail is requested after the test itself; the check above rules out -1, which
    // any position would exceed.
    expect(sent.indexOf(`GET ${DETAIL('placement-1')}`)).toBeGreaterThan(test);
  });

  it('signs a newcomer out with "I\'m not ready"', async () => {
    await signInAsNewcomer();
    await page.keyboard.press('Escape');
    await notReady().click();
    await page.getByTestId('login-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // Leaving must not start a test on the way out.
    expect(sent).not.toContain('GET v2/students/placement-test');
  });
});
