/*
 * Listens for uncaught page errors from before the navigation until the app's root element shows.
 */
import { expect, test } from './fixtures';

test('the built app loads from the sandbox', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});
