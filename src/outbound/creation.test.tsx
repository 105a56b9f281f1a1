/*
 * Runs the shipment and packaging creation screens through the same steps: check a barcode, add it
 * as a line, open the closing dialog, send the whole creation and reload the opener's list. What
 * the two share is written once against a case record that holds each screen's labels, paths and
 * reply shapes; what differs has its own block. The differences are the point of many tests, since
 * the endpoints read "succes" differently and the two screens reload the list on different
 * outcomes. Replies are set before the press that triggers the request, and alerts are closed
 * before the next step.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GOODS, DEMO_OUTBOUND_LINE } from '../../server/shipping';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  holdReplies,
  openScreen,
  replyOn,
  seedStores,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PLATFORM_FAILURE_TEXT } from '../ui/scanning';
import type { Screen } from '../ui/screen';
import { localDateText, startOfDay } from '../ui/widgets';
import { PackagingAdd } from './PackagingAddPage';
import { ShippingAdd } from './ShippingAddPage';
import { DELETED, GOODS_EMPTY } from './shipping_parts';

const kit = testKit({ session: true, home: true });
const SHIPMENT = '/api/shippingAdd';
const PACKAGING = '/api/packagingAdd';
const GOODS_CHECK = '/api/packagingCek';

/**
 * What a shared test needs to know about one creation screen, so that its steps can be written
 * without asking which screen is open.
 */
interface CreationCase {
  name: string;
  make: (onReload: () => unknown) => Screen;
  field: string;
  add: RegExp;
  /** Answers the check of `code` with `body` (an element 0 for the packaging check). */
  answerCheck: (code: string, flags: Record<string, unknown>, status?: number) => void;
  /** The dialog's action. */
  submit: string;
  /**
   * Path of the request that records the whole creation, as opposed to the check made for a single
   * line.
   */
  write: string;
  /** A write's reply with these flags. */
  written: (flags: Record<string, unknown>) => unknown;
}

const SHIPPING: CreationCase = {
  name: 'ShippingAdd',
  make: (onReload) => new ShippingAdd(onReload),
  field: 'OutBound Barcode',
  add: /^Add To\s+Shipping List$/,
  // The code is part of the GET path, so a reply set here answers that one code only. `flags` is
  // spread last and can therefore override the default fields, even with `undefined`.
  answerCheck: (code, flags, status) =>
    replyOn(
      kit,
      'GET',
      `/api/shippingCek/${code}`,
      { msg: 'line msg', barcode: code, do_dtl_id: 5, staging_id: 'ST', ...flags },
      status,
    ),
  submit: 'Set Shipping',
  write: SHIPMENT,
  written: (flags) => ({ msg: 'written', ...flags }),
};

const PACKAGING_CASE: CreationCase = {
  name: 'PackagingAdd',
  make: (onReload) => new PackagingAdd(onReload),
  field: 'Goods Barcode',
  add: /^Add To Packaging List$/,
  // The goods check posts to one fixed path, so the code plays no part in choosing the reply, and
  // the flags sit in element 0 of a list instead of in a plain object.
  answerCheck: (_code, flags, status) =>
    replyOn(
      kit,
      'POST',
      GOODS_CHECK,
      [{ msg: 'goods msg', image_name: 'https://img.test/a.png', ...flags }],
      status,
    ),
  submit: 'Submit Packaging',
  write: PACKAGING,
  written: (flags) => [{ msg: 'written', ...flags }],
};

const field = (name: string) => view.getByRole<HTMLInputElement>('textbox', { name });
/** What each line shows (its card, without the removal button). */
const lines = (name: string) =>
  within(view.getByRole('list', { name }))
    .queryAllByRole('listitem')
    .map((line) => line.querySelector('.shipping-line')?.textContent);
/**
 * Looks inside the top dialog only, because an alert can lie over the creation dialog. The label
 * is "Ok" here, and a string name is matched with its letter case.
 */
const okay = () => userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));

function openCreation(c: CreationCase, onReload: () => unknown = () => undefined) {
  return openScreen(kit, c.make(onReload));
}

