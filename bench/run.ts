// Runs every benchmark module in this folder (each .ts file beside this one exports `benchmarks`),
// or only the benchmarks whose name or file contains one of the words given on the command line.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatResult } from './lib/benchmark';
import type { BenchmarkModule } from './lib/benchmark';

const here = import.meta.dirname;
const filters = process.argv.slice(2).map((word) => word.toLowerCase());
const matches = (text: string) =>
  filters.length === 0 || filters.some((word) => text.toLowerCase().includes(word));

const files = readdirSync(here)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
  .sort();

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as Partial<BenchmarkModule>;
  if (!Array.isArray(module.benchmarks)) {
    console.error(`${file}: exports no "benchmarks" list`);
    failed = true;
    continue;
  }
  for (const benchmark of module.benchmarks) {
    if (!matches(benchmark.name) && !matches(file)) continue;
    try {
      console.log(formatResult(benchmark, await benchmark.run()));
    } catch (error) {
      console.error(
        `${benchmark.name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      failed = true;
    }
  }
}
if (failed) process.exitCode = 1;
