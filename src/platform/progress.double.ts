// The double of the `progress` kind: overlays that draw nothing and record whether they
// are shown, for logic tests without a DOM.
import type { Overlay, ProgressKind, ProgressOverlayOptions } from './progress';

export class RecordingOverlay implements Overlay {
  isShowing = false;
  /** Every show and hide, in order ("show" / "hide"). */
  readonly calls: string[] = [];

  constructor(readonly options: ProgressOverlayOptions = {}) {}

  show(): Promise<void> {
    this.calls.push('show');
    this.isShowing = true;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    this.isShowing = false;
    return Promise.resolve();
  }
}

export class RecordingProgress implements ProgressKind {
  /** Every overlay made, oldest first. */
  readonly overlays: RecordingOverlay[] = [];

  overlay(options?: ProgressOverlayOptions): RecordingOverlay {
    const overlay = new RecordingOverlay(options);
    this.overlays.push(overlay);
    return overlay;
  }

  /** Whether any overlay is shown now. */
  get showing(): boolean {
    return this.overlays.some((overlay) => overlay.isShowing);
  }
}
