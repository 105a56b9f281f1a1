// Short messages that are not routes: a toast at the top of the screen (about two
// seconds) and a snack bar at the bottom (about four seconds). A new message takes the
// place of the one shown. ToastLayer draws both and belongs at the app's root, beside
// the navigation stack.
import { type ReactNode, useSyncExternalStore } from 'react';

export interface ToastPresenter {
  show(text: string): void;
}

export interface SnackBar {
  show(text: string): void;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

export const TOAST_MS = 2000;
export const SNACK_MS = 4000;

let nextMessageId = 1;

/** One message at a time, taken away after `durationMs`. */
export class TimedMessage implements ToastPresenter, SnackBar {
  private shown: ShownMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  show(text: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.shown = { id: nextMessageId++, text };
    this.timer = setTimeout(() => this.hide(), this.durationMs);
    this.changed();
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.shown === null) return;
    this.shown = null;
    this.changed();
  }

  /** The message shown now, or null. */
  current = (): ShownMessage | null => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class BrowserToast extends TimedMessage {
  constructor() {
    super(TOAST_MS);
  }
}

export class BrowserSnackBar extends TimedMessage {
  constructor() {
    super(SNACK_MS);
  }
}

const nothing = new TimedMessage(0);

function useShown(source: ToastPresenter | SnackBar): ShownMessage | null {
  const feed = source instanceof TimedMessage ? source : nothing;
  return useSyncExternalStore(feed.subscribe, feed.current, feed.current);
}

/** Draws the toast and the snack bar; a presenter that is not a TimedMessage draws nothing. */
export function ToastLayer({ toast, snack }: { toast: ToastPresenter; snack: SnackBar }): ReactNode {
  const toastShown = useShown(toast);
  const snackShown = useShown(snack);
  return (
    <div className="toast-layer">
      <div className="toast-layer__top" role="status" aria-live="polite">
        {toastShown && (
          <div key={toastShown.id} className="toast" data-testid="toast">
            {toastShown.text}
          </div>
        )}
      </div>
      <div className="toast-layer__bottom" role="status" aria-live="polite">
        {snackShown && (
          <div key={snackShown.id} className="snack-bar" data-testid="snack-bar">
            {snackShown.text}
          </div>
        )}
      </div>
    </div>
  );
}
