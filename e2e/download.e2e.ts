/*
 * Runs the download code and both image caches on a bare page of the app's origin and checks that
 * their results outlive a page reload. Both tests use the harness's single page and context, so
 * the browser's storage persists while a reload discards the script's memory. The service supplies
 * the book and the images.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadPageHtml, type DownloadPageApi } from './download_page_html';
import { startHarness, type Harness } from './harness';
import { bundleForPage, pageApi } from './page_bundle';

describe('book downloads and image caches in Chromium', () => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    let script: string;
    [h, script] = await Promise.all([
      startHarness(),
      bundleForPage(path.join(import.meta.dirname, 'download_page.ts')),
    ]);
    // A page of the app's origin that runs only the download code, not the app.
    await h.context.route('**/download-check', (route) =>
      route.fulfill({ contentType: 'text/html', body: downloadPageHtml(script) }),
    );
    page = h.page;
    await page.goto(h.url('/download-check'));
  });
  afterAll(() => h.close());

  const call = pageApi<DownloadPageApi>('downloadCheck');

  it('writes a book into OPFS, and its stored asset map still finds every file after a restart', async () => {
    const result = await call(page, 'download', h.url('/api/'), 'book-1', 'token-pupil-1', 'pupil-1');
    expect(result.storeId).toBeGreaterThan(0);
    expect(result.lastProgress).toBeCloseTo(1.0, 10);
    const files = await call(page, 'storedFiles', result.storeId);
    expect(files.length).toBeGreaterThan(10);
    // A missing file is reported with size -1, so the check for more than 0 catches both lost and
    // empty files.
    for (const [file, size] of files) {
      expect(file).not.toContain('http');
      expect(size).toBeGreaterThan(0);
    }

    // The reload drops the script's open store and directory, so the second listing has to come
    // from what was persisted.
    await page.reload();
    expect(await call(page, 'storedFiles', result.storeId)).toEqual(files);
  });

  it('keeps both image caches, their indexes and files, over a restart', async () => {
    const image = h.url('/media/b/book-2/books/cover-1.png');
    const fetched: string[] = [];
    // Attached before the first call; the listener belongs to the page object and goes on counting
    // after the reload.
    page.on('request', (r) => {
      if (r.url() === image) fetched.push(r.url());
    });
    const size = await call(page, 'cachedImage', 'default', image);
    expect(size).toBeGreaterThan(0);
    expect(await call(page, 'cachedImage', 'custom', image)).toBe(size);
    // One request for each cache, as they do not share files. The count must still be 2 after the
    // reload, which shows that both then answer from storage.
    expect(fetched).toHaveLength(2);

    await page.reload();
    expect(await call(page, 'cachedImage', 'default', image)).toBe(size);
    expect(await call(page, 'cachedImage', 'custom', image)).toBe(size);
    expect(fetched).toHaveLength(2);
    expect(await call(page, 'cacheFolder', 'cachedImageData')).toContain('cachedImageData.db');
    expect(await call(page, 'cacheFolder', 'customCacheKey')).toContain('customCacheKey.json');
  });
});
