// Test double of LocalNotifier: records channels, the set-up and every notification shown,
// and lets a test tap a notification (or any payload).
import type { LocalNotification, LocalNotifier, NotificationChannel, NotifierSetup } from './notifier';

export class RecordingNotifier implements LocalNotifier {
  /** Every channel creation, in order. */
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** The last set-up given to initialize. */
  setup: NotifierSetup | undefined;
  private showFailures: Error[] = [];

  /** The next show call rejects with `error` (and records nothing). */
  failNextShow(error: Error = new Error('show failed')): this {
    this.showFailures.push(error);
    return this;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  async initialize(setup: NotifierSetup): Promise<void> {
    this.setup = setup;
  }

  async show(notification: LocalNotification): Promise<void> {
    const failure = this.showFailures.shift();
    if (failure !== undefined) throw failure;
    this.shown.push({ ...notification });
  }

  /** Taps the shown notification at `index` (the latest when absent). */
  tapShown(index = this.shown.length - 1): void {
    const notification = this.shown[index];
    if (notification === undefined) throw new Error(`RecordingNotifier: no notification #${index}`);
    this.tap(notification.payload);
  }

  /** Calls the tap call-back with `payload`, as the platform does. */
  tap(payload?: string): void {
    if (this.setup === undefined) throw new Error('RecordingNotifier: initialize was not called');
    this.setup.onTap(payload);
  }
}
