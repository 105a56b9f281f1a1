/*
 * Drives the substitute server in memory by handing Request objects to the app's fetch, then
 * checks both the replies and the state, switches and request log the server exposes. Most tests
 * build their own server with createApp, so sessions and switches set in one do not reach another.
 * Many follow the same path: sign in, take the tokens from the reply, use them in a further call,
 * then look at the state to see what that call changed. The last group goes through the global
 * fetch instead, to show that interception hands requests over unaltered.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { substituteServerForFile } from '../tests/msw-server';
import { createApp } from './app';
import { findSessionByApiToken } from './state';
import { SwitchError } from './switches';

const ORIGIN = 'http://wms.test';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * These keys must arrive as JSON integers and those in TEXT_KEYS as JSON texts, even where both
 * hold flags. "id" has to stay first, because FLAGS drops the first entry by position.
 */
const INTEGER_KEYS = [
  'id',
  'inbound',
  'mod_put_away',
  'outbound',
  'pick_list',
  'mod_check_out',
  'packaging_add',
  'shipping_schedule',
  'mod_pod',
  'mod_tiket',
];
/**
 * The first three entries are no flags and are cut off by position in FLAGS, so a new flag belongs
 * after them.
 */
const TEXT_KEYS = [
  'username',
  'api_token',
  'access_token',
  'mod_js_activity',
  'mod_js_activity_edit',
  'mod_js_activity_delete',
  'mod_approve_pi_1',
  'mod_approve_pi_2',
  'mod_approve_pi_3',
];
/** The module flags of the login reply: the integers after "id", the texts after the tokens. */
const FLAGS = [...INTEGER_KEYS.slice(1), ...TEXT_KEYS.slice(3)];

type Server = ReturnType<typeof createApp>;

/**
 * The app's fetch may return a Response or a promise of one; Promise.resolve gives callers a
 * promise in both cases. The path must begin with a slash, as it is appended directly to ORIGIN.
 */
function call(server: Server, path: string, init?: RequestInit): Promise<Response> {
  return Promise.resolve(server.app.fetch(new Request(ORIGIN + path, init)));
}

function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Sends access_token "0", which marks a sign-in by hand; "1" marks the automatic one. The body is
 * passed as a finished string so that the Content-Type is exactly the one the caller gives.
 */
function login(server: Server, username: string, password: string, contentType = FORM): Promise<Response> {
  return call(server, '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: formBody({ username, password, access_token: '0' }),
  });
}

/**
 * Checks the status first, so a refused login fails here and not later as a puzzling missing
 * token.
 */
