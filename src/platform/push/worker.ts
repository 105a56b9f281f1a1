// Firebase's worker SDK in the service worker: background push messages of a build made
// with the push settings. A build without them takes worker.off.ts in its place (see
// vite.config.ts), so its service worker carries no push library.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { buildPushSettings } from './settings';

/**
 * Lets Firebase receive the background messages, handing each one's data map to `onData`.
 * True when Firebase receives them; false when push is not set up; throws when Firebase
 * cannot start.
 */
export function receiveBackgroundMessages(
  onData: (data: Readonly<Record<string, string>> | undefined) => Promise<void>,
): boolean {
  const settings = buildPushSettings();
  if (!settings.on) return false;
  const messaging = getMessaging(initializeApp(settings.config));
  onBackgroundMessage(messaging, (payload) => onData(payload.data));
  return true;
}
