/** The application's lifecycle and the device's light or dark setting. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The application's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  didChangePlatformBrightness(): void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the device is set to dark. */
export function platformIsDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY).matches
    : false;
}

/** Starts telling `observer` about lifecycle and brightness changes; returns the function that stops it. */
export function observeApp(observer: LifecycleObserver): () => void {
  const stops: Array<() => void> = [];
  if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => observer.didChangePlatformBrightness();
    query.addEventListener('change', onChange);
    stops.push(() => query.removeEventListener('change', onChange));
  }
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      observer.didChangeAppLifecycleState(isActive ? 'resumed' : 'paused'),
    );
    stops.push(() => void handle.then((h) => h.remove()));
  } else if (typeof document !== 'undefined') {
    const onVisibility = () =>
      observer.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }
  return () => {
    for (const stop of stops) stop();
  };
}
