/*
 * Checks what FetchTransport really puts on the wire and how it hands replies back. An msw server
 * intercepts fetch for the test host, records each request in the shared seen list and replies
 * with whatever the shared answer function builds. A test sets answer if it needs a special reply,
 * makes one call on the transport, then takes the recorded request through only(). Both shared
 * variables are reset after each test, so the tests stay independent of their order.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appendSegment, encodeForm, FetchTransport, type FormFields, type HttpReply } from './index';

const API = 'https://api.test';

/**
 * One intercepted request. The body is already read into bytes, while copy is an unread clone that
 * a test can still parse as form data.
 */
interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  credentials: RequestCredentials;
  cache: RequestCache;
  bytes: number[];
  copy: Request;
}

let seen: Seen[] = [];
/**
 * A function rather than a Response, because a response body can be read only once and each
 * request needs a fresh one.
 */
let answer: () => Response = () => HttpResponse.json({ success: 1 });

const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    // The clone has to come before arrayBuffer() below: reading uses up the body, and a used
    // request cannot be cloned.
    const copy = request.clone();
    // The entry is pushed only once the body has been read, and the reply is returned after that,
    // so a test that has awaited its call finds the record complete.
    seen.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      credentials: request.credentials,
      cache: request.cache,
      bytes: Array.from(new Uint8Array(await request.arrayBuffer())),
      copy,
    });
    return answer();
  }),
);

// A request to a URL outside the API host fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Without this, only() would count requests of earlier tests, and a failing or odd reply set by
// one test would leak into the next.
afterEach(() => {
  seen = [];
  answer = () => HttpResponse.json({ success: 1 });
});
afterAll(() => server.close());

const transport = new FetchTransport();
// Byte values as plain arrays: the test DOM and the fetch below have Uint8Arrays of different realms.
const utf8 = (text: string): number[] => Array.from(new TextEncoder().encode(text));
/**
 * Returns the request of the current test and fails unless there was exactly one, so a repeated or
 * missing send shows up in every test that uses it.
 */
const only = (): Seen => {
  expect(seen).toHaveLength(1);
  return seen[0];
};

describe('shape A, form POST', () => {
  // Each row gives the fields and the exact body. For example "é€\n" is the UTF-8 bytes C3 A9, E2
  // 82 AC and 0A, giving %C3%A9%E2%82%AC%0A; the last one depends on padding to two hex digits.
  it.each<[string, FormFields, string]>([
    [
      'fields in order, an empty value kept',
      [
        ['notes', 'a b&c'],
        ['qty', ''],
      ],
      'notes=a+b%26c&qty=',
    ],
    ['"~" unchanged, "*" encoded', [['t', '~*']], 't=~%2A'],
    [
      'a key with a trailing blank',
      [
        ['token ', 'ab c'],
        ['user_id', '7'],
      ],
      'token+=ab+c&user_id=7',
    ],
    [
      'unreserved marks unchanged, the others encoded',
      [['k', "-._!'()+=/?#%"]],
      'k=-._%21%27%28%29%2B%3D%2F%3F%23%25',
    ],
    ['UTF-8 bytes in upper-case hex', [['n', 'é€\n']], 'n=%C3%A9%E2%82%AC%0A'],
    ['letters and digits as they are', [['aZ09', 'Zz19']], 'aZ09=Zz19'],
    ['no fields', [], ''],
  ])('%s', async (_, fields, body) => {
    // The encoder is checked on its own first, so a failure here points to the encoding and a
    // later one to the sending.
    expect(encodeForm(fields)).toBe(body);
    await transport.postForm(`${API}/api/login`, fields);
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.url.search).toBe('');
    expect(req.headers.get('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.bytes).toEqual(utf8(body));
  });
});

describe('shapes B, C, D, JSON text', () => {
  const body = '{"user_id":"7","name":"Café"}';
  // A label without a charset gets "; charset=utf-8" appended; one that names a charset goes out
  // untouched, down to its spacing and case. The label never alters the body: the latin1 row still
  // expects UTF-8 bytes.
  it.each<[string | undefined, string]>([
    [undefined, 'text/plain; charset=utf-8'],
    ['application/json', 'application/json; charset=utf-8'],
    ['application/json; charset=UTF-8', 'application/json; charset=UTF-8'],
    ['application/json;charset=latin1', 'application/json;charset=latin1'],
  ])('content type %s goes out as %s', async (given, label) => {
    await transport.postText(`${API}/api/inbound_cbm/inbound_cbm_cek`, body, given);
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.headers.get('content-type')).toBe(label);
    expect(req.bytes).toEqual(utf8(body));
  });
});

