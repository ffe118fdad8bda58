/*
 * Opens the root and a deep route, and checks by title that both load the app page.
 */
import { test, expect } from './fixtures';

test('the app page loads under its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Talvora');
});

test('an app route the server does not know still opens the app', async ({ page }) => {
  await page.goto('/some/deep/route');
  await expect(page).toHaveTitle('Talvora');
});
