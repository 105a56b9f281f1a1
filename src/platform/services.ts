// The app's registry of platform kinds. Screens reach every platform kind through
// `svc(kind)`; tests install doubles with `installServices` and drop them with
// `resetServices`. Browser implementations are made on first use.
import { type AlertPresenter, NavAlertPresenter } from './alerts';
import type { ScanViewKind } from './camera/codeSource';
import type { FullScreenScanner } from './camera/FullScreenScanner';
import type { CameraPlatform } from './camera/platform';
import { FetchTransport, type HttpTransport } from './http';
import type { ExternalLauncher } from './launcher';
import {
  LazyCameraPlatform,
  LazyFullScreenScanner,
  LazyPhotoPicker,
  LazyPhotoResizer,
  LazyPushMessaging,
  LazyScanViews,
  lazyAsyncKind,
} from './lazyKinds';
import { ConsoleLog, type DiagnosticLog } from './log';
import { Navigator } from './navigator';
import type { LocalNotifier } from './notifier';
import type { PermissionRequester } from './permissions';
import type { PhotoPicker, PhotoResizer } from './photo';
import type { PositionSource } from './position';
import { NavProgress, type ProgressKind } from './progress';
import type { PushMessaging } from './push';
import { IdbPreferenceStore, IdbSecureStore, type PreferenceStore, type SecureStore } from './store';
import { BrowserSnackBar, BrowserToast, type SnackBar, type ToastPresenter } from './toast';
import { type AppVersionInfo, BuildAppVersionInfo } from './version';
import { FrameWebPageView, type WebPageView } from './webview';

export interface Services {
  http: HttpTransport;
  prefs: PreferenceStore;
  secure: SecureStore;
  log: DiagnosticLog;
  nav: Navigator;
  alerts: AlertPresenter;
  progress: ProgressKind;
  toast: ToastPresenter;
  snack: SnackBar;
  camera: CameraPlatform;
  /** The embedded code view of the camera screens. */
  scanView: ScanViewKind;
  scanner: FullScreenScanner;
  push: PushMessaging;
  notifier: LocalNotifier;
  permissions: PermissionRequester;
  appVersion: AppVersionInfo;
  launcher: ExternalLauncher;
  /** A web page shown inside a screen. */
  webview: WebPageView;
  /** A photo from the camera or the gallery. */
  photoPicker: PhotoPicker;
  /** The resized JPEG copy of a photo that the photo screens upload. */
  photoResizer: PhotoResizer;
  /** The device's position (the proof of delivery). */
  position: PositionSource;
}

type Factories = { [K in keyof Services]: () => Services[K] };

const browserFactories: Factories = {
  http: () => new FetchTransport(),
  prefs: () => new IdbPreferenceStore(),
  secure: () => new IdbSecureStore(),
  log: () => new ConsoleLog(),
  nav: () => new Navigator(),
  alerts: () => new NavAlertPresenter(() => svc('nav')),
  progress: () => new NavProgress(),
  toast: () => new BrowserToast(),
  snack: () => new BrowserSnackBar(),
  camera: () => new LazyCameraPlatform(),
  scanView: () => new LazyScanViews(),
  scanner: () =>
    new LazyFullScreenScanner({
      nav: () => svc('nav'),
      camera: () => svc('camera'),
      log: () => svc('log'),
    }),
  push: () =>
    new LazyPushMessaging(() =>
      import('./push/browser').then((m) => new m.BrowserPushMessaging({ log: () => svc('log') })),
    ),
  notifier: () =>
    lazyAsyncKind(() =>
      import('./notifier').then((m) => new m.BrowserLocalNotifier({ log: () => svc('log') })),
    ),
  permissions: () =>
    lazyAsyncKind(() => import('./permissions').then((m) => new m.BrowserPermissionRequester())),
  appVersion: () => new BuildAppVersionInfo(),
  launcher: () => lazyAsyncKind(() => import('./launcher').then((m) => new m.BrowserExternalLauncher())),
  webview: () => new FrameWebPageView(),
  photoPicker: () => new LazyPhotoPicker(),
  photoResizer: () => new LazyPhotoResizer(),
  position: () => lazyAsyncKind(() => import('./position').then((m) => new m.BrowserPositionSource())),
};

let instances: Partial<Services> = {};

export function svc<K extends keyof Services>(kind: K): Services[K] {
  let instance = instances[kind];
  if (instance === undefined) {
    instance = browserFactories[kind]();
    instances[kind] = instance;
  }
  return instance as Services[K];
}

/** Replaces platform kinds (tests, start-up). */
export function installServices(overrides: Partial<Services>): void {
  instances = { ...instances, ...overrides };
}

/** Forgets every instance, so the next use makes a fresh one. */
export function resetServices(): void {
  instances = {};
}
