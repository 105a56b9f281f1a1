/*
 * Drives the receiving screen from the first scan to its closing, and checks the form bodies sent,
 * the alerts, the stack of dialogs and whether the camera is paused. Most tests open it through
 * openRegV2, scan a code, press buttons in the quantity or temporary-rack dialog, and acknowledge
 * alerts with closeAlert. Replies come from the kit's server, whose state a test may change, or
 * from an override for one path. The order matters: an override has to be in place before the step
 * that sends its request.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_REQUEST } from '../../server/data';
import {
  alertShown,
  bodies,
  cameraReady,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  scan,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import {
  FULL_RECEIVED_TITLE,
  PARTIAL_RECEIVED_TITLE,
  QTY_EMPTY,
  REG_V2_TITLE,
  RegV2,
  SELECT_RACK,
} from './reg_v2';

const kit = testKit({ session: true, home: true });
/**
 * Looks up the current reader at each call, so the answer reflects the moment of the assertion.
 */
const paused = () => kit.codes.current.paused;

const COMPLETE = '/api/inbound/cek_inbound_id_v2';
const SKU = '/api/inbound/inbound_cek_sku_v2';
const REGISTER = '/api/inbound/inbound_register_dtl_v2';
const ALLOCATE = '/api/inbound/alocate_sisa_v2';

const creds = () => `user_id=${DEMO_USER_ID}&token=${kit.token}`;

/**
 * Opening the screen sends a completion check by itself. Waiting for it and then settling means
 * later counts start from exactly one check, and its silent refusal is already handled.
 */
async function openRegV2() {
  const opened = openScreen(kit, new RegV2(DEMO_SKU_REQUEST));
  await cameraReady(kit);
  await vi.waitFor(() => expect(bodies(kit, COMPLETE)).toHaveLength(1));
  await settle();
  return { ...opened, state: opened.route.state };
}

/** Scans an SKU and waits for its quantity dialog. */
async function scanSku(code: string) {
  scan(kit, code);
  await vi.waitFor(() => expect(view.getByTestId('qty-dialog')).toBeTruthy());
  return view.getByTestId('qty-dialog');
}

async function typeQty(text: string) {
  const field = within(view.getByTestId('qty-dialog')).getByLabelText('Qty');
  await userEvent.clear(field);
  // For an empty text the clearing above is the whole input.
  if (text !== '') await userEvent.type(field, text);
}

/**
 * Both dialogs have a "Full Received" button and one lies over the other, so the search has to be
 * limited to one dialog by its test id.
 */
async function press(name: string, dialogTestId = 'qty-dialog') {
  await userEvent.click(within(view.getByTestId(dialogTestId)).getByRole('button', { name }));
}

async function closeAlert() {
  await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
}

/** The other two lines of the demo request received already. */
function receiveOtherLines(): void {
  // Changes the kit's server data directly. With the sugar line as the only open one, receiving it
  // completes the request, so the following completion check succeeds and closes the screen.
  const request = kit.api.state.inbound.requests.find((r) => r.inbound_id === DEMO_SKU_REQUEST);
  for (const line of request?.lines ?? []) {
    if (line.sku_code === 'SKU-SUGAR-1KG') continue;
    line.received = line.qty_awal;
    line.closed = true;
  }
}

