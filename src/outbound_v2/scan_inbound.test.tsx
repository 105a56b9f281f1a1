/*
 * Drives the order scan end to end against a fake camera and server: a scanned code goes out in
 * the mode check, and the reply leads to the pallet list, a warning or nothing. The tests read the
 * result from three places: the route stack, the request bodies the kit recorded, and the camera's
 * paused and released flags. Several hold a reply or a storage read back to fix the order of
 * events, then let the screen settle before claiming that something did not happen. The last test
 * enters through the dashboard, to count how often its counters load.
 */
import { act, screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PICKING_ORDER, DEMO_UNKNOWN_ORDER } from '../../server/outbound';
import {
  alertShown,
  bodies,
  cameraReady,
  failOn,
  holdReplies,
  openCameraScreen,
  openScreen,
  replyOn,
  scan,
  screenOf,
  settle,
  signedIn,
  stack,
  testKit,
} from '../../tests/kit';
import { HomePage } from '../HomePage';
import { SCAN_ORDER_TITLE } from './order';
import { tapOk } from './order.testing';
import { OUTBOUND_LIST_TITLE, OutboundListV2 } from './outbound_list_v2';
import { MODE_NOT_DEFINED, RETRY_WHEN_CONNECTED, ScanInbound } from './scan_inbound';

/**
 * With `home` on, the stack starts with a route named 'home', which is why the expected stacks
 * begin with it; the dashboard test removes it again.
 */
const kit = testKit({ session: true, home: true });
const MODE = '/api/outbound/picking_mode';
const LIST = '/api/outbound/picking_list_v2';

const openScan = () => openCameraScreen(kit, new ScanInbound());