describe('shapes E and F, empty POST', () => {
  it('E carries exactly "application/json" and a body of length 0', async () => {
    await transport.postEmpty(`${API}/api/tiket/ticket_wh`, { 'Content-Type': 'application/json' });
    const req = only();
    expect(req.method).toBe('POST');
    // Comparing the whole header list, not one header, also catches a header that was added.
    // Headers yields its names in lower case.
    expect([...req.headers]).toEqual([['content-type', 'application/json']]);
    expect(req.bytes).toHaveLength(0);
  });

  it('F carries the Authorization header, no content type and no body', async () => {
    await transport.postEmpty(`${API}/api/logout`, { Authorization: 'Bearer acc-1' });
    const req = only();
    expect(req.method).toBe('POST');
    // The body is passed to fetch as undefined, so fetch derives no content type from it. An empty
    // string would bring in a text/plain one.
    expect([...req.headers]).toEqual([['authorization', 'Bearer acc-1']]);
    expect(req.bytes).toHaveLength(0);
  });
});

describe('shape G, GET', () => {
  it('sends no header of ours and no body', async () => {
    await transport.get(`${API}/api/wh`);
    const req = only();
    expect(req.method).toBe('GET');
    expect(req.url.href).toBe(`${API}/api/wh`);
    expect([...req.headers.keys()]).toEqual([]);
    expect(req.bytes).toHaveLength(0);
  });

  // The percent sign is itself encoded, so "%2E" becomes "%252E"; left alone, a URL parser would
  // treat it as a "." segment. Three dots have no such meaning and pass unchanged.
  it.each([
    ['AB/12 3', 'AB%2F12%203'],
    ['a?b#c', 'a%3Fb%23c'],
    ['é', '%C3%A9'],
    ['...', '...'],
    ['%2E', '%252E'],
  ])('the code %s is appended as the one segment %s', async (code, segment) => {
    const url = appendSegment(`${API}/api/GrCek/`, code);
    expect(url).toBe(`${API}/api/GrCek/${segment}`);
    await transport.get(url);
    const req = only();
    // Looks at the parsed URL that arrived: the code is still one segment, and no part of it has
    // slipped into the query or the fragment.
    expect(req.url.pathname).toBe(`/api/GrCek/${segment}`);
    expect(req.url.search).toBe('');
    expect(req.url.hash).toBe('');
  });

  it('adds the separating "/" when the endpoint text has none', () => {
    expect(appendSegment(`${API}/api/shippingCek`, 'S 1')).toBe(`${API}/api/shippingCek/S%201`);
  });

  // URL parsing resolves "." and ".." away, and an empty code would leave just the endpoint, so
  // encoding cannot rescue these three.
  it.each(['', '.', '..'])('refuses the code "%s"', (code) => {
    expect(() => appendSegment(`${API}/api/GrCek/`, code)).toThrow(Error);
  });
});

describe('shape H, multipart upload', () => {
  // 0xff never occurs in UTF-8, so a body that passed through a string on its way would not come
  // back equal to this.
  const fileBytes = [0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0xff];
  const fields: FormFields = [
    ['user_id', '7'],
    ['token', 'tok'],
    ['inbound_id', 'IN 1/é'],
  ];

  // The filename is the text after the last "/". Without a slash lastIndexOf gives -1, the slice
  // starts at 0 and the whole name is kept.
  it.each([
    ['/data/cache/scaled_123.jpg', 'scaled_123.jpg'],
    ['photo.jpg', 'photo.jpg'],
  ])('sends the text parts in order, then the file part "image" (%s)', async (path, filename) => {
    await transport.postMultipart(`${API}/api/inbound_photo/inbound_photo`, fields, {
      path,
      data: new Blob([new Uint8Array(fileBytes)]),
    });
    const req = only();
    expect(req.method).toBe('POST');
    const contentType = req.headers.get('content-type') ?? '';
    // The boundary is random for each upload, so the test reads it from the header and builds the
    // expected bytes with it.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();

    // What a standard form-data reader sees.
    const form = await req.copy.formData();
    expect([...form.keys()]).toEqual(['user_id', 'token', 'inbound_id', 'image']);
    // Multipart values travel as plain UTF-8, without the percent-encoding of shape A.
    expect(form.get('inbound_id')).toBe('IN 1/é');
    const file = form.get('image') as File;
    expect(file.name).toBe(filename);
    expect(file.type).toBe('application/octet-stream');
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual(fileBytes);

    // The exact bytes.
    const head =
      fields
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    // The file bytes are spliced in between the encoded texts. The line break after them belongs
    // to the closing boundary, not to the file.
    const expected = [...utf8(head), ...fileBytes, ...utf8(`\r\n--${boundary}--\r\n`)];
    expect(req.bytes).toEqual(expected);
  });

  it('without a file sends the text parts alone, closed by the last boundary', async () => {
    await transport.postMultipart(`${API}/api/ordercheckout`, fields);
    const req = only();
    const boundary = /boundary=(\S+)$/.exec(req.headers.get('content-type') ?? '')?.[1];
    expect([...(await req.copy.formData()).keys()]).toEqual(['user_id', 'token', 'inbound_id']);
    // Each text part already ends in a line break, so the closing boundary follows directly; an
    // extra break before it is needed only after a file.
    const parts = fields
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('');
    expect(req.bytes).toEqual(utf8(`${parts}--${boundary}--\r\n`));
  });
});

