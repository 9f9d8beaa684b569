/**
 * The key-value preference store of the device: the app's private preferences on Android (over the
 * Preferences plugin), localStorage in the browser build, under the same key names.
 */
import { Capacitor } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { BROWSER_KEY_PREFIX } from './browserStorageKey';
import { lazyPlugin, type PluginRef } from './pluginRef';

export interface PreferenceBackend {
  /** Every stored key with its text value. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Preferences plugin, loaded on first use. */
export const loadPreferencesPlugin = lazyPlugin(
  () => import('@capacitor/preferences'),
  (m) => m.Preferences,
);

/** The store over the Preferences plugin; `load` yields the plugin, boxed. */
export function pluginPreferences(
  load: () => Promise<PluginRef<Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>>>,
): PreferenceBackend {
  return {
    async loadAll() {
      const { plugin } = await load();
      const values = new Map<string, string>();
      const { keys } = await plugin.keys();
      for (const key of keys) {
        const { value } = await plugin.get({ key });
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    async set(key, value) {
      await (await load()).plugin.set({ key, value });
    },
    async remove(key) {
      await (await load()).plugin.remove({ key });
    },
  };
}

// The browser keeps the plugin's prefix, so both read the same values.
export { BROWSER_KEY_PREFIX };

/** The browser build's store, read without waiting for the plugin's code to load. */
export function browserPreferences(storageOf: () => Storage = () => window.localStorage): PreferenceBackend {
  return {
    async loadAll() {
      const storage = storageOf();
      const values = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(BROWSER_KEY_PREFIX)) {
          const value = storage.getItem(key);
          if (value !== null) values.set(key.slice(BROWSER_KEY_PREFIX.length), value);
        }
      }
      return values;
    },
    async set(key, value) {
      storageOf().setItem(BROWSER_KEY_PREFIX + key, value);
    },
    async remove(key) {
      storageOf().removeItem(BROWSER_KEY_PREFIX + key);
    },
  };
}

export const capacitorPreferences: PreferenceBackend = Capacitor.isNativePlatform()
  ? pluginPreferences(loadPreferencesPlugin)
  : browserPreferences();

/** A backend held in memory only, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async loadAll() {
      return new Map(values);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
