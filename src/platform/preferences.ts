// Key-value preferences that survive restarts: texts, integers and flags.
//
// Shaped like the store the app's pages expect: `await Preferences.getInstance()` once, then read
// synchronously from the loaded copy; every write updates the copy at once and persists in the
// background (callers may or may not await it).

export type PreferenceValue = string | number | boolean;

/** Where the values live: localStorage in the browser, memory in tests. */
export interface PreferencesBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  save(key: string, value: PreferenceValue | null): Promise<void>;
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, PreferenceValue>();

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.values);
  }

  async save(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}

const storagePrefix = 'prefs.';

/** Each value is stored as JSON under its own key, so one bad entry never hides the others. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(storagePrefix)) continue;
      const raw = this.storage.getItem(key);
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          values.set(key.slice(storagePrefix.length), value);
        }
      } catch {
        console.warn(`preferences: unreadable entry ${key} ignored`);
      }
    }
    return values;
  }

  async save(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) this.storage.removeItem(storagePrefix + key);
    else this.storage.setItem(storagePrefix + key, JSON.stringify(value));
  }
}

let backend: PreferencesBackend = new MemoryPreferencesBackend();
let instance: Promise<Preferences> | null = null;

export class Preferences {
  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly store: PreferencesBackend,
  ) {}

  /** Chooses where values are kept; start-up wiring and tests call it before the first `getInstance`. */
  static setBackend(next: PreferencesBackend): void {
    backend = next;
    instance = null;
  }

  static getInstance(): Promise<Preferences> {
    if (!instance) {
      const store = backend;
      instance = store.load().then((values) => new Preferences(values, store));
    }
    return instance;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** Integers only; a stored text or flag under the key reads as absent. */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new RangeError(`preferences: ${key} needs an integer, got ${value}`);
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  private put(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  private async persist(key: string, value: PreferenceValue | null): Promise<boolean> {
    try {
      await this.store.save(key, value);
      return true;
    } catch (error) {
      console.warn(`preferences: could not save ${key}`, error);
      return false;
    }
  }
}
