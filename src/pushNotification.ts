// Push handling of the page: messages that arrive while the app is in the foreground become
// local notifications on the channel "high_importance_channel"; a tap on one, or opening the
// app from a notification, only logs the message's data. Messages that arrive while the app
// is not in the foreground reach the service worker, whose `_firebaseMessagingBackgroundHandler`
// (platform/push/background) keeps them as JSON text under the preference key "pn", which
// nothing reads.

import { decodeJson, encodeJson } from './platform/json';
import { failureLine } from './platform/log';
import {
  HIGH_IMPORTANCE_CHANNEL_DESCRIPTION,
  HIGH_IMPORTANCE_CHANNEL_ID,
  HIGH_IMPORTANCE_CHANNEL_NAME,
  highImportanceChannel,
  Importance,
} from './platform/notifier';
import type { PushMessage } from './platform/push';
import { svc } from './platform/services';

/** The small icon of the notifications. */
export const NOTIFICATION_ICON = 'ic_stat_icon';
export const DEFAULT_NOTIFICATION_ICON = '@drawable/ic_stat_icon';

/** Runs one set-up step; a failure is logged as "<what> failed: ..." and the caller goes on. */
async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    svc('log').write(`${what} failed: ${failureLine(error)}`);
  }
}

// Each notification gets an id of its own, so that two equal messages stay two.
let lastNotificationId = Math.floor(Math.random() * 0x3fffffff);

function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) & 0x7fffffff;
  return lastNotificationId;
}

/** The payload of a message's notification: its data map as JSON text ("{}" when empty). */
export function notificationPayload(message: PushMessage): string {
  return encodeJson(message.data);
}

export class PushNotificationService {
  /** Sets up everything of the push side; a step that fails is logged and the rest goes on. */
  async setupInteractedMessage(): Promise<void> {
    const push = svc('push');
    await attempt('Starting push messaging', () => push.initializeApp());
    push.onMessageOpenedApp((message) => {
      svc('log').write(`Opened from a push message: ${encodeJson(message.data)}`);
      void attempt('Handling an opened push message', () => this.onNotificationSelectionHandler());
    });
    void attempt('Setting the notification presentation', () => this.enableIOSNotifications());
    await attempt('Setting up local notifications', () => this.registerNotificationListeners());
  }

  /** Foreground messages are presented with alert, badge and sound (on every platform). */
  async enableIOSNotifications(): Promise<void> {
    await svc('push').setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Creates the channel, starts the local notifier with its tap call-back, shows foreground messages. */
  async registerNotificationListeners(): Promise<void> {
    const notifier = svc('notifier');
    await notifier.createChannel(highImportanceChannel(Importance.max));
    notifier
      .initialize({
        defaultIcon: DEFAULT_NOTIFICATION_ICON,
        onTap: (payload) => this.onNotificationTap(payload),
      })
      .catch((error: unknown) =>
        svc('log').write(`Starting local notifications failed: ${failureLine(error)}`),
      );
    svc('push').onMessage((message) => this.showForegroundMessage(message));
  }

  /** Runs after a notification was selected; it opens the preference store and nothing more. */
  async onNotificationSelectionHandler(): Promise<void> {
    await svc('prefs').open();
  }

  /** A message with a notification part becomes a local notification; a data-only one shows nothing. */
  showForegroundMessage(message: PushMessage): void {
    const part = message.notification;
    if (part === undefined) return;
    svc('notifier')
      .show({
        id: nextNotificationId(),
        title: part.title,
        body: part.body,
        channelId: HIGH_IMPORTANCE_CHANNEL_ID,
        channelName: HIGH_IMPORTANCE_CHANNEL_NAME,
        channelDescription: HIGH_IMPORTANCE_CHANNEL_DESCRIPTION,
        icon: NOTIFICATION_ICON,
        payload: notificationPayload(message),
      })
      .catch((error: unknown) => svc('log').write(`Showing a push message failed: ${failureLine(error)}`));
  }

  /** The tap call-back: an empty payload does nothing; any other is decoded and logged. */
  onNotificationTap(payload: string | undefined): void {
    if (payload === undefined || payload === '') return;
    let data: unknown;
    try {
      data = decodeJson(payload);
    } catch {
      svc('log').write('A tapped notification carries a payload that is not JSON');
      return;
    }
    svc('log').write(`Notification tapped: ${encodeJson(data)}`);
    void attempt('Handling a notification tap', () => this.onNotificationSelectionHandler());
  }
}
