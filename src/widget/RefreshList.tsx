/**
 * The scrolling body of a paged list page: pull down to refresh, and the next page loads by itself when the
 * list is scrolled near its end, or when the list, at its end, is pulled up past the trigger distance (the
 * only way to load more of a list too short to scroll). The header and footer show the state texts of
 * `getRefreshHeader` and `getRefreshFooter`. A refresh and a load never run at the same time.
 *
 * A list whose controller knows the state of its loads hands where to follow it in as `footerState`: the footer shows
 * that state, also for loads the list did not start (the first page), the next page loads by itself only
 * after a page arrived with more to follow, and after "加载失败" the same page loads again on a tap on the
 * footer, on a pull-up at the end, or when the list is scrolled away from its end and back.
 */
import { type InfiniteScrollCustomEvent, IonContent, IonInfiniteScroll } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type IndicatorConfig, IndicatorMode } from '../model/IndicatorConfig';
import { getRefreshFooter, getRefreshHeader } from '../util/tool';
import { ionContentScroller } from './paged-list/WindowedRows';
import { IndicatorView, RefreshHeader, succeeded, useRefreshIndicator } from './RefreshHeader';
import type { RefreshIndicator } from './RefreshIndicator';
import './RefreshList.css';

/**
 * The state of a list's loads as its controller knows it: nothing loaded yet, a load running, the last one
 * succeeded with more to follow, it failed, or the list has ended.
 */
export type RefreshFooterState = 'ready' | 'loading' | 'done' | 'failed' | 'noMore';

/** A footer state that changes by itself: the footer follows it without the list being drawn again. */
export interface FooterStateSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): RefreshFooterState;
}

const NO_SOURCE: FooterStateSource = {
  subscribe: () => () => {},
  getSnapshot: () => 'ready',
};

/** Shows `state` in the footer `bottom`; a load the header runs (`headerBusy`) is shown by the header. */
function showFooterState(bottom: RefreshIndicator, state: RefreshFooterState, headerBusy: boolean): void {
  bottom.setNoMore(state === 'noMore');
  switch (state) {
    case 'loading':
      if (!headerBusy && bottom.mode !== IndicatorMode.processing) bottom.start();
      break;
    case 'done':
      void bottom.finish('success');
      break;
    case 'noMore':
      void bottom.finish('noMore');
      break;
    case 'failed':
      if (bottom.mode === IndicatorMode.failed) break;
      if (bottom.mode !== IndicatorMode.processing) bottom.start();
      void bottom.finish('fail');
      break;
    default:
      break;
  }
}

export interface RefreshListProps {
  /** The rows. */
  children?: ReactNode;
  /** Reloads the list from its first page; true when that succeeded. */
  onRefresh(): Promise<boolean>;
  /** Loads the next page; true when that succeeded. */
  onLoad(): Promise<boolean>;
  /** The list has no more rows to load: the footer says so and loads nothing more. */
  noMore?: boolean;
  /** Where to follow the state of the list's loads, from its controller; it decides the footer instead of `noMore`. */
  footerState?: FooterStateSource;
  /** The header's texts and behaviour; `getRefreshHeader()` when left out. */
  header?: IndicatorConfig;
  /** The footer's texts and behaviour; `getRefreshFooter()` when left out. */
  footer?: IndicatorConfig;
  /** False: the list has no pull-down refresh. */
  pullDown?: boolean;
  className?: string;
}

interface ListPartProps {
  top: RefreshIndicator;
  bottom: RefreshIndicator;
}

/**
 * The pull-down header. A pull while the footer loads ends at once; the header is not switched off and on
 * for it, as each switch costs the refresher a drawing of its own in the frame of the load.
 */
function ListHeader({ top, bottom, onRefresh }: ListPartProps & { onRefresh(): Promise<boolean> }) {
  return <RefreshHeader indicator={top} onRefresh={onRefresh} isBlocked={() => bottom.busy} />;
}

interface ListFooterProps extends ListPartProps {
  onLoad(): Promise<boolean>;
  noMore: boolean;
  footerState: FooterStateSource | undefined;
  content: RefObject<HTMLIonContentElement | null>;
}

