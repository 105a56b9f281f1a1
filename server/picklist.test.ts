/*
 * Plays a picker's calls against an in-memory server: checking a pick list, picking goods by
 * barcode, counting what is left, closing a line and checking the order out. Small helpers add the
 * session's credentials to each form, and the replies are compared in full where their exact keys
 * matter. Picking and check-out change the server's state, so a new server and login are made
 * before each test. The long walk depends on its order of calls, while the table-driven cases each
 * stand alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_CHECK_OUT_POST, DEMO_PICK_LIST, DEMO_PICKED_LIST, DEMO_UNKNOWN_PICK_LIST } from './data';

const ORIGIN = 'http://wms.test';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

let server: ReturnType<typeof createApp>;
let creds: { user_id: string; token: string };

/**
 * A string body is sent exactly as written, which lets a test spell out the encoded keys itself; a
 * record is form-encoded here.
 */
async function post(path: string, fields: string | Record<string, string>) {
  const res = await server.app.fetch(
    new Request(ORIGIN + path, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
    }),
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeEach(async () => {
  server = createApp({ appVersion: '1.0.0' });
  const { body } = await post('/api/login', { username: 'picker', password: 'picker123', access_token: '0' });
  const data = body.data as { id: number; api_token: string };
  creds = { user_id: String(data.id), token: data.api_token };
});

/**
 * These helpers read creds when called, not when defined, so they use the session of the current
 * test.
 */
const pickList = (code: string) => post('/api/picking/picking_cek', { picking_id: code, ...creds });
const goods = (line: string, barcode: string) =>
  post('/api/picking/picking_goods_pr', { ...creds, pick_list_dtl_id: line, barcode });
const count = (line: string) =>
  post('/api/picking/cek_total_goods_pick', { ...creds, pick_list_dtl_id: line });
const close = (line: string) =>
  post('/api/picking/picking_goods_close_pr', { ...creds, pick_list_dtl_id: line });
const checkOut = (outbound: string, postId = DEMO_CHECK_OUT_POST) =>
  post('/api/check_out/cek_outbound_check_out', {
    ...creds,
    outbound_id: outbound,
    check_out_post_id: postId,
  });

describe('picking by pick list', () => {
  // Each step relies on the state left by the one before, so moving or removing a call changes the
  // later expectations.
  it('walks the open pick list line by line to its check-out', async () => {
    expect((await pickList(DEMO_PICK_LIST)).body).toEqual({
      success: 1,
      message: `Pick list ${DEMO_PICK_LIST}: go to rack RACK-A1-03.`,
      pick_list_id: 12,
      picklist_dtl_id: 3101,
      racking_barcode: 'RACK-A1-03',
      level: '03',
      column: '02',
    });
    // thasil is what the line still has to pick: 2 here, 1 after the first soap and 0 after the
    // second. The wrong barcode in between must not lower it.
    expect((await count('3101')).body).toEqual({ thasil: 2, redir: 0 });
    expect((await goods('3101', 'SKU-TOOTHPASTE-120G')).body).toEqual({
      success: 0,
      message: 'SKU-TOOTHPASTE-120G is not on pick-list line 3101.',
    });
    expect((await goods('3101', 'SKU-SOAP-85G')).body).toMatchObject({ success: 1 });
    expect((await count('3101')).body).toEqual({ thasil: 1, redir: 0 });
    expect((await goods('3101', 'SKU-SOAP-85G')).body).toMatchObject({ success: 1 });
    // At 0 the reply also names the next line to walk to, 3102, and redir turns to 1.
    expect((await count('3101')).body).toEqual({
      thasil: 0,
      redir: 1,
      pick_list_id: 12,
      picklist_dtl_id: 3102,
      racking_barcode: 'RACK-B2-01',
      level: '01',
      column: '04',
    });
    expect((await goods('3101', 'SKU-SOAP-85G')).body).toMatchObject({ success: 0 });
    expect((await close('3101')).body).toMatchObject({ success: 0 });
    expect((await checkOut('OB-2405-0033')).body).toEqual({
      success: 0,
      message: 'Outbound request OB-2405-0033 still has 1 line to pick.',
    });

    expect((await goods('3102', 'SKU-TOOTHPASTE-120G')).body).toMatchObject({ success: 1 });
    // This is the last line, so the count reaches 0 with redir 0 and no next line, unlike the end
    // of 3101.
    expect((await count('3102')).body).toEqual({ thasil: 0, redir: 0 });
    expect((await close('3102')).body).toMatchObject({ success: 1, outbound_request_id: 'OB-2405-0033' });
    // Picked in full but not yet checked out, the list is refused with redir 1. After the
    // check-out below, the same call gives a plain refusal without redir.
    expect((await pickList(DEMO_PICK_LIST)).body).toMatchObject({ success: 0, redir: 1 });

    expect((await checkOut('OB-2405-0033')).body).toEqual({
      success: 1,
      message: `Outbound request OB-2405-0033 checked out at ${DEMO_CHECK_OUT_POST}.`,
    });
    // The state is read directly because the reply does not show who checked out; userId 5 is the
    // account signed in by beforeEach.
    expect(server.state.picklist.checkOuts).toEqual([
      { outboundId: 'OB-2405-0033', postId: DEMO_CHECK_OUT_POST, userId: 5 },
    ]);
    expect((await checkOut('OB-2405-0033')).body).toMatchObject({ success: 0 });
    expect((await pickList(DEMO_PICK_LIST)).body).toEqual({
      success: 0,
      message: `Pick list ${DEMO_PICK_LIST} has been checked out.`,
    });
  });

  it.each([
    [
      DEMO_PICKED_LIST,
      {
        success: 0,
        redir: 1,
        message: `All items of ${DEMO_PICKED_LIST} are picked. Please proceed to the check-out area.`,
        outbound_request_id: 'OB-2405-0034',
      },
    ],
    [DEMO_UNKNOWN_PICK_LIST, { success: 0, message: `Pick list ${DEMO_UNKNOWN_PICK_LIST} was not found.` }],
  ])('the pick-list check of %s', async (code, expected) => {
    expect((await pickList(code)).body).toEqual(expected);
  });

  it.each([
    ['the expected rack', 'RACK-A1-03', { success: 1, message: 'Rack RACK-A1-03.' }],
    ['a known rack of another line', 'RACK-B2-01', { success: 1, message: 'Rack RACK-B2-01.' }],
    ['an unknown rack', 'RACK-Z9-99', { success: 0, message: 'Rack RACK-Z9-99 was not found.' }],
  ])(
    'the rack check of %s reads the user id only, its token key carrying a blank',
    async (_case, rack, expected) => {
      // In form encoding a plus sign stands for a blank, so the server receives the key "token "
      // and finds no "token". The request must still succeed on the user id.
      const form = `kode_rack=${rack}&user_id=${creds.user_id}&token+=${creds.token}`;
      expect(await post('/api/racking/cek_kode_rack', form)).toEqual({ status: 200, body: expected });
      expect(
        (await post('/api/racking/cek_kode_rack', `kode_rack=${rack}&user_id=999&token+=x`)).status,
      ).toBe(401);
    },
  );

  it.each([
    [DEMO_CHECK_OUT_POST, { success: 1, message: `Check-out post ${DEMO_CHECK_OUT_POST}.` }],
    ['CO-POST-99', { success: 0, message: 'Check-out post CO-POST-99 was not found.' }],
  ])('the post check of %s', async (postId, expected) => {
    const { body } = await post('/api/check_out/cek_check_out_post', { ...creds, check_out_post_id: postId });
    expect(body).toEqual(expected);
  });

  // The refusal at the unknown post must leave the order open, or the second call, at a known
  // post, could not succeed.
  it('checks out the pick list picked in full at once, and at a known post only', async () => {
    expect((await checkOut('OB-2405-0034', 'CO-POST-99')).body).toMatchObject({ success: 0 });
    expect((await checkOut('OB-2405-0034', 'CO-POST-02')).body).toMatchObject({ success: 1 });
  });

  it.each([
    '/api/picking/picking_cek',
    '/api/picking/picking_goods_pr',
    '/api/picking/cek_total_goods_pick',
    '/api/picking/picking_goods_close_pr',
    '/api/check_out/cek_check_out_post',
    '/api/check_out/cek_outbound_check_out',
  ])('%s wants a live session', async (path) => {
    // The user id is real and only the token is wrong. The same short form goes to each path
    // without its other fields, so the session check has to answer before those are looked at.
    const res = await post(path, { user_id: creds.user_id, token: 'stale', pick_list_dtl_id: '3101' });
    expect(res).toEqual({
      status: 401,
      body: { success: 0, message: 'Your session has ended. Please sign in again.' },
    });
  });
});
