// Picking by order and container stuffing end to end, from the dashboard's tiles, signed in as
// the picker, with Chromium's fake camera filming OUTBOUND_CAMERA_FILE ("camera-outbound"
// project).
//
// PICKING: the order's code, its pallet list in the scan's place, "Ambil\nBarang" on a pallet,
// the second staging area, "Simpan Staging Area": the list reloads without that pallet's button,
// and Back reaches the dashboard. SHIPPING: the order's code, its stuffing detail above the
// scan, quantities typed, "Prosess": the success alert, then every field reads "0".
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PICKING_ORDER, DEMO_STUFFING_ORDER } from '../../server/outbound';
import { showOnCamera } from '../fixtures/camera-inbound';
import { OUTBOUND_CAMERA_FILE } from '../fixtures/camera-outbound';
import { bodiesSentTo } from './requests';

const MODE = '/api/outbound/picking_mode';
const LIST = '/api/outbound/picking_list_v2';
const STAGE = '/api/outbound/picking_staging_pr';
const STUFFING = '/api/outbound/stuffing';
const RECORD = '/api/outbound/stuffing_pr';

const show = (text: string | null) => showOnCamera(text, OUTBOUND_CAMERA_FILE);

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  // the picture the first capture of this launch sees
  show(null);
});

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  show(null);
  await request.post('/__test/reset');
});

async function signInAsPicker(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('picker');
  await page.getByPlaceholder('Password').fill('picker123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
}

const tile = (page: Page, label: string) => page.locator(`.home-tile[aria-label$="${label}"]`);

/** Signs in as the picker with `code` in the camera's view and taps the tile; hands back the page's title. */
async function scanFromTile(page: Page, label: string, code: string) {
  show(code);
  await signInAsPicker(page);
  await tile(page, label).click();
  return page.getByRole('heading', { level: 1 });
}

test('PICKING: scan the order, take a pallet to the second staging area; the list reloads, Back reaches the dashboard', async ({
  page,
  request,
}) => {
  const title = await scanFromTile(page, 'PICKING', DEMO_PICKING_ORDER);
  await expect(title).toHaveText('Daftar Barang Di Ambil');
  // the scan's camera is released at the hand-over
  await expect(page.locator('video')).toHaveCount(0);
  show(null);
  expect(await bodiesSentTo(request, MODE)).toEqual([
    expect.stringMatching(new RegExp(`^user_id=5&inbound_request_id=${DEMO_PICKING_ORDER}&token=[0-9a-f]+$`)),
  ]);
  await expect(page.getByRole('article')).toHaveCount(3);
  const takeGoods = page.getByRole('button', { name: /^Ambil\s+Barang$/ });
  await expect(takeGoods).toHaveCount(2);
  await expect(page.getByText('Pallet Siap Diambil')).toBeVisible();

  await page.getByRole('article', { name: 'ID :4101' }).getByRole('button', { name: /Ambil/ }).click();
  await expect(title).toHaveText('Scan Area Muat');
  const areas = page.getByRole('combobox', { name: 'Staging area' });
  await expect(areas.locator('option')).toHaveText(['Staging Lane A', 'Loading Dock 2']);
  await areas.selectOption({ label: 'Loading Dock 2' });
  await page.getByRole('button', { name: 'Simpan Staging Area' }).click();

  await expect(title).toHaveText('Daftar Barang Di Ambil');
  await expect(takeGoods).toHaveCount(1);
  await expect(page.getByRole('article', { name: 'ID :4101' }).getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('article', { name: 'ID :4102' }).getByRole('button')).toHaveCount(1);
  expect(await bodiesSentTo(request, STAGE)).toEqual([
    expect.stringMatching(/^user_id=5&do_dtl_id=4101&token=[0-9a-f]+&cek_out_post=7$/),
  ]);
  // the opening load, and the two reloads of the write (before and after the staging closed)
  await expect.poll(async () => (await bodiesSentTo(request, LIST)).length).toBe(3);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'PICKING')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Daftar Barang Di Ambil' })).toHaveCount(0);
});

test('SHIPPING: scan the order, type the quantities, "Prosess": the success alert, then every field reads "0"', async ({
  page,
  request,
}) => {
  const title = await scanFromTile(page, 'SHIPPING', DEMO_STUFFING_ORDER);
  await expect(title).toHaveText(`STUFFING${DEMO_STUFFING_ORDER}`);
  await expect(page.getByText('Pallet Siap Stuffing')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Container' })).toHaveValue('0');
  const quantity = (row: number) => page.getByRole('textbox', { name: `Quantity of row ${row}` });
  await expect(quantity(3)).toHaveValue('0');
  await quantity(1).fill('5');
  await quantity(2).fill('3');
  await quantity(3).fill('');
  await page.getByRole('button', { name: 'Prosess' }).click();

  const recorded = page.getByRole('dialog').filter({ hasText: '8 stuffed into CN01 [ 20FT ].' });
  await expect(recorded).toBeVisible();
  await recorded.getByRole('button', { name: 'Ok' }).click();
  for (const row of [1, 2, 3]) await expect(quantity(row)).toHaveValue('0');
  await expect(page.getByRole('article').nth(0).getByRole('cell', { name: '5', exact: true })).toBeVisible();

  const [record] = await bodiesSentTo(request, RECORD);
  expect(JSON.parse(record ?? '')).toMatchObject({
    user_id: '5',
    inbound_request_id: DEMO_STUFFING_ORDER,
    packaging_id: '7',
    inbound_po_cbm: [
      { inbound_po_cbm_id: 501, inbound_po_cbm_qty: '5' },
      { inbound_po_cbm_id: 502, inbound_po_cbm_qty: '3' },
      { inbound_po_cbm_id: '503', inbound_po_cbm_qty: '' },
    ],
  });

  // back on the scan its camera stands still: the order still in view is not checked again
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title).toHaveText('Scan Order');
  await page.waitForTimeout(1500);
  expect(await bodiesSentTo(request, STUFFING)).toHaveLength(1);
  show(null);
});
