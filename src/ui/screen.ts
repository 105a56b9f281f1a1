// The screen pattern. A screen is a small object holding its constructor arguments;
// its state object (a ScreenState subclass) holds the screen's fields and operations
// and goes through: open step -> attached (once, after the first draw) -> redraws on
// setState -> close step. After the close step nothing of the state changes any more:
// setState does nothing, `alive` promises never settle and timers are cancelled.
import { createElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { AlertOptions } from '../platform/alerts';
import { failureLine } from '../platform/log';
import { type Navigator, Route, type RouteSpec } from '../platform/navigator';
import type { Overlay } from '../platform/progress';
import { svc } from '../platform/services';
import { SessionManager } from '../SessionPage';
import { CredentialsError } from './credentialsError';

/** The stored user id and session token, as a screen sends them. */
export interface Credentials {
  /** The stored "idUser"; undefined when none is stored. */
  readonly userId: number | undefined;
  /** The stored "token"; undefined when none is stored. */
  readonly token: string | undefined;
  /** The user id as bodies carry it: its decimal digits, "null" when none is stored. */
  readonly userIdText: string;
  /** The token as bodies carry it: "null" when none is stored. */
  readonly tokenText: string;
}

export { CredentialsError };

async function readCredentials(): Promise<Credentials> {
  const session = new SessionManager();
  try {
    const [userId, token] = await Promise.all([session.getidUser(), session.getToken()]);
    return {
      userId,
      token,
      userIdText: userId === undefined ? 'null' : String(userId),
      tokenText: token ?? 'null',
    };
  } catch (error) {
    throw new CredentialsError(
      `The stored user id and token could not be read (${error instanceof Error ? error.message : String(error)}).`,
      { cause: error },
    );
  }
}

/** Something a screen opened that ends with the screen (a dialog, an alert, an overlay). */
export interface DialogOwner {
  /** `close` runs when the owner closes, unless `ended` has settled before. */
  own(close: () => void, ended: Promise<unknown>): void;
}

export abstract class ScreenState<W = unknown> implements DialogOwner {
  /** The screen object (constructor arguments) this state belongs to. */
  screen!: W;
  /** The route that shows this screen. */
  route!: Route;

  private _phase: 'new' | 'open' | 'closed' = 'new';
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _cleanups = new Set<() => void>();
  private _credentials: Promise<Credentials> | undefined;
  private _busy = false;
  private _progress: Overlay | undefined;

  /** The open step; runs when the screen enters the stack. */
  protected open(): void {}
  /** Runs once, right after the screen is first attached (drawn). */
  protected attached(): void {}
  /** The close step; runs when the screen's route ends. */
  protected close(): void {}

  get isOpen(): boolean {
    return this._phase === 'open';
  }

  get isClosed(): boolean {
    return this._phase === 'closed';
  }

  /** Runs `change` and redraws; does nothing once the screen has closed. */
  setState(change?: () => void): void {
    if (this._phase === 'closed') return;
    change?.();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Follows `promise` while the screen is open: it settles as `promise` does, unless
   * the screen closes first, in which case it never settles and the caller's
   * continuation never runs.
   */
  alive<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this._phase !== 'closed') resolve(value);
        },
        (error: unknown) => {
          if (this._phase !== 'closed') reject(error);
        },
      );
    });
  }

  /** A one-shot timer cancelled by the close step. */
  after(ms: number, action: () => void): () => void {
    const handle = setTimeout(() => {
      this._cleanups.delete(cancel);
      if (this._phase !== 'closed') action();
    }, ms);
    const cancel = () => {
      clearTimeout(handle);
      this._cleanups.delete(cancel);
    };
    this._cleanups.add(cancel);
    return cancel;
  }

  /** A periodic timer cancelled by the close step. */
  every(ms: number, action: () => void): () => void {
    const handle = setInterval(() => {
      if (this._phase !== 'closed') action();
    }, ms);
    const cancel = () => {
      clearInterval(handle);
      this._cleanups.delete(cancel);
    };
    this._cleanups.add(cancel);
    return cancel;
  }

  /** Registers something to undo at the close step (a subscription, a camera). */
  onClose(cleanup: () => void): void {
    if (this._phase === 'closed') {
      cleanup();
      return;
    }
    this._cleanups.add(cleanup);
  }

  // ---- the helpers every screen uses ----

  /**
   * The stored user id and token. The first call (in the open step) starts reading both;
   * every later call waits for that same read, so no request that carries them goes out
   * before both are read. Rejects with CredentialsError when the stores cannot be read.
   */
  credentials(): Promise<Credentials> {
    if (!this._credentials) {
      this._credentials = readCredentials();
      this._credentials.catch((error: unknown) => {
        svc('log').write(`${this.constructor.name}: ${failureLine(error)}`);
      });
    }
    return this.alive(this._credentials);
  }

  /** Whether an `exclusive` action is outstanding. */
  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs `action` unless one is outstanding already: presses that arrive meanwhile are
   * ignored (a double tap sends one write). Resolves with undefined for an ignored press.
   */
  async exclusive<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this._busy) return undefined;
    this.setState(() => {
      this._busy = true;
    });
    try {
      return await action();
    } finally {
      this._busy = false;
      this.setState();
    }
  }

  /** The screen's "Please wait..." overlay, made on first use; hidden when the screen closes. */
  get progress(): Overlay {
    if (!this._progress) {
      const overlay = svc('progress').overlay();
      this._progress = overlay;
      this.onClose(() => void overlay.hide());
    }
    return this._progress;
  }

  /**
   * Runs `action` under the progress overlay. The outcome's alert, awaited inside `action`,
   * opens above it; the overlay goes once `action` has ended, and with the screen.
   */
  async withProgress<T>(action: () => Promise<T>): Promise<T> {
    const overlay = this.progress;
    await overlay.show();
    try {
      return await action();
    } finally {
      void overlay.hide();
    }
  }

  own(close: () => void, ended: Promise<unknown>): void {
    const cleanup = () => close();
    this.onClose(cleanup);
    void ended.then(
      () => this._cleanups.delete(cleanup),
      () => this._cleanups.delete(cleanup),
    );
  }

  /** Opens a dialog route that ends with this screen at the latest; settles when it ends. */
  showDialog<T>(route: Route<T>, nav: Navigator = svc('nav')): Promise<T | undefined> {
    const ended = nav.push(route);
    this.own(() => nav.remove(route), ended);
    return ended;
  }

  /** Shows an alert that closes with this screen at the latest; settles when it has closed. */
  alert(options: AlertOptions): Promise<void> {
    const handle = svc('alerts').open(options);
    this.own(() => handle.close(), handle.closed);
    return handle.closed;
  }

  /** Closes this screen. */
  closeSelf(): void {
    svc('nav').remove(this.route);
  }

  /** Hand-over in place: this screen ends and `next` takes its place above the same opener. */
  handOver<T>(next: Route<T>): Promise<T | undefined> {
    return svc('nav').handOver(this.route, next);
  }

  /** Opens the "Menu" dialog over this screen (its module is loaded on first use). */
  async openMenu(): Promise<void> {
    try {
      const { mU } = await this.alive(import('../function_menu'));
      mU(this);
    } catch (error) {
      svc('log').write(`Menu: loading failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  redrawCount = (): number => this._version;

  /** @internal */
  _runOpen(): void {
    if (this._phase !== 'new') return;
    this._phase = 'open';
    this.open();
  }

  /** @internal */
  _runAttached(): void {
    if (this._phase === 'open') this.attached();
  }

  /** @internal */
  _runClose(): void {
    if (this._phase === 'closed') return;
    const wasOpen = this._phase === 'open';
    this._phase = 'closed';
    for (const cleanup of [...this._cleanups]) {
      try {
        cleanup();
      } catch {
        // a failing clean-up must not keep the others from running
      }
    }
    this._cleanups.clear();
    if (wasOpen) this.close();
    this._listeners.clear();
  }
}

/** A screen object: its constructor arguments, its state class and its view. */
export abstract class Screen<S extends ScreenState = ScreenState> {
  abstract createState(): S;
  abstract render(state: S): ReactNode;
}

export type ScreenRoute<S extends ScreenState = ScreenState> = Route & { readonly state: S };

export interface ScreenRouteOptions
  extends Partial<Omit<RouteSpec, 'render' | 'onOpen' | 'onAttach' | 'onEnd'>> {}

/** Wraps a screen in a route; the state is made here and opened when the route opens. */
export function screenRoute<S extends ScreenState>(
  screen: Screen<S>,
  options: ScreenRouteOptions = {},
): ScreenRoute<S> {
  const state = screen.createState();
  state.screen = screen;
  const route = new Route({
    kind: 'page',
    label: screen.constructor.name,
    ...options,
    render: () => createElement(ScreenHost, { state, screen: screen as Screen }),
    onOpen: () => state._runOpen(),
    onAttach: () => state._runAttached(),
    onEnd: () => state._runClose(),
  }) as ScreenRoute<S>;
  state.route = route;
  Object.defineProperty(route, 'state', { value: state });
  return route;
}

/** Redraws a view whenever its state calls setState. */
export function useScreenState(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.redrawCount, state.redrawCount);
}

function ScreenHost({ state, screen }: { state: ScreenState; screen: Screen }): ReactNode {
  useScreenState(state);
  useEffect(() => {
    state.route.markAttached();
  }, [state]);
  return screen.render(state);
}
