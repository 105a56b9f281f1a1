// The controller of one camera view: it owns the camera stream and the code reader,
// runs the decode loop and hands each decoded code to its listeners.
//
// Pausing takes effect at once: the flag is set before anything is awaited, and a frame
// whose decoding finishes after the pause delivers nothing. Releasing stops every track,
// ends the loop and drops the listeners; it may be called any number of times.

import type { DiagnosticLog } from '../log';
import { failureLine } from '../log';
import {
  type CameraFailure,
  type CameraPlatform,
  type CameraStream,
  type CameraTrack,
  type CodeDetector,
  cameraFailureOf,
  stopStream,
} from './platform';

export type CameraStatus =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly failure: CameraFailure }
  | { readonly kind: 'released' };

export type CodeListener = (code: string) => void;

export interface CameraScanControllerOptions {
  /** Formats to read; every format the reader knows when absent. */
  formats?: readonly string[];
  log?: DiagnosticLog;
}

const STARTING: CameraStatus = { kind: 'starting' };
const READY: CameraStatus = { kind: 'ready' };
const RELEASED: CameraStatus = { kind: 'released' };
const RETRY_AFTER_ERROR_MS = 300;

export class CameraScanController {
  private readonly listeners = new Set<CodeListener>();
  private readonly statusListeners = new Set<() => void>();
  private _status: CameraStatus = STARTING;
  private _paused = false;
  private _released = false;
  private started = false;
  private startPromise: Promise<CameraStatus> = Promise.resolve(STARTING);
  private stream: CameraStream | undefined;
  private detector: CodeDetector | undefined;
  private video: HTMLVideoElement | undefined;
  private wake: (() => void) | undefined;
  private _torchOn = false;

  constructor(
    private readonly platform: CameraPlatform,
    private readonly options: CameraScanControllerOptions = {},
  ) {}

  /** Subscribes to decoded codes; the returned function ends the subscription. */
  onCode(listener: CodeListener): () => void {
    if (this._released) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops delivering codes, from this call on, and freezes the picture. */
  pause(): Promise<void> {
    if (!this._released && !this._paused) {
      this._paused = true;
      if (this.video) this.platform.holdPreview(this.video, true);
    }
    return Promise.resolve();
  }

  /** Delivers codes again. */
  resume(): Promise<void> {
    if (!this._released && this._paused) {
      this._paused = false;
      if (this.video) this.platform.holdPreview(this.video, false);
      this.wakeLoop();
    }
    return Promise.resolve();
  }

  /** Stops the camera and the reader and ends every subscription. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this.listeners.clear();
    if (this.stream) stopStream(this.stream);
    this.stream = undefined;
    this.detector?.close();
    this.detector = undefined;
    this.wakeLoop();
    this.setStatus(this._status.kind === 'failed' ? this._status : RELEASED);
  }

  get paused(): boolean {
    return this._paused;
  }

  get released(): boolean {
    return this._released;
  }

  get status(): CameraStatus {
    return this._status;
  }

  subscribeStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  };

  getStatus = (): CameraStatus => this._status;

  /** Whether the camera has a light that `setTorch` can switch. */
  get torchAvailable(): boolean {
    const track = this.videoTrack();
    if (!track?.getCapabilities || !track.applyConstraints) return false;
    try {
      return Boolean((track.getCapabilities() as { torch?: unknown }).torch);
    } catch {
      return false;
    }
  }

  get torchOn(): boolean {
    return this._torchOn;
  }

  /** Switches the camera's light; does nothing where there is none. */
  async setTorch(on: boolean): Promise<void> {
    const track = this.videoTrack();
    if (this._released || !track?.applyConstraints || !this.torchAvailable) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this._torchOn = on;
    this.notifyStatus();
  }

  /**
   * Shows the picture in `video` (a view calls this each time it mounts its element; a
   * view rebuilt with the same key hands over its new element).
   */
  attachVideo(video: HTMLVideoElement): void {
    if (this._released || this.video === video) return;
    this.video = video;
    if (this.stream) this.platform.showPreview(video, this.stream);
    if (this._paused) this.platform.holdPreview(video, true);
    this.wakeLoop();
  }

  /**
   * Opens the camera and the reader; resolves with the outcome. Runs once; a second
   * call gives the first call's outcome.
   */
  start(): Promise<CameraStatus> {
    if (!this.started) {
      this.started = true;
      this.startPromise = this.open();
    }
    return this.startPromise;
  }

  private async open(): Promise<CameraStatus> {
    let stream: CameraStream;
    try {
      stream = await this.platform.openStream();
    } catch (error) {
      return this.fail(cameraFailureOf(error), error);
    }
    if (this._released) {
      stopStream(stream);
      return this._status;
    }
    this.stream = stream;
    if (this.video) {
      this.platform.showPreview(this.video, stream);
      if (this._paused) this.platform.holdPreview(this.video, true);
    }
    let detector: CodeDetector;
    try {
      detector = await this.platform.createDetector(this.options.formats);
    } catch (error) {
      return this.fail('reader', error);
    }
    if (this._released) {
      detector.close();
      return this._status;
    }
    this.detector = detector;
    this.setStatus(READY);
    void this.run(detector);
    return READY;
  }

  private fail(failure: CameraFailure, error: unknown): CameraStatus {
    this.options.log?.write(`Camera: ${failure}: ${failureLine(error)}`);
    if (this.stream) stopStream(this.stream);
    this.stream = undefined;
    if (this._released) return this._status;
    const status: CameraStatus = { kind: 'failed', failure };
    this.setStatus(status);
    this.release();
    return status;
  }

  private async run(detector: CodeDetector): Promise<void> {
    let failing = false;
    while (!this._released) {
      const video = this.video;
      if (this._paused || !video) {
        await new Promise<void>((resolve) => {
          this.wake = resolve;
        });
        continue;
      }
      await this.platform.nextFrame(video);
      if (this._released || this._paused) continue;
      let codes: string[];
      try {
        codes = await detector.detect(video);
        failing = false;
      } catch (error) {
        if (!failing) this.options.log?.write(`Camera: decoding failed: ${failureLine(error)}`);
        failing = true;
        await delay(RETRY_AFTER_ERROR_MS);
        continue;
      }
      for (const code of codes) {
        if (this._paused || this._released) break;
        this.emit(code);
      }
    }
  }

  private emit(code: string): void {
    for (const listener of [...this.listeners]) {
      if (this._paused || this._released) return;
      try {
        listener(code);
      } catch (error) {
        this.options.log?.write(`Camera: code listener failed: ${failureLine(error)}`);
      }
    }
  }

  private wakeLoop(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  private videoTrack(): CameraTrack | undefined {
    return this.stream?.getTracks().find((track) => track.kind === 'video');
  }

  private setStatus(status: CameraStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.notifyStatus();
  }

  private notifyStatus(): void {
    for (const listener of [...this.statusListeners]) listener();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
