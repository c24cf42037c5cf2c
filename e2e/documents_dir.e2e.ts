/*
 * Checks how the documents directory treats leftover temporary files, using Chromium's real Origin
 * Private File System. Each test opens its own tab, plants stale files with `leaveTempFiles`, then
 * lets `openAndWrite` open the directory and write at once, so clean-up and new writes overlap.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { bundleForPage, pageApi } from './page_bundle';

/**
 * Kept by hand in step with the `api` object of the page script.
 */
type Api = {
  leaveTempFiles(count: number, holdOne: boolean): Promise<void>;
  openAndWrite(count: number): Promise<{ files: string[]; temp: string[]; texts: string[] }>;
};

describe('the documents directory in Chromium', () => {
  let h: Harness;
  let script: string;
  beforeAll(async () => {
    [h, script] = await Promise.all([
      startHarness(),
      bundleForPage(path.join(import.meta.dirname, 'documents_dir_page.ts')),
    ]);
  });
  afterAll(() => h.close());

  /** A page of the app's origin in a fresh profile, running only the directory. */
  async function freshTab(): Promise<Page> {
    // A new context has its own file system, so one test's stale files never reach the other.
    // Closing the browser in `h.close()` ends these contexts too.
    const context = await h.browser.newContext();
    await context.route('**/documents-check', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
    );
    const page = await context.newPage();
    await page.goto(h.url('/documents-check'));
    return page;
  }
  const call = pageApi<Api>('documentsCheck');

  it('clears what cut-short writes left before the first write, and never a write of this run', async () => {
    const page = await freshTab();
    await call(page, 'leaveTempFiles', 60, false);
    const result = await call(page, 'openAndWrite', 4);
    expect(result.texts).toEqual(['text 0', 'text 1', 'text 2', 'text 3']);
    expect(result.files).toEqual(['file-0.txt', 'file-1.txt', 'file-2.txt', 'file-3.txt']);
    // Empty means the 60 stale files are gone and the four new writes left nothing behind either.
    expect(result.temp).toEqual([]);
  });

  it('writes on when a left file cannot be removed, since a write still holds it', async () => {
    const page = await freshTab();
    // `true` keeps the stream of stale-0.part open, and with it the lock on that file.
    await call(page, 'leaveTempFiles', 3, true);
    const result = await call(page, 'openAndWrite', 1);
    expect(result.texts).toEqual(['text 0']);
    expect(result.temp).toContain('stale-0.part');
    expect(result.temp).not.toContain('stale-1.part');
    expect(result.temp).not.toContain('stale-2.part');
  });
});
