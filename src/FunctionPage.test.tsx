/*
 * Checks how a route key becomes a screen and how that screen lands on the navigation stack. The
 * first cases call screenForRouteKey directly and compare classes; the later ones go through
 * openRouteKey or a tap on a menu tile, then read the rendered DOM and the routes in the kit's
 * navigator. All of them share one kit, and the expected stacks have kit.home at the bottom, so a
 * page left open by an earlier case would break them. Screens load through dynamic imports, so
 * each opening has to be awaited before anything is read.
 */
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openScreen, picturePath, screenOf, testKit } from '../tests/kit';
import { CheckAway } from './check_out/check_out';
import { openRouteKey, ROUTE_KEY_TABLE, screenForRouteKey } from './FunctionPage';
import { Inbound } from './InboundPage';
import { PickList as InboundPickList, PICK_LIST_TITLE } from './inbound/ListPage';
import { PutAway } from './inbound/PutAway';
import { Register } from './inbound/RegisterPage';
import { Outbond } from './OutbondPage';
import { GoodReceive } from './outbound/GrPage';
import { Packaging } from './outbound/PackagingPage';
import { PickList as OutboundPickList } from './outbound/PickListPage';
import { ShippingPage } from './outbound/ShippingPage';
import { Storage } from './StoragePage';
import { So } from './so/so';
import { Posisi } from './storage/PosisiPage';
import { Repositioning } from './storage/RepositioningPage';
import { Split } from './storage/SplitPage';

const kit = testKit({ home: true });

// biome-ignore lint/suspicious/noExplicitAny: screen classes of every constructor shape
type ScreenClass = abstract new (...args: any[]) => object;

/**
 * One class for each row of ROUTE_KEY_TABLE, used to prove what a screen is not. A class missing
 * here weakens the check silently: a key's screen could also be an instance of it and no case
 * would fail.
 */
const SCREEN_CLASSES: readonly ScreenClass[] = [
  Register,
  InboundPickList,
  PutAway,
  Repositioning,
  Split,
  OutboundPickList,
  ShippingPage,
  GoodReceive,
  Packaging,
  Posisi,
  So,
  CheckAway,
];

describe('screenForRouteKey', () => {
  // The undefined rows are mostly near misses. The lookup compares with ===, so "Posisi" does not
  // find "posisi", and " List" with its leading space does not find "List".
  it.each<[string, ScreenClass | undefined]>([
    ['Register', Register],
    ['List', InboundPickList],
    ['PutAway', PutAway],
    ['Repositioning', Repositioning],
    ['Split', Split],
    ['PickList', OutboundPickList],
    ['Shipping', ShippingPage],
    ['Gr', GoodReceive],
    ['Packaging', Packaging],
    ['posisi', Posisi],
    ['StockOpname', So],
    ['checkout', CheckAway],
    ['Posisi', undefined],
    ['Checkout', undefined],
    ['picklist', undefined],
    ['Sku', undefined],
    ['', undefined],
    [' List', undefined],
  ])('"%s" gives its own screen class and no other', async (key, expected) => {
    const screen = await screenForRouteKey(key);
    if (expected === undefined) {
      expect(screen).toBeUndefined();
      return;
    }
    expect(screen).toBeInstanceOf(expected);
    // For "List" this makes eleven negative checks. They would also fail if one screen class came
    // to extend another, since instanceof accepts subclasses.
    for (const other of SCREEN_CLASSES) {
      if (other !== expected) expect(screen).not.toBeInstanceOf(other);
    }
    // a new screen each time
    expect(await screenForRouteKey(key)).not.toBe(screen);
  });

  it('holds each key once, so the first equal key is the only one', () => {
    const keys = ROUTE_KEY_TABLE.map(([key]) => key);
    // A repeated key shrinks the set below the array's length. The table is searched with find, so
    // a second row with the same key could never be reached.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('"List" opens the inbound tagging list and "PickList" the outbound pick list', async () => {
    await act(() => openRouteKey('List'));
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(PICK_LIST_TITLE);
    // Closes the first list before the second opens, because getByRole throws when more than one
    // heading matches.
    act(() => kit.nav.pop());
    await act(() => openRouteKey('PickList'));
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('SCAN PICK LIST');
  });
});

