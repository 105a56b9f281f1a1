// Shell endpoints: login, logout, push-token registration, dashboard counters, notification board,
// version check, and the download the version check points at.

import { type DemoUser, FLAG_KEYS, type NotificationLists } from './data';
import { brokenResponse, jsonResponse, readForm } from './http';
import type { RouteModule } from './module';
import { findUserById, findUserByName, openSession, type Session } from './state';

/** The version the "newerVersion" scenario offers. */
export const NEWER_VERSION = '99.0.0';

/** Path of the placeholder download that the version check links to. */
export const DOWNLOAD_PATH = '/download/wms.apk';

/**
 * The codes are chosen at the call sites. The sign-in texts go out with 400 or 401, while both
 * push-token refusals pass no status and signal failure through `success: 0`.
 */
export const MESSAGES = {
  wrongCredentials: 'Wrong username or password.',
  missingCredentials: 'Username and password are required.',
  loginRefused: 'Sign-in is not possible right now. Please try again later.',
  invalidAccessToken: 'Invalid or expired access token.',
  logoutRefused: 'Logout failed. Please try again.',
  loggedOut: 'Logged out.',
  pushTokenSaved: 'Push token saved.',
  unknownUser: 'Unknown user.',
  missingPushToken: 'The push token is missing.',
} as const;

/** The "data" object of a successful login. */
export function loginData(user: DemoUser, session: Session): Record<string, string | number> {
  // The reply is one flat object, so a key in FLAG_KEYS equal to one of these four names would
  // overwrite it in the loop below.
  const data: Record<string, string | number> = {
    id: user.id,
    username: user.username,
    api_token: session.apiToken,
    access_token: session.accessToken,
  };
  for (const key of FLAG_KEYS) data[key] = user.flags[key];
  return data;
}

/** The dashboard counters, counted from the notification board's lists. */
export function countersOf(lists: NotificationLists): Record<string, number> {
  // The keys are the names sent to the client, including the capital S in `outbound_Shipp`, so
  // renaming one changes the reply.
  const counts = {
    inbound_tagging: lists.tagging.length,
    inbound_put_away: lists.put_away.length,
    outbound_pick: lists.pick.length,
    outbound_Shipp: lists.shipp.length,
    outbound_pod: lists.pod.length,
  };
  // Lists of 2, 0, 1, 0 and 3 entries give 6. The sum is taken before `total_notif` exists, so the
  // total can't count itself, and a counter added to `counts` joins it without further change.
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  return { total_notif: total, ...counts };
}

const PLACEHOLDER_APK = 'Placeholder for the WMS Android package, served by the demo server.\n';

export const shellRoutes: RouteModule = {
  name: 'shell',

  register(app, ctx) {
    const { state, switches } = ctx;

    app.post('/api/login', async (c) => {
      const form = await readForm(c);
      // Tested before the credentials, so in this scenario even a correct password gets 401 and no
      // session is opened.
      if (switches.scenarios.refusedLogin) return jsonResponse({ message: MESSAGES.loginRefused }, 401);
      const username = form.get('username') ?? '';
      const password = form.get('password') ?? '';
      if (username === '' || password === '') {
        return jsonResponse({ message: MESSAGES.missingCredentials }, 400);
      }
      const user = findUserByName(state, username);
      // An unknown name and a wrong password share one reply, so the client can't tell which of
      // the two failed.
      if (!user || user.password !== password) {
        return jsonResponse({ message: MESSAGES.wrongCredentials }, 401);
      }
      // Only the exact text "1" passes true here; a missing field or "true" passes false.
      const session = openSession(state, user, form.get('access_token') === '1', ctx.now());
      return jsonResponse({ data: loginData(user, session) });
    });

    app.post('/api/logout', (c) => {
      // The scheme matches in any letter case, so "bearer abc" yields "abc". A missing header
      // becomes "", which can't match and ends in the 401 below.
      const match = /^Bearer (.+)$/i.exec(c.req.header('authorization') ?? '');
      const session = match ? state.sessions.get(match[1]) : undefined;
      if (!session) return jsonResponse({ message: MESSAGES.invalidAccessToken }, 401);
      // Comes after the session look-up, so an unknown token still gets the invalid-token text.
      // The session stays in the map, and the same token can log out once the scenario is off.
      if (switches.scenarios.refusedLogout) return jsonResponse({ message: MESSAGES.logoutRefused }, 401);
      state.sessions.delete(session.accessToken);
      return jsonResponse({ success: 1, message: MESSAGES.loggedOut });
    });

    app.post('/api/fb_token_save', async (c) => {
      const form = await readForm(c);
      const userIdText = form.get('user_id') ?? '';
      // The digit test keeps `Number` from turning "" into 0 or "1e3" into 1000, which could then
      // match a user.
      const user = /^\d+$/.test(userIdText) ? findUserById(state, Number(userIdText)) : undefined;
      if (!user) return jsonResponse({ success: 0, message: MESSAGES.unknownUser });
      const token = form.get('fb_token') ?? '';
      if (token === '') return jsonResponse({ success: 0, message: MESSAGES.missingPushToken });
      // Keyed by user id, so a later save replaces that user's earlier token and time.
      state.pushTokens.set(user.id, { token, savedAt: ctx.now() });
      return jsonResponse({ success: 1, message: MESSAGES.pushTokenSaved });
    });

    app.get('/api/wh/mobile_notif/', () => {
      const failure = switches.scenarios.failingCounters;
      if (failure === 'broken') return brokenResponse(200);
      if (failure === 'status500') return brokenResponse(500);
      return jsonResponse(countersOf(state.notifications));
    });

    app.get('/api/wh/mnt_dtl/', () => {
      const { tagging, put_away, pick, shipp, pod } = state.notifications;
      return jsonResponse({ tagging, put_away, pick, shipp, pod });
    });

    app.get('/api/getVersionApk/', (c) => {
      const link = new URL(DOWNLOAD_PATH, c.req.url).href;
      if (switches.scenarios.newerVersion) {
        return jsonResponse({
          versi: NEWER_VERSION,
          note: `Version ${NEWER_VERSION} is available.`,
          link,
        });
      }
      return jsonResponse({ versi: ctx.appVersion, note: `Version ${ctx.appVersion} is current.`, link });
    });

    app.get(DOWNLOAD_PATH, () => {
      return new Response(PLACEHOLDER_APK, {
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Disposition': 'attachment; filename="wms.apk"',
          'Cache-Control': 'no-cache',
        },
      });
    });
  },
};
