/**
 * The system clipboard: the clipboard plugin on Android, the asynchronous Clipboard API in the browser.
 * A write that cannot be done fails its promise, so the caller can tell the user.
 */

import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './loadOnce';

export interface ClipboardPort {
  /** Puts `text` on the clipboard; resolves once it is there. */
  write(text: string): Promise<void>;
}

/** Over the clipboard plugin; `load` yields the plugin (loaded on first use). */
export class PluginClipboard implements ClipboardPort {
  constructor(private readonly load: () => Promise<ClipboardPlugin>) {}

  async write(text: string): Promise<void> {
    await (await this.load()).write({ string: text });
  }
}

/** Over the browser's Clipboard API, looked up at each write (it exists only in secure contexts). */
export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly api: () => Pick<Clipboard, 'writeText'> | undefined) {}

  async write(text: string): Promise<void> {
    const api = this.api();
    if (!api) throw new Error('clipboard not available');
    await api.writeText(text);
  }
}

function createClipboard(): ClipboardPort {
  if (Capacitor.isNativePlatform()) {
    return new PluginClipboard(loadOnce(() => import('@capacitor/clipboard').then((m) => m.Clipboard)));
  }
  return new BrowserClipboard(() => (typeof navigator === 'undefined' ? undefined : navigator.clipboard));
}

/** The device's clipboard. */
export const clipboard: ClipboardPort = createClipboard();
