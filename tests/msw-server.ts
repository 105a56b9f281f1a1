// The substitute API server in-process, behind MSW, for unit and component tests.
//
//   const api = substituteServer();
//   const mswServer = setupServer(...api.handlers);
//   beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
//   afterEach(() => { mswServer.resetHandlers(); api.reset(); });
//   afterAll(() => mswServer.close());
//
//   api.switches.set({ refusedLogin: true });
//   api.requests.last('/api/login')?.body;   // the form exactly as the client sent it
//
// The request MSW intercepted goes to the app as it is: method, URL, headers (Content-Type byte for
// byte) and body unchanged.

import { type HttpHandler, http } from 'msw';
import { type CreateAppOptions, createApp, type SubstituteServer } from '../server/app';

export interface SubstituteServerHandle extends SubstituteServer {
  /** MSW handlers that answer every request under "/api/" (any origin) through the app. */
  handlers: HttpHandler[];
}

export function substituteServer(options?: CreateAppOptions): SubstituteServerHandle {
  const server = createApp(options);
  const handlers = [http.all('*/api/*', ({ request }) => server.app.fetch(request))];
  return { ...server, handlers };
}
