// Start-up in headless Chromium: from navigation to the main page of a signed-in pupil, with 2,000
// and with 8,000 stored books against an empty store, and the empty-store start against a bare
// React page served the same way. Also reports the compressed size of the JavaScript the app loads first.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startService, type RunningService } from '../dev-service/server';
import { bundleForPage } from '../e2e/page_bundle';
import { signIn } from '../e2e/sign_in';
import { formatFigure, median } from './lib/benchmark';
import { launchChromium } from './lib/chromium';
import type { Benchmark, Measurement } from './lib/benchmark';

const DIST = path.join(import.meta.dirname, '..', 'dist');
const BOOKS = 2000;
const MORE_BOOKS = 8000;
const SAMPLES = 11;
const WARMUP = 2;
const PUPIL = { username: 'maya@example.com', password: 'reading1', userId: 'pupil-1' };

/** Notes the time since navigation at which the main page first appears. */
const NOTE_MAIN_PAGE = () => {
  const w = window as unknown as { mainPageAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="main-page"]')) {
      w.mainPageAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Milliseconds from navigation to the main page. */
async function timeToMainPage(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor();
  return page.evaluate(() => (window as unknown as { mainPageAt: number }).mainPageAt);
}

async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(NOTE_MAIN_PAGE);
  return { context, page: await context.newPage() };
}

/** Fills the app's store from a page of the app's origin; leaving that page frees the store. */
async function seedBooks(page: Page, service: RunningService, books: number): Promise<void> {
  const script = await bundleForPage(path.join(import.meta.dirname, 'lib', 'startup_seed_page.ts'));
  const seedUrl = `${service.origin}/bench-seed`;
  await page.route(seedUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
  );
  await page.goto(seedUrl);
  const count = await page.evaluate(
    ([n, userId]) =>
      (
        globalThis as unknown as { startupSeed: { seed(n: number, u: string): Promise<number> } }
      ).startupSeed.seed(n, userId),
    [books, PUPIL.userId] as const,
  );
  if (count !== books) throw new Error(`seeded ${count} books instead of ${books}`);
  // A page with a route intercepts every request it makes, which would slow each timed load.
  await page.unroute(seedUrl);
}

/** The bare React page, built into a folder of its own. */
async function buildBarePage(): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bare-react-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: path.join(import.meta.dirname, 'lib', 'bare_react'),
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The gzip size of the scripts that index.html loads before anything else. */
function initialScriptKb(): number {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ];
  const bytes = sources
    .map(([, src]) => gzipSync(readFileSync(path.join(DIST, src.replace(/^\//, '')))).length)
    .reduce((a, b) => a + b, 0);
  return bytes / 1024;
}

interface Results {
  full: number;
  fuller: number;
  empty: number;
  bare: number;
}

async function measure(): Promise<Results> {
  console.log(
    formatFigure({
      name: 'initial JavaScript (gzip)',
      value: Number(initialScriptKb().toFixed(1)),
      unit: 'KB',
      atMost: 250,
    }),
  );
  const browser = await launchChromium();
  const app = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
  const bareDir = await buildBarePage();
  const bare = await startService(0, { staticDir: path.relative(process.cwd(), bareDir) });
  try {
    const full = await newContext(browser);
    await signIn(full.page, app.origin, PUPIL.username, PUPIL.password);
    await seedBooks(full.page, app, BOOKS);
    const fuller = await newContext(browser);
    await signIn(fuller.page, app.origin, PUPIL.username, PUPIL.password);
    await seedBooks(fuller.page, app, MORE_BOOKS);
    const empty = await newContext(browser);
    await signIn(empty.page, app.origin, PUPIL.username, PUPIL.password);
    const plain = await newContext(browser);

    const times: Results[] = [];
    // Taken in turns, so a slower moment of the machine weighs on all three alike.
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      const sample = {
        full: await timeToMainPage(full.page, `${app.origin}/`),
        fuller: await timeToMainPage(fuller.page, `${app.origin}/`),
        empty: await timeToMainPage(empty.page, `${app.origin}/`),
        bare: await timeToMainPage(plain.page, `${bare.origin}/`),
      };
      if (i >= WARMUP) times.push(sample);
    }
    return {
      full: median(times.map((t) => t.full)),
      fuller: median(times.map((t) => t.fuller)),
      empty: median(times.map((t) => t.empty)),
      bare: median(times.map((t) => t.bare)),
    };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await rm(bareDir, { recursive: true, force: true });
  }
}

let results: Promise<Results> | null = null;
const measured = () => (results ??= measure());

export const benchmarks: Benchmark[] = [
  {
    name: `start-up to main page, ${BOOKS} stored books`,
    maxRatio: 1.3,
    run: async (): Promise<Measurement> => {
      const r = await measured();
      return { ours: r.full, baseline: r.empty, baselineName: 'empty store' };
    },
  },
  {
    name: `start-up to main page, ${MORE_BOOKS} stored books`,
    maxRatio: 1.3,
    run: async (): Promise<Measurement> => {
      const r = await measured();
      return { ours: r.fuller, baseline: r.empty, baselineName: 'empty store' };
    },
  },
  {
    name: 'start-up to main page, empty store',
    maxRatio: 2,
    run: async (): Promise<Measurement> => {
      const r = await measured();
      return { ours: r.empty, baseline: r.bare, baselineName: 'bare React' };
    },
  },
];
