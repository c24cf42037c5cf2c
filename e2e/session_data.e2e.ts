/*
 * Checks what the session layers keep on the device: nothing of one pupil may reach the next, and
 * a stored sign-in time must stay the same instant in another time zone. Some tests call those
 * layers directly, through a script bundled once and served at an address of the app's origin;
 * others go through the screens. Sharing the origin gives the check page the same browser storage
 * as the app. The time zone tests close and relaunch Chromium on one profile directory, so the
 * data has to survive on disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium, startHarness, type Harness } from './harness';
import { bundleForPage, pageApi } from './page_bundle';

/**
 * Describes the object that session_data_page.ts puts on `globalThis`. It is written out by hand,
 * so a change to a method there has to be repeated here.
 */
type Api = {
  start(): Promise<string>;
  login(username: string, password: string): Promise<string>;
  pupil(): Promise<{
    band: number | null;
    coins: number | null;
    classId: string | null;
    profile: (string | null)[];
    newcomer: boolean;
  }>;
  logout(): Promise<void>;
  saveTime(iso: string): Promise<void>;
  readTime(): Promise<string | null>;
};

/**
 * The name must equal the global that the page script sets.
 */
const call = pageApi<Api>('sessionCheck');

let h: Harness;
let script: string;
beforeAll(async () => {
  [h, script] = await Promise.all([
    startHarness(),
    bundleForPage(path.join(import.meta.dirname, 'session_data_page.ts')),
  ]);
});
afterAll(() => h.close());
beforeEach(() => h.service.faults.clear());

/** A page of the app's origin that runs the session layers only, not the app. */
async function checkPage(context: BrowserContext, page?: Page): Promise<Page> {
  // The route belongs to the context and stays active, so a later reload of the check page is
  // answered as well. It is set before the navigation, which would otherwise go to the server.
  await context.route('**/session-check', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
  );
  // A page passed in wins. Otherwise the first open page is used, which a persistent context
  // already has, and a plain new context gets one created.
  page ??= context.pages()[0] ?? (await context.newPage());
  await page.goto(h.url('/session-check'));
  return page;
}

describe('two pupils on one tablet', () => {
  it("never gives the second pupil the first one's details or profile, also after a reload", async () => {
    const context = await h.browser.newContext();
    const page = await checkPage(context);
    // `start` comes before `login` because it registers the services. The empty string means that
    // nobody is signed in yet.
    expect(await call(page, 'start')).toBe('');
    expect(await call(page, 'login', 'maya@example.com', 'reading1')).toBe('pupil-1');
    // Loading the first pupil's details makes sure there is something that could leak.
    expect(await call(page, 'pupil')).toMatchObject({
      band: 5,
      coins: 120,
      classId: 'class-1',
      profile: ['Maya', 'Tan', 'maya@example.com'],
    });
    await call(page, 'logout');

    // With both requests failing, the second pupil's values cannot come from the service, so
    // anything left over from the first pupil would show up.
    h.service.faults.set('GET', 'v2/students/user-details', { status: 500 });
    h.service.faults.set('GET', 'profile', { status: 500 });
    expect(await call(page, 'login', 'leo@example.com', 'reading2')).toBe('pupil-2');
    const empty = { band: null, coins: null, classId: null, profile: [null, null, null], newcomer: false };
    expect(await call(page, 'pupil')).toEqual(empty);

    // The reload clears the page's memory but not its storage. The faults are still set, so this
    // pass tests what was stored.
    await page.reload();
    expect(await call(page, 'start')).toBe('pupil-2');
    expect(await call(page, 'pupil')).toEqual(empty);
    await context.close();
  });
});

