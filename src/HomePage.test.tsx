/*
 * Drives the dashboard against the kit's simulated server and platform services, and reads the
 * outcome from the DOM, the navigator's stack, the recorded requests and the log. Tests that open
 * the screen first seed the stored session and any special replies, because the dashboard starts
 * reading both as it opens. `openDashboard` then brings the screen to rest, so that later steps
 * can count counter requests from a known start of one. A second reload, a late timer tick or a
 * leaked secret would show up in those records. The version comparison is also tested directly,
 * without a screen.
 */
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TAGGING_REQUEST } from '../server/data';
import {
  bodies,
  cameraReady,
  failOn,
  type Kit,
  logLinesHolding,
  openScreen,
  replyOn,
  scan,
  screenOf,
  seedStores,
  settle,
  signedIn,
  signInOnScreen,
  stack,
  testKit,
} from '../tests/kit';
import { BADGE_RED, compareVersions, FB_TOKEN_PERIOD_MS, HomePage, UPDATE_STEPS } from './HomePage';
import { MyHomePage } from './MyHomePage';
import { cssColor } from './platform/alerts';
import { Route } from './platform/navigator';
import { installServices } from './platform/services';
import { MemoryPreferenceStore } from './platform/store/double';

const kit = testKit();
const RED = cssColor(BADGE_RED);
/**
 * The component writes '#fff', but the DOM hands an inline colour back in its rgb form, which is
 * what `strip` returns.
 */
const WHITE = 'rgb(255, 255, 255)';
const COUNTERS = '/api/wh/mobile_notif/';
/** The stored flags that show every tile. */
const EVERY_TILE = {
  mod_tiket: 1,
  mod_inbound: 1,
  mod_put_away: 1,
  mod_pick_list: 1,
  mod_shipping_schedule: 1,
  mod_pod: 3,
  mod_js_activity: '1',
};

// Restoring here rather than at the end of the push-token test keeps the fake interval functions
// out of later tests even when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the attribute and not the computed name, so a count never appears in the result: a tile
 * announced as "2 INBOUND" still gives "INBOUND". The order is that of the document, which follows
 * `TILES`.
 */
function tileLabels(): string[] {
  return [...document.querySelectorAll('.home-tile')].map((tile) => tile.getAttribute('aria-label') ?? '');
}

