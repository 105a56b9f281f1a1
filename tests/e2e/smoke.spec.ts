/*
 * Loads the app's start page and checks that the login screen appears in a portrait viewport and
 * that the web manifest's addresses are relative to its own folder.
 */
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

test('the installed app starts and stays where its manifest lies, so it installs under a sub-path too', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    start_url: string;
    scope: string;
  };
  // Resolving '.' drops the file name: /app/x.json gives /app/, trailing slash included.
  const folder = new URL('.', manifestUrl).href;
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(folder);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(folder);
  // Served from the root, '/' and '.' resolve alike, so the comparisons above would pass an
  // absolute start_url.
  expect(manifest.start_url.startsWith('/')).toBe(false);
});
