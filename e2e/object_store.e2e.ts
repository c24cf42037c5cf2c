/*
 * Checks the app's object store over Chromium's own IndexedDB. The tabs belong to one browser
 * context and one origin, so they share a database; each loads the same bundled script from a
 * route, and `call` runs its functions there.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { bundleForPage, pageApi } from './page_bundle';

type Api = {
  open(name: string): Promise<string>;
  saveBooks(titles: string[]): Promise<void>;
  titles(): (string | null)[];
};

describe('the object store in Chromium', () => {
  let h: Harness;
  let script: string;
  beforeAll(async () => {
    [h, script] = await Promise.all([
      startHarness(),
      bundleForPage(path.join(import.meta.dirname, 'object_store_page.ts')),
    ]);
    // A page of the app's origin that runs only the store, not the app (which holds its own store).
    await h.context.route('**/store-check', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
    );
  });
  afterAll(() => h.close());

  async function tab(): Promise<Page> {
    const page = await h.context.newPage();
    await page.goto(h.url('/store-check'));
    return page;
  }
  const call = pageApi<Api>('storeCheck');

  it('lets one tab hold the store, and a later tab reads what it saved', async () => {
    const first = await tab();
    expect(await call(first, 'open', 'e2e_store')).toBe('opened');
    // Resolves only once the store reports the books as persisted, so closing the tab later loses
    // nothing.
    await call(first, 'saveBooks', ['One', 'Two']);

    const second = await tab();
    // The first tab is still open and holds the store; the page script returns the refusal as the
    // error's name.
    expect(await call(second, 'open', 'e2e_store')).toBe('StoreInUseError');

    await first.close();
    // Opens only because closing the first tab gave the store up.
    const third = await tab();
    expect(await call(third, 'open', 'e2e_store')).toBe('opened');
    expect(await call(third, 'titles')).toEqual(['One', 'Two']);
  });
});
