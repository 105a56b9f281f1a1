// End to end with Chromium's fake camera: sign in, INBOUND, scan an inbound request from the
// camera, receive an SKU into a temporary rack until the request is complete; a refused
// request code whose "OK" resumes the scan; and the back gesture closing that message dialog,
// then the scan page.
//
// The camera films INBOUND_CAMERA_FILE, which Chromium reads again while it captures, so the
// flow changes the picture by replacing the file (showOnCamera).
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { INBOUND_CAMERA_FILE, showOnCamera } from '../fixtures/camera-inbound';
import { requestsTo } from './requests';

const SKU_REQUEST = 'IR-2405-0015';
const RECEIVED_REQUEST = 'IR-2405-0009';
const CHECK = '/api/inbound/cek_kode_inbound';
const SKU_CHECK = '/api/inbound/inbound_cek_sku_v2';

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  // the picture the first capture of this launch sees
  showOnCamera(SKU_REQUEST, INBOUND_CAMERA_FILE);
});

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

async function signInAndOpenInbound(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('admin123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: /^(\d+ )?INBOUND$/ }).click();
  await expect(page.getByRole('heading', { name: 'TAGGING SCAN INBOUND REQUEST' })).toBeVisible();
}

/** Receives the other two lines of the SKU request through the API, as another handheld would. */
async function receiveOtherLines(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/login', {
    form: { username: 'picker', password: 'picker123', access_token: '0' },
  });
  const { data } = (await login.json()) as { data: { id: number; api_token: string } };
  for (const [line, qty] of [
    ['1501', '24'],
    ['1502', '40'],
  ]) {
    const res = await request.post('/api/inbound/inbound_register_dtl_v2', {
      form: {
        inbound_request_id: SKU_REQUEST,
        inbound_request_dtl_id: line,
        user_id: String(data.id),
        token: data.api_token,
        status: '2',
        qty,
      },
    });
    expect(await res.json()).toMatchObject({ success: 1 });
  }
}

test('INBOUND: scan the SKU request, receive the last SKU into a temporary rack until the screen closes', async ({
  page,
  request,
}) => {
  await receiveOtherLines(request);
  showOnCamera(SKU_REQUEST);
  // hold the request check back, so the picture can change before the next screen films
  await request.post('/__test/switches', { data: { paths: { [CHECK]: { delayMs: 2000 } } } });

  await signInAndOpenInbound(page);
  await expect
    .poll(async () => (await requestsTo(request, CHECK)).map((r) => r.body), { intervals: [50] })
    .toEqual([`kode_inbound=${SKU_REQUEST}`]);
  showOnCamera('SKU-SUGAR-1KG');

  // the screen's own title, under the quantity dialog that its camera may have opened already
  const title = page.locator('h1', { hasText: 'SCAN SKU' });
  await expect(title).toBeVisible();
  await expect(page.getByText(`INBOUND REQUEST ID: ${SKU_REQUEST}`)).toBeVisible();
  const qtyDialog = page.getByTestId('qty-dialog');
  await expect(qtyDialog.getByText('Sugar 1 kg')).toBeVisible();
  await expect(qtyDialog.getByText('Qty: 60 / 60')).toBeVisible();
  await expect(qtyDialog.getByLabel('Qty')).toHaveValue('60');
  await qtyDialog.getByRole('button', { name: 'Full Received' }).click();

  const rackDialog = page.getByTestId('temp-rack-dialog');
  await expect(rackDialog.getByText('Qty Sisa: 24')).toBeVisible();
  await rackDialog.getByRole('combobox').selectOption({ label: 'TMP-01-01' });
  // once the allocation is booked the camera resumes on the same SKU, which is refused now
  // the request is complete; hold that SKU check back so the completion alert stays on top
  await request.post('/__test/switches', { data: { paths: { [SKU_CHECK]: { delayMs: 5000 } } } });
  await rackDialog.getByRole('button', { name: 'Full Received' }).click();
  const allocated = page
    .getByRole('dialog')
    .filter({ hasText: '24 of SKU-SUGAR-1KG put on temporary rack TMP-01-01.' });
  await allocated.getByRole('button', { name: 'Ok' }).click();

  const complete = page
    .getByRole('dialog')
    .filter({ hasText: `Inbound request ${SKU_REQUEST} is complete.` });
  await complete.getByRole('button', { name: 'Ok' }).click();
  await expect(title).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^(\d+ )?INBOUND$/ })).toBeVisible();

  const allocations = await requestsTo(request, '/api/inbound/alocate_sisa_v2');
  expect(allocations).toHaveLength(1);
  expect(allocations[0].body).toMatch(
    /^inbound_request_dtl_id=1503&user_id=7&token=[0-9a-f]+&qty_sisa=24&racking_dtl_id=9001$/,
  );
});

test('INBOUND: a refused request code shows the server message; "OK" resumes the scan', async ({
  page,
  request,
}) => {
  showOnCamera(RECEIVED_REQUEST);
  await signInAndOpenInbound(page);

  const message = `Inbound request ${RECEIVED_REQUEST} has already been received.`;
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message)).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, CHECK)).length).toBe(1);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // scanning again: the same code is read and checked once more
  await expect.poll(async () => (await requestsTo(request, CHECK)).length).toBe(2);
  await expect(dialog.getByText(message)).toBeVisible();
  expect((await requestsTo(request, CHECK)).map((r) => r.body)).toEqual([
    `kode_inbound=${RECEIVED_REQUEST}`,
    `kode_inbound=${RECEIVED_REQUEST}`,
  ]);
});

test('back closes the message dialog first, then the scan page, and stops on the dashboard', async ({
  page,
  request,
}) => {
  showOnCamera(RECEIVED_REQUEST);
  await signInAndOpenInbound(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // nothing more to read once the dialog is gone
  showOnCamera(null);

  await page.goBack({ waitUntil: 'commit' });
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(1);
  await expect.poll(async () => (await requestsTo(request, CHECK)).length).toBe(1);

  await page.goBack({ waitUntil: 'commit' });
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(/DORV-WMS/);
  await expect(page.getByRole('button', { name: /^(\d+ )?INBOUND$/ })).toBeVisible();
});
