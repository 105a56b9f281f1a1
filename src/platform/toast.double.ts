// Doubles of the toast and the snack bar: they record each message shown (and a snack
// bar's look), newest last.
import type { SnackBar, SnackLook, ToastPresenter } from './toast';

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

export class RecordingSnackBar extends RecordingMessages implements SnackBar {
  /** The look each message was shown with, in the order of `shown`. */
  readonly looks: (SnackLook | undefined)[] = [];

  override show(text: string, look?: SnackLook): void {
    super.show(text);
    this.looks.push(look);
  }
}
