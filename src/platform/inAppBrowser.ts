/**
 * The in-app browser that shows a web page over the application. On Android it is the system's in-app
 * browser (the Browser plugin), which never gives the page the application's native bridge. The browser
 * build has none: a page that shows web pages frames them itself.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { lazyPlugin, type PluginRef } from './pluginRef';

export interface InAppBrowser {
  /** Whether this platform has an in-app browser; without one, `show` fails. */
  readonly available: boolean;
  /**
   * Opens `url` in the in-app browser and calls `onClosed` when the user closes it. Aborting `signal`
   * stops listening for the close; when it is aborted before the browser was asked to open, nothing
   * opens. Completes once the browser was asked to open.
   */
  show(url: string, onClosed: () => void, signal: AbortSignal): Promise<void>;
}

/** The plugin's members this module uses. */
export type BrowserEngine = Pick<BrowserPlugin, 'open' | 'addListener'>;

/** Over the Browser plugin; `load` yields the plugin, boxed. */
export class PluginInAppBrowser implements InAppBrowser {
  readonly available = true;

  constructor(private readonly load: () => Promise<PluginRef<BrowserEngine>>) {}

  async show(url: string, onClosed: () => void, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    const { plugin: browser } = await this.load();
    const finished = await browser.addListener('browserFinished', () => {
      if (!signal.aborted) onClosed();
    });
    // Aborted while the listener was being added: nobody is left to remove it.
    if (signal.aborted) {
      await finished.remove();
      return;
    }
    signal.addEventListener('abort', () => void finished.remove().catch(() => {}), { once: true });
    await browser.open({ url });
  }
}

/** The browser build's: there is no in-app browser. */
export const noInAppBrowser: InAppBrowser = {
  available: false,
  show: () => Promise.reject(new Error('no in-app browser on this platform')),
};

/** The Browser plugin, loaded when a page is first shown in it. */
export const loadBrowserPlugin = lazyPlugin(
  () => import('@capacitor/browser'),
  (m) => m.Browser,
);

/** The device's in-app browser. */
export const inAppBrowser: InAppBrowser = Capacitor.isNativePlatform()
  ? new PluginInAppBrowser(loadBrowserPlugin)
  : noInAppBrowser;
