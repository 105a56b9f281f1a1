/*
 * Drives the app in memory by handing Request objects to its fetch handler, so routing, body
 * parsing and state are exercised without opening a port. Before each test a new server is built
 * and a demo user signed in, which leaves the server and its credentials in two shared variables
 * that the helpers read. The long receiving test depends on its order, since each call builds on
 * the quantities left by the one before. Results are checked in the replies and, for the
 * notification board, directly in the server's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_SKU_REQUEST, DEMO_TAGGING_REQUEST, DEMO_UNKNOWN_REQUEST } from './data';
import { demoCodes } from './inbound';

const ORIGIN = 'http://wms.test';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

type Server = ReturnType<typeof createApp>;
let server: Server;
let creds: { user_id: string; token: string };

/**
 * Parses every reply as JSON, whatever its status, so a refusal comes back as a value to compare
 * instead of an exception. The GET tests call fetch themselves.
 */
async function post(
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const res = await server.app.fetch(
    new Request(ORIGIN + path, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: new URLSearchParams(fields).toString(),
    }),
  );
  return { status: res.status, body: await res.json() };
}

beforeEach(async () => {
  server = createApp({ appVersion: '1.0.0' });
  // The login goes through the server assigned just above, so the two steps can't be swapped. The
  // id is turned into text because form fields are strings.
  const { body } = await post('/api/login', { username: 'admin', password: 'admin123', access_token: '0' });
  const data = (body as { data: { id: number; api_token: string } }).data;
  creds = { user_id: String(data.id), token: data.api_token };
});

/**
 * Later spreads win, so a test can override the request id or the credentials through its own
 * fields.
 */
const register = (fields: Record<string, string>) =>
  post('/api/inbound/inbound_register_dtl_v2', { inbound_request_id: DEMO_SKU_REQUEST, ...creds, ...fields });

describe('request check', () => {
  // The expected objects are matched partially: the refusal of a received request also carries
  // tagging_scan_mode, which these rows don't mention.
  it.each([
    [DEMO_TAGGING_REQUEST, { success: 1, tagging_scan_mode: 1 }],
    [DEMO_SKU_REQUEST, { success: 1, tagging_scan_mode: 0 }],
    ['IR-2405-0009', { success: 0, message: 'Inbound request IR-2405-0009 has already been received.' }],
    [DEMO_UNKNOWN_REQUEST, { success: 0, message: `Inbound request ${DEMO_UNKNOWN_REQUEST} was not found.` }],
  ])('%s', async (code, expected) => {
    const { body } = await post('/api/inbound/cek_kode_inbound', { kode_inbound: code });
    expect(body).toMatchObject(expected);
  });

  it('lists the warehouses as a bare array', async () => {
    const res = await server.app.fetch(new Request(`${ORIGIN}/api/wh`));
    expect(await res.json()).toEqual([
      { id: 1, name: 'DC Cikarang' },
      { id: 2, name: 'DC Surabaya' },
    ]);
  });
});

