/*
 * Walks the good-receive screen from a scan through its look-up to the recorded receipt, checking
 * both what is drawn and what is sent. A test arranges scanner answers and server replies on the
 * shared kit, acts through the rendered buttons, then compares the card, the alert and the kit's
 * recorded requests. Those comparisons are exact, so they need a request record that starts empty
 * for each test. Held replies and held preference reads fix the order in which overlapping work
 * finishes.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_RECEIVED_SHIPMENT, DEMO_SHIPMENT } from '../../server/shipping';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  settle,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PLATFORM_FAILURE_TEXT } from '../ui/scanning';
import { ALREADY_GR, GoodReceive, SUBMIT } from './GrPage';

const kit = testKit({ session: true, home: true });
const INSERT = '/api/GrCek/insert';

/**
 * The receipt's path shares this prefix, so the method filter is what keeps its POST out of the
 * list.
 */
const lookUpPaths = () =>
  kit.api.requests
    .list({ method: 'GET' })
    .map((r) => r.path)
    .filter((path) => path.startsWith('/api/GrCek/'));
const card = () => view.queryByRole('region', { name: 'Shipment' });
/**
 * Gives an empty list while the card is hidden, whereas `cardButton` throws then; it also throws
 * unless the card holds exactly one button.
 */
const cardLines = () => [...(card()?.querySelectorAll('p') ?? [])].map((p) => p.textContent);
const cardButton = () => within(card()!).getByRole('button');

function openGr() {
  return openScreen(kit, new GoodReceive());
}

/** The plus icon, the scanner giving back `code`, and the look-up's reply drawn. */
async function scanShipment(code: string): Promise<void> {
  // The answer has to be in place before the click, because the click starts the scan that
  // consumes it. When a test holds the look-up's reply, this helper returns with that look-up
  // still out.
  kit.scanner.answer(code);
  await userEvent.click(view.getByRole('button', { name: 'Scan Shipment' }));
  await settle();
}

/** A found look-up of a shipment with this "status" ("-" leaves it out). */
function found(status: unknown): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    succes: 1,
    id: 77,
    barcode: 'SHP-77',
    vehicle_plat: 'B 1',
    driver: 'Ani',
    data_body: [{ id: 1, do_dtl_id: 2 }],
  };
  // Leaving the key out differs from sending 0: only a status whose text form is "0" offers
  // "submit", so a missing one counts as received.
  if (status !== '-') reply.status = status;
  return reply;
}

