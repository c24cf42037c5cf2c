// The drag templates in headless Chromium: one scripted mouse drag in each, on a question of eight
// items against the same drag with two, and the longest task seen while dragging.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bundleForPage, pageApi } from '../e2e/page_bundle';
import type { Benchmark } from './lib/benchmark';
import { launchChromium, openBundledPage } from './lib/chromium';
import type { dragBench, DragKind } from './lib/drag_page';

const ORIGIN = 'http://localhost:4799';
const MANY = 8;
const FEW = 2;

/** Where each drag starts and ends; a form-words part is let go away from the slot. */
const shows = (selector: string) => async (page: Page) => (await page.locator(selector).count()) > 0;
const reordered = async (page: Page) =>
  (await page.locator('[data-item]').first().getAttribute('data-item')) !== 's0';

/** `landed`: whether the drag did what it should, so a drag that missed is not measured as fast. */
const DRAGS: Record<
  DragKind,
  { from: string; to: (n: number) => string; landed: (page: Page) => Promise<boolean> }
> = {
  mcq: {
    from: '[data-chip="100"]',
    to: () => '[data-mcq-blank="s0"]',
    landed: shows('[data-mcq-blank="s0"] [data-look="wordbold"]'),
  },
  formWords: {
    from: '[data-chip="500"]',
    to: () => '[data-base]',
    landed: shows('[data-slot] [data-look="unselected"]'),
  },
  categorize: {
    from: '[data-pile] [data-chip]',
    to: () => '[data-category="word1"]',
    landed: shows('[data-category="word1"] [data-chip]'),
  },
  sequencing: { from: '[data-item="s0"]', to: (n) => `[data-item="s${n - 1}"]`, landed: reordered },
  pictures: { from: '[data-item="s0"]', to: (n) => `[data-item="s${n - 1}"]`, landed: reordered },
};

const call = pageApi<typeof dragBench>('dragBench');

async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The longest task of one drag in the template of `kind` with `n` items. */
async function longestDrag(page: Page, kind: DragKind, n: number): Promise<number> {
  await call(page, 'mount', kind, n);
  const drag = DRAGS[kind];
  const from = await centre(page, drag.from);
  const to = await centre(page, drag.to(n));
  await call(page, 'watch');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 24 });
  await page.mouse.up();
  await page.waitForTimeout(100);
  if (!(await drag.landed(page))) throw new Error(`the ${kind} drag did not land`);
  return call(page, 'longest');
}

export const benchmarks: Benchmark[] = [
  {
    name: `drag templates: a scripted drag with ${MANY} items vs ${FEW}`,
    maxRatio: 2,
    async run() {
      const script = await bundleForPage(path.join(import.meta.dirname, 'lib', 'drag_page.tsx'));
      const browser = await launchChromium();
      try {
        const page = await openBundledPage(browser, script, ORIGIN);
        const figures = [];
        let many = 0;
        let few = 0;
        for (const kind of Object.keys(DRAGS) as DragKind[]) {
          // A first drag warms the code paths up.
          await longestDrag(page, kind, MANY);
          const longest = await longestDrag(page, kind, MANY);
          many = Math.max(many, longest);
          few = Math.max(few, await longestDrag(page, kind, FEW));
          figures.push({
            name: `longest task dragging in ${kind}, ${MANY} items`,
            value: longest,
            unit: 'ms',
            atMost: 50,
          });
        }
        // No long task at all counts as one just at the threshold, so the ratio stays defined.
        return {
          ours: Math.max(many, 50),
          baseline: Math.max(few, 50),
          baselineName: `${FEW} items`,
          figures,
        };
      } finally {
        await browser.close();
      }
    },
  },
];
