/*
 * Drives the inbound photo screen through its rendered controls, from picking a photo to the
 * multipart body sent to the server. One shared kit supplies the picker's, resizer's and scanner's
 * answers, the stored user id and token, and the server's replies. Results are read back from the
 * page, from the kit's stack of open screens and dialogs, and from what the kit recorded. The
 * small lookup helpers query the page afresh on each call, so they stay correct after a rerender.
 */
import { resolveObjectURL } from 'node:buffer';
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_REQUEST, DEMO_UNKNOWN_REQUEST } from '../../server/data';
import { PHOTO_MESSAGES } from '../../server/photo';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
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
import { PLEASE_WAIT } from '../platform/progress';
import {
  CAMERA_FAILURE,
  ID_EMPTY,
  IMAGE_EMPTY,
  InboundPhoto,
  PHOTO_BUTTON_TOOLTIP,
  READ_FAILURE,
  STATUS_FAILURE,
  UPLOAD_FAILURE,
} from './inbound_photo';

/**
 * Assertions on whole lists such as `photos.requests` and `resizer.calls` count on these being
 * empty when a test starts.
 */
const kit = testKit({ session: true, home: true });
const UPLOAD = '/api/inbound_photo/inbound_photo';
/**
 * Written out here because the screen does not export its own limits; changing them there fails
 * the camera and the gallery test until this is changed too.
 */
const BOUNDS = { maxWidth: 1200, maxHeight: 1800, quality: 100 };

function openPhoto() {
  return openScreen(kit, new InboundPhoto());
}

const idField = () => view.getByLabelText<HTMLInputElement>('Inbound Id');
const notesField = () => view.getByLabelText<HTMLInputElement>('Notes');
/**
 * The address is an object URL, so it differs for each photo shown. Comparing two results
 * therefore tells whether the picture was replaced; null means the box is empty.
 */
const shownPicture = () => view.getByTestId('photo-box').querySelector('img')?.getAttribute('src') ?? null;
const overlayShown = () => view.queryByText(PLEASE_WAIT) !== null;
const uploads = () => kit.api.state.photo.uploads;

const tapCamera = () => userEvent.click(view.getByRole('button', { name: 'Take a photo' }));
const tapGallery = () => userEvent.click(view.getByRole('button', { name: 'Pick a photo from the gallery' }));
const tapSubmit = () => userEvent.click(view.getByRole('button', { name: 'SUBMIT' }));
/**
 * Looks only inside the topmost dialog, because an upload's alert opens while the progress overlay
 * is still beneath it.
 */
const closeAlert = () => userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));

/** A camera photo taken on the screen, shown once the overlay has gone. */
async function takePhoto(path = 'IMG_0001.jpg', content = `bytes of ${path}`) {
  // The answer is set up before the tap, so the pick started by the tap can finish without a
  // further step.
  kit.photos.answer(testPhoto(path, content));
  await tapCamera();
  await vi.waitFor(() => expect(shownPicture()).not.toBeNull());
  expect(overlayShown()).toBe(false);
}

