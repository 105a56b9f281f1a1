/*
 * Drives the upload route in memory: requests go straight into the app's fetch, so no port is
 * opened. Each test starts with a new server and a fresh login, so the list of kept uploads begins
 * empty and the credentials belong to that server. One helper posts a multipart photo and another
 * reads back what the server stored, so a reply and its lasting effect are checked together. The
 * header parser is also tested directly on hand-built bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart } from '../src/platform/http';
import { createApp } from './app';
import { DEMO_SKU_REQUEST, DEMO_UNKNOWN_REQUEST } from './data';
import { jpegSize, type KeptUpload, PHOTO_MESSAGES } from './photo';

const ORIGIN = 'http://wms.test';
const PATH = '/api/inbound_photo/inbound_photo';

type Server = ReturnType<typeof createApp>;
let server: Server;
let creds: { user_id: string; token: string };

/** The start of a JPEG: SOI, an APP1 segment, then a frame header (SOF0 baseline, SOF2 progressive). */
function jpegHead(width: number, height: number, frame = 0xc0): Uint8Array<ArrayBuffer> {
  // The segment length 0x0008 counts its own two bytes plus six of payload. From offset 2 jpegSize
  // therefore moves 2 + 8 bytes and lands on the frame's 0xff at offset 12.
  const app1 = [0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
  const components = [0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  // Height comes before width, each as two bytes, high byte first: 666 becomes 0x02, 0x9a and 500
  // becomes 0x01, 0xf4. A side above 65535 would lose its upper bits.
  const sof = [
    0xff,
    frame,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    ...components,
  ];
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9]);
}

async function upload(fields: [string, string][], name = 'image_42.jpg', bytes = jpegHead(500, 666)) {
  // The content type carries the boundary that separates the parts, so the header must come from
  // the same call as the body.
  const { contentType, body } = await encodeMultipart(fields, {
    path: `/tmp/${name}`,
    data: new Blob([bytes]),
  });
  const res = await server.app.fetch(
    new Request(ORIGIN + PATH, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
  );
  return { status: res.status, body: await res.json() };
}

async function kept(): Promise<KeptUpload[]> {
  const res = await server.app.fetch(new Request(`${ORIGIN}/__test/uploads`));
  return (await res.json()) as KeptUpload[];
}

beforeEach(async () => {
  server = createApp({ appVersion: '1.0.0', testApi: true });
  const res = await server.app.fetch(
    new Request(`${ORIGIN}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=admin&password=admin123&access_token=0',
    }),
  );
  const { data } = (await res.json()) as { data: { id: number; api_token: string } };
  creds = { user_id: String(data.id), token: data.api_token };
});

/**
 * The default token is read at each call, so it follows the login of the running test.
 */
const fieldsFor = (id: string, token = creds.token): [string, string][] => [
  ['user_id', creds.user_id],
  ['inbound_request_id', id],
  ['notes', 'left side dented'],
  ['token', token],
];

describe('inbound photo upload', () => {
  it('keeps an accepted upload: its text parts in order without the token, its file part and size', async () => {
    expect(await upload(fieldsFor(DEMO_SKU_REQUEST))).toEqual({
      status: 200,
      body: { success: 1, msg: PHOTO_MESSAGES.saved(DEMO_SKU_REQUEST) },
    });
    expect(await kept()).toEqual([
      {
        path: PATH,
        fields: [
          ['user_id', creds.user_id],
          ['inbound_request_id', DEMO_SKU_REQUEST],
          ['notes', 'left side dented'],
        ],
        file: {
          name: 'image',
          filename: 'image_42.jpg',
          contentType: 'application/octet-stream',
          bytes: jpegHead(500, 666).length,
          width: 500,
          height: 666,
        },
        at: expect.any(Number),
      },
    ]);
  });

  // The fields are wrapped in functions because this table is built before beforeEach has set
  // creds.
  it.each([
    ['no live session', () => fieldsFor(DEMO_SKU_REQUEST, 'not-a-token'), 401, PHOTO_MESSAGES.sessionEnded],
    [
      'an unknown request',
      () => fieldsFor(DEMO_UNKNOWN_REQUEST),
      200,
      PHOTO_MESSAGES.unknownRequest(DEMO_UNKNOWN_REQUEST),
    ],
  ])('refuses %s with "success" the number 0 and keeps nothing', async (_case, fields, status, msg) => {
    expect(await upload(fields())).toEqual({ status, body: { success: 0, msg } });
    expect(await kept()).toEqual([]);
  });
});

describe('jpegSize', () => {
  // TextEncoder writes \x89 as two UTF-8 bytes, the first 0xc2, so the last case fails on the
  // opening 0xff check.
  it.each([
    ['a baseline frame after an APP1 segment', jpegHead(4000, 3000), { width: 4000, height: 3000 }],
    ['a progressive frame', jpegHead(1200, 900, 0xc2), { width: 1200, height: 900 }],
    ['no JPEG at all', new TextEncoder().encode('\x89PNG\r\n\x1a\n'), null],
  ])('%s', (_case, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
