/*
 * Loads the page in a browser through one harness shared by the tests, checking that the root view
 * appears and that an app path is answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

describe('the built app', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('starts in Chromium from the stand-in service', async () => {
    const errors: string[] = [];
    // Attached before goto, or errors thrown while loading would go unheard.
    h.page.on('pageerror', (e) => errors.push(e.message));
    await h.page.goto(h.url('/'));
    await h.page.getByTestId('root-view').waitFor();
    expect(errors).toEqual([]);
  });

  it('serves the app page for any app path', async () => {
    const res = await h.page.goto(h.url('/login'));
    expect(res?.status()).toBe(200);
    expect(await h.page.title()).not.toBe('');
  });
});
