/*
 * Drives the outbound endpoints through an in-memory app, as a signed-in picker would. Before each
 * test a new server is created and a login supplies the credentials that the request helpers add
 * to their fields. The tests then follow two flows, staging pallets until an order is picked and
 * stuffing quantities into containers until an order is full, along with the refusals of each.
 * Steps inside a test build on the state left by earlier ones, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import {
  DEMO_HELD_ORDER,
  DEMO_PICKING_ORDER,
  DEMO_STUFFING_NOT_READY,
  DEMO_STUFFING_ORDER,
  DEMO_UNKNOWN_ORDER,
  OUTBOUND_MESSAGES,
} from './outbound';

const ORIGIN = 'http://wms.test';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Both are replaced before each test; the helpers read them when called, so they must not be used
 * while the tests are still being declared.
 */
let server: ReturnType<typeof createApp>;
let creds: { user_id: string; token: string };

/**
 * Returns the status along with the body because an ended session is told by its 401, while other
 * refusals are checked by success 0 and msg alone.
 */
async function send(path: string, init: RequestInit) {
  const res = await server.app.fetch(new Request(ORIGIN + path, { method: 'POST', ...init }));
  return { status: res.status, body: (await res.json()) as unknown };
}
const post = (path: string, fields: Record<string, string>) =>
  send(path, { headers: { 'Content-Type': FORM }, body: new URLSearchParams(fields).toString() });
const order = (path: string, code: string) => post(path, { ...creds, inbound_request_id: code });
const take = (line: string) => post('/api/outbound/picking_cek_status_do_dtl', { ...creds, do_dtl_id: line });
/**
 * The session can be swapped for a stale one while the other fields stay valid, so a refusal can
 * only come from the session.
 */
const stage = (line: string, area: string, session = creds) =>
  post('/api/outbound/picking_staging_pr', { ...session, do_dtl_id: line, cek_out_post: area });
/**
 * Sent as JSON but without a Content-Type header, so the request carries the text/plain default of
 * a string body and the server has to parse it regardless. Row ids are typed unknown because both
 * numbers and texts are sent.
 */
const stuff = (packaging: string, rows: [unknown, string][], session = creds, code = DEMO_STUFFING_ORDER) =>
  send('/api/outbound/stuffing_pr', {
    body: JSON.stringify({
      ...session,
      inbound_request_id: code,
      packaging_id: packaging,
      inbound_po_cbm: rows.map(([id, qty]) => ({ inbound_po_cbm_id: id, inbound_po_cbm_qty: qty })),
    }),
  });

beforeEach(async () => {
  server = createApp({ appVersion: '1.0.0' });
  const { body } = await post('/api/login', { username: 'picker', password: 'picker123', access_token: '0' });
  const data = (body as { data: { id: number; api_token: string } }).data;
  // The id comes back as a number but is kept as text, since form fields carry only text.
  creds = { user_id: String(data.id), token: data.api_token };
});

const stale = { user_id: '5', token: 'not-a-live-token' };

