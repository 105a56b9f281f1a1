// PushMessaging: push messages, its interface. The browser implementation (Firebase Cloud
// Messaging) is in browser.ts, the test double in double.ts.
import type { PushMessage } from '../swProtocol';

export type { PushMessage };

export type PushListener = (message: PushMessage) => void;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** False when this build has no push settings, or push failed to start here. */
  readonly available: boolean;
  /** Starts the messaging app; does nothing when push is not set up; rejects when it cannot start. */
  initializeApp(): Promise<void>;
  /** The device token; rejects (PushUnavailableError when push is unavailable). */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped, bringing up the app. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification started the app, if the platform keeps one apart. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** How foreground messages are presented by the platform itself. */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
}

export class PushUnavailableError extends Error {
  override readonly name = 'PushUnavailableError';
}

export * from './browser';
