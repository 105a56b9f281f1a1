/*
 * Opens the rack scan of one pick-list line and checks what it shows and sends. One test reads the
 * rack, level and column off the screen; the other holds the rack check's reply while more codes
 * arrive, then follows the hand-over to the goods scan.
 */
import { act, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  bodies,
  cameraReady,
  holdReplies,
  openScreen,
  scan,
  screenOf,
  stack,
  testKit,
} from '../../tests/kit';
import { PICK_DTL_TITLE, PickDtl } from './pick_dtl';
import { PickDtlGoods } from './pick_dtl_goods';

const kit = testKit({ session: true, home: true });
const RACK = '/api/racking/cek_kode_rack';

async function openRackScan() {
  openScreen(kit, new PickDtl('12', '3101', 'RACK-A1-03', '03', '02'));
  await cameraReady(kit);
  return kit.codes.current;
}

describe('PickDtl', () => {
  it('names the rack, level and column as handed over, above the camera', async () => {
    await openRackScan();
    expect(view.getByRole('heading').textContent).toBe(PICK_DTL_TITLE);
    expect(view.getByText('RACKING: RACK-A1-03')).toBeTruthy();
    expect(view.getByText('LEVEL: 03')).toBeTruthy();
    expect(view.getByText('COLUMN: 02')).toBeTruthy();
  });

  it('sends the token under "token " and hands one burst of the expected rack over once', async () => {
    const release = holdReplies(kit, 'POST', RACK);
    const codes = await openRackScan();
    scan(kit, 'RACK-A1-03');
    await vi.waitFor(() => expect(bodies(kit, RACK)).toHaveLength(1));
    // the same code delivered again before the pause has taken effect
    await act(() => codes.resume());
    // The first check is still unanswered, so both codes must be dropped by the guard on running
    // checks, not by the paused camera.
    scan(kit, 'RACK-A1-03');
    scan(kit, 'RACK-A1-03');
    release();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PickDtlGoods']));
    expect(screenOf(kit.nav.top)).toEqual(new PickDtlGoods('3101'));
    // Form encoding writes the blank that ends the key as a plus, hence "token+=".
    expect(bodies(kit, RACK)).toEqual([`kode_rack=RACK-A1-03&user_id=7&token+=${kit.token}`]);
  });
});
