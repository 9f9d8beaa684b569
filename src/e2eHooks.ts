/**
 * What end-to-end builds show the tests: one object on the window, `window.__e2e`. Only end-to-end builds
 * load this module (see main.tsx); every other build leaves it out, and a check over the production build
 * makes sure none of it is there.
 *
 * The tests drive the app through the app's own code: the named navigation as pages use it, the
 * application's overlays, the picture cache. They read what the browser build records instead
 * of doing (the installer's calls, the requests to leave the application), and how many page controllers
 * are open.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BaseControllerMixin } from './corebase/BaseControllerMixin';
import { type ConfirmDialogOptions, DialogX } from './corebase/DialogX';
import { Loading } from './corebase/Loading';
import { presentSheet } from './corebase/Sheet';
import { Snackbar, type SnackbarOptions } from './corebase/Snackbar';
import { Toast } from './corebase/Toast';
import { recordedExitCalls } from './platform/backButton';
import { barcodeScanner, FakeScanSource } from './platform/barcodeScanner';
import type { ImageResolution } from './platform/imageCache';
import { type InstallerCall, recordedInstallerCalls } from './platform/installer';
import { recordedSpokenTexts } from './platform/tts';
import { Navigation, type Navigator } from './router/Navigation';

/** The application's overlays, opened the way pages open them. */
export interface E2eOverlays {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  confirm(options: Pick<ConfirmDialogOptions, 'title' | 'message' | 'confirmText'>): void;
  /**
   * Shows one form field over the page, as a form shows it (its code loaded on first use, as a page's is),
   * so that a tap opens its sheet; a later call replaces it, `unmountField` takes it away.
   */
  mountField(kind: E2eFieldKind): Promise<void>;
  unmountField(): void;
  /**
   * Opens a bottom sheet 80 % of the screen high over the page on top: "确定" closes it with
   * {"success": true, "data": ["箱"]}, "关闭" closes it empty. `sheetOutcome` tells how the last one ended.
   */
  openSheet(): void;
  sheetOutcome(): E2eSheetOutcome;
  snackbar(options: SnackbarOptions): void;
}

/** How the last sheet opened through the hooks ended: not yet, or with its result (undefined: empty). */
export interface E2eSheetOutcome {
  settled: boolean;
  result?: unknown;
}

/** The form fields whose editors open a sheet over the page. */
export type E2eFieldKind = 'date' | 'dropdown';

/** The picture cache, as the network image uses it; loaded on first use, as there. */
export interface E2eImageCache {
  /**
   * Resolves `url` as a picture on screen would, decodes what it resolved to off screen and lets it go:
   * how it was shown, and the decoded picture's width (0 when it did not decode or nothing was shown).
   */
  resolve(url: string): Promise<{ kind: ImageResolution['kind']; width: number }>;
  /** Whether a copy of `url` is stored. */
  has(url: string): Promise<boolean>;
  clear(): Promise<void>;
}

let fieldRoot: { host: HTMLElement; root: Root } | undefined;

function unmountField(): void {
  fieldRoot?.root.unmount();
  fieldRoot?.host.remove();
  fieldRoot = undefined;
}

async function mountField(kind: E2eFieldKind): Promise<void> {
  unmountField();
  const field =
    kind === 'date'
      ? createElement((await import('./widget/form/ElDate')).ElDate, {
          placeholder: '选择日期',
          onChanged: () => {},
        })
      : createElement((await import('./widget/form/ElDropdown')).ElDropdown<string>, {
          options: [
            { label: '供应商', value: '1' },
            { label: '客户', value: '2' },
          ],
          onChanged: () => {},
        });
  const host = document.createElement('div');
  host.className = 'e2e-field-host';
  // Over the page, below the overlays, so that a tap lands on the field.
  host.style.cssText = 'position: fixed; inset: 40% 16px auto; z-index: 10;';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  root.render(field);
  fieldRoot = { host, root };
}

let sheetOutcome: E2eSheetOutcome = { settled: false };

function openSheet(): void {
  sheetOutcome = { settled: false };
  const button = (label: string, onClick: () => void) =>
    createElement('button', { type: 'button', onClick }, label);
  void presentSheet(
    (close) =>
      createElement(
        'div',
        { className: 'e2e-sheet' },
        createElement('h2', null, '多单位配置'),
        button('确定', () => close({ success: true, data: ['箱'] })),
        button('关闭', () => close()),
      ),
    { height: 0.8 },
  ).then((result) => {
    sheetOutcome = { settled: true, result };
  });
}

/** The barcode scanner, in place of the camera for the pages opened after `useFake`. */
export interface E2eScanner {
  useFake(): void;
  /** Hands a code to the scan page, as the camera would; false when no page is scanning. */
  emit(text: string, format?: string): boolean;
}

const fakeScanner = new FakeScanSource();

const loadImageCache = () => import('./platform/imageCache').then((m) => m.imageCache);

export interface E2eHooks {
  /** The named navigation, as pages use it. */
  readonly navigation: Navigator;
  /** What the browser build's installer was asked to do, oldest first. */
  installerCalls(): readonly InstallerCall[];
  /** How many times the browser build was asked to leave the application. */
  exitCalls(): number;
  readonly overlays: E2eOverlays;
  /** How many page controllers are started and not closed yet. */
  openControllers(): number;
  readonly imageCache: E2eImageCache;
  readonly scanner: E2eScanner;
  /** What the browser build was asked to say, oldest first. */
  spokenTexts(): readonly string[];
}

/** The window of an end-to-end build. */
export type E2eWindow = Window & { __e2e?: E2eHooks };

const hooks: E2eHooks = {
  navigation: Navigation,
  installerCalls: recordedInstallerCalls,
  exitCalls: recordedExitCalls,
  overlays: {
    toast: (text) => Toast.show(text),
    showLoading: () => Loading.show(),
    dismissLoading: () => Loading.dismiss(),
    confirm: (options) => DialogX.to.showConfirmDialog(options),
    mountField,
    unmountField,
    openSheet,
    sheetOutcome: () => sheetOutcome,
    snackbar: (options) => Snackbar.show(options),
  },
  openControllers: () => BaseControllerMixin.openCount,
  imageCache: {
    resolve: async (url) => {
      const resolution = await (await loadImageCache()).resolve(url);
      if (resolution.kind === 'failed') return { kind: resolution.kind, width: 0 };
      const picture = new Image();
      picture.src = resolution.src;
      const width = await picture.decode().then(
        () => picture.naturalWidth,
        () => 0,
      );
      if (resolution.kind === 'cached') resolution.release();
      return { kind: resolution.kind, width };
    },
    has: async (url) => (await loadImageCache()).has(url),
    clear: async () => (await loadImageCache()).clear(),
  },
  scanner: {
    useFake: () => barcodeScanner.use(fakeScanner),
    emit: (text, format) => fakeScanner.emit(text, format),
  },
  spokenTexts: recordedSpokenTexts,
};

(window as E2eWindow).__e2e = hooks;
