/*
 * Drives the menu dialog on a real navigation stack with the home route at the bottom, and judges
 * it by what the stack and the DOM hold afterwards. Most cases start from `menuOver`, which opens
 * a screen by route key, taps its "Menu" icon and hands back the two routes beneath the dialog.
 * Later steps check those routes against the stack, so a page pushed over the opener instead of
 * replacing it would fail. A tile loads its page asynchronously, so the cases wait for a route to
 * end or a module to import before they look.
 */
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { picturePath, screenOf, settle, testKit } from '../tests/kit';
import { CheckAway } from './check_out/check_out';
import { openRouteKey } from './FunctionPage';
import { MENU_BARRIER_COLOR, MENU_DIALOG_LABEL, mU } from './function_menu';
import { PickList as InboundPickList } from './inbound/ListPage';
import { GoodReceive } from './outbound/GrPage';
import { Packaging } from './outbound/PackagingPage';
import { PickList as OutboundPickList } from './outbound/PickListPage';
import { ShippingPage } from './outbound/ShippingPage';
import { So } from './so/so';
import { Posisi } from './storage/PosisiPage';
import type { Screen } from './ui/screen';

const kit = testKit({ home: true });

// biome-ignore lint/suspicious/noExplicitAny: screen classes of every constructor shape
type ScreenClass = abstract new (...args: any[]) => Screen;

/**
 * `getByRole` throws when there is no dialog or more than one, so a call also asserts that exactly
 * one is showing.
 */
function dialog(): HTMLElement {
  return view.getByRole('dialog');
}

/** Home, then the screen of `key` opened over it, then its "Menu" icon tapped. */
async function menuOver(key: string) {
  const { home } = kit;
  await act(() => openRouteKey(key));
  // Read before the tap: afterwards the top of the stack is the dialog, no longer the screen.
  const opener = kit.nav.top!;
  fireEvent.click(view.getByRole('button', { name: 'Menu' }));
  await settle();
  expect(kit.nav.top?.label).toBe(MENU_DIALOG_LABEL);
  return { home, opener };
}

