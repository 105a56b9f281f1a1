// The modal "Please wait..." spinner. A screen keeps one overlay and shows it around a
// request; the user cannot close it (unless it is made dismissible). hide() takes away
// this overlay's own route wherever it stands, so an alert opened above it stays.
import type { ReactNode } from 'react';
import { type Navigator, Route } from './navigator';
import { svc } from './services';

export const PLEASE_WAIT = 'Please wait...';

export interface ProgressOverlayOptions {
  /** Whether a tap beside it and the back gesture close it (default false). */
  dismissible?: boolean;
  /** The stack to show it on (default the app's). */
  nav?: Navigator;
}

/** One screen's overlay. */
export interface Overlay {
  readonly isShowing: boolean;
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The platform kind `progress`: makes overlays. */
export interface ProgressKind {
  overlay(options?: ProgressOverlayOptions): Overlay;
}

/** Overlays drawn as dialog routes on the navigation stack. */
export class NavProgress implements ProgressKind {
  overlay(options?: ProgressOverlayOptions): Overlay {
    return new ProgressOverlay(options);
  }
}

export class ProgressOverlay implements Overlay {
  private readonly dismissible: boolean;
  private readonly fixedNav?: Navigator;
  private route?: Route;
  private shownOn?: Navigator;

  constructor(options: ProgressOverlayOptions = {}) {
    this.dismissible = options.dismissible ?? false;
    this.fixedNav = options.nav;
  }

  /** Whether the overlay is on the stack now. */
  get isShowing(): boolean {
    return this.route !== undefined && !this.route.ended;
  }

  /** Opens the overlay on top; does nothing while it is shown. */
  show(): Promise<void> {
    if (this.isShowing) return Promise.resolve();
    const nav = this.fixedNav ?? svc('nav');
    const route = new Route({
      kind: 'dialog',
      label: 'progress',
      backCloses: this.dismissible,
      barrierCloses: this.dismissible,
      render: () => <ProgressBox />,
    });
    this.route = route;
    this.shownOn = nav;
    void nav.push(route);
    return Promise.resolve();
  }

  /** Takes the overlay away wherever it stands; does nothing when it is not shown. */
  hide(): Promise<void> {
    const route = this.route;
    const nav = this.shownOn;
    this.route = undefined;
    this.shownOn = undefined;
    if (route && nav && !route.ended) nav.remove(route);
    return Promise.resolve();
  }
}

function ProgressBox(): ReactNode {
  return (
    <div className="progress-box" role="status" aria-live="polite">
      <Spinner />
      <span className="progress-box__text">{PLEASE_WAIT}</span>
    </div>
  );
}

/** The indeterminate spinner, also used by lists while they refresh. */
export function Spinner({ label, size = 40 }: { label?: string; size?: number }): ReactNode {
  return (
    <svg
      className="spinner"
      viewBox="0 0 50 50"
      width={size}
      height={size}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle className="spinner__track" cx="25" cy="25" r="20" fill="none" strokeWidth="5" />
      <circle className="spinner__arc" cx="25" cy="25" r="20" fill="none" strokeWidth="5" />
    </svg>
  );
}