async function loginData(
  server: Server,
  username: string,
  password: string,
): Promise<Record<string, unknown>> {
  const res = await login(server, username, password);
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Leaving out the argument sends no Authorization header at all, which is a different case from a
 * header without a token.
 */
function logout(server: Server, authorization?: string): Promise<Response> {
  return call(server, '/api/logout', {
    method: 'POST',
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });
}

function expectNotJson(text: string): void {
  expect(() => JSON.parse(text)).toThrow();
}

describe('login', () => {
  // Each row gives user name, password, id, the flags set to 1, and the value of "mod_pod". That
  // flag stands apart because it is a level and not just 0 or 1: admin has 3, picker has 1.
  it.each<[string, string, number, string[], number]>([
    ['admin', 'admin123', 7, FLAGS.filter((key) => key !== 'mod_pod'), 3],
    ['auto', 'auto123', 1, ['inbound', 'mod_put_away'], 0],
    ['picker', 'picker123', 5, ['outbound', 'pick_list', 'mod_check_out', 'shipping_schedule'], 1],
    ['security', 'security123', 12, ['mod_tiket'], 0],
  ])(
    '%s signs in with the exact data keys, granted %j and "mod_pod" %i',
    async (username, password, id, granted, modPod) => {
      const server = createApp();
      const res = await login(server, username, password);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The reply is kept as text because parsing would hide how a number was written: 1.0 and 1
      // both become 1.
      const text = await res.text();
      const { data } = JSON.parse(text) as { data: Record<string, unknown> };

      // Sorting both sides leaves the order of keys open, while a missing or an additional key
      // still fails.
      expect(Object.keys(data).sort()).toEqual([...INTEGER_KEYS, ...TEXT_KEYS].sort());
      expect(data.id).toBe(id);
      expect(data.username).toBe(username);
      for (const key of INTEGER_KEYS) {
        // Written as plain JSON integers, not "1" or 1.0.
        expect(text).toMatch(new RegExp(`"${key}":-?\\d+[,}]`));
      }
      for (const key of TEXT_KEYS) expect(typeof data[key]).toBe('string');
      const flags = Object.fromEntries(FLAGS.map((key) => [key, data[key]]));
      // Builds the full set of flags, so one granted by mistake fails as surely as one withheld.
      // For "auto", "inbound" becomes 1, "outbound" 0 and "mod_js_activity" the text "0"; for
      // "admin", "mod_pod" becomes 3 and "mod_js_activity" the text "1".
      const expected = Object.fromEntries(
        FLAGS.map((key) => {
          const value = key === 'mod_pod' ? modPod : granted.includes(key) ? 1 : 0;
          return [key, TEXT_KEYS.includes(key) ? String(value) : value];
        }),
      );
      expect(flags).toEqual(expected);
      expect(data.api_token).toMatch(/^[0-9a-f]{40}$/);
      expect(data.access_token).toMatch(/^[0-9a-f]{40}$/);
    },
  );

  it('issues fresh tokens on every login and keeps both sessions', async () => {
    const server = createApp();
    const first = await loginData(server, 'admin', 'admin123');
    const second = await loginData(server, 'admin', 'admin123');
    expect(second.api_token).not.toBe(first.api_token);
    expect(second.access_token).not.toBe(first.access_token);
    expect(first.api_token).not.toBe(first.access_token);
    // A second login of the same user adds a session and does not replace the first, so a device
    // that signed in earlier stays signed in.
    expect(server.state.sessions.size).toBe(2);
    // The lookup needs the token and the id of its owner: the token issued to user 7 finds nothing
    // when it is presented with id 1.
    expect(findSessionByApiToken(server.state, '7', String(first.api_token))?.userId).toBe(7);
    expect(findSessionByApiToken(server.state, '1', String(first.api_token))).toBeUndefined();
  });

  // Missing input is answered 400 and wrong credentials 401. A wrong password and an unknown user
  // share the same status.
  it.each([
    ['a wrong password', 'admin', 'admin124', 401],
    ['an unknown user', 'nobody', 'admin123', 401],
    ['a password in the wrong case', 'admin', 'ADMIN123', 401],
    ['an empty user name', '', 'admin123', 400],
    ['an empty password', 'admin', '', 400],
  ])('refuses %s with a "message"', async (_case, username, password, status) => {
    const server = createApp();
    const res = await login(server, username, password);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    // The message has to read as a sentence: a capital first, then letters, digits, underscores,
    // blanks, commas, full stops or hyphens, and a full stop at the end. Other punctuation, such
    // as an apostrophe or a quotation mark, fails this pattern.
    expect(body.message).toMatch(/^[A-Z][\w ,.-]+\.$/);
    expect(server.state.sessions.size).toBe(0);
  });

  // The label varies while the body stays the same plain ASCII, so only the recognition of the
  // form type is tested here, not the decoding of other character sets.
  it.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded;charset=UTF-8',
    'application/x-www-form-urlencoded; charset=ISO-8859-1',
  ])('reads the form whatever the charset label (%s)', async (contentType) => {
    const res = await login(createApp(), 'auto', 'auto123', contentType);
    expect(res.status).toBe(200);
  });

  it('remembers whether the login was the automatic sign-in', async () => {
    const server = createApp();
    // Written out by hand because the login helper is fixed to access_token "0".
    await call(server, '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: 'username=auto&password=auto123&access_token=1',
    });
    expect([...server.state.sessions.values()].map((s) => s.autoLogin)).toEqual([true]);
  });
});

