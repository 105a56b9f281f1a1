/*
 * Requests go straight to the app's fetch and are answered from a real dist/ in a temporary
 * directory, written once and compressed with the build script's own function. The tests share
 * that directory and only read it, while each call of the helper builds its own app. The first
 * group checks cache rules, the fallback to index.html and the 404s; the second decodes compressed
 * replies and compares them with the source texts.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { createApp } from './app';
import { BUILD_NEEDED_MESSAGE, mountSite } from './site';

const ORIGIN = 'http://wms.test';

let root: string;

/** Files of a small build, as big as real ones need to be to be worth compressing. */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>WMS</title>${'<meta name="x" content="y">'.repeat(40)}`,
  'sw.js': `${'self.addEventListener("fetch", () => {});\n'.repeat(40)}`,
  'manifest.webmanifest': '{}',
  'static/index-abc123.js': `${'console.log("the app");\n'.repeat(60)}`,
  'static/index-abc123.css': `${'.login-page { color: #000; }\n'.repeat(40)}`,
};
/**
 * Kept as bytes and apart from the texts in FILES, because the favicon test compares the reply
 * byte for byte.
 */
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'wms-site-'));
  const dist = join(root, 'dist');
  // The recursive option also creates dist itself, since mkdtempSync makes only the root above it.
  mkdirSync(join(dist, 'static'), { recursive: true });
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const [path, text] of Object.entries(FILES)) writeFileSync(join(dist, path), text);
  // Every file must be on disk before the compression step, or the later check that pictures get
  // no copy would prove nothing.
  writeFileSync(join(dist, 'icons', 'icon-192.png'), ICON);
  // the build's own last step
  precompressDir(dist);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Mounts the site on a new app and returns a function that requests paths from it. mountSite looks
 * for index.html once, while mounting, so distDir must be filled before this call.
 */
function site(distDir: string) {
  const server = createApp();
  mountSite(server.app, distDir);
  return (path: string, init?: RequestInit) =>
    Promise.resolve(server.app.fetch(new Request(ORIGIN + path, init)));
}

describe('serving the built app', () => {
  // These requests send no Accept-Encoding. The second column only describes the row and is not
  // checked.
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

  // Neither path has a dot in its last segment, so the file lookup finds nothing and the index
  // handler answers.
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

  // Both catch-all handlers pass reserved prefixes on, so this 404 is the API's JSON and not the
  // site's plain text.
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

  // dist/ holds no favicon.ico, so without its own route, registered ahead of the catch-alls, this
  // path would end as a missing file.
  it('answers /favicon.ico with the app icon, not the page', async () => {
    const res = await site(join(root, 'dist'))('/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(ICON);
  });

  it.each(['/robots.txt', '/apple-touch-icon.png', '/static/gone/x.css'])(
    'answers the missing file %s 404 instead of the page',
    async (path) => {
      const res = await site(join(root, 'dist'))(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<title>WMS</title>');
    },
  );

  // This directory is never created, so mountSite registers only the 503 handler, which still lets
  // reserved paths through to the API.
  it('says that a build is needed when dist/ is missing', async () => {
    const get = site(join(root, 'missing'));
    const res = await get('/');
    expect(res.status).toBe(503);
    expect(await res.text()).toBe(BUILD_NEEDED_MESSAGE);
    expect((await get('/api/wh/mobile_notif/')).status).toBe(200);
  });
});

describe('compression', () => {
  // Keyed by the Content-Encoding value, so the encoding expected in a row also picks its decoder.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // The second row lists gzip first and still expects br: the server's preference decides, not the
  // order in the header. The last row is an app route, so its body must decode to index.html.
  it.each([
    ['/', 'index.html', 'br, gzip', 'br'],
    ['/sw.js', 'sw.js', 'gzip, deflate, br, zstd', 'br'],
    ['/static/index-abc123.js', 'static/index-abc123.js', 'gzip, deflate', 'gzip'],
    ['/static/index-abc123.css', 'static/index-abc123.css', 'br', 'br'],
    ['/inbound/list/IR-1', 'index.html', 'gzip', 'gzip'],
  ])('sends %s compressed when the browser takes %s', async (path, file, accepted, encoding) => {
    const res = await site(join(root, 'dist'))(path, { headers: { 'Accept-Encoding': accepted } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const sent = Buffer.from(await res.arrayBuffer());
    // The length must be that of the compressed copy; the original's length would leave a client
    // waiting for bytes that never come.
    expect(Number(res.headers.get('content-length'))).toBe(sent.length);
    expect(sent.length).toBeLessThan(Buffer.byteLength(FILES[file]));
    expect(decoders[encoding](sent).toString()).toBe(FILES[file]);
  });

  // The type must follow the requested name, not the .br or .gz copy that is read. The patterns
  // are open at the end, so a charset may follow.
  it('keeps the cache rule and the type of the file when it sends a compressed copy', async () => {
    const get = site(join(root, 'dist'));
    const asset = await get('/static/index-abc123.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-type')).toMatch(/^text\/javascript/);
    const worker = await get('/sw.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  it('sends the file as it is to a browser that takes no compression', async () => {
    const res = await site(join(root, 'dist'))('/static/index-abc123.js', {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(FILES['static/index-abc123.js']);
  });

  // Looks at the disk directly. The sw.js copy (1680 bytes of source) shows that compression ran,
  // which gives the two absences meaning; the manifest is only 2 bytes.
  it('leaves small files and pictures without copies', () => {
    const dist = join(root, 'dist');
    expect(existsSync(join(dist, 'sw.js.br'))).toBe(true);
    expect(existsSync(join(dist, 'manifest.webmanifest.br'))).toBe(false);
    expect(existsSync(join(dist, 'icons', 'icon-192.png.gz'))).toBe(false);
  });
});
