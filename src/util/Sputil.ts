/**
 * The preference holder. The store is loaded once, asynchronously, by `Sputil.init()`; after that
 * every read is synchronous and every write updates the loaded values at once and reaches the device
 * store in the background (the returned promise settles when it has).
 *
 * Keys listed as secret ("YSTOKEN") are kept in the device's secure storage where one exists and in
 * the ordinary preference store otherwise.
 */
import { capacitorPreferences, type PreferenceBackend } from '../platform/preferences';
import { secureStorage as deviceSecureStorage, type SecureStorage } from '../platform/secureStorage';

const SECRET_KEYS = new Set(['YSTOKEN']);

export class PreferenceStore {
  private values = new Map<string, string>();
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly secure: SecureStorage,
  ) {}

  /** Loads the stored values; a second call waits for the same load. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const values = await this.backend.loadAll();
      if (this.secure.available) {
        for (const key of SECRET_KEYS) {
          // A secret never stays in the plain store where a secure one exists.
          if (values.delete(key)) await this.backend.remove(key);
          const secret = await this.secure.get(key);
          if (secret !== null) values.set(key, secret);
        }
      }
      this.values = values;
      this.loaded = true;
    })();
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  private check(): void {
    if (!this.loaded) throw new Error('the preference store is read before it was loaded');
  }

  getString(key: string): string | undefined {
    this.check();
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    this.check();
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
    if (SECRET_KEYS.has(key) && this.secure.available) return this.secure.set(key, value);
    return this.backend.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    return this.backend.remove(key);
  }
}

let store = new PreferenceStore(capacitorPreferences, deviceSecureStorage);

export const Sputil = {
  /** Loads the preference store; reads before this has completed fail. */
  init(): Promise<void> {
    return store.load();
  },

  /** The loaded store (shared with `GlobalService.sharedPreferences`). */
  get store(): PreferenceStore {
    return store;
  },

  getString(key: string): string | undefined {
    return store.getString(key);
  },

  setString(key: string, value: string): Promise<void> {
    return store.setString(key, value);
  },

  getBool(key: string): boolean | undefined {
    return store.getBool(key);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return store.setBool(key, value);
  },

  /** Puts a store over other backends in place of the device's. For tests. */
  replaceStore(next: PreferenceStore): void {
    store = next;
  },
};
