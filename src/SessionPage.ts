// SessionManager: the session keys over the two stores. It holds nothing itself; any
// screen may make one whenever it needs one, and every instance is as good as another.
// User id, user name and the module flags live in the preference store; password and the
// two tokens in the secure store. Screens that read a key straight from a store use the
// names in SessionKeys.
import { svc } from './platform/services';

export const SessionKeys = {
  username: 'username',
  idUser: 'idUser',
  password: 'password',
  token: 'token',
  modInbound: 'mod_inbound',
  modPutAway: 'mod_put_away',
  modOutbound: 'mod_outbound',
  modPickList: 'mod_pick_list',
  modCheckOut: 'mod_check_out',
  modPackagingAdd: 'mod_packaging_add',
  modShippingSchedule: 'mod_shipping_schedule',
  modPod: 'mod_pod',
  modTiket: 'mod_tiket',
  modJsActivity: 'mod_js_activity',
  modJsActivityEdit: 'mod_js_activity_edit',
  modJsActivityDelete: 'mod_js_activity_delete',
  approvePi1: 'mod_approve_pi_1',
  approvePi2: 'mod_approve_pi_2',
  approvePi3: 'mod_approve_pi_3',
  /** One "s": the login reply's field is "access_token", the stored key is not. */
  accessToken: 'acces_token',
  /** Read, never written. */
  ipLocal: 'ipLocal',
  /** The last background push message's data, written by the push service worker. */
  pushData: 'pn',
} as const;

/** The secure keys that logout removes. */
const SECURE_SESSION_KEYS = [SessionKeys.password, SessionKeys.token, SessionKeys.accessToken] as const;

/** getAccessToken found no access token: the session has ended. */
export class NoAccessTokenError extends Error {
  constructor() {
    super('No access token is stored');
    this.name = 'NoAccessTokenError';
  }
}

export class SessionManager {
  getidUser(): Promise<number | undefined> {
    return svc('prefs').getInt(SessionKeys.idUser);
  }

  getUsername(): Promise<string | undefined> {
    return svc('prefs').getString(SessionKeys.username);
  }

  getPassword(): Promise<string | undefined> {
    return svc('secure').get(SessionKeys.password);
  }

  getToken(): Promise<string | undefined> {
    return svc('secure').get(SessionKeys.token);
  }

  /** The stored access token; fails with NoAccessTokenError when there is none. */
  async getAccessToken(): Promise<string> {
    const token = await svc('secure').get(SessionKeys.accessToken);
    if (token === undefined) throw new NoAccessTokenError();
    return token;
  }

  getIp(): Promise<string | undefined> {
    return svc('prefs').getString(SessionKeys.ipLocal);
  }

  setidUser(id: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.idUser, id);
  }

  setUsername(text: string): Promise<void> {
    return this.text(SessionKeys.username, text);
  }

  setPassword(text: string): Promise<void> {
    return svc('secure').set(SessionKeys.password, text);
  }

  setToken(text: string): Promise<void> {
    return svc('secure').set(SessionKeys.token, text);
  }

  setAccessToken(text: string): Promise<void> {
    return svc('secure').set(SessionKeys.accessToken, text);
  }

  setModInbound(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modInbound, value);
  }

  setModPutAway(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modPutAway, value);
  }

  setModOutbound(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modOutbound, value);
  }

  setModPickList(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modPickList, value);
  }

  setModCheckOut(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modCheckOut, value);
  }

  setModPackagingAdd(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modPackagingAdd, value);
  }

  setModShippingSchedule(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modShippingSchedule, value);
  }

  setModPod(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modPod, value);
  }

  setModTiket(value: number | null | undefined): Promise<void> {
    return this.int(SessionKeys.modTiket, value);
  }

  setModJsActivity(text: string): Promise<void> {
    return this.text(SessionKeys.modJsActivity, text);
  }

  setModJsActivityEdit(text: string): Promise<void> {
    return this.text(SessionKeys.modJsActivityEdit, text);
  }

  setModJsActivityDelete(text: string): Promise<void> {
    return this.text(SessionKeys.modJsActivityDelete, text);
  }

  setApprovePi1(text: string): Promise<void> {
    return this.text(SessionKeys.approvePi1, text);
  }

  setApprovePi2(text: string): Promise<void> {
    return this.text(SessionKeys.approvePi2, text);
  }

  setApprovePi3(text: string): Promise<void> {
    return this.text(SessionKeys.approvePi3, text);
  }

  /**
   * Ends the session: clears the whole preference store ("pn" included) and removes the
   * password and both tokens. Every part is started at once, so a read started after this
   * call finds them gone even when nobody waits for it.
   */
  async setLogout(): Promise<void> {
    const secure = svc('secure');
    await Promise.all([svc('prefs').clear(), ...SECURE_SESSION_KEYS.map((key) => secure.remove(key))]);
  }

  /**
   * Removes one key of the preference store: the login uses it for an integer key its
   * reply lacks, so that no flag or id of an earlier user survives.
   */
  removePreference(key: string): Promise<void> {
    return svc('prefs').remove(key);
  }

  // Integer keys take what the login reply holds there; an absent value is refused by the
  // store (the key keeps what it held) and the caller sees the rejection.
  private int(key: string, value: number | null | undefined): Promise<void> {
    return svc('prefs').setInt(key, value);
  }

  private text(key: string, value: string): Promise<void> {
    return svc('prefs').setString(key, value);
  }
}
