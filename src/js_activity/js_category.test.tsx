/*
 * Drives the category screen through its buttons and drop-down, then checks the request bodies,
 * the cards, the snack bars and the screen stack. openLine brings the screen to rest after its two
 * opening loads, so the tests that use it count from one request for the assigned list: a second
 * one means that a write went through and reloaded. Canned or held replies must be in place before
 * the step that sends the matching request, which is why some tests set them before opening and
 * others after.
 */
import { screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ACTIVITY_PATHS, DEMO_JOB_SHEET_ID } from '../../server/activity';
import {
  alertShown,
  bodies,
  failOn,
  holdReplies,
  type Kit,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { CHOOSE_CATEGORY_FIRST, JsCategory, SUBMIT_FAILED } from './js_category';
import { bodyCredentials, cardTitles, listSpinner } from './list.testing';

const kit = testKit({ session: true, home: true });

const { categories: CATEGORIES, assigned: ASSIGNED, assign: ASSIGN, remove: REMOVE } = ACTIVITY_PATHS;
const SHEET = String(DEMO_JOB_SHEET_ID);

const creds = () => bodyCredentials(kit);
const cards = cardTitles;
const busy = listSpinner;
const dropdown = () => view.getByRole('combobox', { name: 'Category' }) as HTMLSelectElement;
const openedPaths = () =>
  kit.api.requests
    .list()
    .map((request) => request.path)
    .filter((path) => path.startsWith('/api/activity/'));

/** Line 151 (no category yet) or 152 ("Labelling", assignment 701) of job sheet 15. */
async function openLine(lineId: '151' | '152' = '151') {
  const opened = openScreen(
    kit,
    new JsCategory(SHEET, lineId, lineId === '151' ? 'PO-2405-0101' : '4500012345'),
  );
  // The request is awaited before the spinner, because loading drops to false for a moment between
  // the categories load and the assigned one; a check of the spinner alone could pass there, too
  // early.
  await vi.waitFor(() => expect(bodies(kit, ASSIGNED)).toHaveLength(1));
  await vi.waitFor(() => expect(busy()).toBeNull());
  return opened;
}

/**
 * Takes the last match in document order, so a name carried by several buttons, such as "Hapus" on
 * two cards, does not throw as a single-match query would.
 */
const press = (name: string) => userEvent.click(view.getAllByRole('button', { name }).at(-1)!);

async function closeAlert(): Promise<void> {
  await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
}

describe('JsCategory', () => {
  it('opens strictly in turn: credentials, categories, then the assigned ones', async () => {
    const releaseStores = kit.secure.holdReads();
    const releaseCategories = holdReplies(kit, 'POST', CATEGORIES);
    openScreen(kit, new JsCategory(SHEET, '151', 'PO-2405-0101'));
    expect(view.getByRole('heading', { name: 'Category' })).toBeTruthy();
    expect(view.getByText('No Po :PO-2405-0101')).toBeTruthy();
    // Gives a request sent too early time to show up; without the pause the empty list would prove
    // little.
    await settle();
    expect(openedPaths()).toEqual([]);
    releaseStores();
    await vi.waitFor(() => expect(openedPaths()).toEqual([CATEGORIES]));
    await settle();
    expect(openedPaths()).toEqual([CATEGORIES]);
    releaseCategories();
    await vi.waitFor(() => expect(openedPaths()).toEqual([CATEGORIES, ASSIGNED]));
    expect(bodies(kit, CATEGORIES)).toEqual([`{${creds()}}`]);
    expect(bodies(kit, ASSIGNED)).toEqual([`{${creds()},"sp_id":"15","sp_dtl_id":"151"}`]);
    // the first category is chosen
    await vi.waitFor(() => expect(dropdown().selectedOptions[0]?.textContent).toBe('Unloading'));
  });

  it.each([
    ['fails', (k: Kit) => failOn(k, 'POST', CATEGORIES)],
    ['is an empty list', (k: Kit) => replyOn(k, 'POST', CATEGORIES, [])],
  ])(
    'when the categories load %s, the assigned ones still load and "Simpan" sends nothing',
    async (_case, wire) => {
      // Set before opening, since the screen asks for the categories as soon as its credentials
      // are read. Both cases leave chosenCategoryId undefined, and the assigned list still loads
      // because _lihat_category catches its own failure.
      wire(kit);
      await openLine('152');
      expect(cards()).toEqual(['Category : Labelling']);
      // no entries: only the drop-down's empty placeholder
      expect([...dropdown().options].filter((option) => !option.disabled)).toEqual([]);
      await press('Simpan');
      expect(await alertShown('warning')).toEqual({ title: null, text: CHOOSE_CATEGORY_FIRST });
      expect(kit.api.requests.list({ path: ASSIGN })).toEqual([]);
      // The missing choice is caught before write() is reached, so the alert stands without the
      // overlay.
      expect(stack(kit)).not.toContain('progress');
    },
  );

  it('"Simpan" sends the chosen category after the four other keys, then reloads with the new card', async () => {
    await openLine();
    expect(cards()).toEqual([]);
    await press('Simpan');
    await vi.waitFor(() => expect(cards()).toEqual(['Category : Unloading']));
    // Nothing was picked by hand: "3" is the id of the first category, Unloading, which the load
    // preselected.
    expect(bodies(kit, ASSIGN)).toEqual([`{${creds()},"sp_id":"15","sp_dtl_id":"151","category_id":"3"}`]);
    expect(kit.snack.shown).toEqual(['Unloading added to PO PO-2405-0101.']);
    expect(stack(kit)).not.toContain('progress');

    // another category, chosen in the drop-down; the same one again is refused by the server
    await userEvent.selectOptions(dropdown(), 'Wrapping');
    await press('Simpan');
    await vi.waitFor(() => expect(cards()).toEqual(['Category : Unloading', 'Category : Wrapping']));
    await press('Simpan');
    // A refusal leaves the same two cards, so the third snack bar is the sign that the reply is
    // in.
    await vi.waitFor(() => expect(kit.snack.shown).toHaveLength(3));
    expect(JSON.parse(bodies(kit, ASSIGN)[2]).category_id).toBe('5');
    expect(kit.snack.last).toBe('PO PO-2405-0101 already has Wrapping.');
    expect(kit.snack.looks.map((look) => look?.colour)).toEqual(['teal', 'teal', 'red']);
  });

  it.each([
    ['"success" 1', '{"success":1,"msg":"saved"}', 'saved', 'teal'],
    ['"success" 0', '{"success":0,"msg":"not saved"}', 'not saved', 'red'],
    ['"success" the text "1"', '{"success":"1","msg":"as text"}', 'as text', 'red'],
    ['no "success"', '{"msg":"no flag"}', 'no flag', 'red'],
    ['no "msg"', '{"success":1}', '', 'teal'],
  ])(
    'a "Simpan" answered with %s: the snack bar near the top in its colour, then a reload',
    async (_case, reply, text, colour) => {
      await openLine();
      replyOn(kit, 'POST', ASSIGN, reply);
      await press('Simpan');
      // One request came from opening the line, the second from the reload, which follows a
      // refused verdict as well as an accepted one; only a thrown error skips it.
      await vi.waitFor(() => expect(bodies(kit, ASSIGNED)).toHaveLength(2));
      expect(kit.snack.shown).toEqual([text]);
      expect(kit.snack.looks).toEqual([{ colour, placement: 'near-top' }]);
    },
  );

  it.each([
    ['"Hapus" answered with a text that is not JSON', 'Hapus', REMOVE, '<html>error</html>', 200],
    ['"Hapus" answered 500', 'Hapus', REMOVE, '{"success":1}', 500],
    ['"Simpan" answered 500', 'Simpan', ASSIGN, '{"success":1,"msg":"fine"}', 500],
    ['"Simpan" answered with a "msg" that is not text', 'Simpan', ASSIGN, '{"success":1,"msg":5}', 200],
  ])(
    '%s: the warning above the overlay, the overlay going after it, no reload',
    async (_case, button, path, reply, status) => {
      await openLine('152');
      replyOn(kit, 'POST', path, reply, status);
      await press(button);
      expect(await alertShown('warning')).toEqual({ title: null, text: SUBMIT_FAILED });
      // write() awaits the alert inside withProgress, so the overlay stays directly beneath it
      // until the alert is closed.
      expect(stack(kit).slice(-2)).toEqual(['progress', 'alert:warning']);
      await closeAlert();
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'JsCategory']));
      await settle();
      expect(bodies(kit, ASSIGNED)).toHaveLength(1);
      // No reload comes to end the spinner here, so the failure path has to set loading back to
      // false itself.
      expect(busy()).toBeNull();
      expect(cards()).toEqual(['Category : Labelling']);
      expect(kit.snack.shown).toEqual([]);
    },
  );

  it('"Hapus" removes the row at once; any JSON reply reloads, and the spinner stays until the reload is in', async () => {
    await openLine('152');
    // Held only now, after the opening load has had its reply, so the reload alone is kept
    // waiting.
    const release = holdReplies(kit, 'POST', ASSIGNED);
    await press('Hapus');
    await vi.waitFor(() => expect(bodies(kit, ASSIGNED)).toHaveLength(2));
    expect(bodies(kit, REMOVE)).toEqual([`{${creds()},"id":"701"}`]);
    // The overlay ends while the reply is still held because write() starts the reload without
    // awaiting it.
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'JsCategory']));
    await settle();
    // the overlay has gone; the reload the write started still runs
    expect(busy()).not.toBeNull();
    release();
    await vi.waitFor(() => expect(busy()).toBeNull());
    expect(cards()).toEqual([]);
  });
});
