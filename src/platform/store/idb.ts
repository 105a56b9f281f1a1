// The browser's stores, on IndexedDB.
import type { PreferenceStore, SecureStore } from './index';

// ---------------------------------------------------------------------------------------
// The database
//
// One IndexedDB database holds both stores:
//   "prefs"   preference values under their key: an integer as a JS number, a text as a
//             JS string (so the two kinds stay apart);
//   "secure"  secure values under their key, each an AES-GCM record (SealedRecord);
//   "keys"    the non-extractable AES key that seals the secure values.
// This module touches nothing but indexedDB and crypto, so a service worker may import it.

export const WMS_DB_NAME = 'wms';
export const WMS_DB_VERSION = 1;
export const PREFS_STORE = 'prefs';
export const SECURE_STORE = 'secure';
export const KEYS_STORE = 'keys';
/** The key under which the secure store's AES key lives in KEYS_STORE. */
export const SECURE_KEY_ID = 'secure';

/** What the secure store keeps on disk for one value: never the value itself. */
export interface SealedRecord {
  /** Format of the record. */
  v: 1;
  /** The 12 random bytes of this value's AES-GCM nonce. */
  iv: Uint8Array<ArrayBuffer>;
  /** AES-GCM cipher text and tag of the UTF-8 value, bound to the record's key. */
  data: ArrayBuffer;
}

/**
 * Opens (and on first use creates) the app's database. `onClosed` runs when the connection
 * goes away underneath its holder: another context asked for a newer version, or the
 * browser closed it.
 */
export function openWmsDatabase(onClosed?: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    if (factory === undefined) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(WMS_DB_NAME, WMS_DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [PREFS_STORE, SECURE_STORE, KEYS_STORE]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosed?.();
      };
      db.onclose = () => onClosed?.();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Cannot open the database'));
  });
}

/**
 * Writes one text preference straight into the database, for a context that has no
 * PreferenceStore of its own (the push service worker writing "pn"). The value is kept
 * exactly as IdbPreferenceStore keeps a text; an open store of the page sees it the next
 * time it loads.
 */
export async function writePreferenceDirect(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new TypeError(`Preference "${key}" takes a text`);
  const db = await openWmsDatabase();
  try {
    await inTransaction(db, PREFS_STORE, 'readwrite', (store) => {
      store.put(value, key);
    });
  } finally {
    db.close();
  }
}

