/*
 * Drives the login screen through its fields and button and checks what it shows, the body it
 * posts, what it stores and what it logs. Stores, permissions and the first reply are arranged on
 * the shared `kit` before the screen opens, because the screen reads the stores and asks for
 * permissions as it comes up. Outcomes are then read from the alerts in the document, the route
 * stack, the recorded request bodies and snapshots of both stores. FULL_REPLY feeds the full
 * replies as well as the store contents expected from them, so the two cannot drift apart.
 */
import { act, screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../server/shell';
import {
  bodies,
  failOn,
  logLinesHolding,
  openScreen,
  replyOn,
  seedStores,
  settle,
  signedIn,
  signInOnScreen,
  stack,
  testKit,
} from '../tests/kit';
import { ERROR_ON_REQUEST, MyHomePage } from './MyHomePage';
import { installServices } from './platform/services';
import { MemoryPreferenceStore, MemorySecureStore } from './platform/store/double';

/**
 * Shared by all the tests below, which compare whole snapshots and whole lists of request bodies,
 * so nothing may carry over from one test to the next.
 */
const kit = testKit();
const LOGIN = '/api/login';

function alertTexts(): (string | null)[] {
  // Maps over the alert boxes, not over their texts, so an alert without a text element yields
  // `[null]` while no alert at all yields `[]`.
  return [...document.querySelectorAll('[data-alert-type]')].map(
    (box) => box.querySelector('.alert__text')?.textContent ?? null,
  );
}

function errorAlertsShown(): number {
  return document.querySelectorAll('[data-alert-type="error"]').length;
}

/** Answers the login with this raw body (so number literals such as 3.0 stay as written). */
function loginAnswers(body: string, status = 200): void {
  replyOn(kit, 'POST', LOGIN, body, status);
}

type Store = 'prefs' | 'secure';

/**
 * A full login reply, key by key: the reply's key and value, and the store, session key and
 * value the login keeps it under.
 */
const FULL_REPLY: readonly (readonly [string, number | string, Store, string, number | string])[] = [
  ['id', 7, 'prefs', 'idUser', 7],
  ['username', 'admin', 'prefs', 'username', 'admin'],
  ['api_token', 42, 'secure', 'token', '42'],
  ['access_token', 'access-7', 'secure', 'acces_token', 'access-7'],
  ['inbound', 1, 'prefs', 'mod_inbound', 1],
  ['mod_put_away', 1, 'prefs', 'mod_put_away', 1],
  ['outbound', 1, 'prefs', 'mod_outbound', 1],
  ['pick_list', 1, 'prefs', 'mod_pick_list', 1],
  ['mod_check_out', 1, 'prefs', 'mod_check_out', 1],
  ['packaging_add', 1, 'prefs', 'mod_packaging_add', 1],
  ['shipping_schedule', 1, 'prefs', 'mod_shipping_schedule', 1],
  ['mod_pod', 3, 'prefs', 'mod_pod', 3],
  ['mod_tiket', 1, 'prefs', 'mod_tiket', 1],
  ['mod_js_activity', 1, 'prefs', 'mod_js_activity', '1'],
  ['mod_js_activity_edit', '1', 'prefs', 'mod_js_activity_edit', '1'],
  ['mod_js_activity_delete', '0', 'prefs', 'mod_js_activity_delete', '0'],
  ['mod_approve_pi_1', '1', 'prefs', 'mod_approve_pi_1', '1'],
  ['mod_approve_pi_2', '0', 'prefs', 'mod_approve_pi_2', '0'],
  ['mod_approve_pi_3', '1', 'prefs', 'mod_approve_pi_3', '1'],
];

/**
 * Takes the first two columns of the table. The row for 'api_token' gives `api_token: 42` here,
 * while its last two columns give `token: '42'` in `keptIn('secure')`.
 */
const FULL_DATA: Readonly<Record<string, number | string>> = Object.fromEntries(
  FULL_REPLY.map(([key, value]) => [key, value]),
);

/** What the login keeps of FULL_DATA in one store. */
function keptIn(store: Store): Record<string, number | string> {
  // Picks the rows of one store and pairs the fourth column with the fifth: 'secure' gives `{
  // token: '42', acces_token: 'access-7' }`. The password is not in the table because it comes
  // from the typed field, not from the reply.
  return Object.fromEntries(
    FULL_REPLY.filter(([, , where]) => where === store).map(([, , , key, value]) => [key, value]),
  );
}

describe('login screen: what it shows', () => {
  it('shows the logo, the two hinted fields and "Sign In"; the password is hidden and cannot be copied', () => {
    openScreen(kit, new MyHomePage());
    expect(view.getByRole('img', { name: 'WMS' }).getAttribute('src')).toBe('/assets/icon.png');
    const page = document.querySelector<HTMLElement>('.login-page');
    expect(page?.style.backgroundImage).toContain('img/racking.jpg');
    const password = view.getByPlaceholderText<HTMLInputElement>('Password');
    expect(password.type).toBe('password');
    expect(view.getByPlaceholderText<HTMLInputElement>('Username').type).toBe('text');
    // `cancelable` is needed, since `defaultPrevented` stays false on an event that cannot be
    // cancelled, and `bubbles` lets the event reach React's listener at the root.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    password.dispatchEvent(copy);
    password.dispatchEvent(cut);
    expect([copy.defaultPrevented, cut.defaultPrevented]).toEqual([true, true]);
    // The counter-check: the same event on the user name field goes through, so the block belongs
    // to the password field and not to the whole page.
    const usernameCopy = new Event('copy', { bubbles: true, cancelable: true });
    view.getByPlaceholderText('Username').dispatchEvent(usernameCopy);
    expect(usernameCopy.defaultPrevented).toBe(false);
  });

  it('asks for location, camera and notifications in one request and logs the refusals', async () => {
    kit.permissions.outcomes = { location: 'denied', camera: 'denied', notification: 'denied' };
    openScreen(kit, new MyHomePage());
    await settle();
    // One inner list means one request naming three permissions; three separate requests would
    // give three inner lists.
    expect(kit.permissions.requests).toEqual([['location', 'camera', 'notification']]);
    // `arrayContaining` accepts further lines and any order, so this pins the location and camera
    // lines only.
    expect(kit.log.lines).toEqual(
      expect.arrayContaining(['Location permission is denied.', 'Camera permission is denied.']),
    );
  });

  it('logs nothing for permissions that were given or refused for good', async () => {
    // The notification outcome is not set here, so the kit's own default applies to it.
    kit.permissions.outcomes = { location: 'permanentlyDenied', camera: 'granted' };
    openScreen(kit, new MyHomePage());
    await settle();
    // Filtering on the word 'permission' keeps unrelated log lines from failing the test.
    expect(kit.log.lines.filter((line) => line.includes('permission'))).toEqual([]);
  });
});

describe('login: the empty-field check', () => {
  // The blanks and the line break belong to the expected texts. The first half is 'Username Cannot
  // Be Empty \n' or nothing, the second ' Password Cannot Be Empty' or a single blank; with only
  // the user name missing the alert therefore ends in a line break and a blank.
  it.each([
    ['both empty', '', '', 'Username Cannot Be Empty \n Password Cannot Be Empty'],
    ['user name empty', '', 'secret', 'Username Cannot Be Empty \n '],
    ['password empty', 'admin', '', ' Password Cannot Be Empty'],
  ])('%s: the alert reads exactly its text and nothing is sent', async (_, username, password, text) => {
    openScreen(kit, new MyHomePage());
    await signInOnScreen(username, password);
    // Lets pending work finish first, so that a request sent by mistake would have shown up before
    // the checks for its absence.
    await settle();
    expect(alertTexts()).toEqual([text]);
    expect(document.querySelector('[data-alert-type="error"] .alert__title')?.textContent).toBe('Error!!!');
    expect(stack(kit)).not.toContain('progress');
    expect(bodies(kit, LOGIN)).toEqual([]);
  });

  it('counts a user name of blanks as filled and sends it as the empty text', async () => {
    openScreen(kit, new MyHomePage());
    await signInOnScreen('   ', 'pw');
    // Three blanks pass the empty-field check because it looks at the text as typed; the blanks
    // are removed only for the request, which leaves `username=`.
    await waitFor(() => expect(bodies(kit, LOGIN)).toEqual(['username=&password=pw&access_token=0']));
    // This text comes from the server's reply, not from the screen's own check, which shows that
    // the request really went out.
    await waitFor(() => expect(alertTexts()).toEqual([MESSAGES.missingCredentials]));
  });
});

describe('login: the request and its reply', () => {
  it('sends the fields with every blank removed', async () => {
    openScreen(kit, new MyHomePage());
    await signInOnScreen(' a b ', 'p w');
    await waitFor(() => expect(bodies(kit, LOGIN)).toEqual(['username=ab&password=pw&access_token=0']));
    // No account matches 'ab', so the server refuses. Waiting for its alert also makes sure the
    // reply has been handled before the test ends.
    await waitFor(() => expect(alertTexts()).toEqual([MESSAGES.wrongCredentials]));
  });

  it('stores the session and shows the dashboard alone; the stored password keeps its blanks', async () => {
    openScreen(kit, new MyHomePage());
    // Both fields carry blanks inside and at the end: 'admin 123 ' travels as 'admin123', yet the
    // secure store must hold it with its blanks.
    await signInOnScreen(' ad min ', 'admin 123 ');
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    expect(bodies(kit, LOGIN)).toEqual(['username=admin&password=admin123&access_token=0']);
    // The server issues the tokens during the sign-in, so the expected values are read from its
    // session and cannot be written down beforehand.
    const session = [...kit.api.state.sessions.values()][0];
    // An exact comparison: any further key in the secure store would fail it. The preferences
    // below are matched on the listed keys only.
    expect(kit.secure.snapshot()).toEqual({
      password: 'admin 123 ',
      token: session.apiToken,
      acces_token: session.accessToken,
    });
    expect(kit.prefs.snapshot()).toMatchObject({
      username: 'admin',
      idUser: 7,
      mod_inbound: 1,
      mod_pod: 3,
      mod_js_activity: '1',
      mod_approve_pi_3: '1',
    });
    // back cannot return to the login screen: the dashboard is the last route
    expect(kit.nav.back()).toBe('exit');
    expect(stack(kit)).toEqual(['HomePage']);
  });

  it('shows the progress overlay while the request runs', async () => {
    // Holds the reply back long enough for the stack to be inspected while the request is still
    // running; with a quick reply the overlay could be gone already.
    kit.api.switches.path(LOGIN, { delayMs: 200 });
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'admin123');
    // Checked without `waitFor`, so the overlay has to be up by the time the helper has pressed
    // the button.
    expect(stack(kit)).toEqual(['MyHomePage', 'progress']);
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
  });

  it('shows the server\'s "message" of a refusal and stores nothing', async () => {
    kit.api.switches.set({ refusedLogin: true });
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'admin123');
    await waitFor(() => expect(alertTexts()).toEqual([MESSAGES.loginRefused]));
    // The stack holds no 'progress', so the overlay must be gone once the alert is up and cannot
    // stay behind it.
    expect(stack(kit)).toEqual(['MyHomePage', 'alert:error']);
    expect(kit.prefs.snapshot()).toEqual({});
    expect(kit.secure.snapshot()).toEqual({});
  });

  it('shows an alert without text for a refusal without "message"', async () => {
    loginAnswers('{"error":"no"}', 403);
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'admin123');
    // One alert box whose text element is missing; the count below confirms that it is of the
    // error type.
    await waitFor(() => expect(alertTexts()).toEqual([null]));
    expect(errorAlertsShown()).toBe(1);
  });

  // Each row gives a reply body and its status; an undefined body stands for a failed connection,
  // where the status is not used. `7.0` and `3.0` are written as raw text because plain
  // `JSON.parse` turns them into 7 and 3, which look like valid integers. In the row with
  // `mod_tiket` as true the values before it are good, so a reply has to be checked as a whole
  // before the first write.
  it.each<[string, string | undefined, number]>([
    ['a body that is not JSON', '<html>oops</html>', 200],
    ['a 200 without "data"', '{"message":"ok"}', 200],
    ['"data" that is a list', '{"data":[]}', 200],
    ['"id" as a text', '{"data":{"id":"7","username":"admin"}}', 200],
    ['"id" with a decimal point', '{"data":{"id":7.0,"username":"admin"}}', 200],
    ['a flag with a decimal point', '{"data":{"id":7,"inbound":3.0}}', 200],
    ['a flag as a text', '{"data":{"id":7,"mod_tiket":"1"}}', 200],
    ['the last flag as true', '{"data":{"id":7,"inbound":1,"mod_tiket":true}}', 200],
    ['a refusal "message" that is not a text', '{"message":{"a":1}}', 401],
    ['a refusal that is not JSON', 'Bad gateway', 502],
    ['a refusal that is a JSON list', '["no"]', 401],
    ['a refusal that is JSON null', 'null', 401],
    ['no connection', undefined, 0],
  ])('%s: "Error On Request", and the stores keep what they held', async (_, body, status) => {
    // User id 5 fills the fields without starting the automatic sign-in. The old token and flag
    // are there so that a partial overwrite or removal would show in the snapshots.
    seedStores(kit, { idUser: 5, username: 'picker', mod_tiket: 1 }, { password: 'old', token: 't5' });
    if (body === undefined) failOn(kit, 'POST', LOGIN);
    else loginAnswers(body, status);
    openScreen(kit, new MyHomePage());
    // The fields are filled from the stores some time after opening; pressing "Sign In" earlier
    // could run into the empty-field check instead of sending the request.
    await waitFor(() => expect(view.getByPlaceholderText<HTMLInputElement>('Username').value).toBe('picker'));
    await userEvent.click(view.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(alertTexts()).toEqual([ERROR_ON_REQUEST]));
    expect(stack(kit)).toEqual(['MyHomePage', 'alert:error']);
    expect(kit.prefs.snapshot()).toEqual({ idUser: 5, username: 'picker', mod_tiket: 1 });
    expect(kit.secure.snapshot()).toEqual({ password: 'old', token: 't5' });
  });

  it('removes the integer keys a reply lacks, and stores "null" for missing texts', async () => {
    // The values to be removed must be stored beforehand, or their absence afterwards would prove
    // nothing.
    seedStores(kit, { idUser: 5, mod_tiket: 1, mod_pod: 3, mod_js_activity: '1', pn: '{}' });
    // Takes three keys out of the reply; `mod_pod` is then put back as null, so an absent integer
    // and a null one are both covered and must both end in a removal.
    const { mod_tiket: _tiket, mod_pod: _pod, mod_js_activity: _activity, ...rest } = FULL_DATA;
    loginAnswers(JSON.stringify({ data: { ...rest, mod_pod: null } }));
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'admin123');
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    const stored = kit.prefs.snapshot();
    expect(stored.idUser).toBe(7);
    expect(stored).not.toHaveProperty('mod_tiket');
    expect(stored).not.toHaveProperty('mod_pod');
    // The four-letter text 'null', not the value null: a missing text key is overwritten, while a
    // missing integer key is removed.
    expect(stored.mod_js_activity).toBe('null');
    // `pn` is not a key of the login, so it has to survive; the login must not clear the whole
    // store.
    expect(stored.pn).toBe('{}');
  });

  it('stores every key of a full reply by its own rule, and the password as typed', async () => {
    loginAnswers(JSON.stringify({ data: FULL_DATA }));
    openScreen(kit, new MyHomePage());
    // 'pw' is enough here because the canned reply is returned in place of a real check of the
    // credentials.
    await signInOnScreen('admin', 'pw');
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    // Exact on both stores, including the changes of type: `api_token` 42 is kept as '42' and
    // `mod_js_activity` 1 as '1', while the integer flags stay numbers.
    expect(kit.prefs.snapshot()).toEqual(keptIn('prefs'));
    expect(kit.secure.snapshot()).toEqual({ password: 'pw', ...keptIn('secure') });
  });
});