describe('every call', () => {
  // Each entry wraps its call in a function, so the request is sent inside the running test and
  // not while the table is built. C and D are left out because they take the same postText path as
  // B.
  const calls: Array<[string, () => Promise<HttpReply>]> = [
    ['A', () => transport.postForm(`${API}/api/x`, [['a', '1']])],
    ['B', () => transport.postText(`${API}/api/x`, '{}')],
    ['E', () => transport.postEmpty(`${API}/api/x`, { 'Content-Type': 'application/json' })],
    ['F', () => transport.postEmpty(`${API}/api/x`, { Authorization: 'Bearer t' })],
    ['G', () => transport.get(`${API}/api/x`)],
    ['H', () => transport.postMultipart(`${API}/api/x`, [], { path: 'a.jpg', data: new Blob(['x']) })],
  ];

  it.each(calls)('shape %s omits credentials and bypasses the cache', async (_, call) => {
    await call();
    const req = only();
    expect(req.credentials).toBe('omit');
    expect(req.cache).toBe('no-store');
    expect(req.headers.get('cookie')).toBeNull();
  });

  it.each(calls)('shape %s rejects on a network failure', async (_, call) => {
    // Makes fetch itself reject, unlike an error status, which is an ordinary reply. The abort
    // signal has not fired, so send passes the error on as it is.
    answer = () => HttpResponse.error();
    await expect(call()).rejects.toThrow();
  });
});

describe('replies', () => {
  const jsonE = new TextEncoder().encode('"é"');
  // The byte 0xe9 is "é" in Latin-1 but not valid UTF-8 by itself, so the first two rows fail if
  // the charset is ignored. TextDecoder throws on an unknown charset name, and the last row covers
  // the fallback to UTF-8.
  it.each<[string, string | null, Uint8Array, string]>([
    [
      'a named Latin-1 charset',
      'application/json; charset=iso-8859-1',
      new Uint8Array([0x22, 0xe9, 0x22]),
      '"é"',
    ],
    ['a quoted charset in upper case', 'application/json; charset="ISO-8859-1"', new Uint8Array([0xe9]), 'é'],
    ['no charset: UTF-8', 'application/json', jsonE, '"é"'],
    ['no Content-Type at all: UTF-8', null, jsonE, '"é"'],
    ['a named UTF-8 charset', 'application/json; charset=utf-8', jsonE, '"é"'],
    ['an unknown charset: UTF-8', 'application/json; charset=no-such-set', jsonE, '"é"'],
  ])('decodes the body with %s', async (_, contentType, bytes, body) => {
    answer = () => {
      const response = new HttpResponse(bytes, { status: 200 });
      // Clears any type the response may have been given, so that the null row really arrives
      // without one.
      response.headers.delete('content-type');
      if (contentType !== null) response.headers.set('content-type', contentType);
      return response;
    };
    const reply = await transport.get(`${API}/api/wh`);
    expect(reply.body).toBe(body);
  });

  // Error statuses resolve like a 200. "Server Broke" is not the standard phrase for 500, so it
  // can only come from the reply itself.
  it.each([
    [200, 'OK'],
    [404, 'Not Found'],
    [500, 'Server Broke'],
  ])('hands over status %i and its reason phrase with the body', async (status, statusText) => {
    answer = () => HttpResponse.json({ success: 1, msg: 'x' }, { status, statusText });
    const reply = await transport.postForm(`${API}/api/x`, []);
    expect(reply).toEqual({ status, reasonPhrase: statusText, body: '{"success":1,"msg":"x"}' });
  });
});
