import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshRange, nextRange, WindowedRows } from './WindowedRows';

/** Lets the frame that shows new rows pass, and with it the drawing of the margin around the screen. */
const painted = () => act(() => new Promise<void>((done) => setTimeout(done, 40)));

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

async function shown(height: number, { settle = true } = {}) {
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
  if (settle) await painted();
  const places = () =>
    [...view.container.querySelectorAll('[aria-posinset]')].map((row) =>
      Number(row.getAttribute('aria-posinset')),
    );
  // The list's whole height, and where its first drawn row is placed.
  const layout = () => {
    const list = view.container.querySelector<HTMLElement>('.paged-list-rows')!;
    const first = list.querySelector<HTMLElement>('.paged-list-slot');
    return [list.style.height, first?.style.transform];
  };
  // The list follows a scroll in a task of its own.
  const scrollTo = (top: number) =>
    act(async () => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
      await new Promise((done) => setTimeout(done, 0));
    });
  return { element, drawn, places, layout, scrollTo, ...view };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FakeResizeObserver.made = [];
});

describe('WindowedRows', () => {
  it('draws new rows on the screen first and the margin once that frame is painted', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    const { places, rerender, drawn } = await shown(400, { settle: false });
    // 0–400 px: rows 1 to 5, nothing of the margin yet.
    expect(places()).toEqual(range(1, 5));
    await painted();
    expect(places()).toEqual(range(1, 7));
    // Rows that arrive keep those drawn and add only what the screen shows (here: none).
    const more = [...keys, 'k100', 'k101'];
    const count = drawn.length;
    rerender(
      <WindowedRows keys={more} overscan={100} findScroller={async () => null} renderRow={(i) => i} />,
    );
    expect(places()).toEqual(range(1, 7));
    expect(drawn.length).toBe(count);
  });

  it('draws the rows of the screen and the overscan, and stands in for the rest by their space', async () => {
    const { places, layout } = await shown(400);
    // Rows of the estimated 80 px: 0–500 px holds rows 1 to 7.
    expect(places()).toEqual(range(1, 7));
    expect(layout()).toEqual([`${100 * 80}px`, 'translateY(0px)']);
  });

  it('follows the scrolling, drawing again only when other rows come into reach', async () => {
    const { places, layout, scrollTo, drawn } = await shown(400);
    await scrollTo(4000);
    // A jump draws the screen it lands on first, 4000–4400 px: rows 51 (4000–4080) to 55 (4320–4400);
    // then the margin, 3900–4500 px: rows 49 (3840–3920) to 57 (4480–4560).
    expect(places()).toEqual(range(51, 55));
    await painted();
    expect(places()).toEqual(range(49, 57));
    expect(layout()).toEqual([`${100 * 80}px`, `translateY(${48 * 80}px)`]);
    const count = drawn.length;
    await scrollTo(4010);
    expect(drawn.length).toBe(count);
    await scrollTo(100 * 80 - 400);
    expect(places().at(-1)).toBe(100);
  });

  it('reads a scroll only in a task after its event, once however many events came', async () => {
    const { element, places, drawn } = await shown(400);
    const count = drawn.length;
    act(() => {
      for (const top of [1000, 2000, 4000]) {
        element.scrollTop = top;
        element.dispatchEvent(new Event('scroll'));
      }
    });
    expect(places()).toEqual(range(1, 7));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // One drawing for the three events: the rows of the screen at 4000–4400 px, each drawn once.
    expect(places()).toEqual(range(51, 55));
    expect(drawn.length - count).toBe(5);
  });

  it('places the rows after a measured row by its height', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container, layout, places } = await shown(400);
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
    // Row 1 takes 300 px: 0–500 px now holds rows 1 to 4, row 2 placed under it.
    expect(places()).toEqual(range(1, 4));
    expect(layout()[0]).toBe(`${300 + 99 * 80}px`);
    const second = container.querySelector<HTMLElement>('[data-row-key="k1"]')!;
    expect(second.style.transform).toBe('translateY(300px)');
  });
});

describe('nextRange', () => {
  const screen = { start: 20, end: 25 };
  const target = { start: 17, end: 28 };
  it.each([
    ['drawn rows meeting the screen: the screen and its margin', { start: 10, end: 22 }, target],
    ['drawn rows ending where the screen begins', { start: 10, end: 20 }, target],
    ['a jump past the drawn rows: the screen alone', { start: 0, end: 9 }, screen],
    ['nothing drawn: the screen alone', { start: 0, end: 0 }, screen],
  ])('%s', (_, drawn, expected) => {
    expect(nextRange(drawn, screen, target)).toEqual(expected);
  });
});

describe('freshRange', () => {
  it.each([
    ['nothing drawn before', { start: 3, end: 6 }, { start: 0, end: 0 }, 10, { start: 3, end: 6 }],
    [
      'drawn rows meeting the screen stay',
      { start: 20, end: 21 },
      { start: 12, end: 20 },
      40,
      { start: 12, end: 21 },
    ],
    ['drawn rows far away go', { start: 30, end: 34 }, { start: 2, end: 9 }, 40, { start: 30, end: 34 }],
    [
      'drawn rows past a shorter list are cut',
      { start: 0, end: 3 },
      { start: 0, end: 9 },
      5,
      { start: 0, end: 5 },
    ],
  ])('%s', (_, screen, before, count, expected) => {
    expect(freshRange(screen, before, count)).toEqual(expected);
  });
});
