// The build-time settings of push messaging (Firebase Cloud Messaging), shared by the page
// and the service worker. Push is on only when both settings are given and sound.

/** The fields of a Firebase web app configuration that messaging needs, plus any others given. */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  [field: string]: string;
}

export type PushSettings =
  { on: true; config: FirebaseWebConfig; vapidKey: string } | { on: false; reason: string };

const REQUIRED_FIELDS = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;

/** Judges the two settings' texts: `configText` is the JSON of the Firebase web config. */
export function readPushSettings(configText: string | undefined, vapidKey: string | undefined): PushSettings {
  if (configText === undefined || configText.trim() === '') {
    return { on: false, reason: 'Push messages are not set up (VITE_FIREBASE_CONFIG is empty)' };
  }
  if (vapidKey === undefined || vapidKey.trim() === '') {
    return { on: false, reason: 'Push messages are not set up (VITE_FIREBASE_VAPID_KEY is empty)' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(configText);
  } catch {
    return { on: false, reason: 'Push messages are off: VITE_FIREBASE_CONFIG is not JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { on: false, reason: 'Push messages are off: VITE_FIREBASE_CONFIG is not a JSON object' };
  }
  const config: Record<string, string> = {};
  for (const [field, value] of Object.entries(parsed)) {
    if (typeof value === 'string') config[field] = value;
  }
  const missing = REQUIRED_FIELDS.filter((field) => !config[field]);
  if (missing.length > 0) {
    return { on: false, reason: `Push messages are off: VITE_FIREBASE_CONFIG lacks ${missing.join(', ')}` };
  }
  return { on: true, config: config as FirebaseWebConfig, vapidKey: vapidKey.trim() };
}

/** The settings this build was made with. */
export function buildPushSettings(): PushSettings {
  return readPushSettings(import.meta.env.VITE_FIREBASE_CONFIG, import.meta.env.VITE_FIREBASE_VAPID_KEY);
}
