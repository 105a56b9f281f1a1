// The photo worker: decodes, scales and encodes photos off the page's thread.
//
//   page -> worker   { id, kind: 'resize', photo: Blob, width, quality }
//                    { id, kind: 'fit', photo: Blob, maxWidth?, maxHeight?, quality }
//   worker -> page   { id, ok: true, outcome }  or  { id, ok: false, message }
import { offscreenSurface, type PhotoJob, type PhotoOutcome, processPhoto } from './process';

export type PhotoRequest = PhotoJob & { id: number };
export type PhotoReply =
  { id: number; ok: true; outcome: PhotoOutcome } | { id: number; ok: false; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoRequest>) => void) | null;
  postMessage(message: PhotoReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  const { id, ...job } = event.data;
  try {
    scope.postMessage({ id, ok: true, outcome: await processPhoto(job, offscreenSurface) });
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