describe('logout', () => {
  it('accepts the issued access token once, then refuses it', async () => {
    const server = createApp();
    const data = await loginData(server, 'admin', 'admin123');
    const first = await logout(server, `Bearer ${data.access_token}`);
    expect(first.status).toBe(200);
    // The session is deleted on the first logout, which is why the same token gets a 401 the
    // second time.
    expect(server.state.sessions.size).toBe(0);
    const again = await logout(server, `Bearer ${data.access_token}`);
    expect(again.status).toBe(401);
    expect(typeof ((await again.json()) as { message: unknown }).message).toBe('string');
  });

  it('revokes the session token of that login too', async () => {
    const server = createApp();
    const data = await loginData(server, 'admin', 'admin123');
    await logout(server, `Bearer ${data.access_token}`);
    // One session holds both tokens, so logging out with the access token also ends the use of the
    // api_token.
    expect(findSessionByApiToken(server.state, '7', String(data.api_token))).toBeUndefined();
  });

  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['the api_token instead of the access token', 'API'],
    ['another scheme', 'Token ACCESS'],
    ['an unknown token', 'Bearer 0123456789abcdef'],
  ])('answers 401 with a "message" for %s', async (_case, header) => {
    const server = createApp();
    const data = await loginData(server, 'admin', 'admin123');
    // The rows cannot contain the tokens, which exist only after the login, so placeholders are
    // filled in here. "API" becomes a bearer header with the api_token, and "Token ACCESS" carries
    // the right access token under the wrong scheme. An undefined header skips both replacements
    // and stays undefined.
    const authorization = header
      ?.replace('API', `Bearer ${data.api_token}`)
      .replace('ACCESS', String(data.access_token));
    const res = await logout(server, authorization);
    expect(res.status).toBe(401);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
    // A refused logout must leave the existing session alone.
    expect(server.state.sessions.size).toBe(1);
  });
});

describe('fb_token_save', () => {
  function save(server: Server, fields: Record<string, string>): Promise<Response> {
    return call(server, '/api/fb_token_save', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: formBody(fields),
    });
  }

  it('records the token per user, the latest one winning', async () => {
    // A fixed clock makes savedAt an exact value that can be compared below.
    const server = createApp({ now: () => 1_700_000_000_000 });
    const res = await save(server, { user_id: '7', fb_token: 'device-token-1' });
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.success).toBe(1);
    expect(typeof body.message).toBe('string');
    await save(server, { user_id: '7', fb_token: 'device-token-2' });
    // The colon, slash and plus sign are percent-encoded by URLSearchParams. A plus sign that was
    // sent bare would be read back as a blank, so this value shows that the token survives the
    // form encoding.
    await save(server, { user_id: '1', fb_token: 'other:token/with+signs' });
    // The map is keyed by the numeric id although the form sends "7" as text. The second token
    // replaces the first, so a user has one entry.
    expect(server.state.pushTokens.get(7)).toEqual({ token: 'device-token-2', savedAt: 1_700_000_000_000 });
    expect(server.state.pushTokens.get(1)?.token).toBe('other:token/with+signs');
  });

  // The text "null" is an id that is not a number, as opposed to "999", which is a number without
  // a user. Both are refused the same way.
  it.each([
    ['an unknown user', { user_id: '999', fb_token: 'x' }],
    ['the user id "null"', { user_id: 'null', fb_token: 'x' }],
    ['an empty token', { user_id: '7', fb_token: '' }],
  ])('refuses %s with "success" 0 and records nothing', async (_case, fields) => {
    const server = createApp();
    const body = (await (await save(server, fields)).json()) as Record<string, unknown>;
    expect(body.success).toBe(0);
    expect(typeof body.message).toBe('string');
    expect(server.state.pushTokens.size).toBe(0);
  });
});

