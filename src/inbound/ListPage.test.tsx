import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_REQUEST, DEMO_TAGGING_REQUEST, DEMO_UNKNOWN_REQUEST } from '../../server/data';
import { InboundEdit } from './inbound_edit';
import { PICK_LIST_TITLE, PickList } from './ListPage';
import { RegV2 } from './reg_v2';
import { bodies, cameraReady, inboundTestKit, openScreen, scan, settle, stack, topDialog } from './testkit';

const kit = inboundTestKit();
const CHECK = '/api/inbound/cek_kode_inbound';

async function openPickList() {
  const opened = openScreen(kit, new PickList());
  await cameraReady(kit);
  return { ...opened, state: opened.route.state };
}

/** Replies to the request check with this JSON text. */
function replyWith(text: string, status = 200): void {
  kit.msw.use(
    http.post(
      `*${CHECK}`,
      () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

describe('PickList', () => {
  it('shows the two-line title over the camera and loads the warehouses', async () => {
    const { state } = await openPickList();
    expect(view.getByRole('heading').textContent).toBe(PICK_LIST_TITLE);
    expect(view.getByTestId('scan-window').style.width).toBe('300px');
    await vi.waitFor(() =>
      expect(state.warehouses.map((wh) => wh.name)).toEqual(['DC Cikarang', 'DC Surabaya']),
    );
    expect(kit.api.requests.list({ path: '/api/wh', method: 'GET' })).toHaveLength(1);
  });

  it('a warehouse list that fails changes nothing on the screen', async () => {
    kit.api.switches.path('/api/wh', { broken: true });
    const { state } = await openPickList();
    await vi.waitFor(() =>
      expect(kit.log.lines.some((line) => line.startsWith('Warehouse list:'))).toBe(true),
    );
    expect(state.warehouses).toEqual([]);
    expect(stack(kit)).toEqual(['home', 'PickList']);
  });

  it('only the event that makes scanCount 1 starts a check; the counter is 0 again after it', async () => {
    // the server answers the check only when the test lets it
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    kit.msw.use(
      http.post(`*${CHECK}`, async ({ request }) => {
        const reply = await kit.api.app.fetch(request);
        await answered;
        return reply;
      }),
    );
    const { state } = await openPickList();
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(1));
    expect(state.scanCount).toBe(1);
    expect(state.controller?.paused).toBe(true);
    // a camera that delivers once more before the pause has taken effect
    await act(() => state.controller?.resume());
    scan(kit, 'IR-SECOND');
    await vi.waitFor(() => expect(state.scanCount).toBe(2));
    expect(state.controller?.paused).toBe(true);
    expect(state.kodeInbound).toBe(DEMO_UNKNOWN_REQUEST);
    expect(bodies(kit, CHECK)).toHaveLength(1);

    answer();
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    expect(state.scanCount).toBe(0);
    expect(bodies(kit, CHECK)).toEqual([`kode_inbound=${DEMO_UNKNOWN_REQUEST}`]);
  });

  it('a refusal shows the server message; "OK" resumes and the next code is checked at once', async () => {
    const { state } = await openPickList();
    scan(kit, 'IR-2405-0009');
    await vi.waitFor(() =>
      expect(
        within(topDialog()).getByText('Inbound request IR-2405-0009 has already been received.'),
      ).toBeTruthy(),
    );
    expect(within(topDialog()).queryByRole('heading')).toBeNull();
    expect(state.controller?.paused).toBe(true);
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(state.controller?.paused).toBe(false);
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(bodies(kit, CHECK)).toHaveLength(2));
    expect(bodies(kit, CHECK)[1]).toBe(`kode_inbound=${DEMO_UNKNOWN_REQUEST}`);
    // every state change redrew the screen; the camera view and its controller stayed the same
    expect(kit.camera.openCalls).toBe(1);
  });

  it.each([
    ['a tap beside it', () => userEvent.click(view.getByTestId('barrier'))],
    ['the back gesture', async () => act(() => void kit.nav.back())],
  ])('the message dialog closed by %s resumes the camera too', async (_how, closeIt) => {
    const { state } = await openPickList();
    scan(kit, DEMO_UNKNOWN_REQUEST);
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    await closeIt();
    expect(view.queryByRole('dialog')).toBeNull();
    expect(state.controller?.paused).toBe(false);
  });

  it.each([
    [
      'no connection',
      () => kit.msw.use(http.post(`*${CHECK}`, () => HttpResponse.error())),
      /^No connection/,
    ],
    ['a body that is not JSON', () => kit.api.switches.path(CHECK, { broken: true }), /not JSON/],
    ['a reply that is not an object', () => replyWith('[1]'), /not a JSON object/],
  ])('a failed check (%s) shows the failure in words; closing it resumes', async (_case, arrange, words) => {
    arrange();
    const { state } = await openPickList();
    scan(kit, DEMO_SKU_REQUEST);
    await vi.waitFor(() => expect(view.getByRole('dialog')).toBeTruthy());
    expect(within(topDialog()).getByText(words)).toBeTruthy();
    expect(state.scanCount).toBe(0);
    expect(stack(kit)).toEqual(['home', 'PickList', 'message-dialog']);
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(state.controller?.paused).toBe(false);
  });

  it.each([
    ['"success" as the text "1"', '{"success":"1","message":"Text flag","tagging_scan_mode":1}', 'Text flag'],
    ['no "message"', '{"success":0}', 'null'],
  ])('a reply with %s is a refusal', async (_case, body, shown) => {
    replyWith(body);
    const { state } = await openPickList();
    scan(kit, DEMO_SKU_REQUEST);
    await vi.waitFor(() => expect(within(topDialog()).getByText(shown)).toBeTruthy());
    expect(state.scanCount).toBe(0);
    expect(stack(kit)).toEqual(['home', 'PickList', 'message-dialog']);
  });

  it.each([
    ['the number 1', '1', '1', InboundEdit],
    ['the text "1"', '"1"', '1', InboundEdit],
    ['the number 0', '0', '0', RegV2],
    ['the text "2"', '"2"', '2', RegV2],
    ['1.0', '1.0', '1.0', RegV2],
    ['missing', undefined, 'null', RegV2],
  ])('"tagging_scan_mode" %s (text form %j) hands over', async (_case, mode, text, Next) => {
    replyWith(`{"success":1,"message":"ok"${mode === undefined ? '' : `,"tagging_scan_mode":${mode}`}}`);
    const { state } = await openPickList();
    scan(kit, 'IR-ANY');
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', Next.name]));
    const next = kit.nav.top as unknown as { state: { screen: { inboundRequestId: string } } };
    expect(next.state.screen).toBeInstanceOf(Next);
    expect(next.state.screen.inboundRequestId).toBe('IR-ANY');
    expect(state.taggingScanMode).toBe(text);
  });

  it('hands over in place: camera released before the next screen opens, the opener settles once', async () => {
    const { result, state } = await openPickList();
    const settled = vi.fn();
    void result.then(settled);
    const seenAtHandOver: boolean[] = [];
    kit.nav.subscribe(() => {
      if (stack(kit).includes('InboundEdit')) seenAtHandOver.push(kit.camera.streams[0].stopped);
    });
    scan(kit, DEMO_TAGGING_REQUEST);
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));
    expect(seenAtHandOver[0]).toBe(true);
    expect(kit.camera.liveTracks).toBe(0);
    await vi.waitFor(() => expect(state.scanCount).toBe(0));
    await settle();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(view.getByRole('heading').textContent).toBe(`Listing Inbound\nID:${DEMO_TAGGING_REQUEST}`);

    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(stack(kit)).toEqual(['home']);
    await settle();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen releases the camera', async () => {
    await openPickList();
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(stack(kit)).toEqual(['home']);
    await settle();
    expect(kit.camera.liveTracks).toBe(0);
  });
});
