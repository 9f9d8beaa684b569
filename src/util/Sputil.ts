/**
 * The preference holder. The store is loaded once, asynchronously, by `Sputil.init()`; after that
 * every read is synchronous and every write updates the loaded values at once and reaches the device
 * store in the background (the returned promise settles when it has).
 *
 * Keys listed as secret ("YSTOKEN") are kept in the device's secure storage where one exists and in
 * the ordinary preference store otherwise. Loading never fails: a value that cannot be read is left out,
 * so that start-up goes on without it.
 */
import { Logger } from '../corebase/Logger';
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

  /**
   * Loads the stored values; a second call waits for the same load. It never fails: a store that cannot
   * be read counts as empty, and an unreadable secret as absent (see `loadSecret`).
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const values = await this.loadPlain();
      if (this.secure.available) {
        for (const key of SECRET_KEYS) await this.loadSecret(key, values);
      }
      this.values = values;
      this.loaded = true;
    })();
    return this.loading;
  }

  private async loadPlain(): Promise<Map<string, string>> {
    try {
      return await this.backend.loadAll();
    } catch (error) {
      Logger.debug('Sputil: the preference store cannot be read; starting without its values', error);
      return new Map();
    }
  }

  /**
   * Puts the secret `key` from secure storage into `values`, where the plain store's copy of it (if any)
   * was read. A secret that cannot be read (its encryption key is gone, for example after a backup was
   * restored on another device) counts as absent and is deleted. A secret only the plain store holds (an
   * install from before secure storage) is moved into secure storage, so that its session survives; the
   * plain copy goes once the secure one is written.
   */
  private async loadSecret(key: string, values: Map<string, string>): Promise<void> {
    const plain = values.get(key);
    values.delete(key);
    let secret: string | null = null;
    try {
      secret = await this.secure.get(key);
    } catch (error) {
      Logger.debug(`Sputil: the secure value "${key}" cannot be read; it is deleted`, error);
      await this.secure.remove(key).catch((reason: unknown) => {
        Logger.debug(`Sputil: the secure value "${key}" cannot be deleted`, reason);
      });
    }
    if (secret === null && plain !== undefined) {
      try {
        await this.secure.set(key, plain);
      } catch (error) {
        // The plain copy stays, for this run and for the next start to try again.
        Logger.debug(`Sputil: "${key}" cannot be moved to secure storage`, error);
        values.set(key, plain);
        return;
      }
      secret = plain;
    }
    if (secret !== null) values.set(key, secret);
    if (plain !== undefined) {
      await this.backend.remove(key).catch((error: unknown) => {
        Logger.debug(`Sputil: the plain copy of "${key}" cannot be deleted`, error);
      });
    }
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

  /** Removes `key`; a secret also from secure storage. */
  remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    const plain = this.backend.remove(key);
    if (!SECRET_KEYS.has(key) || !this.secure.available) return plain;
    return Promise.all([plain, this.secure.remove(key)]).then(() => {});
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