describe('InboundPhoto', () => {
  it('shows the picture box, the id field with its three buttons, the notes and SUBMIT', () => {
    openPhoto();
    expect(view.getByRole('heading').textContent).toBe('PHOTO');
    expect(shownPicture()).toBeNull();
    // Narrowing to the field's own control keeps the back button and SUBMIT out of the list
    // compared below.
    const control = idField().closest('.field__control') as HTMLElement;
    const buttons = within(control).getAllByRole('button');
    expect(buttons.map((b) => [b.getAttribute('aria-label'), b.getAttribute('title')])).toEqual([
      ['Scan the inbound id', 'Scan the inbound id'],
      ['Take a photo', PHOTO_BUTTON_TOOLTIP],
      ['Pick a photo from the gallery', PHOTO_BUTTON_TOOLTIP],
    ]);
    expect(notesField().value).toBe('');
  });

  // Each row gives whether a photo is taken, the id typed and the exact warning. With neither, the
  // two texts are joined into one alert: "image is empty \nTrack No is empty \n".
  it.each([
    ['neither a photo nor an id', false, '', IMAGE_EMPTY + ID_EMPTY],
    ['no photo', false, DEMO_SKU_REQUEST, IMAGE_EMPTY],
    ['no id', true, '', ID_EMPTY],
  ])('SUBMIT with %s warns once over the overlay and sends nothing', async (_case, photo, id, text) => {
    openPhoto();
    if (photo) await takePhoto();
    if (id) await userEvent.type(idField(), id);
    await tapSubmit();
    expect(await alertShown('warning')).toEqual({ title: 'Warning!!!', text });
    // `upload` awaits its alert inside `withProgress`, so the overlay stays below the warning and
    // goes only after "Ok".
    expect(stack(kit).slice(-2)).toEqual(['progress', 'alert:warning']);
    await closeAlert();
    await settle();
    expect(overlayShown()).toBe(false);
    expect(bodies(kit, UPLOAD)).toEqual([]);
  });

  it('uploads a camera photo as picked, with the fields in order; success clears photo and id, not the notes', async () => {
    openPhoto();
    await takePhoto('IMG_0001.jpg', 'camera bytes');
    expect(kit.photos.requests).toEqual([{ source: 'camera', camera: 'rear', ...BOUNDS }]);
    await userEvent.type(idField(), DEMO_SKU_REQUEST);
    await userEvent.type(notesField(), 'box 3 wet');
    await tapSubmit();

    expect(await alertShown('success')).toEqual({
      title: 'Success!!!',
      text: PHOTO_MESSAGES.saved(DEMO_SKU_REQUEST),
    });
    expect(overlayShown()).toBe(true);
    // `toMatchObject` lets an upload record hold further keys, but arrays must match in length and
    // order, so this also proves that there was one upload and that its fields kept their order.
    expect(uploads()).toMatchObject([
      {
        fields: [
          ['user_id', String(DEMO_USER_ID)],
          ['inbound_request_id', DEMO_SKU_REQUEST],
          ['notes', 'box 3 wet'],
        ],
        file: { name: 'image', filename: 'IMG_0001.jpg', contentType: 'application/octet-stream' },
      },
    ]);
    // The token is sent as the last field but is not among the `fields` expected above, so it is
    // looked for in the raw multipart text: the part's header, a blank line, then the value.
    expect(bodies(kit, UPLOAD)[0]).toMatch(new RegExp(`name="token"\\r\\n\\r\\n${kit.token}\\r\\n`));
    // The bytes between the blank line and the closing line break equal the picked content, so a
    // camera photo is sent without being resized.
    expect(bodies(kit, UPLOAD)[0]).toContain('\r\n\r\ncamera bytes\r\n');
    // the answer is logged, never what was sent
    expect(kit.log.lines).toContain(
      `InboundPhoto: upload answered 200, "success" 1: ${PHOTO_MESSAGES.saved(DEMO_SKU_REQUEST)}`,
    );
    expect(logLinesHolding(kit, [kit.token])).toEqual([]);

    // The photo and id are cleared only after this: `upload` waits for the success alert to close
    // before it calls `clearimage`.
    await closeAlert();
    await settle();
    expect(overlayShown()).toBe(false);
    expect(shownPicture()).toBeNull();
    expect(idField().value).toBe('');
    expect(notesField().value).toBe('box 3 wet');
    // the next SUBMIT finds neither
    await tapSubmit();
    expect((await alertShown('warning')).text).toBe(IMAGE_EMPTY + ID_EMPTY);
  });

  // Both ids reach the server, because the screen compares the id with '' and does not trim it.
  // The three blanks come back unchanged inside the refusal's text.
  it.each([
    ['an unknown request', DEMO_UNKNOWN_REQUEST],
    ['an id of blanks, which counts as filled', '   '],
  ])('a refusal of %s shows "msg" in an error alert and keeps photo, id and notes', async (_case, id) => {
    openPhoto();
    await takePhoto();
    const picture = shownPicture();
    await userEvent.type(idField(), id);
    await userEvent.type(notesField(), 'n');
    await tapSubmit();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: PHOTO_MESSAGES.unknownRequest(id) });
    await closeAlert();
    await settle();
    expect([shownPicture(), idField().value, notesField().value]).toEqual([picture, id, 'n']);
    expect(overlayShown()).toBe(false);
  });

  // The four rows cover both ways to fail. A bad status, a lost connection and an unreadable body
  // throw and get a fixed text; the text "1" is a readable reply that fails the test for the
  // number 1, so the server's own "msg" is shown.
  it.each([
    [
      'status 500 even with "success" 1',
      () => replyOn(kit, 'POST', UPLOAD, { success: 1, msg: 'ok' }, 500),
      STATUS_FAILURE,
    ],
    ['no connection', () => failOn(kit, 'POST', UPLOAD), UPLOAD_FAILURE],
    ['a body that is not JSON', () => kit.api.switches.path(UPLOAD, { broken: true }), UPLOAD_FAILURE],
    [
      '"success" the text "1"',
      () => replyOn(kit, 'POST', UPLOAD, { success: '1', msg: 'text one' }),
      'text one',
    ],
  ])('%s: an error alert with its text; nothing is cleared', async (_case, arrange, text) => {
    arrange();
    openPhoto();
    await takePhoto();
    await userEvent.type(idField(), DEMO_SKU_REQUEST);
    await tapSubmit();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text });
    await closeAlert();
    await settle();
    expect(shownPicture()).not.toBeNull();
    expect(idField().value).toBe(DEMO_SKU_REQUEST);
    expect(overlayShown()).toBe(false);
  });

  it('a SUBMIT before the user id and token are read waits for them and never sends "null"', async () => {
    // The reads must be held before the screen opens, since opening it already starts reading the
    // user id and token.
    const releasePrefs = kit.prefs.holdReads();
    const releaseSecure = kit.secure.holdReads();
    openPhoto();
    await takePhoto();
    await userEvent.type(idField(), DEMO_SKU_REQUEST);
    await tapSubmit();
    await settle();
    // `upload` awaits the credentials before it builds the form, so at this point the overlay is
    // up and no request has gone out.
    expect(bodies(kit, UPLOAD)).toEqual([]);
    expect(overlayShown()).toBe(true);
    act(() => {
      releasePrefs();
      releaseSecure();
    });
    await alertShown('success');
    expect(uploads()[0].fields[0]).toEqual(['user_id', String(DEMO_USER_ID)]);
  });

  it('a double tap on SUBMIT uploads once', async () => {
    openPhoto();
    await takePhoto();
    await userEvent.type(idField(), DEMO_SKU_REQUEST);
    const submit = view.getByRole('button', { name: 'SUBMIT' });
    // Both clicks happen in one `act`, without a wait between them, so the second arrives while
    // the first submit is still running and must be dropped by `exclusive`.
    act(() => {
      submit.click();
      submit.click();
    });
    await alertShown('success');
    expect(bodies(kit, UPLOAD)).toHaveLength(1);
  });
});