/** Runs body in one transaction on one object store; settles when the transaction ends. */
function inTransaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let result: T;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(storeName, mode);
      result = body(tx.objectStore(storeName));
    } catch (error) {
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('Transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

/** Every key and value of one object store, read in one transaction. */
async function readAll(db: IDBDatabase, storeName: string): Promise<Array<[string, unknown]>> {
  const requests = await inTransaction(db, storeName, 'readonly', (store) => ({
    keys: store.getAllKeys(),
    values: store.getAll(),
  }));
  const keys = requests.keys.result;
  const values = requests.values.result;
  return keys.map((key, i) => [String(key), values[i]]);
}

// ---------------------------------------------------------------------------------------
// Ordering
//
// Each store keeps an in-memory view of its contents, loaded on the first operation.
// Operations are queued: an operation's step runs on the view once every operation started
// before it has run its own step, so steps apply in start order, and a read sees every
// write and clear started before it. A write changes the view in its step and queues its
// durable write behind the durable writes before it; the write's promise settles when
// its durable write is done, but later reads do not wait for that.
// A durable write that fails rejects that write's promise; the view keeps the change for
// the rest of the session (later operations were built on it), and nothing is retried.

const ignore = (): void => {};

class OrderedView<V> {
  private view: Map<string, V> | undefined;
  private loading: Promise<Map<string, V>> | undefined;
  private steps: Promise<unknown> = Promise.resolve();
  private durable: Promise<unknown> = Promise.resolve();

  constructor(private readonly load: () => Promise<Map<string, V>>) {}

  /**
   * Queues step. Its synchronous part runs in start order; when it returns a promise,
   * that promise (a durable write, say) does not hold up the steps behind it.
   */
  run<T>(step: (view: Map<string, V>) => T | Promise<T>): Promise<T> {
    const applied = this.steps.then(() => this.opened()).then((view) => ({ out: step(view) }));
    this.steps = applied.then(ignore, ignore);
    return applied.then(({ out }) => out);
  }

  /** Queues a durable write behind every durable write queued before it. */
  persist(write: () => Promise<void>): Promise<void> {
    const done = this.durable.then(write);
    this.durable = done.then(ignore, ignore);
    return done;
  }

  private opened(): Promise<Map<string, V>> {
    if (this.view !== undefined) return Promise.resolve(this.view);
    if (this.loading === undefined) {
      this.loading = this.load().then(
        (view) => {
          this.view = view;
          return view;
        },
        (error: unknown) => {
          // the next operation tries to open again
          this.loading = undefined;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

/** One connection per store, opened again when the browser takes it away. */
class Connection {
  private db: Promise<IDBDatabase> | undefined;

  get(): Promise<IDBDatabase> {
    if (this.db === undefined) {
      const opening = openWmsDatabase(() => {
        if (this.db === opening) this.db = undefined;
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }
}

type PrefValue = number | string;

function isPrefValue(value: unknown): value is PrefValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value));
}

function readInt(view: Map<string, unknown>, key: string): number | undefined {
  if (!view.has(key)) return undefined;
  const value = view.get(key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Preference "${key}" does not hold an integer`);
  }
  return value;
}

function readString(view: Map<string, unknown>, key: string): string | undefined {
  if (!view.has(key)) return undefined;
  const value = view.get(key);
  if (typeof value !== 'string') throw new TypeError(`Preference "${key}" does not hold a text`);
  return value;
}

// ---------------------------------------------------------------------------------------
// Preference store

export class IdbPreferenceStore implements PreferenceStore {
  private readonly connection = new Connection();
  private readonly ordered = new OrderedView<PrefValue>(async () => {
    const db = await this.connection.get();
    const view = new Map<string, PrefValue>();
    for (const [key, value] of await readAll(db, PREFS_STORE)) {
      // anything else is not ours; reads of it fail as a wrong kind
      if (isPrefValue(value)) view.set(key, value);
    }
    return view;
  });

  open(): Promise<void> {
    return this.ordered.run(ignore);
  }

  getInt(key: string): Promise<number | undefined> {
    return this.ordered.run((view) => readInt(view, key));
  }

  getString(key: string): Promise<string | undefined> {
    return this.ordered.run((view) => readString(view, key));
  }

  setInt(key: string, value: number | null | undefined): Promise<void> {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}" takes an integer, not ${String(value)}`));
    }
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`Preference "${key}" takes a text`));
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.ordered.run((view) => {
      view.delete(key);
      return this.ordered.persist(() => this.onDisk((store) => store.delete(key)));
    });
  }

  clear(): Promise<void> {
    return this.ordered.run((view) => {
      view.clear();
      return this.ordered.persist(() => this.onDisk((store) => store.clear()));
    });
  }

  private write(key: string, value: PrefValue): Promise<void> {
    return this.ordered.run((view) => {
      view.set(key, value);
      return this.ordered.persist(() => this.onDisk((store) => store.put(value, key)));
    });
  }

  private async onDisk(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.connection.get();
    await inTransaction(db, PREFS_STORE, 'readwrite', change);
  }
}

// ---------------------------------------------------------------------------------------
// Secure store
//
// Nothing of a secure value is kept in the clear at rest. Each value is sealed with
// AES-GCM (256-bit key, a fresh random 12-byte nonce per write, the record's key as
// additional data so a record cannot be moved to another key) under a key made with
// extractable=false: script can use it but never read it out. The key itself is kept in
// the database as a CryptoKey object. Plain values live only in the store's memory.
// WebCrypto needs a secure context (HTTPS or localhost); without it the store cannot open.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (s === undefined) throw new Error('WebCrypto is not available (the page needs HTTPS)');
  return s;
}

async function loadOrMakeKey(db: IDBDatabase): Promise<CryptoKey> {
  const read = () => inTransaction(db, KEYS_STORE, 'readonly', (store) => store.get(SECURE_KEY_ID));
  const found: unknown = (await read()).result;
  if (found instanceof CryptoKey) return found;
  const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add, not put: when another tab made a key meanwhile, theirs stays and we use it
    await inTransaction(db, KEYS_STORE, 'readwrite', (store) => store.add(made, SECURE_KEY_ID));
    return made;
  } catch (error) {
    const again: unknown = (await read()).result;
    if (again instanceof CryptoKey) return again;
    throw error;
  }
}

async function seal(cryptoKey: CryptoKey, key: string, value: string): Promise<SealedRecord> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    cryptoKey,
    encoder.encode(value),
  );
  return { v: 1, iv, data };
}

async function unseal(cryptoKey: CryptoKey, key: string, record: unknown): Promise<string | undefined> {
  if (typeof record !== 'object' || record === null) return undefined;
  const { v, iv, data } = record as Partial<SealedRecord>;
  if (v !== 1 || iv === undefined || data === undefined) return undefined;
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      data,
    );
    return decoder.decode(plain);
  } catch {
    // sealed under a key we no longer have, or damaged: as good as absent
    return undefined;
  }
}

export class IdbSecureStore implements SecureStore {
  private readonly connection = new Connection();
  private cryptoKey: CryptoKey | undefined;
  private readonly ordered = new OrderedView<string>(async () => {
    subtle();
    const db = await this.connection.get();
    const cryptoKey = await loadOrMakeKey(db);
    const view = new Map<string, string>();
    for (const [key, record] of await readAll(db, SECURE_STORE)) {
      const value = await unseal(cryptoKey, key, record);
      if (value !== undefined) view.set(key, value);
    }
    this.cryptoKey = cryptoKey;
    return view;
  });

  /** Loads the store; every other operation opens it first by itself. */
  open(): Promise<void> {
    return this.ordered.run(ignore);
  }

  get(key: string): Promise<string | undefined> {
    return this.ordered.run((view) => view.get(key));
  }

  set(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`Secure value "${key}" takes a text`));
    }
    return this.ordered.run((view) => {
      view.set(key, value);
      return this.ordered.persist(async () => {
        const record = await seal(this.cryptoKey!, key, value);
        await this.onDisk((store) => store.put(record, key));
      });
    });
  }

  remove(key: string): Promise<void> {
    return this.ordered.run((view) => {
      view.delete(key);
      return this.ordered.persist(() => this.onDisk((store) => store.delete(key)));
    });
  }

  private async onDisk(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.connection.get();
    await inTransaction(db, SECURE_STORE, 'readwrite', change);
  }
}
