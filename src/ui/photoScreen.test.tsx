// The outcome of an upload on each of the outbound photo screens: the alert, what stays of
// the inputs, and the overlay, which goes only once the alert has closed; and one upload for a
// double tap.
import { act, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_CHECK_OUT_ORDER } from '../../server/data';
import { DELIVERY_MESSAGES, DELIVERY_PATHS, DEMO_PHOTO_ORDER } from '../../server/delivery';
import {
  alertShown,
  bodies,
  failOn,
  openScreen,
  overlayShown,
  replyOn,
  settle,
  shownPhoto,
  stack,
  tapButton,
  tapOk,
  testKit,
  testPositions,
} from '../../tests/kit';
import { CheckAway } from '../check_out/check_out';
import { epodPage } from '../epod/epod';
import { testPhoto } from '../platform/photo/double';
import { StuffingPhoto } from '../stuffing/stuffing_photo';
import { STATUS_FAILURE, UPLOAD_FAILURE } from './photoScreen';

const kit = testKit({ session: true, home: true });
const positions = testPositions();

const TRACKING = 'OB-2405-0028';
const field = (label: string) => view.getByLabelText<HTMLInputElement>(label).value;

async function takePhoto(button: string) {
  kit.photos.answer(testPhoto('IMG_1.jpg'));
  await tapButton(button);
  // The photo arrives through promises after the tap, and `PhotoBox` sets the image's address in
  // an effect after that, so the check is repeated until it holds.
  await vi.waitFor(() => expect(shownPhoto() !== null).toBe(true));
}

/**
 * One row of the table below: how to fill a screen in, how to read it back and what a recorded
 * upload leaves. `cleared` needs the same keys as the result of `inputs`, since the two are
 * compared whole.
 */
interface UploadScreen {
  name: string;
  path: string;
  submit: string;
  /** Opens the screen and fills it in. */
  fill(): Promise<void>;
  /**
   * Reads the page anew on each call, so that results from before and after the upload can be
   * compared.
   */
  inputs(): Record<string, unknown>;
  /** The inputs after a recorded upload. */
  cleared: Record<string, unknown>;
  /**
   * The text of the success alert.
   */
  recorded: string;
}

const SCREENS: UploadScreen[] = [
  {
    name: 'the stuffing photo',
    path: DELIVERY_PATHS.stuffingPhoto,
    submit: 'SUBMIT',
    async fill() {
      openScreen(kit, new StuffingPhoto(DEMO_PHOTO_ORDER));
      await takePhoto('Take a photo');
      await userEvent.type(view.getByLabelText('Notes'), 'doors sealed');
    },
    inputs: () => ({ photo: shownPhoto() !== null, notes: field('Notes') }),
    // the notes stay for the next photo
    cleared: { photo: false, notes: 'doors sealed' },
    recorded: DELIVERY_MESSAGES.photoSaved(DEMO_PHOTO_ORDER),
  },
  {
    name: 'the proof of delivery',
    path: DELIVERY_PATHS.pod,
    submit: 'SUBMIT POD',
    async fill() {
      openScreen(kit, new epodPage());
      positions.source.answer(-6.2, 106);
      await takePhoto('Pick a photo from the gallery');
      kit.scanner.answer(TRACKING);
      await tapButton('Scan the tracking code');
      // The scanned code reaches the field asynchronously; waiting for it here makes sure that the
      // later snapshot of the inputs contains it.
      await vi.waitFor(() => expect(field('Barcode')).toBe(TRACKING));
      await userEvent.type(view.getByLabelText('Receiver'), 'Budi');
    },
    inputs: () => ({ photo: shownPhoto() !== null, barcode: field('Barcode'), receiver: field('Receiver') }),
    cleared: { photo: false, barcode: '', receiver: '' },
    recorded: DELIVERY_MESSAGES.delivered(TRACKING, 'Budi'),
  },
  {
    name: 'the order check-out',
    path: DELIVERY_PATHS.checkOut,
    submit: 'Submit',
    async fill() {
      openScreen(kit, new CheckAway());
      await userEvent.type(view.getByLabelText('Order Barcode'), DEMO_CHECK_OUT_ORDER);
      await takePhoto('Take a photo');
    },
    inputs: () => ({ photo: shownPhoto() !== null, order: field('Order Barcode') }),
    cleared: { photo: false, order: '' },
    recorded: DELIVERY_MESSAGES.checkedOut(DEMO_CHECK_OUT_ORDER),
  },
];

/**
 * `arrange` prepares the answer for the screen's own path; `text` takes the screen because the
 * success message differs from one to the next.
 */
type Outcome = [
  name: string,
  arrange: (path: string) => void,
  type: 'success' | 'error',
  text: (screen: UploadScreen) => string,
];

/**
 * The first row shows that the status is judged before the body: "success" is 1, yet 500 gives the
 * status text and "stored" is not shown. In the second the status passes but the text "1" is not
 * the number 1, so the server's own message appears in an error alert. The last row arranges
 * nothing and leaves the kit's usual reply in place.
 */
const OUTCOMES: Outcome[] = [
  [
    'status 500 with "success" 1',
    (path) => replyOn(kit, 'POST', path, { success: 1, msg: 'stored' }, 500),
    'error',
    () => STATUS_FAILURE,
  ],
  [
    'status 200 with "success" the text "1"',
    (path) => replyOn(kit, 'POST', path, { success: '1', msg: 'text one' }),
    'error',
    () => 'text one',
  ],
  ['no connection', (path) => failOn(kit, 'POST', path), 'error', () => UPLOAD_FAILURE],
  ['recorded', () => undefined, 'success', (screen) => screen.recorded],
];

// Three screens by four outcomes make twelve tests, and the double tap adds one for each screen.
describe.each(SCREENS)('the outcome of $name', (screen) => {
  it.each(OUTCOMES)('%s', async (_outcome, arrange, type, text) => {
    arrange(screen.path);
    await screen.fill();
    // Taken after filling in and before submitting; it serves as the expected value both under the
    // alert and after a failure.
    const before = screen.inputs();
    await tapButton(screen.submit);

    expect(await alertShown(type)).toEqual({
      title: type === 'success' ? 'Success!!!' : 'Error!!!',
      text: text(screen),
    });
    // the overlay stays beneath the alert, and the inputs stay while it shows
    expect(stack(kit).slice(-2)).toEqual(['progress', `alert:${type}`]);
    // `tellUpload` awaits the alert before it resolves, so a screen that clears on its result
    // cannot do so until "OK" is tapped.
    expect(screen.inputs()).toEqual(before);

    await tapOk();
    await settle();
    expect(overlayShown()).toBe(false);
    // A failed upload keeps everything, so the user can submit again without retyping. After a
    // recorded one the stuffing screen still holds "doors sealed", while the other two are empty.
    expect(screen.inputs()).toEqual(type === 'success' ? screen.cleared : before);
  });

  it('a double tap on its button uploads once', async () => {
    await screen.fill();
    const submit = view.getByRole('button', { name: screen.submit });
    // Both clicks happen in one synchronous block, so no reply can arrive between them; with
    // `userEvent` there would be an await after the first.
    act(() => {
      submit.click();
      submit.click();
    });
    await alertShown('success');
    // Counted only once the success alert is up, when the upload has been sent and answered.
    expect(bodies(kit, screen.path)).toHaveLength(1);
  });
});
