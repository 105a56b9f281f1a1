/*
 * Drives the bin check screen with a scripted server, scanner and secure store, and judges it by
 * its toasts, its rows, its spinner and the request bodies. A table runs one check per kind of
 * outcome, from an empty field to an unreadable reply. The longer tests cover timing: a check that
 * waits for the credentials, and two checks that overlap. Replies and delays have to be set before
 * the press or pull they are meant for.
 */
import { screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_EMPTY_BIN, DEMO_FULL_BIN } from '../../server/inv';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  type Kit,
  openScreen,
  pullDown,
  replyOn,
  settle,
  testKit,
} from '../../tests/kit';
import { BIN_REQUIRED, CHECK_BUTTON, Inv, RACKING_LABEL } from './inv';

const kit = testKit({ session: true, home: true });

const CHECK = '/api/wh/racking_dtl_inv';
/**
 * The row joins the reply's "do_dtl_id" and "dtl" with a line break, so both values are checked by
 * one string.
 */
const FULL_BIN_ROW = '88012\nSKU-COFFEE-200G Ground Coffee 200 g, qty 40';

const field = () => view.getByLabelText(RACKING_LABEL) as HTMLInputElement;
const rows = () => view.queryAllByRole('listitem').map((row) => row.textContent);
/**
 * Like checkButton, this uses a query that gives null when nothing matches, because the spinner
 * and the button replace each other and tests assert the absence of either.
 */
const spinner = () => view.queryByRole('progressbar', { name: 'Checking' });
const checkButton = () => view.queryByRole('button', { name: CHECK_BUTTON });

/**
 * Clears first, so the text replaces what an earlier step typed instead of being added to it.
 */
async function typeBarcode(text: string): Promise<void> {
  await userEvent.clear(field());
  if (text !== '') await userEvent.type(field(), text);
}

/** Presses "Check Data Bin" and waits until the check has ended (the button is back). */
async function checkBin(): Promise<void> {
  await userEvent.click(checkButton()!);
  // With an empty field the check ends without waiting for anything, so the button may never be
  // seen to leave and this passes at once.
  await vi.waitFor(() => expect(checkButton()).not.toBeNull());
  await settle();
}

