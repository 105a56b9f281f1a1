// Test set-up shared by the shell's screen tests (login, dashboard, push): the substitute
// server behind MSW, in-memory stores, doubles of the device kinds, and the navigation
// stack drawn in the DOM, so alerts and dialogs are read as the user sees them.
import { act, render } from '@testing-library/react';
import type { setupServer } from 'msw/node';
import { afterEach, beforeEach } from 'vitest';
import { openSession } from '../server/state';
import { requestBodies, type substituteServer, substituteServerForFile } from '../tests/msw-server';
import { NavAlertPresenter } from './platform/alerts';
import { FetchTransport } from './platform/http';
import { RecordingLauncher } from './platform/launcher.double';
import { RecordingLog } from './platform/log.double';
import { NavigatorView } from './platform/NavigatorView';
import { Navigator } from './platform/navigator';
import { RecordingNotifier } from './platform/notifier.double';
import { FakePermissionRequester } from './platform/permissions.double';
import { FakePushMessaging } from './platform/push/double';
import { installServices } from './platform/services';
import { MemoryPreferenceStore, MemorySecureStore } from './platform/store/double';
import { FixedAppVersionInfo } from './platform/version.double';
import { type Screen, type ScreenRoute, type ScreenState, screenRoute } from './ui/screen';

/** The version the substitute server and the installed app agree on, unless a test says otherwise. */
export const KIT_VERSION = '1.0.0';

export interface ShellKit {
  readonly api: ReturnType<typeof substituteServer>;
  readonly msw: ReturnType<typeof setupServer>;
  nav: Navigator;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  log: RecordingLog;
  permissions: FakePermissionRequester;
  push: FakePushMessaging;
  notifier: RecordingNotifier;
  appVersion: FixedAppVersionInfo;
  launcher: RecordingLauncher;
}

/** Registers the hooks of a test file and hands back what they set up (fresh for each test). */
export function shellTestKit(): ShellKit {
  const { api, msw } = substituteServerForFile({ appVersion: KIT_VERSION });
  const kit = { api, msw } as ShellKit;

  beforeEach(() => {
    kit.nav = new Navigator();
    kit.prefs = new MemoryPreferenceStore();
    kit.secure = new MemorySecureStore();
    kit.log = new RecordingLog();
    kit.permissions = new FakePermissionRequester();
    kit.push = new FakePushMessaging({ available: false });
    kit.notifier = new RecordingNotifier();
    kit.appVersion = new FixedAppVersionInfo(KIT_VERSION);
    kit.launcher = new RecordingLauncher();
    installServices({
      nav: kit.nav,
      prefs: kit.prefs,
      secure: kit.secure,
      log: kit.log,
      http: new FetchTransport(),
      alerts: new NavAlertPresenter(() => kit.nav),
      permissions: kit.permissions,
      push: kit.push,
      notifier: kit.notifier,
      appVersion: kit.appVersion,
      launcher: kit.launcher,
    });
    render(<NavigatorView nav={kit.nav} />);
  });
  afterEach(() => {
    // End every route, so nothing of this test (a reply still on its way) acts on the next.
    act(() => {
      for (const route of [...kit.nav.routes].reverse()) kit.nav.remove(route);
    });
  });
  return kit;
}

/** Replaces the stores by ones holding these entries (before a screen opens). */
export function seedStores(
  kit: ShellKit,
  prefs: Readonly<Record<string, number | string>>,
  secure: Readonly<Record<string, string>> = {},
): void {
  kit.prefs = new MemoryPreferenceStore(prefs);
  kit.secure = new MemorySecureStore(secure);
  installServices({ prefs: kit.prefs, secure: kit.secure });
}

/** A live session of a demo user at the substitute server, stored as the login stores it. */
export function signedIn(
  kit: ShellKit,
  userId: number,
  prefs: Readonly<Record<string, number | string>> = {},
): { apiToken: string; accessToken: string } {
  const user = kit.api.state.users.find((u) => u.id === userId);
  if (!user) throw new Error(`no demo user ${userId}`);
  const session = openSession(kit.api.state, user, false, Date.now());
  seedStores(
    kit,
    { idUser: user.id, username: user.username, ...prefs },
    { password: user.password, token: session.apiToken, acces_token: session.accessToken },
  );
  return { apiToken: session.apiToken, accessToken: session.accessToken };
}

/** Opens a screen on the stack; the route's result settles when it ends. */
export function openScreen<S extends ScreenState>(kit: ShellKit, screen: Screen<S>): ScreenRoute<S> {
  const route = screenRoute(screen);
  act(() => {
    void kit.nav.push(route);
  });
  return route;
}

/** The labels of the routes on the stack, bottom first. */
export function stackLabels(kit: ShellKit): string[] {
  return kit.nav.routes.map((route) => route.label);
}

/** The bodies of the requests the substitute server got on `path`, oldest first. */
export function bodiesTo(kit: ShellKit, path: string): string[] {
  return requestBodies(kit.api, path);
}

/** Lets pending promises, timers of 0 ms and the wire settle a few rounds. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
