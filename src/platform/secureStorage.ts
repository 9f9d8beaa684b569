/**
 * Secret values at rest. On Android they live in storage encrypted with a key of the Android
 * Keystore; the browser build has no such store, so there the caller keeps them in the ordinary
 * preference store instead (`available` is false). `get` fails when a stored value cannot be decrypted
 * (its Keystore key is gone).
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { lazyPlugin, type PluginRef } from './pluginRef';

export interface SecureStorage {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The secure storage plugin, loaded on first use. */
export const loadSecureStoragePlugin = lazyPlugin(
  () => import('@aparajita/capacitor-secure-storage'),
  (m) => m.SecureStorage,
);

/** The store over the secure storage plugin; `load` yields the plugin, boxed. */
export function pluginSecureStorage(
  load: () => Promise<PluginRef<Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>>>,
  available: boolean,
): SecureStorage {
  return {
    available,
    async get(key) {
      return (await load()).plugin.getItem(key);
    },
    async set(key, value) {
      await (await load()).plugin.setItem(key, value);
    },
    async remove(key) {
      await (await load()).plugin.removeItem(key);
    },
  };
}

export const secureStorage: SecureStorage = pluginSecureStorage(
  loadSecureStoragePlugin,
  Capacitor.isNativePlatform(),
);
