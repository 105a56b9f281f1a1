/*
 * Mounts the two pallet put-away screens in a test page and checks them from outside: a test opens
 * a screen, arranges or withholds a reply, presses or scans, then reads the alert, the route stack
 * and the request bodies sent. The stack is listed from the bottom up, so its order shows what
 * stands above what at that moment. A reply must be arranged before the press that sends its
 * request. Request counts include the load made on opening.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PALLET_PUT_AWAY } from '../../server/data';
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
import { CLOSE_REQUEST, PutawayV2 } from './putaway_v2';
import { PutAwayV2Pr, SUGGESTED_BIN } from './putaway_v2_pr';

/**
 * The signed-in session supplies the token found in the bodies below, and the home route is why
 * each expected stack starts with 'home'.
 */
const kit = testKit({ session: true, home: true });
const LIST = '/api/putaway/put_away_index_v2';
const CLOSE = '/api/putaway/put_away_close_v2';
const PUT = '/api/putaway/put_away_pr_v2';

/**
 * Looks in the whole page unless given a dialog. `getByRole` throws on more than one match, so
 * presses meant for a dialog pass `topDialog()`.
 */
const press = (name: string, inside: HTMLElement = document.body) =>
  userEvent.click(within(inside).getByRole('button', { name }));

describe('PutawayV2: "Close Inbound Request"', () => {
  // Waiting for the three pallets means the opening load is complete, so later counts of list
  // requests start from one.
  async function openList() {
    openScreen(kit, new PutawayV2(DEMO_PALLET_PUT_AWAY));
    await vi.waitFor(() => expect(view.queryAllByRole('article')).toHaveLength(3));
  }

  it('a close: the list loads again before the success alert, which stands above the overlay', async () => {
    await openList();
    replyOn(kit, 'POST', CLOSE, { success: 1, msg: 'Closed.' });
    await press(CLOSE_REQUEST);
    expect(await alertShown('success')).toEqual({ title: 'Success!!!', text: 'Closed.' });
    // One load on opening and one after the close. The reload is started without being awaited
    // before the alert opens, so it is already counted while the alert still stands.
    expect(bodies(kit, LIST)).toHaveLength(2);
    // The alert is awaited inside `withProgress`, which keeps the overlay beneath it until "Ok".
    expect(stack(kit)).toEqual(['home', 'PutawayV2', 'progress', 'alert:success']);
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PutawayV2']);
  });

  // Two ways into the same warning: the first two rows get an answer that fails the rule, the last
  // two throw and are put into words by `describeFailure`. The text "1" is refused because only
  // the number 1 counts as success. The first row arranges nothing and takes the substitute
  // server's own refusal.
  it.each([
    ['a refusal', () => undefined, `2 pallets of ${DEMO_PALLET_PUT_AWAY} still wait for a bin.`],
    ['"success" "1"', () => replyOn(kit, 'POST', CLOSE, { success: '1', msg: 'Closed?' }), 'Closed?'],
    ['no connection', () => failOn(kit, 'POST', CLOSE), /^No connection to the server/],
    ['a body that is not JSON', () => kit.api.switches.path(CLOSE, { broken: true }), /not JSON/],
  ])('%s: a warning above the overlay, which goes with it; no load', async (_case, arrange, text) => {
    await openList();
    arrange();
    await press(CLOSE_REQUEST);
    const shown = await alertShown('warning');
    expect(shown.title).toBe('Warning!!!');
    // `toMatch` takes a plain string as a substring and a pattern as a pattern, so one line serves
    // all rows.
    expect(shown.text).toMatch(text);
    expect(stack(kit)).toEqual(['home', 'PutawayV2', 'progress', 'alert:warning']);
    await press('Ok', topDialog());
    // Gives an unwanted reload time to be sent before the count below; without it the check could
    // pass too early.
    await settle();
    expect(stack(kit)).toEqual(['home', 'PutawayV2']);
    expect(bodies(kit, LIST)).toHaveLength(1);
  });

  it('sends the close once however often it is pressed', async () => {
    await openList();
    const sent: string[] = [];
    // The reply is withheld until `release()`, so both clicks fall while the first close is out
    // and `exclusive` has to drop the second. `sent` collects the bodies that arrive.
    const release = holdReplies(kit, 'POST', CLOSE, { success: 0, msg: 'no' }, sent);
    const button = view.getByRole('button', { name: CLOSE_REQUEST });
    await userEvent.click(button);
    await userEvent.click(button);
    release();
    await alertShown('warning');
    expect(sent).toEqual([
      `user_id=${DEMO_USER_ID}&inbound_request_id=${DEMO_PALLET_PUT_AWAY}&token=${kit.token}`,
    ]);
  });
});