describe('picking by order', () => {
  // Pallet 4103 starts on area 4, so only 4101 and 4102 are left to stage. The order's status
  // stays 1 after the first and becomes 2 with the second.
  it('stages the two waiting pallets; the order is picked once every pallet is on an area', async () => {
    expect((await order('/api/outbound/picking_mode', DEMO_PICKING_ORDER)).body).toMatchObject({
      success: 1,
      picklist_mode: 1,
    });
    // Asks the server again on each call, so later checks see the effect of the stagings in
    // between.
    const list = async () => (await order('/api/outbound/picking_list_v2', DEMO_PICKING_ORDER)).body;
    expect(await list()).toEqual({
      success: 1,
      r: { inbound_request_id: DEMO_PICKING_ORDER, status: 1 },
      r2: [
        { do_dtl_id: 4101, pallet_barcode: 'PLT-0032-01', racking_barcode: 'A-03-01', check_out_post_id: 0 },
        { do_dtl_id: 4102, pallet_barcode: 'PLT-0032-02', racking_barcode: 'A-03-02', check_out_post_id: 0 },
        { do_dtl_id: 4103, pallet_barcode: 'PLT-0032-03', racking_barcode: 'A-03-03', check_out_post_id: 4 },
      ],
    });
    // This request carries no credentials and no body, and the answer is a bare array without a
    // success field.
    expect(
      (await send('/api/outbound/ambil_staging_area', { headers: { 'Content-Type': 'application/json' } }))
        .body,
    ).toEqual([
      { id: 4, name: 'Staging Lane A' },
      { id: 7, name: 'Loading Dock 2' },
    ]);

    expect((await take('4101')).body).toEqual({ success: 1, msg: 'Pallet PLT-0032-01 may be taken.' });
    expect((await stage('4101', '7')).body).toEqual({
      success: 1,
      msg: 'Pallet PLT-0032-01 saved to Loading Dock 2.',
    });
    // Once staged, a pallet can be neither taken again nor moved: the next request, for another
    // area, is refused too.
    expect((await take('4101')).body).toEqual({
      success: 0,
      msg: 'Pallet PLT-0032-01 is on Loading Dock 2 already.',
    });
    expect((await stage('4101', '4')).body).toMatchObject({ success: 0 });
    // The empty objects match any row, but the array length must still be three; only the first
    // row's new area is checked.
    expect(await list()).toMatchObject({ r: { status: 1 }, r2: [{ check_out_post_id: 7 }, {}, {}] });

    expect((await stage('4102', '4')).body).toEqual({
      success: 1,
      msg: `Pallet PLT-0032-02 saved to Staging Lane A. Order ${DEMO_PICKING_ORDER} is picked.`,
    });
    expect(await list()).toMatchObject({ r: { status: 2 } });
  });

  it.each([
    [
      'an order picked by pick list',
      '/api/outbound/picking_mode',
      'OB-2405-0033',
      {
        success: 1,
        msg: 'Order OB-2405-0033 is picked by pick list PL-2405-0001.',
        picklist_mode: 2,
      },
    ],
    [
      'an unknown order',
      '/api/outbound/picking_mode',
      DEMO_UNKNOWN_ORDER,
      {
        success: 0,
        msg: `Order ${DEMO_UNKNOWN_ORDER} was not found.`,
      },
    ],
    ['an unknown order', '/api/outbound/picking_list_v2', DEMO_UNKNOWN_ORDER, { success: 0 }],
  ])('%s on %s', async (_case, path, code, reply) => {
    expect((await order(path, code)).body).toMatchObject(reply);
  });

  it('refuses the held pallet, a staging without an area or with an unknown one, and a stale session', async () => {
    const held = { success: 0, msg: 'Pallet PLT-0036-01 is on hold: its wrapping is not finished.' };
    expect((await order('/api/outbound/picking_list_v2', DEMO_HELD_ORDER)).body).toMatchObject({
      r: { status: 1 },
    });
    // The hold is enforced at both steps, so staging directly without asking first does not get
    // around it.
    expect((await take('4201')).body).toEqual(held);
    expect((await stage('4201', '4')).body).toEqual(held);
    // The text "null" is what a form sends when no area is chosen; it gets its own message, unlike
    // the unknown id 5.
    expect((await stage('4102', 'null')).body).toEqual({ success: 0, msg: OUTBOUND_MESSAGES.chooseArea });
    expect((await stage('4102', '5')).body).toEqual({ success: 0, msg: 'Unknown staging area 5.' });
    expect(await stage('4102', '4', stale)).toEqual({
      status: 401,
      body: { success: 0, msg: OUTBOUND_MESSAGES.sessionEnded },
    });
  });
});

