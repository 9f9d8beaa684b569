/*
 * Drives the toast through its public `Toast.show` with `ToastHost` rendered, on a fake clock and
 * a window of fixed size. A toast travels from `show` into the shared overlay and from there to
 * the host, which draws it into the body until the timer removes it. That overlay outlives a
 * single test, so each test ends by running its toasts out before real timers return.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStyles, px, scaled } from '../test/styles.ts';
import { Toast, ToastHost, toastDuration } from './Toast.tsx';

let unloadStyles: () => void;
/**
 * Read while the module loads, before `beforeEach` puts in 390 by 844, so that `afterAll` can
 * restore the real size.
 */
const originalHeight = window.innerHeight;
const originalWidth = window.innerWidth;

function setWindowSize(width: number, height: number): void {
  // `configurable` lets a later call define the property again; without it the second test would
  // throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Undefined is stored as null, which `keyboardInset` takes as no keyboard. The height is the one
 * viewport field it reads.
 */
function setVisualViewportHeight(height: number | undefined): void {
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: height === undefined ? null : { height },
  });
}

function advance(ms: number): void {
  // The timer callback changes the overlay and so re-renders the host; `act` has that done before
  // the next check.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show(text: string): void {
  act(() => {
    Toast.show(text);
  });
}

/**
 * A query that returns an empty list when nothing matches, because having no toast is an expected
 * result here.
 */
const toasts = () => screen.queryAllByTestId('toast-widget');

beforeAll(() => {
  unloadStyles = loadStyles('styles/theme.css', 'corebase/overlays.css');
});

afterAll(() => {
  unloadStyles();
  setWindowSize(originalWidth, originalHeight);
  setVisualViewportHeight(undefined);
});

beforeEach(() => {
  // The fake clock has to be in place before a toast is shown, since `show` schedules its removal
  // with `setTimeout`.
  vi.useFakeTimers();
  setWindowSize(390, 844);
  setVisualViewportHeight(undefined);
});

afterEach(() => {
  // Lets every toast of the test run out before the next one starts.
  advance(10_000);
  // The advance above moves the fake clock, so the switch back to real timers comes after it.
  vi.useRealTimers();
});

describe('toastDuration', () => {
  // Pairs on either side of each step: 3 characters give 0.98, rounded up to 1, and 4 give 1.04,
  // so 2. At 53 it is 3.98 and at 54 it is 4.04. 200 characters would give 12.8 and are capped at
  // 5.
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [20, 2],
    [21, 3],
    [36, 3],
    [37, 4],
    [53, 4],
    [54, 5],
    [200, 5],
  ])('a text of %i characters stays %i s', (length, seconds) => {
    expect(toastDuration('字'.repeat(length))).toBe(seconds);
  });

  it('counts UTF-16 code units', () => {
    // Two emoji are four code units: 0.06 x 4 + 0.8 = 1.04, rounded up.
    expect(toastDuration('😀😀')).toBe(2);
  });
});

describe('Toast.show', () => {
  it.each([
    ['', 1],
    ['保存成功', 2],
    ['x'.repeat(21), 3],
  ])('shows %j for %i s, then removes it', (text, seconds) => {
    render(<ToastHost />);
    show(text);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe(text);

    // One millisecond before its time the toast must still be there; the next millisecond removes
    // it.
    advance(seconds * 1000 - 1);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('replaces the shown toast at once, and the first toast timer removes nothing', () => {
    render(<ToastHost />);
    show('保存成功'); // 2 s
    advance(500);
    show('单号冲突，请重新保存'); // 10 characters: 2 s, until 2.5 s

    expect(screen.queryByText('保存成功')).toBeNull();
    expect(toasts()).toHaveLength(1);

    advance(1500); // the first toast's time is over
    expect(screen.getByText('单号冲突，请重新保存')).toBeTruthy();

    // The clock stands at 2 s, which is 1.5 s into the second toast, so these 500 ms complete its
    // own 2 s.
    advance(500);
    expect(toasts()).toHaveLength(0);
  });

  it('does nothing while no toast host is mounted', () => {
    show('请求异常');
    // The host is mounted after the call to show that the text was dropped and not queued for a
    // later host.
    render(<ToastHost />);
    expect(toasts()).toHaveLength(0);
  });

  // With a window 844 high, a viewport of 544 leaves 300 for the keyboard. A viewport of 900 would
  // give -56, which is held at 0.
  it.each([
    ['no keyboard', undefined, 0],
    ['an open keyboard of 300', 544, 300],
    ['a visual viewport taller than the window', 900, 0],
  ])('sits 2 x 80 scaled height units above the keyboard, with %s', (_case, viewport, keyboard) => {
    // Set before the toast is shown, because the keyboard height is read once, while the offset is
    // being built.
    setVisualViewportHeight(viewport);
    render(<ToastHost />);
    show('提交成功');
    const child = toasts()[0].firstElementChild as HTMLElement;
    expect(px(getComputedStyle(child).paddingBottom)).toBeCloseTo(keyboard + scaled(160, 'height'), 3);
  });

  it('lets touches through to the control beneath', () => {
    const tapped = vi.fn();
    render(
      <>
        <button type="button" onClick={tapped}>
          保存
        </button>
        <ToastHost />
      </>,
    );
    show('审核成功');
    const widget = toasts()[0];
    const text = screen.getByText('审核成功');
    expect(getComputedStyle(widget).pointerEvents).toBe('none');
    expect(getComputedStyle(widget).position).toBe('fixed');
    // Every part of the toast inherits it, so no part of it can take a tap.
    expect(getComputedStyle(text).pointerEvents).toBe('none');
    expect(getComputedStyle(text.parentElement as HTMLElement).pointerEvents).toBe('none');
  });

  it('draws the box as specified, with an unscaled 16 px white text', () => {
    render(<ToastHost />);
    show('删除成功');
    const text = screen.getByText('删除成功');
    const box = text.parentElement as HTMLElement;
    const boxStyle = getComputedStyle(box);
    expect(boxStyle.backgroundColor).toBe('rgb(34, 34, 34)');
    expect(boxStyle.borderTopLeftRadius).toBe('8px');
    expect([boxStyle.marginLeft, boxStyle.marginRight]).toEqual(['20px', '20px']);
    expect([boxStyle.paddingLeft, boxStyle.paddingTop]).toEqual(['18px', '10px']);
    expect(getComputedStyle(text).fontSize).toBe('16px');
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
  });
});
