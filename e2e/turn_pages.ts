import type { Page } from 'playwright-core';

/** Taps the reader's Next, as a pupil would, until `arrived` holds (a turn in flight ignores taps). */
export async function turnPagesUntil(page: Page, arrived: () => Promise<boolean>): Promise<void> {
  while (!(await arrived())) {
    const next = page.getByRole('button', { name: 'Next', exact: true });
    if (await next.isVisible()) await next.click({ timeout: 2000 }).catch(() => {});
    await page.waitForTimeout(200);
  }
}
