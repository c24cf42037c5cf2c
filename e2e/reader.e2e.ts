/*
 * Reads books in a real browser and checks pages, sound, saved progress and card positions. A
 * script put into the page before the app starts wraps the play and pause of media elements, and
 * the tests read its record through `window.mediaWatch`. `withOwnStandIn` keeps a service for each
 * block and `open` sets the shared context, page and errors, so each test has to call `open`
 * before the helpers below. After each test the page must have had no uncaught error and no
 * unhandled rejection.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { signIn } from './sign_in';

/**
 * A copy of an element's state, taken at one moment; it does not follow the element afterwards.
 */
interface Media {
  src: string;
  paused: boolean;
  currentTime: number;
  loop: boolean;
  playbackRate: number;
}
/**
 * `plays` holds one entry for each call, in order, while `elements` holds each element once,
 * however often it plays.
 */
interface Watch {
  plays: Media[];
  elements: HTMLMediaElement[];
  rejections: string[];
}
declare global {
  interface Window {
    mediaWatch: Watch;
    refusePlay: boolean;
  }
}

/**
 * Records every play and pause of the page's audio elements, and, when `refusePlay` is set,
 * refuses every play as the browser's autoplay policy does.
 */
const WATCH_MEDIA = (refuse: boolean) => {
  // Runs inside the page, so it can use only its argument and the page's globals, nothing from
  // this module.
  const watch: Watch = { plays: [], elements: [], rejections: [] };
  window.mediaWatch = watch;
  window.refusePlay = refuse;
  const proto = HTMLMediaElement.prototype;
  // Keeps the browser's own functions before they are replaced; the wrappers call these, as
  // calling `el.play()` would come back to the wrapper without end.
  const { play, pause } = proto;
  const seen = (el: HTMLMediaElement) => {
    if (!watch.elements.includes(el)) watch.elements.push(el);
  };
  proto.play = function (this: HTMLMediaElement) {
    seen(this);
    // Copied before the real play starts, so `paused` tells the state the call found, which for a
    // first play is true.
    watch.plays.push({
      src: this.src,
      paused: this.paused,
      currentTime: this.currentTime,
      loop: this.loop,
      playbackRate: this.playbackRate,
    });
    // Read at each call, after the recording, so refused plays appear in `plays` too.
    if (window.refusePlay)
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    return play.call(this);
  };
  proto.pause = function (this: HTMLMediaElement) {
    seen(this);
    return pause.call(this);
  };
  // A refused play that the app does not catch lands here, and the check after each test then
  // fails.
  window.addEventListener('unhandledrejection', (e) => watch.rejections.push(String(e.reason)));
};

const READER = { user: 'rosa@example.com', password: 'reading4' };

let h: Harness;
let context: BrowserContext;
let page: Page;
let errors: string[];

/** A stand-in of its own for the journeys of one block, which change what it holds. */
function withOwnStandIn() {
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    h.service.faults.clear();
    h.service.log.clear();
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    // Has to come before the context is closed, since the record lives in the page.
    expect(await page.evaluate(() => window.mediaWatch.rejections)).toEqual([]);
    await context.close();
  });
}

interface OpenOptions {
  refuse?: boolean;
  speed?: number | null;
  /** Open the book from the all-books page: a book outside the pupil's series is not on the home rows. */
  fromLibrary?: boolean;
}

/**
 * Both init scripts are added before the page is made, so they run ahead of the app's own scripts
 * on each navigation, a later `goto` included.
 */
async function open(bookId: string, { refuse = false, speed = null, fromLibrary = false }: OpenOptions = {}) {
  context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(WATCH_MEDIA, refuse);
  // As the settings store it; start-up seeds the speed from it.
  if (speed !== null)
    await context.addInitScript(
      (v) => localStorage.setItem('pref.audioSpeed', JSON.stringify({ t: 'd', v })),
      speed,
    );
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, h.service.origin, READER.user, READER.password);
  if (fromLibrary) {
    await page.getByTestId('side-bar').getByRole('button').first().click();
    await page.getByRole('button', { name: 'All Skillsprouts' }).click();
    await page.getByTestId('all-books-page').waitFor();
  }
  // A book can have more than one card on the page; the first is taken.
  await page.locator(`[data-book-id="${bookId}"] button`).first().click();
  await page.getByTestId('book-reading-page').waitFor();
}

const label = () => page.getByTestId('page-label');
/**
 * `exact` keeps out other buttons whose name merely contains the word.
 */
const next = () => page.getByRole('button', { name: 'Next', exact: true }).click();
const plays = () => page.evaluate(() => window.mediaWatch.plays);
const playsOf = async (file: string) => (await plays()).filter((p) => p.src.endsWith(file));
/** Each audio element as it is now. */
const elements = () =>
  page.evaluate(() =>
    window.mediaWatch.elements.map((e) => ({
      src: e.src,
      paused: e.paused,
      currentTime: e.currentTime,
      loop: e.loop,
      playbackRate: e.playbackRate,
    })),
  );
