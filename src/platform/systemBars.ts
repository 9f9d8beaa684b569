/** Styling of the status and navigation bars. Android only; the browser has none, apart from theme-color. */
import { Capacitor } from '@capacitor/core';

export interface SystemBarStyle {
  /** Light icons on a dark page when true. */
  dark: boolean;
  /** The navigation bar's colour (CSS colour text). */
  navigationBarColor: string;
}

export const systemBars = {
  /** Keeps the native splash screen up (until `hideSplash`). */
  async keepSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.show({ autoHide: false });
  },

  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },

  async apply(style: SystemBarStyle): Promise<void> {
    if (typeof document !== 'undefined') {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = style.navigationBarColor;
    }
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: style.dark ? Style.Dark : Style.Light });
  },
};
