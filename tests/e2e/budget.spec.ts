import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { READY_AT, READY_PROBE } from './ready';

// What the handheld downloads on its first visit before it can use the login screen: the
// page, every script and style sheet Chromium fetched until the user field can take the
// focus and "Sign In" shows (tests/e2e/ready.ts), and the service worker script, which the
// page registers once it has loaded. Each counts with the gzip bytes the server sends for it
// (the build's .gz copy, or the file itself where it has none). Pictures and fonts do not
// count: they never hold up the screen.
const BUDGET_BYTES = 90 * 1024;

/** The gzip bytes the server sends for a file of the build. */
function gzipBytes(path: string): number {
  const file = join('dist', path === '/' ? 'index.html' : path);
  expect(existsSync(file), `${path} is a file of the build`).toBe(true);
  return statSync(existsSync(`${file}.gz`) ? `${file}.gz` : file).size;
}

test.use({ serviceWorkers: 'allow' });

test('the first visit loads at most 90 KB gzip before the login screen is ready, the service worker included', async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(READY_PROBE);
  await page.goto('/');
  const readyAt = await (
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, number | undefined>)[name],
      READY_AT,
    )
  ).jsonValue();
  const worker = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
  );
  await page.waitForLoadState('networkidle');

  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
  );
  // the code reader's .wasm belongs to the camera screens, never to the first visit
  expect(loaded.filter((entry) => new URL(entry.url).pathname.endsWith('.wasm'))).toEqual([]);

  const counted = [
    `${baseURL}/`,
    ...loaded
      .filter(
        (entry) =>
          entry.startTime <= (readyAt as number) && /\.(?:js|css)$/.test(new URL(entry.url).pathname),
      )
      .map((entry) => entry.url),
    worker,
  ];
  expect(worker, 'the service worker is registered').toMatch(/\/sw\.js$/);
  let total = 0;
  const lines: string[] = [];
  for (const url of counted) {
    expect(url.startsWith(baseURL ?? ''), `${url} comes from our own origin`).toBe(true);
    const path = new URL(url).pathname;
    const bytes = gzipBytes(path);
    total += bytes;
    lines.push(`${(bytes / 1024).toFixed(1).padStart(6)} KB  ${path}`);
  }
  console.log(
    [
      ...lines,
      `login screen ready after ${(readyAt as number).toFixed(0)} ms: ${(total / 1024).toFixed(1)} KB gzip in ${counted.length} files`,
    ].join('\n'),
  );
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
});