describe('GoodReceive', () => {
  it('sends nothing when it opens; a scan shows the shipment and "submit" records its receipt', async () => {
    openGr();
    await settle();
    expect(view.getByRole('heading').textContent).toBe('Good Recieve');
    expect(view.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(kit.api.requests.list()).toEqual([]);
    expect(card()).toBeNull();

    await scanShipment(DEMO_SHIPMENT);
    expect(cardLines()).toEqual([
      `Barcode : \n${DEMO_SHIPMENT}`,
      'Vehicle : \nB 9513 KXT',
      'Driver : \nBudi Santoso',
    ]);
    await userEvent.click(view.getByRole('button', { name: SUBMIT }));
    expect(await alertShown('success')).toEqual({
      title: 'Success!!!',
      text: `Shipment ${DEMO_SHIPMENT} received.`,
    });
    // The body is compared as text, so key order matters, and the id goes out as the string "501".
    expect(bodies(kit, INSERT)).toEqual([`{"user_id":"${DEMO_USER_ID}","id":"501"}`]);
    // The card is cleared before the success alert opens, so it is gone while the dialog still
    // stands.
    expect(card()).toBeNull();
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));

    // scanned again, it is received already
    await scanShipment(DEMO_SHIPMENT);
    expect(cardButton().textContent).toBe(ALREADY_GR);
  });

  it('a code goes out as one percent-encoded segment; ".", ".." and "" send nothing', async () => {
    openGr();
    await scanShipment('AB/12 3');
    // The slash becomes %2F and the space %20, so the code cannot split into two path segments.
    expect(lookUpPaths()).toEqual(['/api/GrCek/AB%2F12%203']);
    // Percent-encoding leaves dots unchanged, and URL resolution treats "." and ".." as path
    // steps, so these codes would reach a different address. The count of one below is still the
    // first scan's look-up.
    for (const code of ['.', '..']) {
      await scanShipment(code);
      expect(card()).toBeNull();
    }
    expect(lookUpPaths()).toHaveLength(1);
  });

  it.each([
    ['the number 0', 0, SUBMIT],
    ['the text "0"', '0', SUBMIT],
    ['the number 1', 1, ALREADY_GR],
    ['the text "1"', '1', ALREADY_GR],
    ['the text "2"', '2', ALREADY_GR],
    ['missing', '-', ALREADY_GR],
  ])('a "status" that is %s shows %j', async (_case, status, button) => {
    replyOn(kit, 'GET', '/api/GrCek/SHP-77', found(status));
    openGr();
    await scanShipment('SHP-77');
    expect(cardButton().textContent).toBe(button);
    // The received button has no click handler, so a tap must produce neither a receipt nor a
    // dialog.
    if (button === ALREADY_GR) {
      await userEvent.click(cardButton());
      await settle();
      expect(bodies(kit, INSERT)).toEqual([]);
      expect(view.queryByRole('dialog')).toBeNull();
    }
  });

  // Each object row starts from `found(0)`, which by itself would show the card, so the one
  // changed field is what hides it. The text "1" fails because the flag must be the number 1.
  it.each<[string, unknown]>([
    ['"succes" the text "1"', { ...found(0), succes: '1' }],
    ['a "data_body" that is not a list', { ...found(0), data_body: { id: 1 } }],
    ['no "data_body"', { ...found(0), data_body: undefined }],
    ['a reply that is not JSON', '<html>'],
  ])('a look-up with %s leaves the card hidden, silently', async (_case, reply) => {
    replyOn(kit, 'GET', '/api/GrCek/SHP-77', reply);
    openGr();
    await scanShipment('SHP-77');
    expect(card()).toBeNull();
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('a cancel, an empty result or a scanner failure sends no look-up and leaves the card hidden', async () => {
    openGr();
    // A visible card comes first; otherwise the checks for a hidden one would pass without the
    // later scans doing anything.
    await scanShipment(DEMO_SHIPMENT);
    expect(card()).not.toBeNull();
    for (const text of ['-1', '']) {
      await scanShipment(text);
      expect(card()).toBeNull();
    }
    kit.scanner.fail();
    await userEvent.click(view.getByRole('button', { name: 'Scan Shipment' }));
    expect(await alertShown('error')).toEqual({ title: null, text: PLATFORM_FAILURE_TEXT });
    // Only the opening scan reached the server; the cancel, the empty text and the failure added
    // no path.
    expect(lookUpPaths()).toEqual([`/api/GrCek/${DEMO_SHIPMENT}`]);
  });

  it('an older look-up answering last changes nothing: "submit" receives the shipment scanned last', async () => {
    const older = holdReplies(kit, 'GET', `/api/GrCek/${DEMO_SHIPMENT}`);
    openGr();
    await scanShipment(DEMO_SHIPMENT);
    replyOn(kit, 'GET', '/api/GrCek/SHP-77', found(0));
    await scanShipment('SHP-77');
    // The first look-up is answered after the second has drawn its card. Its `newest()` is false
    // by then, so it returns before touching the id, and the receipt carries 77 instead of the
    // first shipment's id.
    older();
    await settle();
    expect(cardLines()[0]).toBe('Barcode : \nSHP-77');
    await userEvent.click(view.getByRole('button', { name: SUBMIT }));
    await vi.waitFor(() => expect(bodies(kit, INSERT)).toEqual([`{"user_id":"${DEMO_USER_ID}","id":"77"}`]));

    // a scan cancelled while a look-up is out: that look-up shows nothing either
    const held = holdReplies(kit, 'GET', `/api/GrCek/${DEMO_RECEIVED_SHIPMENT}`);
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    await scanShipment(DEMO_RECEIVED_SHIPMENT);
    // The cancelled scan sends nothing, yet it still begins a new request in `lookUps`, and that
    // alone makes the held reply stale.
    await scanShipment('-1');
    held();
    await settle();
    expect(card()).toBeNull();
  });

  // Readable JSON with a status other than 200 gives an error alert titled with its "msg". An
  // unreadable body or a lost connection throws and ends as a warning, even with status 200,
  // because the body is read before the status is judged.
  it.each<[string, () => void, string, { title: string | null; text: string | null }]>([
    [
      '500 with a JSON "msg"',
      () => replyOn(kit, 'POST', INSERT, { msg: 'Gudang tutup' }, 500),
      'error',
      { title: 'Gudang tutup', text: null },
    ],
    [
      '200 with a body that is not JSON',
      () => replyOn(kit, 'POST', INSERT, '<html>', 200),
      'warning',
      { title: "The server's reply could not be read: it is not JSON (HTTP status 200).", text: null },
    ],
    [
      '500 with a body that is not JSON',
      () => replyOn(kit, 'POST', INSERT, '<html>', 500),
      'warning',
      { title: "The server's reply could not be read: it is not JSON (HTTP status 500).", text: null },
    ],
    [
      'no reply',
      () => failOn(kit, 'POST', INSERT),
      'warning',
      { title: expect.stringMatching(/^No connection to the server/), text: null },
    ],
  ])('a receipt answered %s keeps the card with "submit"', async (_case, arrange, type, shown) => {
    openGr();
    await scanShipment(DEMO_SHIPMENT);
    arrange();
    await userEvent.click(view.getByRole('button', { name: SUBMIT }));
    expect(await alertShown(type)).toEqual(shown);
    // the overlay stays under the alert until it is closed
    expect(view.getByText('Please wait...')).toBeTruthy();
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    await settle();
    expect(view.queryByText('Please wait...')).toBeNull();
    // Only a recorded receipt clears the card and the shipment id, so after a failure the same
    // shipment can be submitted again.
    expect(cardButton().textContent).toBe(SUBMIT);
  });

  it('a receipt waits for the user id read, and a double tap sends one', async () => {
    // Reads are held before the screen opens, because opening already starts reading the
    // credentials.
    const release = kit.prefs.holdReads();
    openGr();
    await scanShipment(DEMO_SHIPMENT);
    const submit = view.getByRole('button', { name: SUBMIT });
    // The first press waits inside `exclusive` for the user id, so the second is dropped rather
    // than queued; one body goes out after the release.
    await userEvent.dblClick(submit);
    await settle();
    expect(bodies(kit, INSERT)).toEqual([]);
    act(() => release());
    expect(await alertShown('success')).toMatchObject({ title: 'Success!!!' });
    expect(bodies(kit, INSERT)).toEqual([`{"user_id":"${DEMO_USER_ID}","id":"501"}`]);
  });
});
