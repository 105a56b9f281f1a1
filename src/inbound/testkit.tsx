// Test set-up shared by the inbound screen tests: the substitute server behind MSW, the
// camera and scanner doubles, in-memory stores holding a live session of the demo user 7,
// and the navigation stack drawn with a page beneath the screen under test.
import { act, render } from '@testing-library/react';
import type { setupServer } from 'msw/node';
import { beforeEach, expect, vi } from 'vitest';
import { openSession } from '../../server/state';
import { requestBodies, type substituteServer, substituteServerForFile } from '../../tests/msw-server';
import { NavAlertPresenter } from '../platform/alerts';
import { FakeCameraPlatform } from '../platform/camera/camera.double';
import { FakeFullScreenScanner } from '../platform/camera/scanner.double';
import { FetchTransport } from '../platform/http';
import { RecordingLog } from '../platform/log.double';
import { NavigatorView } from '../platform/NavigatorView';
import { Navigator, Route } from '../platform/navigator';
import { installServices } from '../platform/services';
import { MemoryPreferenceStore, MemorySecureStore } from '../platform/store/double';
import { type Screen, type ScreenRoute, type ScreenState, screenRoute } from '../ui/screen';

export const DEMO_USER_ID = 7;

export interface InboundKit {
  readonly api: ReturnType<typeof substituteServer>;
  readonly msw: ReturnType<typeof setupServer>;
  nav: Navigator;
  camera: FakeCameraPlatform;
  scanner: FakeFullScreenScanner;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  log: RecordingLog;
  /** The demo user's live "api_token". */
  token: string;
  /** The page beneath the screen under test (the dashboard). */
  home: Route;
}

/** Registers the hooks of a test file and hands back what they set up. */
export function inboundTestKit(): InboundKit {
  const { api, msw } = substituteServerForFile({ appVersion: '1.0.0' });
  const kit = { api, msw } as InboundKit;

  beforeEach(() => {
    const user = api.state.users.find((u) => u.id === DEMO_USER_ID);
    if (!user) throw new Error('demo user missing');
    kit.token = openSession(api.state, user, false, Date.now()).apiToken;
    kit.nav = new Navigator();
    kit.camera = new FakeCameraPlatform();
    kit.scanner = new FakeFullScreenScanner();
    kit.prefs = new MemoryPreferenceStore({ idUser: DEMO_USER_ID });
    kit.secure = new MemorySecureStore({ token: kit.token });
    kit.log = new RecordingLog();
    installServices({
      nav: kit.nav,
      camera: kit.camera,
      scanner: kit.scanner,
      prefs: kit.prefs,
      secure: kit.secure,
      http: new FetchTransport(),
      log: kit.log,
      alerts: new NavAlertPresenter(() => kit.nav),
    });
    render(<NavigatorView nav={kit.nav} />);
    kit.home = new Route({ kind: 'page', label: 'home', render: () => <p>home</p> });
    act(() => {
      void kit.nav.push(kit.home);
    });
  });
  return kit;
}

/** Opens a screen above the home page; `result` settles when its route ends. */
export function openScreen<S extends ScreenState>(
  kit: InboundKit,
  screen: Screen<S>,
): { route: ScreenRoute<S>; result: Promise<unknown> } {
  const route = screenRoute(screen);
  let result!: Promise<unknown>;
  act(() => {
    result = kit.nav.push(route);
  });
  return { route, result };
}

/** Waits until the `count`-th code reader is made and waits for a frame. */
export async function cameraReady(kit: InboundKit, count = 1): Promise<void> {
  await vi.waitFor(() => {
    expect(kit.camera.detectors).toHaveLength(count);
    expect(kit.camera.detector.waitingForFrame).toBe(true);
  });
}

/** One camera frame holding `code`. */
export function scan(kit: InboundKit, code: string): void {
  act(() => kit.camera.push(code));
}

/** The bodies the server got on `path`, oldest first. */
export function bodies(kit: InboundKit, path: string): string[] {
  return requestBodies(kit.api, path);
}

/** Labels of the routes on the stack, bottom first. */
export function stack(kit: InboundKit): string[] {
  return kit.nav.routes.map((route) => route.label);
}

/** The topmost dialog box (alert, message dialog or a screen's dialog). */
export function topDialog(): HTMLElement {
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"]');
  const top = dialogs[dialogs.length - 1];
  if (!top) throw new Error('no dialog is open');
  return top;
}

/** Waits for an alert of `type` on top and reads its title and text. */
export async function alertShown(type: string): Promise<{ title: string | null; text: string | null }> {
  return vi.waitFor(() => {
    const alert = topDialog().querySelector<HTMLElement>('[data-alert-type]');
    expect(alert?.dataset.alertType).toBe(type);
    return {
      title: alert?.querySelector('.alert__title')?.textContent ?? null,
      text: alert?.querySelector('.alert__text')?.textContent ?? null,
    };
  });
}

/** Lets pending promises and the camera loop run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
