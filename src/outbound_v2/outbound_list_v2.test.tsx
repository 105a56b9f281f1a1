/*
 * Tests picking by order from the pallet list to the staging area and back. The list loads an
 * order, a pallet's button asks the server whether it may be taken, and the staging screen saves
 * an area and reloads the list through the callback it was given. Replies come from the kit's demo
 * server unless a test replaces, holds or fails one. Besides the page, the tests compare the exact
 * form bodies sent and count the list's loads, so an extra or missing request fails them.
 */
import { screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { DEMO_HELD_ORDER, DEMO_PICKING_ORDER } from '../../server/outbound';
import {
  bodies,
  failOn,
  holdReplies,
  openScreen,
  pullDown,
  replyOn,
  screenOf,
  settle,
  stack,
  testKit,
} from '../../tests/kit';
import { spinning, statusCell, strip, tapOk, untitledAlertShown } from './order.testing';
import { OUTBOUND_LIST_TITLE, OutboundListV2, TAKE_GOODS } from './outbound_list_v2';
import { OutboundStagingArea, SAVE_STAGING_AREA, STAGING_AREA_TITLE } from './outbound_staging_area';

const kit = testKit({ session: true, home: true });
/**
 * In the order a user meets them: the list's load, the check behind the take-goods button, the
 * areas on offer, and the write of the chosen area.
 */
const LIST = '/api/outbound/picking_list_v2';
const CHECK = '/api/outbound/picking_cek_status_do_dtl';
const AREAS = '/api/outbound/ambil_staging_area';
const STAGE = '/api/outbound/picking_staging_pr';

const cards = () => view.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
/**
 * Names the pallets that offer the button by going from each button up to its card, so a test can
 * tell which rows have it and not just how many.
 */
const takeButtons = () =>
  view
    .queryAllByRole('button', { name: TAKE_GOODS })
    .map((b) => b.closest('article')?.getAttribute('aria-label'));
const list = () => view.getByRole('region', { name: 'Pallets' });

/**
 * Returns only once loading has ended, so it can't be used while a list reply is held; the overlap
 * test opens its screen directly for that reason. The returned state supplies the `reload` that
 * the staging tests pass on.
 */
async function openList(order: string = DEMO_PICKING_ORDER) {
  const opened = openScreen(kit, new OutboundListV2(order));
  await waitFor(() => expect(opened.route.state.isLoading).toBe(false));
  return opened.route.state;
}

const rowsWithPosts = (status: number) => ({
  success: 1,
  r: { status },
  r2: [0, 5, '0'].map((post, i) => ({
    do_dtl_id: 700 + i,
    pallet_barcode: `P${i}`,
    racking_barcode: `B${i}`,
    check_out_post_id: post,
  })),
});

describe('OutboundListV2', () => {
  it('loads the order with the stored credentials and shows each pallet with its bin', async () => {
    await openList();
    expect(view.getByRole('heading').textContent).toBe(OUTBOUND_LIST_TITLE);
    expect(bodies(kit, LIST)).toEqual([
      `user_id=7&inbound_request_id=${DEMO_PICKING_ORDER}&token=${kit.token}`,
    ]);
    expect(cards()).toEqual(['ID :4101', 'ID :4102', 'ID :4103']);
    expect(
      within(view.getByRole('article', { name: 'ID :4101' }))
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['ID :4101', 'Pallet', 'PLT-0032-01', 'Bin Location:', 'A-03-01']);
    // The third pallet is listed but offers no button: being shown and being available to take are
    // separate conditions.
    expect(takeButtons()).toEqual(['ID :4101', 'ID :4102']);
    expect(view.getAllByRole('button', { name: TAKE_GOODS })[0]?.textContent).toBe('Ambil\nBarang');
  });

  // The button needs both status 1 and a post that is the number 0, so of the three rows only ID
  // :700 gets it, and only in the third case. Status 2 already has the finished text but stays
  // red; green comes with 3 alone.
  it.each([
    [-1, 'Pallet Belum Siap Keluar', 'red', []],
    [0, 'Pallet Belum Siap Keluar', 'red', []],
    [1, 'Pallet Siap Diambil', 'red', ['ID :700']],
    [2, 'Selesai Picking', 'red', []],
    [3, 'Selesai Picking', 'green', []],
  ])('status %i: "%s" on %s; "Ambil\\nBarang" on the rows %j', async (status, text, tone, withButton) => {
    replyOn(kit, 'POST', LIST, rowsWithPosts(status));
    await openList('OB-X');
    expect(strip()).toEqual([text, tone]);
    expect(statusCell()).toBe(String(status));
    expect(cards()).toEqual(['ID :700', 'ID :701', 'ID :702']);
    // "check_out_post_id" 0, 5 and the text "0": only the number 0 waits for its area
    expect(takeButtons()).toEqual(withButton);
  });

  // Replies are given as raw text because 3.0 and 3 become the same number once parsed. The last
  // column is the status shown afterwards: 1 is the earlier load's, kept because the reply was
  // refused before its status applied, while 3 shows that a valid status is taken even though the
  // rows after it can't be read.
  it.each([
    ['"success" the text "1"', '{"success":"1","r":{"status":3},"r2":[]}', 1],
    ['a status as the text "3"', '{"success":1,"r":{"status":"3"},"r2":[{"do_dtl_id":9}]}', 1],
    ['a status of 3.0', '{"success":1,"r":{"status":3.0},"r2":[{"do_dtl_id":9}]}', 1],
    ['an "r2" that is not a list', '{"success":1,"r":{"status":3},"r2":{"do_dtl_id":9}}', 3],
    ['a body that is not JSON', '<html></html>', 1],
  ])('a reload with %s shows no rows, and says nothing', async (_case, reply, status) => {
    await openList();
    expect(statusCell()).toBe('1');
    const sent = replyOn(kit, 'POST', LIST, reply);
    pullDown(list());
    // The spinner is also absent before the reload begins, so the request is awaited first;
    // otherwise the next wait could pass too early.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(spinning()).toBe(false));
    expect(cards()).toEqual([]);
    expect(statusCell()).toBe(String(status));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('of two overlapping loads only the newer applies; the spinner stays until both are in', async () => {
    const older: string[] = [];
    // The held first load carries status 3 and the later one status 1. Their rows are identical,
    // so the status cell is what reveals which reply was applied.
    const releaseOlder = holdReplies(kit, 'POST', LIST, rowsWithPosts(3), older);
    const opened = openScreen(kit, new OutboundListV2(DEMO_PICKING_ORDER));
    await waitFor(() => expect(older).toHaveLength(1));
    const newer = replyOn(kit, 'POST', LIST, rowsWithPosts(1));
    pullDown(list());
    await waitFor(() => expect(newer).toHaveLength(1));
    await settle();
    // The newer reply has had time to arrive, yet the spinner stays because the older request is
    // still out.
    expect(spinning()).toBe(true);
    releaseOlder();
    await waitFor(() => expect(opened.route.state.isLoading).toBe(false));
    // The older reply came in last and would have put 3 here.
    expect(statusCell()).toBe('1');
    expect(cards()).toEqual(['ID :700', 'ID :701', 'ID :702']);
  });

  it('a pallet that may be taken opens the staging area above the list for its delivery line', async () => {
    await openList();
    await userEvent.click(within(view.getByRole('article', { name: 'ID :4102' })).getByRole('button'));
    await waitFor(() => expect(stack(kit)).toEqual(['home', 'OutboundListV2', 'OutboundStagingArea']));
    expect(bodies(kit, CHECK)).toEqual([`user_id=7&do_dtl_id=4102&token=${kit.token}`]);
    const staging = screenOf(kit.nav.top) as OutboundStagingArea;
    expect(staging.deliveryLineId).toBe('4102');
    expect(view.getByRole('heading', { name: STAGING_AREA_TITLE })).toBeTruthy();
  });

  // The refusal needs no arranging: the demo server itself refuses the pallet of the held order.
  // The second case cuts the connection for the check only, so the list still loads.
  it.each([
    ['refused', () => undefined, 'warning', 'Pallet PLT-0036-01 is on hold: its wrapping is not finished.'],
    ['without a connection', () => failOn(kit, 'POST', CHECK), 'error', /^No connection to the server/],
  ])(
    'a take-goods check %s: its alert with no title; the rows stay, nothing opens',
    async (_case, arrange, type, text) => {
      arrange();
      await openList(DEMO_HELD_ORDER);
      await userEvent.click(view.getByRole('button', { name: TAKE_GOODS }));
      await untitledAlertShown(type, text);
      // The list area keeps its spinner while the alert is open; the card is back once the alert
      // has been dismissed.
      expect(spinning()).toBe(true);
      await tapOk();
      expect(stack(kit)).toEqual(['home', 'OutboundListV2']);
      expect(cards()).toEqual(['ID :4201']);
    },
  );
});

describe('OutboundStagingArea', () => {
  /** Opens the staging screen of `line` over the pallet list, its `onReload` the list's load. */
  async function openStaging(line = '4101') {
    // The list is opened first and loads once, so load counts in these tests start at 1. Its
    // `reload` is handed over as a bare function and has to work without its object.
    const listState = await openList();
    const staging = openScreen(kit, new OutboundStagingArea(line, listState.reload));
    await settle();
    return staging.route.state;
  }
  /** Waits until the demo areas are offered. */
  const demoAreasShown = () => waitFor(() => expect(areaChoice().options).toHaveLength(2));
  const save = () => userEvent.click(view.getByRole('button', { name: SAVE_STAGING_AREA }));
  const areaChoice = () => view.getByRole('combobox', { name: 'Staging area' }) as HTMLSelectElement;
  const listLoads = () => bodies(kit, LIST).length;

  it('loads the areas with the one header "application/json" and an empty body', async () => {
    const seen: { headers: [string, string][]; length: number }[] = [];
    // A handler of its own is needed to see the headers and the byte length. Comparing the full
    // header list means any additional header, such as one carrying credentials, fails the test.
    kit.msw.use(
      http.post(`*${AREAS}`, async ({ request }) => {
        seen.push({
          headers: [...request.headers.entries()],
          length: (await request.arrayBuffer()).byteLength,
        });
        return HttpResponse.json([{ id: 4, name: 'Lane' }]);
      }),
    );
    await openStaging();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen).toEqual([{ headers: [['content-type', 'application/json']], length: 0 }]);
  });

  it('saves the first area unless another is chosen: areas 4 and 7', async () => {
    // A refused write leaves the screen open, which lets one test save twice: first with the
    // preselected area 4, then with 7.
    const sent = replyOn(kit, 'POST', STAGE, { success: 0, msg: 'not now' });
    await openStaging();
    await demoAreasShown();
    expect([...areaChoice().options].map((o) => o.textContent)).toEqual(['Staging Lane A', 'Loading Dock 2']);
    expect(areaChoice().selectedOptions[0]?.textContent).toBe('Staging Lane A');
    await save();
    await tapOk();
    await userEvent.selectOptions(areaChoice(), 'Loading Dock 2');
    await save();
    await tapOk();
    expect(sent).toEqual([
      `user_id=7&do_dtl_id=4101&token=${kit.token}&cek_out_post=4`,
      `user_id=7&do_dtl_id=4101&token=${kit.token}&cek_out_post=7`,
    ]);
  });

  it('with no area the choice is empty and inactive, and a save sends "null"', async () => {
    const areasAsked = replyOn(kit, 'POST', AREAS, []);
    const sent = replyOn(kit, 'POST', STAGE, { success: 0, msg: 'not now' });
    await openStaging();
    await waitFor(() => expect(areasAsked).toHaveLength(1));
    await settle();
    expect(areaChoice().disabled).toBe(true);
    expect(areaChoice().value).toBe('');
    // Saving stays possible without an area; the field then carries the literal text "null".
    await save();
    await waitFor(() =>
      expect(sent).toEqual([`user_id=7&do_dtl_id=4101&token=${kit.token}&cek_out_post=null`]),
    );
  });

  it('saved: the list reloads, the screen closes and the list reloads again; the button is gone', async () => {
    await openStaging('4101');
    await demoAreasShown();
    expect(listLoads()).toBe(1);
    await userEvent.selectOptions(areaChoice(), 'Loading Dock 2');
    await save();
    await waitFor(() => expect(stack(kit)).toEqual(['home', 'OutboundListV2']));
    // One opening load plus two reloads, one before the screen closes and one after.
    await waitFor(() => expect(listLoads()).toBe(3));
    await waitFor(() => expect(cards()).toEqual(['ID :4101', 'ID :4102', 'ID :4103']));
    // Pallet 4101 keeps its card but loses its button, because the reloaded list reflects the area
    // just saved.
    expect(takeButtons()).toEqual(['ID :4102']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['refused', () => undefined, 'warning', 'Pallet PLT-0036-01 is on hold: its wrapping is not finished.'],
    ['without a connection', () => failOn(kit, 'POST', STAGE), 'error', /^No connection to the server/],
  ])(
    '%s: its alert with no title; once it has closed the list reloads once; the screen stays',
    async (_case, arrange, type, text) => {
      arrange();
      await openStaging('4201');
      await demoAreasShown();
      await save();
      await untitledAlertShown(type, text);
      await settle();
      // Still only the opening load: the reload waits for the alert to be dismissed. The second
      // settle below then gives a surplus reload time to show up before the count is checked
      // again.
      expect(listLoads()).toBe(1);
      await tapOk();
      await waitFor(() => expect(listLoads()).toBe(2));
      await settle();
      expect(listLoads()).toBe(2);
      expect(stack(kit)).toEqual(['home', 'OutboundListV2', 'OutboundStagingArea']);
    },
  );

  it('a double press sends one write', async () => {
    // Holding the reply keeps the first write out during all three presses, the double click and
    // the extra save, so the later two meet a save in progress.
    const release = holdReplies(kit, 'POST', STAGE);
    await openStaging('4101');
    await userEvent.dblClick(view.getByRole('button', { name: SAVE_STAGING_AREA }));
    await save();
    release();
    await waitFor(() => expect(stack(kit)).toEqual(['home', 'OutboundListV2']));
    await settle();
    expect(bodies(kit, STAGE)).toHaveLength(1);
  });

  it('a reply that comes after Back shows nothing and reloads nothing', async () => {
    const release = holdReplies(kit, 'POST', STAGE);
    // The server refuses this line, so a reply that was still acted on would show an alert and
    // then reload the list.
    await openStaging('4201');
    await save();
    // Back must come after the request has left; otherwise there would be no late reply to ignore.
    await waitFor(() => expect(bodies(kit, STAGE)).toHaveLength(1));
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    release();
    await settle();
    expect(stack(kit)).toEqual(['home', 'OutboundListV2']);
    expect(listLoads()).toBe(1);
  });
});
