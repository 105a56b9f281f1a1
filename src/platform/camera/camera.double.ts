// Test double of the `camera` kind: streams whose tracks record stop(), and a reader
// that reads the frames a test pushes.
import type { CameraPlatform, CameraStream, CameraTrack, CodeDetector } from './platform';

export class FakeCameraTrack implements CameraTrack {
  readonly kind = 'video';
  stopCalls = 0;
  readonly constraints: MediaTrackConstraints[] = [];

  constructor(private readonly torch: boolean) {}

  get stopped(): boolean {
    return this.stopCalls > 0;
  }

  stop(): void {
    this.stopCalls++;
  }

  getCapabilities(): MediaTrackCapabilities {
    return (this.torch ? { torch: true } : {}) as MediaTrackCapabilities;
  }

  async applyConstraints(constraints?: MediaTrackConstraints): Promise<void> {
    if (constraints) this.constraints.push(constraints);
  }
}

export class FakeCameraStream implements CameraStream {
  readonly tracks: FakeCameraTrack[];

  constructor(torch: boolean) {
    this.tracks = [new FakeCameraTrack(torch)];
  }

  getTracks(): FakeCameraTrack[] {
    return [...this.tracks];
  }

  get stopped(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

/** Each pushed frame answers one detect call, in order; detect waits for a frame. */
export class FakeCodeDetector implements CodeDetector {
  /** Number of detect calls so far. */
  frames = 0;
  closed = false;
  private readonly queued: string[][] = [];
  private waiting: ((codes: string[]) => void) | undefined;

  constructor(readonly formats: readonly string[] | undefined) {}

  /** One frame holding `codes`. */
  push(...codes: string[]): void {
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      waiting(codes);
    } else {
      this.queued.push(codes);
    }
  }

  /** Whether a detect call is waiting for a frame. */
  get waitingForFrame(): boolean {
    return this.waiting !== undefined;
  }

  detect(): Promise<string[]> {
    this.frames++;
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  close(): void {
    this.closed = true;
    this.push();
  }
}

export interface FakeCameraOptions {
  /** Whether the camera has a light. */
  torch?: boolean;
}

export class FakeCameraPlatform implements CameraPlatform {
  readonly streams: FakeCameraStream[] = [];
  readonly detectors: FakeCodeDetector[] = [];
  /** Each call of holdPreview, in order. */
  readonly holds: boolean[] = [];
  openCalls = 0;
  private readonly openFailures: unknown[] = [];
  private readonly detectorFailures: unknown[] = [];
  private openGate: Promise<void> | undefined;

  constructor(private readonly options: FakeCameraOptions = {}) {}

  /** The next openStream rejects with `error` (see cameraError). */
  failNextOpen(error: unknown): this {
    this.openFailures.push(error);
    return this;
  }

  /** The next createDetector rejects with `error`. */
  failNextDetector(error: unknown = new Error('reader unavailable')): this {
    this.detectorFailures.push(error);
    return this;
  }

  /** Holds openStream calls until the returned function is called. */
  holdOpen(): () => void {
    let open!: () => void;
    this.openGate = new Promise((resolve) => {
      open = resolve;
    });
    return () => {
      this.openGate = undefined;
      open();
    };
  }

  async openStream(): Promise<CameraStream> {
    this.openCalls++;
    const failure = this.openFailures.shift();
    if (this.openGate) await this.openGate;
    if (failure !== undefined) throw failure;
    const stream = new FakeCameraStream(this.options.torch ?? false);
    this.streams.push(stream);
    return stream;
  }

  showPreview(): void {}

  holdPreview(_video: HTMLVideoElement, held: boolean): void {
    this.holds.push(held);
  }

  async createDetector(formats?: readonly string[]): Promise<CodeDetector> {
    const failure = this.detectorFailures.shift();
    if (failure !== undefined) throw failure;
    const detector = new FakeCodeDetector(formats);
    this.detectors.push(detector);
    return detector;
  }

  nextFrame(): Promise<void> {
    return Promise.resolve();
  }

  /** The reader made last. */
  get detector(): FakeCodeDetector {
    const detector = this.detectors[this.detectors.length - 1];
    if (!detector) throw new Error('no code reader has been made');
    return detector;
  }

  /** One frame holding `codes`, for the reader made last. */
  push(...codes: string[]): void {
    this.detector.push(...codes);
  }

  /** Tracks not yet stopped, over every stream opened. */
  get liveTracks(): number {
    return this.streams.flatMap((stream) => stream.tracks).filter((track) => !track.stopped).length;
  }
}

/** An error as getUserMedia gives it. */
export function cameraError(name: string, message = name): DOMException {
  return new DOMException(message, name);
}
