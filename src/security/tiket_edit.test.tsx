/*
 * Drives the gate-in form as a user would, through its labels and buttons, against the kit's
 * server, and compares both what is shown and the request text that went out. `openForm` brings
 * the form to the state in which "Submit" can send; a test then types, ticks or chooses, submits,
 * and reads the alert before the recorded bodies. Replaced, failed or held replies must be set up
 * before the request they are meant for: before opening for the two lists, before "Submit" for the
 * ticket. The kit's server, log and screen stack are what the tests and helpers share.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TICKET_MESSAGES, TICKET_PATHS } from '../../server/tickets';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  type Kit,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PLEASE_WAIT } from '../platform/progress';
import { CHOOSE_FIRST, TiketEdit } from './tiket_edit';

const kit = testKit({ session: true, home: true });
const { warehouses: WAREHOUSES, statuses: STATUSES, checkList: CHECK_LIST, gateIn: TICKET } = TICKET_PATHS;
/**
 * In the order the server lists them for warehouse 1; the ticket's answers carry them as ids 31,
 * 32 and 33.
 */
const CIKARANG = ['Seal intact', 'Tyres in good condition', 'Driver licence checked'];

const plate = () => view.getByLabelText<HTMLInputElement>('Nopol');
const chooser = (name: 'Warehouse' | 'Status') => view.getByRole('combobox', { name });
const items = () => view.queryAllByRole<HTMLInputElement>('checkbox');
/**
 * Label and tick of each box in page order, so a comparison also shows that the rows have not
 * moved.
 */
const shownItems = () => items().map((box) => [box.closest('label')?.textContent, box.checked]);
const tick = (name: string) => userEvent.click(view.getByRole('checkbox', { name }));
const submit = () => userEvent.click(view.getByRole('button', { name: 'Submit' }));
const closeAlert = () => userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
const overlayShown = () => view.queryByText(PLEASE_WAIT) !== null;

async function choose(name: 'Warehouse' | 'Status', option: string) {
  await userEvent.click(chooser(name));
  await userEvent.click(view.getByRole('option', { name: option }));
}

/** The ticket body sent: the credentials, then `rest`, exactly as the wire carries it. */
const ticketBody = (rest: string, nopol = '') =>
  `{"user_id":"${DEMO_USER_ID}","nopol":"${nopol}","token":"${kit.token}",${rest}}`;
/**
 * Builds the "cek_list" part in the order given, since that order is under test. The flags become
 * text, not JSON booleans: `['32', true]` gives `{"cek_list_id":"32","status":"true"}`.
 */
const answers = (...pairs: [string, boolean][]) =>
  `"cek_list":[${pairs.map(([id, ticked]) => `{"cek_list_id":"${id}","status":"${ticked}"}`).join(',')}]`;

/** Opens the form and waits for the first warehouse's check-list. */
async function openForm() {
  const opened = openScreen(kit, new TiketEdit());
  // The check-list is asked for after the warehouses and the statuses have loaded, so three boxes
  // also mean that both choices are set. Submitting sooner could meet the "choose first" warning
  // instead.
  await vi.waitFor(() => expect(items()).toHaveLength(3));
  return opened;
}

