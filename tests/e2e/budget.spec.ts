import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

// What the handheld downloads before it can show the login screen: every script and
// style sheet the page fetched until "Sign In" is on screen, gzip-compressed.
test('the login screen loads with at most 90 KB gzip of script and CSS', async ({ page, baseURL }) => {
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet' || request.url().endsWith('.wasm'))
      fetched.add(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  let total = 0;
  for (const url of fetched) {
    const path = new URL(url).pathname;
    expect(url.startsWith(baseURL ?? ''), `${url} comes from our own origin`).toBe(true);
    expect(path.endsWith('.wasm'), `${path} is not needed by the login screen`).toBe(false);
    total += gzipSync(readFileSync(join('dist', path))).length;
  }
  console.log([...fetched].map((u) => new URL(u).pathname).join('\n'));
  console.log(`login screen: ${(total / 1024).toFixed(1)} KB gzip in ${fetched.size} files`);
  expect(total).toBeLessThanOrEqual(90 * 1024);
});
