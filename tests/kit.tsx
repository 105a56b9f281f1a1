// The one test kit of the screen tests: the substitute server behind MSW, in-memory stores,
// doubles of every device kind, and the navigation stack drawn in the DOM, so alerts and
// dialogs are read as the user sees them.
//
//   const kit = testKit({ session: true, home: true });   // registers the file's hooks
//   const { route } = openScreen(kit, new RegV2('IR-2405-0015'));
//   kit.codes.emit('SKU-MILK-1L');          // a code from the camera screen's source
//   const sent = replyOn(kit, 'POST', PATH, { success: 1, message: 'fine' });
//   const release = holdReplies(kit, 'POST', PATH);
//   expect(await alertShown('success')).toEqual({ title: '', text: 'fine' });

import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { setupServer } from 'msw/node';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { openSession } from '../server/state';
import { NavAlertPresenter } from '../src/platform/alerts';
import { FakeCameraPlatform } from '../src/platform/camera/camera.double';
import { FakeScanViews } from '../src/platform/camera/codeSource.double';
import { FakeFullScreenScanner } from '../src/platform/camera/scanner.double';
import { FetchTransport } from '../src/platform/http';
import { RecordingLauncher } from '../src/platform/launcher.double';
import { RecordingLog } from '../src/platform/log.double';
import { NavigatorView } from '../src/platform/NavigatorView';
import { Navigator, Route } from '../src/platform/navigator';
import { RecordingNotifier } from '../src/platform/notifier.double';
import { FakePermissionRequester } from '../src/platform/permissions.double';
import { FakePhotoPicker, FakePhotoResizer } from '../src/platform/photo/double';
import { FakePositionSource } from '../src/platform/position.double';
import { PLEASE_WAIT } from '../src/platform/progress';
import { FakePushMessaging } from '../src/platform/push/double';
import { installServices } from '../src/platform/services';
import { MemoryPreferenceStore, MemorySecureStore } from '../src/platform/store/double';
import { RecordingSnackBar, RecordingToast } from '../src/platform/toast.double';
import { FixedAppVersionInfo } from '../src/platform/version.double';
import { RecordingWebPageView } from '../src/platform/webview.double';
import { type Screen, type ScreenRoute, type ScreenState, screenRoute } from '../src/ui/screen';
import { PULL_THRESHOLD } from '../src/ui/widgets';
import { requestBodies, type SubstituteServerHandle, substituteServerForFile } from './msw-server';

/** The version the substitute server and the installed app agree on, unless a test says otherwise. */
export const KIT_VERSION = '1.0.0';
/** The demo user whose live session `session: true` stores. */
export const DEMO_USER_ID = 7;

export interface KitOptions {
  /** Store a live session of the demo user 7 before each test (default: empty stores). */
  session?: boolean;
  /** Put a plain page "home" at the bottom of the stack before each test. */
  home?: boolean;
}

export interface Kit {
  readonly api: SubstituteServerHandle;
  readonly msw: ReturnType<typeof setupServer>;
  nav: Navigator;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  log: RecordingLog;
  camera: FakeCameraPlatform;
  /** The code source the camera screens get instead of the camera (see `codes`). */
  codes: FakeScanViews;
  scanner: FakeFullScreenScanner;
  toast: RecordingToast;
  snack: RecordingSnackBar;
  permissions: FakePermissionRequester;
  push: FakePushMessaging;
  notifier: RecordingNotifier;
  appVersion: FixedAppVersionInfo;
  launcher: RecordingLauncher;
  /** The demo user's live "api_token" (with `session: true`). */
  token: string;
  /** The page beneath the screen under test (with `home: true`). */
  home: Route;
  /** The web page view: records the addresses shown, loads nothing. */
  webview: RecordingWebPageView;
  /** The photo picker: queued photos, cancels or failures; records each pick's options. */
  photos: FakePhotoPicker;
  /** The photo resizer: a deterministic copy of each photo; records the options. */
  resizer: FakePhotoResizer;
}

