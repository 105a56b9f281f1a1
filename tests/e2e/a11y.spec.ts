// Accessibility in Chromium, measured with axe on every screen that has landed: the login
// screen and its alert, the dashboard and its dialogs, the notification board, the stand-in
// screens, the camera screens with their message and quantity dialogs, and, on a harness page
// built from the app's own modules, the screens no road through the app reaches yet (the
// module menu pages, the register form, the route keys' screens and the "Menu" dialog). A
// serious or critical finding fails the test, and so does a control under 48 px.
//
// The harness (tests/e2e/harness/screens.tsx) is served under a path of its own on the app's
// origin, so its screens talk to the substitute server as the app does and show that the
// screens find their images when the app is served under a sub-path.
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { showOnCamera } from '../fixtures/camera-inbound';
import { fakeCameraArgs } from './chromium';
import {
  buildScreensHarness,
  openOnHarness,
  type ScreensHarness,
  serveScreensHarness,
} from './harness/serve';

const AXE_SCRIPT = resolve('node_modules/axe-core/axe.min.js');
/** The file this file's browser films; its camera tests change the picture with showOnCamera. */
const CAMERA_FILE = resolve('.tmp/camera/a11y.y4m');
/** The smallest touch target, in CSS pixels. */
const TOUCH = 48;

/**
 * Findings that stay, each for its reason: the app's colours are given, and these texts fall
 * short of the contrast axe asks of them in those colours.
 */
const ACCEPTED_FINDINGS: readonly { rule: string; selector: string; reason: string }[] = [
  { rule: 'color-contrast', selector: '.home-page__bell-count', reason: 'white on the badge red: 3.1 to 1' },
  {
    rule: 'color-contrast',
    selector: '.menu-panel__title h2',
    reason: 'white on the green of the title: 1.6 to 1',
  },
];

/**
 * Runs axe over the page once its transitions have ended (a dialog fading in would be read in
 * the colours of its way in); fails on its serious and critical findings.
 */
async function expectNoSeriousFindings(page: Page, what: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const findings = await page.evaluate(async (accepted) => {
    const results = await (window as unknown as { axe: { run: () => Promise<AxeResults> } }).axe.run();
    const isAccepted = (rule: string, target: unknown[]) => {
      const element = document.querySelector(String(target[target.length - 1]));
      return accepted.some((finding) => finding.rule === rule && element?.matches(finding.selector));
    };
    return results.violations
      .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
      .flatMap((finding) =>
        finding.nodes
          .filter((node) => !isAccepted(finding.id, node.target))
          .map(
            (node) => `${finding.id} (${finding.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
          ),
      );
  }, ACCEPTED_FINDINGS);
  expect(findings, `axe on ${what}`).toEqual([]);
}

/**
 * Every control the user can reach now (buttons, fields, drop-downs) is at least 48 px high
 * and wide; a check box counts by its label, which takes the tap.
 */
async function expectTouchTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate((touch) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input:not([type="checkbox"]):not([type="radio"]), select, textarea, [role="button"], a[href]',
    );
    return [...controls]
      .filter((control) => control.checkVisibility() && !control.closest('[inert], [aria-hidden="true"]'))
      .map((control) => {
        const box = control.getBoundingClientRect();
        const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? '';
        return { control: `${control.tagName.toLowerCase()} ${name || control.textContent}`, box };
      })
      .filter(({ box }) => box.height < touch || box.width < touch)
      .map(({ control, box }) => `${control}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
  }, TOUCH);
  expect(small, `controls under ${TOUCH} px on ${what}`).toEqual([]);
}

async function expectAccessible(page: Page, what: string): Promise<void> {
  await expectNoSeriousFindings(page, what);
  await expectTouchTargets(page, what);
}

/** Every image of the page has loaded. */
async function expectImagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => !(image.complete && image.naturalWidth > 0))
          .map((image) => image.getAttribute('src')),
      ),
    )
    .toEqual([]);
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** A tile of the dashboard; its name ends with its label (a count the tile shows comes first). */
function tile(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`(^|\\s)${label}$`) });
}

