/*
 * Checks that the session manager writes and reads the right key in the right one of two stores,
 * and that logout empties them. A single key table drives the write tests, so a setter's name,
 * key, store and value kind are stated once. Before each test fresh in-memory stores are installed
 * as services, and the manager finds them there; a test that needs seeded or IndexedDB stores
 * installs its own before using a manager. Several tests leave writes unawaited on purpose,
 * because reads started straight afterwards must already see their effect.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installServices, resetServices } from './platform/services';
import { IdbPreferenceStore, IdbSecureStore, writePreferenceDirect } from './platform/store';
import { MemoryPreferenceStore, MemorySecureStore } from './platform/store/double';
import { NoAccessTokenError, SessionKeys, SessionManager } from './SessionPage';

/**
 * Maps each member name to itself or to never, and the final index drops the nevers: "setToken"
 * stays, while "getToken" and "setLogout" disappear. A misspelt setter in the key table therefore
 * fails type checking, but a setter left out of the table does not.
 */
type Setter = {
  [K in keyof SessionManager]: K extends `set${string}` ? (K extends 'setLogout' ? never : K) : never;
}[keyof SessionManager];

// The session keys in the order the login writes them.
const keyTable: Array<[Setter, string, 'prefs' | 'secure', 'integer' | 'text']> = [
  ['setUsername', 'username', 'prefs', 'text'],
  ['setidUser', 'idUser', 'prefs', 'integer'],
  ['setPassword', 'password', 'secure', 'text'],
  ['setToken', 'token', 'secure', 'text'],
  ['setModInbound', 'mod_inbound', 'prefs', 'integer'],
  ['setModPutAway', 'mod_put_away', 'prefs', 'integer'],
  ['setModOutbound', 'mod_outbound', 'prefs', 'integer'],
  ['setModPickList', 'mod_pick_list', 'prefs', 'integer'],
  ['setModCheckOut', 'mod_check_out', 'prefs', 'integer'],
  ['setModPackagingAdd', 'mod_packaging_add', 'prefs', 'integer'],
  ['setModShippingSchedule', 'mod_shipping_schedule', 'prefs', 'integer'],
  ['setModPod', 'mod_pod', 'prefs', 'integer'],
  ['setModTiket', 'mod_tiket', 'prefs', 'integer'],
  ['setModJsActivity', 'mod_js_activity', 'prefs', 'text'],
  ['setModJsActivityEdit', 'mod_js_activity_edit', 'prefs', 'text'],
  ['setModJsActivityDelete', 'mod_js_activity_delete', 'prefs', 'text'],
  ['setApprovePi1', 'mod_approve_pi_1', 'prefs', 'text'],
  ['setApprovePi2', 'mod_approve_pi_2', 'prefs', 'text'],
  ['setApprovePi3', 'mod_approve_pi_3', 'prefs', 'text'],
  ['setAccessToken', 'acces_token', 'secure', 'text'],
];

const integerSetters = keyTable.filter(([, , , kind]) => kind === 'integer');

/**
 * The setters take different value types, so a call through the union needs the cast; it also lets
 * a test pass undefined. The call hands the session over as "this", which a method taken off its
 * object would otherwise lose.
 */
function callSetter(session: SessionManager, setter: Setter, value: unknown): Promise<void> {
  return (session[setter] as (v: unknown) => Promise<void>).call(session, value);
}

let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;

beforeEach(() => {
  // A new factory starts without databases, so nothing a test wrote to IndexedDB reaches the next
  // one.
  globalThis.indexedDB = new IDBFactory();
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
  installServices({ prefs, secure });
});

afterEach(() => {
  resetServices();
});

describe('SessionManager keys', () => {
  it.each(keyTable)('%s writes "%s" to the %s store as %s', async (setter, key, storeName, kind) => {
    const value = kind === 'integer' ? 3 : 'v 1';
    await callSetter(new SessionManager(), setter, value);
    const store = storeName === 'prefs' ? prefs : secure;
    const other = storeName === 'prefs' ? secure : prefs;
    // The whole snapshot is compared, so a setter that wrote a second key, or turned 3 into "3",
    // would fail here.
    expect(store.snapshot()).toStrictEqual({ [key]: value });
    expect(other.snapshot()).toStrictEqual({});
  });

  it.each(integerSetters)('%s refuses a missing value and leaves "%s" as it was', async (setter, key) => {
    const session = new SessionManager();
    await callSetter(session, setter, 4);
    const refused = callSetter(session, setter, undefined);
    // Started before the refusal is looked at: a refused write must not hold up or break the one
    // that follows. For setidUser the store ends as idUser 4 and username "ana".
    const next = session.setUsername('ana');
    await expect(refused).rejects.toBeInstanceOf(TypeError);
    await next;
    expect(prefs.snapshot()).toStrictEqual({ [key]: 4, username: 'ana' });
  });

  it('names every key in SessionKeys', () => {
    // Both sides are sorted because only membership counts. "ipLocal" and "pn" are added by hand
    // since no setter in the table writes them; any other new session key needs a row there.
    expect(Object.values(SessionKeys).sort()).toEqual(
      [...keyTable.map(([, key]) => key), 'ipLocal', 'pn'].sort(),
    );
  });
});

