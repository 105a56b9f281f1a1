// Good receive, shipments and packagings end to end, through their route keys ("Gr",
// "Shipping", "Packaging": no road from the dashboard leads to them), on the screens harness
// over the dashboard, signed in as admin on the app's login screen.
//
// The good receive's full-screen scanner films SHIPPING_CAMERA_FILE (the "camera-shipping"
// project's browser), which shows the demo shipment's code.
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { showOnCamera } from '../fixtures/camera-inbound';
import { SHIPPING_CAMERA_FILE } from '../fixtures/camera-shipping';
import {
  bodiesSentTo,
  buildScreensHarness,
  openOnHarness,
  type ScreensHarness,
  serveScreensHarness,
  signInOnApp,
} from './harness/serve';

/**
 * The base path and output folder differ from those of the pick list spec, so the two harness
 * builds do not overwrite each other.
 */
const HARNESS: ScreensHarness = { base: '/__shipping/', outDir: resolve('.tmp/e2e-shipping-harness') };
const SHIPMENT = 'SHP-2405-0001';

// A service worker could answer requests itself, where Playwright's routing does not see them.
test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, which has to fit a whole
  // build. The picture set next is never changed in this spec, so each scan reads the same
  // shipment.
  test.setTimeout(120_000);
  showOnCamera(SHIPMENT, SHIPPING_CAMERA_FILE);
  await buildScreensHarness(HARNESS);
});

