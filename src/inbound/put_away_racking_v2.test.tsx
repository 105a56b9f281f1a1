/*
 * Exercises the rack scan of the SKU put-away from a scanned code to what is left on the navigator
 * stack. Each test opens the screen through the shared kit, feeds it codes, and works the quantity
 * dialog and alerts as an operator would. Outcomes are read from four places: the alert shown, the
 * camera's paused or released state, the request bodies recorded for the booking, and the stack. A
 * reply has to be arranged before "Full Received" is pressed, since that press is what sends the
 * booking.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_PUT_AWAY } from '../../server/data';
import {
  alertShown,
  cameraReady,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  scan,
  screenOf,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PutAwayRackingV2, QTY_EMPTY, QTY_TOO_LARGE, RACK_NOT_MATCH } from './put_away_racking_v2';
import type { PutAwaySkuV2 } from './put_away_sku_v2';

const kit = testKit({ session: true, home: true });
const BOOK = '/api/inbound/inbound_put_away_pr_v2';
const RACK = 'A-01-02';

/**
 * Only the designated quantity varies between tests, because it is both the dialog's first value
 * and its upper bound. The default of 12 is what the quantities 5, 12 and 13 below are measured
 * against.
 */
async function openRackScan(designatedQty = '12') {
  const rackScan = new PutAwayRackingV2(
    DEMO_SKU_PUT_AWAY,
    RACK,
    'Water',
    'DC',
    '7001',
    designatedQty,
    'SKU-AQ',
    '02',
    '01',
  );
  const opened = openScreen(kit, rackScan);
  await cameraReady(kit);
  return { ...opened, state: opened.route.state, codes: kit.codes.current };
}

/**
 * Gives null when the dialog is closed, so a test can assert its absence; `qtyField` throws in
 * that case instead.
 */
const qtyDialog = () => view.queryByTestId('qty-dialog');
const qtyField = () => within(view.getByTestId('qty-dialog')).getByLabelText<HTMLInputElement>('Qty');
const press = (name: string, inside: HTMLElement = document.body) =>
  userEvent.click(within(inside).getByRole('button', { name }));

/** Scans the rack, waits for the quantity dialog and types `qty` in place of its text. */
async function enterQty(qty: string) {
  scan(kit, RACK);
  // The rack check runs asynchronously after the scan, so the dialog has to be waited for before
  // its field is touched.
  await vi.waitFor(() => expect(qtyDialog()).not.toBeNull());
  await userEvent.clear(qtyField());
  // An empty `qty` leaves the field as cleared, which is how the empty-quantity case is reached.
  if (qty !== '') await userEvent.type(qtyField(), qty);
}

describe('PutAwayRackingV2: the rack', () => {
  // The comparison is exact: a change of case or one space at either end refuses the code. `%j`
  // quotes the code in the test's title, so those spaces can be seen.
  it.each([['a-01-02'], ['A-01-02 '], [' A-01-02'], ['A-01-03']])(
    '%j is not the suggested rack: a warning, then the camera resumes',
    async (code) => {
      const { codes } = await openRackScan();
      scan(kit, code);
      expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text: RACK_NOT_MATCH });
      // The camera resumes only once the warning has been dismissed, so it must still be paused
      // here.
      expect(codes.paused).toBe(true);
      await press('Ok', topDialog());
      expect(codes.paused).toBe(false);
      expect(qtyDialog()).toBeNull();
    },
  );

  it('the suggested rack opens the quantity dialog, prefilled each time; "Close" and back close it and resume', async () => {
    const { codes } = await openRackScan();
    // Types 5 over the prefilled 12, so that the 12 expected after the second scan proves the
    // field is set anew on each opening.
    await enterQty('5');
    expect(
      within(qtyDialog()!)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['Water', 'Qty: 12']);
    await userEvent.click(view.getByTestId('barrier'));
    expect(qtyDialog()).not.toBeNull();
    expect(codes.paused).toBe(true);
    await press('Close', qtyDialog()!);
    expect(qtyDialog()).toBeNull();
    expect(codes.paused).toBe(false);

    scan(kit, RACK);
    await vi.waitFor(() => expect(qtyField().value).toBe('12'));
    // Back ends the dialog's route without going through "Close"; the camera still resumes because
    // that happens in the route's `onEnd`.
    await act(() => void kit.nav.back());
    expect(qtyDialog()).toBeNull();
    expect(codes.paused).toBe(false);
  });
});

