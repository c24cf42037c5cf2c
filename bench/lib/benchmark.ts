/** A further figure a benchmark reports beside its times, e.g. bytes written or a heap size. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The figure must stay at or below this. */
  atMost?: number;
}

/** Times in milliseconds of the same work done by our code and by the baseline, in one run. */
export interface Measurement {
  ours: number;
  baseline: number;
  /** What the baseline is, e.g. the library measured against. */
  baselineName: string;
  figures?: Figure[];
}

/** One benchmark; `run` may be asynchronous (for instance driving a browser). */
export interface Benchmark {
  name: string;
  /** The goal: ours / baseline at or below this. */
  maxRatio?: number;
  run(): Measurement | Promise<Measurement>;
}

/** What a benchmark module in `bench/` exports. */
export interface BenchmarkModule {
  benchmarks: Benchmark[];
}

/** Prepares one sample and returns the work to time. */
export type Setup = () => () => void | Promise<void>;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeOnce(setup: Setup): Promise<number> {
  const work = setup();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Times both sides alternately (so drift of the machine hits both alike) and gives the medians.
 * Only the work is timed, not its setup; the first `warmup` samples of each side are discarded.
 */
export async function compare(
  ours: Setup,
  baseline: Setup,
  options: { baselineName: string; samples?: number; warmup?: number },
): Promise<Measurement> {
  const samples = options.samples ?? 15;
  const warmup = options.warmup ?? 5;
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < warmup + samples; i++) {
    const a = await timeOnce(ours);
    const b = await timeOnce(baseline);
    if (i < warmup) continue;
    oursTimes.push(a);
    baselineTimes.push(b);
  }
  return { ours: median(oursTimes), baseline: median(baselineTimes), baselineName: options.baselineName };
}

const verdict = (value: number, atMost: number | undefined, shown: string) =>
  atMost === undefined ? 'no goal' : `goal ≤ ${shown}: ${value <= atMost ? 'met' : 'NOT MET'}`;

/** The benchmark's line, then a line per further figure, each with its goal and whether it is met. */
export function formatResult(benchmark: Pick<Benchmark, 'name' | 'maxRatio'>, m: Measurement): string {
  const ms = (t: number) => `${t.toFixed(2)} ms`;
  const ratio = m.baseline > 0 ? m.ours / m.baseline : NaN;
  const lines = [
    `${benchmark.name.padEnd(64)} ours ${ms(m.ours).padStart(11)}   ${m.baselineName} ${ms(m.baseline).padStart(11)}   ` +
      `ratio ${Number.isNaN(ratio) ? 'n/a' : ratio.toFixed(2)}   ${verdict(ratio, benchmark.maxRatio, String(benchmark.maxRatio))}`,
  ];
  for (const f of m.figures ?? []) lines.push(`  ${formatFigure(f)}`);
  return lines.join('\n');
}

/** One figure with its goal and whether it is met. */
export function formatFigure(f: Figure): string {
  const shown = (v: number) => `${Number.isInteger(v) ? v : v.toFixed(2)} ${f.unit}`;
  return `${f.name}: ${shown(f.value)}   ${verdict(f.value, f.atMost, f.atMost === undefined ? '' : shown(f.atMost))}`;
}
