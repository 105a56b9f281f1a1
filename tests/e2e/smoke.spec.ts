import { expect, test } from '@playwright/test';

test('the substitute server serves the app in a portrait phone viewport', async ({ page }) => {
  await page.goto('/');
  const viewport = page.viewportSize();
  expect(viewport && viewport.height > viewport.width).toBe(true);
  await expect(page).toHaveTitle('WMS');
  // the login screen, not a refusal to start
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.locator('.start-refusal')).toHaveCount(0);
});