describe('PutAwayRackingV2: "Full Received"', () => {
  // The empty text is caught before it is converted to a number. "0" and "00" both convert to zero
  // and get the same warning, and 13 exceeds the designated 12.
  it.each([
    ['', QTY_EMPTY],
    ['0', QTY_EMPTY],
    ['00', QTY_EMPTY],
    ['13', QTY_TOO_LARGE],
  ])('%j: the warning, then the dialog closes and the camera resumes; nothing is sent', async (qty, text) => {
    const sent = replyOn(kit, 'POST', BOOK, { success: 1 });
    const { codes } = await openRackScan();
    await enterQty(qty);
    await press('Full Received', qtyDialog()!);
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text });
    await press('Ok', topDialog());
    expect(qtyDialog()).toBeNull();
    expect(codes.paused).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a designated quantity that is not a whole number bounds nothing: a warning, the dialog stays, nothing is sent', async () => {
    const sent = replyOn(kit, 'POST', BOOK, { success: 1 });
    // "12.0" fails the whole-number pattern because of its point, so even a quantity of 5 has no
    // bound to be compared with.
    const { codes } = await openRackScan('12.0');
    await enterQty('5');
    await press('Full Received', qtyDialog()!);
    expect(await alertShown('warning')).toEqual({
      title: 'Warning!!!',
      text: 'Designated Qty Is Not A Whole Number',
    });
    await press('Ok', topDialog());
    expect(qtyDialog()).not.toBeNull();
    expect(codes.paused).toBe(true);
    expect(sent).toEqual([]);
  });

  // The bound is inclusive: 12 against 12 is booked, as is 5.
  it.each([
    ['the designated quantity', '12'],
    ['less', '5'],
  ])('%s is booked as typed', async (_case, qty) => {
    const sent = replyOn(kit, 'POST', BOOK, { success: 1, message: 'Booked.', inbound_close: 0 });
    await openRackScan();
    await enterQty(qty);
    await press('Full Received', qtyDialog()!);
    await alertShown('success');
    // The whole body is compared as one string, so the order of the form fields counts as well as
    // their values.
    expect(sent).toEqual([
      `token=${kit.token}&inbound_request_id=${DEMO_SKU_PUT_AWAY}&transaction_id=7001&user_id=${DEMO_USER_ID}&qty=${qty}`,
    ]);
  });

  it('a double press books once', async () => {
    const sent: string[] = [];
    const release = holdReplies(
      kit,
      'POST',
      BOOK,
      { success: 1, message: 'Booked.', inbound_close: 0 },
      sent,
    );
    await openRackScan();
    await enterQty('12');
    const button = within(qtyDialog()!).getByRole('button', { name: 'Full Received' });
    // Both clicks fall inside one `act`, while the reply is held back, so the second arrives with
    // the first booking still running.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await alertShown('success');
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PutAwaySkuV2']);
    // Counted again after the flow has ended, to catch a second request sent late.
    expect(sent).toHaveLength(1);
  });
});

describe('PutAwayRackingV2: the booking', () => {
  // Only the number 1 closes the request for good. The text "1" is treated like 0 and leads to a
  // new SKU scan.
  it.each([
    ['"inbound_close" 1', '{"success":1,"message":"All done.","inbound_close":1}', ['home']],
    [
      '"inbound_close" "1"',
      '{"success":1,"message":"All done?","inbound_close":"1"}',
      ['home', 'PutAwaySkuV2'],
    ],
    ['"inbound_close" 0', '{"success":1,"message":"Booked.","inbound_close":0}', ['home', 'PutAwaySkuV2']],
  ])('%s: after the success alert, the dialog and the screen close', async (_case, reply, after) => {
    replyOn(kit, 'POST', BOOK, reply);
    const { codes } = await openRackScan();
    await enterQty('12');
    await press('Full Received', qtyDialog()!);
    expect((await alertShown('success')).title).toBe('Success!!!');
    // The dialog is still under the alert, as it is closed only after the alert has been answered.
    expect(stack(kit)).toEqual(['home', 'PutAwayRackingV2', 'qty-dialog', 'alert:success']);
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(after);
    expect(codes.released).toBe(true);
    if (after.length === 2) {
      expect((screenOf(kit.nav.top) as PutAwaySkuV2).inboundRequestId).toBe(DEMO_SKU_PUT_AWAY);
      expect(view.getByRole('heading').textContent).toBe('Scan Sku');
    }
  });

  it('a rack scan closed under its success alert hands over to nothing', async () => {
    replyOn(kit, 'POST', BOOK, { success: 1, message: 'Booked.', inbound_close: 0 });
    const { route } = await openRackScan();
    await enterQty('12');
    await press('Full Received', qtyDialog()!);
    await alertShown('success');
    // Removes the screen while its booking still waits on the alert; the steps after that wait,
    // including the hand-over to the SKU scan, must then not run.
    act(() => kit.nav.remove(route));
    await settle();
    expect(stack(kit)).toEqual(['home']);
  });

  it('a refusal: the warning with its message, then the dialog closes and the camera resumes', async () => {
    // The text "1" is not the number 1 and so counts as a refusal; "inbound_close" is then never
    // looked at, and the screen stays.
    replyOn(kit, 'POST', BOOK, { success: '1', message: 'Not booked.', inbound_close: 1 });
    const { codes } = await openRackScan();
    await enterQty('12');
    await press('Full Received', qtyDialog()!);
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text: 'Not booked.' });
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PutAwayRackingV2']);
    expect(codes.paused).toBe(false);
  });

  // The second case reports success, yet a "message" of 5 makes the reply unreadable, so it ends
  // as a failure and not as a booking.
  it.each([
    ['no connection', () => failOn(kit, 'POST', BOOK), /^No connection to the server/],
    [
      'a "message" that is not text',
      () => replyOn(kit, 'POST', BOOK, { success: 1, message: 5 }),
      /"message" is not text/,
    ],
  ])('%s: an error alert in words; the dialog stays for another try', async (_case, arrange, text) => {
    arrange();
    const { codes } = await openRackScan();
    await enterQty('12');
    await press('Full Received', qtyDialog()!);
    const shown = await alertShown('error');
    expect(shown.title).toBe('Error!!!');
    expect(shown.text).toMatch(text);
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PutAwayRackingV2', 'qty-dialog']);
    expect(codes.paused).toBe(true);
    // Drops the failing reply before arranging a good one. The next press retypes nothing, which
    // shows that the dialog kept its quantity and accepts another booking.
    kit.msw.resetHandlers();
    replyOn(kit, 'POST', BOOK, { success: 1, message: 'Booked.', inbound_close: 1 });
    await press('Full Received', qtyDialog()!);
    await alertShown('success');
  });
});
