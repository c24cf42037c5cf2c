// The reader's themed animations in headless Chromium: for one book of each theme, the longest
// task (a `longtask` observer) while the first page's narration plays, and the script time of that
// stretch against the same stretch in a book without animations.
import type { Browser } from 'playwright-core';
import path from 'node:path';
import { startService } from '../dev-service/server';
import { openFromShelf } from '../e2e/open_from_shelf';
import { signIn } from '../e2e/sign_in';
import { launchChromium } from './lib/chromium';
import { takeLongTasks, watchLongTasks } from './lib/long_tasks';
import type { Benchmark, Figure, Measurement } from './lib/benchmark';

const DIST = path.join(import.meta.dirname, '..', 'dist');
const PUPIL = { username: 'maya@example.com', password: 'reading1' };
/** A book of each theme the reader animates, and a non-fiction book that has none. */
const THEMES: [book: string, theme: string][] = [
  ['book-19', 'sky'],
  ['book-24', 'forest'],
  ['book-21', 'toys'],
  ['book-22', 'snow'],
  ['book-23', 'water'],
  ['book-26', 'rainy'],
  ['book-27', 'garden'],
];
const PLAIN = 'book-20';
const PLAYING_MS = 2000;
const GOAL_MS = 50;

/** The longest task and the script time (ms) while the first page of the book is narrated. */
async function readFirstPage(browser: Browser, origin: string, bookId: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await watchLongTasks(context);
  const page = await context.newPage();
  try {
    await signIn(page, origin, PUPIL.username, PUPIL.password);
    await openFromShelf(page, bookId);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Pause"]') !== null);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const script = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    await takeLongTasks(page);
    const before = await script();
    await page.waitForTimeout(PLAYING_MS);
    const scriptMs = ((await script()) - before) * 1000;
    const tasks = await takeLongTasks(page);
    return { longest: tasks.length === 0 ? 0 : Math.max(...tasks), scriptMs };
  } finally {
    await context.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'themed animations while narration plays, script time',
    run: async (): Promise<Measurement> => {
      const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
      const service = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
      try {
        const plain = await readFirstPage(browser, service.origin, PLAIN);
        const figures: Figure[] = [];
        let worstScript = 0;
        for (const [book, theme] of THEMES) {
          const r = await readFirstPage(browser, service.origin, book);
          worstScript = Math.max(worstScript, r.scriptMs);
          figures.push({
            name: `longest long task, ${theme}`,
            value: r.longest,
            unit: 'ms',
            atMost: GOAL_MS,
          });
        }
        return { ours: worstScript, baseline: plain.scriptMs, baselineName: 'no animation', figures };
      } finally {
        await browser.close();
        await service.close();
      }
    },
  },
];
