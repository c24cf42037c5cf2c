/*
 * Checks three start-ups in a browser: a normal one, one whose storage is refused, and one in a
 * second tab. The normal case uses the harness page and reads the performance marks left by the
 * app. The other two open a browser context of their own, which keeps their storage and scripts
 * apart from that page, and close it at the end.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * Entries come back in order of start time, so the list shows the order of the steps; the prefix
 * keeps out other marks.
 */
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

  it('says something went wrong when a step fails, and Try again starts over', async () => {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // An init script runs before the page's own code on each load, the reload included. The flag
    // works because sessionStorage outlives a reload in the same tab: null on the first load,
    // 'yes' on the second.
    await page.addInitScript(() => {
      // Only the first load is refused, so the reload can start.
      if (sessionStorage.getItem('refused') === null) {
        sessionStorage.setItem('refused', 'yes');
        navigator.storage.getDirectory = () => Promise.reject(new DOMException('denied', 'SecurityError'));
      }
    });
    await page.goto(h.url('/'));
    const failed = page.getByTestId('startup-error');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('Something went wrong while starting the app.');
    expect(await failed.textContent()).not.toContain('FileService');
    expect(await page.getByTestId('root-view').count()).toBe(0);
    await page.screenshot({ path: path.join(tmpdir(), 'startup-error.png') });

    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });

  it('tells a second tab that the app is open in another, and starts it once that tab closes', async () => {
    // Both tabs must share one context, because contexts are isolated from each other like
    // separate browsers.
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const first = await context.newPage();
    await first.goto(h.url('/'));
    // The first tab must have started before the second opens, or either could end up as the
    // waiting one.
    await first.getByTestId('login-page').waitFor();
    const second = await context.newPage();
    await second.goto(h.url('/'));
    const waiting = second.getByTestId('startup-other-tab');
    await waiting.waitFor();
    expect(await waiting.textContent()).toBe(
      'The app is open in another tab. Close that tab and this one will start.',
    );
    await second.screenshot({ path: path.join(tmpdir(), 'startup-other-tab.png') });

    await first.close();
    await second.getByTestId('login-page').waitFor();
    expect(await waiting.count()).toBe(0);
    await context.close();
  });
});
