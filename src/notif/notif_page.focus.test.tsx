// The board's lists scroll, each by itself and the board as a whole: each takes the
// keyboard's focus in turn and is called by the label above it, so that it can be found
// and scrolled without touch.
import { screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openScreen, testKit } from '../../tests/kit';
import { BOARD_KEYS, NOTIFICATION_BOARD_TITLE, NotifMinQtyBin, SECTION_LABELS } from './notif_page';

const kit = testKit({ home: true });

describe('notification board: keyboard', () => {
  it('the tab key goes from the back arrow to the board, then through its five lists', async () => {
    openScreen(kit, new NotifMinQtyBin());
    // loaded: the put-away list shows its three demo rows
    await waitFor(() =>
      expect(view.getByRole('list', { name: SECTION_LABELS.put_away }).querySelectorAll('li')).toHaveLength(
        3,
      ),
    );
    const order = [
      view.getByRole('button', { name: 'Back' }),
      view.getByRole('region', { name: NOTIFICATION_BOARD_TITLE }),
      ...BOARD_KEYS.map((key) => view.getByRole('list', { name: SECTION_LABELS[key] })),
    ];
    const user = userEvent.setup();
    for (const next of order) {
      await user.tab();
      expect(document.activeElement).toBe(next);
    }
  });
});
