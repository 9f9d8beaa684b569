/**
 * The rows of a long scrolling list, of which only those on the screen and a margin around it are in the
 * document. The list takes the height of all its rows, as last measured (or, for a row not drawn yet, the
 * estimate `--paged-list-row-size`), and each drawn row is placed at its own offset in it: a row that comes
 * or goes moves no other, and the list's layout stays inside it. A row is measured each time it changes
 * size, so rows of any height keep their place. Each row is announced with its position in the whole list
 * (`aria-posinset`, `aria-setsize`), since most of them are not in the document.
 *
 * Rows that arrive are drawn in two steps: those on the screen at once, the margin around it only after
 * that frame is painted, so that new rows show as early as they can. While the list scrolls, it is drawn
 * again only when the rows in reach change, in a task of its own after the scroll's frame, so that a frame
 * of the scroll never waits for it; the margin covers what the screen shows meanwhile. A jump (to the top,
 * to the end) draws the screen it lands on first, the same way.
 *
 * The list scrolls with the `IonContent` around it; outside one it takes the window's height and the top.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../util/afterNextPaint';
import { EMPTY_RANGE, RowHeights, type RowRange } from './RowHeights';

/** The row size when neither the page nor the style sheet gives one. */
const FALLBACK_ROW_SIZE = 80;

/** Finds the element that scrolls the list, once it exists; null when there is none. */
export type FindScroller = (host: HTMLElement) => Promise<HTMLElement | null>;