describe('counters and notification board', () => {
  it('answers the six counters as numbers, the total being their sum', async () => {
    const res = await call(createApp(), '/api/wh/mobile_notif/');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as Record<string, number>;
    // Object.keys follows the order in the reply, so this fixes the order of the keys as well as
    // their spelling, including the capital in "outbound_Shipp".
    expect(Object.keys(body)).toEqual([
      'total_notif',
      'inbound_tagging',
      'inbound_put_away',
      'outbound_pick',
      'outbound_Shipp',
      'outbound_pod',
    ]);
    // The total is 2 + 3 + 0 + 1 + 4 = 10 with the demo data.
    expect(body).toEqual({
      total_notif: 10,
      inbound_tagging: 2,
      inbound_put_away: 3,
      outbound_pick: 0,
      outbound_Shipp: 1,
      outbound_pod: 4,
    });
  });

  it('lists the five boards with exactly the row keys the board reads', async () => {
    const body = (await (await call(createApp(), '/api/wh/mnt_dtl/')).json()) as Record<
      string,
      Record<string, unknown>[]
    >;
    expect(Object.keys(body)).toEqual(['tagging', 'put_away', 'pick', 'shipp', 'pod']);
    const rowKeys: Record<string, string[]> = {
      tagging: ['inbound_id'],
      put_away: ['inbound_id', 'sku', 'qty', 'racking_barcode'],
      pick: ['outbound_id'],
      shipp: ['outbound_id'],
      pod: ['outbound_id'],
    };
    // Checks the keys row by row. A board without rows passes through unchecked, which is the case
    // for "pick" in the demo data.
    for (const [key, keys] of Object.entries(rowKeys)) {
      for (const row of body[key]) expect(Object.keys(row)).toEqual(keys);
    }
    // At least one row has no racking barcode, so readers of the board must cope with null. This
    // also shows that the board has rows, without which the following "every" would hold
    // trivially.
    expect(body.put_away.some((row) => row.racking_barcode === null)).toBe(true);
    expect(body.put_away.every((row) => Number.isInteger(row.qty))).toBe(true);
    expect(body.pick).toEqual([]);
  });

  it('counts from the board, so the two replies agree as the board changes', async () => {
    const server = createApp();
    // One row leaves "tagging" (2 to 1) and one joins "pick" (0 to 1). The total therefore stays
    // at 10 while two of its parts change, which a stored counter would get wrong.
    server.state.notifications.tagging.pop();
    server.state.notifications.pick.push({ outbound_id: 'OB-2405-0040' });
    const counters = (await (await call(server, '/api/wh/mobile_notif/')).json()) as Record<string, number>;
    const board = (await (await call(server, '/api/wh/mnt_dtl/')).json()) as Record<string, unknown[]>;
    expect(counters.inbound_tagging).toBe(board.tagging.length);
    expect(counters.outbound_pick).toBe(1);
    expect(counters.total_notif).toBe(10);
  });
});

