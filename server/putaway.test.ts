/*
 * Runs the put-away endpoints and the pallet acts of a tagging line against a real app instance,
 * passing requests straight to its fetch handler. Each test starts with a new app and a fresh
 * login, and the small helpers fill in that login's user id and token. The scenarios are
 * sequences: later expectations depend on the pallets, quantities and closes that earlier calls in
 * the same test left behind. Most results are checked through replies, while the notification
 * board, the tagging entries and one inbound request are read directly from server.state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_PALLET_PUT_AWAY, DEMO_SKU_PUT_AWAY, DEMO_SKU_REQUEST, DEMO_TAGGING_REQUEST } from './data';

/**
 * Request needs an absolute URL. The host is never contacted, because the request goes to
 * app.fetch in process.
 */
const ORIGIN = 'http://wms.test';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Both are replaced before each test. The helpers read them when called, so they must not be used
 * while the test tables are being built.
 */
let server: ReturnType<typeof createApp>;
let creds: { user_id: string; token: string };

/**
 * Parses each reply as JSON whatever its status, so refusals can be compared in the same way as
 * successes.
 */
async function send(path: string, body: string, contentType: string) {
  const res = await server.app.fetch(
    new Request(ORIGIN + path, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
const form = (path: string, fields: Record<string, string>) =>
  send(path, new URLSearchParams(fields).toString(), FORM);
/**
 * Keeps value types, so act arrives as a number and a pallet list as an array; the form helper can
 * send text only.
 */
const json = (path: string, body: unknown) =>
  send(path, JSON.stringify(body), 'application/json; charset=UTF-8');

const CHECK = '/api/inbound/cek_inbound_put_away';
const LIST = '/api/putaway/put_away_index_v2';
const PUT = '/api/putaway/put_away_pr_v2';
const CLOSE = '/api/putaway/put_away_close_v2';
const SKU = '/api/inbound/cek_put_away_sku_v2';
const BOOK = '/api/inbound/inbound_put_away_pr_v2';
const ACTS = '/api/inbound_cbm/inbound_cbm_pr';

const check = async (code: string) =>
  (await form(CHECK, { token: creds.token, barcode: code, user_id: creds.user_id })).body;
const pallets = async (id: string) =>
  (await form(LIST, { user_id: creds.user_id, inbound_request_id: id, token: creds.token })).body;
/**
 * The pallet and bin are sent as given, which lets a test name a pallet of another request or a
 * bin that does not exist.
 */
const put = async (pallet: string, bin: string, id = DEMO_PALLET_PUT_AWAY) =>
  (
    await form(PUT, {
      user_id: creds.user_id,
      do_dtl_id: pallet,
      inbound_request_id: id,
      racking_barcode: bin,
      token: creds.token,
    })
  ).body;
const close = async (id: string) =>
  (await form(CLOSE, { user_id: creds.user_id, inbound_request_id: id, token: creds.token })).body;
const sku = async (code: string, id = DEMO_SKU_PUT_AWAY) =>
  (await form(SKU, { token: creds.token, inbound_request_id: id, sku_code: code, user_id: creds.user_id }))
    .body;
/**
 * The transaction is the transaction_id from the SKU check, as text. The quantity is text too, so
 * that "1.5" and "-3" can be sent.
 */
const book = async (transaction: string, qty: string, id = DEMO_SKU_PUT_AWAY) =>
  (
    await form(BOOK, {
      token: creds.token,
      inbound_request_id: id,
      transaction_id: transaction,
      user_id: creds.user_id,
      qty,
    })
  ).body;
/**
 * Flattens the board's put-away rows to "request SKU" strings, so a test can ask for one row
 * without knowing its other fields.
 */
const board = () => server.state.notifications.put_away.map((row) => `${row.inbound_id} ${row.sku}`);
/**
 * Reads the line back through the edit endpoint, so the totals are checked as a client receives
 * them. Gives undefined when the line is not listed.
 */
const lineOfTagging = async (id: number) => {
  const list = await form('/api/inbound_edit', {
    ...creds,
    inbound_request_id: DEMO_TAGGING_REQUEST,
    po_number: '',
  });
  return (list.body.data as Record<string, unknown>[]).find((line) => line.id === id);
};

beforeEach(async () => {
  // A new app keeps closed requests and added pallets from leaking between tests. The fixed ids
  // rely on this: SKU transactions start at 7001 and the first added pallet is 5104.
  server = createApp({ appVersion: '1.0.0' });
  const { body } = await form('/api/login', { username: 'admin', password: 'admin123', access_token: '0' });
  const data = body.data as { id: number; api_token: string };
  creds = { user_id: String(data.id), token: data.api_token };
});

describe('put-away endpoints', () => {
  it.each([
    [CHECK, 'message'],
    [SKU, 'message'],
    [BOOK, 'message'],
    [LIST, 'msg'],
    [PUT, 'msg'],
    [CLOSE, 'msg'],
  ])('%s wants a live session: 401 with "success" 0 and "%s"', async (path, key) => {
    // The user id is valid and only the token is wrong. One set of fields serves all six paths
    // because the session is tested before the other fields are used.
    const { status, body } = await form(path, {
      user_id: creds.user_id,
      token: 'expired',
      barcode: DEMO_SKU_PUT_AWAY,
    });
    expect(status).toBe(401);
    expect(body).toEqual({ success: 0, [key]: 'Your session has ended. Please sign in again.' });
  });

  // Covers a received request in each mode, two that are not yet received, and an unknown id. Only
  // the received ones carry putaway_mode.
  it.each([
    [
      DEMO_PALLET_PUT_AWAY,
      { success: 1, message: `Put ${DEMO_PALLET_PUT_AWAY} away pallet by pallet.`, putaway_mode: 1 },
    ],
    [
      DEMO_SKU_PUT_AWAY,
      { success: 1, message: `Put ${DEMO_SKU_PUT_AWAY} away SKU by SKU.`, putaway_mode: 0 },
    ],
    [
      DEMO_SKU_REQUEST,
      { success: 0, message: `Inbound request ${DEMO_SKU_REQUEST} has not been received yet.` },
    ],
    [
      DEMO_TAGGING_REQUEST,
      { success: 0, message: `Inbound request ${DEMO_TAGGING_REQUEST} has not been received yet.` },
    ],
    ['IR-2405-9999', { success: 0, message: 'Inbound request IR-2405-9999 was not found.' }],
  ])('the check of %s', async (code, reply) => {
    expect(await check(code)).toEqual(reply);
  });
});

describe('pallet by pallet', () => {
  it('lists the pallets, "alocate" as the rows carry it; a pallet goes into a known bin once; the close waits for the last', async () => {
    // 5101 already has a bin. 5102 and 5103 are both offered B-03-02, the first empty bin, because
    // a suggestion reserves nothing. The text '1' of 5103 comes from its entry's flagAsText.
    expect(await pallets(DEMO_PALLET_PUT_AWAY)).toEqual({
      success: 1,
      r2: [
        { do_dtl_id: 5101, dtl: 'PO-76010 120x100x40', qty: 4, racking_barcode: 'B-03-01', alocate: 0 },
        { do_dtl_id: 5102, dtl: 'PO-76010 120x100x30', qty: 3, racking_barcode: 'B-03-02', alocate: 1 },
        { do_dtl_id: 5103, dtl: 'PO-76010 120x100x30', qty: 3, racking_barcode: 'B-03-02', alocate: '1' },
      ],
    });
    expect(await close(DEMO_PALLET_PUT_AWAY)).toEqual({
      success: 0,
      msg: `2 pallets of ${DEMO_PALLET_PUT_AWAY} still wait for a bin.`,
    });
    expect(await put('5102', 'B-99-99')).toEqual({ success: 0, msg: 'Bin B-99-99 was not found.' });
    // B-03-02 is a known bin, so the refusal can only come from the pallet having a place already.
    expect(await put('5101', 'B-03-02')).toEqual({
      success: 0,
      msg: 'Pallet 5101 is in bin B-03-01 already.',
    });
    expect(await put('5001', 'B-03-02')).toEqual({
      success: 0,
      msg: `Pallet 5001 is not on ${DEMO_PALLET_PUT_AWAY}.`,
    });
    // A pallet need not go where it was suggested: 5102 was offered B-03-02 but goes to B-04-02,
    // which leaves B-03-02 free for 5103.
    expect(await put('5102', 'B-04-02')).toEqual({ success: 1, msg: 'Pallet 5102 put into bin B-04-02.' });
    expect(await put('5103', 'B-03-02')).toEqual({ success: 1, msg: 'Pallet 5103 put into bin B-03-02.' });
    expect(
      ((await pallets(DEMO_PALLET_PUT_AWAY)).r2 as Record<string, unknown>[]).map((r) => r.alocate),
    ).toEqual([0, 0, '0']);

    // Filling the last bin does not close the request. Its board row stays until the close call
    // removes it.
    expect(board()).toContain(`${DEMO_PALLET_PUT_AWAY} SKU-RICE-5KG`);
    expect(await close(DEMO_PALLET_PUT_AWAY)).toEqual({
      success: 1,
      msg: `Inbound request ${DEMO_PALLET_PUT_AWAY} is put away and closed.`,
    });
    expect(board()).not.toContain(`${DEMO_PALLET_PUT_AWAY} SKU-RICE-5KG`);
    expect(await check(DEMO_PALLET_PUT_AWAY)).toEqual({
      success: 0,
      message: `Inbound request ${DEMO_PALLET_PUT_AWAY} has been put away already.`,
    });
    // 5101 is in a bin, yet the answer is about the closed request, because that test comes before
    // the pallet is looked up.
    expect(await put('5101', 'B-04-01')).toEqual({
      success: 0,
      msg: `Inbound request ${DEMO_PALLET_PUT_AWAY} has been put away already.`,
    });
  });

  it("lists the tagging request's entries as its pallets; an unknown request has none", async () => {
    // The list needs only a tagging request, not a received one, so these pallets show although
    // the put-away check refuses the same id.
    const rows = (await pallets(DEMO_TAGGING_REQUEST)).r2 as Record<string, unknown>[];
    expect(rows.map((r) => [r.do_dtl_id, r.alocate])).toEqual([
      [5001, 1],
      [5002, 1],
      [5003, 1],
      [5004, 1],
      [5005, 1],
      [5006, 1],
    ]);
    expect(await pallets('IR-2405-9999')).toEqual({
      success: 0,
      msg: 'Inbound request IR-2405-9999 has no pallets.',
    });
  });
});

describe('SKU by SKU', () => {
  it('books each SKU into its rack, a part at a time, until the request closes and leaves the board', async () => {
    // The first check turns the request's board rows into SKU put-aways numbered in row order,
    // which is where 7001 and 7002 below come from.
    await check(DEMO_SKU_PUT_AWAY);
    const water = (await sku('SKU-AQ-600ML')).data as Record<string, unknown>;
    expect(water).toEqual({
      transaction_id: 7001,
      racking_barcode: 'A-01-02',
      sku_name: 'Mineral Water 600 ml',
      warehouses_name: 'DC Cikarang',
      qty: 48,
      sku_code: 'SKU-AQ-600ML',
      column: '01',
      level: '02',
    });
    expect(((await sku('SKU-TEA-350ML')).data as Record<string, unknown>).racking_barcode).toBe('A-01-03');
    expect(await sku('SKU-MILK-1L')).toEqual({
      success: 0,
      message: `SKU SKU-MILK-1L is not on inbound request ${DEMO_SKU_PUT_AWAY}.`,
    });

    // "0" passes the digits test and fails the one for more than 0; "1.5" and "-3" fail the digits
    // test itself; 49 exceeds the 48 left. None of them books anything, as the 28 left after
    // booking 20 shows.
    for (const [qty, message] of [
      ['0', 'Qty must be more than 0.'],
      ['1.5', 'Qty must be a whole number.'],
      ['-3', 'Qty must be a whole number.'],
      ['49', 'Qty 49 is more than the 48 of SKU-AQ-600ML left to put away.'],
    ]) {
      expect(await book('7001', qty)).toEqual({ success: 0, message });
    }
    expect(await book('7001', '20')).toEqual({
      success: 1,
      message: '20 of SKU-AQ-600ML put into A-01-02; 28 left.',
      inbound_close: 0,
    });
    expect(((await sku('SKU-AQ-600ML')).data as Record<string, unknown>).qty).toBe(28);
    // Water drops from 28 to 0, but the 24 of tea are still open, so inbound_close stays 0.
    expect(await book('7001', '28')).toMatchObject({ success: 1, inbound_close: 0 });
    expect(await sku('SKU-AQ-600ML')).toEqual({
      success: 0,
      message: `SKU SKU-AQ-600ML of ${DEMO_SKU_PUT_AWAY} has been put away in full.`,
    });
    // The last booking closes the request itself; SKU mode has no separate close call.
    expect(await book('7002', '24')).toEqual({
      success: 1,
      message: `24 of SKU-TEA-350ML put into A-01-03. Inbound request ${DEMO_SKU_PUT_AWAY} is put away in full.`,
      inbound_close: 1,
    });
    expect(board().filter((row) => row.startsWith(DEMO_SKU_PUT_AWAY))).toEqual([]);
    expect(await check(DEMO_SKU_PUT_AWAY)).toMatchObject({ success: 0 });
  });

  it('puts the request received by SKU away from where its receipts were placed', async () => {
    // Holds the live state object, so the received flag read further down reflects the posts made
    // in between.
    const request = server.state.inbound.requests.find((r) => r.inbound_id === DEMO_SKU_REQUEST)!;
    for (const [line, qty] of [
      ['1501', '24'],
      ['1502', '40'],
      ['1503', '60'],
    ]) {
      await form('/api/inbound/inbound_register_dtl_v2', {
        inbound_request_id: DEMO_SKU_REQUEST,
        inbound_request_dtl_id: line,
        ...creds,
        status: '2',
        qty,
      });
    }
    expect(await sku('SKU-MILK-1L', DEMO_SKU_REQUEST)).toMatchObject({ success: 0 });
    await form('/api/inbound/alocate_sisa_v2', {
      inbound_request_dtl_id: '1503',
      ...creds,
      qty_sisa: '24',
      racking_dtl_id: '9001',
    });
    expect(request.received).toBe(true);
    expect(await check(DEMO_SKU_REQUEST)).toMatchObject({ success: 1, putaway_mode: 0 });
    // The 60 of sugar were placed in two racks, 36 and 24, giving two put-aways of one SKU. The
    // check offers the first with something left, so the second appears only once the 36 are
    // booked.
    const sugar = [(await sku('SKU-SUGAR-1KG', DEMO_SKU_REQUEST)).data as Record<string, unknown>];
    expect(sugar[0]).toMatchObject({ sku_name: 'Sugar 1 kg', racking_barcode: 'A-02-03', qty: 36 });
    await book(String(sugar[0].transaction_id), '36', DEMO_SKU_REQUEST);
    sugar.push((await sku('SKU-SUGAR-1KG', DEMO_SKU_REQUEST)).data as Record<string, unknown>);
    expect(sugar[1]).toMatchObject({ racking_barcode: 'TMP-01-01', qty: 24 });
  });
});

describe('pallet quantities of a tagging line ("inbound_cbm_pr")', () => {
  // Act 3 sends a list with one size per pallet, while act 5 below sends a single size with the
  // number of pallets in jml_pallet.
  const act3 = (list: unknown, line = '1201') =>
    json(ACTS, {
      user_id: creds.user_id,
      inbound_id: DEMO_TAGGING_REQUEST,
      inbound_dtl_id: line,
      token: creds.token,
      po_cbm_list: list,
      act: 3,
    });
  const act5 = (fields: Record<string, string>, line = '1201') =>
    json(ACTS, {
      user_id: creds.user_id,
      inbound_id: DEMO_TAGGING_REQUEST,
      inbound_dtl_id: line,
      token: creds.token,
      ...fields,
      act: 5,
    });
  // A delete names the pallet alone, without its request or line.
  const act4 = (pallet: string) =>
    json(ACTS, { user_id: creds.user_id, do_dtl_id: pallet, token: creds.token, act: 4 });
  const size = { qty: '10', length: '120', width: '100', height: '50' };

  it('adds pallets to the line, which counts their quantity and volume; deletes a waiting one', async () => {
    expect((await act3([size, { ...size, qty: '15' }])).body).toEqual({
      success: 1,
      msg: '2 pallets added to line 1201.',
    });
    // 10 + 15 gives 25. Volume counts once per pallet, not per unit: 120 x 100 x 50 is 600000, and
    // two pallets make 1200000.
    expect(await lineOfTagging(1201)).toMatchObject({ total_actual_qty: '25', total_actual_cbm: 1200000 });
    const five = { qty_dlm_pallet: '5', length: '100', width: '100', height: '100', jml_pallet: '3' };
    expect((await act5(five)).body).toEqual({ success: 1, msg: '3 pallets added to line 1201.' });
    // Three pallets of 5 add 15 to the 25. Each measures 100 x 100 x 100, so 3000000 joins the
    // earlier 1200000.
    expect(await lineOfTagging(1201)).toMatchObject({ total_actual_qty: '40', total_actual_cbm: 4200000 });
    const rows = (await pallets(DEMO_TAGGING_REQUEST)).r2 as Record<string, unknown>[];
    expect(rows.slice(-5).map((r) => [r.do_dtl_id, r.qty, r.alocate])).toEqual([
      [5104, 10, 1],
      [5105, 15, 1],
      [5106, 5, 1],
      [5107, 5, 1],
      [5108, 5, 1],
    ]);

    expect((await act4('5105')).body).toEqual({ success: 1, msg: 'Pallet 5105 deleted.' });
    // Deleting 5105 takes its 15 off the 40 again.
    expect(await lineOfTagging(1201)).toMatchObject({ total_actual_qty: '25' });
    expect(await put('5104', 'B-04-01', DEMO_TAGGING_REQUEST)).toMatchObject({ success: 1 });
    expect((await act4('5104')).body).toEqual({ success: 0, msg: 'Pallet 5104 is in bin B-04-01 already.' });
    expect((await act4('5003')).body).toEqual({
      success: 0,
      msg: 'Pallet 5003 is palletized: delete its palletizing first.',
    });
    expect((await act4('9999')).body).toEqual({ success: 0, msg: 'Pallet 9999 was not found.' });
  });

  // The requests are wrapped in functions because the table is built before beforeEach has set
  // creds; they are sent only when the test calls them.
  it.each([
    ['no pallets', () => act3([]), 'Add at least one pallet.'],
    [
      'an empty quantity',
      () => act3([{ ...size, qty: '' }]),
      'Pallet 1: "qty" must be a whole number above 0.',
    ],
    [
      'a zero height',
      () => act3([size, { ...size, height: '0' }]),
      'Pallet 2: "height" must be a whole number above 0.',
    ],
    ['a finished line', () => act3([size], '1206'), 'Line 1206 is finished: it takes no more pallets.'],
    ['a line of another request', () => act3([size], '1001'), `Line 1001 is not on ${DEMO_TAGGING_REQUEST}.`],
    [
      'no number of pallets',
      () => act5({ qty_dlm_pallet: '5', length: '1', width: '1', height: '1', jml_pallet: '' }),
      '"jml_pallet" must be a whole number above 0.',
    ],
    [
      'a decimal length',
      () => act5({ qty_dlm_pallet: '5', length: '1.5', width: '1', height: '1', jml_pallet: '2' }),
      'The pallets: "length" must be a whole number above 0.',
    ],
    ['an unknown act', () => json(ACTS, { ...creds, act: 7 }), 'Unknown act.'],
  ])('refuses %s and adds nothing', async (_case, send, msg) => {
    // The count shows that a list is taken whole or not at all: in the zero-height case the first
    // pallet is valid, yet it is not added either.
    const before = server.state.tagging.entries.length;
    expect((await send()).body).toEqual({ success: 0, msg });
    expect(server.state.tagging.entries).toHaveLength(before);
  });

  it('wants a live session: 401 with "success" 0 and "msg"', async () => {
    const { status, body } = await json(ACTS, {
      user_id: creds.user_id,
      token: 'expired',
      act: 4,
      do_dtl_id: '5001',
    });
    expect(status).toBe(401);
    expect(body).toEqual({ success: 0, msg: 'Your session has ended. Please sign in again.' });
  });
});
