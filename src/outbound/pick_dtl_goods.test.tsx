/*
 * Drives the goods scan with held, scripted and failing server replies, and checks the texts
 * shown, the requests sent and the screen that comes next. The first tests follow the remaining
 * count: the opening count runs beside the scans, so replies are held to decide which of two
 * counts lands first. The later tests start from a line whose opening count is already 0 and
 * follow the "ALL ITEM PICKED" dialog through a close that is accepted, refused or failed.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  bodies,
  cameraReady,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  scan,
  screenOf,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { CheckOutStage } from './check_out_stage';
import { PickDtl } from './pick_dtl';
import { ALL_ITEM_PICKED, PICK_DTL_GOODS_TITLE, PickDtlGoods } from './pick_dtl_goods';

const kit = testKit({ session: true, home: true });
const GOODS = '/api/picking/picking_goods_pr';
const COUNT = '/api/picking/cek_total_goods_pick';
const CLOSE = '/api/picking/picking_goods_close_pr';
const SOAP = 'SKU-SOAP-85G';
/**
 * The ids are numbers here on purpose: the hand-over turns each value into text, so 3102 arrives
 * as '3102', while '01' is text already and keeps its leading zero.
 */
const NEXT_LINE = {
  pick_list_id: 12,
  picklist_dtl_id: 3102,
  racking_barcode: 'RACK-B2-01',
  level: '01',
  column: '04',
};

async function openGoodsScan() {
  const opened = openScreen(kit, new PickDtlGoods('3101'));
  await cameraReady(kit);
  return { state: opened.route.state, codes: kit.codes.current };
}

/**
 * Lists the paragraphs of the open dialogs in document order, so a dialog opened above another
 * comes after it; an empty list means that none is open.
 */
const dialogTexts = () =>
  [...document.querySelectorAll('[role="dialog"] p')].map((paragraph) => paragraph.textContent);
const band = (text: string) => view.getByText(text, { exact: true });

/** Opens the screen on a line whose count is 0 with nothing further: "ALL ITEM PICKED". */
async function openAllPicked() {
  // The reply must be in place before the screen opens, because the open step sends the first
  // count at once.
  replyOn(kit, 'POST', COUNT, { thasil: 0, redir: 0 });
  const opened = await openGoodsScan();
  await vi.waitFor(() => expect(dialogTexts()).toEqual([ALL_ITEM_PICKED]));
  return opened;
}

