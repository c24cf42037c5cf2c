import type { Locator, Page } from 'playwright-core';

export type Point = { x: number; y: number };

/** The middle of an element on the screen, or the point itself. */
export async function centre(target: Locator | Point): Promise<Point> {
  if (!('boundingBox' in target)) return target;
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on `source`, passes the activation distance and moves to `target`; the button stays down. */
export async function dragTo(page: Page, source: Locator, target: Locator | Point): Promise<void> {
  const from = await centre(source);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y, { steps: 3 });
  const to = await centre(target);
  await page.mouse.move(to.x, to.y, { steps: 12 });
}

/**
 * Waits for the page's own timer queue to pass the drag library's 50 ms after a drag, during
 * which it swallows clicks; a busy page can run that timer late, after the test's next click.
 */
export const dragSettled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));

/** A mouse drag from `source` dropped on `target`, and the drag library's click guard passed. */
export async function drop(page: Page, source: Locator, target: Locator | Point): Promise<void> {
  await dragTo(page, source, target);
  await page.mouse.up();
  await dragSettled(page);
}
