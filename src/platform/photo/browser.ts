// The browser's photo picker and resizer. Loaded on first use (lazyKinds.ts).
//
// Picker: a hidden <input type="file" accept="image/*"> opened with showPicker() within the
// tap's user activation; capture="environment" (rear camera), "user" (front camera) or none
// (the gallery). The user's cancel arrives as the input's "cancel" event; a browser without
// it is caught when the page is back in view and no file has come within a short grace
// period, so no caller waits for ever on a chooser that was closed.
//
// The pixel work (photo bounds, resizing) runs in the photo worker where the browser has
// OffscreenCanvas, else the same code runs on the page's thread.
import type { UploadFile } from '../http';
import {
  PhotoPickError,
  type PhotoPicker,
  PhotoReadError,
  type PhotoResizer,
  type PickOptions,
  type ResizeOptions,
  resizedName,
  scaledPickName,
} from './index';
import type { PhotoReply, PhotoRequest } from './photo.worker';
import { elementSurface, type PhotoJob, type PhotoOutcome, processPhoto } from './process';

/** Runs photo jobs: in the worker, or on the page's thread. */
export interface PhotoProcessor {
  run(job: PhotoJob): Promise<PhotoOutcome>;
}

/** The one photo worker of the page, made on first use. */
export class WorkerPhotoProcessor implements PhotoProcessor {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (o: PhotoOutcome) => void; reject: (e: Error) => void }
  >();

  run(job: PhotoJob): Promise<PhotoOutcome> {
    const worker = this.start();
    const id = this.nextId++;
    const outcome = new Promise<PhotoOutcome>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    const request: PhotoRequest = { ...job, id };
    worker.postMessage(request);
    return outcome;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PhotoReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.outcome);
      else waiter.reject(new PhotoReadError(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // a worker that could not start (or broke) is made afresh for the next photo
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      const error = new PhotoReadError(event.message || 'the photo worker could not start');
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/** The same work on the page's thread, on canvas elements. */
export class MainThreadPhotoProcessor implements PhotoProcessor {
  run(job: PhotoJob): Promise<PhotoOutcome> {
    return processPhoto(job, elementSurface);
  }
}

let shared: PhotoProcessor | undefined;

/** The page's processor: the worker where there is OffscreenCanvas, else the page's thread. */
export function photoProcessor(): PhotoProcessor {
  shared ??=
    typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined'
      ? new WorkerPhotoProcessor()
      : new MainThreadPhotoProcessor();
  return shared;
}

/** How long a pick waits for a file once the page is back in view, where no "cancel" event comes. */
export const CANCEL_GRACE_MS = 2000;

export interface BrowserPhotoPickerOptions {
  photos?: PhotoProcessor;
  cancelGraceMs?: number;
}

export class BrowserPhotoPicker implements PhotoPicker {
  private readonly photos: () => PhotoProcessor;
  private readonly cancelGraceMs: number;

  constructor(options: BrowserPhotoPickerOptions = {}) {
    this.photos = () => options.photos ?? photoProcessor();
    this.cancelGraceMs = options.cancelGraceMs ?? CANCEL_GRACE_MS;
  }

  pick(options: PickOptions): Promise<UploadFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') {
      input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment');
    }
    input.hidden = true;
    document.body.append(input);

    return new Promise<UploadFile | null>((resolve, reject) => {
      let settled = false;
      let away = false;
      let grace: ReturnType<typeof setTimeout> | undefined;

      const onChange = () => {
        const file = input.files?.[0];
        settle(() => resolve(file ? this.bounded(file, options) : null));
      };
      const onCancel = () => settle(() => resolve(null));
      const onAway = () => {
        away = true;
        clearTimeout(grace);
      };
      const onBack = () => {
        if (!away) return;
        clearTimeout(grace);
        grace = setTimeout(() => settle(() => resolve(null)), this.cancelGraceMs);
      };
      const onVisibility = () => (document.visibilityState === 'hidden' ? onAway() : onBack());

      function settle(outcome: () => void): void {
        if (settled) return;
        settled = true;
        clearTimeout(grace);
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        window.removeEventListener('blur', onAway);
        window.removeEventListener('focus', onBack);
        document.removeEventListener('visibilitychange', onVisibility);
        input.remove();
        outcome();
      }

      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      window.addEventListener('blur', onAway);
      window.addEventListener('focus', onBack);
      document.addEventListener('visibilitychange', onVisibility);
      try {
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        settle(() =>
          reject(
            new PhotoPickError(
              'open',
              `the photo chooser could not open (${error instanceof Error ? error.name : String(error)})`,
              { cause: error },
            ),
          ),
        );
      }
    });
  }

  /** The picked file within the caller's bounds. */
  private async bounded(file: File, options: PickOptions): Promise<UploadFile> {
    const { maxWidth, maxHeight } = options;
    if (maxWidth === undefined && maxHeight === undefined) return { path: file.name, data: file };
    let outcome: PhotoOutcome;
    try {
      outcome = await this.photos().run({
        kind: 'fit',
        photo: file,
        maxWidth,
        maxHeight,
        quality: options.quality ?? 100,
      });
    } catch (error) {
      throw new PhotoPickError(
        'read',
        `the picked photo could not be read (${error instanceof Error ? error.message : String(error)})`,
        {
          cause: error,
        },
      );
    }
    return outcome.changed
      ? { path: scaledPickName(file.name), data: outcome.jpeg }
      : { path: file.name, data: file };
  }
}

export interface BrowserPhotoResizerOptions {
  photos?: PhotoProcessor;
  /** The random source of the copies' names: a number in [0, 1) (default Math.random). */
  random?: () => number;
}

export class BrowserPhotoResizer implements PhotoResizer {
  private readonly photos: () => PhotoProcessor;
  private readonly random: () => number;

  constructor(options: BrowserPhotoResizerOptions = {}) {
    this.photos = () => options.photos ?? photoProcessor();
    this.random = options.random ?? Math.random;
  }

  async resize(photo: UploadFile, options: ResizeOptions): Promise<UploadFile> {
    const outcome = await this.photos().run({
      kind: 'resize',
      photo: photo.data,
      width: options.width,
      quality: options.quality,
    });
    if (!outcome.changed) throw new PhotoReadError('the photo was not encoded');
    return { path: resizedName(this.random), data: outcome.jpeg };
  }
}
