// Messages between the page and the decode worker.

export interface PrepareRequest {
  readonly type: 'prepare';
  readonly id: number;
  readonly formats?: readonly string[];
}

export interface DecodeRequest {
  readonly type: 'decode';
  readonly id: number;
  readonly formats?: readonly string[];
  /**
   * The camera's picture: a VideoFrame where the browser has them (its luminance is read
   * as it is), else an ImageBitmap. Transferred to the worker, which closes it.
   */
  readonly frame: VideoFrame | ImageBitmap | ImageData;
}

export type WorkerRequest = PrepareRequest | DecodeRequest;

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly codes: string[] }
  | { readonly id: number; readonly ok: false; readonly message: string };
