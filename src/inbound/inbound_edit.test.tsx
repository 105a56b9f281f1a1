/*
 * Exercises the inbound line list from its first load to the screens it opens: what each card
 * offers, how a status change or a bulk finish runs, and how the selection lives through reloads.
 * The tests act on the rendered buttons and checkboxes, then compare the request bodies, the stack
 * of open screens and dialogs, and the cards on show. Opening the screen already costs one load,
 * so one further load shows as a count of 2. Held replies fix the order of events, and settle()
 * gives unwanted requests time to turn up.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TAGGING_REQUEST } from '../../server/data';
import type { PathSwitch } from '../../server/switches';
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
import {
  FINISH_CONFIRM,
  InboundEdit,
  LOAD_FAILED,
  NO_DATA_TO_PALLETIZING,
  NOTHING_TO_FINISH,
  VERIFY_CONFIRM,
} from './inbound_edit';

const kit = testKit({ session: true, home: true });

const LIST = '/api/inbound_edit';
const STATUS = '/api/inbound_cbm/inbound_cbm_status';
const STATUS_ALL = '/api/inbound_cbm/inbound_cbm_status_all';
const DEMO_LINES = ['1201', '1202', '1203', '1204', '1205', '1206'];

const loadBody = (po = '') =>
  `user_id=${DEMO_USER_ID}&inbound_request_id=${DEMO_TAGGING_REQUEST}&token=${kit.token}&po_number=${po}`;

/**
 * Ids in the order shown, with the prefix of the label cut off: 'ID 1201' gives '1201'. The
 * queryAll form returns an empty array when no card is on show, so the empty list can be asserted
 * as well.
 */
const cardIds = () =>
  view.queryAllByRole('article').map((card) => card.getAttribute('aria-label')?.replace('ID ', ''));
const card = (id: string) => view.getByRole('article', { name: `ID ${id}` });
const buttonsOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('button')
    .map((button) => button.textContent);
/**
 * Throws when the card has no checkbox, so reading a box also proves that the line currently
 * offers one.
 */
const box = (id: string) =>
  within(card(id)).getByRole<HTMLInputElement>('checkbox', { name: `Select line ${id}` });
const selectAll = () => view.getByRole<HTMLInputElement>('checkbox', { name: 'Select all' });
/**
 * Cards repeat the same button names, and the query throws on more than one match, so a press on a
 * card must pass that card as the scope.
 */
const press = (name: string, within_: HTMLElement = document.body) =>
  userEvent.click(within(within_).getByRole('button', { name }));
const answer = (name: 'Ok' | 'Yes' | 'No') => press(name, topDialog());
const loads = () => bodies(kit, LIST).length;

/** Opens the list and waits for its first load to show `ids`. */
async function openList(ids: string[] = DEMO_LINES) {
  const opened = openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
  await vi.waitFor(() => expect(cardIds()).toEqual(ids));
  return { ...opened, state: opened.route.state };
}

/** A load reply holding these line objects (JSON texts, so literals stay as written). */
function listReply(lines: string[]): string {
  // Lines are spliced in as text because JSON.stringify would write 1.0 as 1, and the 1.0 case
  // would be lost. The load takes "success" as the number 1; the text "1" counts as a refusal
  // there.
  return `{"success":1,"header":{"vendor_name":"V","customer_name":"C","date":"D"},"data":[${lines.join(',')}]}`;
}

/**
 * Status, actual quantity, pallet quantity and cbm go in unquoted, so the caller decides on number
 * or text: '12' gives the number 12, '"12"' gives the text.
 */
const line = (id: number, status: string, actual: string, inPallet: string, cbm = '0') =>
  `{"id":${id},"inbound_request_dtl_status":${status},"po_number":"PO-${id}","batch":"B-${id}","t_qty":"12",` +
  `"total_actual_qty":${actual},"cbm_m3_awal":"1500000","total_actual_cbm":${cbm},"in_pallet":${inPallet}}`;