describe('SessionManager reads', () => {
  it.each([
    ['getidUser', 'prefs', 'idUser', 7],
    ['getUsername', 'prefs', 'username', 'ana'],
    ['getIp', 'prefs', 'ipLocal', '10.0.0.5'],
    ['getPassword', 'secure', 'password', ' p w '],
    ['getToken', 'secure', 'token', 'tok'],
    ['getAccessToken', 'secure', 'acces_token', 'acc'],
  ] as const)('%s reads the %s store under "%s"', async (getter, storeName, key, value) => {
    prefs = new MemoryPreferenceStore(storeName === 'prefs' ? { [key]: value } : {});
    secure = new MemorySecureStore(storeName === 'secure' ? { [key]: value as string } : {});
    // Assigning the variables alone changes nothing for the manager, which would still get the
    // empty stores installed before the test.
    installServices({ prefs, secure });
    // The comparison is exact, so the password " p w " has to come back with its blanks.
    expect(await new SessionManager()[getter]()).toBe(value);
  });

  it.each(['getidUser', 'getUsername', 'getIp', 'getPassword', 'getToken'] as const)(
    '%s yields nothing when its key is absent',
    async (getter) => {
      expect(await new SessionManager()[getter]()).toBeUndefined();
    },
  );

  it('getAccessToken fails when no access token is stored', async () => {
    await expect(new SessionManager().getAccessToken()).rejects.toBeInstanceOf(NoAccessTokenError);
  });

  // A store that fails must not look like an absent key: the login screen takes undefined as user
  // id 0, but logs a rejection.
  it('getidUser fails when the store cannot be opened', async () => {
    prefs.failOpen();
    await expect(new SessionManager().getidUser()).rejects.toThrow();
  });

  it('lets another instance read the unawaited writes of a login at once', async () => {
    const login = new SessionManager();
    // Mirrors the login, which starts its writes in order and opens the dashboard without waiting
    // for them.
    const writes = [
      login.setUsername('ana'),
      login.setidUser(1),
      login.setPassword('pw'),
      login.setToken('tok'),
      login.setModInbound(1),
      login.setModJsActivity('1'),
      login.setAccessToken('acc'),
    ];
    // A second instance shows that the values travel through the shared stores and not through
    // fields of the first manager.
    const home = new SessionManager();
    expect(await home.getUsername()).toBe('ana');
    expect(await home.getidUser()).toBe(1);
    expect(await home.getToken()).toBe('tok');
    expect(await home.getAccessToken()).toBe('acc');
    expect(await prefs.getInt(SessionKeys.modInbound)).toBe(1);
    // Awaited last so that a write that rejects still fails the test.
    await Promise.all(writes);
  });
});

describe('setLogout', () => {
  it('clears the preference store and the three secure keys for reads started right after it', async () => {
    prefs = new MemoryPreferenceStore({ idUser: 1, username: 'ana', pn: '{}', ipLocal: 'x', mod_pod: 1 });
    // "other" belongs to no session key and must survive: logout removes its three keys from the
    // secure store but empties the preference store entirely.
    secure = new MemorySecureStore({ password: 'pw', token: 'tok', acces_token: 'acc', other: 'kept' });
    installServices({ prefs, secure });
    const session = new SessionManager();

    const logout = session.setLogout();
    expect(await session.getidUser()).toBeUndefined();
    expect(await session.getUsername()).toBeUndefined();
    expect(await session.getPassword()).toBeUndefined();
    await expect(session.getAccessToken()).rejects.toBeInstanceOf(NoAccessTokenError);
    await logout;
    expect(prefs.snapshot()).toStrictEqual({});
    expect(secure.snapshot()).toStrictEqual({ other: 'kept' });
  });

  it('clears "pn" and the secrets on disk too', async () => {
    installServices({ prefs: new IdbPreferenceStore(), secure: new IdbSecureStore() });
    const session = new SessionManager();
    await Promise.all([session.setidUser(1), session.setPassword('pw'), session.setAccessToken('acc')]);
    await writePreferenceDirect('pn', '{"title":"t"}');

    const logout = session.setLogout();
    await expect(session.getAccessToken()).rejects.toBeInstanceOf(NoAccessTokenError);
    await logout;

    // New store objects have to read from the database, so values held in memory by the earlier
    // ones cannot hide an entry left on disk.
    const prefsAfter = new IdbPreferenceStore();
    const secureAfter = new IdbSecureStore();
    expect(await prefsAfter.getString('pn')).toBeUndefined();
    expect(await prefsAfter.getInt('idUser')).toBeUndefined();
    expect(await secureAfter.get('password')).toBeUndefined();
    expect(await secureAfter.get('acces_token')).toBeUndefined();
  });
});