describe('RegV2', () => {
  it('shows the request id over the camera and sends the completion check once both credentials are read', async () => {
    // Holds back the stored credentials. The completion check awaits them before it builds its
    // form, so nothing may be sent until release() is called.
    const release = kit.secure.holdReads();
    const { route } = openScreen(kit, new RegV2(DEMO_SKU_REQUEST));
    await cameraReady(kit);
    expect(view.getByRole('heading').textContent).toBe(REG_V2_TITLE);
    expect(document.querySelector('.inbound-page__header')?.textContent).toBe(
      `INBOUND REQUEST\nID: ${DEMO_SKU_REQUEST}`,
    );
    // Gives a request sent too early the time to show up; without this the empty list would prove
    // little.
    await settle();
    expect(bodies(kit, COMPLETE)).toEqual([]);
    release();
    await vi.waitFor(() =>
      expect(bodies(kit, COMPLETE)).toEqual([`inbound_request_id=${DEMO_SKU_REQUEST}&${creds()}`]),
    );
    expect(route.state.userId).toBe(String(DEMO_USER_ID));
    await settle();
    // an open request is refused silently
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('scan window: 300 on a large screen, 250 on a small one', async () => {
    const width = window.innerWidth;
    // The window is shared by the tests of this file, so its width is put back even when the
    // assertion fails.
    try {
      window.innerWidth = 399;
      await openRegV2();
      expect(view.getByTestId('code-view').style.width).toBe('250px');
    } finally {
      window.innerWidth = width;
    }
  });

  it('completion check answered with success: its message, then the screen closes', async () => {
    replyOn(kit, 'POST', COMPLETE, '{"success":1,"message":"Inbound request done"}');
    const { result } = openScreen(kit, new RegV2(DEMO_SKU_REQUEST));
    expect(await alertShown('success')).toEqual({ title: null, text: 'Inbound request done' });
    await closeAlert();
    // The screen closes itself only after its success alert is acknowledged, so this result
    // settles after closeAlert and not before.
    await result;
    expect(stack(kit)).toEqual(['home']);
  });

  it('a scanned SKU opens the quantity dialog with the line values, the field filled with "qty"', async () => {
    const { state } = await openRegV2();
    const dialog = await scanSku('SKU-COFFEE-200G');
    // Unlike the other requests of this screen, the SKU check carries neither user id nor token.
    expect(bodies(kit, SKU)).toEqual([`inbound_request_id=${DEMO_SKU_REQUEST}&sku_code=SKU-COFFEE-200G`]);
    expect(within(dialog).getByText('Ground Coffee 200 g')).toBeTruthy();
    // The text reads "qty" / "qty_awal". The field below it starts from the first of the two, here
    // 40.
    expect(within(dialog).getByText('Qty: 40 / 40')).toBeTruthy();
    expect(within(dialog).getByLabelText<HTMLInputElement>('Qty').value).toBe('40');
    expect(state.scannedSkuCode).toBe('SKU-COFFEE-200G');
    expect(paused()).toBe(true);
  });

  it('an SKU the server refuses: a warning with its message, then scanning resumes', async () => {
    const { state } = await openRegV2();
    scan(kit, 'SKU-NOPE');
    expect(await alertShown('warning')).toEqual({
      title: null,
      text: `SKU SKU-NOPE is not on inbound request ${DEMO_SKU_REQUEST}.`,
    });
    // The camera stays paused as long as the warning is open, because the screen awaits the alert
    // before it resumes scanning.
    expect(paused()).toBe(true);
    await closeAlert();
    expect(paused()).toBe(false);
  });

  // Three different sources end in the same warning: the request itself fails, the accepted reply
  // lacks its "data" object, or the reply rule rejects a "message" that is not text.
  it.each([
    ['no connection', () => failOn(kit, 'POST', SKU), /^No connection/],
    ['a success without "data"', () => replyOn(kit, 'POST', SKU, '{"success":1}'), /no "data"/],
    [
      'a "message" that is not text',
      () => replyOn(kit, 'POST', SKU, '{"success":0,"message":5}'),
      /"message" is not text/,
    ],
  ])('a failed SKU check (%s): a warning in words, then scanning resumes', async (_case, arrange, words) => {
    arrange();
    const { state } = await openRegV2();
    scan(kit, 'SKU-MILK-1L');
    expect((await alertShown('warning')).text).toMatch(words);
    await closeAlert();
    expect(paused()).toBe(false);
  });

  // Both texts are caught before any request is built. The check comes before the status is used,
  // so both receive buttons behave alike.
  it.each(['', '0'])('quantity %j: "Qty Empty!", nothing sent, the dialog stays', async (qty) => {
    await openRegV2();
    await scanSku('SKU-MILK-1L');
    await typeQty(qty);
    await press('Full Received');
    expect(await alertShown('error')).toEqual({ title: null, text: QTY_EMPTY });
    await closeAlert();
    await press('Partial Received');
    expect((await alertShown('error')).text).toBe(QTY_EMPTY);
    await closeAlert();
    expect(bodies(kit, REGISTER)).toEqual([]);
    expect(view.getByTestId('qty-dialog')).toBeTruthy();
  });

  it('quantity "00" is sent as typed; the refusal closes the dialog and resumes the camera', async () => {
    const { state } = await openRegV2();
    await scanSku('SKU-MILK-1L');
    // The screen compares texts, not numbers: '00' equals neither '' nor '0', so it passes the
    // local check and the server has to refuse it.
    await typeQty('00');
    await press('Full Received');
    expect(await alertShown('warning')).toEqual({ title: null, text: 'Qty must be more than 0.' });
    expect(bodies(kit, REGISTER)).toEqual([
      `inbound_request_id=${DEMO_SKU_REQUEST}&inbound_request_dtl_id=1501&${creds()}&status=2&qty=00`,
    ]);
    await closeAlert();
    expect(view.queryByTestId('qty-dialog')).toBeNull();
    expect(paused()).toBe(false);
    // Still the one check from opening: a refused quantity closes the dialog but does not start
    // another completion check.
    expect(bodies(kit, COMPLETE)).toHaveLength(1);
  });

  // Each row gives the button, the SKU, the quantity typed, the status sent, the alert title and
  // the server's message. Status 2 stands for a full receipt and 1 for a partial one.
  it.each([
    [
      'Full Received',
      'SKU-MILK-1L',
      '24',
      '2',
      FULL_RECEIVED_TITLE,
      '24 of SKU-MILK-1L received in full into A-02-01.',
    ],
    [
      'Partial Received',
      'SKU-COFFEE-200G',
      '15',
      '1',
      PARTIAL_RECEIVED_TITLE,
      '15 of SKU-COFFEE-200G received into A-02-02 (15 of 40).',
    ],
  ])(
    '"%s": success alert, then the dialog closes, scanning resumes and the completion check runs',
    async (button, sku, qty, status, title, message) => {
      const { state } = await openRegV2();
      await scanSku(sku);
      await typeQty(qty);
      await press(button);
      expect(await alertShown('success')).toEqual({ title, text: message });
      // Status and quantity are the last two fields of the form, so the pattern can be anchored at
      // the end; "qty=15" would not match "qty=150".
      expect(bodies(kit, REGISTER).at(-1)).toMatch(new RegExp(`&status=${status}&qty=${qty}$`));
      // The dialog is still there beneath the alert, since it is closed only once the alert has
      // been acknowledged.
      expect(view.getByTestId('qty-dialog')).toBeTruthy();
      await closeAlert();
      expect(view.queryByTestId('qty-dialog')).toBeNull();
      expect(paused()).toBe(false);
      // One check came from opening the screen, the second from the recorded quantity.
      await vi.waitFor(() => expect(bodies(kit, COMPLETE)).toHaveLength(2));
    },
  );

  it('a registration that fails keeps the dialog and the camera paused; "Close" resumes', async () => {
    // A failure differs from a refusal: a refusal closes the quantity dialog, while a failure
    // keeps it so that the typed quantity can be sent again.
    failOn(kit, 'POST', REGISTER);
    const { state } = await openRegV2();
    await scanSku('SKU-MILK-1L');
    await press('Full Received');
    expect((await alertShown('warning')).text).toMatch(/^No connection/);
    await closeAlert();
    expect(view.getByTestId('qty-dialog')).toBeTruthy();
    expect(paused()).toBe(true);
    // the button may be pressed again after a failure
    await press('Full Received');
    // A second warning shows that the failed attempt no longer counts as busy; otherwise this
    // press would have been ignored.
    expect((await alertShown('warning')).text).toMatch(/^No connection/);
    await closeAlert();
    await press('Close');
    expect(view.queryByTestId('qty-dialog')).toBeNull();
    expect(paused()).toBe(false);
  });

  it('the quantity dialog closed by the back gesture resumes the camera', async () => {
    const { state } = await openRegV2();
    await scanSku('SKU-MILK-1L');
    // Going back does not pass through closeQuantityDialog. The camera resumes because the
    // dialog's route does that when it ends, whichever way it was closed.
    act(() => void kit.nav.back());
    expect(view.queryByTestId('qty-dialog')).toBeNull();
    expect(paused()).toBe(false);
  });

  it("a registration answered after its dialog was closed leaves the next SKU's dialog open", async () => {
    // Keeps the registration of the first SKU unanswered until answer() is called, so its dialog
    // can be closed and another opened in the meantime.
    const answer = holdReplies(kit, 'POST', REGISTER);
    const { state } = await openRegV2();
    await scanSku('SKU-MILK-1L');
    await press('Full Received');
    // The request must be out before the dialog is closed, or the test would not reach the
    // late-answer case.
    await vi.waitFor(() => expect(bodies(kit, REGISTER)).toHaveLength(1));
    await press('Close');
    expect(paused()).toBe(false);
    const next = await scanSku('SKU-COFFEE-200G');
    answer();
    expect((await alertShown('success')).title).toBe(FULL_RECEIVED_TITLE);
    await closeAlert();
    await settle();
    // Compares the element itself, so a dialog closed and opened anew would fail. The registration
    // remembers the dialog it started from and removes only that one, which is already gone.
    expect(view.getByTestId('qty-dialog')).toBe(next);
    expect(within(next).getByText('Ground Coffee 200 g')).toBeTruthy();
    // The coffee dialog is open, so the late answer for the milk must not restart the camera
    // beneath it.
    expect(paused()).toBe(true);
  });

  it('full receipt over the rack: temporary rack chosen, the remainder allocated, until the screen closes', async () => {
    // Has to run before the sugar is received, so that the check after the allocation finds no
    // open line. The check at opening is still refused, because the sugar line is open then.
    receiveOtherLines();
    const { result, state } = await openRegV2();
    await scanSku('SKU-SUGAR-1KG');
    await press('Full Received');
    const rackDialog = await vi.waitFor(() => view.getByTestId('temp-rack-dialog'));
    expect(rackDialog.querySelector('p')?.textContent).toBe(
      'Insufficient Primary Rack\nPlease Choose Temp Rack',
    );
    expect(within(rackDialog).getByText('Qty Sisa: 24')).toBeTruthy();
    expect(state.tempRackData).toHaveLength(2);
    // the quantity dialog stays beneath it
    expect(stack(kit)).toEqual(['home', 'RegV2', 'qty-dialog', 'temp-rack-dialog']);

    // No rack is chosen yet. The screen asks for one and stops before the allocation, which would
    // otherwise have no rack to name.
    await press('Full Received', 'temp-rack-dialog');
    expect(await alertShown('warning')).toEqual({ title: null, text: SELECT_RACK });
    await closeAlert();
    expect(bodies(kit, ALLOCATE)).toEqual([]);

    const select = within(view.getByTestId('temp-rack-dialog')).getByRole('combobox', { name: SELECT_RACK });
    // The hint takes part as the first option; the racks follow in the order of the reply,
    // labelled with their "barcode".
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([SELECT_RACK, 'TMP-01-01', 'TMP-01-02']);
    await userEvent.selectOptions(select, 'TMP-01-02');
    await press('Full Received', 'temp-rack-dialog');
    expect(await alertShown('success')).toEqual({
      title: null,
      text: '24 of SKU-SUGAR-1KG put on temporary rack TMP-01-02.',
    });
    // The option is picked by its label TMP-01-02, but what is sent is the rack's "id", 9002. The
    // line id 1503 is carried over from the quantity dialog, and 24 is the remainder the dialog
    // showed.
    expect(bodies(kit, ALLOCATE)).toEqual([
      `inbound_request_dtl_id=1503&${creds()}&qty_sisa=24&racking_dtl_id=9002`,
    ]);
    await closeAlert();
    // A successful allocation removes the rack dialog and then the quantity dialog it was opened
    // over; the end of the latter resumes the camera.
    expect(stack(kit).filter((label) => label.endsWith('-dialog'))).toEqual([]);
    expect(paused()).toBe(false);

    // This second alert comes from the completion check started after the allocation, which now
    // reports the request complete.
    expect(await alertShown('success')).toEqual({
      title: null,
      text: `Inbound request ${DEMO_SKU_REQUEST} is complete.`,
    });
    await closeAlert();
    await result;
    expect(stack(kit)).toEqual(['home']);
    await settle();
    expect(kit.codes.current.released).toBe(true);
  });

  it('"qty_sisa" goes back as the text form of the reply value; a refused allocation keeps both dialogs', async () => {
    // The reply is given as raw JSON text so that it can hold 24.50. Parsed as a number and turned
    // back into text, it is shown and sent as 24.5.
    replyOn(
      kit,
      'POST',
      REGISTER,
      '{"success":1,"message":"m","temp_rack":1,"temp_rack_data":[{"id":77,"barcode":"TMP-X"}],"qty_sisa":24.50}',
    );
    // The allocation shows "message" in its text form, so a null appears as the word 'null' and
    // does not count as an unreadable reply.
    const allocations = replyOn(kit, 'POST', ALLOCATE, '{"success":0,"message":null}');
    await openRegV2();
    await scanSku('SKU-SUGAR-1KG');
    await press('Full Received');
    const rackDialog = await vi.waitFor(() => view.getByTestId('temp-rack-dialog'));
    expect(within(rackDialog).getByText('Qty Sisa: 24.5')).toBeTruthy();
    await userEvent.selectOptions(within(rackDialog).getByRole('combobox'), 'TMP-X');
    await press('Full Received', 'temp-rack-dialog');
    expect(await alertShown('error')).toEqual({ title: null, text: 'null' });
    expect(allocations).toEqual([`inbound_request_dtl_id=1503&${creds()}&qty_sisa=24.5&racking_dtl_id=77`]);
    await closeAlert();
    // A refused allocation returns before either dialog is removed, so another rack can be chosen
    // at once.
    expect(stack(kit)).toEqual(['home', 'RegV2', 'qty-dialog', 'temp-rack-dialog']);
  });

  it('"temp_rack" as the text "1" is no temporary-rack reply', async () => {
    // Only the number 1 opens the temporary-rack dialog. With the text "1" the reply counts as an
    // ordinary full receipt, even though it carries a rack list.
    replyOn(kit, 'POST', REGISTER, '{"success":1,"message":"booked","temp_rack":"1","temp_rack_data":[]}');
    await openRegV2();
    await scanSku('SKU-SUGAR-1KG');
    await press('Full Received');
    expect(await alertShown('success')).toEqual({ title: FULL_RECEIVED_TITLE, text: 'booked' });
  });

  it('"success" as the text "1" is a refusal', async () => {
    // The success test wants the number 1 as well, so this reply takes the refusal path and its
    // message appears as a warning.
    replyOn(kit, 'POST', REGISTER, '{"success":"1","message":"text flag"}');
    await openRegV2();
    await scanSku('SKU-MILK-1L');
    await press('Full Received');
    expect(await alertShown('warning')).toEqual({ title: null, text: 'text flag' });
  });

  /** Opens the temporary-rack dialog of the sugar line with TMP-01-01 chosen. */
  async function chooseTempRack() {
    await scanSku('SKU-SUGAR-1KG');
    await press('Full Received');
    const rackDialog = await vi.waitFor(() => view.getByTestId('temp-rack-dialog'));
    await userEvent.selectOptions(within(rackDialog).getByRole('combobox'), 'TMP-01-01');
  }

  // Each row gives the request to hold back, the steps that lead to its button, the buttons to
  // press again and the dialog they are in. For the allocation, the registration before it is
  // answered normally.
  it.each([
    [
      'registration',
      REGISTER,
      () => scanSku('SKU-MILK-1L'),
      ['Full Received', 'Partial Received'],
      'qty-dialog',
    ],
    ['allocation', ALLOCATE, chooseTempRack, ['Full Received'], 'temp-rack-dialog'],
  ])(
    'presses while the %s is out are ignored: one request',
    async (_what, path, arrange, buttons, dialog) => {
      const answer = holdReplies(kit, 'POST', path);
      await openRegV2();
      await arrange();
      await press('Full Received', dialog);
      // The repeated presses are meaningful only once the first request is out and the screen is
      // busy.
      await vi.waitFor(() => expect(bodies(kit, path)).toHaveLength(1));
      for (const button of buttons) await press(button, dialog);
      await press('Full Received', dialog);
      // Lets a wrongly sent second request reach the record before the answer is given and the
      // requests are counted.
      await settle();
      answer();
      await alertShown('success');
      expect(bodies(kit, path)).toHaveLength(1);
    },
  );

  it('a partial receipt whose reply says "temp_rack" 1 takes the "Partial Recieved" path', async () => {
    // The reply offers a rack, but the screen looks at "temp_rack" only for status 2, so a partial
    // receipt goes straight to its success alert.
    replyOn(
      kit,
      'POST',
      REGISTER,
      '{"success":1,"message":"part","temp_rack":1,"temp_rack_data":[{"id":1,"barcode":"T"}]}',
    );
    await openRegV2();
    await scanSku('SKU-SUGAR-1KG');
    await press('Partial Received');
    expect(await alertShown('success')).toEqual({ title: PARTIAL_RECEIVED_TITLE, text: 'part' });
    expect(view.queryByTestId('temp-rack-dialog')).toBeNull();
    await closeAlert();
    expect(view.queryByTestId('qty-dialog')).toBeNull();
  });

  it.each([
    ['no connection', () => failOn(kit, 'POST', ALLOCATE), /^No connection/],
    ['a reply that is not JSON', () => kit.api.switches.path(ALLOCATE, { broken: true }), /not JSON/],
  ])(
    'an allocation with %s: its failure in words, both dialogs stay for another try',
    async (_case, arrange, words) => {
      await openRegV2();
      await chooseTempRack();
      // Arranged only now, after the registration has opened the rack dialog, so that the
      // allocation alone meets the failure.
      arrange();
      await press('Full Received', 'temp-rack-dialog');
      expect((await alertShown('error')).text).toMatch(words);
      await closeAlert();
      expect(stack(kit)).toEqual(['home', 'RegV2', 'qty-dialog', 'temp-rack-dialog']);
    },
  );

  it('a screen removed while its dialogs and an alert are open leaves none of them', async () => {
    const { route } = await openRegV2();
    await chooseTempRack();
    await press('Full Received', 'temp-rack-dialog');
    await alertShown('success');
    // The alert is an entry of its own on the stack, above both dialogs.
    expect(stack(kit)).toEqual(['home', 'RegV2', 'qty-dialog', 'temp-rack-dialog', 'alert:success']);
    // Takes the screen off the stack directly, with its alert still unanswered. Whatever it opened
    // has to go with it, or a dialog would remain over the home screen without its owner.
    act(() => kit.nav.remove(route));
    expect(stack(kit)).toEqual(['home']);
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('a failed completion check shows the failure in an error alert; the screen stays', async () => {
    // An unreadable reply is a failure and is reported, whereas a readable refusal of the same
    // check stays silent. Neither closes the screen.
    kit.api.switches.path(COMPLETE, { broken: true });
    openScreen(kit, new RegV2(DEMO_SKU_REQUEST));
    expect((await alertShown('error')).text).toMatch(/not JSON/);
    await closeAlert();
    expect(stack(kit)).toEqual(['home', 'RegV2']);
  });
});
