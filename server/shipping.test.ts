/*
 * Exercises the good receive, shipment and packaging endpoints by passing Request objects straight
 * to the app's `fetch`, with no network port involved. Small helpers build each request in the
 * encoding its endpoint reads, and `call` reduces the response to status, content type and text.
 * Steps within a test build on one another through the server's state, while each test starts from
 * a newly created server. Most checks compare replies, and a few look into `server.state` to see
 * what was recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import {
  DEMO_GOODS,
  DEMO_GOODS_WITHOUT_PICTURE,
  DEMO_OUTBOUND_LINE,
  DEMO_RECEIVED_SHIPMENT,
  DEMO_SHIPMENT,
  DEMO_UNKNOWN_GOODS,
  DEMO_UNKNOWN_OUTBOUND_LINE,
  DEMO_UNKNOWN_SHIPMENT,
  SHIPPING_MESSAGES,
} from './shipping';

/**
 * The server builds picture addresses from the origin of the request, so this value reappears in
 * the expected `image_name`.
 */
const ORIGIN = 'http://wms.test';
/**
 * Kept as text because the routes accept a user id only as a string of digits; it is stored and
 * listed as the number 7.
 */
const ADMIN = '7';

let server: ReturnType<typeof createApp>;

// The expected ids 503 and 14, and the list lengths of 2 after a refusal, hold only when no
// earlier test has added anything.
beforeEach(() => {
  server = createApp({ appVersion: '1.0.0' });
});

async function call(method: 'GET' | 'POST', path: string, body?: string, type = 'application/json') {
  const res = await server.app.fetch(
    new Request(ORIGIN + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': type },
      body,
    }),
  );
  // A response body can be read only once, so the text is kept and parsed on demand. That also
  // lets the SVG reply pass through here without a JSON error.
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), text, json: () => JSON.parse(text) };
}

const get = (path: string) => call('GET', path);
const postJson = (path: string, value: unknown) => call('POST', path, JSON.stringify(value));
/**
 * Encoding keeps a code within one path segment: "AB/12 3" is sent as "AB%2F12%203" and still
 * reaches the `:code` route.
 */
const lookUp = (code: string) => get(`/api/GrCek/${encodeURIComponent(code)}`);
const receipt = (id: string, user = ADMIN) => postJson('/api/GrCek/insert', { user_id: user, id });
/**
 * This endpoint reads a form rather than JSON, hence the explicit content type.
 */
const packagingCheck = (barcode: string) =>
  call(
    'POST',
    '/api/packagingCek',
    `barcode=${encodeURIComponent(barcode)}`,
    'application/x-www-form-urlencoded; charset=utf-8',
  );

describe('good receive', () => {
  it('looks a shipment up, records its receipt once, and then shows it received', async () => {
    const found = (await lookUp(DEMO_SHIPMENT)).json();
    expect(found).toEqual({
      succes: 1,
      id: 501,
      barcode: DEMO_SHIPMENT,
      vehicle_plat: 'B 9513 KXT',
      driver: 'Budi Santoso',
      status: 0,
      data_body: [
        { id: 1, do_dtl_id: 7701 },
        { id: 2, do_dtl_id: 7702 },
      ],
    });
    // The demo data holds this status as the text "1", whereas a receipt made through the API sets
    // the number 1, as checked further down.
    expect((await lookUp(DEMO_RECEIVED_SHIPMENT)).json()).toMatchObject({ succes: 1, status: '1' });

    const first = await receipt('501');
    expect([first.status, first.json()]).toEqual([200, { msg: `Shipment ${DEMO_SHIPMENT} received.` }]);
    // The first receipt moved the status from 0 to 1, and the route accepts only a shipment whose
    // status reads "0", so the repeat gets 409.
    const second = await receipt('501');
    expect([second.status, second.json()]).toEqual([
      409,
      { msg: `Shipment ${DEMO_SHIPMENT} was received already.` },
    ]);
    expect((await lookUp(DEMO_SHIPMENT)).json()).toMatchObject({ status: 1 });
    // A single entry shows that the refused repeat recorded nothing. Both ids were sent as text
    // and are stored as numbers.
    expect(server.state.shipping.receipts).toEqual([{ shipmentId: 501, userId: 7 }]);
  });

  it.each([
    ['an unknown code', DEMO_UNKNOWN_SHIPMENT],
    ['a code holding "/" and a blank', 'AB/12 3'],
    ['"insert" by GET: a look-up, not a receipt', 'insert'],
  ])('%s is not found', async (_case, code) => {
    expect((await lookUp(code)).json()).toEqual({ succes: 0, msg: `Shipment ${code} was not found.` });
    expect(server.state.shipping.receipts).toEqual([]);
  });

  // The user is checked before the shipment, so the first case needs a valid shipment id only to
  // isolate its cause.
  it.each([
    ['an unknown user', '99', '501', 403, SHIPPING_MESSAGES.unknownUser],
    ['an unknown shipment', ADMIN, '999', 404, 'Shipment 999 was not found.'],
  ])('a receipt by %s is refused with its status and "msg"', async (_case, user, id, status, msg) => {
    const answer = await receipt(id, user);
    expect([answer.status, answer.json()]).toEqual([status, { msg }]);
  });
});

