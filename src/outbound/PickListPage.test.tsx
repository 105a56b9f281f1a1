/*
 * Checks how the pick-list screen turns camera events into server checks, and where a redirect
 * leads. A scan raises a counter and may start a check; the reply then either shows a message or
 * moves the picker on. The tests read the screen's state, the camera's pause and the navigation
 * stack side by side, since a wrong order among them could check a code twice or leave a camera
 * running.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PICKED_LIST, DEMO_UNKNOWN_PICK_LIST } from '../../server/data';
import {
  bodies,
  cameraReady,
  holdReplies,
  openScreen,
  scan,
  screenOf,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { CheckOutStage } from './check_out_stage';
import { PICK_LIST_TITLE, PickList } from './PickListPage';

const kit = testKit({ session: true, home: true });
const PICK = '/api/picking/picking_cek';

async function openPickList() {
  const opened = openScreen(kit, new PickList());
  await cameraReady(kit);
  return { state: opened.route.state, codes: kit.codes.current };
}

describe('PickList (pick list)', () => {
  it('shows its title over the camera; only the event that makes the counter 1 is checked', async () => {
    // Holding the reply keeps the first check out while a second code arrives; otherwise the
    // counter could be back at 0 by then.
    const release = holdReplies(kit, 'POST', PICK);
    const { state, codes } = await openPickList();
    expect(view.getByRole('heading').textContent).toBe(PICK_LIST_TITLE);
    scan(kit, DEMO_UNKNOWN_PICK_LIST);
    await vi.waitFor(() => expect(bodies(kit, PICK)).toHaveLength(1));
    // a camera that delivers once more before the pause has taken effect
    await act(() => codes.resume());
    scan(kit, 'PL-SECOND');
    expect(state.scanCount).toBe(2);
    // The second event raises the counter to 2 but must not replace the code, since the pending
    // check belongs to the first one.
    expect(state.pickingId).toBe(DEMO_UNKNOWN_PICK_LIST);

    release();
    await vi.waitFor(() =>
      expect(
        within(topDialog()).getByText(`Pick list ${DEMO_UNKNOWN_PICK_LIST} was not found.`),
      ).toBeTruthy(),
    );
    expect(state.scanCount).toBe(0);
    expect(bodies(kit, PICK)).toEqual([`picking_id=${DEMO_UNKNOWN_PICK_LIST}&user_id=7&token=${kit.token}`]);
  });

  // All three ways of closing the dialog must lead on, because `redirect` only waits for it to
  // close and ignores how.
  it.each([
    ['"OK"', () => userEvent.click(view.getByRole('button', { name: 'OK' }))],
    ['a tap beside it', () => userEvent.click(view.getByTestId('barrier'))],
    ['the back gesture', async () => act(() => void kit.nav.back())],
  ])(
    'the redirect shows its message on a paused camera; %s leads on to the check-out post',
    async (_how, closeIt) => {
      const { state, codes } = await openPickList();
      scan(kit, DEMO_PICKED_LIST);
      await vi.waitFor(() =>
        expect(
          within(topDialog()).getByText(
            `All items of ${DEMO_PICKED_LIST} are picked. Please proceed to the check-out area.`,
          ),
        ).toBeTruthy(),
      );
      expect(state.scanCount).toBe(0);
      // With the counter already back at 0, the pause is what keeps another code from being
      // checked behind the dialog.
      expect(codes.paused).toBe(true);
      await settle();
      expect(stack(kit)).toEqual(['home', 'PickList', 'message-dialog']);

      await closeIt();
      // The check-out post takes the pick list's place instead of lying on top of it, so going
      // back from there leads home.
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'CheckOutStage']));
      expect(screenOf(kit.nav.top)).toEqual(new CheckOutStage('OB-2405-0034'));
      expect(codes.released).toBe(true);
    },
  );
});
