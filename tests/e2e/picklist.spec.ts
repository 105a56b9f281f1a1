// Picking by pick list end to end, through the route key "PickList" (no road from the
// dashboard leads to it): on the screens harness over the dashboard, signed in as the picker
// on the app's login screen. The camera reads the demo pick list, the rack and the goods of
// its two lines, then a check-out post, until the check-out is recorded and its "OK" shows
// the dashboard again.
//
// The camera films PICKLIST_CAMERA_FILE (the "camera-picklist" project's browser). Every
// reply of the chain is held back a little, so the picture can change (showOnCamera) before
// the next screen of the chain films it.
import { resolve } from 'node:path';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { showOnCamera } from '../fixtures/camera-inbound';
import { PICKLIST_CAMERA_FILE } from '../fixtures/camera-picklist';
import {
  buildScreensHarness,
  openOnHarness,
  type ScreensHarness,
  serveScreensHarness,
  signInOnApp,
} from './harness/serve';
import { bodiesSentTo } from './requests';

const HARNESS: ScreensHarness = { base: '/__picklist/', outDir: resolve('.tmp/e2e-picklist-harness') };
const PICK = '/api/picking/picking_cek';
const RACK = '/api/racking/cek_kode_rack';
const GOODS = '/api/picking/picking_goods_pr';
const CHECK_OUT = '/api/check_out/cek_outbound_check_out';

const show = (text: string | null) => showOnCamera(text, PICKLIST_CAMERA_FILE);

test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  show(null);
  await buildScreensHarness(HARNESS);
});

test.beforeEach(async ({ page, request, baseURL }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
  await serveScreensHarness(page, baseURL!, HARNESS);
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Waits until `path` has had `count` requests. */
async function sentTimes(request: APIRequestContext, path: string, count: number): Promise<void> {
  await expect.poll(async () => (await bodiesSentTo(request, path)).length, { intervals: [50] }).toBe(count);
}

test('"PickList": two lines picked rack by rack, then the check-out at a post, back to the dashboard', async ({
  page,
  request,
}) => {
  await signInOnApp(page, 'picker', 'picker123');
  const held = { delayMs: 1000 };
  await request.post('/__test/switches', {
    data: { paths: { '/api/picking/*': held, '/api/racking/*': held, '/api/check_out/*': held } },
  });
  show('PL-2405-0001');
  await openOnHarness(page, HARNESS, 'PickList', { overDashboard: true });
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('SCAN PICK LIST');
  await sentTimes(request, PICK, 1);

  // the first line: its rack, then its two items
  show('RACK-A1-03');
  await expect(title).toHaveText('GO SCAN RACKING');
  await expect(page.getByText('RACKING: RACK-A1-03')).toBeVisible();
  await expect(page.getByText('LEVEL: 03')).toBeVisible();
  await expect(page.getByText('COLUMN: 02')).toBeVisible();
  await sentTimes(request, RACK, 1);
  show('SKU-SOAP-85G');
  await expect(title).toHaveText('SCAN GOODS');
  await expect(page.getByText('SKU: SKU-SOAP-85G')).toBeVisible();
  // the camera, still on the same item, posts it once more after the count of 1
  await sentTimes(request, GOODS, 2);

  // the second line
  show('RACK-B2-01');
  await expect(page.getByText('RACKING: RACK-B2-01')).toBeVisible();
  await expect(page.getByText('LEVEL: 01')).toBeVisible();
  await sentTimes(request, RACK, 2);
  show('SKU-TOOTHPASTE-120G');
  await expect(page.getByText('SKU: SKU-TOOTHPASTE-120G')).toBeVisible();
  const allPicked = page.getByRole('dialog');
  await expect(allPicked.locator('p')).toHaveText('ALL ITEM PICKED PLEASE PROCED TO CHECK OUT AREA');
  expect(await allPicked.locator('p').textContent()).toBe('ALL ITEM PICKED\nPLEASE PROCED TO CHECK OUT AREA');

  // the check-out post
  show('CO-POST-01');
  await allPicked.getByRole('button', { name: 'OK' }).click();
  await expect(title).toHaveText('SCAN CHECK OUT POST');
  const done = page.getByRole('dialog', { name: 'Outbound request OB-2405-0033 checked out at CO-POST-01.' });
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'SCAN CHECK OUT POST' })).toHaveCount(0);
  show(null);

  const rackBodies = await bodiesSentTo(request, RACK);
  expect(rackBodies.map((body) => body.replace(/token\+=[0-9a-f]+$/, 'token+=T'))).toEqual([
    'kode_rack=RACK-A1-03&user_id=5&token+=T',
    'kode_rack=RACK-B2-01&user_id=5&token+=T',
  ]);
  expect(await bodiesSentTo(request, CHECK_OUT)).toEqual([
    expect.stringMatching(
      /^user_id=5&token=[0-9a-f]+&outbound_id=OB-2405-0033&check_out_post_id=CO-POST-01$/,
    ),
  ]);
});
