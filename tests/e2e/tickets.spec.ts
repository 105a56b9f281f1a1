// The gate tickets in Chromium against the substitute server (test mode): security signs in,
// TICKET, searches a demo plate and lets the vehicle out; opens a gate-in ticket at the second
// warehouse; takes a camera photo of the new ticket (a 4000 × 3000 JPEG drawn at test time,
// through the file chooser), uploads it with a note and finds it in the photo list at 500 × 375.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { photoBytes } from '../fixtures/photo';

const INSIDE_PLATE = 'B 1234 XY';
const NEW_PLATE = 'B 1234 ZZ';
const UPLOAD = '/api/tiket/ticket_photo';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The screen on top (covered pages stay in the document). */
const top = (page: Page) => page.locator('.nav-page').last();

async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('dialog').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

async function uploadParts(request: APIRequestContext): Promise<string[]> {
  const [sent] = (await (await request.get(`/__test/requests?path=${UPLOAD}`)).json()) as { body: string }[];
  return [...sent.body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
}

test('TICKET: search, gate-out, a gate-in ticket, a photo of it and the photo list', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('security');
  await page.getByPlaceholder('Password').fill('security123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.home-tile[aria-label="TICKET"]').click();
  await expect(page.getByRole('heading', { name: 'Ticketing' })).toBeVisible();
  const cards = top(page).getByRole('listitem');
  await expect(cards).toHaveCount(3);

  // search a demo plate and let it out
  await page.getByLabel('Search Ticket').fill('B 1234');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText(`Nopol: ${INSIDE_PLATE}`);
  await page.getByRole('button', { name: 'Gate out ticket 101' }).click();
  const dialog = page.getByRole('dialog', { name: 'ID : 101 Exit WH ?' });
  await expect(dialog).toContainText(`NOPOL : ${INSIDE_PLATE}`);
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await confirmAlert(page, 'Ticket 101 (B 1234 XY) has left the warehouse.');
  await expect(cards).toHaveText([`ID : 101Nopol: ${INSIDE_PLATE}DC Cikarang\nOut`]);

  // a gate-in ticket at the second warehouse; the list reloads with the search and lists it
  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(3);
  await page.getByLabel('Nopol').fill(NEW_PLATE);
  await page.getByRole('combobox', { name: 'Warehouse' }).click();
  await page.getByRole('option', { name: 'DC Surabaya' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit' }).click();
  await confirmAlert(page, `Ticket 104 for ${NEW_PLATE} opened at DC Surabaya.`);
  await expect(page.getByRole('heading', { name: 'Ticketing' })).toBeVisible();
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toHaveText(`ID : 104Nopol: ${NEW_PLATE}DC Surabaya\nUnloading`);

  // a camera photo of it, with a note
  await page.getByRole('button', { name: 'Photos of ticket 104' }).click();
  await expect(page.getByRole('heading', { name: 'PHOTO' })).toBeVisible();
  const camera = await photoBytes(page, { type: 'jpeg', width: 4000, height: 3000, pattern: 'quarters' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: camera });
  await expect(page.getByTestId('photo-box').locator('img')).toHaveAttribute('alt', /^image_\d{1,5}\.jpg$/);
  await expect(page.getByText('Please wait...')).toHaveCount(0);
  await page.getByLabel('Notes').fill('seal checked');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByRole('dialog').getByText('Success!!!')).toBeVisible();
  await confirmAlert(page, 'Photo of ticket 104 saved.');
  await expect(page.getByTestId('photo-box').locator('img')).toHaveCount(0);
  expect(await uploadParts(request)).toEqual(['user_id', 'tiket_id', 'notes', 'token', 'image']);

  // the photo list shows it as uploaded: the 500-wide copy
  await page.getByRole('button', { name: 'Show the photos' }).click();
  await expect(page.getByRole('heading', { name: 'Lihat Data Gambar' })).toBeVisible();
  const photo = top(page).getByRole('img', { name: /^Photo \d+$/ });
  await expect(photo).toHaveCount(1);
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([500, 375]);
});

test("the demo ticket's photos: one sent with its length, one streamed, one gone", async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('security');
  await page.getByPlaceholder('Password').fill('security123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.home-tile[aria-label="TICKET"]').click();
  await page.getByRole('button', { name: 'Photos of ticket 103' }).click();
  await page.getByRole('button', { name: 'Show the photos' }).click();
  const cards = top(page).getByRole('listitem');
  await expect(cards).toHaveCount(3);
  for (const index of [0, 1]) {
    await expect
      .poll(() =>
        cards
          .nth(index)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(500);
  }
  await expect(cards.nth(2).getByRole('img', { name: 'The photo could not be shown' })).toBeVisible();
  await expect(cards.nth(2)).toContainText('ID : 3');
});
