// What the dashboard's controls and dialogs are called for assistive technology: a tile and
// the bell say the count they show, the user menu and the update dialog say what they are.
import { screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openScreen, signedIn, testKit } from '../tests/kit';
import { HomePage } from './HomePage';

const kit = testKit();
const COUNTERS = '/api/wh/mobile_notif/';

/**
 * The values follow the exact comparisons in `TILES`: "Pod" needs 3, ACTIVITY needs the text '1',
 * the others the number 1. INV has no entry because `mod_inbound` 1 already shows it, together
 * with PHOTO and INBOUND, so seven flags give nine tiles.
 */
const EVERY_TILE = {
  mod_tiket: 1,
  mod_inbound: 1,
  mod_put_away: 1,
  mod_pick_list: 1,
  mod_shipping_schedule: 1,
  mod_pod: 3,
  mod_js_activity: '1',
};

/** The tile that shows this label. */
function tileShowing(label: string): HTMLElement | null {
  // `getByText` throws when no label or several match, so null can only mean that the label sits
  // outside a button.
  return view.getByText(label, { selector: '.home-tile__label' }).closest('button');
}

/**
 * Zeros come both as text and as number, and either must hide the count. The null becomes the text
 * "null", which differs from '0' and is therefore shown and spoken.
 */
const SHOWN = {
  total_notif: '0',
  inbound_tagging: '0',
  inbound_put_away: 0,
  outbound_pick: 7,
  outbound_Shipp: null,
  outbound_pod: '0',
};

describe('dashboard: names', () => {
  it.each<[string, Record<string, unknown> | undefined, string, [string, string][]]>([
    [
      // tagging 2, put-away 3, pick 0, shipping 1, delivery 4; total 10
      'the demo counters',
      undefined,
      'Notifications 10',
      [
        ['TICKET', 'TICKET'],
        ['PHOTO', 'PHOTO'],
        ['INBOUND', '2 INBOUND'],
        ['PUTAWAY', '3 PUTAWAY'],
        ['PICKING', 'PICKING'],
        ['SHIPPING', '1 SHIPPING'],
        ['Pod', '4 Pod'],
        ['INV', 'INV'],
        ['ACTIVITY', 'ACTIVITY'],
      ],
    ],
    [
      'counters of 0, a count of 7 and a null',
      SHOWN,
      'Notifications',
      [
        ['INBOUND', 'INBOUND'],
        ['PUTAWAY', 'PUTAWAY'],
        ['PICKING', '7 PICKING'],
        ['SHIPPING', 'null SHIPPING'],
        ['Pod', 'Pod'],
      ],
    ],
  ])(
    'with %s, the bell and each tile are called by the count they show and their label',
    async (_what, counters, bell, tiles) => {
      // The reply must be in place before the screen opens, because attaching the dashboard
      // already requests the counters.
      if (counters) kit.api.switches.path(COUNTERS, { body: counters });
      signedIn(kit, 7, EVERY_TILE);
      openScreen(kit, new HomePage());
      // Flags and counters arrive separately, so the whole block is retried until both are in. A
      // string `name` must match in full: "Notifications" does not accept "Notifications 10".
      await waitFor(() => {
        expect(view.getByRole('button', { name: bell }).classList).toContain('home-page__bell');
        for (const [label, name] of tiles)
          expect(view.getByRole('button', { name })).toBe(tileShowing(label));
      });
    },
  );

  it('the user menu is a dialog called "User menu"', async () => {
    signedIn(kit, 7);
    openScreen(kit, new HomePage());
    await userEvent.click(view.getByRole('button', { name: 'User menu' }));
    const menu = view.getByRole('dialog', { name: 'User menu' });
    expect(menu.querySelector('[role="menuitem"]')?.textContent).toBe(' Log Out');
  });

  it('the update dialog is called by its title', async () => {
    kit.api.switches.set({ newerVersion: true });
    signedIn(kit, 7);
    openScreen(kit, new HomePage());
    // `getByRole` throws on a second match, so this also proves that no other dialog is open.
    expect(await view.findByRole('dialog', { name: 'Update version' })).toBe(view.getByRole('dialog'));
  });
});
