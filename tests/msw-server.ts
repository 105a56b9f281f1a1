// The substitute API server in-process, behind MSW, for unit and component tests.
//
//   const { api } = substituteServerForFile();   // registers the hooks of the test file
//
//   api.switches.set({ refusedLogin: true });
//   api.requests.last('/api/login')?.body;   // the form exactly as the client sent it
//
// The request MSW intercepted goes to the app as it is: method, URL, headers (Content-Type byte for
// byte) and body unchanged.

import { type HttpHandler, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type CreateAppOptions, createApp, type SubstituteServer } from '../server/app';
import { resetServices } from '../src/platform/services';

export interface SubstituteServerHandle extends SubstituteServer {
  /** MSW handlers that answer every request under "/api/" (any origin) through the app. */
  handlers: HttpHandler[];
}

export function substituteServer(options?: CreateAppOptions): SubstituteServerHandle {
  const server = createApp(options);
  const handlers = [http.all('*/api/*', ({ request }) => server.app.fetch(request))];
  return { ...server, handlers };
}

/**
 * The substitute server behind MSW for the tests of one file: it listens before them,
 * forgets every switch, recorded request and platform kind after each, and closes after all.
 */
export function substituteServerForFile(options?: CreateAppOptions): {
  api: SubstituteServerHandle;
  msw: ReturnType<typeof setupServer>;
} {
  const api = substituteServer(options);
  const msw = setupServer(...api.handlers);
  beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    msw.resetHandlers();
    api.reset();
    resetServices();
  });
  afterAll(() => msw.close());
  return { api, msw };
}

/** The bodies of the requests the substitute server got on `path`, oldest first. */
export function requestBodies(api: SubstituteServer, path: string): string[] {
  return api.requests.list({ path }).map((request) => request.body);
}
