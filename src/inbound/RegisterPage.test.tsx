/*
 * Drives the register screen through its rendered controls and checks the alert shown, the field's
 * text and the exact bodies posted to the registration path. Replies come from the kit's
 * substitute server unless a test first sets its own reply, holds replies back or cuts the
 * connection. Such arrangements come before the screen opens, because opening it starts the read
 * of the stored user id. The second group drives a scanner double: the screen asks for a scan,
 * then the test decides how it ends.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_REQUEST } from '../../server/data';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { ScannerPlatformError } from '../platform/camera';
import { installServices } from '../platform/services';
import { MemoryPreferenceStore } from '../platform/store/double';
import { PLATFORM_FAILURE_TEXT } from '../ui/scanning';
import { BARCODE_EMPTY, Company, Register } from './RegisterPage';

const kit = testKit({ session: true, home: true });
const REGISTER = '/api/inbound';

function openRegister() {
  return openScreen(kit, new Register());
}

const barcodeField = () => view.getByLabelText<HTMLInputElement>('Barcode');

async function submit() {
  await userEvent.click(view.getByRole('button', { name: 'Submit' }));
}

/** Answers the registration with this body and status instead of the substitute server. */
function replyWith(text: string, status = 200): void {
  replyOn(kit, 'POST', REGISTER, text, status);
}

describe('Register', () => {
  it('offers the two request types, "by_request" first', () => {
    expect(Company.getCompanies().map((c) => [c.id, c.label])).toEqual([
      [1, 'by_request'],
      [2, 'manual'],
    ]);
    openRegister();
    expect(view.getByRole('heading').textContent).toBe('Register...');
    const select = view.getByRole<HTMLSelectElement>('combobox', { name: 'Request Type' });
    expect([...select.options].map((o) => o.textContent)).toEqual(['by_request', 'manual']);
    expect(select.selectedOptions[0].textContent).toBe('by_request');
    // the scan picture is the Barcode field's trailing icon, inside its border
    const scan = view.getByRole('button', { name: 'Scan barcode' });
    expect(scan.closest('.field__control')?.contains(barcodeField())).toBe(true);
    expect(scan.querySelector('img')?.getAttribute('src')).toMatch(/img\/qrscan\.png$/);
  });

  // Each row gives the chosen type, the expected alert kind and its text. The label travels in
  // "inbound_type", not the id: choosing "manual" sends inbound_type=manual and not 2.
  it.each([
    ['by_request', 'success', `Arrival of ${DEMO_SKU_REQUEST} registered (by_request).`],
    ['manual', 'success', `Arrival of ${DEMO_SKU_REQUEST} registered (manual).`],
  ])('sends the body keys in order with "inbound_type" %j as the label', async (type, alert, msg) => {
    openRegister();
    await userEvent.selectOptions(view.getByRole('combobox', { name: 'Request Type' }), type);
    await userEvent.type(barcodeField(), DEMO_SKU_REQUEST);
    await submit();
    expect(await alertShown(alert)).toEqual({ title: null, text: msg });
    // One array element compared as raw text pins three things at once: a single request went out,
    // its keys kept their order, and the barcode went out as typed.
    expect(bodies(kit, REGISTER)).toEqual([
      `barcode=${DEMO_SKU_REQUEST}&inbound_type=${type}&idUser=${DEMO_USER_ID}`,
    ]);
    // the form stays for the next registration
    expect(barcodeField().value).toBe(DEMO_SKU_REQUEST);
  });

  it('a refusal ("succes" the number 0) shows "msg" in an info alert', async () => {
    openRegister();
    await userEvent.type(barcodeField(), 'NOT-A-REQUEST');
    await submit();
    expect(await alertShown('info')).toEqual({ title: null, text: 'No inbound request NOT-A-REQUEST.' });
  });

  it('"succes" as the text "0" is no refusal: a success alert', async () => {
    // The refusal test looks for the number 0, so the text "0" gives an accepted verdict and the
    // alert kind is 'success' instead of 'info'.
    replyWith('[{"succes":"0","msg":"text zero"}]');
    openRegister();
    await userEvent.type(barcodeField(), 'X');
    await submit();
    expect(await alertShown('success')).toEqual({ title: null, text: 'text zero' });
  });

  it('a double tap on "Submit" registers the arrival once', async () => {
    const answer = holdReplies(kit, 'POST', REGISTER);
    openRegister();
    await userEvent.type(barcodeField(), DEMO_SKU_REQUEST);
    await submit();
    // The first request must have arrived before the second press, or the test would not show a
    // press being ignored while one is out. settle() then gives a second request time to be
    // counted before the reply is released.
    await vi.waitFor(() => expect(bodies(kit, REGISTER)).toHaveLength(1));
    await submit();
    await settle();
    answer();
    await alertShown('success');
    expect(bodies(kit, REGISTER)).toHaveLength(1);
    // once answered, the next press sends again
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    // The guard covers the request, not the alert: submit() does not wait for the alert it opens,
    // so a press can send again once the reply has been handled.
    await submit();
    await vi.waitFor(() => expect(bodies(kit, REGISTER)).toHaveLength(2));
  });

  it('an empty barcode: "Error!!!" with "Barcode Cannot Be Empty, " and nothing sent', async () => {
    openRegister();
    await submit();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: BARCODE_EMPTY });
    await settle();
    expect(bodies(kit, REGISTER)).toEqual([]);
  });

  it('a submit before the user id is read waits for it, and never sends "0"', async () => {
    // The hold comes before the screen opens, since open() starts the read at once. While it
    // lasts, userId is still its initial 0; the submission has already taken barcode and type and
    // waits on the stored promise, then sends the id 7 once released.
    const release = kit.prefs.holdReads();
    const { route } = openRegister();
    await userEvent.type(barcodeField(), 'ANY-7');
    await userEvent.selectOptions(view.getByRole('combobox', { name: 'Request Type' }), 'manual');
    await submit();
    await settle();
    expect(route.state.userId).toBe(0);
    expect(bodies(kit, REGISTER)).toEqual([]);
    release();
    await vi.waitFor(() =>
      expect(bodies(kit, REGISTER)).toEqual(['barcode=ANY-7&inbound_type=manual&idUser=7']),
    );
  });

  it('no stored user id: "idUser" is sent as "null"', async () => {
    // With nothing stored, the loaded id is undefined, which submit() sends as the text "null";
    // the server's refusal of it comes back as an info alert.
    installServices({ prefs: new MemoryPreferenceStore() });
    openRegister();
    await userEvent.type(barcodeField(), 'ANY-1');
    await submit();
    expect(await alertShown('info')).toEqual({ title: null, text: 'Unknown user.' });
    expect(bodies(kit, REGISTER)).toEqual([`barcode=ANY-1&inbound_type=by_request&idUser=null`]);
  });

  // Each row holds a function, so its fault is arranged inside the running test. In the first row
  // the body alone would count as accepted, which shows that a status of 500 outweighs "succes":1.
  it.each([
    [
      'an HTTP status outside 200-299',
      () => replyWith('[{"succes":1,"msg":"fine"}]', 500),
      /HTTP status 500/,
    ],
    ['no connection', () => failOn(kit, 'POST', REGISTER), /^No connection/],
    ['a body that is not JSON', () => kit.api.switches.path(REGISTER, { broken: true }), /not JSON/],
    ['a reply that is not an array', () => replyWith('{"succes":1,"msg":"fine"}'), /not a list/],
    ['an element 0 that is no object', () => replyWith('["fine"]'), /not a list holding an object/],
    ['a "msg" that is not text', () => replyWith('[{"succes":1,"msg":3}]'), /"msg" is not text/],
    ['no "succes" at all', () => replyWith('[{"msg":"fine"}]'), /holds no "succes"/],
  ])('a failure (%s) shows an error alert in words', async (_case, arrange, words) => {
    arrange();
    openRegister();
    await userEvent.type(barcodeField(), 'X');
    await submit();
    const alert = await alertShown('error');
    expect(alert.title).toBe('Error!!!');
    expect(alert.text).toMatch(words);
  });
});

