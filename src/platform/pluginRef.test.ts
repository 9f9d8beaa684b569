/*
 * Checks that plugins get through promises when boxed, first for `lazyPlugin` alone and then for
 * the device modules built on it. The mocks swap each plugin package for a real Capacitor proxy
 * over a tiny web implementation, so the proxy's awkward `then` is present in these tests as well.
 * Most implementations write what they were asked into the shared `calls` list, while preferences
 * keep a small map and secure storage answers from the key. A module that let a bare plugin pass
 * through a promise would hang here rather than fail an assertion.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { loadNativeScanner, PluginScanSource } from './barcodeScanner';
import { loadClipboardPlugin, PluginClipboard } from './clipboard';
import { loadBrowserPlugin, PluginInAppBrowser } from './inAppBrowser';
import { lazyPlugin } from './pluginRef';
import { loadPreferencesPlugin, pluginPreferences } from './preferences';
import { loadSecureStoragePlugin, pluginSecureStorage } from './secureStorage';
import { loadTtsPlugin, PluginTts } from './tts';

// Every plugin module is replaced by a plugin object made the way Capacitor makes them (its proxy answers
// every property, `then` too), over a small implementation that records its calls.
const calls = vi.hoisted(() => [] as string[]);

// Vitest moves `vi.mock` above the imports, so the factory cannot rely on the file's own
// `registerPlugin` import and fetches it itself. `calls` is made with `vi.hoisted` for the same
// reason.
vi.mock('@capacitor/clipboard', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    Clipboard: registerPlugin('TestClipboard', {
      web: { write: async (o: { string: string }) => void calls.push(`write ${o.string}`) },
    }),
  };
});
vi.mock('@capacitor/browser', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    Browser: registerPlugin('TestBrowser', {
      web: {
        addListener: async () => ({ remove: async () => {} }),
        open: async (o: { url: string }) => void calls.push(`open ${o.url}`),
      },
    }),
  };
});
vi.mock('@capacitor-community/text-to-speech', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    TextToSpeech: registerPlugin('TestTts', {
      web: { speak: async (o: { text: string }) => void calls.push(`speak ${o.text}`), stop: async () => {} },
    }),
  };
});
vi.mock('@capacitor/preferences', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  // Lives as long as the mocked module, so changes made by one test stay visible to later ones in
  // this file.
  const stored = new Map([['token', 'T1']]);
  return {
    Preferences: registerPlugin('TestPreferences', {
      web: {
        keys: async () => ({ keys: [...stored.keys()] }),
        // A missing key answers null, not undefined, because `loadAll` leaves out exactly the null
        // values.
        get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
        remove: async ({ key }: { key: string }) => void stored.delete(key),
      },
    }),
  };
});
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    SecureStorage: registerPlugin('TestSecureStorage', {
      web: { getItem: async (key: string) => `secret of ${key}` },
    }),
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    BarcodeScanner: registerPlugin('TestScanner', {
      web: {
        isSupported: async () => ({ supported: true }),
        checkPermissions: async () => ({ camera: 'granted' }),
        addListener: async () => ({ remove: async () => {} }),
        startScan: async () => void calls.push('startScan'),
        stopScan: async () => {},
      },
    }),
  };
});

describe('lazyPlugin', () => {
  it("hands over a Capacitor plugin boxed, where the plugin's own promise would never settle", async () => {
    const plugin = registerPlugin<{ echo(o: { value: string }): Promise<{ value: string }> }>('TestEcho', {
      web: { echo: async (o: { value: string }) => o },
    });
    const load = lazyPlugin(
      async () => ({ Echo: plugin }),
      (m) => m.Echo,
    );

    // Awaiting the box is harmless because it is a plain object without `then`. Awaiting the
    // plugin itself would call the proxy's `then` and never continue.
    const { plugin: loaded } = await load();
    expect(loaded).toBe(plugin);
    await expect(loaded.echo({ value: 'x' })).resolves.toEqual({ value: 'x' });
    expect((await load()).plugin).toBe(plugin);
  });

  it('loads the module again after a failed load', async () => {
    // The first call rejects and every later one resolves, so the second `get` succeeds only if
    // the failed promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ P: 1 });
    const get = lazyPlugin(load, (m: { P: number }) => m.P);
    await expect(get()).rejects.toThrow('chunk');
    await expect(get()).resolves.toEqual({ plugin: 1 });
    // Two calls show that the retry really ran the import again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the device modules over their plugins', () => {
  it.each([
    ['clipboard', async () => new PluginClipboard(loadClipboardPlugin).write('CG-1'), 'write CG-1'],
    [
      'in-app browser',
      async () =>
        new PluginInAppBrowser(loadBrowserPlugin).show(
          'https://a.example/',
          () => {},
          new AbortController().signal,
        ),
      'open https://a.example/',
    ],
    ['text-to-speech', async () => new PluginTts(loadTtsPlugin).speak('扫描成功'), 'speak 扫描成功'],
    [
      'barcode scanner',
      async () => {
        // The scanner has a result of its own to check: `start` must answer `'scanning'` besides
        // reaching `startScan`.
        await expect(
          new PluginScanSource(loadNativeScanner, true).start(document.createElement('video'), () => {}),
        ).resolves.toBe('scanning');
      },
      'startScan',
    ],
  ])('%s: reaches the plugin', async (_name, act, call) => {
    // Emptied in place, since the mocked plugins hold this same array. Without it, a case would
    // also see the calls of the cases before it.
    calls.length = 0;
    await act();
    // Polled because `PluginTts.speak` returns without waiting for the plugin, so its call may be
    // recorded only after `act` has finished. The whole list is compared, so a second recorded
    // call would fail too.
    await vi.waitFor(() => expect(calls).toEqual([call]));
  });

  // Starts from the seeded `token` and leaves only `mobile` behind, so another test expecting the
  // seed would have to run before this one.
  it('preferences: reads, writes and removes through the plugin', async () => {
    const store = pluginPreferences(loadPreferencesPlugin);
    expect(await store.loadAll()).toEqual(new Map([['token', 'T1']]));
    await store.set('mobile', '13800000000');
    await store.remove('token');
    expect(await store.loadAll()).toEqual(new Map([['mobile', '13800000000']]));
  });

  it('secure storage: reads through the plugin', async () => {
    await expect(pluginSecureStorage(loadSecureStoragePlugin, true).get('token')).resolves.toBe(
      'secret of token',
    );
  });
});
