import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './WindowedRows';

/** A scrolling element of the given height, with a settable offset, in place of the content's. */
function scroller(height: number): HTMLDivElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: height });
  let top = 0;
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  return element;
}

/** The sizes the browser reports for the observed rows, by the test's hand. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly report: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

const keys = Array.from({ length: 100 }, (_, i) => `k${i}`);

async function shown(height: number) {
  const element = scroller(height);
  const drawn: number[] = [];
  const view = render(
    <WindowedRows
      keys={keys}
      overscan={100}
      findScroller={async () => element}
      renderRow={(index) => {
        drawn.push(index);
        return <span>row {index}</span>;
      }}
    />,
  );
  await act(async () => {});
  const places = () =>
    [...view.container.querySelectorAll('[aria-posinset]')].map((row) =>
      Number(row.getAttribute('aria-posinset')),
    );
  const padding = () => {
    const list = view.container.querySelector<HTMLElement>('.paged-list-rows')!;
    return [list.style.paddingTop, list.style.paddingBottom];
  };
  const scrollTo = (top: number) =>
    act(() => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    });
  return { element, drawn, places, padding, scrollTo, ...view };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

afterEach(() => {
  vi.unstubAllGlobals();
  FakeResizeObserver.made = [];
});

describe('WindowedRows', () => {
  it('draws the rows of the screen and the overscan, and stands in for the rest by their space', async () => {
    const { places, padding } = await shown(400);
    // Rows of the estimated 80 px: 0–500 px holds rows 1 to 7.
    expect(places()).toEqual(range(1, 7));
    expect(padding()).toEqual(['0px', `${93 * 80}px`]);
  });

  it('follows the scrolling, drawing again only when other rows come into reach', async () => {
    const { places, padding, scrollTo, drawn } = await shown(400);
    scrollTo(4000);
    // 3900–4500 px: rows 49 (3840–3920) to 57 (4480–4560).
    expect(places()).toEqual(range(49, 57));
    expect(padding()).toEqual([`${48 * 80}px`, `${43 * 80}px`]);
    const count = drawn.length;
    scrollTo(4010);
    expect(drawn.length).toBe(count);
    scrollTo(100 * 80 - 400);
    expect(places().at(-1)).toBe(100);
    expect(padding()[1]).toBe('0px');
  });

  it('places the rows after a measured row by its height', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container, padding, places } = await shown(400);
    const first = container.querySelector('[data-row-key="k0"]')!;
    const observer = FakeResizeObserver.made.find((made) => made.observed.has(first))!;
    expect(observer).toBeDefined();
    act(() =>
      observer.report(
        [
          {
            target: first,
            borderBoxSize: [{ blockSize: 300, inlineSize: 390 }],
          } as unknown as ResizeObserverEntry,
        ],
        observer as unknown as ResizeObserver,
      ),
    );
    // Row 1 takes 300 px: 0–500 px now holds rows 1 to 4.
    expect(places()).toEqual(range(1, 4));
    expect(padding()).toEqual(['0px', `${96 * 80}px`]);
  });
});
