/*
 * Tests the job sheet search and the PO line list, which follow the same pattern of a filter
 * field, a button and a list that a pull reloads. One difference shapes the tests: the search
 * sends nothing until its button is pressed, while the PO list also loads on opening. The first
 * two tests check request bodies and the way from sheet to line to category. The table-driven ones
 * then run both screens through overlapping and failed loads.
 */
import { screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ACTIVITY_PATHS, DEMO_JOB_SHEET_ID } from '../../server/activity';
import { bodies, failOn, openScreen, pullDown, settle, stack, testKit } from '../../tests/kit';
import type { Screen } from '../ui/screen';
import { JOB_SHEET_FIELD, JsActivity } from './js_activity';
import { JsPo } from './js_po';
import { LIST_FAILED } from './list';
import { bodyCredentials, cardTitles, listSpinner } from './list.testing';

const kit = testKit({ session: true, home: true });

const { search: SEARCH, lines: LINES, assigned: ASSIGNED } = ACTIVITY_PATHS;
/**
 * The screens pass the id on as text, so the number 15 becomes "15" here and in the expected
 * bodies.
 */
const SHEET = String(DEMO_JOB_SHEET_ID);

/**
 * Gives the credential pairs that open each body, without braces, so that a test can add the
 * remaining keys behind them.
 */
const creds = () => bodyCredentials(kit);
/**
 * Waits for the spinner to go, the sign that the newest load has ended.
 */
const idle = () => vi.waitFor(() => expect(listSpinner()).toBeNull());

/**
 * Replaces the field's text; an empty text just clears it.
 */
