/*
 * Exercises the shared pallet list through real screens: the put-away list and a tagging line's
 * list, against a test server whose replies can be replaced, held back or made to fail. The first
 * group covers loading: which rows wait for a bin, which replies count as failures, and which of
 * two overlapping loads wins. The second covers the line's additions, deleting a pallet and
 * opening the entry screen. Cases follow three traces: the request bodies sent, the `onReload`
 * count and the stack of open routes. The number of list requests shows whether an action caused
 * another load.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PALLET_PUT_AWAY, DEMO_TAGGING_REQUEST } from '../../server/data';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  pullDown,
  replyOn,
  screenOf,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PoCbmV2 } from '../inbound_v2/po_cbm_v2';
import { PoCbmV2Pr } from '../inbound_v2/po_cbm_v2_pr';
import { NETWORK_ERROR } from './pallet_act';
import { IN_BIN, LOAD_FAILED } from './pallet_list';
import { PutawayV2 } from './putaway_v2';
import { PutAwayV2Pr } from './putaway_v2_pr';

const kit = testKit({ session: true, home: true });
const LIST = '/api/putaway/put_away_index_v2';
const ACTS = '/api/inbound_cbm/inbound_cbm_pr';

/**
 * The query form returns an empty array when nothing matches, so cases can also assert that no
 * cards are shown.
 */
const cards = () => view.queryAllByRole('article');
const cardIds = () => cards().map((card) => card.getAttribute('aria-label'));
const card = (id: string) => view.getByRole('article', { name: `ID :${id}` });
const buttonsOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
/**
 * Pass the card as `inside` when several cards show the same icon: `getByRole` throws on more than
 * one match.
 */
const press = (name: string, inside: HTMLElement = document.body) =>
  userEvent.click(within(inside).getByRole('button', { name }));

/** A list reply holding these pallet objects (JSON texts, so literals stay as written). */
const listReply = (...rows: string[]) => `{"success":1,"r2":[${rows.join(',')}]}`;
/**
 * `alocate` is raw JSON text: 1 gives a number, "1" in quotes gives a text, and an empty argument
 * leaves the key out.
 */
const pallet = (id: number, alocate: string) =>
  `{"do_dtl_id":${id},"dtl":"PLT-${id}","qty":"12","racking_barcode":"B-0${id}"${alocate === '' ? '' : `,"alocate":${alocate}`}}`;

/** Opens a tagging line's pallet list whose `onReload` counts its calls. */
function openLineList(requestId = DEMO_TAGGING_REQUEST) {
  // Kept in an object so that callers who destructure `reloads` still see later increments; a bare
  // number would be copied on return.
  const reloads = { count: 0 };
  const opened = openScreen(kit, new PoCbmV2(requestId, '1201', () => reloads.count++));
  return { ...opened, state: opened.route.state, reloads };
}

