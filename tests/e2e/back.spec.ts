// The phone's back gesture reaches the app through the browser's history: it closes the
// top route that allows it (a dialog, then a page), and never leads back to the login screen.
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test('back closes a dialog, then a page, and stops on the dashboard', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('admin123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const title = page.getByRole('heading', { level: 1 }).first();
  await expect(title).toHaveText(/DORV-WMS/);

  // a page above the dashboard
  await page.locator('.home-tile[aria-label="INV"]').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Inventory' })).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1, name: 'Inventory' })).toHaveCount(0);
  await expect(title).toHaveText(/DORV-WMS/);

  // a dialog above the dashboard
  await page.getByRole('button', { name: 'User menu' }).click();
  await expect(page.getByRole('dialog')).toContainText('Log Out');
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(title).toHaveText(/DORV-WMS/);
  await expect(page.getByPlaceholder('Username')).toHaveCount(0);
});

test('back closes an alert and leaves the login screen in place', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('wrong');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});
