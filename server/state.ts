// Mutable state of one substitute server instance.
//
// A route module that needs state of its own adds it by declaration merging and fills it in its
// `initState` (called when the app is created and again on every reset):
//
//   declare module './state' {
//     interface ServerState { inbound: InboundState }
//   }
//   export const inboundRoutes: RouteModule = {
//     name: 'inbound',
//     initState(state) { state.inbound = createInboundState(); },
//     register(app, ctx) { ... },
//   };

import { randomBytes } from 'node:crypto';
import { createDemoData, type DemoUser, type NotificationLists } from './data';

export interface Session {
  userId: number;
  /** The login's "api_token": the "token" that later requests carry in their body. */
  apiToken: string;
  /** The login's "access_token": the bearer token of the logout. */
  accessToken: string;
  /** Whether the login came with "access_token" "1" (the automatic sign-in). */
  autoLogin: boolean;
  issuedAt: number;
}

export interface PushTokenRecord {
  token: string;
  savedAt: number;
}

export interface ServerState {
  users: DemoUser[];
  /** Live sessions, by access token. */
  sessions: Map<string, Session>;
  /** The last push-messaging token each user registered, by user id. */
  pushTokens: Map<number, PushTokenRecord>;
  /** The notification board's lists; the dashboard counters are counted from them. */
  notifications: NotificationLists;
}

/** Fills `state` (in place, so references held by tests stay valid) with the shell's fresh state. */
export function fillShellState(state: ServerState): void {
  for (const key of Object.keys(state)) {
    delete (state as unknown as Record<string, unknown>)[key];
  }
  const data = createDemoData();
  state.users = data.users;
  state.sessions = new Map();
  state.pushTokens = new Map();
  state.notifications = data.notifications;
}

/** A random token of 40 hexadecimal digits. */
export function newToken(): string {
  return randomBytes(20).toString('hex');
}

export function findUserByName(state: ServerState, username: string): DemoUser | undefined {
  return state.users.find((u) => u.username === username);
}

export function findUserById(state: ServerState, id: number): DemoUser | undefined {
  return state.users.find((u) => u.id === id);
}

/** Starts a session with fresh tokens for `user`. */
export function openSession(state: ServerState, user: DemoUser, autoLogin: boolean, now: number): Session {
  const session: Session = {
    userId: user.id,
    apiToken: newToken(),
    accessToken: newToken(),
    autoLogin,
    issuedAt: now,
  };
  state.sessions.set(session.accessToken, session);
  return session;
}

/**
 * The session whose "api_token" is `token` and which belongs to the user whose id has the decimal
 * text `userIdText` (as request bodies carry it); undefined when they do not match a live session.
 */
export function findSessionByApiToken(
  state: ServerState,
  userIdText: string | undefined,
  token: string | undefined,
): Session | undefined {
  if (!token || !userIdText || !/^\d+$/.test(userIdText)) return undefined;
  const userId = Number(userIdText);
  for (const session of state.sessions.values()) {
    if (session.apiToken === token && session.userId === userId) return session;
  }
  return undefined;
}

/** Reads one body key: a form, or a JSON object whose values are texts. */
export interface BodyFields {
  get(key: string): string | null | undefined;
}

/** The text values of a decoded JSON body (anything but an object has none), as `sessionOf` reads them. */
export function jsonBodyFields(body: unknown): BodyFields {
  return {
    get: (key) => {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
      const value = (body as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : undefined;
    },
  };
}

/**
 * The live session a request's body names with its "user_id" and "token" (the credentials
 * every writing endpoint carries); undefined when the body names none.
 */
export function sessionOf(state: ServerState, body: BodyFields): Session | undefined {
  return findSessionByApiToken(state, body.get('user_id') ?? undefined, body.get('token') ?? undefined);
}