/**
 * Enters a code and presses the add button, then waits for the check to finish. A refusal leaves
 * its alert open, and the caller has to close it before adding again.
 */
async function addLine(c: CreationCase, code: string): Promise<void> {
  await userEvent.clear(field(c.field));
  // Typing an empty string is skipped, so the empty-field case presses the button on a field that
  // has just been cleared.
  if (code !== '') await userEvent.type(field(c.field), code);
  await userEvent.click(view.getByRole('button', { name: c.add }));
  await settle();
}

async function openDialog(): Promise<HTMLElement> {
  await userEvent.click(view.getByRole('button', { name: 'Submit' }));
  return topDialog();
}

/** Swipes a line sideways by touch. */
function swipe(line: HTMLElement, dx: number): void {
  const target = line.querySelector('.shipping-line')!;
  act(() => {
    // Two moves, halfway and then the full distance, with 2 px of vertical drift, make a plainly
    // sideways gesture. For a `dx` of -200 the x position runs 200, 100, 0.
    fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 200 + dx / 2, clientY: 102 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 200 + dx, clientY: 102 }] });
    fireEvent.touchEnd(target, { touches: [] });
  });
}

// The time zone tests stub TZ for the whole process; left in place, it would shift the dates of
// the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the checks of the creation screens', () => {
  // The two checks read "succes" differently: the number 0 accepts a shipment line but refuses
  // goods, while the text "0" refuses a line and accepts goods. A missing flag is a failure in
  // both, and a status of 500 fails even with the flag 1, showing the reply's "msg".
  it.each<[string, CreationCase, Record<string, unknown>, number, 'added' | 'refused' | 'failed', string]>([
    ['shipment line, "succes" the number 0', SHIPPING, { succes: 0 }, 200, 'added', ''],
    ['shipment line, "succes" the text "0"', SHIPPING, { succes: '0' }, 200, 'refused', 'line msg'],
    [
      'shipment line, no "succes"',
      SHIPPING,
      {},
      200,
      'failed',
      `The server's reply could not be read: it holds no "succes".`,
    ],
    ['shipment line, 500 with a flag', SHIPPING, { succes: 1 }, 500, 'failed', 'line msg'],
    ['goods, "succes" the number 0', PACKAGING_CASE, { succes: 0 }, 200, 'refused', 'Goods Not Found'],
    ['goods, "succes" the text "0"', PACKAGING_CASE, { succes: '0' }, 200, 'added', ''],
    [
      'goods, no "succes"',
      PACKAGING_CASE,
      {},
      200,
      'failed',
      `The server's reply could not be read: it holds no "succes".`,
    ],
    ['goods, 500 with a flag', PACKAGING_CASE, { succes: 1 }, 500, 'failed', 'goods msg'],
  ])('%s', async (_case, c, flags, status, outcome, text) => {
    openCreation(c);
    c.answerCheck('X-1', flags, status);
    await addLine(c, 'X-1');
    // An accepted code becomes a line and empties the field for the next one. In the other
    // outcomes, checked further down, the code stays in the field so it can be corrected or tried
    // again.
    if (outcome === 'added') {
      expect(view.queryByRole('dialog')).toBeNull();
      expect(lines(c === SHIPPING ? 'Shipping List' : 'Packaging List')).toHaveLength(1);
      expect(field(c.field).value).toBe('');
      return;
    }
    expect(await alertShown('error')).toEqual({ title: 'Error', text });
    // The waiting notice stays up behind the alert and goes away only after "Ok", so its absence
    // is checked after the alert has closed.
    expect(view.getByText('Please wait...')).toBeTruthy();
    await okay();
    await settle();
    expect(view.queryByText('Please wait...')).toBeNull();
    expect(field(c.field).value).toBe('X-1');
  });

  it.each([SHIPPING, PACKAGING_CASE])('$name: an empty field is refused at once, nothing sent', async (c) => {
    openCreation(c);
    await addLine(c, '');
    expect(await alertShown('error')).toEqual({ title: 'Error', text: GOODS_EMPTY });
    expect(kit.api.requests.list()).toEqual([]);
  });

  it.each([SHIPPING, PACKAGING_CASE])('$name: one check per press, however fast the taps', async (c) => {
    openCreation(c);
    // Holding the reply keeps the first check open while the second press arrives. With an
    // immediate answer the presses might not overlap, and the test would prove nothing.
    const release = holdReplies(
      kit,
      c === SHIPPING ? 'GET' : 'POST',
      c === SHIPPING ? '/api/shippingCek/*' : GOODS_CHECK,
    );
    await userEvent.type(field(c.field), c === SHIPPING ? DEMO_OUTBOUND_LINE : DEMO_GOODS);
    const add = view.getByRole('button', { name: c.add });
    // Two synchronous events with no wait between them, the fastest double tap possible. A second
    // check let through would add the same code as a second line.
    fireEvent.click(add);
    fireEvent.click(add);
    release();
    await settle();
    expect(lines(c === SHIPPING ? 'Shipping List' : 'Packaging List')).toHaveLength(1);
  });

  it('the line check sends the field as one segment, "/" and blanks inside it; "." is a failure', async () => {
    openCreation(SHIPPING);
    await addLine(SHIPPING, 'a/b c');
    // The slash goes out as %2F and the blank as %20, so "a/b c" stays a single path segment and
    // is not taken as two.
    expect(kit.api.requests.list({ method: 'GET' }).map((r) => r.path)).toEqual([
      '/api/shippingCek/a%2Fb%20c',
    ]);
    await okay();
    // Percent-encoding leaves "." as it is, and URL parsing removes such a segment, which would
    // change the path asked for. The code is therefore failed before sending: the GET count stays
    // at 1, from the code before it.
    await addLine(SHIPPING, '.');
    expect(await alertShown('error')).toMatchObject({ title: 'Error', text: expect.stringContaining('"."') });
    expect(kit.api.requests.list({ method: 'GET' })).toHaveLength(1);
  });

  it.each([SHIPPING, PACKAGING_CASE])(
    '$name: the scan fills the field; a cancel or an empty result leaves it, a failure says so',
    async (c) => {
      openCreation(c);
      kit.scanner.answer('SCANNED');
      const scanButton = view.getByRole('button', { name: /^Scan / });
      await userEvent.click(scanButton);
      await settle();
      expect(field(c.field).value).toBe('SCANNED');
      // Sets up two outcomes, a cancel and then an empty result, one for each of the two taps that
      // follow. Neither may overwrite the text of the earlier scan.
      kit.scanner.cancel().answer('');
      await userEvent.click(scanButton);
      await userEvent.click(scanButton);
      await settle();
      expect(field(c.field).value).toBe('SCANNED');
      kit.scanner.fail();
      await userEvent.click(scanButton);
      // The missing title tells a scanner failure apart from a refused or failed check, whose
      // alert is titled "Error".
      expect(await alertShown('error')).toEqual({ title: null, text: PLATFORM_FAILURE_TEXT });
      expect(kit.api.requests.list()).toEqual([]);
    },
  );
});

