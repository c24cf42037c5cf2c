import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * Gives each test of the block a stand-in and browser of its own, so each starts from the seed,
 * and fails a test on any uncaught error of its page, or of another page handed to `watch`. Call it
 * inside `describe`.
 */
export function harnessForEachTest(use: (h: Harness, watch: (page: Page) => void) => void): void {
  let harness: Harness | null = null;
  let errors: string[] = [];
  beforeEach(async () => {
    harness = await startHarness();
    errors = [];
    const watch = (page: Page) => page.on('pageerror', (e) => errors.push(e.message));
    watch(harness.page);
    use(harness, watch);
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await harness?.close();
  });
}
