// Opening the review and the activity summary in headless Chromium after a short worksheet: the
// script time of opening the activity summary against opening the review (the DevTools
// "ScriptDuration" metric), and the longest task over 50 ms (a longtask observer) while either opens.
import path from 'node:path';

import { startService } from '../dev-service/server';
import type { Harness } from '../e2e/harness';
import { openTemplateBook } from '../e2e/template_books';
import { launchChromium } from './lib/chromium';
import { takeLongTasks, watchLongTasks } from './lib/long_tasks';
import type { Benchmark, Measurement } from './lib/benchmark';

const DIST = path.join(import.meta.dirname, '..', 'dist');
/**
 * Odd, so `middle` lands on a true median.
 */
const ROUNDS = 5;
const GOAL_MS = 50;

/**
 * Answers three questions to reach the review, then goes back and forth between review and
 * activity summary, charging each direction with the growth of the script-time counter. Returns
 * the median per direction and the long tasks of all rounds together.
 */
async function measure() {
  const browser = await launchChromium();
  const service = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Set up on the context before its page exists, so it is in place when the app loads.
    await watchLongTasks(context);
    const page = await context.newPage();
    // The template books' opening needs only the stand-in's address and the page.
    const h = {
      service: { origin: service.origin },
      // The cast hides from the compiler that only `service.origin` and `url` exist; if the
      // opening starts using another harness member, it will be undefined at run time.
      url: (p: string) => `${service.origin}${p}`,
    } as unknown as Harness;
    await openTemplateBook(h, page, 'tpl-wfs');
    const card = page.getByTestId('question-card');
    // `force` skips Playwright's checks that the button can receive the click, so callers confirm
    // the result by waiting for what should appear next.
    const next = () => page.getByRole('button', { name: 'Next', exact: true }).click({ force: true });
    for (const [question, word] of [
      ['w1', 601],
      ['w2', 621],
      ['w3', 632],
    ] as const) {
      // Waits for this question's own element, so the word is not looked for while the previous
      // question is still shown.
      await card.locator(`[data-question="${question}"]`).waitFor();
      await card.locator(`button[data-word="${word}"]`).click();
      // The last question is left through the review button below instead.
      if (question !== 'w3') await next();
    }
    await page.getByRole('button', { name: 'I am ready to review!' }).click();
    await page.getByTestId('review-summary').waitFor();
    await page.getByRole('region', { name: 'Activity coins' }).getByRole('button').click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptMs = async () => {
      // The metric is a running total in seconds, so only differences mean anything: 1.250 before
      // and 1.262 after is 12 ms.
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    // Lets work left over from opening the review settle; the long tasks taken next are discarded,
    // so they don't count towards the rounds.
    await page.waitForTimeout(1000);
    await takeLongTasks(page);
    const summaryTimes: number[] = [];
    const reviewTimes: number[] = [];
    const longTasks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round must start and end on the review. The waits for the summary to appear and then
      // to leave the DOM keep each direction's script time out of the other's.
      let before = await scriptMs();
      await next();
      await page.getByTestId('activity-summary').waitFor();
      summaryTimes.push((await scriptMs()) - before);
      before = await scriptMs();
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await page.getByTestId('activity-summary').waitFor({ state: 'detached' });
      reviewTimes.push((await scriptMs()) - before);
      longTasks.push(...(await takeLongTasks(page)));
    }
    // Sorts a copy with a numeric comparison, as the default order compares text. Five values give
    // index 2, the third smallest.
    const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    return { summary: middle(summaryTimes), review: middle(reviewTimes), longTasks };
  } finally {
    await browser.close();
    await service.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'opening the activity summary, script time',
    // With no long tasks the figure is set to 0 explicitly, because `Math.max()` of nothing is
    // -Infinity.
    run: async (): Promise<Measurement> => {
      const r = await measure();
      return {
        ours: r.summary,
        baseline: r.review,
        baselineName: 'opening the review',
        figures: [
          {
            name: 'longest long task while the summaries open',
            value: r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks),
            unit: 'ms',
            atMost: GOAL_MS,
          },
        ],
      };
    },
  },
];
