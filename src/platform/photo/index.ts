// Photos: the picker (a photo from the camera or the gallery) and the resizer (the copy
// every photo screen uploads). Both hand back an UploadFile, which `sendMultipart` sends as
// it is. The browser implementations are in browser.ts, loaded on first use; the pixel work
// runs in a worker (photo.worker.ts) where the browser has OffscreenCanvas.
//
//   const photo = await svc('photoPicker').pick({ source: 'camera', maxWidth: 1200, maxHeight: 1800, quality: 100 });
//   if (photo) ... // null: the user cancelled
//   const copy = await svc('photoResizer').resize(photo, { width: 500, quality: 85 });   // "image_<n>.jpg"
import type { UploadFile } from '../http';

export type { UploadFile } from '../http';

export interface PickOptions {
  source: 'camera' | 'gallery';
  /** Which camera a camera pick prefers (default the rear one). */
  camera?: 'rear' | 'front';
  /** Bounds of the photo in pixels; a photo beyond them is scaled down to fit. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality (0 to 100) of a photo that had to be scaled down; default 100. */
  quality?: number;
}

export interface PhotoPicker {
  /**
   * One photo from the camera or the gallery: the file as picked when it is within the
   * bounds (bytes and name unchanged), else scaled down to fit them (aspect kept, EXIF
   * orientation applied) as a JPEG under the picked name with ".jpg". Null when the user
   * cancels. Rejects with PhotoPickError when the chooser cannot open or the photo cannot
   * be read. Call it from the tap itself: the chooser opens only within a user's gesture.
   */
  pick(options: PickOptions): Promise<UploadFile | null>;
}

export interface ResizeOptions {
  /** The width of the copy in pixels; the height follows the aspect (cut to a whole number). */
  width: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PhotoResizer {
  /**
   * The upright copy of `photo` (EXIF orientation applied), `width` wide, each pixel taken
   * from the source pixel at the scaled column and row (nearest, no smoothing), as a JPEG
   * named "image_" + n + ".jpg", n a random number from 0 to 99999. Rejects with
   * PhotoReadError when the photo cannot be decoded.
   */
  resize(photo: UploadFile, options: ResizeOptions): Promise<UploadFile>;
}

/** The photo chooser could not be opened, or what it gave back could not be read. */
export class PhotoPickError extends Error {
  override readonly name = 'PhotoPickError';

  constructor(
    readonly reason: 'open' | 'read',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A photo could not be decoded (not a picture, or one the browser cannot read) or encoded. */
export class PhotoReadError extends Error {
  override readonly name = 'PhotoReadError';
}

/** How many different numbers the resized copies' names draw from (0 to 99999). */
export const RESIZED_NAME_RANGE = 100_000;

/** The name of a resized copy: "image_" + n + ".jpg", n drawn from `random` (a number in [0, 1)). */
export function resizedName(random: () => number): string {
  const n = Math.min(RESIZED_NAME_RANGE - 1, Math.floor(random() * RESIZED_NAME_RANGE));
  return `image_${n}.jpg`;
}

/** The name of a picked photo that was scaled down: its own name with ".jpg" as the extension. */
export function scaledPickName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture of `size` takes within the bounds: itself when it fits (or there are
 * none), else scaled down by the tighter bound, aspect kept; the other side rounded.
 */
export function fitWithin(size: Size, maxWidth?: number, maxHeight?: number): Size {
  const { width, height } = size;
  const overWidth = maxWidth !== undefined && width > maxWidth;
  const overHeight = maxHeight !== undefined && height > maxHeight;
  if (!overWidth && !overHeight) return size;
  // the bound that scales more decides; compared without division: mw/w < mh/h
  const byWidth =
    maxWidth !== undefined && (maxHeight === undefined || maxWidth * height <= maxHeight * width);
  if (byWidth) {
    return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
  }
  const boundHeight = maxHeight as number;
  return { width: Math.max(1, Math.round((width * boundHeight) / height)), height: boundHeight };
}

/** The size of the resized copy: `width` wide, the height old height × width / old width, cut. */
export function resizedSize(size: Size, width: number): Size {
  return { width, height: Math.floor((size.height * width) / size.width) };
}

/** The source index a target index takes (nearest, cut): floor(target × old / new). */
export function sourceIndex(target: number, oldLength: number, newLength: number): number {
  return Math.floor((target * oldLength) / newLength);
}