describe('version check', () => {
  // Resolved from the location of this module and not from the working directory, so the tests can
  // be started from anywhere.
  const ownVersion = (
    JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

  it("offers the app's own version by default, with a download on the server itself", async () => {
    const res = await call(createApp(), '/api/getVersionApk/');
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['versi', 'note', 'link']);
    expect(body.versi).toBe(ownVersion);
    expect(typeof body.note).toBe('string');
    // The link carries the origin of the request, so the download comes from the same server that
    // answered.
    expect(body.link).toBe(`${ORIGIN}/download/wms.apk`);
  });

  it('offers a newer version with the switch', async () => {
    const server = createApp();
    server.switches.set({ newerVersion: true });
    const body = (await (await call(server, '/api/getVersionApk/')).json()) as Record<string, string>;
    expect(body.versi).toBe('99.0.0');
    // This compares texts character by character, not version numbers: "1.2.3" is smaller than
    // "99.0.0" because "1" sorts before "9".
    expect(ownVersion < body.versi).toBe(true);
    expect(new URL(body.link).protocol).toMatch(/^https?:$/);
    // Only the path is taken from the link, since call puts ORIGIN in front again.
    const download = await call(server, new URL(body.link).pathname);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-disposition')).toContain('wms.apk');
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('uses the version given to createApp', async () => {
    const body = (await (await call(createApp({ appVersion: '1.2.3' }), '/api/getVersionApk/')).json()) as {
      versi: string;
    };
    expect(body.versi).toBe('1.2.3');
  });
});

describe('path switches', () => {
  // Runs after a failed test too, so the fake timer of the delay test cannot leak into the tests
  // after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('replaces only the status when no body switch is set; the endpoint still runs', async () => {
    const server = createApp();
    server.switches.path('/api/wh/mobile_notif/', { status: 500 });
    const res = await call(server, '/api/wh/mobile_notif/');
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The usual total proves that the endpoint produced the body and that only the status was
    // changed.
    expect(((await res.json()) as Record<string, number>).total_notif).toBe(10);
    // Other paths are untouched.
    expect((await call(server, '/api/wh/mnt_dtl/')).status).toBe(200);
  });

  it('drops the body for a forced status that cannot carry one', async () => {
    const server = createApp();
    // A Response with status 204 may not be constructed with a body, not even an empty text, so
    // the endpoint's JSON has to be dropped before the status is applied.
    server.switches.path('/api/wh/mnt_dtl/', { status: 204 });
    const res = await call(server, '/api/wh/mnt_dtl/');
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
  });

  it.each([
    [{ broken: true }, 200],
    [{ broken: true, status: 502 }, 502],
  ])('answers a body that is not JSON (%o) without running the endpoint', async (sw, status) => {
    const server = createApp();
    server.switches.path('/api/login', sw);
    const res = await login(server, 'admin', 'admin123');
    expect(res.status).toBe(status);
    expectNotJson(await res.text());
    // The credentials are valid and would have opened a session. Its absence shows that the switch
    // answered before the endpoint ran.
    expect(server.state.sessions.size).toBe(0);
  });

  it('answers a JSON body of its own', async () => {
    const server = createApp();
    // The null and the text "7" are deliberate: a switched body is sent as given, even where the
    // real endpoint would send numbers, so that screens can be tested against odd replies.
    server.switches.path('/api/wh/mobile_notif/', {
      body: { total_notif: null, inbound_tagging: '7' },
      status: 404,
    });
    const res = await call(server, '/api/wh/mobile_notif/');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ total_notif: null, inbound_tagging: '7' });
  });

  it('holds the reply back for the delay', async () => {
    // Only setTimeout is replaced; Date and the other timers stay real. The delay must therefore
    // be made with setTimeout for this test to control it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const server = createApp();
    server.switches.path('/api/wh/mnt_dtl/', { delayMs: 500 });
    let settled = false;
    const pending = call(server, '/api/wh/mnt_dtl/').then((res) => {
      settled = true;
      return res;
    });
    // One millisecond short of the 500 the reply must still be pending, and the next step
    // completes it. The async form also lets waiting promises run between timers, without which
    // the request might not have reached its delay yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
    expect(settled).toBe(true);
  });

  it('matches a prefix written with "*", an exact path winning', async () => {
    const server = createApp();
    // Both entries match the board's path, and it gets 201 from the exact one. The counter path
    // matches only the prefix and gets 503, and the version path lies outside it and stays at 200.
    server.switches.set({ paths: { '/api/wh/*': { status: 503 }, '/api/wh/mnt_dtl/': { status: 201 } } });
    expect((await call(server, '/api/wh/mobile_notif/')).status).toBe(503);
    expect((await call(server, '/api/wh/mnt_dtl/')).status).toBe(201);
    expect((await call(server, '/api/getVersionApk/')).status).toBe(200);
    // Null removes the entry for that key. The key must be written as it was set, with its "*".
    server.switches.path('/api/wh/*', null);
    expect((await call(server, '/api/wh/mobile_notif/')).status).toBe(200);
  });

  // The rows cover a status outside the valid range or not whole, a negative delay, a wrong type,
  // a misspelled key, a path without its leading slash, and unknown or wrongly typed scenarios.
  it.each([
    [{ paths: { '/api/login': { status: 99 } } }],
    [{ paths: { '/api/login': { status: 200.5 } } }],
    [{ paths: { '/api/login': { delayMs: -1 } } }],
    [{ paths: { '/api/login': { broken: 'yes' } } }],
    [{ paths: { '/api/login': { stauts: 500 } } }],
    [{ paths: { 'api/login': { status: 500 } } }],
    [{ newerVersion: 'true' }],
    [{ failingCounters: 'sometimes' }],
    [{ refusedLogins: true }],
  ])('rejects the invalid update %j and changes nothing', (update) => {
    const server = createApp();
    // Moves the switches away from their defaults first, so an update that fell back to the
    // defaults would be noticed too.
    server.switches.set({ newerVersion: true });
    const before = server.switches.snapshot();
    // A valid refusedLogin travels with each invalid part. If updates were applied piece by piece,
    // it would be left switched on and the snapshots would differ. The cast lets the wrong shapes
    // past the type checker.
    expect(() => server.switches.set({ refusedLogin: true, ...(update as object) } as never)).toThrow(
      SwitchError,
    );
    expect(server.switches.snapshot()).toEqual(before);
  });
});

