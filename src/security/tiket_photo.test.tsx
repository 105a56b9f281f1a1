/*
 * Takes photos with the kit's camera and resizer, uploads them to its server and checks the
 * picture shown, the multipart body and the screen stack. Taking a photo and uploading it each run
 * under a progress overlay that can be dismissed while the work goes on, and many checks concern
 * which overlay, photo or alert is left afterwards. `takePhoto` is the usual first step, and
 * camera answers, resizer holds and server replies must be in place before the tap that uses them.
 * Copies are numbered by resizer call, so `image_2.jpg` is the second photo of a test.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TICKET_MESSAGES, TICKET_PATHS } from '../../server/tickets';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  logLinesHolding,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PhotoPickError, PhotoReadError } from '../platform/photo';
import { testPhoto } from '../platform/photo/double';
import { CAMERA_FAILURE, IMAGE_EMPTY, READ_FAILURE, STATUS_FAILURE, UPLOAD_FAILURE } from '../ui/photoScreen';
import { TiketPhoto } from './tiket_photo';

const kit = testKit({ session: true, home: true });
const UPLOAD = TICKET_PATHS.upload;
const TICKET = '101';

/**
 * The picture's alt text holds the name of the resized copy, not of the camera file; null means
 * that the box holds no picture.
 */
const shownPhoto = () => view.getByTestId('photo-box').querySelector('img')?.getAttribute('alt') ?? null;
const notesField = () => view.getByLabelText<HTMLInputElement>('Notes');
/**
 * A count rather than a yes or no, since the overlapping runs below must leave exactly the right
 * number.
 */
const overlays = () => stack(kit).filter((label) => label === 'progress').length;
const tapCamera = () => userEvent.click(view.getByRole('button', { name: 'Take a photo' }));
const tapSubmit = () => userEvent.click(view.getByRole('button', { name: 'SUBMIT' }));
const closeAlert = () => userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
/**
 * The last barrier in the page belongs to the topmost layer.
 */
const dismissOverlay = () => userEvent.click(view.getAllByTestId('barrier').at(-1) as HTMLElement);
/**
 * The names come in body order, so comparing the list also checks the order of the parts.
 */
