import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/harness';

/** A headless Chromium for a benchmark, quiet in the background, with any further switches. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
