// What the outbound photo screens share (stuffing photo, proof of delivery, order check-out):
// taking or picking the photo, telling an upload's outcome, and the parts of their views.
//
//   const photo = await choosePhoto(this, this.picks, { pick: { source: 'camera' }, copy: COPY, overlay: true }, 'EpodPage');
//   if (photo) this.setState(() => { this.photo = photo; });
//   const stored = await tellUpload(this, () => sendMultipart(...), UPLOAD_RULE, 'EpodPage');
//
// `name` starts the screen's log lines; give it: the built app's class names are shortened.
import './photoScreen.css';
import { type ReactNode, useEffect, useState } from 'react';
import type { HttpReply, UploadFile } from '../platform/http';
import { field, textForm } from '../platform/json';
import { failureLine } from '../platform/log';
import { PhotoPickError, PhotoReadError, type PickOptions, type ResizeOptions } from '../platform/photo';
import { svc } from '../platform/services';
import { Glyph, TILE_GLYPHS } from './icons';
import type { LatestRequest } from './latest';
import { describeFailure, judge, type ReplyRule, StatusError, successIsOne } from './request';
import type { ScreenState } from './screen';
import { cls } from './widgets/cls';

/** The warning of an upload without a photo. */
export const IMAGE_EMPTY = 'image is empty \n';
/** The server answered with a status other than 200. */
export const STATUS_FAILURE = 'error network 2';
/** The upload could not be sent, or its reply not read. */
export const UPLOAD_FAILURE = 'error network 3';
/** The picker failed: the camera refused, the chooser could not open. */
export const CAMERA_FAILURE = 'The photo could not be taken.';
/** The photo picked cannot be read or decoded. */
export const READ_FAILURE = 'The photo could not be read.';
/** The tooltip of the photo screens' buttons (their names say what they do). */
export const PHOTO_BUTTON_TOOLTIP = 'Show Snackbar';

/** The uploads' reply: status 200, then "success" the number 1; "msg" in either case. */
export const UPLOAD_RULE: ReplyRule = { status: '200', test: successIsOne, text: 'msg' };

export interface PhotoSteps {
  /** What the picker is asked for. */
  readonly pick: PickOptions;
  /** The copy that is kept instead of the picked photo; none: the picked photo itself. */
  readonly copy?: ResizeOptions;
  /** Under the screen's "Please wait..." overlay. */
  readonly overlay?: boolean;
}

/** What the user is told when a photo cannot be had. */
export function photoFailureText(error: unknown): string {
  const unreadable =
    error instanceof PhotoReadError || (error instanceof PhotoPickError && error.reason === 'read');
  return unreadable ? READ_FAILURE : CAMERA_FAILURE;
}

/**
 * A photo from the picker, or its copy. Undefined when the user cancelled, when it failed
 * (told in an error alert once any overlay has gone) and when a newer photo was picked
 * while its copy was being made: the newest photo wins.
 */
export async function choosePhoto(
  state: ScreenState,
  picks: LatestRequest,
  steps: PhotoSteps,
  name: string = state.constructor.name,
): Promise<UploadFile | undefined> {
  let failure: unknown;
  const take = async (): Promise<UploadFile | undefined> => {
    try {
      const picked = await state.alive(svc('photoPicker').pick(steps.pick));
      if (!picked) return undefined;
      const newest = picks.begin();
      const photo = steps.copy ? await state.alive(svc('photoResizer').resize(picked, steps.copy)) : picked;
      return newest() ? photo : undefined;
    } catch (error) {
      failure = error;
      return undefined;
    }
  };
  const photo = steps.overlay ? await state.withProgress(take) : await take();
  if (failure !== undefined) {
    svc('log').write(`${name}: photo (${steps.pick.source}): ${failureLine(failure)}`);
    void state.alert({ type: 'error', text: photoFailureText(failure) });
  }
  return photo;
}

/**
 * Sends an upload and tells its outcome in an alert, awaited: the server's "msg" in a success
 * or an error alert; a status other than 200 "error network 2"; anything else that goes wrong
 * on the way (a position, the credentials, no connection, a reply that is not a JSON object)
 * "error network 3". Resolves with whether the server recorded it. The log gets the answer's
 * status, "success" and text, never what was sent.
 */
export async function tellUpload(
  state: ScreenState,
  upload: () => Promise<HttpReply>,
  rule: ReplyRule = UPLOAD_RULE,
  name: string = state.constructor.name,
): Promise<boolean> {
  let verdict: ReturnType<typeof judge>;
  try {
    verdict = judge(await state.alive(upload()), rule);
  } catch (error) {
    svc('log').write(`${name}: upload: ${describeFailure(error)}`);
    await state.alert({
      type: 'error',
      text: error instanceof StatusError ? STATUS_FAILURE : UPLOAD_FAILURE,
    });
    return false;
  }
  svc('log').write(
    `${name}: upload answered ${verdict.status}, "success" ${textForm(field(verdict.body, 'success'))}: ${verdict.message ?? ''}`,
  );
  await state.alert({ type: verdict.ok ? 'success' : 'error', text: verdict.message });
  return verdict.ok;
}

// ---------------------------------------------------------------------------------------
// Views

/** The grey box that shows the photo (nothing while there is none). */
export function PhotoBox({
  photo,
  className,
}: {
  photo: UploadFile | undefined;
  className?: string;
}): ReactNode {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    if (!photo) {
      setAddress(undefined);
      return;
    }
    const url = URL.createObjectURL(photo.data);
    setAddress(url);
    // the photo's address goes with the photo, and with the screen
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <div className={cls('photo-box', className)} data-testid="photo-box">
      {photo && address && <img src={address} alt={photo.path} />}
    </div>
  );
}

export type PhotoGlyph = 'scanner' | 'camera' | 'gallery';

const GLYPHS: Readonly<Record<PhotoGlyph, ReactNode>> = {
  scanner: <path d="M3 7V3h4M17 3h4v4M21 17v4h-4M7 21H3v-4M3 12h18" />,
  camera: TILE_GLYPHS.camera,
  gallery: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
    </>
  ),
};

/** A photo screen's icon button: named by what it does, with the screen's tooltip. */
export function PhotoButton({
  label,
  glyph,
  onClick,
  className,
}: {
  label: string;
  glyph: PhotoGlyph;
  onClick: () => void;
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={cls('icon-button', 'photo-button', className)}
      aria-label={label}
      title={PHOTO_BUTTON_TOOLTIP}
      onClick={onClick}
    >
      <Glyph>{GLYPHS[glyph]}</Glyph>
    </button>
  );
}
