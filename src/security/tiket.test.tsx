/*
 * Runs the ticket list in a test page against the substitute server and checks what it shows and
 * what it sends: loading, searching, the gate-out dialog with its outcomes, and the return from
 * the screens it opens. Tests work through the page by role and label, then compare the cards, the
 * route stack and the recorded request bodies. The number of list requests is the main evidence of
 * a reload, so it is read after the page has settled or is waited for. Replies are withheld where
 * the order of events matters.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_INSIDE_PLATE, DEMO_PHOTO_PLATE, TICKET_MESSAGES, TICKET_PATHS } from '../../server/tickets';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  pullDown,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PLEASE_WAIT } from '../platform/progress';
import { SEARCH_LABEL, Tiket } from './tiket';

const kit = testKit({ session: true, home: true });
const { list: LIST, gateOut: GATE_OUT } = TICKET_PATHS;

/**
 * `textContent` joins the parts of a card without a space, hence expected texts such as "ID :
 * 9Nopol: LATERW".
 */
const cards = () => view.queryAllByRole('listitem').map((card) => card.textContent);
/**
 * Null while a load runs, since the spinner then replaces the field too.
 */
const searchField = () => view.queryByLabelText<HTMLInputElement>(SEARCH_LABEL);
const overlayShown = () => view.queryByText(PLEASE_WAIT) !== null;
const closeAlert = () => userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
/**
 * Counts requests as they arrive, so one whose reply is still withheld is included.
 */
const listLoads = () => bodies(kit, LIST).length;

/** Opens the list and waits for its first rows. */
async function openList() {
  const opened = openScreen(kit, new Tiket());
  await vi.waitFor(() => expect(cards()).toHaveLength(3));
  return opened;
}

/**
 * Opens the dialog of one ticket and hands it back, so that callers can search inside it alone.
 */
async function gateOut(id: string) {
  await userEvent.click(view.getByRole('button', { name: `Gate out ticket ${id}` }));
  return topDialog();
}

