/*
 * Drives PreferenceStore over in-memory backends, so that what a caller reads can be compared with
 * what each backend ends up holding. Each store test builds the two backends, loads the store,
 * acts on it and then looks at both sides. The table of load cases covers how a token is settled
 * between secure and plain storage, including failed reads and writes. The closing test covers the
 * browser backend by itself, against localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../corebase/Logger';
import { browserPreferences, memoryPreferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secureStorage';
import { PreferenceStore } from './Sputil';

/**
 * Secure storage held in memory. Keys in `unreadable` fail to be read (as a value whose encryption key
 * is gone does) until they are written again; `failWrites` makes every write fail.
 */
function secureMemory(
  initial: Record<string, string> = {},
  { unreadable = [], failWrites = false }: { unreadable?: string[]; failWrites?: boolean } = {},
): SecureStorage & { values: Map<string, string>; removed: string[] } {
  // The backend's state is exposed through values and removed, so a test can check it without
  // going through the store under test.
  const values = new Map(Object.entries(initial));
  const broken = new Set(unreadable);
  const removed: string[] = [];
  return {
    available: true,
    values,
    removed,
    get: async (key) => {
      // Thrown inside an async function, this reaches the store as a rejected promise, the form
      // its try around the awaited read catches.
      if (broken.has(key)) throw new Error('javax.crypto.AEADBadTagException');
      return values.get(key) ?? null;
    },
    set: async (key, value) => {
      // Failing before anything changes leaves the old value, and any unreadable mark, as they
      // were.
      if (failWrites) throw new Error('KeyStoreException');
      // Writing or removing a key ends its unreadable state, so a token moved in after a failed
      // read can be read back.
      broken.delete(key);
      values.set(key, value);
    },
    remove: async (key) => {
      removed.push(key);
      broken.delete(key);
      values.delete(key);
    },
  };
}

/**
 * With available false the store never consults this object, and the token goes to the plain
 * backend like any other key.
 */
const noSecure: SecureStorage = {
  available: false,
  get: async () => null,
  set: async () => {},
  remove: async () => {},
};

