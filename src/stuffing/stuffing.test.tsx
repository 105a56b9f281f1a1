/*
 * Drives the scan step of stuffing through the rendered screen: a scanned code leads to a check
 * request, and its reply leads to the detail, a warning or an error. Replies come from the kit
 * unless a case overrides them before the scan. The tests then read the navigation stack, the
 * alerts, the camera's state and the recorded requests to see what followed.
 */
import { act, screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_STUFFING_ORDER, DEMO_UNKNOWN_ORDER } from '../../server/outbound';
import {
  alertShown,
  bodies,
  failOn,
  holdReplies,
  openCameraScreen,
  replyOn,
  scan,
  screenOf,
  settle,
  stack,
  testKit,
} from '../../tests/kit';
import { SCAN_ORDER_TITLE } from '../outbound_v2/order';
import { tapOk, untitledAlertShown } from '../outbound_v2/order.testing';
import { Stuffing } from './stuffing';
import { StuffingDtl } from './stuffing_dtl';

const kit = testKit({ session: true, home: true });
const CHECK = '/api/outbound/stuffing';
const LIST = '/api/outbound/stuffing_list';

const openScan = () => openCameraScreen(kit, new Stuffing());

describe('Stuffing', () => {
  // Both cases must end alike, because the verdict comes from "success" in the body and a status
  // of 500 does not overrule it.
  it.each([
    ['the server accepts the order', () => undefined],
    [
      'a status 500 whose body says "success" 1',
      () => replyOn(kit, 'POST', CHECK, { success: 1, msg: 'ok' }, 500),
    ],
  ])(
    '%s: the detail opens above the scan, whose camera stays paused until it is left',
    async (_case, arrange) => {
      arrange();
      const { codes } = await openScan();
      expect(view.getByRole('heading').textContent).toBe(SCAN_ORDER_TITLE);
      scan(kit, DEMO_STUFFING_ORDER);
      await waitFor(() => expect(stack(kit)).toEqual(['home', 'Stuffing', 'StuffingDtl']));
      // The comparison covers the screen's fields, so the detail must carry the scanned order as
      // its `inboundRequestId`.
      expect(screenOf(kit.nav.top)).toEqual(new StuffingDtl(DEMO_STUFFING_ORDER));
      expect(view.getByRole('heading', { name: `STUFFING${DEMO_STUFFING_ORDER}` })).toBeTruthy();
      const checks = () => kit.api.requests.list({ path: CHECK }).length;
      // Taken after the first check has gone out; the scans that follow must leave this count
      // unchanged.
      const sent = checks();

      // whatever the camera still delivers, no second check, no second detail
      await act(() => codes.resume());
      scan(kit, DEMO_STUFFING_ORDER);
      await userEvent.click(view.getByRole('button', { name: 'Back' }));
      expect(stack(kit)).toEqual(['home', 'Stuffing']);
      scan(kit, DEMO_STUFFING_ORDER);
      // Gives a wrongly sent check time to be recorded; without the wait the unchanged count would
      // prove nothing.
      await settle();
      expect(checks()).toBe(sent);
      expect(stack(kit)).toEqual(['home', 'Stuffing']);
      expect(codes.released).toBe(false);
    },
  );

  it('sends the stored credentials and the code as read', async () => {
    await openScan();
    scan(kit, DEMO_UNKNOWN_ORDER);
    await waitFor(() =>
      expect(bodies(kit, CHECK)).toEqual([
        `user_id=7&inbound_request_id=${DEMO_UNKNOWN_ORDER}&token=${kit.token}`,
      ]),
    );
  });

  // The text "1" counts as a refusal since "success" has to be the number 1, and a missing "msg"
  // reaches the operator as the text "null".
  it.each([
    ['an unknown order', () => undefined, `Order ${DEMO_UNKNOWN_ORDER} was not found.`],
    [
      '"success" as the text "1"',
      () => replyOn(kit, 'POST', CHECK, { success: '1', msg: 'Text flag' }),
      'Text flag',
    ],
    ['a refusal without "msg"', () => replyOn(kit, 'POST', CHECK, { success: 0 }), 'null'],
  ])('%s: a warning with no title; after it another code is checked', async (_case, arrange, text) => {
    arrange();
    const { codes } = await openScan();
    scan(kit, DEMO_UNKNOWN_ORDER);
    expect(await alertShown('warning')).toEqual({ title: null, text });
    await tapOk();
    expect(codes.paused).toBe(false);
    // Drops the case's override, so the second scan gets the kit's ordinary reply and can open the
    // detail.
    kit.msw.resetHandlers();
    scan(kit, DEMO_STUFFING_ORDER);
    await waitFor(() => expect(stack(kit)).toEqual(['home', 'Stuffing', 'StuffingDtl']));
  });

  it.each([
    ['no connection', () => failOn(kit, 'POST', CHECK), /^No connection to the server/],
    ['a body that is not JSON', () => kit.api.switches.path(CHECK, { broken: true }), /it is not JSON/],
    ['a reply that is not an object', () => replyOn(kit, 'POST', CHECK, '[1]'), /not a JSON object/],
  ])('%s: an error alert with no title says so; after it scanning resumes', async (_case, arrange, words) => {
    arrange();
    const { codes } = await openScan();
    scan(kit, DEMO_STUFFING_ORDER);
    await untitledAlertShown('error', words);
    await tapOk();
    expect(codes.paused).toBe(false);
    expect(stack(kit)).toEqual(['home', 'Stuffing']);
  });

  it('a reply that comes after Back shows nothing and opens nothing', async () => {
    const release = holdReplies(kit, 'POST', CHECK);
    await openScan();
    scan(kit, DEMO_STUFFING_ORDER);
    // Back has to come while the check is still out, so the test first waits for the request to be
    // recorded.
    await waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(1));
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    release();
    await settle();
    expect(stack(kit)).toEqual(['home']);
    // The detail requests its list as soon as it opens, so no list request means it never opened,
    // not even briefly.
    expect(bodies(kit, LIST)).toEqual([]);
  });
});