const partNames = (body: string) =>
  [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((match) => match[1]);
/**
 * Matches a part whose name is followed directly by the blank line, so an empty field gives '' and
 * a part that is absent gives undefined. The image part has a further header and does not match.
 */
const partText = (body: string, name: string) =>
  new RegExp(`name="${name}"\r\n\r\n([^\r]*)\r\n`).exec(body)?.[1];

function openPhoto() {
  return openScreen(kit, new TiketPhoto(TICKET));
}

/** A camera photo taken on the screen; shown (as its copy) once its overlay has gone. */
async function takePhoto(path = 'IMG_0001.jpg') {
  // Read before the tap: with one earlier call the new copy is `image_2.jpg`, so the wait cannot
  // be satisfied by the photo already shown.
  const before = kit.resizer.calls.length;
  kit.photos.answer(testPhoto(path));
  await tapCamera();
  await vi.waitFor(() => expect(shownPhoto()).toBe(`image_${before + 1}.jpg`));
  expect(overlays()).toBe(0);
}

describe('TiketPhoto', () => {
  it('shows the photo box, its two buttons, the notes and SUBMIT', () => {
    openPhoto();
    expect(view.getByRole('heading').textContent).toBe('PHOTO');
    const buttons = ['Take a photo', 'Show the photos'].map((name) => view.getByRole('button', { name }));
    expect(buttons.map((button) => button.getAttribute('title'))).toEqual(['Show Snackbar', 'Show Snackbar']);
    expect([shownPhoto(), notesField().value]).toEqual([null, '']);
  });

  it('takes a rear camera photo without bounds and uploads its 500-wide copy, the parts in order', async () => {
    openPhoto();
    await takePhoto('IMG_0001.jpg');
    // The camera is asked for no size; the reduction to 500 wide happens afterwards, in the
    // resizer call checked next.
    expect(kit.photos.requests).toEqual([{ source: 'camera', camera: 'rear' }]);
    expect(kit.resizer.calls.map((call) => [call.photo.path, call.options])).toEqual([
      ['IMG_0001.jpg', { width: 500, quality: 85 }],
    ]);
    await tapSubmit();
    expect(await alertShown('success')).toEqual({
      title: 'Success!!!',
      text: TICKET_MESSAGES.photoSaved(101),
    });
    const [body] = bodies(kit, UPLOAD);
    expect(partNames(body)).toEqual(['user_id', 'tiket_id', 'notes', 'token', 'image']);
    // the notes go out empty; the file is the copy, never the picked one
    expect(['user_id', 'tiket_id', 'notes', 'token'].map((name) => partText(body, name))).toEqual([
      String(DEMO_USER_ID),
      TICKET,
      '',
      kit.token,
    ]);
    // The kit's copy has readable text as its content, naming its source, width and quality, which
    // proves that the resized bytes were sent and not just the new file name.
    expect(body).toContain(
      'name="image"; filename="image_1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\nIMG_0001.jpg at 500 wide, quality 85\r\n',
    );
    expect(kit.api.state.tickets.photos.at(-1)).toMatchObject({
      ticketId: 101,
      notes: '',
      filename: 'image_1.jpg',
    });
    // The token travels in the upload body but must not reach the log.
    expect(logLinesHolding(kit, [kit.token])).toEqual([]);
  });

  // What a failed upload must leave on the screen for another try: the copy and the notes.
  const KEPT = ['image_1.jpg', 'seal broken'];
  // Each row gives whether a photo is taken first, the server's reply, the alert's type, title and
  // text, and the photo and notes left afterwards. Success alone clears both. The text "1" is not
  // success, and its numeric `msg` 7 is shown as "7"; with status 500 the body's "fine" is passed
  // over for a fixed text.
  it.each([
    ['no photo', false, () => undefined, 'warning', 'Warning!!!', IMAGE_EMPTY, [null, 'seal broken']],
    [
      '"success" 1',
      true,
      () => undefined,
      'success',
      'Success!!!',
      TICKET_MESSAGES.photoSaved(101),
      [null, ''],
    ],
    [
      '"success" 0',
      true,
      () => replyOn(kit, 'POST', UPLOAD, { success: 0, msg: 'Ticket closed.' }),
      'error',
      'Error!!!',
      'Ticket closed.',
      KEPT,
    ],
    [
      '"success" the text "1"',
      true,
      () => replyOn(kit, 'POST', UPLOAD, { success: '1', msg: 7 }),
      'error',
      'Error!!!',
      '7',
      KEPT,
    ],
    [
      'status 500 with a JSON body',
      true,
      () => replyOn(kit, 'POST', UPLOAD, { success: 1, msg: 'fine' }, 500),
      'error',
      'Error!!!',
      STATUS_FAILURE,
      KEPT,
    ],
    ['no connection', true, () => failOn(kit, 'POST', UPLOAD), 'error', 'Error!!!', UPLOAD_FAILURE, KEPT],
    [
      'a body that is not JSON',
      true,
      () => kit.api.switches.path(UPLOAD, { broken: true }),
      'error',
      'Error!!!',
      UPLOAD_FAILURE,
      KEPT,
    ],
  ])(
    'SUBMIT with %s: its alert over the overlay, which goes after it',
    async (_case, photo, wire, type, title, text, after) => {
      wire();
      openPhoto();
      if (photo) await takePhoto();
      await userEvent.type(notesField(), 'seal broken');
      await tapSubmit();
      expect(await alertShown(type)).toEqual({ title, text });
      // The alert lies directly on the overlay, which goes once the alert is closed.
      expect(stack(kit).slice(-2)).toEqual(['progress', `alert:${type}`]);
      await closeAlert();
      await settle();
      expect(overlays()).toBe(0);
      expect([shownPhoto(), notesField().value]).toEqual(after);
    },
  );

  it('SUBMIT right after a success warns that there is no photo', async () => {
    openPhoto();
    await takePhoto();
    await tapSubmit();
    await alertShown('success');
    await closeAlert();
    await tapSubmit();
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text: IMAGE_EMPTY });
    // Still the one upload from before: the success cleared the photo, so the second SUBMIT
    // stopped at the warning.
    expect(kit.api.requests.list({ path: UPLOAD })).toHaveLength(1);
  });

  it('while an upload is out, SUBMIT is ignored even with its overlay dismissed; a new photo may be taken and stays', async () => {
    openPhoto();
    await takePhoto('first.jpg');
    const release = holdReplies(kit, 'POST', UPLOAD);
    await tapSubmit();
    // The upload must be under way before its overlay is dismissed, since dismissing is meant to
    // hide the wait and not to stop the request.
    await vi.waitFor(() => expect(kit.api.requests.list({ path: UPLOAD })).toHaveLength(1));
    await dismissOverlay();
    expect(overlays()).toBe(0);
    // The first photo is still shown, so this tap has something to send; it is the running upload
    // that makes it do nothing.
    await tapSubmit();
    // The second resizer call, hence `image_2.jpg` below.
    await takePhoto('second.jpg');
    expect(kit.api.requests.list({ path: UPLOAD })).toHaveLength(1);
    release();
    expect(await alertShown('success')).toEqual({
      title: 'Success!!!',
      text: TICKET_MESSAGES.photoSaved(101),
    });
    await closeAlert();
    await settle();
    // the photo taken meanwhile was never uploaded: it stays
    expect(shownPhoto()).toBe('image_2.jpg');
    // The upload carried the copy that was shown when SUBMIT was tapped, not the one taken while
    // it was out.
    expect(kit.api.state.tickets.photos.at(-1)?.filename).toBe('image_1.jpg');
  });

  // The last value is the expected alert text; undefined stands for a cancelled camera, which
  // gives no alert.
  it.each([
    ['a cancelled camera', () => kit.photos.cancel(), undefined],
    [
      'a camera that cannot open',
      () => kit.photos.fail(new PhotoPickError('open', 'the photo chooser could not open (NotAllowedError)')),
      CAMERA_FAILURE,
    ],
    [
      'a photo that cannot be decoded',
      () => {
        // The camera succeeds here and the resizer fails, so the error arises after a photo was
        // picked.
        kit.photos.answer(testPhoto('broken.jpg'));
        kit.resizer.fail(new PhotoReadError('not a picture'));
      },
      READ_FAILURE,
    ],
  ])('%s keeps the previous photo; the overlay goes first', async (_case, arrange, failure) => {
    openPhoto();
    await takePhoto();
    // After the first photo, so that the failure strikes the second attempt and there is a
    // previous photo to keep.
    arrange();
    await tapCamera();
    if (failure) {
      expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: failure });
      // No overlay in the stack: a failed photo run takes its overlay away before the alert, while
      // SUBMIT keeps it beneath.
      expect(stack(kit)).toEqual(['home', 'TiketPhoto', 'alert:error']);
      await closeAlert();
    }
    await settle();
    expect([shownPhoto(), overlays()]).toEqual(['image_1.jpg', 0]);
  });

  it('a photo run overtaken by a newer one is dropped; each run hides only its own overlay', async () => {
    openPhoto();
    const releaseFirst = kit.resizer.hold();
    kit.photos.answer(testPhoto('older.jpg'));
    await tapCamera();
    // The older run must have reached the resizer before the next hold is set, so that each hold
    // catches its own run.
    await vi.waitFor(() => expect(kit.resizer.calls).toHaveLength(1));
    // Uncovers the camera button for a second run while the first is still held.
    await dismissOverlay();
    const releaseSecond = kit.resizer.hold();
    kit.photos.answer(testPhoto('newer.jpg'));
    await tapCamera();
    await vi.waitFor(() => expect(kit.resizer.calls).toHaveLength(2));
    expect(overlays()).toBe(1);
    // Wrapped in `act` because the release changes state outside a user event.
    act(() => releaseFirst());
    await settle();
    // the older run ended: its overlay was dismissed already, the newer one's stays
    expect([shownPhoto(), overlays()]).toEqual([null, 1]);
    // The newer run alone puts its copy on the screen. Its number is 2 although the first copy was
    // never shown, as both runs called the resizer.
    act(() => releaseSecond());
    await vi.waitFor(() => expect(shownPhoto()).toBe('image_2.jpg'));
    expect(overlays()).toBe(0);
  });

  it('the list button opens the photos of the ticket', async () => {
    openPhoto();
    await userEvent.click(view.getByRole('button', { name: 'Show the photos' }));
    expect(stack(kit)).toEqual(['home', 'TiketPhoto', 'TiketView']);
    await vi.waitFor(() => expect(bodies(kit, TICKET_PATHS.photos)).toHaveLength(1));
    // The ticket id given to this screen is passed on to the list, which asks for its photos with
    // a form-encoded body.
    expect(bodies(kit, TICKET_PATHS.photos)[0]).toBe(
      `user_id=${DEMO_USER_ID}&tiket_id=${TICKET}&token=${kit.token}`,
    );
  });
});
