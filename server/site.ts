// Serves the built app (dist/) on the same origin as the API.
//
//   /static/*          hashed build output: cached for a year ("immutable"); a missing file is a plain 404
//   /favicon.ico       the app's icon (a PNG; index.html names it too)
//   index.html, sw.js  and every other file of dist/: "Cache-Control: no-cache"
//   other GET paths    outside "/api/", "/download/" and "/__test/": dist/index.html (the app's own
//                      routes), except a path that names a missing file, which is a plain 404
//
// Files go out compressed when the browser takes it: the build writes a brotli (.br) and a
// gzip (.gz) copy beside each compressible file (vite.config.ts), and the copy is sent as it
// is, with "Content-Encoding" and "Vary: Accept-Encoding".

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono } from 'hono';

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';
/** The file /favicon.ico answers with. */
export const FAVICON_FILE = 'icons/icon-192.png';

const RESERVED_PREFIXES = ['/api/', '/download/', '/__test/'];

export const BUILD_NEEDED_MESSAGE =
  'The app is not built yet: run `npm run build`, then start the server again.';

export function hasBuild(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

function isReserved(path: string): boolean {
  return path === '/api' || RESERVED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The last segment of the path names a file ("x.js", "favicon.ico"), not a page of the app. */
function namesFile(path: string): boolean {
  return /\/[^/]+\.[^/]+$/.test(path);
}

function cacheFor(rule: string) {
  return (_path: string, c: Context) => {
    c.header('Cache-Control', rule);
    // the same address is sent plain or compressed, by what the request accepts
    c.header('Vary', 'Accept-Encoding');
  };
}

/** Adds the routes that serve `distDir` to `app`. Mount after the API routes. */
export function mountSite(app: Hono, distDir: string): void {
  if (!hasBuild(distDir)) {
    app.get('*', (c, next) => {
      if (isReserved(c.req.path)) return next();
      return c.text(BUILD_NEEDED_MESSAGE, 503, { 'Cache-Control': NO_CACHE });
    });
    return;
  }

  app.get(
    '/static/*',
    serveStatic({ root: distDir, precompressed: true, onFound: cacheFor(LONG_CACHE) }),
    (c) => c.text('Not found', 404),
  );
  app.get(
    '/favicon.ico',
    serveStatic({ root: distDir, path: FAVICON_FILE, onFound: cacheFor(NO_CACHE) }),
    (c) => c.text('Not found', 404),
  );

  const files = serveStatic({ root: distDir, precompressed: true, onFound: cacheFor(NO_CACHE) });
  const index = serveStatic({
    root: distDir,
    path: 'index.html',
    precompressed: true,
    onFound: cacheFor(NO_CACHE),
  });
  app.get('*', (c, next) => (isReserved(c.req.path) ? next() : files(c, next)));
  app.get('*', async (c, next) => {
    if (isReserved(c.req.path)) return next();
    if (namesFile(c.req.path)) return c.text('Not found', 404, { 'Cache-Control': NO_CACHE });
    return index(c, next);
  });
}
