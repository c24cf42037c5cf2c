import type { Page } from 'playwright-core';

/** Opens the app at `origin`, signs the pupil in on the sign-in page and waits for the main page. */
export async function signIn(page: Page, origin: string, username: string, password: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Email Address').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('main-page').waitFor();
}
