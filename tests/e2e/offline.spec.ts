// The service worker in Chromium: after the first visit the app starts without a network,
// and the code reader's .wasm, left out of the first visit's downloads, is kept once a
// camera screen's decode worker has loaded it, so that scanning works offline too.
import { readdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

/** The address of the build's decode worker, the one the camera screens start. */
function decodeWorkerUrl(): string {
  const name = readdirSync('dist/static').find((file) => /^decode\.worker-.*\.js$/.test(file));
  if (!name) throw new Error('the build has no decode worker');
  return `/static/${name}`;
}

/** The paths a cache of the page's origin holds. */
function cached(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => new URL(request.url).pathname);
  }, cacheName);
}

/** Starts a decode worker as a camera screen does and asks it to get its reader ready. */
function prepareReader(page: Page, url: string): Promise<unknown> {
  return page.evaluate(async (url) => {
    const worker = new Worker(url, { type: 'module' });
    try {
      return await new Promise((resolve) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.onerror = (event) => resolve({ ok: false, message: event.message });
        worker.postMessage({ type: 'prepare', id: 1 });
      });
    } finally {
      worker.terminate();
    }
  }, url);
}

test('the app starts offline after the first visit, and keeps the code reader once it has been loaded', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // the worker takes over the page that registered it
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const precached = await cached(page, 'wms-precache');
  expect(precached).toContain('/index.html');
  expect(precached.filter((path) => /^\/static\/index-[\w-]+\.(?:js|css)$/.test(path))).toHaveLength(2);
  expect(precached).toContain(decodeWorkerUrl());
  expect(precached.filter((path) => path.endsWith('.wasm'))).toEqual([]);
  expect(await cached(page, 'wms-wasm')).toEqual([]);

  const worker = decodeWorkerUrl();
  expect(await prepareReader(page, worker)).toEqual({ id: 1, ok: true, codes: [] });
  expect(await cached(page, 'wms-wasm')).toEqual([
    expect.stringMatching(/^\/static\/zxing_reader-[\w-]+\.wasm$/),
  ]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeEditable();
  expect(await prepareReader(page, worker)).toEqual({ id: 1, ok: true, codes: [] });
  // the API is never answered from a cache
  const api = await page.evaluate(() =>
    fetch('/api/getVersionApk/').then(
      (response) => response.status,
      () => 'no answer',
    ),
  );
  expect(api).toBe('no answer');
});
