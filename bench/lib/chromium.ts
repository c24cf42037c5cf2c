import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/harness';

/** A headless Chromium for a benchmark, quiet in the background, with any further switches. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/**
 * A 1280 × 800 page of a new tab that runs `script` (a bundle of a bench page) at `origin`, an
 * address served by the browser itself, so no server is needed.
 */
export async function openBundledPage(browser: Browser, script: string, origin: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><body><script>${script}</script></body>`,
    }),
  );
  await page.goto(`${origin}/`);
  return page;
}
