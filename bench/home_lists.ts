// The home page in headless Chromium with many stored books: the time from navigation until the
// first card of the pupil's band shows, 300 books against 30, and the longest task while both
// rows are scrolled through from end to end.
import type { Browser, Page } from 'playwright-core';
import path from 'node:path';
import { startService, type RunningService } from '../dev-service/server';
import { bundleForPage } from '../e2e/page_bundle';
import { median, type Benchmark, type Measurement } from './lib/benchmark';
import { launchChromium } from './lib/chromium';

const DIST = path.join(import.meta.dirname, '..', 'dist');
const MANY = 300;
const FEW = 30;
const SAMPLES = 9;
const WARMUP = 2;
const PUPIL = {
  username: 'maya@example.com',
  password: 'reading1',
  userId: 'pupil-1',
  token: 'token-pupil-1',
};

/** Notes the time since navigation at which the first card of the current row appears. */
const NOTE_FIRST_CARD = () => {
  const w = window as unknown as { firstCardAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="current-books"] [data-testid="book-card"]')) {
      w.firstCardAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function timeToFirstCard(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.locator('[data-testid="current-books"] [data-testid="book-card"]').first().waitFor();
  return page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
}

/** A real cover address of the stand-in, so the cards load covers as they would. */
async function coverAddress(service: RunningService): Promise<string> {
  const res = await fetch(`${service.origin}/api/v1/worksheets/passage?all=true&type_id=2`, {
    headers: { Authorization: `Bearer ${PUPIL.token}` },
  });
  const books = (await res.json()) as { thumbnail_url: string }[];
  return books[0].thumbnail_url;
}

async function signedInPage(browser: Browser, service: RunningService, books: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(NOTE_FIRST_CARD);
  const page = await context.newPage();
  await page.goto(`${service.origin}/`);
  await page.getByLabel('Email Address').fill(PUPIL.username);
  await page.getByLabel('Password', { exact: true }).fill(PUPIL.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-testid="current-books"] [data-testid="book-card"]').first().waitFor();

  const script = await bundleForPage(path.join(import.meta.dirname, 'lib', 'home_lists_seed_page.ts'));
  const seedUrl = `${service.origin}/bench-home-seed`;
  await page.route(seedUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
  );
  await page.goto(seedUrl);
  const cover = await coverAddress(service);
  const stored = await page.evaluate(
    ([n, userId, url]) =>
      (
        globalThis as unknown as { homeListsSeed: { seed(n: number, u: string, c: string): Promise<number> } }
      ).homeListsSeed.seed(n, userId, url),
    [books, PUPIL.userId, cover] as const,
  );
  if (stored < books) throw new Error(`stored ${stored} books, fewer than ${books}`);
  await page.unroute(seedUrl);
  return page;
}

/**
 * Scrolls the page down to each row and the row from its start to its end, a step per frame, and
 * gives the longest task seen meanwhile.
 */
// Kept as text: the page runs it as it stands, without the helpers a compiler would add.
const SCROLL_THROUGH_ROWS = `(async () => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  for (const id of ['current-books', 'next-books']) {
    const row = document.querySelector('[data-testid="' + id + '"]');
    if (row === null) throw new Error('no ' + id + ' row');
    row.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const end = row.scrollWidth - row.clientWidth;
    for (let step = 1; step <= 120; step++) {
      row.scrollLeft = (end * step) / 120;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return longest;
})()`;

/**
 * Scrolls the page down to each row and the row from its start to its end, a step per frame, and
 * gives the longest task seen meanwhile.
 */
function scrollThroughRows(page: Page): Promise<number> {
  return page.evaluate(SCROLL_THROUGH_ROWS) as Promise<number>;
}

async function measure(): Promise<Measurement> {
  const browser = await launchChromium();
  const service = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
  try {
    const many = await signedInPage(browser, service, MANY);
    const few = await signedInPage(browser, service, FEW);
    // The list fetch fails as if offline, so each start shows the stored list (a fetched one
    // would replace it with the stand-in's few books).
    service.faults.set('GET', 'v1/worksheets/passage', { drop: true });
    const manyTimes: number[] = [];
    const fewTimes: number[] = [];
    // In turns, so a slower moment of the machine weighs on both alike.
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      const a = await timeToFirstCard(many, `${service.origin}/`);
      const b = await timeToFirstCard(few, `${service.origin}/`);
      if (i < WARMUP) continue;
      manyTimes.push(a);
      fewTimes.push(b);
    }
    // Every stored book listed in one of the two rows.
    await many.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="book-card"]').length >= n,
      MANY,
    );
    await many.waitForTimeout(1000);
    const longest = await scrollThroughRows(many);
    return {
      ours: median(manyTimes),
      baseline: median(fewTimes),
      baselineName: `${FEW} books`,
      figures: [
        { name: `longest task scrolling both rows, ${MANY} books`, value: longest, unit: 'ms', atMost: 50 },
      ],
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `home lists' first card, ${MANY} stored books`,
    maxRatio: 1.5,
    run: measure,
  },
];
