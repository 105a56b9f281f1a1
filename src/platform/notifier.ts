// LocalNotifier: notifications that the app shows itself, and taps on them.
//
// The browser version shows each notification through the service worker registration
// (the only way that works on Android), one per call: every notification gets a tag of its
// own, so two with the same title and body stay two. The payload travels in the
// notification's data; when the user taps it, the service worker brings up the app window
// and posts the payload back (see src/sw.ts), and the tap call-back gets it.
//
// The web has no notification channels: a channel is kept here as a record, so the
// start-up can make its channel as on any platform, and nothing else comes of it.

import type { NotificationChannel } from './channel';
import type { DiagnosticLog } from './log';
import {
  describeError,
  pageServiceWorkerMessages,
  type ServiceWorkerMessages,
  serviceWorkerRegistration,
} from './sw-register';
import { type LocalNotificationData, TAP_MESSAGE } from './swProtocol';

export * from './channel';

export interface NotifierSetup {
  /** The small icon of notifications that name none: a resource name ("@drawable/ic_stat_icon") or an address. */
  defaultIcon: string;
  /** Called with the payload of a tapped notification (undefined when it had none). */
  onTap(payload?: string): void;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** The small icon: a resource name ("ic_stat_icon") or an address. */
  icon?: string;
  payload?: string;
}

export interface LocalNotifier {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(setup: NotifierSetup): Promise<void>;
  /** Shows one notification; rejects when it cannot be shown (no permission, no notifications). */
  show(notification: LocalNotification): Promise<void>;
}

/** The large icon of every notification: the app's own. */
export const NOTIFICATION_APP_ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/**
 * The address of an icon: a resource name ("@drawable/ic_stat_icon", "ic_stat_icon") is one
 * of our files under icons/; an address stays as it is.
 */
export function iconAddress(icon: string): string {
  const name = icon.replace(/^@(?:drawable|mipmap)\//, '');
  if (/^[A-Za-z0-9_]+$/.test(name)) return `${import.meta.env.BASE_URL}icons/${name}.png`;
  return icon;
}

export interface BrowserLocalNotifierOptions {
  log: () => DiagnosticLog;
  registration?: () => Promise<ServiceWorkerRegistration | undefined>;
  channel?: () => ServiceWorkerMessages | undefined;
}

export class BrowserLocalNotifier implements LocalNotifier {
  private readonly log: () => DiagnosticLog;
  private readonly registration: () => Promise<ServiceWorkerRegistration | undefined>;
  private readonly channel: () => ServiceWorkerMessages | undefined;
  private readonly channelRecords = new Map<string, NotificationChannel>();
  private defaultIcon = iconAddress('ic_stat_icon');
  private onTap: ((payload?: string) => void) | undefined;
  private listening = false;
  private shown = 0;

  constructor(options: BrowserLocalNotifierOptions) {
    this.log = options.log;
    this.registration = options.registration ?? (() => serviceWorkerRegistration());
    this.channel = options.channel ?? (() => pageServiceWorkerMessages(this.log));
  }

  /** The channels made so far, by id (the latest record of each). */
  get channels(): ReadonlyMap<string, NotificationChannel> {
    return this.channelRecords;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channelRecords.set(channel.id, { ...channel });
  }

  async initialize(setup: NotifierSetup): Promise<void> {
    this.defaultIcon = iconAddress(setup.defaultIcon);
    this.onTap = setup.onTap;
    if (this.listening) return;
    this.listening = true;
    this.channel()?.subscribe(TAP_MESSAGE, (message) => {
      const payload = message.payload;
      if (payload !== undefined && typeof payload !== 'string') {
        this.log().write('Ignored a notification tap whose payload is not a text');
        return;
      }
      this.tapped(payload);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const permission = typeof Notification === 'undefined' ? undefined : Notification.permission;
    if (permission === undefined) throw new Error('Notifications are not available in this browser');
    if (permission !== 'granted') throw new Error('Notifications are not allowed');
    this.shown += 1;
    const data: LocalNotificationData =
      notification.payload === undefined
        ? { kind: 'wms-local' }
        : { kind: 'wms-local', payload: notification.payload };
    const options: NotificationOptions = {
      body: notification.body ?? '',
      icon: NOTIFICATION_APP_ICON,
      badge: notification.icon ? iconAddress(notification.icon) : this.defaultIcon,
      tag: `wms-${notification.id}-${Date.now().toString(36)}-${this.shown}`,
      data,
    };
    const title = notification.title ?? '';
    const registration = await this.registration();
    if (registration !== undefined) {
      await registration.showNotification(title, options);
      return;
    }
    // No service worker (an old browser, development): a page notification, where allowed.
    const shown = new Notification(title, options);
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      this.tapped(notification.payload);
    };
  }

  private tapped(payload: string | undefined): void {
    const onTap = this.onTap;
    if (onTap === undefined) return;
    try {
      onTap(payload);
    } catch (error) {
      this.log().write(`Handling a notification tap failed: ${describeError(error)}`);
    }
  }
}