describe('ShippingAdd', () => {
  it('titles itself with the user id once read ("null" until then)', async () => {
    // Reads are held back so the first render can be seen before the stored id arrives; otherwise
    // the "null" title might already be gone.
    const release = kit.prefs.holdReads();
    openCreation(SHIPPING);
    expect(view.getByRole('heading').textContent).toBe('Create Shipping' + 'null');
    act(() => release());
    await vi.waitFor(() =>
      expect(view.getByRole('heading').textContent).toBe(`Create Shipping${DEMO_USER_ID}`),
    );
  });

  it('creates the shipment with its lines, vehicle and driver, then the list reloads and it closes', async () => {
    const onReload = vi.fn();
    const { result } = openCreation(SHIPPING, onReload);
    await addLine(SHIPPING, DEMO_OUTBOUND_LINE);
    // `undefined` overrides the default barcode, giving an accepted line without one. It shows as
    // "null" on its card but is sent as a JSON null, not as text.
    SHIPPING.answerCheck('NOCODE', { succes: 1, barcode: undefined, do_dtl_id: 7712 });
    await addLine(SHIPPING, 'NOCODE');
    expect(lines('Shipping List')).toEqual([
      `7711${DEMO_OUTBOUND_LINE}Staging: ST-01`,
      '7712nullStaging: ST',
    ]);

    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Vehicle Number' }), 'B 1 X');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Driver' }), 'Ani');
    // A double click has to create one shipment only; the list of recorded bodies further down
    // holds a single entry.
    await userEvent.dblClick(within(dialog).getByRole('button', { name: 'Set Shipping' }));
    expect(await alertShown('success')).toEqual({
      title: null,
      text: 'Shipment SJ-NEW-0503 created with 2 line(s).',
    });
    // Compared as one string, so key order and value types count: 7712 came in as a number and
    // goes out as the text "7712".
    expect(bodies(kit, SHIPMENT)).toEqual([
      `{"goods":[{"barcode":"${DEMO_OUTBOUND_LINE}","do_dtl_id":"7711","staging_id":"ST-01"},` +
        `{"barcode":null,"do_dtl_id":"7712","staging_id":"ST"}],"user_id":"${DEMO_USER_ID}","vehicle":"B 1 X","driver":"Ani"}`,
    ]);
    // The reload waits for the "Ok" of the success alert. The screen's result resolves when it
    // closes, and by then the list has been reloaded exactly once.
    expect(onReload).not.toHaveBeenCalled();
    await okay();
    await result;
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(stack(kit)).toEqual(['home']);
  });

  it('with nothing given, "Set Shipping" sends empty goods, vehicle and driver; a refusal keeps the dialog', async () => {
    // With empty stores there is no user id, and the body carries the text "null" in its place.
    // Empty goods and blank fields are not stopped on the screen; the server is the one to refuse
    // them.
    seedStores(kit, {});
    const onReload = vi.fn();
    openCreation(SHIPPING, onReload);
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Set Shipping' }));
    expect(await alertShown('error')).toEqual({ title: 'Error', text: 'Unknown user.' });
    expect(bodies(kit, SHIPMENT)).toEqual(['{"goods":[],"user_id":"null","vehicle":"","driver":""}']);
    await okay();
    expect(view.getByRole('button', { name: 'Set Shipping' })).toBeTruthy();
    expect(onReload).not.toHaveBeenCalled();

    // closed and opened again, the fields keep their text
    await userEvent.type(view.getByRole('textbox', { name: 'Driver' }), 'Ani');
    await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
    expect(view.queryByRole('dialog')).toBeNull();
    await openDialog();
    expect(view.getByRole<HTMLInputElement>('textbox', { name: 'Driver' }).value).toBe('Ani');
  });

  // Here the number 0 refuses and the text "0" creates, the reverse of the line check on the same
  // screen, so the two readings of "succes" cannot share one rule.
  it.each<[string, unknown, number, 'created' | 'refused' | 'failed', string]>([
    ['"succes" the text "0": created', { succes: '0' }, 200, 'created', 'written'],
    ['"succes" the number 0: refused', { succes: 0 }, 200, 'refused', 'written'],
    ['no "succes": failed', {}, 200, 'failed', `The server's reply could not be read: it holds no "succes".`],
    ['500 with a flag: failed', { succes: 1 }, 500, 'failed', 'written'],
  ])('a shipment answered with %s', async (_case, flags, status, outcome, text) => {
    const onReload = vi.fn();
    openCreation(SHIPPING, onReload);
    replyOn(kit, 'POST', SHIPMENT, SHIPPING.written(flags as Record<string, unknown>), status);
    await userEvent.click(within(await openDialog()).getByRole('button', { name: 'Set Shipping' }));
    expect(await alertShown(outcome === 'created' ? 'success' : 'error')).toEqual({
      title: outcome === 'created' ? null : 'Error',
      text,
    });
    await okay();
    await settle();
    expect(onReload).toHaveBeenCalledTimes(outcome === 'created' ? 1 : 0);
    // The dialog is a stack entry of its own. A created shipment removes both it and the screen,
    // while a refusal or failure leaves both, and the list is not reloaded.
    expect(stack(kit)).toEqual(outcome === 'created' ? ['home'] : ['home', 'ShippingAdd', 'shipment-dialog']);
  });
});

