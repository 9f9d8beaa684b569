/**
 * The barcode scanner: the camera decoding codes continuously and handing each one over as its text and
 * its format ("EAN_13", "QR_CODE", ...). All thirteen formats are read: Aztec, Codabar, Code 39, Code 93,
 * Code 128, Data Matrix, EAN-8, EAN-13, ITF, PDF417, QR Code, UPC-A and UPC-E.
 *
 * On Android the ML Kit plugin draws the camera behind the WebView, so the application is transparent
 * while it scans (the class `SCANNING_CLASS` on <html>); the camera permission is asked first. In the
 * browser the same plugin reads a <video> element with the BarcodeDetector API, which Chromium on Linux
 * lacks: the zxing-based polyfill stands in, its decoder (WebAssembly) served from our own assets and
 * prepared before the plugin is first called. Nothing is fetched from any other origin.
 *
 * A source is started once per page and stopped when the page goes away; stopping twice, or before the
 * start has finished, is safe (a start that finishes after its stop releases the camera at once).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { lazyPlugin, type PluginRef } from './pluginRef';

/** One decoded code: the text exactly as read, and its format. */
export interface ScannedCode {
  text: string;
  format: string;
}

/** How a start ended: the camera is reading, the user refused the camera, or there is none to use. */
export type ScanStart = 'scanning' | 'denied' | 'unavailable';

export interface ScanSource {
  /** Starts reading codes into `view` (the browser's camera picture); every code read goes to `onCode`. */
  start(view: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<ScanStart>;
  /** Stops reading and releases the camera; safe to call more than once. */
  stop(): Promise<void>;
}

/** What the page shows when the camera cannot be used. */
export const CAMERA_UNAVAILABLE_TEXT = '相机不可用，请手动输入条码';

/** The class on <html> while the native camera draws behind the WebView. */
export const SCANNING_CLASS = 'barcode-scanner-active';

/** Every format the scanner reads (the plugin's names). */
export const ALL_FORMATS = [
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'PDF_417',
  'QR_CODE',
  'UPC_A',
  'UPC_E',
] as const satisfies readonly `${BarcodeFormat}`[];

/** The part of the plugin a source uses. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'startScan' | 'stopScan' | 'addListener' | 'checkPermissions' | 'requestPermissions' | 'isSupported'
>;

/** The parts of the plugin's event a source reads. */
interface ScannedEvent {
  barcodes: readonly { rawValue?: string; format?: string }[];
}

/**
 * Over the plugin; `prepare` makes the plugin usable and yields it (loads it, and in the browser the
 * decoder first). `native` tells whether the camera draws behind the WebView and the permission is asked.
 */
export class PluginScanSource implements ScanSource {
  /** Raised by every stop, so a start still running can tell that it was stopped. */
  private generation = 0;
  private listener: PluginListenerHandle | undefined;
  private running = false;

  constructor(
    private readonly prepare: () => Promise<PluginRef<ScannerPlugin>>,
    private readonly native: boolean,
  ) {}

  async start(view: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<ScanStart> {
    const generation = this.generation;
    const stopped = () => generation !== this.generation;
    try {
      const { plugin } = await this.prepare();
      if (this.native) {
        const { supported } = await plugin.isSupported();
        if (!supported) return 'unavailable';
        let { camera } = await plugin.checkPermissions();
        if (camera !== 'granted' && camera !== 'limited' && !stopped()) {
          ({ camera } = await plugin.requestPermissions());
        }
        if (camera !== 'granted' && camera !== 'limited') return 'denied';
      }
      if (stopped()) return 'unavailable';
      const listener = await plugin.addListener('barcodesScanned', (event: ScannedEvent) => {
        if (stopped()) return;
        for (const barcode of event.barcodes) {
          onCode({ text: barcode.rawValue ?? '', format: barcode.format ?? '' });
        }
      });
      if (stopped()) {
        await listener.remove();
        return 'unavailable';
      }
      this.listener = listener;
      this.running = true;
      if (this.native) document.documentElement.classList.add(SCANNING_CLASS);
      await plugin.startScan(
        this.native ? { formats: [...ALL_FORMATS] as BarcodeFormat[] } : { videoElement: view },
      );
      if (!stopped()) return 'scanning';
      await plugin.stopScan().catch(() => {});
      return 'unavailable';
    } catch (error) {
      await this.release();
      return cameraRefused(error) ? 'denied' : 'unavailable';
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.release();
  }

  private async release(): Promise<void> {
    const listener = this.listener;
    const running = this.running;
    this.listener = undefined;
    this.running = false;
    if (this.native) document.documentElement.classList.remove(SCANNING_CLASS);
    await listener?.remove().catch(() => {});
    if (running) await (await this.prepare()).plugin.stopScan().catch(() => {});
  }
}

/** Whether a failed start means that the user (or the browser's policy) refused the camera. */
export function cameraRefused(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/**
 * Makes the BarcodeDetector polyfill read with our own copy of its decoder, and waits until the decoder is
 * compiled. The plugin's browser version looks for `BarcodeDetector` when it is first used, so this runs
 * before the plugin is loaded.
 */
async function prepareBrowserDecoder(): Promise<void> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  const scope = globalThis as { BarcodeDetector?: unknown };
  scope.BarcodeDetector ??= BarcodeDetector;
}

/** The browser has a camera API at all (a page served over plain http from another host has none). */
function browserHasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** A source that never starts: the browser without a camera API. */
class NoCamera implements ScanSource {
  async start(): Promise<ScanStart> {
    return 'unavailable';
  }
  async stop(): Promise<void> {}
}

/** The plugin on Android, loaded on first use. */
export const loadNativeScanner = lazyPlugin(
  () => import('@capacitor-mlkit/barcode-scanning'),
  (m) => m.BarcodeScanner,
);
/** The plugin in the browser, loaded on first use after the decoder it reads with. */
const loadBrowserScanner = lazyPlugin(
  async () => {
    await prepareBrowserDecoder();
    return import('@capacitor-mlkit/barcode-scanning');
  },
  (m) => m.BarcodeScanner,
);

/** A new source over the device's camera. */
function createSource(): ScanSource {
  if (Capacitor.isNativePlatform()) return new PluginScanSource(loadNativeScanner, true);
  if (!browserHasCamera()) return new NoCamera();
  return new PluginScanSource(loadBrowserScanner, false);
}

/**
 * A source that reads nothing by itself: `emit` hands a code to the page that started it, as the camera
 * would. For the tests.
 */
export class FakeScanSource implements ScanSource {
  private onCode: ((code: ScannedCode) => void) | undefined;
  startResult: ScanStart = 'scanning';

  async start(_view: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<ScanStart> {
    if (this.startResult === 'scanning') this.onCode = onCode;
    return this.startResult;
  }

  async stop(): Promise<void> {
    this.onCode = undefined;
  }

  get scanning(): boolean {
    return this.onCode !== undefined;
  }

  /** Hands a code to the page that is scanning; false when none is. */
  emit(text: string, format = 'QR_CODE'): boolean {
    if (this.onCode === undefined) return false;
    this.onCode({ text, format });
    return true;
  }
}

let override: ScanSource | undefined;

export const barcodeScanner = {
  /** A source for one page: over the device's camera, unless `use` has put another in its place. */
  source(): ScanSource {
    return override ?? createSource();
  },
  /** Puts `source` in the camera's place for the pages opened after it (undefined: the camera again). */
  use(source: ScanSource | undefined): void {
    override = source;
  },
};
