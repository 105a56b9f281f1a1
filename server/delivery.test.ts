/*
 * Drives the delivery endpoints end to end: each request goes through the app's own fetch handler,
 * so session checks, multipart parsing and state changes run without a network port. A fresh
 * server and admin session are made before each test, and the helpers read both when they are
 * called. Tests check two sides, the reply the client sees and the records left in
 * `server.state.delivery`, so a refusal must also leave nothing behind. Order matters inside a
 * test, because one upload changes what the next one gets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart, type FormFields } from '../src/platform/http';
import { createApp } from './app';
import { createDemoData, DEMO_CHECK_OUT_ORDER } from './data';
import { DELIVERY_MESSAGES, DELIVERY_PATHS, DEMO_PHOTO_ORDER } from './delivery';
import { DEMO_STUFFING_NOT_READY, DEMO_UNKNOWN_ORDER } from './outbound';
import { findUserByName, openSession } from './state';
import { demoPhotoBytes } from './tickets';

const ORIGIN = 'http://wms.test';
/**
 * The four codes of the board's pod list, OB-2405-0027 to OB-2405-0030, read from the demo data so
 * that the tests follow it when it changes.
 */
const BOARD_CODES = createDemoData().notifications.pod.map((row) => row.outbound_id);

let server: ReturnType<typeof createApp>;
let creds: { user_id: string; token: string };

beforeEach(() => {
  // A new app brings its own copy of the demo data, so photos, deliveries and check-outs of one
  // test never reach the next. Giving the version skips reading package.json.
  server = createApp({ appVersion: '1.0.0', testApi: true });
  // a live session of the demo admin, as its login opens it
  const admin = findUserByName(server.state, 'admin');
  if (!admin) throw new Error('no demo admin');
  // Opens the session straight in the server's state, without a login request. The id becomes text
  // because form fields carry text.
  creds = { user_id: String(admin.id), token: openSession(server.state, admin, false, Date.now()).apiToken };
});

/**
 * The default content is 11 bytes long, the number the content-length and `bytes` checks below
 * rely on. A test that passes other content must change them too.
 */
const photo = (name = 'image_42.jpg', bytes = 'photo bytes') => ({
  path: `/tmp/${name}`,
  data: new Blob([bytes]),
});

/** A multipart upload; `null`: without a file part. */
async function upload(path: string, fields: FormFields, file: ReturnType<typeof photo> | null = photo()) {
  // The content type has to travel with the body, since it names the boundary that separates the
  // parts.
  const { contentType, body } = await encodeMultipart(fields, file ?? undefined);
  const res = await server.app.fetch(
    new Request(ORIGIN + path, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
  );
  return { status: res.status, body: await res.json() };
}

async function photoList(spId: string, token = creds.token) {
  const res = await server.app.fetch(
    new Request(ORIGIN + DELIVERY_PATHS.stuffingPhotos, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_id: creds.user_id, sp_id: spId, token }).toString(),
    }),
  );
  return { status: res.status, body: await res.json() };
}

/**
 * The order goes in `inbound_request_id`, although the codes sent here are outbound orders.
 */
const stuffingFields = (order: string, notes = 'doors sealed', token = creds.token): FormFields => [
  ['user_id', creds.user_id],
  ['inbound_request_id', order],
  ['notes', notes],
  ['token', token],
];

