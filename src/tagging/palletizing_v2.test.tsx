/*
 * Drives palletizing through its rendered cards and checks request bodies, alerts, kept or cleared
 * input and the number of loads. Opening loads the entries, and adding or deleting loads them
 * again; each load ends by calling the tagging list's reload, which is why the cases count entry
 * requests and reloads side by side. Replies are held where a case needs a second press to land
 * while the first is still running.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TAGGING_REQUEST } from '../../server/data';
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
import { InboundEdit } from '../inbound/inbound_edit';
import { DELETE_CONFIRM, FULL_IN_PALLET, PALLETIZING_TITLE, PalletizingV2 } from './palletizing_v2';

const kit = testKit({ session: true, home: true });
const ENTRIES = '/api/inbound_cbm/inbound_cbm_cek';
const PALLETIZE = '/api/palletizing/palletizing_v2';
const DELETE = '/api/palletizing/palletizing_v2_delete';
/**
 * Requested by the tagging list beneath, never by palletizing itself.
 */
const LIST = '/api/inbound_edit';

/**
 * The query form returns an empty list instead of throwing, so a screen without cards can be
 * checked too.
 */
const entryCards = () => view.queryAllByRole('article');
/**
 * Works only for a card that is not full: a full one has no such field, and the lookup throws.
 */
const qtyField = (card: HTMLElement) =>
  within(card).getByRole<HTMLInputElement>('textbox', { name: 'Qty To Pallet' });
const palletNo = () => view.getByRole<HTMLInputElement>('textbox', { name: 'Pallet No' });
const add = () => userEvent.click(view.getByRole('button', { name: 'Add to pallet' }));
const answer = (name: string) => userEvent.click(within(topDialog()).getByRole('button', { name }));
/**
 * The members both JSON requests begin with, without braces, in the order they are sent; the
 * delete is a form and does not use it.
 */
const creds = () =>
  `"user_id":"${DEMO_USER_ID}","inbound_request_id":"${DEMO_TAGGING_REQUEST}","token":"${kit.token}"`;

/** Opens palletizing for these lines with a reload that counts its calls; waits for `cards` cards. */
async function openPalletizing(cards: number, idCek = ['1204']) {
  // Opening already counts one call, so a case with one further load expects two.
  const reloads = vi.fn();
  const opened = openScreen(kit, new PalletizingV2(idCek, DEMO_TAGGING_REQUEST, reloads));
  await vi.waitFor(() => expect(entryCards()).toHaveLength(cards));
  return { ...opened, reloads };
}

/**
 * The id and both quantities are spliced in as raw JSON, so the caller picks between a number and
 * a text: 12 or "12" with its quotes.
 */
const entry = (id: string, qty: string, inPallet: string) =>
  `{"id":${id},"inbound_request_dtl_id":1204,"po_number":"PO-77002","width":"100","length":"110","height":"120",` +
  `"qty":${qty},"qty_in_pallet":${inPallet}}`;

