/*
 * Holds the IndexedDB stores and their in-memory doubles to one shared set of behaviour tests, so
 * that code tested against a double can count on the same ordering, kinds and refusals from the
 * database. Separate groups then look past the store interface: they read and write raw records
 * over a connection of their own, or start a second store on the same database, to tell what is on
 * disk from what a store merely answers. Each test begins with an empty IndexedDB factory, and
 * stubbed globals are put back after it. The last group covers what only the doubles offer,
 * snapshots and a simulated failure to open.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, MemorySecureStore } from './double';
import {
  IdbPreferenceStore,
  IdbSecureStore,
  KEYS_STORE,
  openWmsDatabase,
  PREFS_STORE,
  type PreferenceStore,
  SECURE_KEY_ID,
  SECURE_STORE,
  type SecureStore,
  writePreferenceDirect,
} from './index';

// A new factory knows no databases, so neither records nor the encryption key of an earlier test
// can leak into the next one.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Runs after a failed test too, so a stubbed indexedDB or crypto does not spoil the tests that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Every record of one object store, straight from the database. */
async function rawRecords(storeName: string): Promise<Map<string, unknown>> {
  const db = await openWmsDatabase();
  try {
    return await new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, 'readonly');
      const store = tx.objectStore(storeName);
      // Both requests run in one readonly transaction, so no write can fall between them, and both
      // return their results in key order. That is why index i of the keys belongs to index i of
      // the values. The results are read only on completion, when both requests are done.
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () => resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Writes a record past the stores, with no sealing and no check of its shape. It resolves on
 * completion of the transaction, not on success of the request, so a store opened afterwards finds
 * the record.
 */
async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openWmsDatabase();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

// Records come back through a structured clone that may belong to another realm, so
// binary fields are recognised by their tag rather than with instanceof.
function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/**
 * A view may cover only part of its buffer, so offset and length are passed on; without them a
 * 12-byte view into a larger buffer would yield the whole buffer.
 */
function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value);
}

/**
 * Tries every start at which the needle still fits. With haystack 1,2,2,3 and needle 2,3, start 0
 * fails at once, start 1 fails on its second byte and start 2 matches. A needle longer than the
 * haystack gives false, an empty one true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Holds factories rather than instances because the table is built while the module loads, before
 * beforeEach has installed a database factory. Calling make in each test also keeps state from
 * passing between tests.
 */
const preferenceStores: Array<[string, () => PreferenceStore]> = [
  ['IdbPreferenceStore', () => new IdbPreferenceStore()],
  ['MemoryPreferenceStore', () => new MemoryPreferenceStore()],
];