describe('PickDtlGoods', () => {
  it('shows "0" and "SKU:..." until the first count and code; each code shows, refused or not', async () => {
    // With the opening count held, the screen still shows its starting values; the "2" can only
    // appear after the release.
    const release = holdReplies(kit, 'POST', COUNT);
    await openGoodsScan();
    expect(view.getByRole('heading').textContent).toBe(PICK_DTL_GOODS_TITLE);
    expect(view.getByText('Please Scan The Goods')).toBeTruthy();
    expect(view.getByText('SKU:...')).toBeTruthy();
    expect(band('0')).toBeTruthy();
    release();
    await vi.waitFor(() => expect(band('2')).toBeTruthy());

    scan(kit, 'SKU-TOOTHPASTE-120G');
    await vi.waitFor(() =>
      expect(
        within(topDialog()).getByText('SKU-TOOTHPASTE-120G is not on pick-list line 3101.'),
      ).toBeTruthy(),
    );
    // The code is kept before its check ends, so a refusal does not take it off the SKU line.
    expect(view.getByText('SKU: SKU-TOOTHPASTE-120G')).toBeTruthy();
  });

  it('an accepted code shows the remaining count and resumes the camera; every request reads the store afresh', async () => {
    const { codes } = await openGoodsScan();
    await vi.waitFor(() => expect(bodies(kit, COUNT)).toHaveLength(1));
    expect(bodies(kit, COUNT)).toEqual([`user_id=${DEMO_USER_ID}&token=${kit.token}&pick_list_dtl_id=3101`]);
    // The token changes after the opening count has gone out with the old one. Both the goods post
    // and the count after it must carry "renewed", which fails if the screen reuses the token it
    // read on opening.
    await act(() => kit.secure.set('token', 'renewed'));
    const posted = replyOn(kit, 'POST', GOODS, { success: 1, message: 'picked' });
    const counted = replyOn(kit, 'POST', COUNT, { thasil: 4 });
    scan(kit, SOAP);
    await vi.waitFor(() => expect(band('4')).toBeTruthy());
    expect(codes.paused).toBe(false);
    expect(view.getByText(`SKU: ${SOAP}`)).toBeTruthy();
    expect(posted).toEqual([`user_id=${DEMO_USER_ID}&token=renewed&pick_list_dtl_id=3101&barcode=${SOAP}`]);
    expect(counted).toEqual([`user_id=${DEMO_USER_ID}&token=renewed&pick_list_dtl_id=3101`]);
  });

  it('the opening count and a scan’s count both at zero hand over once, above the same opener', async () => {
    const counted: string[] = [];
    const release = holdReplies(kit, 'POST', COUNT, { thasil: 0, redir: 1, ...NEXT_LINE }, counted);
    const { codes } = await openGoodsScan();
    scan(kit, SOAP);
    // Two bodies mean that the opening count and the scan's count are both out, so one release
    // answers both with zero. The first reply to be handled hands over; the second must not put
    // another screen on the stack.
    await vi.waitFor(() => expect(counted).toHaveLength(2));
    expect(codes.paused).toBe(true);
    release();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PickDtl']));
    await settle();
    expect(stack(kit)).toEqual(['home', 'PickDtl']);
    expect(screenOf(kit.nav.top)).toEqual(new PickDtl('12', '3102', 'RACK-B2-01', '01', '04'));
    // One source is still unreleased, that of the new rack scan; the goods scan gave up its camera
    // when it handed over.
    expect(kit.codes.sources.filter((source) => !source.released)).toHaveLength(1);
  });

  it('codes are dropped while a post and the count it starts are out; the opening count does not block', async () => {
    const opening: string[] = [];
    const releaseOpening = holdReplies(kit, 'POST', COUNT, undefined, opening);
    const { codes } = await openGoodsScan();
    // The opening count has to be out before the second hold is set up, so that each of the two
    // counts has its own release.
    await vi.waitFor(() => expect(opening).toHaveLength(1));
    const counted: string[] = [];
    const releaseCount = holdReplies(kit, 'POST', COUNT, undefined, counted);
    scan(kit, SOAP);
    await vi.waitFor(() => expect(counted).toHaveLength(1));
    // the camera delivers once more before the pause has taken effect
    await act(() => codes.resume());
    scan(kit, SOAP);
    await settle();
    // The repeated code came while the first scan's count was unanswered. The post and its count
    // form one check, so no second post goes out.
    expect(bodies(kit, GOODS)).toHaveLength(1);
    releaseOpening();
    await vi.waitFor(() => expect(band('2')).toBeTruthy());
    // The opening count shows 2 but must not resume the camera, since the scan's own count is
    // still out. Only that later reply, 1, ends the pause.
    expect(codes.paused).toBe(true);
    releaseCount();
    await vi.waitFor(() => expect(band('1')).toBeTruthy());
    expect(codes.paused).toBe(false);
  });

  it('once a zero count has been acted on, a later zero only sets the count', async () => {
    const opening: string[] = [];
    const releaseOpening = holdReplies(kit, 'POST', COUNT, { thasil: 0, redir: 0 }, opening);
    await openGoodsScan();
    await vi.waitFor(() => expect(opening).toHaveLength(1));
    // The scan's count gets its own hold and is released first, so its zero opens the dialog while
    // the opening count is still waiting with a zero of its own.
    const releaseScan = holdReplies(kit, 'POST', COUNT, { thasil: 0, redir: 0 });
    scan(kit, SOAP);
    await vi.waitFor(() => expect(bodies(kit, GOODS)).toHaveLength(1));
    releaseScan();
    await vi.waitFor(() => expect(dialogTexts()).toEqual([ALL_ITEM_PICKED]));
    // closed beside it: the close goes out, and stays out
    const closes: string[] = [];
    const releaseClose = holdReplies(kit, 'POST', CLOSE, { success: 1, outbound_request_id: 'OB-1' }, closes);
    await userEvent.click(view.getByTestId('barrier'));
    await vi.waitFor(() => expect(closes).toHaveLength(1));

    // The dialog is gone and the close is unanswered, so nothing but the mark left by the first
    // zero keeps this late zero from opening the dialog again.
    releaseOpening();
    await settle();
    expect(dialogTexts()).toEqual([]);
    releaseClose();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'CheckOutStage']));
  });

  it('the camera is released before "ALL ITEM PICKED"; two presses of its "OK" send one close', async () => {
    const { codes } = await openAllPicked();
    expect(codes.released).toBe(true);
    const closes: string[] = [];
    const release = holdReplies(
      kit,
      'POST',
      CLOSE,
      { success: 1, outbound_request_id: 'OB-2405-0033' },
      closes,
    );
    const ok = view.getByRole('button', { name: 'OK' });
    await userEvent.click(ok);
    // The first press has a close out, so the second is ignored rather than queued; the list of
    // close bodies at the end still holds one entry.
    await userEvent.click(ok);
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'CheckOutStage']));
    expect(screenOf(kit.nav.top)).toEqual(new CheckOutStage('OB-2405-0033'));
    expect(closes).toEqual([`user_id=${DEMO_USER_ID}&token=${kit.token}&pick_list_dtl_id=3101`]);
  });

  it('a refused close keeps "ALL ITEM PICKED" open; the next "OK" that succeeds hands over', async () => {
    await openAllPicked();
    // A refusal carries no message to show. The dialog is still open, so showing it again does
    // nothing and exactly one remains.
    const refused = replyOn(kit, 'POST', CLOSE, { success: 0 });
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(refused).toHaveLength(1));
    await settle();
    expect(dialogTexts()).toEqual([ALL_ITEM_PICKED]);

    // The id comes as the number 77 and reaches the check-out scan as the text '77'.
    replyOn(kit, 'POST', CLOSE, { success: 1, outbound_request_id: 77 });
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'CheckOutStage']));
    expect(screenOf(kit.nav.top)).toEqual(new CheckOutStage('77'));
  });

  it('a failed close is said above "ALL ITEM PICKED"; its "OK" closes only itself', async () => {
    await openAllPicked();
    failOn(kit, 'POST', CLOSE);
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(dialogTexts()).toHaveLength(2));
    // The lower dialog comes first in the list: the failure opens above "ALL ITEM PICKED" and does
    // not replace it.
    expect(dialogTexts()[0]).toBe(ALL_ITEM_PICKED);
    expect(dialogTexts()[1]).toMatch(/^No connection to the server/);
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
    expect(dialogTexts()).toEqual([ALL_ITEM_PICKED]);
    // One dialog is left above the goods scan, so the picker can press "OK" again to retry the
    // close.
    expect(stack(kit)).toEqual(['home', 'PickDtlGoods', 'message-dialog']);
  });

  // Both ways of dismissing end the dialog before the close is answered, unlike "OK", which leaves
  // it open. A refusal therefore has to open a new one, or the picker would be left with no way to
  // close the line.
  it.each([
    ['a tap beside it', () => userEvent.click(view.getAllByTestId('barrier').at(-1)!)],
    ['the back gesture', async () => act(() => void kit.nav.back())],
  ])(
    '"ALL ITEM PICKED" closed by %s sends the close, and shows again when it is refused',
    async (_how, closeIt) => {
      await openAllPicked();
      const refused = replyOn(kit, 'POST', CLOSE, { success: 0 });
      await closeIt();
      await vi.waitFor(() => expect(refused).toHaveLength(1));
      await vi.waitFor(() => expect(dialogTexts()).toEqual([ALL_ITEM_PICKED]));

      replyOn(kit, 'POST', CLOSE, { success: 1, outbound_request_id: 'OB-2405-0033' });
      await closeIt();
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'CheckOutStage']));
    },
  );
});
