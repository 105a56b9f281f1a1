/*
 * Checks the stock opname list through its rendered rows and the navigation stack. Opening the
 * screen starts two independent reads, the stored user id and the list; the tests hold them
 * separately, because only opening a count waits for the user id. A reply meant for the first load
 * must be set before openSo, which also gives that load time to finish unless its reply is held.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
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
} from '../../tests/kit';
import { LOAD_FAILED, So } from './so';
import { SoDtl } from './so_detail';

const kit = testKit({ session: true, home: true });
const LIST = '/api/getSo';

/**
 * A row's text is the warehouse and the count name run together, so warehouse "W" with the name
 * "opname mei" reads 'WOPNAME MEI'.
 */
const rows = () => view.queryAllByRole('listitem').map((row) => row.textContent);
const list = () => view.getByRole('region', { name: 'Stock Opname' });

async function openSo() {
  const opened = openScreen(kit, new So());
  await settle();
  return opened;
}

describe('So', () => {
  it('lists the counts of the server: the warehouse, then the count name in upper case', async () => {
    await openSo();
    expect(view.getByRole('heading').textContent).toBe('Stock Opname');
    expect(view.getByRole('button', { name: 'Menu' })).toBeTruthy();
    const first = view.getAllByRole('listitem')[0];
    expect(within(first).getByText('DC Cikarang')).toBeTruthy();
    expect(within(first).getByText('OPNAME MEI')).toBeTruthy();
    expect(rows()).toEqual(['DC CikarangOPNAME MEI', 'DC SurabayaOPNAME JUNI']);
  });

  it('only the green button opens the count, with its id and the stored user id', async () => {
    await openSo();
    await userEvent.click(view.getByText('DC Cikarang'));
    expect(stack(kit)).toEqual(['home', 'So']);
    await userEvent.click(view.getByRole('button', { name: 'Open OPNAME MEI' }));
    const top = screenOf(kit.nav.routes.at(-1));
    expect(top).toBeInstanceOf(SoDtl);
    // Spreading the screen into a plain object compares its fields without its class, which the
    // line above has checked.
    expect({ ...(top as SoDtl) }).toEqual({ idSo: '12', idUserText: String(DEMO_USER_ID) });
    expect(view.getByRole('heading', { name: `Stock Detail ${DEMO_USER_ID}` })).toBeTruthy();

    // back: the list as it was, not loaded again
    await userEvent.click(view.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(stack(kit)).toEqual(['home', 'So']);
    // Still one request: So stays on the stack under the count, so going back does not open it
    // anew.
    expect(kit.api.requests.list({ path: LIST })).toHaveLength(1);
  });

  it('a count opened before the user id is read opens once it is', async () => {
    const release = kit.prefs.holdReads();
    replyOn(kit, 'GET', LIST, '[{"id":12,"WhName":"W","so_name":"s"}]');
    await openSo();
    await userEvent.click(view.getByRole('button', { name: 'Open S' }));
    await settle();
    // openCount waits for the held read, so the press has no visible effect yet; without that wait
    // the count would get 'null' as its user id.
    expect(stack(kit)).toEqual(['home', 'So']);
    act(() => release());
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'So', 'SoDtl']));
    expect((screenOf(kit.nav.routes.at(-1)) as SoDtl).idUserText).toBe(String(DEMO_USER_ID));
  });

  it('an older load answered after a newer one changes nothing: each row shows once', async () => {
    const older = holdReplies(kit, 'GET', LIST, '[{"id":1,"WhName":"Old","so_name":"old"}]');
    const { route } = await openSo();
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The first request keeps its held reply; this one answers the load that the pull starts.
    replyOn(kit, 'GET', LIST, '[{"id":2,"WhName":"New","so_name":"new"}]');
    pullDown(list());
    await vi.waitFor(() => expect(rows()).toEqual(['NewNEW']));
    // The first load now ends last. newest() is false for it, so it returns before touching the
    // rows or the loading flag.
    older();
    await settle();
    expect(rows()).toEqual(['NewNEW']);
    expect(route.state.loading).toBe(false);

    // two pulls in a row
    pullDown(list());
    await settle();
    pullDown(list());
    await settle();
    expect(rows()).toEqual(['NewNEW']);
  });

  // A request that fails, JSON that is no list and a body that is not JSON all end in the catch of
  // _lihatData, which leaves the rows empty and sets failed.
  it.each([
    ['no connection', () => failOn(kit, 'GET', LIST)],
    ['a reply that is not a list', () => replyOn(kit, 'GET', LIST, '{"id":12}')],
    ['a body that is not JSON', () => kit.api.switches.path(LIST, { broken: true })],
  ])('a failed load (%s) says so in the list; a pull tries again', async (_case, arrange) => {
    arrange();
    await openSo();
    expect(view.getByText(LOAD_FAILED)).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(view.queryByRole('dialog')).toBeNull();

    replyOn(kit, 'GET', LIST, '[{"id":12,"WhName":"W","so_name":"opname mei"}]');
    pullDown(list());
    await vi.waitFor(() => expect(rows()).toEqual(['WOPNAME MEI']));
    expect(view.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('an empty list shows no rows and no spinner; a missing key shows "null"', async () => {
    replyOn(kit, 'GET', LIST, '[]');
    await openSo();
    expect(rows()).toEqual([]);
    expect(view.queryByRole('progressbar')).toBeNull();

    replyOn(kit, 'GET', LIST, '[{"id":3}]');
    pullDown(list());
    // Both missing texts become "null", and only the count name is put in upper case, hence 'null'
    // followed by 'NULL'.
    await vi.waitFor(() => expect(rows()).toEqual(['nullNULL']));
  });
});
