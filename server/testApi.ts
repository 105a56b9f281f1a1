// Test-mode control endpoints under "/__test/". Mounted only when the server runs in test mode.
//
//   GET    /__test/switches   the current switches
//   POST   /__test/switches   a JSON switch update (see switches.ts); answers the switches after it
//   POST   /__test/reset      switches off, fresh demo data, empty request log
//   GET    /__test/requests   the recorded requests, oldest first; ?path=...&method=... filter them
//   DELETE /__test/requests   empties the request log
//   GET    /__test/state      live sessions (without their tokens) and the saved push tokens
//   GET    /__test/uploads    the kept photo uploads, oldest first (see photo.ts)
//   GET    /__test/deliveries the recorded proofs of delivery and check-outs (see delivery.ts)

import type { Hono } from 'hono';
import { jsonResponse, readJson } from './http';
import type { ServerContext } from './module';
import { SwitchError } from './switches';

export function registerTestApi(app: Hono, ctx: ServerContext, reset: () => void): void {
  const { switches, requests, state } = ctx;

  app.get('/__test/switches', () => jsonResponse(switches.snapshot()));

  app.post('/__test/switches', async (c) => {
    const update = await readJson(c);
    try {
      switches.set(update as Parameters<typeof switches.set>[0]);
    } catch (error) {
      if (error instanceof SwitchError) return jsonResponse({ message: error.message }, 400);
      throw error;
    }
    return jsonResponse(switches.snapshot());
  });

  app.post('/__test/reset', () => {
    reset();
    return jsonResponse({ ok: true });
  });

  app.get('/__test/requests', (c) => {
    return jsonResponse(requests.list({ path: c.req.query('path'), method: c.req.query('method') }));
  });

  app.delete('/__test/requests', () => {
    requests.clear();
    return jsonResponse({ ok: true });
  });

  app.get('/__test/uploads', () => jsonResponse(state.photo.uploads));

  app.get('/__test/deliveries', () =>
    jsonResponse({ deliveries: state.delivery.deliveries, checkOuts: state.delivery.checkOuts }),
  );

  app.get('/__test/state', () => {
    return jsonResponse({
      sessions: [...state.sessions.values()].map(({ userId, autoLogin, issuedAt }) => ({
        userId,
        autoLogin,
        issuedAt,
      })),
      pushTokens: Object.fromEntries(state.pushTokens),
    });
  });
}
