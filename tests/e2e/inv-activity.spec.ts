// The bin check and the job-sheet activities in Chromium against the substitute server (test
// mode): INV shows a demo bin's row and toasts an empty field; ACTIVITY finds a job sheet,
// opens a PO line, adds a category (the teal snack bar near the top, the new card) and takes
// it away again.
import { expect, type Page, test } from '@playwright/test';

/** Signs admin in and opens a tile's screen, a search form: types `text` and presses `button`. */
async function openAndSubmit(
  page: Page,
  tile: string,
  heading: string,
  field: string,
  text: string,
  button: string,
) {
  // Stops right after pressing `button` and waits for no result, so each caller asserts its own
  // outcome. The steps need no session beforehand, as every call signs in first.
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('admin123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator(`.home-tile[aria-label="${tile}"]`).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await page.getByLabel(field).fill(text);
  await page.getByRole('button', { name: button }).click();
}

// The ACTIVITY test writes a category to the server. Without the reset, a run that broke off
// before "Hapus" would leave its card behind, and the next run's check for zero cards would fail.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test('INV: a demo bin shows its row; an empty field toasts at the top in red', async ({ page }) => {
  await openAndSubmit(page, 'INV', 'Inventory', 'Racking Barcode', 'B-01-01', 'Check Data Bin');
  // An array demands exactly this many items, so a second row would fail too. Whitespace is
  // normalised, so "\n" matches a line break or a space.
  await expect(page.getByRole('listitem')).toHaveText(['88012\nSKU-COFFEE-200G Ground Coffee 200 g, qty 40']);

  await page.getByLabel('Racking Barcode').fill('');
  await page.getByRole('button', { name: 'Check Data Bin' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Bin Tidak Boleh Kosong');
  // The row of the search before must go as well: an empty field clears the old result.
  await expect(page.getByRole('listitem')).toHaveCount(0);
  // All three styles are read in one call because the toast is short-lived. Computed colours come
  // back as rgb(), whatever notation the stylesheet uses.
  const look = await toast.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, colour: style.color, radius: style.borderRadius };
  });
  expect(look).toEqual({ background: 'rgb(211, 47, 47)', colour: 'rgb(255, 255, 255)', radius: '5px' });
  expect((await toast.boundingBox())?.y).toBeLessThan(100);
  // Polls for up to 4 seconds without touching the toast, so it has to disappear by itself.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('ACTIVITY: search, "Pilih JS", "Pilih", "Simpan" adds a card with a teal snack bar, "Hapus" takes it away', async ({
  page,
}) => {
  await openAndSubmit(page, 'ACTIVITY', 'JS Activity', 'Nomor JobSheet', '0015', 'Lakukan Pencarian');
  await expect(page.locator('.js-card__title')).toHaveText(['JS : JS-2405-0015\nPT Sinar Logistik']);
  await page.getByRole('button', { name: 'Pilih JS' }).click();

  await expect(page.getByRole('heading', { name: 'Pilih Po 15' })).toBeVisible();
  // Locators are looked up again at each use. `last()` takes the top page of the stack, which
  // keeps cards of the screens below out of the count.
  const lines = page.locator('.nav-page').last().locator('.js-card');
  await expect(lines).toHaveCount(2);
  await lines.filter({ hasText: 'PO-2405-0101' }).getByRole('button', { name: 'Pilih' }).click();

  await expect(page.getByRole('heading', { name: 'Category' })).toBeVisible();
  await expect(page.getByText('No Po :PO-2405-0101')).toBeVisible();
  const screen = page.locator('.nav-page').last();
  await expect(screen.getByRole('combobox', { name: 'Category' }).locator('option:checked')).toHaveText(
    'Unloading',
  );
  // Starting from zero cards shows that the one found later comes from "Simpan".
  await expect(screen.locator('.js-card')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Simpan' }).click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('Unloading added to PO PO-2405-0101.');
  expect(await snack.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(0, 121, 107)',
  );
  const box = await snack.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // A missing box gives null, which fails the comparison. With a viewport 400 wide, the bar would
  // have to run from 10 to 390, its lower edge at 100.
  expect(box && Math.round(box.x)).toBe(10);
  expect(box && Math.round(box.x + box.width)).toBe(width - 10);
  expect(box && Math.round(box.y + box.height)).toBe(100);
  await expect(screen.locator('.js-card__title')).toHaveText(['Category : Unloading']);

  await screen.getByRole('button', { name: 'Hapus' }).click();
  await expect(screen.locator('.js-card')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});
