/*
 * Tests the loading overlay through its store and its rendered host together. The store lives at
 * module level and outlasts a single test, so each test ends by dismissing the overlay and running
 * its fade to the end. Fake timers drive that fade, and the real style sheets are loaded because
 * many assertions read computed styles. Store calls and timer steps go through `act`, so that the
 * host has rendered again before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStyles, px, scaled } from '../test/styles.ts';
import { LOADING_FADE_MS, Loading, LoadingHost } from './Loading.tsx';

let unloadStyles: () => void;

function run(action: () => void): void {
  act(action);
}

/**
 * The fade timer changes the store when it fires, so the clock moves inside `act` for React to
 * render that change.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const layer = () => screen.queryByTestId('loading-layer');
const pointerEvents = (element: Element) => getComputedStyle(element).pointerEvents;

function renderPage() {
  const pageTapped = vi.fn();
  // The host sits inside the clickable element on purpose: React passes events from a portal up
  // the component tree, so a tap on the layer would call `pageTapped` if the layer did not stop
  // it.
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: stands in for the page's whole-screen tap handler
    // biome-ignore lint/a11y/useKeyWithClickEvents: only taps matter here
    <div onClick={pageTapped}>
      <button type="button">保存</button>
      <LoadingHost />
    </div>,
  );
  return { pageTapped };
}

beforeAll(() => {
  unloadStyles = loadStyles('styles/theme.css', 'corebase/overlays.css');
});

afterAll(() => {
  unloadStyles();
});

beforeEach(() => {
  vi.useFakeTimers();
  Loading.init();
});

// The order matters: the fade timer was set on the fake clock, so it has to run out before the
// real timers return.
afterEach(() => {
  run(() => Loading.dismiss());
  advance(LOADING_FADE_MS);
  vi.useRealTimers();
});

describe('Loading', () => {
  it('shows "加载中..." in its box', () => {
    renderPage();
    run(() => Loading.show());
    expect(screen.getByRole('status').textContent).toBe('加载中...');
  });

  it('blocks touches on the page while it is up', () => {
    const { pageTapped } = renderPage();
    run(() => Loading.show());

    const blocking = layer()!;
    expect(pointerEvents(blocking)).toBe('auto');
    expect(getComputedStyle(blocking).position).toBe('fixed');
    expect(getComputedStyle(blocking).backgroundColor).toBe('rgba(0, 0, 0, 0)'); // the page is not dimmed
    fireEvent.click(blocking);
    fireEvent.click(screen.getByText('加载中...'));
    expect(pageTapped).not.toHaveBeenCalled();
    expect(layer()).not.toBeNull(); // a tap does not dismiss it
  });

  it('stops blocking at once on dismiss and goes after its fade', () => {
    renderPage();
    run(() => Loading.show());
    run(() => Loading.dismiss());

    const fading = layer()!;
    expect(pointerEvents(fading)).toBe('none');
    expect(pointerEvents(screen.getByText('加载中...'))).toBe('none');

    // One millisecond before the end (199 of 200) the layer is still in the document; the next one
    // fires the timer and removes it.
    advance(LOADING_FADE_MS - 1);
    expect(layer()).not.toBeNull();
    advance(1);
    expect(layer()).toBeNull();
  });

  it('show, show, dismiss leaves no overlay', () => {
    renderPage();
    run(() => Loading.show());
    run(() => Loading.show());
    expect(screen.getAllByTestId('loading-layer')).toHaveLength(1);

    run(() => Loading.dismiss());
    advance(LOADING_FADE_MS);
    expect(layer()).toBeNull();
    expect(Loading.state.userInteractions).toBe(true);
  });

  it('a show during the fade-out keeps the overlay up and blocking', () => {
    renderPage();
    run(() => Loading.show());
    run(() => Loading.dismiss());
    // The second show comes 100 ms into the 200 ms fade. Had it left the first timer running, that
    // timer would hide the overlay within the 200 ms that follow.
    advance(LOADING_FADE_MS / 2);
    run(() => Loading.show());
    advance(LOADING_FADE_MS);

    expect(pointerEvents(layer()!)).toBe('auto');
  });

  it('init while the overlay is up leaves the page blocked, and repeated calls change nothing', () => {
    renderPage();
    run(() => Loading.show());
    const before = Loading.state;
    run(() => {
      Loading.init();
      Loading.init();
    });
    // Compared by identity: an update that changes neither field keeps the same state object and
    // notifies no listener.
    expect(Loading.state).toBe(before);
    expect(pointerEvents(layer()!)).toBe('auto');
  });

  it('a dismiss without an overlay does nothing', () => {
    renderPage();
    run(() => Loading.dismiss());
    expect(layer()).toBeNull();
    // Shows that the stray dismiss left no timer or flag behind that would keep the next overlay
    // from blocking.
    run(() => Loading.show());
    expect(pointerEvents(layer()!)).toBe('auto');
  });

  it('scales ring, line, corners and text with the screen width, over a transparent layer', () => {
    renderPage();
    run(() => Loading.show());
    const box = screen.getByRole('status');
    const ringStyle = getComputedStyle(box.querySelector('.loading-ring')!);
    const sizes = {
      ring: px(ringStyle.width),
      ringHeight: px(ringStyle.height),
      corners: px(getComputedStyle(box).borderTopLeftRadius),
      text: px(getComputedStyle(screen.getByText('加载中...')).fontSize),
    };
    const expected = {
      ring: scaled(45, 'width'),
      ringHeight: scaled(45, 'width'),
      corners: scaled(10, 'width'),
      text: scaled(16, 'width'),
    };
    // The name is passed as the assertion's message, so a failure tells which size is off.
    for (const [name, value] of Object.entries(expected)) {
      expect(sizes[name as keyof typeof sizes], name).toBeCloseTo(value, 3);
    }
    // Border widths are drawn in whole pixels.
    expect(px(ringStyle.borderTopWidth)).toBe(Math.floor(scaled(2, 'width')));
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    expect(getComputedStyle(screen.getByText('加载中...')).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(layer()!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
