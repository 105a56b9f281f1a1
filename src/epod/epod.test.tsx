/*
 * Exercises the proof-of-delivery screen from its buttons and fields down to the upload. fillIn
 * brings the form to a state that passes the empty-field check; a test then sets how the position
 * source behaves and submits, because the position is asked for only after that check. When the
 * position fails, the inputs must stay, the overlay must go and no body may be sent; the timeout
 * test gets there by moving a faked clock.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DELIVERY_PATHS } from '../../server/delivery';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  multipartParts,
  openScreen,
  overlayShown,
  settle,
  shownPhoto,
  stack,
  tapButton,
  tapOk,
  testKit,
  testPositions,
} from '../../tests/kit';
import { PhotoReadError } from '../platform/photo';
import { testPhoto } from '../platform/photo/double';
import { POSITION_TIME_LIMIT_MS } from '../platform/position';
import { IMAGE_EMPTY, PHOTO_BUTTON_TOOLTIP, READ_FAILURE, UPLOAD_FAILURE } from '../ui/photoScreen';
import { PLATFORM_FAILURE_TEXT } from '../ui/scanning';
import { epodPage, RECEIVER_EMPTY, TRACK_EMPTY } from './epod';

const kit = testKit({ session: true, home: true });
const positions = testPositions();
const POD = DELIVERY_PATHS.pod;
const TRACKING = 'OB-2405-0027';

const barcode = () => view.getByLabelText<HTMLInputElement>('Barcode');
const receiver = () => view.getByLabelText<HTMLInputElement>('Receiver');
/**
 * Compared before and after a failed submit: clearimage empties all three, so equal values show
 * that it did not run.
 */
const inputs = () => [shownPhoto(), barcode().value, receiver().value];

async function scanTracking(code = TRACKING) {
  kit.scanner.answer(code);
  await tapButton('Scan the tracking code');
  await vi.waitFor(() => expect(barcode().value).toBe(code));
}

async function takePhoto(button = 'Take a photo', path = 'IMG_0001.jpg') {
  kit.photos.answer(testPhoto(path));
  await tapButton(button);
  await vi.waitFor(() => expect(shownPhoto()).not.toBeNull());
}

/** A photo, a scanned code and a receiver. */
async function fillIn() {
  openScreen(kit, new epodPage());
  await takePhoto();
  await scanTracking();
  await userEvent.type(receiver(), 'Budi');
}

