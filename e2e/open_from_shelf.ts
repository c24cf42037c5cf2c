import type { Page } from 'playwright-core';

/** Opens a book from its shelf on the all-books page, reached through the side bar. */
export async function openFromShelf(page: Page, bookId: string): Promise<void> {
  await page.getByTestId('side-bar').getByRole('button').first().click();
  await page.getByRole('button', { name: 'All Skillsprouts' }).click();
  // A shelf makes its cards only once it comes near the screen.
  await page.locator(`[data-book-ids~="${bookId}"]`).scrollIntoViewIfNeeded();
  const card = page.locator(`[data-testid="book-card"][data-book-id="${bookId}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button').first().click();
  await page.getByTestId('book-reading-page').waitFor();
}