describe('stuffing photos', () => {
  it('lists the demo photos with absolute addresses, one without notes; an upload joins the list', async () => {
    const gmbr = (id: number) => `${ORIGIN}${DELIVERY_PATHS.stuffingPhotoFile}${id}`;
    // The second photo has no `notes` key at all, while the upload below with empty notes is
    // listed with `notes: ''`. The two cases must stay distinct.
    const demo = [
      { id: 1, gmbr: gmbr(1), notes: 'Container CN01 loaded, doors sealed' },
      { id: 2, gmbr: gmbr(2) },
    ];
    expect(await photoList(DEMO_PHOTO_ORDER)).toEqual({ status: 200, body: { data: demo } });

    expect(await upload(DELIVERY_PATHS.stuffingPhoto, stuffingFields(DEMO_PHOTO_ORDER, ''))).toEqual({
      status: 200,
      body: { success: 1, msg: DELIVERY_MESSAGES.photoSaved(DEMO_PHOTO_ORDER) },
    });
    expect((await photoList(DEMO_PHOTO_ORDER)).body.data).toEqual([
      ...demo,
      { id: 3, gmbr: gmbr(3), notes: '' },
    ]);
    // The picture is fetched by its listed address alone, with no user id or token.
    const picture = await server.app.fetch(new Request(gmbr(3)));
    expect(await picture.text()).toBe('photo bytes');
    expect(picture.headers.get('content-length')).toBe('11');
    // another order's list holds none of them
    expect((await photoList(DEMO_STUFFING_NOT_READY)).body).toEqual({ data: [] });
  });

  it('serves the demo pictures with a length and streamed without one, readable from any origin', async () => {
    const bytes = demoPhotoBytes();
    for (const [id, length] of [
      [1, String(bytes.length)],
      [2, null],
    ] as const) {
      const res = await server.app.fetch(new Request(`${ORIGIN}${DELIVERY_PATHS.stuffingPhotoFile}${id}`));
      expect(res.headers.get('content-type')).toBe('image/png');
      // `headers.get` gives null for a header that is absent, so the null of photo 2 checks that
      // no length is sent.
      expect(res.headers.get('content-length')).toBe(length);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
    const missing = await server.app.fetch(new Request(`${ORIGIN}${DELIVERY_PATHS.stuffingPhotoFile}99`));
    expect(missing.status).toBe(404);
  });

  // The fields are functions because this table is built before `beforeEach` has run; reading
  // `creds.token` directly here would fail on undefined.
  it.each([
    [
      'no live session',
      () => stuffingFields(DEMO_PHOTO_ORDER, 'n', 'not-a-token'),
      401,
      DELIVERY_MESSAGES.sessionEnded,
    ],
    [
      'an unknown order',
      () => stuffingFields(DEMO_UNKNOWN_ORDER),
      200,
      DELIVERY_MESSAGES.unknownOrder(DEMO_UNKNOWN_ORDER),
    ],
  ])('an upload with %s is refused and kept nowhere', async (_case, fields, status, msg) => {
    expect(await upload(DELIVERY_PATHS.stuffingPhoto, fields())).toEqual({
      status,
      body: { success: 0, msg },
    });
    // Two is the number of demo photos, so the refused upload added none.
    expect(server.state.delivery.stuffingPhotos).toHaveLength(2);
  });

  it('the list wants a live session', async () => {
    expect(await photoList(DEMO_PHOTO_ORDER, 'not-a-token')).toEqual({
      status: 401,
      body: { success: 0, msg: DELIVERY_MESSAGES.sessionEnded },
    });
  });
});

describe('proof of delivery', () => {
  const podFields = (code: string, token = creds.token): FormFields => [
    ['user_id', creds.user_id],
    ['lat', '-6.2'],
    ['lon', '106.0'],
    ['tracking_number', code],
    ['penerima', 'Budi'],
    ['token', token],
  ];

  it('records each of the board four codes once; a repeated or unknown code is refused', async () => {
    for (const code of BOARD_CODES) {
      expect(await upload(DELIVERY_PATHS.pod, podFields(code), photo('image_7.jpg'))).toEqual({
        status: 200,
        body: { success: 1, msg: DELIVERY_MESSAGES.delivered(code, 'Budi') },
      });
    }
    // The user id is stored as a number though it was sent as text, while `lat` and `lon` stay
    // text. Width and height are null because the bytes sent are not a real picture.
    expect(server.state.delivery.deliveries[0]).toEqual({
      tracking_number: BOARD_CODES[0],
      penerima: 'Budi',
      lat: '-6.2',
      lon: '106.0',
      userId: Number(creds.user_id),
      photo: {
        name: 'image',
        filename: 'image_7.jpg',
        contentType: 'application/octet-stream',
        bytes: 11,
        width: null,
        height: null,
      },
      at: expect.any(Number),
    });
    // Index 2 is OB-2405-0029, recorded by the loop above. Both refusals come with status 200 and
    // are told apart only by `success: 0`.
    for (const [code, msg] of [
      [BOARD_CODES[2], DELIVERY_MESSAGES.deliveredAlready(BOARD_CODES[2])],
      ['-1', DELIVERY_MESSAGES.unknownTracking('-1')],
    ]) {
      expect(await upload(DELIVERY_PATHS.pod, podFields(code))).toEqual({
        status: 200,
        body: { success: 0, msg },
      });
    }
    expect(server.state.delivery.deliveries).toHaveLength(BOARD_CODES.length);
  });

  it('wants a live session and a photo', async () => {
    expect((await upload(DELIVERY_PATHS.pod, podFields(BOARD_CODES[0], 'not-a-token'))).status).toBe(401);
    // The session is live here, so the 400 comes from the missing photo alone.
    expect((await upload(DELIVERY_PATHS.pod, podFields(BOARD_CODES[0]), null)).status).toBe(400);
    expect(server.state.delivery.deliveries).toEqual([]);
  });
});

describe('order check-out', () => {
  // This form names the user `users_id`, not `user_id` as the other two do, and sends the name and
  // password beside the token.
  const checkOutFields = (order: string, password = 'admin123'): FormFields => [
    ['users_id', creds.user_id],
    ['order_sn', order],
    ['username', 'admin'],
    ['password', password],
    ['token', creds.token],
  ];

  it('records the demo order once, with or without a photo; another order is refused', async () => {
    expect(await upload(DELIVERY_PATHS.checkOut, checkOutFields(DEMO_CHECK_OUT_ORDER), null)).toEqual({
      status: 200,
      body: { success: 1, msg: DELIVERY_MESSAGES.checkedOut(DEMO_CHECK_OUT_ORDER) },
    });
    expect(server.state.delivery.checkOuts).toEqual([
      { order_sn: DEMO_CHECK_OUT_ORDER, userId: Number(creds.user_id), photo: null, at: expect.any(Number) },
    ]);
    // The leading space makes the second code an unknown order rather than a repeated one: codes
    // are compared exactly, without trimming.
    for (const [order, msg] of [
      [DEMO_CHECK_OUT_ORDER, DELIVERY_MESSAGES.checkedOutAlready(DEMO_CHECK_OUT_ORDER)],
      [` ${DEMO_CHECK_OUT_ORDER}`, DELIVERY_MESSAGES.unknownOrder(` ${DEMO_CHECK_OUT_ORDER}`)],
    ]) {
      expect(await upload(DELIVERY_PATHS.checkOut, checkOutFields(order))).toEqual({
        status: 200,
        body: { success: 0, msg },
      });
    }
  });

  it('keeps the photo of a check-out that has one', async () => {
    await upload(DELIVERY_PATHS.checkOut, checkOutFields(DEMO_CHECK_OUT_ORDER), photo('image_3.jpg'));
    expect(server.state.delivery.checkOuts[0].photo).toMatchObject({ filename: 'image_3.jpg', bytes: 11 });
  });

  it('wants the live session and the user own name and password', async () => {
    // The token is live and only the password is wrong, yet the reply is the same 401 as for an
    // ended session.
    expect(await upload(DELIVERY_PATHS.checkOut, checkOutFields(DEMO_CHECK_OUT_ORDER, 'wrong'))).toEqual({
      status: 401,
      body: { success: 0, msg: DELIVERY_MESSAGES.sessionEnded },
    });
    expect(server.state.delivery.checkOuts).toEqual([]);
  });
});
