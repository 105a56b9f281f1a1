import { expect, test } from '@playwright/test';

test('the substitute server serves the app in a portrait phone viewport', async ({ page }) => {
  await page.goto('/');
  const viewport = page.viewportSize();
  expect(viewport && viewport.height > viewport.width).toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page).toHaveTitle('WMS');
});
