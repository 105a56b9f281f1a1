// The sign-in in Chromium when the handheld's connection drops after the login screen has
// come up: the dashboard's code cannot be fetched. Nothing is sent (so the server never
// holds a session the app did not take up), the screen says why, and once the code can be
// fetched again the next "Sign In" goes through.
import { type APIRequestContext, expect, test } from '@playwright/test';

// without the service worker, so the page's own requests can be cut off
test.use({ serviceWorkers: 'block' });

async function loginRequests(request: APIRequestContext): Promise<unknown[]> {
  const res = await request.get('/__test/requests?path=/api/login');
  return (await res.json()) as unknown[];
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test('a sign-in whose code cannot be fetched sends nothing, and the next one goes through', async ({
  page,
  request,
}) => {
  let cut = true;
  await page.route(/\/static\/HomePage-[\w-]+\.js$/, (route) => (cut ? route.abort() : route.continue()));
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('admin123');
  await page.getByRole('button', { name: 'Sign In' }).click();

  const alert = page.locator('[data-alert-type="error"]');
  await expect(alert).toContainText('The sign-in could not be loaded. Check the connection and try again.');
  await expect(page.getByText('Error On Request')).toHaveCount(0);
  expect(await loginRequests(request)).toEqual([]);
  await alert.getByRole('button', { name: 'Ok' }).click();

  cut = false;
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/User: admin/);
  expect(await loginRequests(request)).toHaveLength(1);
});