describe('scenario switches', () => {
  it('refuses every login with a 401 "message"', async () => {
    const server = createApp();
    server.switches.set({ refusedLogin: true });
    const res = await login(server, 'admin', 'admin123');
    expect(res.status).toBe(401);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
    expect(server.state.sessions.size).toBe(0);
  });

  it.each([
    ['broken', 200],
    [true, 200],
    ['status500', 500],
  ] as const)('fails the counter request (%s) with a body that is not JSON', async (failure, status) => {
    const server = createApp();
    server.switches.set({ failingCounters: failure });
    const res = await call(server, '/api/wh/mobile_notif/');
    expect(res.status).toBe(status);
    expectNotJson(await res.text());
    // True is only a short form on input; it is stored as "broken", so readers of the switch need
    // not handle both.
    expect(server.switches.scenarios.failingCounters).toBe(failure === true ? 'broken' : failure);
    // The board itself still answers.
    expect((await call(server, '/api/wh/mnt_dtl/')).status).toBe(200);
  });

  it('answers the logout 401 while the switch is on, keeping the token valid', async () => {
    const server = createApp();
    const data = await loginData(server, 'admin', 'admin123');
    server.switches.set({ refusedLogout: true });
    const refused = await logout(server, `Bearer ${data.access_token}`);
    expect(refused.status).toBe(401);
    expect(typeof ((await refused.json()) as { message: unknown }).message).toBe('string');
    server.switches.set({ refusedLogout: false });
    // The same token works once the switch is off, which proves that the refused attempt did not
    // delete the session.
    expect((await logout(server, `Bearer ${data.access_token}`)).status).toBe(200);
  });
});

describe('reset', () => {
  it('turns every switch off, restores the demo data in the same state object and empties the log', async () => {
    const server = createApp();
    const state = server.state;
    await loginData(server, 'admin', 'admin123');
    // Damages the data in place on purpose: the reset has to bring back rows, not just clear the
    // sessions.
    server.state.notifications.tagging.length = 0;
    server.state.pushTokens.set(7, { token: 't', savedAt: 0 });
    server.switches.set({
      newerVersion: true,
      refusedLogin: true,
      failingCounters: 'status500',
      refusedLogout: true,
      paths: { '/api/wh/mnt_dtl/': { broken: true } },
    });

    server.reset();

    // Identity matters here, not equal content: code that took hold of the state object before the
    // reset must see the restored data through it.
    expect(server.state).toBe(state);
    expect(server.switches.snapshot()).toEqual({
      newerVersion: false,
      refusedLogin: false,
      failingCounters: false,
      refusedLogout: false,
      paths: {},
    });
    expect(state.sessions.size).toBe(0);
    expect(state.pushTokens.size).toBe(0);
    expect(state.notifications.tagging).toHaveLength(2);
    expect(server.requests.list()).toEqual([]);
    // A working login shows that refusedLogin is really off and that the users are there again.
    expect((await login(server, 'admin', 'admin123')).status).toBe(200);
  });

  it('gives each app its own copy of the demo data', () => {
    const a = createApp();
    // These changes go into a nested array and a nested flags object, so a copy of the top level
    // alone would let them reach the second app.
    a.state.notifications.pod.length = 0;
    a.state.users[0].flags.mod_pod = 0;
    const b = createApp();
    expect(b.state.notifications.pod).toHaveLength(4);
    expect(b.state.users[0].flags.mod_pod).toBe(3);
  });
});