function tile(label: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.home-tile[aria-label="${label}"]`);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
}

/** The badge strip of a tile as [background, text]. */
function strip(label: string): [string, string] {
  // INV and ACTIVITY carry this test id too, on a strip without inline colour or text, so they
  // give two empty texts. TICKET, PHOTO and "Pod" have only a placeholder without the id and end
  // in the error below.
  const element = tile(label).querySelector<HTMLElement>('[data-testid="badge-strip"]');
  if (!element) throw new Error(`no strip on ${label}`);
  return [element.style.backgroundColor, element.textContent ?? ''];
}

/**
 * Null means that no circle is drawn, which is how a count of "0" looks; a missing "Pod" tile
 * throws instead.
 */
function podCircle(): string | null {
  return tile('Pod').querySelector('[data-testid="pod-circle"]')?.textContent ?? null;
}

function bell(): string | null {
  return view.queryByTestId('bell-count')?.textContent ?? null;
}

/**
 * Counts from the start of the test, so the request made on opening is included: 1 after opening,
 * 2 after the first reload.
 */
function counterRequests(): number {
  return kit.api.requests.list({ path: COUNTERS }).length;
}

async function openDashboard() {
  const { route } = openScreen(kit, new HomePage());
  // The request is recorded before its reply reaches the state. Without the settling that follows,
  // a test could still read the initial zeros.
  await waitFor(() => expect(counterRequests()).toBeGreaterThan(0));
  await settle();
  return route;
}

describe('dashboard: title and tiles', () => {
  it('names the user in a two-line title', async () => {
    signedIn(kit, 7);
    await openDashboard();
    expect(view.getByRole('heading').textContent).toBe('DORV-WMS\nUser: admin');
  });

  // No `username` is stored here, so the state holds undefined and the title falls back to the
  // word "null".
  it('shows "null" for a missing user name', async () => {
    seedStores(kit, { idUser: 7 });
    await openDashboard();
    expect(view.getByRole('heading').textContent).toBe('DORV-WMS\nUser: null');
  });

  it.each<[string, Record<string, number | string>, string[]]>([
    ['no flags', {}, []],
    ['"mod_pod" 1', { mod_pod: 1 }, []],
    ['"mod_pod" 3', { mod_pod: 3 }, ['Pod']],
    ['only "mod_outbound" 1', { mod_outbound: 1 }, ['INV']],
    ['"mod_inbound" 1', { mod_inbound: 1 }, ['PHOTO', 'INBOUND', 'INV']],
    ['"mod_inbound" 2', { mod_inbound: 2, mod_tiket: 0 }, []],
    ['"mod_js_activity" "1"', { mod_js_activity: '1' }, ['ACTIVITY']],
    ['"mod_js_activity" "0"', { mod_js_activity: '0' }, []],
    ['"mod_check_out" and "mod_packaging_add"', { mod_check_out: 1, mod_packaging_add: 1 }, []],
    [
      'every flag',
      {
        mod_tiket: 1,
        mod_inbound: 1,
        mod_put_away: 1,
        mod_outbound: 1,
        mod_pick_list: 1,
        mod_shipping_schedule: 1,
        mod_pod: 3,
        mod_js_activity: '1',
      },
      ['TICKET', 'PHOTO', 'INBOUND', 'PUTAWAY', 'PICKING', 'SHIPPING', 'Pod', 'INV', 'ACTIVITY'],
    ],
  ])('%s: %j', async (_, flags, labels) => {
    // The flags are spread last into the seed. The cases show that the comparisons are exact:
    // `mod_pod` 1 and `mod_inbound` 2 show nothing, while `mod_inbound` 1 alone brings three tiles
    // and `mod_outbound` 1 only INV.
    seedStores(kit, { idUser: 7, username: 'u', ...flags });
    await openDashboard();
    expect(tileLabels()).toEqual(labels);
  });
});

describe('dashboard: the tiles of the demo users', () => {
  it.each([
    [
      'admin',
      'admin123',
      ['TICKET', 'PHOTO', 'INBOUND', 'PUTAWAY', 'PICKING', 'SHIPPING', 'Pod', 'INV', 'ACTIVITY'],
    ],
    ['auto', 'auto123', ['PHOTO', 'INBOUND', 'PUTAWAY', 'INV']],
    ['picker', 'picker123', ['PICKING', 'SHIPPING', 'INV']],
    ['security', 'security123', ['TICKET']],
  ])(
    '%s (password %s) signs in on the login screen and finds the tiles %j',
    async (username, password, labels) => {
      openScreen(kit, new MyHomePage());
      await signInOnScreen(username, password);
      // A stack of one entry shows that the dashboard took the place of the login screen instead
      // of lying over it. The flags are read after that, hence the second wait.
      await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
      await waitFor(() => expect(tileLabels()).toEqual(labels));
    },
  );
});

describe('dashboard: what the tiles open', () => {
  /** Taps the tile `label` (its name ends with it) and hands back the route it opened. */
  async function tap(label: string, name: string) {
    // The pattern accepts the bare label as well as a count before it, such as "2 INBOUND" or "4
    // Pod", so the tap does not depend on the demo counters.
    await userEvent.click(view.getByRole('button', { name: new RegExp(`(^| )${label}$`) }));
    // Only the two lowest entries are compared, which leaves room for anything the opened screen
    // puts on top of itself.
    await waitFor(() => expect(stack(kit).slice(0, 2)).toEqual(['HomePage', name]));
    return kit.nav.routes[1];
  }

  it.each([
    ['TICKET', 'Tiket'],
    ['PHOTO', 'InboundPhoto'],
    ['INBOUND', 'PickList'],
    ['PUTAWAY', 'PutAway'],
    ['PICKING', 'ScanInbound'],
    ['SHIPPING', 'Stuffing'],
    ['Pod', 'epodPage'],
    ['INV', 'Inv'],
    ['ACTIVITY', 'JsActivity'],
  ])('a tap on "%s" opens %s over the dashboard, a fresh one at each tap', async (label, name) => {
    signedIn(kit, 7, EVERY_TILE);
    await openDashboard();
    const first = await tap(label, name);
    act(() => kit.nav.remove(first));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    const second = await tap(label, name);
    // The module is imported once and then cached, but `load` constructs a new screen at each
    // call. A shared instance would carry state over from the earlier visit.
    expect(screenOf(second)).not.toBe(screenOf(first));
  });
});

describe('dashboard: counters', () => {
  it('puts the server counters on the strips, the "Pod" circle and the bell', async () => {
    signedIn(kit, 7, EVERY_TILE);
    await openDashboard();
    // the demo data: tagging 2, put-away 3, pick 0, shipping 1, delivery 4; total 10
    expect(strip('INBOUND')).toEqual([RED, '2']);
    expect(strip('PUTAWAY')).toEqual([RED, '3']);
    // A count of 0 keeps its strip but paints it white and leaves out the digit.
    expect(strip('PICKING')).toEqual([WHITE, '']);
    expect(strip('SHIPPING')).toEqual([RED, '1']);
    expect(podCircle()).toBe('4');
    expect(bell()).toBe('10');
    expect(strip('INV')).toEqual(['', '']);
    expect(strip('ACTIVITY')).toEqual(['', '']);
    // TICKET has a placeholder in this position instead of a strip, so there is nothing that a
    // count could be written on.
    expect(tile('TICKET').querySelector('[data-testid="badge-strip"]')).toBeNull();
    expect(tile('Pod').querySelector('img')?.getAttribute('src')).toBe('/img/goods_receive.png');
  });

  it('follows each counter by its text: "0" white and empty, null shown as "null"', async () => {
    // `outbound_Shipp` is left out on purpose: a missing key ends up as the text "null", just like
    // the explicit null of `outbound_pick`. The number 0 and the text '0' both end up as '0' and
    // hide their badge.
    kit.api.switches.path(COUNTERS, {
      body: {
        total_notif: '0',
        inbound_tagging: '0',
        inbound_put_away: 3,
        outbound_pick: null,
        outbound_pod: 0,
      },
    });
    signedIn(kit, 7, EVERY_TILE);
    await openDashboard();
    expect(strip('INBOUND')).toEqual([WHITE, '']);
    expect(strip('PUTAWAY')).toEqual([RED, '3']);
    expect(strip('PICKING')).toEqual([RED, 'null']);
    expect(strip('SHIPPING')).toEqual([RED, 'null']);
    expect(podCircle()).toBeNull();
    expect(bell()).toBeNull();
  });

  it.each([
    ['a body that is not JSON', { broken: true }],
    ['a status 500 that is not JSON', { broken: true, status: 500 }],
    ['a reply that is not an object', { body: [1, 2] }],
  ])('a failed reload (%s) clears the badges and keeps the bell', async (_, failure) => {
    signedIn(kit, 12, EVERY_TILE);
    await openDashboard();
    expect(bell()).toBe('10');
    // The failure is switched on only after a good load, so there are real counts to clear. The
    // error path resets the five tile counters but leaves `totalNotif` alone, which is why the
    // bell still says 10 at the end.
    kit.api.switches.path(COUNTERS, failure);
    await userEvent.click(tile('TICKET'));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'Tiket']));
    // Closing the opened screen ends its route, and that end is what triggers the reload.
    act(() => kit.nav.pop());
    await waitFor(() => expect(counterRequests()).toBe(2));
    // The second request is already counted while its failure is still on the way to the state.
    await settle();
    expect(strip('INBOUND')).toEqual([WHITE, '']);
    expect(strip('PUTAWAY')).toEqual([WHITE, '']);
    expect(strip('SHIPPING')).toEqual([WHITE, '']);
    expect(podCircle()).toBeNull();
    expect(bell()).toBe('10');
  });

  it('reloads once when an opened screen closes, once at a hand-over and not at the replacing end', async () => {
    signedIn(kit, 12, { mod_tiket: 1 });
    await openDashboard();
    expect(counterRequests()).toBe(1);

    await userEvent.click(tile('TICKET'));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'Tiket']));
    // Gives a reload wrongly started by the opening itself time to show up before the count is
    // compared.
    await settle();
    expect(counterRequests()).toBe(1);
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(counterRequests()).toBe(2));

    await userEvent.click(tile('TICKET'));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'Tiket']));
    // A plain route stands in for the screen that takes over. The dashboard did not push it and so
    // does not listen for its end.
    const next = new Route({ kind: 'page', label: 'next', render: () => <p>next</p> });
    act(() => {
      void kit.nav.handOver(kit.nav.top!, next);
    });
    // The hand-over ends the ticket route that the dashboard pushed, which gives the third
    // request. Removing `next` afterwards must leave the count at 3.
    await waitFor(() => expect(counterRequests()).toBe(3));
    act(() => kit.nav.remove(next));
    await settle();
    expect(counterRequests()).toBe(3);
    expect(stack(kit)).toEqual(['HomePage']);
  });

  it('INBOUND: a scanned request handing over to its tagging list reloads the counters once', async () => {
    signedIn(kit, 7, { mod_inbound: 1 });
    await openDashboard();
    await userEvent.click(tile('INBOUND'));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'PickList']));
    // The scan below needs a running camera to be picked up from.
    await cameraReady(kit);
    expect(counterRequests()).toBe(1);

    scan(kit, DEMO_TAGGING_REQUEST);
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'InboundEdit']));
    await waitFor(() => expect(counterRequests()).toBe(2));
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    // That something does not happen cannot be waited for with `waitFor`, which would pass at
    // once. The longer settling gives an extra reload the time to appear.
    await settle(20);
    expect(stack(kit)).toEqual(['HomePage']);
    expect(counterRequests()).toBe(2);
  });

  it('opens the notification board from the bell and reloads when it closes', async () => {
    signedIn(kit, 7);
    await openDashboard();
    // The word boundary lets the name match with or without the count behind it.
    await userEvent.click(view.getByRole('button', { name: /^Notifications\b/ }));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'NotifMinQtyBin']));
    act(() => kit.nav.back());
    await waitFor(() => expect(counterRequests()).toBe(2));
  });
});

describe('update check', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['2', '10', -1],
    ['1.0.0-beta', '1.0.0', 1],
    ['1.0.a', '1.0.b', -1],
    ['1.0.9', '1.0.x', -1],
  ])('installed %s against "versi" %s: %i', (installed, offered, order) => {
    // Only the sign is part of the contract. "1.10.0" against "1.9.0" is decided at the second
    // part, 10 over 9, where a text comparison would say the opposite. "1.0" is padded with "0"
    // and equals "1.0.0". In "1.0.0-beta" the part "0-beta" is not numeric, so it is compared as
    // text with "0" and comes after it.
    expect(Math.sign(compareVersions(installed, offered))).toBe(order);
  });

  function dialog(): HTMLElement | null {
    // The element carries the route's label in `data-route`, so the lookup does not depend on the
    // dialog's title.
    return document.querySelector('[data-route="update-version"]');
  }

  it.each([
    ['1.10.0', '1.9.0', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.0', '1.0.0', false],
  ])('installed %s, server %s: dialog %s', async (installed, versi, shown) => {
    // Has to be set before the dashboard opens, since the check runs once, in the open step.
    kit.appVersion.answer = installed;
    kit.api.switches.path('/api/getVersionApk/', {
      body: { versi, note: 'New build', link: 'https://wms.example/wms.apk' },
    });
    signedIn(kit, 7);
    await openDashboard();
    // Only a strictly newer offer counts: "1.0.0" against "1.0.0" compares as 0 and pushes no
    // dialog.
    expect(dialog() !== null).toBe(shown);
  });

  it.each([
    ['no "link"', { versi: '9.0.0', note: 'n' }],
    ['a "link" that is no address', { versi: '9.0.0', note: 'n', link: 'not an address' }],
    ['a "link" that is not a text', { versi: '9.0.0', note: 'n', link: 5 }],
    ['no "versi"', { note: 'n', link: 'https://wms.example/a.apk' }],
    ['"versi" as a number', { versi: 9, note: 'n', link: 'https://wms.example/a.apk' }],
    ['JSON null', null],
  ])('%s: no dialog', async (_, body) => {
    // A null body ends the check quietly. The other bodies make it throw, at a type test or at
    // `new URL`, and the error is caught and logged before any dialog is pushed.
    kit.api.switches.path('/api/getVersionApk/', { body });
    signedIn(kit, 7);
    await openDashboard();
    expect(dialog()).toBeNull();
  });

  it('shows the note and the steps; neither back nor a tap beside it closes it', async () => {
    kit.api.switches.set({ newerVersion: true });
    signedIn(kit, 7);
    await openDashboard();
    await waitFor(() => expect(dialog()).not.toBeNull());
    const box = dialog()!;
    expect(box.querySelector('h2')?.textContent).toBe('Update version');
    // The note forms the first row and the fixed steps follow, so the list also checks their
    // order.
    expect([...box.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual([
      'Version 99.0.0 is available.',
      ...UPDATE_STEPS,
    ]);
    fireEvent.click(box.querySelector('[data-testid="barrier"]')!);
    let outcome: string | undefined;
    act(() => {
      // The result is stored from inside `act`, so the state changes are flushed before it is
      // compared. "refused" is the navigator's answer for a top route that back may not close.
      outcome = kit.nav.back();
    });
    expect(outcome).toBe('refused');
    expect(dialog()).not.toBeNull();
    // The stack confirms that back did not reach past the dialog and close the dashboard
    // underneath.
    expect(stack(kit)).toEqual(['HomePage', 'update-version']);
  });

  it('shows the text form of a "note" that is not a text', async () => {
    kit.api.switches.path('/api/getVersionApk/', {
      body: { versi: '9', note: 12, link: 'https://w.example/a' },
    });
    signedIn(kit, 7);
    await openDashboard();
    // The number 12 is turned into text rather than rejected, unlike `versi` and `link`, which
    // must be texts.
    await waitFor(() => expect(dialog()?.querySelector('td')?.textContent).toBe('12'));
  });

  it('opens the download in the browser and stays; a refusal is only logged', async () => {
    const link = 'https://wms.example/download/wms.apk';
    kit.api.switches.path('/api/getVersionApk/', { body: { versi: '9.0.0', note: 'n', link } });
    signedIn(kit, 7);
    await openDashboard();
    await waitFor(() => expect(dialog()).not.toBeNull());
    await userEvent.click(view.getByRole('button', { name: 'download in browser' }));
    // The launcher accepts the first click and declines the second. Both attempts appear in
    // `opened`, but only the second adds a log line.
    kit.launcher.answer = false;
    await userEvent.click(view.getByRole('button', { name: 'download in browser' }));
    await settle();
    expect(kit.launcher.opened).toEqual([link, link]);
    expect(kit.log.lines.filter((line) => line.startsWith('Could not launch'))).toEqual([
      `Could not launch ${link}`,
    ]);
    expect(dialog()).not.toBeNull();
  });

  // An ftp address passes `new URL`, so the dialog still appears. The protocol is tested only on
  // the click, before the launcher is called, and that is why `opened` stays empty.
  it('does not hand an address that is not http or https to the launcher', async () => {
    kit.api.switches.path('/api/getVersionApk/', {
      body: { versi: '9.0.0', note: 'n', link: 'ftp://wms.example/a.apk' },
    });
    signedIn(kit, 7);
    await openDashboard();
    await waitFor(() => expect(dialog()).not.toBeNull());
    await userEvent.click(view.getByRole('button', { name: 'download in browser' }));
    await settle();
    expect(kit.launcher.opened).toEqual([]);
    expect(kit.log.lines).toContain('Could not launch ftp://wms.example/a.apk');
  });
});

describe('push-token registration', () => {
  /** Waits (on real time-outs: the fake clock moves only when told) for n registrations. */
  async function registrations(n: number): Promise<void> {
    // `waitFor` polls through setInterval, which the test below replaces, so this loop settles in
    // small steps instead, up to 200 times. The check after it fails on too many registrations as
    // well as on too few.
    for (let round = 0; round < 200 && bodies(kit, '/api/fb_token_save').length < n; round++) await settle(1);
    expect(bodies(kit, '/api/fb_token_save')).toHaveLength(n);
  }

  it('registers at the open step, after 1800 and 3600 seconds, and never after the close', async () => {
    // Must come before the screen opens, so that the dashboard's periodic timer is created on the
    // fake clock. Only the interval functions are replaced; promises and time-outs keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    kit.push.available = true;
    // One token more than the three expected registrations, so a call after the close would find
    // "tok-4" and be seen.
    kit.push.queueToken('tok-1', 'tok-2', 'tok-3', 'tok-4');
    signedIn(kit, 7);
    openScreen(kit, new HomePage());
    await registrations(1);
    // Stops at 1,799,999 ms, one short of the period; the single millisecond added afterwards must
    // set off the second registration.
    act(() => vi.advanceTimersByTime(FB_TOKEN_PERIOD_MS - 1));
    await settle();
    expect(bodies(kit, '/api/fb_token_save')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await registrations(2);
    act(() => vi.advanceTimersByTime(FB_TOKEN_PERIOD_MS));
    await registrations(3);
    expect(bodies(kit, '/api/fb_token_save')).toEqual([
      'user_id=7&fb_token=tok-1',
      'user_id=7&fb_token=tok-2',
      'user_id=7&fb_token=tok-3',
    ]);
    // The server keeps one token per user, and the latest replaces the earlier ones.
    expect(kit.api.state.pushTokens.get(7)?.token).toBe('tok-3');

    // Replacing the whole stack closes the dashboard, whose close step cancels the timer. The
    // three further periods would otherwise bring three more registrations.
    act(() => {
      void kit.nav.replaceAll(new Route({ kind: 'page', label: 'elsewhere', render: () => null }));
    });
    act(() => vi.advanceTimersByTime(FB_TOKEN_PERIOD_MS * 3));
    await settle();
    expect(bodies(kit, '/api/fb_token_save')).toHaveLength(3);
    expect(kit.push.tokenCalls).toBe(3);
  });

  it('waits for the stored user id before it sends the form', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the integer reads. That is enough to block the whole session read, because
    // all values are awaited together.
    class SlowPrefs extends MemoryPreferenceStore {
      override async getInt(key: string) {
        await gate;
        return super.getInt(key);
      }
    }
    signedIn(kit, 7);
    kit.prefs = new SlowPrefs({ idUser: 7, username: 'admin' });
    // `signedIn` has already set up the ordinary store, so the slow one has to be installed over
    // it before the dashboard opens and fetches its preferences.
    installServices({ prefs: kit.prefs });
    kit.push.available = true;
    kit.push.queueToken('tok-1');
    openScreen(kit, new HomePage());
    await settle();
    // The token is asked for without waiting for the session; only the sending waits. If it did
    // not, the form would go out with the initial user id 0 instead of 7.
    expect(kit.push.tokenCalls).toBe(1);
    expect(bodies(kit, '/api/fb_token_save')).toEqual([]);
    release();
    await waitFor(() => expect(bodies(kit, '/api/fb_token_save')).toEqual(['user_id=7&fb_token=tok-1']));
  });

  it('sends nothing when there is no push token', async () => {
    signedIn(kit, 7);
    await openDashboard();
    await settle();
    // The single call proves that the registration was tried and ended for want of a token, not
    // that it never ran.
    expect(kit.push.tokenCalls).toBe(1);
    expect(bodies(kit, '/api/fb_token_save')).toEqual([]);
  });
});

describe('logout', () => {
  async function logOut(): Promise<void> {
    await userEvent.click(view.getByRole('button', { name: 'User menu' }));
    await userEvent.click(view.getByRole('menuitem', { name: 'Log Out' }));
  }

  it('offers " Log Out" as the only entry of the user menu', async () => {
    signedIn(kit, 7);
    await openDashboard();
    await userEvent.click(view.getByRole('button', { name: 'User menu' }));
    expect(view.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([' Log Out']);
    // Closing the menu from outside yields no entry value, so the logout does not start and the
    // dashboard stays.
    fireEvent.click(document.querySelector('[data-route="user-menu"] [data-testid="barrier"]')!);
    expect(stack(kit)).toEqual(['HomePage']);
  });

  it.each<[string, (k: Kit) => void, number]>([
    ['the server answers 200', () => {}, 1],
    ['the server answers 401', (k) => k.api.switches.set({ refusedLogout: true }), 1],
    ['there is no connection', (k) => failOn(k, 'POST', '/api/logout'), 0],
    ['no access token is stored', (k) => k.secure.remove('acces_token'), 0],
  ])('%s: the session is cleared and an empty login screen signs nobody in', async (_, arrange, logged) => {
    const { accessToken } = signedIn(kit, 1, { mod_inbound: 1, pn: '{"a":"b"}' });
    await openDashboard();
    // The fault is arranged after the dashboard has loaded, so it affects the logout alone.
    arrange(kit);
    await logOut();
    await waitFor(() => expect(stack(kit)).toEqual(['MyHomePage']));
    // The stores are cleared without holding up the change of screen, so the login screen can be
    // on the stack before the clearing has finished.
    await settle();
    expect(kit.prefs.snapshot()).toEqual({});
    expect(kit.secure.snapshot()).toEqual({});
    expect(view.getByPlaceholderText<HTMLInputElement>('Username').value).toBe('');
    expect(view.getByPlaceholderText<HTMLInputElement>('Password').value).toBe('');
    // The login screen must not submit anything by itself once the stored session is gone.
    expect(bodies(kit, '/api/login')).toEqual([]);
    const sent = kit.api.requests.list({ path: '/api/logout' });
    // Where the connection fails or no token is stored, the server has recorded no logout at all,
    // and the local session is cleared all the same.
    expect(sent.length).toBe(logged);
    if (logged) expect(sent[0].authorization).toBe(`Bearer ${accessToken}`);
  });

  it.each<[string, (quoted: string) => void, string | undefined]>([
    ['the server answers 200', () => {}, undefined],
    [
      'the server answers 401',
      () => kit.api.switches.set({ refusedLogout: true }),
      'Logout: the server answered 401',
    ],
    [
      'the server fails, quoting the request',
      (quoted) => replyOn(kit, 'POST', '/api/logout', `Internal Server Error: ${quoted}`, 500),
      'Logout: the server answered 500',
    ],
    ['there is no connection', () => failOn(kit, 'POST', '/api/logout'), 'Logout: '],
  ])('%s: no password and no token in the log', async (_, arrange, logged) => {
    const { apiToken, accessToken } = signedIn(kit, 7);
    const secrets = ['admin123', apiToken, accessToken];
    await openDashboard();
    // One case makes the server echo these secrets in its error body, which shows that the log
    // takes only the status from a reply and not its text.
    arrange(`Authorization: Bearer ${accessToken}; password=admin123&token=${apiToken}`);
    await logOut();
    await waitFor(() => expect(stack(kit)).toEqual(['MyHomePage']));
    await settle();
    expect(logLinesHolding(kit, secrets)).toEqual([]);
    const lines = kit.log.lines.filter((line) => line.startsWith('Logout'));
    // A 200 leaves no logout line. Otherwise exactly one is expected, compared by its beginning,
    // because the wording after "Logout: " depends on the connection error.
    if (logged === undefined) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(new RegExp(`^${logged}`))]);
  });

  it('ends the session at the server on 200', async () => {
    signedIn(kit, 7);
    await openDashboard();
    await logOut();
    await waitFor(() => expect(stack(kit)).toEqual(['MyHomePage']));
    expect(kit.api.state.sessions.size).toBe(0);
  });

  it('is the way back to a new login screen from where a new sign-in works', async () => {
    signedIn(kit, 7);
    await openDashboard();
    await logOut();
    await waitFor(() => expect(stack(kit)).toEqual(['MyHomePage']));
    await userEvent.type(view.getByPlaceholderText('Username'), 'admin');
    await userEvent.type(view.getByPlaceholderText('Password'), 'admin123');
    await userEvent.click(view.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    // One login in the record shows that only the button press sent the form, with the typed
    // values and `access_token` 0.
    expect(bodies(kit, '/api/login')).toEqual(['username=admin&password=admin123&access_token=0']);
    expect(view.queryByRole('heading')?.textContent).toBe('DORV-WMS\nUser: admin');
  });
});
