/*
 * Drives the check-out screen as a user would, by label and button, and then reads what left it:
 * the multipart bodies, the alerts, the screen stack and the log. The kit's doubles supply photos,
 * copies, scans, stored values and replies, and a result is arranged before the tap that needs it.
 * Reading the stores begins when the screen opens, so their state has to be set before
 * openCheckOut.
 */
import { act, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_CHECK_OUT_ORDER } from '../../server/data';
import { DELIVERY_MESSAGES, DELIVERY_PATHS } from '../../server/delivery';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  logLinesHolding,
  multipartParts,
  openScreen,
  overlayShown,
  replyOn,
  seedStores,
  settle,
  shownPhoto,
  stack,
  tapButton,
  tapOk,
  testKit,
} from '../../tests/kit';
import { MENU_DIALOG_LABEL } from '../function_menu';
import { PhotoPickError, PhotoReadError } from '../platform/photo';
import { testPhoto } from '../platform/photo/double';
import {
  CAMERA_FAILURE,
  PHOTO_BUTTON_TOOLTIP,
  READ_FAILURE,
  STATUS_FAILURE,
  UPLOAD_FAILURE,
} from '../ui/photoScreen';
import { CheckAway, ORDER_EMPTY } from './check_out';

const kit = testKit({ session: true, home: true });
const CHECK_OUT = DELIVERY_PATHS.checkOut;
/**
 * Has to equal the password the signed-in kit stores: one test expects it in the upload and
 * searches the log and the page for it.
 */
const PASSWORD = 'admin123';

const openCheckOut = () => openScreen(kit, new CheckAway());
const order = () => view.getByLabelText<HTMLInputElement>('Order Barcode');

/**
 * Waits on the resizer's last call and not on the picture shown, because with a second photo the
 * first is still on screen; settle then lets the finished copy reach the state.
 */
async function takePhoto(path: string) {
  kit.photos.answer(testPhoto(path));
  await tapButton('Take a photo');
  await vi.waitFor(() => expect(kit.resizer.calls.at(-1)?.photo.path).toBe(path));
  await settle();
}

