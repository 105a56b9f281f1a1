// Put-away end to end with Chromium's fake camera: PUTAWAY, a request put away pallet by pallet
// into scanned bins until it is closed; one put away SKU by SKU into its racks (a wrong rack, a
// part of a quantity, the loop) until the dashboard shows again; and from a tagging line, pallets
// entered one by one and many of one size, one of them put into a bin.
//
// The camera films INBOUND_CAMERA_FILE (the "camera-inbound" project's browser); the flow changes
// the picture with showOnCamera. Where the next screen would film the picture at once, the reply
// that opens it is held back a little so the picture can change first.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { INBOUND_CAMERA_FILE, showOnCamera } from '../fixtures/camera-inbound';
import { bodiesSentTo } from './requests';

const PALLET_REQUEST = 'IR-2405-0010';
const SKU_REQUEST = 'IR-2405-0009';
const TAGGING_REQUEST = 'IR-2405-0012';
const CHECK = '/api/inbound/cek_inbound_put_away';
const SKU_CHECK = '/api/inbound/cek_put_away_sku_v2';
const BOOK = '/api/inbound/inbound_put_away_pr_v2';

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  showOnCamera(null, INBOUND_CAMERA_FILE);
});

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Waits until `path` has had `count` requests. */
async function sentTimes(request: APIRequestContext, path: string, count: number): Promise<void> {
  await expect.poll(async () => (await bodiesSentTo(request, path)).length, { intervals: [50] }).toBe(count);
}