test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // a blank picture until a test shows a code
      showOnCamera(null, CAMERA_FILE);
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(CAMERA_FILE)] });
    },
    { scope: 'worker' },
  ],
});

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.describe('the app', () => {
  test('the login screen and the alert of a refused sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expectAccessible(page, 'the login screen');

    await page.getByPlaceholder('Username').fill('admin');
    await page.getByPlaceholder('Password').fill('wrong');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const alert = page.getByRole('dialog', { name: 'Error!!!' });
    await expect(alert).toContainText('Wrong username or password.');
    await expectAccessible(page, 'the alert');
  });

  test('the dashboard, its user menu and the notification board', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    await expect(tile(page, 'INBOUND')).toBeVisible();
    // the counters have arrived
    await expect(page.getByRole('button', { name: /^Notifications/ })).toContainText('10');
    await expectAccessible(page, 'the dashboard');
    // what a tile and the bell are called says the count they show
    await expect(tile(page, 'INBOUND')).toHaveAccessibleName('2 INBOUND');
    await expect(tile(page, 'Pod')).toHaveAccessibleName('4 Pod');
    await expect(tile(page, 'PICKING')).toHaveAccessibleName('PICKING');
    await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveAccessibleName(
      'Notifications 10',
    );

    await page.getByRole('button', { name: 'User menu' }).click();
    await expect(page.getByRole('dialog', { name: 'User menu' })).toBeVisible();
    await expectAccessible(page, 'the user menu');
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByRole('region', { name: 'PutAway :' }).getByRole('listitem')).toHaveCount(3);
    await expectAccessible(page, 'the notification board');
    // each list scrolls by itself, so each can be reached from the keyboard
    await page.getByRole('list', { name: 'Tagging :' }).focus();
    await expect(page.getByRole('list', { name: 'Tagging :' })).toBeFocused();
  });

  test('the stand-in screens of the tiles', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    for (const [label, title] of [
      ['TICKET', 'Ticketing'],
      ['PHOTO', 'PHOTO'],
      ['PUTAWAY', 'SCAN PUT AWAY'],
      ['PICKING', 'Scan Order'],
      ['SHIPPING', 'Scan Order'],
      ['Pod', 'POD'],
      ['INV', 'Inventory'],
      ['ACTIVITY', 'JS Activity'],
    ]) {
      await tile(page, label).click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expectAccessible(page, `the screen of ${label}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(tile(page, label)).toBeVisible();
    }
  });

  test('the update dialog', async ({ page, request }) => {
    await request.post('/__test/switches', { data: { newerVersion: true } });
    await signIn(page, 'picker', 'picker123');
    await expect(page.getByRole('dialog', { name: 'Update version' })).toBeVisible();
    await expectAccessible(page, 'the update dialog');
  });
});

const CHECK = '/api/inbound/cek_kode_inbound';

test.describe('the camera screens', () => {
  test.describe.configure({ mode: 'serial' });

  async function openInbound(page: Page): Promise<void> {
    await signIn(page, 'admin', 'admin123');
    await tile(page, 'INBOUND').click();
    await expect(page.getByRole('heading', { name: 'TAGGING SCAN INBOUND REQUEST' })).toBeVisible();
  }

  test('the scan screen and the message dialog of a refused code', async ({ page }) => {
    showOnCamera('IR-2405-0009', CAMERA_FILE);
    await openInbound(page);
    const message = 'Inbound request IR-2405-0009 has already been received.';
    await expect(page.getByRole('dialog', { name: message })).toBeVisible();
    await expectAccessible(page, 'the message dialog over the scan screen');
    await page.getByRole('button', { name: 'OK' }).click();
    showOnCamera(null, CAMERA_FILE);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page, 'the scan screen');
  });

  test('the SKU screen and its quantity dialog', async ({ page, request }) => {
    showOnCamera('IR-2405-0015', CAMERA_FILE);
    // the check waits, so the picture can change before the SKU screen films
    await request.post('/__test/switches', { data: { paths: { [CHECK]: { delayMs: 2000 } } } });
    await openInbound(page);
    await expect
      .poll(async () => (await (await request.get(`/__test/requests?path=${CHECK}`)).json()).length)
      .toBe(1);
    showOnCamera('SKU-MILK-1L', CAMERA_FILE);
    const dialog = page.getByTestId('qty-dialog');
    await expect(dialog.getByLabel('Qty')).toHaveValue('24');
    // a dialog without a heading is called by its first line
    await expect(page.getByRole('dialog', { name: 'UHT Milk 1 L' })).toBeVisible();
    await expectAccessible(page, 'the quantity dialog over the SKU screen');
  });
});

/** The harness, served under a path of its own on the app's origin. */
const HARNESS: ScreensHarness = { base: '/__a11y/', outDir: resolve('.tmp/e2e-a11y-harness') };

test.describe('screens no road through the app reaches yet', () => {
  test.use({ serviceWorkers: 'block' });

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await buildScreensHarness(HARNESS);
  });

  test.beforeEach(async ({ page, baseURL }) => {
    await serveScreensHarness(page, baseURL!, HARNESS);
  });

  const open = (page: Page, name: string) => openOnHarness(page, HARNESS, name);

  test('the module menu pages', async ({ page }) => {
    for (const [name, titles] of [
      ['inbound-menu', ['Inbound', 'WorkOrder']],
      ['outbound-menu', ['Picking', 'Good Received', 'Shipping']],
      ['storage-menu', ['Position Checking']],
    ] as const) {
      await open(page, name);
      await expect(page.getByRole('button')).toHaveText([...titles]);
      await expectImagesLoaded(page);
      await expectAccessible(page, `the module menu ${name}`);
    }
  });

  test('the register form and the alert of its answer', async ({ page }) => {
    await open(page, 'Register');
    await expect(page.getByRole('heading', { level: 1, name: 'Register...' })).toBeVisible();
    await expectImagesLoaded(page);
    await expectAccessible(page, 'the register form');

    await page.getByRole('textbox', { name: 'Barcode' }).fill('IR-2405-9999');
    await page.getByRole('button', { name: 'Submit' }).click();
    // the harness holds no session; the answer's alert has no title and is called by its text
    await expect(page.getByRole('dialog', { name: 'Unknown user.' })).toBeVisible();
    await expectAccessible(page, 'the alert without a title');
  });

  test('the route keys’ stand-in screens and the "Menu" dialog', async ({ page }) => {
    for (const [key, title] of [
      ['Repositioning', 'Repositioning...'],
      ['PickList', 'SCAN PICK LIST'],
      ['Shipping', 'Shipping'],
      ['Gr', 'Good Recieve'],
      ['Packaging', 'Packaging'],
      ['posisi', 'Position'],
      ['StockOpname', 'Stock Opname'],
      ['checkout', 'Check Out Order'],
    ]) {
      await open(page, key);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expectAccessible(page, `the screen of "${key}"`);
    }

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expectImagesLoaded(page);
    await expectAccessible(page, 'the "Menu" dialog');
  });

  test('the short messages cover no more of the screen than they show, and nothing when gone', async ({
    page,
  }) => {
    /**
     * The area, in square pixels, that the boxes of the message layer cover beyond the
     * messages they show: each live region past its message, the layer past its regions.
     */
    const excess = () =>
      page.evaluate(() => {
        const area = (element: Element | null | undefined) => {
          const box = element?.getBoundingClientRect();
          return box ? box.width * box.height : 0;
        };
        const regions = [...document.querySelectorAll('[role="status"]')];
        const layer = regions[0]?.parentElement;
        const regionsArea = regions.reduce((sum, region) => sum + area(region), 0);
        return Math.round(
          regions.reduce((sum, region) => sum + area(region) - area(region.firstElementChild), 0) +
            Math.max(0, area(layer) - regionsArea),
        );
      });

    await open(page, 'messages');
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    expect(await excess()).toBe(0);
    await expectAccessible(page, 'a toast and a snack bar');

    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await page.getByRole('status').count()).toBe(2);
    expect(await excess()).toBe(0);
  });
});
