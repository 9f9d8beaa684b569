/**
 * The system clipboard: the clipboard plugin on Android, the asynchronous Clipboard API in the browser.
 * A write that cannot be done fails its promise, so the caller can tell the user.
 */

import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { lazyPlugin, type PluginRef } from './pluginRef';

export interface ClipboardPort {
  /** Puts `text` on the clipboard; resolves once it is there. */
  write(text: string): Promise<void>;
}

/** Over the clipboard plugin; `load` yields the plugin, boxed. */
export class PluginClipboard implements ClipboardPort {
  constructor(private readonly load: () => Promise<PluginRef<Pick<ClipboardPlugin, 'write'>>>) {}

  async write(text: string): Promise<void> {
    const { plugin } = await this.load();
    await plugin.write({ string: text });
  }
}

/** The clipboard plugin, loaded on first use. */
export const loadClipboardPlugin = lazyPlugin(
  () => import('@capacitor/clipboard'),
  (m) => m.Clipboard,
);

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
    return new PluginClipboard(loadClipboardPlugin);
  }
  return new BrowserClipboard(() => (typeof navigator === 'undefined' ? undefined : navigator.clipboard));
}

/** The device's clipboard. */
export const clipboard: ClipboardPort = createClipboard();