/** The scrolling element of the `IonContent` that holds `host`. */
export const ionContentScroller: FindScroller = async (host) => {
  const content = host.closest('ion-content') as HTMLIonContentElement | null;
  if (content === null || typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
};

export interface WindowedRowsProps {
  /** The rows' keys, in order: each one identifies its row (and its measured height). */
  keys: readonly string[];
  /** Draws row `index`. */
  renderRow(index: number): ReactNode;
  /** How far before and after the screen rows are drawn, in pixels. */
  overscan?: number;
  findScroller?: FindScroller;
}

interface Viewport {
  /** The scroll offset at which the first row is at the top of the screen. */
  listTop: number;
  scrollTop: number;
  height: number;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/** The rows that meet the screen `view` shows, widened by `margin` on both sides. */
function rowsInReach(model: RowHeights, { scrollTop, listTop, height }: Viewport, margin: number): RowRange {
  const from = scrollTop - listTop;
  return model.rangeOf(from, from + height, margin);
}

/**
 * The rows to draw while new rows have not been painted yet: those on the screen (`screen`), and those
 * drawn before (`before`) when they meet it, so that nothing drawn goes away and comes back.
 */
export function freshRange(screen: RowRange, before: RowRange, count: number): RowRange {
  const end = Math.min(before.end, count);
  if (before.start >= end || end < screen.start || before.start > screen.end) return screen;
  return { start: Math.min(screen.start, before.start), end: Math.max(screen.end, end) };
}

/**
 * The rows to draw when the rows in reach change: the screen and its margin (`target`) while the rows drawn
 * (`drawn`) still meet the screen; after a jump that leaves them all behind, the screen alone, the margin
 * once that is painted.
 */
export function nextRange(drawn: RowRange, screen: RowRange, target: RowRange): RowRange {
  return drawn.start < drawn.end && drawn.end >= screen.start && drawn.start <= screen.end ? target : screen;
}

export function WindowedRows({
  keys,
  renderRow,
  overscan = 240,
  findScroller = ionContentScroller,
}: WindowedRowsProps) {
  const host = useRef<HTMLOListElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const heights = useRef<RowHeights | null>(null);
  heights.current ??= new RowHeights(FALLBACK_ROW_SIZE);
  const model = heights.current;
  // The window's height only until the scroller is measured; read once, as reading it lays the page out.
  const view = useRef<Viewport>({ listTop: 0, scrollTop: 0, height: -1 });
  if (view.current.height < 0) view.current.height = typeof window === 'undefined' ? 0 : window.innerHeight;

  model.setKeys(keys);
  const rangeNow = (margin: number) => rowsInReach(model, view.current, margin);
  const drawn = useRef<RowRange>(EMPTY_RANGE);
  // New rows: the screen first, the margin once that is painted.
  const shownKeys = useRef<readonly string[] | null>(null);
  const fresh = useRef(false);
  if (keys !== shownKeys.current) {
    shownKeys.current = keys;
    fresh.current = true;
  }
  const target = rangeNow(overscan);
  const range = fresh.current
    ? freshRange(rangeNow(0), drawn.current, keys.length)
    : nextRange(drawn.current, rangeNow(0), target);
  drawn.current = range;
  // The margin, once the screen is painted.
  const reached = !fresh.current && sameRange(range, target);
  useEffect(() => {
    if (reached) return;
    return afterNextPaint(() => {
      fresh.current = false;
      redraw();
    });
  });

  /**
   * Draws again when the rows in reach are no longer those drawn: at once (`now`, in a task of the list's
   * own) or in one React schedules.
   */
  const follow = useCallback(
    (now = false) => {
      if (sameRange(rowsInReach(model, view.current, overscan), drawn.current)) return;
      if (now) flushSync(redraw);
      else redraw();
    },
    [model, overscan],
  );

  // The rows' sizes: a change draws again at once, so that the rows after it keep their place.
  const rowObserver = useRef<ResizeObserver | null>(null);
  if (rowObserver.current === null && typeof ResizeObserver !== 'undefined') {
    rowObserver.current = new ResizeObserver((entries) => {
      let moved = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key !== undefined && model.measure(key, size)) moved = true;
      }
      if (moved) flushSync(redraw);
    });
  }
  useEffect(() => () => rowObserver.current?.disconnect(), []);

  const observeRow = useCallback((row: HTMLLIElement | null) => {
    const observer = rowObserver.current;
    if (row === null || observer === null) return;
    observer.observe(row);
    return () => observer.unobserve(row);
  }, []);

  // The estimate for rows not drawn yet, from the style sheet (again once the list is shown: a list
  // drawn hidden measures nothing).
  const estimate = useCallback(() => model.setEstimate(probe.current?.offsetHeight ?? 0), [model]);
  useLayoutEffect(() => {
    if (estimate()) redraw();
  }, [estimate]);

  // The scroller: its offset follows the scrolling, its height the layout.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    let active = true;
    let cleanup = () => {};
    void findScroller(element).then((scroller) => {
      if (!active || scroller === null) return;
      const measure = () => {
        // A hidden list (a tab not shown) measures nothing: it keeps what it had.
        if (scroller.clientHeight === 0) return false;
        const at = view.current;
        at.height = scroller.clientHeight;
        at.scrollTop = scroller.scrollTop;
        at.listTop =
          element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        return estimate();
      };
      // The offset is read in a task after the scroll's frame, when the layout is done: read in the scroll
      // event, it would lay out the rows drawn since the last frame there and then.
      let reading: ReturnType<typeof setTimeout> | undefined;
      const onScroll = () => {
        reading ??= setTimeout(() => {
          reading = undefined;
          view.current.scrollTop = scroller.scrollTop;
          follow(true);
        }, 0);
      };
      const update = () => {
        if (measure()) flushSync(redraw);
        else follow();
      };
      update();
      const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
      resized?.observe(scroller);
      scroller.addEventListener('scroll', onScroll, { passive: true });
      cleanup = () => {
        resized?.disconnect();
        scroller.removeEventListener('scroll', onScroll);
        clearTimeout(reading);
      };
    });
    return () => {
      active = false;
      cleanup();
    };
  }, [findScroller, follow, estimate]);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    const key = keys[index]!;
    rows.push(
      <li
        key={key}
        ref={observeRow}
        className="paged-list-slot"
        style={{ transform: `translateY(${model.topOf(index)}px)` }}
        aria-posinset={index + 1}
        aria-setsize={keys.length}
        data-row-key={key}
      >
        {renderRow(index)}
      </li>,
    );
  }
  return (
    <>
      <div ref={probe} className="paged-list-probe" aria-hidden="true" />
      <ol ref={host} className="paged-list-rows" style={{ height: model.total }}>
        {rows}
      </ol>
    </>
  );
}
