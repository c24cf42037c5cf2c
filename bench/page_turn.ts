// Turning pages in the reader in headless Chromium: the script time of a turn in a 60-page book
// against the same turns in a 5-page book, both the same stand-in book with its pages repeated. The
// script time is Chromium's own count (the DevTools "ScriptDuration" metric) over the turns; a
// longtask observer reports any task over 50 ms while turning; and while a page's narration plays,
// a mutation observer checks that its position ticks change only the text and the audio bar.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { startService } from '../dev-service/server';
import { signIn } from '../e2e/sign_in';
import { launchChromium } from './lib/chromium';
import type { Benchmark, Measurement } from './lib/benchmark';

const DIST = path.join(import.meta.dirname, '..', 'dist');
const BOOK = 'book-31';
const LARGE = 60;
const SMALL = 5;
/** Next and Previous in turn between the first two pages, this many times each. */
const TURN_PAIRS = 10;
const ROUNDS = 5;
const SETTLE_MS = 3000;
const GOAL_MS = 50;
const PUPIL = { username: 'rosa@example.com', password: 'reading4' };

interface Watch {
  longTasks: number[];
  outside: string[];
  ticking: boolean;
}

/**
 * Notes every long task, and, while `ticking` is set, each change to the reader's page that falls
 * outside the passage text and the audio bar. The automatic flip is switched off, so only the
 * benchmark turns pages.
 */
const OBSERVE = () => {
  localStorage.setItem('pref.enablePageFlip', JSON.stringify({ t: 'b', v: false }));
  const w = window as unknown as { readerWatch: Watch };
  const watch: Watch = { longTasks: [], outside: [], ticking: false };
  w.readerWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new MutationObserver((records) => {
    if (!watch.ticking) return;
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (target?.closest('[data-testid="passage-text"], [data-testid="audio-bar"]')) continue;
      if (target?.closest('[data-testid="book-reading-page"]'))
        watch.outside.push(
          `${record.type} ${target.tagName} ${target.getAttribute('style') ?? ''}`.slice(0, 200),
        );
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

/** Serves the book with its pages repeated to `pages`. */
async function growBook(context: BrowserContext, pages: number): Promise<void> {
  const grow = (list: unknown) =>
    Array.isArray(list) ? Array.from({ length: pages }, (_, i) => list[i % list.length] as unknown) : list;
  await context.route(new RegExp(`/api/v1/worksheets/passage/${BOOK}$`), async (route) => {
    const response = await route.fetch();
    const book = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: {
        ...book,
        num_pages: pages,
        passage: grow(book.passage),
        assets: grow(book.assets),
        narration_url: grow(book.narration_url),
      },
    });
  });
}

async function openReader(browser: Browser, origin: string, pages: number) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(OBSERVE);
  await growBook(context, pages);
  const page = await context.newPage();
  await signIn(page, origin, PUPIL.username, PUPIL.password);
  await page.locator(`[data-book-id="${BOOK}"] button`).first().click();
  await page.getByTestId('book-reading-page').waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await label(page, `Page 1 / ${pages}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  return { context, page, scriptSeconds, pages };
}

const label = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="page-label"]')?.textContent === t, text);

type Reader = Awaited<ReturnType<typeof openReader>>;

/** The script time per turn, in ms, over the turns between the first two pages, and the long tasks. */
async function turn(reader: Reader): Promise<{ ms: number; longTasks: number[] }> {
  const { page, pages } = reader;
  await page.evaluate(
    () => void (window as unknown as { readerWatch: Watch }).readerWatch.longTasks.splice(0),
  );
  const before = await reader.scriptSeconds();
  for (let i = 0; i < TURN_PAIRS; i++) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await label(page, `Page 2 / ${pages}`);
    await page.getByRole('button', { name: 'Previous' }).click();
    await label(page, `Page 1 / ${pages}`);
  }
  const after = await reader.scriptSeconds();
  const longTasks = await page.evaluate(
    () => (window as unknown as { readerWatch: Watch }).readerWatch.longTasks,
  );
  return { ms: ((after - before) * 1000) / (TURN_PAIRS * 2), longTasks };
}

/** The changes outside the text and the bar while the current page's narration plays. */
async function tickChanges(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('[aria-label="Pause"]') !== null);
  // The turn's own changes (the new picture arriving from its cache) are over by then.
  await page.waitForTimeout(600);
  await page.evaluate(() => ((window as unknown as { readerWatch: Watch }).readerWatch.ticking = true));
  await page.waitForTimeout(1200);
  return page.evaluate(() => {
    const watch = (window as unknown as { readerWatch: Watch }).readerWatch;
    watch.ticking = false;
    return watch.outside;
  });
}

async function measure() {
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const service = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
  try {
    const large = await openReader(browser, service.origin, LARGE);
    const small = await openReader(browser, service.origin, SMALL);
    // Every page's narration player loads its file at the start; the turns are timed after that.
    await large.page.waitForTimeout(SETTLE_MS);
    // Alternated, so a drift of the machine hits both alike.
    const largeTimes: number[] = [];
    const smallTimes: number[] = [];
    const longTasks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const l = await turn(large);
      const s = await turn(small);
      largeTimes.push(l.ms);
      smallTimes.push(s.ms);
      longTasks.push(...l.longTasks, ...s.longTasks);
    }
    const outside = await tickChanges(large.page);
    const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    return { large: middle(largeTimes), small: middle(smallTimes), longTasks, outside: outside.length };
  } finally {
    await browser.close();
    await service.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `reader page turn, script time, ${LARGE} pages`,
    maxRatio: 1.2,
    run: async (): Promise<Measurement> => {
      const r = await measure();
      return {
        ours: r.large,
        baseline: r.small,
        baselineName: `${SMALL} pages`,
        figures: [
          {
            name: 'longest long task while turning',
            value: r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks),
            unit: 'ms',
            atMost: GOAL_MS,
          },
          {
            name: 'changes outside the text and the bar while narration plays',
            value: r.outside,
            unit: '',
            atMost: 0,
          },
        ],
      };
    },
  },
];