describe('InboundEdit: what the list shows', () => {
  it('the title, the filter and the header card, empty until a load succeeds; the load sends the filter text', async () => {
    // Held so that the header can be seen with its labels and no values; released once the first
    // request is known to carry an empty po_number.
    const release = holdReplies(kit, 'POST', LIST);
    openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
    expect(view.getByRole('heading').textContent).toBe(`Listing Inbound\nID:${DEMO_TAGGING_REQUEST}`);
    const header = view.getByRole('region', { name: 'Inbound request' });
    const rows = () =>
      within(header)
        .getAllByRole('row')
        .map((row) => row.textContent);
    expect(rows()).toEqual(['Customer:', 'Buyer:', 'Schedule:']);
    await vi.waitFor(() => expect(bodies(kit, LIST)).toEqual([loadBody()]));
    release();
    await vi.waitFor(() => expect(cardIds()).toEqual(DEMO_LINES));
    expect(rows()).toEqual([
      'Customer:PT Sinar Jaya Abadi',
      'Buyer:PT Mitra Retail Nusantara',
      'Schedule:2024-05-20',
    ]);

    const filter = view.getByLabelText('po number');
    expect(filter.getAttribute('placeholder')).toBe('Po Number');
    await userEvent.type(filter, 'PO-77002');
    await settle();
    expect(loads()).toBe(1);
    await press('Search');
    await vi.waitFor(() => expect(cardIds()).toEqual(['1204', '1205', '1206']));
    expect(bodies(kit, LIST)).toEqual([loadBody(), loadBody('PO-77002')]);
  });

  // Columns: case, line, button texts in order, whether a checkbox and whether the FINISH badge
  // appear. The types matter: at status 0 an actual quantity of 0 offers Terverifikasi as a number
  // but not as the text "0", and a status of "1" as text offers no controls. Actual and pallet
  // quantities are compared across types, though: at status 1, 12 against "12" gives Finish, 12
  // against 10 does not.
  it.each([
    [
      'status 0, actual the text "0"',
      line(1, '0', '"0"', '"0"'),
      ['Partial', '1 Dimensi Multi Pallet', 'BA'],
      false,
      false,
    ],
    [
      'status 0, actual the number 0',
      line(1, '0', '0', '"0"'),
      ['Partial', '1 Dimensi Multi Pallet', 'BA', 'Terverifikasi'],
      false,
      false,
    ],
    [
      'status 1, 12 and "12"',
      line(1, '1', '12', '"12"'),
      ['Partial', '1 Dimensi Multi Pallet', 'BA', 'Finish'],
      true,
      false,
    ],
    [
      'status 1, 12 and 10',
      line(1, '1', '12', '10'),
      ['Partial', '1 Dimensi Multi Pallet', 'BA'],
      true,
      false,
    ],
    [
      'status 1.0',
      line(1, '1.0', '"5"', '"5"'),
      ['Partial', '1 Dimensi Multi Pallet', 'BA', 'Finish'],
      true,
      false,
    ],
    ['status 2', line(1, '2', '"12"', '"12"'), [], false, true],
    ['status the text "1"', line(1, '"1"', '"12"', '"12"'), [], false, false],
  ])('card controls, %s', async (_case, json, buttons, checkBox, badge) => {
    replyOn(kit, 'POST', LIST, listReply([json]));
    await openList(['1']);
    expect(buttonsOf(card('1'))).toEqual(buttons);
    expect(within(card('1')).queryAllByRole('checkbox')).toHaveLength(checkBox ? 1 : 0);
    expect(within(card('1')).queryByText('FINISH') !== null).toBe(badge);
  });

  it('the tables: values in their text form, "Cbm m3" as it comes, "Cbm m3 Actual" in m³', async () => {
    replyOn(
      kit,
      'POST',
      LIST,
      listReply([
        line(1, '0', '"10"', '"0"', '500000'),
        line(2, '0', '"10"', '"0"', '2000000'),
        line(3, '0', '"10"', '"0"', '0'),
        line(4, '0', '"10"', '"0"', '"n/a"'),
      ]),
    );
    await openList(['1', '2', '3', '4']);
    const cells = (id: string) =>
      within(card(id))
        .getAllByRole('cell')
        .map((cell) => cell.textContent);
    expect(cells('1')).toEqual([
      'Po Number',
      'Pn Number',
      'PO-1',
      'B-1',
      'Qty Scheduled',
      'Qty Actual',
      '12',
      '10',
      'Cbm m3',
      'Cbm m3 Actual',
      '1500000',
      '0.5',
      '',
      'Qty In Pallet',
      '',
      '0',
    ]);
    // Index 11 is the value under "Cbm m3 Actual". The number is divided by 1,000,000 and keeps at
    // least one decimal, so 2000000 reads 2.0 and 0 reads 0.0; the text "n/a" is shown unchanged.
    expect(['2', '3', '4'].map((id) => cells(id)[11])).toEqual(['2.0', '0.0', 'n/a']);
    expect(within(card('1')).getByText(/^ID :/).textContent).toBe('ID :\n1');
  });

  // The last flag says whether LOAD_FAILED is shown. The refusal row carries "success" as the text
  // "1": the reply is well formed, so the list stays empty without any words, unlike the four
  // failures above it.
  it.each<[string, PathSwitch | 'offline', boolean]>([
    ['no connection', 'offline', true],
    ['a reply that is not JSON', { broken: true }, true],
    ['no "header"', { body: { success: 1, data: [] } }, true],
    ['"data" not a list', { body: { success: 1, header: {}, data: {} } }, true],
    ['a refusal', { body: { success: '1', header: {}, data: [] } }, false],
  ])(
    'a load with %s: an empty list, its words only for a failure, gone when the next load starts',
    async (_case, fault, failed) => {
      if (fault === 'offline') failOn(kit, 'POST', LIST);
      else kit.api.switches.path(LIST, fault);
      openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
      if (fault === 'offline') await vi.waitFor(() => view.getByText(LOAD_FAILED));
      else await vi.waitFor(() => expect(loads()).toBe(1));
      await settle();
      expect(view.queryByText(LOAD_FAILED) !== null).toBe(failed);
      expect(cardIds()).toEqual([]);
      expect(stack(kit)).toEqual(['home', 'InboundEdit']);

      // The fault may sit in a request handler or in a path switch, so both are cleared. The hold
      // comes after the reset, which drops handlers added during the test; while it lasts, the
      // missing words show that the start of a load clears them, not its reply.
      kit.msw.resetHandlers();
      kit.api.switches.path(LIST, null);
      const release = holdReplies(kit, 'POST', LIST);
      await press('Search');
      expect(view.queryByText(LOAD_FAILED)).toBeNull();
      release();
      await vi.waitFor(() => expect(cardIds()).toEqual(DEMO_LINES));
    },
  );

  it('a load overtaken by a newer one is dropped: the list shows the newest reply, each line once', async () => {
    const releaseFirst = holdReplies(kit, 'POST', LIST);
    openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
    await vi.waitFor(() => expect(loads()).toBe(1));
    // Set once the first request has arrived, so each request has its own hold and the newer one
    // can be answered first. The late reply to the unfiltered load would bring all six lines back
    // if it were applied.
    const releaseSecond = holdReplies(kit, 'POST', LIST);
    await userEvent.type(view.getByLabelText('po number'), 'PO-77002');
    await press('Search');
    await vi.waitFor(() => expect(loads()).toBe(2));
    releaseSecond();
    await vi.waitFor(() => expect(cardIds()).toEqual(['1204', '1205', '1206']));
    releaseFirst();
    await settle();
    expect(cardIds()).toEqual(['1204', '1205', '1206']);
  });
});