describe('shipments', () => {
  it('checks lines, typed as the server types them, and a new shipment joins the list', async () => {
    expect((await get('/api/shippingList')).json()).toEqual([
      { id: 501, po: 'sj-2405-0001', status: 0, sj: 'SJ-2405-0001' },
      { id: 502, po: 'sj-2405-0002', status: '1', sj: 'SJ-2405-0002' },
    ]);
    const line = (await get(`/api/shippingCek/${DEMO_OUTBOUND_LINE}`)).json();
    expect(line).toEqual({
      succes: 1,
      msg: `${DEMO_OUTBOUND_LINE} can be shipped.`,
      barcode: DEMO_OUTBOUND_LINE,
      do_dtl_id: 7711,
      staging_id: 'ST-01',
    });
    expect((await get(`/api/shippingCek/${DEMO_UNKNOWN_OUTBOUND_LINE}`)).json()).toEqual({
      succes: '0',
      msg: `Outbound line ${DEMO_UNKNOWN_OUTBOUND_LINE} was not found.`,
    });

    // The line number is sent as text although the look-up returned a number; the server compares
    // both as strings and stores a number.
    const goods = [{ barcode: line.barcode, do_dtl_id: '7711', staging_id: 'ST-01' }];
    const created = await postJson('/api/shippingAdd', {
      goods,
      user_id: ADMIN,
      vehicle: 'B 1 X',
      driver: 'Ani',
    });
    // The new id is the highest existing one plus 1, so 502 gives 503, padded to four digits as
    // "0503" in the codes.
    expect(created.json()).toEqual({ succes: 1, msg: 'Shipment SJ-NEW-0503 created with 1 line(s).' });
    expect((await get('/api/shippingList')).json()).toContainEqual({
      id: 503,
      po: 'sj-new-0503',
      status: 0,
      sj: 'SJ-NEW-0503',
    });
    // the new shipment can be received
    expect((await lookUp('SHP-NEW-0503')).json()).toMatchObject({
      succes: 1,
      id: 503,
      vehicle_plat: 'B 1 X',
      driver: 'Ani',
      status: 0,
    });
  });

  // The user id "null" fails the digit test, so it is treated like an unknown user.
  it.each([
    ['without lines', { goods: [], user_id: ADMIN }, SHIPPING_MESSAGES.noLines],
    [
      'by an unknown user',
      { goods: [{ do_dtl_id: '7711' }], user_id: 'null' },
      SHIPPING_MESSAGES.unknownUser,
    ],
    [
      'with an unknown line',
      { goods: [{ do_dtl_id: '1' }], user_id: ADMIN },
      'Outbound line 1 is not known.',
    ],
  ])('a shipment %s is refused with "succes" the number 0', async (_case, body, msg) => {
    expect((await postJson('/api/shippingAdd', body)).json()).toEqual({ succes: 0, msg });
    // Every check runs before the shipment is added, so a refusal leaves the two demo shipments
    // alone.
    expect((await get('/api/shippingList')).json()).toHaveLength(2);
  });
});

describe('packagings', () => {
  it('finds goods with a picture it serves, and records a packaging that joins the list', async () => {
    const list = (await get('/api/packagingList')).json();
    expect(list).toEqual([
      expect.objectContaining({ id: 12, area: 'dock a' }),
      expect.not.objectContaining({ area: expect.anything() }),
    ]);

    const [found] = (await packagingCheck(DEMO_GOODS)).json();
    expect(found).toEqual({ succes: '1', image_name: `${ORIGIN}/api/goods_image/carton-blue.svg` });
    const picture = await get(new URL(found.image_name).pathname);
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml']);
    expect(picture.text).toMatch(/^<svg /);
    expect((await packagingCheck(DEMO_GOODS_WITHOUT_PICTURE)).json()).toEqual([{ succes: '1' }]);
    expect((await packagingCheck(DEMO_UNKNOWN_GOODS)).json()).toEqual([
      { succes: 0, msg: `Goods ${DEMO_UNKNOWN_GOODS} were not found.` },
    ]);

    const goods = [
      { barcode: DEMO_GOODS, qty: '' },
      { barcode: DEMO_GOODS, qty: '' },
    ];
    const recorded = await postJson('/api/packagingAdd', {
      goods,
      user_id: ADMIN,
      area: 'dock b',
      date: '2030-03-05 00:00:00.000',
    });
    expect(recorded.json()).toEqual([{ succes: 1, msg: 'Packaging 14 recorded with 2 item(s) for dock b.' }]);
    expect((await get('/api/packagingList')).json().at(-1)).toMatchObject({
      id: 14,
      user_id: 7,
      barcode: DEMO_GOODS,
      area: 'dock b',
      date: '2030-03-05 00:00:00',
    });
  });

  it.each([
    ['without goods', { goods: [], user_id: ADMIN, area: 'a', date: 'null' }, SHIPPING_MESSAGES.noGoods],
    [
      'without an area',
      { goods: [{ barcode: DEMO_GOODS, qty: '' }], user_id: ADMIN, area: ' ', date: 'null' },
      SHIPPING_MESSAGES.noArea,
    ],
    [
      'with unknown goods',
      { goods: [{ barcode: DEMO_UNKNOWN_GOODS, qty: '' }], user_id: ADMIN, area: 'a', date: 'null' },
      `Goods ${DEMO_UNKNOWN_GOODS} were not found.`,
    ],
    ['by an unknown user', { goods: [], user_id: '99', area: 'a' }, SHIPPING_MESSAGES.unknownUser],
  ])('a packaging %s is refused', async (_case, body, msg) => {
    expect((await postJson('/api/packagingAdd', body)).json()).toEqual([{ succes: 0, msg }]);
    expect((await get('/api/packagingList')).json()).toHaveLength(2);
  });
});