describe('login: the order of the writes', () => {
  it('starts the writes in the order of the session key table, a removal in its place', async () => {
    // One list for both stores, so the order between a preference and a secure value can be seen
    // too.
    const journal: string[] = [];
    class JournalPrefs extends MemoryPreferenceStore {
      override setInt(key: string, value: number | null | undefined) {
        // Noted before the call to `super`, so the journal records when a write starts and not
        // when it completes.
        journal.push(key);
        return super.setInt(key, value);
      }
      override setString(key: string, value: string) {
        journal.push(key);
        return super.setString(key, value);
      }
      override remove(key: string) {
        // The leading minus tells a removal from a write of the same key.
        journal.push(`-${key}`);
        return super.remove(key);
      }
    }
    class JournalSecure extends MemorySecureStore {
      override set(key: string, value: string) {
        journal.push(key);
        return super.set(key, value);
      }
    }
    // The kit and the installed services must hold the same two objects, and both must be replaced
    // before the screen opens, or the login would write to stores that keep no journal.
    kit.prefs = new JournalPrefs();
    kit.secure = new JournalSecure();
    installServices({ prefs: kit.prefs, secure: kit.secure });
    // Leaving out `mod_tiket` forces one removal in the middle of the sequence, between `mod_pod`
    // and `mod_js_activity`.
    const { mod_tiket: _tiket, ...rest } = FULL_DATA;
    loginAnswers(JSON.stringify({ data: rest }));
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'pw');
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    // The order does not go store by store: `token` comes fourth and `acces_token` last, with the
    // preferences between them. '-mod_tiket' stands alone, so the missing integer is removed
    // directly, without a `setInt` before it.
    expect(journal).toEqual([
      'username',
      'idUser',
      'password',
      'token',
      'mod_inbound',
      'mod_put_away',
      'mod_outbound',
      'mod_pick_list',
      'mod_check_out',
      'mod_packaging_add',
      'mod_shipping_schedule',
      'mod_pod',
      '-mod_tiket',
      'mod_js_activity',
      'mod_js_activity_edit',
      'mod_js_activity_delete',
      'mod_approve_pi_1',
      'mod_approve_pi_2',
      'mod_approve_pi_3',
      'acces_token',
    ]);
  });
});