/** How far `scroller` is scrolled from its very end, in pixels (0 for a list too short to scroll). */
function distanceToEnd(scroller: HTMLElement): number {
  return Math.max(0, scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
}

/**
 * Whether the list has been scrolled further than `distance` from its end since `watching` became true;
 * false while it is not. Scroll events are heard only while watching, until the list has left its end.
 */
function useLeftEnd(content: RefObject<HTMLIonContentElement | null>, watching: boolean, distance: number) {
  const [left, setLeft] = useState(false);
  useEffect(() => {
    setLeft(false);
    const host = content.current;
    if (!watching || host === null) return;
    let scroller: HTMLElement | null = null;
    let gone = false;
    const onScroll = () => {
      if (scroller === null || distanceToEnd(scroller) <= distance) return;
      scroller.removeEventListener('scroll', onScroll);
      setLeft(true);
    };
    void ionContentScroller(host).then((found) => {
      if (gone || found === null) return;
      scroller = found;
      scroller.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [content, watching, distance]);
  return left;
}

/** The scrolling element of the list, once Ionic has made it (null until then). */
function useScrollerRef(content: RefObject<HTMLIonContentElement | null>): RefObject<HTMLElement | null> {
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const host = content.current;
    let gone = false;
    if (host !== null) {
      void ionContentScroller(host).then((found) => {
        if (!gone) scroller.current = found;
      });
    }
    return () => {
      gone = true;
      scroller.current = null;
    };
  }, [content]);
  return scroller;
}

/**
 * Whether the list is too short to scroll. The iOS look leaves such a list 1 pixel to scroll, for its
 * bounce; a finger on it scrolls that pixel, which must not count as reaching the end.
 */
function tooShortToScroll(scroller: HTMLElement): boolean {
  return scroller.scrollHeight - scroller.clientHeight <= 1;
}

/** Movement below which a touch is not yet a drag, in pixels. */
const DRAG_SLOP = 10;

/**
 * The pull-up of the footer: a finger (or the mouse) that starts on the list while it stands at its end and
 * drags upward pulls the footer out by the distance dragged; let go past the trigger distance, it runs
 * `onRelease`, else the footer returns. A drag that goes sideways first is left to the rows (their swipe
 * actions). `canPull` says at the start of each drag whether the footer may be pulled now.
 */
function usePullUp(
  content: RefObject<HTMLIonContentElement | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  bottom: RefreshIndicator,
  canPull: () => boolean,
  onRelease: () => void,
) {
  const latest = useRef({ canPull, onRelease });
  latest.current = { canPull, onRelease };
  useEffect(() => {
    const host = content.current;
    if (host === null) return;
    const trigger = bottom.config.triggerOffset;
    let drag: { x: number; y: number; pulled: number; pulling: boolean } | undefined;

    const begin = (x: number, y: number) => {
      const scroller = scrollerRef.current;
      drag =
        scroller !== null && latest.current.canPull() && distanceToEnd(scroller) <= 1
          ? { x, y, pulled: 0, pulling: false }
          : undefined;
    };
    const move = (x: number, y: number) => {
      if (drag === undefined) return;
      const up = drag.y - y;
      if (!drag.pulling) {
        const aside = Math.abs(x - drag.x);
        if (aside > DRAG_SLOP && aside > Math.abs(up)) drag = undefined;
        if (drag === undefined || up < DRAG_SLOP) return;
        drag.pulling = true;
      }
      drag.pulled = Math.max(0, up);
      bottom.pull(drag.pulled);
    };
    /** The finger lets go (`released`), or the system takes the touch away, which loads nothing. */
    const end = (released: boolean) => {
      const ended = drag;
      drag = undefined;
      if (ended === undefined || !ended.pulling) return;
      if (released && ended.pulled >= trigger) latest.current.onRelease();
      else bottom.cancel();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch === undefined) drag = undefined;
      else begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) move(touch.clientX, touch.clientY);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end(event.type === 'pointerup');
    };
    const listeners = [
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
      ['touchend', () => end(true)],
      ['touchcancel', () => end(false)],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
    ] as const;
    for (const [type, listener] of listeners) {
      host.addEventListener(type, listener as EventListener, { passive: true });
    }
    return () => {
      for (const [type, listener] of listeners) host.removeEventListener(type, listener as EventListener);
    };
  }, [content, scrollerRef, bottom]);
}

