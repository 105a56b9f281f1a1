// In-memory doubles of the two stores, for tests. They keep the same rules as the
// IndexedDB stores: operations take effect in start order (each takes effect the moment it
// is started), reads see unawaited writes, integers and texts stay apart, a non-integer
// setInt is refused and leaves the key alone. Tests can look inside (`snapshot`) and make
// opening fail (`failOpen`).
import type { PreferenceStore, SecureStore } from './index';

type PrefValue = number | string;

class MemoryBase<V> {
  protected readonly entries: Map<string, V>;
  private openFailure: Error | undefined;
  private readGate: Promise<void> | undefined;
  /** How many operations have opened the store (successfully or not). */
  opens = 0;

  constructor(initial: Readonly<Record<string, V>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** From now on every operation fails to open the store (and so has no effect). */
  failOpen(error: Error = new Error('The store cannot be opened')): void {
    this.openFailure = error;
  }

  /**
   * From now on reads take effect as usual but hand over their values only once the
   * returned function is called (a store that is slow to answer).
   */
  holdReads(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.readGate = gate;
    return () => {
      if (this.readGate === gate) this.readGate = undefined;
      release();
    };
  }

  /** Opening works again. */
  healOpen(): void {
    this.openFailure = undefined;
  }

  /** A copy of the present contents. */
  snapshot(): Record<string, V> {
    return Object.fromEntries(this.entries);
  }

  open(): Promise<void> {
    return this.op(() => undefined);
  }

  remove(key: string): Promise<void> {
    return this.op(() => {
      this.entries.delete(key);
    });
  }

  /** A read: applied at once like every operation, its value handed over past a held gate. */
  protected read<T>(body: () => T): Promise<T> {
    const result = this.op(body);
    const gate = this.readGate;
    return gate ? gate.then(() => result) : result;
  }

  /** Opens, then applies body at once; the promise carries its result or its failure. */
  protected op<T>(body: () => T): Promise<T> {
    this.opens += 1;
    if (this.openFailure !== undefined) return Promise.reject(this.openFailure);
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export class MemoryPreferenceStore extends MemoryBase<PrefValue> implements PreferenceStore {
  constructor(initial: Readonly<Record<string, PrefValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'number' && !Number.isInteger(value)) {
        throw new TypeError(`Preference "${key}" takes an integer, not ${value}`);
      }
    }
    super(initial);
  }

  getInt(key: string): Promise<number | undefined> {
    return this.read(() => {
      if (!this.entries.has(key)) return undefined;
      const value = this.entries.get(key);
      if (typeof value !== 'number') throw new TypeError(`Preference "${key}" does not hold an integer`);
      return value;
    });
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(() => {
      if (!this.entries.has(key)) return undefined;
      const value = this.entries.get(key);
      if (typeof value !== 'string') throw new TypeError(`Preference "${key}" does not hold a text`);
      return value;
    });
  }

  setInt(key: string, value: number | null | undefined): Promise<void> {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}" takes an integer, not ${String(value)}`));
    }
    return this.op(() => {
      this.entries.set(key, value);
    });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`Preference "${key}" takes a text`));
    }
    return this.op(() => {
      this.entries.set(key, value);
    });
  }

  clear(): Promise<void> {
    return this.op(() => {
      this.entries.clear();
    });
  }
}

export class MemorySecureStore extends MemoryBase<string> implements SecureStore {
  get(key: string): Promise<string | undefined> {
    return this.read(() => this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`Secure value "${key}" takes a text`));
    }
    return this.op(() => {
      this.entries.set(key, value);
    });
  }
}
