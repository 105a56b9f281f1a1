// The full-screen one-code scanner: a page of its own with the back camera, a scan line,
// "Cancel" and a flash button. It reads one QR code and closes.
import './camera.css';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DiagnosticLog } from '../log';
import { type Navigator, Route } from '../navigator';
import { CameraScanController } from './controller';
import { type CameraFailure, type CameraPlatform, cameraFailureText } from './platform';

/** The text a scanner yields when the user cancels (button or back gesture). */
export const SCAN_CANCELLED = '-1';

/** The scanner could not run on this device (no camera, no permission, no reader). */
export class ScannerPlatformError extends Error {
  override readonly name = 'ScannerPlatformError';

  constructor(
    readonly failure: CameraFailure,
    options?: { cause?: unknown },
  ) {
    super(cameraFailureText[failure], options);
  }
}

export interface FullScreenScanner {
  /**
   * Opens the scanner and yields the code's text, "-1" when the user cancels, or the
   * empty text when the platform gives back nothing; rejects with ScannerPlatformError
   * when the camera cannot be started.
   */
  scan(): Promise<string>;
}

export interface FullScreenScannerDeps {
  nav: () => Navigator;
  camera: () => CameraPlatform;
  log?: () => DiagnosticLog;
}

export const SCAN_LINE_COLOR = '#ff6666';

export class BrowserFullScreenScanner implements FullScreenScanner {
  constructor(private readonly deps: FullScreenScannerDeps) {}

  scan(): Promise<string> {
    const nav = this.deps.nav();
    const controller = new CameraScanController(this.deps.camera(), {
      formats: ['qr_code'],
      log: this.deps.log?.(),
    });
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return false;
        settled = true;
        controller.release();
        outcome();
        return true;
      };
      const finish = (text: string) => {
        if (settle(() => resolve(text))) nav.remove(route);
      };
      const route = new Route<string>({
        kind: 'page',
        placement: 'fill',
        label: 'FullScreenScanner',
        render: () => <ScannerPage controller={controller} onCancel={() => finish(SCAN_CANCELLED)} />,
        onBack: () => {
          finish(SCAN_CANCELLED);
          return true;
        },
        // closed from elsewhere (the stack replaced): the same as a cancel
        onEnd: () => settle(() => resolve(SCAN_CANCELLED)),
      });
      controller.onCode((code) => {
        void controller.pause();
        finish(code);
      });
      void controller.start().then((status) => {
        if (status.kind !== 'failed') return;
        if (settle(() => reject(new ScannerPlatformError(status.failure)))) nav.remove(route);
      });
      nav.push(route);
    });
  }
}

function ScannerPage({
  controller,
  onCancel,
}: {
  controller: CameraScanController;
  onCancel: () => void;
}): ReactNode {
  const videoRef = useRef<HTMLVideoElement>(null);
  const status = useSyncExternalStore(controller.subscribeStatus, controller.getStatus, controller.getStatus);
  const [torchOn, setTorchOn] = useState(false);
  const [torchBusy, setTorchBusy] = useState(false);

  useEffect(() => {
    if (videoRef.current) controller.attachVideo(videoRef.current);
  }, [controller]);

  const torchAvailable = status.kind === 'ready' && controller.torchAvailable;
  const toggleTorch = () => {
    const next = !torchOn;
    setTorchBusy(true);
    controller.setTorch(next).then(
      () => {
        setTorchOn(controller.torchOn);
        setTorchBusy(false);
      },
      () => setTorchBusy(false),
    );
  };

  return (
    <div className="full-screen-scanner" data-testid="full-screen-scanner" data-camera-status={status.kind}>
      <video ref={videoRef} className="full-screen-scanner__video" muted playsInline autoPlay />
      <div className="full-screen-scanner__window">
        <div
          className="full-screen-scanner__line"
          data-testid="scan-line"
          style={{ background: SCAN_LINE_COLOR }}
        />
      </div>
      <div className="full-screen-scanner__bar">
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          aria-pressed={torchOn}
          disabled={!torchAvailable || torchBusy}
          onClick={toggleTorch}
          style={{ fontWeight: torchOn ? 'bold' : undefined }}
        >
          Flash
        </button>
      </div>
    </div>
  );
}