describe('InboundEdit: line status', () => {
  // Here "success" must be the text "1"; the number 1 ends in a warning, the reverse of the list
  // load. The last column counts loads: 2 when the server answered, even with a refusal, and 1
  // when the connection failed. A missing "msg" is shown as the text null.
  it.each([
    ['the text "1"', '{"success":"1","msg":"Verified."}', 'success', 'Verified.', 2],
    ['the number 1', '{"success":1,"msg":"Not like this."}', 'warning', 'Not like this.', 2],
    ['no "msg"', '{"success":"0"}', 'warning', 'null', 2],
    ['no connection', null, 'error', /^No connection/, 1],
  ])(
    '"success" %s: its alert over the overlay, then the load only after an answer',
    async (_case, reply, type, text, loadsAfter) => {
      const sent = reply === null ? [] : replyOn(kit, 'POST', STATUS, reply);
      if (reply === null) failOn(kit, 'POST', STATUS);
      await openList();
      await press('Terverifikasi', card('1202'));
      expect(await alertShown('confirm')).toEqual({ title: 'Are you sure?', text: VERIFY_CONFIRM });
      expect(within(topDialog()).getByRole('button', { name: 'Yes' }).style.backgroundColor).toBe(
        'rgb(16, 230, 80)',
      );
      await answer('Yes');
      const shown = await alertShown(type);
      expect(shown.title).toBeNull();
      expect(shown.text).toMatch(text);
      // Bottom to top: the confirm and the progress overlay both stay open beneath the result
      // alert. Ok on that alert leads to all three closing.
      expect(stack(kit)).toEqual(['home', 'InboundEdit', 'alert:confirm', 'progress', `alert:${type}`]);
      await answer('Ok');
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));
      await settle();
      expect(loads()).toBe(loadsAfter);
      expect(sent).toEqual(
        reply === null
          ? []
          : [`user_id=${DEMO_USER_ID}&inbound_request_dtl_id=1202&token=${kit.token}&status=1`],
      );
    },
  );

  it('"Finish" sends status 2; the confirm stays until the change and its alert are done; a second "Yes" sends nothing', async () => {
    const sent: string[] = [];
    const release = holdReplies(kit, 'POST', STATUS, undefined, sent);
    await openList();
    await press('Finish', card('1205'));
    expect((await alertShown('confirm')).text).toBe(FINISH_CONFIRM);
    const yes = within(topDialog()).getByRole('button', { name: 'Yes' });
    await userEvent.click(yes);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The button was kept from when the confirm was on top, as the progress overlay now lies above
    // it. The final check on the gathered bodies proves that this second click added no request.
    act(() => yes.click());
    expect(stack(kit)).toEqual(['home', 'InboundEdit', 'alert:confirm', 'progress']);
    release();
    expect((await alertShown('success')).text).toBe('Line 1205 finished.');
    await answer('Ok');
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));
    await vi.waitFor(() => expect(within(card('1205')).queryByText('FINISH')).not.toBeNull());
    expect(sent).toEqual([`user_id=${DEMO_USER_ID}&inbound_request_dtl_id=1205&token=${kit.token}&status=2`]);
  });

  it('"No" loads the list and closes the confirm once that load has ended; a tap beside it sends nothing', async () => {
    await openList();
    await press('Terverifikasi', card('1202'));
    await alertShown('confirm');
    const release = holdReplies(kit, 'POST', LIST);
    await answer('No');
    await vi.waitFor(() => expect(loads()).toBe(2));
    expect(stack(kit)).toEqual(['home', 'InboundEdit', 'alert:confirm']);
    release();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));

    await press('Finish', card('1205'));
    await alertShown('confirm');
    // Going back stands for the tap beside the dialog. It closes the confirm as "No" does, but
    // starts no load, so the count stays at 2.
    act(() => kit.nav.back());
    await settle();
    expect(stack(kit)).toEqual(['home', 'InboundEdit']);
    expect(bodies(kit, STATUS)).toEqual([]);
    expect(loads()).toBe(2);
  });
});

