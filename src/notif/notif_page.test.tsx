/*
 * Opens the notification board on the test kit's API and checks the rows, indicators, requests and
 * log lines that result. Opening the board starts the request at once, so a test that needs
 * another reply, a delay or a failure arranges it before openBoard. Most tests then wait for
 * loaded before reading sections, because the lists are not rendered during a load. The route that
 * openBoard returns gives access to the state behind the view.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { failOn, openScreen, replyOn, settle, stack, testKit } from '../../tests/kit';
import type { ScreenRoute } from '../ui/screen';
import { PULL_THRESHOLD } from '../ui/widgets';
import {
  type _NotifMinQtyBinState,
  BOARD_KEYS,
  type BoardKey,
  NotifMinQtyBin,
  SECTION_LABELS,
} from './notif_page';

const kit = testKit({ home: true });
const BOARD = '/api/wh/mnt_dtl/';

function openBoard(): ScreenRoute<_NotifMinQtyBinState> {
  return openScreen(kit, new NotifMinQtyBin()).route;
}

/** The row texts of one section, as shown. */
function rowsOf(key: BoardKey): string[] {
  // The section is found by its aria-label and does not exist while the board loads, so this
  // throws if called before loaded.
  const list = view.getByRole('region', { name: SECTION_LABELS[key] });
  // textContent joins a row's title and subtitle with nothing between them, hence expected texts
  // such as "IR-2405-0009sku: SKU-AQ-600ML".
  return within(list)
    .queryAllByRole('listitem')
    .map((item) => item.textContent ?? '');
}

function allRows(): Record<BoardKey, string[]> {
  return Object.fromEntries(BOARD_KEYS.map((key) => [key, rowsOf(key)])) as Record<BoardKey, string[]>;
}

const EMPTY: Record<BoardKey, string[]> = { tagging: [], put_away: [], pick: [], shipp: [], pod: [] };

/**
 * The body is passed as raw text, so a test can send something that is not JSON or keep a number
 * spelt as 2.50.
 */
function replyWith(text: string, status = 200): void {
  replyOn(kit, 'GET', BOARD, text, status);
}

