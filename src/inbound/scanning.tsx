// How the inbound screens read codes, written once for all of them.
//
// Camera screens: the state extends CameraScreenState. It makes its camera view identity
// ("QR") together with itself and hands it to every rebuild (`_buildQrView`), so a rebuild
// keeps the same view and the same controller; the view reports the controller once
// (`_onQRViewCreated`), the state keeps it, subscribes to its codes and, for each code,
// pauses the camera, keeps the code and starts the screen's check without awaiting it.
// The controller is released when the screen closes (and earlier by a screen that hands
// over to the next one).
//
// Form screens: `scanQR` opens the full-screen scanner and puts what it read into the
// screen's field.
import type { ReactNode } from 'react';
import {
  type CameraScanController,
  CameraScanView,
  type CameraViewKey,
  createCameraViewKey,
  SCAN_CANCELLED,
  ScannerPlatformError,
  scanWindowSide,
} from '../platform/camera';
import { svc } from '../platform/services';
import { type MessageDialogOutcome, showMessageDialog } from '../ui/MessageDialog';
import { ScreenState } from '../ui/screen';

/** The screen's logical size, as the view is built for it. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The overlay of the camera view, the same on every camera screen. */
export const QR_OVERLAY = Object.freeze({
  borderColor: 'red',
  borderWidth: 10,
  borderRadius: 10,
  overlayColor: 0xb0000000,
});

export abstract class CameraScreenState<W = unknown> extends ScreenState<W> {
  /** The camera view's identity, made once with the state. */
  readonly qrKey: CameraViewKey = createCameraViewKey('QR');
  /** Absent until the view reports it; kept until the screen closes. */
  controller: CameraScanController | undefined;

  /** Side of the scan window on a small screen. */
  protected readonly qrSmallSide: number = 150;
  /** Length of each corner's arms. */
  protected readonly qrCornerArms: number = 30;

  constructor() {
    super();
    this.onClose(() => this.releaseCamera());
  }

  /** The camera view for the screen's current size. */
  _buildQrView(context: ScreenSize): ReactNode {
    return (
      <CameraScanView
        viewKey={this.qrKey}
        onViewCreated={this.viewCreated}
        cutOutSize={scanWindowSide(context.width, context.height, this.qrSmallSide)}
        borderLength={this.qrCornerArms}
        {...QR_OVERLAY}
      />
    );
  }

  private readonly viewCreated = (controller: CameraScanController): void => {
    this._onQRViewCreated(controller);
  };

  /** Called once by the view when its camera is ready. */
  _onQRViewCreated(controller: CameraScanController): void {
    if (this.isClosed) {
      controller.release();
      return;
    }
    this.setState(() => {
      this.controller = controller;
    });
    controller.onCode((code) => this.onCode(code));
  }

  /**
   * One decoded code: pause, keep the code, start the check (not awaited). A screen with
   * other rules (a counter) overrides this.
   */
  protected onCode(code: string): void {
    this.pauseCamera();
    this.setState(() => this.keepCode(code));
    void this.checkCode(code);
  }

  /** Keeps the code in the screen's field (runs inside a state change). */
  protected keepCode(_code: string): void {}

  /** The screen's check of a code. */
  protected abstract checkCode(code: string): Promise<void>;

  pauseCamera(): void {
    if (this.controller) void this.controller.pause();
  }

  resumeCamera(): void {
    if (this.controller) void this.controller.resume();
  }

  releaseCamera(): void {
    this.controller?.release();
  }

  /**
   * The plain message dialog of a camera screen: no title, the text and "OK". However it
   * closes ("OK", a tap beside it, back) the camera resumes, so the screen is never left
   * stuck on a paused camera.
   */
  showCameraMessage(text: string): Promise<MessageDialogOutcome> {
    return showMessageDialog(text).then((outcome) => {
      this.resumeCamera();
      return outcome;
    });
  }
}

/** What the platform's failure becomes in words. */
export const PLATFORM_FAILURE_TEXT = 'Failed to get platform version.';

export interface ScanQrOptions {
  /** Writes the text the scanner gave back to the diagnostic log. */
  logResult?: boolean;
}

/**
 * The full-screen scan of a form screen. What the scanner read replaces the field's text
 * (`apply` runs inside a state change). A cancel ("-1") or an empty result leaves the field
 * as it was, so no marker is ever sent as a code; a platform failure shows an error alert
 * and leaves the field as it was; a screen closed meanwhile changes nothing.
 */
export async function scanQR(
  state: ScreenState,
  apply: (text: string) => void,
  options: ScanQrOptions = {},
): Promise<void> {
  let result: string;
  try {
    result = await svc('scanner').scan();
  } catch (error) {
    if (state.isClosed) return;
    if (error instanceof ScannerPlatformError) {
      svc('log').write(`Scanner: ${error.failure}`);
      void svc('alerts').show({ type: 'error', title: '', text: PLATFORM_FAILURE_TEXT });
    } else {
      svc('log').write(`Scanner failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
    return;
  }
  if (options.logResult) svc('log').write(`Scanner result: ${result}`);
  if (state.isClosed || result === SCAN_CANCELLED || result === '') return;
  state.setState(() => apply(result));
}
