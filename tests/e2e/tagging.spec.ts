// End to end with Chromium's fake camera: sign in, INBOUND, scan the tagging request, verify a
// line, file an incident report, palletize a verified line's open entry onto a pallet number
// read by the full-screen scanner, finish that line, and finish another with "Selesai Tagging".
//
// The camera films INBOUND_CAMERA_FILE (the "camera-inbound" project's browser); the flow
// changes the picture with showOnCamera.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { INBOUND_CAMERA_FILE, showOnCamera } from '../fixtures/camera-inbound';
import { bodiesSentTo } from './requests';

const TAGGING_REQUEST = 'IR-2405-0012';
const PALLET = 'PLT-0001';

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  showOnCamera(TAGGING_REQUEST, INBOUND_CAMERA_FILE);
});

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Closes the alert that says `text` with its "Ok". */
async function okAlert(page: Page, text: string): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: text }).getByRole('button', { name: 'Ok' }).click();
}

/** Answers "Yes" to the confirm that asks `text`. */
async function confirmYes(page: Page, text: string): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: text }).getByRole('button', { name: 'Yes' }).click();
}

const line = (page: Page, id: string): Locator => page.getByRole('article', { name: `ID ${id}` });

test('TAGGING: verify, report, palletize and finish the lines of the tagging request', async ({
  page,
  request,
}) => {
  showOnCamera(TAGGING_REQUEST);
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('admin123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: /^(\d+ )?INBOUND$/ }).click();

  await expect(page.getByRole('heading', { name: `Listing Inbound ID:${TAGGING_REQUEST}` })).toBeVisible();
  // nothing for the camera to read until the pallet scan
  showOnCamera(null);
  await expect(page.getByRole('region', { name: 'Inbound request' })).toContainText('PT Sinar Jaya Abadi');
  await expect(page.getByRole('article')).toHaveCount(6);

  // verify the line counted in full
  await line(page, '1202').getByRole('button', { name: 'Terverifikasi' }).click();
  await confirmYes(page, 'Finish Verifying ?');
  await okAlert(page, 'Line 1202 verified.');
  await expect(line(page, '1202').getByRole('checkbox', { name: 'Select line 1202' })).toBeVisible();

  // an incident report on a line
  await line(page, '1201').getByRole('button', { name: 'BA' }).click();
  await expect(page.getByRole('heading', { name: 'Berita Acara 1201' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Remark' }).fill('Two cartons torn');
  await page.getByRole('button', { name: 'Submit BA' }).click();
  await okAlert(page, 'Berita acara for line 1201 recorded.');
  await expect(page.getByRole('heading', { name: `Listing Inbound ID:${TAGGING_REQUEST}` })).toBeVisible();

  // palletize the open entry of a verified line onto a scanned pallet
  await line(page, '1204').getByRole('checkbox', { name: 'Select line 1204' }).check();
  await expect(line(page, '1204').getByRole('button', { name: 'Finish' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Palletizing', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Palletizing' })).toBeVisible();
  const entries = page.getByRole('article');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Full in Pallet');
  await entries.nth(1).getByRole('textbox', { name: 'Qty To Pallet' }).fill('12');
  showOnCamera(PALLET);
  await page.getByRole('button', { name: 'Scan Pallet No' }).click();
  await expect(page.getByRole('textbox', { name: 'Pallet No' })).toHaveValue(PALLET);
  showOnCamera(null);
  await page.getByRole('button', { name: 'Add to pallet' }).click();
  await okAlert(page, `12 put on pallet ${PALLET}.`);
  await expect(entries.nth(1)).toContainText('Full in Pallet');
  await expect(page.getByRole('textbox', { name: 'Pallet No' })).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();

  // the palletized line offers "Finish"
  await line(page, '1204').getByRole('button', { name: 'Finish' }).click();
  await confirmYes(page, 'Finish Palletizing ?');
  await okAlert(page, 'Line 1204 finished.');
  await expect(line(page, '1204').getByText('FINISH', { exact: true })).toBeVisible();

  // the other line all on pallets, finished as a selection
  await line(page, '1205').getByRole('checkbox', { name: 'Select line 1205' }).check();
  await page.getByRole('button', { name: 'Selesai Tagging' }).click();
  await expect(line(page, '1205').getByText('FINISH', { exact: true })).toBeVisible();

  expect(await bodiesSentTo(request, '/api/palletizing/palletizing_v2')).toEqual([
    expect.stringMatching(
      new RegExp(
        `^\\{"user_id":"7","inbound_request_id":"${TAGGING_REQUEST}","token":"[0-9a-f]+",` +
          `"inbound_po_cbm":\\[\\{"inbound_po_cbm_id":5003,"inbound_po_cbm_qty":"0"\\},` +
          `\\{"inbound_po_cbm_id":5004,"inbound_po_cbm_qty":"12"\\}\\],"pallet_barcode":"${PALLET}"\\}$`,
      ),
    ),
  ]);
  const finished = await bodiesSentTo(request, '/api/inbound_cbm/inbound_cbm_status_all');
  expect(finished.map((body) => JSON.parse(body).inbound_request_dtl_id)).toEqual([['1205']]);
  expect(await bodiesSentTo(request, '/api/inbound/ba_pr')).toEqual([
    expect.stringMatching(/^user_id=7&inbound_request_dtl_id=1201&token=[0-9a-f]+&notes=Two\+cartons\+torn$/),
  ]);
});