describe('mU', () => {
  it.each<[string, ScreenClass]>([
    ['checkout', CheckAway],
    ['Gr', GoodReceive],
    ['Packaging', Packaging],
    ['Shipping', ShippingPage],
    ['StockOpname', So],
    ['posisi', Posisi],
  ])('the menu icon of "%s" shows the dialog over that screen', async (key, screenClass) => {
    const { home, opener } = await menuOver(key);
    expect(screenOf(opener)).toBeInstanceOf(screenClass);
    // The slice leaves out the third route, the dialog, which `menuOver` has already found on top.
    expect(kit.nav.routes.slice(0, 2)).toEqual([home, opener]);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Menu');
  });

  it('shows the four rows with their tiles in order over a 45 % black barrier', async () => {
    await menuOver('Gr');
    // Rows and tiles are read in document order, so a swapped pair fails. The row without a label
    // still gives "" and not undefined, because its label element is drawn empty.
    const rows = [...dialog().querySelectorAll('.menu-row')].map((row) => ({
      label: row.querySelector('.menu-row__label')?.textContent,
      tiles: [...row.querySelectorAll('button')].map((b) => [
        b.textContent,
        picturePath(b.querySelector('img')),
      ]),
    }));
    expect(rows).toEqual([
      {
        label: 'INBOUND',
        tiles: [
          ['Inbound', '/img/inbound.png'],
          ['PutAway', '/img/work_order.png'],
        ],
      },
      {
        label: 'OUTBOUND',
        tiles: [
          ['Picking', '/img/picklist.png'],
          ['Good Received', '/img/goods_receive.png'],
          ['Shipping', '/img/shipping.png'],
        ],
      },
      { label: '', tiles: [['Check Out', '/img/Box.png']] },
      {
        label: 'General',
        tiles: [
          ['Sku', '/img/Box.png'],
          ['So', '/img/Box.png'],
        ],
      },
    ]);
    const barriers = view.getAllByTestId('barrier');
    // Several barriers may be in the document; the last one belongs to the topmost route, the
    // dialog.
    expect(barriers[barriers.length - 1].style.background).toBe(MENU_BARRIER_COLOR);
  });

  // Two different classes are called `PickList`, hence the aliases: "Picking" must reach the
  // outbound one and "Inbound" the inbound one. The route of "Sku" carries no screen object, so
  // its row names no class.
  it.each<[string, ScreenClass | undefined]>([
    ['Picking', OutboundPickList],
    ['Inbound', InboundPickList],
    ['So', So],
    ['Check Out', CheckAway],
    ['Sku', undefined],
  ])(
    '"%s" closes the dialog and the screen that opened it; its page takes that place',
    async (title, screenClass) => {
      const { home, opener } = await menuOver('Gr');
      fireEvent.click(within(dialog()).getByRole('button', { name: title }));
      // Nothing closes at the click itself: `choose` first awaits the page's module, and only then
      // removes the dialog and hands the opener's place over.
      await waitFor(() => expect(opener.ended).toBe(true));
      await settle();
      // Three routes (home, opener, dialog) have become two: the dialog is removed and the page
      // stands where the opener stood.
      expect(kit.nav.routes).toHaveLength(2);
      expect(kit.nav.routes[0]).toBe(home);
      const page = kit.nav.routes[1];
      expect(page.kind).toBe('page');
      if (screenClass) expect(screenOf(page)).toBeInstanceOf(screenClass);
      else expect(screenOf(page)).toBeUndefined();
      expect(view.queryByRole('dialog')).toBeNull();
      // back from there returns to the screen beneath the opener
      act(() => void kit.nav.back());
      expect(kit.nav.routes).toEqual([home]);
    },
  );

  it("mU also takes the opening screen's route", async () => {
    const { home } = kit;
    await act(() => openRouteKey('Shipping'));
    const opener = kit.nav.top!;
    // Passes the route itself, where a screen would pass its state; `mU` then uses it as the
    // opener unchanged.
    act(() => mU(opener));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Good Received' }));
    await waitFor(() =>
      expect(kit.nav.routes.map((route) => screenOf(route)?.constructor)).toEqual([undefined, GoodReceive]),
    );
    expect(kit.nav.routes[0]).toBe(home);
  });

  it('a tap on the barrier closes only the dialog', async () => {
    const { home, opener } = await menuOver('StockOpname');
    const barriers = view.getAllByTestId('barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    // No wait is needed here, since closing by the barrier loads nothing.
    expect(kit.nav.routes).toEqual([home, opener]);
    expect(opener.ended).toBe(false);
  });

  it('a dialog closed before the chosen screen has loaded opens nothing', async () => {
    const { home, opener } = await menuOver('checkout');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Shipping' }));
    // Back closes the dialog while `choose` is still awaiting the page, so its second look at
    // `dialog.ended` makes it return without touching the stack.
    act(() => void kit.nav.back());
    // The tile's own import settles with this one: after it, the screen would have opened.
    await act(async () => void (await import('./outbound/ShippingPage')));
    await settle(10);
    expect(kit.nav.routes).toEqual([home, opener]);
  });

  it('a second tap while the first is loading opens one screen only', async () => {
    const { home } = await menuOver('posisi');
    const tile = within(dialog()).getByRole('button', { name: 'PutAway' });
    // Nothing is awaited between the two taps. The first sets `opening` before its own await, so
    // the second returns at the guard.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await act(async () => void (await import('./inbound/PutAway')));
    await settle(10);
    expect(kit.nav.routes).toHaveLength(2);
    // The repeated import yields the already loaded module, so this is the same class the tile
    // used and `instanceof` holds.
    expect(screenOf(kit.nav.top)).toBeInstanceOf((await import('./inbound/PutAway')).PutAway);
    expect(kit.nav.routes[0]).toBe(home);
  });
});
