// What a route module of the substitute server is and what it is given.

import type { Hono } from 'hono';
import type { RequestLog } from './http';
import type { ServerState } from './state';
import type { Switches } from './switches';

export interface ServerContext {
  /** The instance's state; replaced in place (same object) on reset. */
  readonly state: ServerState;
  readonly switches: Switches;
  readonly requests: RequestLog;
  /** The app's own version text (package.json "version"). */
  readonly appVersion: string;
  /** The clock, ms since the epoch. */
  now(): number;
}

/**
 * A group of endpoints. `initState` adds the module's part of the state (see state.ts) and runs when
 * the app is created and again on every reset; `register` adds the module's routes.
 */
export interface RouteModule {
  readonly name: string;
  initState?(state: ServerState): void;
  register(app: Hono, ctx: ServerContext): void;
}
