// The storage screens, opened by their route keys as no road from the dashboard reaches them:
// on the screens harness (tests/e2e/harness/serve.ts), signed in as admin on the app's login
// screen. The position look-up searches the stand-in map, the stock opname records a count
// line of the demo count, and repositioning moves demo goods to another rack.
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import {
  buildScreensHarness,
  openOnHarness,
  type ScreensHarness,
  serveScreensHarness,
  signInOnApp,
} from './harness/serve';
import { bodiesSentTo } from './requests';

const HARNESS: ScreensHarness = { base: '/__storage/', outDir: resolve('.tmp/e2e-storage-harness') };
/** The map address of this build: nothing answers there; each test routes it to the stand-in map. */
const MAP_ORIGIN = 'https://map.wms.test';

test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildScreensHarness(HARNESS, { VITE_WAREHOUSE_MAP_URL: `${MAP_ORIGIN}/map/` });
});

test.beforeEach(async ({ page, request, baseURL }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
  await serveScreensHarness(page, baseURL!, HARNESS);
  await page.route(`${MAP_ORIGIN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${baseURL}${pathname}${search}` }) });
  });
  await signInOnApp(page, 'admin', 'admin123');
});

/** The success alert of an outcome; an alert without a title is called by its text. */
function successAlert(page: Page, text: string) {
  return page.getByRole('dialog', { name: text }).locator('[data-alert-type="success"]');
}

test('"posisi": the search shows on the map page, and back keeps the choices', async ({ page }) => {
  await openOnHarness(page, HARNESS, 'posisi');
  await expect(page.getByRole('heading', { level: 1, name: 'Position' })).toBeVisible();
  const type = page.getByRole('combobox', { name: 'Request Type' });
  const warehouse = page.getByRole('combobox', { name: 'Warehouse' });
  const barcode = page.getByRole('textbox', { name: 'Barcode' });
  await expect(warehouse.locator('option')).toHaveText(['Warehouse', 'DC Cikarang', 'DC Surabaya']);
  await type.selectOption('SKU');
  await warehouse.selectOption('DC Surabaya');
  await barcode.fill('A 1&x');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Warehouse Mapping' })).toBeVisible();
  const map = page.frameLocator('iframe[title="Warehouse Mapping"]');
  await expect(map.locator('#searchWh')).toHaveText('2');
  await expect(map.locator('#searchType')).toHaveText('SKU');
  await expect(map.locator('#searchQuery')).toHaveText('A 1&x');

  await page.goBack({ waitUntil: 'commit', timeout: 10_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Position' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(type.locator('option:checked')).toHaveText('SKU');
  await expect(warehouse.locator('option:checked')).toHaveText('DC Surabaya');
  await expect(barcode).toHaveValue('A 1&x');
});

test('"StockOpname": a count line of the demo count is recorded', async ({ page, request }) => {
  await openOnHarness(page, HARNESS, 'StockOpname');
  await expect(page.getByRole('heading', { level: 1, name: 'Stock Opname' })).toBeVisible();
  await page.getByRole('button', { name: 'Open OPNAME MEI' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Stock Detail 7' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Sku' }).fill('SKU-AQ-600ML');
  await page.getByRole('textbox', { name: 'qty' }).fill('48');
  await page.getByRole('button', { name: 'add' }).click();
  await expect(successAlert(page, '48 of SKU-AQ-600ML counted in opname mei.')).toBeVisible();
  expect(await bodiesSentTo(request, '/api/so/ins')).toEqual([
    '{"barcode":"SKU-AQ-600ML","do_qty":"48","user_id":"7","so_id":"12"}',
  ]);
});

test('"Repositioning": demo goods move to another rack', async ({ page, request }) => {
  await openOnHarness(page, HARNESS, 'Repositioning');
  await expect(page.getByRole('heading', { level: 1, name: 'Repositioning...' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Goods Barcode' }).fill('GD-2405-0009-01');
  await page.getByRole('textbox', { name: 'Racking Barcode' }).fill('A-01-03');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(successAlert(page, 'GD-2405-0009-01 moved from A-01-02 to A-01-03.')).toBeVisible();
  expect(await bodiesSentTo(request, '/api/repositioning')).toEqual([
    'goodsBarcode=GD-2405-0009-01&rackingBarcode=A-01-03&idUser=7',
  ]);
});
