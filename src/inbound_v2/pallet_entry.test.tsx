// The two entry screens of a tagging line's pallets: "Add Qty And Cbm" (act 3) and the one-size
// form (act 5), through the wire.
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TAGGING_REQUEST } from '../../server/data';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  pullDown,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { NETWORK_ERROR } from '../putaway/pallet_act';
import { DimensiMultiPalletPr, MULTI_PALLET_TITLE, SAVE_PALLETS } from './dimensi_multipallet_pr';
import { ENTRY_ADDED, ENTRY_DIALOG_TITLE, ENTRY_TITLE, PoCbmV2Pr } from './po_cbm_v2_pr';

const kit = testKit({ session: true, home: true });
const ACTS = '/api/inbound_cbm/inbound_cbm_pr';
const LINE = '1201';
/** The entry dialog, by its title (an accessible name drops the title's trailing blank). */
const ENTRY_DIALOG = /^Edit CBM Qty \?$/;

/**
 * Pass `inside` to look in one dialog only; the lookup throws when the name matches more than one
 * button in the searched area.
 */
const press = (name: string, inside: HTMLElement = document.body) =>
  userEvent.click(within(inside).getByRole('button', { name }));
/**
 * Clearing first makes the text replace the old value, and '' leaves the field empty. The field
 * may end up with less than was typed, since these screens drop non-digits.
 */