describe('Inv', () => {
  // Each case gives its name, the typed text, the server set-up, the expected toasts and the
  // expected rows. Two show the order of the rules: blanks are not trimmed, so three of them are
  // posted and come back between the words of the message, and the 404 fails on its status
  // although its body says "success" 1.
  it.each([
    ['an empty field: the toast, nothing sent', '', () => {}, [BIN_REQUIRED], []],
    ['a field of blanks is posted as it stands', '   ', () => {}, ['Bin     was not found.'], []],
    ['a bin holding one line: its row, no toast', DEMO_FULL_BIN, () => {}, [], [FULL_BIN_ROW]],
    ['an empty bin: the "msg" toast', DEMO_EMPTY_BIN, () => {}, [`Bin ${DEMO_EMPTY_BIN} is empty.`], []],
    [
      '"success" the text "1" is a refusal',
      'X',
      (k: Kit) =>
        replyOn(k, 'POST', CHECK, { success: '1', msg: 'as text', dtl: { do_dtl_id: 1, dtl: 'd' } }),
      ['as text'],
      [],
    ],
    [
      'a 404 without a reason phrase: the standard one',
      'X',
      (k: Kit) => replyOn(k, 'POST', CHECK, { success: 1, msg: 'm', dtl: { do_dtl_id: 1, dtl: 'd' } }, 404),
      ['Failed to post list: Not Found'],
      [],
    ],
    [
      'no connection',
      'X',
      (k: Kit) => failOn(k, 'POST', CHECK),
      ['Failed to post list: no connection to the server'],
      [],
    ],
    [
      'a 200 that is not JSON',
      'X',
      (k: Kit) => replyOn(k, 'POST', CHECK, '<html>oops</html>'),
      ['Failed to post list: the reply could not be read'],
      [],
    ],
    [
      'a success whose "dtl" is not an object',
      'X',
      (k: Kit) => replyOn(k, 'POST', CHECK, { success: 1, msg: 'm', dtl: 'B-01-01' }),
      ['Failed to post list: the reply could not be read'],
      [],
    ],
  ] satisfies [string, string, (k: Kit) => unknown, string[], string[]][])(
    '%s',
    async (_case, typed, wire, toasts, shown) => {
      // Set up before the screen opens, so the reply is in place when the check posts.
      wire(kit);
      openScreen(kit, new Inv());
      await typeBarcode(typed);
      await checkBin();
      expect(kit.toast.shown).toEqual(toasts);
      expect(rows()).toEqual(shown);
      expect(spinner()).toBeNull();
      // No outcome may alter the typed text, a refusal or a failure included.
      expect(field().value).toBe(typed);
      if (typed === '') expect(bodies(kit, CHECK)).toEqual([]);
    },
  );

  it('sends its body byte for byte with its own label, only once the credentials are read', async () => {
    // Holds back the credential reads. The check starts its spinner before it awaits them, so the
    // waiting state can be observed for as long as the test likes.
    const release = kit.secure.holdReads();
    openScreen(kit, new Inv());
    expect(field().placeholder).toBe(RACKING_LABEL);
    await typeBarcode(` ${DEMO_FULL_BIN}`);
    await userEvent.click(checkButton()!);
    // the spinner stands in the button's place while the check waits
    expect(spinner()).not.toBeNull();
    expect(checkButton()).toBeNull();
    // Gives a request sent too early the time to show up; without it the empty list below would
    // prove little.
    await settle();
    expect(bodies(kit, CHECK)).toEqual([]);
    release();
    await vi.waitFor(() => expect(checkButton()).not.toBeNull());
    expect(kit.api.requests.last(CHECK)?.contentType).toBe('application/json; charset=UTF-8');
    // Compared as text, not as parsed JSON, so the key order and the leading blank of the barcode
    // count too.
    expect(bodies(kit, CHECK)).toEqual([
      `{"user_id":"${DEMO_USER_ID}","racking_dtl_barcode":" ${DEMO_FULL_BIN}","token":"${kit.token}"}`,
    ]);
  });

  it('a pull during a slow check: only the later check shows its outcome and ends the spinner', async () => {
    openScreen(kit, new Inv());
    await typeBarcode(DEMO_FULL_BIN);
    await checkBin();
    expect(rows()).toEqual([FULL_BIN_ROW]);

    kit.api.switches.path(CHECK, { delayMs: 150 });
    await userEvent.click(checkButton()!);
    // The second request must have reached the server before the delay is lifted, or it might be
    // answered quickly and nothing would overlap.
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(2));
    // the row goes as soon as the next check starts
    expect(rows()).toEqual([]);
    kit.api.switches.path(CHECK, null);
    await typeBarcode(DEMO_EMPTY_BIN);
    // The spinner has taken the button's place, so a pull is the way to start another check now.
    pullDown(view.getByRole('region', { name: 'Bin content' }));
    await vi.waitFor(() => expect(kit.toast.shown).toEqual([`Bin ${DEMO_EMPTY_BIN} is empty.`]));
    expect(checkButton()).not.toBeNull();

    // the slow reply (a bin with a row) arrives and is dropped
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms wait outlasts the 150 ms delay, so the slow reply has had time to arrive and be
    // handled.
    await settle();
    expect(kit.api.requests.list({ path: CHECK })).toHaveLength(3);
    expect(rows()).toEqual([]);
    expect(kit.toast.shown).toHaveLength(1);
  });

  it('the QR icon puts what the scanner read into the field; a cancel or a failure leaves it', async () => {
    openScreen(kit, new Inv());
    const scanButton = view.getByRole('button', { name: 'Scan QR code' });
    kit.scanner.answer(DEMO_FULL_BIN);
    await userEvent.click(scanButton);
    await vi.waitFor(() => expect(field().value).toBe(DEMO_FULL_BIN));
    kit.scanner.cancel();
    await userEvent.click(scanButton);
    // A cancel leaves nothing on the page to wait for, so the test settles before it scripts the
    // next answer.
    await settle();
    kit.scanner.fail();
    await userEvent.click(scanButton);
    expect(await alertShown('error')).toEqual({ title: null, text: 'Failed to get platform version.' });
    expect(field().value).toBe(DEMO_FULL_BIN);
    // Shows that each of the three taps reached the scanner; otherwise an ignored tap would look
    // just like a cancel.
    expect(kit.scanner.calls).toBe(3);
  });
});
