/*
 * Checks the scaling from the 390 x 844 design screen and the hook that tells views about a new
 * window size. The tests overwrite the window's dimensions, which the scale getters read afresh on
 * each use; the hook learns of a change only through a dispatched event.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { ScreenUtil, useScreenSize } from './ScreenUtil.ts';

const original = { width: window.innerWidth, height: window.innerHeight };

function setWindowSize(width: number, height: number): void {
  // Has to stay configurable, or the next call could not redefine it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterAll(() => setWindowSize(original.width, original.height));

describe('ScreenUtil', () => {
  it.each([
    // window, setWidth(45), setHeight(80), setSp(16)
    [390, 844, 45, 80, 16],
    [780, 1688, 90, 160, 32],
    [195, 1688, 22.5, 160, 8], // text follows the width, not the height
    [360, 640, (45 * 360) / 390, (80 * 640) / 844, (16 * 360) / 390],
  ])('on a %i x %i window', (width, height, scaledWidth, scaledHeight, scaledText) => {
    setWindowSize(width, height);
    expect(ScreenUtil.setWidth(45)).toBeCloseTo(scaledWidth, 10);
    expect(ScreenUtil.setHeight(80)).toBeCloseTo(scaledHeight, 10);
    expect(ScreenUtil.setSp(16)).toBeCloseTo(scaledText, 10);
  });

  it('follows a window that changes size, and re-renders its views', () => {
    setWindowSize(390, 844);
    const { result } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });

    act(() => {
      setWindowSize(844, 390);
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 844, height: 390 });
    expect(ScreenUtil.setWidth(390)).toBe(844);

    // A resize event without a new size hands the views the same size object.
    const rotated = result.current;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // `toBe` compares identity: `useSyncExternalStore` re-renders on a new reference, so equal
    // sizes must share one object.
    expect(result.current).toBe(rotated);
  });
});
