import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_FADE_MS, Loading, LoadingHost } from './Loading.tsx';

const stylesheet = document.createElement('style');
const originalWidth = window.innerWidth;

function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function run(action: () => void): void {
  act(action);
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const layer = () => screen.queryByTestId('loading-layer');
const pointerEvents = (element: Element) => getComputedStyle(element).pointerEvents;

function renderPage() {
  const pageTapped = vi.fn();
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
  stylesheet.textContent = readFileSync(join(import.meta.dirname, 'overlays.css'), 'utf8');
  document.head.append(stylesheet);
});

afterAll(() => {
  stylesheet.remove();
  setWindowWidth(originalWidth);
});

beforeEach(() => {
  vi.useFakeTimers();
  setWindowWidth(390);
  Loading.init();
});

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
    expect(Loading.state).toBe(before);
    expect(pointerEvents(layer()!)).toBe('auto');
  });

  it('a dismiss without an overlay does nothing', () => {
    renderPage();
    run(() => Loading.dismiss());
    expect(layer()).toBeNull();
    run(() => Loading.show());
    expect(pointerEvents(layer()!)).toBe('auto');
  });

  it.each([
    [390, '45px', '2px', '10px', '16px'],
    [780, '90px', '4px', '20px', '32px'],
  ])('scales ring, line, corners and text to a window %i wide', (width, ring, line, radius, text) => {
    setWindowWidth(width);
    renderPage();
    run(() => Loading.show());
    const box = screen.getByRole('status');
    const ringStyle = getComputedStyle(box.querySelector('.loading-ring')!);
    expect([ringStyle.width, ringStyle.borderTopWidth]).toEqual([ring, line]);
    expect(getComputedStyle(box).borderTopLeftRadius).toBe(radius);
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    expect(getComputedStyle(screen.getByText('加载中...')).fontSize).toBe(text);
  });
});
