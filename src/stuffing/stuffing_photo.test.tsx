/*
 * Drives the StuffingPhoto screen through its buttons and reads back what the kit recorded: pick
 * requests, upload bodies, log lines and the stack of open screens. The picker's outcome is either
 * set before the tap or given while the pick is open, depending on whether the moments in between
 * matter. Whatever has to delay the screen's first reads is arranged before the screen opens. The
 * last block starts one screen earlier, at the stuffing detail, and follows its photo buttons
 * there and back.
 */
import { act, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DELIVERY_MESSAGES, DELIVERY_PATHS, DEMO_PHOTO_ORDER } from '../../server/delivery';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  logLinesHolding,
  multipartParts,
  openScreen,
  overlayShown,
  settle,
  shownPhoto,
  stack,
  tapButton,
  tapOk,
  testKit,
} from '../../tests/kit';
import { PhotoPickError } from '../platform/photo';
import { testPhoto } from '../platform/photo/double';
import { CAMERA_FAILURE, IMAGE_EMPTY, PHOTO_BUTTON_TOOLTIP } from '../ui/photoScreen';
import { StuffingDtl } from './stuffing_dtl';
import { StuffingPhoto } from './stuffing_photo';

const kit = testKit({ session: true, home: true });
const UPLOAD = DELIVERY_PATHS.stuffingPhoto;
/**
 * Written out again because the screen keeps its own bounds private; a change there has to be
 * repeated here, or the expected pick requests no longer match.
 */
const BOUNDS = { maxWidth: 1200, maxHeight: 1800, quality: 100 };

const openPhoto = () => openScreen(kit, new StuffingPhoto(DEMO_PHOTO_ORDER));
const tapCamera = () => tapButton('Take a photo');
const tapGallery = () => tapButton('Pick a photo from the gallery');
/**
 * A function, not a stored element, so that each use looks the field up in the page as it is at
 * that moment.
 */
const notes = () => view.getByLabelText<HTMLInputElement>('Notes');