// Runs even when a test fails halfway, so a faked clock cannot leak from the refusal cases into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('ScanInbound', () => {
  it("an order picked by order: its pallet list takes the scan's place, the camera released first", async () => {
    const { state, codes } = await openScan();
    expect(view.getByRole('heading').textContent).toBe(SCAN_ORDER_TITLE);
    let releasedAtHandOver: boolean | undefined;
    // Samples the camera at the first stack change that includes the list and keeps that value.
    // Checking `released` only at the end would also pass if the camera were let go after the
    // hand-over.
    kit.nav.subscribe(() => {
      if (releasedAtHandOver === undefined && stack(kit).includes('OutboundListV2'))
        releasedAtHandOver = codes.released;
    });
    scan(kit, DEMO_PICKING_ORDER);
    await waitFor(() => expect(stack(kit)).toEqual(['home', 'OutboundListV2']));
    expect(releasedAtHandOver).toBe(true);
    expect(screenOf(kit.nav.top)).toEqual(new OutboundListV2(DEMO_PICKING_ORDER));
    expect(state.inboundRequestId).toBe(DEMO_PICKING_ORDER);
    // The whole body is compared, so the order of the fields and the absence of further ones are
    // fixed too.
    expect(bodies(kit, MODE)).toEqual([
      `user_id=7&inbound_request_id=${DEMO_PICKING_ORDER}&token=${kit.token}`,
    ]);
    await waitFor(() => expect(view.getByRole('heading').textContent).toBe(OUTBOUND_LIST_TITLE));
  });

  it('the check waits for the stored user id and token; the code goes out as read', async () => {
    // Must come before the screen opens, or the stored id and token could be read before the hold
    // is in place.
    const release = kit.secure.holdReads();
    await openScan();
    scan(kit, 'OB 2405&0032');
    // Gives a check sent too early the time to show up; without it the empty list below would
    // prove little.
    await settle();
    expect(bodies(kit, MODE)).toEqual([]);
    act(() => release());
    // Form encoding turns the space into "+" and "&" into "%26", so "&0032" goes out as "%260032"
    // and cannot split the field in two.
    await waitFor(() =>
      expect(bodies(kit, MODE)).toEqual([`user_id=7&inbound_request_id=OB+2405%260032&token=${kit.token}`]),
    );
  });

  it('codes that come while the check is out are dropped: one check, one hand-over', async () => {
    const release = holdReplies(kit, 'POST', MODE);
    const { codes } = await openScan();
    scan(kit, DEMO_PICKING_ORDER);
    await waitFor(() => expect(bodies(kit, MODE)).toHaveLength(1));
    // a camera that delivers once more before its pause has taken effect
    await act(() => codes.resume());
    // Both the same code and a different one are tried, so dropping repeats of one code would not
    // be enough to pass.
    scan(kit, DEMO_PICKING_ORDER);
    scan(kit, 'OB-OTHER');
    release();
    await waitFor(() => expect(stack(kit)).toEqual(['home', 'OutboundListV2']));
    await settle();
    expect(bodies(kit, MODE)).toHaveLength(1);
    expect(stack(kit)).toEqual(['home', 'OutboundListV2']);
  });

  // A row with an `undefined` reply gets the kit server's own answer. Only the numbers count:
  // `picklist_mode: '1'` passes the success test but fails the number comparison, giving the "not
  // defined" text, while `success: '1'` already fails the first test and shows its "msg".
  it.each([
    ['an unknown order', undefined, DEMO_UNKNOWN_ORDER, `Order ${DEMO_UNKNOWN_ORDER} was not found.`],
    ['an order picked by pick list', undefined, 'OB-2405-0033', MODE_NOT_DEFINED],
    ['"success" as the text "1"', { success: '1', msg: 'Text flag', picklist_mode: 1 }, 'OB-1', 'Text flag'],
    ['a refusal without "msg"', { success: 0 }, 'OB-1', 'null'],
    ['"picklist_mode" missing', { success: 1, msg: 'ok' }, 'OB-1', MODE_NOT_DEFINED],
    ['"picklist_mode" the text "1"', { success: 1, msg: 'ok', picklist_mode: '1' }, 'OB-1', MODE_NOT_DEFINED],
    ['"picklist_mode" 0', { success: 1, msg: 'ok', picklist_mode: 0 }, 'OB-1', MODE_NOT_DEFINED],
  ])(
    '%s: a warning with the default title; the camera stays paused and Back leaves',
    async (_case, reply, code, text) => {
      if (reply) kit.api.switches.path(MODE, { body: reply });
      // Only `Date` is faked; real timers keep running, so the waits for the alert and the clicks
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { codes } = await openScan();
      scan(kit, code);
      expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text });
      await tapOk();
      expect(stack(kit)).toEqual(['home', 'ScanInbound']);
      expect(codes.paused).toBe(true);
      // however long the code stays in view, nothing more is checked
      vi.advanceTimersByTime(60_000);
      // The same code a minute later by the clock: the pause has to stop it, not a short time
      // limit on repeats.
      scan(kit, code);
      await settle();
      expect(bodies(kit, MODE)).toHaveLength(1);
      await userEvent.click(view.getByRole('button', { name: 'Back' }));
      expect(stack(kit)).toEqual(['home']);
      expect(codes.released).toBe(true);
    },
  );

  it.each([
    ['no connection', () => failOn(kit, 'POST', MODE)],
    ['a body that is not JSON', () => kit.api.switches.path(MODE, { broken: true })],
    ['a reply that is not an object', () => replyOn(kit, 'POST', MODE, '[1]')],
  ])('%s: the retry warning with the default title; after it scanning resumes', async (_case, arrange) => {
    arrange();
    const { codes } = await openScan();
    scan(kit, DEMO_PICKING_ORDER);
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text: RETRY_WHEN_CONNECTED });
    expect(codes.paused).toBe(true);
    await tapOk();
    expect(codes.paused).toBe(false);
    // The rows break the reply by different means, some through request handlers and some through
    // the server's switches, so both are reset before the next scan.
    kit.msw.resetHandlers();
    kit.api.switches.reset();
    // Counted here because only the increase matters, whatever the failed attempt left in the
    // record.
    const before = bodies(kit, MODE).length;
    scan(kit, 'OB-2405-0033');
    await waitFor(() => expect(bodies(kit, MODE)).toHaveLength(before + 1));
  });

  it('a reply that comes after Back shows nothing and opens nothing', async () => {
    const release = holdReplies(kit, 'POST', MODE);
    await openScan();
    scan(kit, DEMO_PICKING_ORDER);
    await waitFor(() => expect(bodies(kit, MODE)).toHaveLength(1));
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    release();
    await settle();
    expect(stack(kit)).toEqual(['home']);
    // The list screen starts its load as it opens, so no list request also shows that it was never
    // opened, even briefly.
    expect(bodies(kit, LIST)).toEqual([]);
  });
});

describe('PICKING from the dashboard', () => {
  it('the hand-over to the pallet list reloads the counters once; Back on the list reaches the dashboard', async () => {
    const COUNTERS = '/api/wh/mobile_notif/';
    const counterLoads = () => kit.api.requests.list({ path: COUNTERS }).length;
    // Takes the kit's own bottom route away so that the real dashboard is the bottom of the stack.
    act(() => kit.nav.remove(kit.home));
    signedIn(kit, 7, { mod_pick_list: 1 });
    openScreen(kit, new HomePage());
    await waitFor(() => expect(counterLoads()).toBe(1));
    // Matches "PICKING" alone or after a space, so text before the word is allowed but a longer
    // word ending in it is not.
    await userEvent.click(view.getByRole('button', { name: /(^| )PICKING$/ }));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'ScanInbound']));
    await cameraReady(kit);

    scan(kit, DEMO_PICKING_ORDER);
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage', 'OutboundListV2']));
    // One load came from opening the dashboard, the second from the hand-over. The count is
    // checked again after Back, where a third load would show.
    await waitFor(() => expect(counterLoads()).toBe(2));
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(stack(kit)).toEqual(['HomePage']);
    await settle();
    expect(counterLoads()).toBe(2);
  });
});