// Also restores the clock when the timeout test fails midway; otherwise later tests could wait on
// timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('epodPage', () => {
  it('shows POD with its three buttons, the disabled "Barcode", "Receiver" and SUBMIT POD', () => {
    openScreen(kit, new epodPage());
    expect(view.getByRole('heading').textContent).toBe('POD');
    const buttons = within(view.getByRole('banner')).getAllByRole('button').slice(1);
    expect(buttons.map((b) => [b.getAttribute('aria-label'), b.getAttribute('title')])).toEqual([
      ['Scan the tracking code', PHOTO_BUTTON_TOOLTIP],
      ['Take a photo', PHOTO_BUTTON_TOOLTIP],
      ['Pick a photo from the gallery', PHOTO_BUTTON_TOOLTIP],
    ]);
    expect(barcode().disabled).toBe(true);
    expect(barcode().placeholder).toBe('Barcode');
    expect(receiver().disabled).toBe(false);
    expect(receiver().placeholder).toBe('Receiver');
    expect(view.getByRole('button', { name: 'SUBMIT POD' })).toBeTruthy();
  });

  // upload joins the texts of the missing items in a fixed order, photo, tracking code, receiver:
  // with a photo only, the result is '' + TRACK_EMPTY + RECEIVER_EMPTY.
  it.each([
    ['nothing', false, false, '', IMAGE_EMPTY + TRACK_EMPTY + RECEIVER_EMPTY],
    ['a photo only', true, false, '', TRACK_EMPTY + RECEIVER_EMPTY],
    ['no receiver', true, true, '', RECEIVER_EMPTY],
    ['no photo', false, true, 'Budi', IMAGE_EMPTY],
  ])('with %s SUBMIT POD warns before any position is asked for', async (_case, photo, code, name, text) => {
    openScreen(kit, new epodPage());
    if (photo) await takePhoto();
    if (code) await scanTracking();
    if (name) await userEvent.type(receiver(), name);
    await tapButton('SUBMIT POD');
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text });
    expect(stack(kit).slice(-2)).toEqual(['progress', 'alert:warning']);
    await tapOk();
    await settle();
    expect(overlayShown()).toBe(false);
    expect(positions.source.calls).toBe(0);
    expect(bodies(kit, POD)).toEqual([]);
  });

  it('sends the parts in order: the position as decimal text (106 as "106.0"), then the copy of the photo', async () => {
    await fillIn();
    // a receiver of blanks around the name goes as typed
    await userEvent.type(receiver(), '  ');
    // A whole number would print as 106 in JavaScript; coordinateText adds the .0, and -6.2 stays
    // as it is.
    positions.source.answer(-6.2, 106);
    await tapButton('SUBMIT POD');
    await alertShown('success');
    expect(multipartParts(bodies(kit, POD)[0])).toEqual([
      ['user_id', null, String(DEMO_USER_ID)],
      ['lat', null, '-6.2'],
      ['lon', null, '106.0'],
      ['tracking_number', null, TRACKING],
      ['penerima', null, 'Budi  '],
      ['token', null, kit.token],
      ['image', 'image_1.jpg', 'IMG_0001.jpg at 500 wide, quality 85'],
    ]);
  });

  it.each([
    ['camera', 'Take a photo', { source: 'camera' }, true],
    ['gallery', 'Pick a photo from the gallery', { source: 'gallery' }, false],
  ])('a %s photo is kept as its 500-wide copy at quality 85', async (_case, button, asked, overlay) => {
    openScreen(kit, new epodPage());
    // Holding the copy stops the flow between pick and result, the moment at which the camera's
    // overlay and the gallery's lack of one can be told apart.
    const release = kit.resizer.hold();
    kit.photos.answer(testPhoto('picked.jpg'));
    await tapButton(button);
    await vi.waitFor(() => expect(kit.resizer.calls).toHaveLength(1));
    // the camera's overlay stays until the copy is made
    expect(overlayShown()).toBe(overlay);
    act(() => release());
    await vi.waitFor(() => expect(shownPhoto()).toBe('image_1.jpg'));
    expect(overlayShown()).toBe(false);
    expect(kit.photos.requests).toEqual([asked]);
    expect(kit.resizer.calls[0].options).toEqual({ width: 500, quality: 85 });
  });

  it('a photo that cannot be decoded keeps the photo shown, hides the overlay and says so', async () => {
    openScreen(kit, new epodPage());
    await takePhoto('Take a photo', 'first.jpg');
    kit.resizer.fail(new PhotoReadError('not a picture'));
    // The first photo is still shown, so takePhoto's wait is met at once and says nothing about
    // the second; the alert below marks its end.
    await takePhoto('Take a photo', 'broken.jpg').catch(() => undefined);
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: READ_FAILURE });
    // No progress entry: the photo overlay goes before the alert, unlike at SUBMIT POD, where the
    // alert lies on top of it.
    expect(stack(kit)).toEqual(['home', 'epodPage', 'alert:error']);
    await tapOk();
    expect(shownPhoto()).toBe('image_1.jpg');
  });

  it('a refused position says "error network 3", sends nothing and keeps the inputs', async () => {
    await fillIn();
    const before = inputs();
    // The rejection happens inside the callback given to tellUpload, before sendMultipart, so it
    // is told like a failed upload and nothing goes out.
    positions.source.fail();
    await tapButton('SUBMIT POD');
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: UPLOAD_FAILURE });
    await tapOk();
    await settle();
    expect([inputs(), overlayShown(), bodies(kit, POD)]).toEqual([before, false, []]);
  });

  it('a position that does not come within 30 s says "error network 3" and keeps the inputs', async () => {
    await fillIn();
    const before = inputs();
    // Faked only after fillIn, whose waits use the real clock. The position source has been given
    // no answer, so the time limit has to end the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A direct click, as userEvent by default pauses on setTimeout between its steps and would
    // hang on the faked clock.
    act(() => view.getByRole('button', { name: 'SUBMIT POD' }).click());
    // One millisecond short of the limit, 29 999 of 30 000, the submit is still running; the next
    // one ends it.
    await act(() => vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1));
    expect(stack(kit).at(-1)).toBe('progress');
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: UPLOAD_FAILURE });
    await tapOk();
    await settle();
    expect([inputs(), overlayShown(), bodies(kit, POD)]).toEqual([before, false, []]);
  });
});

describe('epodPage scan', () => {
  // The functions run inside the test, after the first scan has used its own answer, and set what
  // the second one returns.
  it.each([
    ['a cancel', () => kit.scanner.cancel(), null],
    ['an empty result', () => kit.scanner.answer(''), null],
    ['a scanner that cannot start', () => kit.scanner.fail(), PLATFORM_FAILURE_TEXT],
  ])('%s leaves "Barcode" as it was', async (_case, arrange, alertText) => {
    openScreen(kit, new epodPage());
    await scanTracking();
    arrange();
    await tapButton('Scan the tracking code');
    await settle();
    // Without an alert the stack must be back to the screen alone, so the scanner has closed too.
    if (alertText) expect((await alertShown('error')).text).toBe(alertText);
    else expect(stack(kit)).toEqual(['home', 'epodPage']);
    expect(barcode().value).toBe(TRACKING);
  });
});