describe('PreferenceStore', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replacing the log call keeps expected failures out of the output and records them for the
    // load cases.
    debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('fails a read before the store was loaded', () => {
    const store = new PreferenceStore(memoryPreferences(), noSecure);
    // The read throws synchronously, so it has to be wrapped in a function for toThrow to catch
    // it.
    expect(() => store.getString('YSTOKEN')).toThrow();
  });

  it('keeps text and boolean values and writes them through', async () => {
    const backend = memoryPreferences({ first_use_app: 'false' });
    const store = new PreferenceStore(backend, noSecure);
    await store.load();
    expect(store.getBool('first_use_app')).toBe(false);
    // A missing key gives undefined, not false, so a caller can tell "never set" from a stored
    // false.
    expect(store.getBool('missing')).toBeUndefined();
    await store.setString('YSTOKEN', 'abc');
    expect(store.getString('YSTOKEN')).toBe('abc');
    expect(backend.values.get('YSTOKEN')).toBe('abc');
  });

  it('keeps the token in secure storage where there is one and writes it there', async () => {
    const backend = memoryPreferences();
    const secure = secureMemory({ YSTOKEN: 'secret' });
    const store = new PreferenceStore(backend, secure);
    await store.load();
    expect(store.getString('YSTOKEN')).toBe('secret');
    await store.setString('YSTOKEN', 'next');
    expect(secure.values.get('YSTOKEN')).toBe('next');
    // A secret is written to one place only: with secure storage available, the plain backend must
    // not receive a copy.
    expect(backend.values.has('YSTOKEN')).toBe(false);
    await store.setBool('first_use_app', false);
    expect(backend.values.get('first_use_app')).toBe('false');
  });

  it.each<{
    name: string;
    plain?: string;
    secure?: string;
    unreadable?: boolean;
    failWrites?: boolean;
    token: string | undefined;
    securely: string | undefined;
    plainly: string | undefined;
  }>([
    {
      name: 'a stale plain copy beside the secure value goes',
      plain: 'old',
      secure: 'secret',
      token: 'secret',
      securely: 'secret',
      plainly: undefined,
    },
    {
      name: 'a token only the plain store holds moves to secure storage',
      plain: 'tok',
      token: 'tok',
      securely: 'tok',
      plainly: undefined,
    },
    {
      name: 'an empty token (signed out) moves as well',
      plain: '',
      token: '',
      securely: '',
      plainly: undefined,
    },
    {
      name: 'an unreadable secret counts as absent',
      secure: 'x',
      unreadable: true,
      token: undefined,
      securely: undefined,
      plainly: undefined,
    },
    {
      name: 'an unreadable secret gives way to a plain copy',
      plain: 'tok',
      secure: 'x',
      unreadable: true,
      token: 'tok',
      securely: 'tok',
      plainly: undefined,
    },
    {
      name: 'a plain copy stays while secure storage refuses it',
      plain: 'tok',
      failWrites: true,
      token: 'tok',
      securely: undefined,
      plainly: 'tok',
    },
    { name: 'nothing stored', token: undefined, securely: undefined, plainly: undefined },
  ])(
    'on load: $name',
    async ({ plain, secure: secret, unreadable, failWrites, token, securely, plainly }) => {
      // Comparing with undefined, not testing for truth, lets the signed-out row seed an empty
      // token; a truth test would turn it into the "nothing stored" case.
      const backend = memoryPreferences(plain === undefined ? {} : { YSTOKEN: plain });
      const secure = secureMemory(secret === undefined ? {} : { YSTOKEN: secret }, {
        unreadable: unreadable ? ['YSTOKEN'] : [],
        failWrites,
      });
      const store = new PreferenceStore(backend, secure);
      await store.load();
      // These three checks belong together: the value read, the secure copy and the plain copy. In
      // the refused-write row they are "tok", undefined and "tok", because load puts the plain
      // value back and returns before deleting it.
      expect(store.getString('YSTOKEN')).toBe(token);
      expect(secure.values.get('YSTOKEN')).toBe(securely);
      expect(backend.values.get('YSTOKEN')).toBe(plainly);
      if (unreadable) {
        // One entry is expected even in the row with a plain copy, since that copy is deleted
        // through the other backend and is not recorded here.
        expect(secure.removed).toEqual(['YSTOKEN']);
        expect(debug).toHaveBeenCalledWith(
          expect.stringContaining('"YSTOKEN" cannot be read'),
          expect.any(Error),
        );
      }
    },
  );

  it('loads even when an unreadable secret cannot be deleted either', async () => {
    const secure = secureMemory({}, { unreadable: ['YSTOKEN'] });
    // The read fails first and then the clean-up fails too; load has to log both and still
    // complete with the remaining values.
    secure.remove = async () => {
      throw new Error('KeyStoreException');
    };
    const store = new PreferenceStore(memoryPreferences({ first_use_app: 'false' }), secure);
    await store.load();
    expect(store.getString('YSTOKEN')).toBeUndefined();
    expect(store.getBool('first_use_app')).toBe(false);
  });

  it('starts empty when the preference store itself cannot be read', async () => {
    const backend = memoryPreferences({ YSTOKEN: 'tok' });
    // The backend still holds a token, so the undefined read below shows that the failed load was
    // replaced by an empty map.
    backend.loadAll = async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = new PreferenceStore(backend, noSecure);
    await store.load();
    // A failed read still counts as loaded; otherwise every later read would throw.
    expect(store.isLoaded).toBe(true);
    expect(store.getString('YSTOKEN')).toBeUndefined();
  });

  it('removes a secret from secure storage and from the plain store', async () => {
    const backend = memoryPreferences({ first_use_app: 'true' });
    const secure = secureMemory({ YSTOKEN: 'secret' });
    const store = new PreferenceStore(backend, secure);
    await store.load();
    // Planted after load, because load itself would have deleted a plain copy. It shows that
    // remove clears the plain backend for a secret as well.
    backend.values.set('YSTOKEN', 'left-over');
    await store.remove('YSTOKEN');
    await store.remove('first_use_app');
    expect(store.getString('YSTOKEN')).toBeUndefined();
    expect(secure.values.has('YSTOKEN')).toBe(false);
    expect(backend.values.has('YSTOKEN')).toBe(false);
    expect(backend.values.has('first_use_app')).toBe(false);
    // Only the secret reaches secure storage; removing first_use_app touches the plain backend
    // alone.
    expect(secure.removed).toEqual(['YSTOKEN']);
  });
});

describe('browserPreferences', () => {
  it('reads and writes the keys under the prefix the native plugin uses in the browser', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.YSTOKEN', 'abc');
    // A key without the prefix stands for other data in the same localStorage and must not show up
    // in loadAll.
    localStorage.setItem('other', 'x');
    const backend = browserPreferences(() => localStorage);
    // Keys come back with the prefix stripped, so the store sees the same names on every backend.
    expect([...(await backend.loadAll())]).toEqual([['YSTOKEN', 'abc']]);
    await backend.set('first_use_app', 'false');
    expect(localStorage.getItem('CapacitorStorage.first_use_app')).toBe('false');
    await backend.remove('YSTOKEN');
    expect(localStorage.getItem('CapacitorStorage.YSTOKEN')).toBeNull();
  });
});