/** Registers the hooks of a test file and hands back what they set up (fresh for each test). */
export function testKit(options: KitOptions = {}): Kit {
  const { api, msw } = substituteServerForFile({ appVersion: KIT_VERSION });
  const kit = { api, msw } as Kit;

  beforeEach(() => {
    kit.nav = new Navigator();
    kit.prefs = new MemoryPreferenceStore();
    kit.secure = new MemorySecureStore();
    kit.log = new RecordingLog();
    kit.camera = new FakeCameraPlatform();
    kit.codes = new FakeScanViews();
    kit.scanner = new FakeFullScreenScanner();
    kit.toast = new RecordingToast();
    kit.snack = new RecordingSnackBar();
    kit.permissions = new FakePermissionRequester();
    kit.push = new FakePushMessaging({ available: false });
    kit.notifier = new RecordingNotifier();
    kit.appVersion = new FixedAppVersionInfo(KIT_VERSION);
    kit.launcher = new RecordingLauncher();
    kit.webview = new RecordingWebPageView();
    kit.photos = new FakePhotoPicker();
    kit.resizer = new FakePhotoResizer();
    installServices({
      nav: kit.nav,
      prefs: kit.prefs,
      secure: kit.secure,
      log: kit.log,
      http: new FetchTransport(),
      alerts: new NavAlertPresenter(() => kit.nav),
      camera: kit.camera,
      scanView: kit.codes,
      scanner: kit.scanner,
      toast: kit.toast,
      snack: kit.snack,
      permissions: kit.permissions,
      push: kit.push,
      notifier: kit.notifier,
      appVersion: kit.appVersion,
      launcher: kit.launcher,
      webview: kit.webview,
      photoPicker: kit.photos,
      photoResizer: kit.resizer,
    });
    if (options.session) kit.token = signedIn(kit, DEMO_USER_ID).apiToken;
    render(<NavigatorView nav={kit.nav} />);
    if (options.home) kit.home = pushHome(kit);
  });
  afterEach(() => {
    // End every route, so nothing of this test (a reply still on its way) acts on the next.
    act(() => {
      for (const route of [...kit.nav.routes].reverse()) kit.nav.remove(route);
    });
  });
  return kit;
}

/** Puts a plain page "home" on the stack and hands it back. */
export function pushHome(kit: Kit): Route {
  const home = new Route({ kind: 'page', label: 'home', render: () => <p>home</p> });
  act(() => {
    void kit.nav.push(home);
  });
  return home;
}

/** Replaces the stores by ones holding these entries (before a screen opens). */
export function seedStores(
  kit: Kit,
  prefs: Readonly<Record<string, number | string>>,
  secure: Readonly<Record<string, string>> = {},
): void {
  kit.prefs = new MemoryPreferenceStore(prefs);
  kit.secure = new MemorySecureStore(secure);
  installServices({ prefs: kit.prefs, secure: kit.secure });
}

