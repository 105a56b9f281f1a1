// PushMessaging: push messages through Firebase Cloud Messaging.
//
// The browser version loads Firebase (a dynamic import, so the start screen never carries
// it) only when the build was given the Firebase settings (see settings.ts). Without
// them push is unavailable: initializeApp does nothing, getToken rejects with a
// PushUnavailableError and the message streams never fire; everything else goes on.
//
// On the web:
//  - foreground messages (the app is visible) come from Firebase's onMessage;
//  - background messages reach the service worker (src/sw.ts), which keeps their data under
//    "pn" and lets the browser show their notification part;
//  - a tap on such a notification makes the worker post an "opened" message to the app
//    window (opening one when there is none); those arrive on onMessageOpenedApp. Taps that
//    arrive before anyone listens are held for the first listener, so a tap that launched
//    the app also arrives there, which is why getInitialMessage has nothing of its own.
import type { DiagnosticLog } from '../log';
import {
  describeError,
  pageServiceWorkerMessages,
  type ServiceWorkerMessages,
  serviceWorkerRegistration,
  withTimeout,
} from '../sw-register';
import { OPENED_MESSAGE, type PushMessage, toPushMessage } from '../swProtocol';
import {
  type PresentationOptions,
  type PushListener,
  type PushMessaging,
  PushUnavailableError,
} from './index';
import { buildPushSettings, type FirebaseWebConfig, type PushSettings } from './settings';

/** Firebase messaging once started: all the page needs of it afterwards. */
export interface StartedMessaging {
  getToken(registration: ServiceWorkerRegistration, vapidKey: string): Promise<string>;
}

/**
 * Loads and starts Firebase messaging, sending each foreground message to `onForeground`;
 * resolves with nothing when this browser cannot do push.
 */
export type FirebaseStarter = (
  config: FirebaseWebConfig,
  onForeground: (payload: unknown) => void,
) => Promise<StartedMessaging | undefined>;

const startFirebase: FirebaseStarter = async (config, onForeground) => {
  const [appModule, messagingModule] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messagingModule.isSupported())) return undefined;
  const app = appModule.getApps()[0] ?? appModule.initializeApp(config);
  const messaging = messagingModule.getMessaging(app);
  messagingModule.onMessage(messaging, (payload) => onForeground(payload));
  return {
    getToken: (registration, vapidKey) =>
      messagingModule.getToken(messaging, { vapidKey, serviceWorkerRegistration: registration }),
  };
};

/** How long getToken may take (it may wait for the user to answer the notification prompt). */
const TOKEN_TIMEOUT_MS = 30_000;
/** How long loading and starting Firebase may take. */
const START_TIMEOUT_MS = 15_000;
const HELD_OPENED = 20;

export interface BrowserPushMessagingOptions {
  log: () => DiagnosticLog;
  /** The build's settings unless given. */
  settings?: PushSettings;
  start?: FirebaseStarter;
  registration?: () => Promise<ServiceWorkerRegistration | undefined>;
  channel?: () => ServiceWorkerMessages | undefined;
}

export class BrowserPushMessaging implements PushMessaging {
  private readonly settings: PushSettings;
  private readonly log: () => DiagnosticLog;
  private readonly start: FirebaseStarter;
  private readonly registration: () => Promise<ServiceWorkerRegistration | undefined>;
  private failure: string | undefined;
  private started: Promise<StartedMessaging> | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly heldOpened: PushMessage[] = [];
  /** The last presentation options set (the browser presents nothing of its own in the foreground). */
  presentation: PresentationOptions | undefined;

  constructor(options: BrowserPushMessagingOptions) {
    this.settings = options.settings ?? buildPushSettings();
    this.log = options.log;
    this.start = options.start ?? startFirebase;
    this.registration = options.registration ?? (() => serviceWorkerRegistration());
    if (this.settings.on) {
      const channel = (options.channel ?? (() => pageServiceWorkerMessages(this.log)))();
      channel?.subscribe(OPENED_MESSAGE, (message) => {
        const opened = toPushMessage(message.message);
        if (opened !== undefined) this.deliverOpened(opened);
      });
    }
  }

  get available(): boolean {
    return this.settings.on && this.failure === undefined;
  }

  async initializeApp(): Promise<void> {
    if (!this.settings.on) return;
    await this.messaging();
  }

  async getToken(): Promise<string> {
    const settings = this.settings;
    if (!settings.on) throw new PushUnavailableError(settings.reason);
    const messaging = await this.messaging();
    const registration = await this.registration();
    if (registration === undefined) {
      throw new PushUnavailableError('Push messages need the service worker, which is not running');
    }
    return withTimeout(
      messaging.getToken(registration, settings.vapidKey),
      TOKEN_TIMEOUT_MS,
      'Getting the push token',
    );
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    const waiting = this.heldOpened.splice(0);
    for (const message of waiting) this.call(listener, message);
    return () => {
      this.opened.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = { ...options };
  }

  /** Starts Firebase once; a failure is kept, so push stays unavailable from then on. */
  private messaging(): Promise<StartedMessaging> {
    const settings = this.settings;
    if (!settings.on) return Promise.reject(new PushUnavailableError(settings.reason));
    if (this.failure !== undefined) return Promise.reject(new PushUnavailableError(this.failure));
    if (this.started === undefined) {
      this.started = withTimeout(
        this.start(settings.config, (payload) => this.deliverForeground(payload)),
        START_TIMEOUT_MS,
        'Starting push messaging',
      ).then(
        (messaging) => {
          if (messaging === undefined) throw new Error('This browser cannot receive push messages');
          return messaging;
        },
        (error: unknown) => {
          throw new Error(`Push messaging could not start: ${describeError(error)}`);
        },
      );
      this.started.catch((error: unknown) => {
        this.failure = describeError(error);
      });
    }
    return this.started.catch((error: unknown) => {
      throw new PushUnavailableError(describeError(error));
    });
  }

  private deliverForeground(payload: unknown): void {
    const message = toPushMessage(payload);
    if (message === undefined) return;
    for (const listener of [...this.foreground]) this.call(listener, message);
  }

  private deliverOpened(message: PushMessage): void {
    if (this.opened.size === 0) {
      this.heldOpened.push(message);
      if (this.heldOpened.length > HELD_OPENED) this.heldOpened.shift();
      return;
    }
    for (const listener of [...this.opened]) this.call(listener, message);
  }

  private call(listener: PushListener, message: PushMessage): void {
    try {
      listener(message);
    } catch (error) {
      this.log().write(`A push message listener failed: ${describeError(error)}`);
    }
  }
}