describe.each(preferenceStores)('%s', (_name, make) => {
  it('lets a read started right after unawaited writes see them', async () => {
    const store = make();
    // The promises are kept and awaited at the end, so a write that fails later still fails this
    // test instead of going unnoticed.
    const writes = [store.setString('username', 'ana'), store.setInt('idUser', 7)];
    expect(await store.getString('username')).toBe('ana');
    expect(await store.getInt('idUser')).toBe(7);
    await Promise.all(writes);
  });

  it('lets a read started right after an unawaited clear find nothing', async () => {
    const store = make();
    await store.setString('username', 'ana');
    await store.setInt('idUser', 7);
    const cleared = store.clear();
    expect(await store.getString('username')).toBeUndefined();
    expect(await store.getInt('idUser')).toBeUndefined();
    await cleared;
  });

  it('applies operations in the order they were started', async () => {
    const store = make();
    // Traced in order, k becomes a, b, absent, c and is then cleared; n becomes 1, is cleared and
    // becomes 2; m is set and removed. A clear that took effect late would lose the 2, and one
    // that took effect early would leave c behind.
    const started = [
      store.setString('k', 'a'),
      store.setString('k', 'b'),
      store.remove('k'),
      store.setString('k', 'c'),
      store.setInt('n', 1),
      store.clear(),
      store.setInt('n', 2),
      store.setString('m', 'x'),
      store.remove('m'),
    ];
    expect(await store.getString('k')).toBeUndefined();
    expect(await store.getInt('n')).toBe(2);
    expect(await store.getString('m')).toBeUndefined();
    await Promise.all(started);
  });

  // NaN, 1.5 and Infinity are all of type number, so a typeof check would let them through. The
  // cast gets a text past the compiler, to show that the check happens at run time.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['NaN', Number.NaN],
    ['a fraction', 1.5],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a text', '3' as unknown as number],
  ])('refuses setInt with %s, keeps the old value and goes on with later writes', async (_label, value) => {
    const store = make();
    await store.setInt('mod_pod', 5);
    const refused = store.setInt('mod_pod', value);
    // Started before the refusal has been awaited, so the two overlap: a rejected operation must
    // not block or fail the ones queued behind it.
    const next = store.setInt('mod_tiket', 9);
    await expect(refused).rejects.toBeInstanceOf(TypeError);
    await next;
    expect(await store.getInt('mod_pod')).toBe(5);
    expect(await store.getInt('mod_tiket')).toBe(9);
  });

  // The number 1 and the text '1' would look alike if values were turned into text on the way.
  // Asking for the wrong kind rejects rather than converts, while an absent key is no error and
  // gives undefined.
  it('keeps integers and texts apart', async () => {
    const store = make();
    await store.setInt('idUser', 1);
    await store.setString('mod_js_activity', '1');
    expect(await store.getInt('idUser')).toBe(1);
    expect(await store.getString('mod_js_activity')).toBe('1');
    await expect(store.getString('idUser')).rejects.toBeInstanceOf(TypeError);
    await expect(store.getInt('mod_js_activity')).rejects.toBeInstanceOf(TypeError);
    expect(await store.getInt('absent')).toBeUndefined();
    expect(await store.getString('absent')).toBeUndefined();
  });

  // The kind belongs to the stored value, not to the key, so an integer may replace a text without
  // a remove in between.
  it('lets a key change its kind on a later write', async () => {
    const store = make();
    await store.setString('k', 'text');
    await store.setInt('k', 4);
    expect(await store.getInt('k')).toBe(4);
  });
});

const secureStores: Array<[string, () => SecureStore]> = [
  ['IdbSecureStore', () => new IdbSecureStore()],
  ['MemorySecureStore', () => new MemorySecureStore()],
];

describe.each(secureStores)('%s', (_name, make) => {
  it('lets a read started right after an unawaited write or removal see it', async () => {
    const store = make();
    const set = store.set('token', 'abc');
    expect(await store.get('token')).toBe('abc');
    const removed = store.remove('token');
    expect(await store.get('token')).toBeUndefined();
    await Promise.all([set, removed]);
  });

  it('applies operations in the order they were started', async () => {
    const store = make();
    const started = [
      store.set('password', 'one'),
      store.set('password', 'two'),
      store.set('token', 't'),
      store.remove('token'),
      store.set('acces_token', 'x'),
    ];
    expect(await store.get('password')).toBe('two');
    expect(await store.get('token')).toBeUndefined();
    expect(await store.get('acces_token')).toBe('x');
    await Promise.all(started);
  });

  // An empty text is a stored value and must stay distinct from an absent key; a truthiness check
  // in get would turn it into undefined.
  it('keeps a value exactly, blanks and all', async () => {
    const store = make();
    await store.set('password', ' pa ss ');
    await store.set('empty', '');
    expect(await store.get('password')).toBe(' pa ss ');
    expect(await store.get('empty')).toBe('');
    expect(await store.get('absent')).toBeUndefined();
  });
});

