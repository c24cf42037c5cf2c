import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

const marks = (h: Harness) =>
  h.page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((m) => m.name)
      .filter((name) => name.startsWith('start-up: ')),
  );

describe('start-up in the browser', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('runs its steps in order and shows the root view after the last', async () => {
    const errors: string[] = [];
    h.page.on('pageerror', (e) => errors.push(e.message));
    await h.page.goto(h.url('/'));
    await h.page.getByTestId('root-view').waitFor();
    expect(await marks(h)).toEqual([
      'start-up: setup',
      'start-up: FileService.init',
      'start-up: DbService.init',
      'start-up: ConnectivityService.init',
      'start-up: reading settings',
      'start-up: root view',
    ]);
    expect(errors).toEqual([]);
  });

  it('names the failed step on a plain screen and stops there', async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      navigator.storage.getDirectory = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    });
    await page.goto(h.url('/'));
    await page.getByTestId('startup-error').waitFor();
    expect(await page.getByTestId('startup-error').textContent()).toContain('FileService.init');
    expect(await page.getByTestId('root-view').count()).toBe(0);
    const seen = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    expect(seen).not.toContain('start-up: DbService.init');
    await context.close();
  });
});
