/*
 * Plays the inbound request scan from a code seen by the camera to the refusal dialog or the next
 * screen. A scanned code raises `scanCount`, pauses the camera and posts a check; the reply either
 * opens a message dialog, whose closing resumes the camera, or releases the camera and gives the
 * screen's place away. The cases follow this through `scanCount`, the paused and released flags of
 * the code source, the request bodies and the labels on the stack. Special replies are arranged
 * before the screen opens, because it sends its warehouse request on opening and a check as soon
 * as a code arrives.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_REQUEST, DEMO_TAGGING_REQUEST, DEMO_UNKNOWN_REQUEST } from '../../server/data';
import {
  bodies,
  cameraReady,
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
import { REFUSED_CODE_QUIET_MS } from '../ui/scanning';
import { InboundEdit } from './inbound_edit';
import { PICK_LIST_TITLE, PickList } from './ListPage';
import { RegV2 } from './reg_v2';

const kit = testKit({ session: true, home: true });
const CHECK = '/api/inbound/cek_kode_inbound';
const ALREADY = 'IR-2405-0009';

async function openPickList() {
  const opened = openScreen(kit, new PickList());
  // The code source is read only after the camera is ready, so `codes` is the one this screen is
  // listening to.
  await cameraReady(kit);
  return { ...opened, state: opened.route.state, codes: kit.codes.current };
}

// Runs even when a case fails halfway, so a faked clock cannot leak into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('PickList', () => {
  it('shows the two-line title over the camera and loads the warehouses', async () => {
    const { state } = await openPickList();
    expect(view.getByRole('heading').textContent).toBe(PICK_LIST_TITLE);
    expect(view.getByTestId('code-view').style.width).toBe('300px');
    await vi.waitFor(() =>
      expect(state.warehouses.map((wh) => wh.name)).toEqual(['DC Cikarang', 'DC Surabaya']),
    );
    // One request in all: the redraw after the list arrives must not load it again.
    expect(kit.api.requests.list({ path: '/api/wh', method: 'GET' })).toHaveLength(1);
  });

  it('a warehouse list that fails changes nothing on the screen', async () => {
    kit.api.switches.path('/api/wh', { broken: true });
    const { state } = await openPickList();
    // Waiting for the log line proves that the failure has been handled; without it the empty list
    // below could just mean that no reply had come yet.
    await vi.waitFor(() =>
      expect(kit.log.lines.some((line) => line.startsWith('Warehouse list:'))).toBe(true),
    );
    expect(state.warehouses).toEqual([]);
    expect(stack(kit)).toEqual(['home', 'PickList']);
  });

  it('only the event that makes scanCount 1 starts a check; the counter is 0 again after it', async () => {
    // Holding the reply keeps the first check pending, so that the second code arrives in the
    // middle of it.
    const release = holdReplies(kit, 'POST', CHECK);
    const { state, codes } = await openPickList();
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(1));
    expect(state.scanCount).toBe(1);
    expect(codes.paused).toBe(true);
    // a camera that delivers once more before the pause has taken effect
    await act(() => codes.resume());
    scan(kit, 'IR-SECOND');
    // The second event moves the counter from 1 to 2. It pauses the camera again, but neither
    // replaces `kodeInbound` nor sends a request, because only the step from 0 to 1 does that.
    expect(state.scanCount).toBe(2);
    expect(codes.paused).toBe(true);
    expect(state.kodeInbound).toBe(DEMO_UNKNOWN_REQUEST);
    expect(bodies(kit, CHECK)).toHaveLength(1);

    release();
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    // Back at 0, the next code makes 1 again; a counter left at 2 would never start another check.
    expect(state.scanCount).toBe(0);
    expect(bodies(kit, CHECK)).toEqual([`kode_inbound=${DEMO_UNKNOWN_REQUEST}`]);
  });

  it('a refusal shows the server message; "OK" resumes and another code is checked at once', async () => {
    const { codes } = await openPickList();
    scan(kit, ALREADY);
    await vi.waitFor(() =>
      expect(
        within(topDialog()).getByText(`Inbound request ${ALREADY} has already been received.`),
      ).toBeTruthy(),
    );
    expect(within(topDialog()).queryByRole('heading')).toBeNull();
    expect(codes.paused).toBe(true);
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(codes.paused).toBe(false);
    // A different code is not held back by the quiet time that applies to the refused one.
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(2));
    expect(bodies(kit, CHECK)[1]).toBe(`kode_inbound=${DEMO_UNKNOWN_REQUEST}`);
    // every state change redrew the screen; the code view and its source stayed the same
    expect(kit.codes.sources).toHaveLength(1);
  });

  it('the code just refused is not checked again until 2 s after its dialog closed', async () => {
    // Only `Date` is faked, so timeouts and promises still run for real and the waits below can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { codes } = await openPickList();
    scan(kit, ALREADY);
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    // Ten seconds is longer than the quiet time. If that were counted from the refusal and not
    // from the closing, the next scan would already be checked.
    vi.advanceTimersByTime(10_000); // however long the dialog stood open
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    // the camera still looks at the same code
    scan(kit, ALREADY);
    // The same code is ignored at 0 ms and at 1,999 ms after closing. One more millisecond makes
    // 2,000 and it is checked, which also shows that an ignored scan does not start the quiet time
    // afresh.
    vi.advanceTimersByTime(REFUSED_CODE_QUIET_MS - 1);
    scan(kit, ALREADY);
    await settle();
    expect(bodies(kit, CHECK)).toHaveLength(1);
    expect(view.queryByRole('dialog')).toBeNull();
    expect(codes.paused).toBe(false);
    vi.advanceTimersByTime(1);
    scan(kit, ALREADY);
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(2));
  });

  it.each([
    ['a tap beside it', () => userEvent.click(view.getByTestId('barrier'))],
    ['the back gesture', async () => act(() => void kit.nav.back())],
  ])('the message dialog closed by %s resumes the camera too', async (_how, closeIt) => {
    const { codes } = await openPickList();
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    await closeIt();
    expect(view.queryByRole('dialog')).toBeNull();
    expect(codes.paused).toBe(false);
  });

  // The three failures come from different stages: no reply at all, a body that cannot be parsed,
  // and valid JSON that is an array where an object is needed.
  it.each([
    ['no connection', () => failOn(kit, 'POST', CHECK), /^No connection/],
    ['a body that is not JSON', () => kit.api.switches.path(CHECK, { broken: true }), /not JSON/],
    ['a reply that is not an object', () => replyOn(kit, 'POST', CHECK, '[1]'), /not a JSON object/],
  ])('a failed check (%s) shows the failure in words; closing it resumes', async (_case, arrange, words) => {
    arrange();
    const { state, codes } = await openPickList();
    scan(kit, DEMO_SKU_REQUEST);
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    expect(within(topDialog()).getByText(words)).toBeTruthy();
    // A failed check must reset the counter just as a refusal does, or no later code could start a
    // check.
    expect(state.scanCount).toBe(0);
    expect(stack(kit)).toEqual(['home', 'PickList', 'message-dialog']);
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(codes.paused).toBe(false);
  });

  // Success must be the number 1, so the text "1" is refused even with a scan mode beside it. A
  // missing message is shown in its text form, the word "null".
  it.each([
    ['"success" as the text "1"', '{"success":"1","message":"Text flag","tagging_scan_mode":1}', 'Text flag'],
    ['no "message"', '{"success":0}', 'null'],
  ])('a reply with %s is a refusal', async (_case, body, shown) => {
    replyOn(kit, 'POST', CHECK, body);
    const { state } = await openPickList();
    scan(kit, DEMO_SKU_REQUEST);
    await vi.waitFor(() => expect(within(topDialog()).getByText(shown)).toBeTruthy());
    expect(state.scanCount).toBe(0);
    expect(stack(kit)).toEqual(['home', 'PickList', 'message-dialog']);
  });

  // The mode is compared by its text form, so 1 and "1" both open `InboundEdit`. The number 1.0
  // keeps the text "1.0", which is not "1", and goes to `RegV2` like any other value.
  it.each([
    ['the number 1', '1', '1', InboundEdit],
    ['the text "1"', '"1"', '1', InboundEdit],
    ['the number 0', '0', '0', RegV2],
    ['the text "2"', '"2"', '2', RegV2],
    ['1.0', '1.0', '1.0', RegV2],
    ['missing', undefined, 'null', RegV2],
  ])('"tagging_scan_mode" %s (text form %j) hands over', async (_case, mode, text, Next) => {
    // The body is written by hand because `JSON.stringify` would turn 1.0 into 1. An undefined
    // mode leaves the field out altogether.
    replyOn(
      kit,
      'POST',
      CHECK,
      `{"success":1,"message":"ok"${mode === undefined ? '' : `,"tagging_scan_mode":${mode}`}}`,
    );
    const { state } = await openPickList();
    scan(kit, 'IR-ANY');
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', Next.name]));
    const next = kit.nav.top as unknown as { state: { screen: { inboundRequestId: string } } };
    expect(next.state.screen).toBeInstanceOf(Next);
    expect(next.state.screen.inboundRequestId).toBe('IR-ANY');
    expect(state.taggingScanMode).toBe(text);
  });

  it('hands over in place: camera released before the next screen opens, the opener settles once', async () => {
    const { result, state, codes } = await openPickList();
    const settled = vi.fn();
    void result.then(settled);
    const seenAtHandOver: boolean[] = [];
    // Notes at each stack change that shows `InboundEdit` whether the camera was already released.
    // The first note counts: a release after the hand-over would make it false.
    kit.nav.subscribe(() => {
      if (stack(kit).includes('InboundEdit')) seenAtHandOver.push(codes.released);
    });
    scan(kit, DEMO_TAGGING_REQUEST);
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));
    expect(seenAtHandOver[0]).toBe(true);
    await vi.waitFor(() => expect(state.scanCount).toBe(0));
    await settle();
    // The opener's result has settled at the hand-over, without waiting for the next screen to
    // close; going back from there adds no second call.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(view.getByRole('heading').textContent).toBe(`Listing Inbound\nID:${DEMO_TAGGING_REQUEST}`);

    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(stack(kit)).toEqual(['home']);
    await settle();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen releases the camera and ends its open dialog', async () => {
    const { route, codes } = await openPickList();
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PickList', 'message-dialog']));
    // Removes the screen from beneath its dialog, so three routes must become one and no dialog
    // may stay over home.
    act(() => kit.nav.remove(route));
    expect(stack(kit)).toEqual(['home']);
    expect(codes.released).toBe(true);
  });
});
