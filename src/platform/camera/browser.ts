// The browser's camera: getUserMedia for the back camera, the native BarcodeDetector
// where the browser has one, else the WebAssembly reader in a module worker (loaded only
// when a camera view first needs it).
import type { WorkerReply, WorkerRequest } from './decode-protocol';
import type { CameraPlatform, CameraStream, CodeDetector } from './platform';

/** Least time between the end of one frame's decoding and the grab of the next. */
const FRAME_INTERVAL_MS = 100;
/** Longest wait for a new video frame before grabbing whatever is shown. */
const FRAME_WAIT_MS = 500;

export class BrowserCameraPlatform implements CameraPlatform {
  async openStream(): Promise<CameraStream> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      // no camera access at all, for example outside a secure context
      throw new DOMException('getUserMedia is not available', 'NotSupportedError');
    }
    return media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  }

  showPreview(video: HTMLVideoElement, stream: CameraStream): void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream as MediaStream;
    video.play().catch(() => {
      // a newer srcObject or a removed element interrupted it; nothing to do
    });
  }

  holdPreview(video: HTMLVideoElement, held: boolean): void {
    if (held) video.pause();
    else video.play().catch(() => {});
  }

  async createDetector(formats?: readonly string[]): Promise<CodeDetector> {
    return (await nativeDetector(formats)) ?? (await WorkerDetector.create(formats));
  }

  nextFrame(video: HTMLVideoElement): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        if (typeof video.requestVideoFrameCallback !== 'function') {
          resolve();
          return;
        }
        const timer = setTimeout(resolve, FRAME_WAIT_MS);
        video.requestVideoFrameCallback(() => {
          clearTimeout(timer);
          resolve();
        });
      }, FRAME_INTERVAL_MS);
    });
  }
}

function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0;
}

interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface NativeBarcodeDetectorClass {
  new (options?: { formats?: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(formats?: readonly string[]): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    const wanted = formats ? supported.filter((format) => formats.includes(format)) : supported;
    if (wanted.length === 0) return undefined;
    const detector = new Native({ formats: wanted });
    return {
      async detect(video) {
        if (!hasFrame(video)) return [];
        return (await detector.detect(video)).map((code) => code.rawValue);
      },
      close() {},
    };
  } catch {
    return undefined;
  }
}

/** The one decode worker of the page, made on first use. */
class DecodeWorkerClient {
  private static shared: DecodeWorkerClient | undefined;

  static get(): DecodeWorkerClient {
    DecodeWorkerClient.shared ??= new DecodeWorkerClient();
    return DecodeWorkerClient.shared;
  }

  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (codes: string[]) => void; reject: (e: Error) => void }
  >();

  private constructor() {
    this.worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.codes);
      else waiter.reject(new Error(reply.message));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken(new Error(event.message || 'the decode worker could not start'));
    };
  }

  /** Sends `message`; throws at once when it cannot be sent (a frame the browser cannot transfer). */
  request(message: WorkerRequest, transfer: Transferable[] = []): Promise<string[]> {
    const reply = new Promise<string[]>((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
    });
    try {
      this.worker.postMessage(message, transfer);
    } catch (error) {
      this.pending.delete(message.id);
      throw error;
    }
    return reply;
  }

  newId(): number {
    return this.nextId++;
  }

  private broken(error: Error): void {
    if (DecodeWorkerClient.shared === this) DecodeWorkerClient.shared = undefined;
    this.worker.terminate();
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

/**
 * Whether to hand the worker VideoFrames: no copy on the page, and the worker takes a YUV
 * frame's luminance as it is. Cleared for good the first time one cannot be made or sent,
 * after which the worker gets ImageBitmaps.
 */
let videoFrames = typeof VideoFrame === 'function';

class WorkerDetector implements CodeDetector {
  static async create(formats?: readonly string[]): Promise<WorkerDetector> {
    const client = DecodeWorkerClient.get();
    await client.request({ type: 'prepare', id: client.newId(), formats });
    return new WorkerDetector(client, formats);
  }

  private closed = false;

  private constructor(
    private readonly client: DecodeWorkerClient,
    private readonly formats: readonly string[] | undefined,
  ) {}

  async detect(video: HTMLVideoElement): Promise<string[]> {
    if (this.closed || !hasFrame(video)) return [];
    let reply: Promise<string[]> | undefined;
    if (videoFrames) {
      let frame: VideoFrame | undefined;
      try {
        frame = new VideoFrame(video);
        reply = this.send(frame);
      } catch {
        // a browser that cannot wrap the video in a frame or send one to a worker
        videoFrames = false;
        frame?.close();
      }
    }
    if (!reply) {
      const bitmap = await createImageBitmap(video);
      if (this.closed) {
        bitmap.close();
        return [];
      }
      reply = this.send(bitmap);
    }
    const codes = await reply;
    return this.closed ? [] : codes;
  }

  private send(frame: VideoFrame | ImageBitmap): Promise<string[]> {
    return this.client.request({ type: 'decode', id: this.client.newId(), formats: this.formats, frame }, [
      frame,
    ]);
  }

  close(): void {
    this.closed = true;
  }
}
