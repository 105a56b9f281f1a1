/*
 * Exercises the stuffing detail from its first load to a record and the reload after it. Scripted
 * replies set the status, row ids and containers, while the helpers read the rendered fields and
 * count requests. The cases centre on which input survives a reload, which replies change the
 * state, and what happens when a press or Back overlaps a pending request. Tests of a reload wait
 * for the request first and then for the spinner to go, since a request is counted before its
 * reply is applied.
 */
import { screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_STUFFING_ORDER } from '../../server/outbound';
import {
  alertShown,
  bodies,
  failOn,
  holdReplies,
  openScreen,
  pullDown,
  replyOn,
  settle,
  stack,
  testKit,
} from '../../tests/kit';
import { spinning, statusCell, strip, tapOk, untitledAlertShown } from '../outbound_v2/order.testing';
import { PROSESS, StuffingDtl } from './stuffing_dtl';

const kit = testKit({ session: true, home: true });
const LIST = '/api/outbound/stuffing_list';
const RECORD = '/api/outbound/stuffing_pr';

/**
 * Uses a query that tolerates no match, so a detail without rows gives an empty list instead of
 * throwing.
 */
const fields = () => view.queryAllByRole('textbox', { name: /^Quantity of row/ }) as HTMLInputElement[];
const quantities = () => fields().map((field) => field.value);
const containerChoice = () => view.getByRole('combobox', { name: 'Container' }) as HTMLSelectElement;
const chosen = () => containerChoice().selectedOptions[0]?.textContent;
const prosess = () => view.queryByRole('button', { name: PROSESS });
/**
 * Counts the opening load too: 1 after opening, 2 after the reload that follows a record.
 */
const loads = () => bodies(kit, LIST).length;

/** Opens the detail and waits until its first load has shown `rows` rows. */
async function openDetail(rows = 3, order: string = DEMO_STUFFING_ORDER) {
  const opened = openScreen(kit, new StuffingDtl(order));
  await waitFor(() => expect(fields()).toHaveLength(rows));
  return opened.route.state;
}

async function typeInto(index: number, text: string): Promise<void> {
  const field = fields()[index];
  if (!field) throw new Error(`no quantity field ${index}`);
  await userEvent.clear(field);
  // An empty text stops after the clear, which leaves the field at "".
  if (text !== '') await userEvent.type(field, text);
}

/** A load reply: the status, rows with these ids, containers with these packaging ids. */
function listReply(status: string, ids: string[], packagingIds: number[]): string {
  // Ids are pasted in as raw JSON, so a test can tell 15, "15" and 15.0 apart; `JSON.stringify`
  // would write the number 15.0 as 15.
  const rows = ids.map((id, i) => `{"id":${id},"po_number":"PO-${i}","load":1}`);
  const cnt = packagingIds.map((p) => `{"packaging_id":${p},"container_no":"CN${p}","cnt_name":"${p}FT"}`);
  return `{"success":1,"r":{"status":${status}},"r2":[${rows.join(',')}],"cnt":[${cnt.join(',')}]}`;
}

