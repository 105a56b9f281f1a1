// Test double of AlertPresenter, for logic tests without a DOM: it draws nothing and records
// each alert's options, newest last.
//
// An alert stays open, as one on screen does, until the code under test closes it through
// its handle or the test closes it as the user would (`confirm`, `cancel`, `tapOutside`,
// `close`); `show` settles then. Made with `{ closeAtOnce: true }`, every alert closes as
// soon as it is shown, for tests that only read what was shown.
import type { AlertHandle, AlertOptions, AlertPresenter } from './alerts';

export class RecordedAlert implements AlertHandle {
  readonly closed: Promise<void>;
  private ended = false;
  private settle!: () => void;

  constructor(readonly options: AlertOptions) {
    this.closed = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
  }

  get isClosed(): boolean {
    return this.ended;
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.settle();
  }

  /** A tap on the confirm button: the caller's action when it gave one, else the alert closes. */
  confirm(): void {
    this.tap(this.options.onConfirmBtnTap);
  }

  /** A tap on the cancel button, shown or not: the caller's action, else the alert closes. */
  cancel(): void {
    this.tap(this.options.onCancelBtnTap);
  }

  /** A tap beside the alert: it closes unless the caller turned that off. */
  tapOutside(): void {
    if (this.options.barrierDismissible ?? true) this.close();
  }

  private tap(action: ((alert: AlertHandle) => void) | undefined): void {
    if (this.ended) return;
    if (action) action(this);
    else this.close();
  }
}

export class RecordingAlertPresenter implements AlertPresenter {
  /** Every alert shown, oldest first. */
  readonly alerts: RecordedAlert[] = [];
  private readonly closeAtOnce: boolean;

  constructor(options: { closeAtOnce?: boolean } = {}) {
    this.closeAtOnce = options.closeAtOnce ?? false;
  }

  /** The options of every alert shown, oldest first. */
  get shown(): AlertOptions[] {
    return this.alerts.map((alert) => alert.options);
  }

  /** The alert shown last. */
  get last(): RecordedAlert | undefined {
    return this.alerts.at(-1);
  }

  /** The alerts still open, oldest first. */
  get openAlerts(): RecordedAlert[] {
    return this.alerts.filter((alert) => !alert.isClosed);
  }

  show(options: AlertOptions): Promise<void> {
    return this.open(options).closed;
  }

  open(options: AlertOptions): AlertHandle {
    const alert = new RecordedAlert(options);
    this.alerts.push(alert);
    if (this.closeAtOnce) alert.close();
    return alert;
  }
}