describe('IdbPreferenceStore on disk', () => {
  // Each callback notes when its promise settles. The write was started first, yet the read has to
  // finish first, which it could not do if it waited for the write to be committed.
  it('shows a write to later reads before the write has reached the database', async () => {
    const store = new IdbPreferenceStore();
    const order: string[] = [];
    const write = store.setString('username', 'ana').then(() => order.push('write done'));
    const read = store.getString('username').then((v) => order.push(`read ${v}`));
    await Promise.all([write, read]);
    expect(order).toEqual(['read ana', 'write done']);
  });

  it('hands earlier values, with their kinds, to a new store on the same database', async () => {
    const first = new IdbPreferenceStore();
    await first.setInt('idUser', 7);
    await first.setString('username', 'ana');
    await first.setString('mod_js_activity', '7');

    // The writes above were awaited, so they are on disk before this store loads. The text '7'
    // beside the integer 7 shows that the kind is saved along with the value.
    const second = new IdbPreferenceStore();
    expect(await second.getInt('idUser')).toBe(7);
    expect(await second.getString('username')).toBe('ana');
    expect(await second.getString('mod_js_activity')).toBe('7');
    await expect(second.getInt('mod_js_activity')).rejects.toBeInstanceOf(TypeError);
  });

  it('writes unawaited operations to disk in the order they were started', async () => {
    const store = new IdbPreferenceStore();
    // The refused write has its own catch, since otherwise its rejection would make Promise.all
    // below reject. The results are then read through a second store, because the first could
    // answer from what it holds in memory.
    const started = [
      store.setString('k', 'a'),
      store.setString('k', 'b'),
      store.setInt('n', 1),
      store.remove('n'),
      store.setInt('refused', undefined).catch(() => 'refused'),
    ];
    await Promise.all(started);
    const later = new IdbPreferenceStore();
    expect(await later.getString('k')).toBe('b');
    expect(await later.getInt('n')).toBeUndefined();
    expect(await later.getInt('refused')).toBeUndefined();
  });

  it('clears the database too', async () => {
    const store = new IdbPreferenceStore();
    await store.setString('username', 'ana');
    // Written past the store after it has already opened. A clear that deleted just the keys this
    // store had loaded or set would leave the record behind.
    await writePreferenceDirect('pn', '{"title":"x"}');
    await store.clear();
    expect(await rawRecords(PREFS_STORE)).toEqual(new Map());
  });

  it('reads a value written straight into the database by another context', async () => {
    await writePreferenceDirect('pn', '{"title":"Inbound","body":"3"}');
    const store = new IdbPreferenceStore();
    expect(await store.getString('pn')).toBe('{"title":"Inbound","body":"3"}');
    await expect(store.getInt('pn')).rejects.toBeInstanceOf(TypeError);
    await store.setString('same', '{"title":"Inbound","body":"3"}');
    const raw = await rawRecords(PREFS_STORE);
    // toBe compares by identity, and two records read back as objects would be separate copies. It
    // passes because both ways of writing leave the same plain text on disk.
    expect(raw.get('pn')).toBe(raw.get('same'));
  });

  it('fails an operation when the database cannot be opened, and opens again on the next one', async () => {
    // Kept so that the same database factory can be put back below. The store instance stays the
    // same as well: if it held on to its first failed attempt to open, the later setInt would fail
    // too.
    const factory = globalThis.indexedDB;
    vi.stubGlobal('indexedDB', undefined);
    const store = new IdbPreferenceStore();
    await expect(store.getInt('idUser')).rejects.toThrow('IndexedDB is not available');
    vi.stubGlobal('indexedDB', factory);
    await store.setInt('idUser', 3);
    expect(await store.getInt('idUser')).toBe(3);
  });
});

