import { describe, expect, it } from 'vitest';
import { browserPreferences, memoryPreferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secureStorage';
import { PreferenceStore } from './Sputil';

function secureMemory(initial: Record<string, string> = {}): SecureStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    available: true,
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
  };
}

const noSecure: SecureStorage = { available: false, get: async () => null, set: async () => {} };

describe('PreferenceStore', () => {
  it('fails a read before the store was loaded', () => {
    const store = new PreferenceStore(memoryPreferences(), noSecure);
    expect(() => store.getString('YSTOKEN')).toThrow();
  });

  it('keeps text and boolean values and writes them through', async () => {
    const backend = memoryPreferences({ first_use_app: 'false' });
    const store = new PreferenceStore(backend, noSecure);
    await store.load();
    expect(store.getBool('first_use_app')).toBe(false);
    expect(store.getBool('missing')).toBeUndefined();
    await store.setString('YSTOKEN', 'abc');
    expect(store.getString('YSTOKEN')).toBe('abc');
    expect(backend.values.get('YSTOKEN')).toBe('abc');
  });

  it('keeps the token in secure storage where there is one, and drops a plain copy', async () => {
    const backend = memoryPreferences({ YSTOKEN: 'stale-plain' });
    const secure = secureMemory({ YSTOKEN: 'secret' });
    const store = new PreferenceStore(backend, secure);
    await store.load();
    expect(store.getString('YSTOKEN')).toBe('secret');
    await store.setString('YSTOKEN', 'next');
    expect(secure.values.get('YSTOKEN')).toBe('next');
    expect(backend.values.has('YSTOKEN')).toBe(false);
    await store.setBool('first_use_app', false);
    expect(backend.values.get('first_use_app')).toBe('false');
  });
});

describe('browserPreferences', () => {
  it('reads and writes the keys under the prefix the native plugin uses in the browser', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.YSTOKEN', 'abc');
    localStorage.setItem('other', 'x');
    const backend = browserPreferences(() => localStorage);
    expect([...(await backend.loadAll())]).toEqual([['YSTOKEN', 'abc']]);
    await backend.set('first_use_app', 'false');
    expect(localStorage.getItem('CapacitorStorage.first_use_app')).toBe('false');
    await backend.remove('YSTOKEN');
    expect(localStorage.getItem('CapacitorStorage.YSTOKEN')).toBeNull();
  });
});
