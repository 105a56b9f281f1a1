// Photos in Chromium. First the two photo kinds on a harness page of their own
// (tests/fixtures/photo-harness, built here with Vite and served from loopback): the resizer
// in its worker and on the page's thread, and the picker through Chromium's file chooser.
// Then the inbound photo screen end to end: PHOTO, the id read by the full-screen scanner
// from the fake camera, a gallery photo and a camera photo through the file chooser, notes,
// SUBMIT, and what the substitute server kept of each upload.
//
// Every test photo is drawn in the page at test time (tests/fixtures/photo-draw.ts).
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { Hono } from 'hono';
import { build } from 'vite';
import { mountSite } from '../../server/site';
import { photoBytes, showOnPhotoCamera, type TestPhoto, withOrientation } from '../fixtures/photo';
import type { Measured, Outcome, ResizeJob } from '../fixtures/photo-harness/main';

/**
 * Both paths resolve against the working directory, so the run has to start at the repository
 * root.
 */
const HARNESS_ROOT = resolve('tests/fixtures/photo-harness');
const HARNESS_OUT = resolve('.tmp/photo-harness');
const SKU_REQUEST = 'IR-2405-0015';
const TAGGING_REQUEST = 'IR-2405-0012';
/**
 * For the 4000 × 3000 photo the width is the tighter bound: 1200/4000 = 0.3 against 1800/3000 =
 * 0.6, which gives 1200 × 900. The 1000 × 800 photo lies within both bounds.
 */
const BOUNDS = { maxWidth: 1200, maxHeight: 1800, quality: 100 };

const BIG: TestPhoto = { type: 'jpeg', width: 4000, height: 3000, pattern: 'quarters' };
const MIDDLE: TestPhoto = { type: 'jpeg', width: 1000, height: 800, pattern: 'quarters' };

/**
 * The margins allow for JPEG loss, which keeps a pure red from coming back as exactly 255, 0, 0.
 */
