// Doubles of the toast and the snack bar: they record each message shown, newest last.
import type { SnackBar, ToastPresenter } from './toast';

class RecordingMessages {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }

  /** The message shown last, or undefined. */
  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export class RecordingToast extends RecordingMessages implements ToastPresenter {}

export class RecordingSnackBar extends RecordingMessages implements SnackBar {}