async function loaded(): Promise<void> {
  // Waiting for the indicator to vanish works right after openBoard, because the load sets its
  // loading flag before its first await.
  await vi.waitFor(() => expect(view.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

function pull(list: HTMLElement): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  // The drag ends at four times the threshold below its start, well past the point where a pull
  // counts.
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_THRESHOLD * 4 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('NotifMinQtyBin', () => {
  it('shows the loading indicator, then the server lists under their labels', async () => {
    // The delay holds the reply back long enough to see the indicator and the absent labels.
    kit.api.switches.path(BOARD, { delayMs: 50 });
    openBoard();
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('Notification Board');
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(view.queryByText('Tagging :')).toBeNull();
    await loaded();

    expect(view.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Tagging :',
      'PutAway :',
      'Pick :',
      'Shipp :',
      'Pod :',
    ]);
    // "pick" is an empty list here, which is valid and does not stop the sections after it from
    // filling.
    expect(allRows()).toEqual({
      tagging: ['Inbound Id: IR-2405-0012', 'Inbound Id: IR-2405-0015'],
      put_away: [
        'Inbound Id: IR-2405-0009sku: SKU-AQ-600ML\nQty: 48\nBin:A-01-02',
        'Inbound Id: IR-2405-0009sku: SKU-TEA-350ML\nQty: 24\nBin:null',
        'Inbound Id: IR-2405-0010sku: SKU-RICE-5KG\nQty: 10\nBin:B-03-01',
      ],
      pick: [],
      shipp: ['Outbound Id: OB-2405-0031'],
      pod: [
        'Outbound Id: OB-2405-0027',
        'Outbound Id: OB-2405-0028',
        'Outbound Id: OB-2405-0029',
        'Outbound Id: OB-2405-0030',
      ],
    });
    expect(kit.api.requests.list({ path: BOARD, method: 'GET' })).toHaveLength(1);
  });

  it('a put-away row shows the inbound id over three lines: sku, Qty and Bin without a blank', async () => {
    // 2.50 is shown as 2.5, and both a null value and a missing key are shown as "null".
    replyWith(
      '{"tagging":[],"put_away":[{"inbound_id":12,"sku":"S-1","qty":2.50,"racking_barcode":null},{"inbound_id":"IR-1"}],"pick":[],"shipp":[],"pod":[]}',
    );
    openBoard();
    await loaded();
    const rows = within(view.getByRole('region', { name: 'PutAway :' })).getAllByRole('listitem');
    expect(rows.map((row) => [...row.children].map((line) => line.textContent))).toEqual([
      ['Inbound Id: 12', 'sku: S-1\nQty: 2.5\nBin:null'],
      ['Inbound Id: IR-1', 'sku: null\nQty: null\nBin:null'],
    ]);
  });

  it('a reply without "pick" fills tagging and put-away and leaves the sections after it empty', async () => {
    replyWith(
      '{"tagging":[{"inbound_id":"IR-A"}],"put_away":[{"inbound_id":"IR-B","sku":"S","qty":1,"racking_barcode":"R"}],"shipp":[{"outbound_id":"OB-1"}],"pod":[{"outbound_id":"OB-2"}]}',
    );
    openBoard();
    await loaded();
    // The missing "pick" ends the filling after two sections, so "shipp" and "pod" stay empty
    // although the reply holds rows for them.
    expect(allRows()).toEqual({
      ...EMPTY,
      tagging: ['Inbound Id: IR-A'],
      put_away: ['Inbound Id: IR-Bsku: S\nQty: 1\nBin:R'],
    });
  });

  it.each([
    ['a body that is not JSON', () => replyWith('<html>oops</html>', 500)],
    ['a reply that is not an object', () => replyWith('[{"inbound_id":"IR-A"}]')],
    [
      'a first key that holds no list',
      () => replyWith('{"tagging":null,"put_away":[{"inbound_id":"IR-B"}]}'),
    ],
    ['no connection', () => failOn(kit, 'GET', BOARD)],
  ])('%s leaves every section empty and shows nothing', async (_case, arrange) => {
    // The reply is arranged inside the test, not while the case table is built, and before the
    // board opens and sends its request.
    arrange();
    openBoard();
    await loaded();
    expect(allRows()).toEqual(EMPTY);
    expect(view.queryByRole('dialog')).toBeNull();
    // The log line is the one trace of the failure; the user sees just an empty board.
    expect(kit.log.lines.some((line) => line.startsWith('Notification board:'))).toBe(true);
  });

  it('a pull refreshes from an empty board, and a failed refresh empties every section', async () => {
    const route = openBoard();
    await loaded();
    expect(rowsOf('tagging')).toHaveLength(2);

    // Broken only after the first load has succeeded, so there are rows for the refresh to clear.
    // The delay leaves time to check the board before the failure arrives.
    kit.api.switches.path(BOARD, { broken: true, delayMs: 30 });
    act(() => pull(view.getByRole('region', { name: 'Pod :' })));
    // emptied at once, before the reply
    expect(route.state.listTagging).toEqual([]);
    // Read from the state, since the lists are not on screen while the refresh runs.
    expect(route.state.listPod).toEqual([]);
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // the pull's own indicator stays beside the loading indicator until the load ends
    expect(view.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    await loaded();
    expect(view.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(allRows()).toEqual(EMPTY);
    expect(kit.api.requests.list({ path: BOARD })).toHaveLength(2);
  });

  it('a pull while the opening load runs starts no second load', async () => {
    kit.api.switches.path(BOARD, { delayMs: 50 });
    openBoard();
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The section lists are absent during the load, so the pull goes to the control around the
    // whole body, which is disabled while loading.
    act(() => pull(view.getByRole('region', { name: 'Notification Board' })));
    expect(view.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    await loaded();
    expect(rowsOf('tagging')).toHaveLength(2);
    expect(kit.api.requests.list({ path: BOARD })).toHaveLength(1);
  });

  it('a reply that arrives after the board has closed changes nothing', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the test uses it. The
    // handler waits on this gate until the board has closed.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    let answered = false;
    kit.msw.use(
      http.get(`*${BOARD}`, async () => {
        requested = true;
        await gate;
        answered = true;
        return HttpResponse.json({
          tagging: [{ inbound_id: 'IR-LATE' }],
          put_away: [],
          pick: [],
          shipp: [],
          pod: [],
        });
      }),
    );
    const route = openBoard();
    // Closing must wait until the request has reached the handler; otherwise the test would not
    // cover a load in progress.
    await vi.waitFor(() => expect(requested).toBe(true));
    act(() => kit.nav.remove(route));
    // Taken after the close, so a redraw caused by closing is not counted against the late reply.
    const version = route.state.redrawCount();
    release();
    await vi.waitFor(() => expect(answered).toBe(true));
    // The flag is set before the response is returned, so the client needs a little longer to
    // receive it.
    await settle(20);
    expect(route.state.redrawCount()).toBe(version);
    expect(route.state.listTagging).toEqual([]);
    // A load that ended in the catch block would have written a line, so an empty log shows that
    // closing is not reported as a failure.
    expect(kit.log.lines).toEqual([]);
  });

  it('the back arrow closes the board', async () => {
    const route = openBoard();
    await loaded();
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(kit.nav.contains(route)).toBe(false);
    expect(stack(kit)).toEqual(['home']);
  });
});
