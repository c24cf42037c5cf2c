/*
 * Measures the sign-in page at several screen sizes and then works it from the keyboard alone.
 * `open` gives a test its own context and page, a live list of console problems, and a `layout`
 * function that runs `MEASURE` in the page whenever it is called. The mascot picture has
 * transparent parts, so its real lower outline is read from the file once and laid over the
 * measured box to tell whether it covers a field. One harness and its request log serve all the
 * tests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The shape `MEASURE` returns. The result is only cast to it, so the two have to be changed
 * together.
 */
interface Layout {
  scale: number;
  scroll: { height: number; client: number };
  card: Box;
  mascot: Box;
  fields: Box[];
  /** Floating labels rise above their field by half their height. */
  labels: Box[];
  controls: { name: string; box: Box }[];
}

/**
 * Kept as a string, so the compiler does not check it. `children[1]` has to remain the scrolling
 * part of the page. Fields and labels follow the order of the inputs, so index 0 in both is the
 * first input; a field's box is that of the input's parent.
 */
const MEASURE = `(() => {
  const box = (el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  const page = document.querySelector('[data-testid="login-page"]');
  const inputs = [...page.querySelectorAll('input')];
  return {
    scale: Number(getComputedStyle(document.documentElement).getPropertyValue('--scale')),
    scroll: { height: page.children[1].scrollHeight, client: page.children[1].clientHeight },
    card: box(page.querySelector('section')),
    mascot: box(page.querySelector('img[src$="birdy.png"]')),
    fields: inputs.map((i) => box(i.parentElement)),
    labels: inputs.map((i) => box(i.labels[0])),
    controls: [...page.querySelectorAll('button, input')].map((el) => ({
      name: el.getAttribute('aria-label') ?? (el.tagName === 'INPUT' ? el.labels[0].textContent : el.textContent),
      box: box(el),
    })),
  };
})()`;

/**
 * Strict comparisons, so boxes that only touch do not overlap: one ending at y 700 is clear of one
 * starting at 700.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** For each column of the mascot picture, the lowest row that is not transparent, as fractions of its size. */
async function mascotOutline(): Promise<number[]> {
  const file = path.join(import.meta.dirname, '..', 'public', 'assets', 'icons', 'birdy.png');
  // `ensureAlpha` adds an opaque fourth channel to a picture without one, so offset 3 below is the
  // alpha of a pixel in any case.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const lowest: number[] = [];
  for (let x = 0; x < info.width; x++) {
    let y = info.height - 1;
    // Climbs from the bottom row past pixels with alpha under 16 of 255, so a faint edge does not
    // count. In a picture 100 rows high, a lowest drawn row of 59 gives (59 + 1) / 100 = 0.6; an
    // empty column ends at y = -1 and gives 0.
    while (y >= 0 && data[(y * info.width + x) * info.channels + 3] < 16) y--;
    lowest.push((y + 1) / info.height);
  }
  return lowest;
}

/** The lowest point of the drawn mascot above the columns of `target`, in page pixels. */
function mascotBottomOver(outline: number[], mascot: Box, target: Box): number {
  // Stays so when no drawn column is above the target, and any comparison with the target's top
  // then holds.
  let bottom = -Infinity;
  outline.forEach((fraction, column) => {
    // Takes the middle of each column: with 100 columns on a mascot 50 wide at x 200, column 0
    // lies at 200.25.
    const x = mascot.x + ((column + 0.5) / outline.length) * mascot.width;
    if (x >= target.x && x <= target.x + target.width && fraction > 0)
      bottom = Math.max(bottom, mascot.y + fraction * mascot.height);
  });
  return bottom;
}

/** Console errors and warnings of the app; a failed request's own line from the browser is expected. */
function watchConsole(page: Page): string[] {
  // The listeners go on filling this array after it is returned, so it is read at the end of a
  // test.
  const problems: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Failed to load resource'))
      problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return problems;
}

