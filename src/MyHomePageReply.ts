// What the login makes of the server's reply: the session to store, checked whole before
// anything is written, and the text of a refusal. Loaded while the login request runs, so
// that the login screen itself starts small.
import { asInteger, decodeJson, field, isObject, type JsonObject, textForm } from './platform/json';
import { svc } from './platform/services';
import { SessionKeys, SessionManager } from './SessionPage';

// ---------------------------------------------------------------------------------------
// The session of a login reply

type IntSetter = (session: SessionManager, value: number) => Promise<void>;
type TextSetter = (session: SessionManager, value: string) => Promise<void>;

/** One session key as the login writes it, in the order of the session key table. */
type SessionField =
  | { kind: 'int'; key: string; from: string; set: IntSetter }
  | { kind: 'text'; key: string; from: string; set: TextSetter }
  | { kind: 'password'; key: string; set: TextSetter };

const SESSION_FIELDS: readonly SessionField[] = [
  { kind: 'text', key: SessionKeys.username, from: 'username', set: (s, v) => s.setUsername(v) },
  { kind: 'int', key: SessionKeys.idUser, from: 'id', set: (s, v) => s.setidUser(v) },
  { kind: 'password', key: SessionKeys.password, set: (s, v) => s.setPassword(v) },
  { kind: 'text', key: SessionKeys.token, from: 'api_token', set: (s, v) => s.setToken(v) },
  { kind: 'int', key: SessionKeys.modInbound, from: 'inbound', set: (s, v) => s.setModInbound(v) },
  { kind: 'int', key: SessionKeys.modPutAway, from: 'mod_put_away', set: (s, v) => s.setModPutAway(v) },
  { kind: 'int', key: SessionKeys.modOutbound, from: 'outbound', set: (s, v) => s.setModOutbound(v) },
  { kind: 'int', key: SessionKeys.modPickList, from: 'pick_list', set: (s, v) => s.setModPickList(v) },
  { kind: 'int', key: SessionKeys.modCheckOut, from: 'mod_check_out', set: (s, v) => s.setModCheckOut(v) },
  {
    kind: 'int',
    key: SessionKeys.modPackagingAdd,
    from: 'packaging_add',
    set: (s, v) => s.setModPackagingAdd(v),
  },
  {
    kind: 'int',
    key: SessionKeys.modShippingSchedule,
    from: 'shipping_schedule',
    set: (s, v) => s.setModShippingSchedule(v),
  },
  { kind: 'int', key: SessionKeys.modPod, from: 'mod_pod', set: (s, v) => s.setModPod(v) },
  { kind: 'int', key: SessionKeys.modTiket, from: 'mod_tiket', set: (s, v) => s.setModTiket(v) },
  {
    kind: 'text',
    key: SessionKeys.modJsActivity,
    from: 'mod_js_activity',
    set: (s, v) => s.setModJsActivity(v),
  },
  {
    kind: 'text',
    key: SessionKeys.modJsActivityEdit,
    from: 'mod_js_activity_edit',
    set: (s, v) => s.setModJsActivityEdit(v),
  },
  {
    kind: 'text',
    key: SessionKeys.modJsActivityDelete,
    from: 'mod_js_activity_delete',
    set: (s, v) => s.setModJsActivityDelete(v),
  },
  { kind: 'text', key: SessionKeys.approvePi1, from: 'mod_approve_pi_1', set: (s, v) => s.setApprovePi1(v) },
  { kind: 'text', key: SessionKeys.approvePi2, from: 'mod_approve_pi_2', set: (s, v) => s.setApprovePi2(v) },
  { kind: 'text', key: SessionKeys.approvePi3, from: 'mod_approve_pi_3', set: (s, v) => s.setApprovePi3(v) },
  { kind: 'text', key: SessionKeys.accessToken, from: 'access_token', set: (s, v) => s.setAccessToken(v) },
];

/** The reply of a login does not hold a session we can store. */
export class LoginReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginReplyError';
  }
}

/** One write of the session: the key and the operation that writes (or removes) it. */
export interface SessionWrite {
  readonly key: string;
  readonly run: (session: SessionManager) => Promise<void>;
}

/**
 * Reads the session out of the body of a login reply before anything is stored. The reply's "data"
 * must be an object whose "id" and integer flags are JSON integers (3, not 3.0) or absent
 * (null counts as absent); otherwise nothing of it is used. An integer key that the reply
 * lacks is removed, so nothing of an earlier user's session survives; a text key takes
 * the value's text form ("null" when absent); the password is the one typed, blanks kept.
 * The writes come in the order of the session key table.
 */
export function sessionWrites(body: string, typedPassword: string): SessionWrite[] {
  const data = field(decodeJson(body), 'data');
  if (!isObject(data)) throw new LoginReplyError('The login reply holds no "data" object');
  return SESSION_FIELDS.map((entry) => writeOf(entry, data, typedPassword));
}

function writeOf(entry: SessionField, data: JsonObject, typedPassword: string): SessionWrite {
  const { key } = entry;
  switch (entry.kind) {
    case 'password':
      return { key, run: (s) => entry.set(s, typedPassword) };
    case 'text': {
      const text = textForm(field(data, entry.from));
      return { key, run: (s) => entry.set(s, text) };
    }
    case 'int': {
      const value = field(data, entry.from);
      if (value === undefined || value === null) return { key, run: (s) => s.removePreference(key) };
      const n = asInteger(value);
      if (n === undefined) {
        throw new LoginReplyError(`The login reply's "${entry.from}" is not an integer`);
      }
      return { key, run: (s) => entry.set(s, n) };
    }
  }
}

/**
 * The text of a refusal's alert: the reply's "message" (nothing when it has none). Throws
 * when the body is not a JSON object or the message is not a text.
 */
export function refusalMessage(body: string): string | undefined {
  const reply = decodeJson(body);
  if (!isObject(reply)) throw new LoginReplyError('The refusal is not a JSON object');
  const message = field(reply, 'message');
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new LoginReplyError('The refusal\'s "message" is not a text');
  return message;
}

/** Starts every write in order and waits for none; a failed write is logged by its key. */
export function startSessionWrites(writes: readonly SessionWrite[]): void {
  const session = new SessionManager();
  for (const write of writes) {
    write.run(session).catch(() => svc('log').write(`Login: storing "${write.key}" failed`));
  }
}
