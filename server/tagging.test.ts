/*
 * Drives the tagging endpoints in process through the app's fetch and checks both the answers and
 * the server state behind them. Before each test a new app is created and an admin logs in, so
 * changes made by one test don't reach the next. The helpers read the shared server and
 * credentials when called, which is why they can be defined before either exists. Expected ids and
 * quantities come from the demo data, so a change there has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_TAGGING_REQUEST } from './data';

/**
 * Request needs an absolute URL. The host is not looked up, because the request goes straight to
 * the app's fetch.
 */
const ORIGIN = 'http://wms.test';

type Server = ReturnType<typeof createApp>;
let server: Server;
let creds: { user_id: string; token: string };

/**
 * Parses the answer as JSON whatever the status, so a refusal must have a JSON body too, or the
 * test fails here.
 */
async function send(
  path: string,
  body: string,
  contentType: string,
): Promise<{ status: number; body: unknown }> {
  const res = await server.app.fetch(
    new Request(ORIGIN + path, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
  );
  return { status: res.status, body: await res.json() };
}

const form = (path: string, fields: Record<string, string>) =>
  send(path, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded; charset=utf-8');
/**
 * The JSON goes out under a text type, so the routes must parse the body without relying on a JSON
 * content type.
 */
const json = (path: string, body: unknown) => send(path, JSON.stringify(body), 'text/plain; charset=utf-8');

const LIST = '/api/inbound_edit';
const STATUS = '/api/inbound_cbm/inbound_cbm_status';
const STATUS_ALL = '/api/inbound_cbm/inbound_cbm_status_all';
const BA = '/api/inbound/ba_pr';
const ENTRIES = '/api/inbound_cbm/inbound_cbm_cek';
const PALLETIZE = '/api/palletizing/palletizing_v2';
const DELETE = '/api/palletizing/palletizing_v2_delete';

/**
 * An empty PO number matches every line, because the endpoint tests whether the line's number
 * contains the text.
 */
const list = async (po = '') =>
  (await form(LIST, { ...creds, inbound_request_id: DEMO_TAGGING_REQUEST, po_number: po })).body as {
    data: Record<string, unknown>[];
  };
/**
 * Reads the line through the endpoint again, so its totals are recomputed from the entries after a
 * change.
 */
const lineOf = async (id: number) => (await list()).data.find((line) => line.id === id);
const setStatus = (id: string, status: string) =>
  form(STATUS, { ...creds, inbound_request_dtl_id: id, status });
const palletize = (rows: unknown[], pallet = 'PLT-01') =>
  json(PALLETIZE, {
    ...creds,
    inbound_request_id: DEMO_TAGGING_REQUEST,
    inbound_po_cbm: rows,
    pallet_barcode: pallet,
  });
const finishAll = (ids: string[]) =>
  json(STATUS_ALL, {
    ...creds,
    inbound_request_id: DEMO_TAGGING_REQUEST,
    inbound_request_dtl_id: ids,
    status: '2',
  });

// The login answers with a number as id. It becomes a text here because the form helper takes
// texts.
beforeEach(async () => {
  server = createApp({ appVersion: '1.0.0' });
  const { body } = await form('/api/login', { username: 'admin', password: 'admin123', access_token: '0' });
  const data = (body as { data: { id: number; api_token: string } }).data;
  creds = { user_id: String(data.id), token: data.api_token };
});

describe('tagging endpoints', () => {
  it.each([
    [LIST, 'form'],
    [STATUS, 'form'],
    [BA, 'form'],
    [DELETE, 'form'],
    [STATUS_ALL, 'json'],
    [ENTRIES, 'json'],
    [PALLETIZE, 'json'],
  ])('%s wants a live session: 401 with "success" 0 and "msg"', async (path, kind) => {
    // The user id is right and just the token is wrong. No line, entry or status is sent, so a 401
    // also shows that the session is checked before those fields.
    const stale = { user_id: creds.user_id, token: 'expired', inbound_request_id: DEMO_TAGGING_REQUEST };
    const { status, body } = kind === 'form' ? await form(path, stale) : await json(path, stale);
    expect(status).toBe(401);
    expect(body).toEqual({ success: 0, msg: 'Your session has ended. Please sign in again.' });
  });

  it('lists the lines in every card state, quantities as texts, status and volume as numbers; filters by PO', async () => {
    const { data, ...rest } = (await list()) as { data: Record<string, unknown>[] } & Record<string, unknown>;
    expect(rest).toEqual({
      success: 1,
      header: {
        vendor_name: 'PT Sinar Jaya Abadi',
        customer_name: 'PT Mitra Retail Nusantara',
        date: '2024-05-20',
      },
    });
    expect(
      data.map((l) => [
        l.id,
        l.inbound_request_dtl_status,
        l.total_actual_qty,
        l.in_pallet,
        l.total_actual_cbm,
      ]),
    ).toEqual([
      [1201, 0, '0', '0', 0],
      [1202, 0, '30', '0', 1500000],
      [1203, 0, '45', '0', 1200000],
      [1204, 1, '24', '12', 2000000],
      [1205, 1, '20', '20', 1000000],
      [1206, 2, '10', '10', 500000],
    ]);
    expect(data[0]).toMatchObject({
      po_number: 'PO-77001',
      batch: 'PN-2405-A',
      t_qty: '40',
      cbm_m3_awal: '1.2',
    });
    expect((await list('po-77002')).data.map((l) => l.id)).toEqual([1204, 1205, 1206]);
  });

  it('verifies a line counted in full, refuses one short of its schedule, and answers with the texts "1" and "0"', async () => {
    expect((await setStatus('1203', '1')).body).toEqual({
      success: '0',
      msg: 'Line 1203 is short of its schedule: 45 of 50 counted.',
    });
    expect((await setStatus('1202', '1')).body).toEqual({ success: '1', msg: 'Line 1202 verified.' });
    expect(await lineOf(1202)).toMatchObject({ inbound_request_dtl_status: 1 });
    expect((await setStatus('1202', '1')).body).toMatchObject({ success: '0' });
  });

  it('palletizes what an entry has left onto a named pallet, and deletes it again', async () => {
    const entries = await json(ENTRIES, {
      ...creds,
      inbound_request_id: DEMO_TAGGING_REQUEST,
      idCek: ['1204', '1201'],
    });
    expect(entries.body).toEqual({
      success: 1,
      r: [
        {
          id: 5003,
          inbound_request_dtl_id: 1204,
          po_number: 'PO-77002',
          width: '100',
          length: '100',
          height: '100',
          qty: '12',
          qty_in_pallet: '12',
        },
        {
          id: 5004,
          inbound_request_dtl_id: 1204,
          po_number: 'PO-77002',
          width: '100',
          length: '100',
          height: '100',
          qty: '12',
          qty_in_pallet: '0',
        },
      ],
    });
    // One id is a number and the other a text, as both forms are accepted. The row for 5003 has
    // quantity '0' and is skipped, though that entry has nothing left.
    const rows = (open: string) => [
      { inbound_po_cbm_id: 5003, inbound_po_cbm_qty: '0' },
      { inbound_po_cbm_id: '5004', inbound_po_cbm_qty: open },
    ];
    // Entry 5004 has 12 - 0 = 12 left. The refusal must change nothing, or the valid request for
    // 12 below would fail.
    expect((await palletize(rows('13'))).body).toEqual({
      success: 0,
      msg: 'Entry 5004 has only 12 left to palletize, not 13.',
    });
    expect((await palletize(rows('12'), ' ')).body).toEqual({
      success: 0,
      msg: 'Scan or type the pallet number.',
    });
    expect((await palletize(rows('0'))).body).toEqual({ success: 0, msg: 'Enter a quantity to palletize.' });
    expect((await palletize(rows('12'))).body).toEqual({ success: 1, msg: '12 put on pallet PLT-01.' });
    expect(await lineOf(1204)).toMatchObject({ in_pallet: '24' });

    expect((await form(DELETE, { ...creds, inbound_po_cbm_id: '5004' })).body).toMatchObject({ success: 1 });
    expect(await lineOf(1204)).toMatchObject({ in_pallet: '12' });
    // Entry 5003 still counts 12 in pallet, yet no load is recorded for it: the demo data sets
    // that quantity on the entry itself.
    expect(server.state.tagging.pallets).toEqual([]);
  });

  it('finishes a line only when it is all on pallets, singly or in a selection (all or none)', async () => {
    expect((await setStatus('1204', '2')).body).toEqual({
      success: '0',
      msg: 'Line 1204 is not fully on pallets: 12 of 24.',
    });
    expect((await finishAll(['1205', '1204'])).body).toEqual({
      success: '0',
      msg: 'Line 1204 is not fully on pallets: 12 of 24.',
    });
    expect(await lineOf(1205)).toMatchObject({ inbound_request_dtl_status: 1 });
    // The repeated id counts once, hence "1 line".
    expect((await finishAll(['1205', '1205'])).body).toEqual({ success: '1', msg: '1 line finished.' });
    expect(await lineOf(1205)).toMatchObject({ inbound_request_dtl_status: 2 });
    expect((await setStatus('1205', '2')).body).toEqual({
      success: '0',
      msg: 'Line 1205 is finished already.',
    });
  });

  it('records incident reports, an empty remark too, and none on a finished line', async () => {
    expect((await form(BA, { ...creds, inbound_request_dtl_id: '1201', notes: '' })).body).toEqual({
      success: 1,
      msg: 'Berita acara for line 1201 recorded.',
    });
    expect((await form(BA, { ...creds, inbound_request_dtl_id: '1206', notes: 'late' })).body).toMatchObject({
      success: 0,
    });
    // The refused report left no trace, and the user id is stored as the session's number, not as
    // the form's text.
    expect(server.state.tagging.reports).toEqual([{ lineId: 1201, notes: '', userId: 7 }]);
  });
});
