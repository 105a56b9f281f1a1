// What the service worker does with a push message that arrives while the app is not in
// the foreground: it keeps the message's data map, as JSON text, under the preference key
// "pn" (each such message replaces the one before). It writes straight into the app's
// preference database, which the page's PreferenceStore reads the next time it loads.
import { writePreferenceDirect } from '../store';
import { type PushMessage, toPushMessage } from '../swProtocol';

/** The preference key of the last background message's data. */
export const BACKGROUND_MESSAGE_KEY = 'pn';

/**
 * The handler of messages that arrive while the app is not in the foreground: it writes the
 * message's data map (an absent map counts as empty) as JSON text under "pn".
 */
export async function _firebaseMessagingBackgroundHandler(
  message: Readonly<{ data?: Readonly<Record<string, string>> }>,
): Promise<void> {
  await writePreferenceDirect(BACKGROUND_MESSAGE_KEY, JSON.stringify(message.data ?? {}));
}

/**
 * A plain web-push payload: the JSON text of {data, notification}. Anything else (not
 * JSON, not an object) gives nothing.
 */
export function parsePushPayload(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return toPushMessage(value);
}
