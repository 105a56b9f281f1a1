// The gate-ticket endpoints of the substitute server: what the screens' tests do not reach
// through the screens (sessions, the search, the gate-in's judgement, how photos are served).
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart } from '../src/platform/http';
import { createApp } from './app';
import { findUserByName, openSession } from './state';
import {
  DEMO_INSIDE_PLATE,
  DEMO_OUT_PLATE,
  DEMO_PHOTO_PLATE,
  DEMO_PHOTO_TICKET,
  STATUS_OUT,
  TICKET_MESSAGES,
  TICKET_PATHS,
} from './tickets';

/**
 * Besides making the URL absolute, this origin shows up in the photo addresses the server answers
 * with, which the photo tests compare.
 */
const ORIGIN = 'http://wms.test';

let server: ReturnType<typeof createApp>;
let creds: { user_id: string; token: string };

/**
 * Sends a POST unless init names another method, because init is spread last.
 */
async function send(path: string, init: RequestInit = {}): Promise<Response> {
  return server.app.fetch(new Request(ORIGIN + path, { method: 'POST', ...init }));
}

/**
 * Reads the body as JSON, so it suits the endpoints' answers but not a photo's bytes, which the
 * photo tests fetch directly.
 */
async function post(path: string, body: BodyInit, type?: string) {
  const res = await send(path, { body, headers: type ? { 'Content-Type': type } : {} });
  return { status: res.status, body: (await res.json()) as unknown };
}

