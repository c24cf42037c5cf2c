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

  it('tells the pupil to close the other tab when the app is already open in one', async () => {
    const context = await h.browser.newContext();
    const first = await context.newPage();
    await first.goto(h.url('/'));
    await first.waitForFunction(() =>
      performance.getEntriesByType('mark').some((m) => m.name === 'start-up: root view'),
    );
    const second = await context.newPage();
    await second.goto(h.url('/'));
    const error = second.getByTestId('startup-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('DbService.init');
    expect(await error.textContent()).toContain('already open in another tab');
    await context.close();
  });
});