describe('PalletizingV2', () => {
  it('shows each entry under its red header; the entries go out with the selected line ids', async () => {
    await openPalletizing(2);
    expect(view.getByRole('heading').textContent).toBe(PALLETIZING_TITLE);
    // The demo data puts the full entry first and the open one second; later cases rely on that
    // order.
    const [full, open] = entryCards();
    expect(full.getAttribute('aria-label')).toBe('Po Number :\n[1204] PO-77002');
    expect(
      within(full)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual([
      'Width',
      'Length',
      'Height',
      '100',
      '100',
      '100',
      'Qty Actual',
      'Qty In Pallet',
      'Qty To Pallet',
      '12',
      '12',
      FULL_IN_PALLET,
    ]);
    expect(qtyField(open).value).toBe('0');
    expect(bodies(kit, ENTRIES)).toEqual([`{${creds()},"idCek":["1204"]}`]);
  });

  it.each([
    ['"12" and "12"', '"12"', '"12"', true],
    ['12 and "12"', '12', '"12"', true],
    ['"12" and 12', '"12"', '12', false],
    ['10 and 10', '10', '10', false],
    ['"12" and "10"', '"12"', '"10"', false],
  ])(
    '"qty" and "qty_in_pallet" %s: "Full in Pallet" only when the second is a text equal to the first',
    async (_case, qty, inPallet, full) => {
      replyOn(kit, 'POST', ENTRIES, `{"success":1,"r":[${entry('7', qty, inPallet)}]}`);
      await openPalletizing(1);
      const [card] = entryCards();
      // The first quantity is compared by its text form, the second must itself be a text: 12 and
      // "12" match, while "12" and 12 do not, although the numbers are equal.
      expect(within(card).queryByText(FULL_IN_PALLET) !== null).toBe(full);
      // A full row offers the delete button in place of the quantity field, so exactly one of the
      // two is present.
      expect(within(card).queryAllByRole('button', { name: 'Delete Palletizing' })).toHaveLength(
        full ? 1 : 0,
      );
      expect(within(card).queryAllByRole('textbox', { name: 'Qty To Pallet' })).toHaveLength(full ? 0 : 1);
    },
  );

  it('sends every row with its id exactly as received and the typed quantity (digits only); a double tap sends once', async () => {
    replyOn(
      kit,
      'POST',
      ENTRIES,
      `{"success":1,"r":[${entry('12', '"5"', '"0"')},${entry('"12"', '"5"', '"5"')},${entry('12.0', '"5"', '"0"')}]}`,
    );
    const sent: string[] = [];
    // The held reply keeps the first add running, so the second press meets an operation in
    // progress and is dropped.
    const release = holdReplies(kit, 'POST', PALLETIZE, '{"success":1,"msg":"On pallet."}', sent);
    await openPalletizing(3);
    const [first] = entryCards();
    // The field starts at "0"; without clearing it, the typed digit would be appended to that.
    await userEvent.clear(qtyField(first));
    await userEvent.type(qtyField(first), '4x');
    await userEvent.type(palletNo(), 'PLT-9');
    await add();
    await add();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    expect(await alertShown('success')).toEqual({ title: null, text: 'On pallet.' });
    await settle();
    // Ids keep their received spelling: 12, "12" and 12.0 stay distinct, where JSON.parse would
    // turn 12.0 into 12. The middle row is full and shows no field, yet goes out with its "0";
    // "4x" has been reduced to "4".
    expect(sent).toEqual([
      `{${creds()},"inbound_po_cbm":[{"inbound_po_cbm_id":12,"inbound_po_cbm_qty":"4"},` +
        `{"inbound_po_cbm_id":"12","inbound_po_cbm_qty":"0"},{"inbound_po_cbm_id":12.0,"inbound_po_cbm_qty":"0"}],` +
        `"pallet_barcode":"PLT-9"}`,
    ]);
  });

  it('palletizing at the server: its alert, then the pallet number is cleared and the reloaded entries show the change', async () => {
    const { reloads } = await openPalletizing(2);
    const open = entryCards()[1];
    await userEvent.clear(qtyField(open));
    await userEvent.type(qtyField(open), '12');
    await userEvent.type(palletNo(), 'PLT-01');
    await add();
    expect(await alertShown('success')).toEqual({ title: null, text: '12 put on pallet PLT-01.' });
    await answer('Ok');
    // The cards are looked up afresh on every try, because a load first empties the rows and then
    // fills them again.
    await vi.waitFor(() => expect(within(entryCards()[1]).queryByText(FULL_IN_PALLET)).not.toBeNull());
    expect(palletNo().value).toBe('');
    expect(bodies(kit, ENTRIES)).toHaveLength(2);
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  // The last two columns are the pallet number and quantity expected after the reload. An answered
  // request clears the number, even when refused; a thrown error skips that step. Quantities
  // survive only when no reply came, since the server may have palletized: they are handed to the
  // reload by entry id, so the typed "3" returns.
  it.each([
    [
      'a refusal',
      () => replyOn(kit, 'POST', PALLETIZE, '{"success":0,"msg":"Too many."}'),
      'warning',
      'Too many.',
      '',
      '0',
    ],
    [
      'a reply that is not JSON',
      () => replyOn(kit, 'POST', PALLETIZE, '<html>'),
      'error',
      /not JSON/,
      'PLT-01',
      '0',
    ],
    ['no reply at all', () => failOn(kit, 'POST', PALLETIZE), 'error', /^No connection/, 'PLT-01', '3'],
  ])(
    'palletizing with %s: its alert, then the entries reload',
    async (_case, arrange, type, text, pallet, qty) => {
      arrange();
      const { reloads } = await openPalletizing(2);
      // A function, not a stored element: the reload removes the cards and builds new ones.
      const open = () => entryCards()[1];
      await userEvent.clear(qtyField(open()));
      await userEvent.type(qtyField(open()), '3');
      await userEvent.type(palletNo(), 'PLT-01');
      await add();
      const shown = await alertShown(type);
      expect(shown.text).toMatch(text);
      await answer('Ok');
      await vi.waitFor(() => expect(bodies(kit, ENTRIES)).toHaveLength(2));
      // The second request going out does not mean its rows have arrived; the fields can be read
      // only once the cards are back.
      await vi.waitFor(() => expect(entryCards()).toHaveLength(2));
      expect([palletNo().value, qtyField(open()).value]).toEqual([pallet, qty]);
      expect(reloads).toHaveBeenCalledTimes(2);
    },
  );

  it('"No" on "Delete Palletizing?" only closes it: nothing sent or reloaded, typed quantities kept', async () => {
    const { reloads } = await openPalletizing(2);
    const [full, open] = entryCards();
    await userEvent.type(qtyField(open), '7');
    await userEvent.click(within(full).getByRole('button', { name: 'Delete Palletizing' }));
    expect(await alertShown('confirm')).toEqual({ title: 'Are you sure?', text: DELETE_CONFIRM });
    await answer('No');
    expect(stack(kit)).toEqual(['home', 'PalletizingV2']);
    await settle();
    // Typed behind the starting "0" and kept as text, so the value is "07" and not "7"; a reload
    // would have reset it to "0".
    expect(qtyField(entryCards()[1]).value).toBe('07');
    expect(bodies(kit, DELETE)).toEqual([]);
    expect(bodies(kit, ENTRIES)).toHaveLength(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('"Yes" deletes the palletizing and reloads; the confirm closes after both, a second "Yes" meanwhile sends nothing', async () => {
    await openPalletizing(2);
    await userEvent.click(within(entryCards()[0]).getByRole('button', { name: 'Delete Palletizing' }));
    // Set after the opening load, so it holds only the load that follows the delete. "Yes" covers
    // both steps, which keeps the confirmation open until the release.
    const release = holdReplies(kit, 'POST', ENTRIES);
    const yes = within(topDialog()).getByRole('button', { name: 'Yes' });
    await userEvent.click(yes);
    await vi.waitFor(() => expect(bodies(kit, ENTRIES)).toHaveLength(2));
    // The first answer is still running, so this press is ignored; the single delete body checked
    // below proves it.
    act(() => yes.click());
    expect(stack(kit)).toEqual(['home', 'PalletizingV2', 'alert:confirm']);
    release();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PalletizingV2']));
    await vi.waitFor(() => expect(entryCards()).toHaveLength(2));
    expect(bodies(kit, DELETE)).toEqual([
      `user_id=${DEMO_USER_ID}&token=${kit.token}&inbound_po_cbm_id=5003`,
    ]);
    // The delete's own reply is not read by the screen, so the reloaded row is what shows that the
    // entry is open again.
    expect(within(entryCards()[0]).queryByText(FULL_IN_PALLET)).toBeNull();
  });

  it.each([
    ['answered', () => {}, 2],
    ['failing', () => failOn(kit, 'POST', ENTRIES), 0],
  ])(
    'opened from the tagging list with the entries %s: the list beneath reloads once',
    async (_case, arrange, cards) => {
      // Arranged before anything opens, because the entries are requested as soon as palletizing
      // appears. The failing case still expects the list to reload, as that call comes after the
      // error has been caught.
      arrange();
      openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
      const card = await vi.waitFor(() => view.getByRole('article', { name: 'ID 1204' }));
      await userEvent.click(within(card).getByRole('checkbox', { name: 'Select line 1204' }));
      await userEvent.click(view.getByRole('button', { name: 'Palletizing' }));
      await vi.waitFor(() => expect(bodies(kit, LIST)).toHaveLength(2));
      await settle();
      expect(stack(kit)).toEqual(['home', 'InboundEdit', 'PalletizingV2']);
      expect(entryCards()).toHaveLength(cards);
      // Checked again after settling to catch a surplus reload: one request came from opening the
      // list, one from the entry load.
      expect(bodies(kit, LIST)).toHaveLength(2);
    },
  );

  it('"Pallet No" takes what the scanner read; a cancelled scan leaves it as it was', async () => {
    await openPalletizing(2);
    kit.scanner.answer('PLT-77');
    await userEvent.click(view.getByRole('button', { name: 'Scan Pallet No' }));
    await vi.waitFor(() => expect(palletNo().value).toBe('PLT-77'));
    kit.scanner.cancel();
    await userEvent.click(view.getByRole('button', { name: 'Scan Pallet No' }));
    // A cancelled scan changes nothing on screen that could be waited for, so pending work is
    // given time to finish first.
    await settle();
    // Shows that the second scan really started, so the unchanged number comes from the cancel and
    // not from a press without effect.
    expect(kit.scanner.calls).toBe(2);
    expect(palletNo().value).toBe('PLT-77');
  });
});