describe('PutAwayV2Pr: the bin scan', () => {
  // The reload callback notes the stack as it stands when called, so a test can tell at which step
  // the opener reloaded as well as how often.
  async function openBinScan() {
    const reloads: string[] = [];
    const opened = openScreen(
      kit,
      new PutAwayV2Pr(() => reloads.push(stack(kit).join(' ')), '5102', 'B-03-02', DEMO_PALLET_PUT_AWAY),
    );
    await cameraReady(kit);
    return { ...opened, state: opened.route.state, codes: kit.codes.current, reloads };
  }

  // A function, so that each retry of `waitFor` looks at the dialog anew instead of at one stale
  // reading.
  const confirmText = () => within(topDialog()).getByRole('paragraph').textContent;

  it('shows the suggested bin; "PAUSE" and "START" pause and resume the camera', async () => {
    const { codes } = await openBinScan();
    expect(view.getByRole('heading').textContent).toBe(`SCAN BIN\nLOCATION ${DEMO_PALLET_PUT_AWAY}`);
    expect(view.getByText(SUGGESTED_BIN).nextElementSibling?.textContent).toBe('B-03-02');
    await press('PAUSE');
    expect(codes.paused).toBe(true);
    await press('START');
    expect(codes.paused).toBe(false);
  });

  it('any bin is offered for confirmation; "No" resumes the camera and sends nothing', async () => {
    const { codes } = await openBinScan();
    // Not the suggested bin B-03-02: the screen makes no comparison and offers it all the same.
    scan(kit, 'B-99-99');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-99-99 ?'));
    // The confirmation is given an empty title, which must not leave a heading behind.
    expect(within(topDialog()).queryByRole('heading')).toBeNull();
    expect(codes.paused).toBe(true);
    await press('No', topDialog());
    expect(codes.paused).toBe(false);
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr']);
    expect(bodies(kit, PUT)).toEqual([]);
  });

  it('"Yes", put: the opener reloads before the success alert; then the overlay, the confirmation and the screen close', async () => {
    const { reloads, result } = await openBinScan();
    scan(kit, 'B-04-02');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-04-02 ?'));
    await press('Yes', topDialog());
    expect(await alertShown('success')).toEqual({
      title: 'Success!!!',
      text: 'Pallet 5102 put into bin B-04-02.',
    });
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr', 'alert:confirm', 'progress', 'alert:success']);
    // The entry ends with 'progress' and has no 'alert:success', which proves that the reload was
    // called before the alert opened.
    expect(reloads).toEqual(['home PutAwayV2Pr alert:confirm progress']);
    await press('Ok', topDialog());
    // Completes when the screen has closed, so the stack is read only after that.
    await result;
    expect(stack(kit)).toEqual(['home']);
    expect(bodies(kit, PUT)).toEqual([
      `user_id=${DEMO_USER_ID}&do_dtl_id=5102&inbound_request_id=${DEMO_PALLET_PUT_AWAY}&racking_barcode=B-04-02&token=${kit.token}`,
    ]);
  });

  it('"Yes", refused: the warning; then the camera resumes, the opener reloads and the confirmation closes', async () => {
    const { reloads, codes } = await openBinScan();
    scan(kit, 'B-99-99');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-99-99 ?'));
    await press('Yes', topDialog());
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text: 'Bin B-99-99 was not found.' });
    expect(reloads).toEqual([]);
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr']);
    // Reloaded once the overlay and the warning were gone but with the confirmation still open:
    // `onReload` is called just before `confirm.close()`.
    expect(reloads).toEqual(['home PutAwayV2Pr alert:confirm']);
    expect(codes.paused).toBe(false);
    // the camera, still on the refused bin, does not bring the confirmation straight back
    scan(kit, 'B-99-99');
    // A confirmation would need a moment to appear, so its absence means something only after this
    // wait. `markRefused` is what holds the repeated code back.
    await settle();
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr']);
  });

  it('"Yes", failed: the warning after the overlay has gone, the confirmation still open; "Yes" sends again', async () => {
    const { reloads } = await openBinScan();
    failOn(kit, 'POST', PUT);
    scan(kit, 'B-04-01');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-04-01 ?'));
    await press('Yes', topDialog());
    expect((await alertShown('warning')).text).toMatch(/^No connection to the server/);
    // No 'progress' here, unlike a refusal: the failure is thrown out of `withProgress`, so the
    // overlay ends before the warning is shown.
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr', 'alert:confirm', 'alert:warning']);
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr', 'alert:confirm']);
    expect(reloads).toEqual([]);

    // Takes the arranged failure away, so the second "Yes" reaches the substitute server.
    kit.msw.resetHandlers();
    await press('Yes', topDialog());
    expect((await alertShown('success')).text).toBe('Pallet 5102 put into bin B-04-01.');
    // The failed attempt never reached the substitute server's record, so two presses leave one
    // body.
    expect(bodies(kit, PUT)).toHaveLength(1);
  });

  it('codes are dropped while the confirmation is open and while its put-away is out, which goes once', async () => {
    const { state, codes } = await openBinScan();
    const release = holdReplies(kit, 'POST', PUT);
    scan(kit, 'B-04-01');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-04-01 ?'));
    // The confirmation paused the camera. Resuming it by hand lets the next code through to
    // `onCode`, so that the `confirming` flag is what drops it and not the pause.
    await act(() => codes.resume());
    scan(kit, 'B-04-02');
    // a double tap on "Yes"
    const yes = within(topDialog()).getByRole('button', { name: 'Yes' });
    // Both clicks go in one `act`, with no wait between them, so the guard against a second send
    // must already hold when the first handler returns.
    act(() => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr', 'alert:confirm', 'progress']));
    await act(() => codes.resume());
    scan(kit, 'B-03-02');
    await settle();
    // Of B-04-01, B-04-02 and B-03-02 only the first was kept; the other two came while the
    // confirmation was open.
    expect(state.scannedBin).toBe('B-04-01');
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr', 'alert:confirm', 'progress']);
    release();
    await alertShown('success');
    expect(bodies(kit, PUT)).toHaveLength(1);
    expect(bodies(kit, PUT)[0]).toContain('racking_barcode=B-04-01');
  });

  it('a confirmation closed by a tap beside it leaves the camera paused until "START"', async () => {
    const { codes } = await openBinScan();
    scan(kit, 'B-04-01');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-04-01 ?'));
    await userEvent.click(view.getByTestId('barrier'));
    expect(stack(kit)).toEqual(['home', 'PutAwayV2Pr']);
    // Neither button's handler ran, and those are what would resume the camera.
    expect(codes.paused).toBe(true);
    await press('START');
    // Accepted again because `confirming` is cleared when the alert ends, however it was closed.
    scan(kit, 'B-04-02');
    await vi.waitFor(() => expect(confirmText()).toBe('PUT INTO BIN B-04-02 ?'));
  });
});