// The reset is checked, so that a failed one stops the test here and not later at an unexpected
// id. The sign-in comes last, and the tests then open their screens over the dashboard it leads
// to.
test.beforeEach(async ({ page, request, baseURL }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
  await serveScreensHarness(page, baseURL!, HARNESS);
  await signInOnApp(page, 'admin', 'admin123');
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The alert of an outcome with this text; its "Ok" closes it. */
async function closeAlert(page: Page, type: string, text: string): Promise<void> {
  // Picks the dialog by the type of its alert as well as its text, so an error with the same
  // wording would not pass for a success.
  const alert = page.getByRole('dialog').filter({ has: page.locator(`[data-alert-type="${type}"]`) });
  await expect(alert.getByText(text)).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Waits until the alert has left the page, so the next step neither clicks under it nor takes it
  // for another dialog.
  await expect(alert).toHaveCount(0);
}

test('"Gr": the scanner reads the shipment, "submit" records its receipt', async ({ page, request }) => {
  await openOnHarness(page, HARNESS, 'Gr', { overDashboard: true });
  await expect(page.getByRole('heading', { level: 1, name: 'Good Recieve' })).toBeVisible();
  await page.getByRole('button', { name: 'Scan Shipment' }).click();

  // A locator is looked up anew at each use, so this one serves the first card, its disappearance
  // after the receipt and the card of the second scan.
  const card = page.getByRole('region', { name: 'Shipment' });
  await expect(card.getByText(SHIPMENT)).toBeVisible();
  await expect(card.getByText('B 9513 KXT')).toBeVisible();
  await expect(card.getByText('Budi Santoso')).toBeVisible();
  await card.getByRole('button', { name: 'submit' }).click();
  await closeAlert(page, 'success', `Shipment ${SHIPMENT} received.`);
  await expect(card).toHaveCount(0);
  // The receipt goes by the shipment's id, 501, and not by the scanned code; both ids travel as
  // strings.
  expect(await bodiesSentTo(request, '/api/GrCek/insert')).toEqual(['{"user_id":"7","id":"501"}']);

  // scanned again, it is received already
  await page.getByRole('button', { name: 'Scan Shipment' }).click();
  await expect(card.getByRole('button', { name: /Already\s+Gr/ })).toBeVisible();

  // back: the dashboard
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
});

test('"Shipping": a typed line, "Set Shipping", and the list shows the new shipment', async ({
  page,
  request,
}) => {
  await openOnHarness(page, HARNESS, 'Shipping', { overDashboard: true });
  await expect(page.getByRole('heading', { level: 1, name: 'Shipping' })).toBeVisible();
  const shipments = page.getByRole('region', { name: 'Shipping' }).getByRole('listitem');
  // An array checks number, order and full text of the rows. The texts of neighbouring elements
  // join without a space, hence "501SJ".
  await expect(shipments).toHaveText(['PO : 501SJ : SJ-2405-0001', 'PO : 502SJ : SJ-2405-0002']);

  await page.getByRole('button', { name: 'Create Shipping' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Create Shipping7' })).toBeVisible();
  await page.getByRole('textbox', { name: 'OutBound Barcode' }).fill('DO-2405-0101');
  await page.getByRole('button', { name: /Add To\s+Shipping List/ }).click();
  // The staging place is not typed anywhere; it arrives with the barcode's line, so seeing it
  // means the line is ready to submit. The emptied field can then take another barcode.
  await expect(page.getByRole('list', { name: 'Shipping List' }).getByText('Staging: ST-01')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'OutBound Barcode' })).toHaveValue('');

  // This "Submit" opens the dialog for vehicle and driver; the shipment is sent by "Set Shipping"
  // inside it.
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Vehicle Number' }).fill('B 7788 QQ');
  await dialog.getByRole('textbox', { name: 'Driver' }).fill('Siti');
  await dialog.getByRole('button', { name: 'Set Shipping' }).click();
  await closeAlert(page, 'success', 'Shipment SJ-NEW-0503 created with 1 line(s).');

  await expect(page.getByRole('heading', { level: 1, name: 'Shipping' })).toBeVisible();
  // The two demo rows end at 502, so the new shipment gets 503, also seen in SJ-NEW-0503. The
  // check retries until the list shows that row.
  await expect(shipments.last()).toHaveText('PO : 503SJ : SJ-NEW-0503');
  // The line carries do_dtl_id and staging_id besides the typed barcode. The body is compared as
  // text, so the order of its keys counts too.
  expect(await bodiesSentTo(request, '/api/shippingAdd')).toEqual([
    '{"goods":[{"barcode":"DO-2405-0101","do_dtl_id":"7711","staging_id":"ST-01"}],"user_id":"7","vehicle":"B 7788 QQ","driver":"Siti"}',
  ]);
});

test('"Packaging": two lines, a swipe, a picked date, then "Submit Packaging"', async ({ page, request }) => {
  await openOnHarness(page, HARNESS, 'Packaging', { overDashboard: true });
  await expect(page.getByRole('heading', { level: 1, name: 'Packaging' })).toBeVisible();
  const packagings = page.getByRole('region', { name: 'Packaging' }).getByRole('listitem');
  await expect(packagings).toHaveText(['12DOCK A', '13NULL']);

  await page.getByRole('button', { name: 'Create Packaging' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Create Packaging' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Goods Barcode' });
  const lines = page.getByRole('list', { name: 'Packaging List' }).getByRole('listitem');
  for (const goods of ['GDS-2405-0001', 'GDS-2405-0003']) {
    await field.fill(goods);
    await page.getByRole('button', { name: 'Add To Packaging List' }).click();
    // Each line must be in the list before the next goods are typed, which also fixes the order
    // that first() and nth(1) rely on below.
    await expect(lines.filter({ hasText: goods })).toHaveCount(1);
  }
  // the first goods show their picture, the others an empty avatar
  await expect(lines.first().locator('img')).toHaveJSProperty('complete', true);
  expect(
    await lines
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(lines.nth(1).locator('img')).toHaveCount(0);

  // swiped away with a drag to the left
  const box = (await lines.nth(1).boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // The second line, GDS-2405-0003, is gone; the body checked at the end holds just the first.
  await expect(lines).toHaveCount(1);
  await expect(page.getByText('Deleted')).toBeVisible();

  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Area And Date' });
  await dialog.getByRole('textbox', { name: 'Area' }).fill('dock c');
  await dialog.getByRole('button', { name: 'Pick Deliver Date' }).click();
  await page.keyboard.press('Escape');
  // Playwright cannot click inside the browser's own date picker, so the date goes straight into
  // the input, in the yyyy-mm-dd form that fill needs for it. The visible "Deliver Date" field has
  // to follow.
  await dialog.locator('input[type="date"]').fill('2030-03-05');
  await expect(dialog.getByRole('textbox', { name: 'Deliver Date' })).toHaveValue('2030-03-05');
  await dialog.getByRole('button', { name: 'Submit Packaging' }).click();
  await closeAlert(page, 'success', 'Packaging 14 recorded with 1 item(s) for dock c.');

  await expect(page.getByRole('heading', { level: 1, name: 'Packaging' })).toBeVisible();
  // The list shows the area in capitals, while the alert and the body keep "dock c" as typed.
  // toHaveText reads the text content, which CSS does not alter, so the capitals are in the text
  // itself.
  await expect(packagings.last()).toHaveText('14DOCK C');
  // The picked day is sent with a midnight time added: 2030-03-05 becomes "2030-03-05
  // 00:00:00.000".
  expect(await bodiesSentTo(request, '/api/packagingAdd')).toEqual([
    '{"goods":[{"barcode":"GDS-2405-0001","qty":""}],"user_id":"7","area":"dock c","date":"2030-03-05 00:00:00.000"}',
  ]);
});