describe('InboundEdit: the selection', () => {
  it.each([
    ['Palletizing', NO_DATA_TO_PALLETIZING],
    ['Selesai Tagging', NOTHING_TO_FINISH],
  ])('"%s" with nothing selected: its error alert, nothing sent or opened', async (button, text) => {
    await openList();
    await press(button);
    expect(await alertShown('error')).toEqual({ title: null, text });
    expect(bodies(kit, STATUS_ALL)).toEqual([]);
    expect(stack(kit)).toEqual(['home', 'InboundEdit', 'alert:error']);
  });

  it('a checked line survives a reload and is finished with "Selesai Tagging"; then the selection is empty', async () => {
    await openList();
    await userEvent.click(box('1205'));
    await press('Search');
    await vi.waitFor(() => expect(loads()).toBe(2));
    await vi.waitFor(() => expect(box('1205').checked).toBe(true));
    expect(box('1204').checked).toBe(false);
    await press('Selesai Tagging');
    // Three loads: the opening, Search, and the one after the finish. The finish itself is posted
    // as JSON, not as a form, with ids and status as text.
    await vi.waitFor(() => expect(loads()).toBe(3));
    await vi.waitFor(() => expect(within(card('1205')).queryByText('FINISH')).not.toBeNull());
    expect(bodies(kit, STATUS_ALL)).toEqual([
      `{"user_id":"${DEMO_USER_ID}","inbound_request_id":"${DEMO_TAGGING_REQUEST}","inbound_request_dtl_id":["1205"],"token":"${kit.token}","status":"2"}`,
    ]);
    expect(stack(kit)).toEqual(['home', 'InboundEdit']);
    await press('Selesai Tagging');
    expect((await alertShown('error')).text).toBe(NOTHING_TO_FINISH);
  });

  it('a selected line that the server has finished meanwhile drops out at the next load', async () => {
    const { state } = await openList();
    await userEvent.click(box('1205'));
    // Changes the line inside the substitute server, so the screen learns of it at the next load.
    // Server ids are numbers while the selection holds texts, hence 1205 here and '1205' in the
    // checks.
    const line = kit.api.state.tagging.requests[0].lines.find((l) => l.id === 1205);
    if (line) line.status = 2;
    await press('Search');
    await vi.waitFor(() => expect(within(card('1205')).queryByText('FINISH')).not.toBeNull());
    expect(state.selectedLineIds).toEqual([]);
    await press('Palletizing');
    expect((await alertShown('error')).text).toBe(NO_DATA_TO_PALLETIZING);
  });

  it('select-all selects each listed verified line once, shows checked, and unchecking empties the selection', async () => {
    // A "0" reply is a refusal: it warns and reloads but keeps the selection, which the later
    // checks of this test rely on.
    const sent = replyOn(kit, 'POST', STATUS_ALL, '{"success":"0","msg":"Not yet."}');
    const { state } = await openList();
    await userEvent.click(box('1204'));
    expect(selectAll().checked).toBe(false);
    await userEvent.click(selectAll());
    expect([selectAll().checked, box('1204').checked, box('1205').checked]).toEqual([true, true, true]);
    await userEvent.click(box('1204'));
    expect(selectAll().checked).toBe(false);
    await userEvent.click(selectAll());
    await press('Selesai Tagging');
    expect(await alertShown('warning')).toEqual({ title: null, text: 'Not yet.' });
    // The order follows the clicks: 1204 is ticked, select-all adds 1205, unticking 1204 leaves
    // 1205, and the second select-all appends 1204. The list order would be 1204, 1205.
    expect(JSON.parse(sent[0]).inbound_request_dtl_id).toEqual(['1205', '1204']);
    await answer('Ok');
    await vi.waitFor(() => expect(loads()).toBe(2));
    await vi.waitFor(() => expect(box('1205').checked).toBe(true));
    expect(state.selectedLineIds).toEqual(['1205', '1204']);
    await userEvent.click(selectAll());
    expect(state.selectedLineIds).toEqual([]);
    expect([box('1204').checked, box('1205').checked]).toEqual([false, false]);
  });

  // The first row shows that the status decides: a 500 is a failure even with "success":"1", and
  // its "msg" becomes the alert's text.
  it.each([
    ['500 with a "msg"', '{"success":"1","msg":"Database down."}', 500, 'Database down.'],
    [
      '500 without one',
      '<html>oops</html>',
      500,
      /^The server refused the request \(HTTP status 500\b.*\)\.$/,
    ],
    ['200 not JSON', '<html>oops</html>', 200, /could not be read: it is not JSON/],
  ])(
    'finishing the selection, %s: an error alert, nothing emptied, no load',
    async (_case, reply, status, text) => {
      replyOn(kit, 'POST', STATUS_ALL, reply, status);
      const { state } = await openList();
      await userEvent.click(box('1205'));
      await press('Selesai Tagging');
      const shown = await alertShown('error');
      expect(shown.title).toBeNull();
      expect(shown.text).toMatch(text);
      await answer('Ok');
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));
      await settle();
      expect(loads()).toBe(1);
      expect(cardIds()).toEqual(DEMO_LINES);
      expect(box('1205').checked).toBe(true);
      expect(state.selectedLineIds).toEqual(['1205']);
    },
  );
});

