// What the camera views need from the device: the back camera's stream, a picture of it
// in a video element, and a code reader. The browser version lives in browser.ts, the
// test double in camera.double.ts.

/** The part of a MediaStreamTrack the views use. */
export interface CameraTrack {
  readonly kind: string;
  stop(): void;
  getCapabilities?(): MediaTrackCapabilities;
  applyConstraints?(constraints?: MediaTrackConstraints): Promise<void>;
}

/** The part of a MediaStream the views use. */
export interface CameraStream {
  getTracks(): CameraTrack[];
}

/** Reads the codes in the video's current picture. */
export interface CodeDetector {
  /** The texts of the codes in the current frame (none when the frame holds none). */
  detect(video: HTMLVideoElement): Promise<string[]>;
  /** Frees the reader; a detect still running resolves with no codes. */
  close(): void;
}

export interface CameraPlatform {
  /** Opens the back camera; rejects with the browser's error (NotAllowedError, ...). */
  openStream(): Promise<CameraStream>;
  /** Shows the stream in the video element and starts the picture. */
  showPreview(video: HTMLVideoElement, stream: CameraStream): void;
  /** Freezes the picture (true) or lets it run again (false). */
  holdPreview(video: HTMLVideoElement, held: boolean): void;
  /** A reader for `formats` (every format it knows when absent). */
  createDetector(formats?: readonly string[]): Promise<CodeDetector>;
  /** Resolves when the next frame is due for decoding. */
  nextFrame(video: HTMLVideoElement): Promise<void>;
}

/** Why a camera view could not start. */
export type CameraFailure = 'permission' | 'no-camera' | 'busy' | 'unavailable' | 'reader';

export const cameraFailureText: Readonly<Record<CameraFailure, string>> = {
  permission: 'Camera permission refused',
  'no-camera': 'No camera found',
  busy: 'Camera is in use by another app',
  unavailable: 'Camera could not be started',
  reader: 'Code reader could not be started',
};

/** Classifies an error of getUserMedia. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return 'permission';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    case 'NotReadableError':
    case 'TrackStartError':
      return 'busy';
    default:
      return 'unavailable';
  }
}

/** Stops every track of a stream; safe to call more than once. */
export function stopStream(stream: CameraStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // a track that cannot stop is already ended
    }
  }
}