describe('PackagingAdd', () => {
  /** Picks `date` ("YYYY-MM-DD") in the date picker of the open dialog. */
  async function pick(date: string): Promise<void> {
    await userEvent.click(view.getByRole('button', { name: 'Pick Deliver Date' }));
    // The native date input lives inside the open dialog, so `pick` works only after `openDialog`.
    // One change event sets the whole date at once, with no half-typed values in between.
    const picker = topDialog().querySelector<HTMLInputElement>('input[type="date"]')!;
    fireEvent.change(picker, { target: { value: date } });
  }

  it('lists each accepted goods with its picture; a swipe removes only that line and says "Deleted"', async () => {
    openCreation(PACKAGING_CASE);
    await addLine(PACKAGING_CASE, DEMO_GOODS);
    // The same goods twice on purpose: duplicates are kept as separate lines, which lets the swipe
    // below show that it removes one line and not every line with that barcode.
    await addLine(PACKAGING_CASE, DEMO_GOODS);
    // A picture address with this scheme gives no image element, hence the `null` in the third
    // place. Only the picture is left out; the line itself is still listed and sent.
    PACKAGING_CASE.answerCheck('X', { succes: 1, image_name: 'javascript:alert(1)' });
    await addLine(PACKAGING_CASE, 'X');
    const shown = view.getAllByRole('listitem');
    expect(shown.map((line) => line.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      expect.stringMatching(/\/api\/goods_image\/carton-blue\.svg$/),
      expect.stringMatching(/\/api\/goods_image\/carton-blue\.svg$/),
      null,
    ]);

    swipe(shown[1], 30); // too short: springs back
    expect(lines('Packaging List')).toHaveLength(3);
    swipe(shown[1], -200);
    expect(lines('Packaging List')).toHaveLength(2);
    expect(kit.snack.shown).toEqual([DELETED]);
    // Compares the element itself, not its text: the first two lines show the same goods, so equal
    // text could not tell which of them was removed.
    expect(view.getAllByRole('listitem')[0]).toBe(shown[0]);

    // `sent` collects the bodies posted to this path, so it is read only after the success alert,
    // when the request has surely gone out.
    const sent = replyOn(kit, 'POST', PACKAGING, [{ succes: 1, msg: 'ok' }]);
    await userEvent.click(within(await openDialog()).getByRole('button', { name: 'Submit Packaging' }));
    await alertShown('success');
    expect(JSON.parse(sent[0]).goods).toEqual([
      { barcode: DEMO_GOODS, qty: '' },
      { barcode: 'X', qty: '' },
    ]);
  });

  it.each([
    ['−10', 'Pacific/Honolulu'],
    ['+14', 'Pacific/Kiritimati'],
  ])('5 March 2030 picked under UTC%s goes out as that day at midnight', async (_zone, tz) => {
    // Set before the screen opens so its dates are made in that zone. The zones lie on both sides
    // of UTC because a detour through UTC goes wrong differently in each: midnight of 5 March in
    // Kiritimati is 10:00 on 4 March in UTC, and midnight UTC of 5 March is 14:00 on 4 March in
    // Honolulu.
    vi.stubEnv('TZ', tz);
    openCreation(PACKAGING_CASE);
    await addLine(PACKAGING_CASE, DEMO_GOODS);
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Area' }), 'dock b');
    // Typed text must not end up in the date: after the pick the field holds 2030-03-05 alone.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Deliver Date' }), 'typed');
    await pick('2030-03-05');
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Deliver Date' }).value).toBe(
      '2030-03-05',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit Packaging' }));
    await alertShown('success');
    expect(bodies(kit, PACKAGING)).toEqual([
      `{"goods":[{"barcode":"${DEMO_GOODS}","qty":""}],"user_id":"${DEMO_USER_ID}","area":"dock b","date":"2030-03-05 00:00:00.000"}`,
    ]);
  });

  it('offers today to 1 January 2222, opens on the later of the last pick and today, and ignores a cancel', async () => {
    openCreation(PACKAGING_CASE);
    const dialog = await openDialog();
    const picker = dialog.querySelector<HTMLInputElement>('input[type="date"]')!;
    const today = localDateText(startOfDay());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pick Deliver Date' }));
    // The value is still empty before a pick although the range already starts today, so opening
    // the picker alone chooses no date.
    expect([picker.min, picker.max, picker.value]).toEqual([today, '2222-01-01', '']);

    const yesterday = startOfDay();
    // On the first of a month this sets day 0, which `Date` turns into the last day of the month
    // before, so the step back works on any day.
    yesterday.setDate(yesterday.getDate() - 1);
    // One day beyond each end of the range. The picker's limits do not stop a change event made in
    // code, so the page itself has to ignore such dates.
    for (const outside of [localDateText(yesterday), '2222-01-02']) {
      fireEvent.change(picker, { target: { value: outside } });
      expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Deliver Date' }).value).toBe('');
    }
    await pick('2030-03-05');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pick Deliver Date' }));
    expect(picker.value).toBe('2030-03-05');
  });

  it('without a pick or goods: "date" "null" and "goods" empty; a refusal keeps the dialog and reloads the list', async () => {
    const onReload = vi.fn();
    openCreation(PACKAGING_CASE, onReload);
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit Packaging' }));
    expect(await alertShown('error')).toEqual({
      title: 'Error',
      text: 'A packaging needs at least one item of goods.',
    });
    // Without a pick the date goes out as the text "null", not as a JSON null or an empty string.
    expect(bodies(kit, PACKAGING)).toEqual([
      `{"goods":[],"user_id":"${DEMO_USER_ID}","area":"","date":"null"}`,
    ]);
    await okay();
    await settle();
    // A refused packaging still reloads the list, unlike a refused shipment, while the screen and
    // its dialog stay open for another try.
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(stack(kit)).toEqual(['home', 'PackagingAdd', 'area-and-date-dialog']);
    // The second press sends a second request, so the guard against double submits has to be
    // lifted once a refusal has been closed.
    await userEvent.click(view.getByRole('button', { name: 'Submit Packaging' }));
    await alertShown('error');
    expect(bodies(kit, PACKAGING)).toHaveLength(2);
  });

  // The text "0" records a packaging, and a success without "msg" shows the word "null". An empty
  // list has no element 0 to read a flag from, so it fails even with status 200.
  it.each<[string, unknown, number, 'recorded' | 'refused' | 'failed', string]>([
    ['"succes" the text "0": recorded', [{ succes: '0', msg: 'ok' }], 200, 'recorded', 'ok'],
    ['"succes" 1 without "msg": recorded', [{ succes: 1 }], 200, 'recorded', 'null'],
    [
      'an empty list: failed',
      [],
      200,
      'failed',
      "The server's reply could not be read: it is not a list holding an object.",
    ],
    ['500 with a flag: failed', [{ succes: 1, msg: 'down' }], 500, 'failed', 'down'],
  ])(
    'a packaging answered with %s; the list reloads either way',
    async (_case, reply, status, outcome, text) => {
      const onReload = vi.fn();
      openCreation(PACKAGING_CASE, onReload);
      replyOn(kit, 'POST', PACKAGING, reply, status);
      await userEvent.dblClick(within(await openDialog()).getByRole('button', { name: 'Submit Packaging' }));
      expect(await alertShown(outcome === 'recorded' ? 'success' : 'error')).toEqual({
        title: outcome === 'recorded' ? null : 'Error',
        text,
      });
      expect(onReload).not.toHaveBeenCalled();
      await okay();
      await settle();
      // One reload after a double click, and only once the alert is closed, whether the packaging
      // was recorded or not.
      expect(onReload).toHaveBeenCalledTimes(1);
      expect(stack(kit)).toEqual(
        outcome === 'recorded' ? ['home'] : ['home', 'PackagingAdd', 'area-and-date-dialog'],
      );
    },
  );
});
