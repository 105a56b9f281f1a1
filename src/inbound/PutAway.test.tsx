/*
 * Exercises the put-away scan by feeding it codes and watching the request body, the message
 * dialog and the stack. A refusal or failed check ends in a dialog whose closing resumes the
 * camera; an accepted one releases the camera and puts a pallet or SKU screen in the scan's place.
 * Replies are mostly raw JSON text, since the difference between 1, 1.0 and "1" decides the
 * outcome. The last case covers the start, when the stored token and user id are not yet read.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PALLET_PUT_AWAY, DEMO_SKU_PUT_AWAY } from '../../server/data';
import {
  bodies,
  cameraReady,
  DEMO_USER_ID,
  failOn,
  openScreen,
  replyOn,
  scan,
  screenOf,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PutawayV2 } from '../putaway/putaway_v2';
import { PUT_AWAY_TITLE, PutAway } from './PutAway';
import { PutAwaySkuV2 } from './put_away_sku_v2';

const kit = testKit({ session: true, home: true });
const CHECK = '/api/inbound/cek_inbound_put_away';

async function openScan() {
  const opened = openScreen(kit, new PutAway());
  await cameraReady(kit);
  return { ...opened, codes: kit.codes.current };
}

/**
 * Retries until a dialog with a single paragraph is showing, so callers need no wait of their own
 * after a scan.
 */
const dialogText = async () => vi.waitFor(() => within(topDialog()).getByRole('paragraph').textContent);

describe('PutAway', () => {
  it('sends the scanned code with the stored token and user id, and shows nothing but the camera', async () => {
    await openScan();
    expect(view.getByRole('heading').textContent).toBe(PUT_AWAY_TITLE);
    // Comparing the whole list of labels makes any additional button on the screen fail the case.
    expect(view.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    scan(kit, DEMO_SKU_PUT_AWAY);
    await vi.waitFor(() =>
      expect(bodies(kit, CHECK)).toEqual([
        `token=${kit.token}&barcode=${DEMO_SKU_PUT_AWAY}&user_id=${DEMO_USER_ID}`,
      ]),
    );
  });

  // Zero written as 0.0 refuses just like 0, and a missing message appears as the word "null".
  it.each([
    ['"success" 0', '{"success":0,"message":"Not yet."}', 'Not yet.'],
    ['"success" 0 without "message"', '{"success":0}', 'null'],
    ['"success" 0.0', '{"success":0.0,"message":"Not yet."}', 'Not yet.'],
  ])('%s is a refusal: its message in the plain dialog, whose "OK" resumes', async (_case, reply, text) => {
    replyOn(kit, 'POST', CHECK, reply);
    const { codes } = await openScan();
    scan(kit, 'IR-1');
    expect(await dialogText()).toBe(text);
    expect(codes.paused).toBe(true);
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
    expect(codes.paused).toBe(false);
    expect(stack(kit)).toEqual(['home', 'PutAway']);
  });

  // Here only a numeric zero in "success" refuses: the text "0" or no field at all lets the scan
  // go on. The mode must be the number 1, and 1.0 counts as that, while the text "1" leads to the
  // SKU screen.
  it.each([
    ['"putaway_mode" 1', '{"success":1,"putaway_mode":1}', PutawayV2],
    ['"putaway_mode" 1.0', '{"success":1,"putaway_mode":1.0}', PutawayV2],
    ['"putaway_mode" "1"', '{"success":1,"putaway_mode":"1"}', PutAwaySkuV2],
    ['no "putaway_mode"', '{"success":1}', PutAwaySkuV2],
    ['"success" "0", "putaway_mode" 1', '{"success":"0","putaway_mode":1}', PutawayV2],
    ['no "success", "putaway_mode" 0', '{"putaway_mode":0}', PutAwaySkuV2],
  ])("%s: the camera is released and the next screen takes the scan's place", async (_case, reply, next) => {
    replyOn(kit, 'POST', CHECK, reply);
    const { codes } = await openScan();
    scan(kit, 'IR-7');
    await vi.waitFor(() => expect(screenOf(kit.nav.top)).toBeInstanceOf(next));
    expect(codes.released).toBe(true);
    expect(stack(kit)).toEqual(['home', next.name]);
    expect((screenOf(kit.nav.top) as PutawayV2 | PutAwaySkuV2).inboundRequestId).toBe('IR-7');
    // Back reaches home directly, which shows that the scan was replaced and not covered.
    await act(() => void kit.nav.back());
    expect(stack(kit)).toEqual(['home']);
  });

  it('the demo request in pallet mode opens its pallet list', async () => {
    await openScan();
    scan(kit, DEMO_PALLET_PUT_AWAY);
    await vi.waitFor(() =>
      expect(view.getByRole('heading').textContent).toBe(`Inbound ID\n${DEMO_PALLET_PUT_AWAY}`),
    );
  });

  // The 503 row carries a body that would otherwise open the pallet screen, so it shows that the
  // HTTP status outranks the body.
  it.each([
    [
      'a stale session (401 with "message")',
      () => kit.secure.set('token', 'expired'),
      'Your session has ended. Please sign in again.',
    ],
    [
      'a 500 without a body to read',
      () => kit.api.switches.path(CHECK, { status: 500, broken: true }),
      'The server refused the request (HTTP status 500).',
    ],
    [
      'a 503 with "success" 1',
      () => replyOn(kit, 'POST', CHECK, { success: 1, putaway_mode: 1 }, 503),
      /HTTP status 503/,
    ],
    ['no connection', () => failOn(kit, 'POST', CHECK), /^No connection to the server/],
    ['a body that is not JSON', () => kit.api.switches.path(CHECK, { broken: true }), /not JSON/],
  ])('%s fails the check: said in the plain dialog; closing it resumes', async (_case, arrange, text) => {
    // Arranged before the screen opens, so that it finds the expired token whenever it reads the
    // storage. Awaiting also suits the arrangers that return nothing.
    await arrange();
    const { codes } = await openScan();
    scan(kit, DEMO_SKU_PUT_AWAY);
    expect(await dialogText()).toMatch(text);
    expect(stack(kit)).toEqual(['home', 'PutAway', 'message-dialog']);
    await act(() => void kit.nav.back());
    expect(codes.paused).toBe(false);
  });

  it('a code scanned before the stored user id and token are read waits for them', async () => {
    const release = kit.secure.holdReads();
    await openScan();
    scan(kit, DEMO_SKU_PUT_AWAY);
    // Gives a request sent too early 20 ms of real time to show up before the list is found empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(bodies(kit, CHECK)).toEqual([]);
    release();
    // The held code is sent once the reads finish, with no second scan.
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(1));
    expect(bodies(kit, CHECK)[0]).toContain(`token=${kit.token}`);
  });
});