describe('Register scanQR', () => {
  // Types 'TYPED' first, so a test can tell an untouched field from one that was overwritten or
  // cleared. The scanner's outcome is delivered inside act() because it can update the screen
  // outside a user event.
  async function scanWith(answer: () => void) {
    const { route } = openRegister();
    await userEvent.type(barcodeField(), 'TYPED');
    await userEvent.click(view.getByRole('button', { name: 'Scan barcode' }));
    expect(kit.scanner.calls).toBe(1);
    act(answer);
    await settle();
    return route;
  }

  it("puts the scanner's result into the field and writes it to the log", async () => {
    await scanWith(() => kit.scanner.answer('IR-2405-0015'));
    expect(barcodeField().value).toBe('IR-2405-0015');
    expect(kit.log.lines).toContain('Scanner result: IR-2405-0015');
  });

  it.each([
    ['a cancel', () => kit.scanner.cancel()],
    ['an empty result', () => kit.scanner.answer('')],
  ])('%s leaves the field as it was', async (_case, answer) => {
    await scanWith(answer);
    expect(barcodeField().value).toBe('TYPED');
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('a platform failure shows "Failed to get platform version." and leaves the field', async () => {
    await scanWith(() => kit.scanner.fail(new ScannerPlatformError('permission')));
    expect(await alertShown('error')).toEqual({ title: null, text: PLATFORM_FAILURE_TEXT });
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    expect(barcodeField().value).toBe('TYPED');
  });

  it('a screen closed while the scanner is open changes nothing', async () => {
    const { route } = openRegister();
    await userEvent.click(view.getByRole('button', { name: 'Scan barcode' }));
    // The route is removed while the scan is still pending, so 'LATE' arrives for a closed screen.
    // Nothing was typed here, so an unchanged barcode is the empty text.
    act(() => kit.nav.remove(route));
    act(() => void kit.scanner.answer('LATE'));
    await settle();
    expect(route.state.barcode).toBe('');
    expect(stack(kit)).toEqual(['home']);
  });
});
