// The embedded camera view of the camera screens: the back camera's picture with a
// square scan window drawn over it, the outside darkened. Its controller (reported once,
// when the camera is ready) delivers each decoded code.
//
// The controller belongs to the view's key, not to one mounted element: a rebuild that
// mounts the view again with the same key (in the same commit) keeps the camera and the
// controller. When the view is unmounted for good the controller is released.
import './camera.css';
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { DiagnosticLog } from '../log';
import { svc } from '../services';
import { CameraScanController } from './controller';
import { type CameraPlatform, cameraFailureText } from './platform';

/** The identity of a camera view; a screen state makes one and hands it to every rebuild. */
export interface CameraViewKey {
  readonly label: string;
}

export function createCameraViewKey(label = 'QR'): CameraViewKey {
  return Object.freeze({ label });
}

/** Side of the scan window for a screen of `width` x `height` logical pixels. */
export function scanWindowSide(width: number, height: number, smallSide = 150): number {
  return width >= 400 && height >= 400 ? 300 : smallSide;
}

/** A colour given as 0xAARRGGBB in CSS form. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface CameraScanViewProps {
  viewKey: CameraViewKey;
  /** Called once, with the view's controller, when the camera is ready. */
  onViewCreated: (controller: CameraScanController) => void;
  /** Side of the square scan window. */
  cutOutSize: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** Length of each corner's arms. */
  borderLength?: number;
  /** Colour (0xAARRGGBB) laid over the picture outside the window. */
  overlayColor?: number;
  /** Formats to read; every format the reader knows when absent. */
  formats?: readonly string[];
  /** The camera to use; the registered `camera` kind when absent. */
  platform?: CameraPlatform;
  log?: DiagnosticLog;
}

interface Binding {
  readonly controller: CameraScanController;
  mounts: number;
  startRequested: boolean;
  reported: boolean;
  onViewCreated: (controller: CameraScanController) => void;
}

const bindings = new WeakMap<CameraViewKey, Binding>();

function bindingFor(
  viewKey: CameraViewKey,
  make: () => CameraScanController,
  onViewCreated: Binding['onViewCreated'],
): Binding {
  const existing = bindings.get(viewKey);
  // A camera that failed keeps showing its failure for this key; one released after the
  // view went away is opened afresh.
  if (existing && (!existing.controller.released || existing.controller.status.kind === 'failed')) {
    return existing;
  }
  const binding: Binding = {
    controller: make(),
    mounts: 0,
    startRequested: false,
    reported: false,
    onViewCreated,
  };
  bindings.set(viewKey, binding);
  return binding;
}

export function CameraScanView({
  viewKey,
  onViewCreated,
  cutOutSize,
  borderColor = 'red',
  borderWidth = 10,
  borderRadius = 10,
  borderLength = 30,
  overlayColor = 0xb0000000,
  formats,
  platform,
  log,
}: CameraScanViewProps): ReactNode {
  const videoRef = useRef<HTMLVideoElement>(null);
  const binding = bindingFor(
    viewKey,
    () => new CameraScanController(platform ?? svc('camera'), { formats, log: log ?? svc('log') }),
    onViewCreated,
  );
  const { controller } = binding;
  const status = useSyncExternalStore(controller.subscribeStatus, controller.getStatus, controller.getStatus);

  useEffect(() => {
    binding.onViewCreated = onViewCreated;
  });

  useEffect(() => {
    binding.mounts++;
    const video = videoRef.current;
    if (video) controller.attachVideo(video);
    if (!binding.startRequested) {
      binding.startRequested = true;
      void controller.start().then((outcome) => {
        if (outcome.kind !== 'ready' || binding.reported || controller.released) return;
        binding.reported = true;
        binding.onViewCreated(controller);
      });
    }
    return () => {
      binding.mounts--;
      // A rebuild mounts the view again before this runs; only a view that stays
      // unmounted lets its camera go.
      queueMicrotask(() => {
        if (binding.mounts === 0) controller.release();
      });
    };
  }, [binding, controller]);

  return (
    <div className="camera-scan-view" data-testid="camera-scan-view" data-camera-status={status.kind}>
      <video ref={videoRef} className="camera-scan-view__video" muted playsInline autoPlay />
      {status.kind === 'failed' ? (
        <div className="camera-scan-view__message" role="alert">
          {cameraFailureText[status.failure]}
        </div>
      ) : (
        <div
          className="camera-scan-view__window"
          data-testid="scan-window"
          style={{
            width: cutOutSize,
            height: cutOutSize,
            borderRadius,
            boxShadow: `0 0 0 100vmax ${argbToCss(overlayColor)}`,
          }}
        >
          {CORNERS.map((corner) => (
            <span
              key={corner}
              className="camera-scan-view__corner"
              style={cornerStyle(corner, borderColor, borderWidth, borderRadius, borderLength)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

const CORNERS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const;

/** One corner's two arms, drawn on the window's edge. */
function cornerStyle(
  corner: (typeof CORNERS)[number],
  color: string,
  width: number,
  radius: number,
  length: number,
): CSSProperties {
  const [vertical, horizontal] = corner.split('-') as ['top' | 'bottom', 'left' | 'right'];
  const outside = -width / 2;
  const radiusKey = `border${cap(vertical)}${cap(horizontal)}Radius` as const;
  return {
    [vertical]: outside,
    [horizontal]: outside,
    width: length + width / 2,
    height: length + width / 2,
    borderColor: color,
    [`border${cap(vertical)}Width`]: width,
    [`border${cap(horizontal)}Width`]: width,
    [radiusKey]: radius + width / 2,
  };
}

function cap<T extends string>(word: T): Capitalize<T> {
  return (word.charAt(0).toUpperCase() + word.slice(1)) as Capitalize<T>;
}

let screenSize = { width: 0, height: 0 };

function readScreenSize(): { width: number; height: number } {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (width !== screenSize.width || height !== screenSize.height) screenSize = { width, height };
  return screenSize;
}

function subscribeScreenSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's logical size, redrawn when it changes (rotation, window resize). */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeScreenSize, readScreenSize, readScreenSize);
}