describe('the pallet list', () => {
  // `isWaiting` compares the text form with "1". The number 1 and the text "1" both match, while
  // 1.0 keeps its written form "1.0" and does not; a missing key reads as "null".
  it.each([
    ['1', true],
    ['"1"', true],
    ['1.0', false],
    ['0', false],
    ['"2"', false],
    ['', false],
  ])('"alocate" %s: waiting for its bin %s', async (alocate, waiting) => {
    replyOn(kit, 'POST', LIST, listReply(pallet(7, alocate)));
    openScreen(kit, new PutawayV2('IR-1'));
    await vi.waitFor(() => expect(cardIds()).toEqual(['ID :7']));
    const cells = within(card('7'))
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    // Seven fixed cells, then the action cell. For a waiting pallet its text is empty because the
    // icon button is named by its label alone.
    expect(cells).toEqual([
      'ID :7',
      'Pallet',
      'PLT-7',
      'Qty In Pallet :',
      '12',
      'Bin Location:',
      'B-07',
      waiting ? '' : IN_BIN,
    ]);
    expect(buttonsOf(card('7'))).toEqual(waiting ? ['Scan Bin'] : []);
  });

  it('on a tagging line the waiting pallet can be deleted too: the red icon left of the scan icon', async () => {
    replyOn(kit, 'POST', LIST, listReply(pallet(7, '1'), pallet(8, '0')));
    openLineList();
    await vi.waitFor(() => expect(cardIds()).toEqual(['ID :7', 'ID :8']));
    expect(buttonsOf(card('7'))).toEqual(['Delete Pallet', 'Scan Bin']);
    expect(buttonsOf(card('8'))).toEqual([]);
    expect(view.getByRole('heading').textContent).toBe(`Partial Inbound\n${DEMO_TAGGING_REQUEST}`);
  });

  it('loads once the stored user id and token are read, and calls onReload after it', async () => {
    const { reloads } = openLineList();
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    expect(bodies(kit, LIST)).toEqual([
      `user_id=${DEMO_USER_ID}&inbound_request_id=${DEMO_TAGGING_REQUEST}&token=${kit.token}`,
    ]);
    expect(reloads.count).toBe(1);
    pullDown(view.getByRole('region', { name: 'Pallets' }));
    await vi.waitFor(() => expect(reloads.count).toBe(2));
    expect(bodies(kit, LIST)).toHaveLength(2);
  });

  // The third column separates refusals from failures. A refusal is a readable reply, so
  // `onReload` still runs; the text "1" is refused because "success" must be the number 1. A
  // malformed "r2" passes that test but fails when the rows are read, inside the same `try`, so it
  // ends as a failure.
  it.each([
    ['"success" 0', () => replyOn(kit, 'POST', LIST, { success: 0, msg: 'no' }), false],
    ['"success" "1"', () => replyOn(kit, 'POST', LIST, `{"success":"1","r2":[${pallet(7, '1')}]}`), false],
    ['no connection', () => failOn(kit, 'POST', LIST), true],
    ['a body that is not JSON', () => kit.api.switches.path(LIST, { broken: true }), true],
    ['"r2" that is not a list', () => replyOn(kit, 'POST', LIST, { success: 1, r2: {} }), true],
  ])(
    '%s: no cards; a failure (%s) says so in the list and calls no onReload',
    async (_case, arrange, failed) => {
      arrange();
      const { reloads } = openLineList();
      if (failed) await vi.waitFor(() => expect(view.getByRole('status').textContent).toBe(LOAD_FAILED));
      else await vi.waitFor(() => expect(reloads.count).toBe(1));
      // Leaves time for a stray card or a second `onReload` call to appear before their absence is
      // asserted.
      await settle();
      expect(cards()).toEqual([]);
      expect(reloads.count).toBe(failed ? 0 : 1);
      expect(view.queryByText(LOAD_FAILED) !== null).toBe(failed);
    },
  );

  it('a late reply of an overtaken load is dropped: the newest load decides what is shown', async () => {
    const sent: string[] = [];
    const release = holdReplies(kit, 'POST', LIST, listReply(pallet(1, '1')), sent);
    const { reloads } = openLineList();
    // The first request must be out before the reply is swapped; otherwise the first load could
    // receive pallet 2 as well.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    replyOn(kit, 'POST', LIST, listReply(pallet(2, '0')));
    pullDown(view.getByRole('region', { name: 'Pallets' }));
    await vi.waitFor(() => expect(cardIds()).toEqual(['ID :2']));
    release();
    await settle();
    expect(cardIds()).toEqual(['ID :2']);
    // The overtaken load returns at its `newest()` check, which stands before both the row update
    // and `onReload`, so only the second load is counted.
    expect(reloads.count).toBe(1);
  });

  it('the scan icon opens the bin scan of the pallet, whose onReload loads the list again', async () => {
    const sent = replyOn(kit, 'POST', LIST, listReply(pallet(7, '"1"')));
    openScreen(kit, new PutawayV2(DEMO_PALLET_PUT_AWAY));
    await vi.waitFor(() => expect(cardIds()).toEqual(['ID :7']));
    await press('Scan Bin', card('7'));
    const scan = screenOf(kit.nav.top) as PutAwayV2Pr;
    expect(scan).toBeInstanceOf(PutAwayV2Pr);
    // The id arrives as the number 7 and is handed on in its text form.
    expect([scan.do_dtl_id, scan.rackingBarcode, scan.inboundRequestId]).toEqual([
      '7',
      'B-07',
      DEMO_PALLET_PUT_AWAY,
    ]);
    expect(view.getByRole('heading').textContent).toBe(`SCAN BIN\nLOCATION ${DEMO_PALLET_PUT_AWAY}`);
    // Called directly instead of through a click, so `act` is needed to flush the state change
    // that `reload` makes at once.
    act(() => scan.onReload());
    await vi.waitFor(() => expect(sent).toHaveLength(2));
  });
});