describe('StuffingDtl', () => {
  it('shows the order: its status, the containers (the first chosen), the rows with their tables, every field "0"', async () => {
    await openDetail();
    expect(view.getByRole('heading').textContent).toBe(`STUFFING${DEMO_STUFFING_ORDER}`);
    expect(bodies(kit, LIST)).toEqual([
      `user_id=7&inbound_request_id=${DEMO_STUFFING_ORDER}&token=${kit.token}`,
    ]);
    expect(strip()).toEqual(['Pallet Siap Stuffing', 'green']);
    expect([...containerChoice().options].map((o) => o.textContent)).toEqual([
      'CN01 [ 20FT ]',
      'CN02 [ 40FT ]',
    ]);
    expect(chosen()).toBe('CN01 [ 20FT ]');
    expect(quantities()).toEqual(['0', '0', '0']);
    // The card's three tables come out as one run of cells, each table giving its captions first
    // and then its values.
    const second = view.getAllByRole('article')[1];
    expect(
      within(second as HTMLElement)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual([
      'Po Number',
      'Load',
      'PO-88001',
      '2',
      'length',
      'width',
      'height',
      '120',
      '100',
      '100',
      'Qty',
      'In Container',
      '12',
      '4',
    ]);
  });

  // Covers both sides of the two limits: below 2 the strip is red, from 2 on it is green, and
  // "Prosess" appears at exactly 2, so 3 is green without the button.
  it.each([
    ['-1', 'Pallet Belum Siap Stuffing', 'red', false],
    ['0', 'Pallet Belum Siap Stuffing', 'red', false],
    ['1', 'Pallet Belum Siap Stuffing', 'red', false],
    ['2', 'Pallet Siap Stuffing', 'green', true],
    ['3', 'Selesai Stuffing', 'green', false],
    ['4', 'Selesai Stuffing', 'green', false],
  ])('status %s: "%s" on %s; "Prosess": %s', async (status, text, tone, withProsess) => {
    replyOn(kit, 'POST', LIST, listReply(status, ['1'], [7]));
    await openDetail(1, 'OB-X');
    expect(strip()).toEqual([text, tone]);
    expect(statusCell()).toBe(status);
    expect(prosess() !== null).toBe(withProsess);
  });

  it('records the quantities as typed in the chosen container: JSON text, the ids as they came, an emptied field as ""', async () => {
    replyOn(kit, 'POST', LIST, listReply('2', ['15', '"15"', '15.0'], [7, 9]));
    await openDetail(3, 'OB-X');
    const sent = replyOn(kit, 'POST', RECORD, { success: 1, msg: 'Recorded.' });
    await typeInto(0, '3');
    await typeInto(1, '');
    // The field drops the letter, so "1a2" is recorded as "12".
    await typeInto(2, '1a2');
    await userEvent.selectOptions(containerChoice(), 'CN9 [ 9FT ]');
    await userEvent.click(prosess()!);
    await waitFor(() => expect(sent).toHaveLength(1));
    // Compared as text because parsing would turn 15.0 into 15 and hide a change in how an id is
    // written.
    expect(sent[0]).toBe(
      `{"user_id":"7","inbound_request_id":"OB-X","token":"${kit.token}","packaging_id":"9","inbound_po_cbm":[` +
        '{"inbound_po_cbm_id":15,"inbound_po_cbm_qty":"3"},' +
        '{"inbound_po_cbm_id":"15","inbound_po_cbm_qty":""},' +
        '{"inbound_po_cbm_id":15.0,"inbound_po_cbm_qty":"12"}]}',
    );
  });

  it('goes out as text/plain', async () => {
    await openDetail();
    await userEvent.click(prosess()!);
    await waitFor(() => expect(kit.api.requests.list({ path: RECORD })).toHaveLength(1));
    expect(kit.api.requests.list({ path: RECORD })[0]?.contentType).toBe('text/plain; charset=utf-8');
  });

  it('a recorded stuffing: the success alert, then the rows again with every field "0" and the first container', async () => {
    await openDetail();
    // The three quantities add up to the total in the success text: 20 + 8 + 8 = 36.
    await typeInto(0, '20');
    await typeInto(1, '8');
    await typeInto(2, '8');
    await userEvent.selectOptions(containerChoice(), 'CN02 [ 40FT ]');
    await userEvent.click(prosess()!);
    expect(await alertShown('success')).toEqual({
      title: null,
      text: `36 stuffed into CN02 [ 40FT ]. Order ${DEMO_STUFFING_ORDER} is stuffed in full.`,
    });
    // The loading flag is cleared after the alert is answered, so the spinner still turns behind
    // the open alert.
    expect(spinning()).toBe(true);
    await tapOk();
    await waitFor(() => expect(strip()).toEqual(['Selesai Stuffing', 'green']));
    expect(quantities()).toEqual(['0', '0', '0']);
    expect(chosen()).toBe('CN01 [ 20FT ]');
    expect(prosess()).toBeNull();
  });

  it.each([
    ['refused', () => undefined, 'warning', 'PO-88001 load 2: 9 is more than the 8 left.'],
    ['without a connection', () => failOn(kit, 'POST', RECORD), 'error', /^No connection to the server/],
  ])(
    '%s: its alert; the reload keeps what was typed; a pull puts "0" back',
    async (_case, arrange, type, text) => {
      arrange();
      await openDetail();
      await typeInto(0, '5');
      // One too many for the second row: it has a quantity of 12 with 4 already in a container,
      // which leaves 8.
      await typeInto(1, '9');
      await userEvent.selectOptions(containerChoice(), 'CN02 [ 40FT ]');
      await userEvent.click(prosess()!);
      await untitledAlertShown(type, text);
      await tapOk();
      await waitFor(() => expect(loads()).toBe(2));
      await waitFor(() => expect(spinning()).toBe(false));
      expect(quantities()).toEqual(['5', '9', '0']);
      expect(chosen()).toBe('CN02 [ 40FT ]');

      // A pull loads without passing on the typed input, so the quantities and the container fall
      // back to their defaults.
      pullDown(view.getByRole('region', { name: 'PO rows' }));
      await waitFor(() => expect(loads()).toBe(3));
      await waitFor(() => expect(spinning()).toBe(false));
      expect(quantities()).toEqual(['0', '0', '0']);
      expect(chosen()).toBe('CN01 [ 20FT ]');
    },
  );

  it('after a refused record a row keeps its quantity only under the same id, a container only while listed', async () => {
    replyOn(kit, 'POST', LIST, listReply('2', ['15', '"16"', '17'], [7, 9]));
    await openDetail(3, 'OB-X');
    replyOn(kit, 'POST', RECORD, { success: 0, msg: 'Not now.' });
    await typeInto(0, '1');
    await typeInto(1, '2');
    await typeInto(2, '3');
    await userEvent.selectOptions(containerChoice(), 'CN9 [ 9FT ]');
    // Replaces the list reply after the first load, so `reload` collects just the request sent
    // after the refused record.
    const reload = replyOn(kit, 'POST', LIST, listReply('2', ['"15"', '"16"', '17.0'], [7]));
    await userEvent.click(prosess()!);
    await alertShown('warning');
    await tapOk();
    await waitFor(() => expect(reload).toHaveLength(1));
    await waitFor(() => expect(spinning()).toBe(false));
    // 15 came back as the text "15": another id; 17.0 is the number 17
    expect(quantities()).toEqual(['0', '2', '3']);
    // Container 9 is gone from the new list, so the choice falls to the first one listed, 7.
    expect(chosen()).toBe('CN7 [ 7FT ]');
  });

  it('a failed load keeps the status and the container choice: "Prosess" still sends the chosen one', async () => {
    await openDetail();
    await userEvent.selectOptions(containerChoice(), 'CN02 [ 40FT ]');
    // "cnt" is an object here, so the reply is rejected before any of it is applied.
    const failing = replyOn(kit, 'POST', LIST, '{"success":1,"r":{"status":2},"r2":[],"cnt":{}}');
    pullDown(view.getByRole('region', { name: 'PO rows' }));
    await waitFor(() => expect(failing).toHaveLength(1));
    await waitFor(() => expect(spinning()).toBe(false));
    expect(fields()).toEqual([]);
    // The load emptied the container list, so the one remaining option is supplied by the dropdown
    // itself.
    expect(containerChoice().options).toHaveLength(1);
    expect(strip()).toEqual(['Pallet Siap Stuffing', 'green']);
    const sent = replyOn(kit, 'POST', RECORD, { success: 0, msg: 'Nothing to stuff.' });
    await userEvent.click(prosess()!);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The choice outlives the failed load, hence "9", while the rows were cleared when that load
    // began, hence the empty list.
    expect(JSON.parse(sent[0] ?? '')).toMatchObject({ packaging_id: '9', inbound_po_cbm: [] });
  });

  it.each([
    ['"success" the text "1"', '{"success":"1","r":{"status":3},"r2":[{"id":1}],"cnt":[]}'],
    ['a status as the text "3"', '{"success":1,"r":{"status":"3"},"r2":[{"id":1}],"cnt":[]}'],
    ['an "r2" that is not a list', '{"success":1,"r":{"status":3},"r2":{"id":1},"cnt":[]}'],
    ['a body that is not JSON', '<html></html>'],
  ])('a load with %s shows no rows and changes nothing else, silently', async (_case, reply) => {
    await openDetail();
    const failing = replyOn(kit, 'POST', LIST, reply);
    pullDown(view.getByRole('region', { name: 'PO rows' }));
    await waitFor(() => expect(failing).toHaveLength(1));
    await waitFor(() => expect(spinning()).toBe(false));
    expect(fields()).toEqual([]);
    // Three of the replies carry a status of 3, so a 2 here shows that nothing was taken from a
    // rejected reply.
    expect(statusCell()).toBe('2');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a double press sends one record', async () => {
    await openDetail();
    // Holding the reply keeps the first record out while the second click lands.
    const release = holdReplies(kit, 'POST', RECORD);
    await userEvent.dblClick(prosess()!);
    await settle();
    release();
    await alertShown('warning');
    await tapOk();
    await waitFor(() => expect(loads()).toBe(2));
    // Leaves time for a second record to show up before the count is checked.
    await settle();
    expect(bodies(kit, RECORD)).toHaveLength(1);
  });

  it('a press while a pull loads sends nothing (it would send no rows)', async () => {
    await openDetail();
    const release = holdReplies(kit, 'POST', LIST);
    pullDown(view.getByRole('region', { name: 'PO rows' }));
    await waitFor(() => expect(loads()).toBe(2));
    expect(spinning()).toBe(true);
    // The button is still there because a load keeps the old status; the press is dropped by the
    // loading check in `_submit`.
    await userEvent.click(prosess()!);
    release();
    await waitFor(() => expect(spinning()).toBe(false));
    await settle();
    expect(bodies(kit, RECORD)).toEqual([]);
    expect(quantities()).toEqual(['0', '0', '0']);
  });

  it('a record answered after Back shows nothing and loads nothing', async () => {
    await openDetail();
    const release = holdReplies(kit, 'POST', RECORD);
    await userEvent.click(prosess()!);
    await waitFor(() => expect(bodies(kit, RECORD)).toHaveLength(1));
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    release();
    await settle();
    expect(stack(kit)).toEqual(['home']);
    // The opening load is the only one: the reload that normally follows a record does not run
    // once the screen is closed.
    expect(loads()).toBe(1);
  });
});