describe('Tiket', () => {
  it('lists every ticket at once, before the user id and token are read; the spinner stands in for the whole body', async () => {
    // Both stores are kept from answering, so a list request that waited for the user id or the
    // token would never be sent.
    const release = [kit.prefs.holdReads(), kit.secure.holdReads()];
    const hold = holdReplies(kit, 'POST', LIST);
    openScreen(kit, new Tiket());
    expect(view.getByRole('heading').textContent).toBe('Ticketing');
    await vi.waitFor(() => expect(bodies(kit, LIST)).toEqual(['{"nopol":""}']));
    expect(kit.api.requests.last(LIST)?.contentType).toBe('application/json; charset=utf-8');
    // Read while the reply is still withheld: no search field, and the spinner in its place.
    expect([searchField(), view.getByRole('progressbar', { name: 'Loading' }) !== null]).toEqual([
      null,
      true,
    ]);
    hold();
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[0]).toBe(`ID : 103Nopol: ${DEMO_PHOTO_PLATE}DC Surabaya\nLoading`);
    expect(searchField()?.value).toBe('');
    // Lets the withheld reads finish inside `act`, so the state they set is applied before the
    // test ends.
    for (const done of release) act(() => done());
  });

  it('searches with the icon only, the text as typed; "Enter" moves on to the search button', async () => {
    await openList();
    const field = searchField() as HTMLInputElement;
    await userEvent.type(field, 'b 1234{Enter}');
    await settle();
    // Still only the opening load: "Enter" moved the focus and sent nothing.
    expect([listLoads(), document.activeElement]).toEqual([1, view.getByRole('button', { name: 'Search' })]);
    await userEvent.click(view.getByRole('button', { name: 'Search' }));
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    // The text goes out in lower case as typed, and the substitute server still finds the plate B
    // 1234 XY.
    expect(bodies(kit, LIST)[1]).toBe('{"nopol":"b 1234"}');
    expect(cards()[0]).toContain(`Nopol: ${DEMO_INSIDE_PLATE}`);
    // a pull searches with it too; an empty result still shows the field
    await userEvent.clear(searchField() as HTMLInputElement);
    // The field is looked up again rather than reused from `field`, because it left the page
    // during the search.
    await userEvent.type(searchField() as HTMLInputElement, 'qq');
    pullDown(view.getByRole('region', { name: 'Tickets' }));
    await vi.waitFor(() => expect(bodies(kit, LIST)[2]).toBe('{"nopol":"qq"}'));
    await vi.waitFor(() => expect(cards()).toEqual([]));
    expect(searchField()?.value).toBe('qq');
  });

  it('overlapping loads: only the one started last fills the list, though the earlier reply comes last', async () => {
    // Withholds the opening load, so it is still out when the second one starts.
    const releaseFirst = holdReplies(kit, 'POST', LIST);
    openScreen(kit, new Tiket());
    await vi.waitFor(() => expect(listLoads()).toBe(1));
    const later = [{ id: 9, nopol: 'LATER', warehouse_name: 'W', status_name: 'S' }];
    const sent: string[] = [];
    // This load has its own reply, a single row unlike the usual three, so the cards show which
    // load filled them. Its arrival is followed through `sent`.
    const releaseSecond = holdReplies(kit, 'POST', LIST, later, sent);
    // the search field is hidden while loading; a pull starts the second load
    pullDown(view.getByRole('region', { name: 'Tickets' }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    releaseSecond();
    await vi.waitFor(() => expect(cards()).toEqual(['ID : 9Nopol: LATERW\nS']));
    releaseFirst();
    // Gives the late first reply time to do harm; without the wait the last check would pass
    // before it came in.
    await settle();
    expect(cards()).toEqual(['ID : 9Nopol: LATERW\nS']);
  });

  it('the gate-out dialog: a tap beside it does not close it; "Cancel" closes it and reloads', async () => {
    await openList();
    const dialog = await gateOut('101');
    expect(within(dialog).getByRole('heading').textContent).toBe('ID : 101 Exit WH ?');
    expect(within(dialog).getByText(/^NOPOL/).textContent).toBe(
      `NOPOL : ${DEMO_INSIDE_PLATE}\nSTATUS : Unloading`,
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['SUBMIT', 'Cancel']);
    // Barriers are taken in page order, so the last one belongs to the dialog on top.
    await userEvent.click(view.getAllByTestId('barrier').at(-1) as HTMLElement);
    expect(stack(kit)).toEqual(['home', 'Tiket', 'gate-out']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(stack(kit)).toEqual(['home', 'Tiket']);
    // The opening load and the one that "Cancel" causes, though no gate-out was sent.
    await vi.waitFor(() => expect(listLoads()).toBe(2));
    expect(bodies(kit, GATE_OUT)).toEqual([]);
  });

  // Each row gives the case, its arranged reply, the kind of alert, its text and whether the list
  // reloads. The status is judged before "success": with 500 even the number 1 ends in an error,
  // still told with the reply's "msg". A status in order with any "success" but the number 1, such
  // as the text "1", is a warning.
  it.each([
    [
      '"success" 1',
      () => replyOn(kit, 'POST', GATE_OUT, { success: 1, msg: 'Out.' }),
      'success',
      'Out.',
      true,
    ],
    [
      '"success" 0',
      () => replyOn(kit, 'POST', GATE_OUT, { success: 0, msg: 'Not yet.' }),
      'warning',
      'Not yet.',
      false,
    ],
    [
      '"success" the text "1"',
      () => replyOn(kit, 'POST', GATE_OUT, { success: '1', msg: 'Text.' }),
      'warning',
      'Text.',
      false,
    ],
    [
      'status 500 with "success" 1',
      () => replyOn(kit, 'POST', GATE_OUT, { success: 1, msg: 'Busy.' }, 500),
      'error',
      'Busy.',
      false,
    ],
    [
      'no connection',
      () => failOn(kit, 'POST', GATE_OUT),
      'error',
      expect.stringMatching(/^No connection to the server/),
      false,
    ],
  ])(
    'a gate-out answered with %s: its alert over the overlay, which goes after it',
    async (_case, wire, type, text, reloads) => {
      // Can be arranged before the list opens because it touches the gate-out path only; the list
      // still loads its three rows.
      wire();
      await openList();
      await userEvent.click(within(await gateOut('101')).getByRole('button', { name: 'SUBMIT' }));
      // The alert is given an empty title, which is read back as null.
      expect(await alertShown(type)).toEqual({ title: null, text });
      // The last two entries are enough: the alert directly above the overlay, which stays until
      // the alert is closed.
      expect(stack(kit).slice(-2)).toEqual(['progress', `alert:${type}`]);
      await closeAlert();
      await settle();
      expect(overlayShown()).toBe(false);
      // Two is the opening load plus a reload after success; after any other outcome the count
      // must stay at one.
      expect(listLoads()).toBe(reloads ? 2 : 1);
    },
  );

  it('a gate-out at the substitute server: the status changes; once out, it is refused; a double tap sends once', async () => {
    await openList();
    await userEvent.click(within(await gateOut('101')).getByRole('button', { name: 'SUBMIT' }));
    expect((await alertShown('success')).text).toBe('Ticket 101 (B 1234 XY) has left the warehouse.');
    expect(bodies(kit, GATE_OUT)).toEqual([`user_id=${DEMO_USER_ID}&tiket_id=101&token=${kit.token}`]);
    await closeAlert();
    // Ticket 101 is the third card. The reload empties the rows first, so the new status has to be
    // waited for.
    await vi.waitFor(() => expect(cards()[2]).toBe(`ID : 101Nopol: ${DEMO_INSIDE_PLATE}DC Cikarang\nOut`));
    const submit = within(await gateOut('101')).getByRole('button', { name: 'SUBMIT' });
    // Two clicks in one `act`, with nothing awaited between them, stand for the double tap.
    act(() => {
      submit.click();
      submit.click();
    });
    // The expected text is built by the server's own message function from the ticket as it now
    // stands, already out.
    expect((await alertShown('warning')).text).toBe(
      TICKET_MESSAGES.alreadyOut({
        id: 101,
        nopol: DEMO_INSIDE_PLATE,
        warehouseId: 1,
        status_name: 'Out',
        out: true,
      }),
    );
    // One for the first gate-out and one for the double tap; a third would mean that both taps
    // were sent.
    expect(bodies(kit, GATE_OUT)).toHaveLength(2);
  });

  it.each([
    ['the edit button opens the gate-in ticket', 'New ticket', 'TiketEdit'],
    ["a row's camera opens its photos", 'Photos of ticket 102', 'TiketPhoto'],
  ])('%s; its closing reloads the list with the search text', async (_case, button, screen) => {
    const { route } = await openList();
    // Typed but not searched for: the reload below must pick the text up from the field.
    await userEvent.type(searchField() as HTMLInputElement, '5678');
    await userEvent.click(view.getByRole('button', { name: button }));
    expect(stack(kit)).toEqual(['home', 'Tiket', screen]);
    await settle();
    // Counted only after the opened screen has settled, so the one extra load can come only from
    // its closing.
    const loads = listLoads();
    act(() => kit.nav.pop());
    await vi.waitFor(() => expect(listLoads()).toBe(loads + 1));
    expect(bodies(kit, LIST).at(-1)).toBe('{"nopol":"5678"}');
    // The pop closed the upper screen; the list's own route must still be running.
    expect(route.ended).toBe(false);
  });
});