describe('openRouteKey', () => {
  it('pushes the screen of a key on top; a key without a screen gets an empty page that back closes', async () => {
    await act(() => openRouteKey('Split'));
    expect(screenOf(kit.nav.top)).toBeInstanceOf(Split);

    await act(() => openRouteKey('Sku'));
    const empty = kit.nav.top!;
    expect(screenOf(empty)).toBeUndefined();
    expect(empty.kind).toBe('page');
    // Also proves that the page is rendered: with no matching element the optional chain gives
    // undefined, which is not ''.
    expect(document.querySelector(`[data-route="${empty.label}"]`)?.textContent).toBe('');
    // The void keeps the result of back() from act, which would treat a returned promise as an
    // async callback.
    act(() => void kit.nav.back());
    expect(kit.nav.contains(empty)).toBe(false);
    expect(screenOf(kit.nav.top)).toBeInstanceOf(Split);
  });
});

describe('the screens that stand in for those still to come', () => {
  it.each([
    ['PutAway', 'SCAN PUT AWAY', true],
    ['PickList', 'SCAN PICK LIST', true],
    ['checkout', 'Check Out Order', true],
    ['posisi', 'Position', true],
    ['Repositioning', 'Repositioning...', false],
  ])('"%s" shows the app bar title %j (centred: %s)', async (key, title, centred) => {
    await act(() => openRouteKey(key));
    const heading = view.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(title);
    // A heading outside any header gives undefined here, which fails the uncentred row as well as
    // the centred ones.
    expect(heading.closest('header')?.classList.contains('app-bar--center')).toBe(centred);
  });
});

describe('Split', () => {
  it('"Back To Main Page" closes only the split screen', async () => {
    await act(() => openRouteKey('Split'));
    expect(view.getByRole('heading').textContent).toBe('Split...');
    fireEvent.click(view.getByRole('button', { name: 'Back To Main Page' }));
    // Comparing the whole stack catches both a split screen left open and a home page closed along
    // with it.
    expect(kit.nav.routes).toEqual([kit.home]);
  });

  it('centres its button in the whole body below the app bar', async () => {
    await act(() => openRouteKey('Split'));
    // The steps from button to body to page follow direct parents, so an extra wrapper element in
    // between breaks this case.
    const body = view.getByRole('button', { name: 'Back To Main Page' }).parentElement!;
    const page = body.parentElement!;
    // the page fills the screen as a column, so the body (which grows) spans all of it
    expect(page.parentElement?.dataset.route).toBe(kit.nav.top?.label);
    expect([getComputedStyle(page).display, getComputedStyle(page).flexDirection]).toEqual([
      'flex',
      'column',
    ]);
    // The declared percentage is readable only where the DOM does no layout; a browser would
    // report pixels.
    expect(getComputedStyle(page).height).toBe('100%');
    expect(body.className).toContain('page-body');
    expect([getComputedStyle(body).alignItems, getComputedStyle(body).justifyContent]).toEqual([
      'center',
      'center',
    ]);
  });
});

describe('module menu pages', () => {
  it.each([
    [
      'Inbound',
      () => new Inbound(),
      [
        ['Inbound', '/img/logo_qorn.png', InboundPickList],
        ['WorkOrder', '/img/logo_qorn.png', PutAway],
      ],
    ],
    [
      'Outbond',
      () => new Outbond(),
      [
        ['Picking', '/img/logo_qorn.png', OutboundPickList],
        ['Good Received', '/img/logo_qorn.png', GoodReceive],
        ['Shipping', '/img/logo_qorn.png', ShippingPage],
      ],
    ],
    ['Storage', () => new Storage(), [['Position Checking', '/img/qrscan.png', Posisi]]],
  ] as const)(
    '%s shows its tiles in order; a tap on a tile opens its screen on top',
    async (_name, make, tiles) => {
      const { route: page } = openScreen(kit, make());
      const buttons = view.getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(tiles.map(([title]) => title));
      expect(buttons.map((b) => picturePath(b.querySelector('img')))).toEqual(
        tiles.map(([, image]) => image),
      );
      for (const [index, [, , screenClass]] of tiles.entries()) {
        // a tap on the picture counts as a tap on the card
        fireEvent.click(view.getAllByRole('button')[index].querySelector('img')!);
        // The tile's tap handler discards the promise of openRouteKey, so there is nothing to
        // await; this polls until the import has finished and the screen is on top.
        await waitFor(() => expect(screenOf(kit.nav.top)).toBeInstanceOf(screenClass));
        expect(kit.nav.routes.slice(0, 2)).toEqual([kit.home, page]);
        // Returns to the menu page, whose buttons the next round queries afresh by index.
        act(() => kit.nav.pop());
      }
    },
  );
});
