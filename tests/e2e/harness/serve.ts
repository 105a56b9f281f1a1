// The screens harness (screens.html) built and served on the app's own origin, under a path of
// its own: its screens talk to the substitute server as the app does and share the app's
// stores, so a user signed in on the app's login screen is signed in on the harness too.
//
//   const harness = { base: '/__storage/', outDir: resolve('.tmp/e2e-storage-harness') };
//   await buildScreensHarness(harness, { VITE_WAREHOUSE_MAP_URL: 'https://map.wms.test/map/' });
//   await serveScreensHarness(page, baseURL, harness);   // per page, before it opens the harness
//   await signInOnApp(page, 'admin', 'admin123');
//   await openOnHarness(page, harness, 'StockOpname');
//   await openOnHarness(page, harness, 'PickList', { overDashboard: true });   // Back: the dashboard
//
// A test that signs in must keep the app's service worker off (test.use({ serviceWorkers:
// 'block' })): it would answer the harness's addresses with the app's own page.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { build } from 'vite';

const HARNESS_CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const SCREENS_PAGE = fileURLToPath(new URL('./screens.html', import.meta.url));

export interface ScreensHarness {
  /** The path it is served under on the app's origin, with a trailing "/". */
  readonly base: string;
  /** Where its build goes. */
  readonly outDir: string;
}

/** Builds the harness; `settings` are build-time settings of the app (VITE_...). */
export async function buildScreensHarness(
  harness: ScreensHarness,
  settings: Readonly<Record<string, string>> = {},
): Promise<void> {
  await build({
    configFile: HARNESS_CONFIG,
    base: harness.base,
    define: Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
    ),
    build: { outDir: harness.outDir, rolldownOptions: { input: SCREENS_PAGE } },
  });
}

/** Serves the built harness on the page: ".../screen/<name>" opens a screen; the app's images stay the app's. */
export async function serveScreensHarness(
  page: Page,
  appOrigin: string,
  harness: ScreensHarness,
): Promise<void> {
  await page.route(`${appOrigin}${harness.base}**`, async (route) => {
    const rest = new URL(route.request().url()).pathname.slice(harness.base.length);
    if (rest.startsWith('screen/')) return route.fulfill({ path: join(harness.outDir, 'screens.html') });
    if (rest.startsWith('img/'))
      return route.fulfill({ response: await route.fetch({ url: `${appOrigin}/${rest}` }) });
    const file = normalize(join(harness.outDir, rest));
    if (file.startsWith(harness.outDir) && existsSync(file)) return route.fulfill({ path: file });
    return route.fulfill({ status: 404 });
  });
}

/** Signs in on the app's login screen and waits for the dashboard. */
export async function signInOnApp(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
}

export interface OpenOptions {
  /** The screen opens over the dashboard, as a tile opens it (sign in first). */
  overDashboard?: boolean;
}

/** Opens a screen of the harness: a route key, or a menu page's name. */
export async function openOnHarness(
  page: Page,
  harness: ScreensHarness,
  name: string,
  options: OpenOptions = {},
): Promise<void> {
  const query = options.overDashboard ? '?over=dashboard' : '';
  await page.goto(`${harness.base}screen/${encodeURIComponent(name)}${query}`);
}

export { bodiesSentTo } from '../requests';
