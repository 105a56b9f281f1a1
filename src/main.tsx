// Start-up and the application root. `main` checks the API server's address, shows `MyApp`
// with its first screen, the login screen `MyHomePage`, then sets up push handling and the
// local notifications and opens the preference store, before the login screen takes its own
// steps. No push or notification step can hold the start-up: each may take a few seconds at
// most, and a failure is logged and passed over.

import { type ReactNode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { loadHomePage, MyHomePage } from './MyHomePage';
import { BaseUrl, checkBaseAddress } from './modal/api';
import { highImportanceChannel, Importance } from './platform/channel';
import { browserIdle } from './platform/idle';
import { failureLine } from './platform/log';
import { connectBackGesture, NavigatorView } from './platform/NavigatorView';
import type { Navigator } from './platform/navigator';
import { svc } from './platform/services';
import { registerServiceWorker } from './platform/sw-register';
import { ToastLayer } from './platform/toast';
import { type Screen, screenRoute } from './ui/screen';
import './styles';

export { _MyHomePageState, MyHomePage } from './MyHomePage';

/** The app's title. */
export const APP_TITLE = 'WMS';
/** The only locale the app supports. */
export const APP_LOCALE = 'en-US';
/** The status bar's colour behind its light icons. */
export const STATUS_BAR_COLOR = '#000000';

/**
 * The named routes of the app. Nothing navigates by name (screens push screen objects
 * directly); the table says which screen each name stands for.
 */
export const appRoutes: Readonly<Record<'/HomePage' | '/MyHomePage', () => Promise<Screen>>> = {
  '/HomePage': () => loadHomePage().then((m) => new m.HomePage()),
  '/MyHomePage': async () => new MyHomePage(),
};

/** `channel`: the app's notification channel as start-up makes it, at high importance. */
export const channel = highImportanceChannel(Importance.high);

/** How long one push or notification step of the start-up may take before it goes on without it. */
export const PUSH_STEP_TIMEOUT_MS = 5000;

export class StepTimeoutError extends Error {
  override readonly name = 'StepTimeoutError';
}

/**
 * Runs one start-up step that must not hold the app up: it may take `ms` at most, and a
 * failure or a time-out is logged (as "<what> failed: ...") and gives undefined. A step
 * that times out goes on by itself; its late result is dropped.
 */
export async function guarded<T>(
  what: string,
  step: () => Promise<T>,
  ms = PUSH_STEP_TIMEOUT_MS,
): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeoutError(`took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([Promise.resolve().then(step), timeout]);
  } catch (error) {
    svc('log').write(`${what} failed: ${failureLine(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The start-up. The login screen is drawn at once, in the first render; the push,
 * notification and preference steps run after it, one after another, and the login
 * screen's own steps wait for them. Resolves when every start-up step has run.
 */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  if (!container) throw new Error('no #root element');
  // Bind the toolkit: the root exists before any platform step runs.
  const root = createRoot(container);
  const log = svc('log');
  const refusal = checkBaseAddress(BaseUrl.iP);
  if (refusal) {
    log.write(refusal);
    root.render(<p className="start-refusal">{refusal}</p>);
    return;
  }
  // Background push messages are handled by the service worker (it keeps their data
  // under "pn"); registering it also makes the app start offline. Its messages are heard
  // from now on; the worker itself is registered once the page has loaded.
  void registerServiceWorker(log);
  // the steps start once the browser has drawn the login screen
  const steps = browserIdle().then(startUpSteps);
  showRoot(root, svc('nav'), new MyHomePage(steps));
  await steps;
}

/** The start-up steps, in order; none can fail or hold up the next for long. */
async function startUpSteps(): Promise<void> {
  // The push side is loaded apart, so that the login screen starts small.
  await guarded(
    'Setting up push messages',
    async () => {
      const { PushNotificationService } = await import('./pushNotification');
      await new PushNotificationService().setupInteractedMessage();
    },
    PUSH_STEP_TIMEOUT_MS * 2,
  );
  await guarded('Creating the notification channel', () => svc('notifier').createChannel(channel));
  await guarded('Setting the notification presentation', () =>
    svc('push').setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  // The message that opened the app: nothing is done with it.
  await guarded('Reading the initial push message', () => svc('push').getInitialMessage());
  try {
    await svc('prefs').open();
  } catch (error) {
    svc('log').write(`Opening the preference store failed: ${failureLine(error)}`);
  }
}

/**
 * Hands the root to the toolkit, with the back gesture connected to the stack. `first`, the
 * first screen, is on the stack before anything is drawn, so the first render shows it.
 */
export function showRoot(root: Root, nav: Navigator, first: Screen = new MyHomePage()): void {
  connectBackGesture(nav);
  if (nav.routes.length === 0) void nav.push(screenRoute(first));
  flushSync(() => root.render(<MyApp nav={nav} />));
}

/**
 * Applies the root's platform settings: portrait only (where the browser lets a page lock
 * it), the light status bar, the title and the locale. Never fails.
 */
export function applyAppSettings(doc: Document = document): void {
  doc.title = APP_TITLE;
  doc.documentElement.lang = APP_LOCALE;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = STATUS_BAR_COLOR;
  const orientation = doc.defaultView?.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  try {
    // Browsers lock only installed or full-screen apps; elsewhere the manifest's
    // "portrait" is what holds.
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // not supported here
  }
}

/** The application root: the navigation stack and the short messages above it. */
export function MyApp({ nav }: { nav: Navigator }): ReactNode {
  useEffect(() => {
    applyAppSettings();
    if (nav.routes.length === 0) void nav.push(screenRoute(new MyHomePage()));
  }, [nav]);
  return (
    <div
      className="app-root"
      style={{ fontFamily: '"Sans", sans-serif', background: '#fff', height: '100%' }}
    >
      <NavigatorView nav={nav} />
      <ToastLayer toast={svc('toast')} snack={svc('snack')} />
    </div>
  );
}

if (import.meta.env.MODE !== 'test') void main();
