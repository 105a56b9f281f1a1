/*
 * Checks the senders and the reply judging of `./request`. The sender tests make real HTTP calls
 * that msw intercepts: a catch-all handler copies what arrives into the shared `seen` list, and
 * the test compares that copy with the expected shape. The `judge` tests need no network, since
 * they pass hand-built replies straight in with a rule. Handlers, services and `seen` are reset
 * after each test, so a test that sends must install its handler first.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform/http';
import { RecordingLog } from '../platform/log.double';
import { installServices, resetServices } from '../platform/services';
import {
  describeFailure,
  judge,
  type ReplyRule,
  refusalIsTextZero,
  refusalIsZero,
  StatusError,
  sendAuthorized,
  sendEmptyJson,
  sendForm,
  sendGet,
  sendJson,
  sendJsonText,
  sendJsonUtf8,
  sendMultipart,
  successIsOne,
  successIsTextOne,
} from './request';

const BASE = 'https://wms.test/api/x/';
/**
 * Starts with no handlers; each test adds its own with `use`, and `resetHandlers` goes back to
 * this empty set.
 */
const msw = setupServer();
interface Seen {
  method: string;
  url: string;
  contentType: string | null;
  authorization: string | null;
  body: string;
}
/**
 * Replaced, not emptied, after each test. The handler looks the variable up on each request, so it
 * writes to the current list.
 */
let seen: Seen[] = [];

// A request that no handler matches is an error here, so a wrong address cannot slip through to a
// real network.
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  msw.resetHandlers();
  resetServices();
  seen = [];
});
afterAll(() => msw.close());

function recordAll(): void {
  msw.use(
    http.all('https://wms.test/*', async ({ request }) => {
      // The body is awaited before the entry is pushed, and the push comes before the answer. Once
      // a sender has resolved, its entry is therefore complete.
      seen.push({
        method: request.method,
        url: request.url,
        contentType: request.headers.get('Content-Type'),
        authorization: request.headers.get('Authorization'),
        body: await request.text(),
      });
      return HttpResponse.json({ success: 1 });
    }),
  );
}

describe('the senders put each request in its shape', () => {
  const body = { user_id: '7', note: 'é b' };
  // Each row holds a function, not a promise: the table is built while tests are collected, before
  // `beforeAll` starts the interception, so a direct call would send too early. A null content
  // type means the header is absent.
  it.each([
    [
      'A form',
      () =>
        sendForm(BASE, [
          ['a', 'x y'],
          ['b', ''],
        ]),
      'POST',
      'application/x-www-form-urlencoded; charset=utf-8',
      'a=x+y&b=',
    ],
    [
      'B JSON text',
      () => sendJsonText(BASE, body),
      'POST',
      'text/plain; charset=utf-8',
      '{"user_id":"7","note":"é b"}',
    ],
    [
      'C JSON',
      () => sendJson(BASE, body),
      'POST',
      'application/json; charset=utf-8',
      '{"user_id":"7","note":"é b"}',
    ],
    [
      'D JSON UTF-8',
      () => sendJsonUtf8(BASE, body),
      'POST',
      'application/json; charset=UTF-8',
      '{"user_id":"7","note":"é b"}',
    ],
    ['E empty JSON', () => sendEmptyJson(BASE), 'POST', 'application/json', ''],
    ['F authorised', () => sendAuthorized(BASE, 'tok'), 'POST', null, ''],
    ['G GET', () => sendGet(BASE), 'GET', null, ''],
  ])('%s', async (_shape, send, method, contentType, sentBody) => {
    recordAll();
    const reply = await send();
    expect(reply.status).toBe(200);
    expect(seen).toHaveLength(1);
    // `authorization` is not compared here, because only shape F sets it; the next test looks at
    // it.
    expect(seen[0]).toMatchObject({ method, url: BASE, contentType, body: sentBody });
  });

  it('F carries "Bearer " and the token; G appends a code as one path segment', async () => {
    recordAll();
    await sendAuthorized(BASE, 'tok');
    await sendGet(BASE, 'AB/12 3');
    expect(seen[0].authorization).toBe('Bearer tok');
    // The slash becomes `%2F` and the space `%20`, so the code stays one segment instead of
    // splitting the path in two.
    expect(seen[1].url).toBe(`${BASE}AB%2F12%203`);
  });

  it('a code that cannot be a path segment is refused before anything is sent', async () => {
    recordAll();
    // Turns the rejection into a value. Had the call succeeded, the reply object would be
    // described as "The request failed: [object Object]" and the next match would fail.
    const failure = await sendGet(BASE, '..').catch((error: unknown) => error);
    expect(describeFailure(failure)).toMatch(/cannot be sent as a path segment/);
    // `sendGet` builds the address outside `sent`, so this error is not wrapped as a connection
    // failure.
    expect(describeFailure(failure)).not.toMatch(/No connection/);
    expect(seen).toEqual([]);
  });

  it('H sends the text fields, then the file part "image"', async () => {
    recordAll();
    await sendMultipart(BASE, [['user_id', '7']], { path: '/tmp/photo.jpg', data: new Blob(['JPEG']) });
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The `s` flag lets `.` cross line breaks, so the pattern also proves that the text field
    // precedes the file part. Only the last part of the path is expected as file name.
    expect(seen[0].body).toMatch(/name="user_id"\r\n\r\n7\r\n.*name="image"; filename="photo.jpg"/s);
  });

  it('a request that finds no server fails in words that hold neither body nor token', async () => {
    installServices({ log: new RecordingLog() });
    // Simulates a network failure, not an error status, so `sent` catches it and wraps it in a
    // RequestError.
    msw.use(http.post(BASE, () => HttpResponse.error()));
    const failure = await sendForm(BASE, [['token', 'SECRET-TOKEN']]).catch((error: unknown) => error);
    expect(describeFailure(failure)).toMatch(/^No connection to the server/);
    expect(describeFailure(failure)).not.toContain('SECRET-TOKEN');
  });
});

