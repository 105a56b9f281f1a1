/*
 * Runs FetchTransport against an msw server on both sides of its time limit: a request left
 * unanswered fails with NoReplyError as its cause, and one answered in time gives back its status
 * and body text.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { describeFailure, sendForm } from '../../ui/request';
import { installServices, resetServices } from '../services';
import { FetchTransport, NoReplyError } from './index';

const URL = 'https://wms.test/api/login';
const msw = setupServer();
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  msw.resetHandlers();
  resetServices();
});
afterAll(() => msw.close());

describe('a server that never answers', () => {
  it('ends the request as "no reply", which a screen reports in words', async () => {
    // This promise never settles, so only the transport's own limit can end the request.
    msw.use(http.post(URL, () => new Promise<never>(() => {})));
    installServices({ http: new FetchTransport(40) });
    const failure = await sendForm(URL, [['a', 'b']]).catch((error: unknown) => error);
    expect((failure as Error).cause).toBeInstanceOf(NoReplyError);
    // The limit is given in milliseconds and worded in seconds: 40 / 1000 = 0.04.
    expect(describeFailure(failure)).toBe('No connection to the server (no reply within 0.04 s).');
  });

  it('keeps a reply that comes in time', async () => {
    msw.use(http.post(URL, () => HttpResponse.json({ ok: 1 })));
    const reply = await new FetchTransport(2000).postForm(URL, []);
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('{"ok":1}');
  });
});
