// PreferenceStore and SecureStore: the two persistent key-value stores of the session.
//
// Both keep two ordering rules the screens rely on:
//  - operations take effect in the order in which they are started;
//  - a read started after an unawaited write or clear sees its effect at once.

export interface PreferenceStore {
  /** Loads the store; every other operation opens it first by itself. */
  open(): Promise<void>;
  /** The integer under key; nothing when absent; fails when the key holds a text. */
  getInt(key: string): Promise<number | undefined>;
  /** The text under key; nothing when absent; fails when the key holds an integer. */
  getString(key: string): Promise<string | undefined>;
  /** Refused (the promise rejects, the key keeps its value) when value is not an integer. */
  setInt(key: string, value: number | null | undefined): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export * from './idb';