const isRed = ([r, g, b]: [number, number, number]) => r > 200 && g < 80 && b < 80;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// The tests share one harness build and the substitute server's stored uploads, so they run in
// order in one worker. After a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.describe('the photo kinds', () => {
  // Stays undefined until `beforeAll` has finished. The optional call in `afterAll` therefore
  // copes with a build that failed.
  let harness: { origin: string; close(): Promise<void> } | undefined;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    // With `configFile: false` the app's own Vite config is not read, so `__APP_VERSION__` has to
    // be defined here. The output lies outside `root`, where Vite does not empty the directory
    // unless told to; stale files would otherwise stay and be served.
    await build({
      configFile: false,
      root: HARNESS_ROOT,
      base: '/',
      publicDir: false,
      logLevel: 'warn',
      define: { __APP_VERSION__: JSON.stringify('harness') },
      build: { outDir: HARNESS_OUT, emptyOutDir: true, target: 'es2022' },
    });
    const app = new Hono();
    mountSite(app, HARNESS_OUT);
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, and `address()` knows it only once the server is
    // listening.
    await new Promise<void>((done) => server.once('listening', () => done()));
    harness = {
      origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () => new Promise<void>((done) => server.close(() => done())),
    };
  });

  test.afterAll(async () => {
    await harness?.close();
  });

  test.beforeEach(async ({ page }) => {
    await page.goto(`${harness?.origin}/`);
  });

  // Runs one job inside the page. Job and outcome are copied between Node and the browser, so they
  // must be plain data; a failure comes back as an outcome with `ok: false`, and functions such as
  // a case's `check` stay on the Node side.
  async function resized(page: Page, job: ResizeJob): Promise<Outcome> {
    return page.evaluate(
      (job) =>
        (
          window as unknown as { photoHarness: { resize(job: ResizeJob): Promise<Outcome> } }
        ).photoHarness.resize(job),
      job,
    );
  }

  for (const processor of ['worker', 'main'] as const) {
    test(`the resizer (${processor === 'worker' ? 'in its worker' : "on the page's thread"})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Heights follow the width and are cut, not rounded: 500 × 3000/4000 = 375, and 500 ×
      // 200/300 = 333.3 gives 333. Orientation 6 swaps the sides first, so 500 × 4000/3000 = 666.7
      // gives 666. The name takes `random` × 100000, also cut: 0.123456 gives 12345 and 0 gives 0.
      const cases: {
        name: string;
        job: Omit<ResizeJob, 'processor'>;
        expected: Partial<Measured>;
        check?: (out: Measured) => void;
      }[] = [
        {
          name: '4000 × 3000 becomes 500 × 375, upright as it was',
          job: { source: BIG, width: 500, quality: 100, random: 0.123456 },
          expected: { name: 'image_12345.jpg', width: 500, height: 375 },
          check: (out) => expect([isRed(out.topLeft), isRed(out.topRight)]).toEqual([true, false]),
        },
        {
          name: 'EXIF orientation 6 is applied: 500 × 666, the red corner turned to the top right',
          job: { source: BIG, orientation: 6, width: 500, quality: 100, random: 0.999999 },
          expected: { name: 'image_99999.jpg', width: 500, height: 666 },
          // Orientation 6 means a quarter turn clockwise for display, which moves the top left
          // corner to the top right. The size alone would not tell this from a turn the other way.
          check: (out) => expect([isRed(out.topLeft), isRed(out.topRight)]).toEqual([false, true]),
        },
        {
          name: 'a narrower photo is scaled up: 300 × 200 becomes 500 × 333',
          job: { source: { ...BIG, width: 300, height: 200 }, width: 500, quality: 100, random: 0 },
          expected: { name: 'image_0.jpg', width: 500, height: 333 },
        },
        {
          name: 'each pixel is the source pixel at the cut column: alternating columns, black first, come out black',
          job: {
            source: { type: 'png', width: 1000, height: 40, pattern: 'columns' },
            width: 500,
            quality: 100,
            random: 0.5,
          },
          expected: { name: 'image_50000.jpg', width: 500, height: 20 },
          // Halving 1000 columns to 500 reads source columns 0, 2, 4 and so on, which are all
          // black. A resizer that averaged neighbours would give a mid grey, well above this
          // limit; the slack is for JPEG noise.
          check: (out) => expect(out.brightest).toBeLessThan(48),
        },
      ];
      for (const { name, job, expected, check } of cases) {
        const outcome = await resized(page, { ...job, processor });
        // The case's name is passed as the message, since a failure inside the loop would not
        // otherwise say which case it was.
        expect(outcome.ok, name).toBe(true);
        const out = (outcome as { value: Measured }).value;
        expect(out, name).toMatchObject(expected);
        check?.(out);
      }

      // Source, width and name stay fixed, so a difference in bytes can come from the quality
      // alone.
      const sizeAt = async (quality: number) =>
        (
          (await resized(page, { source: BIG, width: 500, quality, random: 0, processor })) as {
            value: Measured;
          }
        ).value.bytes;
      expect(await sizeAt(85), 'quality 85 makes a smaller file than 100').toBeLessThan(await sizeAt(100));

      expect(
        await resized(page, { source: 'text', width: 500, quality: 100, random: 0, processor }),
        'a file that is no picture',
      ).toEqual({ ok: false, error: 'PhotoReadError' });
    });
  }

  // Leaves the options on `window` for the page's "Pick" button, then hands back the opened
  // chooser. The caller supplies the files and reads the result with `pickOutcome`.
  async function pick(page: Page, options: object): Promise<import('@playwright/test').FileChooser> {
    await page.evaluate((options) => {
      (window as unknown as { pickOptions: object }).pickOptions = options;
    }, options);
    // The wait is set up before the click; a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick' }).click();
    return chooser;
  }

  async function pickOutcome(page: Page): Promise<Outcome> {
    // Waits until the value is truthy. A cancelled pick still ends the wait, because its null sits
    // inside an outcome object.
    const handle = await page.waitForFunction(
      () => (window as unknown as { pickOutcome?: Outcome }).pickOutcome,
    );
    return (await handle.jsonValue()) as Outcome;
  }

  test('the picker: the camera and the gallery through the file chooser, within the bounds', async ({
    page,
  }) => {
    const big = await photoBytes(page, BIG);
    const middle = await photoBytes(page, MIDDLE);
    const cases = [
      {
        name: 'a rear camera photo beyond the bounds is scaled down to fit, as a JPEG under its name',
        options: { source: 'camera', camera: 'rear', ...BOUNDS },
        capture: 'environment',
        file: { name: 'IMG_0001.jpeg', buffer: big },
        expected: { name: 'IMG_0001.jpg', width: 1200, height: 900 },
      },
      {
        name: 'a front camera photo within the bounds comes back unchanged, bytes and name',
        options: { source: 'camera', camera: 'front', ...BOUNDS },
        capture: 'user',
        file: { name: 'selfie.jpeg', buffer: middle },
        expected: { name: 'selfie.jpeg', width: 1000, height: 800, sha256: sha256(middle) },
      },
      {
        name: 'a gallery photo opens the chooser without capture',
        options: { source: 'gallery', ...BOUNDS },
        capture: null,
        file: { name: 'holiday.jpg', buffer: middle },
        expected: { name: 'holiday.jpg', width: 1000, height: 800, sha256: sha256(middle) },
      },
    ];
    // The name and hash tell a re-encoded photo from an untouched one: "IMG_0001.jpeg" becomes
    // ".jpg" when scaled, while "selfie.jpeg" keeps its ending and its exact bytes.
    for (const { name, options, capture, file, expected } of cases) {
      const chooser = await pick(page, options);
      expect(await chooser.element().getAttribute('accept'), name).toBe('image/*');
      // A null here means the attribute is absent. "environment" asks for the rear camera and
      // "user" for the front one.
      expect(await chooser.element().getAttribute('capture'), name).toBe(capture);
      await chooser.setFiles({ ...file, mimeType: 'image/jpeg' });
      const outcome = await pickOutcome(page);
      expect(outcome.ok, name).toBe(true);
      expect((outcome as { value: Measured }).value, name).toMatchObject(expected);
      await expect(page.locator('input[type="file"]'), 'the input goes with the pick').toHaveCount(0);
    }
  });

  test('the picker: a cancel yields null', async ({ page }) => {
    const chooser = await pick(page, { source: 'camera', ...BOUNDS });
    // Playwright's chooser can set files but not dismiss the dialog, so the input gets the event a
    // browser fires on cancel.
    await chooser.element().dispatchEvent('cancel');
    expect(await pickOutcome(page)).toEqual({ ok: true, value: null });
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
  });
});

test.describe('PHOTO end to end', () => {
  test.beforeAll(() => {
    // what the full-screen scanner reads
    showOnPhotoCamera(SKU_REQUEST);
  });

  test.beforeEach(async ({ request }) => {
    // Empties the kept uploads too, which is what lets the test pick them out by position.
    await request.post('/__test/reset');
  });

  test.afterAll(async ({ request }) => {
    await request.post('/__test/reset');
  });

  // Fields come as pairs in a list, so their order, and a name sent twice, would show.
  async function kept(request: APIRequestContext) {
    return (await (await request.get('/__test/uploads')).json()) as {
      fields: [string, string][];
      file: { name: string; filename: string; contentType: string; width: number; height: number };
    }[];
  }

  // Filtering by id ties the dialog to this upload. Waiting for "Please wait..." to go lets the
  // caller carry on with an idle screen.
  async function submitAndConfirm(page: Page, id: string): Promise<void> {
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const success = page.getByRole('dialog').filter({ hasText: `Photo of ${id} saved.` });
    await expect(success.getByText('Success!!!')).toBeVisible();
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Please wait...')).toHaveCount(0);
  }

  test('scan the id, a gallery photo, notes, SUBMIT; then a camera photo', async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await page.getByPlaceholder('Username').fill('admin');
    await page.getByPlaceholder('Password').fill('admin123');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Accepts text before the label if a space parts them, but not a longer word that merely ends
    // in PHOTO.
    await page.getByRole('button', { name: /(^| )PHOTO$/ }).click();
    await expect(page.getByRole('heading', { name: 'PHOTO' })).toBeVisible();

    // The pixels are stored 4000 × 3000 with a tag for a quarter turn, so the upload is upright
    // only if the app applies the tag.
    const gallery = withOrientation(await photoBytes(page, BIG), 6);
    const camera = await photoBytes(page, BIG);
    const picture = page.getByTestId('photo-box').locator('img');
    // Without `exact` the label matches as a substring in any case, and "Scan the inbound id"
    // would fit as well.
    const idField = page.getByLabel('Inbound Id', { exact: true });

    await page.getByRole('button', { name: 'Scan the inbound id' }).click();
    await expect(idField).toHaveValue(SKU_REQUEST);

    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick a photo from the gallery' }).click();
    await (await chooser).setFiles({
      name: 'gallery.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(gallery),
    });
    await expect(picture).toBeVisible();
    await page.getByLabel('Notes').fill('two cartons dented');
    await submitAndConfirm(page, SKU_REQUEST);

    const [first] = await kept(request);
    expect(first.fields).toEqual([
      ['user_id', '7'],
      ['inbound_request_id', SKU_REQUEST],
      ['notes', 'two cartons dented'],
    ]);
    // 500 × 666 shows that the gallery photo went through the resizer and that its orientation was
    // applied, as in the resizer's second case.
    expect(first.file).toMatchObject({
      name: 'image',
      contentType: 'application/octet-stream',
      width: 500,
      height: 666,
    });
    // One to five digits, because the random part is cut to a whole number without leading zeros:
    // from "image_0.jpg" up to "image_99999.jpg".
    expect(first.file.filename).toMatch(/^image_\d{1,5}\.jpg$/);
    const [sent] = (await (
      await request.get('/__test/requests?path=/api/inbound_photo/inbound_photo')
    ).json()) as {
      body: string;
    }[];
    // The part names are read from the raw multipart body in the order sent. This also shows the
    // token, which the kept fields leave out, and that the photo comes last.
    const order = [...sent.body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual(['user_id', 'inbound_request_id', 'notes', 'token', 'image']);
    // photo and id cleared, the notes kept
    await expect(picture).toHaveCount(0);
    await expect(idField).toHaveValue('');
    await expect(page.getByLabel('Notes')).toHaveValue('two cartons dented');

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: camera });
    await expect(picture).toBeVisible();
    // The photo has to be finished before the id is typed and the form is sent.
    await expect(page.getByText('Please wait...')).toHaveCount(0);
    await idField.fill(TAGGING_REQUEST);
    await submitAndConfirm(page, TAGGING_REQUEST);
    const [, second] = await kept(request);
    // The camera photo keeps its name and is fitted to 1200 × 900, the picker's bounds, rather
    // than brought to the gallery photo's width of 500.
    expect(second.file).toMatchObject({ filename: 'IMG_0002.jpg', width: 1200, height: 900 });
  });
});
