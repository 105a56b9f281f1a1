// The app's service worker (built by vite-plugin-pwa into /sw.js).
//
//  - Offline start: every file of the build is precached (the list is written into this
//    script at build time), and a navigation inside the app is answered with the precached
//    index.html. Nothing under /api/ (nor the update download under /download/) is ever
//    cached or answered from the cache. The precache is done by hand rather than with
//    Workbox, which would triple the size of this script: it counts towards the download
//    budget of a first visit (tests/e2e/budget.spec.ts).
//  - The code reader's .wasm (about 1 MB) is not precached: it is kept the first time a
//    camera screen loads it, and answered from there afterwards, offline too.
//  - Background push messages: with the Firebase settings, Firebase's worker SDK receives
//    them (and shows their notification part); without them, a plain web-push listener
//    reads the JSON payload {data, notification}. Either way the data map is kept under
//    the preference "pn". A build without the settings carries no Firebase code at all
//    (./platform/push/worker is swapped for worker.off at build time, see vite.config.ts).
//  - Notification taps: the app window is focused (or opened) and told of the tap.
import { _firebaseMessagingBackgroundHandler, parsePushPayload } from './platform/push/background';
import { receiveBackgroundMessages } from './platform/push/worker';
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
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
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
/** One file of the build as vite-plugin-pwa lists it: a revision only when its name has no hash. */
interface PrecacheEntry {
  readonly url: string;
  readonly revision?: string | null;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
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

/** The cache of the build's files; entries of earlier builds are dropped when a new worker takes over. */
const PRECACHE = 'wms-precache';
/** The caches the Workbox-built worker of earlier versions kept. */
const EARLIER_PRECACHE = /^workbox-precache/;

/** Paths that are never the app's own pages: the API, downloads, the server's pages, files. */
const NOT_APP_PAGES = [
  /^\/api(?:\/|$)/,
  /^\/download\//,
  /^\/map\//,
  /^\/demo-codes/,
  /^\/__test\//,
  /\/[^/?]+\.[^/?]+(?:\?|$)/,
];

const scope = self.registration.scope;

/**
 * Where each file is kept, by its address: the address itself for a file whose name has a
 * hash, else the address with its revision, so that a changed file is fetched anew and an
 * unchanged one is kept from the build before.
 */
const precacheKeys = new Map<string, string>(
  self.__WB_MANIFEST.map((entry) => {
    const { url, revision } = typeof entry === 'string' ? { url: entry, revision: null } : entry;
    const address = new URL(url, scope).href;
    return [address, revision ? `${address}?__rev=${encodeURIComponent(revision)}` : address];
  }),
);
const indexKey = precacheKeys.get(new URL('index.html', scope).href);

/** A response the cache can answer a navigation with (a redirected one cannot). */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function fillPrecache(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all(
    [...precacheKeys]
      .filter(([, key]) => !kept.has(key))
      .map(async ([address, key]) => {
        const response = await fetch(address, { cache: 'reload', credentials: 'same-origin' });
        if (!response.ok) throw new Error(`${address} answered ${response.status}`);
        await cache.put(key, await storable(response));
      }),
  );
}

async function dropEarlierFiles(): Promise<void> {
  for (const name of await caches.keys()) {
    if (EARLIER_PRECACHE.test(name)) await caches.delete(name);
  }
  const cache = await caches.open(PRECACHE);
  const current = new Set(precacheKeys.values());
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
}

async function fromPrecache(key: string, request: Request): Promise<Response> {
  const kept = await caches.match(key, { cacheName: PRECACHE });
  return kept ?? fetch(request);
}

// A failed download fails the installation; the browser tries again on a later visit.
self.addEventListener('install', (event) => event.waitUntil(fillPrecache()));
self.addEventListener('activate', (event) =>
  event.waitUntil(
    dropEarlierFiles()
      .catch((error: unknown) => failed('Dropping the files of earlier builds', error))
      .then(() => self.clients.claim()),
  ),
);

// ---------------------------------------------------------------------------------------
// The code reader's .wasm: from the cache once it has been loaded

/** The cache that keeps the .wasm files of our origin. */
const WASM_CACHE = 'wms-wasm';

/** A file's name without its build hash: "zxing_reader-DphUacma.wasm" -> "zxing_reader". */
function fileStem(url: string): string {
  const name = new URL(url).pathname.split('/').pop() ?? '';
  return name.replace(/(?:-[\w-]{6,})?\.wasm$/, '');
}

async function wasmFromCache(request: Request): Promise<Response> {
  const cache = await caches.open(WASM_CACHE);
  const kept = await cache.match(request);
  if (kept !== undefined) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    try {
      await cache.put(request, response.clone());
      // the .wasm of a newer build replaces the one of the build before
      const stem = fileStem(request.url);
      for (const old of await cache.keys()) {
        if (old.url !== request.url && fileStem(old.url) === stem) await cache.delete(old);
      }
    } catch (error) {
      failed('Keeping the .wasm', error);
    }
  }
  return response;
}

// ---------------------------------------------------------------------------------------
// Answering requests

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.endsWith('.wasm')) {
    event.respondWith(wasmFromCache(request));
    return;
  }
  const page = `${url.pathname}${url.search}`;
  const key =
    request.mode === 'navigate' && !NOT_APP_PAGES.some((pattern) => pattern.test(page))
      ? indexKey
      : url.search === ''
        ? precacheKeys.get(url.href)
        : undefined;
  if (key !== undefined) event.respondWith(fromPrecache(key, request));
});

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

// Push listeners must be in place when the worker script has run: Firebase is started (or
// the plain listener added) right here, never later.
function firebaseReceives(): boolean {
  try {
    return receiveBackgroundMessages((data) => keepBackgroundData(textMap(data)));
  } catch (error) {
    failed('Firebase messaging did not start', error);
    return false;
  }
}

if (!firebaseReceives()) listenForPlainPush();
