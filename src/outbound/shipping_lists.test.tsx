/*
 * Runs one set of behaviour tests over both list screens, shipping and packaging, from a table
 * holding each screen's factory, endpoint, sample reply elements and expected row texts. A test
 * arranges the GET reply first, because a screen starts loading as it opens, then opens it and
 * reads the page by accessible role. The helpers find a list through its region, whose label
 * equals the case's name. A last block checks the log line that the packaging list writes after a
 * load.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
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
import type { Screen } from '../ui/screen';
import { PackagingAdd } from './PackagingAddPage';
import { Packaging } from './PackagingPage';
import { ShippingAdd } from './ShippingAddPage';
import { ShippingPage } from './ShippingPage';
import type { RowListState } from './shipping_parts';

const kit = testKit({ session: true, home: true });

interface ListCase {
  name: string;
  make: () => Screen;
  path: string;
  /** The button that opens the creation screen, and that screen. */
  create: string;
  /**
   * Compared with the screen on top after the create button is pressed; its class name is also the
   * expected entry on the navigation stack.
   */
  creation: new (onReload: () => unknown) => Screen;
  /** A reply element, and the row it shows. */
  element: Record<string, unknown>;
  /**
   * Title first, then subtitle, matching the order of the two elements inside a list item.
   */
  shows: string[];
  /** An element without its text key, and what it shows. */
  bare: Record<string, unknown>;
  bareShows: string[];
}

/**
 * The order matters: the packaging log test below picks its case by index 1.
 */
const LISTS: ListCase[] = [
  {
    name: 'Shipping',
    make: () => new ShippingPage(),
    path: '/api/shippingList',
    create: 'Create Shipping',
    creation: ShippingAdd,
    element: { id: 7, po: 'sj-0007', status: 0, sj: 'x' },
    shows: ['PO : 7', 'SJ : SJ-0007'],
    bare: { id: 8, po: null },
    bareShows: ['PO : 8', 'SJ : NULL'],
  },
  {
    name: 'Packaging',
    make: () => new Packaging(),
    path: '/api/packagingList',
    create: 'Create Packaging',
    creation: PackagingAdd,
    element: { id: 12, user_id: 7, barcode: 'GDS-1', area: 'dock a', created_at: 'c', date: null },
    shows: ['12', 'DOCK A'],
    bare: { id: 13 },
    bareShows: ['13', 'NULL'],
  },
];

const list = (name: string) => view.getByRole('region', { name });
/**
 * Gives [] both for an empty list and while the spinner replaces the list, so tests check the
 * spinner separately. A missing region throws instead.
 */
const rows = (name: string) =>
  within(list(name))
    .queryAllByRole('listitem')
    .map((row) => [...row.children].map((part) => part.textContent));
const spinner = () => view.queryByRole('progressbar', { name: 'Loading' });

async function openList(c: ListCase) {
  const opened = openScreen(kit, c.make());
  await settle();
  return opened;
}

describe.each(LISTS)('the $name list', (c) => {
  // The reply is held so that the spinner can be seen before any row exists; rows and spinner then
  // change in one state update, which is why the last check needs no wait.
  it('shows the spinner at once, then one row per element in reply order', async () => {
    const release = holdReplies(kit, 'GET', c.path, [c.element, c.bare]);
    openScreen(kit, c.make());
    expect(view.getByRole('heading').textContent).toBe(c.name);
    expect(view.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(spinner()).not.toBeNull();
    release();
    await vi.waitFor(() => expect(rows(c.name)).toEqual([c.shows, c.bareShows]));
    expect(spinner()).toBeNull();
  });

  it.each<[string, () => void]>([
    [
      'an "id" that is the text "12"',
      () => replyOn(kit, 'GET', c.path, [c.element, { ...c.element, id: '12' }]),
    ],
    ['a reply that is not a list', () => replyOn(kit, 'GET', c.path, { id: 12 })],
    ['no connection', () => failOn(kit, 'GET', c.path)],
  ])(
    'a failed load (%s) ends the spinner on an empty list, silently; a pull loads again',
    async (_case, arrange) => {
      arrange();
      await openList(c);
      expect(spinner()).toBeNull();
      // In the first case the leading element is valid, yet it is not shown either: one unreadable
      // element discards the whole load.
      expect(rows(c.name)).toEqual([]);
      expect(view.queryByRole('dialog')).toBeNull();

      replyOn(kit, 'GET', c.path, [c.element]);
      pullDown(list(c.name));
      await vi.waitFor(() => expect(rows(c.name)).toEqual([c.shows]));
    },
  );

  it('the opening load answered after a reload from the creation screen changes nothing', async () => {
    // Two elements here against one in the reload, so a late answer wrongly applied would show as
    // 2 rows instead of 1.
    const opening = holdReplies(kit, 'GET', c.path, [c.element, c.element]);
    const { route } = await openList(c);
    await userEvent.click(view.getByRole('button', { name: c.create }));
    const creation = screenOf(kit.nav.top);
    expect(creation).toBeInstanceOf(c.creation);
    expect(stack(kit)).toEqual(['home', c.make().constructor.name, c.creation.name]);

    replyOn(kit, 'GET', c.path, [c.bare]);
    // The creation screen holds the list's own load as its callback; awaiting it means the newer
    // load has ended before the older answer is let go.
    await act(() => (creation as unknown as { onReload: () => Promise<void> }).onReload());
    opening();
    await settle();
    const state = route.state as RowListState<unknown>;
    expect(state.loading).toBe(false);
    expect(state.rows).toHaveLength(1);
    // back from the creation screen: the list as it was, not loaded again
    act(() => void kit.nav.back());
    expect(rows(c.name)).toEqual([c.bareShows]);
  });

  it('an empty list shows no row and no spinner; a pull reloads it', async () => {
    replyOn(kit, 'GET', c.path, []);
    await openList(c);
    expect(rows(c.name)).toEqual([]);
    expect(spinner()).toBeNull();
    replyOn(kit, 'GET', c.path, [c.element]);
    pullDown(list(c.name));
    await vi.waitFor(() => expect(rows(c.name)).toEqual([c.shows]));
  });
});

describe('the packaging list', () => {
  it('writes one line for its rows: their ids, not their content', async () => {
    // No reply is arranged, so the two rows come from what the kit answers by default.
    await openList(LISTS[1]);
    expect(kit.log.lines.filter((line) => line.startsWith('Packaging list'))).toEqual([
      'Packaging list: 2 rows (ids 12, 13)',
    ]);
  });
});
