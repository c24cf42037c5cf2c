// The question markup in headless Chromium: 50 questions drawn by the app's safe renderer against
// the same markup sanitised by DOMPurify and set as HTML (maths by KaTeX's string renderer), and
// the longest task while the questions are shown one after another.
import path from 'node:path';
import { bundleForPage } from '../e2e/page_bundle';
import { median } from './lib/benchmark';
import type { Benchmark } from './lib/benchmark';
import { launchChromium, openBundledPage } from './lib/chromium';

const ORIGIN = 'http://localhost:4798';
const SAMPLES = 11;
const WARMUP = 3;

type Side = 'ours' | 'baseline' | 'switching';

export const benchmarks: Benchmark[] = [
  {
    name: 'markup: 50 questions with TeX, safe renderer vs sanitised HTML',
    maxRatio: 1.5,
    async run() {
      const script = await bundleForPage(path.join(import.meta.dirname, 'lib', 'markup_page.tsx'));
      const browser = await launchChromium();
      try {
        const page = await openBundledPage(browser, script, ORIGIN);
        const call = (side: Side) =>
          page.evaluate(
            (s) =>
              (
                globalThis as unknown as { markupBench: Record<Side, () => number | Promise<number>> }
              ).markupBench[s](),
            side,
          );
        const ours: number[] = [];
        const baseline: number[] = [];
        for (let i = 0; i < WARMUP + SAMPLES; i++) {
          const a = await call('ours');
          const b = await call('baseline');
          if (i < WARMUP) continue;
          ours.push(a);
          baseline.push(b);
        }
        const longest = await call('switching');
        return {
          ours: median(ours),
          baseline: median(baseline),
          baselineName: 'DOMPurify + innerHTML',
          figures: [
            { name: 'longest task while switching questions', value: longest, unit: 'ms', atMost: 50 },
          ],
        };
      } finally {
        await browser.close();
      }
    },
  },
];
