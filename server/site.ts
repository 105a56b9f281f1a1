// Serves the built app (dist/) on the same origin as the API.
//
//   /static/*          hashed build output: cached for a year; a missing file is a plain 404
//   index.html, sw.js  and every other file of dist/: "Cache-Control: no-cache"
//   other GET paths    outside "/api/", "/download/" and "/__test/": dist/index.html (the app's own routes)

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

const LONG_CACHE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

const RESERVED_PREFIXES = ['/api/', '/download/', '/__test/'];

export const BUILD_NEEDED_MESSAGE =
  'The app is not built yet: run `npm run build`, then start the server again.';

export function hasBuild(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

function isReserved(path: string): boolean {
  return path === '/api' || RESERVED_PREFIXES.some((prefix) => path.startsWith(prefix));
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
    serveStatic({ root: distDir, onFound: (_path, c) => c.header('Cache-Control', LONG_CACHE) }),
    (c) => c.text('Not found', 404),
  );

  const files = serveStatic({ root: distDir, onFound: (_path, c) => c.header('Cache-Control', NO_CACHE) });
  const index = serveStatic({
    root: distDir,
    path: 'index.html',
    onFound: (_path, c) => c.header('Cache-Control', NO_CACHE),
  });
  app.get('*', (c, next) => (isReserved(c.req.path) ? next() : files(c, next)));
  app.get('*', (c, next) => (isReserved(c.req.path) ? next() : index(c, next)));
}
