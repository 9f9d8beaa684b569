/*
 * Runs the plugin-backed scan source against a fake plugin, once as the native camera and once as
 * the browser's, and follows a start through permission, listener and camera to its result. The
 * fake keeps the registered listeners in a set, so a test can send codes through them and see
 * afterwards whether any was left behind. The class on the document root shows whether the
 * application was made transparent. A last test compares the installed decoder file with the one
 * the polyfill expects.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ALL_FORMATS,
  PluginScanSource,
  SCANNING_CLASS,
  type ScannedCode,
  type ScannerPlugin,
} from './barcodeScanner';

type Listener = (event: { barcodes: { rawValue?: string; format?: string }[] }) => void;

/**
 * Without options the fake is a supported device with a granted camera and a scan that starts;
 * each option changes one of these answers.
 */
function fakePlugin(
  camera: { check?: string; request?: string; supported?: boolean; startError?: unknown } = {},
) {
  const listeners = new Set<Listener>();
  const plugin = {
    isSupported: vi.fn(async () => ({ supported: camera.supported ?? true })),
    checkPermissions: vi.fn(async () => ({ camera: camera.check ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: camera.request ?? 'granted' })),
    addListener: vi.fn(async (_event: string, listener: Listener) => {
      listeners.add(listener);
      // Removing the handle really empties the set, so a size of 0 proves the release.
      return { remove: async () => void listeners.delete(listener) };
    }),
    startScan: vi.fn(async (_options: unknown) => {
      if (camera.startError !== undefined) throw camera.startError;
    }),
    stopScan: vi.fn(async () => {}),
    // As Capacitor's plugin object, it answers `then` too, with a call that never settles.
    // biome-ignore lint/suspicious/noThenProperty: the plugin object is a thenable that never settles
    then: vi.fn(() => {}),
  };
  const scan = (...barcodes: { rawValue?: string; format?: string }[]) => {
    for (const listener of listeners) listener({ barcodes });
  };
  // The plugin travels inside an object: a promise resolved with the plugin itself would call its
  // `then` and wait forever.
  return { plugin, listeners, scan, ref: async () => ({ plugin: plugin as unknown as ScannerPlugin }) };
}

// The document root outlives a test, so a class left by one would mislead the next.
afterEach(() => document.documentElement.classList.remove(SCANNING_CLASS));

describe('PluginScanSource', () => {
  it('on Android reads all thirteen formats behind a transparent app, and releases everything on stop', async () => {
    const { plugin, listeners, scan, ref } = fakePlugin();
    const source = new PluginScanSource(ref, true);
    const codes: ScannedCode[] = [];
    expect(await source.start(document.createElement('video'), (code) => codes.push(code))).toBe('scanning');
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: [...ALL_FORMATS] });
    // The expectation above is built from the same constant, so a dropped format would only be
    // noticed here.
    expect(ALL_FORMATS).toHaveLength(13);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(true);

    // One event with two codes gives two calls in the same order, and the blanks around 690 are
    // kept.
    scan({ rawValue: ' 690 ', format: 'EAN_13' }, { rawValue: 'Q', format: 'QR_CODE' });
    expect(codes).toEqual([
      { text: ' 690 ', format: 'EAN_13' },
      { text: 'Q', format: 'QR_CODE' },
    ]);

    await source.stop();
    // The first stop clears the running state and the listener, so the second finds nothing to
    // release and `stopScan` runs once.
    await source.stop();
    expect(plugin.stopScan).toHaveBeenCalledOnce();
    expect(listeners.size).toBe(0);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  // The last column counts permission requests. A camera refused before is still asked for once
  // more, a granted one is not, and a device without a scanner is given up before permissions are
  // looked at.
  it.each([
    ['asked and refused', { check: 'prompt', request: 'denied' }, 'denied', 1],
    ['refused before', { check: 'denied', request: 'denied' }, 'denied', 1],
    ['asked and granted', { check: 'prompt', request: 'granted' }, 'scanning', 1],
    ['granted before', { check: 'granted' }, 'scanning', 0],
    ['no scanner on the device', { supported: false }, 'unavailable', 0],
  ])('on Android asks for the camera first: %s', async (_, camera, state, asked) => {
    const { plugin, ref } = fakePlugin(camera);
    const source = new PluginScanSource(ref, true);
    expect(await source.start(document.createElement('video'), () => {})).toBe(state);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
    // The scan starts only when the outcome is "scanning"; the other outcomes return before the
    // camera is touched.
    expect(plugin.startScan).toHaveBeenCalledTimes(state === 'scanning' ? 1 : 0);
  });

  it('in the browser reads the page video, asks no permission and leaves the app opaque', async () => {
    const { plugin, ref } = fakePlugin();
    const video = document.createElement('video');
    const source = new PluginScanSource(ref, false);
    expect(await source.start(video, () => {})).toBe('scanning');
    // The browser gets the video element and no list of formats, the reverse of the native call.
    expect(plugin.startScan).toHaveBeenCalledWith({ videoElement: video });
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it.each([
    ['a refused camera', new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    ['no camera', new DOMException('Requested device not found', 'NotFoundError'), 'unavailable'],
    ['a plugin without BarcodeDetector', new Error('not available on this platform'), 'unavailable'],
  ])('in the browser tells %s, and holds nothing', async (_, error, state) => {
    // The error is thrown by `startScan`, after the listener was added, so the empty set below
    // shows that the failed start cleaned up. Only the error's name tells a refusal from a missing
    // camera.
    const { listeners, ref } = fakePlugin({ startError: error });
    const source = new PluginScanSource(ref, false);
    expect(await source.start(document.createElement('video'), () => {})).toBe(state);
    expect(listeners.size).toBe(0);
  });

  it('stopped while it starts, never starts the camera nor hands over a code', async () => {
    const { plugin, listeners, ref } = fakePlugin();
    let release = () => {};
    // Holds the start inside its first step, the loading of the plugin, so that the stop surely
    // comes before it goes on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const source = new PluginScanSource(async () => {
      await held;
      return ref();
    }, true);
    const started = source.start(document.createElement('video'), () => {});
    // This can finish while the plugin is still held back: nothing is running yet, so the stop
    // does not wait for the plugin.
    await source.stop();
    release();
    // The stop raised the generation from 0 to 1, while the start remembers 0. It sees the
    // difference before adding a listener and gives up.
    expect(await started).toBe('unavailable');
    expect(plugin.startScan).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });
});

describe('the browser decoder', () => {
  it('is the zxing-wasm release the polyfill was built for, byte for byte the reader we serve', async () => {
    const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');
    // An ES module has no `require` of its own; this one resolves the file as installed for this
    // module.
    const require = createRequire(import.meta.url);
    const served = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    // The package's root, with its package.json, lies two folders above the one holding the
    // decoder.
    const folder = join(dirname(served), '..', '..');
    const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string };
    expect(ZXING_WASM_VERSION).toBe(version);
    const wasm = readFileSync(served);
    // The version alone would not show a changed file, so the bytes are hashed and compared with
    // the checksum the polyfill carries.
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