/** The load-more footer and the mark that loads the next page; only they follow the loads' state. */
function ListFooter({ top, bottom, onLoad, noMore, footerState, content }: ListFooterProps) {
  const bottomState = useSyncExternalStore(bottom.subscribe, bottom.getSnapshot);
  const source = footerState ?? NO_SOURCE;
  const followed = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const state = footerState === undefined ? undefined : followed;
  const handlers = useRef({ onLoad });
  handlers.current = { onLoad };

  // With a controller's state, only a page that arrived with more to follow lets the end load the next.
  // The infinite scroll stays on while the next page loads (the footer keeps a second load from starting),
  // so that it is not switched off and on with every page. After a failed page it comes on again once the
  // list has been scrolled away from its end, so that reaching the end again asks for that page again
  // (and a list left at its end does not ask again and again).
  const pageArrived = useRef(false);
  if (state === 'done') pageArrived.current = true;
  else if (state !== 'loading') pageArrived.current = false;
  const leftEnd = useLeftEnd(content, state === 'failed', bottom.config.triggerOffset);
  const loadable =
    state === undefined
      ? !noMore
      : state === 'done' || (state === 'loading' && pageArrived.current) || (state === 'failed' && leftEnd);

  useEffect(() => {
    if (state === undefined) bottom.setNoMore(noMore);
    else showFooterState(bottom, state, top.busy);
  }, [bottom, top, noMore, state]);

  const runLoad = async () => {
    if (top.busy || !bottom.start()) return;
    const ok = await succeeded(() => handlers.current.onLoad());
    await bottom.finish(ok ? 'success' : 'fail');
  };

  // A pull-up loads what the end would: the next page, or again the one that failed.
  const pullable = state === undefined ? !noMore : state === 'done' || state === 'failed';
  const scroller = useScrollerRef(content);
  usePullUp(
    content,
    scroller,
    bottom,
    () => pullable && !top.busy,
    () => void runLoad(),
  );

  // The infinite scroll is told at once that its event was taken: one that is disabled before it hears so
  // never fires again. Meanwhile the footer keeps a second load from starting. A list too short to scroll
  // loads more only when it is pulled up past the trigger distance, not on a touch that scrolls its pixel.
  const handleLoad = (event: InfiniteScrollCustomEvent) => {
    void event.target.complete();
    const element = scroller.current;
    if (element !== null && tooShortToScroll(element)) return;
    void runLoad();
  };

  const indicator = <IndicatorView indicator={bottom} />;
  const footerView =
    state !== undefined && bottomState.mode === IndicatorMode.failed ? (
      <button type="button" className="refresh-list-retry" onClick={() => void runLoad()}>
        {indicator}
      </button>
    ) : (
      indicator
    );
  return (
    <>
      {footerView}
      {/* The infinite scroll is an empty mark at the very end (CSS gives it its height, without which it
          measures nothing): it fires once the list is scrolled within the threshold of its end. Turning it
          off and on leaves the footer where it is. */}
      <IonInfiniteScroll
        className="refresh-list-infinite"
        threshold={bottom.config.infiniteOffset ?? `${bottom.config.triggerOffset}px`}
        disabled={!loadable}
        onIonInfinite={handleLoad}
      />
    </>
  );
}

export function RefreshList({
  children,
  onRefresh,
  onLoad,
  noMore = false,
  footerState,
  header,
  footer,
  pullDown = true,
  className,
}: RefreshListProps) {
  const top = useRefreshIndicator(header ?? getRefreshHeader());
  const bottom = useRefreshIndicator(footer ?? getRefreshFooter());
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <IonContent ref={content} className={className ? `refresh-list ${className}` : 'refresh-list'}>
      {pullDown ? <ListHeader top={top} bottom={bottom} onRefresh={onRefresh} /> : null}
      {children}
      <ListFooter
        top={top}
        bottom={bottom}
        onLoad={onLoad}
        noMore={noMore}
        footerState={footerState}
        content={content}
      />
    </IonContent>
  );
}