describe('two pupils on one tablet, through the screens', () => {
  async function signIn(page: Page, email: string, password: string) {
    await page.getByLabel('Email Address').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
  }

  it("shows the second pupil neither the first one's name nor coins, also after a reload", async () => {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(h.url('/'));
    await signIn(page, 'maya@example.com', 'reading1');
    const card = page.getByTestId('profile-card');
    // Name and coins must both have been shown before signing out, or their absence later would
    // prove nothing.
    await expect.poll(() => card.textContent()).toContain('Hello, Maya!');
    await expect.poll(() => card.textContent()).toContain('120');

    await page.getByRole('button', { name: 'Lumenleaf' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-page').waitFor();
    h.service.faults.set('GET', 'v2/students/user-details', { status: 500 });
    h.service.faults.set('GET', 'profile', { status: 500 });
    await signIn(page, 'leo@example.com', 'reading2');
    for (const load of ['signed in', 'reloaded']) {
      if (load === 'reloaded') await page.reload();
      // The greeting with no name shows that the card has rendered for the second pupil. Only then
      // do the checks for missing text mean anything.
      await expect.poll(() => card.textContent()).toContain('Hello, !');
      await page.screenshot({ path: path.join(tmpdir(), `second-pupil-${load}.png`) });
      const shown = await card.textContent();
      expect(shown).not.toContain('Maya');
      expect(shown).not.toContain('120');
    }
    await context.close();
  });
});

describe('stored times across time zones', () => {
  let profileDir: string;
  beforeEach(async () => {
    // Each test gets an empty profile. The function returned below is run by Vitest as the cleanup
    // after the test.
    profileDir = await mkdtemp(path.join(tmpdir(), 'tz-profile-'));
    return () => rm(profileDir, { recursive: true, force: true });
  });

  /** Runs `work` in a Chromium whose TZ is `zone`, on the one profile of the test. */
  async function inZone<T>(zone: string, work: (context: BrowserContext) => Promise<T>): Promise<T> {
    // The zone is given through the environment of the browser process, so changing it takes a new
    // launch. The shared directory carries the storage from one launch to the next.
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs(),
      env: { ...process.env, TZ: zone },
      viewport: { width: 1280, height: 800 },
    });
    try {
      return await work(context);
    } finally {
      // Closes even when `work` throws, because Chromium locks a profile directory while it is in
      // use and the next launch needs it.
      await context.close();
    }
  }

  // Confirms that the zone took effect; without it, a test could pass with both launches in the
  // same zone.
  const zoneOf = (page: Page) => page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);

  it('keeps the sign-in time of a Singapore sign-in when the tablet moves to Los Angeles', async () => {
    await inZone('Asia/Singapore', async (context) => {
      // Half an hour after the stand-in's sign-in time: the dashboard starts no day's session,
      // which would store a time of its own.
      await context.clock.setFixedTime(new Date('2026-03-01T08:00:00.000Z'));
      const page = context.pages()[0];
      await page.goto(h.url('/'));
      expect(await zoneOf(page)).toBe('Asia/Singapore');
      // A pupil no other journey here signs in, so the stand-in still answers its first time.
      await page.getByLabel('Email Address').fill('ava@example.com');
      await page.getByLabel('Password', { exact: true }).fill('reading3');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByTestId('main-page').waitFor();
      // The session is written after the main page shows; the tablet is put away only once it is.
      const check = await checkPage(context, await context.newPage());
      await expect.poll(() => call(check, 'readTime')).toBe('2026-03-01T07:30:00.000Z');
    });
    await inZone('America/Los_Angeles', async (context) => {
      // The clock stays at the same instant, which is midnight on 1 March in Los Angeles. The
      // stored 07:30 UTC is 23:30 on 28 February there, so even the local date differs from the
      // Singapore one.
      await context.clock.setFixedTime(new Date('2026-03-01T08:00:00.000Z'));
      const page = await checkPage(context);
      expect(await zoneOf(page)).toBe('America/Los_Angeles');
      // The stand-in's sign-in answer: 15:30 in Singapore.
      expect(await call(page, 'readTime')).toBe('2026-03-01T07:30:00.000Z');
      // Opens the app itself on the carried-over profile: the session must still lead to the main
      // page without signing in.
      await page.goto(h.url('/'));
      await page.getByTestId('main-page').waitFor();
    });
  });

  // On 1 November 2026, 08:30 UTC and 09:30 UTC both read 01:30 on a Los Angeles clock, first in
  // summer time and then in standard time. Text without an offset could not tell them apart.
  it.each([
    ['Asia/Singapore', 'America/Los_Angeles', '2026-03-01T07:30:00.000Z'],
    // The second 01:30 of the night Los Angeles' clocks go back, which local text reads as the first.
    ['America/Los_Angeles', 'America/Los_Angeles', '2026-11-01T09:30:00.000Z'],
    ['America/Los_Angeles', 'Asia/Singapore', '2026-11-01T08:30:00.000Z'],
  ])('reads a time saved in %s back in %s as the same instant (%s)', async (from, to, instant) => {
    // `saveTime` and `readTime` start the services themselves, so no `start` call is needed and
    // nobody has to be signed in.
    await inZone(from, async (context) => call(await checkPage(context), 'saveTime', instant));
    await inZone(to, async (context) => {
      expect(await call(await checkPage(context), 'readTime')).toBe(instant);
    });
  });
});
