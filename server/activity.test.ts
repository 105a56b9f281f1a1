// The job-sheet and bin-check endpoints of the substitute server: what the screens' tests
// do not reach through the screens (sessions, filters, the assignment rules).
import { beforeEach, describe, expect, it } from 'vitest';
import { ACTIVITY_PATHS } from './activity';
import { createApp } from './app';
import { DEMO_EMPTY_BIN, DEMO_FULL_BIN, DEMO_UNKNOWN_BIN } from './inv';
import { findUserByName, openSession } from './state';

const ORIGIN = 'http://wms.test';

/**
 * Both are rebuilt before each test, so an assignment made or removed in one test cannot show up
 * in another.
 */
let server: ReturnType<typeof createApp>;
let creds: { user_id: string; token: string };

async function postJson(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await server.app.fetch(
    new Request(ORIGIN + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    }),
  );
  return { status: res.status, body: await res.json() };
}

/**
 * Reads creds when it is called, not when it is defined, so it picks up the session opened for the
 * current test. The fields are spread last and would override a credential of the same name.
 */
const withCreds = (path: string, fields: Record<string, string> = {}) =>
  postJson(path, { ...creds, ...fields });

beforeEach(() => {
  server = createApp({ appVersion: '1.0.0' });
  const admin = findUserByName(server.state, 'admin')!;
  const session = openSession(server.state, admin, false, Date.now());
  // The id has to be sent as a text: the session check answers 401 to the same id sent as a JSON
  // number.
  creds = { user_id: String(admin.id), token: session.apiToken };
});

describe('sessions', () => {
  it.each([
    '/api/wh/racking_dtl_inv',
    ACTIVITY_PATHS.search,
    ACTIVITY_PATHS.categories,
    ACTIVITY_PATHS.assign,
  ])('%s wants a live session, its user id as a JSON text', async (path) => {
    expect((await postJson(path, { user_id: creds.user_id, token: 'wrong' })).status).toBe(401);
    // The token is the valid one here, so the number type of user_id is the only thing left that
    // can cause the 401.
    const { status, body } = await postJson(path, { user_id: Number(creds.user_id), token: creds.token });
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: 0, msg: expect.any(String) });
  });
});

describe('bin check', () => {
  it.each([
    [DEMO_FULL_BIN, { success: 1, dtl: { do_dtl_id: 88012, dtl: expect.any(String) } }],
    [DEMO_EMPTY_BIN, { success: 0, msg: `Bin ${DEMO_EMPTY_BIN} is empty.` }],
    [DEMO_UNKNOWN_BIN, { success: 0, msg: `Bin ${DEMO_UNKNOWN_BIN} was not found.` }],
    [` ${DEMO_FULL_BIN}`, { success: 0, msg: `Bin  ${DEMO_FULL_BIN} was not found.` }],
  ])('%j', async (barcode, expected) => {
    // A barcode is looked up as sent. The case with a leading blank is therefore not found, and
    // its message shows two blanks after "Bin".
    const { body } = await withCreds('/api/wh/racking_dtl_inv', { racking_dtl_barcode: barcode });
    expect(body).toMatchObject(expected);
  });
});

describe('job sheets', () => {
  it('finds job sheets by a part of their number and lists the lines of one, narrowed by PO number', async () => {
    // An empty filter is contained in any text, so both demo job sheets come back.
    expect((await withCreds(ACTIVITY_PATHS.search, { sp_id: '' })).body).toHaveLength(2);
    // The lower-case filter still finds the upper-case number. toEqual also proves that the
    // sheet's lines are left out of the row.
    expect((await withCreds(ACTIVITY_PATHS.search, { sp_id: 'js-2405-0015' })).body).toEqual([
      { id: 15, js: 'JS-2405-0015', vendor_name: 'PT Sinar Logistik' },
    ]);
    const lines = (sp_dtl_id: string, sp_id = '15') => withCreds(ACTIVITY_PATHS.lines, { sp_id, sp_dtl_id });
    expect((await lines('')).body).toHaveLength(2);
    // The numeric PO number 4500012345 is turned into text for matching, and "4500" is part of it
    // but not of "PO-2405-0101". The reply still carries it as a number.
    expect((await lines('4500')).body).toEqual([{ id: 152, po_number: 4500012345, shipper: 'PT Indofood' }]);
    expect((await lines('', '16')).body).toEqual([]);
  });

  it('assigns a category once per line, lists it, and deletes the assignment', async () => {
    const line = { sp_id: '15', sp_dtl_id: '151' };
    const assigned = async () => (await withCreds(ACTIVITY_PATHS.assigned, line)).body;
    expect(await assigned()).toEqual([]);
    const assign = (category_id: string) => withCreds(ACTIVITY_PATHS.assign, { ...line, category_id });
    expect((await assign('3')).body).toEqual({ success: 1, msg: 'Unloading added to PO PO-2405-0101.' });
    // A repeat is recognised by line and category together, and nothing is added, so the list read
    // below holds a single row.
    expect((await assign('3')).body).toEqual({ success: 0, msg: 'PO PO-2405-0101 already has Unloading.' });
    expect((await assign('99')).body).toMatchObject({ success: 0 });
    const [row] = (await assigned()) as { id: number; category_name: string }[];
    expect(row).toEqual({ id: expect.any(Number), category_name: 'Unloading' });

    const remove = () => withCreds(ACTIVITY_PATHS.remove, { id: String(row.id) });
    expect((await remove()).body).toMatchObject({ success: 1 });
    expect(await assigned()).toEqual([]);
    // The id was used up by the first removal, so the second finds no assignment and is refused.
    expect((await remove()).body).toMatchObject({ success: 0 });
    // a line of another job sheet is not this one's
    expect(
      (
        await withCreds(ACTIVITY_PATHS.assign, {
          sp_id: '16',
          sp_dtl_id: '151',
          category_id: '3',
        })
      ).body,
    ).toMatchObject({ success: 0 });
  });
});