describe('receiving by SKU', () => {
  it('receives the SKU request fully, partly and into a temporary rack until it is complete', async () => {
    const check = () =>
      post('/api/inbound/cek_inbound_id_v2', { inbound_request_id: DEMO_SKU_REQUEST, ...creds });
    // All lines are still open at this point, so the completion check refuses. The same helper is
    // called again at the end, when it must succeed.
    expect((await check()).body).toMatchObject({ success: 0 });

    const milk = await post('/api/inbound/inbound_cek_sku_v2', {
      inbound_request_id: DEMO_SKU_REQUEST,
      sku_code: 'SKU-MILK-1L',
    });
    expect(milk.body).toMatchObject({ success: 1, data: { id: 1501, qty_awal: 24, qty: 24 } });
    expect((await register({ inbound_request_dtl_id: '1501', status: '2', qty: '24' })).body).toMatchObject({
      success: 1,
      temp_rack: 0,
    });

    // A partial receipt of 15 out of 40 leaves the line open with 25 to come, which the SKU check
    // then reports as qty while qty_awal stays 40.
    expect((await register({ inbound_request_dtl_id: '1502', status: '1', qty: '15' })).body).toMatchObject({
      success: 1,
    });
    const coffee = await post('/api/inbound/inbound_cek_sku_v2', {
      inbound_request_id: DEMO_SKU_REQUEST,
      sku_code: 'SKU-COFFEE-200G',
    });
    expect(coffee.body).toMatchObject({ data: { qty: 25, qty_awal: 40 } });
    // Still status 1, yet 15 + 25 reaches the expected 40, so this partial receipt closes the
    // line.
    expect((await register({ inbound_request_dtl_id: '1502', status: '1', qty: '25' })).body).toMatchObject({
      success: 1,
    });

    // The primary rack has room for 36 of the 60, so 24 are left over and the line stays open
    // until they are allocated.
    const sugar = await register({ inbound_request_dtl_id: '1503', status: '2', qty: '60' });
    expect(sugar.body).toMatchObject({ success: 1, temp_rack: 1, qty_sisa: 24 });
    expect((sugar.body as { temp_rack_data: unknown[] }).temp_rack_data).toHaveLength(2);

    const allocate = (fields: Record<string, string>) =>
      post('/api/inbound/alocate_sisa_v2', { inbound_request_dtl_id: '1503', ...creds, ...fields });
    // The text "null" counts as no rack chosen. The refusal leaves the remainder waiting, so the
    // next call can allocate the same 24.
    expect((await allocate({ qty_sisa: '24', racking_dtl_id: 'null' })).body).toEqual({
      success: 0,
      message: 'Choose a temporary rack.',
    });
    expect((await allocate({ qty_sisa: '24', racking_dtl_id: '9001' })).body).toMatchObject({ success: 1 });

    expect((await check()).body).toEqual({
      success: 1,
      message: `Inbound request ${DEMO_SKU_REQUEST} is complete.`,
    });
    expect(server.state.notifications.tagging.map((row) => row.inbound_id)).toEqual([DEMO_TAGGING_REQUEST]);
    // Coffee came in two receipts but into one rack, so it gives a single row of 40. Sugar went to
    // two racks and gives two rows, 36 and 24.
    expect(server.state.notifications.put_away.filter((row) => row.inbound_id === DEMO_SKU_REQUEST)).toEqual([
      { inbound_id: DEMO_SKU_REQUEST, sku: 'SKU-MILK-1L', qty: 24, racking_barcode: 'A-02-01' },
      { inbound_id: DEMO_SKU_REQUEST, sku: 'SKU-COFFEE-200G', qty: 40, racking_barcode: 'A-02-02' },
      { inbound_id: DEMO_SKU_REQUEST, sku: 'SKU-SUGAR-1KG', qty: 36, racking_barcode: 'A-02-03' },
      { inbound_id: DEMO_SKU_REQUEST, sku: 'SKU-SUGAR-1KG', qty: 24, racking_barcode: 'TMP-01-01' },
    ]);
    expect(
      (await post('/api/inbound/cek_kode_inbound', { kode_inbound: DEMO_SKU_REQUEST })).body,
    ).toMatchObject({
      success: 0,
    });
  });

  // "00" passes the digits-only check but equals 0, "abc" fails that check, and 25 is one more
  // than the 24 expected. The server is new for each row, so nothing has been received yet.
  it.each([
    ['00', 'Qty must be more than 0.'],
    ['abc', 'Qty must be a whole number.'],
    ['25', 'Qty 25 is more than the 24 still expected of SKU-MILK-1L.'],
  ])('refuses the quantity %j', async (qty, message) => {
    expect((await register({ inbound_request_dtl_id: '1501', status: '2', qty })).body).toEqual({
      success: 0,
      message,
    });
  });

  it('refuses the requests that carry credentials without a live session', async () => {
    // The line, status and quantity would be accepted with a live session, so the 401 can only
    // come from the token.
    const res = await post('/api/inbound/inbound_register_dtl_v2', {
      inbound_request_id: DEMO_SKU_REQUEST,
      inbound_request_dtl_id: '1501',
      user_id: creds.user_id,
      token: 'null',
      status: '2',
      qty: '24',
    });
    expect(res).toEqual({
      status: 401,
      body: { success: 0, message: 'Your session has ended. Please sign in again.' },
    });
  });
});

describe('arrival registration', () => {
  // An unknown barcode passes as "manual" but not as "by_request", which needs an existing
  // request. "0" is numeric but matches no user, while "null" is not numeric at all.
  it.each([
    [{ barcode: DEMO_SKU_REQUEST, inbound_type: 'by_request', idUser: '7' }, 1],
    [{ barcode: 'ANY-1', inbound_type: 'manual', idUser: '7' }, 1],
    [{ barcode: 'ANY-1', inbound_type: 'by_request', idUser: '7' }, 0],
    [{ barcode: DEMO_SKU_REQUEST, inbound_type: 'by_request', idUser: '0' }, 0],
    [{ barcode: DEMO_SKU_REQUEST, inbound_type: 'by_request', idUser: 'null' }, 0],
  ])('%j answers "succes" %i', async (fields, succes) => {
    const { body } = await post('/api/inbound', fields);
    expect(body).toEqual([{ succes, msg: expect.any(String) }]);
  });
});

it('serves a printable page of the demo codes with QR images', async () => {
  const res = await server.app.fetch(new Request(`${ORIGIN}/demo-codes`));
  const html = await res.text();
  expect(res.headers.get('content-type')).toContain('text/html');
  for (const code of [
    DEMO_SKU_REQUEST,
    DEMO_TAGGING_REQUEST,
    DEMO_UNKNOWN_REQUEST,
    'SKU-SUGAR-1KG',
    'B-01-01',
  ]) {
    // The codes contain no characters that HTML escaping changes, so they can be searched for as
    // they are.
    expect(html).toContain(`<strong>${code}</strong>`);
  }
  // one QR image for every code listed
  expect(html.match(/<svg/g)?.length).toBe(demoCodes().length);
});
