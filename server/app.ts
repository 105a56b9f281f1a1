// The substitute API server as a plain Hono app (a fetch handler), for the demo, the end-to-end tests
// (through server/main.ts) and the unit tests (through MSW, see tests/msw-server.ts).
//
//   const { app, state, switches, requests, reset } = createApp();
//   await app.fetch(new Request('http://wms.test/api/wh/mobile_notif/'));
//   switches.set({ refusedLogin: true, paths: { '/api/wh/mnt_dtl/': { delayMs: 300 } } });
//   requests.last('/api/login')?.body;    // what the client sent
//   reset();                              // switches off, fresh demo data, empty log
//
// Every request under "/api/" and "/download/" is recorded in `requests` and passes the path switches
// (see switches.ts). Route modules (see modules.ts and module.ts) add the endpoints.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Context, Hono, type MiddlewareHandler, type Next } from 'hono';
import { brokenResponse, HttpError, isNullBodyStatus, jsonResponse, RequestLog, recordOf } from './http';
import type { RouteModule, ServerContext } from './module';
import { ROUTE_MODULES } from './modules';
import { fillShellState, type ServerState } from './state';
import { Switches } from './switches';
import { registerTestApi } from './testApi';

export interface CreateAppOptions {
  /** Route modules mounted after the standard ones of modules.ts. */
  modules?: readonly RouteModule[];
  /** The app's own version text; default: "version" of package.json. */
  appVersion?: string;
  /** Mount the "/__test/..." control endpoints (test mode). Default: false. */
  testApi?: boolean;
  /** The clock, ms since the epoch. Default: Date.now (so fake timers apply). */
  now?: () => number;
  /** How many requests the log keeps. Default: 1000. */
  maxRecordedRequests?: number;
  /** Gets one line per request under "/api/" and "/download/": method, path, status, time; never a body or header. */
  log?: (line: string) => void;
}

export interface SubstituteServer {
  app: Hono;
  state: ServerState;
  switches: Switches;
  requests: RequestLog;
  appVersion: string;
  /** Switches off, fresh demo data (same state object), empty request log. */
  reset(): void;
}

/** "version" of the project's package.json. */
export function packageVersion(): string {
  const pkg = JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json'), 'utf8'),
  ) as {
    version?: unknown;
  };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no "version" text');
  return pkg.version;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withStatus(res: Response, status: number): Response {
  return new Response(isNullBodyStatus(status) ? null : res.body, { status, headers: res.headers });
}

function isWirePath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith('/download/');
}

export function createApp(options: CreateAppOptions = {}): SubstituteServer {
  const modules = [...ROUTE_MODULES, ...(options.modules ?? [])];
  const now = options.now ?? (() => Date.now());
  const appVersion = options.appVersion ?? packageVersion();
  const state = {} as ServerState;
  const switches = new Switches();
  const requests = new RequestLog(options.maxRecordedRequests);

  const initState = () => {
    fillShellState(state);
    for (const m of modules) m.initState?.(state);
  };
  initState();

  const reset = () => {
    switches.reset();
    requests.clear();
    initState();
  };

  const ctx: ServerContext = { state, switches, requests, appVersion, now };
  const app = new Hono();

  // Record, then apply the path switches.
  const applySwitches = async (c: Context, next: Next, pathname: string): Promise<Response | undefined> => {
    const sw = switches.forPath(pathname);
    if (sw?.delayMs) await sleep(sw.delayMs);
    if (sw?.broken) return brokenResponse(sw.status ?? 200);
    if (sw && sw.body !== undefined) return jsonResponse(sw.body, sw.status ?? 200);
    await next();
    if (sw?.status !== undefined) c.res = withStatus(c.res, sw.status);
    return undefined;
  };
  const wire: MiddlewareHandler = async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    if (!isWirePath(pathname)) return next();
    const started = performance.now();
    requests.add(await recordOf(c.req.raw, now()));
    const early = await applySwitches(c, next, pathname);
    if (early) c.res = early;
    options.log?.(
      `${c.req.method} ${pathname} -> ${c.res.status} (${Math.round(performance.now() - started)} ms)`,
    );
  };
  app.use('*', wire);

  if (options.testApi) {
    registerTestApi(app, ctx, reset);
  } else {
    app.all('/__test/*', () => jsonResponse({ message: 'Test mode is off (set WMS_TEST_SWITCHES=1).' }, 404));
  }

  for (const m of modules) m.register(app, ctx);

  app.notFound((c) => {
    return jsonResponse({ success: 0, message: `No such endpoint: ${c.req.method} ${c.req.path}` }, 404);
  });

  app.onError((error) => {
    if (error instanceof HttpError) return jsonResponse({ success: 0, message: error.message }, error.status);
    console.error(`substitute server: ${error instanceof Error ? error.message : String(error)}`);
    return jsonResponse({ success: 0, message: 'Internal error of the substitute server.' }, 500);
  });

  return { app, state, switches, requests, appVersion, reset };
}
