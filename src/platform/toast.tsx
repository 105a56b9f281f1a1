// Short messages that are not routes: a toast at the top of the screen (two seconds,
// white text in a red box) and a snack bar (four seconds): plain at the bottom, or, where
// a screen asks for it, in an outcome's colour floating near the top. A new message takes
// the place of the one shown. ToastLayer draws both and belongs at the app's root, beside
// the navigation stack.
import { type ReactNode, useSyncExternalStore } from 'react';

export interface ToastPresenter {
  show(text: string): void;
}

/** How a snack bar looks; none: the plain dark bar along the bottom edge. */
export interface SnackLook {
  /** The background: an outcome's colour (teal for success, red for failure). */
  readonly colour?: 'teal' | 'red';
  /** 'near-top': floating, 10 px from either side, its lower edge 100 px below the top. */
  readonly placement?: 'bottom' | 'near-top';
}

export interface SnackBar {
  show(text: string, look?: SnackLook): void;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly look?: SnackLook;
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

  show(text: string, look?: SnackLook): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.shown = { id: nextMessageId++, text, look };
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

function snackClass(look: SnackLook | undefined): string {
  let name = 'snack-bar';
  if (look?.colour) name += ` snack-bar--${look.colour}`;
  if (look?.placement === 'near-top') name += ' snack-bar--floating';
  return name;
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
      {/* one live region for the snack bar, placed where the shown bar asks to stand */}
      <div
        className={
          snackShown?.look?.placement === 'near-top' ? 'toast-layer__near-top' : 'toast-layer__bottom'
        }
        role="status"
        aria-live="polite"
      >
        {snackShown && (
          <div key={snackShown.id} className={snackClass(snackShown.look)} data-testid="snack-bar">
            {snackShown.text}
          </div>
        )}
      </div>
    </div>
  );
}
