/**
 * Secret values at rest. On Android they live in storage encrypted with a key of the Android
 * Keystore; the browser build has no such store, so there the caller keeps them in the ordinary
 * preference store instead (`available` is false). `get` fails when a stored value cannot be decrypted
 * (its Keystore key is gone).
 */
import { Capacitor } from '@capacitor/core';

export interface SecureStorage {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function plugin() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

export const secureStorage: SecureStorage = {
  available: Capacitor.isNativePlatform(),
  async get(key) {
    return (await plugin()).getItem(key);
  },
  async set(key, value) {
    await (await plugin()).setItem(key, value);
  },
  async remove(key) {
    await (await plugin()).removeItem(key);
  },
};
