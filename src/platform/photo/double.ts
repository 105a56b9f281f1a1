// Test doubles of the photo kinds.
//
// FakePhotoPicker: each pick records its options and takes the next queued answer (a photo,
// null for a cancel, or a failure); a pick with nothing queued waits until the test queues
// one, as a chooser stays open until the user acts.
//
// FakePhotoResizer: a deterministic resize. Each call records the photo and the options and
// yields "image_<n>.jpg" (n counting from 1) whose bytes name the source and the options,
// unless a failure is queued for it.
import type { UploadFile } from '../http';
import {
  type PhotoPicker,
  PhotoReadError,
  type PhotoResizer,
  type PickOptions,
  type ResizeOptions,
} from './index';

type PickAnswer = { readonly photo: UploadFile | null } | { readonly error: unknown };

/** A photo for a test: a file of `path` whose bytes are `content` (default: the path). */
export function testPhoto(path: string, content: string = path, type = 'image/jpeg'): UploadFile {
  return { path, data: new Blob([content], { type }) };
}

export class FakePhotoPicker implements PhotoPicker {
  /** The options of every pick, oldest first. */
  readonly requests: PickOptions[] = [];
  private readonly answers: PickAnswer[] = [];
  private readonly waiting: Array<(answer: PickAnswer) => void> = [];

  /** The next pick yields `photo`. */
  answer(photo: UploadFile): this {
    return this.queue({ photo });
  }

  /** The next pick is cancelled by the user. */
  cancel(): this {
    return this.queue({ photo: null });
  }

  /** The next pick fails. */
  fail(error: unknown): this {
    return this.queue({ error });
  }

  /** Picks waiting for an answer. */
  get open(): number {
    return this.waiting.length;
  }

  pick(options: PickOptions): Promise<UploadFile | null> {
    this.requests.push({ ...options });
    const answer = this.answers.shift();
    if (answer) return settle(answer);
    return new Promise<PickAnswer>((resolve) => this.waiting.push(resolve)).then(settle);
  }

  private queue(answer: PickAnswer): this {
    const waiting = this.waiting.shift();
    if (waiting) waiting(answer);
    else this.answers.push(answer);
    return this;
  }
}

function settle(answer: PickAnswer): Promise<UploadFile | null> {
  return 'photo' in answer ? Promise.resolve(answer.photo) : Promise.reject(answer.error);
}

export interface RecordedResize {
  photo: UploadFile;
  options: ResizeOptions;
}

export class FakePhotoResizer implements PhotoResizer {
  /** Every resize asked for, oldest first. */
  readonly calls: RecordedResize[] = [];
  private readonly failures: unknown[] = [];
  private readonly holds: Array<Promise<void>> = [];

  /** The next resize rejects (by default as a photo that cannot be decoded). */
  fail(error: unknown = new PhotoReadError('the photo could not be decoded')): this {
    this.failures.push(error);
    return this;
  }

  /** The next resize waits until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.holds.push(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => release();
  }

  async resize(photo: UploadFile, options: ResizeOptions): Promise<UploadFile> {
    this.calls.push({ photo, options: { ...options } });
    const n = this.calls.length;
    const failure = this.failures.shift();
    await this.holds.shift();
    if (failure !== undefined) throw failure;
    return {
      path: `image_${n}.jpg`,
      data: new Blob([`${photo.path} at ${options.width} wide, quality ${options.quality}`], {
        type: 'image/jpeg',
      }),
    };
  }
}
