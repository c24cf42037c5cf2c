// The object store in headless Chromium against Dexie storing the same records as plain objects.
import { median } from './lib/benchmark';
import type { Benchmark, Measurement } from './lib/benchmark';
import { openStorePage, type StorePage } from './lib/store_browser';

const SAMPLES = 9;
const WARMUP = 2;
const READS = 1000;

/** A fresh browser profile for each benchmark. */
async function withPage<T>(work: (p: StorePage) => Promise<T>): Promise<T> {
  const p = await openStorePage();
  try {
    return await work(p);
  } finally {
    await p.close();
  }
}

/** Alternates the two sides, timed inside the page, and keeps the medians. */
async function alternate(
  ours: (i: number) => Promise<number>,
  dexie: (i: number) => Promise<number>,
): Promise<Measurement> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const x = await ours(i);
    const y = await dexie(i);
    if (i < WARMUP) continue;
    a.push(x);
    b.push(y);
  }
  return { ours: median(a), baseline: median(b), baselineName: 'dexie' };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'store: putMany 2,000 book rows until durable (goal ≤ 1.5)',
    run: () =>
      withPage((p) =>
        alternate(
          (i) => p.call('putManyOurs', i),
          (i) => p.call('putManyBaseline', i),
        ),
      ),
  },
  {
    name: 'store: open 2,000 books + 50 downloads, first read (goal ≤ 1.5)',
    run: () =>
      withPage(async (p) => {
        await p.call('prepare');
        return alternate(
          () => p.call('openOurs'),
          () => p.call('openBaseline'),
        );
      }),
  },
  {
    name: `store: a pupil's downloads read ${READS} times (goal ≤ 0.05)`,
    run: () =>
      withPage(async (p) => {
        await p.call('prepare');
        return alternate(
          () => p.call('readOurs', READS),
          () => p.call('readBaseline', READS),
        );
      }),
  },
];
