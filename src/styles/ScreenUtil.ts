/**
 * Screen adaptation: layout sizes are written against a design screen of 390 x 844 logical pixels
 * and scaled to the real window, widths and text by its width, heights by its height. Text sizes
 * ignore the system font-size setting; they follow the width alone.
 */
import { useSyncExternalStore } from 'react';

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const DESIGN_SIZE: ScreenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

function readWindow(): ScreenSize {
  if (typeof window === 'undefined') return DESIGN_SIZE;
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The last size handed to views; replaced only when the window really changed size. */
let snapshot: ScreenSize = readWindow();

function currentSize(): ScreenSize {
  const next = readWindow();
  if (next.width !== snapshot.width || next.height !== snapshot.height) snapshot = next;
  return snapshot;
}

export const ScreenUtil = {
  designSize: DESIGN_SIZE,

  /** The window's size in logical pixels. */
  get screenSize(): ScreenSize {
    return currentSize();
  },

  /** Window width / design width. */
  get scaleWidth(): number {
    return currentSize().width / DESIGN_WIDTH;
  },

  /** Window height / design height. */
  get scaleHeight(): number {
    return currentSize().height / DESIGN_HEIGHT;
  },

  /** A design width in logical pixels of this window. */
  setWidth(width: number): number {
    return width * ScreenUtil.scaleWidth;
  },

  /** A design height in logical pixels of this window. */
  setHeight(height: number): number {
    return height * ScreenUtil.scaleHeight;
  },

  /** A design text size in logical pixels of this window (scaled by the width). */
  setSp(size: number): number {
    return size * ScreenUtil.scaleWidth;
  },

  /** Calls `listener` whenever the window changes size (rotation included); returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
    };
  },
};

/** The window's size; the calling view re-renders when it changes, so its scaled sizes follow. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(ScreenUtil.subscribe, currentSize, currentSize);
}
