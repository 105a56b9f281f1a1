// Starts the substitute API server and serves the built app from dist/ on the same origin.
//
//   npm run serve                      http://127.0.0.1:8080
//   HOST=0.0.0.0 PORT=3000 npm run serve
//   WMS_TEST_SWITCHES=1 npm run serve  test mode: the "/__test/..." control endpoints (see testApi.ts)

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { BUILD_NEEDED_MESSAGE, hasBuild, mountSite } from './site';

/**
 * An unset or empty value gives 8080; the empty text is tested first because Number('') is 0 and
 * would pass as a port. "3000" gives 3000, while "80a" becomes NaN and ends the process with code
 * 1. Port 0 is accepted and lets the system choose a free one, which is why the startup lines
 * print info.port.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${text}".`);
    process.exit(1);
  }
  return port;
}

const host = process.env.HOST || '127.0.0.1';
const port = parsePort(process.env.PORT);
const testMode = process.env.WMS_TEST_SWITCHES === '1';
/**
 * Resolved from this module's own location, so the server can be started from any working
 * directory.
 */
const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const server = createApp({ testApi: testMode, log: (line) => console.log(line) });
const { app } = server;

mountSite(app, distDir);

const httpServer = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  // An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = info.address.includes(':') ? `[${info.address}]` : info.address;
  const lines = [
    `WMS substitute API server on http://${shownHost}:${info.port}/`,
    `App version ${server.appVersion}${testMode ? '; test mode: /__test/ control endpoints on' : ''}`,
    hasBuild(distDir) ? `Serving the app from ${distDir}` : BUILD_NEEDED_MESSAGE,
    'Demo users (user name / password):',
    ...server.state.users.map((u) => `  ${u.username} / ${u.password}  (id ${u.id}: ${u.description})`),
  ];
  console.log(lines.join('\n'));
});

// A failed listen arrives as this event, not as an exception from serve().
httpServer.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use.`
      : `Server error: ${error.message}`,
  );
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A listener replaces Node's default ending on the signal, so the handler must exit itself.
  process.on(signal, () => {
    httpServer.close();
    process.exit(0);
  });
}
