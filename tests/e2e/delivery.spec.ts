// The proof of delivery and the order check-out end to end ("camera-delivery" project).
//
// "Pod" from the dashboard, signed in as admin: the full-screen scanner reads the tracking code
// from Chromium's fake camera (DELIVERY_CAMERA_FILE), the photo comes through the file chooser,
// the receiver is typed and the browser gives the position it was granted (DELIVERY_POSITION);
// "SUBMIT POD" records the delivery, and the form is empty again.
//
// "checkout" through the route-key entry (no road from the dashboard leads to it): on the
// screens harness over the dashboard, a typed order and a front-camera photo, then "Submit".
//
// The stuffing photos from the stuffing detail (SHIPPING, the order's code): a gallery photo
// with notes uploaded, then the order's photo list with every picture loaded.
//
// Every test photo is drawn in the page at test time (tests/fixtures/photo-draw.ts).
import { resolve } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_CHECK_OUT_ORDER } from '../../server/data';
import {
  type CheckOutRecord,
  DELIVERY_MESSAGES,
  DELIVERY_PATHS,
  type DeliveryRecord,
} from '../../server/delivery';
import { DEMO_STUFFING_ORDER } from '../../server/outbound';
import { DELIVERY_CAMERA_FILE } from '../fixtures/camera-delivery';
import { showOnCamera } from '../fixtures/camera-inbound';
import { photoBytes, type TestPhoto } from '../fixtures/photo';
import {
  bodiesSentTo,
  buildScreensHarness,
  openOnHarness,
  type ScreensHarness,
  serveScreensHarness,
  signInOnApp,
} from './harness/serve';

const HARNESS: ScreensHarness = { base: '/__delivery/', outDir: resolve('.tmp/e2e-delivery-harness') };
const TRACKING = 'OB-2405-0029';
const PHOTO: TestPhoto = { type: 'jpeg', width: 1000, height: 800, pattern: 'quarters' };

test.describe.configure({ mode: 'serial' });
// the app's service worker would answer the harness's addresses with the app's own page
test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  showOnCamera(TRACKING, DELIVERY_CAMERA_FILE);
  await buildScreensHarness(HARNESS);
});

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

async function recorded(request: APIRequestContext) {
  return (await (await request.get('/__test/deliveries')).json()) as {
    deliveries: DeliveryRecord[];
    checkOuts: CheckOutRecord[];
  };
}

/** The names of a multipart body's parts, in order. */
function partNames(body: string): string[] {
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
}

/** Opens the file chooser with `button` and hands it a drawn photo; waits until the screen shows it. */
async function givePhoto(page: Page, button: string, capture: string | null): Promise<void> {
  const buffer = await photoBytes(page, PHOTO);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const opened = await chooser;
  expect(await opened.element().getAttribute('capture')).toBe(capture);
  await opened.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer });
  await expect(page.getByTestId('photo-box').locator('img')).toBeVisible();
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

async function confirm(page: Page, text: string): Promise<void> {
  const success = page.getByRole('dialog').filter({ hasText: text });
  await expect(success.getByText('Success!!!')).toBeVisible();
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

test('"Pod": scan the tracking code, a camera photo, the receiver, SUBMIT POD; then an empty form', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInOnApp(page, 'admin', 'admin123');
  await page.getByRole('button', { name: /(^| )Pod$/ }).click();
  await expect(page.getByRole('heading', { name: 'POD' })).toBeVisible();

  const barcode = page.getByLabel('Barcode', { exact: true });
  const receiver = page.getByLabel('Receiver', { exact: true });
  await page.getByRole('button', { name: 'Scan the tracking code' }).click();
  await expect(barcode).toHaveValue(TRACKING);
  await givePhoto(page, 'Take a photo', 'environment');
  await receiver.fill('Ibu Sari');
  await page.getByRole('button', { name: 'SUBMIT POD' }).click();
  await confirm(page, DELIVERY_MESSAGES.delivered(TRACKING, 'Ibu Sari'));

  await expect(page.getByTestId('photo-box').locator('img')).toHaveCount(0);
  await expect(barcode).toHaveValue('');
  await expect(receiver).toHaveValue('');
  const { deliveries } = await recorded(request);
  expect(deliveries).toMatchObject([
    {
      tracking_number: TRACKING,
      penerima: 'Ibu Sari',
      lat: '-6.2',
      lon: '106.0',
      userId: 7,
      photo: { name: 'image', contentType: 'application/octet-stream', width: 500, height: 400 },
    },
  ]);
  expect(deliveries[0].photo.filename).toMatch(/^image_\d{1,5}\.jpg$/);
  const [sent] = await bodiesSentTo(request, DELIVERY_PATHS.pod);
  expect(partNames(sent)).toEqual(['user_id', 'lat', 'lon', 'tracking_number', 'penerima', 'token', 'image']);
});

