import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { BUILD_NEEDED_MESSAGE, mountSite } from './site';

const ORIGIN = 'http://wms.test';

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'wms-site-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>WMS</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'static', 'index-abc123.js'), 'console.log(1);');
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

function site(distDir: string) {
  const server = createApp();
  mountSite(server.app, distDir);
  return (path: string, init?: RequestInit) =>
    Promise.resolve(server.app.fetch(new Request(ORIGIN + path, init)));
}

describe('serving the built app', () => {
  it.each([
    ['/', 'index.html', 'no-cache'],
    ['/index.html', 'index.html', 'no-cache'],
    ['/sw.js', 'sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'manifest', 'no-cache'],
    ['/static/index-abc123.js', 'asset', 'public, max-age=31536000, immutable'],
  ])('serves %s with its cache rule', async (path, _what, cacheControl) => {
    const res = await site(join(root, 'dist'))(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  it.each(['/home', '/inbound/list/IR-1'])('answers the app route %s with index.html', async (path) => {
    const res = await site(join(root, 'dist'))(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<title>WMS</title>');
  });

  it('answers a missing asset 404 instead of the page', async () => {
    const res = await site(join(root, 'dist'))('/static/gone-000.js');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>WMS</title>');
  });

  it('leaves unknown API paths to the API: a JSON 404', async () => {
    const res = await site(join(root, 'dist'))('/api/unknown');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('still answers the API and the download', async () => {
    const get = site(join(root, 'dist'));
    expect((await get('/api/wh/mobile_notif/')).status).toBe(200);
    expect((await get('/download/wms.apk')).status).toBe(200);
  });

  it('says that a build is needed when dist/ is missing', async () => {
    const get = site(join(root, 'missing'));
    const res = await get('/');
    expect(res.status).toBe(503);
    expect(await res.text()).toBe(BUILD_NEEDED_MESSAGE);
    expect((await get('/api/wh/mobile_notif/')).status).toBe(200);
  });
});