describe('the sign-in page on a tablet', () => {
  let h: Harness;
  let context: BrowserContext;
  let outline: number[];

  beforeAll(async () => {
    h = await startHarness();
    outline = await mascotOutline();
  });
  afterAll(() => h.close());
  // Closes what `open` made, so each test has to call `open` once.
  afterEach(() => context.close());

  async function open(width: number, height: number) {
    context = await h.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    // Attached before the navigation, so that messages from loading the page are caught.
    const problems = watchConsole(page);
    await page.goto(h.url('/'));
    await page.getByTestId('login-page').waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    return { page, problems, layout: () => page.evaluate(MEASURE) as Promise<Layout> };
  }

  it.each([
    [1280, 800],
    [1180, 820],
    [1024, 768],
    [800, 480],
  ])(
    'at %i × %i fits the screen, keeps the mascot clear of the fields, and a snack bar moves nothing',
    async (width, height) => {
      const { page, problems, layout } = await open(width, height);
      // A filled field's label floats, nearer the mascot.
      await page.getByLabel('Email Address').fill('maya@example.com');
      // Takes the focus out of the email field and puts it where the later click leaves it, so
      // that both measurements see the same focus. The pause below lets the label finish moving.
      await page.getByRole('button', { name: 'Login' }).focus();
      await page.waitForTimeout(300);
      const before = await layout();

      expect(before.scroll.height).toBeLessThanOrEqual(before.scroll.client);
      // With 0 digits `toBeCloseTo` allows less than half a pixel of difference; at 1280 the card
      // must be 640 wide.
      expect(before.card.width).toBeCloseTo(width / 2, 0);
      expect(before.mascot.x).toBeCloseTo(before.card.x - 100 * before.scale, 0);
      expect(before.mascot.y).toBeCloseTo(before.card.y - 100 * before.scale, 0);
      expect(before.mascot.y).toBeGreaterThanOrEqual(0);
      for (const target of [before.fields[0], before.labels[0]])
        expect(mascotBottomOver(outline, before.mascot, target)).toBeLessThanOrEqual(target.y);
      for (const { name, box } of before.controls) {
        // A soft check goes on after a failure, so one run names all the controls that are too
        // small.
        expect
          .soft(Math.min(box.width, box.height), `${name} is large enough to tap`)
          .toBeGreaterThanOrEqual(44);
      }

      await page.getByRole('button', { name: 'Login' }).click();
      const snack = page.getByRole('alert');
      await expect.poll(() => snack.textContent()).toBe('Email and Password cannot be empty.');
      const bar = (await snack.boundingBox())!;
      const after = await layout();
      // Compares the whole measurement, scale and scroll heights included, so the snack bar must
      // lie over the page and not push it.
      expect(after).toEqual(before);
      expect(bar.y + bar.height).toBeLessThanOrEqual(height);
      for (const { name, box } of after.controls)
        expect(overlaps(bar, box), `${name} stays uncovered`).toBe(false);
      expect(problems).toEqual([]);
    },
  );

  it('is worked from the keyboard: Tab through it, the eye with Space, and sign in with Enter on Login', async () => {
    const { page, problems } = await open(1024, 768);
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | HTMLButtonElement;
        const name = el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent ?? el.textContent;
        return { name, outline: getComputedStyle(el).outlineStyle };
      });

    await page.getByLabel('Email Address').focus();
    await page.keyboard.type('maya@example.com');
    // Enter in the email field moves on to the password and does not submit.
    await page.keyboard.press('Enter');
    expect((await focused()).name).toBe('Password');
    await page.keyboard.type('reading1');
    await page.keyboard.press('Enter');

    const stops = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    // Starting in the password field, three Tabs must reach these in this order, each with a
    // visible outline.
    expect(stops).toEqual(
      ['Show password', 'Login', 'Forgot your password?'].map((name) => ({ name, outline: 'solid' })),
    );

    // Two steps back from the third stop lead to the eye button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const eye = page.getByRole('button', { name: 'Show password' });
    await page.keyboard.press('Space');
    expect(await eye.getAttribute('aria-pressed')).toBe('true');
    // Needs `exact`, since the name 'Show password' would match as well.
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).toBe('text');
    // Neither Enter in the password field nor Space on the eye has signed in. The log is not
    // cleared between tests, so the Login clicks with an empty password are covered too.
    expect(h.service.log.find('POST', 'login')).toEqual([]);

    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('main-page').waitFor();
    expect(h.service.log.find('POST', 'login')).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});
