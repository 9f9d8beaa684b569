/*
 * Checks the tablet threshold on the shorter side and that the hook re-renders on a change of type
 * rather than of size. Window dimensions are overwritten and an event dispatched by hand, as the
 * hook reads the window again only when notified or rendered.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { screenIsTablet, useScreenType } from './screenType';

describe('screenIsTablet', () => {
  // 600 and 599 sit on either side of the threshold, each in both orientations, so a check of the
  // width alone would fail.
  it.each([
    { width: 600, height: 960, tablet: true },
    { width: 960, height: 600, tablet: true },
    { width: 599, height: 900, tablet: false },
    { width: 900, height: 599, tablet: false },
    { width: 390, height: 844, tablet: false },
  ])('$width x $height is a tablet: $tablet', ({ width, height, tablet }) => {
    expect(screenIsTablet(width, height)).toBe(tablet);
  });
});

describe('useScreenType', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };
  afterAll(() => setWindowSize(original.width, original.height));

  function setWindowSize(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  }

  it('follows the window, and re-renders only when the type changes', () => {
    setWindowSize(390, 844);
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useScreenType();
    });
    expect(result.current).toBe('phone');
    const rendered = renders;

    const resize = (width: number, height: number, event = 'resize') =>
      act(() => {
        setWindowSize(width, height);
        window.dispatchEvent(new Event(event));
      });

    // Shorter sides of 390 and 360 both give "phone"; the snapshot is an equal string, so React
    // skips the render.
    resize(844, 390, 'orientationchange');
    resize(360, 640);
    expect(result.current).toBe('phone');
    expect(renders).toBe(rendered);

    resize(800, 1280);
    expect(result.current).toBe('tablet');
    resize(1280, 800, 'orientationchange');
    expect(result.current).toBe('tablet');

    // A zero side means no size yet, not a very small phone.
    resize(0, 800);
    expect(result.current).toBeUndefined();
  });
});