describe('CheckAway', () => {
  it('shows "Check Out Order" with the camera and menu buttons, "Order Barcode" with its scan picture, and Submit', async () => {
    openCheckOut();
    expect(view.getByRole('heading').textContent).toBe('Check Out Order');
    expect(view.getByRole('button', { name: 'Take a photo' }).getAttribute('title')).toBe(
      PHOTO_BUTTON_TOOLTIP,
    );
    expect(order().placeholder).toBe('Order Barcode');
    const scan = view.getByRole('button', { name: 'Scan the order barcode' });
    expect(scan.querySelector('img')?.getAttribute('src')).toMatch(/img\/qrscan\.png$/);
    await tapButton('Menu');
    await vi.waitFor(() => expect(stack(kit).at(-1)).toBe(MENU_DIALOG_LABEL));
  });

  // _submitData refuses both values in the same branch, before tellUpload, so neither may leave a
  // body behind.
  it.each([
    ['an empty order', ''],
    ['the "-1" of a cancelled scan, typed', '-1'],
  ])(
    'Submit with %s says "Order Cannot Be Empty," and sends nothing; the inputs stay',
    async (_case, typed) => {
      openCheckOut();
      await takePhoto('IMG_1.jpg');
      if (typed) await userEvent.type(order(), typed);
      await tapButton('Submit');
      expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: ORDER_EMPTY });
      // The alert is awaited inside withProgress, so it lies on top of the overlay, which goes
      // only after OK.
      expect(stack(kit).slice(-2)).toEqual(['progress', 'alert:error']);
      await tapOk();
      await settle();
      expect([order().value, shownPhoto(), overlayShown(), bodies(kit, CHECK_OUT)]).toEqual([
        typed,
        'image_1.jpg',
        false,
        [],
      ]);
    },
  );

  it('without a photo sends the five text fields alone, the order as typed', async () => {
    openCheckOut();
    // The leading blank shows that the order is not trimmed: it must come back unchanged in
    // order_sn.
    await userEvent.type(order(), ` ${DEMO_CHECK_OUT_ORDER}`);
    await tapButton('Submit');
    await alertShown('error');
    expect(multipartParts(bodies(kit, CHECK_OUT)[0])).toEqual([
      ['users_id', null, String(DEMO_USER_ID)],
      ['order_sn', null, ` ${DEMO_CHECK_OUT_ORDER}`],
      ['username', null, 'admin'],
      ['password', null, PASSWORD],
      ['token', null, kit.token],
    ]);
    // the password and the token reach neither the log nor the screen
    expect(logLinesHolding(kit, [PASSWORD, kit.token])).toEqual([]);
    expect(document.body.innerHTML).not.toContain(PASSWORD);
  });

  it('asks the front camera and sends the copy of the last photo only', async () => {
    openCheckOut();
    await takePhoto('first.jpg');
    await takePhoto('second.jpg');
    expect(shownPhoto()).toBe('image_2.jpg');
    expect(kit.photos.requests).toEqual([
      { source: 'camera', camera: 'front' },
      { source: 'camera', camera: 'front' },
    ]);
    expect(kit.resizer.calls.map((call) => call.options)).toEqual([
      { width: 500, quality: 85 },
      { width: 500, quality: 85 },
    ]);
    // no overlay for the photo
    expect(stack(kit)).toEqual(['home', 'CheckAway']);
    await userEvent.type(order(), DEMO_CHECK_OUT_ORDER);
    await tapButton('Submit');
    expect((await alertShown('success')).text).toBe(DELIVERY_MESSAGES.checkedOut(DEMO_CHECK_OUT_ORDER));
    // The resizer double writes its source and options as the file's content, which proves that
    // the upload carries the copy and not the picture as taken.
    expect(multipartParts(bodies(kit, CHECK_OUT)[0]).at(-1)).toEqual([
      'image',
      'image_2.jpg',
      'second.jpg at 500 wide, quality 85',
    ]);
  });

  it('sends "0" and "null" for values not stored', async () => {
    seedStores(kit, {});
    openCheckOut();
    await userEvent.type(order(), DEMO_CHECK_OUT_ORDER);
    await tapButton('Submit');
    // the server refuses them: 401
    expect((await alertShown('error')).text).toBe(STATUS_FAILURE);
    // userId keeps its initial 0, while the three undefined texts go through ?? 'null'; the order
    // is the only real value.
    expect(multipartParts(bodies(kit, CHECK_OUT)[0]).map(([, , value]) => value)).toEqual([
      '0',
      DEMO_CHECK_OUT_ORDER,
      'null',
      'null',
      'null',
    ]);
  });

  it('Submit waits until all four stored values are read; a store that fails is logged and its values go as not stored', async () => {
    // Preference reads hang until released and the secure store fails, so two of the four reads
    // stay pending and two end in failure.
    const releasePrefs = kit.prefs.holdReads();
    kit.secure.failOpen();
    openCheckOut();
    await userEvent.type(order(), DEMO_CHECK_OUT_ORDER);
    await tapButton('Submit');
    await settle();
    // Submit has been tapped, but the upload still awaits stored, so no body may exist yet.
    expect(bodies(kit, CHECK_OUT)).toEqual([]);
    act(() => releasePrefs());
    await alertShown('error');
    // read() catches its own failure, so the Promise.all still resolves and the upload goes out:
    // id and name from the preferences, 'null' for password and token.
    expect(multipartParts(bodies(kit, CHECK_OUT)[0]).map(([, , value]) => value)).toEqual([
      String(DEMO_USER_ID),
      DEMO_CHECK_OUT_ORDER,
      'admin',
      'null',
      'null',
    ]);
    expect(kit.log.lines.filter((line) => line.startsWith('CheckAway: the stored'))).toHaveLength(2);
  });

  // With status 200, success decides the alert's type and msg its text: 12.5 becomes '12.5', and a
  // missing msg still gives a success, with null text. A body that is no object falls back to
  // UPLOAD_FAILURE.
  it.each([
    ['a 200 body that is not a JSON object', '[1]', 'error', UPLOAD_FAILURE],
    ['a "msg" that is not text', { success: 0, msg: 12.5 }, 'error', '12.5'],
    ['no "msg" at all', { success: 1 }, 'success', null],
  ])('%s', async (_case, reply, type, text) => {
    replyOn(kit, 'POST', CHECK_OUT, reply);
    openCheckOut();
    await userEvent.type(order(), DEMO_CHECK_OUT_ORDER);
    await tapButton('Submit');
    expect((await alertShown(type)).text).toBe(text);
  });

  it.each([
    ['a refused camera', new PhotoPickError('open', 'NotAllowedError'), CAMERA_FAILURE],
    ['a photo that cannot be decoded', new PhotoReadError('not a picture'), READ_FAILURE],
  ])('%s keeps the photo shown and says so', async (_case, error, text) => {
    openCheckOut();
    await takePhoto('kept.jpg');
    // The two errors arise at different steps: PhotoReadError comes from the resizer, so a photo
    // has to be picked first, while PhotoPickError ends the pick itself.
    if (error instanceof PhotoReadError) {
      kit.photos.answer(testPhoto('broken.jpg'));
      kit.resizer.fail(error);
    } else kit.photos.fail(error);
    await tapButton('Take a photo');
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text });
    await tapOk();
    expect(shownPhoto()).toBe('image_1.jpg');
  });

  it('the scanned code replaces the order; a cancel leaves it', async () => {
    openCheckOut();
    await userEvent.type(order(), 'TYPED');
    // A cancel changes nothing on screen to wait for, hence settle below instead of waitFor.
    kit.scanner.cancel();
    await tapButton('Scan the order barcode');
    await settle();
    expect(order().value).toBe('TYPED');
    kit.scanner.answer(DEMO_CHECK_OUT_ORDER);
    await tapButton('Scan the order barcode');
    await vi.waitFor(() => expect(order().value).toBe(DEMO_CHECK_OUT_ORDER));
  });
});