/**
 * The latest element first seen with that file, or undefined if there is none, which is why
 * callers use `?.` and poll.
 */
const element = async (file: string) => (await elements()).filter((e) => e.src.endsWith(file)).at(-1);
const progressPuts = () =>
  h.service.log.entries.filter((e) => e.method === 'PUT' && e.path.endsWith('/progress'));
/**
 * Playwright throws when a locator matches two elements here, so this also requires that no more
 * than one part is highlighted.
 */
const highlighted = () => page.locator('[data-testid="passage-text"] [data-highlighted]').textContent();

describe('reading a book through', () => {
  withOwnStandIn();

  it('reads a book from the title page to the summary with the automatic flip', async () => {
    // The last success lands a second after the summary is up.
    h.service.faults.set('PUT', 'v1/worksheets/passage/*/progress', { delayMs: 1000 });
    await open('book-31');
    await expect.poll(() => playsOf('title.wav')).toHaveLength(1);
    await expect.poll(async () => (await element('music.wav'))?.paused).toBe(false);
    expect((await element('music.wav'))?.loop).toBe(true);
    expect(await label().count()).toBe(0);

    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    await expect.poll(async () => (await element('music.wav'))?.paused).toBe(true);
    // The highlight moves on with the narration, so the poll below looks every 50 ms and gathers
    // each text it meets; the set ignores repeats, and its size ends the wait.
    const cues = new Set<string>();
    await expect
      .poll(
        async () => {
          cues.add((await highlighted()) ?? '');
          return cues.size;
        },
        { timeout: 4000, interval: 50 },
      )
      .toBeGreaterThanOrEqual(2);
    expect([...cues]).toEqual(expect.arrayContaining(['The cat ', 'sat on the mat. ']));

    // Nothing is clicked from here on: each page has to turn by itself when its narration is over.
    await expect.poll(() => label().textContent(), { timeout: 6000 }).toBe('Page 2 / 3');
    await expect.poll(() => label().textContent(), { timeout: 6000 }).toBe('Page 3 / 3');
    await page.getByTestId('reading-summary').waitFor({ timeout: 8000 });
    await expect.poll(async () => (await element('music.wav'))?.paused).toBe(false);
    // The last page's success arrives while the summary plays its music.
    await expect.poll(() => progressPuts().length).toBe(3);
    // Longer than the 1000 ms delay set above, so the last answer has come in by now and must not
    // have stopped the music.
    await page.waitForTimeout(1500);
    expect((await element('music.wav'))?.paused).toBe(false);

    // One flip into each of the three pages and one into the summary.
    expect(await playsOf('page_flip.mp3')).toHaveLength(4);
    for (const n of [1, 2, 3]) expect(await playsOf(`page-${n}.wav`)).toHaveLength(1);
    const bodies = progressPuts().map((e) => e.body as { page_num: number; reading_settings: unknown });
    expect(bodies.map((b) => b.page_num)).toEqual([1, 2, 3]);
    expect(bodies[0].reading_settings).toMatchObject({ narration: true, music: true });
  });

  it('turns pages while the progress route is cut off, and the next start sends what was kept once', async () => {
    // Dropped requests leave no entry in the log, which is what the check for no entries below
    // relies on.
    h.service.faults.set('PUT', 'v1/worksheets/passage/*/progress', { drop: true });
    await open('book-33');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 2 / 3');
    expect(progressPuts()).toEqual([]);
    h.service.faults.clear();
    // A new start of the app: the dashboard uploads what was kept.
    await page.goto(h.url('/'));
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => progressPuts().length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Leaves time for a second upload to show itself before the pages are counted.
    await page.waitForTimeout(1500);
    const pages = progressPuts().map((e) => (e.body as { page_num: number }).page_num);
    expect(pages).toContain(1);
    // A page sent twice would make the set smaller: pages 1, 1 give a length of 2 and a size of 1.
    expect(pages.length).toBe(new Set(pages).size);
  });
});