describe('InboundEdit: the screens it opens', () => {
  // The number is the load count while the opened screen is on top: 2 where it makes the list
  // beneath load again, 1 for BA. In the second title the prefix PO meets the number PO-77002,
  // giving POPO-77002.
  it.each([
    // the pallet lists load the list beneath after their own load
    ['Partial', `Partial Inbound\n${DEMO_TAGGING_REQUEST}`, 2],
    ['1 Dimensi Multi Pallet', '1 Dimensi Multi palet\nPOPO-77002', 2],
    ['BA', 'Berita Acara 1204', 1],
  ])(
    '"%s" opens its screen for the line; closing it loads nothing',
    async (button, title, loadsWhileOpen) => {
      await openList();
      await press(button, card('1204'));
      await vi.waitFor(() => expect(view.getByRole('heading').textContent).toBe(title));
      await vi.waitFor(() => expect(loads()).toBe(loadsWhileOpen));
      await press('Back');
      expect(stack(kit)).toEqual(['home', 'InboundEdit']);
      await settle();
      expect(loads()).toBe(loadsWhileOpen);
    },
  );

  it('"Palletizing" opens with the selected lines listed now; its load reloads the list beneath', async () => {
    await openList();
    await userEvent.click(box('1204'));
    await press('Palletizing');
    await vi.waitFor(() => expect(view.getByRole('heading').textContent).toBe('Palletizing'));
    await vi.waitFor(() => expect(loads()).toBe(2));
    // Of the two verified lines, 1204 and 1205, just the ticked one is passed on, as a text id in
    // idCek.
    expect(JSON.parse(bodies(kit, '/api/inbound_cbm/inbound_cbm_cek')[0]).idCek).toEqual(['1204']);
  });
});
