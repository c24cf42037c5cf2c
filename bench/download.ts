// A book of 40 media files of about 500 KB and one of 16 MB (about 36 MB in all) downloaded in
// headless Chromium into OPFS until its record is stored, against a plain parallel `fetch` of the
// same files into the same directory. The large file makes the heap figure measure buffering: a
// download that held a whole file in memory would grow the heap by at least its 16 MB.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { startService } from '../dev-service/server';
import type { Route } from '../dev-service/route_table';
import { downloadPageHtml, type DownloadPageApi } from '../e2e/download_page_html';
import { bundleForPage } from '../e2e/page_bundle';
import { median, type Benchmark } from './lib/benchmark';
import { launchChromium } from './lib/chromium';

const FILES = 40;
const BOOK = 'bench-book';
const WARMUP = 2;
const SAMPLES = 7;

const LARGE = 16 * 1024 * 1024;
/** Sizes around 500 KiB, then the one large file. */
const sizes = [...Array.from({ length: FILES }, (_, i) => 512 * 1024 + (i - FILES / 2) * 4096), LARGE];
const bodies = sizes.map((size, i) => new Uint8Array(size).fill(i));

/** Serves the benchmark page and the book's files, on loopback. */
function startMediaServer(html: string): Promise<{ origin: string; close: () => void }> {
  const app = new Hono();
  app.get('/', (c) => c.html(html));
  app.get('/media/:n', (c) => {
    const body = bodies[Number(c.req.param('n'))];
    if (!body) return c.body(null, 404);
    return c.body(body, 200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length) });
  });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
      resolve({ origin: `http://127.0.0.1:${info.port}`, close: () => server.close() }),
    );
  });
}

/** The stand-in's answers for the one benchmark book: its files, no questions, an empty submission. */
function bookRoutes(urls: () => string[]): Route[] {
  return [
    {
      method: 'GET',
      path: 'v1/worksheets/passage/:passageId',
      handle: () => ({
        json: { id: BOOK, title: 'Benchmark book', worksheet_id: 'ws-bench', assets: urls() },
      }),
    },
    { method: 'GET', path: 'v1/questions/passage/:passageId', handle: () => ({ json: [] }) },
    {
      method: 'GET',
      path: 'v1/worksheets/:worksheetId/diagnostics/submission',
      handle: () => ({ json: { completed: false, gradings: [] } }),
    },
  ];
}

async function run() {
  const script = await bundleForPage(path.join(import.meta.dirname, '..', 'e2e', 'download_page.ts'));
  const media = await startMediaServer(downloadPageHtml(script));
  const urls = sizes.map((_, i) => `${media.origin}/media/${i}`);
  const api = await startService(0, { routes: bookRoutes(() => urls) });
  const browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await page.goto(`${media.origin}/`);
    const call = <K extends keyof DownloadPageApi>(name: K, ...a: Parameters<DownloadPageApi[K]>) =>
      page.evaluate(
        ([n, x]) =>
          (
            globalThis as unknown as Record<string, Record<string, (...y: unknown[]) => unknown>>
          ).downloadCheck[n](...x),
        [name, a] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<DownloadPageApi[K]>>>;

    const ours: number[] = [];
    const plain: number[] = [];
    let oursHeap = 0;
    let plainHeap = 0;
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      await call('clear');
      const a = await call('download', `${api.origin}/api/`, BOOK, 'token-pupil-1', 'pupil-1');
      if (a.storeId <= 0) throw new Error('The benchmark book did not download');
      await call('clear');
      const b = await call('plainFetch', urls);
      if (i < WARMUP) continue;
      ours.push(a.ms);
      plain.push(b.ms);
      oursHeap = Math.max(oursHeap, a.peakHeapGrowth ?? NaN);
      plainHeap = Math.max(plainHeap, b.peakHeapGrowth ?? NaN);
    }
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
    const largest = Math.max(...sizes);
    const met = oursHeap < 2 * largest ? 'goal met' : 'goal NOT met';
    console.log(
      `book download peak JS heap growth: ours ${mb(oursHeap)}, plain fetch ${mb(plainHeap)}; ` +
        `largest file ${mb(largest)} (goal below ${mb(2 * largest)}: ${met})`,
    );
    return { ours: median(ours), baseline: median(plain), baselineName: 'plain fetch' };
  } finally {
    await browser.close();
    await api.close();
    media.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `book download, ${sizes.length} files of ${Math.round(sizes.reduce((n, s) => n + s, 0) / 1048576)} MB`,
    run,
  },
];
