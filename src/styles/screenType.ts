/**
 * Phone or tablet. The shorter side of the screen decides: more than 599 logical pixels is a tablet, so a
 * rotation never changes the result. Sizes that scale with the screen are CSS (theme.css) and need no
 * re-render; this is what code decides on the screen.
 */
import { useSyncExternalStore } from 'react';

export const TABLET_MIN_SHORTEST_SIDE = 600;

export type ScreenType = 'phone' | 'tablet';

/** Whether a screen of this size (in logical pixels) is a tablet. */
export function screenIsTablet(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_MIN_SHORTEST_SIDE;
}

/** The global flag, false until the root first lays out, then rewritten whenever the screen type is read. */
export let isTablet = false;

export function updateIsTablet(type: ScreenType): boolean {
  isTablet = type === 'tablet';
  return isTablet;
}

/** The window's screen type now; undefined while either side of the window is 0. */
function currentType(): ScreenType | undefined {
  if (typeof window === 'undefined') return undefined;
  const { innerWidth: width, innerHeight: height } = window;
  if (width === 0 || height === 0) return undefined;
  return screenIsTablet(width, height) ? 'tablet' : 'phone';
}

/** Calls `listener` whenever the window changes size (rotation included); returns the unsubscribe. */
function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/**
 * The window's screen type, undefined while the window has no size. The calling view re-renders only
 * when it changes, not on every resize.
 */
export function useScreenType(): ScreenType | undefined {
  return useSyncExternalStore(subscribe, currentType, currentType);
}