const reply = (body: string, status = 200, reasonPhrase = ''): HttpReply => ({ status, reasonPhrase, body });

describe('judge', () => {
  // With no `text` or `textKind`, the message is read from "message" in its text form, which is
  // why rows without one expect the text 'null'.
  const ONE: ReplyRule = { test: successIsOne };
  it.each([
    ['success 1', ONE, '{"success":1,"message":"m"}', true, 'm'],
    ['success 1.0 equals 1', ONE, '{"success":1.0}', true, 'null'],
    ['success "1" is not the number 1', ONE, '{"success":"1","message":"m"}', false, 'm'],
    ['a missing flag fails a success test', ONE, '{"message":"m"}', false, 'm'],
    ['the text "1" test', { test: successIsTextOne, text: 'msg' }, '{"success":"1","msg":"t"}', true, 't'],
    [
      'the text "1" test refuses the number 1',
      { test: successIsTextOne, text: 'msg' },
      '{"success":1,"msg":"t"}',
      false,
      't',
    ],
    [
      'refusal 0',
      { flag: 'succes', test: refusalIsZero, text: 'msg' },
      '{"succes":0,"msg":"no"}',
      false,
      'no',
    ],
    ['refusal test: a missing flag is success', { test: refusalIsZero }, '{"message":"m"}', true, 'm'],
    ['refusal "0"', { flag: 'succes', test: refusalIsTextZero }, '{"succes":"0"}', false, 'null'],
    [
      'refusal "0" test: the number 0 is success',
      { flag: 'succes', test: refusalIsTextZero },
      '{"succes":0}',
      true,
      'null',
    ],
    [
      'element 0 of an array',
      { array: true, flag: 'succes', test: refusalIsZero, text: 'msg' },
      '[{"succes":0,"msg":"a"}]',
      false,
      'a',
    ],
    ['a message that is no text, in its text form', ONE, '{"success":1,"message":12.50}', true, '12.5'],
    ['no flag test at all', {}, '{"data":[]}', true, 'null'],
  ] satisfies [string, ReplyRule, string, boolean, string][])('%s', (_case, rule, body, ok, message) => {
    const verdict = judge(reply(body), rule);
    expect(verdict.ok).toBe(ok);
    expect(verdict.message).toBe(message);
  });

  it('textKind "text": a text or nothing; anything else cannot be read', () => {
    const rule: ReplyRule = { test: successIsOne, textKind: 'text' };
    // Under 'text' an absent message skips the type check and stays undefined, while the number 5
    // below is present and throws.
    expect(judge(reply('{"success":0}'), rule).message).toBeUndefined();
    expect(() => judge(reply('{"success":0,"message":5}'), rule)).toThrow(/"message" is not text/);
  });

  it('textKind "optional": the text form of what is there, nothing for no text', () => {
    const rule: ReplyRule = { test: successIsOne, textKind: 'optional' };
    expect(judge(reply('{"success":0}'), rule).message).toBeUndefined();
    // The decimal form survives decoding: 5.0 reads as '5.0', not '5'.
    expect(judge(reply('{"success":0,"message":5.0}'), rule).message).toBe('5.0');
    // Only an absent key gives undefined; a JSON null is present and becomes the text 'null'.
    expect(judge(reply('{"success":0,"message":null}'), rule).message).toBe('null');
  });

  it('textKind "required": a text, and nothing else, not even no text', () => {
    const rule: ReplyRule = { test: successIsOne, textKind: 'required' };
    // An empty string is still a string, so it meets 'required'.
    expect(judge(reply('{"success":0,"message":""}'), rule).message).toBe('');
    expect(() => judge(reply('{"success":0}'), rule)).toThrow(/"message" is not text/);
    expect(() => judge(reply('{"success":0,"message":null}'), rule)).toThrow(/"message" is not text/);
  });

  // The two status rows carry a body that would pass as success, which shows that the status is
  // judged first. In the last row `refusalIsZero` alone would accept the missing flag;
  // `missingFlagFails` makes it an error.
  it.each([
    ['not JSON', reply('<html>'), ONE, /not JSON \(HTTP status 200\)/],
    ['not an object', reply('[1]'), ONE, /not a JSON object/],
    ['an array without an object', reply('[]'), { ...ONE, array: true }, /not a list holding an object/],
    [
      'status 200 first',
      reply('{"success":1}', 500, 'Server Error'),
      { ...ONE, status: '200' },
      /HTTP status 500 Server Error/,
    ],
    ['a 2xx status first', reply('{"success":1}', 302), { ...ONE, status: '2xx' }, /HTTP status 302/],
    [
      'a flag that must be there',
      reply('[{"msg":"m"}]'),
      { array: true, flag: 'succes', test: refusalIsZero, missingFlagFails: true },
      /holds no "succes"/,
    ],
  ] satisfies [string, HttpReply, ReplyRule, RegExp][])(
    'a reply that cannot be read (%s) fails in words',
    (_case, r, rule, words) => {
      let failure: unknown;
      try {
        judge(r, rule);
      } catch (error) {
        failure = error;
      }
      // If `judge` did not throw, `failure` stays undefined and is described as "The request
      // failed: undefined", which matches none of the patterns.
      expect(describeFailure(failure)).toMatch(words);
    },
  );

  it('anyJson: any JSON value is a reply, with its status judged; a text that is not JSON is not', () => {
    const rule: ReplyRule = { anyJson: true, status: '2xx' };
    // An array is not an object, so `body` falls back to an empty object.
    expect(judge(reply('[]'), rule)).toMatchObject({ ok: true, message: undefined, body: {} });
    expect(judge(reply('"done"', 201), rule).ok).toBe(true);
    expect(() => judge(reply('<html>'), rule)).toThrow(/not JSON/);
    expect(() => judge(reply('{}', 500), rule)).toThrow(StatusError);
  });

  it('the status is judged only where the rule says so', () => {
    expect(judge(reply('{"success":1}', 404), ONE).ok).toBe(true);
    expect(judge(reply('{"success":1}', 201), { ...ONE, status: '2xx' }).ok).toBe(true);
    // 201 lies within 200 to 299 and passes '2xx', but '200' accepts that one status only.
    expect(() => judge(reply('{"success":1}', 201), { ...ONE, status: '200' })).toThrow(StatusError);
  });
});