async function type(label: string, text: string): Promise<void> {
  const input = view.getByLabelText(label);
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

/** The two list screens: field, button, list, and a filter with the one card it finds. */
const SCREENS: [string, () => Screen, string, string, string, string, string, string][] = [
  [
    'JsActivity',
    () => new JsActivity(),
    SEARCH,
    JOB_SHEET_FIELD,
    'Lakukan Pencarian',
    'Job sheets',
    '0016',
    'JS : JS-2405-0016\nCV Maju Jaya',
  ],
  [
    'JsPo',
    () => new JsPo(SHEET),
    LINES,
    'Nomor Po',
    'Cari',
    'PO lines',
    '4500',
    'Po : 4500012345\nShipper : PT Indofood',
  ],
];

describe('JsActivity and JsPo', () => {
  it('send their values as JSON strings, keys in order, the fields as typed', async () => {
    openScreen(kit, new JsActivity());
    // Leaves time for an unwanted load on opening to appear before its absence is asserted.
    await settle();
    // nothing is sent when the search opens
    expect(bodies(kit, SEARCH)).toEqual([]);
    await userEvent.click(view.getByRole('button', { name: 'Lakukan Pencarian' }));
    await type(JOB_SHEET_FIELD, ' JS-2405 ');
    await userEvent.click(view.getByRole('button', { name: 'Lakukan Pencarian' }));
    // Both bodies are compared in order: the empty field is sent as an empty string, not left out,
    // and the blanks around the number are kept.
    await vi.waitFor(() =>
      expect(bodies(kit, SEARCH)).toEqual([`{${creds()},"sp_id":""}`, `{${creds()},"sp_id":" JS-2405 "}`]),
    );
    expect(kit.api.requests.last(SEARCH)?.contentType).toBe('application/json; charset=utf-8');

    openScreen(kit, new JsPo(SHEET));
    expect(view.getByRole('heading', { name: `Pilih Po ${SHEET}` })).toBeTruthy();
    // This load comes from opening the screen, with no press, and already carries the sheet's id
    // beside an empty filter.
    await vi.waitFor(() => expect(bodies(kit, LINES)).toEqual([`{${creds()},"sp_id":"15","sp_dtl_id":""}`]));
    await type('Nomor Po', '  0101');
    await userEvent.click(view.getByRole('button', { name: 'Cari' }));
    await vi.waitFor(() => expect(bodies(kit, LINES)).toHaveLength(2));
    expect(bodies(kit, LINES)[1]).toBe(`{${creds()},"sp_id":"15","sp_dtl_id":"  0101"}`);
    expect(kit.api.requests.last(LINES)?.contentType).toBe('application/json; charset=utf-8');
  });

  it('"Pilih JS" on the job sheet with the id 15 opens "Pilih Po 15"; "Pilih" hands the line on as text', async () => {
    openScreen(kit, new JsActivity());
    await userEvent.click(view.getByRole('button', { name: 'Lakukan Pencarian' }));
    await vi.waitFor(() =>
      expect(cardTitles()).toEqual([
        'JS : JS-2405-0015\nPT Sinar Logistik',
        'JS : JS-2405-0016\nCV Maju Jaya',
      ]),
    );
    expect(view.getAllByText('status')).toHaveLength(2);

    await userEvent.click(view.getAllByRole('button', { name: 'Pilih JS' })[0]);
    expect(view.getByRole('heading', { name: 'Pilih Po 15' })).toBeTruthy();
    // Looks at the last two titles alone, so any cards the search underneath still has in the
    // document do not matter.
    await vi.waitFor(() =>
      expect(cardTitles().slice(-2)).toEqual([
        'Po : PO-2405-0101\nShipper : PT Kapal Api',
        'Po : 4500012345\nShipper : PT Indofood',
      ]),
    );

    // the line whose "id" and "po_number" are numbers
    await userEvent.click(view.getAllByRole('button', { name: 'Pilih' })[1]);
    expect(view.getByRole('heading', { name: 'Category' })).toBeTruthy();
    expect(view.getByText('No Po :4500012345')).toBeTruthy();
    // The line's numeric id has to arrive as the string "152", next to the sheet id handed down
    // from the first screen.
    await vi.waitFor(() =>
      expect(bodies(kit, ASSIGNED)).toEqual([`{${creds()},"sp_id":"15","sp_dtl_id":"152"}`]),
    );
    expect(stack(kit)).toEqual(['home', 'JsActivity', 'JsPo', 'JsCategory']);

    // coming back reloads nothing
    await userEvent.click(view.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Gives a reload the time to be sent, so that the counts of one below mean something.
    await settle();
    expect(stack(kit)).toEqual(['home', 'JsActivity', 'JsPo']);
    expect(bodies(kit, LINES)).toHaveLength(1);
    expect(bodies(kit, SEARCH)).toHaveLength(1);
  });

  it.each(SCREENS)(
    '%s: overlapping loads show the later-started one',
    async (_name, make, path, field, button, _list, filter, found) => {
      // Set before the screen opens, because the PO list sends its first load right then.
      kit.api.switches.path(path, { delayMs: 150 });
      openScreen(kit, make());
      await userEvent.click(view.getByRole('button', { name: button }));
      // Asks for at least one request, not an exact number, since the PO list may have sent its
      // opening load as well as the one from the button. Once one has arrived, the delay can be
      // lifted for the filtered load.
      await vi.waitFor(() => expect(kit.api.requests.list({ path }).length).toBeGreaterThan(0));
      kit.api.switches.path(path, null);
      await type(field, filter);
      await userEvent.click(view.getByRole('button', { name: button }));
      await idle();
      // The filter matches one card, while the delayed reply would bring every row, so a stale
      // result is easy to tell apart.
      expect(cardTitles()).toEqual([found]);
      // the slower, earlier one (every row) arrives afterwards and is dropped
      await new Promise((resolve) => setTimeout(resolve, 200));
      // By now the 200 ms pause has outlasted the 150 ms delay, and settling lets a late reply
      // reach the page before the cards are read again.
      await settle();
      expect(cardTitles()).toEqual([found]);
    },
  );

  it.each(SCREENS)(
    '%s: a failed load says so until a pull loads again',
    async (_name, make, path, _field, button, list) => {
      // The failure is in place before opening, so the PO list's own first load meets it too.
      failOn(kit, 'POST', path);
      openScreen(kit, make());
      await userEvent.click(view.getByRole('button', { name: button }));
      expect(await view.findByText(LIST_FAILED)).toBeTruthy();
      expect(cardTitles()).toEqual([]);

      // Removes the failing handler, which brings the normal replies back. The page does not
      // recover by itself; the pull below starts the new load.
      kit.msw.resetHandlers();
      pullDown(view.getByRole('region', { name: list }));
      await vi.waitFor(() => expect(cardTitles()).toHaveLength(2));
      // A successful load must also take the failure text away, not just add its cards.
      expect(view.queryByText(LIST_FAILED)).toBeNull();
    },
  );

  it('a reply that is not a list fails the load too', async () => {
    // The request itself succeeds here, but its body is an object where the screen expects an
    // array of rows.
    kit.api.switches.path(SEARCH, { body: { success: 0, msg: 'no' } });
    openScreen(kit, new JsActivity());
    await userEvent.click(view.getByRole('button', { name: 'Lakukan Pencarian' }));
    expect(
      await within(view.getByRole('region', { name: 'Job sheets' })).findByText(LIST_FAILED),
    ).toBeTruthy();
  });
});
