import { describe, expect, it } from 'vitest';
import { drop } from './drag';
import type { Harness } from './harness';
import { harnessForEachTest } from './harness_each_test';
import { signIn } from './sign_in';
import { turnPagesUntil } from './turn_pages';

const LEO = { username: 'leo@example.com', password: 'reading2' };

describe("a newcomer's placement", () => {
  let h: Harness;
  // Each journey starts from the stand-in's seed.
  harnessForEachTest((harness) => (h = harness));

  // A function and not a locator, because `h` is replaced before each test.
  const card = () => h.page.getByTestId('question-card');
  // The Next button pulses once the answer is in, so it never holds still.
  const next = () => h.page.getByRole('button', { name: 'Next', exact: true }).click({ force: true });

  /** Turns the story's pages until its questions open. */
  async function readStory() {
    const { page } = h;
    await page.getByTestId('book-reading-page').waitFor();
    const activity = page.getByTestId('activity-page');
    // The count is asked anew after each turn, so the turning stops as soon as the questions are
    // up.
    await turnPagesUntil(page, async () => (await activity.count()) > 0);
  }

  /** The story's two questions: a tap, then the two blanks filled by drags. */
  async function answer(story: string) {
    const { page } = h;
    await card().locator(`[data-question="${story}-q1"]`).waitFor({ timeout: 10_000 });
    await card().locator('[data-option="1"] button').click();
    await next();
    await card().locator(`[data-question="${story}-q2"]`).waitFor();
    // More than one element can carry the same chip id; the last in the document is dragged.
    const chip = (id: number) => card().locator(`[data-chip="${id}"]`).last();
    await drop(page, chip(1), card().locator(`[data-mcq-blank="${story}-q2-1"]`));
    await drop(page, chip(3), card().locator(`[data-mcq-blank="${story}-q2-2"]`));
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'I am ready to review!' }).click();
  }

  it('reads two Trailkins and their questions, then starts at the level they found', async () => {
    const { page } = h;
    // Set before the sign-in, so that the first placement request already finds it.
    h.service.placements.script(LEO.username, 'continue', { band: 4, series: 2 });
    await signIn(page, h.service.origin, LEO.username, LEO.password);
    await page.getByRole('button', { name: "Let's start!" }).click();

    await readStory();
    await answer('placement-1');
    const another = page.getByRole('region', { name: 'Next Trailkin' });
    await another.waitFor();
    expect(await another.getByText("You're doing great!").count()).toBe(1);
    await another.getByRole('button', { name: "Let's start!" }).click();

    await readStory();
    await page.getByRole('button', { name: 'Which Trailkin' }).click();
    // Shows that the second story has begun, and not the first again.
    await expect.poll(() => page.getByText(/Trailkin 2/).count()).toBeGreaterThan(0);
    await answer('placement-2');

    const done = page.getByRole('region', { name: 'Trailkin complete' });
    await done.waitFor();
    expect(await done.getByText('You have complete the trailkin!').count()).toBe(1);
    await done.getByRole('button', { name: 'Collect!' }).click();
    const level = page.getByRole('region', { name: 'Placement complete' });
    await level.waitFor();
    // Checks only the opening words, so the test does not depend on how the level is named.
    expect(await level.getByTestId('placement-level').textContent()).toMatch(/^You are level:/);
    await level.getByRole('button', { name: "Let's start!" }).click();

    await page.getByTestId('dashboard').waitFor();
    // An absence cannot be waited for, so the placement gets half a second to come back before the
    // check that it has not.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: "Let's start!" }).count()).toBe(0);
    expect(h.service.log.find('GET', 'v2/students/placement-test').length).toBeGreaterThanOrEqual(2);
  });
});