describe('InboundPhoto photos', () => {
  it('a gallery photo is bounded by the picker and shown and uploaded as its 500-wide copy at quality 100', async () => {
    openPhoto();
    const picked = testPhoto('holiday.png', 'gallery bytes', 'image/png');
    kit.photos.answer(picked);
    await tapGallery();
    await vi.waitFor(() => expect(shownPicture()).not.toBeNull());
    // no overlay for the gallery
    expect(stack(kit)).toEqual(['home', 'InboundPhoto']);
    expect(kit.photos.requests).toEqual([{ source: 'gallery', ...BOUNDS }]);
    // The resizer gets the very photo that was picked, so the picker's bounds apply first and the
    // 500-wide copy is made from that result.
    expect(kit.resizer.calls).toEqual([{ photo: picked, options: { width: 500, quality: 100 } }]);
    await userEvent.type(idField(), DEMO_SKU_REQUEST);
    await tapSubmit();
    await alertShown('success');
    // This name belongs to the resized copy; "holiday.png" here would mean that the picked file
    // had been uploaded instead.
    expect(uploads()[0].file.filename).toBe('image_1.jpg');
    expect(bodies(kit, UPLOAD)[0]).toContain('holiday.png at 500 wide, quality 100');
  });

  it('a second photo replaces the first and lets its object URL go; a cancel keeps the photo; closing lets it go', async () => {
    const { route } = openPhoto();
    await takePhoto('first.jpg');
    const first = shownPicture() as string;
    // Node resolves an object URL to its blob until the URL is revoked and to undefined
    // afterwards, which makes the release visible to the test.
    expect(resolveObjectURL(first)).toBeDefined();
    await takePhoto('second.jpg');
    const second = shownPicture() as string;
    expect(second).not.toBe(first);
    expect(resolveObjectURL(first)).toBeUndefined();

    // A cancelled pick yields no photo, so both handlers stop before `showPhoto`; the gallery one
    // also stops before the resizer, hence the empty call list below.
    for (const tap of [tapCamera, tapGallery]) {
      kit.photos.cancel();
      await tap();
      await settle();
      expect(shownPicture()).toBe(second);
    }
    expect(kit.resizer.calls).toEqual([]);
    expect(overlayShown()).toBe(false);

    // Removing the route closes the screen, and its close handler revokes the last URL, which no
    // later photo would release.
    act(() => kit.nav.remove(route));
    expect(resolveObjectURL(second)).toBeUndefined();
  });

  it('a failed camera pick takes the overlay away and alerts "The photo could not be taken."; the photo stays', async () => {
    openPhoto();
    await takePhoto();
    const picture = shownPicture();
    // No answer has been set up for this pick, so it stays pending and the overlay can be observed
    // before the failure is delivered.
    await tapCamera();
    expect(overlayShown()).toBe(true);
    act(
      () =>
        void kit.photos.fail(
          new PhotoPickError('open', 'the photo chooser could not open (NotAllowedError)'),
        ),
    );
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: CAMERA_FAILURE });
    // Unlike after SUBMIT, there is no overlay under this alert: `getImage` keeps the error and
    // alerts once `withProgress` has ended.
    expect(stack(kit)).toEqual(['home', 'InboundPhoto', 'alert:error']);
    await closeAlert();
    expect(shownPicture()).toBe(picture);
  });

  // The first row fails in the picker, the second in the resizer after a successful pick. One
  // `catch` handles both, before `showPhoto` is reached, so the old picture stays.
  it.each([
    ['a gallery file that cannot be read', () => kit.photos.fail(new PhotoPickError('read', 'unreadable'))],
    [
      'a gallery photo that cannot be decoded',
      () => {
        kit.photos.answer(testPhoto('broken.jpg'));
        kit.resizer.fail(new PhotoReadError('not a picture'));
      },
    ],
  ])('%s alerts "The photo could not be read." and keeps the photo shown', async (_case, arrange) => {
    openPhoto();
    await takePhoto();
    const picture = shownPicture();
    arrange();
    await tapGallery();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: READ_FAILURE });
    await closeAlert();
    expect(shownPicture()).toBe(picture);
  });

  it('a gallery copy still being made when a newer photo comes is dropped', async () => {
    openPhoto();
    const release = kit.resizer.hold();
    kit.photos.answer(testPhoto('older.jpg'));
    await tapGallery();
    // The copy must already be under way before the newer photo is taken; otherwise the test would
    // not cover a late result.
    await vi.waitFor(() => expect(kit.resizer.calls).toHaveLength(1));
    await takePhoto('newer.jpg');
    const newer = shownPicture();
    // The older copy finishes only now, after the camera photo began a newer request, so its
    // result must not reach `showPhoto`.
    act(() => release());
    await settle();
    expect(shownPicture()).toBe(newer);
    await userEvent.type(idField(), DEMO_SKU_REQUEST);
    await tapSubmit();
    await alertShown('success');
    expect(uploads()[0].file.filename).toBe('newer.jpg');
  });
});

describe('InboundPhoto scan', () => {
  const tapScan = () => userEvent.click(view.getByRole('button', { name: 'Scan the inbound id' }));

  it('the scanned code replaces the id; a cancel leaves the field as it was', async () => {
    openPhoto();
    await userEvent.type(idField(), 'TYPED');
    kit.scanner.cancel();
    await tapScan();
    await settle();
    expect(idField().value).toBe('TYPED');
    // The scan takes the place of "TYPED" as a whole; it is not added to the text already there.
    kit.scanner.answer(DEMO_SKU_REQUEST);
    await tapScan();
    await vi.waitFor(() => expect(idField().value).toBe(DEMO_SKU_REQUEST));
    expect(kit.scanner.calls).toBe(2);
  });
});
