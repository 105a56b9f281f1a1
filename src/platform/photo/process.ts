// The pixel work on a photo, the same code in the photo worker (OffscreenCanvas) and, where
// the browser has no OffscreenCanvas, on the page's thread (a canvas element).
//
// Two jobs:
// - "fit" (the picker): a photo beyond its bounds is scaled down to fit them, smoothly, and
//   encoded as JPEG; one within them is left as it is (the picker keeps the file).
// - "resize" (the resizer): the photo is scaled to a width, each target pixel taken from the
//   source pixel at floor(x × old width / new width), floor(y × old height / new height),
//   without smoothing, and encoded as JPEG.
//
// Both decode with the EXIF orientation applied (createImageBitmap, "from-image").
//
// The nearest-pixel scaling is done by copying one-pixel strips: first the picked source
// rows, one after the other, into a canvas as wide as the source; then the picked columns
// of that into the target. Each copy is 1:1 at whole-pixel positions, so every target pixel
// is exactly one source pixel, and no full-size copy of the pixels is ever read back
// (a 12-megapixel photo would need 48 MB for that).
import { fitWithin, PhotoReadError, resizedSize, type Size, sourceIndex } from './index';

export type PhotoJob =
  | { kind: 'fit'; photo: Blob; maxWidth?: number; maxHeight?: number; quality: number }
  | { kind: 'resize'; photo: Blob; width: number; quality: number };

export type PhotoOutcome =
  /** The photo is within the bounds of a "fit": nothing was encoded. */
  | { changed: false; width: number; height: number }
  | { changed: true; jpeg: Blob; width: number; height: number };

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A drawing surface of one size and how to encode it. */
export interface Surface {
  readonly context: Context2D;
  readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  toJpeg(quality: number): Promise<Blob>;
}

export type SurfaceFactory = (size: Size) => Surface;

/** Surfaces on OffscreenCanvas (the worker). */
export const offscreenSurface: SurfaceFactory = ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoReadError('no 2D canvas');
  return { canvas, context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
};

/** Surfaces on canvas elements (the page's thread, where there is no OffscreenCanvas). */
export const elementSurface: SurfaceFactory = ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoReadError('no 2D canvas');
  return {
    canvas,
    context,
    toJpeg: (quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new PhotoReadError('the photo could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
};

async function decode(photo: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new PhotoReadError(
      `the photo could not be decoded (${error instanceof Error ? error.message : String(error)})`,
      { cause: error },
    );
  }
}

async function encode(surface: Surface, quality: number): Promise<Blob> {
  try {
    return await surface.toJpeg(quality / 100);
  } catch (error) {
    if (error instanceof PhotoReadError) throw error;
    throw new PhotoReadError(
      `the photo could not be encoded (${error instanceof Error ? error.message : String(error)})`,
      { cause: error },
    );
  }
}

/** Runs one job. Rejects with PhotoReadError when the photo cannot be decoded or encoded. */
export async function processPhoto(job: PhotoJob, surface: SurfaceFactory): Promise<PhotoOutcome> {
  const bitmap = await decode(job.photo);
  try {
    const source = { width: bitmap.width, height: bitmap.height };
    if (job.kind === 'fit') {
      const target = fitWithin(source, job.maxWidth, job.maxHeight);
      if (target.width === source.width && target.height === source.height) {
        return { changed: false, ...source };
      }
      const out = surface(target);
      out.context.imageSmoothingEnabled = true;
      out.context.imageSmoothingQuality = 'high';
      out.context.drawImage(bitmap, 0, 0, target.width, target.height);
      return { changed: true, jpeg: await encode(out, job.quality), ...target };
    }
    const target = resizedSize(source, job.width);
    const out = surface(target);
    if (target.width === source.width && target.height === source.height) {
      out.context.drawImage(bitmap, 0, 0);
    } else {
      drawNearest(bitmap, source, target, surface, out);
    }
    return { changed: true, jpeg: await encode(out, job.quality), ...target };
  } finally {
    bitmap.close();
  }
}

/** Draws `bitmap` (of `source` size) onto `out` (of `target` size), nearest source pixel for each. */
function drawNearest(
  bitmap: ImageBitmap,
  source: Size,
  target: Size,
  surface: SurfaceFactory,
  out: Surface,
): void {
  // the picked rows, full width
  const rows = surface({ width: source.width, height: target.height });
  rows.context.imageSmoothingEnabled = false;
  for (let y = 0; y < target.height; y++) {
    const sy = sourceIndex(y, source.height, target.height);
    rows.context.drawImage(bitmap, 0, sy, source.width, 1, 0, y, source.width, 1);
  }
  // the picked columns of those rows
  out.context.imageSmoothingEnabled = false;
  for (let x = 0; x < target.width; x++) {
    const sx = sourceIndex(x, source.width, target.width);
    out.context.drawImage(rows.canvas, sx, 0, 1, target.height, x, 0, 1, target.height);
  }
  // let the strip canvas go at once rather than with the next collection
  rows.canvas.width = 0;
  rows.canvas.height = 0;
}
