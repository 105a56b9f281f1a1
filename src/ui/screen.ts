// The screen pattern. A screen is a small object holding its constructor arguments;
// its state object (a ScreenState subclass) holds the screen's fields and operations
// and goes through: open step -> attached (once, after the first draw) -> redraws on
// setState -> close step. After the close step nothing of the state changes any more:
// setState does nothing, `alive` promises never settle and timers are cancelled.
import { createElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Route, type RouteSpec } from '../platform/navigator';

export abstract class ScreenState<W = unknown> {
  /** The screen object (constructor arguments) this state belongs to. */
  screen!: W;
  /** The route that shows this screen. */
  route!: Route;

  private _phase: 'new' | 'open' | 'closed' = 'new';
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _cleanups = new Set<() => void>();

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