describe('request log', () => {
  it('records method, path, body text, Content-Type, Authorization and arrival time', async () => {
    let clock = 1_000;
    // The server asks this function for the time at each request, so changing the variable between
    // calls dates the entries.
    const server = createApp({ now: () => clock });
    await login(server, 'admin', 'admin123');
    clock = 2_000;
    await logout(server, 'Bearer abc');
    clock = 3_000;
    await call(server, '/api/wh/mobile_notif/?x=1');

    // Absent headers are recorded as null and an absent body as an empty text. The query is kept
    // apart from the path and includes its question mark, so a lookup by path finds the request
    // whatever its query. The logout is recorded although its token is unknown.
    expect(server.requests.list()).toEqual([
      {
        method: 'POST',
        path: '/api/login',
        query: '',
        contentType: FORM,
        authorization: null,
        body: 'username=admin&password=admin123&access_token=0',
        at: 1_000,
      },
      {
        method: 'POST',
        path: '/api/logout',
        query: '',
        contentType: null,
        authorization: 'Bearer abc',
        body: '',
        at: 2_000,
      },
      {
        method: 'GET',
        path: '/api/wh/mobile_notif/',
        query: '?x=1',
        contentType: null,
        authorization: null,
        body: '',
        at: 3_000,
      },
    ]);
    expect(server.requests.last('/api/logout')?.at).toBe(2_000);
    // The filter says "get" while the log holds "GET", so letter case does not matter; one of the
    // three requests matches.
    expect(server.requests.list({ method: 'get' })).toHaveLength(1);
  });

  it('records unknown endpoints too, answering them 404 in JSON', async () => {
    const server = createApp();
    const res = await call(server, '/api/no/such/thing', { method: 'POST' });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { success: unknown }).success).toBe(0);
    expect(server.requests.last('/api/no/such/thing')?.method).toBe('POST');
  });

  it('keeps only the most recent requests', async () => {
    // With room for two entries, the third request pushes out the oldest, and the rest keep their
    // order of arrival.
    const server = createApp({ maxRecordedRequests: 2 });
    for (const path of ['/api/wh/mnt_dtl/', '/api/wh/mobile_notif/', '/api/getVersionApk/']) {
      await call(server, path);
    }
    expect(server.requests.list().map((r) => r.path)).toEqual([
      '/api/wh/mobile_notif/',
      '/api/getVersionApk/',
    ]);
  });

  it('writes log lines without bodies or headers', async () => {
    const lines: string[] = [];
    const server = createApp({ log: (line) => lines.push(line) });
    const data = await loginData(server, 'admin', 'admin123');
    await logout(server, `Bearer ${data.access_token}`);
    server.switches.path('/api/wh/mnt_dtl/', { broken: true });
    await call(server, '/api/wh/mnt_dtl/');
    // One line per request, including the one answered by a switch. Setting the switch in-process
    // is no request and writes nothing.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^POST \/api\/login -> 200 \(\d+ ms\)$/);
    expect(lines[1]).toMatch(/^POST \/api\/logout -> 200 /);
    expect(lines[2]).toMatch(/^GET \/api\/wh\/mnt_dtl\/ -> 200 /);
    // The password travels in a body and the token in a header, so these two checks cover both
    // places that must stay out of the log lines.
    for (const line of lines) {
      expect(line).not.toContain('admin123');
      expect(line).not.toContain(String(data.access_token));
    }
  });
});