describe('IdbSecureStore on disk', () => {
  // The ë takes two bytes in UTF-8, so these 15 characters encode to 16 bytes and a length counted
  // in characters would be off by one. The trailing blank would reveal any trimming.
  const secret = 'Sëcret pass 42 ';

  it('hands earlier values to a new store on the same database', async () => {
    const first = new IdbSecureStore();
    await first.set('password', secret);
    await first.set('token', 'tok-1');
    await first.remove('token');

    const second = new IdbSecureStore();
    expect(await second.get('password')).toBe(secret);
    expect(await second.get('token')).toBeUndefined();
  });

  it('keeps no plain text in the database', async () => {
    const store = new IdbSecureStore();
    await store.set('password', secret);
    await store.set('token', secret);

    // Needed for the byte search below: JSON.stringify shows an ArrayBuffer as an empty object, so
    // the text comparison alone would miss plain text stored as bytes.
    const encoded = new TextEncoder().encode(secret);
    for (const storeName of [PREFS_STORE, SECURE_STORE, KEYS_STORE]) {
      for (const record of (await rawRecords(storeName)).values()) {
        expect(JSON.stringify(record) ?? '').not.toContain(secret);
        if (typeof record === 'object' && record !== null) {
          for (const field of Object.values(record)) {
            expect(typeof field).not.toBe('string');
            if (isBinary(field)) {
              expect(containsBytes(bytesOf(field), encoded)).toBe(false);
            }
          }
        }
      }
    }

    const sealed = await rawRecords(SECURE_STORE);
    // Both entries seal the same text. Their IVs and cipher texts must differ, so that equal
    // values cannot be recognised by comparing records. For this text the data is 16 + 16 = 32
    // bytes long.
    const a = sealed.get('password') as { iv: Uint8Array; data: ArrayBuffer };
    const b = sealed.get('token') as { iv: Uint8Array; data: ArrayBuffer };
    expect(isBinary(a.iv) && isBinary(a.data)).toBe(true);
    expect(a.iv.byteLength).toBe(12);
    // cipher text of the UTF-8 value and the 16-byte tag
    expect(bytesOf(a.data).length).toBe(encoded.length + 16);
    expect(bytesOf(a.iv)).not.toEqual(bytesOf(b.iv));
    expect(bytesOf(a.data)).not.toEqual(bytesOf(b.data));
  });

  it('keeps its key where script cannot read it out', async () => {
    await new IdbSecureStore().set('token', 'tok');
    // IndexedDB stores a CryptoKey as an object and keeps its extractable flag, so script can use
    // the key it reads back but exportKey refuses to reveal the raw bytes.
    const key = (await rawRecords(KEYS_STORE)).get(SECURE_KEY_ID) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('does not take a sealed value moved to another key', async () => {
    await new IdbSecureStore().set('token', 'tok');
    const sealed = await rawRecords(SECURE_STORE);
    // The copy is intact and sealed with the right encryption key; only the name it is stored
    // under differs. It must read as absent, not as the token and not as an error, while the
    // original entry still opens.
    await putRaw(SECURE_STORE, 'password', sealed.get('token'));

    const store = new IdbSecureStore();
    expect(await store.get('token')).toBe('tok');
    expect(await store.get('password')).toBeUndefined();
  });

  it('fails to open without WebCrypto', async () => {
    // An object without subtle takes the place of crypto while IndexedDB stays available. Writing
    // has to fail as well as reading, so no value is stored unsealed instead.
    vi.stubGlobal('crypto', {});
    const store = new IdbSecureStore();
    await expect(store.get('token')).rejects.toThrow('WebCrypto is not available');
    await expect(store.set('token', 'x')).rejects.toThrow('WebCrypto is not available');
  });
});

describe('store doubles', () => {
  it('show their contents', async () => {
    const prefs = new MemoryPreferenceStore({ idUser: 1 });
    const secure = new MemorySecureStore({ token: 't' });
    await prefs.setString('username', 'ana');
    await secure.set('password', 'p');
    expect(prefs.snapshot()).toEqual({ idUser: 1, username: 'ana' });
    expect(secure.snapshot()).toEqual({ token: 't', password: 'p' });
  });

  it('fail every operation, with no effect, while opening fails', async () => {
    const prefs = new MemoryPreferenceStore({ idUser: 1 });
    const secure = new MemorySecureStore({ token: 't' });
    // Without an argument the double rejects with its own message; with one it rejects with the
    // given error. The value read after healOpen shows that the refused clear and remove changed
    // nothing.
    prefs.failOpen();
    secure.failOpen(new Error('locked'));
    await expect(prefs.getInt('idUser')).rejects.toThrow('cannot be opened');
    await expect(prefs.clear()).rejects.toThrow();
    await expect(secure.get('token')).rejects.toThrow('locked');
    await expect(secure.remove('token')).rejects.toThrow('locked');
    prefs.healOpen();
    secure.healOpen();
    expect(await prefs.getInt('idUser')).toBe(1);
    expect(await secure.get('token')).toBe('t');
  });
});