describe('login: the automatic sign-in', () => {
  it('signs the stored user id 1 in by itself with "access_token" "1"', async () => {
    seedStores(kit, { idUser: 1, username: 'auto' }, { password: 'auto123' });
    openScreen(kit, new MyHomePage());
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    // Nothing was pressed, and the body ends in `access_token=1`; a press of "Sign In" for user id
    // 7 sends 0, as the next test shows.
    expect(bodies(kit, LOGIN)).toEqual(['username=auto&password=auto123&access_token=1']);
  });

  it('fills the fields of stored user id 7 and waits for "Sign In", which sends "0"', async () => {
    seedStores(kit, { idUser: 7, username: 'admin' }, { password: 'admin123' });
    openScreen(kit, new MyHomePage());
    await waitFor(() =>
      expect(view.getByPlaceholderText<HTMLInputElement>('Password').value).toBe('admin123'),
    );
    expect(view.getByPlaceholderText<HTMLInputElement>('Username').value).toBe('admin');
    // Gives an automatic request time to appear, so that the empty list below means that none was
    // sent.
    await settle();
    expect(bodies(kit, LOGIN)).toEqual([]);
    await userEvent.click(view.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    expect(bodies(kit, LOGIN)).toEqual(['username=admin&password=admin123&access_token=0']);
  });

  it('sends nothing for stored user id 1 without a password, and says what is missing', async () => {
    seedStores(kit, { idUser: 1, username: 'auto' });
    openScreen(kit, new MyHomePage());
    // The automatic sign-in goes through the same empty-field check as the button. The user name
    // is there, so only the password half appears, with its leading blank.
    await waitFor(() => expect(alertTexts()).toEqual([' Password Cannot Be Empty']));
    expect(bodies(kit, LOGIN)).toEqual([]);
  });

  it('keeps "access_token" "1" for a manual Sign In after a refused automatic one', async () => {
    kit.api.switches.set({ refusedLogin: true });
    seedStores(kit, { idUser: 1, username: 'auto' }, { password: 'auto123' });
    openScreen(kit, new MyHomePage());
    await waitFor(() => expect(alertTexts()).toEqual([MESSAGES.loginRefused]));
    // Closes the alert through the navigator, not through a user event, so `act` is needed for
    // React to apply the change before the next step.
    act(() => kit.nav.pop());
    kit.api.switches.set({ refusedLogin: false });
    await userEvent.click(view.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    // The first body is the refused automatic request, the second the one sent by hand. They are
    // equal because the "1" follows from the stored user id and not from how the sign-in was
    // started.
    expect(bodies(kit, LOGIN)).toEqual([
      'username=auto&password=auto123&access_token=1',
      'username=auto&password=auto123&access_token=1',
    ]);
  });
});

describe('login: the log', () => {
  /** A reply text that quotes every secret, as a server's error page may quote the request. */
  const quoting = (secrets: readonly string[]) =>
    `password=${secrets[0]}&token=${secrets.slice(1).join('&')}`;

  // Each row names the case, prepares the server with the secrets, and gives the stack at the end
  // and whether a 'Login failed: ' line is expected. A refusal with a proper message is an
  // ordinary answer and logs no such line. In the last row the id '7' is a text, so the reply is
  // rejected although it carries real tokens.
  it.each<[string, (secrets: readonly string[]) => void, string[], boolean]>([
    ['a login that succeeds', () => {}, ['HomePage'], false],
    [
      'a refused login',
      () => kit.api.switches.set({ refusedLogin: true }),
      ['MyHomePage', 'alert:error'],
      false,
    ],
    ['no connection', () => failOn(kit, 'POST', LOGIN), ['MyHomePage', 'alert:error'], true],
    [
      'a reply that is not JSON',
      (secrets) => loginAnswers(`<html><body>${quoting(secrets)}</body></html>`),
      ['MyHomePage', 'alert:error'],
      true,
    ],
    [
      'a server error',
      (secrets) => loginAnswers(`Internal Server Error: ${quoting(secrets)}`, 500),
      ['MyHomePage', 'alert:error'],
      true,
    ],
    [
      'a session reply the login cannot store',
      ([, apiToken, accessToken]) =>
        loginAnswers(JSON.stringify({ data: { id: '7', api_token: apiToken, access_token: accessToken } })),
      ['MyHomePage', 'alert:error'],
      true,
    ],
  ])('%s: no password and no token in the log', async (_, arrange, ends, logged) => {
    // the stored session fills the fields; "Sign In" sends them
    const { apiToken, accessToken } = signedIn(kit, 7);
    // The order matters: `quoting` takes the first entry as the password, and the last row picks
    // the tokens by position.
    const secrets = ['admin123', apiToken, accessToken];
    // Must run before "Sign In" is pressed, as it decides what the server answers.
    arrange(secrets);
    openScreen(kit, new MyHomePage());
    await waitFor(() =>
      expect(view.getByPlaceholderText<HTMLInputElement>('Password').value).toBe('admin123'),
    );
    await userEvent.click(view.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stack(kit)).toEqual(ends));
    await settle();
    // A successful login issues new tokens that are not in `secrets`, so they are collected from
    // the server's sessions once everything has settled.
    const issued = [...kit.api.state.sessions.values()].flatMap((s) => [s.apiToken, s.accessToken]);
    expect(logLinesHolding(kit, [...secrets, ...issued])).toEqual([]);
    // Also proves that the failing cases did write to the log, so that finding no secret there is
    // not merely the result of an empty log.
    expect(kit.log.lines.some((line) => line.startsWith('Login failed: '))).toBe(logged);
  });
});