const typeInto = async (label: string, text: string, inside: HTMLElement = document.body) => {
  const field = within(inside).getByLabelText<HTMLInputElement>(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
};
/**
 * The `queryAll` lookup gives an empty list instead of throwing, so "no entries" can be asserted,
 * while a missing "Entries" region still fails.
 */
const entryTexts = () =>
  within(view.getByRole('region', { name: 'Entries' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const fieldValues = (labels: string[]) =>
  labels.map((label) => view.getByLabelText<HTMLInputElement>(label).value);

/** "CBM", the four fields, "Simpan": one entry, with its alert closed; the dialog stays open. */
async function addEntry(qty: string, length: string, width: string, height: string) {
  // "Simpan" leaves the dialog open, so a second call in a row reuses it, and "CBM" is pressed
  // only when it is closed.
  if (!view.queryByRole('dialog', { name: ENTRY_DIALOG })) await press('CBM');
  const dialog = view.getByRole('dialog', { name: ENTRY_DIALOG });
  for (const [label, text] of [
    ['Qty', qty],
    ['Length', length],
    ['Width', width],
    ['Height', height],
  ]) {
    await typeInto(label, text, dialog);
  }
  await press('Simpan', dialog);
  expect(await alertShown('success')).toEqual({ title: null, text: ENTRY_ADDED });
  // The alert lies over the entry dialog, so "Ok" is pressed in the topmost one and the entry
  // dialog remains for the next entry.
  await press('Ok', topDialog());
}

const FORM_FIELDS = ['Qty Dalam Pallet', 'Length', 'Width', 'Height', 'Jumlah Pallet'];

/**
 * What a screen must supply to run through the shared tests below. `body` and `held` are functions
 * because the table is built when the module loads, while the token and the fields have to be read
 * during a test.
 */
interface EntryScreen {
  name: string;
  open: (onReload: () => void) => void;
  /** Enters what is to be sent. */
  fill: () => Promise<void>;
  submit: string;
  /** The body "fill" makes. */
  body: () => string;
  /** What the screen holds that a sent act empties (the entries, or the fields). */
  held: () => unknown;
  emptied: unknown;
}

/**
 * Both screens post to the same address and are told apart by `act`, so one set of tests can cover
 * them.
 */
const SCREENS: EntryScreen[] = [
  {
    name: 'act 3 ("Submit")',
    open: (onReload) => openScreen(kit, new PoCbmV2Pr(DEMO_TAGGING_REQUEST, LINE, onReload)),
    fill: async () => {
      await addEntry('10', '120', '100', '50');
      await addEntry('15', '120', '100', '40');
      await press('Close', view.getByRole('dialog', { name: ENTRY_DIALOG }));
    },
    submit: 'Submit',
    // Compared as text, so the order of the keys counts, and so does the type: quantities and
    // sizes are strings, while `act` is a number.
    body: () =>
      `{"user_id":"${DEMO_USER_ID}","inbound_id":"${DEMO_TAGGING_REQUEST}","inbound_dtl_id":"${LINE}","token":"${kit.token}",` +
      `"po_cbm_list":[{"qty":"10","length":"120","width":"100","height":"50"},` +
      `{"qty":"15","length":"120","width":"100","height":"40"}],"act":3}`,
    held: entryTexts,
    emptied: [],
  },
  {
    name: 'act 5 ("Simpan Data Pallet")',
    open: (onReload) => openScreen(kit, new DimensiMultiPalletPr(DEMO_TAGGING_REQUEST, LINE, onReload)),
    fill: async () => {
      // Pairs each label with the value at the same position: 6 per pallet, 120 by 100 by 90, and
      // 3 pallets. A change to the order of `FORM_FIELDS` must be made here as well.
      for (const [label, text] of FORM_FIELDS.map((label, i) => [label, ['6', '120', '100', '90', '3'][i]])) {
        await typeInto(label, text);
      }
    },
    submit: SAVE_PALLETS,
    body: () =>
      `{"user_id":"${DEMO_USER_ID}","inbound_id":"${DEMO_TAGGING_REQUEST}","inbound_dtl_id":"${LINE}","token":"${kit.token}",` +
      `"qty_dlm_pallet":"6","length":"120","width":"100","height":"90","jml_pallet":"3","act":5}`,
    held: () => fieldValues(FORM_FIELDS),
    emptied: ['', '', '', '', ''],
  },
];

async function openFilled(screen: EntryScreen) {
  // An object rather than a plain number, so that the caller sees reloads that happen after this
  // function has returned.
  const reloads = { count: 0 };
  screen.open(() => reloads.count++);
  await screen.fill();
  // Taken after filling and before submitting, as the value that a refused or failed send must
  // leave in place.
  const before = screen.held();
  return { reloads, before };
}

describe.each(SCREENS)('$name', (screen) => {
  it('sends the exact body; added: the success alert, what was sent emptied, and onReload', async () => {
    const { reloads } = await openFilled(screen);
    await press(screen.submit);
    // The count comes from what was filled in: two separate entries for act 3, but the 3 typed
    // into "Jumlah Pallet" for act 5.
    expect(await alertShown('success')).toEqual({
      title: null,
      text: screen.name.startsWith('act 3')
        ? '2 pallets added to line 1201.'
        : '3 pallets added to line 1201.',
    });
    expect(bodies(kit, ACTS)).toEqual([screen.body()]);
    expect(kit.api.requests.last(ACTS)?.contentType).toBe('application/json; charset=UTF-8');
    await press('Ok', topDialog());
    expect(screen.held()).toEqual(screen.emptied);
    expect(reloads.count).toBe(1);
  });

  it('"success" "1" is a refusal: the error alert with "msg"; what was entered stays; onReload', async () => {
    // Only the number 1 counts as success. The same digit as text is a refusal, yet the server did
    // answer, so `onReload` still runs once.
    replyOn(kit, 'POST', ACTS, { success: '1', msg: 'Not quite.' });
    const { reloads, before } = await openFilled(screen);
    await press(screen.submit);
    expect(await alertShown('error')).toEqual({ title: null, text: 'Not quite.' });
    await press('Ok', topDialog());
    expect(screen.held()).toEqual(before);
    expect(reloads.count).toBe(1);
  });

  // Neither case gives a usable answer, so `onReload` must not run, unlike after a refusal. The
  // status 500 row carries "success" 1 to show that the status decides first.
  it.each([
    [
      'a status other than 200',
      () => replyOn(kit, 'POST', ACTS, { success: 1, msg: 'fine' }, 500),
      'Failed to post list: Internal Server Error',
    ],
    ['no connection', () => failOn(kit, 'POST', ACTS), 'Pallets: No connection to the server'],
  ])(
    '%s: the log line, "Network Error", what was entered stays; no onReload',
    async (_case, arrange, logLine) => {
      arrange();
      const { reloads, before } = await openFilled(screen);
      await press(screen.submit);
      expect(await alertShown('error')).toEqual({ title: null, text: NETWORK_ERROR });
      // Matches on the start of the line and requires exactly one, so a failure that is logged
      // twice is caught too.
      expect(kit.log.lines.filter((line) => line.startsWith(logLine))).toHaveLength(1);
      await press('Ok', topDialog());
      await settle();
      expect(screen.held()).toEqual(before);
      expect(reloads.count).toBe(0);
    },
  );

  it('a double press sends once', async () => {
    const sent: string[] = [];
    // Holding the reply keeps the first send unfinished while the second press arrives; `sent`
    // collects the bodies as they come in.
    const release = holdReplies(kit, 'POST', ACTS, { success: 1, msg: 'Added.' }, sent);
    await openFilled(screen);
    const button = view.getByRole('button', { name: screen.submit });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await alertShown('success');
    await settle();
    // Checked again after the reply and a settle, so a second send that was merely delayed would
    // show up here.
    expect(sent).toEqual([screen.body()]);
  });
});

describe('PoCbmV2Pr', () => {
  it('shows the entries as added; "Simpan" keeps the dialog open, each opening empties its fields', async () => {
    openScreen(kit, new PoCbmV2Pr(DEMO_TAGGING_REQUEST, LINE, () => undefined));
    expect(view.getByRole('heading').textContent).toBe(ENTRY_TITLE);
    expect(view.getAllByRole('button', { name: /Submit|CBM/ }).map((b) => b.textContent)).toEqual([
      'Submit',
      'CBM',
    ]);
    // An entry with four empty fields is accepted and listed; the screen does not require any of
    // them.
    await addEntry('', '', '', '');
    // The fields keep digits only, so "1.5" becomes 15 and "-3" becomes 3 in the list below.
    await addEntry('7', '1.5', '-3', '20');
    const dialog = view.getByRole('dialog', { name: ENTRY_DIALOG });
    expect(within(dialog).getByRole('heading').textContent).toBe(ENTRY_DIALOG_TITLE);
    expect(within(dialog).getByText(`Dtl ID: ${LINE}`)).toBeTruthy();
    // a tap beside it leaves it open; "Close" closes it and keeps the entries
    await userEvent.click(view.getByTestId('barrier'));
    // The tap on the barrier must leave "cbm-dialog" on top of the stack.
    expect(stack(kit)).toEqual(['home', 'PoCbmV2Pr', 'cbm-dialog']);
    await press('Close', dialog);
    expect(entryTexts()).toEqual([
      'Qty : \nLength : \nWidth : \nHeigth : ',
      'Qty : 7\nLength : 15\nWidth : 3\nHeigth : 20',
    ]);
    await press('CBM');
    expect(fieldValues(['Qty', 'Length', 'Width', 'Height'])).toEqual(['', '', '', '']);
  });

  it('the delete icon removes its entry; "Submit" with none sends an empty list', async () => {
    // `replyOn` returns the list of bodies it receives, which is read at the end of the test.
    const sent = replyOn(kit, 'POST', ACTS, { success: 0, msg: 'Add at least one pallet.' });
    openScreen(kit, new PoCbmV2Pr(DEMO_TAGGING_REQUEST, LINE, () => undefined));
    await addEntry('1', '1', '1', '1');
    await press('Close', view.getByRole('dialog', { name: ENTRY_DIALOG }));
    await press('Delete Entry');
    expect(entryTexts()).toEqual([]);
    await press('Submit');
    await alertShown('error');
    expect(JSON.parse(sent[0]).po_cbm_list).toEqual([]);
  });

  it('a pull waits one second, writes "Data refreshed!" to the log and changes nothing', async () => {
    openScreen(kit, new PoCbmV2Pr(DEMO_TAGGING_REQUEST, LINE, () => undefined));
    await addEntry('1', '2', '3', '4');
    await press('Close', view.getByRole('dialog', { name: ENTRY_DIALOG }));
    // Faked only after the entry has been added, so that the typing and clicking above run on real
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      pullDown(view.getByRole('region', { name: 'Entries' }));
      // Stopping at 999 ms and then adding 1 ms pins the wait to exactly one second: a shorter one
      // fails the first check, a longer one the second.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(kit.log.lines).not.toContain('Data refreshed!');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(kit.log.lines).toContain('Data refreshed!');
    } finally {
      // Restored even when a check fails, since a fake `setTimeout` left in place would stall the
      // tests that follow.
      vi.useRealTimers();
    }
    expect(entryTexts()).toHaveLength(1);
  });
});

describe('DimensiMultiPalletPr', () => {
  it('five labelled digit fields under the line id; empty fields are sent as empty texts', async () => {
    const sent = replyOn(kit, 'POST', ACTS, { success: 0, msg: 'Refused.' });
    openScreen(kit, new DimensiMultiPalletPr(DEMO_TAGGING_REQUEST, LINE, () => undefined));
    expect(view.getByRole('heading').textContent).toBe(MULTI_PALLET_TITLE);
    expect(view.getByText(`Dtl ID: ${LINE}`)).toBeTruthy();
    await typeInto('Qty Dalam Pallet', '2.5');
    await typeInto('Jumlah Pallet', '-1');
    // The point and the minus sign are dropped: "2.5" turns into 25 and "-1" into 1, while
    // untouched fields stay empty.
    expect(fieldValues(FORM_FIELDS)).toEqual(['25', '', '', '', '1']);
    await typeInto('Qty Dalam Pallet', '');
    await typeInto('Jumlah Pallet', '');
    await press(SAVE_PALLETS);
    await alertShown('error');
    // The empty fields must be present as '', not left out and not turned into 0 or null. Other
    // keys of the body are not compared here.
    expect(JSON.parse(sent[0])).toMatchObject({
      qty_dlm_pallet: '',
      length: '',
      width: '',
      height: '',
      jml_pallet: '',
    });
  });
});
