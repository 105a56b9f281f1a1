// How screens read codes, written once for all of them.
//
// Camera screens: the state extends CameraScreenState. It makes its code view's identity
// ("QR") together with itself and hands it to every rebuild (`_buildQrView`), so a rebuild
// keeps the same view and the same code source; the view reports its source once
// (`_onQRViewCreated`), the state keeps it as `controller`, subscribes to its codes and
// runs the scan flow for each code. The source is released when the screen closes (and
// earlier by a screen that hands over to the next one).
//
// The scan flow, the same on every camera screen: the guard (`scanGuard`) decides which
// codes start a check; "pause" pauses the camera for each code and checks it, "counter"
// also counts code events (`scanCount`) and checks only the one that makes the count 1,
// until the check has ended. The screen's `checkCode` either takes the code (and acts:
// a hand-over, a dialog of its own) or resolves with a refusal's text; a refusal or a
// failure is shown in the plain message dialog, and however that dialog closes the camera
// resumes. A code just refused is not checked again until two seconds after its dialog
// closed, so the camera, still looking at it, does not bring the dialog straight back;
// another code is checked at once.
//
// Form screens: `scanQR` opens the full-screen scanner and puts what it read into the
// screen's field.
import type { ReactNode } from 'react';
import {
  createCameraViewKey,
  SCAN_CANCELLED,
  ScannerPlatformError,
  scanWindowSide,
} from '../platform/camera';
import type { CodeSource } from '../platform/camera/codeSource';
import { svc } from '../platform/services';
import { type MessageDialogOutcome, showMessageDialog } from './MessageDialog';
import { describeFailure } from './request';
import { ScreenState } from './screen';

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

/** How long a refused code is not checked again after its dialog closed. */
export const REFUSED_CODE_QUIET_MS = 2000;

export abstract class CameraScreenState<W = unknown> extends ScreenState<W> {
  /** The code view's identity, made once with the state. */
  readonly qrKey = createCameraViewKey('QR');
  /** Absent until the view reports it; kept until the screen closes. */
  controller: CodeSource | undefined;
  /** Code events since the last check ended (guard "counter"). */
  scanCount = 0;

  /** Which codes start a check: each code after a pause, or only the first one counted. */
  protected readonly scanGuard: 'pause' | 'counter' = 'pause';
  /** Side of the scan window on a small screen. */
  protected readonly qrSmallSide: number = 150;
  /** Length of each corner's arms. */
  protected readonly qrCornerArms: number = 30;

  /** The code refused last and until when it is not checked again. */
  private refused: { code: string; until: number } | undefined;

  constructor() {
    super();
    this.onClose(() => this.releaseCamera());
  }

  /** The code view for the screen's current size. */
  _buildQrView(context: ScreenSize): ReactNode {
    return svc('scanView').render({
      viewKey: this.qrKey,
      onViewCreated: this.viewCreated,
      cutOutSize: scanWindowSide(context.width, context.height, this.qrSmallSide),
      borderLength: this.qrCornerArms,
      ...QR_OVERLAY,
    });
  }

  private readonly viewCreated = (source: CodeSource): void => {
    this._onQRViewCreated(source);
  };

  /** Called once by the view when its source is ready. */
  _onQRViewCreated(source: CodeSource): void {
    if (this.isClosed) {
      source.release();
      return;
    }
    if (this.controller === source) return;
    this.setState(() => {
      this.controller = source;
    });
    source.onCode((code) => this.onCode(code));
  }

  /** One code from the source: the guard, then the check (not awaited). */
  protected onCode(code: string): void {
    if (this.refused && this.refused.code === code && Date.now() < this.refused.until) return;
    if (this.scanGuard === 'counter') {
      this.scanCount += 1;
      this.pauseCamera();
      if (this.scanCount !== 1) return;
    } else {
      this.pauseCamera();
    }
    this.setState(() => this.keepCode(code));
    void this.runCheck(code);
  }

  private async runCheck(code: string): Promise<void> {
    try {
      const refusal = await this.checkCode(code);
      if (typeof refusal === 'string') void this.showRefusal(code, refusal);
    } catch (error) {
      // Said in the message dialog rather than only logged: otherwise the camera would stay
      // paused with nothing on screen to say why or to resume it.
      const text = describeFailure(error);
      svc('log').write(`${this.constructor.name}: code check: ${text}`);
      void this.showRefusal(code, text);
    } finally {
      // also after a hand-over, when the screen is closed and no longer redraws
      this.scanCount = 0;
      this.setState();
    }
  }

  /** Keeps the code in the screen's field (runs inside a state change). */
  protected keepCode(_code: string): void {}

  /**
   * The screen's check of a code. Resolves with the text of a refusal to show in the plain
   * message dialog, or with nothing when the screen took the code (or showed its own outcome).
   */
  protected abstract checkCode(code: string): Promise<string | undefined>;

  /** A refusal of `code` in the plain message dialog; the camera resumes however it closes. */
  showRefusal(code: string, text: string): Promise<MessageDialogOutcome> {
    return this.showCameraMessage(text).then((outcome) => {
      this.markRefused(code);
      return outcome;
    });
  }

  /** `code` is not checked again until a little while from now. */
  protected markRefused(code: string): void {
    this.refused = { code, until: Date.now() + REFUSED_CODE_QUIET_MS };
  }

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
   * stuck on a paused camera. It ends with the screen.
   */
  showCameraMessage(text: string): Promise<MessageDialogOutcome> {
    return showMessageDialog(text, { owner: this }).then((outcome) => {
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
      void state.alert({ type: 'error', title: '', text: PLATFORM_FAILURE_TEXT });
    } else {
      svc('log').write(`Scanner failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
    return;
  }
  if (options.logResult) svc('log').write(`Scanner result: ${result}`);
  if (state.isClosed || result === SCAN_CANCELLED || result === '') return;
  state.setState(() => apply(result));
}
