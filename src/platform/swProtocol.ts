// What the service worker and the page say to each other, and what the service worker
// keeps in the notifications it shows. Imported by both sides: nothing here touches the
// DOM or the worker scope.

/** A message of a push service: a data map of texts and, maybe, a notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Posted to the page when the user taps a notification that the page showed itself. */
export const TAP_MESSAGE = 'wms-notification-tap';
/** Posted to the page when the user taps a notification of a background push message. */
export const OPENED_MESSAGE = 'wms-push-opened';

export interface TapMessage {
  type: typeof TAP_MESSAGE;
  /** The payload the page gave the notification (absent when it gave none). */
  payload?: string;
}

export interface OpenedMessage {
  type: typeof OPENED_MESSAGE;
  message: PushMessage;
}

/** `data` of a notification shown by the page (LocalNotifier). */
export interface LocalNotificationData {
  kind: 'wms-local';
  payload?: string;
}

/** `data` of a notification shown by the service worker for a plain web-push message. */
export interface PushNotificationData {
  kind: 'wms-push';
  message: PushMessage;
}

/** The key under which the Firebase service worker keeps its message in a notification's data. */
export const FCM_NOTIFICATION_KEY = 'FCM_MSG';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The string entries of a data map; anything else (not a map, non-text values) is left out. */
export function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') out[key] = entry;
  }
  return out;
}

/**
 * A push message from whatever a push service or a peer handed over: `data` kept as its
 * text entries, `notification` kept when it is an object (its title and body when texts).
 * Nothing that is not an object gives a message.
 */
export function toPushMessage(value: unknown): PushMessage | undefined {
  if (!isRecord(value)) return undefined;
  const message: PushMessage = { data: textMap(value.data) };
  const notification = value.notification;
  if (isRecord(notification)) {
    const part: { title?: string; body?: string } = {};
    if (typeof notification.title === 'string') part.title = notification.title;
    if (typeof notification.body === 'string') part.body = notification.body;
    message.notification = part;
  }
  return message;
}

/** The payload of a notification the page showed, or undefined when `data` is not one of ours. */
export function localNotificationData(data: unknown): LocalNotificationData | undefined {
  if (!isRecord(data) || data.kind !== 'wms-local') return undefined;
  if (data.payload !== undefined && typeof data.payload !== 'string') return undefined;
  return data.payload === undefined ? { kind: 'wms-local' } : { kind: 'wms-local', payload: data.payload };
}

/**
 * The push message behind a notification that the service worker (ours or Firebase's)
 * showed for a background message; undefined for any other notification.
 */
export function pushNotificationMessage(data: unknown): PushMessage | undefined {
  if (!isRecord(data)) return undefined;
  if (data.kind === 'wms-push') return toPushMessage(data.message);
  if (FCM_NOTIFICATION_KEY in data) return toPushMessage(data[FCM_NOTIFICATION_KEY]);
  return undefined;
}

/** What the service worker posts to the page for a tapped notification, if it is one of ours. */
export function messageForTappedNotification(data: unknown): TapMessage | OpenedMessage | undefined {
  const local = localNotificationData(data);
  if (local !== undefined) {
    return local.payload === undefined
      ? { type: TAP_MESSAGE }
      : { type: TAP_MESSAGE, payload: local.payload };
  }
  const message = pushNotificationMessage(data);
  if (message !== undefined) return { type: OPENED_MESSAGE, message };
  return undefined;
}