describe('TiketEdit', () => {
  it('chooses the first warehouse and status; an immediate "Submit" sends every item "false" as plain text', async () => {
    await openForm();
    expect(view.getByRole('heading').textContent).toBe('Edit');
    expect([chooser('Warehouse').textContent, chooser('Status').textContent]).toEqual([
      'DC Cikarang',
      'Unloading',
    ]);
    expect(shownItems()).toEqual(CIKARANG.map((name) => [name, false]));
    // Asked for with an empty body, yet declared as JSON on the next line; the check-list below
    // goes out form-encoded with the first warehouse's id.
    expect(bodies(kit, WAREHOUSES)).toEqual(['']);
    expect(kit.api.requests.last(WAREHOUSES)?.contentType).toBe('application/json');
    expect(bodies(kit, CHECK_LIST)).toEqual([`user_id=${DEMO_USER_ID}&token=${kit.token}&warehouse_id=1`]);

    await submit();
    // the empty plate goes out as it is: the server judges it
    expect(await alertShown('warning')).toEqual({ title: null, text: TICKET_MESSAGES.noPlate });
    // The whole body is compared as text, so the order of the keys counts as well as their values.
    // The untouched answers keep the check-list's order 31, 32, 33.
    expect(bodies(kit, TICKET)).toEqual([
      ticketBody(
        `"ticket_status_id":"1","warehouse_id":"1",${answers(['31', false], ['32', false], ['33', false])}`,
      ),
    ]);
    // The body is JSON text but is declared as plain text, unlike the list requests.
    expect(kit.api.requests.last(TICKET)?.contentType).toBe('text/plain; charset=utf-8');
  });

  it('ticking and unticking moves an answer to the end; a ticket that is opened closes the form after its alert', async () => {
    const { route } = await openForm();
    await userEvent.type(plate(), 'B 4321 CD');
    // The answers start as 31, 32, 33. Ticking 31 gives 32, 33, 31; ticking 32 gives 33, 31, 32;
    // unticking 31 gives 33, 32, 31, with 32 alone "true".
    await tick('Seal intact');
    await tick('Tyres in good condition');
    await tick('Seal intact');
    // The boxes are drawn from the check-list and the tick map, not from the answers, so they stay
    // in place while the answers change order.
    expect(shownItems()).toEqual([
      [CIKARANG[0], false],
      [CIKARANG[1], true],
      [CIKARANG[2], false],
    ]);
    await choose('Status', 'Waiting');
    await submit();
    expect(await alertShown('success')).toEqual({
      title: null,
      text: 'Ticket 104 for B 4321 CD opened at DC Cikarang.',
    });
    expect(bodies(kit, TICKET)).toEqual([
      ticketBody(
        `"ticket_status_id":"3","warehouse_id":"1",${answers(['33', false], ['32', true], ['31', false])}`,
        'B 4321 CD',
      ),
    ]);
    // The alert is awaited inside the overlay's run, so the overlay is still up here. Closing the
    // alert ends that run, and the form closes after it.
    expect(overlayShown()).toBe(true);
    await closeAlert();
    await vi.waitFor(() => expect(route.ended).toBe(true));
    expect(stack(kit)).toEqual(['home']);
  });

  it('choosing the chosen warehouse again loads its check-list afresh, every answer "false"', async () => {
    await openForm();
    await tick('Driver licence checked');
    // Choosing is not compared with the present choice, so the same warehouse starts a second load
    // and the tick made above is lost.
    await choose('Warehouse', 'DC Cikarang');
    await vi.waitFor(() => expect(bodies(kit, CHECK_LIST)).toHaveLength(2));
    await vi.waitFor(() => expect(shownItems()).toEqual(CIKARANG.map((name) => [name, false])));
    // A refusal leaves the form open and still lets the body be captured.
    const sent = replyOn(kit, 'POST', TICKET, { success: 0, msg: 'refused' });
    await submit();
    await alertShown('warning');
    expect(sent[0]).toContain(answers(['31', false], ['32', false], ['33', false]));
  });

  it('a check-list that arrives after a newer one was asked for is dropped: the newer warehouse is shown and sent', async () => {
    await openForm();
    // Each of the two loads gets its own hold, so the replies can be let go in the opposite order
    // to the requests.
    const releaseSurabaya = holdReplies(kit, 'POST', CHECK_LIST);
    await choose('Warehouse', 'DC Surabaya');
    await vi.waitFor(() => expect(bodies(kit, CHECK_LIST)).toHaveLength(2));
    // The old items go as soon as a load starts, before its reply, so one warehouse's items are
    // not shown under another's name.
    expect(items()).toEqual([]);
    const releaseCikarang = holdReplies(kit, 'POST', CHECK_LIST);
    await choose('Warehouse', 'DC Cikarang');
    await vi.waitFor(() => expect(bodies(kit, CHECK_LIST)).toHaveLength(3));
    releaseCikarang();
    await vi.waitFor(() => expect(items()).toHaveLength(3));
    // Ticked before the late reply comes: were that reply applied, the empty list would wipe both
    // the items and this tick.
    await tick('Seal intact');
    releaseSurabaya(); // DC Surabaya's empty check-list, last
    // A dropped reply changes nothing on the page to wait for, so pending work is given time to
    // finish before the check.
    await settle();
    expect(shownItems()).toEqual([
      [CIKARANG[0], true],
      [CIKARANG[1], false],
      [CIKARANG[2], false],
    ]);
    const sent = replyOn(kit, 'POST', TICKET, { success: 0, msg: 'refused' });
    await submit();
    await alertShown('warning');
    // Ticking 31 moved it behind 32 and 33, and the late reply has left that order and the
    // warehouse id alone.
    expect(sent[0]).toContain(`"warehouse_id":"1",${answers(['32', false], ['33', false], ['31', true])}`);
  });

  // Each row gives the reply to the ticket, then the alert's type and text. Success needs the
  // number 1: the text "1" counts as a refusal, and with status 500 even a `success` of 1 is an
  // error.
  it.each([
    [
      'a refusal',
      () => replyOn(kit, 'POST', TICKET, { success: 0, msg: 'Plate not registered.' }),
      'warning',
      'Plate not registered.',
    ],
    [
      '"success" the text "1"',
      () => replyOn(kit, 'POST', TICKET, { success: '1', msg: 'text one' }),
      'warning',
      'text one',
    ],
    [
      'status 500 with "msg"',
      () => replyOn(kit, 'POST', TICKET, { success: 1, msg: 'Server busy.' }, 500),
      'error',
      'Server busy.',
    ],
    [
      'status 500 without "msg"',
      () => replyOn(kit, 'POST', TICKET, { success: 1 }, 500),
      'error',
      'The server refused the request (HTTP status 500 Internal Server Error).',
    ],
    [
      'a "msg" that is not text',
      () => replyOn(kit, 'POST', TICKET, { success: 1, msg: 5 }),
      'error',
      `The server's reply could not be read: its "msg" is not text.`,
    ],
    [
      'no connection',
      () => failOn(kit, 'POST', TICKET),
      'error',
      expect.stringMatching(/^No connection to the server/),
    ],
  ])('%s keeps plate, choices and ticks for another try', async (_case, wire, type, text) => {
    // Set before opening, which is harmless here: the ticket's path alone is changed, so the lists
    // load as usual.
    wire();
    const { route } = await openForm();
    await userEvent.type(plate(), 'B 1 A');
    await choose('Status', 'Loading');
    await tick('Tyres in good condition');
    await submit();
    expect(await alertShown(type)).toEqual({ title: null, text });
    await closeAlert();
    await settle();
    // Unlike after a success, closing the alert takes away the overlay and leaves the form with
    // its input.
    expect(overlayShown()).toBe(false);
    expect(route.ended).toBe(false);
    expect([plate().value, chooser('Warehouse').textContent, chooser('Status').textContent]).toEqual([
      'B 1 A',
      'DC Cikarang',
      'Loading',
    ]);
    expect(shownItems()).toEqual([
      [CIKARANG[0], false],
      [CIKARANG[1], true],
      [CIKARANG[2], false],
    ]);
  });

  it('a double tap on "Submit" sends one ticket', async () => {
    const sent = replyOn(kit, 'POST', TICKET, { success: 0, msg: 'no' });
    await openForm();
    const button = view.getByRole('button', { name: 'Submit' });
    // Both clicks fall in one synchronous block, so the second comes before the first request can
    // have been answered.
    act(() => {
      button.click();
      button.click();
    });
    await alertShown('warning');
    // Gives a second ticket time to go out, so that the count below would show it.
    await settle();
    expect(sent).toHaveLength(1);
  });

  // The number is how many check-list items should appear; 0 also means that no check-list is
  // asked for. An empty warehouse list still counts as loaded, but leaves no id chosen, so the
  // check-list load stops before its request.
  it.each([
    // an empty list is no failure: with a warehouse chosen, its check-list still loads
    ['the statuses are an empty list', (k: Kit) => replyOn(k, 'POST', STATUSES, []), 3],
    ['the status list is no list', (k: Kit) => replyOn(k, 'POST', STATUSES, { success: 0 }), 0],
    ['the warehouses are an empty list', (k: Kit) => replyOn(k, 'POST', WAREHOUSES, []), 0],
    ['the warehouse list fails', (k: Kit) => failOn(k, 'POST', WAREHOUSES), 0],
  ])('when %s, "Submit" warns and sends nothing', async (_case, wire, checkListItems) => {
    wire(kit);
    openScreen(kit, new TiketEdit());
    await settle();
    expect([bodies(kit, CHECK_LIST).length, items().length]).toEqual([
      checkListItems ? 1 : 0,
      checkListItems,
    ]);
    // In each row the status, the warehouse or both are unset, and one missing choice is enough
    // for the warning.
    await submit();
    expect(await alertShown('warning')).toEqual({ title: null, text: CHOOSE_FIRST });
    expect(kit.api.requests.list({ path: TICKET })).toEqual([]);
  });

  it('a failed warehouse list ends the opening: the statuses are not asked for', async () => {
    failOn(kit, 'POST', WAREHOUSES);
    openScreen(kit, new TiketEdit());
    await settle();
    expect(bodies(kit, STATUSES)).toEqual([]);
    // The failure gives no alert while the form opens; the log line is where it shows.
    expect(kit.log.lines).toContainEqual(expect.stringMatching(/^TiketEdit: warehouses: /));
  });
});