describe('test control endpoints', () => {
  // Without an argument no body is sent at all, which is how the reset is called.
  function post(server: Server, path: string, body?: unknown): Promise<Response> {
    return call(server, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  it('are not there unless test mode is on', async () => {
    const server = createApp();
    const res = await post(server, '/__test/switches', { refusedLogin: true });
    expect(res.status).toBe(404);
    // A 404 alone would not prove that nothing happened, so the switch itself is checked as well.
    expect(server.switches.scenarios.refusedLogin).toBe(false);
    expect((await call(server, '/__test/requests')).status).toBe(404);
    expect((await post(server, '/__test/reset')).status).toBe(404);
  });

  it('set switches, list requests and reset over HTTP in test mode', async () => {
    const server = createApp({ testApi: true });
    const set = await post(server, '/__test/switches', {
      newerVersion: true,
      paths: { '/api/wh/mnt_dtl/': { status: 500 } },
    });
    expect(set.status).toBe(200);
    expect(await set.json()).toMatchObject({
      newerVersion: true,
      paths: { '/api/wh/mnt_dtl/': { status: 500 } },
    });
    expect((await call(server, '/api/wh/mnt_dtl/')).status).toBe(500);
    await login(server, 'auto', 'auto123');

    // The path in the query narrows the list, so the earlier board request is left out.
    const listed = (await (await call(server, '/__test/requests?path=/api/login')).json()) as Array<
      Record<string, unknown>
    >;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      method: 'POST',
      contentType: FORM,
      body: expect.stringContaining('auto'),
    });
    expect(typeof listed[0].at).toBe('number');
    // Control requests are not recorded themselves.
    expect(server.requests.list().map((r) => r.path)).toEqual(['/api/wh/mnt_dtl/', '/api/login']);

    const state = (await (await call(server, '/__test/state')).json()) as {
      sessions: Array<Record<string, unknown>>;
    };
    // The exact comparison also proves that the listed session contains neither of its tokens.
    // autoLogin is false because the login helper sends access_token "0".
    expect(state.sessions).toEqual([{ userId: 1, autoLogin: false, issuedAt: expect.any(Number) }]);

    expect((await post(server, '/__test/reset')).status).toBe(200);
    expect(server.switches.scenarios.newerVersion).toBe(false);
    // The log is empty right after the reset because the reset request itself is not recorded.
    expect(server.requests.list()).toEqual([]);
    expect(server.state.sessions.size).toBe(0);
  });

  // Both bodies are valid JSON: the text is sent in quotes. They are refused for an unknown key
  // and for not being an object, while the next test covers a body that cannot be parsed.
  it.each([[{ nonsense: 1 }], ['not an object']])(
    'answer 400 with a "message" for a bad update %j',
    async (body) => {
      const server = createApp({ testApi: true });
      const res = await post(server, '/__test/switches', body);
      expect(res.status).toBe(400);
      expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
    },
  );

  it('answer 400 for a body that is not JSON', async () => {
    const server = createApp({ testApi: true });
    const res = await call(server, '/__test/switches', { method: 'POST', body: '{oops' });
    expect(res.status).toBe(400);
  });
});

describe('through MSW', () => {
  // Called once for the group, so these tests share one api object and read the log and state of
  // the server that answers the global fetch.
  const { api } = substituteServerForFile();

  it('passes a form body and its Content-Type through unchanged', async () => {
    // The host differs from the one in the following tests, yet the request reaches the same
    // substitute server.
    const res = await fetch('https://api.wms.example/api/login', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: 'username=picker&password=picker123&access_token=0',
    });
    expect(res.status).toBe(200);
    // The id 5 belongs to "picker", so the form was not only recorded but also understood by the
    // endpoint.
    expect(((await res.json()) as { data: { id: unknown } }).data.id).toBe(5);
    expect(api.requests.last('/api/login')).toMatchObject({
      method: 'POST',
      contentType: FORM,
      body: 'username=picker&password=picker123&access_token=0',
    });
  });

  it('passes the Authorization header through and answers the logout', async () => {
    const login = await fetch('http://localhost/api/login', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: 'username=admin&password=admin123&access_token=0',
    });
    const { data } = (await login.json()) as { data: { access_token: string } };
    const res = await fetch('http://localhost/api/logout', {
      method: 'POST',
      headers: { Authorization: `Bearer ${data.access_token}` },
    });
    expect(res.status).toBe(200);
    expect(api.requests.last('/api/logout')?.authorization).toBe(`Bearer ${data.access_token}`);
    // The count is of the whole state, so this holds only if the picker's session from the test
    // before is gone when this one starts.
    expect(api.state.sessions.size).toBe(0);
  });

  it('keeps a JSON text body and its label byte for byte', async () => {
    // The letters outside ASCII would show a wrong decoding, and the JSON under a plain-text label
    // would show any attempt to parse and rewrite the body. The endpoint need not exist, since
    // unknown paths are recorded too.
    const body = '{"user_id":"7","note":"é ü"}';
    await fetch('http://localhost/api/no_such_endpoint', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body,
    });
    expect(api.requests.last('/api/no_such_endpoint')).toMatchObject({
      contentType: 'text/plain; charset=utf-8',
      body,
    });
  });

  it('applies switches set in-process', async () => {
    // Sets the switch directly on the object, without the HTTP control endpoints, and the next
    // intercepted request already follows it.
    api.switches.set({ failingCounters: 'status500' });
    const res = await fetch('http://localhost/api/wh/mobile_notif/');
    expect(res.status).toBe(500);
    expectNotJson(await res.text());
  });
});
