import type { Browser, Page } from 'playwright-core';
import path from 'node:path';
import { bundleForPage } from '../../e2e/page_bundle';
import { launchChromium } from './chromium';
import type { StoreBenchApi } from './store_page';

const ORIGIN = 'http://localhost:4799';

let built: Promise<string> | null = null;

export interface StorePage {
  call<K extends keyof StoreBenchApi>(name: K, ...args: Parameters<StoreBenchApi[K]>): Promise<number>;
  close(): Promise<void>;
}

/**
 * A headless Chromium page on a localhost origin (a secure context, so Web Locks work) with its
 * real IndexedDB; the page is served from memory, no server runs.
 */
export async function openStorePage(): Promise<StorePage> {
  const script = await (built ??= bundleForPage(path.join(import.meta.dirname, 'store_page.ts')));
  const browser: Browser = await launchChromium();
  const page: Page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script>${script}</script>`,
    }),
  );
  await page.goto(`${ORIGIN}/`);
  return {
    call: (name, ...args) =>
      page.evaluate(
        ([n, a]) => {
          const api = (
            globalThis as unknown as { storeBench: Record<string, (...x: unknown[]) => Promise<number>> }
          ).storeBench;
          return api[n as string](...(a as unknown[]));
        },
        [name, args] as const,
      ),
    close: () => browser.close(),
  };
}
