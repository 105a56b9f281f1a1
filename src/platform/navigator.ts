// The navigation stack: full-screen pages and modal dialogs on one stack, ordered by
// opening. Covered routes stay mounted (their timers and pending requests go on);
// a route's `result` settles exactly once, when the route ends.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteSpec {
  kind: RouteKind;
  /** Draws the route's content; a dialog draws only its box, the barrier is the stack's. */
  render: (route: Route) => ReactNode;
  /** Whether the back gesture may close this route (default true). */
  backCloses?: boolean;
  /** Whether a tap on the barrier beside a dialog closes it (default true). */
  barrierCloses?: boolean;
  /** Accessible name of the barrier behind a dialog (what a tap on it does). */
  barrierLabel?: string;
  /**
   * The id of the element that names a dialog for assistive technology (its title, say),
   * an element that `render` draws. Left out, and without `ariaLabel`, the dialog is named
   * by its first heading, else by its first paragraph, else by its content as a whole.
   */
  ariaLabelledBy?: string;
  /** A dialog's accessible name as a text, for a dialog that shows nothing that names it. */
  ariaLabel?: string;
  /** Colour of the barrier behind a dialog (default a translucent black). */
  barrierColor?: string;
  /** Where a dialog's box stands (default centre). */
  placement?: 'center' | 'top' | 'bottom' | 'fill';
  /** A short name for tests and diagnostics. */
  label?: string;
  /** Called when the route enters the stack. */
  onOpen?: () => void;
  /** Called once the route is drawn for the first time. */
  onAttach?: () => void;
  /** Called when the route ends (closed, handed over or removed). */
  onEnd?: () => void;
  /** Called for the back gesture before the stack acts; return true when handled. */
  onBack?: () => boolean;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly spec: RouteSpec;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private _ended = false;
  private _attached = false;

  constructor(spec: RouteSpec) {
    this.spec = spec;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get kind(): RouteKind {
    return this.spec.kind;
  }

  get label(): string {
    return this.spec.label ?? `${this.spec.kind}#${this.id}`;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** @internal the stack calls this once the route has been drawn. */
  markAttached(): void {
    if (this._attached || this._ended) return;
    this._attached = true;
    this.spec.onAttach?.();
  }

  /** @internal */
  finish(value: T | undefined): void {
    if (this._ended) return;
    this._ended = true;
    this.spec.onEnd?.();
    this.settle(value);
  }
}

export type BackOutcome = 'closed' | 'handled' | 'refused' | 'exit';

export interface NavigatorOptions {
  /**
   * Attach routes as soon as they open, without a view drawing them (for logic tests
   * that run without a DOM).
   */
  headless?: boolean;
}

export class Navigator {
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private listeners = new Set<() => void>();
  private readonly headless: boolean;

  constructor(options: NavigatorOptions = {}) {
    this.headless = options.headless ?? false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** Opens a route on top; the promise settles when the route ends. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.insert(route as Route, this.stack.length);
    return route.result;
  }

  /** Closes the top route. */
  pop<T>(result?: T): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Ends one route wherever it stands; nothing happens when it is not on the stack. */
  remove<T>(route: Route<T>, result?: T): void {
    const index = this.stack.indexOf(route as Route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.changed();
    route.finish(result);
  }

  /**
   * Hand-over in place: `current` ends now (its opener sees the end at this moment)
   * and `next` takes its place above the same opener.
   */
  handOver<T>(current: Route, next: Route<T>, result?: unknown): Promise<T | undefined> {
    const index = this.stack.indexOf(current);
    if (index < 0) return this.push(next);
    this.stack.splice(index, 1);
    current.finish(result);
    this.insert(next as Route, Math.min(index, this.stack.length));
    return next.result;
  }

  /** Replaces the whole stack by one route (sign-in, sign-out). */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.stack;
    this.stack = [];
    for (let i = old.length - 1; i >= 0; i--) old[i].finish(undefined);
    this.insert(route as Route, 0);
    return route.result;
  }

  /** The back gesture: closes the top route that allows it; on the last route the app is left. */
  back(): BackOutcome {
    const top = this.top;
    if (!top) return 'exit';
    if (top.spec.onBack?.()) return 'handled';
    if (top.spec.backCloses === false) return 'refused';
    if (this.stack.length === 1) return 'exit';
    this.remove(top);
    return 'closed';
  }

  private insert(route: Route, index: number): void {
    if (route.ended || this.stack.includes(route)) throw new Error(`route ${route.label} cannot open twice`);
    this.stack.splice(index, 0, route);
    route.spec.onOpen?.();
    this.changed();
    if (this.headless) queueMicrotask(() => route.markAttached());
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}