/** Holds the replies on these paths back, so the camera's picture can change meanwhile. */
async function holdBack(request: APIRequestContext, ...paths: string[]): Promise<void> {
  const held = Object.fromEntries(paths.map((path) => [path, { delayMs: 1500 }]));
  await request.post('/__test/switches', { data: { paths: held } });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('admin123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(tile(page, 'PUTAWAY')).toBeVisible();
}

const tile = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^(\\d+ )?${name}$`) });
const alert = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });
const pallet = (page: Page, id: string): Locator => page.getByRole('article', { name: `ID :${id}` });

async function okAlert(page: Page, text: string): Promise<void> {
  await alert(page, text).getByRole('button', { name: 'Ok' }).click();
}

/** Scan Bin on a waiting pallet, the camera on `bin`, "Yes" and the success alert's "Ok". */
async function putIntoBin(page: Page, id: string, bin: string): Promise<void> {
  showOnCamera(bin);
  await pallet(page, id).getByRole('button', { name: 'Scan Bin' }).click();
  await expect(page.getByText('SUGESTED BIN :')).toBeVisible();
  await alert(page, `PUT INTO BIN ${bin} ?`).getByRole('button', { name: 'Yes' }).click();
  showOnCamera(null);
  await okAlert(page, `Pallet ${id} put into bin ${bin}.`);
  await expect(pallet(page, id)).toContainText('Sudah Masuk Di Bin');
}

test('PUTAWAY by pallet: each waiting pallet into a scanned bin, then "Close Inbound Request"', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect(tile(page, 'PUTAWAY')).toHaveAccessibleName('3 PUTAWAY');
  showOnCamera(PALLET_REQUEST);
  await tile(page, 'PUTAWAY').click();
  await expect(page.getByRole('heading', { name: `Inbound ID ${PALLET_REQUEST}` })).toBeVisible();
  showOnCamera(null);
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(pallet(page, '5101')).toContainText('Sudah Masuk Di Bin');

  await putIntoBin(page, '5102', 'B-04-01');
  await page.getByRole('button', { name: 'Close Inbound Request' }).click();
  await okAlert(page, `1 pallet of ${PALLET_REQUEST} still waits for a bin.`);
  await putIntoBin(page, '5103', 'B-04-02');
  await page.getByRole('button', { name: 'Close Inbound Request' }).click();
  await okAlert(page, `Inbound request ${PALLET_REQUEST} is put away and closed.`);

  await page.getByRole('button', { name: 'Back' }).click();
  // the closed request is refused now; its rows have left the board behind the counter
  showOnCamera(PALLET_REQUEST);
  await tile(page, 'PUTAWAY').click();
  const refused = page
    .getByRole('dialog')
    .filter({ hasText: `Inbound request ${PALLET_REQUEST} has been put away already.` });
  await expect(refused).toBeVisible();
  showOnCamera(null);
  await refused.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'PUTAWAY')).toHaveAccessibleName('2 PUTAWAY');
  expect(await bodiesSentTo(request, '/api/putaway/put_away_pr_v2')).toEqual([
    expect.stringMatching(
      new RegExp(
        `^user_id=7&do_dtl_id=5102&inbound_request_id=${PALLET_REQUEST}&racking_barcode=B-04-01&token=[0-9a-f]+$`,
      ),
    ),
    expect.stringMatching(/do_dtl_id=5103&.*racking_barcode=B-04-02/),
  ]);
});

test('PUTAWAY by SKU: a wrong rack, the right one, a part of the quantity, the loop, until the dashboard', async ({
  page,
  request,
}) => {
  await signIn(page);
  await holdBack(request, CHECK, SKU_CHECK, BOOK);
  // a screen films what the camera shows when it opens: each picture is set while the reply
  // that opens the next screen is held back
  /** PUTAWAY with the request on the camera, and `sku` for the SKU scan it opens. */
  const openPutAway = async (checks: number, sku: string) => {
    showOnCamera(SKU_REQUEST);
    await tile(page, 'PUTAWAY').click();
    await sentTimes(request, CHECK, checks);
    showOnCamera(sku);
    await expect(page.locator('h1', { hasText: 'Scan Sku' })).toBeVisible();
    await expect(page.getByText(`INBOUND REQUEST ID: ${SKU_REQUEST}`)).toBeVisible();
  };
  /** Once the SKU scan has sent its check, `rack` for the rack scan it opens. */
  const rackScan = async (rack: string, skuChecks: number) => {
    await sentTimes(request, SKU_CHECK, skuChecks);
    showOnCamera(rack);
    // the screen's own title, under the dialog that its camera may have opened already
    await expect(page.locator('h1', { hasText: 'Scan Racking' })).toBeVisible();
  };
  /** "Full Received"; `next` on the camera of the new SKU scan, then the success alert's "Ok". */
  const book = async (message: string, next: string | null) => {
    await qtyDialog.getByRole('button', { name: 'Full Received' }).click();
    showOnCamera(next);
    await okAlert(page, message);
  };
  const qtyDialog = page.getByTestId('qty-dialog');

  // a rack that is not the suggested one: the warning; back leads to the dashboard
  await openPutAway(1, 'SKU-AQ-600ML');
  await rackScan('A-01-03', 1);
  await expect(page.getByRole('region', { name: 'Put-away' })).toContainText('Racking: A-01-02');
  await alert(page, 'Scanned Rack Not Match').getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'PUTAWAY')).toBeVisible();

  // the suggested rack, a part of the quantity: a new SKU scan of the request for the rest
  await openPutAway(2, 'SKU-AQ-600ML');
  await rackScan('A-01-02', 2);
  await expect(qtyDialog.getByText('Qty: 48')).toBeVisible();
  await expect(qtyDialog.getByLabel('Qty')).toHaveValue('48');
  await qtyDialog.getByLabel('Qty').fill('20');
  await book('20 of SKU-AQ-600ML put into A-01-02; 28 left.', 'SKU-AQ-600ML');
  await expect(page.locator('h1', { hasText: 'Scan Sku' })).toBeVisible();

  await rackScan('A-01-02', 3);
  await expect(qtyDialog.getByText('Qty: 28')).toBeVisible();
  await book('28 of SKU-AQ-600ML put into A-01-02; 0 left.', 'SKU-TEA-350ML');

  // the last SKU closes the request
  await rackScan('A-01-03', 4);
  await expect(qtyDialog.getByText('Qty: 24')).toBeVisible();
  await book(`Inbound request ${SKU_REQUEST} is put away in full.`, null);
  await expect(page.locator('h1', { hasText: 'Scan Racking' })).toHaveCount(0);
  await expect(tile(page, 'PUTAWAY')).toBeVisible();

  expect((await bodiesSentTo(request, BOOK)).map((body) => new URLSearchParams(body).get('qty'))).toEqual([
    '20',
    '28',
    '24',
  ]);
});

test('Tagging line: pallets entered one by one and many of one size, one into a bin; the line counts them', async ({
  page,
}) => {
  await signIn(page);
  showOnCamera(TAGGING_REQUEST);
  await tile(page, 'INBOUND').click();
  await expect(page.getByRole('heading', { name: `Listing Inbound ID:${TAGGING_REQUEST}` })).toBeVisible();
  showOnCamera(null);
  const line = page.getByRole('article', { name: 'ID 1201' });

  // two pallets through "Add Qty And Cbm"
  await line.getByRole('button', { name: 'Partial' }).click();
  await expect(page.getByRole('heading', { name: `Partial Inbound ${TAGGING_REQUEST}` })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(6);
  await page.getByRole('button', { name: 'Tambah Data Pallet' }).click();
  await expect(page.getByRole('heading', { name: 'Add Qty And Cbm' })).toBeVisible();
  for (const [qty, height] of [
    ['10', '50'],
    ['15', '40'],
  ]) {
    await page.getByRole('button', { name: 'CBM' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit CBM Qty ?' });
    await dialog.getByLabel('Qty').fill(qty);
    await dialog.getByLabel('Length').fill('120');
    await dialog.getByLabel('Width').fill('100');
    await dialog.getByLabel('Height').fill(height);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await okAlert(page, 'Data Di Tambahkan Ke Dalam Pallet');
    await dialog.getByRole('button', { name: 'Close' }).click();
  }
  await expect(page.getByRole('listitem')).toHaveText([
    'Qty : 10 Length : 120 Width : 100 Heigth : 50',
    'Qty : 15 Length : 120 Width : 100 Heigth : 40',
  ]);
  await page.getByRole('button', { name: 'Submit' }).click();
  await okAlert(page, '2 pallets added to line 1201.');
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('article')).toHaveCount(8);

  await putIntoBin(page, '5104', 'B-04-01');
  await page.getByRole('button', { name: 'Back' }).click();
  // "Qty Scheduled" 40, "Qty Actual" the two pallets
  await expect(line.getByRole('row', { name: '40 25', exact: true })).toBeVisible();

  // three pallets of one size
  await line.getByRole('button', { name: '1 Dimensi Multi Pallet' }).click();
  await expect(page.getByRole('heading', { name: '1 Dimensi Multi palet POPO-77001' })).toBeVisible();
  await page.getByRole('button', { name: 'Tambah Data Pallet' }).click();
  await expect(page.getByRole('heading', { name: 'Qty Dalam pallet Dan Jumlah Pallet' })).toBeVisible();
  for (const [label, text] of [
    ['Qty Dalam Pallet', '5'],
    ['Length', '100'],
    ['Width', '100'],
    ['Height', '100'],
    ['Jumlah Pallet', '3'],
  ]) {
    await page.getByLabel(label).fill(text);
  }
  await page.getByRole('button', { name: 'Simpan Data Pallet' }).click();
  await okAlert(page, '3 pallets added to line 1201.');
  await expect(page.getByLabel('Jumlah Pallet')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('article')).toHaveCount(11);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(line.getByRole('row', { name: '40 40', exact: true })).toBeVisible();
});
