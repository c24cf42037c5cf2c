/*
 * Drives the reading screens in a real browser, from the book themes to the reading coin. One
 * harness serves all the tests, while each test gets a browser context of its own: what the
 * browser stored is gone by the next test, but what the service recorded about a pupil can remain.
 * Tests that change a pupil's state therefore depend on their order. A test signs in, opens a book
 * from the dashboard or the shelf, and then checks what the page shows or what reached the
 * service's log.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { openFromShelf } from './open_from_shelf';
import { signIn as signInAs } from './sign_in';
import { turnPagesUntil } from './turn_pages';

const MAYA = { username: 'maya@example.com', password: 'reading1' };
const NOOR = { username: 'noor@example.com', password: 'reading5' };
const FAVOURITE = 'v1/worksheets/passage/book-19/favourite';
/**
 * Built from this file's directory, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const SHOTS = path.join(import.meta.dirname, '..', 'test-results', 'reading-extras');

let h: Harness;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  h = await startHarness();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(() => h.close());
beforeEach(async () => {
  // The service outlives a test. A fault left set, such as the refused favourite below, would
  // otherwise hit the next test, and old requests would upset the exact list of favourite calls.
  h.service.faults.clear();
  h.service.log.clear();
  context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
  page = await context.newPage();
  errors = [];
  // Collects uncaught exceptions from the page. The check after the test turns them into a failure
  // even when the test's own assertions passed.
  page.on('pageerror', (e) => errors.push(e.message));
});
afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * The shared sign-in ends at the main page. The dashboard is awaited as well because the tests go
 * straight on to its books.
 */
async function signIn(pupil: { username: string; password: string }) {
  await signInAs(page, h.service.origin, pupil.username, pupil.password);
  await page.getByTestId('dashboard').waitFor();
}

/** Opens a book from a book row or shelf (the profile card's recommendation only downloads). */
async function openBook(bookId: string) {
  // The `:not(… *)` part drops matches that sit anywhere inside the profile card. `first()` is
  // needed because a click on a locator with several matches throws, and a book may be listed more
  // than once.
  await page.locator(`[data-book-id="${bookId}"]:not([data-testid="profile-card"] *) button`).first().click();
  await page.getByTestId('book-reading-page').waitFor();
}

const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/** Turns the pages with Next until the summary shows. */
async function readToTheEnd() {
  const summary = page.getByTestId('reading-summary');
  // `isVisible` answers at once instead of waiting, so it can serve as the stop condition between
  // page turns.
  await turnPagesUntil(page, () => summary.isVisible());
}

describe('around the reader', () => {
  // Reading book-19 to its end comes last: after it, the book opens on its activity.
  it.each([
    ['book-19', 'sky', 'sprite'],
    ['book-24', 'forest', 'sprite'],
    ['book-21', 'toys', 'sprite'],
    ['book-22', 'snow', 'snow'],
    ['book-23', 'water', 'sprite'],
    ['book-26', 'rainy', 'sprite'],
    ['book-27', 'garden', 'sprite'],
  ])('animates %s, a %s book', async (bookId, theme, testId) => {
    await signIn(MAYA);
    if (bookId === 'book-19' || bookId === 'book-24') await openBook(bookId);
    else await openFromShelf(page, bookId);
    const layer = page.getByTestId('theme-animations');
    await layer.waitFor();
    // The layer can be there before its figures are, so the count is polled. The snow theme is
    // looked up by a test id of its own.
    await expect.poll(() => layer.getByTestId(testId).count()).toBeGreaterThan(0);
    // Lets the animation run a little before the picture is taken; no assertion depends on this
    // pause.
    await page.waitForTimeout(1500);
    await shot(`theme-${theme}`);
  });

  it('toggles the open book as a favourite from the progress card, and keeps the star when the service fails', async () => {
    await signIn(MAYA);
    await openBook('book-19');
    await page.getByRole('img', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Book progress' }).click();
    const card = page.getByTestId('progress-card');
    await card.waitFor();
    const star = card.getByRole('button', { name: 'Favourite' });
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await shot('progress-card');

    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    // The query names the change wanted: the first click, from unpressed, sends
    // `unfavourite=false`, and the second, from pressed, sends `true`. The log was cleared before
    // the test, so the list must hold exactly these two.
    expect(h.service.log.find('POST', FAVOURITE).map((r) => r.query.get('unfavourite'))).toEqual([
      'false',
      'true',
    ]);

    h.service.faults.set('POST', 'v1/worksheets/passage/*/favourite', { status: 500 });
    // Listening starts before the click, since a quick answer could otherwise arrive unnoticed.
    const refused = page.waitForResponse((r) => r.url().includes('/favourite') && r.status() === 500);
    await star.click();
    await refused;
    // The star was already unpressed before this click, so polling for `false` could succeed too
    // early. The pause gives a wrong change time to show before the single read.
    await page.waitForTimeout(300);
    expect(await star.getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps large text across a reload', async () => {
    await signIn(MAYA);
    await openBook('book-19');
    await page.getByRole('img', { name: 'Menu', exact: true }).click();
    await page.getByRole('img', { name: 'Settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('button', { name: 'large text' }).click();
    await shot('settings');
    await page.keyboard.press('Escape');
    await expect.poll(() => settings.count()).toBe(0);

    // A reload stays in the same browser context, so stored data survives and the dashboard
    // returns without another sign-in.
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await openBook('book-19');
    await page.getByRole('img', { name: 'Menu', exact: true }).click();
    await page.getByRole('img', { name: 'Settings' }).click();
    // `settings` is a locator, looked up again on use, so it finds the dialog of the reloaded
    // page.
    expect(await settings.getByRole('button', { name: 'large text' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('shows the long placement story as numbered paragraphs', async () => {
    await signIn(NOOR);
    await page.getByRole('button', { name: "Let's start!" }).click();
    await page.getByTestId('book-reading-page').waitFor();
    const card = page.getByTestId('placement-passage');
    await card.waitFor();
    const paragraphs = await card.locator('.para').allTextContents();
    expect(paragraphs).toHaveLength(12);
    // The number is part of the paragraph's text and counts from 1, so index 0 reads "1" and index
    // 11 reads "12". The anchors make the sentence the whole rest of the paragraph.
    expect(paragraphs[0].trim()).toMatch(/^1\s+Pip woke up early\.$/);
    expect(paragraphs[11].trim()).toMatch(/^12\s+It looked at Pip\.$/);
    await shot('placement-page');
  });

  it('pays the reading coin on the first reading to the end only, and locks the activity of a book two bands up', async () => {
    await signIn(MAYA);
    await openBook('book-19');
    await readToTheEnd();
    const collect = page.getByRole('button', { name: /Collect/ });
    await collect.waitFor();
    await expect.poll(() => page.getByText('Hooray! You did it!').count()).toBe(1);
    await shot('summary-with-coin-dialog');
    await collect.click();
    await expect.poll(() => collect.count()).toBe(0);

    // Again from the title page: no second coin.
    await page.getByRole('button', { name: 'Read Now' }).click();
    // The first reading's summary must be gone before reading again, or it would meet the stop
    // condition without a page being turned.
    await expect.poll(() => page.getByTestId('reading-summary').count()).toBe(0);
    await readToTheEnd();
    // A dialog that should stay away cannot be waited for, so a late one gets half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: /Collect/ }).count()).toBe(0);

    await page.getByRole('img', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('dashboard').waitFor();
    await openFromShelf(page, 'book-28');
    await readToTheEnd();
    await expect.poll(() => page.getByText('Sorry! You have yet to unlock the activity!').count()).toBe(1);
    await shot('summary-locked');
  });
});
