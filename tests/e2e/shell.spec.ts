// The shell's main road in Chromium against the substitute server (test mode): sign in, the
// tiles and counters of the dashboard, a tile screen opened and closed, the logout, the
// automatic sign-in of user id 1, and the update dialog that cannot be closed.
import { expect, type Page, test } from '@playwright/test';
import { requestsTo } from './requests';

/**
 * The shape the specs below expect for one entry of the server's request log. It is handed to
 * requestsTo as a type argument, which only casts the parsed JSON, so a field missing from the log
 * shows up as undefined in an assertion and not as a type error.
 */
interface RecordedRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: string;
}

/**
 * Returns right after the click without waiting for an outcome, so the same helper serves accepted
 * and refused passwords; each test waits for the screen it expects.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Goes by the exact aria-label, so a tile is found whatever its counter shows. The label stands
 * between double quotes in the selector and must not contain one.
 */
function tile(page: Page, label: string) {
  return page.locator(`.home-tile[aria-label="${label}"]`);
}

// The tests compare whole request lists and exact counts, so each has to begin with a fresh log
// and the demo data.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test('sign in, see the tiles and counters, open and close a tile, log out', async ({ page, request }) => {
  await signIn(page, 'admin', 'admin123');

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/DORV-WMS\s+User: admin/);
  await expect(page.locator('.home-tile')).toHaveCount(9);
  // evaluateAll reads the page once and does not retry; the count of 9 awaited before it makes
  // sure all the tiles are drawn. The list compared below is in page order.
  const labels = await page
    .locator('.home-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
  expect(labels).toEqual([
    'TICKET',
    'PHOTO',
    'INBOUND',
    'PUTAWAY',
    'PICKING',
    'SHIPPING',
    'Pod',
    'INV',
    'ACTIVITY',
  ]);

  // the demo counters: tagging 2, put-away 3, pick 0, shipping 1, delivery 4; total 10
  await expect(page.getByTestId('bell-count')).toHaveText('10');
  await expect(tile(page, 'INBOUND').getByTestId('badge-strip')).toHaveText('2');
  await expect(tile(page, 'PUTAWAY').getByTestId('badge-strip')).toHaveText('3');
  // A counter of 0 is shown as an empty strip, not as "0".
  await expect(tile(page, 'PICKING').getByTestId('badge-strip')).toHaveText('');
  await expect(tile(page, 'SHIPPING').getByTestId('badge-strip')).toHaveText('1');
  await expect(tile(page, 'Pod').getByTestId('pod-circle')).toHaveText('4');
  await expect(tile(page, 'INBOUND').getByTestId('badge-strip')).toHaveCSS(
    'background-color',
    'rgb(245, 98, 54)',
  );
  // The empty strip stays in the page and turns white, where the strip counting 2 is orange.
  await expect(tile(page, 'PICKING').getByTestId('badge-strip')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  // "complete" is also true for an image that failed to load, so the natural width is read
  // afterwards: it is above 0 only when a picture was decoded.
  await expect(tile(page, 'Pod').locator('img')).toHaveJSProperty('complete', true);
  expect(
    await tile(page, 'Pod')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  const login = await requestsTo<RecordedRequest>(request, '/api/login');
  expect(login.map((r) => r.body)).toEqual(['username=admin&password=admin123&access_token=0']);
  // One read is enough here, as the counters checked above have come with this reply. It is the
  // starting point for the counts of 2 and 3 below.
  expect(await requestsTo<RecordedRequest>(request, '/api/wh/mobile_notif/')).toHaveLength(1);

  await tile(page, 'TICKET').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ticketing' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'TICKET')).toBeVisible();
  // Coming back from a tile asks for the counters again. The tile can be visible before the server
  // has logged that request, hence the poll.
  await expect
    .poll(async () => (await requestsTo<RecordedRequest>(request, '/api/wh/mobile_notif/')).length)
    .toBe(2);

  // the phone's back gesture on the dashboard does not lead back to the login screen
  await tile(page, 'INV').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Inventory' })).toBeVisible();
  await page.goBack();
  await expect(tile(page, 'INV')).toBeVisible();
  await expect
    .poll(async () => (await requestsTo<RecordedRequest>(request, '/api/wh/mobile_notif/')).length)
    .toBe(3);

  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('menuitem', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  const logout = await requestsTo<RecordedRequest>(request, '/api/logout');
  expect(logout).toHaveLength(1);
  expect(logout[0].authorization).toMatch(/^Bearer [0-9a-f]{40}$/);
  // Looks at the server's side of the logout: the session itself is gone, not just the app's
  // screen.
  const state = (await (await request.get('/__test/state')).json()) as { sessions: unknown[] };
  expect(state.sessions).toEqual([]);
});

test("a wrong password shows the server's message and stays on the login screen", async ({ page }) => {
  await signIn(page, 'admin', 'wrong');
  const alert = page.locator('[data-alert-type="error"]');
  await expect(alert).toContainText('Wrong username or password.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // A refused sign-in keeps what was typed, while the logout above leaves both fields empty.
  await expect(page.getByPlaceholder('Password')).toHaveValue('wrong');
});

test('user id 1 is signed in again by itself when the app starts again', async ({ page, request }) => {
  await signIn(page, 'auto', 'auto123');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/User: auto/);
  await expect(page.locator('.home-tile')).toHaveCount(4);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/User: auto/);
  // The first body comes from the form. The second is sent after the reload with nothing typed:
  // same name and password, but access_token=1 in place of 0.
  const bodies = (await requestsTo<RecordedRequest>(request, '/api/login')).map((r) => r.body);
  expect(bodies).toEqual([
    'username=auto&password=auto123&access_token=0',
    'username=auto&password=auto123&access_token=1',
  ]);
});

test('a newer version shows the update dialog, which nothing closes', async ({ page, request }) => {
  // Set before signIn loads the page, so the app meets the newer version from its start.
  await request.post('/__test/switches', { data: { newerVersion: true } });
  await signIn(page, 'picker', 'picker123');
  const dialog = page.locator('[data-route="update-version"]');
  await expect(dialog.getByRole('heading', { name: 'Update version' })).toBeVisible();
  await expect(dialog.locator('td')).toHaveText([
    'Version 99.0.0 is available.',
    'Langkah update :',
    '1. klik tombol download in browser dibawah',
    '2. tunggu download selesai',
    '3. buka folder download di hp anda dan lakukan install',
  ]);

  // Two ways out are tried, the browser's back and a click near the top left corner; the dialog
  // must outlast both.
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // The wait for the popup starts before the click, or a quickly opened window could be missed. It
  // is awaited only after the click, since nothing would open before it.
  const opened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'download in browser' }).click();
  await opened;
  // The popup event can come before its request reaches the server, so the log is polled.
  await expect
    .poll(async () => (await requestsTo<RecordedRequest>(request, '/download/wms.apk')).length)
    .toBe(1);
  await expect(dialog).toBeVisible();
});
