// The app's registry of platform kinds. Screens reach every platform kind through
// `svc(kind)`; tests install doubles with `installServices` and drop them with
// `resetServices`. Browser implementations are made on first use.
import { type AlertPresenter, NavAlertPresenter } from './alerts';
import { BrowserCameraPlatform } from './camera/browser';
import { BrowserFullScreenScanner, type FullScreenScanner } from './camera/FullScreenScanner';
import type { CameraPlatform } from './camera/platform';
import { FetchTransport, type HttpTransport } from './http';
import { ConsoleLog, type DiagnosticLog } from './log';
import { Navigator } from './navigator';
import { IdbPreferenceStore, IdbSecureStore, type PreferenceStore, type SecureStore } from './store';
import { BrowserSnackBar, BrowserToast, type SnackBar, type ToastPresenter } from './toast';

export interface Services {
  http: HttpTransport;
  prefs: PreferenceStore;
  secure: SecureStore;
  log: DiagnosticLog;
  nav: Navigator;
  alerts: AlertPresenter;
  toast: ToastPresenter;
  snack: SnackBar;
  camera: CameraPlatform;
  scanner: FullScreenScanner;
}

type Factories = { [K in keyof Services]: () => Services[K] };

const browserFactories: Factories = {
  http: () => new FetchTransport(),
  prefs: () => new IdbPreferenceStore(),
  secure: () => new IdbSecureStore(),
  log: () => new ConsoleLog(),
  nav: () => new Navigator(),
  alerts: () => new NavAlertPresenter(() => svc('nav')),
  toast: () => new BrowserToast(),
  snack: () => new BrowserSnackBar(),
  camera: () => new BrowserCameraPlatform(),
  scanner: () =>
    new BrowserFullScreenScanner({
      nav: () => svc('nav'),
      camera: () => svc('camera'),
      log: () => svc('log'),
    }),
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