/** A live session of a demo user at the substitute server, stored as the login stores it. */
export function signedIn(
  kit: Kit,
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

/** Opens a screen on the stack; `result` settles when its route ends. */
export function openScreen<S extends ScreenState>(
  kit: Kit,
  screen: Screen<S>,
): { route: ScreenRoute<S>; result: Promise<unknown> } {
  const route = screenRoute(screen);
  let result!: Promise<unknown>;
  act(() => {
    result = kit.nav.push(route);
  });
  return { route, result };
}

/** The screen a route shows, or undefined for a route without one (an empty page, a dialog). */
export function screenOf(route: Route | undefined): Screen | undefined {
  const state = (route as ScreenRoute | undefined)?.state;
  return state?.screen as Screen | undefined;
}

/** Labels of the routes on the stack, bottom first. */
export function stack(kit: Kit): string[] {
  return kit.nav.routes.map((route) => route.label);
}

// ---- the wire ----

export type Method = 'GET' | 'POST';

/** The bodies the substitute server got on `path`, oldest first. */
export function bodies(kit: Kit, path: string): string[] {
  return requestBodies(kit.api, path);
}

/**
 * Answers `path` with this reply instead of the substitute server: a JSON text as it stands
 * (so literals such as 3.0 stay as written), or a value written as JSON. Hands back the
 * bodies sent there from now on.
 */
export function replyOn(kit: Kit, method: Method, path: string, body: unknown, status = 200): string[] {
  const sent: string[] = [];
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const handler = method === 'GET' ? http.get : http.post;
  kit.msw.use(
    handler(`*${path}`, async ({ request }) => {
      sent.push(await request.text());
      return new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return sent;
}

/** Requests to `path` find no server from now on (no connection). */
export function failOn(kit: Kit, method: Method, path: string): void {
  const handler = method === 'GET' ? http.get : http.post;
  kit.msw.use(handler(`*${path}`, () => HttpResponse.error()));
}

/**
 * The replies on `path` wait until the returned function is called: the substitute
 * server's (the request itself reaches it at once), or `body` as replyOn gives it. The
 * bodies sent there are added to `sent`.
 */
export function holdReplies(
  kit: Kit,
  method: Method,
  path: string,
  body?: unknown,
  sent: string[] = [],
): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler = method === 'GET' ? http.get : http.post;
  kit.msw.use(
    handler(`*${path}`, async ({ request }) => {
      sent.push(await request.clone().text());
      const reply =
        body === undefined
          ? await kit.api.app.fetch(request)
          : new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), {
              headers: { 'Content-Type': 'application/json' },
            });
      await released;
      return reply;
    }),
  );
  return () => act(() => release());
}

// ---- what the user sees ----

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

// ---- time ----

/** Lets pending promises, timers of 0 ms, the wire and the redraws they cause run a few rounds. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

// ---- the camera ----

/** Waits until the camera screen drawn last listens to its code source. */
export async function cameraReady(kit: Kit): Promise<void> {
  await vi.waitFor(() => expect(kit.codes.current.listening).toBe(true));
}

/** One code from the camera screen drawn last (dropped while its camera is paused). */
export function scan(kit: Kit, code: string): void {
  act(() => kit.codes.emit(code));
}

// ---- the login screen and the log ----

/** Types the user name and the password into the login screen (an empty text: left as it is) and taps "Sign In". */
export async function signInOnScreen(username: string, password: string): Promise<void> {
  const user = userEvent.setup();
  if (username !== '') await user.type(view.getByPlaceholderText('Username'), username);
  if (password !== '') await user.type(view.getByPlaceholderText('Password'), password);
  await user.click(view.getByRole('button', { name: 'Sign In' }));
}

/** The lines of the recorded log that hold any of these texts (a password, a token). */
export function logLinesHolding(kit: Kit, secrets: readonly string[]): string[] {
  const present = secrets.filter((secret) => secret !== '');
  return kit.log.lines.filter((line) => present.some((secret) => line.includes(secret)));
}

/** The path of the file a picture loads, its address resolved as the browser resolves it. */
export function picturePath(picture: Element | null | undefined): string | undefined {
  const src = picture?.getAttribute('src');
  return src == null ? undefined : new URL(src, document.baseURI).pathname;
}

// ---- lists ----

/** Pulls a pull-to-refresh list down from its top, far enough to refresh it. */
export function pullDown(list: HTMLElement): void {
  act(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_THRESHOLD * 4 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}

/** Opens a camera screen and waits until it listens to its code source. */
export async function openCameraScreen<S extends ScreenState>(
  kit: Kit,
  screen: Screen<S>,
): Promise<{ route: ScreenRoute<S>; result: Promise<unknown>; state: S; codes: FakeScanViews['current'] }> {
  const opened = openScreen(kit, screen);
  await cameraReady(kit);
  return { ...opened, state: opened.route.state, codes: kit.codes.current };
}

// ---- the position ----

/**
 * Registers a position double for each test of the file (after `testKit`): every fix the
 * screen asks for takes the next queued answer, and waits while none is queued.
 *
 *   const positions = testPositions();
 *   positions.source.answer(-6.2, 106);
 */
export function testPositions(): { readonly source: FakePositionSource } {
  const holder = {} as { source: FakePositionSource };
  beforeEach(() => {
    holder.source = new FakePositionSource();
    installServices({ position: holder.source });
  });
  return holder;
}

/** The parts of a multipart body as the server got it: [name, filename or null, content], in order. */
export function multipartParts(body: string): [string, string | null, string][] {
  const boundary = body.slice(0, body.indexOf('\r\n'));
  return body
    .split(boundary)
    .slice(1, -1)
    .map((part) => {
      const [head, ...content] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? null;
      // the part's content ends before the CRLF that precedes the next boundary
      return [name, filename, content.join('\r\n\r\n').slice(0, -2)];
    });
}

// ---- the photo screens ----

/** The name of the photo the photo box shows (its picture's text alternative), or null. */
export function shownPhoto(): string | null {
  return view.getByTestId('photo-box').querySelector('img')?.getAttribute('alt') ?? null;
}

/** Whether a "Please wait..." overlay shows. */
export function overlayShown(): boolean {
  return view.queryByText(PLEASE_WAIT) !== null;
}

/** Taps the button of this name. */
export function tapButton(name: string): Promise<void> {
  return userEvent.click(view.getByRole('button', { name }));
}

/** Taps "Ok" on the topmost dialog. */
export function tapOk(): Promise<void> {
  return userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
}
