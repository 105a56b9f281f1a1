// The notification board from the dashboard's bell, and the warehouse-map page's back in
// one step after navigating inside the page.
//
// No screen of the app opens the warehouse-map page yet, so its test runs on a harness page
// (tests/e2e/harness/webview.html) built here from the app's own modules (the stack, the
// back gesture and MyWebView) and served on a second origin, which also forwards "/map/" to
// the substitute server's stand-in map: the map is tried both as a page of another origin
// and as one of the harness's own origin.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { build } from 'vite';

const HARNESS_CONFIG = fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url));
const HARNESS_OUT = fileURLToPath(new URL('../../.tmp/e2e-harness', import.meta.url));

test.describe('notification board', () => {
  test('the bell opens the board with the server lists; back closes it', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Username').fill('admin');
    await page.getByPlaceholder('Password').fill('admin123');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const bell = page.getByRole('button', { name: 'Notifications' });
    await expect(bell).toBeVisible();

    await bell.click();
    await expect(page.getByRole('heading', { name: 'Notification Board' })).toBeVisible();
    const section = (name: string) => page.getByRole('region', { name });
    await expect(section('Tagging :').getByRole('listitem')).toHaveText([
      'Inbound Id: IR-2405-0012',
      'Inbound Id: IR-2405-0015',
    ]);
    await expect(section('PutAway :').getByRole('listitem')).toHaveCount(3);
    await expect(section('PutAway :').getByRole('listitem').nth(1)).toContainText('Qty: 24');
    await expect(section('PutAway :').getByRole('listitem').nth(1)).toContainText('Bin:null');
    await expect(section('Pick :').getByRole('listitem')).toHaveCount(0);
    await expect(section('Shipp :').getByRole('listitem')).toHaveText(['Outbound Id: OB-2405-0031']);
    await expect(section('Pod :').getByRole('listitem')).toHaveCount(4);

    // the five lists share the height equally
    const heights = await page
      .getByRole('region', { name: / :$/ })
      .evaluateAll((lists) => lists.map((list) => Math.round(list.getBoundingClientRect().height)));
    expect(heights).toHaveLength(5);
    expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(1);

    await page.goBack({ waitUntil: 'commit', timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'Notification Board' })).toHaveCount(0);
    await expect(bell).toBeVisible();
  });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Serves the built harness; "/map/..." is forwarded to the substitute server. */
function serveHarness(apiOrigin: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://harness');
    if (url.pathname.startsWith('/map/')) {
      fetch(apiOrigin + url.pathname + url.search).then(
        async (reply) => {
          res.writeHead(reply.status, { 'Content-Type': reply.headers.get('Content-Type') ?? 'text/plain' });
          res.end(Buffer.from(await reply.arrayBuffer()));
        },
        () => {
          res.writeHead(502).end();
        },
      );
      return;
    }
    const path = normalize(join(HARNESS_OUT, url.pathname === '/' ? 'webview.html' : url.pathname));
    if (!path.startsWith(HARNESS_OUT)) {
      res.writeHead(404).end();
      return;
    }
    readFile(path).then(
      (bytes) => {
        res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
        res.end(bytes);
      },
      () => {
        res.writeHead(404).end();
      },
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test.describe('warehouse-map page', () => {
  let harness: Server;
  let harnessOrigin: string;

  test.beforeAll(async ({ baseURL }) => {
    test.setTimeout(120_000);
    await build({ configFile: HARNESS_CONFIG });
    harness = await serveHarness(baseURL!);
    harnessOrigin = `http://127.0.0.1:${(harness.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => harness?.close(resolve));
  });

  async function openMap(page: Page, mapOrigin: string) {
    // a page before the app, to see that leaving the app goes back to it
    await page.goto(`${harnessOrigin}/map/page2`);
    const search = new URLSearchParams({ searchWh: '2', searchType: 'rack', searchQuery: '<b>A-01</b>' });
    const mapUrl = `${mapOrigin}/map/?${search}`;
    await page.goto(`${harnessOrigin}/?url=${encodeURIComponent(mapUrl)}`);
    await page.getByRole('button', { name: 'Open opener' }).click();
    await page.getByRole('button', { name: 'Open map' }).click();
    await expect(page.getByRole('heading', { name: 'Warehouse Mapping' })).toBeVisible();
    const map = page.frameLocator('iframe[title="Warehouse Mapping"]');
    await expect(map.locator('#searchQuery')).toHaveText('<b>A-01</b>');
    await expect(map.locator('#searchType')).toHaveText('rack');
    return map;
  }

  for (const [name, sameOrigin] of [
    ['a page of another origin', false],
    ['a page of the app’s own origin', true],
  ] as const) {
    test(`${name}: back closes the page in one step after navigating inside it`, async ({
      page,
      baseURL,
    }) => {
      const map = await openMap(page, sameOrigin ? harnessOrigin : baseURL!);
      const sandbox = await page.locator('iframe').getAttribute('sandbox');
      expect(sandbox?.split(' ').includes('allow-same-origin')).toBe(!sameOrigin);
      if (sameOrigin) {
        // an opaque origin: neither the app's document nor its storage is in reach
        await expect(map.locator('#parent')).toHaveText('blocked');
        await expect(map.locator('#storage')).toHaveText('blocked');
      }

      // two navigations inside the page
      await map.locator('#next').click();
      await expect(map.getByRole('heading', { name: 'Warehouse map, page 2' })).toBeVisible();
      await map.locator('#first').click();
      await expect(map.locator('#searchWh')).toHaveText('');

      await page.goBack({ waitUntil: 'commit', timeout: 10_000 });
      await expect(page.getByRole('heading', { name: 'Opener' })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(page.url().startsWith(harnessOrigin)).toBe(true);

      await page.goBack({ waitUntil: 'commit', timeout: 10_000 });
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();

      // back on the last screen leaves the app, at once, for the page before it
      await page.goBack({ waitUntil: 'commit', timeout: 10_000 });
      await expect(page).toHaveURL(`${harnessOrigin}/map/page2`);
    });
  }
});