describe('the reader', () => {
  withOwnStandIn();

  it('seeks with the audio bar, and plays at the stored speed', async () => {
    await open('book-32', { speed: 1.2 });
    await next();
    await expect.poll(async () => (await element('page-1.wav'))?.paused).toBe(false);
    expect((await element('page-1.wav'))?.playbackRate).toBe(1.2);
    // Paused first, so that the position reached below comes from the click and not from playing
    // on.
    await page.getByRole('button', { name: 'Pause' }).click();
    const bar = page.getByRole('slider', { name: 'Narration position' });
    const box = (await bar.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // The click is at three quarters of the bar; 1.2 here is seconds of audio, not the speed.
    await expect.poll(async () => (await element('page-1.wav'))?.currentTime ?? 0).toBeGreaterThan(1.2);
    expect(await label().textContent()).toBe('Page 1 / 3');
  });

  it('turns pages of a book whose narration files are missing', async () => {
    await open('book-37');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 2 / 3');
  });

  it('shows an empty card for a page of line feeds only, and Next still works', async () => {
    await open('book-35');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 2 / 3');
    // The line feeds must not reach the card as text.
    expect(await page.getByTestId('passage-text').textContent()).toBe('');
    await next();
    await expect.poll(() => label().textContent()).not.toBe('Page 2 / 3');
  });

  it('plays the music on every page of a book without narration, with no audio bar', async () => {
    await open('book-36');
    for (const n of [1, 2, 3]) {
      await next();
      await expect.poll(() => label().textContent()).toBe(`Page ${n} / 3`);
      expect(await page.getByTestId('audio-bar').count()).toBe(0);
      // With no narration to make room for, the music goes on through the pages.
      expect((await element('music.wav'))?.paused).toBe(false);
    }
  });

  it.each([
    ['book-31', ['bottom', 'top']],
    ['book-32', ['bottom', 'left']],
    ['book-33', ['bottom', 'right']],
  ])('places the cards of %s', async (bookId, layouts) => {
    await open(bookId);
    for (const [i, layout] of layouts.entries()) {
      // Only the title page is left by a click. The second page comes by the automatic flip, hence
      // the longer timeout below.
      if (i === 0) await next();
      await expect.poll(() => label().textContent(), { timeout: 6000 }).toBe(`Page ${i + 1} / 3`);
      const row = page.getByTestId('passage-row');
      expect(await row.getAttribute('data-layout')).toBe(layout);
      const card = (await page.getByTestId('passage-card').boundingBox())!;
      const area = (await row.boundingBox())!;
      const edge = 2;
      // Only 'left' touches the left edge; 'top' and 'bottom' cards stand at the right like
      // 'right' ones. A 960 px card in a 1280 px row thus begins at 320.
      if (layout === 'left') expect(card.x - area.x).toBeLessThan(edge);
      else expect(area.x + area.width - (card.x + card.width)).toBeLessThan(edge);
      // Only 'top' touches the upper edge; the others may end up to 80 px above the lower one.
      if (layout === 'top') expect(card.y - area.y).toBeLessThan(edge);
      else expect(area.y + area.height - (card.y + card.height)).toBeLessThan(80);
      // On the 1280 px screen, side cards take half the width, 640, and the others three quarters,
      // 960.
      expect(card.width).toBeCloseTo(layout === 'left' || layout === 'right' ? 640 : 960, 0);
    }
  });

  it('sets Next and Previous half off the screen and the page label 11 px above the bottom', async () => {
    await open('book-33');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    const nextBox = (await page.getByRole('button', { name: 'Next', exact: true }).boundingBox())!;
    const previousBox = (await page.getByRole('button', { name: 'Previous' }).boundingBox())!;
    // The button is 220 px wide and starts at 1280 - 110 = 1170, so its right half lies outside;
    // its foot is on the lower edge at 800.
    expect([nextBox.x, nextBox.width, nextBox.y + nextBox.height]).toEqual([1280 - 110, 220, 800]);
    expect([previousBox.x, previousBox.width]).toEqual([-110, 220]);
    const labelBox = (await label().boundingBox())!;
    expect(800 - (labelBox.y + labelBox.height)).toBeCloseTo(11, 0);
  });

  it('turns pages with Next when every play is refused', async () => {
    await open('book-31', { refuse: true });
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 2 / 3');
    // The wrapper refuses before the browser's play is reached, so no element can have started;
    // pages must turn without waiting for sound.
    expect((await elements()).every((e) => e.paused)).toBe(true);
  });

  it('sets the card of a series-6 book at the right, from the top, on half the width', async () => {
    await open('book-34', { fromLibrary: true });
    await next();
    await expect.poll(() => label().textContent()).toBe('Page 1 / 3');
    const card = (await page.getByTestId('passage-card').boundingBox())!;
    const row = (await page.getByTestId('passage-row').boundingBox())!;
    // Measured against the row and not the screen, so space around the row does not matter.
    expect(row.x + row.width - (card.x + card.width)).toBeLessThan(2);
    expect(card.y - row.y).toBeLessThan(2);
    // Layout 1 puts page 0 on the left, which for series 6 is half of half the screen.
    expect(card.width).toBeCloseTo(1280 / 2 / 2, 0);
  });

  it('goes home from the menu with the music paused', async () => {
    await open('book-32');
    // The music has to be running first, or the last check would pass without the menu having
    // stopped anything.
    await expect.poll(async () => (await element('music.wav'))?.paused).toBe(false);
    await page.getByAltText('Menu').click();
    await page.getByAltText('Home').click();
    await page.getByTestId('book-reading-page').waitFor({ state: 'detached' });
    await expect(page.getByTestId('dashboard').isVisible()).resolves.toBe(true);
    // The reader's players are released with it; none of them plays on.
    expect((await elements()).every((e) => e.paused)).toBe(true);
  });
});
