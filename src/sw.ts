// The app's service worker (built by vite-plugin-pwa into /sw.js).
//
//  - Offline start: every file of the build is precached, and a navigation inside the app
//    is answered with the precached index.html. Nothing under /api/ (nor the update
//    download under /download/) is ever cached or answered from the cache.
//  - Background push messages: with the Firebase settings, Firebase's worker SDK receives
//    them (and shows their notification part); without them, a plain web-push listener
//    reads the JSON payload {data, notification}. Either way the data map is kept under
//    the preference "pn".
//  - Notification taps: the app window is focused (or opened) and told of the tap.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { _firebaseMessagingBackgroundHandler, parsePushPayload } from './platform/push/background';
import { buildPushSettings } from './platform/push/settings';
import {
  messageForTappedNotification,
  type OpenedMessage,
  type PushMessage,
  type PushNotificationData,
  type TapMessage,
  textMap,
} from './platform/swProtocol';

// The worker scope, as far as this worker uses it.
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends ExtendableEventLike {
  readonly data: { text(): string } | null;
}
interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
  readonly action: string;
}
interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
}
declare const self: WorkerScope;

const APP_ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;
const SMALL_ICON = `${import.meta.env.BASE_URL}icons/ic_stat_icon.png`;

function failed(what: string, error: unknown): void {
  console.warn(`[wms-sw] ${what}: ${error instanceof Error ? error.message : String(error)}`);
}

// ---------------------------------------------------------------------------------------
// Offline start

clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [
      /^\/api(?:\/|$)/,
      /^\/download\//,
      /^\/map\//,
      /^\/demo-codes/,
      /^\/__test\//,
      /\/[^/?]+\.[^/?]+(?:\?|$)/,
    ],
  }),
);

// ---------------------------------------------------------------------------------------
// Notification taps (registered before Firebase's own listener, so ours decides)

async function bringUpApp(message: TapMessage | OpenedMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ours = windows.filter((client) => {
    try {
      return new URL(client.url).origin === self.location.origin;
    } catch {
      return false;
    }
  });
  let client: WindowClientLike | null | undefined =
    ours.find((c) => c.focused) ?? ours.find((c) => c.visibilityState === 'visible') ?? ours[0];
  if (client !== undefined) {
    try {
      client = await client.focus();
    } catch {
      // focusing may be refused; the window still gets the message
    }
  } else {
    client = await self.clients.openWindow(self.registration.scope);
  }
  client?.postMessage(message);
}

self.addEventListener('notificationclick', (event) => {
  const message = messageForTappedNotification(event.notification.data);
  if (message === undefined) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(bringUpApp(message).catch((error: unknown) => failed('Notification tap', error)));
});

// ---------------------------------------------------------------------------------------
// Background push messages

function keepBackgroundData(data: Record<string, string>): Promise<void> {
  // a failed write leaves the previous value in place
  return _firebaseMessagingBackgroundHandler({ data }).catch((error: unknown) =>
    failed('Keeping the push message', error),
  );
}

async function onPlainPush(message: PushMessage): Promise<void> {
  const work: Promise<unknown>[] = [keepBackgroundData(message.data)];
  const notification = message.notification;
  if (notification !== undefined) {
    const data: PushNotificationData = { kind: 'wms-push', message };
    work.push(
      self.registration
        .showNotification(notification.title ?? '', {
          body: notification.body ?? '',
          icon: APP_ICON,
          badge: SMALL_ICON,
          data,
        })
        .catch((error: unknown) => failed('Showing the push notification', error)),
    );
  }
  await Promise.all(work);
}

function listenForPlainPush(): void {
  self.addEventListener('push', (event) => {
    let text: string | undefined;
    try {
      text = event.data?.text();
    } catch {
      text = undefined;
    }
    const message = text === undefined ? undefined : parsePushPayload(text);
    if (message === undefined) return;
    event.waitUntil(onPlainPush(message));
  });
}

const settings = buildPushSettings();
if (settings.on) {
  try {
    const messaging = getMessaging(initializeApp(settings.config));
    onBackgroundMessage(messaging, (payload) => keepBackgroundData(textMap(payload.data)));
  } catch (error) {
    failed('Firebase messaging did not start', error);
    listenForPlainPush();
  }
} else {
  listenForPlainPush();
}
