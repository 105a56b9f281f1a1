// The reload chain through the wire: a write deep down loads every list behind it again, the
// pallet list first and then the tagging list.
import { screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TAGGING_REQUEST } from '../../server/data';
import { alertShown, cameraReady, openScreen, scan, stack, testKit, topDialog } from '../../tests/kit';
import { InboundEdit } from '../inbound/inbound_edit';
import { IN_BIN } from '../putaway/pallet_list';

const kit = testKit({ session: true, home: true });
const TAGGING = '/api/inbound_edit';
const PALLETS = '/api/putaway/put_away_index_v2';

const press = (name: string, inside: HTMLElement = document.body) =>
  userEvent.click(within(inside).getByRole('button', { name }));
/**
 * The exact name matters: tagging lines are named "ID 1201", while pallets carry a colon, as in
 * "ID :5001".
 */
const article = (name: string) => view.getByRole('article', { name });
/** The paths of the list loads since `from`, in the order they reached the server. */
const loadsSince = (from: number) =>
  kit.api.requests
    .list()
    .slice(from)
    .map((request) => request.path)
    .filter((path) => path === TAGGING || path === PALLETS);

async function openLineScreen(button: string, heading: string) {
  openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
  await vi.waitFor(() => expect(view.queryAllByRole('article')).toHaveLength(6));
  await press(button, article('ID 1201'));
  await vi.waitFor(() => expect(view.getByRole('heading').textContent).toBe(heading));
  await vi.waitFor(() => expect(view.queryAllByRole('article')).toHaveLength(6));
}

describe('the pallet lists of a tagging line', () => {
  it('a put-away from "Partial" reloads its pallet list and then the tagging list', async () => {
    await openLineScreen('Partial', `Partial Inbound\n${DEMO_TAGGING_REQUEST}`);
    await press('Scan Bin', article('ID :5001'));
    await cameraReady(kit);
    scan(kit, 'B-04-01');
    // Taken after the opening loads and before "Yes", so that loadsSince sees just what the
    // put-away causes.
    const from = kit.api.requests.list().length;
    await press('Yes', await vi.waitFor(() => topDialog()));
    await alertShown('success');
    await press('Ok', topDialog());
    expect(stack(kit)).toEqual(['home', 'InboundEdit', 'PoCbmV2']);
    // Comparing the whole array fails on a missing, repeated or swapped load. It has to be awaited
    // because the tagging list loads only after the pallet list's reply.
    await vi.waitFor(() => expect(loadsSince(from)).toEqual([PALLETS, TAGGING]));
    await vi.waitFor(() => expect(within(article('ID :5001')).getByText(IN_BIN)).toBeTruthy());
  });

  it('pallets saved on "1 Dimensi Multi Pallet" count on the tagging line behind', async () => {
    await openLineScreen('1 Dimensi Multi Pallet', '1 Dimensi Multi palet\nPOPO-77001');
    await press('Tambah Data Pallet');
    // One entry of 5 per pallet for 2 pallets, so the line should gain 5 x 2 = 10, the figure
    // looked for at the end.
    for (const [label, text] of [
      ['Qty Dalam Pallet', '5'],
      ['Length', '100'],
      ['Width', '100'],
      ['Height', '100'],
      ['Jumlah Pallet', '2'],
    ]) {
      await userEvent.type(view.getByLabelText(label), text);
    }
    const from = kit.api.requests.list().length;
    await press('Simpan Data Pallet');
    expect(await alertShown('success')).toEqual({ title: null, text: '2 pallets added to line 1201.' });
    // Checked while the success alert is still open: the reloads do not wait for its "Ok".
    await vi.waitFor(() => expect(loadsSince(from)).toEqual([PALLETS, TAGGING]));
    await press('Ok', topDialog());
    // Two pages lie above the tagging list, so it takes two presses to uncover it.
    await press('Back');
    await press('Back');
    expect(stack(kit)).toEqual(['home', 'InboundEdit']);
    // toContain on an array compares whole cell texts, so a cell reading "100" would not pass for
    // "10".
    await vi.waitFor(() =>
      expect(
        within(article('ID 1201'))
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      ).toContain('10'),
    );
  });
});