describe('StuffingPhoto', () => {
  it('shows PHOTO, the picture box, the two photo buttons, "Notes" and SUBMIT', () => {
    openPhoto();
    expect(view.getByRole('heading').textContent).toBe('PHOTO');
    expect(shownPhoto()).toBeNull();
    for (const name of ['Take a photo', 'Pick a photo from the gallery']) {
      expect(view.getByRole('button', { name }).getAttribute('title')).toBe(PHOTO_BUTTON_TOOLTIP);
    }
    expect(notes().value).toBe('');
    expect(view.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
  });

  it('SUBMIT without a photo warns over the overlay and sends nothing', async () => {
    openPhoto();
    await tapButton('SUBMIT');
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text: IMAGE_EMPTY });
    // The upload step awaits the warning inside the progress wrapper, so the overlay still lies
    // directly beneath the alert and goes after OK.
    expect(stack(kit).slice(-2)).toEqual(['progress', 'alert:warning']);
    await tapOk();
    await settle();
    expect(overlayShown()).toBe(false);
    expect(bodies(kit, UPLOAD)).toEqual([]);
  });

  it.each([
    ['the camera, under the overlay', tapCamera, { source: 'camera', camera: 'rear', ...BOUNDS }, true],
    ['the gallery, without it', tapGallery, { source: 'gallery', ...BOUNDS }, false],
  ])(
    'a photo from %s goes up byte for byte under the last segment of its path',
    async (_case, tap, asked, overlay) => {
      openPhoto();
      // The promise is kept, not awaited, so that the request and the overlay can be checked while
      // the pick is still open; it is awaited after the answer.
      const picked = tap();
      await vi.waitFor(() => expect(kit.photos.requests).toEqual([asked]));
      await vi.waitFor(() => expect(overlayShown()).toBe(overlay));
      // The void makes the callback return nothing, so act treats it as synchronous; a returned
      // promise would have to be awaited.
      act(
        () =>
          void kit.photos.answer(testPhoto('/storage/emulated/0/DCIM/IMG_1.jpg', 'the picked bytes \r\n--x')),
      );
      await picked;
      await vi.waitFor(() => expect(shownPhoto()).not.toBeNull());
      expect(overlayShown()).toBe(false);

      await tapButton('SUBMIT');
      await alertShown('success');
      // The comparison covers the order of the parts as well as their content. The path ending in
      // DCIM/IMG_1.jpg is sent as IMG_1.jpg, and the line break followed by two dashes resembles a
      // multipart delimiter, so a body cut or re-encoded at that point would show up here.
      expect(multipartParts(bodies(kit, UPLOAD)[0])).toEqual([
        ['user_id', null, String(DEMO_USER_ID)],
        ['inbound_request_id', null, DEMO_PHOTO_ORDER],
        // empty notes go as an empty part
        ['notes', null, ''],
        ['token', null, kit.token],
        ['image', 'IMG_1.jpg', 'the picked bytes \r\n--x'],
      ]);
      // The photo goes up as the picker gave it, so the size limits belong to the pick request and
      // no resizing follows.
      expect(kit.resizer.calls).toEqual([]);
      // the answer is logged, never what was sent
      expect(kit.log.lines).toContain(
        `StuffingPhoto: upload answered 200, "success" 1: ${DELIVERY_MESSAGES.photoSaved(DEMO_PHOTO_ORDER)}`,
      );
      expect(logLinesHolding(kit, [kit.token])).toEqual([]);
    },
  );

  it('after a stored upload the next photo goes with the same notes', async () => {
    openPhoto();
    // Set ahead of the tap, so the pick is answered as soon as it is made.
    kit.photos.answer(testPhoto('first.jpg'));
    await tapCamera();
    await userEvent.type(notes(), 'row 2');
    await tapButton('SUBMIT');
    await alertShown('success');
    // The overlay outlasts the outcome's alert and one SUBMIT runs at a time, so the alert is
    // dismissed before the next round.
    await tapOk();
    kit.photos.answer(testPhoto('second.jpg'));
    await tapGallery();
    await vi.waitFor(() => expect(shownPhoto()).toBe('second.jpg'));
    await tapButton('SUBMIT');
    await alertShown('success');
    // the notes part of both uploads
    expect(bodies(kit, UPLOAD).map((body) => multipartParts(body)[2])).toEqual([
      ['notes', null, 'row 2'],
      ['notes', null, 'row 2'],
    ]);
  });

  it('a SUBMIT before the user id and token are read waits for them', async () => {
    // Both holds come before the screen opens, because opening it starts reading the credentials
    // at once.
    const releasePrefs = kit.prefs.holdReads();
    const releaseSecure = kit.secure.holdReads();
    openPhoto();
    kit.photos.answer(testPhoto('IMG_1.jpg'));
    await tapCamera();
    await tapButton('SUBMIT');
    await settle();
    // The credentials are awaited before the multipart request is built, so a held read means no
    // request at all, not one with blank fields.
    expect(bodies(kit, UPLOAD)).toEqual([]);
    act(() => {
      releasePrefs();
      releaseSecure();
    });
    await alertShown('success');
    expect(multipartParts(bodies(kit, UPLOAD)[0])[0]).toEqual(['user_id', null, String(DEMO_USER_ID)]);
  });

  it('a cancelled camera keeps the photo and hides the overlay; a failed one alerts once the overlay has gone', async () => {
    openPhoto();
    kit.photos.answer(testPhoto('kept.jpg'));
    await tapCamera();
    // A cancelled pick yields no photo, and the screen replaces its photo just when it gets one,
    // so kept.jpg survives.
    kit.photos.cancel();
    await tapCamera();
    await settle();
    expect([shownPhoto(), overlayShown()]).toEqual(['kept.jpg', false]);

    kit.photos.fail(new PhotoPickError('open', 'the camera was refused (NotAllowedError)'));
    await tapCamera();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: CAMERA_FAILURE });
    // The whole stack is compared: a progress entry left between the screen and the alert would
    // fail here.
    expect(stack(kit)).toEqual(['home', 'StuffingPhoto', 'alert:error']);
    await tapOk();
    expect(shownPhoto()).toBe('kept.jpg');
  });
});

describe('from the stuffing detail', () => {
  it.each([
    ['Upload stuffing photos', 'StuffingPhoto', 'PHOTO'],
    ['View stuffing photos', 'StuffingPhotoVIew', `View Photo ID: ${DEMO_PHOTO_ORDER}`],
  ])('"%s" opens %s of the order above it; Back returns to the detail', async (button, label, title) => {
    openScreen(kit, new StuffingDtl(DEMO_PHOTO_ORDER));
    await userEvent.click(view.getByRole('button', { name: button }));
    expect(stack(kit)).toEqual(['home', 'StuffingDtl', label]);
    // The detail stays on the stack beneath the opened screen, so the last match is taken as the
    // one on top; the same goes for Back below.
    expect(view.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe(title);
    await userEvent.click(view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    expect(stack(kit)).toEqual(['home', 'StuffingDtl']);
  });
});