test('"checkout": a typed order and a front-camera photo, then Submit', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await serveScreensHarness(page, baseURL as string, HARNESS);
  await signInOnApp(page, 'admin', 'admin123');
  await openOnHarness(page, HARNESS, 'checkout', { overDashboard: true });
  await expect(page.getByRole('heading', { name: 'Check Out Order' })).toBeVisible();

  const order = page.getByLabel('Order Barcode', { exact: true });
  await order.fill(DEMO_CHECK_OUT_ORDER);
  await givePhoto(page, 'Take a photo', 'user');
  await page.getByRole('button', { name: 'Submit' }).click();
  await confirm(page, DELIVERY_MESSAGES.checkedOut(DEMO_CHECK_OUT_ORDER));

  await expect(order).toHaveValue('');
  await expect(page.getByTestId('photo-box').locator('img')).toHaveCount(0);
  const { checkOuts } = await recorded(request);
  expect(checkOuts).toMatchObject([
    { order_sn: DEMO_CHECK_OUT_ORDER, userId: 7, photo: { name: 'image', width: 500, height: 400 } },
  ]);
  const [sent] = await bodiesSentTo(request, DELIVERY_PATHS.checkOut);
  expect(partNames(sent)).toEqual(['users_id', 'order_sn', 'username', 'password', 'token', 'image']);

  // Back leads to the dashboard beneath
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
});

test('stuffing photos: SHIPPING, the order, a gallery photo with notes, SUBMIT; then the photo list', async ({
  page,
}) => {
  test.setTimeout(90_000);
  showOnCamera(DEMO_STUFFING_ORDER, DELIVERY_CAMERA_FILE);
  await signInOnApp(page, 'admin', 'admin123');
  await page.getByRole('button', { name: /(^| )SHIPPING$/ }).click();
  await expect(page.getByRole('heading', { name: `STUFFING${DEMO_STUFFING_ORDER}` })).toBeVisible();

  await page.getByRole('button', { name: 'Upload stuffing photos' }).click();
  await expect(page.getByRole('heading', { name: 'PHOTO' })).toBeVisible();
  await givePhoto(page, 'Pick a photo from the gallery', null);
  await page.getByLabel('Notes').fill('seal 00417 intact');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await confirm(page, DELIVERY_MESSAGES.photoSaved(DEMO_STUFFING_ORDER));
  await expect(page.getByLabel('Notes')).toHaveValue('seal 00417 intact');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'View stuffing photos' }).click();
  await expect(page.getByRole('heading', { name: `View Photo ID: ${DEMO_STUFFING_ORDER}` })).toBeVisible();
  const cards = page.getByRole('listitem');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(1)).toContainText('Notes : null');
  await expect(cards.nth(2)).toContainText('Notes : seal 00417 intact');
  // every picture comes in: sent with its length, streamed without one, and the upload
  for (const id of [1, 2, 3]) {
    const picture = page.getByRole('img', { name: `Photo ${id}` });
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});