describe('stuffing', () => {
  // Typed down to the fields these tests read; the ids stay unknown because the server mixes
  // numbers and texts.
  const list = async (code = DEMO_STUFFING_ORDER) =>
    (await order('/api/outbound/stuffing_list', code)).body as {
      r: { status: number };
      r2: { id: unknown; qty_cnt: number; inbound_po_cbm_qty: number }[];
    };

  // The rows start at 0 of 20, 4 of 12 and 0 of 8, so 20, 8 and 8 are left to stuff.
  it('lists three rows and two containers; records quantities until the order is stuffed in full', async () => {
    expect((await order('/api/outbound/stuffing', DEMO_STUFFING_ORDER)).body).toMatchObject({ success: 1 });
    const first = (await order('/api/outbound/stuffing_list', DEMO_STUFFING_ORDER)).body as {
      r: unknown;
      r2: Record<string, unknown>[];
      cnt: unknown;
    };
    expect(first.r).toEqual({ inbound_request_id: DEMO_STUFFING_ORDER, status: 2 });
    // the keys the detail reads; the ids as the server keeps them, a number or a text
    expect(first.r2[1]).toEqual({
      id: 502,
      po_number: 'PO-88001',
      load: 2,
      length: 120,
      width: 100,
      height: 100,
      inbound_po_cbm_qty: 12,
      qty_cnt: 4,
    });
    expect(first.r2.map((row) => row.id)).toEqual([501, 502, '503']);
    expect(first.cnt).toEqual([
      { packaging_id: 7, container_no: 'CN01', cnt_name: '20FT' },
      { packaging_id: 9, container_no: 'CN02', cnt_name: '40FT' },
    ]);

    // a quantity beyond what a row has left refuses the whole record
    expect(
      (
        await stuff('7', [
          [501, '5'],
          [502, '9'],
          ['503', ''],
        ])
      ).body,
    ).toEqual({
      success: 0,
      msg: 'PO-88001 load 2: 9 is more than the 8 left.',
    });
    // Row 501 still shows 0 although its 5 was acceptable: a record is applied whole or not at
    // all.
    expect((await list()).r2.map((row) => row.qty_cnt)).toEqual([0, 4, 0]);

    // ids as numbers or texts; "" and "0" stuff nothing
    expect(
      (
        await stuff('9', [
          [501, '5'],
          ['502', '0'],
          [503, ''],
        ])
      ).body,
    ).toEqual({
      success: 1,
      msg: '5 stuffed into CN02 [ 40FT ].',
    });
    // Exactly what is left after the 5 above: 15 + 8 + 8 = 31. This fills the last rows and moves
    // the order to status 3.
    expect(
      (
        await stuff('7', [
          [501, '15'],
          [502, '8'],
          ['503', '8'],
        ])
      ).body,
    ).toEqual({
      success: 1,
      msg: `31 stuffed into CN01 [ 20FT ]. Order ${DEMO_STUFFING_ORDER} is stuffed in full.`,
    });
    const after = await list();
    expect(after.r.status).toBe(3);
    expect(after.r2.map((row) => row.qty_cnt)).toEqual([20, 12, 8]);
    // A full order is refused as a whole, before any talk of what the row has left.
    expect((await stuff('7', [[501, '1']])).body).toEqual({
      success: 0,
      msg: `Order ${DEMO_STUFFING_ORDER} is stuffed already.`,
    });
    // The log holds one entry per row actually stuffed, in order. The refused record and the "0"
    // and blank rows leave none, and the 4 that row 502 started with is not in it: 5 + 15 + 8 + 8
    // = 36 of the 40.
    expect(
      server.state.outbound.stuffed.map(({ packagingId, rowId, qty }) => [packagingId, rowId, qty]),
    ).toEqual([
      [9, 501, 5],
      [7, 501, 15],
      [7, 502, 8],
      [7, '503', 8],
    ]);
  });

  // Each case breaks one rule and keeps the rest of the record valid, so the message shows which
  // check refused it. The cast gives the mixed rows one tuple type for the callback's parameters.
  it.each([
    ['no container', 'null', [[501, '1']], OUTBOUND_MESSAGES.chooseContainer],
    [
      'a container of another order',
      '11',
      [[501, '1']],
      `Container 11 is not prepared for order ${DEMO_STUFFING_ORDER}.`,
    ],
    [
      'every quantity 0',
      '7',
      [
        [501, '0'],
        [502, ''],
      ],
      OUTBOUND_MESSAGES.nothingToStuff,
    ],
    ['a row of another order', '7', [[511, '1']], `Row 511 is not a row of order ${DEMO_STUFFING_ORDER}.`],
    [
      'a quantity that is not a whole number',
      '7',
      [[501, '1.5']],
      'The quantity of PO-88001 load 1 is not a whole number.',
    ],
  ] as [string, string, [unknown, string][], string][])(
    'refuses a record with %s',
    async (_case, packaging, rows, msg) => {
      expect((await stuff(packaging, rows)).body).toEqual({ success: 0, msg });
    },
  );

  it('refuses an order not ready, an unknown order and a stale session', async () => {
    expect((await list(DEMO_STUFFING_NOT_READY)).r.status).toBe(1);
    // Container 11 and row 511 are refused as foreign to the other order above; here the answer is
    // about readiness instead.
    expect((await stuff('11', [[511, '1']], creds, DEMO_STUFFING_NOT_READY)).body).toEqual({
      success: 0,
      msg: `Order ${DEMO_STUFFING_NOT_READY} is not ready for stuffing.`,
    });
    for (const path of ['/api/outbound/stuffing', '/api/outbound/stuffing_list']) {
      expect((await order(path, DEMO_UNKNOWN_ORDER)).body).toEqual({
        success: 0,
        msg: `Order ${DEMO_UNKNOWN_ORDER} was not found.`,
      });
    }
    // The record itself would be accepted with live credentials, so the 401 comes from the session
    // alone.
    expect(await stuff('7', [[501, '1']], stale)).toEqual({
      status: 401,
      body: { success: 0, msg: OUTBOUND_MESSAGES.sessionEnded },
    });
  });
});