describe('a tagging line\'s pallet list: delete and "Tambah Data Pallet"', () => {
  async function openWithPallets() {
    const opened = openLineList();
    // Waiting for all six cards means the first load is over, so later cases can count from one
    // list request and one `onReload` call.
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    return opened;
  }

  it('the delete icon sends act 4 under the overlay; the outcome alert above it, then the list loads', async () => {
    const { reloads } = await openWithPallets();
    // Holding the reply keeps the act pending, so the overlay can be observed before any alert
    // joins it.
    const release = holdReplies(kit, 'POST', ACTS);
    await press('Delete Pallet', card('5003'));
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PoCbmV2', 'progress']));
    release();
    expect(await alertShown('error')).toEqual({
      title: null,
      text: 'Pallet 5003 is palletized: delete its palletizing first.',
    });
    // The alert is awaited inside `withProgress`, so the overlay stays beneath it until Ok is
    // pressed. The reload comes after that await, hence still one list request here.
    expect(stack(kit)).toEqual(['home', 'PoCbmV2', 'progress', 'alert:error']);
    expect(bodies(kit, LIST)).toHaveLength(1);
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PoCbmV2']);
    await vi.waitFor(() => expect(reloads.count).toBe(2));
    expect(bodies(kit, ACTS)).toEqual([
      `{"user_id":"${DEMO_USER_ID}","do_dtl_id":"5003","token":"${kit.token}","act":4}`,
    ]);
  });

  it('a deleted pallet: the success alert, then the reloaded list without it', async () => {
    await openWithPallets();
    await press('Delete Pallet', card('5002'));
    expect(await alertShown('success')).toEqual({ title: null, text: 'Pallet 5002 deleted.' });
    await press('Ok', topDialog());
    // The card goes because the reloaded list lacks it; the state does not remove the row itself.
    await vi.waitFor(() =>
      expect(cardIds()).toEqual(['ID :5001', 'ID :5003', 'ID :5004', 'ID :5005', 'ID :5006']),
    );
  });

  // The 500 reply carries "success" 1 on purpose: the status is judged first, so the body cannot
  // turn it into a success.
  it.each([
    [
      'a status other than 200',
      () => replyOn(kit, 'POST', ACTS, { success: 1, msg: 'fine' }, 500),
      'Failed to post list: Internal Server Error',
    ],
    ['no connection', () => failOn(kit, 'POST', ACTS), 'Pallets: No connection'],
  ])('%s: the error alert above the overlay, no load', async (_case, arrange, logLine) => {
    const { reloads } = await openWithPallets();
    arrange();
    await press('Delete Pallet', card('5001'));
    expect(await alertShown('error')).toEqual({ title: null, text: NETWORK_ERROR });
    expect(kit.log.lines.some((line) => line.startsWith(logLine))).toBe(true);
    expect(stack(kit)).toEqual(['home', 'PoCbmV2', 'progress', 'alert:error']);
    await press('Ok', topDialog());
    await settle();
    expect(stack(kit)).toEqual(['home', 'PoCbmV2']);
    // `sendPalletAct` hands back undefined once it has shown the alert, and `postListData` then
    // returns before its reload.
    expect(bodies(kit, LIST)).toHaveLength(1);
    expect(reloads.count).toBe(1);
  });

  // Three loads in all: one on opening, one when the entry screen calls the `onReload` it was
  // given, and one when its route closes and the awaited `push` in `addPallets` resolves.
  it('"Tambah Data Pallet" opens the entry screen for the line; the list loads again when it closes', async () => {
    await openWithPallets();
    await press('Tambah Data Pallet');
    const entry = screenOf(kit.nav.top) as PoCbmV2Pr;
    expect(entry).toBeInstanceOf(PoCbmV2Pr);
    expect([entry.inboundId, entry.inboundDtlId]).toEqual([DEMO_TAGGING_REQUEST, '1201']);
    act(() => entry.onReload());
    await vi.waitFor(() => expect(bodies(kit, LIST)).toHaveLength(2));
    await press('Back');
    await vi.waitFor(() => expect(bodies(kit, LIST)).toHaveLength(3));
  });
});
