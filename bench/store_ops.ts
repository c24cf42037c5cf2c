// The object store in headless Chromium against Dexie storing the same records as plain objects.
import { median } from './lib/benchmark';
import type { Benchmark, Measurement } from './lib/benchmark';
import { openStorePage, type StorePage } from './lib/store_browser';

const SAMPLES = 9;
const WARMUP = 2;
const READS = 1000;

/** A fresh browser profile for each benchmark. */
async function withPage<T>(work: (p: StorePage) => Promise<T>): Promise<T> {
  // Opened before the `try`, since there is no page to close if opening fails.
  const p = await openStorePage();
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the page while
    // the work is still using it.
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
  // Eleven rounds run, 0 to 10, and the first two are dropped, leaving nine times per side. Each
  // side gets the round number, warm-up included, so no index repeats within a page.
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const x = await ours(i);
    const y = await dexie(i);
    if (i < WARMUP) continue;
    a.push(x);
    b.push(y);
  }
  return { ours: median(a), baseline: median(b), baselineName: 'dexie' };
}

/** Times our side and Dexie's on a page holding the filled stores. */
const onFilled =
  (ours: (p: StorePage, i: number) => Promise<number>, dexie: (p: StorePage, i: number) => Promise<number>) =>
  () =>
    withPage(async (p) => {
      // Runs once per page, before either side is timed, so all rounds of both sides share the
      // same prepared stores.
      await p.call('prepare');
      return alternate(
        (i) => ours(p, i),
        (i) => dexie(p, i),
      );
    });

const putMany = (count: number, maxRatio: number): Benchmark => ({
  name: `store: putMany ${count.toLocaleString('en')} book rows until durable`,
  maxRatio,
  // Goes straight to `withPage`, without the `prepare` step that `onFilled` adds.
  run: () =>
    withPage((p) =>
      alternate(
        (i) => p.call('putManyOurs', i, count),
        (i) => p.call('putManyBaseline', i, count),
      ),
    ),
});

export const benchmarks: Benchmark[] = [
  putMany(2000, 1.5),
  putMany(8000, 1.0),
  {
    name: 'store: open 2,000 books + 50 downloads, first read',
    maxRatio: 1.5,
    run: onFilled(
      (p) => p.call('openOurs'),
      (p) => p.call('openBaseline'),
    ),
  },
  {
    name: `store: a pupil's downloads read ${READS} times`,
    maxRatio: 0.05,
    run: onFilled(
      (p) => p.call('readOurs', READS),
      (p) => p.call('readBaseline', READS),
    ),
  },
  {
    name: "store: a pupil's downloads, first read after opening",
    maxRatio: 0.05,
    run: onFilled(
      (p) => p.call('firstReadOurs'),
      (p) => p.call('firstReadBaseline'),
    ),
  },
  {
    name: 'store: one book of 2,000 updated until durable',
    maxRatio: 1.5,
    // Written out instead of using `onFilled`, because the page is needed again after the rounds
    // to ask for the row size.
    run: () =>
      withPage(async (p) => {
        await p.call('prepare');
        const bytes: number[] = [];
        const m = await alternate(
          async (i) => {
            const ms = await p.call('updateOurs', i);
            // Asked for after the update has returned its own time, so this call adds nothing to
            // `ms`. Warm-up rounds are recorded here too, giving eleven byte counts against nine
            // times.
            bytes.push(await p.call('updateBytes'));
            return ms;
          },
          (i) => p.call('updateBaseline', i),
        );
        // Sets the limit below: a row of 401 bytes allows 502 per update, 501.25 rounded up.
        const rowBytes = await p.call('updatedRowBytes');
        return {
          ...m,
          figures: [
            {
              name: 'bytes written per update (median)',
              value: median(bytes),
              unit: 'B',
              atMost: Math.ceil(rowBytes * 1.25),
            },
          ],
        };
      }),
  },
];
