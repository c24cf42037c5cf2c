// Typing a title search on the all-books page in headless Chromium: the longest keystroke with 300
// books against the same typing with the stand-in's 30, both signed in as the same pupil. A keystroke
// is timed from its keydown to the end of its input event, which includes rendering the change; a
// longtask observer reports any task over 50 ms while typing, effects after the render included.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { startService } from '../dev-service/server';
import { signIn } from '../e2e/sign_in';
import { median } from './lib/benchmark';
import { launchChromium } from './lib/chromium';
import type { Benchmark, Measurement } from './lib/benchmark';

const DIST = path.join(import.meta.dirname, '..', 'dist');
const BOOKS = 300;
/** Typed letter by letter, then taken back; matches fewer titles as it grows. */
const QUERY = 'book number 12';
const ROUNDS = 5;
const GOAL_MS = 50;
const PUPIL = { username: 'maya@example.com', password: 'reading1' };

/**
 * Notes, per keystroke, how long the page took from its keydown to the end of its input event, by
 * when the field's change has been rendered; and every long task.
 */
const OBSERVE_KEYSTROKES = () => {
  const w = window as unknown as { keyTasks: number[]; longTasks: number[] };
  w.keyTasks = [];
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let start = 0;
  window.addEventListener('keydown', () => (start = performance.now()), true);
  window.addEventListener('input', () => w.keyTasks.push(performance.now() - start));
};

/**
 * Makes the stand-in's book list `count` long for this context: copies of its own books with new ids,
 * titles and bands, so their covers are the stand-in's.
 */
async function growBookList(context: BrowserContext, count: number): Promise<void> {
  await context.route(/\/api\/v1\/worksheets\/passage\?.*type_id=2/, async (route) => {
    const response = await route.fetch();
    const listed = (await response.json()) as Record<string, unknown>[];
    const extra = Array.from({ length: Math.max(0, count - listed.length) }, (_, n) => ({
      ...listed[n % listed.length],
      id: `bench-${n}`,
      title: `Book number ${n} of the shelf`,
      colour_band_id: 1 + (n % 26),
      is_favourited: false,
    }));
    await route.fulfill({ response, json: [...listed, ...extra] });
  });
}

async function openLibrary(page: Page, books: number): Promise<void> {
  await page.getByTestId('side-bar').getByRole('button').first().click();
  await page.getByRole('button', { name: 'All Skillsprouts' }).click();
  await page.getByTestId('all-books-page').waitFor();
  // Every book is on a shelf, though only the cards near the view are made.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('section[data-book-ids]')]
        .map((shelf) => (shelf.getAttribute('data-book-ids') ?? '').split(' ').length)
        .reduce((a, b) => a + b, 0) >= n,
    books,
  );
  await page.locator('[data-testid="book-card"]').first().waitFor();
}

/** The longest keystroke task over several rounds of typing the query and erasing it. */
async function typeSearch(page: Page): Promise<{ longest: number; longTasks: number[] }> {
  const field = page.getByLabel('Search');
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { keyTasks: number[]; longTasks: number[] };
    w.keyTasks.length = 0;
    w.longTasks.length = 0;
  });
  const perRound: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of QUERY) await page.keyboard.press(key === ' ' ? 'Space' : key);
    for (let i = 0; i < QUERY.length; i++) await page.keyboard.press('Backspace');
    const tasks = await page.evaluate(() => {
      const w = window as unknown as { keyTasks: number[] };
      return w.keyTasks.splice(0);
    });
    perRound.push(Math.max(...tasks));
  }
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return { longest: median(perRound), longTasks };
}

interface Results {
  large: number;
  small: number;
  longTasks: number[];
}

async function measure(): Promise<Results> {
  const browser: Browser = await launchChromium();
  const service = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
  try {
    const large = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await large.addInitScript(OBSERVE_KEYSTROKES);
    await growBookList(large, BOOKS);
    const largePage = await large.newPage();
    await signIn(largePage, service.origin, PUPIL.username, PUPIL.password);
    await openLibrary(largePage, BOOKS);

    const small = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await small.addInitScript(OBSERVE_KEYSTROKES);
    const smallPage = await small.newPage();
    await signIn(smallPage, service.origin, PUPIL.username, PUPIL.password);
    await openLibrary(smallPage, 30);

    const ours = await typeSearch(largePage);
    const baseline = await typeSearch(smallPage);
    return { large: ours.longest, small: baseline.longest, longTasks: ours.longTasks };
  } finally {
    await browser.close();
    await service.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `library search, longest keystroke, ${BOOKS} books`,
    run: async (): Promise<Measurement> => {
      const r = await measure();
      const worstLongTask = r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks);
      return {
        ours: r.large,
        baseline: r.small,
        baselineName: 'stand-in 30 books',
        figures: [
          { name: `longest keystroke task, ${BOOKS} books`, value: r.large, unit: 'ms', atMost: GOAL_MS },
          { name: 'longest long task while typing', value: worstLongTask, unit: 'ms', atMost: GOAL_MS },
        ],
      };
    },
  },
];