const form = (path: string, fields: Record<string, string>) =>
  post(path, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded; charset=utf-8');
const json = (path: string, body: unknown) => post(path, JSON.stringify(body), 'text/plain; charset=utf-8');
/**
 * Sends just the plate, without user id or token: the ticket list works without a session. The
 * type on the answer is a cast and checks nothing at run time.
 */
const list = async (nopol: string) =>
  (await post(TICKET_PATHS.list, JSON.stringify({ nopol }), 'application/json; charset=utf-8')).body as {
    id: number;
    nopol: string;
    warehouse_name: string;
    status_name: string;
  }[];

/**
 * With a file, the body comes from the app's own multipart encoder. Without one it is written by
 * hand, to show what the server does with an upload that has text parts alone.
 */
async function upload(fields: Record<string, string>, file?: Blob) {
  const parts = Object.entries(fields);
  if (!file) {
    // Multipart puts two hyphens before the boundary on each delimiter line. This boundary begins
    // with two of its own, so those lines start with four.
    const boundary = '--text-parts-only';
    // The empty line between header and value and the CRLF endings are required by the multipart
    // format.
    const text = parts.map(
      ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
    );
    return post(
      TICKET_PATHS.upload,
      `${text.join('')}--${boundary}--\r\n`,
      `multipart/form-data; boundary=${boundary}`,
    );
  }
  const { contentType, body } = await encodeMultipart(parts, { path: '/tmp/image_42.jpg', data: file });
  return post(TICKET_PATHS.upload, body, contentType);
}

/**
 * A few bytes are enough, as the test compares what is served with what was sent and doesn't open
 * it as a picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * One answer for each check-list item of warehouse 1. "false" is a valid answer: a gate-in with
 * nothing confirmed still opens a ticket.
 */
const CIKARANG_ANSWERS = ['31', '32', '33'].map((id) => ({ cek_list_id: id, status: 'false' }));
/**
 * A valid gate-in by default. The fields come last so that a case can replace one value, and a
 * value of undefined drops the key, because JSON.stringify leaves it out.
 */
const gateIn = (fields: Record<string, unknown>) =>
  json(TICKET_PATHS.gateIn, {
    ...creds,
    nopol: 'B 4321 CD',
    ticket_status_id: '2',
    warehouse_id: '1',
    cek_list: CIKARANG_ANSWERS,
    ...fields,
  });

// Opens the session directly in the server state, so these tests don't depend on the login
// endpoint.
beforeEach(() => {
  server = createApp({ appVersion: '1.0.0' });
  const user = findUserByName(server.state, 'security')!;
  creds = { user_id: String(user.id), token: openSession(server.state, user, false, Date.now()).apiToken };
});

describe('sessions', () => {
  // The requests are wrapped in functions because this table is built before beforeEach has set
  // the server and credentials. The cases differ on purpose: a wrong token, another user's id, an
  // id sent as a number, no token, and a blank one.
  it.each([
    ['the gate-out', () => form(TICKET_PATHS.gateOut, { ...creds, token: 'wrong', tiket_id: '101' })],
    [
      'the check-list',
      () => form(TICKET_PATHS.checkList, { user_id: '7', token: creds.token, warehouse_id: '1' }),
    ],
    ['the gate-in', () => gateIn({ user_id: Number(creds.user_id) })],
    ['the photo list', () => form(TICKET_PATHS.photos, { user_id: creds.user_id, tiket_id: '103' })],
    [
      'the upload',
      () => upload({ user_id: creds.user_id, tiket_id: '101', notes: '', token: '' }, new Blob([JPEG])),
    ],
  ])('%s wants a live session', async (_case, request) => {
    expect(await request()).toEqual({ status: 401, body: { success: 0, msg: TICKET_MESSAGES.sessionEnded } });
  });
});

describe('tickets', () => {
  // Newest first means descending ids here: 103, 102, 101.
  it('lists every ticket for "", newest first, and a part of the plate ignoring case', async () => {
    expect((await list('')).map((t) => t.nopol)).toEqual([
      DEMO_PHOTO_PLATE,
      DEMO_OUT_PLATE,
      DEMO_INSIDE_PLATE,
    ]);
    expect(await list('b 1234')).toEqual([
      { id: 101, nopol: DEMO_INSIDE_PLATE, warehouse_name: 'DC Cikarang', status_name: 'Unloading' },
    ]);
    expect(await list(' 1234')).toHaveLength(1);
    // The blank in the plate counts, so "1234XY" does not find "B 1234 XY".
    expect(await list('1234XY')).toEqual([]);
  });

  it('lets a vehicle inside out once, its status changed; one out already, or unknown, is refused', async () => {
    const out = (tiket_id: string) => form(TICKET_PATHS.gateOut, { ...creds, tiket_id });
    expect((await out('101')).body).toEqual({
      success: 1,
      msg: 'Ticket 101 (B 1234 XY) has left the warehouse.',
    });
    // Looks the ticket up by its plate again, to show that the gate-out changed the stored ticket
    // and not just its answer.
    expect((await list(DEMO_INSIDE_PLATE))[0].status_name).toBe(STATUS_OUT);
    expect((await out('101')).body).toEqual({
      success: 0,
      msg: 'Ticket 101 (B 1234 XY) has already left the warehouse.',
    });
    // Ticket 102 is outside from the start in the demo data, unlike 101, which left a moment ago.
    expect((await out('102')).body).toMatchObject({ success: 0 });
    expect((await out('999')).body).toEqual({ success: 0, msg: 'Ticket 999 was not found.' });
  });

  it('offers two warehouses, three statuses and each warehouse its own check-list', async () => {
    expect((await post(TICKET_PATHS.warehouses, '', 'application/json')).body).toEqual([
      { id: 1, name: 'DC Cikarang' },
      { id: 2, name: 'DC Surabaya' },
    ]);
    expect((await post(TICKET_PATHS.statuses, '', 'application/json')).body).toHaveLength(3);
    const checkList = async (warehouse_id: string) =>
      (await form(TICKET_PATHS.checkList, { ...creds, warehouse_id })).body;
    expect(await checkList('1')).toEqual([
      { id: 31, warehouse_cek_list_name: 'Seal intact' },
      { id: 32, warehouse_cek_list_name: 'Tyres in good condition' },
      { id: 33, warehouse_cek_list_name: 'Driver licence checked' },
    ]);
    // Warehouse 2 exists but has no items, and 9 does not exist. Both give an empty list, not a
    // refusal.
    expect(await checkList('2')).toEqual([]);
    expect(await checkList('9')).toEqual([]);
  });

  // The rows hold plain fields without credentials, so they can be built early. "Warehouse  was
  // not found." has two blanks because the missing id is put in as an empty text. In the case
  // answered twice, the number of answers is still three, so counting them would not be enough to
  // refuse it.
  it.each([
    ['an empty plate', { nopol: '' }, TICKET_MESSAGES.noPlate],
    ['a plate of blanks', { nopol: '   ' }, TICKET_MESSAGES.noPlate],
    ['no warehouse', { warehouse_id: undefined }, 'Warehouse  was not found.'],
    ['an unknown status', { ticket_status_id: '9' }, 'Ticket status 9 was not found.'],
    [
      'a check-list item left out',
      { cek_list: CIKARANG_ANSWERS.slice(1) },
      TICKET_MESSAGES.checkListMismatch('DC Cikarang'),
    ],
    [
      'an item answered twice',
      { cek_list: [...CIKARANG_ANSWERS.slice(1), CIKARANG_ANSWERS[1]] },
      TICKET_MESSAGES.checkListMismatch('DC Cikarang'),
    ],
    ["another warehouse's answers", { warehouse_id: '2' }, TICKET_MESSAGES.checkListMismatch('DC Surabaya')],
    [
      'an answer other than "true" or "false"',
      { cek_list: [{ cek_list_id: '31', status: true }, ...CIKARANG_ANSWERS.slice(1)] },
      TICKET_MESSAGES.checkListMismatch('DC Cikarang'),
    ],
  ])('the gate-in refuses %s with "msg" and opens no ticket', async (_case, fields, msg) => {
    expect((await gateIn(fields)).body).toEqual({ success: 0, msg });
    // The three demo tickets are still the whole list, so the refusal came before a ticket was
    // stored.
    expect(await list('')).toHaveLength(3);
  });

  it('opens a ticket at the gate-in, answers in any order; it is listed first', async () => {
    // Copied before reversing, because reverse works in place and would change the constant the
    // other tests share.
    expect((await gateIn({ cek_list: [...CIKARANG_ANSWERS].reverse() })).body).toEqual({
      success: 1,
      msg: 'Ticket 104 for B 4321 CD opened at DC Cikarang.',
    });
    // Warehouse 2 has no check-list items, so an empty list is the complete answer.
    expect((await gateIn({ nopol: 'N 1 A', warehouse_id: '2', cek_list: [] })).body).toMatchObject({
      success: 1,
    });
    // The second place, since the gate-in just above opened a newer ticket. The id 104 follows the
    // highest demo id, 103.
    expect((await list(''))[1]).toEqual({
      id: 104,
      nopol: 'B 4321 CD',
      warehouse_name: 'DC Cikarang',
      status_name: 'Loading',
    });
  });
});

describe('photos', () => {
  const photos = async (tiket_id: string) =>
    (
      (await form(TICKET_PATHS.photos, { ...creds, tiket_id })).body as {
        data: { id: number; gmbr: string }[];
      }
    ).data;

  it('keeps an upload and lists it under the address of its bytes, an absolute one under /api/', async () => {
    expect(await photos('101')).toEqual([]);
    const fields = { user_id: creds.user_id, tiket_id: '101', notes: '', token: creds.token };
    expect(await upload(fields, new Blob([JPEG]))).toEqual({
      status: 200,
      body: { success: 1, msg: TICKET_MESSAGES.photoSaved(101) },
    });
    // A missing photo is answered with 400, while the refusals of the gate-in and gate-out are
    // told apart by "success" in the body.
    expect(await upload(fields)).toEqual({ status: 400, body: { success: 0, msg: TICKET_MESSAGES.noPhoto } });
    expect((await upload({ ...fields, tiket_id: '999' }, new Blob([JPEG]))).body).toMatchObject({
      success: 0,
    });

    const [photo] = await photos('101');
    // The address must be absolute, and it begins with the origin the list was requested from.
    expect(photo.gmbr).toBe(`${ORIGIN}/api/tiket/ticket_photo_file/${photo.id}`);
    // A plain GET without user id or token, as an image view would load it.
    const res = await server.app.fetch(new Request(photo.gmbr));
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-length')]).toEqual([
      200,
      'image/jpeg',
      String(JPEG.length),
    ]);
    // Comparing the bytes shows that the upload passed through the multipart encoding and parsing
    // unchanged.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
  });

  it("serves the demo ticket's photos with a length, streamed without one, and one answers 404", async () => {
    // The photos are fetched at the same time, but Promise.all keeps the order of the list, which
    // the final comparison relies on.
    const served = await Promise.all(
      (await photos(String(DEMO_PHOTO_TICKET))).map(async ({ gmbr }) => {
        const res = await server.app.fetch(new Request(gmbr));
        const bytes = new Uint8Array(await res.arrayBuffer());
        // A served photo becomes status, declared length and real length, while a failed one
        // becomes its status alone.
        return res.ok ? [res.status, res.headers.get('content-length'), bytes.length] : [res.status];
      }),
    );
    // The size is taken from the first photo instead of being written here, so the demo picture
    // can change.
    const png = served[0][2];
    // Guards the comparison below: without it, an empty picture served with length 0 would pass.
    expect(png).toBeGreaterThan(100);
    // The second photo has no content-length header, hence null, but must still deliver as many
    // bytes as the first.
    expect(served).toEqual([[200, String(png), png], [200, null, png], [404]]);
  });
});
